export interface LanguageDropdownButtonProps {
  /** Called with the newly chosen language code (not called when the shown one is chosen again). */
  onChanged: (code: string) => void;
}

/** The language selector of the settings screen. */
export function LanguageDropdownButton(props: LanguageDropdownButtonProps) {
  void props;
  return <select aria-label="language" />;
}

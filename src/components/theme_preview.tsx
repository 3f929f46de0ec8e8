import type { ThemeToPick } from '../enum/enums';

export interface ThemePreviewProps {
  theme: ThemeToPick;
}

/** A miniature of the main menu drawn in the given theme, whatever theme is in force. */
export function ThemePreview(props: ThemePreviewProps) {
  return <div class="theme-preview" data-theme={props.theme} />;
}

/** Choice of the licence type: on the first run, and later from the main menu with a cancel button. */
export function LicenseTypeSelectPage(props: { firstTime: boolean }) {
  return <div class="tessera-page" data-testid="license-type-select" data-first-time={String(props.firstTime)} />;
}

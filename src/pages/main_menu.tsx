/** The app's home screen: the configured menu with its sections and cells. */
export function MainMenuPage() {
  return <div class="tessera-page" data-testid="main-menu" />;
}

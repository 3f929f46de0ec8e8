import './app.css';

/** The root of the user interface: theme, language, first screen and route generator. */
export function TesseraApp() {
  return <div class="tessera-app" />;
}

/** What other parts can ask of the app shell through the app-root key. */
export interface TesseraAppState {
  updateLanguageState(languageCode: string): void;
  rebuild(): void;
}

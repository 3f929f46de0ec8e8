/** Injected at build time by vite.config.ts. */
declare const __APP_VERSION__: string;
declare const __BUILD_NUMBER__: string;
/** The app's identifier from config.json; keys its preferences and its database apart from other apps on one origin. */
declare const __APP_ID__: string;
/** The app folder's name, which keyed the app's data in releases before the identifier. */
declare const __LEGACY_APP_ID__: string;

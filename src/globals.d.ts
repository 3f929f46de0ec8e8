/** Injected at build time by vite.config.ts. */
declare const __APP_VERSION__: string;
declare const __BUILD_NUMBER__: string;
/** Name of the app folder; keys the app's preferences and its database apart from other apps on one origin. */
declare const __APP_ID__: string;

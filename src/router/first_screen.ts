// Imports nothing: the launch snapshot's inlined script reads it before the app's code has loaded.

/**
 * The route text of the first screen: the bottom of the navigator's stack, which the app shell draws (the main
 * menu once the first run is over). It is not in the route table; `popUntil(FIRST_SCREEN)` goes back to it.
 */
export const FIRST_SCREEN = '/';

export const MAIN_MENU_PATH = '/main-menu';

/**
 * The address hashes that open the main menu and nothing above it: the bare address, the first screen's and the
 * main menu route's (neither route has a character a hash must escape).
 */
export const MAIN_MENU_HASHES: readonly string[] = ['', '#', `#${FIRST_SCREEN}`, `#${MAIN_MENU_PATH}`];

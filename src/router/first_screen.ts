/**
 * The route text of the first screen: the bottom of the navigator's stack, which the app shell draws (the main
 * menu once the first run is over). It is not in the route table; `popUntil(FIRST_SCREEN)` goes back to it.
 */
export const FIRST_SCREEN = '/';

export const MAIN_MENU_PATH = '/main-menu';

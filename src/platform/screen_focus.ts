// Where the keyboard focus goes when screens come and go, so keyboard and screen-reader users continue on the
// screen in front of them.

/** The attribute that marks a screen's own heading (its app-bar title). */
export const SCREEN_HEADING_ATTRIBUTE = 'data-screen-heading';

/** What a screen's heading carries: the mark, and a place in no Tab order that focus can still be moved to. */
export const SCREEN_HEADING_MARK = { [SCREEN_HEADING_ATTRIBUTE]: '', tabIndex: -1 } as const;

/** Moves the focus to the heading of the screen `screen`, or to the screen itself when it has none. */
export function focusScreenHeading(screen: HTMLElement): void {
  const heading = screen.querySelector<HTMLElement>(`[${SCREEN_HEADING_ATTRIBUTE}]`);
  (heading ?? screen).focus({ preventScroll: true });
}

/**
 * Puts the focus back on `control` when it is still on the page and can take it; otherwise on the heading of
 * `screen`. Used when a screen comes back up or an overlay closes over it.
 */
export function restoreFocus(control: Element | null, screen: HTMLElement): void {
  if (control instanceof HTMLElement && control.isConnected && screen.contains(control)) {
    control.focus({ preventScroll: true });
    if (document.activeElement === control) return;
  }
  focusScreenHeading(screen);
}

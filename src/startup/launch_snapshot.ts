// The app's side of the launch snapshot: taking it from the live main menu, and giving the screen back to
// the live app once the live menu is drawn, with a tap made on the snapshot carried out.
//
// The menu marks its parts for the snapshot with `snapshotMarks`; the snapshot knows the menu only
// through these marks, never through the classes or test ids of the screens.
import { prefersDarkScheme } from '../helpers/media_queries';
import {
  CELL_MARK,
  INDICATOR_MARK,
  keepMenuMarkup,
  LAUNCH_SNAPSHOT_ID,
  type LaunchSnapshot,
  launchSnapshotKey,
  MENU_MARK,
  pageBuild,
  removeLaunchSnapshot,
  ROW_MARK,
  SNAPSHOT_TAP,
} from './launch_snapshot_draw';

/**
 * What the main menu puts on its elements for the launch snapshot (spread them as attributes). A key
 * names one cell and stays the same from one launch to the next.
 */
export const snapshotMarks = {
  /** The menu's root element. */
  menu: { [MENU_MARK]: '' },
  /** One row of the menu's list: rows below the window are left out, a tap on a row is one on its cell. */
  row: { [ROW_MARK]: '' },
  /** An element of cell `key` whose click is a tap on the cell: clicked for a tap made on the snapshot. */
  cell: (key: string) => ({ [CELL_MARK]: key }),
  /** The element that holds the indicator text of cell `key`. */
  indicator: (key: string) => ({ [INDICATOR_MARK]: key }),
};

const STORAGE_KEY = launchSnapshotKey(__APP_ID__);
/** How long after the live app's first drawing the snapshot may still stand, at most. */
const MAX_COVER_MS = 2000;
/** Quiet time after the menu's last change before a new snapshot is taken. */
const SETTLE_MS = 700;

/** The live main menu, when it stands alone on screen: no other screen above or leaving it, no dialog. */
function soleMainMenu(root: HTMLElement): Element | undefined {
  const menu = root.querySelector(`[${MENU_MARK}]`);
  if (menu === null || menu.closest('[inert]') !== null || root.querySelector('dialog[open]')) {
    return undefined;
  }
  return menu;
}

/**
 * Rows of the menu's list that a launch would not show (it opens scrolled to the top) are left out of the
 * copy: fewer elements to draw before the live menu is there.
 */
function dropRowsBelowView(menu: Element, copy: Element, viewHeight: number): void {
  const rows = Array.from(menu.querySelectorAll(`[${ROW_MARK}]`));
  const copiedRows = Array.from(copy.querySelectorAll(`[${ROW_MARK}]`));
  // Measured from the first row, so a list scrolled away from its top loses the same rows.
  const listTop = rows[0]?.getBoundingClientRect().top ?? 0;
  rows.forEach((row, index) => {
    if (row.getBoundingClientRect().top - listTop >= viewHeight) copiedRows[index]?.remove();
  });
}

/**
 * The menu whole and, around it, the elements from the app's root down to it without their other content
 * (other screens, dialogs): they give the menu its place and size on the page.
 */
function copyOfMenu(root: HTMLElement, menu: Element, viewHeight: number): Element {
  let copy = menu.cloneNode(true) as Element;
  dropRowsBelowView(menu, copy, viewHeight);
  for (let around = menu.parentElement; around !== null && around !== root; around = around.parentElement) {
    const frame = around.cloneNode(false) as Element;
    frame.append(copy);
    copy = frame;
  }
  return copy;
}

/** A snapshot of the page as it stands, or undefined when it does not show the main menu alone. */
export function takeLaunchSnapshot(doc: Document = document): LaunchSnapshot | undefined {
  const root = doc.getElementById('root');
  const menu = root === null ? undefined : soleMainMenu(root);
  if (root === null || menu === undefined || doc.getElementById(LAUNCH_SNAPSHOT_ID) !== null) {
    return undefined;
  }
  const view = doc.defaultView ?? window;
  const holder = doc.createElement('div');
  holder.append(copyOfMenu(root, menu, view.innerHeight));
  keepMenuMarkup(holder);
  return {
    format: 1,
    build: pageBuild(doc),
    width: view.innerWidth,
    height: view.innerHeight,
    dark: prefersDarkScheme(),
    lang: doc.documentElement.lang,
    title: doc.title,
    rootStyle: doc.documentElement.getAttribute('style') ?? '',
    themeColor: doc.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? '',
    html: holder.innerHTML,
  };
}

/** Stores a snapshot of the main menu, when it is on screen alone. */
export function saveLaunchSnapshot(doc: Document = document): void {
  const snapshot = takeLaunchSnapshot(doc);
  if (snapshot === undefined) return;
  try {
    localStorage.setItem(STORAGE_KEY, JSON.stringify(snapshot));
  } catch (error) {
    // A full or refused storage only costs the next launch its early picture.
    console.log('Launch snapshot not stored', error);
  }
}

let pending: ReturnType<typeof setTimeout> | undefined;

/** Takes a new snapshot once the menu has been quiet for a moment, in idle time. */
export function scheduleLaunchSnapshot(): void {
  clearTimeout(pending);
  pending = setTimeout(() => {
    pending = undefined;
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => saveLaunchSnapshot(), { timeout: 2000 });
    } else saveLaunchSnapshot();
  }, SETTLE_MS);
}

/** Keeps the snapshot current when the learner leaves the app while on the main menu. */
export function saveLaunchSnapshotOnHide(doc: Document = document): void {
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') saveLaunchSnapshot(doc);
  });
}

/** Removes the snapshot; a tap it took is carried out on the live menu's cell of the same key. */
export function releaseLaunchSnapshot(doc: Document = document, replayTap = true): void {
  const layer = removeLaunchSnapshot(doc);
  const tapped = layer?.getAttribute(SNAPSHOT_TAP);
  if (!replayTap || !tapped) return;
  doc.querySelector<HTMLElement>(`#root [${CELL_MARK}="${CSS.escape(tapped)}"]`)?.click();
}

/**
 * The indicator text the snapshot shows on the menu cell `cellKey`, while it stands: the live cell
 * starts with it, so nothing blinks when the live menu takes over before the store has answered.
 */
export function snapshotIndicator(cellKey: string, doc: Document = document): string | undefined {
  const layer = doc.getElementById(LAUNCH_SNAPSHOT_ID);
  const indicator = layer?.querySelector(`[${INDICATOR_MARK}="${CSS.escape(cellKey)}"]`);
  return indicator?.textContent ?? undefined;
}

/**
 * Gives the screen to the live app as soon as its main menu is drawn, and after a moment in any case: a
 * first screen other than the menu is covered no longer than that.
 */
export function releaseLaunchSnapshotWhenLive(doc: Document = document, maxCoverMs = MAX_COVER_MS): void {
  const root = doc.getElementById('root');
  if (doc.getElementById(LAUNCH_SNAPSHOT_ID) === null || root === null) return;
  const live = () => root.querySelector(`[${MENU_MARK}]`) !== null;
  const release = () => {
    observer.disconnect();
    clearTimeout(timer);
    releaseLaunchSnapshot(doc);
  };
  const observer = new MutationObserver(() => {
    if (live()) release();
  });
  const timer = setTimeout(release, maxCoverMs);
  observer.observe(root, { childList: true, subtree: true });
  if (live()) release();
}

// The app's side of the launch snapshot: taking it from the live main menu, and giving the screen back to
// the live app once that has drawn its first screen, with a tap made on the snapshot carried out.
import {
  LAUNCH_SNAPSHOT_ID,
  type LaunchSnapshot,
  launchSnapshotKey,
  pageBuild,
  prefersDarkScheme,
  removeLaunchSnapshot,
  SNAPSHOT_TAP,
  SNAPSHOT_TESTID,
} from './launch_snapshot_draw';

const STORAGE_KEY = launchSnapshotKey(__APP_ID__);
const INDICATOR = 'cell-indicator';
/** How long after the live app's first drawing the snapshot may still stand, at most. */
const MAX_COVER_MS = 2000;
/** Quiet time after the menu's last change before a new snapshot is taken. */
const SETTLE_MS = 700;

/** The live main menu, when it stands alone on screen with no dialog over it. */
function soleMainMenu(root: HTMLElement): Element | undefined {
  const screens = root.querySelectorAll('.tessera-screen');
  if (screens.length !== 1 || root.querySelector('dialog[open]')) return undefined;
  return screens[0].querySelector('[data-testid="main-menu"]') ?? undefined;
}

/**
 * Rows of the menu's list that a launch would not show (it opens scrolled to the top) are left out of the
 * copy: fewer elements to draw before the live menu is there.
 */
function dropRowsBelowView(root: HTMLElement, copy: HTMLElement): void {
  const list = root.querySelector('.tessera-list');
  const copiedList = copy.querySelector('.tessera-list');
  if (list === null || copiedList === null) return;
  const listTop = list.getBoundingClientRect().top - list.scrollTop;
  const rows = Array.from(list.children);
  const copiedRows = Array.from(copiedList.children);
  rows.forEach((row, index) => {
    if (row.getBoundingClientRect().top - listTop >= list.clientHeight) copiedRows[index]?.remove();
  });
}

/** A snapshot of the page as it stands, or undefined when it does not show the main menu alone. */
export function takeLaunchSnapshot(doc: Document = document): LaunchSnapshot | undefined {
  const root = doc.getElementById('root');
  if (root === null || doc.getElementById(LAUNCH_SNAPSHOT_ID) !== null || !soleMainMenu(root)) {
    return undefined;
  }
  const copy = root.cloneNode(true) as HTMLElement;
  dropRowsBelowView(root, copy);
  for (const dialog of Array.from(copy.querySelectorAll('dialog'))) dialog.remove();
  // The copy stands beside the live app for a moment: it must not answer to the live app's ids.
  for (const element of Array.from(copy.querySelectorAll('[id]'))) element.removeAttribute('id');
  for (const element of Array.from(copy.querySelectorAll('[data-testid]'))) {
    element.setAttribute(SNAPSHOT_TESTID, element.getAttribute('data-testid') ?? '');
    element.removeAttribute('data-testid');
  }
  const view = doc.defaultView ?? window;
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
    html: copy.innerHTML,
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

/** Removes the snapshot; a tap it took is carried out on the live element it stood for. */
export function releaseLaunchSnapshot(doc: Document = document, replayTap = true): void {
  const layer = removeLaunchSnapshot(doc);
  if (layer === null) return;
  const tapped = layer.getAttribute(SNAPSHOT_TAP);
  if (!replayTap || !tapped) return;
  const live = doc.querySelector<HTMLElement>(`#root [data-testid="${CSS.escape(tapped)}"]`);
  live?.click();
}

/**
 * The indicator text the snapshot shows on the menu cell `cellTestId`, while it stands: the live cell
 * starts with it, so nothing blinks when the live menu takes over before the store has answered.
 */
export function snapshotIndicator(cellTestId: string, doc: Document = document): string | undefined {
  const layer = doc.getElementById(LAUNCH_SNAPSHOT_ID);
  if (layer === null) return undefined;
  const cell = layer.querySelector(`[${SNAPSHOT_TESTID}="${CSS.escape(cellTestId)}"]`);
  return cell?.querySelector(`[${SNAPSHOT_TESTID}="${INDICATOR}"]`)?.textContent ?? undefined;
}

/**
 * Gives the screen to the live app as soon as it has drawn its first screen. It never covers the live
 * app longer than a moment.
 */
export function releaseLaunchSnapshotWhenLive(doc: Document = document, maxCoverMs = MAX_COVER_MS): void {
  const root = doc.getElementById('root');
  if (doc.getElementById(LAUNCH_SNAPSHOT_ID) === null || root === null) return;
  const live = () => root.querySelector('.tessera-screen')?.firstElementChild != null;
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

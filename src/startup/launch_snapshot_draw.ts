// The launch snapshot: the main menu as the learner last saw it, drawn by a small script inside index.html
// while the app's own code is still loading, and replaced by the live menu once that is ready.
//
// The build bundles this file and what it imports into one classic script inlined into the page
// (scripts/launch_snapshot_plugin.ts): keep its imports few and small. The build's own configuration
// loads this file in Node too, hence the file extension.
import { prefersDarkScheme } from '../helpers/media_queries.ts';
import { MAIN_MENU_HASHES } from '../router/first_screen.ts';

/** What the app stores of its main menu. */
export interface LaunchSnapshot {
  format: 1;
  /** The page's module script when the snapshot was taken: a new build draws no snapshot of an old one. */
  build: string;
  width: number;
  height: number;
  dark: boolean;
  lang: string;
  title: string;
  /** The root element's inline style: the theme's colour properties. */
  rootStyle: string;
  themeColor: string;
  /** The markup from the app root down to the main menu, as `keepMenuMarkup` leaves it. */
  html: string;
}

export const LAUNCH_SNAPSHOT_ID = 'launch-snapshot';

/** The attributes through which the main menu marks its parts for the snapshot (`snapshotMarks`). */
export const MENU_MARK = 'data-snapshot-menu';
export const ROW_MARK = 'data-snapshot-row';
export const CELL_MARK = 'data-snapshot-cell';
export const INDICATOR_MARK = 'data-snapshot-indicator';
/** Set on the snapshot element once it is tapped: the key of the cell to tap in its place. */
export const SNAPSHOT_TAP = 'data-tapped-cell';

/** On the root element while the snapshot stands: the live app beneath is laid out but not painted. */
export const SNAPSHOT_SHOWN_CLASS = 'launch-snapshot-shown';

/** Takes the snapshot off the page, if it stands; returns it. */
export function removeLaunchSnapshot(doc: Document): HTMLElement | null {
  const layer = doc.getElementById(LAUNCH_SNAPSHOT_ID);
  layer?.remove();
  doc.documentElement.classList.remove(SNAPSHOT_SHOWN_CLASS);
  return layer;
}

/** Where an app keeps its snapshot, beside its preferences. */
export function launchSnapshotKey(appId: string): string {
  return `tessera:${appId}:launchSnapshot`;
}

/** The page's meta element that carries the digest of the app folder it was built with. */
export const BUILD_META = 'tessera-build';
/** How long the snapshot may stand at most when the app does not take over (a start that hangs). */
export const SNAPSHOT_MAX_MS = 5000;

/**
 * The build a page belongs to: the address of its module script (the code) and the digest of its app
 * folder (the content), as written in the page; "" when either is missing.
 */
export function pageBuild(doc: Document): string {
  const script = doc.querySelector('script[type="module"][src]')?.getAttribute('src');
  const content = doc.querySelector(`meta[name="${BUILD_META}"]`)?.getAttribute('content');
  return script && content ? `${script} ${content}` : '';
}

/** Addresses that open the main menu: the app's own address, with or without the home route. */
export function opensMainMenu(hash: string): boolean {
  return MAIN_MENU_HASHES.includes(hash);
}

/** A stored snapshot, when it was made by this build for this window and colour scheme. */
export function usableSnapshot(
  stored: string | null,
  now: { build: string; width: number; height: number; dark: boolean; hash: string },
): LaunchSnapshot | undefined {
  if (stored === null || !opensMainMenu(now.hash)) return undefined;
  let snapshot: Partial<LaunchSnapshot>;
  try {
    snapshot = JSON.parse(stored) as Partial<LaunchSnapshot>;
  } catch {
    return undefined;
  }
  if (
    snapshot === null ||
    typeof snapshot !== 'object' ||
    snapshot.format !== 1 ||
    typeof snapshot.html !== 'string' ||
    snapshot.build !== now.build ||
    now.build === '' ||
    snapshot.width !== now.width ||
    snapshot.height !== now.height ||
    snapshot.dark !== now.dark
  ) {
    return undefined;
  }
  return snapshot as LaunchSnapshot;
}

/** The elements the main menu and the frames around it are drawn with. */
const MENU_TAGS = new Set(['div', 'header', 'p', 'span', 'button', 'img', 'svg', 'path', 'circle']);
/** The attributes of those elements that a still picture of the menu needs, addresses aside. */
const MENU_ATTRIBUTES = new Set([
  'class',
  'style',
  'role',
  'title',
  'alt',
  'type',
  'aria-label',
  'aria-level',
  'aria-hidden',
  'data-pressed',
  'data-overflowing',
  MENU_MARK,
  ROW_MARK,
  CELL_MARK,
  INDICATOR_MARK,
  'width',
  'height',
  'viewbox',
  'd',
  'cx',
  'cy',
  'r',
  'fill',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'focusable',
]);
/** The attributes of those elements that hold an address: kept only when `isPlainAddress` says so. */
const ADDRESS_ATTRIBUTES = new Set(['src']);

/**
 * Whether an address only fetches something: one relative to the page, or an http(s) one. Browsers skip
 * blanks and control characters when they read a scheme (`java&#10;script:` runs as `javascript:`), so
 * they are taken out before the scheme is looked at.
 */
export function isPlainAddress(address: string): boolean {
  const scheme = /^([a-z][a-z\d+.-]*):/i.exec(address.replace(/[\s\p{Cc}\p{Cf}]/gu, ''))?.[1];
  return scheme === undefined || /^https?$/i.test(scheme);
}

/**
 * Leaves in `container` only what the main menu draws: its elements with their text, and of their
 * attributes those it sets, addresses only when plain. Anything else goes, with all it holds: the app
 * wrote the markup, but storage can be changed from outside. Ids and test ids go too, so the copy never
 * answers for the live elements.
 */
export function keepMenuMarkup(container: ParentNode): void {
  for (const node of Array.from(container.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) continue;
    const element = node as Element;
    if (node.nodeType !== Node.ELEMENT_NODE || !MENU_TAGS.has(element.localName)) {
      node.remove();
      continue;
    }
    for (const { name, value } of Array.from(element.attributes)) {
      const key = name.toLowerCase();
      const kept = MENU_ATTRIBUTES.has(key) || (ADDRESS_ATTRIBUTES.has(key) && isPlainAddress(value));
      if (!kept) element.removeAttribute(name);
    }
    keepMenuMarkup(element);
  }
}

/** The snapshot's markup, parsed where nothing in it runs or loads, as `keepMenuMarkup` leaves it. */
export function inertMarkup(doc: Document, html: string): DocumentFragment {
  const template = doc.createElement('template');
  template.innerHTML = html;
  keepMenuMarkup(template.content);
  return template.content;
}

/**
 * Sets the theme's colour properties, colour scheme and text size from a stored inline style on `root`, and
 * nothing else of it: the app sets these same properties and no others, so nothing stored outlives its next visit.
 */
export function applyThemeProperties(root: HTMLElement, inlineStyle: string): void {
  const stored = root.ownerDocument.createElement('div').style;
  stored.cssText = inlineStyle;
  for (const name of Array.from(stored)) {
    if (name.startsWith('--') || name === 'color-scheme' || name === 'font-size') {
      root.style.setProperty(name, stored.getPropertyValue(name));
    }
  }
}

/** The key of the menu cell a tap on `target` is meant for: a tap anywhere on a row is one on its cell. */
export function tappedCell(target: EventTarget | null): string | undefined {
  if (!(target instanceof Element)) return undefined;
  const cell =
    target.closest(`[${CELL_MARK}]`) ?? target.closest(`[${ROW_MARK}]`)?.querySelector(`[${CELL_MARK}]`);
  return cell?.getAttribute(CELL_MARK) || undefined;
}

/**
 * Draws the stored snapshot above the page's root, where one fits this launch. A tap on one of its
 * cells is kept on the snapshot element for the app to carry out once the live menu is there.
 */
export function drawLaunchSnapshot(storageKey: string): void {
  let stored: string | null = null;
  try {
    stored = localStorage.getItem(storageKey);
  } catch {
    return;
  }
  const snapshot = usableSnapshot(stored, {
    build: pageBuild(document),
    width: innerWidth,
    height: innerHeight,
    dark: prefersDarkScheme(),
    hash: location.hash,
  });
  if (snapshot === undefined) return;
  const root = document.documentElement;
  if (typeof snapshot.rootStyle === 'string') applyThemeProperties(root, snapshot.rootStyle);
  if (typeof snapshot.lang === 'string' && snapshot.lang !== '') root.lang = snapshot.lang;
  if (typeof snapshot.title === 'string' && snapshot.title !== '') document.title = snapshot.title;
  if (typeof snapshot.themeColor === 'string' && snapshot.themeColor !== '') {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', snapshot.themeColor);
  }
  const layer = document.createElement('div');
  layer.id = LAUNCH_SNAPSHOT_ID;
  layer.className = 'launch-snapshot';
  layer.setAttribute('aria-hidden', 'true');
  // A layer of its own: what the app draws beneath does not make the browser paint the snapshot again.
  layer.setAttribute(
    'style',
    'position:fixed;inset:0;z-index:2147483646;overflow:hidden;will-change:transform',
  );
  layer.append(inertMarkup(document, snapshot.html));
  // A tile pressed on the snapshot keeps its pressed look until the live menu carries the tap out.
  layer.addEventListener('pointerdown', (event) => {
    const tile = event.target instanceof Element ? event.target.closest('[data-pressed]') : null;
    tile?.setAttribute('data-pressed', 'true');
  });
  layer.addEventListener('pointercancel', (event) => {
    const tile = event.target instanceof Element ? event.target.closest('[data-pressed]') : null;
    tile?.setAttribute('data-pressed', 'false');
  });
  layer.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      const cell = tappedCell(event.target);
      if (cell !== undefined) layer.setAttribute(SNAPSHOT_TAP, cell);
    },
    true,
  );
  document.body.prepend(layer);
  root.classList.add(SNAPSHOT_SHOWN_CLASS);
  // Should the app never take over, its own start-up screens (progress, errors) come to view.
  setTimeout(() => {
    if (layer.isConnected) removeLaunchSnapshot(document);
  }, SNAPSHOT_MAX_MS);
}

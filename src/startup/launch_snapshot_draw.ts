// The launch snapshot: the main menu as the learner last saw it, drawn by a small script inside index.html
// while the app's own code is still loading, and replaced by the live menu once that is ready.
//
// The build inlines this whole file into the page (scripts/launch_snapshot_plugin.ts), so it imports
// nothing and every function here stands on its own.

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
  /** The app root's markup, test ids renamed and ids left out. */
  html: string;
}

export const LAUNCH_SNAPSHOT_ID = 'launch-snapshot';
/** On the snapshot's copies, the test id of the live element they stand for. */
export const SNAPSHOT_TESTID = 'data-snapshot-testid';
/** Set on the snapshot element once it is tapped: the test id of the live element to tap in its place. */
export const SNAPSHOT_TAP = 'data-tapped-testid';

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
  return hash === '' || hash === '#' || hash === '#/' || hash === '#/main-menu';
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

/**
 * The snapshot's markup as inert content: no scripts, frames, forms or document-level elements, no event
 * handler attributes, no script addresses. The app wrote it, but storage can be changed from outside.
 */
export function inertMarkup(doc: Document, html: string): DocumentFragment {
  const template = doc.createElement('template');
  template.innerHTML = html;
  const blocked = 'script,iframe,frame,object,embed,form,base,link,meta,style,noscript,template';
  for (const element of Array.from(template.content.querySelectorAll(blocked))) element.remove();
  for (const element of Array.from(template.content.querySelectorAll('*'))) {
    for (const attribute of Array.from(element.attributes)) {
      const name = attribute.name.toLowerCase();
      // Browsers skip leading blanks and control characters of an address before reading its scheme.
      // eslint-disable-next-line no-control-regex
      const scriptAddress = /^[\s\u0000-\u001f]*(javascript|vbscript):/i.test(attribute.value);
      if (name.startsWith('on') || name === 'srcdoc' || scriptAddress) {
        element.removeAttribute(attribute.name);
      }
    }
  }
  return template.content;
}

/**
 * Sets the theme's colour properties and colour scheme from a stored inline style on `root`, and nothing
 * else of it: the app sets these same properties and no others, so nothing stored outlives its next visit.
 */
export function applyThemeProperties(root: HTMLElement, inlineStyle: string): void {
  const stored = root.ownerDocument.createElement('div').style;
  stored.cssText = inlineStyle;
  for (const name of Array.from(stored)) {
    if (name.startsWith('--') || name === 'color-scheme') {
      root.style.setProperty(name, stored.getPropertyValue(name));
    }
  }
}

/** Whether the system is in dark mode: a snapshot is drawn only under the colour scheme it was taken in. */
export function prefersDarkScheme(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

/**
 * Draws the stored snapshot above the page's root, where one fits this launch. A tap on one of its
 * controls is kept on the snapshot element for the app to carry out once the live menu is there.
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
      // The control tapped, not an element inside it that has a test id of its own (a cell's indicator).
      const control = `button[${SNAPSHOT_TESTID}]`;
      const target = event.target instanceof Element ? event.target.closest(control) : null;
      const testId = target?.getAttribute(SNAPSHOT_TESTID);
      if (testId) layer.setAttribute(SNAPSHOT_TAP, testId);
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

/** The platform's colour scheme and motion settings, read in one place. */

const DARK_SCHEME = '(prefers-color-scheme: dark)';
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

// One list per query, asked for once: a list's "matches" follows the system, while asking the browser for a
// new list costs a style look-up, and colours are looked up many times per screen.
const lists = new Map<string, MediaQueryList>();
let listsFrom: typeof globalThis.matchMedia | undefined;

function query(text: string): MediaQueryList | undefined {
  const match = globalThis.matchMedia;
  if (typeof match !== 'function') return undefined;
  if (listsFrom !== match) {
    lists.clear();
    listsFrom = match;
  }
  let list = lists.get(text);
  if (!list) {
    list = match(text);
    lists.set(text, list);
  }
  return list;
}

/** Whether the system is in dark mode. */
export function prefersDarkScheme(): boolean {
  return query(DARK_SCHEME)?.matches ?? false;
}

/** Whether the learner asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return query(REDUCED_MOTION)?.matches ?? false;
}

/** Calls `listener` whenever the system's colour scheme changes; returns the function that stops it. */
export function onDarkSchemeChange(listener: () => void): () => void {
  const list = query(DARK_SCHEME);
  if (!list) return () => undefined;
  list.addEventListener('change', listener);
  return () => list.removeEventListener('change', listener);
}

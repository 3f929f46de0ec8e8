/** The platform's colour scheme and motion settings, read in one place. */

const DARK_SCHEME = '(prefers-color-scheme: dark)';
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function query(text: string): MediaQueryList | undefined {
  return typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia(text) : undefined;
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

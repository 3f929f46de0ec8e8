/** The motion of a horizontally paged view: easing curves, the settle decision after a drag, fling speed. */

/** An easing curve: progress over time from 0 to 1, and the same curve as a CSS timing function. */
export interface Easing {
  (t: number): number;
  readonly css: string;
}

/** A cubic Bézier easing curve through (0,0) and (1,1), as CSS cubic-bezier(x1, y1, x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const coordinate = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  const curve = (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Bisection on the x coordinate; 30 steps are far below a pixel.
    let low = 0;
    let high = 1;
    let t = x;
    for (let i = 0; i < 30; i++) {
      t = (low + high) / 2;
      if (coordinate(t, x1, x2) < x) low = t;
      else high = t;
    }
    return coordinate(t, y1, y2);
  };
  return Object.assign(curve, { css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})` });
}

/** Ease in and out, as the toolkit's standard curve (cubic-bezier(0.42, 0, 0.58, 1)). */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
/** Decelerating curve for a page that settles after the finger lifts. */
export const easeOut = cubicBezier(0, 0, 0.58, 1);

/** Distance of the fractional page position from the nearest page: 0 on a page, 0.5 half way between. */
export function pageOffset(position: number): number {
  return Math.abs(position - Math.round(position));
}

/**
 * Tells when the paged view starts to leave the current page: its distance from that page grows past
 * `threshold`. A view that settles onto the current page (the rest of a swipe that passed half way, or the
 * slide to the next question) comes closer to it and never counts, so answers tapped on a page that is still
 * sliding in are not checked before the learner is done with them.
 */
export class LeaveDetector {
  private lastOffset = 0;

  constructor(private readonly threshold: number) {}

  /** The current page became `page` while the view stood at `position`. */
  pageChanged(page: number, position: number): void {
    this.lastOffset = Math.abs(position - page);
  }

  /** Whether the view, now at `position`, is moving away from `page` beyond the threshold. */
  isLeaving(page: number, position: number): boolean {
    const offset = Math.abs(position - page);
    const leaving = offset > this.lastOffset && offset > this.threshold;
    this.lastOffset = offset;
    return leaving;
  }
}

/** Fling speed, in pages per second, above which a drag moves on even if it did not pass half a page. */
export const FLING_PAGES_PER_SECOND = 1.2;

/**
 * The page a drag settles on. A drag that passed half a page moves on to the page it is nearest to; a quick
 * flick moves one page in its direction; otherwise the view springs back to the page the drag started from.
 */
export function settlePage(options: {
  startPage: number;
  position: number;
  /** Speed in pages per second, positive towards later pages. */
  velocity: number;
  pageCount: number;
}): number {
  const { startPage, position, velocity, pageCount } = options;
  let target = startPage;
  if (Math.abs(position - startPage) > 0.5) target = Math.round(position);
  else if (velocity > FLING_PAGES_PER_SECOND && position > startPage) target = startPage + 1;
  else if (velocity < -FLING_PAGES_PER_SECOND && position < startPage) target = startPage - 1;
  return Math.min(Math.max(target, 0), Math.max(pageCount - 1, 0));
}

/** The position clamped to the existing pages. */
export function clampPosition(position: number, pageCount: number): number {
  return Math.min(Math.max(position, 0), Math.max(pageCount - 1, 0));
}

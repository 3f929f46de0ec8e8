import { type ComponentChild, createContext, type Ref } from 'preact';
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'preact/hooks';

import { prefersReducedMotion } from '../helpers/media_queries';
import { clampPosition, easeInOut, easeOut, type Easing, settlePage } from '../helpers/page_motion';
import { whenIdle } from '../helpers/when_idle';
import { SCREEN_HEADING_ATTRIBUTE } from '../platform/screen_focus';

/** How far a pointer moves before a press becomes a drag (or a vertical scroll). */
const DRAG_SLOP_PX = 8;
/** How long a page takes to settle after a drag or a wheel gesture. */
const SETTLE_MS = 250;
/** Quiet time after the last wheel event that ends a trackpad swipe. */
const WHEEL_IDLE_MS = 120;
/** A trackpad swipe that moved this much of a page moves on. */
const WHEEL_MOVE_ON = 0.25;

/**
 * The longest wait for idle time before the next piece of work on the pages built ahead (building one, fitting its
 * answers). The browser gives none while a screen slides in: a turn right after the pager opened would otherwise
 * build and fit its page whole in the slide's first frame.
 */
export const AHEAD_WORK_WAIT_MS = 50;

/** A finger that rests this long before it moves is selecting text (a long press), not swiping. */
const LONG_PRESS_MS = 500;

/** Where a mouse drag selects text instead of paging; a finger selects by a long press and still swipes there. */
const TEXT_FIELD = 'textarea, input, select, [contenteditable="true"]';

/**
 * Whether the page a component is on is the one in view. Pages next to it are built ahead of time, hidden; what
 * counts as seen waits until the page comes into view.
 */
export const PageIsCurrent = createContext(true);

/**
 * Whether any of the page is on screen: it is the page in view, or the view is moving onto it or off it. A page
 * being slid into view is shown from the slide's first frame on, half a slide before it becomes the current one.
 */
export const PageIsShown = createContext(true);

/** Pages [first, last] of a paged view. */
export interface PageRange {
  first: number;
  last: number;
}

/**
 * One idle slice of building pages ahead: of the pages `built`, those next to `current` are kept and one missing
 * neighbour is added, the next page before the one before, so that no slice builds more than one page. The same
 * range comes back once both neighbours are there.
 */
export function buildAheadStep(built: PageRange, current: number, pageCount: number): PageRange {
  let first = Math.max(built.first, current - 1);
  let last = Math.min(built.last, current + 1);
  if (first > current || last < current) {
    // The view has jumped away from the pages built: only the page in view stays.
    first = current;
    last = current;
  }
  if (last < Math.min(current + 1, pageCount - 1)) last += 1;
  else if (first > Math.max(current - 1, 0)) first -= 1;
  return first === built.first && last === built.last ? built : { first, last };
}

/** What a paged view offers its owner. */
export interface PagedViewController {
  /** The fractional page position: 2 on the third page, 2.5 half way to the fourth. */
  readonly position: number;
  animateToPage(page: number, options?: { durationMs?: number; curve?: Easing }): void;
  jumpToPage(page: number): void;
}

export interface PagedViewProps {
  pageCount: number;
  initialPage: number;
  /** Builds the page at an index; a page is built when it comes into view and dropped when it has left. */
  buildPage: (index: number) => ComponentChild;
  /** Called when the page nearest to the position changes (half way through a swipe). */
  onPageChanged: (index: number) => void;
  /** Called at every movement with the fractional page position. */
  onPosition?: (position: number) => void;
  controllerRef?: Ref<PagedViewController>;
  /** Accessible name of the view. */
  label: string;
}

/** A running slide: where it ends and where it stands at a moment. */
interface Slide {
  readonly to: number;
  readonly positionAt: (now: number) => number;
  frame: number | undefined;
}

interface DragState {
  pointerId: number;
  pointerType: string;
  startX: number;
  startY: number;
  startPosition: number;
  width: number;
  phase: 'pending' | 'dragging' | 'ignored';
  samples: { t: number; position: number }[];
}

/**
 * A horizontally paged view: one page fills the width, the learner swipes with a finger, a mouse or a
 * trackpad, and the arrow keys move by one page. The position is applied to the track directly, so moving
 * does not re-render the pages; only the page in view and, once the browser is idle (or has waited
 * `AHEAD_WORK_WAIT_MS`), its two neighbours exist, built one per slice.
 */
export function PagedView(props: PagedViewProps) {
  const { pageCount, initialPage, buildPage, label } = props;
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const position = useRef(clampPosition(initialPage, pageCount));
  const [current, setCurrent] = useState(() => Math.round(position.current));
  const currentRef = useRef(current);
  // The pages in view: one at rest, the two the view lies between while it moves.
  const [span, setSpan] = useState(() => ({ first: current, last: current }));
  // The pages built ahead around the page in view once the browser is idle, so a slide never has to build one.
  const [built, setBuilt] = useState<PageRange>(() => ({ first: current, last: current }));
  const builtRef = useRef(built);
  const spanRef = useRef(span);
  const slide = useRef<Slide | undefined>(undefined);
  const drag = useRef<DragState | undefined>(undefined);
  const suppressClick = useRef(false);
  const wheel = useRef<{ startPage: number; timer: ReturnType<typeof setTimeout> | undefined } | undefined>(
    undefined,
  );
  const callbacks = useRef(props);
  callbacks.current = props;

  const translate = (at: number) => `translate3d(${-at * 100}%, 0, 0)`;
  // While a slide runs the track stands at its target: the compositor moves it there.
  const applyTransform = () => {
    if (track.current) track.current.style.transform = translate(slide.current?.to ?? position.current);
  };

  /** Moves the logical position; `paint` false leaves the track to a running slide. */
  const setPosition = (next: number, paint = true) => {
    const p = clampPosition(next, callbacks.current.pageCount);
    if (p === position.current) return;
    position.current = p;
    if (paint) applyTransform();
    // Where the view stands for its logic, also while the compositor slides the track towards its target.
    viewport.current?.setAttribute('data-position', String(p));
    const first = Math.floor(p);
    const last = Math.ceil(p);
    if (first !== spanRef.current.first || last !== spanRef.current.last) {
      spanRef.current = { first, last };
      setSpan(spanRef.current);
    }
    callbacks.current.onPosition?.(p);
    const nearest = Math.round(p);
    if (nearest !== currentRef.current) {
      currentRef.current = nearest;
      setCurrent(nearest);
      callbacks.current.onPageChanged(nearest);
    }
  };

  /** Stops a running slide where it has got to, so a finger or a new slide carries on from there. */
  const stopAnimation = () => {
    const running = slide.current;
    slide.current = undefined;
    if (running) {
      if (running.frame !== undefined) cancelAnimationFrame(running.frame);
      setPosition(running.positionAt(performance.now()), false);
    }
    if (track.current) track.current.style.transition = '';
    if (running) applyTransform();
  };

  /**
   * A slide is a CSS transition of the track's transform, so it runs on the compositor whatever the page is busy
   * with; a frame loop only follows its progress for the owner's callbacks and never touches the track.
   */
  const animateTo = (target: number, durationMs: number, curve: Easing) => {
    stopAnimation();
    const from = position.current;
    const to = clampPosition(target, callbacks.current.pageCount);
    if (from === to) return;
    if (durationMs <= 0 || prefersReducedMotion()) {
      setPosition(to);
      return;
    }
    const start = performance.now();
    const running: Slide = {
      to,
      frame: undefined,
      positionAt: (now) => from + (to - from) * curve(Math.min(1, (now - start) / durationMs)),
    };
    slide.current = running;
    if (track.current) track.current.style.transition = `transform ${durationMs}ms ${curve.css}`;
    applyTransform();
    const step = (now: number) => {
      if (slide.current !== running) return;
      if (now - start < durationMs) {
        setPosition(running.positionAt(now), false);
        running.frame = requestAnimationFrame(step);
        return;
      }
      slide.current = undefined;
      setPosition(to, false);
    };
    running.frame = requestAnimationFrame(step);
  };

  // The transition is dropped once it has ended, so a drag moves the track at once again.
  const onTransitionEnd = (event: TransitionEvent) => {
    if (event.target === track.current && !slide.current && track.current)
      track.current.style.transition = '';
  };

  useImperativeHandle(props.controllerRef ?? null, () => ({
    get position() {
      return position.current;
    },
    animateToPage: (page, options = {}) =>
      animateTo(page, options.durationMs ?? SETTLE_MS, options.curve ?? easeInOut),
    jumpToPage: (page) => {
      stopAnimation();
      setPosition(page);
    },
  }));

  useLayoutEffect(applyTransform);

  // Keyboard and screen-reader users continue on the page that came into view: when the focus was on the page
  // that left (or nowhere), it moves to the new page, which announces its position. The first page is not one
  // that came into view: the screen that opens puts the focus on its title.
  const shownPage = useRef(current);
  useEffect(() => {
    const el = viewport.current;
    if (shownPage.current === current) return;
    shownPage.current = current;
    if (!el || el.closest('[inert]')) return;
    const page = el.querySelector<HTMLElement>(`.questions-pager-page[data-page-index="${current}"]`);
    const active = document.activeElement;
    if (!page || page.contains(active)) return;
    // Also from the screen's title, where the focus is when the pager has just opened.
    const onTitle = active?.hasAttribute(SCREEN_HEADING_ATTRIBUTE) === true;
    if (active === null || active === document.body || el.contains(active) || onTitle)
      page.focus({ preventScroll: true });
  }, [current]);
  useEffect(() => {
    const slice = () => {
      const next = buildAheadStep(builtRef.current, current, callbacks.current.pageCount);
      if (next === builtRef.current) return;
      builtRef.current = next;
      setBuilt(next);
      cancel = whenIdle(slice, { timeoutMs: AHEAD_WORK_WAIT_MS });
    };
    let cancel = whenIdle(slice, { timeoutMs: AHEAD_WORK_WAIT_MS });
    return () => cancel();
  }, [current]);
  useEffect(
    () => () => {
      stopAnimation();
      if (wheel.current) clearTimeout(wheel.current.timer);
    },
    [],
  );

  // ---- pointer: finger, mouse, pen ----

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') {
      if (event.button !== 0) return;
      if (event.target instanceof Element && event.target.closest(TEXT_FIELD)) return;
    }
    if (drag.current) return;
    const el = viewport.current;
    if (!el) return;
    // A finger that catches a moving page holds it where it is.
    stopAnimation();
    suppressClick.current = false;
    drag.current = {
      pointerId: event.pointerId,
      pointerType: event.pointerType,
      startX: event.clientX,
      startY: event.clientY,
      startPosition: position.current,
      width: el.clientWidth || 1,
      phase: 'pending',
      samples: [{ t: event.timeStamp, position: position.current }],
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId || d.phase === 'ignored') return;
    const dx = event.clientX - d.startX;
    const dy = event.clientY - d.startY;
    if (d.phase === 'pending') {
      if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return;
      // The first move past the slop decides: a mostly vertical one is left to the text that scrolls under it.
      const longPress = d.pointerType !== 'mouse' && event.timeStamp - d.samples[0].t > LONG_PRESS_MS;
      if (longPress || Math.abs(dy) >= Math.abs(dx)) {
        d.phase = 'ignored';
        return;
      }
      d.phase = 'dragging';
      // Start from where the slop was passed, so the page does not jump.
      d.startX = event.clientX;
      viewport.current?.setPointerCapture(event.pointerId);
      viewport.current?.classList.add('questions-pager-dragging');
      const selection = document.getSelection();
      if (selection && selection.type === 'Range') selection.removeAllRanges();
      return;
    }
    event.preventDefault();
    setPosition(d.startPosition - (event.clientX - d.startX) / d.width);
    d.samples.push({ t: event.timeStamp, position: position.current });
    if (d.samples.length > 8) d.samples.shift();
  };

  const endDrag = (event: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = undefined;
    viewport.current?.classList.remove('questions-pager-dragging');
    if (d.phase !== 'dragging') {
      if (d.phase === 'pending' && d.startPosition !== Math.round(d.startPosition)) {
        // A tap on a page caught mid-way lets it settle.
        animateTo(Math.round(position.current), SETTLE_MS, easeOut);
      }
      return;
    }
    suppressClick.current = true;
    if (viewport.current?.hasPointerCapture(event.pointerId))
      viewport.current.releasePointerCapture(event.pointerId);
    const recent = d.samples.filter((s) => event.timeStamp - s.t < 100);
    const first = recent[0] ?? d.samples[0];
    const elapsed = Math.max(1, event.timeStamp - first.t);
    const velocity =
      event.type === 'pointercancel' ? 0 : ((position.current - first.position) / elapsed) * 1000;
    const startPage = Math.round(d.startPosition);
    const target = settlePage({
      startPage,
      position: position.current,
      velocity,
      pageCount: callbacks.current.pageCount,
    });
    animateTo(target, SETTLE_MS, easeOut);
  };

  // A drag ends with a click on whatever lay under the pointer; it must not choose an answer.
  const onClickCapture = (event: MouseEvent) => {
    if (!suppressClick.current) return;
    suppressClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  // ---- trackpad and horizontal wheel ----

  const onWheel = (event: WheelEvent) => {
    if (Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return;
    const el = viewport.current;
    if (!el || drag.current?.phase === 'dragging') return;
    event.preventDefault();
    stopAnimation();
    const scale = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? el.clientWidth : 1;
    const state = wheel.current ?? { startPage: Math.round(position.current), timer: undefined };
    wheel.current = state;
    clearTimeout(state.timer);
    setPosition(position.current + (event.deltaX * scale) / (el.clientWidth || 1));
    state.timer = setTimeout(() => {
      wheel.current = undefined;
      const moved = position.current - state.startPage;
      let target = state.startPage;
      if (moved > WHEEL_MOVE_ON) target = Math.max(state.startPage + 1, Math.round(position.current));
      else if (moved < -WHEEL_MOVE_ON) target = Math.min(state.startPage - 1, Math.round(position.current));
      animateTo(target, SETTLE_MS, easeOut);
    }, WHEEL_IDLE_MS);
  };

  useEffect(() => {
    const el = viewport.current;
    if (!el) return undefined;
    // Registered by hand: wheel and pointermove must be able to prevent the browser's own handling.
    el.addEventListener('wheel', onWheel, { passive: false });
    el.addEventListener('pointermove', onPointerMove, { passive: false });
    return () => {
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('pointermove', onPointerMove);
    };
  });

  const pages: ComponentChild[] = [];
  const first = Math.max(0, Math.min(span.first, current, built.first));
  const last = Math.min(pageCount - 1, Math.max(span.last, current, built.last));
  for (let index = first; index <= last; index++) {
    const isCurrent = index === current;
    const isShown = isCurrent || (index >= span.first && index <= span.last);
    pages.push(
      <div
        key={index}
        class="questions-pager-page"
        style={{ left: `${index * 100}%` }}
        role="group"
        aria-roledescription="page"
        aria-label={`${index + 1} / ${pageCount}`}
        aria-hidden={!isCurrent}
        inert={!isCurrent}
        data-page-index={index}
        data-current={isCurrent}
        tabIndex={-1}
      >
        <PageIsCurrent.Provider value={isCurrent}>
          <PageIsShown.Provider value={isShown}>{buildPage(index)}</PageIsShown.Provider>
        </PageIsCurrent.Provider>
      </div>,
    );
  }

  return (
    <div
      ref={viewport}
      class="questions-pager-viewport"
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      data-testid="pager-viewport"
      data-position={String(position.current)}
      onPointerDown={onPointerDown}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onClickCapture={onClickCapture}
      onDragStart={(event) => event.preventDefault()}
    >
      <div ref={track} class="questions-pager-track" onTransitionEnd={onTransitionEnd}>
        {pages}
      </div>
    </div>
  );
}

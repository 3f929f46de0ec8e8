import './foto_tutorial.css';

import Panzoom, { type PanzoomObject } from '@panzoom/panzoom';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

import { AppBar } from '../components/app_bar';
import { IconButton } from '../components/icon_button';
import { InfoOutlineIcon } from '../components/icons';
import type { Config } from '../config/config';
import { StringArrayToPick, StringToPick } from '../enum/enums';
import { takeScreenshot } from '../helpers/screenshot';
import { ErrorContainer } from '../helpers/tessera_error';
import { currentLanguageCode, localized } from '../localization/app_localization';
import { useServices } from '../state/app_services';

export type ShowExplanation = (title: string, explanation: string, screenshot: Uint8Array | null) => void;

export interface FotoTutorialViewProps {
  /** The tutorial's name as the configuration holds it in the current language. */
  tutorialName: string;
  onShowExplanation: ShowExplanation;
}

/** Zoom limits of a photo, as multiples of its contained size. */
export const MIN_SCALE = 1;
export const MAX_SCALE = 2.5;

/** One photo of a tutorial: its gallery page and its segment. */
export interface TutorialPage {
  /** Asset path: the tutorial images folder (with its trailing "/") and the file name. */
  assetPath: string;
  /** The segment's label: the position counted from 1. */
  label: string;
}

/** Exactly one page per file name, in the order of the file names. */
export function tutorialPages(imagesFolder: string, fileNames: readonly string[]): TutorialPage[] {
  return fileNames.map((name, i) => ({ assetPath: `${imagesFolder}${name}`, label: String(i + 1) }));
}

export interface TutorialContent {
  explanation: string;
  pages: TutorialPage[];
}

/** What the viewer shows of a tutorial, looked up in the configuration in one language. */
export function lookUpTutorial(config: Config, tutorialName: string, languageCode: string): TutorialContent {
  const explanation = config.getStringFor(StringToPick.explanationForTutorialWithTitle, {
    languageCode,
    tutorialName,
  });
  const fileNames = config.getStringArrayFor(StringArrayToPick.fileNamesForTutorialWithTitle, {
    languageCode,
    title: tutorialName,
  });
  return { explanation, pages: tutorialPages(config.getTutorialImagesPath(), fileNames) };
}

/** Share of the page width a drag must cover to turn the page. */
export const SWIPE_DISTANCE_SHARE = 0.2;
/** A quicker flick turns the page whatever its length (CSS pixels per millisecond). */
export const SWIPE_FLICK_VELOCITY = 0.5;
/** Shortest drag that counts as a flick, so a trembling tap does not turn the page. */
const FLICK_MIN_DISTANCE = 16;

/**
 * The page a horizontal drag ends on: one page on, in the direction of the drag, when it was long or quick
 * enough; the first and last pages are the ends.
 */
export function swipeTarget(
  index: number,
  count: number,
  dx: number,
  width: number,
  velocity: number,
): number {
  const far = Math.abs(dx) >= width * SWIPE_DISTANCE_SHARE;
  const quick = Math.abs(dx) >= FLICK_MIN_DISTANCE && Math.abs(velocity) >= SWIPE_FLICK_VELOCITY;
  if (!far && !quick) return clampPage(index, count);
  return clampPage(index + (dx < 0 ? 1 : -1), count);
}

/**
 * The zoom while pinching: the zoom at the start times the ratio of the fingers' distance now to their
 * distance at the start, kept between the limits.
 */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return clampScale(startScale);
  return clampScale((startScale * distance) / startDistance);
}

export function clampScale(scale: number): number {
  return Math.max(MIN_SCALE, Math.min(scale, MAX_SCALE));
}

export function clampPage(index: number, count: number): number {
  return Math.max(0, Math.min(index, count - 1));
}

/** Past an end, the gallery follows the finger only this much, and springs back on release. */
const END_RESISTANCE = 1 / 3;

/** Two taps closer than this in time and space make a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 30;
/** A pointer that moved less than this between down and up tapped. */
const TAP_SLOP = 10;

/** Recognises a second tap soon after a first one near the same place. */
export class DoubleTapDetector {
  private last: { time: number; x: number; y: number } | undefined;

  /** Reports a tap; true when it completes a double tap (the next tap then starts afresh). */
  tap(time: number, x: number, y: number): boolean {
    const last = this.last;
    if (
      last &&
      time - last.time <= DOUBLE_TAP_MS &&
      Math.hypot(x - last.x, y - last.y) <= DOUBLE_TAP_DISTANCE
    ) {
      this.last = undefined;
      return true;
    }
    this.last = { time, x, y };
    return false;
  }
}

/**
 * The one element the tutorial's screenshot is taken of: the whole screen, app bar and gallery. Shared by
 * every viewer, like a global key; the mounted viewer holds it.
 */
export const testScreenshotKey: { current: HTMLElement | null } = { current: null };

interface PhotoProps {
  src: string;
  alt: string;
  onReady: (panzoom: PanzoomObject | undefined) => void;
}

/** One gallery page: the photo contained in the page, zoomable between the limits. */
function TutorialPhoto({ src, alt, onReady }: PhotoProps) {
  const imageRef = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const image = imageRef.current;
    if (!image) return undefined;
    const panzoom = Panzoom(image, {
      minScale: MIN_SCALE,
      maxScale: MAX_SCALE,
      contain: 'outside',
      panOnlyWhenZoomed: true,
      // The gallery zooms (pinch, double tap, wheel) with `force`; the library's own pinch grows with the
      // distance in pixels, so a phone's width would not reach the largest zoom.
      disableZoom: true,
      cursor: 'default',
      // Keep the event travelling to the gallery, which turns pages while the photo is not zoomed.
      handleStartEvent: (event: Event) => event.preventDefault(),
    });
    onReady(panzoom);
    return () => {
      onReady(undefined);
      panzoom.destroy();
    };
    // The page registers once; a new photo source makes a new page (see the key in the gallery).
  }, []);
  return (
    <div class="foto-tutorial-page">
      <img ref={imageRef} class="foto-tutorial-photo" src={src} alt={alt} draggable={false} />
    </div>
  );
}

interface DragState {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  /** The photo under the finger was zoomed at touch-down: the drag pans it and leaves the page alone. */
  zoomed: boolean;
  dragging: boolean;
}

/** The black photo gallery of one photo tutorial with its numbered segment control. */
export function FotoTutorialView({ tutorialName, onShowExplanation }: FotoTutorialViewProps) {
  const { config, assets } = useServices();
  const [index, setIndex] = useState(0);
  const rootRef = useRef<HTMLDivElement>(null);
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const panzooms = useRef(new Map<number, PanzoomObject>());
  /** Where each finger or pointer on the gallery is now. */
  const pointers = useRef(new Map<number, { clientX: number; clientY: number }>());
  const pinch = useRef<{ startDistance: number; startScale: number } | undefined>(undefined);
  const drag = useRef<DragState | undefined>(undefined);
  const doubleTap = useRef(new DoubleTapDetector());
  const capturing = useRef(false);
  const indexRef = useRef(0);
  indexRef.current = index;

  // Looked up at every draw, so the pages always match the configured photos one to one.
  let content: TutorialContent | undefined;
  try {
    content = lookUpTutorial(config, tutorialName, currentLanguageCode());
  } catch (error) {
    console.log(error);
  }
  const pages = content?.pages ?? [];
  const count = pages.length;
  const countRef = useRef(count);
  countRef.current = count;

  const positionTrack = (page: number, animate: boolean, offset = 0) => {
    const track = trackRef.current;
    if (!track) return;
    track.style.transition = animate ? 'transform 300ms cubic-bezier(0.25, 0.8, 0.25, 1)' : 'none';
    track.style.transform = `translateX(calc(${-page * 100}% + ${offset}px))`;
  };

  const showPage = (page: number, animate: boolean) => {
    const target = clampPage(page, countRef.current);
    const previous = indexRef.current;
    positionTrack(target, animate);
    if (target !== previous) {
      // A photo left behind is shown unzoomed when the learner comes back to it.
      panzooms.current.get(previous)?.reset({ animate: false });
      indexRef.current = target;
      setIndex(target);
    }
  };

  // A gallery with fewer photos than the current index (after a rebuild) shows its last photo.
  useLayoutEffect(() => {
    if (count > 0 && index > count - 1) showPage(count - 1, false);
    else positionTrack(index, false);
  }, [count]);

  useLayoutEffect(() => {
    testScreenshotKey.current = rootRef.current;
    return () => {
      if (testScreenshotKey.current === rootRef.current) testScreenshotKey.current = null;
    };
  }, []);

  // The mouse wheel zooms the photo on a desktop; the listener must be able to stop the page from scrolling.
  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return undefined;
    const onWheel = (event: WheelEvent) => {
      const panzoom = panzooms.current.get(indexRef.current);
      if (panzoom) panzoom.zoomWithWheel(event, { force: true });
    };
    viewport.addEventListener('wheel', onWheel, { passive: false });
    return () => viewport.removeEventListener('wheel', onWheel);
  }, []);

  const currentScale = () => panzooms.current.get(indexRef.current)?.getScale() ?? MIN_SCALE;

  const endDrag = (event: PointerEvent, cancelled: boolean) => {
    const state = drag.current;
    drag.current = undefined;
    if (!state || state.pointerId !== event.pointerId) return;
    const width = viewportRef.current?.clientWidth ?? 1;
    const dx = event.clientX - state.startX;
    if (state.dragging) {
      if (cancelled) {
        positionTrack(indexRef.current, true);
        return;
      }
      const elapsed = Math.max(1, event.timeStamp - state.startTime);
      const target = swipeTarget(indexRef.current, countRef.current, dx, width, dx / elapsed);
      // Also when the page stays: the track springs back from where the finger left it.
      positionTrack(target, true);
      showPage(target, true);
      return;
    }
    if (cancelled || Math.hypot(dx, event.clientY - state.startY) > TAP_SLOP) return;
    if (doubleTap.current.tap(event.timeStamp, event.clientX, event.clientY)) toggleZoom(event);
  };

  const toggleZoom = (point: { clientX: number; clientY: number }) => {
    const panzoom = panzooms.current.get(indexRef.current);
    if (!panzoom) return;
    if (panzoom.getScale() > MIN_SCALE + 0.01) panzoom.reset({ animate: true });
    else panzoom.zoomToPoint(MAX_SCALE, point, { animate: true, force: true });
  };

  /** Distance and midpoint of the first two pointers. */
  const fingers = () => {
    const [a, b] = [...pointers.current.values()];
    return {
      distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
      middle: { clientX: (a.clientX + b.clientX) / 2, clientY: (a.clientY + b.clientY) / 2 },
    };
  };

  const releasePointer = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = undefined;
  };

  const onPointerDown = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, { clientX: event.clientX, clientY: event.clientY });
    if (pointers.current.size > 1) {
      // A second finger: the photo is pinched, the page stays where it is.
      if (drag.current?.dragging) positionTrack(indexRef.current, true);
      drag.current = undefined;
      if (pointers.current.size === 2)
        pinch.current = { startDistance: fingers().distance, startScale: currentScale() };
      return;
    }
    viewportRef.current?.setPointerCapture?.(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startTime: event.timeStamp,
      zoomed: currentScale() > MIN_SCALE + 0.01,
      dragging: false,
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    if (pointers.current.has(event.pointerId)) {
      pointers.current.set(event.pointerId, { clientX: event.clientX, clientY: event.clientY });
    }
    const pinching = pinch.current;
    if (pinching && pointers.current.size >= 2) {
      const { distance, middle } = fingers();
      panzooms.current
        .get(indexRef.current)
        ?.zoomToPoint(pinchScale(pinching.startScale, pinching.startDistance, distance), middle, {
          animate: false,
          force: true,
        });
      return;
    }
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId || state.zoomed) return;
    let dx = event.clientX - state.startX;
    const dy = event.clientY - state.startY;
    if (!state.dragging) {
      if (Math.abs(dx) < TAP_SLOP || Math.abs(dx) < Math.abs(dy)) return;
      state.dragging = true;
    }
    const atStart = indexRef.current === 0 && dx > 0;
    const atEnd = indexRef.current >= countRef.current - 1 && dx < 0;
    if (atStart || atEnd) dx *= END_RESISTANCE;
    positionTrack(indexRef.current, false, dx);
  };

  const onPointerUp = (event: PointerEvent) => {
    releasePointer(event);
    endDrag(event, false);
  };

  const onPointerCancel = (event: PointerEvent) => {
    releasePointer(event);
    endDrag(event, true);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowRight') showPage(indexRef.current + 1, true);
    else if (event.key === 'ArrowLeft') showPage(indexRef.current - 1, true);
    else return;
    event.preventDefault();
  };

  const showExplanation = async () => {
    if (capturing.current || !content) return;
    capturing.current = true;
    const explanation = content.explanation;
    try {
      const root = testScreenshotKey.current ?? rootRef.current;
      const screenshot = root ? await takeScreenshot(root) : null;
      onShowExplanation(tutorialName, explanation, screenshot);
    } finally {
      capturing.current = false;
    }
  };

  const actions =
    content && content.explanation !== '' ? (
      <IconButton
        label={localized('fotoTutorialTooltip')}
        class="foto-tutorial-info"
        testId="foto-tutorial-info"
        onClick={() => void showExplanation()}
      >
        <InfoOutlineIcon />
      </IconButton>
    ) : undefined;

  return (
    <div ref={rootRef} class="tessera-page foto-tutorial" data-testid="foto-tutorial">
      <AppBar title={tutorialName} actions={actions} />
      {content === undefined ? (
        <div class="foto-tutorial-error">
          <ErrorContainer errorId="06" origin="FotoTutorialView" />
        </div>
      ) : (
        <div class="foto-tutorial-body">
          <div
            ref={viewportRef}
            class="foto-tutorial-gallery"
            data-testid="foto-tutorial-gallery"
            tabIndex={0}
            aria-roledescription="gallery"
            aria-label={tutorialName}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerCancel}
            onKeyDown={onKeyDown}
          >
            <div ref={trackRef} class="foto-tutorial-track">
              {pages.map((page, i) => (
                <TutorialPhoto
                  key={`${i}|${page.assetPath}`}
                  src={assets.url(page.assetPath)}
                  alt={`${tutorialName} ${page.label}/${count}`}
                  onReady={(panzoom) => {
                    if (panzoom) panzooms.current.set(i, panzoom);
                    else panzooms.current.delete(i);
                  }}
                />
              ))}
            </div>
          </div>
          {count > 0 && (
            <div class="foto-tutorial-segments-strip">
              <div class="foto-tutorial-segments" role="group" aria-label={tutorialName}>
                {pages.map((page, i) => (
                  <button
                    key={page.label}
                    type="button"
                    class="foto-tutorial-segment"
                    aria-pressed={i === index}
                    onClick={() => showPage(i, false)}
                  >
                    {page.label}
                  </button>
                ))}
              </div>
            </div>
          )}
        </div>
      )}
    </div>
  );
}

import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

import type { Config } from '../config/config';
import { FontStyleToPick } from '../enum/enums';
import { onDarkSchemeChange } from '../helpers/media_queries';
import { SCREEN_HEADING_MARK } from '../platform/screen_focus';
import type { ResponsiveService } from '../services/responsive_service';
import type { SharedPrefsService } from '../services/sharedprefs_service';
import { useServices } from '../state/app_services';

export type TextAlign = 'start' | 'center' | 'end' | 'left' | 'right' | 'justify';

/** Line height of every text, as a factor of its font size. */
export const LINE_HEIGHT = 1.2;
/** The smallest size TextStandardAutoSized shrinks to. */
export const AUTO_SIZE_MIN_FONT = 13;
/** Size of the scrollable copy when a text does not fit even at the smallest size. */
export const AUTO_SIZE_FALLBACK_FONT = 14.5;

/** CSS pixels per rem at the browser's default text size: sizes given in pixels are drawn as rem, so text follows
 * the browser's text-size setting and the app's own. */
export const PX_PER_REM = 16;

/** A size in CSS pixels (at the default text size) as a rem length. */
export function rem(px: number): string {
  return `${px / PX_PER_REM}rem`;
}

/** What the style of a text depends on: the configured font weights and the screen's base size. */
export interface TextStyleSource {
  config: Pick<Config, 'getFontWeight'>;
  responsive: Pick<ResponsiveService, 'dynamicFontsize'>;
}

export interface TextSize {
  fontSize?: number;
  fontSizeOffset?: number;
}

/**
 * The style of a text: colour masterFontColor, the configured weight of `style`, and either `fontSize`
 * or the responsive size plus `fontSizeOffset`.
 */
export function getTextStyle(
  { config, responsive }: TextStyleSource,
  style: FontStyleToPick,
  options: TextSize = {},
): JSX.CSSProperties {
  const size = options.fontSize ?? responsive.dynamicFontsize() + (options.fontSizeOffset ?? 0);
  return {
    color: 'var(--masterFontColor)',
    fontWeight: config.getFontWeight(style),
    fontSize: rem(size),
    lineHeight: LINE_HEIGHT,
  };
}

type WeightSource = Pick<Config, 'getFontWeight'>;

/** Per configuration, the weights read so far, per style. */
const readWeights = new WeakMap<WeightSource, Map<FontStyleToPick, number>>();
/** The configurations whose weights are read again after a change. */
const followedWeights = new WeakSet<WeightSource>();

/**
 * The configured font weights, read once and kept until `followWeightChanges` hears that a setting or the
 * platform's colour scheme changed (both may choose another font set), so a screen of many texts does not read
 * the settings once per text.
 */
export function fontWeightsOnce(config: WeightSource): WeightSource {
  return {
    getFontWeight(style) {
      let read = readWeights.get(config);
      if (read === undefined) readWeights.set(config, (read = new Map<FontStyleToPick, number>()));
      let weight = read.get(style);
      if (weight === undefined) {
        weight = config.getFontWeight(style);
        read.set(style, weight);
      }
      return weight;
    },
  };
}

/**
 * Makes the weights of `config` be read again after every change of the settings or the platform's colour
 * scheme. The texts call it from their effects rather than while drawing: the settings' first subscriber adds
 * the page's storage listener, which is slow to add, and the first drawing need not wait for it. Weights read
 * before are read again.
 */
export function followWeightChanges(
  config: WeightSource,
  prefs: Pick<SharedPrefsService, 'subscribe'>,
): void {
  if (followedWeights.has(config)) return;
  followedWeights.add(config);
  const forget = () => readWeights.delete(config);
  forget();
  prefs.subscribe(forget);
  onDarkSchemeChange(forget);
}

type BaseSizeSource = Pick<ResponsiveService, 'dynamicFontsize' | 'subscribe'>;

/** The texts that follow a screen's base size, with the one subscription to its size changes they share. */
interface BaseSizeFollowers {
  redraws: Set<() => void>;
  stop?: () => void;
}

const followersOf = new WeakMap<BaseSizeSource, BaseSizeFollowers>();

/**
 * Calls `redraw` whenever the base size of `responsive` changes, until the returned function is called. All texts
 * share one subscription per screen, held while any text follows it, rather than one each.
 */
function followBaseSize(responsive: BaseSizeSource, redraw: () => void): () => void {
  let followers = followersOf.get(responsive);
  if (followers === undefined) {
    followers = { redraws: new Set() };
    followersOf.set(responsive, followers);
  }
  const { redraws } = followers;
  if (redraws.size === 0) {
    let base = responsive.dynamicFontsize();
    followers.stop = responsive.subscribe(() => {
      const next = responsive.dynamicFontsize();
      if (next === base) return;
      base = next;
      for (const each of [...redraws]) each();
    });
  }
  redraws.add(redraw);
  return () => {
    redraws.delete(redraw);
    if (redraws.size === 0) followers.stop?.();
  };
}

/**
 * The style source of the texts on this screen; the text draws again when the screen's base size changes (the
 * only part of the screen size a text's style depends on).
 */
function useStyleSource(): TextStyleSource {
  const { config, prefs, responsive } = useServices();
  const [, setBase] = useState(() => responsive.dynamicFontsize());
  useEffect(() => {
    followWeightChanges(config, prefs);
    const redraw = () => setBase(responsive.dynamicFontsize());
    // A change between the drawing and this effect is not missed.
    redraw();
    return followBaseSize(responsive, redraw);
  }, [config, prefs, responsive]);
  return { config: fontWeightsOnce(config), responsive };
}

/** A style as the text of a `style` attribute, which the browser reads in one go rather than property by property. */
function styleText(properties: JSX.CSSProperties): string {
  return Object.entries(properties)
    .map(
      ([name, value]) => `${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}:${String(value)}`,
    )
    .join(';');
}

/** The styles drawn so far, by what they are made of: texts of the same look share one style text. */
const sharedStyles = new Map<string, string>();

/**
 * The style of a text on this screen: `getTextStyle` without margins, plus what `extra` adds, which `extraKey`
 * names. The same text for the same weight, size and extra, so a screen of many texts builds a handful of
 * styles, and drawing a text again leaves its style as it is.
 */
function useTextStyle(
  style: FontStyleToPick,
  options: TextSize,
  extraKey = '',
  extra?: () => JSX.CSSProperties,
): string {
  const source = useStyleSource();
  const weight = source.config.getFontWeight(style);
  const size = options.fontSize ?? source.responsive.dynamicFontsize() + (options.fontSizeOffset ?? 0);
  const key = `${weight}|${size}|${extraKey}`;
  let shared = sharedStyles.get(key);
  if (shared === undefined) {
    shared = styleText({ ...getTextStyle(source, style, { fontSize: size }), margin: 0, ...extra?.() });
    sharedStyles.set(key, shared);
  }
  return shared;
}

/**
 * Marks each single-line text that does not fit (`data-overflowing`, which fades its end). All are measured
 * before any is marked: a mark between two measures would make the browser lay the page out again for each.
 */
export function markOverflowing(texts: readonly Element[]): void {
  const overflowing = texts.map((text) => text.scrollWidth > text.clientWidth + 1);
  texts.forEach((text, index) => text.toggleAttribute('data-overflowing', overflowing[index]));
}

/** One observer for every single-line text, so the texts of one drawing are measured together. */
let overflowObserver: ResizeObserver | undefined;

/**
 * Marks the single-line text in `ref` when it is first drawn, whenever its size changes and whenever `content`
 * changes, and never on a redraw that changes neither (a measure makes the browser lay the page out).
 */
function useOverflowMark(ref: { current: HTMLElement | null }, watched: boolean, content: string): void {
  useEffect(() => {
    const element = ref.current;
    if (!element || !watched) return undefined;
    if (typeof ResizeObserver === 'undefined') {
      markOverflowing([element]);
      return undefined;
    }
    // The observer reports the element's first size at once, and every change after.
    overflowObserver ??= new ResizeObserver((entries) =>
      markOverflowing(entries.map((entry) => entry.target)),
    );
    const observer = overflowObserver;
    observer.observe(element);
    return () => observer.unobserve(element);
  }, [ref, watched, content]);
}

export interface TextStandardProps {
  text: string;
  align?: TextAlign;
  /** At most this many lines; unlimited when absent. */
  maxLines?: number;
  fontSize?: number;
}

/** What a standard text's alignment and line limit add to its style. */
function lineStyle(align: TextAlign | undefined, maxLines: number | undefined): JSX.CSSProperties {
  const style: JSX.CSSProperties = {};
  if (align) style.textAlign = align;
  if (maxLines === 1) {
    Object.assign(style, { whiteSpace: 'nowrap', overflow: 'hidden' });
  } else if (maxLines !== undefined && maxLines > 1) {
    Object.assign(style, {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: String(maxLines),
      overflow: 'hidden',
    });
  }
  return style;
}

/** Standard text; with `maxLines` 1 it stays on one line and fades out where it does not fit. */
export function TextStandard(props: TextStandardProps) {
  return useTextStandard(props);
}

/**
 * What `TextStandard` draws, for a component that draws the text itself: a row of a long list draws its title
 * with its own hooks rather than through one more component.
 */
export function useTextStandard({ text, align, maxLines, fontSize }: TextStandardProps) {
  const style = useTextStyle(
    FontStyleToPick.standard,
    { fontSize },
    `standard|${align ?? ''}|${maxLines ?? ''}`,
    () => lineStyle(align, maxLines),
  );
  const ref = useRef<HTMLParagraphElement>(null);
  // Only a line that does not fit fades; a short text keeps its end.
  useOverflowMark(ref, maxLines === 1, `${style}|${text}`);
  return (
    <p
      ref={ref}
      class={
        maxLines === 1
          ? 'tessera-text tessera-text-standard tessera-text-single'
          : 'tessera-text tessera-text-standard'
      }
      style={style}
    >
      {text}
    </p>
  );
}

export interface TextHeaderProps {
  text: string;
  align?: TextAlign;
  /** The element it is drawn as: a paragraph, or a heading of the screen's outline. */
  as?: 'p' | 'h1' | 'h2';
  /** Marks the screen's own heading: focus moves to it when the screen comes up. */
  screenHeading?: boolean;
}

/** Header text: the header weight, two pixels above the standard size. */
export function TextHeader({ text, align, as: Element = 'p', screenHeading }: TextHeaderProps) {
  const style = useTextStyle(FontStyleToPick.header, { fontSizeOffset: 2 }, `header|${align ?? ''}`, () =>
    align ? { textAlign: align } : {},
  );
  return (
    <Element
      class="tessera-text tessera-text-header"
      style={style}
      {...(screenHeading ? SCREEN_HEADING_MARK : {})}
    >
      {text}
    </Element>
  );
}

/** Footnote text, centred, five pixels below the standard size. */
export function TextFootnote({ text }: { text: string }) {
  const style = useTextStyle(FontStyleToPick.footnote, { fontSizeOffset: -5 }, 'footnote', () => ({
    textAlign: 'center',
  }));
  return (
    <p class="tessera-text tessera-text-footnote" style={style}>
      {text}
    </p>
  );
}

/** How many lines of the standard size fit into `maxHeight`: rounded to the nearest integer, halves up. */
export function autoSizeLineBudget(maxHeight: number, fontSize: number): number {
  const lines = maxHeight / (fontSize * LINE_HEIGHT);
  // Halves away from zero (Math.round would take -2.5 to -2).
  return Math.sign(lines) * Math.round(Math.abs(lines));
}

/**
 * The largest whole font size from AUTO_SIZE_MIN_FONT up to the start size at which the text fits into `budget`
 * lines; undefined when it fits at none of them. The range is halved at each step (a text takes no fewer lines
 * at a larger size), so a long answer is measured a handful of times rather than once per pixel.
 * `linesAt(size)` measures how many lines the text takes at a size.
 */
export function chooseAutoSize(
  startSize: number,
  budget: number,
  linesAt: (size: number) => number,
): number | undefined {
  if (startSize < AUTO_SIZE_MIN_FONT) return undefined;
  if (linesAt(startSize) <= budget) return startSize;
  let fits: number | undefined;
  let low = AUTO_SIZE_MIN_FONT;
  // Whole sizes below the start size; `low` … `high` is the range not yet decided.
  let high = Math.ceil(startSize) - 1;
  while (low <= high) {
    const middle = Math.floor((low + high) / 2);
    if (linesAt(middle) <= budget) {
      fits = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return fits;
}

/** Fade of the scrollable fallback, measured from the bottom: hidden at 0 and 1, visible from 0.18 to 0.87. */
const SCROLL_FADE_MASK = 'linear-gradient(to top, transparent 0%, #000 18%, #000 87%, transparent 100%)';

/**
 * Standard text that shrinks to fit the space of height `maxHeight`; when it does not fit even at 13 it
 * becomes a scrollable copy at 14.5 whose edges fade out.
 */
export function TextStandardAutoSized({ text, maxHeight }: { text: string; maxHeight: number }) {
  const services = useServices();
  const source = useStyleSource();
  const base = services.responsive.dynamicFontsize();
  const textScale = services.prefs.getTextSize();
  const key = `${maxHeight}|${base}|${textScale}|${text}`;
  const measureRef = useRef<HTMLParagraphElement>(null);
  // The size chosen for `key`: a number, or null for the scrollable fallback. A new key measures again.
  const [chosen, setChosen] = useState<{ key: string; size: number | null } | undefined>(undefined);
  const size = chosen?.key === key ? chosen.size : undefined;

  useLayoutEffect(() => {
    if (size !== undefined) return;
    const el = measureRef.current;
    if (!el) return;
    // Sizes are given at the default text size; the browser's and the app's text size scale them all alike.
    const scale = parseFloat(getComputedStyle(el).fontSize) / base || 1;
    const budget = autoSizeLineBudget(maxHeight, base * scale);
    const linesAt = (fontSize: number) => {
      el.style.fontSize = rem(fontSize);
      return Math.round(el.scrollHeight / (fontSize * scale * LINE_HEIGHT));
    };
    setChosen({ key, size: chooseAutoSize(base, budget, linesAt) ?? null });
  }, [key, size, base, maxHeight]);

  if (size === null) {
    return (
      <div
        class="tessera-autosize-scroll"
        style={{
          maxHeight: `${maxHeight}px`,
          overflowY: 'auto',
          maskImage: SCROLL_FADE_MASK,
          WebkitMaskImage: SCROLL_FADE_MASK,
        }}
      >
        <div style={{ paddingTop: '8px', paddingBottom: '15px' }}>
          <TextStandard text={text} align="start" fontSize={AUTO_SIZE_FALLBACK_FONT} />
        </div>
      </div>
    );
  }
  return (
    <p
      ref={measureRef}
      class="tessera-text tessera-text-autosized"
      style={{
        ...getTextStyle(source, FontStyleToPick.standard, { fontSize: size ?? base }),
        margin: 0,
        textAlign: 'start',
        visibility: size === undefined ? 'hidden' : 'visible',
      }}
    >
      {text}
    </p>
  );
}

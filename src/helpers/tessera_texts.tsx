import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

import type { Config } from '../config/config';
import { FontStyleToPick } from '../enum/enums';
import { type ResponsiveService, useScreenSize } from '../services/responsive_service';
import { useServices } from '../state/app_services';

export type TextAlign = 'start' | 'center' | 'end' | 'left' | 'right' | 'justify';

/** Line height of every text, as a factor of its font size. */
export const LINE_HEIGHT = 1.2;
/** The smallest size TextStandardAutoSized shrinks to. */
export const AUTO_SIZE_MIN_FONT = 13;
/** Size of the scrollable copy when a text does not fit even at the smallest size. */
export const AUTO_SIZE_FALLBACK_FONT = 14.5;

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
    fontSize: `${size}px`,
    lineHeight: LINE_HEIGHT,
  };
}

/** The style of a text on this screen; the text draws again when the screen size changes. */
function useTextStyle(style: FontStyleToPick, options: TextSize = {}): JSX.CSSProperties {
  const services = useServices();
  useScreenSize(services.responsive);
  return { ...getTextStyle(services, style, options), margin: 0 };
}

export interface TextStandardProps {
  text: string;
  align?: TextAlign;
  /** At most this many lines; unlimited when absent. */
  maxLines?: number;
  fontSize?: number;
}

/** Standard text; with `maxLines` 1 it stays on one line and fades out where it does not fit. */
export function TextStandard({ text, align, maxLines, fontSize }: TextStandardProps) {
  const style = useTextStyle(FontStyleToPick.standard, { fontSize });
  const ref = useRef<HTMLParagraphElement>(null);
  // Only a line that does not fit fades; a short text keeps its end.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || maxLines !== 1) return;
    el.toggleAttribute('data-overflowing', el.scrollWidth > el.clientWidth + 1);
  });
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

/** Header text: the header weight, two pixels above the standard size. */
export function TextHeader({ text, align }: { text: string; align?: TextAlign }) {
  const style = useTextStyle(FontStyleToPick.header, { fontSizeOffset: 2 });
  if (align) style.textAlign = align;
  return (
    <p class="tessera-text tessera-text-header" style={style}>
      {text}
    </p>
  );
}

/** Footnote text, centred, five pixels below the standard size. */
export function TextFootnote({ text }: { text: string }) {
  const style: JSX.CSSProperties = {
    ...useTextStyle(FontStyleToPick.footnote, { fontSizeOffset: -5 }),
    textAlign: 'center',
  };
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
 * The font size at which the text fits into `budget` lines, trying the start size and then one pixel
 * smaller each step down to AUTO_SIZE_MIN_FONT; undefined when it fits at none of them.
 * `linesAt(size)` measures how many lines the text takes at a size.
 */
export function chooseAutoSize(
  startSize: number,
  budget: number,
  linesAt: (size: number) => number,
): number | undefined {
  for (let size = startSize; size >= AUTO_SIZE_MIN_FONT; size -= 1) {
    if (linesAt(size) <= budget) return size;
  }
  return undefined;
}

/** Fade of the scrollable fallback, measured from the bottom: hidden at 0 and 1, visible from 0.18 to 0.87. */
const SCROLL_FADE_MASK = 'linear-gradient(to top, transparent 0%, #000 18%, #000 87%, transparent 100%)';

/**
 * Standard text that shrinks to fit the space of height `maxHeight`; when it does not fit even at 13 it
 * becomes a scrollable copy at 14.5 whose edges fade out.
 */
export function TextStandardAutoSized({ text, maxHeight }: { text: string; maxHeight: number }) {
  const services = useServices();
  useScreenSize(services.responsive);
  const base = services.responsive.dynamicFontsize();
  const budget = autoSizeLineBudget(maxHeight, base);
  const key = `${budget}|${maxHeight}|${base}|${text}`;
  const measureRef = useRef<HTMLParagraphElement>(null);
  // The size chosen for `key`: a number, or null for the scrollable fallback. A new key measures again.
  const [chosen, setChosen] = useState<{ key: string; size: number | null } | undefined>(undefined);
  const size = chosen?.key === key ? chosen.size : undefined;

  useLayoutEffect(() => {
    if (size !== undefined) return;
    const el = measureRef.current;
    if (!el) return;
    const linesAt = (fontSize: number) => {
      el.style.fontSize = `${fontSize}px`;
      return Math.round(el.scrollHeight / (fontSize * LINE_HEIGHT));
    };
    setChosen({ key, size: chooseAutoSize(base, budget, linesAt) ?? null });
  }, [key, size, base, budget]);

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
        ...getTextStyle(services, FontStyleToPick.standard, { fontSize: size ?? base }),
        margin: 0,
        textAlign: 'start',
        visibility: size === undefined ? 'hidden' : 'visible',
      }}
    >
      {text}
    </p>
  );
}

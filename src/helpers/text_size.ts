// The learner's text size: a share of the browser's own text size, applied to the root font size, so every
// size given in rem grows with it.

/** The text sizes the settings offer, in per cent of the browser's text size; the first is the default. */
export const TEXT_SIZES = [100, 115, 130] as const;

export type TextSize = (typeof TEXT_SIZES)[number];

export const DEFAULT_TEXT_SIZE: TextSize = TEXT_SIZES[0];

/** A stored text size as the app uses it: one of `TEXT_SIZES`, anything else the default. */
export function textSizeFrom(stored: string | null | undefined): TextSize {
  const value = Number(stored);
  return TEXT_SIZES.find((size) => size === value) ?? DEFAULT_TEXT_SIZE;
}

/**
 * Scales the root font size of `root` to `size` per cent of the browser's text size; the default leaves the
 * browser's own setting alone.
 */
export function applyTextSize(root: { style: { fontSize: string } }, size: TextSize): void {
  root.style.fontSize = size === DEFAULT_TEXT_SIZE ? '' : `${size}%`;
}

import type { ComponentChildren } from 'preact';

/** Inline outline icons drawn in the current text colour (set `color` on a parent or pass `color`). */

interface IconProps {
  size?: number;
  color?: string;
}

function Svg({ size = 24, color = 'currentColor', children }: IconProps & { children: ComponentChildren }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** Arrow pointing left: the app bar's back control. */
export function BackIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M19 12H5M12 19l-7-7 7-7" />
    </Svg>
  );
}

/** The disclosure chevron at the end of a tappable row. */
export function ChevronIcon({ size = 29, color = 'var(--disclosureIndicatorColor)' }: IconProps) {
  return (
    <Svg size={size} color={color}>
      <path d="M9 6l6 6-6 6" />
    </Svg>
  );
}

/** Play symbol in a circle: the quick-start button. */
export function PlayCircleIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="10" />
      <path d="M10 8.5v7l5.5-3.5z" />
    </Svg>
  );
}

/** Two crossing arrows: shuffle. */
export function ShuffleIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M16 3h5v5M4 20L21 3M21 16v5h-5M15 15l6 6M4 4l5 5" />
    </Svg>
  );
}

/** House outline: back to the main menu. */
export function HomeIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3 11l9-8 9 8M5 9.5V21h14V9.5" />
    </Svg>
  );
}

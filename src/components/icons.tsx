import type { ComponentChildren } from 'preact';

/** Inline outline icons drawn in the current text colour (set `color` on a parent or pass `color`). */

interface IconProps {
  size?: number;
  color?: string;
  strokeWidth?: number;
}

type SvgProps = IconProps & { fill?: string };

/** The attributes every icon's outline shares. */
function svgAttributes({ size = 24, color = 'currentColor', strokeWidth = 2, fill = 'none' }: SvgProps) {
  return {
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    fill,
    stroke: color,
    'stroke-width': strokeWidth,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    'aria-hidden': 'true',
    focusable: 'false',
  } as const;
}

function Svg({ children, ...props }: SvgProps & { children: ComponentChildren }) {
  return <svg {...svgAttributes(props)}>{children}</svg>;
}

/** Arrow pointing left: the app bar's back control. */
export function BackIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M19 12H5M12 19l-7-7 7-7" />
    </Svg>
  );
}

/**
 * The disclosure chevron at the end of a tappable row, drawn by the row itself (a plain function, not a
 * component: a menu draws one per row, and a component less per row makes its first drawing cheaper). Its size
 * and outline come from its class (app.css: `.tessera-chevron`) rather than from attributes set on every one.
 */
export function chevronIcon() {
  return (
    <svg class="tessera-chevron" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M9 6l6 6-6 6" />
    </svg>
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

/** Question mark in a circle, outlined: help. */
export function HelpIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="10" />
      <path d="M9.1 9a3 3 0 0 1 5.8 1c0 2-3 2.6-3 4.2" />
      <path d="M12 17.6h.01" />
    </Svg>
  );
}

/** Bookmark, filled when the question is marked. */
export function BookmarkIcon({ filled, ...props }: IconProps & { filled: boolean }) {
  return (
    <Svg {...props} fill={filled ? (props.color ?? 'currentColor') : 'none'}>
      <path d="M6 3h12v18l-6-4.5L6 21z" />
    </Svg>
  );
}

/** Two check marks: show the solution. */
export function DoubleCheckIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M1.5 12.5l5 5L17 7" />
      <path d="M11.5 16.5l1 1L23 7" />
    </Svg>
  );
}

/** A cross: close. */
export function CloseIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 6l12 12M18 6L6 18" />
    </Svg>
  );
}

/** The letter "i" in a circle, outlined: more information. */
export function InfoOutlineIcon(props: IconProps) {
  return (
    <Svg size={28} strokeWidth={1.8} {...props}>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M12 10.5v6" />
      <circle cx="12" cy="7.3" r="1.1" fill="currentColor" stroke="none" />
    </Svg>
  );
}

/** An empty ring: a choice not taken. */
export function EmptyCircleIcon(props: IconProps) {
  return (
    <Svg size={26} {...props}>
      <circle cx="12" cy="12" r="9.5" />
    </Svg>
  );
}

/** A filled disc with a check mark cut in the screen's medium colour: the choice taken. */
export function CheckCircleIcon({ color = 'currentColor', ...props }: IconProps) {
  return (
    <Svg size={26} {...props} color="none">
      <circle cx="12" cy="12" r="10" fill={color} />
      <path
        d="M7.5 12.5l3 3 6-6.5"
        stroke="var(--masterMediumColor)"
        stroke-width="2.2"
        stroke-linecap="butt"
        stroke-linejoin="miter"
      />
    </Svg>
  );
}

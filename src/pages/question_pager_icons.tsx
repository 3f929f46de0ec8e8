import type { ComponentChildren } from 'preact';

/** Icons of the question pager and the explanation page, drawn in the current text colour. */

interface IconProps {
  size?: number;
  color?: string;
}

function Svg({
  size = 28,
  color = 'currentColor',
  fill = 'none',
  children,
}: IconProps & { fill?: string; children: ComponentChildren }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={fill}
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

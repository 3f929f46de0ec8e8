import type { ComponentChildren } from 'preact';

export interface IconButtonProps {
  /** What the button does, in the learner's language: its accessible name and its tooltip. */
  label: string;
  onClick: () => void;
  children: ComponentChildren;
  /** Extra classes beside "tessera-icon-button". */
  class?: string;
  testId?: string;
  /** For a toggle (the marker): whether it is on. */
  pressed?: boolean;
  /** Shows no tooltip where the label would only repeat what is visible (the back arrow). */
  noTooltip?: boolean;
}

/** A button that shows only an icon; it cannot be written without its label. */
export function IconButton({
  label,
  onClick,
  children,
  class: extra,
  testId,
  pressed,
  noTooltip,
}: IconButtonProps) {
  return (
    <button
      type="button"
      class={extra ? `tessera-icon-button ${extra}` : 'tessera-icon-button'}
      title={noTooltip ? undefined : label}
      aria-label={label}
      aria-pressed={pressed}
      data-testid={testId}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

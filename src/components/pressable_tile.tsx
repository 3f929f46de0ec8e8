import type { ComponentChildren, JSX } from 'preact';
import { useState } from 'preact/hooks';

export interface PressableTileProps {
  /** Background while no finger is down (a CSS colour). */
  tileColor: string;
  onTap: () => void;
  /** Accessible name of the row when its visible text is not enough. */
  label?: string;
  testId?: string;
  /** Fixed height for rows of a windowed list. */
  height?: number;
  children: ComponentChildren;
}

/**
 * A tappable row: cellSelectedColor while a finger (or the mouse button) is down on it, its own colour
 * otherwise. The tap itself runs the action, independent of the pressed look.
 */
export function PressableTile({ tileColor, onTap, label, testId, height, children }: PressableTileProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  const style: JSX.CSSProperties = { '--tile-color': tileColor };
  if (height !== undefined) style.height = `${height}px`;
  return (
    <button
      type="button"
      class="tessera-tile"
      style={style}
      data-pressed={pressed ? 'true' : 'false'}
      aria-pressed={undefined}
      aria-label={label}
      data-testid={testId}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

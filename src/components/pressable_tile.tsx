import type { ComponentChildren, JSX } from 'preact';
import { useState } from 'preact/hooks';

import { TextStandard } from '../helpers/tessera_texts';
import { chevronIcon } from './icons';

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

/** Whether a finger (or the mouse button) is down on a tappable row, and how the row says so. */
export type TilePress = [pressed: boolean, setPressed: (pressed: boolean) => void];

/** The pressed state of a tappable row drawn by `disclosureTile` inside the row's own component. */
export function useTilePress(): TilePress {
  return useState(false);
}

/**
 * The button of a tappable row, drawn by the row's own component (one component per row rather than two or
 * three, which a menu of many rows draws sooner).
 */
function tileButton(
  { tileColor, onTap, label, testId, height, children }: PressableTileProps,
  [pressed, setPressed]: TilePress,
) {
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

/**
 * A tappable row: cellSelectedColor while a finger (or the mouse button) is down on it, its own colour
 * otherwise. The tap itself runs the action, independent of the pressed look.
 */
export function PressableTile(props: PressableTileProps) {
  return tileButton(props, useTilePress());
}

export interface DisclosureTileProps {
  /** The row's text, in one line. */
  title: string;
  tileColor: string;
  onTap: () => void;
  testId?: string;
  /** Accessible name of the row when its visible texts alone do not read as one. */
  label?: string;
  /** What stands before the chevron (a count); nothing by default. */
  children?: ComponentChildren;
}

/** A tappable row that leads on: its text, then whatever the row shows at its end, then the chevron. */
export function DisclosureTile(props: DisclosureTileProps) {
  return disclosureTile(props, useTilePress());
}

/** What `DisclosureTile` draws, for a row component that draws it itself with the state of `useTilePress`. */
export function disclosureTile(
  { title, tileColor, onTap, testId, label, children }: DisclosureTileProps,
  press: TilePress,
) {
  return tileButton(
    {
      tileColor,
      onTap,
      testId,
      label,
      // A list rather than a fragment: the two spans stand right in the button, as a fragment would also draw
      // them, without one more component to draw.
      children: [
        <span class="tessera-tile-text">
          <TextStandard text={title} maxLines={1} />
        </span>,
        <span class="tessera-tile-trailing">
          {children}
          {chevronIcon()}
        </span>,
      ],
    },
    press,
  );
}

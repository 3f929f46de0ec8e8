import type { ComponentChildren, JSX } from 'preact';

import { useTextStandard } from '../helpers/tessera_texts';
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

/** What ends a press on a row. */
const RELEASES = ['pointerup', 'pointercancel', 'pointerleave'] as const;

/**
 * Marks the tappable row a finger (or the mouse button) goes down on as pressed (`data-pressed`, which colours it)
 * until the finger comes up, the press is cancelled or the pointer leaves the row. One listener for the whole
 * page rather than four on every row: a menu's first drawing attaches none, and a press draws nothing again.
 */
function followPresses(): void {
  if (typeof document === 'undefined') return;
  document.addEventListener(
    'pointerdown',
    (event) => {
      const tile = event.target instanceof Element ? event.target.closest('.tessera-tile') : null;
      if (tile === null) return;
      tile.setAttribute('data-pressed', 'true');
      const release = () => {
        tile.setAttribute('data-pressed', 'false');
        for (const type of RELEASES) tile.removeEventListener(type, release);
      };
      for (const type of RELEASES) tile.addEventListener(type, release);
    },
    // Seen first, whatever a row's content does with the event.
    { capture: true, passive: true },
  );
}

followPresses();

/** The button of a tappable row, drawn by the row's own component or by `PressableTile`. */
function tileButton({ tileColor, onTap, label, testId, height, children }: PressableTileProps) {
  const style: JSX.CSSProperties = { '--tile-color': tileColor };
  if (height !== undefined) style.height = `${height}px`;
  return (
    <button
      type="button"
      class="tessera-tile"
      style={style}
      aria-label={label}
      data-testid={testId}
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
  return tileButton(props);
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
  return useDisclosureTile(props);
}

/**
 * What `DisclosureTile` draws, for a row component that draws it itself: the row, its title included, is one
 * component, which a menu of many rows draws sooner.
 */
export function useDisclosureTile({ title, tileColor, onTap, testId, label, children }: DisclosureTileProps) {
  const titleLine = useTextStandard({ text: title, maxLines: 1 });
  return tileButton({
    tileColor,
    onTap,
    testId,
    label,
    // A list rather than a fragment: the two spans stand right in the button, as a fragment would also draw
    // them, without one more component to draw.
    children: [
      <span class="tessera-tile-text">{titleLine}</span>,
      <span class="tessera-tile-trailing">
        {children}
        {chevronIcon()}
      </span>,
    ],
  });
}

// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PressableTile } from './pressable_tile';

describe('PressableTile', () => {
  afterEach(cleanup);

  // Each way a press can end gets its own run, since all three must clear the pressed look.
  it.each(['pointerup', 'pointercancel', 'pointerleave'] as const)(
    'looks pressed from a finger going down on its content until %s, and taps through its click',
    (release) => {
      const onTap = vi.fn();
      render(
        <PressableTile tileColor="red" onTap={onTap} testId="tile">
          <span>content</span>
        </PressableTile>,
      );
      const tile = screen.getByTestId('tile');
      // The finger goes down on the inner span, not the button: the document's listener has to
      // find the row by walking up from the target.
      fireEvent.pointerDown(screen.getByText('content'));
      expect(tile.getAttribute('data-pressed')).toBe('true');
      // Sent to the row itself, because the release listeners are attached there.
      fireEvent(tile, new PointerEvent(release));
      expect(tile.getAttribute('data-pressed')).toBe('false');
      // The release ends that press: the next press is followed again.
      fireEvent.pointerDown(tile);
      expect(tile.getAttribute('data-pressed')).toBe('true');
      // Two presses and a release have happened by now, yet the action waits for the click.
      expect(onTap).not.toHaveBeenCalled();
      fireEvent.click(tile);
      expect(onTap).toHaveBeenCalledOnce();
    },
  );

  it('leaves other rows as they are', () => {
    render(
      <>
        <PressableTile tileColor="red" onTap={() => {}} testId="one">
          one
        </PressableTile>
        <PressableTile tileColor="red" onTap={() => {}} testId="two">
          two
        </PressableTile>
      </>,
    );
    fireEvent.pointerDown(screen.getByTestId('one'));
    expect(screen.getByTestId('one').getAttribute('data-pressed')).toBe('true');
    // The attribute is absent rather than false, because a row first gets it when it is pressed.
    expect(screen.getByTestId('two').hasAttribute('data-pressed')).toBe(false);
  });
});

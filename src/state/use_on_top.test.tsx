// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';

import { DialogController } from '../platform/dialog_controller';
import { Navigator, NavigatorView } from '../platform/navigator';
import { useNoticesWhileOnTop, useOnTop } from './use_on_top';
import type { Subscribe } from './use_request';

/** A source of change notices, like the store's. */
function noticeSource() {
  // Being a set, it lets the returned function drop exactly the listener that was added, and
  // `announce` reaches each current one once.
  const listeners = new Set<() => void>();
  const subscribe: Subscribe = (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return { subscribe, announce: () => listeners.forEach((listener) => listener()) };
}

describe('a screen restored beneath others at a reload', () => {
  afterEach(cleanup);

  function Probe({
    navigator,
    subscribe,
    heard,
  }: {
    navigator: Navigator;
    subscribe: Subscribe;
    heard: string[];
  }) {
    // The screen is drawn inside the navigator's view, so `useTopCheck` can go by its stack entry;
    // the stack's height would mislead here, since all screens are first drawn with the stack
    // already full.
    const onTop = useOnTop(navigator);
    const notices = useNoticesWhileOnTop(navigator, subscribe);
    // The function `notices` returns becomes the effect's cleanup. `notices` is memoised, so a
    // redraw neither subscribes again nor loses the note of a missed notice.
    useEffect(() => notices(() => heard.push('notice')), [notices]);
    return <p data-testid="probe">{onTop ? 'on top' : 'covered'}</p>;
  }

  it('knows it is covered, hears nothing while covered and the missed notice once it is on top again', async () => {
    const navigator = new Navigator({ dialogs: new DialogController(), transitionDuration: () => 0 });
    const source = noticeSource();
    const heard: string[] = [];
    // The stack stands before the view draws it, as after a reload deep in the app: every screen is drawn at once.
    navigator.push('/list');
    navigator.push('/pager');
    render(
      <NavigatorView
        navigator={navigator}
        home={() => <p>home</p>}
        generator={(route) => ({
          render: () =>
            route === '/list' ? (
              <Probe navigator={navigator} subscribe={source.subscribe} heard={heard} />
            ) : (
              <p>{route}</p>
            ),
          transition: 'platform',
        })}
      />,
    );
    expect(screen.getByTestId('probe').textContent).toBe('covered');
    // Covered, the hook only sets a flag, so two notices leave the same mark as one.
    source.announce();
    source.announce();
    expect(heard).toEqual([]);
    // The pop reaches the hook through the navigator's own subscription, where the flag is cleared
    // before the listener is called: two missed notices arrive as one.
    await act(() => navigator.pop());
    expect(screen.getByTestId('probe').textContent).toBe('on top');
    expect(heard).toEqual(['notice']);
    // On top, a notice passes straight through, which makes the second entry.
    source.announce();
    expect(heard).toEqual(['notice', 'notice']);
  });
});

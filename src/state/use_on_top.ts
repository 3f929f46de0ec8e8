import { useMemo, useState } from 'preact/hooks';

import type { Navigator } from '../platform/navigator';
import type { Subscribe } from './use_request';
import { useSubscribed } from './use_subscribed';

/**
 * Whether the calling screen is the top one of the navigator's stack. A screen is first drawn when it comes on
 * top, so the height of the stack at that moment is its place; it is on top again whenever the stack is back to
 * that height. A screen draws again when this changes, so one that shows what nothing announces (the session's
 * results) is up to date when the learner comes back to it.
 */
export function useOnTop(navigator: Navigator): boolean {
  const [depth] = useState(() => navigator.routes.length);
  const subscribe = useMemo<Subscribe>(() => (listener) => navigator.subscribe(listener), [navigator]);
  return useSubscribed(subscribe, () => navigator.routes.length === depth);
}

/**
 * The notices of `subscribe` for a screen that need not follow them while another screen covers it: passed on
 * while the calling screen is on top (in the sense of `useOnTop`); those that come while it is covered are
 * passed on once, as soon as it is on top again.
 */
export function useNoticesWhileOnTop(navigator: Navigator, subscribe: Subscribe): Subscribe {
  const [depth] = useState(() => navigator.routes.length);
  return useMemo<Subscribe>(
    () => (listener) => {
      const onTop = () => navigator.routes.length === depth;
      let missed = false;
      const stopNotices = subscribe(() => {
        if (onTop()) listener();
        else missed = true;
      });
      const stopMoves = navigator.subscribe(() => {
        if (!missed || !onTop()) return;
        missed = false;
        listener();
      });
      return () => {
        stopNotices();
        stopMoves();
      };
    },
    [navigator, subscribe, depth],
  );
}

import { useMemo } from 'preact/hooks';

import { type Navigator, useScreenEntryId } from '../platform/navigator';
import type { Subscribe } from './use_request';
import { useSubscribed } from './use_subscribed';

/**
 * Tells whether the calling screen is the top one of the navigator's stack: by its stack entry inside the
 * navigator's view (so screens restored beneath others at a reload know their place too), else by the height of
 * the stack when the caller was first drawn, which is its place when a screen is drawn as it comes on top.
 */
function useTopCheck(navigator: Navigator): () => boolean {
  const entryId = useScreenEntryId();
  const depth = useMemo(() => navigator.routes.length, [navigator]);
  return useMemo(
    () => (entryId === undefined ? () => navigator.routes.length === depth : () => navigator.isTop(entryId)),
    [navigator, entryId, depth],
  );
}

/**
 * Whether the calling screen is the top one of the navigator's stack. A screen draws again when this changes, so
 * one that shows what nothing announces (the session's results) is up to date when the learner comes back to it.
 */
export function useOnTop(navigator: Navigator): boolean {
  const onTop = useTopCheck(navigator);
  const subscribe = useMemo<Subscribe>(() => (listener) => navigator.subscribe(listener), [navigator]);
  return useSubscribed(subscribe, onTop);
}

/**
 * The notices of `subscribe` for a screen that need not follow them while another screen covers it: passed on
 * while the calling screen is on top (in the sense of `useOnTop`); those that come while it is covered are
 * passed on once, as soon as it is on top again.
 */
export function useNoticesWhileOnTop(navigator: Navigator, subscribe: Subscribe): Subscribe {
  const onTop = useTopCheck(navigator);
  return useMemo<Subscribe>(
    () => (listener) => {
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
    [navigator, subscribe, onTop],
  );
}

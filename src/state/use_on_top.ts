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

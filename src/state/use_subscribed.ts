import { useEffect, useRef, useState } from 'preact/hooks';

import type { Subscribe } from './use_request';

/**
 * A value read from something that announces its changes (the preferences, the navigator's stack, the
 * platform's colour scheme). The component draws again when a notice changes what `read` gives.
 */
export function useSubscribed<T>(subscribe: Subscribe, read: () => T): T {
  const latest = useRef(read);
  latest.current = read;
  const [, setSeen] = useState(read);
  useEffect(() => {
    const update = () => setSeen(() => latest.current());
    // A change between the render and this effect is not missed.
    update();
    return subscribe(update);
  }, [subscribe]);
  return read();
}

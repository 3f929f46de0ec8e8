import { type ComponentType, h } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/**
 * A component whose module is fetched when it is first drawn, for what shows only in rare cases. Nothing is
 * drawn until the code is there; a fetch that fails draws nothing and is tried again at the next drawing.
 */
export function loadedOnUse<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  return function LoadedOnUse(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (component) return;
      let drawn = true;
      (pending ??= load().then((c) => (loaded = c))).then(
        (c) => {
          if (drawn) setComponent(() => c);
        },
        (error: unknown) => {
          pending = undefined;
          console.log(error);
        },
      );
      return () => {
        drawn = false;
      };
    }, [component]);
    return component ? h(component, props) : null;
  };
}

import { useEffect, useRef, useState } from 'preact/hooks';

/** Where an asynchronous request stands. */
export type RequestState<T> =
  { status: 'waiting' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

/** Calls the listener whenever the data behind a request may have changed; returns the function that stops it. */
export type Subscribe = (listener: () => void) => () => void;

export interface RequestOptions<T> {
  /** Runs the request again on every notification; the last value stays on screen until the new one is there. */
  refreshOn?: Subscribe;
  /** A value already at hand, shown on the first render instead of the waiting state. */
  initial?: () => { value: T } | undefined;
}

/**
 * Runs `request` when the component mounts, again when `key` changes and on every `refreshOn` notification, and
 * follows its latest result. A result that arrives after the component went away, or after a newer request
 * was started, is dropped.
 */
export function useRequest<T>(
  request: () => Promise<T>,
  key: string,
  options: RequestOptions<T> = {},
): RequestState<T> {
  const initialState = (): RequestState<T> => {
    const known = options.initial?.();
    return known ? { status: 'done', value: known.value } : { status: 'waiting' };
  };
  const [state, setState] = useState<{ key: string; state: RequestState<T> }>(() => ({
    key,
    state: initialState(),
  }));
  // The latest closure, so a refresh asks for what the last render asked for.
  const latest = useRef(request);
  latest.current = request;
  const { refreshOn } = options;

  useEffect(() => {
    let live = true;
    let newest = 0;
    const run = () => {
      const ticket = ++newest;
      const settle = (next: RequestState<T>) => {
        if (live && ticket === newest) setState({ key, state: next });
      };
      latest.current().then(
        (value) => settle({ status: 'done', value }),
        (error: unknown) => settle({ status: 'failed', error }),
      );
    };
    setState((previous) => (previous.key === key ? previous : { key, state: initialState() }));
    run();
    const stop = refreshOn?.(run);
    return () => {
      live = false;
      stop?.();
    };
    // `request` is a new closure on every render; `key` says when it asks for something else.
  }, [key, refreshOn]);
  return state.key === key ? state.state : initialState();
}

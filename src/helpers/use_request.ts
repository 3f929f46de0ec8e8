import { useEffect, useState } from 'preact/hooks';

/** Where an asynchronous request stands. */
export type RequestState<T> =
  { status: 'waiting' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

/**
 * Runs `request` when the component mounts (and again when `key` changes) and follows its result.
 * A result that arrives after the component went away is dropped.
 */
export function useRequest<T>(request: () => Promise<T>, key: string): RequestState<T> {
  const [state, setState] = useState<{ key: string; state: RequestState<T> }>({
    key,
    state: { status: 'waiting' },
  });
  useEffect(() => {
    let current = true;
    setState((previous) => (previous.key === key ? previous : { key, state: { status: 'waiting' } }));
    request().then(
      (value) => current && setState({ key, state: { status: 'done', value } }),
      (error: unknown) => current && setState({ key, state: { status: 'failed', error } }),
    );
    return () => {
      current = false;
    };
    // `request` is a new closure on every render; `key` says when it asks for something else.
  }, [key]);
  return state.key === key ? state.state : { status: 'waiting' };
}

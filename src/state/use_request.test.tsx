// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';

import { type RequestOptions, type RequestState, type Subscribe, useRequest } from './use_request';

afterEach(cleanup);

/** Requests whose answers the test hands out, in any order. */
function deferredRequests() {
  // Holds one entry per request actually started, in starting order, so `calls[1]` is the second
  // run whatever its key.
  const calls: { key: string; resolve: (value: string) => void; reject: (error: unknown) => void }[] = [];
  // `request('a')` only builds the closure; an entry appears when the hook calls it. The promise's
  // executor runs synchronously, so the entry is there as soon as the call returns.
  const request = (key: string) => () =>
    new Promise<string>((resolve, reject) => calls.push({ key, resolve, reject }));
  return { calls, request };
}

function describeState(state: RequestState<string>): string {
  if (state.status === 'done') return `done:${state.value}`;
  return state.status === 'failed' ? `failed:${String(state.error)}` : 'waiting';
}

function Probe(props: {
  request: () => Promise<string>;
  requestKey: string;
  options?: RequestOptions<string>;
}) {
  const state = useRequest(props.request, props.requestKey, props.options);
  return <p data-testid="state">{describeState(state)}</p>;
}

const shown = () => screen.getByTestId('state').textContent;

/** Runs `step` and lets the answers it hands out arrive. */
const answer = (step: () => void) =>
  act(async () => {
    step();
    // Promise callbacks run as microtasks. Waiting for one turn inside `act` lets the hook's
    // handlers set their state before the assertions look at the page.
    await Promise.resolve();
  });

/** Something that announces changes when the test says so. */
function announcer() {
  const listeners = new Set<() => void>();
  const subscribe: Subscribe = (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  // The set itself is handed out so that a test can see whether the hook has unsubscribed.
  return { subscribe, announce: () => listeners.forEach((listener) => listener()), listeners };
}

describe('useRequest', () => {
  it('waits, then follows the answer or the failure', async () => {
    const { calls, request } = deferredRequests();
    const view = render(<Probe request={request('a')} requestKey="a" />);
    expect(shown()).toBe('waiting');
    await answer(() => calls[0].resolve('A'));
    expect(shown()).toBe('done:A');

    view.rerender(<Probe request={request('b')} requestKey="b" />);
    // The stored state still carries key "a", so the render for "b" falls back to the initial
    // state instead of showing A under the wrong key.
    expect(shown()).toBe('waiting');
    await answer(() => calls[1].reject('broken'));
    expect(shown()).toBe('failed:broken');
  });

  it('drops the answer of a request a newer key has replaced', async () => {
    const { calls, request } = deferredRequests();
    const view = render(<Probe request={request('a')} requestKey="a" />);
    view.rerender(<Probe request={request('b')} requestKey="b" />);
    await answer(() => calls[1].resolve('B'));
    // The effect for key "a" was cleaned up when the key changed, which cleared its `live` flag,
    // so this late answer sets nothing.
    await answer(() => calls[0].resolve('A'));
    expect(shown()).toBe('done:B');
  });

  it('asks again on every notice, keeps the last value meanwhile, and the newest answer wins', async () => {
    const { calls, request } = deferredRequests();
    const changes = announcer();
    render(<Probe request={request('a')} requestKey="a" options={{ refreshOn: changes.subscribe }} />);
    await answer(() => calls[0].resolve('first'));

    await act(() => changes.announce());
    await act(() => changes.announce());
    // One request from the mount and one for each of the two notices.
    expect(calls).toHaveLength(3);
    // A refresh starts a request without going back to waiting; the state changes only when an
    // answer settles.
    expect(shown()).toBe('done:first');
    await answer(() => calls[2].resolve('third'));
    // This answer belongs to ticket 2 while the newest is 3, so it is dropped although it arrives
    // last.
    await answer(() => calls[1].resolve('second'));
    expect(shown()).toBe('done:third');
  });

  it('draws a value at hand at once, and stops listening when the screen goes', async () => {
    const { calls, request } = deferredRequests();
    const changes = announcer();
    const view = render(
      <Probe
        request={request('a')}
        requestKey="a"
        options={{ refreshOn: changes.subscribe, initial: () => ({ value: 'cached' }) }}
      />,
    );
    // The value at hand does not replace the request: the mount still starts one, which is why
    // `calls[0]` exists below.
    expect(shown()).toBe('done:cached');
    view.unmount();
    // The effect's cleanup calls the function `subscribe` returned; a listener left behind would
    // keep starting requests for a screen that is gone.
    expect(changes.listeners.size).toBe(0);
    // An answer that arrives after the screen went is dropped without a trace.
    await answer(() => calls[0].resolve('late'));
  });
});

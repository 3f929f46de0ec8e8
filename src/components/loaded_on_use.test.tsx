// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { loadedOnUse } from './loaded_on_use';

// Unmounts what a test drew and restores console.log, so neither the page nor the call record
// leaks into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('loadedOnUse', () => {
  it('draws nothing until the code is there, then the component with its props, fetched once', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const Loaded = loadedOnUse(load);
    const { container } = render(<Loaded name="Ada" />);
    // The fetch starts in an effect and resolves later, so the first drawing is still empty here.
    expect(container.innerHTML).toBe('');
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    // Unmounting drops the component's state but not the code kept by loadedOnUse, which the next
    // drawing takes as its initial state.
    cleanup();
    render(<Loaded name="Bob" />);
    // Drawn again, the loaded code shows at once.
    expect(screen.getByText('Hello Bob')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws nothing when the fetch fails, and fetches again at the next drawing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Loaded = loadedOnUse(load);
    const { container } = render(<Loaded name="Ada" />);
    // The log is written right after the failed promise is dropped, so from here a new drawing can
    // fetch again.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalled());
    expect(container.innerHTML).toBe('');
    // A mounted component does not retry by itself; it takes a fresh mount to run the effect
    // again.
    cleanup();
    render(<Loaded name="Ada" />);
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/*
 * Tests that loadOnUse shares one fetch between calls and forgets a failed one.
 */
import { describe, expect, it, vi } from 'vitest';

import { loadOnUse } from './load_on_use';

describe('loadOnUse', () => {
  it('fetches once for every call', async () => {
    const load = vi.fn(() => Promise.resolve('module'));
    const loaded = loadOnUse(load);
    // Both calls start before the fetch settles, so they must share the pending promise; the later
    // call covers the settled one.
    expect(await Promise.all([loaded(), loaded()])).toEqual(['module', 'module']);
    await loaded();
    expect(load).toHaveBeenCalledOnce();
  });

  it('fetches again after a failed fetch', async () => {
    // Rejects once, then resolves, so the second call succeeds only if the failure was not kept.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const loaded = loadOnUse<string>(load);
    await expect(loaded()).rejects.toThrow('offline');
    await expect(loaded()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

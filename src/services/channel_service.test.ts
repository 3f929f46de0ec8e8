/*
 * Checks how takeStartedStoreWorker treats a worker left on the host object: handed out once,
 * terminated if it failed, undefined if absent.
 */
import { describe, expect, it, vi } from 'vitest';

import type { StartedStoreWorker } from '../store/bootstrap';
import { takeStartedStoreWorker } from './channel_service';

/**
 * The same spy sits on the worker and on the result, so a test can check it without a cast. A bare
 * `terminate` is enough, as the function calls nothing else on the worker.
 */
function started(failed: boolean): StartedStoreWorker & { terminate: () => void } {
  const terminate = vi.fn();
  return { worker: { terminate } as unknown as Worker, failed, terminate };
}

describe('taking over the store worker the page started', () => {
  it('takes a worker that loads, once', () => {
    const handOver = started(false);
    const host = { tesseraStartedStoreWorker: handOver };
    expect(takeStartedStoreWorker(host)).toBe(handOver.worker);
    // The first call deleted the property from `host`, so a second caller cannot share the worker.
    expect(takeStartedStoreWorker(host)).toBeUndefined();
    expect(handOver.terminate).not.toHaveBeenCalled();
  });

  it('ends a worker that failed to load, so that one started anew reports the failure', () => {
    const handOver = started(true);
    expect(takeStartedStoreWorker({ tesseraStartedStoreWorker: handOver })).toBeUndefined();
    expect(handOver.terminate).toHaveBeenCalled();
  });

  it('has nothing to take where the page started none (the dev server)', () => {
    expect(takeStartedStoreWorker({})).toBeUndefined();
  });
});

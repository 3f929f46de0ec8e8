// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { OverviewType } from '../enum/enums';
import { GlobalKey, GlobalKeyStorage, type RebuildHandle, useStoreRefreshKey } from './globalkey_service';

// Unmounts whatever a test rendered, so its layout effects clean up and no screen is left in the
// document for the next test.
afterEach(cleanup);

describe('GlobalKeyStorage', () => {
  it('returns the one app-root and main-menu key', () => {
    const keys = new GlobalKeyStorage();
    expect(keys.getAppRootKey()).toBe(keys.getAppRootKey());
    expect(keys.getMainMenuKey()).toBe(keys.getMainMenuKey());
    expect(keys.getMainMenuKey()).not.toBe(keys.getAppRootKey());
  });

  it.each([OverviewType.categories, OverviewType.exams, OverviewType.fotoTutorials])(
    'gives a new key on every call for type %s',
    (type) => {
      const keys = new GlobalKeyStorage();
      const first = keys.getOverviewListKey({ type });
      expect(keys.getOverviewListKey({ type })).not.toBe(first);
      // A call without a type returns the stored question-list key, so a list with its own key
      // must differ from that one too.
      expect(first).not.toBe(keys.getOverviewListKey());
    },
  );

  it.each([
    OverviewType.questions,
    OverviewType.markedQuestions,
    OverviewType.examQuestions,
    OverviewType.replayExamQuestions,
    OverviewType.selfEvaluationExamQuestions,
    undefined,
  ])('gives the shared question-list key for type %s', (type) => {
    // `undefined` is in the table because a `type` that is present but undefined has to take the
    // same path as a missing one.
    const keys = new GlobalKeyStorage();
    expect(keys.getOverviewListKey({ type })).toBe(keys.getOverviewListKey());
  });
});

describe('GlobalKey', () => {
  it('finds no state while nothing is mounted, so a caller does nothing', () => {
    const key = new GlobalKey<RebuildHandle>();
    expect(key.currentState).toBeUndefined();
    expect(() => key.currentState?.rebuild()).not.toThrow();
  });

  it('reaches the latest mounted screen and falls back when it goes', () => {
    const key = new GlobalKey<RebuildHandle>();
    const first = { rebuild: vi.fn() };
    const second = { rebuild: vi.fn() };
    // Registrations are kept in mounting order and the last one is reached: `first`, then `second`
    // while both are there.
    const a = key.register(first);
    const b = key.register(second);
    key.currentState?.rebuild();
    expect(second.rebuild).toHaveBeenCalledTimes(1);
    b.unregister();
    expect(key.currentState).toBe(first);
    const newer = { rebuild: vi.fn() };
    // `update` swaps the handle inside the existing registration, so the screen keeps its place in
    // the order.
    a.update(newer);
    expect(key.currentState).toBe(newer);
    a.unregister();
    // The second call finds its registration gone and must do nothing; a `splice` at -1 would
    // remove another screen's registration.
    a.unregister();
    expect(key.currentState).toBeUndefined();
  });
});

describe('useStoreRefreshKey', () => {
  it('lets a caller make the mounted screen’s store reads ask again, and does nothing once it is gone', () => {
    const key = new GlobalKey<RebuildHandle>();
    const store = { invalidate: vi.fn() };
    function Screen() {
      useStoreRefreshKey(key, store);
      return null;
    }
    const view = render(<Screen />);
    // The handle was registered by a layout effect during `render`, and its `rebuild` leads to
    // `store.invalidate`.
    key.currentState?.rebuild();
    expect(store.invalidate).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(key.currentState).toBeUndefined();
  });
});

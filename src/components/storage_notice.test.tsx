// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { StatisticsType } from '../enum/enums';
import type { RealmService } from '../services/realm_service';
import { ServicesProvider } from '../state/app_services';
import { fakeServices, resetFakeServices, setTestTexts, stubService } from '../state/fake_services';
import { StorageNotice } from './storage_notice';

interface Situation {
  /** What `navigator.storage.persisted()` says; undefined for a browser without the API. */
  persisted?: boolean;
  /**
   * A flag left out counts as false, so a case names just what matters to it.
   */
  dismissed?: boolean;
  trained?: boolean;
  examined?: boolean;
}

function setStorage(persisted: boolean | undefined): void {
  // With `undefined` the whole `navigator.storage` is missing, so `storagePersisted` gets
  // undefined through its optional chain and answers false.
  const storage = persisted === undefined ? undefined : { persisted: () => Promise.resolve(persisted) };
  // `configurable` lets the next case define the property again with another value; without it the
  // second definition would throw.
  Object.defineProperty(navigator, 'storage', { value: storage, configurable: true });
}

/**
 * Renders the notice in the given situation and returns the two spies. The browser's answer and
 * the store's reads must be in place before `render`, because the component asks for them as soon
 * as it mounts. The wait at the end gives the cases that expect no region their meaning: by then
 * the answers are in, so an empty screen is a decision and not a read still pending.
 */
async function show(situation: Situation) {
  await setTestTexts({
    storageNoticeTitle: 'Only in this browser',
    storageNoticeText: 'Save it.',
    saveLearningData: 'Save my learning data',
    storageNoticeDismiss: 'Got it',
  });
  setStorage(situation.persisted);
  const dismissStorageNotice = vi.fn(() => Promise.resolve());
  const asked = vi.fn();
  const realm = stubService<RealmService>('realm', { dismissStorageNotice });
  const { services } = await fakeServices({
    services: { realm },
    reads: {
      // Records that the question was put to the store, whatever the answer is.
      getStorageNoticeDismissed: () => {
        asked();
        return Promise.resolve(situation.dismissed ?? false);
      },
      // Training and exam progress are answered separately, so a case can supply one kind without
      // the other.
      enoughDataToDisplayForStatisticsType: (type) =>
        Promise.resolve((type === StatisticsType.training ? situation.trained : situation.examined) ?? false),
    },
  });
  render(
    <ServicesProvider services={services}>
      <StorageNotice />
    </ServicesProvider>,
  );
  // The browser and every read have answered within a few tasks.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return { dismissStorageNotice, asked };
}

describe('StorageNotice', () => {
  afterEach(() => {
    cleanup();
    resetFakeServices();
  });

  // `trained` is true here, so nothing but the browser's promise can keep the notice away. The
  // reads sit in the inner component, which mounts only without that promise, hence no call on
  // `asked`.
  it('stays away without asking the store while the browser keeps the storage', async () => {
    const { asked } = await show({ persisted: true, trained: true });
    expect(screen.queryByRole('region')).toBeNull();
    expect(asked).not.toHaveBeenCalled();
  });

  // Each row leaves a single reason for staying away: the first has progress but was dismissed,
  // the second was not dismissed but has no progress.
  it.each<[string, Situation]>([
    ['the learner closed it before', { persisted: false, dismissed: true, trained: true }],
    ['there is no progress to lose yet', { persisted: false }],
  ])('stays away while %s', async (_case, situation) => {
    await show(situation);
    expect(screen.queryByRole('region')).toBeNull();
  });

  // The second row leaves `persisted` out, which removes the storage API, and has exam progress
  // alone, showing that one kind of progress is enough.
  it.each<[string, Situation]>([
    ['has not promised to keep the storage', { persisted: false, trained: true }],
    ['cannot say whether it keeps the storage', { examined: true }],
  ])('speaks up when the browser %s', async (_case, situation) => {
    await show(situation);
    // The panel's code is loaded on first use, so the region has to be waited for.
    const notice = await screen.findByRole('region', { name: 'Only in this browser' });
    expect(notice.querySelector('h2')?.textContent).toBe('Only in this browser');
    expect([...notice.querySelectorAll('button')].map((button) => button.textContent)).toEqual([
      'Save my learning data',
      'Got it',
    ]);
  });

  it('goes at once when closed, and the store remembers it', async () => {
    const { dismissStorageNotice } = await show({ persisted: false, trained: true });
    fireEvent.click(await screen.findByRole('button', { name: 'Got it' }));
    // The stubbed dismissal changes no stored value and the read would still answer false, so it
    // is the component's own `closed` state that hides the notice here.
    await waitFor(() => expect(screen.queryByRole('region')).toBeNull());
    expect(dismissStorageNotice).toHaveBeenCalledTimes(1);
  });
});

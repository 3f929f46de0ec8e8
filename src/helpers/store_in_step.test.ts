/*
 * Runs bringStoreInStep against a real RealmService and a test store, with IndexedDB replaced in
 * memory by the import below, which has its effect just by being loaded. A launch stands for one
 * start of the app with its own mandatory lists; two launches with the same database name share
 * stored data, as an old and a new release would.
 */
import 'fake-indexeddb/auto';

import { afterEach, describe, expect, it } from 'vitest';

import { AttributeToIncrement } from '../enum/enums';
import { RealmService } from '../services/realm_service';
import { connectChannel, createTestStore } from '../store/store_fixtures';
import { bringStoreInStep } from './store_in_step';

const closers: (() => void)[] = [];
// splice(0) empties the list while handing out its entries, so no channel is closed a second time
// after the next test.
afterEach(() => closers.splice(0).forEach((close) => close()));

/** A store with questions 1..5 behind a real channel; `lists` is what this release configures per licence type. */
async function launch(databaseName: string, lists: Record<number, number[]>) {
  const { store } = createTestStore({ databaseName });
  const { channel, close } = connectChannel(store);
  closers.push(close);
  const realm = new RealmService({
    channel: () => channel,
    mandatoryQuestionsFor: (licenseId) => lists[licenseId] ?? [],
    log: () => {},
  });
  await realm.init();
  return { store, realm };
}

describe('bringStoreInStep', () => {
  it('gives the store the mandatory list of the chosen licence type as this release has it', async () => {
    // The time in the name keeps this database apart from those of other runs.
    const name = `in-step-${Date.now()}`;
    const earlier = await launch(name, { 2: [1, 2] });
    await earlier.realm.setMandatoryForQuestionsOfLicenseType(2);
    await earlier.realm.updateQuestionAttribute(2, AttributeToIncrement.rightAnswers);

    const later = await launch(name, { 2: [2, 3, 4] });
    await bringStoreInStep({ prefs: { getLicenseTypeID: () => 2 }, realm: later.realm });
    expect(await later.store.getAllQuestionIDsWithoutGreenLearningProgress()).toEqual([2, 3, 4]);
    // Question 2 is mandatory but was answered under the earlier launch, so it is missing here
    // while the list above still has it.
    expect(await later.store.getUnansweredQuestionIds()).toEqual([3, 4]);
    expect(await later.store.getQuestionWithId(3, false)).toMatchObject({ id: 3, mandatory: true });
  });

  it('fills the mandatory set of a database imported again while the preferences stayed', async () => {
    const { store, realm } = await launch(`in-step-lost-${Date.now()}`, { 0: [1, 5] });
    expect(await store.getUnansweredQuestionIds()).toEqual([]);
    // Licence type 0 counts as chosen, since only negative ids are turned away.
    await bringStoreInStep({ prefs: { getLicenseTypeID: () => 0 }, realm });
    expect(await store.getUnansweredQuestionIds()).toEqual([1, 5]);
    expect(await store.getPreviousSelectedLicenseTypeId()).toBe(0);
  });

  it('leaves the store alone while no licence type is chosen', async () => {
    const sent: number[] = [];
    await bringStoreInStep({
      prefs: { getLicenseTypeID: () => -1 },
      realm: { setMandatoryForQuestionsOfLicenseType: (id) => Promise.resolve(sent.push(id)) },
    });
    expect(sent).toEqual([]);
  });
});

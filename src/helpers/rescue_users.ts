import { rescueDue } from './content_update_due';
import {
  type ContentUpdateDeps,
  defaultContentUpdateDeps,
  loadRealmUpdates,
  update,
} from './realm_content_update';

export { RESCUE_APP_IDENTIFIERS, RESCUE_DEVICE_VERSION } from './content_update_due';
/** The version entry of the update file that is applied again. */
export const RESCUE_ENTRY_VERSION = 2;
/** The question whose text shows whether the change set of version 2 is missing. */
export const RESCUE_QUESTION_ID = 432;
/** The text question 432 had before version 2; still finding it means version 2 never reached the store. */
export const RESCUE_OUTDATED_QUESTION_TEXT = 'Welche Bedeutung hat ein gelbes Funkellicht?';

/**
 * Repair step of start-up: on the affected apps, a device on content version 2 whose question 432 still
 * has its old text gets the version-2 entry of the update file applied again. The device version stays.
 * When the file has no entry for version 2 nothing happens.
 */
export async function rescueUsers(deps: ContentUpdateDeps = defaultContentUpdateDeps()): Promise<void> {
  if (!rescueDue(deps.bundleIdentifier(), deps.prefs.getCurrentDeviceVersion())) return;
  const question = await deps.store.getQuestionWithId(RESCUE_QUESTION_ID, { skipMandatoryFilter: true });
  if (question?.question !== RESCUE_OUTDATED_QUESTION_TEXT) return;
  const entries = await loadRealmUpdates(deps);
  const entry = entries.find((candidate) => candidate.version === RESCUE_ENTRY_VERSION);
  if (!entry) return;
  await update(entry, deps);
  deps.log(`Rescue update applied: content version ${RESCUE_ENTRY_VERSION} was missing in the store`);
}

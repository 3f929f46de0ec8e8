import {
  type ContentUpdateDeps,
  defaultContentUpdateDeps,
  loadRealmUpdates,
  update,
} from './realm_content_update';

/** The apps whose devices may have recorded content version 2 without its change set reaching the store. */
export const RESCUE_APP_IDENTIFIERS: readonly string[] = ['de.tessera.sbf.see', 'de.tessera.sbf.binnen'];
/** Only devices on exactly this content version are repaired. */
export const RESCUE_DEVICE_VERSION = 2;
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
  const identifier = deps.bundleIdentifier();
  const deviceVersion = deps.prefs.getCurrentDeviceVersion();
  if (!RESCUE_APP_IDENTIFIERS.includes(identifier) || deviceVersion !== RESCUE_DEVICE_VERSION) return;
  const question = await deps.store.getQuestionWithId(RESCUE_QUESTION_ID, { skipMandatoryFilter: true });
  if (question?.question !== RESCUE_OUTDATED_QUESTION_TEXT) return;
  const entries = await loadRealmUpdates(deps);
  const entry = entries.find((candidate) => candidate.version === RESCUE_ENTRY_VERSION);
  if (!entry) return;
  await update(entry, deps);
  deps.log(`Rescue update applied: content version ${RESCUE_ENTRY_VERSION} was missing in the store`);
}

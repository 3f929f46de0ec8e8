import { AppFileError } from '../config/app_file_error';
import {
  RealmUpdatesFileSchema,
  type UpdateChange,
  type VersionEntry,
} from '../config/app_files/realm_updates_file';
import { Config } from '../config/config';
import { FlutterConfig } from '../config/flutter_config';
import { readAppFile } from '../config/read_app_file';
import { IntToPick, StringToPick } from '../enum/enums';
import { RealmService } from '../services/realm_service';
import { SharedPrefsService } from '../services/sharedprefs_service';
import type { UpdateStep } from '../store/update_note_schema';
import { contentUpdateDue } from './content_update_due';
import { UPDATE_METHODS } from './update_methods';
import { WorkaroundAssetBundle } from './workaround_asset_bundle';

export const REALM_UPDATES_FILE = 'realmUpdates.json';

/** The content-update file is missing or does not hold the expected list; names the file. */
export class RealmUpdatesFileError extends AppFileError {
  constructor(file: string, problem: string, options?: { cause?: unknown }) {
    super(file, problem, options);
    this.name = 'RealmUpdatesFileError';
  }
}

export type { VersionEntry } from '../config/app_files/realm_updates_file';

/** What the content update needs from the rest of the app; tests hand in their own. */
export interface ContentUpdateDeps {
  store: Pick<
    RealmService,
    | 'moveSingleQuestion'
    | 'patchSingleQuestion'
    | 'updateOrAddSingleQuestion'
    | 'deleteSingleQuestion'
    | 'setMandatoryForQuestionsOfLicenseType'
    | 'getQuestionWithId'
  >;
  prefs: Pick<SharedPrefsService, 'getCurrentDeviceVersion' | 'setCurrentDeviceVersion' | 'getLicenseTypeID'>;
  /** Where the update notes for the main menu are kept; without it an update leaves no note. */
  notes?: Pick<RealmService, 'beginUpdateNotes' | 'finishUpdateNotes'>;
  /** The build's content version ("version" of the system settings). */
  buildVersion: () => number;
  /** The bundle identifier of the app on this platform. */
  bundleIdentifier: () => string;
  /** The path of the update file among the assets, content folder included. */
  updateFilePath: () => string;
  loadString: (key: string) => Promise<string>;
  log: (line: string) => void;
}

export function defaultContentUpdateDeps(): ContentUpdateDeps {
  return {
    store: RealmService.instance,
    prefs: SharedPrefsService.instance,
    notes: RealmService.instance,
    buildVersion: () => Config.instance.getIntFor(IntToPick.version),
    bundleIdentifier: () => Config.instance.getStringFor(StringToPick.bundleIdentifier),
    updateFilePath: () => `${FlutterConfig.instance.contentFolder}${REALM_UPDATES_FILE}`,
    loadString: (key) => WorkaroundAssetBundle.instance.loadString(key),
    log: (line) => console.log(line),
  };
}

/**
 * Loads and checks the whole update file before anything is applied, so a fault late in the file cannot
 * leave the store half updated: every change must have a known "method" and exactly the members the store
 * takes for it. Raises `RealmUpdatesFileError` naming the file, the entry (with its version) and the fault.
 */
export async function loadRealmUpdates(
  deps: Pick<ContentUpdateDeps, 'updateFilePath' | 'loadString'>,
): Promise<VersionEntry[]> {
  const file = deps.updateFilePath();
  let text: string;
  try {
    text = await deps.loadString(file);
  } catch (error) {
    const reason =
      error instanceof AppFileError ? error.problem : error instanceof Error ? error.message : String(error);
    throw new RealmUpdatesFileError(file, reason, { cause: error });
  }
  try {
    return readAppFile(file, text, RealmUpdatesFileSchema, { itemIds: true });
  } catch (error) {
    if (!(error instanceof AppFileError)) throw error;
    throw new RealmUpdatesFileError(file, error.problem, { cause: error });
  }
}

/** The changes of a version entry in the order applied: by method as UPDATE_METHODS has them, in file order. */
function inAppliedOrder(changes: readonly UpdateChange[]): UpdateChange[] {
  return UPDATE_METHODS.flatMap((method) => changes.filter((change) => change.method === method));
}

function applyChange(change: UpdateChange, store: ContentUpdateDeps['store']): Promise<void> {
  const { method, ...members } = change;
  switch (method) {
    case 'MOVE':
      return store.moveSingleQuestion(members);
    case 'PATCH':
      return store.patchSingleQuestion(members);
    case 'PUT':
    case 'POST':
      return store.updateOrAddSingleQuestion(members);
    case 'DELETE':
      return store.deleteSingleQuestion(change.id);
  }
}

/** What the update notes follow of a change: the question it touches. */
function stepOf(change: UpdateChange): UpdateStep {
  return change.method === 'MOVE'
    ? { method: change.method, from: change.from, to: change.to }
    : { method: change.method, id: change.id };
}

/**
 * Applies one version entry: the changes sorted into MOVE, PATCH, PUT, POST, DELETE (file order within a
 * group), each awaited; then the stored licence type's mandatory flags are set again. The update notes are
 * told before and after, so they can say what changed.
 */
export async function update(
  entry: VersionEntry,
  deps: ContentUpdateDeps = defaultContentUpdateDeps(),
): Promise<void> {
  const changes = inAppliedOrder(entry.changes);
  await deps.notes?.beginUpdateNotes(changes.map(stepOf));
  for (const change of changes) await applyChange(change, deps.store);
  await deps.store.setMandatoryForQuestionsOfLicenseType(deps.prefs.getLicenseTypeID());
  await deps.notes?.finishUpdateNotes();
  deps.log(`FINISHED REALM CONTENT UPDATE VERSION ${entry.version}`);
}

/**
 * Applies, in file order, every entry whose version is above the device's; each finishes before the next.
 * After an entry that no later entry of the file undercuts, the device version is raised to it at once, so
 * a page closed during the next entry replays only that entry at the next start instead of the whole run.
 */
export async function _loopThroughVersions(
  entries: VersionEntry[],
  deviceVersion: number,
  deps: ContentUpdateDeps = defaultContentUpdateDeps(),
): Promise<void> {
  for (const [index, entry] of entries.entries()) {
    if (entry.version <= deviceVersion) continue;
    await update(entry, deps);
    if (entries.slice(index + 1).every((later) => later.version > entry.version)) {
      deps.prefs.setCurrentDeviceVersion(entry.version);
    }
  }
}

/**
 * Brings the store up to the build's content version: when the device's version is lower, replays the
 * missing entries of "realmUpdates.json" and then records the build's version. A missing or malformed file
 * raises `RealmUpdatesFileError` before any change is sent, and the device version stays as it was.
 */
export async function checkRealmContentUpdate(
  deps: ContentUpdateDeps = defaultContentUpdateDeps(),
): Promise<void> {
  const deviceVersion = deps.prefs.getCurrentDeviceVersion();
  const buildVersion = deps.buildVersion();
  if (!contentUpdateDue(deviceVersion, buildVersion)) return;
  const entries = await loadRealmUpdates(deps);
  await _loopThroughVersions(entries, deviceVersion, deps);
  deps.prefs.setCurrentDeviceVersion(buildVersion);
}

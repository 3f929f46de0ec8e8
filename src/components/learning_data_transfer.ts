/**
 * Saving the learning data to a file and loading it back: the download, the checks of a picked file, the preview
 * of what a load changes and the one store call that replaces the data. The screens only wire buttons to these.
 */
import type { Config } from '../config/config';
import { StringToPick } from '../enum/enums';
import {
  checkLearningDataFile,
  type LearningDataFile,
  learningDataFile,
  learningDataFileName,
  learningDataFileText,
  type LearningFileProblem,
  learningPreview,
} from '../helpers/learning_data_file';
import { localized, localizedWith } from '../localization/app_localization';
import type { DialogController } from '../platform/dialog_controller';
import type { RealmService } from '../services/realm_service';
import type { SharedPrefsService } from '../services/sharedprefs_service';

/** What saving and loading need of the app. */
export interface LearningTransferServices {
  realm: Pick<
    RealmService,
    'exportLearningData' | 'getUnknownQuestionIds' | 'replaceLearningData' | 'getRunningExam'
  >;
  config: Pick<Config, 'content' | 'getStringFor'>;
  prefs: Pick<SharedPrefsService, 'getCurrentDeviceVersion'>;
  dialogs: Pick<DialogController, 'show'>;
  /** Shows a short confirmation. */
  notify: (text: string) => void;
  /** The app's identifier, which a file must carry to be loaded. */
  appIdentifier: string;
  now?: () => Date;
  /** Hands the file to the browser's downloads; an anchor with a Blob address by default. */
  download?: (name: string, text: string) => void;
}

/** How long the Blob address of a saved file is kept, so the browser has read it. */
const BLOB_KEPT_MS = 60_000;

function downloadText(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = name;
  anchor.hidden = true;
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(url), BLOB_KEPT_MS);
}

function appShortName(config: LearningTransferServices['config']): string {
  return config.content.systemSettings.appShortName ?? config.getStringFor(StringToPick.appName);
}

function tell(services: LearningTransferServices, title: string, subtitle: string): void {
  services.dialogs.show({
    title,
    subtitle,
    buttons: [{ label: localized('ok') }],
    dismissible: true,
    closeLabel: localized('ok'),
  });
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Saves every learning datum as a file; true once the file was handed to the browser. */
export async function saveLearningData(services: LearningTransferServices): Promise<boolean> {
  const now = (services.now ?? (() => new Date()))();
  try {
    const data = await services.realm.exportLearningData();
    const file = learningDataFile(data, {
      appIdentifier: services.appIdentifier,
      contentVersion: services.prefs.getCurrentDeviceVersion(),
      savedAt: now,
    });
    const name = learningDataFileName(appShortName(services.config), now);
    (services.download ?? downloadText)(name, learningDataFileText(file));
    services.notify(localizedWith('learningDataSaved', { name }));
    return true;
  } catch (error) {
    console.log(error);
    tell(services, localized('learningDataSaveFailed'), errorText(error));
    return false;
  }
}

/** The learner's words for why a file was refused. */
export function problemText(problem: LearningFileProblem): string {
  switch (problem.kind) {
    case 'notJson':
      return localizedWith('learningDataNotJson', { detail: problem.detail });
    case 'notLearningData':
      return localized('learningDataNotLearningData');
    case 'newerVersion':
      return localizedWith('learningDataNewerVersion', { detail: problem.detail });
    case 'otherApp':
      return localizedWith('learningDataOtherApp', { detail: problem.detail });
    case 'badField':
      return localizedWith('learningDataBadField', { detail: problem.detail });
  }
}

/** The lines of the confirmation: the figures before and after, and what else the learner should know. */
async function previewText(services: LearningTransferServices, file: LearningDataFile): Promise<string> {
  const [current, unknownIds, running] = await Promise.all([
    services.realm.exportLearningData(),
    services.realm.getUnknownQuestionIds(file.questions.map((row) => row.id)),
    services.realm.getRunningExam(),
  ]);
  const { before, after, skipped } = learningPreview(current, file, unknownIds);
  const lines = [
    localizedWith('learningDataLoadFigures', {
      answeredBefore: before.answered,
      answeredAfter: after.answered,
      marksBefore: before.marked,
      marksAfter: after.marked,
      daysBefore: before.trainingDays,
      daysAfter: after.trainingDays,
      examsBefore: before.examAttempts,
      examsAfter: after.examAttempts,
    }),
  ];
  if (skipped > 0) lines.push(localizedWith('learningDataSkipped', { count: skipped }));
  const contentVersion = services.prefs.getCurrentDeviceVersion();
  if (file.contentVersion !== contentVersion)
    lines.push(localizedWith('learningDataOtherContent', { file: file.contentVersion, app: contentVersion }));
  if (running) lines.push(localized('learningDataRunningExam'));
  return lines.join('\n\n');
}

/**
 * Checks a picked file's text; refuses it with the reason, or shows what it would change and replaces the
 * learning data once the learner confirms. The store's change event then refreshes every screen.
 */
export async function loadLearningData(services: LearningTransferServices, fileText: string): Promise<void> {
  const checked = checkLearningDataFile(fileText, services.appIdentifier);
  if (!checked.ok) {
    tell(services, localized('learningDataRefused'), problemText(checked.problem));
    return;
  }
  const { file } = checked;
  let subtitle: string;
  try {
    subtitle = await previewText(services, file);
  } catch (error) {
    console.log(error);
    tell(services, localized('learningDataLoadFailed'), errorText(error));
    return;
  }
  services.dialogs.show({
    title: localized('learningDataLoadTitle'),
    subtitle,
    buttons: [
      { label: localized('noCancel') },
      {
        label: localized('learningDataLoadConfirm'),
        destructive: true,
        onPress: () => void replace(services, file),
      },
    ],
    dismissible: true,
    closeLabel: localized('noCancel'),
  });
}

async function replace(services: LearningTransferServices, file: LearningDataFile): Promise<void> {
  const { questions, practiceHistory, examHistory } = file;
  try {
    await services.realm.replaceLearningData({ questions, practiceHistory, examHistory });
    services.notify(localized('learningDataLoaded'));
  } catch (error) {
    console.log(error);
    tell(services, localized('learningDataLoadFailed'), errorText(error));
  }
}

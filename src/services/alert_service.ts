import { localized } from '../localization/app_localization';
import { DialogController } from '../platform/dialog_controller';
import { registeredService } from '../state/registry';

/** Where the dialogs are shown; the app's dialog host by default. */
export interface DialogPresenter {
  show: DialogController['show'];
  dismissGroup: DialogController['dismissGroup'];
}

/** The group of the dialogs a running exam raises. */
const EXAM_DIALOGS = 'exam';

/** Resolves a text key in the current language. */
export type TextLookup = (key: string) => string;

interface OneChoiceOptions {
  callbackOK?: () => void;
  dismissible?: boolean;
}

interface TwoChoiceOptions {
  callbackArgIndex?: number;
  group?: string;
  /** The confirmation cannot be undone: it is marked so and stands second, after the safe choice. */
  destructive?: boolean;
}

/**
 * The one place that raises modal dialogs. Every dialog comes from one of two builders, so all share one look and
 * one button behaviour; showing a dialog never waits, and a callback runs after its dialog has closed.
 */
export class AlertService {
  static get instance(): AlertService {
    return registeredService(AlertService, () => new AlertService());
  }

  constructor(
    private readonly presenter: DialogPresenter = DialogController.instance,
    private readonly text: TextLookup = localized,
  ) {}

  /** One exam dialog is open at a time: a second tap replaces the dialog the first one opened. */
  callQuitExamAlert(callback: () => void): void {
    this.presenter.dismissGroup(EXAM_DIALOGS);
    this._callTwoChoiceAlert(
      callback,
      this.text('no'),
      this.text('quitExamSubtitle'),
      this.text('quitExamTitle'),
      this.text('yes'),
      { group: EXAM_DIALOGS },
    );
  }

  callSubmitExamAlert(callback: () => void): void {
    this.presenter.dismissGroup(EXAM_DIALOGS);
    this._callTwoChoiceAlert(
      callback,
      this.text('no'),
      this.text('submitExamSubtitle'),
      this.text('submitExamTitle'),
      this.text('yes'),
      { group: EXAM_DIALOGS },
    );
  }

  callResetAllStatisticsAlert(callback: () => void): void {
    this._callTwoChoiceAlert(
      callback,
      this.text('noCancel'),
      this.text('resetProgressSubtitle'),
      this.text('resetProgressTitle'),
      this.text('yesReset'),
      { destructive: true },
    );
  }

  /** On confirm, `callback` receives the licence type id given here, unchanged. */
  callChangingLicenseAlert(licenseTypeId: number, callback: (licenseTypeId: number) => void): void {
    this._callTwoChoiceAlert(
      callback,
      this.text('noCancel'),
      this.text('changeLicenseSubtitle'),
      this.text('changeLicenseTitle'),
      this.text('yes'),
      { callbackArgIndex: licenseTypeId },
    );
  }

  /**
   * The exam time is over: no close control, no barrier dismissal; "ok" closes it and runs `callback`. The
   * exam's other dialogs close first: a hand-in or leave confirmed after the time is up would act on an exam
   * that is over.
   */
  callExamIsOverAlert(callback: () => void): void {
    this.presenter.dismissGroup(EXAM_DIALOGS);
    this._callOneChoiceAlert(this.text('ok'), this.text('examOverSubtitle'), this.text('examOverTitle'), {
      callbackOK: callback,
      dismissible: false,
    });
  }

  callSameLicenseChosenAlert(): void {
    this._callOneChoiceAlert(
      this.text('ok'),
      this.text('sameLicenseChoosenSubtitle'),
      this.text('sameLicenseChoosenTitle'),
    );
  }

  callNoMailApplicationAlert(): void {
    this._callOneChoiceAlert(
      this.text('ok'),
      this.text('noMailApplicationSubline'),
      this.text('noMailApplicationHeadline'),
    );
  }

  /** A language the learner switched to could not be loaded: says which file and what is wrong with it. */
  callLanguageNotLoadedAlert(error: unknown): void {
    this.callErrorAlert(error);
  }

  /** What the learner asked for could not be done: says what went wrong. */
  callErrorAlert(error: unknown): void {
    this._callOneChoiceAlert(
      this.text('ok'),
      error instanceof Error ? error.message : String(error),
      this.text('standardErrorHeadline'),
    );
  }

  private _callOneChoiceAlert(
    buttonText: string,
    subtitle: string,
    title: string,
    { callbackOK, dismissible = true }: OneChoiceOptions = {},
  ): void {
    this.presenter.show({
      title,
      subtitle,
      buttons: [{ label: buttonText, onPress: callbackOK }],
      dismissible,
      closeLabel: this.text('cancel'),
    });
  }

  private _callTwoChoiceAlert(
    callback: (argument: number) => void,
    cancelButtonText: string,
    subtitle: string,
    title: string,
    confirmButtonText: string,
    { callbackArgIndex, group, destructive = false }: TwoChoiceOptions = {},
  ): void {
    const confirm =
      callbackArgIndex === undefined ? () => (callback as () => void)() : () => callback(callbackArgIndex);
    const confirmButton = {
      label: confirmButtonText,
      onPress: confirm,
      destructive: destructive || undefined,
    };
    const cancelButton = { label: cancelButtonText };
    this.presenter.show({
      title,
      subtitle,
      buttons: destructive ? [cancelButton, confirmButton] : [confirmButton, cancelButton],
      dismissible: true,
      closeLabel: this.text('cancel'),
      group,
    });
  }
}

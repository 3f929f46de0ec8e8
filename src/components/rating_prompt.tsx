import { useEffect } from 'preact/hooks';

import { Config } from '../config/config';
import { StringToPick } from '../enum/enums';
import { RatingPromptState } from '../helpers/rating_prompt_state';
import { localized } from '../localization/app_localization';
import { DialogController } from '../platform/dialog_host';
import { ResponsiveService } from '../services/responsive_service';
import { SharedPrefsService } from '../services/sharedprefs_service';
import { UrlLauncherService } from '../services/url_launcher_service';

/** The store page of the app: the App Store on iOS, Google Play elsewhere when a bundle identifier is set. */
export function storePageUrl(
  isIos: boolean,
  appStoreId: string,
  bundleIdentifier: () => string,
): string | undefined {
  if (isIos) return appStoreId ? `https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}` : undefined;
  const bundle = bundleIdentifier();
  if (bundle) return `https://play.google.com/store/apps/details?id=${encodeURIComponent(bundle)}`;
  return appStoreId ? `https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}` : undefined;
}

/** The button texts of the rating dialog: short ones on screens up to 360 wide. */
export function ratingButtonKeys(screenWidth: number): { rate: string; no: string; later: string } {
  const wide = screenWidth > 360;
  return {
    rate: 'rateButton',
    no: wide ? 'noButton' : 'shortNoButton',
    later: wide ? 'laterButton' : 'shortLaterButton',
  };
}

function isIosDevice(): boolean {
  return typeof navigator !== 'undefined' && /iPhone|iPad|iPod/.test(navigator.userAgent);
}

let promptState: RatingPromptState | undefined;

function ratingPromptState(): RatingPromptState {
  promptState ??= new RatingPromptState(
    {
      getItem: (key) => globalThis.localStorage?.getItem(key) ?? null,
      setItem: (key, value) => globalThis.localStorage?.setItem(key, value),
    },
    SharedPrefsService.instance.keyFor('rateMyApp'),
  );
  return promptState;
}

function openStorePage(): void {
  const config = Config.instance;
  const ios = isIosDevice();
  const url = storePageUrl(ios, config.getStringFor(StringToPick.appStoreId), () =>
    config.getStringFor(StringToPick.bundleIdentifier),
  );
  if (url === undefined) {
    console.log('No store identifier configured for the rating prompt');
    return;
  }
  UrlLauncherService.instance.launch(url).catch((error: unknown) => console.log(error));
}

/** The rating dialog on screen, if any; a dialog closed by the back gesture is gone from the controller. */
let openDialogId: number | undefined;

function ratingDialogIsOpen(): boolean {
  return openDialogId !== undefined && DialogController.instance.dialogs.some((d) => d.id === openDialogId);
}

function showRatingDialog(state: RatingPromptState): void {
  const keys = ratingButtonKeys(ResponsiveService.instance.screenSize().width);
  const appName = Config.instance.getStringFor(StringToPick.appName);
  const close = (answer: () => void) => () => {
    openDialogId = undefined;
    answer();
  };
  openDialogId = DialogController.instance.show({
    title: `${localized('rateMyAppTitle')}${appName}?`,
    subtitle: localized('rateMyAppMessage'),
    dismissible: false,
    buttons: [
      {
        label: localized(keys.rate),
        onPress: close(() => {
          state.finish();
          openStorePage();
        }),
      },
      { label: localized(keys.no), onPress: close(() => state.finish()) },
      { label: localized(keys.later), onPress: close(() => state.later()) },
    ],
  });
}

/**
 * The app-rating prompt. Each build of the screen that holds it (a new `buildId`) counts one launch and,
 * when the prompt is due, shows the rating dialog.
 */
export function RatingPrompt({ buildId, state }: { buildId: number; state?: RatingPromptState }) {
  useEffect(() => {
    const prompt = state ?? ratingPromptState();
    prompt.init();
    if (!ratingDialogIsOpen() && prompt.shouldOpenDialog()) showRatingDialog(prompt);
  }, [buildId, state]);
  return null;
}

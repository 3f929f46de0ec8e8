import { useEffect, useMemo, useRef } from 'preact/hooks';

import { StringToPick } from '../enum/enums';
import { RatingPromptState } from '../helpers/rating_prompt_state';
import { localized } from '../localization/app_localization';
import { type AppServices, useServices } from '../state/app_services';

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

type PromptServices = Pick<AppServices, 'config' | 'dialogs' | 'prefs' | 'responsive' | 'urls'>;

/** The prompt's counters, kept in the preference store beside the app's settings. */
export function ratingPromptState(prefs: PromptServices['prefs']): RatingPromptState {
  return new RatingPromptState(
    {
      getItem: (key) => globalThis.localStorage?.getItem(key) ?? null,
      setItem: (key, value) => globalThis.localStorage?.setItem(key, value),
    },
    prefs.keyFor('rateMyApp'),
  );
}

/** The address where the app can be rated, from the app folder's store identifiers; undefined when it names none. */
function ratingAddress({ config }: PromptServices): string | undefined {
  return storePageUrl(isIosDevice(), config.getStringFor(StringToPick.appStoreId), () =>
    config.getStringFor(StringToPick.bundleIdentifier),
  );
}

export type RatingChoice = 'rate' | 'no' | 'later';

/** The rating dialog's buttons, left to right: "rate" only when there is an address to rate the app at. */
export function ratingChoices(address: string | undefined): RatingChoice[] {
  return address === undefined ? ['no', 'later'] : ['rate', 'no', 'later'];
}

/** Shows the rating dialog; `onClose` runs when one of its buttons closes it. Returns the dialog's id. */
function showRatingDialog(state: RatingPromptState, services: PromptServices, onClose: () => void): number {
  const keys = ratingButtonKeys(services.responsive.screenSize().width);
  const appName = services.config.getStringFor(StringToPick.appName);
  const close = (answer: () => void) => () => {
    onClose();
    answer();
  };
  const address = ratingAddress(services);
  const answers: Record<RatingChoice, () => void> = {
    rate: () => {
      state.finish();
      if (address !== undefined) services.urls.launch(address).catch((error: unknown) => console.log(error));
    },
    no: () => state.finish(),
    later: () => state.later(),
  };
  return services.dialogs.show({
    title: `${localized('rateMyAppTitle')}${appName}?`,
    subtitle: localized('rateMyAppMessage'),
    dismissible: false,
    buttons: ratingChoices(address).map((choice) => ({
      label: localized(keys[choice]),
      onPress: close(answers[choice]),
    })),
  });
}

/**
 * The app-rating prompt. Each time the screen that holds it comes into view (`inView` turns true, its first
 * drawing included) counts one launch and, when the prompt is due, shows the rating dialog.
 */
export function RatingPrompt({ inView, state }: { inView: boolean; state?: RatingPromptState }) {
  const services = useServices();
  const prompt = useMemo(() => state ?? ratingPromptState(services.prefs), [state, services.prefs]);
  // The rating dialog on screen, if any; a dialog closed by the back gesture is gone from the controller.
  const openDialog = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!inView) return;
    prompt.init();
    const id = openDialog.current;
    const open = id !== undefined && services.dialogs.dialogs.some((dialog) => dialog.id === id);
    if (open || !prompt.shouldOpenDialog()) return;
    openDialog.current = showRatingDialog(prompt, services, () => {
      openDialog.current = undefined;
    });
    // The services are the app's, built once; the check runs when the screen comes into view.
  }, [inView, prompt]);
  return null;
}

import { StringToPick } from '../enum/enums';
import { isKnownLicense, storeLicenseType } from '../helpers/license_choice';
import { TextStandard } from '../helpers/tessera_texts';
import { currentLanguageCode, localized } from '../localization/app_localization';
import { type AppServices, useServices } from '../state/app_services';
import { ChoicePageLayout, finishFirstRun } from './select_language_page';

// Start-up and the app shell use these without the page, which is loaded with the first-run screens.
export { isKnownLicense, storeLicenseType } from '../helpers/license_choice';

type LicenseServices = Pick<AppServices, 'prefs' | 'realm' | 'navigator' | 'alerts'>;

/** The confirmed change of licence type: store it, tell the store, close the page. */
export function changeLicense(services: LicenseServices, licenseId: number): void {
  storeLicenseType(services, licenseId);
  services.navigator.pop();
}

/** What a tap on licence type `licenseId` does. */
export function onLicenseTap(services: LicenseServices, licenseId: number, firstTime: boolean): void {
  const { prefs, alerts } = services;
  if (firstTime) {
    storeLicenseType(services, licenseId);
    finishFirstRun(services);
    return;
  }
  if (licenseId === prefs.getLicenseTypeID()) alerts.callSameLicenseChosenAlert();
  else alerts.callChangingLicenseAlert(licenseId, (chosen) => changeLicense(services, chosen));
}

/** Choice of the licence type: on the first run, and later from the main menu with a cancel button. */
export function LicenseTypeSelectPage({ firstTime }: { firstTime: boolean }) {
  const services = useServices();
  const { config, prefs, navigator, responsive } = services;
  const languageCode = currentLanguageCode();
  const numberOfLicenses = config.licenses.length;
  const nameFor = (licenseId: number) =>
    config.getStringFor(StringToPick.licenseNameForId, { licenseId, languageCode });
  const current = prefs.getLicenseTypeID();
  // Without a licence type the app has, there is no current one to name: the page asks as on the first run.
  const subtitle =
    firstTime || !isKnownLicense(config.licenses, current)
      ? config.getStringFor(StringToPick.welcomeQuestionString, { languageCode })
      : `${localized('currentlyYouAreLearingFor')}\n${nameFor(current)}`;
  const buttons = Array.from({ length: numberOfLicenses }, (_, i) => ({
    key: `license-${i}`,
    label: nameFor(i),
    onPress: () => onLicenseTap(services, i, firstTime),
  }));
  return (
    <ChoicePageLayout
      testId="license-type-select"
      welcome={
        firstTime ? `${localized('welcomeText')}${config.getStringFor(StringToPick.appName)}!` : undefined
      }
      subtitle={subtitle}
      buttons={buttons}
      footer={
        firstTime ? undefined : (
          <button
            type="button"
            class="tessera-choice-cancel"
            style={{ minHeight: `${responsive.dynamicBtnHeight()}px` }}
            data-testid="license-cancel"
            onClick={() => navigator.pop()}
          >
            <TextStandard text={localized('cancel')} align="center" />
          </button>
        )
      }
    />
  );
}

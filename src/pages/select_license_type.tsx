import { Config } from '../config/config';
import { StringToPick } from '../enum/enums';
import { TextStandard } from '../helpers/tessera_texts';
import { currentLanguageCode, localized } from '../localization/app_localization';
import { Navigator } from '../platform/navigator';
import { AlertService } from '../services/alert_service';
import { GlobalKeyStorage } from '../services/globalkey_service';
import { RealmService } from '../services/realm_service';
import { ResponsiveService } from '../services/responsive_service';
import { SharedPrefsService } from '../services/sharedprefs_service';
import { ChoicePageLayout } from './select_language_page';

/** Remembers the licence type and makes its questions the mandatory ones in the question store. */
export function storeLicenseType(licenseId: number): void {
  SharedPrefsService.instance.setLicenseTypeID(licenseId);
  void RealmService.instance.setMandatoryForQuestionsOfLicenseType(licenseId);
}

/** The confirmed change of licence type: store it, tell the store, refresh the main menu, close the page. */
export function changeLicense(licenseId: number): void {
  storeLicenseType(licenseId);
  GlobalKeyStorage.instance.getMainMenuKey().currentState?.rebuild();
  Navigator.instance.pop();
}

/** What a tap on licence type `licenseId` does. */
export function onLicenseTap(licenseId: number, firstTime: boolean): void {
  const prefs = SharedPrefsService.instance;
  if (firstTime) {
    storeLicenseType(licenseId);
    prefs.setIsFirstLaunch(false);
    Navigator.instance.replace('/main-menu');
    return;
  }
  if (licenseId === prefs.getLicenseTypeID()) AlertService.instance.callSameLicenseChosenAlert();
  else AlertService.instance.callChangingLicenseAlert(licenseId, changeLicense);
}

/** Choice of the licence type: on the first run, and later from the main menu with a cancel button. */
export function LicenseTypeSelectPage({ firstTime }: { firstTime: boolean }) {
  const config = Config.instance;
  const languageCode = currentLanguageCode();
  const numberOfLicenses = config.licenses.length;
  const nameFor = (licenseId: number) =>
    config.getStringFor(StringToPick.licenseNameForId, { licenseId, languageCode });
  const subtitle = firstTime
    ? config.getStringFor(StringToPick.welcomeQuestionString, { languageCode })
    : `${localized('currentlyYouAreLearingFor')}\n${nameFor(SharedPrefsService.instance.getLicenseTypeID())}`;
  const buttons = Array.from({ length: numberOfLicenses }, (_, i) => ({
    key: `license-${i}`,
    label: nameFor(i),
    onPress: () => onLicenseTap(i, firstTime),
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
            style={{ height: `${ResponsiveService.instance.dynamicBtnHeight()}px` }}
            data-testid="license-cancel"
            onClick={() => Navigator.instance.pop()}
          >
            <TextStandard text={localized('cancel')} align="center" />
          </button>
        )
      }
    />
  );
}

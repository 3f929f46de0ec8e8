// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { RealmService } from '../services/realm_service';
import { ServicesProvider } from '../state/app_services';
import {
  FAKE_APP_CONTENT,
  fakeServices,
  resetFakeServices,
  setTestTexts,
  stubService,
} from '../state/fake_services';
import { isKnownLicense, LicenseTypeSelectPage, onLicenseTap } from './select_license_type';

/** The licence page over licence 0, opened from the main menu unless it is the first run. */
async function licensePage() {
  // Gives back a resolved promise, so the spy can stand in for an asynchronous call while it
  // records the licence id it was given.
  const setMandatoryForQuestionsOfLicenseType = vi.fn(() => Promise.resolve());
  const realm = stubService<RealmService>('realm', { setMandatoryForQuestionsOfLicenseType });
  const { services } = await fakeServices({
    services: { realm },
    prefs: { isFirstLaunch: 'true', licenseTypeID: '0' },
  });
  // Registered under the main menu's key so that a rebuild requested through that key would be
  // seen by this spy.
  const mainMenu = { rebuild: vi.fn() };
  services.keys.getMainMenuKey().register(mainMenu);
  services.navigator.push('/licenseTypeSelect?firstTime=false');
  return { services, setMandatoryForQuestionsOfLicenseType, mainMenu };
}

describe('onLicenseTap', () => {
  afterEach(resetFakeServices);
  it('on the first run stores the licence, tells the store, ends the first run and closes every choice page', async () => {
    const { services, setMandatoryForQuestionsOfLicenseType } = await licensePage();
    // True takes the first-run path, which stores the licence without a dialog and then hands over
    // to finishFirstRun. The route pushed by licensePage says firstTime=false, but onLicenseTap
    // goes by its argument alone.
    onLicenseTap(services, 1, true);
    expect(services.prefs.getLicenseTypeID()).toBe(1);
    expect(setMandatoryForQuestionsOfLicenseType).toHaveBeenCalledWith(1);
    expect(services.prefs.isFirstLaunch()).toBe(false);
    // The first screen (the shell's main menu from now on) is all that is left: back uncovers nothing.
    expect(services.navigator.routes).toEqual(['/']);
  });

  it('says so when the licence already chosen is tapped again, and changes nothing', async () => {
    const { services, setMandatoryForQuestionsOfLicenseType } = await licensePage();
    onLicenseTap(services, 0, false);
    expect(services.dialogs.dialogs.map((dialog) => dialog.request.title)).toEqual([
      'sameLicenseChoosenTitle',
    ]);
    // The spy shows that the tap stopped at the alert: storing a licence would have called it, as
    // the other two tests expect with id 1.
    expect(setMandatoryForQuestionsOfLicenseType).not.toHaveBeenCalled();
  });

  it('changes the licence once confirmed and closes the page; the main menu follows the change by itself', async () => {
    const { services, setMandatoryForQuestionsOfLicenseType, mainMenu } = await licensePage();
    onLicenseTap(services, 1, false);
    const [dialog] = services.dialogs.dialogs;
    expect(dialog.request.title).toBe('changeLicenseTitle');
    // Still the old licence while the dialog is open, because changeLicense runs only from the
    // dialog's callback.
    expect(services.prefs.getLicenseTypeID()).toBe(0);

    services.dialogs.press(
      dialog.id,
      dialog.request.buttons.findIndex((button) => button.label === 'yes'),
    );
    expect(services.prefs.getLicenseTypeID()).toBe(1);
    expect(setMandatoryForQuestionsOfLicenseType).toHaveBeenCalledWith(1);
    // changeLicense pops exactly one route, so the '/licenseTypeSelect' page goes and '/' stays.
    expect(services.navigator.routes).toEqual(['/']);
    expect(mainMenu.rebuild).not.toHaveBeenCalled();
  });
});

describe('isKnownLicense', () => {
  // The ids run from 0 to 2, so the rows below try both ends of the range and the first value
  // outside each end: 3 and -1.
  const licenses = [{ id: 0 }, { id: 1 }, { id: 2 }];
  it.each([
    [0, true],
    [2, true],
    [3, false],
    [-1, false],
  ])('licence %i: %s', (id, known) => {
    expect(isKnownLicense(licenses, id)).toBe(known);
  });
});

describe('LicenseTypeSelectPage opened from the menu', () => {
  // Unmounts the page before the fakes are reset, so no mounted component is left reading services
  // that have been torn down.
  afterEach(() => {
    cleanup();
    resetFakeServices();
  });

  // The content below has licences 0 and 1. Stored '1' is known, so the subtitle is the localized
  // text, a line break and the name 'Inland'. Stored '7' matches neither, so the page falls back
  // to the welcome question although firstTime is false.
  it.each([
    ['names the licence type in force', '1', 'Learning for\nInland'],
    ['without a licence type the app has, asks as on the first run', '7', 'What do you learn for?'],
  ])('%s', async (_name, stored, subtitle) => {
    // Set before rendering, because the page looks its texts up while it is being drawn.
    await setTestTexts({ currentlyYouAreLearingFor: 'Learning for', cancel: 'Cancel' });
    const { services } = await fakeServices({
      prefs: { licenseTypeID: stored },
      content: {
        ...FAKE_APP_CONTENT,
        systemSettings: {
          ...FAKE_APP_CONTENT.systemSettings,
          welcomeQuestionString: 'What do you learn for?',
        },
        licenses: [
          { id: 0, name: 'Coast', mandatoryQuestionIDs: [1, 2] },
          { id: 1, name: 'Inland', mandatoryQuestionIDs: [3] },
        ],
      },
    });
    render(
      <ServicesProvider services={services}>
        <LicenseTypeSelectPage firstTime={false} />
      </ServicesProvider>,
    );
    const page = screen.getByTestId('license-type-select');
    expect(page.querySelector('.tessera-choice-subtitle')?.textContent).toBe(subtitle);
    // Cancel depends on firstTime alone, so it is present in both rows, even where the subtitle is
    // the first-run question.
    expect(screen.getByTestId('license-cancel')).toBeTruthy();
  });
});

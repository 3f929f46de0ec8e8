/*
 * Checks what a tap on a licence does by calling onLicenseTap directly on fake services, with
 * nothing rendered. Each test builds its services through licensePage, taps licence 0 or 1, and
 * then reads the outcome from the stored preferences, the open dialogs, the navigator's routes and
 * the spies. The last argument of onLicenseTap picks the path: true stores the licence at once,
 * false leads to a dialog first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { RealmService } from '../services/realm_service';
import { fakeServices, resetFakeServices, stubService } from '../state/fake_services';
import { onLicenseTap } from './select_license_type';

/** The licence page over licence 0, opened from the main menu unless it is the first run. */
async function licensePage() {
  const setMandatoryForQuestionsOfLicenseType = vi.fn(() => Promise.resolve());
  const realm = stubService<RealmService>('realm', { setMandatoryForQuestionsOfLicenseType });
  const { services } = await fakeServices({
    services: { realm },
    prefs: { isFirstLaunch: 'true', licenseTypeID: '0' },
  });
  const mainMenu = { rebuild: vi.fn() };
  services.keys.getMainMenuKey().register(mainMenu);
  // Puts one page above '/', which is what a confirmed change later pops. The firstTime in this
  // route does not steer these tests; the argument given to onLicenseTap does.
  services.navigator.push('/licenseTypeSelect?firstTime=false');
  return { services, setMandatoryForQuestionsOfLicenseType, mainMenu };
}

describe('onLicenseTap', () => {
  afterEach(resetFakeServices);

  it('on the first run stores the licence, tells the store, ends the first run and opens the main menu', async () => {
    const { services, setMandatoryForQuestionsOfLicenseType } = await licensePage();
    onLicenseTap(services, 1, true);
    expect(services.prefs.getLicenseTypeID()).toBe(1);
    expect(setMandatoryForQuestionsOfLicenseType).toHaveBeenCalledWith(1);
    expect(services.prefs.isFirstLaunch()).toBe(false);
    expect(services.navigator.routes).toEqual(['/', '/main-menu']);
  });

  it('says so when the licence already chosen is tapped again, and changes nothing', async () => {
    const { services, setMandatoryForQuestionsOfLicenseType } = await licensePage();
    // The stored '0' is read back as the number 0, so it equals the tapped id and the same-licence
    // branch runs.
    onLicenseTap(services, 0, false);
    expect(services.dialogs.dialogs.map((dialog) => dialog.request.title)).toEqual([
      'sameLicenseChoosenTitle',
    ]);
    expect(setMandatoryForQuestionsOfLicenseType).not.toHaveBeenCalled();
  });

  it('changes the licence once confirmed and closes the page; the main menu follows the change by itself', async () => {
    const { services, setMandatoryForQuestionsOfLicenseType, mainMenu } = await licensePage();
    onLicenseTap(services, 1, false);
    const [dialog] = services.dialogs.dialogs;
    expect(dialog.request.title).toBe('changeLicenseTitle');
    // Opening the dialog must not store anything yet: the change waits for the callback behind its
    // confirming button.
    expect(services.prefs.getLicenseTypeID()).toBe(0);

    // The dialog takes a button by its index, so the index is looked up by label and the test does
    // not depend on the order of the buttons.
    services.dialogs.press(
      dialog.id,
      dialog.request.buttons.findIndex((button) => button.label === 'yes'),
    );
    expect(services.prefs.getLicenseTypeID()).toBe(1);
    expect(setMandatoryForQuestionsOfLicenseType).toHaveBeenCalledWith(1);
    expect(services.navigator.routes).toEqual(['/']);
    expect(mainMenu.rebuild).not.toHaveBeenCalled();
  });
});

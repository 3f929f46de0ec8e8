import type { AppServices } from '../state/app_services';

/**
 * Remembers the licence type and makes its questions the mandatory ones in the question store. The main menu
 * follows by itself: the preference announces its change and the store's write its own.
 */
export function storeLicenseType(
  { prefs, realm }: Pick<AppServices, 'prefs' | 'realm'>,
  licenseId: number,
): void {
  prefs.setLicenseTypeID(licenseId);
  void realm.setMandatoryForQuestionsOfLicenseType(licenseId);
}

/** True when `licenseId` is the id of one of the configured licence types. */
export function isKnownLicense(licenses: readonly { id: number }[], licenseId: number): boolean {
  return licenses.some((license) => license.id === licenseId);
}

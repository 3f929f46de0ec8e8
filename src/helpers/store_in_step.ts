/** What bringing the question store in step with the app needs. */
export interface StoreInStepDeps {
  prefs: { getLicenseTypeID(): number };
  realm: { setMandatoryForQuestionsOfLicenseType(licenseId: number): Promise<unknown> };
}

/**
 * Makes the store's mandatory questions those of the chosen licence type as this release configures them.
 * A release may change a licence type's list without a content update, and a question database lost while
 * the preferences stayed is imported again without any; either way the store's set no longer matches. The
 * store compares before it writes, so a launch where nothing changed costs one read. Without a chosen
 * licence type there is nothing to match.
 */
export async function bringStoreInStep({ prefs, realm }: StoreInStepDeps): Promise<void> {
  const licenseId = prefs.getLicenseTypeID();
  if (licenseId < 0) return;
  await realm.setMandatoryForQuestionsOfLicenseType(licenseId);
}

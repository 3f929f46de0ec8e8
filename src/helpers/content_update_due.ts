// Cheap tests of whether a launch needs the content update or the repair step: their code, with the update
// file's schema, is loaded only on a launch that does.

/** The apps whose devices may have recorded content version 2 without its change set reaching the store. */
export const RESCUE_APP_IDENTIFIERS: readonly string[] = ['de.tessera.sbf.see', 'de.tessera.sbf.binnen'];
/** Only devices on exactly this content version are repaired. */
export const RESCUE_DEVICE_VERSION = 2;

/** True when the device's content version is below the build's. */
export function contentUpdateDue(deviceVersion: number, buildVersion: number): boolean {
  return deviceVersion < buildVersion;
}

/** True on an affected app whose device is on the repaired content version. */
export function rescueDue(appIdentifier: string, deviceVersion: number): boolean {
  return RESCUE_APP_IDENTIFIERS.includes(appIdentifier) && deviceVersion === RESCUE_DEVICE_VERSION;
}

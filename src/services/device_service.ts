import { loadOnUse } from '../helpers/load_on_use';
import { registeredService } from '../state/registry';
import type * as DeviceDescription from './device_description';

/** The browser's user-agent client hints, where the browser offers them (Chromium). */
export interface UserAgentHints {
  platform?: string;
  platformVersion?: string;
  model?: string;
  brands?: { brand: string; version: string }[];
}

/** What the service reads the device from. */
export interface DeviceSource {
  userAgent: string;
  /** Resolves the high-entropy hints; absent when the browser has none. A rejection is a platform error. */
  highEntropyHints?: () => Promise<UserAgentHints>;
}

interface NavigatorUAData {
  getHighEntropyValues(hints: string[]): Promise<UserAgentHints>;
}

function browserDeviceSource(): DeviceSource {
  if (typeof navigator === 'undefined') return { userAgent: '' };
  const uaData = (navigator as Navigator & { userAgentData?: NavigatorUAData }).userAgentData;
  return {
    userAgent: navigator.userAgent,
    highEntropyHints: uaData
      ? () => uaData.getHighEntropyValues(['platform', 'platformVersion', 'model', 'fullVersionList'])
      : undefined,
  };
}

/** The one entry a mail carries when the device cannot be described. */
function deviceError(reason: string): string {
  return `Error:: ${reason}\r\n`;
}

/** The describing code, fetched for the first mail. */
const loadDescription = loadOnUse<typeof DeviceDescription>(() => import('./device_description'));

/** Describes the device (system version and model) in a few lines for the feedback mail. */
export class DeviceService {
  static get instance(): DeviceService {
    return registeredService(DeviceService, () => new DeviceService(browserDeviceSource()));
  }

  constructor(private readonly source: DeviceSource) {}

  async getDeviceInfo(): Promise<string> {
    let hints: UserAgentHints = {};
    if (this.source.highEntropyHints) {
      try {
        hints = await this.source.highEntropyHints();
      } catch {
        return deviceError('Failed to get platform version.');
      }
    }
    let description: typeof DeviceDescription;
    try {
      description = await loadDescription();
    } catch (error) {
      // Offline after a release: the mail still goes out, saying why it has no device lines.
      console.log(error);
      return deviceError('Failed to load the device description.');
    }
    return description.formatDeviceEntries(description.describeDevice(this.source.userAgent, hints));
  }
}

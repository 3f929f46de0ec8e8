import { Config } from '../config/config';
import { StringToPick } from '../enum/enums';
import { localized } from '../localization/app_localization';
import { registeredService } from '../state/registry';
import { DeviceService } from './device_service';
import { PackageInfoService } from './package_info_service';

/** How links leave the app: a new browsing context for web pages, the location for "mailto" and "tel". */
export interface LinkOpener {
  /** Opens a web page; false when the browser refused (a pop-up blocker). */
  openWindow(url: string): boolean;
  /** Hands a link to the system (mail or phone application), as a tap on a link to it would. */
  assignLocation(url: string): void;
}

const browserLinkOpener: LinkOpener = {
  openWindow(url) {
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    // The opened page must not reach back into the app.
    opened.opener = null;
    return true;
  },
  assignLocation(url) {
    // A link click hands the address to the system's handler without leaving the app's page.
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.click();
  },
};

/** The texts the feedback mail is made of. */
export interface MailTexts {
  localized(key: string): string;
  appName(): string;
  supportMailAddress(): string;
}

const configMailTexts: MailTexts = {
  localized,
  appName: () => Config.instance.getStringFor(StringToPick.appName),
  supportMailAddress: () => Config.instance.getStringFor(StringToPick.supportMailAddress),
};

/** Schemes the app hands on; anything else (javascript:, data:, file:) cannot be launched. */
const WEB_SCHEMES = new Set(['http:', 'https:']);
const SYSTEM_SCHEMES = new Set(['mailto:', 'tel:']);

export const CAN_NOT_LAUNCH_URL = 'CAN NOT LAUNCH URL';

/**
 * The "mailto" link with `address` as path and the subject and body as query. Subject and body are
 * encoded as whole query values, "&", "=" and "#" included, so a text holding them reaches the mail
 * application whole instead of being cut at the first "&".
 */
export function composeMailLink(address: string, subject: string, body: string): string {
  return `mailto:${encodeURI(address)}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** Composes the feedback mail and opens links with the platform. */
export class UrlLauncherService {
  static get instance(): UrlLauncherService {
    return registeredService(
      UrlLauncherService,
      () =>
        new UrlLauncherService(
          browserLinkOpener,
          DeviceService.instance,
          PackageInfoService.instance,
          configMailTexts,
        ),
    );
  }

  constructor(
    private readonly opener: LinkOpener,
    private readonly device: DeviceService,
    private readonly packageInfo: PackageInfoService,
    private readonly texts: MailTexts,
  ) {}

  /** Opens `uri`; fails with "CAN NOT LAUNCH URL" when it is no link the platform can open. */
  launch(uri: string): Promise<void> {
    let url: URL;
    try {
      url = new URL(uri);
    } catch {
      return Promise.reject(new Error(CAN_NOT_LAUNCH_URL));
    }
    if (SYSTEM_SCHEMES.has(url.protocol)) {
      this.opener.assignLocation(uri);
      return Promise.resolve();
    }
    if (WEB_SCHEMES.has(url.protocol) && this.opener.openWindow(url.href)) return Promise.resolve();
    return Promise.reject(new Error(CAN_NOT_LAUNCH_URL));
  }

  /** The feedback mail as a "mailto" link: greeting, device lines and version line in the body. */
  async getEmailLaunchString(): Promise<string> {
    const deviceText = await this.device.getDeviceInfo();
    const version = await this.packageInfo.getFormattedVersionAndBuildNumber();
    const versionLine = `${this.texts.localized('appVersion')}: ${version}\r\n`;
    const body = `${this.texts.localized('mailBody')}\r\n\r\n${deviceText}${versionLine}`;
    const subject = `${this.texts.localized('feedbackFor')} ${this.texts.appName()}`;
    return composeMailLink(this.texts.supportMailAddress(), subject, body);
  }
}

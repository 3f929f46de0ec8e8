import { registeredService } from '../state/registry';

/** Version and build number of the app, as the build stamped them in. */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** Formats the app's version and build number for the legal notes and the feedback mail. */
export class PackageInfoService {
  static get instance(): PackageInfoService {
    return registeredService(
      PackageInfoService,
      () =>
        new PackageInfoService({
          version: __APP_VERSION__,
          buildNumber: __BUILD_NUMBER__,
        }),
    );
  }

  constructor(private readonly info: PackageInfo) {}

  /** Version, a blank and the build number in parentheses: "2.4.1 (57)". */
  getFormattedVersionAndBuildNumber(): Promise<string> {
    return Promise.resolve(`${this.info.version} (${this.info.buildNumber})`);
  }
}

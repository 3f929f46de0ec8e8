/*
 * Reads the app's entry file once through `init()` and keeps the content folder for later
 * synchronous use. `init()` must have resolved before `contentFolder` is read, as the getter
 * throws until then.
 */
import { WorkaroundAssetBundle } from '../helpers/workaround_asset_bundle';
import { registeredService } from '../state/registry';
import { readAppFileWithGuard } from './app_file_error';
import { FLUTTER_CONFIG_FILE, isWellFormedFlutterConfig } from './app_files/app_file_guards';

/** The app's "flutter_config.json": it only names the folder that holds the app's content. */
export class FlutterConfig {
  static get instance(): FlutterConfig {
    return registeredService(FlutterConfig, () => new FlutterConfig());
  }

  /**
   * A function rather than a bundle, so the default instance is looked up when `init()` runs, not
   * at construction.
   */
  private readonly bundle: () => Pick<WorkaroundAssetBundle, 'loadString'>;
  private folder: string | undefined;

  constructor(
    bundle: () => Pick<WorkaroundAssetBundle, 'loadString'> = () => WorkaroundAssetBundle.instance,
  ) {
    this.bundle = bundle;
  }

  /** The content folder with a trailing "/" ("content/"); every content path starts with it. */
  get contentFolder(): string {
    if (this.folder === undefined) throw new Error('FlutterConfig.init() has not run yet');
    return this.folder;
  }

  async init(): Promise<FlutterConfig> {
    const text = await this.bundle().loadString(FLUTTER_CONFIG_FILE);
    const { appContentPath } = await readAppFileWithGuard(
      FLUTTER_CONFIG_FILE,
      text,
      isWellFormedFlutterConfig,
      async () => (await import('./app_files/flutter_config_file')).FlutterConfigFileSchema,
    );
    // Reached only after the check passes, so a failed `init()` leaves `folder` unchanged;
    // "assets/app" is stored as "assets/app/".
    this.folder = `${appContentPath}/`;
    return this;
  }
}

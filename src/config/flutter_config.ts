import { WorkaroundAssetBundle } from '../helpers/workaround_asset_bundle';
import { AppFileError, isJsonObject, parseAppJson } from './app_file_error';

export const FLUTTER_CONFIG_FILE = 'flutter_config.json';

/** The app's "flutter_config.json": it only names the folder that holds the app's content. */
export class FlutterConfig {
  private static shared: FlutterConfig | undefined;

  static get instance(): FlutterConfig {
    FlutterConfig.shared ??= new FlutterConfig();
    return FlutterConfig.shared;
  }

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
    const decoded = parseAppJson(FLUTTER_CONFIG_FILE, await this.bundle().loadString(FLUTTER_CONFIG_FILE));
    if (!isJsonObject(decoded)) throw new AppFileError(FLUTTER_CONFIG_FILE, 'must hold a JSON object');
    const path = decoded.appContentPath;
    if (typeof path !== 'string' || path === '') {
      throw new AppFileError(FLUTTER_CONFIG_FILE, '"appContentPath" must be the name of the content folder');
    }
    this.folder = `${path}/`;
    return this;
  }
}

import { AppFileError } from '../config/app_file_error';
import { registeredService } from '../state/registry';

export type FetchLike = (
  url: string,
) => Promise<{ ok: boolean; status: number; arrayBuffer(): Promise<ArrayBuffer> }>;

export interface WorkaroundAssetBundleOptions {
  /** URL of the app's asset root (the folder that holds flutter_config.json); must end with "/". */
  root?: string;
  fetch?: FetchLike;
}

/** The page's (or worker's) own folder: the built site keeps the app folder's files beside index.html. */
function defaultRoot(): string {
  const here = typeof document !== 'undefined' ? document.baseURI : globalThis.location.href;
  return new URL('./', here).href;
}

/**
 * The one loader every asset of the app passes through: configuration, language files, the catalogue,
 * images. Keys are paths relative to the app's asset root ("content/config.json"); a key can never leave
 * that root, so a path from a configuration file cannot point the app at another site or folder.
 */
export class WorkaroundAssetBundle {
  static get instance(): WorkaroundAssetBundle {
    return registeredService(WorkaroundAssetBundle, () => new WorkaroundAssetBundle());
  }

  private readonly rootOption: string | undefined;
  private readonly fetchOption: FetchLike | undefined;

  constructor(options: WorkaroundAssetBundleOptions = {}) {
    this.rootOption = options.root;
    this.fetchOption = options.fetch;
  }

  private get root(): string {
    return this.rootOption ?? defaultRoot();
  }

  /** The URL of an asset, for `<img src>` and the like. */
  url(key: string): string {
    const segments = key.split('/').filter((segment) => segment !== '' && segment !== '.');
    const relative = segments.map((segment) => encodeURIComponent(segment)).join('/');
    const root = this.root;
    const resolved = new URL(relative, root).href;
    if (!resolved.startsWith(root)) throw new AppFileError(key, 'lies outside the app folder');
    return resolved;
  }

  /** The asset's bytes. A missing asset fails with "Unable to load asset" and the key. */
  async load(key: string): Promise<Uint8Array> {
    const url = this.url(key);
    const fetchFn: FetchLike = this.fetchOption ?? ((input) => globalThis.fetch(input));
    let response: Awaited<ReturnType<FetchLike>>;
    try {
      response = await fetchFn(url);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new AppFileError(key, `Unable to load asset (${reason})`, { cause: error });
    }
    if (!response.ok) throw new AppFileError(key, `Unable to load asset (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }

  /** The asset decoded as UTF-8; not cached. */
  async loadString(key: string): Promise<string> {
    const bytes = await this.load(key);
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (error) {
      throw new AppFileError(key, 'is not valid UTF-8 text', { cause: error });
    }
  }
}

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from 'vite';

import { parseConfigColor } from '../src/config/config_color.ts';
import { isJsonObject } from '../src/helpers/json_object.ts';

/** Every file under `dir`, as paths relative to it with forward slashes. */
export function listFiles(dir: string, prefix = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    const rel = prefix ? `${prefix}/${name}` : name;
    return statSync(full).isDirectory() ? listFiles(full, rel) : [rel];
  });
}

export const MANIFEST_FILE = 'manifest.webmanifest';

/** What the web manifest takes from an app folder. */
export interface ManifestSource {
  appName: string;
  /** The name under the icon of the installed app, when it is not the app name. */
  shortName?: string;
  themeColor?: string;
  backgroundColor?: string;
}

function readJsonObject(file: string): Record<string, unknown> {
  const value = JSON.parse(readFileSync(file, 'utf8')) as unknown;
  if (!isJsonObject(value)) throw new Error(`${file}: not a JSON object`);
  return value;
}

function child(value: unknown, key: string): unknown {
  return isJsonObject(value) ? value[key] : undefined;
}

/** A configuration colour as CSS "#rrggbb"; the manifest's colours are opaque, so a partial alpha is dropped. */
export function manifestColor(digits: unknown): string | undefined {
  if (typeof digits !== 'string') return undefined;
  let argb: number;
  try {
    argb = parseConfigColor(digits);
  } catch {
    return undefined;
  }
  // A fully transparent colour (no digits, or alpha 00) gives the browser nothing to show.
  if (argb >>> 24 === 0) return undefined;
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The content folder that "flutter_config.json" names, or undefined when it names none. */
function contentFolderOf(appDir: string): string | undefined {
  try {
    const contentPath = readJsonObject(path.join(appDir, 'flutter_config.json')).appContentPath;
    return typeof contentPath === 'string' && contentPath !== '' ? contentPath : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Preload hints for the two configuration files start-up reads one after the other, so the browser fetches
 * both while the script is still being parsed.
 */
export function configPreloadTags(appDir: string): HtmlTagDescriptor[] {
  const contentFolder = contentFolderOf(appDir);
  const files = ['flutter_config.json', ...(contentFolder ? [`${contentFolder}/config.json`] : [])];
  return files.map((file) => ({
    tag: 'link',
    attrs: { rel: 'preload', href: `./${encodeSitePath(file)}`, as: 'fetch', crossorigin: 'anonymous' },
    injectTo: 'head',
  }));
}

/** The content folder's "config.json", found through "flutter_config.json", and its path for messages. */
export function readContentConfig(appDir: string): { file: string; config: Record<string, unknown> } {
  const contentPath = readJsonObject(path.join(appDir, 'flutter_config.json')).appContentPath;
  if (typeof contentPath !== 'string' || contentPath === '') {
    throw new Error(`${appDir}/flutter_config.json: "appContentPath" is missing`);
  }
  const file = path.join(appDir, contentPath, 'config.json');
  return { file, config: readJsonObject(file) };
}

/** A text of "systemSettings" in `config`, or undefined when it is not a text with something in it. */
export function settingsText(config: Record<string, unknown>, key: string): string | undefined {
  const value = child(config.systemSettings, key);
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * The app's names and colours from its content "config.json": the names from "systemSettings" → "appName" and
 * "appShortName", the colours from the default theme.
 */
export function readManifestSource(appDir: string): ManifestSource {
  const { file, config } = readContentConfig(appDir);
  const appName = settingsText(config, 'appName');
  if (appName === undefined) throw new Error(`${file}: "systemSettings" → "appName" is missing`);
  const theme = child(config.systemThemeData, 'defaultTheme');
  return {
    appName,
    shortName: settingsText(config, 'appShortName'),
    themeColor: manifestColor(child(theme, 'navigationBarColor')),
    backgroundColor: manifestColor(child(theme, 'masterBrightColor')),
  };
}

/** The web manifest of an installed app: the app's name, portrait, standalone, its colours and icons. */
export function buildManifest(source: ManifestSource): Record<string, unknown> {
  return {
    name: source.appName,
    short_name: source.shortName ?? source.appName,
    id: './',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    ...(source.themeColor ? { theme_color: source.themeColor } : {}),
    ...(source.backgroundColor ? { background_color: source.backgroundColor } : {}),
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    ],
  };
}

/** A site path as a URL path: each segment URI-encoded, so "#", "?", "%" and spaces in file names stay part of the name. */
export function encodeSitePath(file: string): string {
  return file
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
}

/** The service worker's source: the template with the build's hash and the site's files filled in. */
export function serviceWorkerSource(template: string, files: readonly string[], buildHash: string): string {
  return template
    .replace('__BUILD_HASH__', JSON.stringify(buildHash))
    .replace('__PRECACHE__', JSON.stringify(files.map(encodeSitePath)));
}

/**
 * Writes manifest.webmanifest during the build, and sw.js after it: a service worker that precaches every
 * file of the built site (the app's code and the app folder's assets, the manifest included), so the app
 * starts and works offline after its first visit. The cache name carries a hash of all files, so a new
 * build replaces the old cache on activation.
 *
 * A build is always a production build: Vite takes the mode from NODE_ENV, which test runners set to
 * "test", and a non-production build leaves out the service worker's registration.
 */
export function serviceWorkerPlugin(): Plugin {
  let config: ResolvedConfig;
  let outerNodeEnv: string | undefined;
  let nodeEnvReplaced = false;
  const restoreNodeEnv = () => {
    if (!nodeEnvReplaced) return;
    nodeEnvReplaced = false;
    if (outerNodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = outerNodeEnv;
  };
  return {
    name: 'tessera-service-worker',
    apply: 'build',
    config() {
      if (process.env.NODE_ENV === 'production') return;
      outerNodeEnv = process.env.NODE_ENV;
      nodeEnvReplaced = true;
      process.env.NODE_ENV = 'production';
    },
    buildEnd(error) {
      if (error) restoreNodeEnv();
    },
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml() {
      return configPreloadTags(config.publicDir);
    },
    generateBundle() {
      let source: ManifestSource;
      try {
        source = readManifestSource(config.publicDir);
      } catch (error) {
        // The app still builds, so that its start-up error page can name the broken file.
        this.warn(
          `web manifest without the app's name: ${error instanceof Error ? error.message : String(error)}`,
        );
        source = { appName: 'Tessera' };
      }
      this.emitFile({
        type: 'asset',
        fileName: MANIFEST_FILE,
        source: `${JSON.stringify(buildManifest(source), null, 2)}\n`,
      });
    },
    closeBundle() {
      const outDir = config.build.outDir;
      const files = listFiles(outDir).filter((f) => f !== 'sw.js');
      const hash = createHash('sha256');
      for (const f of files.sort()) hash.update(f).update(readFileSync(path.join(outDir, f)));
      const template = readFileSync(path.resolve('scripts/service_worker_template.js'), 'utf8');
      writeFileSync(
        path.join(outDir, 'sw.js'),
        serviceWorkerSource(template, files, hash.digest('hex').slice(0, 16)),
      );
      restoreNodeEnv();
    },
  };
}

/*
 * Exercises the asset loader with a fake fetch, so no request leaves the test. Keys are first
 * checked as URLs, where the loader must stay under its root, and then loaded as bytes and as
 * text. The failure cases follow the error from the fetch or the decoder up to an AppFileError
 * that carries the key the caller asked for.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppFileError } from '../config/app_file_error';
import { type FetchLike, WorkaroundAssetBundle } from './workaround_asset_bundle';

const ROOT = 'https://example.org/apps/demo/';

function bundleServing(files: Record<string, Uint8Array | string>) {
  const fetch = vi.fn<FetchLike>((url) => {
    const body = files[url];
    // An unknown URL resolves with a 404 instead of rejecting, as the real fetch does; a rejection
    // stands for a network failure.
    if (body === undefined)
      return Promise.resolve({
        ok: false,
        status: 404,
        arrayBuffer: () => Promise.resolve(new ArrayBuffer(0)),
      });
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    return Promise.resolve({
      ok: true,
      status: 200,
      // slice copies the bytes into a buffer of exactly their length, since the buffer behind an
      // encoded array may be longer.
      arrayBuffer: () => Promise.resolve(bytes.slice().buffer),
    });
  });
  return { bundle: new WorkaroundAssetBundle({ root: ROOT, fetch }), fetch };
}

describe('WorkaroundAssetBundle', () => {
  // Empty and "." segments are dropped and the others percent-encoded, so a whole URL used as a
  // key loses its empty segment and becomes a folder name, "https%3A", under the root.
  it.each<[string, string]>([
    ['content/config.json', `${ROOT}content/config.json`],
    ['/content//media/a b.png', `${ROOT}content/media/a%20b.png`],
    ['content/media/#1?.png', `${ROOT}content/media/%231%3F.png`],
    ['./flutter_config.json', `${ROOT}flutter_config.json`],
    ['https://evil.example/x.png', `${ROOT}https%3A/evil.example/x.png`],
  ])('keeps %s inside the app folder', (key, url) => {
    expect(new WorkaroundAssetBundle({ root: ROOT }).url(key)).toBe(url);
  });

  it('refuses a key that climbs out of the app folder', () => {
    // The ".." segments survive the encoding, and resolving them gives /apps/other/secret.json,
    // which no longer starts with the root.
    expect(() => new WorkaroundAssetBundle({ root: ROOT }).url('content/../../other/secret.json')).toThrow(
      /lies outside the app folder/,
    );
  });

  it('loads bytes and UTF-8 text', async () => {
    const { bundle } = bundleServing({
      [`${ROOT}lang/de.json`]: '{"a":"Größe"}',
      [`${ROOT}x.bin`]: new Uint8Array([1, 2]),
    });
    await expect(bundle.loadString('lang/de.json')).resolves.toBe('{"a":"Größe"}');
    await expect(bundle.load('x.bin')).resolves.toEqual(new Uint8Array([1, 2]));
  });

  it('a missing asset fails with "Unable to load asset" and its key', async () => {
    const { bundle } = bundleServing({});
    const error = await bundle.loadString('content/config.json').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppFileError);
    expect((error as AppFileError).file).toBe('content/config.json');
    expect((error as AppFileError).problem).toBe('Unable to load asset (HTTP 404)');
  });

  it('a network failure and invalid UTF-8 name the asset', async () => {
    const offline = new WorkaroundAssetBundle({
      root: ROOT,
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    await expect(offline.load('a.json')).rejects.toThrow('a.json: Unable to load asset (Failed to fetch)');
    // The byte 0xff never occurs in UTF-8, so the fatal decoder throws instead of putting in
    // replacement characters.
    const { bundle } = bundleServing({ [`${ROOT}bad.json`]: new Uint8Array([0xff, 0xfe, 0x41]) });
    await expect(bundle.loadString('bad.json')).rejects.toThrow('bad.json: is not valid UTF-8 text');
  });
});

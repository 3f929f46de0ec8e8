/*
 * Runs the static server against a real folder tree in the system's temporary directory and checks
 * its answers over HTTP. One server and one tree are set up before the tests and shared by them,
 * so a file written by a test stays for those after it. Requests go through a raw client that
 * leaves paths unnormalised, which the cases with dots and broken escapes depend on. Besides plain
 * delivery, the tests cover headers, files changed while the server runs, and the refusals 400,
 * 403, 404 and 405.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { contentSecurityPolicy, withContentSecurityPolicy } from './csp_plugin';
import { serveStatic } from './serve_static';

/**
 * The page on disk and the expected header both derive from this one text, so no policy has to be
 * spelled out here.
 */
const BUILT_PAGE = '<head><meta charset="utf-8"></head><body><script>draw()</script></body>';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** Sends the path exactly as written: fetch and URL would resolve "..", "%2e%2e" and the like first. */
function send(base: string, rawPath: string, method = 'GET'): Promise<Answer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // A connection of its own: one the server has just closed must not be reused under load.
    const req = request({ hostname, port, path: rawPath, method, agent: false }, (res) => {
      let body = '';
      // Decodes across chunk borders, so the two UTF-8 bytes of "Ä" survive even if they arrive in
      // different chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const SECRET = 'the sibling folder is not part of the site';

describe('serveStatic', () => {
  let dir: string;
  let site: string;
  let server: Server;
  let url: string;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'tessera-serve-'));
    site = path.join(dir, 'site');
    // Named so that its path starts with the site's path.
    const sibling = path.join(dir, 'site-private');
    // The recursive call creates `site` itself too, which the writes below rely on.
    mkdirSync(path.join(site, 'demo'), { recursive: true });
    mkdirSync(sibling);
    writeFileSync(path.join(sibling, 'secret.txt'), SECRET);
    writeFileSync(path.join(site, 'index.html'), '<title>root</title>');
    writeFileSync(path.join(site, 'demo', 'index.html'), '<title>demo</title>');
    writeFileSync(path.join(site, 'demo', 'config.json'), '{"name":"Äpfel"}');
    writeFileSync(path.join(site, 'demo', 'manifest.webmanifest'), '{}');
    writeFileSync(path.join(site, 'demo', 'sw.js'), 'self.skipWaiting();');
    writeFileSync(path.join(site, 'demo', 'a b.txt'), 'spaced');
    mkdirSync(path.join(site, 'built'));
    writeFileSync(path.join(site, 'built', 'index.html'), withContentSecurityPolicy(BUILT_PAGE));
    // Port 0 lets the system pick a free port, so test runs side by side do not collide.
    ({ server, url } = await serveStatic(site, 0));
  });
  afterAll(async () => {
    // The callback comes once open connections have ended, so the folder is removed only after the
    // server is done with it.
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(dir, { recursive: true, force: true });
  });

  it("sends a built page's policy as a header too, and none for a page without one", async () => {
    for (const page of ['/built/', '/built/index.html']) {
      const built = await send(url, page);
      expect(built.headers['content-security-policy']).toBe(contentSecurityPolicy(BUILT_PAGE));
    }
    expect((await send(url, '/demo/')).headers['content-security-policy']).toBeUndefined();
    expect((await send(url, '/demo/config.json')).headers['content-security-policy']).toBeUndefined();
  });

  it('answers on the loopback address at the port it picked', () => {
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  it.each([
    ['/', 'text/html', '<title>root</title>'],
    ['/demo/', 'text/html', '<title>demo</title>'],
    ['/demo/index.html', 'text/html', '<title>demo</title>'],
    ['/demo/config.json', 'application/json', '{"name":"Äpfel"}'],
    ['/demo/config.json?v=2', 'application/json', '{"name":"Äpfel"}'],
    ['/demo/manifest.webmanifest', 'application/manifest+json', '{}'],
    ['/demo/sw.js', 'text/javascript', 'self.skipWaiting();'],
    ['/demo/a%20b.txt', 'text/plain', 'spaced'],
  ])('serves %s as %s, revalidated on every use', async (rawPath, type, body) => {
    const answer = await send(url, rawPath);
    expect(answer.status).toBe(200);
    // Cuts off parameters: "text/html;charset=utf-8" is compared as "text/html".
    expect(answer.headers['content-type']?.split(';')[0]).toBe(type);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.body).toBe(body);
  });

  it('serves a file as it is on disk now, not as it was when the server started', async () => {
    const file = path.join(site, 'demo', 'version.txt');
    writeFileSync(file, 'old');
    expect((await send(url, '/demo/version.txt')).body).toBe('old');
    // The new text has 9 bytes and the old one 3, so a length remembered from the first request
    // would show up as well.
    writeFileSync(file, 'new build');
    expect((await send(url, '/demo/version.txt')).body).toBe('new build');
  });

  // One step up from the root, or two from /demo/, leads to the sibling folder. The last case has
  // no dots: it must be looked up below `site`, where no such folder exists.
  it.each([
    '/..%2Fsite-private/secret.txt',
    '/..%2fsite-private/secret.txt',
    '/%2e%2e/site-private/secret.txt',
    '/%2E%2E%2Fsite-private/secret.txt',
    '/.%2e/site-private/secret.txt',
    '/../site-private/secret.txt',
    '/demo/../../site-private/secret.txt',
    '/demo/..%2F..%2Fsite-private/secret.txt',
    '/demo/%2e%2e/%2e%2e/site-private/secret.txt',
    '/..%5Csite-private/secret.txt',
    '/site-private/secret.txt',
  ])('does not serve the sibling folder through %s', async (rawPath) => {
    const answer = await send(url, rawPath);
    // Either refusal will do; the body check makes sure that the file's text does not come along
    // with it.
    expect([403, 404]).toContain(answer.status);
    expect(answer.body).not.toContain(SECRET);
  });

  // "%E0%A4%A" breaks off inside a three-byte sequence, and in "%C3%28" the second byte cannot
  // continue the first; the others have a "%" without two hex digits after it.
  it.each(['/%E0%A4%A', '/%', '/demo/%zz.json', '/demo/index.html%', '/%C3%28'])(
    'answers the malformed escape %s with 400 and goes on serving',
    async (rawPath) => {
      const answer = await send(url, rawPath);
      expect(answer.status).toBe(400);
      expect(answer.body).toMatch(/malformed/);
      expect((await send(url, '/demo/index.html')).status).toBe(200);
    },
  );

  // "%00" is a well-formed escape, so it passes the check that answers 400 and ends as a file not
  // found. The POST is turned away by its method before its path is looked at.
  it.each([
    ['a missing file', '/demo/missing.png', 'GET', 404],
    ['a NUL byte in the path', '/demo/index.html%00', 'GET', 404],
    ['a write', '/demo/index.html', 'POST', 405],
  ])('refuses %s', async (_case, rawPath, method, status) => {
    expect((await send(url, rawPath, method)).status).toBe(status);
  });
});

/*
 * Checks the policy functions on a small page held in a string, without a build. The page has one
 * script from a file, one inline script and one style element, so each test can tell what must be
 * hashed from what must not. Policies are split into directives and compared whole, so an extra or
 * missing source fails too.
 */
import { createHash } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { contentSecurityPolicy, inlineTexts, pagePolicy, withContentSecurityPolicy } from './csp_plugin';

/**
 * Holds a closing tag of another kind, which must not end the script's text early.
 */
const SCRIPT = '(function(){document.title=`a</b>`})();';
const PAGE = `<!doctype html>
<html>
  <head>
    <meta charset="utf-8" />
    <script type="module" crossorigin src="./assets/index-1.js"></script>
    <style>body{margin:0}</style>
  </head>
  <body>
    <script>${SCRIPT}</script>
  </body>
</html>`;

/**
 * Splits at "; " and then at spaces: "img-src 'self' data:" becomes the key img-src with the list
 * 'self', data:.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

/**
 * Computed apart from sha256Source, so a mistake there cannot hide in the expected value.
 */
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the Content-Security-Policy of the built page', () => {
  it('finds the inline scripts and style elements, not the scripts loaded from files', () => {
    expect(inlineTexts(PAGE, 'script')).toEqual([SCRIPT]);
    expect(inlineTexts(PAGE, 'style')).toEqual(['body{margin:0}']);
  });

  it("allows the site's own files and each inline script by the hash of its text, nothing from elsewhere", () => {
    const policy = directives(contentSecurityPolicy(PAGE));
    expect(policy).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", hashOf(SCRIPT)],
      'style-src': ["'self'", "'unsafe-inline'"],
      'style-src-elem': ["'self'", hashOf('body{margin:0}')],
      'style-src-attr': ["'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'"],
      'connect-src': ["'self'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
    });
  });

  it('stands right after the charset, before anything the page loads, and reads back as written', () => {
    const page = withContentSecurityPolicy(PAGE);
    const meta = page.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(page.indexOf('<meta charset="utf-8" />'));
    // A policy in a meta element does not govern what comes before it, so it must precede the
    // first script.
    expect(meta).toBeLessThan(page.indexOf('<script'));
    expect(pagePolicy(page)).toBe(contentSecurityPolicy(PAGE));
    // The policy's own text changes no hash: the page's scripts are as they were.
    expect(contentSecurityPolicy(page)).toBe(contentSecurityPolicy(PAGE));
  });

  it('refuses a page without a head', () => {
    expect(() => withContentSecurityPolicy('<p>no head</p>')).toThrow(/no <head>/);
  });
});

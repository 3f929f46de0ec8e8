// The built page's Content-Security-Policy: everything from the site's own origin, nothing from elsewhere. An
// explanation's `<img src="http://elsewhere/…">` loads nothing, and a script that got into the page could send
// nothing away. Links that leave the app on purpose (the shop, the feedback mail) are navigations and still work.
import { createHash } from 'node:crypto';

import type { Plugin } from 'vite';

/** The CSP source of a hash of `text`, as browsers compute it over an inline element's text. */
export function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The text of each inline `<tag>` element of `html` (a script with a `src` is not inline). */
export function inlineTexts(html: string, tag: 'script' | 'style'): string[] {
  const pattern = new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'gi');
  return [...html.matchAll(pattern)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , text]) => text);
}

/**
 * The policy of a page whose inline scripts and style elements are `html`'s: each allowed by its hash. Style
 * attributes need 'unsafe-inline' (style-src-attr): the screens set them, and explanations may style their text;
 * such a style cannot load anything, as images and fonts come from the site only. Browsers without style-src-attr fall back to style-src.
 */
export function contentSecurityPolicy(html: string): string {
  const scripts = inlineTexts(html, 'script').map(sha256Source);
  const styles = inlineTexts(html, 'style').map(sha256Source);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scripts],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['style-src-elem', "'self'", ...styles],
    ['style-src-attr', "'unsafe-inline'"],
    // data: for pictures drawn into the page, blob: for the screenshot behind an explanation.
    ['img-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'"],
    ['connect-src', "'self'"],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => [...new Set(directive)].join(' ')).join('; ');
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/**
 * `html` with its policy at the start of its head (after the charset, which must come first), so it covers
 * everything the page loads.
 */
export function withContentSecurityPolicy(html: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(html))}" />`;
  const anchor = /<meta charset[^>]*>/i.exec(html) ?? /<head\b[^>]*>/i.exec(html);
  if (!anchor) throw new Error('index.html has no <head>, so it cannot carry its Content-Security-Policy');
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/** The policy a built page carries, read back from its meta element; undefined for a page without one. */
export function pagePolicy(html: string): string | undefined {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  return meta?.[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&');
}

/**
 * Writes the policy into the built index.html, after every other plugin has put its inline scripts there. Only
 * the build: the dev server injects scripts of its own.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: 'tessera-content-security-policy',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: withContentSecurityPolicy },
  };
}

/*
 * Checks how feedback mail links are composed and how links are launched, without a browser. One
 * helper builds a launcher around an opener that notes URLs in two lists, with a fixed user agent,
 * package version and set of texts, so expected strings can be spelled out. The other helper
 * parses a mailto link back into its parts, so most mail cases compare decoded text and not the
 * encoded form.
 */
import { describe, expect, it } from 'vitest';

import { DeviceService } from './device_service';
import { PackageInfoService } from './package_info_service';
import {
  CAN_NOT_LAUNCH_URL,
  composeMailLink,
  type LinkOpener,
  type MailTexts,
  UrlLauncherService,
} from './url_launcher_service';

const TEXTS: Record<string, string> = {
  appVersion: 'App-Version',
  mailBody: 'Hallo Team & Co, 1+1=2 #frage',
  feedbackFor: 'Feedback für',
};

function service(options: { opener?: LinkOpener; deviceFails?: boolean; texts?: Partial<MailTexts> } = {}) {
  const opened: string[] = [];
  const assigned: string[] = [];
  const opener: LinkOpener = options.opener ?? {
    // The comma expression notes the URL and then yields true, which `launch` takes as an opened
    // window.
    openWindow: (url) => (opened.push(url), true),
    assignLocation: (url) => void assigned.push(url),
  };
  const device = new DeviceService({
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
    highEntropyHints: options.deviceFails ? () => Promise.reject(new Error('no hints')) : undefined,
  });
  const texts: MailTexts = {
    localized: (key) => TEXTS[key] ?? '',
    appName: () => 'Boot & Wind',
    supportMailAddress: () => 'support@example.org',
    ...options.texts,
  };
  const launcher = new UrlLauncherService(
    opener,
    device,
    new PackageInfoService({ version: '2.4.1', buildNumber: '57' }),
    texts,
  );
  return { launcher, opened, assigned };
}

/** Splits a mailto link back into address, subject and body the way a mail application reads it. */
function readMailLink(link: string) {
  const url = new URL(link);
  // `URLSearchParams` reads a raw "+" as a blank, so an unencoded plus sign would come back
  // changed.
  const params = new URLSearchParams(url.search);
  return {
    scheme: url.protocol,
    address: url.pathname,
    keys: [...params.keys()],
    subject: params.get('subject'),
    body: params.get('body'),
  };
}

describe('composeMailLink', () => {
  it.each([
    ['a & b', 'c=d'],
    ['#1', 'line one\r\nline two'],
    ['Prüfung ß', 'emoji 🙂 and 100% sure?'],
    ['plus + sign', 'slash / colon : at @'],
  ])('keeps subject %j and body %j whole', (subject, body) => {
    const link = composeMailLink('support@example.org', subject, body);
    const read = readMailLink(link);
    // An unencoded "&" would show up as an extra key: "a & b" would split into `subject` and " b".
    expect(read.keys).toEqual(['subject', 'body']);
    expect(read.subject).toBe(subject);
    expect(read.body).toBe(body);
    expect(link).not.toMatch(/[ #\r\n]/);
  });

  it('writes blanks as %20, not "+"', () => {
    // Parsing back cannot tell "+" from "%20", since both decode to a blank, so this case compares
    // the raw link.
    expect(composeMailLink('a@b.c', 'x y', 'z')).toBe('mailto:a@b.c?subject=x%20y&body=z');
  });
});

describe('UrlLauncherService.getEmailLaunchString', () => {
  it('addresses the support mail with subject and body in order: greeting, device lines, version line', async () => {
    const { launcher } = service();
    const read = readMailLink(await launcher.getEmailLaunchString());
    expect(read.scheme).toBe('mailto:');
    expect(read.address).toBe('support@example.org');
    expect(read.subject).toBe('Feedback für Boot & Wind');
    // The two line breaks after the greeting leave one blank line. The version line is appended
    // straight to the device text, which therefore has to end with its own line break.
    expect(read.body).toBe(
      'Hallo Team & Co, 1+1=2 #frage\r\n\r\nAndroid Version: 13\r\nmodel: Pixel 7\r\nApp-Version: 2.4.1 (57)\r\n',
    );
  });

  it('carries the error line in place of the device lines when the platform fails', async () => {
    const { launcher } = service({ deviceFails: true });
    const read = readMailLink(await launcher.getEmailLaunchString());
    expect(read.body).toBe(
      'Hallo Team & Co, 1+1=2 #frage\r\n\r\nError:: Failed to get platform version.\r\nApp-Version: 2.4.1 (57)\r\n',
    );
  });
});

describe('UrlLauncherService.launch', () => {
  it('hands mailto links to the location and web pages to a new window', async () => {
    const { launcher, opened, assigned } = service();
    await launcher.launch('mailto:a@b.c?subject=x');
    await launcher.launch('https://shop.example.org/app');
    expect(assigned).toEqual(['mailto:a@b.c?subject=x']);
    expect(opened).toEqual(['https://shop.example.org/app']);
  });

  // "not a url" and the empty string already fail in the `URL` constructor. The other three parse,
  // but their schemes are in neither of the two sets.
  it.each(['not a url', 'javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', ''])(
    'refuses %j with "CAN NOT LAUNCH URL"',
    async (uri) => {
      const { launcher, opened, assigned } = service();
      await expect(launcher.launch(uri)).rejects.toThrow(CAN_NOT_LAUNCH_URL);
      // The refusal must come before the opener is touched, so both lists stay empty.
      expect([...opened, ...assigned]).toEqual([]);
    },
  );

  it('fails when the browser blocks the new window', async () => {
    // An opener passed in replaces the recording one, and its false stands for a blocked window.
    const { launcher } = service({ opener: { openWindow: () => false, assignLocation: () => undefined } });
    await expect(launcher.launch('https://example.org')).rejects.toThrow(CAN_NOT_LAUNCH_URL);
  });
});

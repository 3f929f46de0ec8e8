// What the feedback mail says about the device; loaded when a mail is composed, as nothing else needs it.
import type { UserAgentHints } from './device_service';

export type DeviceEntry = readonly [key: string, value: string];

/** The browser and its version named by the user-agent text. */
function browserName(ua: string): string | undefined {
  const patterns: [string, RegExp][] = [
    ['Edge', /Edg(?:A|iOS)?\/([\d.]+)/],
    ['Firefox', /(?:Firefox|FxiOS)\/([\d.]+)/],
    ['Chrome', /(?:Chrome|CriOS)\/([\d.]+)/],
    ['Safari', /Version\/([\d.]+).*Safari/],
  ];
  for (const [name, pattern] of patterns) {
    const match = pattern.exec(ua);
    if (match) return `${name} ${match[1]}`;
  }
  return undefined;
}

/**
 * The device entries for the feedback mail. Android and iOS get their two entries (version, model); other
 * systems get the system and the browser. Hints, where present, are more precise than the user-agent text.
 */
export function describeDevice(ua: string, hints: UserAgentHints = {}): DeviceEntry[] {
  const android = /Android\s*([\d.]*)[^;)]*;\s*([^;)]*)/.exec(ua);
  if (android || hints.platform === 'Android') {
    const release = hints.platformVersion || android?.[1] || 'unknown';
    const model = hints.model || (android?.[2] ?? '').replace(/\s*Build\/.*$/, '').trim() || 'unknown';
    return [
      ['Android Version', release],
      ['model', model],
    ];
  }
  const ios = /\((iPhone|iPad|iPod)[^)]*?OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios) {
    return [
      ['iOS version', ios[2].replace(/_/g, '.')],
      ['model', ios[1]],
    ];
  }
  let system = hints.platform ? `${hints.platform} ${hints.platformVersion ?? ''}`.trim() : undefined;
  if (!system) {
    if (/Windows NT ([\d.]+)/.test(ua)) system = `Windows NT ${/Windows NT ([\d.]+)/.exec(ua)![1]}`;
    else if (/Mac OS X ([\d_.]+)/.test(ua))
      system = `macOS ${/Mac OS X ([\d_.]+)/.exec(ua)![1].replace(/_/g, '.')}`;
    else if (/CrOS/.test(ua)) system = 'ChromeOS';
    else if (/Linux/.test(ua)) system = 'Linux';
    else system = 'unknown';
  }
  return [
    ['OS', system],
    ['browser', browserName(ua) ?? 'unknown'],
  ];
}

/** Entries as the mail carries them: key, ": ", value and CR LF each, joined without separators. */
export function formatDeviceEntries(entries: readonly DeviceEntry[]): string {
  return entries.map(([key, value]) => `${key}: ${value}\r\n`).join('');
}

/*
 * Covers the device lines of the feedback mail in two layers. describeDevice is called directly
 * with user-agent texts and hints, while DeviceService is given a hand-made source and checked on
 * the finished text, including the single error entry it returns when the hints or the describing
 * code fail.
 */
import { describe, expect, it, vi } from 'vitest';

import { describeDevice } from './device_description';
import { DeviceService } from './device_service';

describe('describeDevice', () => {
  // No hints are passed, so each result comes from the text alone: " Build/UP1A" is cut from the
  // Android model, 17_2_1 becomes 17.2.1, and the desktop row yields system and browser instead of
  // version and model.
  it.each([
    [
      'Android phone',
      'Mozilla/5.0 (Linux; Android 14; SM-S918B Build/UP1A) AppleWebKit/537.36 Chrome/121.0 Mobile Safari/537.36',
      [
        ['Android Version', '14'],
        ['model', 'SM-S918B'],
      ],
    ],
    [
      'iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 Version/17.2 Mobile/15E148 Safari/604.1',
      [
        ['iOS version', '17.2.1'],
        ['model', 'iPhone'],
      ],
    ],
    [
      'desktop Firefox',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:122.0) Gecko/20100101 Firefox/122.0',
      [
        ['OS', 'Windows NT 10.0'],
        ['browser', 'Firefox 122.0'],
      ],
    ],
  ])('%s', (_name, ua, expected) => {
    expect(describeDevice(ua)).toEqual(expected);
  });

  it('prefers the client hints of an Android browser that reduces its user-agent text', () => {
    // Read alone, this text would give version 10 and model K; both hints must win over it.
    const reduced =
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/121.0.0.0 Mobile Safari/537.36';
    expect(
      describeDevice(reduced, { platform: 'Android', platformVersion: '14.0.0', model: 'Pixel 8' }),
    ).toEqual([
      ['Android Version', '14.0.0'],
      ['model', 'Pixel 8'],
    ]);
  });
});

describe('DeviceService.getDeviceInfo', () => {
  it('writes each entry as key, ": ", value and CR LF', async () => {
    const service = new DeviceService({ userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Chrome/120' });
    expect(await service.getDeviceInfo()).toBe('Android Version: 13\r\nmodel: Pixel 7\r\n');
  });

  it('gives the one error entry when the hints fail', async () => {
    const service = new DeviceService({
      userAgent: 'x',
      // The rejection ends getDeviceInfo before the describing code is loaded, so the user-agent
      // text is never parsed.
      highEntropyHints: () => Promise.reject(new Error('denied')),
    });
    expect(await service.getDeviceInfo()).toBe('Error:: Failed to get platform version.\r\n');
  });

  it('says so in the mail when the describing code cannot be fetched, and fetches it again next time', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The describing module is already loaded by the import at the top. Clearing the registry
    // makes the import below build a new device_service whose loader has fetched nothing yet;
    // doMock is not hoisted, so it applies only to imports that follow it.
    vi.resetModules();
    vi.doMock('./device_description', () => {
      throw new Error('offline');
    });
    const fresh = await import('./device_service');
    const service = new fresh.DeviceService({
      userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Chrome/120',
    });
    expect(await service.getDeviceInfo()).toBe('Error:: Failed to load the device description.\r\n');
    vi.doUnmock('./device_description');
    // The same service instance is asked again, which shows that a failed load is not remembered.
    expect(await service.getDeviceInfo()).toBe('Android Version: 13\r\nmodel: Pixel 7\r\n');
    vi.restoreAllMocks();
  });
});

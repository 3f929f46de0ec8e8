// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { PackageInfoService } from '../services/package_info_service';
import { ServicesProvider } from '../state/app_services';
import { fakeServices, resetFakeServices, setTestTexts, stubService } from '../state/fake_services';
import { LegalNotesPage, versionLine } from './legal_notes';

describe('versionLine', () => {
  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['', ''],
    ['2.4.1 (57)', '\n\nApp version: 2.4.1 (57)'],
  ])('for the version %j is %j', (version, line) => {
    expect(versionLine('App version', version)).toBe(line);
  });
});

describe('LegalNotesPage', () => {
  afterEach(() => {
    cleanup();
    resetFakeServices();
  });

  // Renders the page with a stubbed version source and returns a reader for its parts. The texts
  // are loaded first because the page looks its labels up while rendering. The reader queries the
  // document at each call, so it also sees later updates.
  async function openPage(languageCode: string, version: () => Promise<string>) {
    await setTestTexts({ appVersion: 'App version' }, languageCode);
    const packageInfo = stubService<PackageInfoService>('packageInfo', {
      getFormattedVersionAndBuildNumber: version,
    });
    render(
      <ServicesProvider services={(await fakeServices({ services: { packageInfo } })).services}>
        <LegalNotesPage />
      </ServicesProvider>,
    );
    return (part: 'imprint' | 'privacy' | 'version') => screen.getByTestId(`legal-notes-${part}`).textContent;
  }

  it.each([
    ['en', 'Imprint text'],
    ['de', 'Impressum'],
  ])(
    'shows the imprint of the language in force (%s), the privacy statement of the fallback language',
    async (code, imprint) => {
      const text = await openPage(code, () => Promise.resolve('1.0.0 (1)'));
      expect(text('imprint')).toBe(imprint);
      // The same for both rows: under "de" the imprint has its own text, while the privacy
      // statement comes from the fallback language.
      expect(text('privacy')).toBe('Privacy text');
    },
  );

  it('fills in the version line once the version is read', async () => {
    // Takes over the promise's resolver, so the test decides when the version arrives and can look
    // at the page before that.
    let giveVersion: (version: string) => void = () => undefined;
    const text = await openPage('en', () => new Promise((resolve) => (giveVersion = resolve)));
    expect(text('version')).toBe('');
    giveVersion('2.4.1 (57)');
    await waitFor(() => expect(text('version')).toBe('\n\nApp version: 2.4.1 (57)'));
  });

  it('leaves the version line empty when the version cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const text = await openPage('en', () => Promise.reject(new Error('no version')));
    // The line is also empty while the version is being read, so the test waits for the logged
    // failure before checking; an immediate check would prove nothing.
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(text('version')).toBe('');
    log.mockRestore();
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ServicesProvider } from '../state/app_services';
import { fakeServices, resetFakeServices, setTestTexts } from '../state/fake_services';
import { LanguageDropdownButton, languageEntries } from './language_dropdown';

describe('languageEntries', () => {
  it('keeps the configured order and names each code by the text whose key is the code, else the code', () => {
    const texts: Record<string, string> = { en: 'English', de: 'Deutsch' };
    expect(languageEntries(['de', 'fr', 'en'], (key) => texts[key] ?? '')).toEqual([
      { code: 'de', label: 'Deutsch' },
      { code: 'fr', label: 'fr' },
      { code: 'en', label: 'English' },
    ]);
  });
});

describe('LanguageDropdownButton', () => {
  // Unmounts each test's dropdown; one left in the document would make the next `getByTestId` find
  // two selects and throw.
  afterEach(() => {
    cleanup();
    resetFakeServices();
  });

  it('shows the language in force, and a newly chosen one at once before it reports it; the shown one again does nothing', async () => {
    await setTestTexts({ en: 'English', de: 'Deutsch' }, 'en');
    const onChanged = vi.fn();
    render(
      <ServicesProvider services={(await fakeServices()).services}>
        <LanguageDropdownButton onChanged={onChanged} />
      </ServicesProvider>,
    );
    const select = screen.getByTestId<HTMLSelectElement>('language-dropdown');
    expect(select.value).toBe('en');
    expect([...select.options].map((option) => option.text)).toEqual(['English', 'Deutsch']);

    // Choosing `en` while `en` is shown ends in the component's own comparison, so the callback
    // stays silent.
    fireEvent.change(select, { target: { value: 'en' } });
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.change(select, { target: { value: 'de' } });
    // The callback is a bare mock that stores no preference, so nothing redraws the select and it
    // keeps the value the event gave it.
    expect(select.value).toBe('de');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('de');
  });

  it('follows the stored choice: a switch the app refuses puts the select back on the language in force', async () => {
    await setTestTexts({ en: 'English', de: 'Deutsch' }, 'en');
    const { services } = await fakeServices();
    // Here the callback does store the choice, as the component takes its shown value from the
    // stored preference and redraws when that changes.
    render(
      <ServicesProvider services={services}>
        <LanguageDropdownButton onChanged={(code) => services.prefs.setPreferredLanguage(code)} />
      </ServicesProvider>,
    );
    const select = screen.getByTestId<HTMLSelectElement>('language-dropdown');
    fireEvent.change(select, { target: { value: 'de' } });
    expect(select.value).toBe('de');
    // Plays the part of a refused switch by storing the former language again, with no event on
    // the select itself. The `act` wrapper lets the redraw set off by the preference finish before
    // the value is read; without it the select could still show `de`.
    await act(() => services.prefs.setPreferredLanguage('en'));
    expect(select.value).toBe('en');
  });
});

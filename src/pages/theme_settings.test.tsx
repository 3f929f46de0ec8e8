// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ColorToPick, ThemeToPick } from '../enum/enums';
import { toCssColor } from '../helpers/css_color';
import { ServicesProvider } from '../state/app_services';
import { fakeServices, memoryPrefs, resetFakeServices } from '../state/fake_services';
import { themeFromName, themeMarking, ThemeSettingsModel, ThemeSettingsPage } from './theme_settings';

/**
 * Seed for a test's preferences, taken by preferences() and passed through by openSettings().
 * Leaving out automatic or stored writes no entry, so the service's own default applies; leaving
 * out platformDark means a light platform.
 */
interface PreferenceOptions {
  automatic?: boolean;
  /**
   * Plain text instead of a ThemeToPick, so that a row can also seed a text that names no theme,
   * such as 'somethingElse'.
   */
  stored?: string;
  platformDark?: boolean;
}

/** The real preference service over memory storage, with a platform whose brightness the test sets. */
function preferences(options: PreferenceOptions = {}) {
  // Shared by reference with the callback below and, in the page tests, with the colour-scheme
  // stub, so one change of dark reaches both.
  const platform = { dark: options.platformDark ?? false };
  const stored: Record<string, string> = {};
  // Entries go to memoryPrefs under their bare names, whereas a test that writes to the storage
  // directly uses the full key, such as 'tessera:test:theme'.
  if (options.automatic !== undefined) stored.automaticThemeAdjustemt = String(options.automatic);
  if (options.stored !== undefined) stored.theme = options.stored;
  const { prefs, storage } = memoryPrefs(stored, () => platform.dark);
  // The storage is handed out as well, so a test can change an entry without going through the
  // service and its subscribers.
  return { prefs, storage, platform };
}

const { darkTheme, defaultTheme } = ThemeToPick;

describe('ThemeSettingsModel', () => {
  // Each row sets the platform against the theme expected from the stored text, so the mark shows
  // which of the two was consulted.
  it.each<{ automatic: boolean; stored?: string; platformDark: boolean; marked: ThemeToPick }>([
    { automatic: false, stored: 'somethingElse', platformDark: true, marked: defaultTheme },
    { automatic: false, stored: 'darkTheme', platformDark: false, marked: darkTheme },
    { automatic: false, stored: undefined, platformDark: true, marked: defaultTheme },
    { automatic: true, stored: 'defaultTheme', platformDark: true, marked: darkTheme },
    { automatic: true, stored: 'darkTheme', platformDark: false, marked: defaultTheme },
  ])('opens with $marked marked (automatic $automatic, stored $stored, dark platform $platformDark)', (c) => {
    const { prefs } = preferences(c);
    expect(new ThemeSettingsModel(prefs).currentTheme).toBe(c.marked);
  });

  it('adjusts automatically on a fresh installation', () => {
    // Nothing is stored, so the adjustment comes out on by default, and the dark platform
    // separates following it from merely showing the default theme.
    const { prefs } = preferences({ platformDark: true });
    const model = new ThemeSettingsModel(prefs);
    expect(model.automaticAdjustment).toBe(true);
    expect(model.currentTheme).toBe(darkTheme);
  });

  it('turns automatic adjustment off when the other theme is tapped, and the tapped theme is in force', () => {
    const { prefs } = preferences({ automatic: true, stored: 'darkTheme', platformDark: true });
    const model = new ThemeSettingsModel(prefs);
    // chooseTheme compares the tapped theme with the one in force before it writes anything. They
    // differ here, so the adjustment is switched off after the theme is stored.
    model.chooseTheme(defaultTheme);
    expect(model.automaticAdjustment).toBe(false);
    expect(model.currentTheme).toBe(defaultTheme);
    expect(prefs.getSelectedTheme()).toBe('defaultTheme');
  });

  it('leaves automatic adjustment on when the marked theme is tapped, storing it for later', () => {
    const { prefs, platform } = preferences({ automatic: true, stored: 'defaultTheme', platformDark: true });
    const model = new ThemeSettingsModel(prefs);
    // The dark theme is already in force, so the adjustment stays on and only the stored text
    // changes.
    model.chooseTheme(darkTheme);
    expect(model.automaticAdjustment).toBe(true);
    expect(model.currentTheme).toBe(darkTheme);
    // The platform still decides; the stored choice counts once the adjustment is off.
    platform.dark = false;
    expect(prefs.getSelectedTheme()).toBe('defaultTheme');
    // Switching off brings out the stored 'darkTheme' although the platform is light at this
    // point.
    model.setAutomaticAdjustment(false);
    expect(model.currentTheme).toBe(darkTheme);
  });

  it('marks the stored theme when the switch goes off and the platform theme when it goes on', () => {
    // Stored and platform themes are kept different so that each turn of the switch visibly moves
    // the mark.
    const { prefs } = preferences({ automatic: true, stored: 'defaultTheme', platformDark: true });
    const model = new ThemeSettingsModel(prefs);
    model.setAutomaticAdjustment(false);
    expect(model.currentTheme).toBe(defaultTheme);
    expect(model.automaticAdjustment).toBe(false);
    model.setAutomaticAdjustment(true);
    expect(model.currentTheme).toBe(darkTheme);
    expect(model.automaticAdjustment).toBe(true);
  });

  it('with automatic adjustment off, choosing a theme changes only the stored theme', () => {
    const { prefs } = preferences({ automatic: false, stored: 'defaultTheme', platformDark: false });
    const model = new ThemeSettingsModel(prefs);
    // The adjustment is off, so this stores the theme and leaves the flag alone.
    model.chooseTheme(darkTheme);
    expect(model.automaticAdjustment).toBe(false);
    expect(model.currentTheme).toBe(darkTheme);
    expect(prefs.getSelectedTheme()).toBe('darkTheme');
  });

  it('moves the mark with the platform only while the theme follows it', () => {
    const following = preferences({ automatic: true, stored: 'defaultTheme', platformDark: false });
    const model = new ThemeSettingsModel(following.prefs);
    following.platform.dark = true;
    // No call on the model is needed in between: currentTheme keeps no copy and asks the
    // preferences on each read.
    expect(model.currentTheme).toBe(darkTheme);

    const fixed = preferences({ automatic: false, stored: 'defaultTheme', platformDark: false });
    const fixedModel = new ThemeSettingsModel(fixed.prefs);
    fixed.platform.dark = true;
    expect(fixedModel.currentTheme).toBe(defaultTheme);
  });
});

describe('theme marking', () => {
  // The four rows cross automatic on and off with the theme being current or not; the first
  // decides the accent, the second the border and the check.
  it.each<{
    theme: ThemeToPick;
    current: ThemeToPick;
    automatic: boolean;
    accent: ColorToPick;
    chosen: boolean;
  }>([
    {
      theme: darkTheme,
      current: darkTheme,
      automatic: true,
      accent: ColorToPick.disclosureIndicatorColor,
      chosen: true,
    },
    {
      theme: defaultTheme,
      current: darkTheme,
      automatic: true,
      accent: ColorToPick.disclosureIndicatorColor,
      chosen: false,
    },
    {
      theme: darkTheme,
      current: darkTheme,
      automatic: false,
      accent: ColorToPick.masterFontColor,
      chosen: true,
    },
    {
      theme: defaultTheme,
      current: darkTheme,
      automatic: false,
      accent: ColorToPick.masterFontColor,
      chosen: false,
    },
  ])(
    'theme $theme with $current current, automatic $automatic',
    ({ theme, current, automatic, accent, chosen }) => {
      expect(themeMarking(theme, current, automatic)).toEqual({ accent, bordered: chosen, checked: chosen });
    },
  );

  // Only the exact text 'darkTheme' gives the dark theme, so the capitalised 'DarkTheme' falls to
  // the default one.
  it.each([
    ['darkTheme', darkTheme],
    ['defaultTheme', defaultTheme],
    ['', defaultTheme],
    ['DarkTheme', defaultTheme],
  ] as const)('reads the preference text %j as %s', (text, theme) => {
    expect(themeFromName(text)).toBe(theme);
  });
});

/** The platform's colour-scheme query, switched by the test. */
function stubColorScheme(platform: { dark: boolean }) {
  // One set for all queries. Each matchMedia call returns a new object, so a listener added
  // through one can still be removed through another.
  const listeners = new Set<() => void>();
  vi.stubGlobal('matchMedia', (query: string) => ({
    media: query,
    // A getter, so a query object that is kept reports the platform as it is now and not as it was
    // when the query was made.
    get matches() {
      // Only a query that mentions dark can match; one for the light scheme reports false even
      // while the platform is light.
      return query.includes('dark') && platform.dark;
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  }));
  // The value changes before the listeners run, because they read it again to find the new theme.
  return (dark: boolean) => {
    platform.dark = dark;
    // Walks over a copy, so that listeners which subscribe or unsubscribe during the round do not
    // alter it.
    for (const listener of [...listeners]) listener();
  };
}

describe('ThemeSettingsPage', () => {
  // Unmounts first, while the fake services and the stubbed matchMedia are still there for
  // whatever the page releases on its way out.
  afterEach(() => {
    cleanup();
    resetFakeServices();
    vi.unstubAllGlobals();
  });

  // Mounts the page over seeded preferences. The stub and the registered handles have to be in
  // place before render, since the page starts listening to the platform's scheme once it is
  // mounted.
  async function openSettings(options: PreferenceOptions) {
    const { prefs, storage, platform } = preferences(options);
    const switchPlatform = stubColorScheme(platform);
    const { services } = await fakeServices({ services: { prefs } });
    // Handles under the global keys, as a mounted shell and main menu register them.
    const appRoot = { rebuild: vi.fn(), updateLanguageState: vi.fn() };
    const mainMenu = { rebuild: vi.fn() };
    services.keys.getAppRootKey().register(appRoot);
    services.keys.getMainMenuKey().register(mainMenu);
    render(
      <ServicesProvider services={services}>
        <ThemeSettingsPage />
      </ServicesProvider>,
    );
    return { prefs, storage, config: services.config, switchPlatform, appRoot, mainMenu };
  }

  // Returns every checked name instead of the first, so comparing with a list of one also proves
  // that the other radio is unchecked.
  const marked = () =>
    ['defaultTheme', 'darkTheme'].filter(
      (name) => screen.getByTestId(`theme-radio-${name}`).getAttribute('aria-checked') === 'true',
    );
  const automaticSwitch = () => screen.getByTestId<HTMLInputElement>('automatic-theme-switch');
  /** The colour of the marked theme's check circle. */
  const accent = () =>
    screen
      .getByTestId('theme-settings')
      .querySelector('[data-testid^="theme-radio-"][aria-checked="true"] circle')
      ?.getAttribute('fill');

  it('writes a tapped theme to the preferences and marks it, leaving the app and the menu to follow by themselves', async () => {
    // No automatic entry is seeded, so the page opens with the adjustment on and the light
    // platform marks the default theme.
    const { prefs, appRoot, mainMenu } = await openSettings({ platformDark: false });
    expect(marked()).toEqual(['defaultTheme']);
    expect(automaticSwitch().checked).toBe(true);

    // The box is hidden from assistive technology but takes clicks like the radio. The dark theme
    // is not in force, so this one tap writes both the theme and the flag.
    fireEvent.click(screen.getByTestId('theme-box-darkTheme'));
    expect(prefs.getSelectedTheme()).toBe('darkTheme');
    expect(prefs.getAutomaticThemeAdjustemt()).toBe(false);
    expect(marked()).toEqual(['darkTheme']);
    expect(automaticSwitch().checked).toBe(false);
    expect(screen.getByTestId('theme-box-darkTheme').dataset.bordered).toBe('true');

    // The adjustment is off by now, so this tap only stores the default theme; turning it on again
    // is left to the switch in the next step.
    fireEvent.click(screen.getByTestId('theme-radio-defaultTheme'));
    fireEvent.click(automaticSwitch());
    expect(prefs.getAutomaticThemeAdjustemt()).toBe(true);
    // The page writes preferences and calls neither handle; a rebuild requested here as well would
    // fail the test.
    expect(appRoot.rebuild).not.toHaveBeenCalled();
    expect(mainMenu.rebuild).not.toHaveBeenCalled();
  });

  it('draws the accent in the colour the switch calls for, at once', async () => {
    const { config } = await openSettings({ automatic: true, platformDark: true });
    // Takes the same path as the page, from role through configuration to CSS text, so no colour
    // value is written into the test.
    const colorOf = (role: ColorToPick) => toCssColor(config.getColorFor(role));
    expect(accent()).toBe(colorOf(ColorToPick.disclosureIndicatorColor));
    fireEvent.click(automaticSwitch());
    // Off: the stored theme (none stored: the default one) is in force, its font colour is the accent.
    expect(marked()).toEqual(['defaultTheme']);
    expect(accent()).toBe(colorOf(ColorToPick.masterFontColor));
  });

  it("follows the platform's scheme while the theme adjusts to it, and not once it is fixed", async () => {
    const { switchPlatform } = await openSettings({ automatic: true, platformDark: false });
    // The change comes from a listener and not from a fired event, so act is needed to have the
    // page redrawn before the marks are read.
    await act(() => switchPlatform(true));
    expect(marked()).toEqual(['darkTheme']);
    fireEvent.click(automaticSwitch());
    await act(() => switchPlatform(false));
    expect(marked()).toEqual(['defaultTheme']);
    // This switch is the telling one: a page still following the platform would mark the dark
    // theme now, whereas the light scheme before it gives the default theme either way.
    await act(() => switchPlatform(true));
    expect(marked()).toEqual(['defaultTheme']);
  });

  it('follows a theme chosen in another tab', async () => {
    const { storage } = await openSettings({ automatic: false, stored: 'defaultTheme' });
    // Writing straight to the storage skips the service, so nothing in this page hears of it yet,
    // just as with a write from another tab.
    storage.setItem('tessera:test:theme', 'darkTheme');
    await act(() => {
      // Browsers send the storage event to other documents than the writing one, so the test has
      // to dispatch it itself, with the full key of the changed entry.
      window.dispatchEvent(new StorageEvent('storage', { key: 'tessera:test:theme' }));
    });
    expect(marked()).toEqual(['darkTheme']);
  });

  it('stores a chosen language and switches the app to it', async () => {
    const { prefs, appRoot } = await openSettings({});
    // The dropdown is drawn only when the configuration supports more than one language, so this
    // step relies on the fake configuration listing several.
    fireEvent.change(screen.getByTestId('language-dropdown'), { target: { value: 'de' } });
    expect(prefs.getPreferredLanguage()).toBe('de');
    expect(appRoot.updateLanguageState).toHaveBeenCalledWith('de');
    // A language change reaches the app root through updateLanguageState alone, without a rebuild
    // on top.
    expect(appRoot.rebuild).not.toHaveBeenCalled();
  });
});

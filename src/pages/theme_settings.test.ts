/*
 * Checks, without drawing a page, which theme ThemeSettingsModel marks and what its calls leave in
 * the preferences, then how a marking and a preference text are worked out. The model cases seed a
 * memory storage through preferences(), put the real SharedPrefsService on top and hand it to the
 * model, so assertions on the model and on prefs look at the same state. The platform's brightness
 * sits in an object the test keeps hold of, which lets a case change it after the model exists.
 * The marking and text tables call plain functions and need none of this.
 */
import { describe, expect, it } from 'vitest';

import { ColorToPick, ThemeToPick } from '../enum/enums';
import { MemoryStorage, SharedPrefsService } from '../services/sharedprefs_service';
import { themeFromName, themeMarking, ThemeSettingsModel } from './theme_settings';

/** The real preference service over memory storage, with a platform whose brightness the test sets. */
function preferences(options: { automatic?: boolean; stored?: string; platformDark?: boolean } = {}) {
  // An object rather than a bare boolean, because the platformIsDark callback below reads it on
  // each call: setting platform.dark later in a test changes the next answer the service gets.
  const platform = { dark: options.platformDark ?? false };
  const initial: Record<string, string> = {};
  // The comparison with undefined lets an explicit false through, which is stored as the text
  // 'false'. Leaving the option out writes no entry at all, and that is how a fresh installation
  // is set up.
  if (options.automatic !== undefined)
    initial['tessera:test:automaticThemeAdjustemt'] = String(options.automatic);
  // The middle part of both seeded keys is the appId passed to the service below, so the two have
  // to change together for the seeded values to be found.
  if (options.stored !== undefined) initial['tessera:test:theme'] = options.stored;
  const prefs = new SharedPrefsService({
    appId: 'test',
    openStorage: () => new MemoryStorage(initial),
    platformIsDark: () => platform.dark,
  });
  return { prefs, platform };
}

const { darkTheme, defaultTheme } = ThemeToPick;

describe('ThemeSettingsModel', () => {
  // In all five rows the platform's brightness points to a different theme than the stored text
  // does, so reading the wrong source fails the row. With the adjustment off, 'somethingElse' on a
  // dark platform still gives the default theme; with it on, a stored 'defaultTheme' on a dark
  // platform gives the dark one.
  it.each<{ automatic: boolean; stored?: string; platformDark: boolean; marked: ThemeToPick }>([
    { automatic: false, stored: 'somethingElse', platformDark: true, marked: defaultTheme },
    { automatic: false, stored: 'darkTheme', platformDark: false, marked: darkTheme },
    { automatic: false, stored: undefined, platformDark: true, marked: defaultTheme },
    { automatic: true, stored: 'defaultTheme', platformDark: true, marked: darkTheme },
    { automatic: true, stored: 'darkTheme', platformDark: false, marked: defaultTheme },
  ])('opens with $marked marked (automatic $automatic, stored $stored, dark platform $platformDark)', (c) => {
    // The whole row serves as the options; its extra field marked is not read there.
    const { prefs } = preferences(c);
    const model = new ThemeSettingsModel(prefs);
    expect(model.currentTheme).toBe(c.marked);
    expect(model.themeAtOpening).toBe(c.marked);
  });

  it('adjusts automatically on a fresh installation', () => {
    // The dark platform is what makes the mark telling: on a light one, following the platform and
    // falling back to the default theme would look the same.
    const { prefs } = preferences({ platformDark: true });
    const model = new ThemeSettingsModel(prefs);
    expect(model.automaticAdjustment).toBe(true);
    expect(model.currentTheme).toBe(darkTheme);
  });

  it('turns automatic adjustment off when the other theme is tapped, and the tapped theme is in force', () => {
    const { prefs } = preferences({ automatic: true, stored: 'darkTheme', platformDark: true });
    const model = new ThemeSettingsModel(prefs);
    // The tapped theme differs from the one in force, so chooseTheme stores it and then clears the
    // adjustment. Were the adjustment left on, the dark platform would keep the dark theme marked.
    model.chooseTheme(defaultTheme);
    expect(model.automaticAdjustment).toBe(false);
    expect(model.currentTheme).toBe(defaultTheme);
    // getSelectedTheme gives the theme in force, so this holds only if both the stored theme and
    // the adjustment flag were written.
    expect(prefs.getSelectedTheme()).toBe('defaultTheme');
  });

  it('leaves automatic adjustment on when the marked theme is tapped, storing it for later', () => {
    // Stored and platform themes differ, so a tap on the marked dark theme still changes what is
    // stored, from 'defaultTheme' to 'darkTheme'.
    const { prefs, platform } = preferences({ automatic: true, stored: 'defaultTheme', platformDark: true });
    const model = new ThemeSettingsModel(prefs);
    model.chooseTheme(darkTheme);
    expect(model.automaticAdjustment).toBe(true);
    expect(model.currentTheme).toBe(darkTheme);
    // The platform still decides; the stored choice counts once the adjustment is off.
    platform.dark = false;
    expect(prefs.getSelectedTheme()).toBe('defaultTheme');
    // Reveals what the earlier tap stored: the platform is light by now and the seed was the
    // default theme, so only that write can account for the dark mark.
    model.setAutomaticAdjustment(false);
    expect(model.currentTheme).toBe(darkTheme);
  });

  it('marks the stored theme when the switch goes off and the platform theme when it goes on', () => {
    const { prefs } = preferences({ automatic: true, stored: 'defaultTheme', platformDark: true });
    const model = new ThemeSettingsModel(prefs);
    // Only the flag is written here. The stored theme stays untouched in both directions, which is
    // why the mark can go from dark to default and back without a tap on a theme.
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
    // With the flag already off, chooseTheme stops after storing the theme; the light platform has
    // no say in the dark mark that follows.
    model.chooseTheme(darkTheme);
    expect(model.automaticAdjustment).toBe(false);
    expect(model.currentTheme).toBe(darkTheme);
    expect(prefs.getSelectedTheme()).toBe('darkTheme');
  });

  it.each<{ case: string; taps: ThemeToPick[]; refresh: boolean }>([
    { case: 'no tap', taps: [], refresh: false },
    { case: 'choosing the other theme', taps: [darkTheme], refresh: true },
    {
      case: 'choosing the other theme and then the first again',
      taps: [darkTheme, defaultTheme],
      refresh: false,
    },
    { case: 'tapping the marked theme', taps: [defaultTheme], refresh: false },
  ])('refreshes the main menu on leaving after $case: $refresh', ({ taps, refresh }) => {
    const { prefs } = preferences({ automatic: false, stored: 'defaultTheme' });
    const model = new ThemeSettingsModel(prefs);
    for (const theme of taps) model.chooseTheme(theme);
    expect(model.mustRefreshMainMenu).toBe(refresh);
  });

  it('moves the mark with the platform only while the theme follows it', () => {
    const following = preferences({ automatic: true, stored: 'defaultTheme', platformDark: false });
    const model = new ThemeSettingsModel(following.prefs);
    following.platform.dark = true;
    expect(model.followPlatform()).toBe(true);
    expect(model.currentTheme).toBe(darkTheme);

    const fixed = preferences({ automatic: false, stored: 'defaultTheme', platformDark: false });
    const fixedModel = new ThemeSettingsModel(fixed.prefs);
    fixed.platform.dark = true;
    expect(fixedModel.followPlatform()).toBe(false);
    expect(fixedModel.currentTheme).toBe(defaultTheme);
  });
});

describe('theme marking', () => {
  // Two independent rules, crossed in four rows: the accent depends on automatic alone, and chosen
  // is true just where theme equals current.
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
      // One column checks both bordered and checked, since a chosen theme gets the border and the
      // filled circle together.
      expect(themeMarking(theme, current, automatic)).toEqual({ accent, bordered: chosen, checked: chosen });
    },
  );

  it('follows the switch at once', () => {
    const { prefs } = preferences({ automatic: true, platformDark: false });
    const model = new ThemeSettingsModel(prefs);
    expect(model.markingFor(defaultTheme).accent).toBe(ColorToPick.disclosureIndicatorColor);
    model.setAutomaticAdjustment(false);
    expect(model.markingFor(defaultTheme).accent).toBe(ColorToPick.masterFontColor);
    expect(model.markingFor(darkTheme)).toMatchObject({ bordered: false, checked: false });
  });

  // The match is exact and case-sensitive: 'DarkTheme' differs from 'darkTheme' in one letter and
  // so reads as the default theme.
  it.each([
    ['darkTheme', darkTheme],
    ['defaultTheme', defaultTheme],
    ['', defaultTheme],
    ['DarkTheme', defaultTheme],
  ] as const)('reads the preference text %j as %s', (text, theme) => {
    expect(themeFromName(text)).toBe(theme);
  });
});

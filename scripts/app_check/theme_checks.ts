import { describe, isObject } from './json_values';
import type { Reporter } from './report';

export const THEME_NAMES = ['defaultTheme', 'darkTheme'] as const;

export const COLOUR_KEYS = [
  'masterBrightColor',
  'masterMediumColor',
  'navigationBarColor',
  'masterFontColor',
  'cellSelectedColor',
  'multipleChoiceSelectedColor',
  'disclosureIndicatorColor',
] as const;

export const TRAFFIC_LIGHT_KEYS = ['green', 'yellow', 'red', 'undefined'] as const;
export const FONT_STYLES = ['standard', 'header', 'footnote'] as const;
export const WEIGHTS = ['w100', 'w200', 'w300', 'w400', 'w500', 'w600', 'w700', 'w800', 'w900'] as const;
/** The weight set the app uses. */
export const USED_WEIGHT_SET = 'defaultWeight';

/** A colour is six (RGB) or eight (ARGB) hexadecimal digits without prefix. */
export function isColourText(value: unknown): value is string {
  return typeof value === 'string' && /^([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(value);
}

function checkColour(value: unknown, report: Reporter): void {
  if (value === undefined) report.absent();
  else if (!isColourText(value)) {
    report.problem(
      `must be a colour of six (RGB) or eight (ARGB) hexadecimal digits without prefix, such as "1A2B3C"; it is ${describe(value)}`,
    );
  }
}

function checkFont(font: unknown, report: Reporter): void {
  if (!isObject(font)) {
    if (font === undefined) report.absent();
    else report.problem('must be an object of font-weight sets');
    return;
  }
  if (!(USED_WEIGHT_SET in font))
    report.problem(`has no weight set "${USED_WEIGHT_SET}", the one the app uses`);
  for (const [setName, set] of Object.entries(font)) {
    const setReport = report.at(setName);
    if (!isObject(set)) {
      setReport.problem('must be an object with "standard", "header" and "footnote"');
      continue;
    }
    for (const style of FONT_STYLES) {
      const entry = set[style];
      const styleReport = setReport.at(style);
      if (!isObject(entry)) {
        if (entry === undefined) styleReport.absent();
        else styleReport.problem('must be an object with "weight"');
        continue;
      }
      const weight = entry.weight;
      if (!WEIGHTS.includes(weight as (typeof WEIGHTS)[number])) {
        styleReport.at('weight').problem(`must be one of "w100" … "w900"; it is ${describe(weight)}`);
      }
    }
  }
}

/** Checks "systemThemeData": both themes, every key, colour and weight texts. */
export function checkThemes(themes: unknown, report: Reporter): void {
  if (!isObject(themes)) {
    if (themes === undefined) report.absent();
    else report.problem('must be an object holding "defaultTheme" and "darkTheme"');
    return;
  }
  for (const name of THEME_NAMES) {
    const theme = themes[name];
    const themeReport = report.at(name);
    if (!isObject(theme)) {
      if (theme === undefined) themeReport.absent('; both "defaultTheme" and "darkTheme" are needed');
      else themeReport.problem('must be an object');
      continue;
    }
    for (const key of COLOUR_KEYS) checkColour(theme[key], themeReport.at(key));
    const lights = theme.trafficLightColors;
    if (!isObject(lights)) {
      themeReport.invalid('trafficLightColors', lights, 'must be an object of colours');
    } else {
      for (const key of TRAFFIC_LIGHT_KEYS)
        checkColour(lights[key], themeReport.at('trafficLightColors', key));
    }
    const brightness = theme.statusBarBrightness;
    if (brightness !== 'dark' && brightness !== 'light') {
      themeReport
        .at('statusBarBrightness')
        .problem(`must be "dark" or "light"; it is ${describe(brightness)}`);
    }
    const shading = theme.alternateRowShading;
    if (shading === undefined) themeReport.at('alternateRowShading').absent();
    else if (shading === true) {
      themeReport
        .at('alternateRowShading')
        .warning(
          'is the JSON value true, which leaves alternating rows off; write the text "true" to switch them on',
        );
    } else if (typeof shading !== 'string') {
      themeReport
        .at('alternateRowShading')
        .warning('should be the text "true" or "false"; anything but the text "true" leaves it off');
    }
    checkFont(theme.font, themeReport.at('font'));
  }
  for (const name of Object.keys(themes)) {
    if (!(THEME_NAMES as readonly string[]).includes(name))
      report.at(name).warning('is not a theme the app uses; it is ignored');
  }
}

import { THEME_NAMES, type ThemeObject, ThemeSchema } from '../../src/config/app_files/config_file';
import { parseConfigColor } from '../../src/config/config_color';
import { isJsonObject } from '../../src/helpers/json_object';
import { decodedAt } from './decode';
import type { Reporter } from './report';

type ColourRole = Exclude<
  keyof ThemeObject,
  'trafficLightColors' | 'statusBarBrightness' | 'alternateRowShading' | 'font'
>;

/** Where the screens draw the text colour on another colour of the theme. */
const TEXT_ON: readonly { text: ColourRole; background: ColourRole; where: string }[] = [
  { text: 'masterFontColor', background: 'masterBrightColor', where: 'text on screens and list rows' },
  { text: 'masterFontColor', background: 'masterMediumColor', where: 'text on cards, lists and shaded rows' },
  { text: 'masterFontColor', background: 'navigationBarColor', where: 'titles in the title bar' },
  {
    text: 'masterFontColor',
    background: 'cellSelectedColor',
    where: 'the text of a row while it is pressed',
  },
  {
    text: 'masterFontColor',
    background: 'multipleChoiceSelectedColor',
    where: 'the text of a selected answer',
  },
];

/** The least contrast of normal text with its background that people with low vision can read. */
export const LEAST_TEXT_CONTRAST = 4.5;

/** Red, green and blue from 0 to 1 of a colour drawn over `under` (opaque), its alpha taken into account. */
function drawnOver(argb: number, under: readonly number[]): number[] {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return [16, 8, 0].map((shift, i) => alpha * (((argb >>> shift) & 0xff) / 255) + (1 - alpha) * under[i]);
}

function relativeLuminance([r, g, b]: readonly number[]): number {
  const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio (1 to 21) of text in colour `text` on `background`; a translucent background lies on white. */
export function contrastRatio(text: string, background: string): number {
  const ground = drawnOver(parseConfigColor(background), [1, 1, 1]);
  const [a, b] = [relativeLuminance(drawnOver(parseConfigColor(text), ground)), relativeLuminance(ground)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

function checkContrast(theme: ThemeObject, report: Reporter): void {
  for (const { text, background, where } of TEXT_ON) {
    const ratio = contrastRatio(theme[text], theme[background]);
    if (ratio >= LEAST_TEXT_CONTRAST) continue;
    report.warning(
      `"${text}" ${theme[text]} on "${background}" ${theme[background]} (${where}) has a contrast of ` +
        `${ratio.toFixed(2)}:1, below the ${LEAST_TEXT_CONTRAST}:1 that text needs to be read well`,
    );
  }
}

/**
 * The rules for "systemThemeData" beyond its shape: "alternateRowShading", which the app reads from any
 * value, text colours that are hard to read on their background, and themes the app does not use.
 */
export function checkThemeRules(themes: unknown, report: Reporter): void {
  if (!isJsonObject(themes)) return;
  for (const name of THEME_NAMES) {
    const theme = themes[name];
    if (!isJsonObject(theme)) continue;
    const decoded = decodedAt(ThemeSchema, theme);
    if (decoded) checkContrast(decoded, report.at(name));
    if (!('alternateRowShading' in theme)) continue;
    const shading = theme.alternateRowShading;
    const place = report.at(name, 'alternateRowShading');
    if (shading === true) {
      place.warning(
        'is the JSON value true, which leaves alternating rows off; write the text "true" to switch them on',
      );
    } else if (typeof shading !== 'string') {
      place.warning('should be the text "true" or "false"; anything but the text "true" leaves it off');
    }
  }
  for (const name of Object.keys(themes)) {
    if (!(THEME_NAMES as readonly string[]).includes(name))
      report.at(name).warning('is not a theme the app uses; it is ignored');
  }
}

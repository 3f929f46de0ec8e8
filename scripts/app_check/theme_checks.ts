import { THEME_NAMES } from '../../src/config/app_files/config_file';
import { isJsonObject } from '../../src/helpers/json_object';
import type { Reporter } from './report';

/**
 * The rules for "systemThemeData" beyond its shape: "alternateRowShading", which the app reads from any
 * value, and themes the app does not use.
 */
export function checkThemeRules(themes: unknown, report: Reporter): void {
  if (!isJsonObject(themes)) return;
  for (const name of THEME_NAMES) {
    const theme = themes[name];
    if (!isJsonObject(theme) || !('alternateRowShading' in theme)) continue;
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

import './untimed_exams_switch.css';

import { ColorToPick } from '../enum/enums';
import { toCssColor } from '../helpers/css_color';
import { TextStandard } from '../helpers/tessera_texts';
import { localized } from '../localization/app_localization';
import { useServices } from '../state/app_services';
import { useSubscribed } from '../state/use_subscribed';

/**
 * The settings row "Exams without time limit", set apart from the appearance rows by space rather than a line:
 * exams started while it is on count their time up and never run out; a running exam keeps what it started with.
 */
export function UntimedExamsSwitch() {
  const { config, prefs } = useServices();
  const on = useSubscribed(prefs.subscribe, () => prefs.getExamsWithoutTimeLimit());
  return (
    <label class="theme-settings-row untimed-exams-row">
      <span class="theme-settings-row-text">
        <TextStandard text={localized('examsWithoutTimeLimit')} />
      </span>
      <input
        type="checkbox"
        role="switch"
        class="theme-settings-switch"
        data-testid="untimed-exams-switch"
        checked={on}
        aria-checked={on}
        style={{ '--switch-track-off': toCssColor(config.getColorFor(ColorToPick.masterBrightColor)) }}
        onChange={(event) => prefs.setExamsWithoutTimeLimit(event.currentTarget.checked)}
      />
    </label>
  );
}

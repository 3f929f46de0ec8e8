import './untimed_exams_switch.css';

import { localized } from '../localization/app_localization';
import { useServices } from '../state/app_services';
import { useSubscribed } from '../state/use_subscribed';
import { SettingsSwitch } from './settings_switch';

/**
 * The settings row "Exams without time limit", set apart from the appearance rows by space rather than a line:
 * exams started while it is on count their time up and never run out; a running exam keeps what it started with.
 */
export function UntimedExamsSwitch() {
  const { prefs } = useServices();
  const on = useSubscribed(prefs.subscribe, () => prefs.getExamsWithoutTimeLimit());
  return (
    <SettingsSwitch
      label={localized('examsWithoutTimeLimit')}
      testId="untimed-exams-switch"
      checked={on}
      onChange={(checked) => prefs.setExamsWithoutTimeLimit(checked)}
      rowClass="untimed-exams-row"
    />
  );
}

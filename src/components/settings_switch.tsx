import { ColorToPick } from '../enum/enums';
import { toCssColor } from '../helpers/css_color';
import { TextStandard } from '../helpers/tessera_texts';
import { useServices } from '../state/app_services';

export interface SettingsSwitchProps {
  label: string;
  testId: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** Extra classes of the row. */
  rowClass?: string;
}

/** One settings row: its text, and a switch whose track shows the theme's bright colour while it is off. */
export function SettingsSwitch({ label, testId, checked, onChange, rowClass }: SettingsSwitchProps) {
  const { config } = useServices();
  return (
    <label class={rowClass ? `theme-settings-row ${rowClass}` : 'theme-settings-row'}>
      <span class="theme-settings-row-text">
        <TextStandard text={label} />
      </span>
      <input
        type="checkbox"
        role="switch"
        class="theme-settings-switch"
        data-testid={testId}
        checked={checked}
        aria-checked={checked}
        style={{ '--switch-track-off': toCssColor(config.getColorFor(ColorToPick.masterBrightColor)) }}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
    </label>
  );
}

import './language_dropdown.css';

import { StringArrayToPick } from '../enum/enums';
import { rem } from '../helpers/tessera_texts';
import { currentLanguageCode, localized } from '../localization/app_localization';
import { useScreenSize } from '../services/responsive_service';
import { useServices } from '../state/app_services';
import { useSubscribed } from '../state/use_subscribed';

export interface LanguageDropdownButtonProps {
  /** Called with the newly chosen language code (not called when the shown one is chosen again). */
  onChanged: (code: string) => void;
  /** Id of the select element, so a label elsewhere can name it. */
  id?: string;
}

export interface LanguageEntry {
  code: string;
  label: string;
}

/** One entry per offered code, in configured order, named by the text whose key is the code, else the bare code. */
export function languageEntries(codes: readonly string[], textFor: (key: string) => string): LanguageEntry[] {
  return codes.map((code) => ({ code, label: textFor(code) || code }));
}

/** The language selector: a native select, so every platform offers its own accessible picker. */
export function LanguageDropdownButton({ onChanged, id }: LanguageDropdownButtonProps) {
  const { config, prefs, responsive } = useServices();
  useScreenSize(responsive);
  const supported = config.getStringArrayFor(StringArrayToPick.supportedLanguages);
  // The learner's choice is shown at once, even before the app has switched its language; a switch the app
  // refuses (its language file is broken) puts the choice back, and the select with it.
  const preferred = useSubscribed(prefs.subscribe, () => prefs.getPreferredLanguage());
  const shown = supported.includes(preferred) ? preferred : currentLanguageCode();
  const entries = languageEntries(supported, localized);
  const onChange = (code: string) => {
    if (code !== shown) onChanged(code);
  };
  return (
    <span class="language-dropdown" style={{ fontSize: rem(responsive.dynamicFontsize()) }}>
      <select
        id={id}
        class="language-dropdown-select"
        data-testid="language-dropdown"
        aria-label={id ? undefined : localized('changeLanguage')}
        value={shown}
        onChange={(event) => onChange(event.currentTarget.value)}
      >
        {/* A shown code the configuration does not offer still needs an entry, or the select would show another. */}
        {!entries.some((entry) => entry.code === shown) && (
          <option value={shown}>{localized(shown) || shown}</option>
        )}
        {entries.map((entry) => (
          <option key={entry.code} value={entry.code}>
            {entry.label}
          </option>
        ))}
      </select>
      <svg
        class="language-dropdown-arrow"
        width="24"
        height="24"
        viewBox="0 0 24 24"
        aria-hidden="true"
        focusable="false"
      >
        <path d="M7 10l5 5 5-5z" fill="currentColor" />
      </svg>
    </span>
  );
}

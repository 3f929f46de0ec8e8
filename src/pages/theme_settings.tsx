import './theme_settings.css';

import type { JSX } from 'preact';
import { useCallback, useMemo } from 'preact/hooks';

import { AppBar } from '../components/app_bar';
import { CheckCircleIcon, EmptyCircleIcon } from '../components/icons';
import { LanguageDropdownButton } from '../components/language_dropdown';
import { SettingsSwitch } from '../components/settings_switch';
import { ThemePreview } from '../components/theme_preview';
import { TileSeparator } from '../components/tile_separator';
import { UntimedExamsSwitch } from '../components/untimed_exams_switch';
import { ColorToPick, StringArrayToPick, ThemeToPick } from '../enum/enums';
import { toCssColor } from '../helpers/css_color';
import { onDarkSchemeChange } from '../helpers/media_queries';
import { TextHeader, TextStandard } from '../helpers/tessera_texts';
import { TEXT_SIZES, type TextSize } from '../helpers/text_size';
import { localized } from '../localization/app_localization';
import { useServices } from '../state/app_services';
import { useSubscribed } from '../state/use_subscribed';
import { setLanguage } from './select_language_page';

/** The preferences the settings screen reads and writes. */
export interface ThemePreferences {
  /** The theme in force: the platform's while automatic adjustment is on, else the stored one. */
  getSelectedTheme(): string;
  setSelectedTheme(theme: ThemeToPick): void;
  getAutomaticThemeAdjustemt(): boolean;
  setAutomaticThemeAdjustemt(value: boolean): void;
}

/** The theme named by a preference text: "darkTheme" is the dark theme, any other text the default one. */
export function themeFromName(name: string): ThemeToPick {
  return name === 'darkTheme' ? ThemeToPick.darkTheme : ThemeToPick.defaultTheme;
}

/** The two choices, in the order they stand on the screen. */
export const THEME_CHOICES: readonly ThemeToPick[] = [ThemeToPick.defaultTheme, ThemeToPick.darkTheme];

/**
 * The decisions of the settings screen over the preferences: which theme is marked and what a tap on a theme
 * or the switch writes. The marked theme is always the one in force, so it follows the preferences (of this
 * tab and of others) and, while the theme adjusts automatically, the platform.
 */
export class ThemeSettingsModel {
  constructor(private readonly prefs: ThemePreferences) {}

  /** The theme shown as chosen. */
  get currentTheme(): ThemeToPick {
    return themeFromName(this.prefs.getSelectedTheme());
  }

  get automaticAdjustment(): boolean {
    return this.prefs.getAutomaticThemeAdjustemt();
  }

  /**
   * A tap on a theme's preview or radio icon. Tapping the other theme while automatic adjustment is on
   * turns the adjustment off, so the tapped theme is the one in force; tapping the marked theme leaves it on.
   */
  chooseTheme(theme: ThemeToPick): void {
    const endsAutomaticAdjustment = this.automaticAdjustment && theme !== this.currentTheme;
    this.prefs.setSelectedTheme(theme);
    if (endsAutomaticAdjustment) this.setAutomaticAdjustment(false);
  }

  /** The switch: turning it on marks the platform's theme, turning it off the stored one. */
  setAutomaticAdjustment(value: boolean): void {
    this.prefs.setAutomaticThemeAdjustemt(value);
  }
}

/** How one theme choice is drawn. */
export interface ThemeMarking {
  /** Colour role of the marks: the check circle, the empty circle and the chosen box's border. */
  accent: ColorToPick;
  /** The box's border is drawn in the accent colour; otherwise it is transparent. */
  bordered: boolean;
  /** A filled check circle; otherwise an empty circle. */
  checked: boolean;
}

/** The accent colour: disclosureIndicatorColor while the theme follows the platform, masterFontColor otherwise. */
export function accentColorRole(automaticAdjustment: boolean): ColorToPick {
  return automaticAdjustment ? ColorToPick.disclosureIndicatorColor : ColorToPick.masterFontColor;
}

export function themeMarking(
  theme: ThemeToPick,
  currentTheme: ThemeToPick,
  automaticAdjustment: boolean,
): ThemeMarking {
  const chosen = theme === currentTheme;
  return { accent: accentColorRole(automaticAdjustment), bordered: chosen, checked: chosen };
}

interface ThemeChoiceProps {
  theme: ThemeToPick;
  marking: ThemeMarking;
  onChoose: (theme: ThemeToPick) => void;
}

function ThemeChoice({ theme, marking, onChoose }: ThemeChoiceProps) {
  const accent = toCssColor(useServices().config.getColorFor(marking.accent));
  const boxStyle: JSX.CSSProperties = { borderColor: marking.bordered ? accent : 'transparent' };
  const name = theme === ThemeToPick.darkTheme ? 'darkTheme' : 'defaultTheme';
  return (
    <div class="theme-choice" data-testid={`theme-choice-${name}`}>
      {/* The box is a second, pointer-only target; the radio below is the control for keyboards and readers. */}
      <div
        class="theme-choice-box"
        data-testid={`theme-box-${name}`}
        data-bordered={String(marking.bordered)}
        style={boxStyle}
        aria-hidden="true"
        onClick={() => onChoose(theme)}
      >
        <ThemePreview theme={theme} />
      </div>
      <button
        type="button"
        role="radio"
        class="theme-choice-radio"
        data-testid={`theme-radio-${name}`}
        aria-checked={marking.checked}
        tabIndex={marking.checked ? 0 : -1}
        aria-label={localized(theme === ThemeToPick.darkTheme ? 'darkThemeName' : 'defaultThemeName')}
        style={{ color: accent }}
        onClick={() => onChoose(theme)}
      >
        {marking.checked ? <CheckCircleIcon color={accent} /> : <EmptyCircleIcon color={accent} />}
      </button>
    </div>
  );
}

/**
 * Arrow keys move the choice within a radio group, as in any radio group, and the focus goes with it: `choose`
 * is given the member `step` places on from the one checked now, and the checked one takes the focus once drawn.
 */
function radioGroupKeys<T>(choices: readonly T[], current: T, choose: (next: T) => void) {
  return (event: KeyboardEvent) => {
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const at = Math.max(0, choices.indexOf(current));
    choose(choices[(at + step + choices.length) % choices.length]);
    const group = event.currentTarget as HTMLElement;
    requestAnimationFrame(() =>
      group.querySelector<HTMLElement>('[role="radio"][aria-checked="true"]')?.focus(),
    );
  };
}

const TEXT_SIZE_LABEL_ID = 'theme-settings-text-size';

/** The text size: one of three steps, applied at once to the whole app. */
function TextSizeChoice() {
  const { prefs } = useServices();
  const current = useSubscribed(prefs.subscribe, () => prefs.getTextSize());
  const choose = (size: TextSize) => prefs.setTextSize(size);
  return (
    <div class="theme-settings-row">
      <span class="theme-settings-row-text" id={TEXT_SIZE_LABEL_ID}>
        <TextStandard text={localized('textSize')} />
      </span>
      <div
        class="theme-settings-segments"
        role="radiogroup"
        aria-labelledby={TEXT_SIZE_LABEL_ID}
        data-testid="text-size-choice"
        onKeyDown={radioGroupKeys(TEXT_SIZES, current, choose)}
      >
        {TEXT_SIZES.map((size) => (
          <button
            key={size}
            type="button"
            role="radio"
            class="theme-settings-segment"
            data-testid={`text-size-${size}`}
            aria-checked={size === current}
            tabIndex={size === current ? 0 : -1}
            onClick={() => choose(size)}
          >
            {`${size} %`}
          </button>
        ))}
      </div>
    </div>
  );
}

const LANGUAGE_SELECT_ID = 'theme-settings-language';

/** The settings screen: theme by preview, automatic adjustment to the platform, and language. */
export function ThemeSettingsPage() {
  const services = useServices();
  const { prefs, config } = services;
  const model = useMemo(() => new ThemeSettingsModel(prefs), [prefs]);
  // Every write of a theme preference, here or in another tab, and every switch of the platform's scheme draws
  // the screen again; the app shell follows the same preferences, so the whole app shows the theme at once.
  const followTheme = useCallback(
    (listener: () => void) => {
      const stopPreferences = prefs.subscribe(listener);
      const stopScheme = onDarkSchemeChange(listener);
      return () => {
        stopPreferences();
        stopScheme();
      };
    },
    [prefs],
  );
  const currentTheme = useSubscribed(followTheme, () => model.currentTheme);
  const automatic = useSubscribed(followTheme, () => model.automaticAdjustment);

  const onChoicesKey = radioGroupKeys(THEME_CHOICES, currentTheme, (next) => model.chooseTheme(next));

  const hasSeveralLanguages = config.getStringArrayFor(StringArrayToPick.supportedLanguages).length > 1;

  return (
    <div class="tessera-page theme-settings" data-testid="theme-settings">
      <AppBar title={localized('settings')} />
      <div class="theme-settings-body">
        <div class="theme-settings-heading">
          <TextHeader text={localized('appearance')} />
        </div>
        <div
          class="theme-settings-choices"
          role="radiogroup"
          aria-label={localized('appearance')}
          onKeyDown={onChoicesKey}
        >
          {THEME_CHOICES.map((theme) => (
            <ThemeChoice
              key={theme}
              theme={theme}
              marking={themeMarking(theme, currentTheme, automatic)}
              onChoose={(chosen) => model.chooseTheme(chosen)}
            />
          ))}
        </div>
        <TileSeparator visible={true} />
        <SettingsSwitch
          label={localized('automaticAppearence')}
          testId="automatic-theme-switch"
          checked={automatic}
          onChange={(checked) => model.setAutomaticAdjustment(checked)}
        />
        <TileSeparator visible={true} />
        <TextSizeChoice />
        {hasSeveralLanguages && (
          <>
            <TileSeparator visible={true} />
            <div class="theme-settings-row">
              <label class="theme-settings-row-text" for={LANGUAGE_SELECT_ID}>
                <TextStandard text={localized('changeLanguage')} />
              </label>
              <LanguageDropdownButton
                id={LANGUAGE_SELECT_ID}
                onChanged={(code) => setLanguage(services, code)}
              />
            </div>
          </>
        )}
        <UntimedExamsSwitch />
      </div>
    </div>
  );
}

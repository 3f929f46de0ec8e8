import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

import { PathToPick, StringArrayToPick, StringToPick } from '../enum/enums';
import { TextHeader, TextStandard } from '../helpers/tessera_texts';
import { currentLanguageCode, localized } from '../localization/app_localization';
import { FIRST_SCREEN } from '../router/first_screen';
import { ROUTES } from '../router/routes';
import { useScreenSize } from '../services/responsive_service';
import { type AppServices, useServices } from '../state/app_services';

/** Animates `element.scrollTop` to `to` over `ms` with `ease` (0..1 → 0..1). */
function animateScroll(element: HTMLElement, to: number, ms: number, ease: (t: number) => number): void {
  const from = element.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    element.scrollTop = from + (to - from) * ease(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

const easeIn = (t: number) => t * t * t;
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * After every build: when the list can scroll, it moves down by 50 over 500 ms and back over 300 ms, so the
 * learner sees there is more below. A list that fits does not move.
 */
export function useScrollingHint(ref: { current: HTMLElement | null }): void {
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    timers.push(
      setTimeout(() => {
        const list = ref.current;
        if (!list || list.scrollHeight - list.clientHeight <= 0) return;
        animateScroll(list, 50, 500, easeIn);
        timers.push(setTimeout(() => animateScroll(list, 0, 300, easeOut), 500));
      }, 100),
    );
    return () => timers.forEach((t) => clearTimeout(t));
  });
}

export interface ChoiceButton {
  key: string;
  label: string;
  onPress: () => void;
}

/** The common layout of the two choice pages: picture, welcome, subtitle, the button list and a footer. */
export function ChoicePageLayout({
  welcome,
  subtitle,
  buttons,
  footer,
  testId,
}: {
  welcome: string | undefined;
  subtitle: string;
  buttons: ChoiceButton[];
  footer?: ComponentChildren;
  testId: string;
}) {
  const { config, assets, responsive } = useServices();
  const size = useScreenSize(responsive);
  const listRef = useRef<HTMLDivElement>(null);
  useScrollingHint(listRef);
  const icon = assets.url(config.getPathFor(PathToPick.licenseTypeSelectionIcon));
  const buttonHeight = responsive.dynamicBtnHeight();
  return (
    <div class="tessera-page tessera-choice-page" data-testid={testId}>
      <img
        class="tessera-choice-icon"
        src={icon}
        alt=""
        style={{ width: `${size.width * 0.4}px`, marginTop: `${size.height * 0.1}px` }}
      />
      {welcome !== undefined && (
        <div
          class="tessera-choice-welcome"
          style={{ width: `${size.width * 0.9}px`, marginTop: `${size.height * 0.03}px` }}
        >
          <TextHeader text={welcome} align="center" as="h1" screenHeading />
        </div>
      )}
      <div
        class="tessera-choice-subtitle"
        style={{
          width: `${Math.min(size.height * 0.5, size.width)}px`,
          marginTop: `${size.height * 0.04}px`,
        }}
      >
        {/* Without a welcome, the question is the page's heading. */}
        <TextHeader
          text={subtitle}
          align="center"
          as={welcome === undefined ? 'h1' : 'p'}
          screenHeading={welcome === undefined}
        />
      </div>
      <div ref={listRef} class="tessera-choice-list" data-testid="choice-list">
        <div class="tessera-choice-list-inner">
          {buttons.map((button) => (
            <button
              key={button.key}
              type="button"
              class="tessera-choice-button"
              style={{ minHeight: `${buttonHeight}px` }}
              data-testid={`choice-${button.key}`}
              onClick={button.onPress}
            >
              <TextStandard text={button.label} align="center" />
            </button>
          ))}
        </div>
      </div>
      {footer}
    </div>
  );
}

/** The language buttons: the language in force first, with the "systemDefault" note, then the others in order. */
export function languageButtonOrder(
  current: string,
  supported: readonly string[],
  text: (key: string) => string,
): { code: string; label: string }[] {
  return [
    { code: current, label: `${text(current)} (${text('systemDefault')})` },
    ...supported.filter((code) => code !== current).map((code) => ({ code, label: text(code) })),
  ];
}

/**
 * Stores the chosen language and switches the whole app to it at once. The app shell follows the preference;
 * telling the shell directly as well costs nothing, as it ends in the same language.
 */
export function setLanguage({ prefs, keys }: Pick<AppServices, 'prefs' | 'keys'>, code: string): void {
  prefs.setPreferredLanguage(code);
  keys.getAppRootKey().currentState?.updateLanguageState(code);
}

/**
 * Ends the first run. The app shell follows the preference and makes the main menu its first screen; the
 * choice pages above it close, so back never uncovers one of them or a second menu.
 */
export function finishFirstRun({ prefs, navigator }: Pick<AppServices, 'prefs' | 'navigator'>): void {
  prefs.setIsFirstLaunch(false);
  navigator.popUntil(FIRST_SCREEN);
}

/**
 * What a tap on a language does: keep a changed language, then go on. When `nextRoute` is the main menu (the
 * licence type is chosen already) the first run ends; otherwise its next page opens above this one, so back
 * returns here and a first run left before its end starts again.
 */
export function chooseLanguage(
  services: Pick<AppServices, 'prefs' | 'keys' | 'navigator'>,
  choice: { code: string; current: string; nextRoute: string },
): void {
  if (choice.code !== choice.current) setLanguage(services, choice.code);
  if (ROUTES.mainMenu.matches(choice.nextRoute)) finishFirstRun(services);
  else services.navigator.push(choice.nextRoute);
}

/** Choice of the language on the first run; afterwards the page is replaced by `nextRoute`. */
export function LanguageSelectionPage({ nextRoute }: { nextRoute: string }) {
  const services = useServices();
  const { config } = services;
  const current = currentLanguageCode();
  const supported = config.getStringArrayFor(StringArrayToPick.supportedLanguages);
  const buttons = languageButtonOrder(current, supported, localized).map(({ code, label }) => ({
    key: code,
    label,
    onPress: () => chooseLanguage(services, { code, current, nextRoute }),
  }));
  return (
    <ChoicePageLayout
      testId="language-select"
      welcome={`${localized('welcomeText')}${config.getStringFor(StringToPick.appName)}!`}
      subtitle={localized('languageSelectionText')}
      buttons={buttons}
    />
  );
}

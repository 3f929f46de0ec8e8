import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

import { Config } from '../config/config';
import { PathToPick, StringArrayToPick, StringToPick } from '../enum/enums';
import { TextHeader, TextStandard } from '../helpers/tessera_texts';
import { WorkaroundAssetBundle } from '../helpers/workaround_asset_bundle';
import { currentLanguageCode, localized } from '../localization/app_localization';
import { Navigator } from '../platform/navigator';
import { GlobalKeyStorage } from '../services/globalkey_service';
import { ResponsiveService, useScreenSize } from '../services/responsive_service';
import { SharedPrefsService } from '../services/sharedprefs_service';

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
  const size = useScreenSize();
  const listRef = useRef<HTMLDivElement>(null);
  useScrollingHint(listRef);
  const config = Config.instance;
  const icon = WorkaroundAssetBundle.instance.url(config.getPathFor(PathToPick.licenseTypeSelectionIcon));
  const buttonHeight = ResponsiveService.instance.dynamicBtnHeight();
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
          <TextHeader text={welcome} align="center" />
        </div>
      )}
      <div
        class="tessera-choice-subtitle"
        style={{
          width: `${Math.min(size.height * 0.5, size.width)}px`,
          marginTop: `${size.height * 0.04}px`,
        }}
      >
        <TextHeader text={subtitle} align="center" />
      </div>
      <div ref={listRef} class="tessera-choice-list" data-testid="choice-list">
        <div class="tessera-choice-list-inner">
          {buttons.map((button) => (
            <button
              key={button.key}
              type="button"
              class="tessera-choice-button"
              style={{ height: `${buttonHeight}px` }}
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

/** What a tap on a language does: keep a changed language, end the first run, go on to `nextRoute`. */
export function chooseLanguage(code: string, current: string, nextRoute: string): void {
  if (code !== current) {
    SharedPrefsService.instance.setPreferredLanguage(code);
    GlobalKeyStorage.instance.getAppRootKey().currentState?.updateLanguageState(code);
  }
  SharedPrefsService.instance.setIsFirstLaunch(false);
  Navigator.instance.replace(nextRoute);
}

/** Choice of the language on the first run; afterwards the page is replaced by `nextRoute`. */
export function LanguageSelectionPage({ nextRoute }: { nextRoute: string }) {
  const config = Config.instance;
  const current = currentLanguageCode();
  const supported = config.getStringArrayFor(StringArrayToPick.supportedLanguages);
  const buttons = languageButtonOrder(current, supported, localized).map(({ code, label }) => ({
    key: code,
    label,
    onPress: () => chooseLanguage(code, current, nextRoute),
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

import './explanation.css';

import { useEffect, useMemo, useRef } from 'preact/hooks';

import { IconButton } from '../components/icon_button';
import { CloseIcon } from '../components/icons';
import {
  explanationContentKind,
  plainExplanationText,
  sanitizeExplanationHtml,
} from '../helpers/explanation_content';
import { rem, TextHeader, TextStandard } from '../helpers/tessera_texts';
import { localized } from '../localization/app_localization';
import { Navigator } from '../platform/navigator';
import { useScreenSize } from '../services/responsive_service';
import { useServices } from '../state/app_services';
import { type Localized, textIn } from '../structs/question_language';
import { useQuestionLanguage } from './use_question_language';

export interface ExplanationPageProps {
  title: string;
  /** Shown in the language in force, so a language switch while the page is open shows it in the new one. */
  explanation: Localized<string>;
  /** PNG picture of the screen the page was opened from; null shows a plain dark background. */
  screenshot: Uint8Array | null;
  /** What the close button does; by default it pops the page. */
  onClose?: () => void;
}

/** An object URL for the screenshot's bytes, released when the page goes away or the bytes change. */
function useScreenshotUrl(screenshot: Uint8Array | null): string | undefined {
  const url = useMemo(
    () =>
      screenshot && screenshot.length > 0
        ? URL.createObjectURL(new Blob([screenshot as Uint8Array<ArrayBuffer>], { type: 'image/png' }))
        : undefined,
    [screenshot],
  );
  useEffect(() => () => url && URL.revokeObjectURL(url), [url]);
  return url;
}

function ExplanationContent({ explanation }: { explanation: string }) {
  const { responsive } = useServices();
  useScreenSize(responsive);
  if (explanationContentKind(explanation) === 'html') {
    return (
      <div
        class="explanation-html"
        data-testid="explanation-html"
        style={{ fontSize: rem(responsive.dynamicFontsize()) }}
        dangerouslySetInnerHTML={{ __html: sanitizeExplanationHtml(explanation) }}
      />
    );
  }
  return <TextStandard text={plainExplanationText(explanation)} align="left" />;
}

/** Escape closes the page while it is the screen in front (not beneath another screen or a dialog). */
function useEscapeToClose(root: { current: HTMLElement | null }, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const element = root.current;
      if (!element || element.closest('[inert]') || document.querySelector('dialog[open]')) return;
      event.preventDefault();
      latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [root]);
}

/** An explanation laid over a blurred, darkened picture of the screen below. */
export function ExplanationPage({ title, explanation, screenshot, onClose }: ExplanationPageProps) {
  const { navigator } = useServices();
  const screenshotUrl = useScreenshotUrl(screenshot);
  const close = onClose ?? (() => navigator.pop());
  const root = useRef<HTMLElement>(null);
  useEscapeToClose(root, close);
  const shown = textIn(explanation, useQuestionLanguage());
  return (
    <section ref={root} class="explanation-page" data-testid="explanation-page" aria-label={title}>
      {screenshotUrl && <img class="explanation-screenshot" src={screenshotUrl} alt="" aria-hidden="true" />}
      <div class="explanation-shade" />
      <IconButton
        label={localized('close') || 'Close'}
        noTooltip
        class="explanation-close"
        testId="explanation-close"
        onClick={close}
      >
        <CloseIcon size={32} color="#fff" />
      </IconButton>
      <div class="explanation-column">
        <div class="explanation-title">
          <TextHeader text={title} align="center" as="h1" screenHeading />
        </div>
        <div class="explanation-content" data-testid="explanation-content" tabIndex={0}>
          <ExplanationContent explanation={shown} />
        </div>
      </div>
    </section>
  );
}

/**
 * Opens the explanation page as a full page over the current screen. It has no route text of its own (the
 * screenshot cannot travel in one), so the address stays that of the screen beneath; the browser's back
 * button and the close button pop it like any other page.
 */
export function showExplanation(
  title: string,
  explanation: Localized<string>,
  screenshot: Uint8Array | null,
  navigator: Navigator = Navigator.instance,
): void {
  navigator.pushPage(
    () => <ExplanationPage title={title} explanation={explanation} screenshot={screenshot} />,
    'platform',
  );
}

import { Component, type ComponentChild, type ComponentChildren } from 'preact';

import { localized } from '../localization/app_localization';
import { TextFootnote, TextHeader, TextStandard } from './tessera_texts';

export interface ErrorContainerProps {
  /** Short code that tells which content failed, for example "02". */
  errorId: string;
  /** Short text form of the screen or component that shows the view: its type name, then its key if it has one. */
  origin: string;
}

function _getHeadline() {
  return <TextHeader text={localized('standardErrorHeadline')} align="center" />;
}

function _buildFooter(errorId: string, origin: string) {
  return (
    <div class="tessera-error-footer">
      <TextFootnote text={`id: ${errorId}`} />
      <TextFootnote text={`origin: ${origin}`} />
    </div>
  );
}

function _getSubtitle() {
  return <TextStandard text={localized('standardErrorSubtitleScreenshot')} align="center" />;
}

function _buildMainMessageContainer() {
  return (
    <div class="tessera-error-main">
      {_getHeadline()}
      <div style={{ height: '10px' }} />
      {_getSubtitle()}
    </div>
  );
}

/** The full-area error view shown in place of content that failed. */
export function ErrorContainer({ errorId, origin }: ErrorContainerProps) {
  return (
    <div class="tessera-error" role="alert" data-testid="error-container">
      {_buildMainMessageContainer()}
      {_buildFooter(errorId, origin)}
    </div>
  );
}

/** Shows the error view in place of a part of the app that failed to draw. */
export class ErrorBoundary extends Component<
  {
    origin: string;
    errorId?: string;
    /** What to show instead; the error view alone when absent. */
    fallback?: () => ComponentChild;
    children?: ComponentChildren;
  },
  { failed: boolean }
> {
  override state = { failed: false };

  static override getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log(`${this.props.origin} failed:`, error);
  }

  override render(): ComponentChild {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback) return this.props.fallback();
    return <ErrorContainer errorId={this.props.errorId ?? '01'} origin={this.props.origin} />;
  }
}

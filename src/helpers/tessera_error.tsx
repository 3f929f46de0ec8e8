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

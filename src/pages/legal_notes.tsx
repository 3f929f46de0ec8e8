import './legal_notes.css';

import { AppBar } from '../components/app_bar';
import { LearningDataSection } from '../components/learning_data_section';
import type { Config } from '../config/config';
import { StringToPick } from '../enum/enums';
import { plainExplanationText } from '../helpers/explanation_content';
import { TextHeader, TextStandard } from '../helpers/tessera_texts';
import { currentLanguageCode, localized } from '../localization/app_localization';
import { useServices } from '../state/app_services';
import { useRequest } from '../state/use_request';

/**
 * The line under the privacy statement: an empty line, then the label, ": " and the version, in the form
 * of the feedback mail. Empty while the version is unknown.
 */
export function versionLine(label: string, version: string | undefined): string {
  return version ? `\n\n${label}: ${version}` : '';
}

/** Reads the version once per mounted page; undefined while reading and when it failed or gave nothing. */
function useFormattedVersion(): string | undefined {
  const { packageInfo } = useServices();
  const state = useRequest(
    () =>
      packageInfo.getFormattedVersionAndBuildNumber().catch((error: unknown) => {
        console.log(error);
        return undefined;
      }),
    'version',
  );
  return state.status === 'done' ? state.value : undefined;
}

/**
 * A configured text as it is shown: app makers write line breaks as backslash and "n" (as in explanations),
 * which would otherwise stand on the screen as those two characters.
 */
function configuredText(
  config: Config,
  pick: StringToPick.imprint | StringToPick.dataPrivacy,
  languageCode: string,
): string {
  return plainExplanationText(config.getStringFor(pick, { languageCode }));
}

/** Imprint, privacy statement and version of the app, in the language in force. */
export function LegalNotesPage() {
  const { config } = useServices();
  const languageCode = currentLanguageCode();
  const version = useFormattedVersion();
  return (
    <div class="tessera-page legal-notes" data-testid="legal-notes">
      <AppBar title={localized('legalNotes')} />
      {/* The body holds only text, so it takes the focus itself to scroll by keyboard. */}
      <div class="legal-notes-body" tabIndex={0} role="region" aria-label={localized('legalNotes')}>
        <div class="legal-notes-heading legal-notes-first-heading">
          <TextHeader text={localized('legalNotice')} />
        </div>
        <div class="legal-notes-text" data-testid="legal-notes-imprint">
          <TextStandard text={configuredText(config, StringToPick.imprint, languageCode)} />
        </div>
        <div class="legal-notes-heading legal-notes-second-heading">
          <TextHeader text={localized('privacyStatement')} />
        </div>
        <div class="legal-notes-text" data-testid="legal-notes-privacy">
          <TextStandard text={configuredText(config, StringToPick.dataPrivacy, languageCode)} />
        </div>
        <div class="legal-notes-text" data-testid="legal-notes-version">
          <TextStandard text={versionLine(localized('appVersion'), version)} />
        </div>
        <LearningDataSection />
      </div>
    </div>
  );
}

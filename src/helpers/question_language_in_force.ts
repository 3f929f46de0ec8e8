import { StringToPick } from '../enum/enums';
import { currentLanguageCode } from '../localization/app_localization';
import type { QuestionLanguage } from '../structs/question_language';

/** What the language of the questions is read from: the configured fallback language. */
export interface FallbackLanguageSource {
  getStringFor(pick: StringToPick.fallbackLanguageCode): string;
}

/**
 * The language questions are shown and checked in: the interface language in force (the fallback language
 * before one is in force), with the configured fallback language.
 */
export function questionLanguageInForce(config: FallbackLanguageSource): QuestionLanguage {
  const fallback = config.getStringFor(StringToPick.fallbackLanguageCode);
  return { code: currentLanguageCode() || fallback, fallback };
}

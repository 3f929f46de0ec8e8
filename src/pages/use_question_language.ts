import { useMemo } from 'preact/hooks';

import { questionLanguageInForce } from '../helpers/question_language_in_force';
import { useServices } from '../state/app_services';
import type { QuestionLanguage } from '../structs/question_language';

/**
 * The language questions are shown in, as one object while it stays the same, so that pages which compare
 * their props draw again exactly when it changes.
 */
export function useQuestionLanguage(): QuestionLanguage {
  const { config } = useServices();
  const { code, fallback } = questionLanguageInForce(config);
  return useMemo(() => ({ code, fallback }), [code, fallback]);
}

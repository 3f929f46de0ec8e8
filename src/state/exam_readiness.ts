import {
  randomExamPassChance,
  type ReadinessConfig,
  readinessQuestionIds,
  type SheetReadiness,
  sheetsReadiness,
} from '../helpers/exam_readiness';
import { useServices } from './app_services';
import type { StoreCache } from './store_cache';
import { type RequestState, useRequest } from './use_request';

/** The readiness of the licence type's exam sheets, in the order of the exam list, and of the random exam. */
export interface ExamReadiness {
  readonly sheets: readonly SheetReadiness[];
  readonly randomExam: number;
}

/** Reads the progress of every exam question through the cache and works out the readiness from it. */
export async function readExamReadiness(
  config: ReadinessConfig,
  licenseId: number,
  store: Pick<StoreCache, 'read'>,
): Promise<ExamReadiness> {
  const rows = await store.read('getQuestionListRows', readinessQuestionIds(config, licenseId));
  if (rows === undefined) throw new Error('The question store did not answer');
  const progressById = new Map(rows.map((row) => [row.id, row.progress]));
  const sheets = sheetsReadiness(config, licenseId, progressById);
  return { sheets, randomExam: randomExamPassChance(sheets.map((sheet) => sheet.chance)) };
}

/** The key of the readiness read for a licence type. */
export function examReadinessKey(licenseId: number): string {
  return `examReadiness:${licenseId}`;
}

/** The readiness as it stands; it is read again after every change of the store's data. */
export function useExamReadiness(): RequestState<ExamReadiness> {
  const { config, prefs, store } = useServices();
  const licenseId = prefs.getLicenseTypeID();
  return useRequest(() => readExamReadiness(config, licenseId, store), examReadinessKey(licenseId), {
    refreshOn: store.subscribe,
  });
}

/** A chance as a whole percentage in the language's way of writing it ("75%", "75 %"). */
export function formatChance(chance: number, languageCode: string): string {
  const locale = languageCode === '' ? undefined : languageCode;
  return new Intl.NumberFormat(locale, { style: 'percent', maximumFractionDigits: 0 }).format(chance);
}

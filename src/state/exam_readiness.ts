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

/**
 * A chance as a percentage in the language's way of writing it ("75%", "75 %"): whole percents rounded down, so
 * only a certain pass reads 100%, and two significant digits below 1%, so that early progress shows too.
 */
export function formatChance(chance: number, languageCode: string): string {
  const small = chance > 0 && chance < 0.01;
  return percentFormat(languageCode, small).format(small ? chance : Math.floor(chance * 100 + 1e-9) / 100);
}

/** The formats made so far, by language and kind: making one is far dearer than using it. */
const percentFormats = new Map<string, Intl.NumberFormat>();

function percentFormat(languageCode: string, small: boolean): Intl.NumberFormat {
  const key = `${languageCode}:${small ? 'small' : 'whole'}`;
  let format = percentFormats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat(
      languageCode === '' ? undefined : languageCode,
      small
        ? { style: 'percent', maximumSignificantDigits: 2 }
        : { style: 'percent', maximumFractionDigits: 0 },
    );
    percentFormats.set(key, format);
  }
  return format;
}

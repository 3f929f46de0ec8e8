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
  const percent = small ? chance : Math.floor(chance * 100 + 1e-9) / 100;
  return writtenPercent(percent, languageCode, small) ?? percentFormat(languageCode, small).format(percent);
}

/**
 * How the app's own languages write a percentage. Their figures are written here, as `Intl.NumberFormat` writes
 * them, because the first number format a page makes loads the browser's locale data: a task of some 0.1 s on a
 * phone, just after the main menu has appeared.
 */
const OWN_PERCENT_STYLES: Readonly<Record<string, { point: string; sign: string }>> = {
  en: { point: '.', sign: '%' },
  de: { point: ',', sign: '\u00a0%' },
};

/** `fraction` as a percentage in one of the app's own languages; undefined for any other language. */
function writtenPercent(fraction: number, languageCode: string, small: boolean): string | undefined {
  const style = Object.hasOwn(OWN_PERCENT_STYLES, languageCode)
    ? OWN_PERCENT_STYLES[languageCode]
    : undefined;
  if (style === undefined || !(fraction >= 0 && fraction <= 1)) return undefined;
  // A fraction rounded down to whole percents is a number of hundredths (0.29 for 29 %, though not exactly).
  const figure = small ? twoSignificantDigits(fraction) : String(Math.round(fraction * 100));
  return figure === undefined ? undefined : figure.replace('.', style.point) + style.sign;
}

/**
 * `fraction` × 100 rounded to two significant digits, half away from zero, on the number's shortest decimal form
 * (as `Intl.NumberFormat` rounds), written without trailing zeros; undefined for a form this does not read.
 */
function twoSignificantDigits(fraction: number): string | undefined {
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(fraction));
  if (match === null) return undefined;
  const [, whole, decimals = '', exponent = '0'] = match;
  const significant = (whole + decimals).replace(/^0+/, '');
  if (significant === '') return undefined;
  // The percentage is `kept` × 10^`scale`.
  let scale = Number(exponent) - decimals.length + 2 + Math.max(significant.length - 2, 0);
  let kept = Number(significant.slice(0, 2)) + (significant.length > 2 && significant[2] >= '5' ? 1 : 0);
  while (kept % 10 === 0) {
    kept /= 10;
    scale += 1;
  }
  const digits = String(kept);
  if (scale >= 0) return digits + '0'.repeat(scale);
  const point = digits.length + scale;
  return point > 0 ? `${digits.slice(0, point)}.${digits.slice(point)}` : `0.${'0'.repeat(-point)}${digits}`;
}

/** The formats made so far for other languages, by language and kind: making one is far dearer than using it. */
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

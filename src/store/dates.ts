const two = (value: number): string => String(value).padStart(2, '0');

/** The local calendar day as "yyyy-mm-dd"; keys the training history by day. */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local date as "dd.MM.yy". */
export function shortDate(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${two(date.getFullYear() % 100)}`;
}

/** The date text of an exam attempt, unique within the history: "#<attempt number> dd.MM.yy". */
export function attemptDateText(attemptNumber: number, date: Date): string {
  return `#${attemptNumber} ${shortDate(date)}`;
}

/** The day ("dd.MM.yy") of an attempt's date text. */
export function attemptDay(dateText: string): string {
  return dateText.slice(dateText.indexOf(' ') + 1);
}

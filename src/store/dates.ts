const two = (value: number): string => String(value).padStart(2, '0');

/** The local calendar day as "yyyy-mm-dd"; keys the training history by day. */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local date as "dd.MM.yy". */
export function shortDate(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${two(date.getFullYear() % 100)}`;
}

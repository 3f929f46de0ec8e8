/**
 * The normalised form of a free-text answer, used to compare a learner's text with the expected one.
 * Order matters: the ", " and ". " pairs go before single spaces, so "a, b" gives "ab" while "a ,b" gives "a,b".
 */
export function cleanAnswerString(text: string): string {
  return text
    .toLowerCase()
    .replaceAll('\n', '')
    .replaceAll(', ', '')
    .replaceAll('. ', '')
    .replaceAll('!', '')
    .replaceAll(' ', '');
}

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

/**
 * True when the typed answer, normalised, is one of the expected answers: each a list of pieces, joined and
 * normalised (the pieces of the language in force, then those of the fallback language).
 */
export function matchesExpectedPieces(typed: string, expected: readonly (readonly string[])[]): boolean {
  const given = cleanAnswerString(typed);
  return expected.some((pieces) => cleanAnswerString(pieces.join('')) === given);
}

/**
 * Pictures inside the correct answers of a free-text question are written as "<img#file name#>".
 * The markup is matched without regard to case; the file lies in the question media folder.
 */
const PICTURE_MARKUP = /<img#(.+?)#>/i;

export function containsPictureMarkup(text: string): boolean {
  return PICTURE_MARKUP.test(text);
}

/** The file names of every picture markup in a text, in order. */
export function pictureMarkupFiles(text: string): string[] {
  return [...text.matchAll(new RegExp(PICTURE_MARKUP.source, 'gi'))].map((m) => m[1]);
}

/** A correct answer that holds a picture: the text before the first markup and the markup's file name. */
export interface PictureAnswer {
  textBefore: string;
  fileName: string;
}

/**
 * Splits a correct answer at its first picture markup. Everything from the markup on (a second markup,
 * trailing words) is dropped; null when the answer has no picture.
 */
export function splitPictureMarkup(text: string): PictureAnswer | null {
  const match = PICTURE_MARKUP.exec(text);
  if (!match) return null;
  return { textBefore: text.slice(0, match.index), fileName: match[1] };
}

/**
 * A correct answer that runs over several lines as a numbered ("…\n2. …") or dashed ("…\n- …") list reads
 * better aligned to the left; every other answer is centred.
 */
export function correctAnswerAlignment(text: string): 'left' | 'center' {
  return /\n[2-]/.test(text) ? 'left' : 'center';
}

/** True when the question has a picture of its own or a picture inside one of its correct answers. */
export function questionHasMedia(question: {
  mediaPath: string;
  correctAnswers: readonly string[];
}): boolean {
  return question.mediaPath !== '' || question.correctAnswers.some(containsPictureMarkup);
}

/**
 * A poll answer can hold 10,000 rows (megabytes of JSON). Handed to the page in one bridge call it would hold the
 * page's main thread for as long as the whole text takes to arrive, so the host hands it over in parts.
 */

/** Length of one part in UTF-16 units. */
export const ANSWER_PART_CHARS = 128 * 1024;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** Cuts a text into parts of at most `size` units, never between the two halves of a surrogate pair. */
export function answerParts(text: string, size = ANSWER_PART_CHARS): string[] {
  const parts: string[] = [];
  let start = 0;
  do {
    let end = Math.min(text.length, start + size);
    if (end < text.length && end - start > 1 && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
    parts.push(text.slice(start, end));
    start = end;
  } while (start < text.length);
  return parts;
}

/** A part this long may have more after it; a shorter one, or no text, is the answer's last. */
export const mayContinue = (part: unknown, size = ANSWER_PART_CHARS) => typeof part === 'string' && part.length >= size - 1;

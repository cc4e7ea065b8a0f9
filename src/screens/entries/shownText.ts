/**
 * Combining marks a character keeps when drawn. Real writing stacks a few (Vietnamese two,
 * Arabic with its vowels and Devanagari three or four, Tibetan stacks five or six); a run of
 * thousands on one letter costs the text layout seconds and draws a smear over its neighbours.
 */
export const MARKS_PER_CHARACTER = 8;

const ELLIPSIS = '\u2026';

// Everything that joins the character before it into one cluster: combining marks of every
// kind, the other grapheme extenders (variation selectors, tags), emoji skin tones, and the
// zero-width joiner.
const MARK = String.raw`[\p{M}\p{Grapheme_Extend}\p{Emoji_Modifier}\u200D]`;
// Built when first needed: a pattern over Unicode-wide classes is not free to build, and
// most texts never need it.
let excessMarks: RegExp | undefined;

/** The text with every run of combining marks cut to MARKS_PER_CHARACTER. */
export function boundMarks(text: string): string {
  if (!mayHaveLongRun(text)) return text;
  excessMarks ??= new RegExp(`(${MARK}{${MARKS_PER_CHARACTER}})${MARK}+`, 'gu');
  return text.replace(excessMarks, '$1');
}

/**
 * Whether the text has more than MARKS_PER_CHARACTER code units in a row from U+0300 up, where
 * every mark lies: without such a run there is nothing to cut, and a plain Latin title never
 * costs the Unicode-wide pattern (nor its compilation on the first screen).
 */
function mayHaveLongRun(text: string): boolean {
  let run = 0;
  for (let index = 0; index < text.length; index++) {
    if (text.charCodeAt(index) < 0x300) run = 0;
    else if (++run > MARKS_PER_CHARACTER) return true;
  }
  return false;
}

/**
 * The part of a field's text that is drawn: the whole text when it is short and plain,
 * otherwise its first `limit` code units with runs of combining marks bounded, and an ellipsis
 * when anything was cut at the end. Only the drawing is bounded; the record keeps what the
 * portal sent. Linear in `limit`, whatever the text's length.
 */
export function shownText(text: string, limit: number): string {
  let end = Math.min(text.length, limit);
  // Never between the two halves of a surrogate pair.
  if (end < text.length) {
    const last = text.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff) end--;
  }
  const head = boundMarks(end < text.length ? text.slice(0, end) : text);
  return end < text.length ? `${head}${ELLIPSIS}` : head;
}

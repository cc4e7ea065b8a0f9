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
let markRun: RegExp | undefined;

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

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** The index just past `count` code points of `text` from `from`, at most `end`. */
function pastCodePoints(text: string, from: number, end: number, count: number): number {
  let index = from;
  for (let seen = 0; seen < count && index < end; seen++) {
    index += isHighSurrogate(text.charCodeAt(index)) && index + 1 < end ? 2 : 1;
  }
  return index;
}

/**
 * Code units of a field looked at for each one it may show: enough to find the words after
 * thousands of stacked marks, while a field of megabytes costs no more than its beginning.
 */
export const LOOKED_AT_PER_SHOWN = 64;

/**
 * The part of a field's text that is drawn: the whole text when it is short and plain,
 * otherwise the text with runs of combining marks bounded first and then cut to its first
 * `limit` code units, with an ellipsis when the cut left anything out. Bounding first keeps
 * the words that follow a long run of marks. Only the drawing is bounded; the record keeps
 * what the portal sent. Looks at no more than `limit` × LOOKED_AT_PER_SHOWN code units.
 */
export function boundedText(text: string, limit: number): string {
  if (text.length <= limit && !mayHaveLongRun(text)) return text;
  markRun ??= new RegExp(`${MARK}+`, 'uy');
  // What lies past the part looked at is cut like anything past the limit.
  let lookedEnd = Math.min(text.length, limit * LOOKED_AT_PER_SHOWN);
  if (lookedEnd < text.length && isHighSurrogate(text.charCodeAt(lookedEnd - 1))) lookedEnd--;
  const looked = text.slice(0, lookedEnd);
  const pieces: string[] = [];
  let length = 0;
  let index = 0;
  while (index < looked.length) {
    const room = limit - length;
    if (room <= 0) return `${pieces.join('')}${ELLIPSIS}`;
    // A piece to keep, [index, end), and where the text goes on after it.
    let end: number;
    let next: number;
    if (looked.charCodeAt(index) < 0x300) {
      // Below U+0300 there is no mark: take the plain run at once, as far as there is room.
      end = index + 1;
      while (end < looked.length && end - index < room && looked.charCodeAt(end) < 0x300) end++;
      next = end;
    } else {
      markRun.lastIndex = index;
      if (markRun.test(looked)) {
        next = markRun.lastIndex;
        end = pastCodePoints(looked, index, next, MARKS_PER_CHARACTER);
      } else {
        end = pastCodePoints(looked, index, looked.length, 1);
        next = end;
      }
    }
    if (end - index > room) {
      // Cut inside the piece, never between the two halves of a surrogate pair.
      let cut = index + room;
      if (isHighSurrogate(looked.charCodeAt(cut - 1))) cut--;
      pieces.push(looked.slice(index, cut));
      return `${pieces.join('')}${ELLIPSIS}`;
    }
    pieces.push(looked.slice(index, end));
    length += end - index;
    index = next;
  }
  const shown = pieces.join('');
  return looked.length < text.length ? `${shown}${ELLIPSIS}` : shown;
}

/*
 * Checks how boundedText shortens a text for drawing. Real names must come through unchanged; then
 * the bound on a run of marks is tried under limits too large to matter, and small limits show how
 * it combines with the cut by length. The last cases cover the share of the text that is looked at
 * and marks with no letter before them.
 */
import { describe, expect, it } from 'vitest';
import { boundedText, LOOKED_AT_PER_SHOWN, MARKS_PER_CHARACTER } from './boundedText';

/**
 * A combining mark of one code unit, so repeating it n times adds exactly n to the length.
 */
const acute = '\u0301';

describe('boundedText', () => {
  // Real names, written as their scripts write them: every mark stays where it is.
  it.each([
    ['Devanagari', 'सुरेश कुमार शर्मा'],
    ['Devanagari with nukta and candrabindu', 'ज़ीशान ख़ान, हँसमुख'],
    ['a Devanagari conjunct', 'श्रीमती लक्ष्मी त्र्यम्बक'],
    ['Vietnamese, composed', 'Nguyễn Thị Ngọc Ánh'],
    ['Vietnamese, decomposed', 'Nguyễn Thị Ngọc Ánh'.normalize('NFD')],
    ['Arabic with its vowel marks', 'مُحَمَّد عَبْدُ ٱللَّٰه'],
    ['Hebrew with points', 'שָׁלוֹם בְּרָכָה'],
    ['Tamil', 'முருகன் கார்த்திகேயன்'],
    ['Thai', 'สมชาย ใจดี'],
    ['Tibetan', 'བསྟན་འཛིན་རྒྱ་མཚོ'],
    ['an emoji with a skin tone and a joiner', 'Adv. 👩🏽‍⚖️ Rao'],
    ['a keycap', '1️⃣ Firm'],
  ])('keeps %s as it is', (_script, name) => {
    expect(boundedText(name, 200)).toBe(name);
  });

  it.each([
    ['under the bound', MARKS_PER_CHARACTER - 1, MARKS_PER_CHARACTER - 1],
    ['at the bound', MARKS_PER_CHARACTER, MARKS_PER_CHARACTER],
    ['one past it', MARKS_PER_CHARACTER + 1, MARKS_PER_CHARACTER],
    ['far past it', 5000, MARKS_PER_CHARACTER],
  ])('a run of marks %s keeps the bound of them', (_name, marks, kept) => {
    // Eight marks return early, unchanged; the ninth is the first to need the pattern. The "f"
    // shows that text after the run survives.
    expect(boundedText(`e${acute.repeat(marks)}f`, 10_000)).toBe(`e${acute.repeat(kept)}f`);
  });

  it('bounds runs of mixed kinds: marks, variation selectors, joiners, astral marks', () => {
    const run = ['\u0301', '\uFE0F', '\u200D', '\u{1D165}', '\u{E0100}', '\u20DD'];
    const text = `a${run.join('').repeat(10)}b`;
    const shown = boundedText(text, 10_000);
    // Spreading counts code points, so a two-unit astral mark counts once: 60 marks become 8
    // between the two letters. A kind the pattern missed would split the run and let more through.
    expect([...shown]).toHaveLength(1 + MARKS_PER_CHARACTER + 1);
    expect(shown.startsWith('a') && shown.endsWith('b')).toBe(true);
  });

  // Runs of marks are bounded before the text is cut by length, so the length counts what is
  // drawn and the words after a long run still show.
  it.each([
    ['a run first, words after', `e${acute.repeat(50)}fgh`, 12, `e${acute.repeat(8)}fgh`],
    [
      'words past the limit after a run',
      `e${acute.repeat(50)}fghij`,
      12,
      `e${acute.repeat(8)}fgh\u2026`,
    ],
    ['the cut inside the kept marks', `ab${acute.repeat(50)}c`, 5, `ab${acute.repeat(3)}\u2026`],
    [
      'many runs, each bounded',
      `${`e${acute.repeat(20)}`.repeat(3)}f`,
      100,
      `${`e${acute.repeat(8)}`.repeat(3)}f`,
    ],
    ['an astral mark never split at the cut', `a${'\u{1D165}'.repeat(20)}`, 4, `a\u{1D165}\u2026`],
    ['a run at the very end, nothing cut', `abc${acute.repeat(30)}`, 11, `abc${acute.repeat(8)}`],
  ])('%s', (_name, text, limit, shown) => {
    // With limit 12, "e" and 8 marks use 9 units, leaving room for "fgh". In the astral case the
    // cut would fall inside the second mark, so it steps back one unit.
    expect(boundedText(text, limit)).toBe(shown);
  });

  it('looks no further than its share of the text: what lies past it counts as cut', () => {
    const looked = 20 * LOOKED_AT_PER_SHOWN;
    // Here 1,280 units are looked at, and this text has 1,278.
    expect(boundedText(`e${acute.repeat(looked - 5)}fg`, 20)).toBe(`e${acute.repeat(8)}fg`);
    expect(boundedText(`e${acute.repeat(looked)}fg`, 20)).toBe(`e${acute.repeat(8)}\u2026`);
    // Nor does the end of what it looks at split a pair.
    const pair = `e${acute.repeat(looked - 2)}\u{1F4DC}`;
    // The emoji's first half is unit 1,280, the last one looked at, so it is left out too.
    expect(boundedText(`${pair}tail`, 20)).toBe(`e${acute.repeat(8)}\u2026`);
  });

  it('bounds marks at the very start, with no letter to carry them', () => {
    expect(boundedText(acute.repeat(100), 1000)).toBe(acute.repeat(MARKS_PER_CHARACTER));
  });
});

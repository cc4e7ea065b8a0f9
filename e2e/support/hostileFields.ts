// Entries with one field a hostile or careless author controls, as a first page of ten
// ordinary entries would carry them; shared by the end-to-end test and the benchmark.
import type { WireEntry } from '../../dev/portal/sampleData';

export interface HostileField {
  name: string;
  /** The fields that replace the ordinary entry's. */
  fields: Partial<WireEntry>;
}

// Far past what a card draws, and still within the app's body limit.
const LONG = 400_000;

export const HOSTILE_FIELDS: readonly HostileField[] = [
  { name: 'author of 400 KB of words', fields: { n: 'Adv. Rao '.repeat(LONG / 9) } },
  {
    name: 'author of one letter and 20,000 combining marks',
    fields: { n: `R${'\u0301\u0302\u0303\u0304'.repeat(5000)}` },
  },
  { name: 'comment count of 400 KB of digits', fields: { c: '7'.repeat(LONG) } },
  {
    name: 'title of one letter and 20,000 combining marks',
    fields: { t: `T${'\u0300\u0301\u0302\u0303'.repeat(5000)}` },
  },
  {
    // Two bytes each in UTF-8, so 200,000 marks keep the body within the limit.
    name: 'title of one letter, 200,000 combining marks, then words',
    fields: { t: `T${'\u0301'.repeat(LONG / 2)} Bail reform in the High Court` },
  },
  {
    name: 'title of letters with 40 combining marks each',
    fields: { t: `Stacked ${`a${'\u0300\u0301\u0302\u0303'.repeat(10)}`.repeat(2000)}` },
  },
];

/** The entry at this index of the page carries the hostile field: a compact card. */
export const HOSTILE_INDEX = 1;

/** Ten ordinary entries, the one at HOSTILE_INDEX with `fields` in place of its own. */
export function pageWith(fields: Partial<WireEntry>, now = Date.now()): WireEntry[] {
  const d = new Date(now - 3 * 60 * 60_000).toISOString();
  return Array.from({ length: 10 }, (_, k) => ({
    t: `Entry ${k + 1}: is a verbal contract valid?`,
    id: String(900 + k),
    i: `entry-${900 + k}.svg`,
    n: 'Adv. R. Iyer',
    d,
    c: String(k + 2),
    ...(k === HOSTILE_INDEX ? fields : {}),
  }));
}

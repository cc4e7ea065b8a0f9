// Deterministic sample entries of each portal (content.ts): the same seed always gives the same
// entries, and publication dates are kept as ages so they stay natural relative to "now". Every
// section code of the app's table has its entries, with no edit here.
import { BUILD_FLAVOR, type Flavor } from '../../src/app/brandTable';
import { SECTION } from '../../src/screens/portalSections';
import { CONTENT_FLAVORS, pick, PORTAL_CONTENT, type SectionCode } from './content';
import { hashText } from './hash';

export type { SectionCode } from './content';

/** Section codes the app asks for: the app's own. */
export const SECTION_CODES: readonly SectionCode[] = Object.values(SECTION);

export const ENTRIES_PER_SECTION = 450;
export const PAGE_SIZE = 10;

/** The short-keyed wire form of one entry; every value is a JSON string. */
export interface WireEntry {
  t: string;
  i?: string;
  id: string;
  u?: string;
  s?: string;
  tu?: string;
  n?: string;
  d?: string;
  c?: string;
}

/** One stored entry: its wire fields minus the parts that depend on the clock or the server URL. */
export interface SampleEntry {
  /** The portal whose content it is. */
  flavor: Flavor;
  section: SectionCode;
  index: number;
  id: string;
  title: string;
  img?: string;
  /** Path of the entry's page on the simulator, set for entries that carry their own `u`. */
  pagePath?: string;
  summary?: string;
  urlTitle?: string;
  author?: string;
  /** Seconds before "now" at which the entry was published. */
  ageSeconds: number;
  commentCount: string;
}

export function isSectionCode(value: string): value is SectionCode {
  return (SECTION_CODES as readonly string[]).includes(value);
}

/** mulberry32: small, fast and good enough for sample data. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Entry numbers of the sections as they always were; any other section's come after them, in
// the order of the section table.
const ID_BASE: Partial<Record<SectionCode, number>> = {
  articles: 10000,
  forum: 20000,
  share_files: 30000,
  news: 40000,
  experts: 50000,
  notice_circulars: 60000,
  judiciary: 70000,
};

const ID_STEP = 10000;
const LATER_SECTIONS = SECTION_CODES.filter((code) => ID_BASE[code] === undefined);

function idBase(flavor: Flavor, section: SectionCode): number {
  const base =
    ID_BASE[section] ??
    ID_STEP * (Object.keys(ID_BASE).length + 1 + LATER_SECTIONS.indexOf(section));
  return PORTAL_CONTENT[flavor].idOffset + base;
}

// Ages grow along a power curve down the list: a few minutes for the newest entry, hours
// further down the first page, weeks by page 10 and years at the end.
const NEWEST_AGE_SECONDS = 90;
const OLDEST_AGE_SECONDS = 6 * 365 * 24 * 3600;
const AGE_POWER = Math.log(OLDEST_AGE_SECONDS / NEWEST_AGE_SECONDS) / Math.log(ENTRIES_PER_SECTION);

function slugPart(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '-')
    .replace(/-+/g, '-');
}

function makeSection(flavor: Flavor, section: SectionCode): SampleEntry[] {
  const content = PORTAL_CONTENT[flavor];
  // The legal portal's seeds as they always were; another portal's differ.
  const random = seededRandom(hashText(content.idOffset === 0 ? section : `${flavor}:${section}`));
  const fixed = content.fixedTitles[section] ?? [];
  const templates = content.sectionTemplates[section] ?? content.templates;
  const entries: SampleEntry[] = [];
  for (let index = 0; index < ENTRIES_PER_SECTION; index++) {
    const id = String(idBase(flavor, section) + ENTRIES_PER_SECTION - index);
    // Fixed titles come first and then recur now and then further down.
    const title =
      index < fixed.length
        ? (fixed[index] ?? '')
        : random() < 0.15 && fixed.length > 0
          ? pick(random, fixed)
          : pick(random, templates)(random);
    // Jitter below one step keeps the list strictly newest first.
    const ageSeconds = Math.round(NEWEST_AGE_SECONDS * (1 + index + random() * 0.9) ** AGE_POWER);
    // Skewed comment counts: most entries have few, some many, some none.
    const roll = random();
    const commentCount =
      roll < 0.25
        ? '0'
        : roll < 0.85
          ? String(1 + Math.floor(random() * 20))
          : String(Math.floor(random() * 251));
    const entry: SampleEntry = { flavor, section, index, id, title, ageSeconds, commentCount };
    // The featured first entry always has a picture; later ones mostly.
    if (index === 0 || random() < 0.75) {
      entry.img = `${content.picturePrefix}-${id}.${random() < 0.8 ? 'svg' : 'png'}`;
    }
    if (random() < 0.12) entry.pagePath = `/${section}/${slugPart(title)}-${id}.asp`;
    if (random() < 0.15) entry.urlTitle = title.replace(/[?!:–—]/g, '').trim();
    if (random() < 0.93) entry.author = pick(random, content.authors);
    if (random() < 0.6) entry.summary = `${title.slice(0, 60)}: a short note for the community.`;
    entries.push(entry);
  }
  return entries;
}

const cache = new Map<string, SampleEntry[]>();

/** Every entry of a portal's section, newest first; generated on first use. */
export function sectionEntries(
  section: SectionCode,
  flavor: Flavor = BUILD_FLAVOR,
): readonly SampleEntry[] {
  const key = `${flavor}:${section}`;
  let entries = cache.get(key);
  if (!entries) {
    entries = makeSection(flavor, section);
    cache.set(key, entries);
  }
  return entries;
}

/** The entries of page `offset` (1 for the first); empty before the first or past the last. */
export function pageEntries(
  modName: string,
  offset: number,
  flavor: Flavor = BUILD_FLAVOR,
): readonly SampleEntry[] {
  if (!isSectionCode(modName) || !Number.isInteger(offset) || offset < 1) return [];
  const start = (offset - 1) * PAGE_SIZE;
  return sectionEntries(modName, flavor).slice(start, start + PAGE_SIZE);
}

/** Looks an entry up by its identifier across all portals and sections. */
export function findEntry(id: string): SampleEntry | undefined {
  for (const flavor of CONTENT_FLAVORS) {
    for (const section of SECTION_CODES) {
      const index = idBase(flavor, section) + ENTRIES_PER_SECTION - Number(id);
      const entry = sectionEntries(section, flavor)[index];
      if (entry && entry.id === id) return entry;
    }
  }
  return undefined;
}

/** ISO 8601 in UTC, whole seconds: 2024-05-01T10:20:30Z */
export function isoSeconds(ms: number): string {
  return new Date(Math.floor(ms / 1000) * 1000).toISOString().replace('.000Z', 'Z');
}

/** Wire form of an entry at `now`, with `u` made absolute against the simulator's own URL. */
export function toWire(entry: SampleEntry, now: number, baseUrl: string): WireEntry {
  // Keys in the portal's own order.
  const wire: WireEntry = {
    t: entry.title,
    ...(entry.img !== undefined && { i: entry.img }),
    id: entry.id,
    ...(entry.pagePath !== undefined && { u: `${baseUrl}${entry.pagePath}` }),
    ...(entry.summary !== undefined && { s: entry.summary }),
    ...(entry.urlTitle !== undefined && { tu: entry.urlTitle }),
    ...(entry.author !== undefined && { n: entry.author }),
    d: isoSeconds(now - entry.ageSeconds * 1000),
    c: entry.commentCount,
  };
  return wire;
}

/** Entries of a chosen shape, for the "entries" fault. */
export interface EntriesShape {
  count: number;
  titleLength?: number;
  /** Gives every entry a `u` of this many characters, mostly non-ASCII. */
  urlLength?: number;
  omitOptional?: boolean;
  invalidDates?: boolean;
  invalidCounts?: boolean;
}

const BAD_DATES = ['yesterday', '2024-13-45T25:61:00Z', '', '31/12/2023', 'not a date'];
const BAD_COUNTS = ['many', '-3', '12.5', '', ' 7', '1e3'];

export function shapedEntries(shape: EntriesShape, now: number, baseUrl: string): WireEntry[] {
  const source = sectionEntries('forum');
  const entries: WireEntry[] = [];
  for (let k = 0; k < shape.count; k++) {
    const base = source[k % source.length];
    if (!base) break;
    const id = String(900000 + k);
    let title = base.title;
    if (shape.titleLength !== undefined) {
      const unit = 'Lorem ipsum dolor sit amet consectetur ';
      title = unit
        .repeat(Math.ceil(shape.titleLength / unit.length) + 1)
        .slice(0, shape.titleLength);
    }
    const wire: WireEntry = shape.omitOptional
      ? { t: title, id }
      : {
          ...toWire(
            { ...base, id, title, img: `entry-${id}.svg`, pagePath: undefined },
            now,
            baseUrl,
          ),
        };
    if (shape.urlLength !== undefined) {
      const start = `${baseUrl}/articles/`;
      wire.u = (start + '\u00fc'.repeat(Math.max(0, shape.urlLength - start.length))).slice(
        0,
        shape.urlLength,
      );
    }
    if (shape.invalidDates) wire.d = BAD_DATES[k % BAD_DATES.length] ?? '';
    if (shape.invalidCounts) wire.c = BAD_COUNTS[k % BAD_COUNTS.length] ?? '';
    entries.push(wire);
  }
  return entries;
}

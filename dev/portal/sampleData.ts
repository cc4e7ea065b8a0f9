// Deterministic sample content of a legal-community portal: the same seed always gives the
// same entries, and publication dates are kept as ages so they stay natural relative to "now".
import { SECTION } from '../../src/screens/portalPages';
import { hashText } from './hash';

export type SectionCode = (typeof SECTION)[keyof typeof SECTION];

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

function pick<T>(random: () => number, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

const STATES = [
  'Maharashtra',
  'Karnataka',
  'Tamil Nadu',
  'Delhi',
  'Kerala',
  'Gujarat',
  'West Bengal',
  'Punjab',
  'Telangana',
  'Goa',
];
const COURTS = [
  'Supreme Court',
  'Bombay High Court',
  'Delhi High Court',
  'Madras High Court',
  'Calcutta High Court',
  'Karnataka High Court',
  'Allahabad High Court',
  'Kerala High Court',
];
const TOPICS = [
  'anticipatory bail',
  'cheque bounce',
  'maintenance',
  'partition suit',
  'RERA complaint',
  'consumer complaint',
  'domestic violence',
  'mutual consent divorce',
  'gift deed',
  'will probate',
  'tenant eviction',
  'GST notice',
  'arbitration award',
  'trademark opposition',
  'FIR quashing',
  'service matter',
  'motor accident claim',
  'succession certificate',
];

// Fixed titles, the punctuation and non-ASCII ones among them exercise page slugs and charsets.
const FIXED_TITLES: Record<SectionCode, readonly string[]> = {
  forum: [
    'Is a verbal contract valid?',
    'Cheque bounce under Section 138: limitation period',
    "Hindu Succession (Amendment) – daughters' rights",
    'Can a landlord cut water supply to evict a tenant?',
    'Notice under Section 41A CrPC — what next?',
    'Legal heir certificate vs. succession certificate',
    'Is a registered will mandatory in Goa?',
    'Employer withholding relieving letter: remedy?',
    '498A: can the husband’s relatives be named?',
    'NRI selling inherited flat: capital gains & TDS',
    'Property bought in wife’s name – benami?',
    'Café lease dispute: security deposit not refunded',
  ],
  articles: [
    'Understanding the Limitation Act: a practical guide',
    'Arbitration clauses after the 2021 amendment',
    'Bail is the rule, jail the exception — revisited',
    'The basic structure doctrine at fifty',
    'Drafting a watertight leave-and-licence agreement',
    'Privacy after Puttaswamy: where do we stand?',
    'Specific performance: discretion or duty?',
    'Section 482 CrPC / Section 528 BNSS: inherent powers',
    'Pre-nuptial agreements in India (2024 update)',
    'Résumé tips for young litigators',
  ],
  share_files: [
    'Draft: rent agreement (11 months).docx',
    'Format of legal notice for recovery of money',
    'Specimen vakalatnama – district court',
    'Checklist: filing a consumer complaint online',
    'Template: reply to GST show-cause notice',
    'Bail application format (Sessions Court)',
    'Affidavit of name change — gazette format',
    'Power of attorney (general) — sample',
  ],
  news: [
    'Supreme Court clarifies scope of Section 138 NI Act',
    'New criminal laws come into force: BNS, BNSS & BSA',
    'Bar Council issues advisory on advertising by advocates',
    'High Court grants interim relief to tenants',
    'E-filing made mandatory in commercial courts',
    'Law Commission releases consultation paper',
    'Collegium recommends 12 names for elevation',
  ],
  experts: [
    'Ask an expert: partition of ancestral property',
    'Expert view — is a WhatsApp message evidence?',
    'Q&A: transfer of a tenancy after the tenant’s death',
    'Expert answer: limitation for recovery suits',
    'Can an unregistered agreement to sell be enforced?',
    'Expert view: POSH committee composition',
  ],
  notice_circulars: [
    'Notice: court holidays for the summer vacation',
    'Circular: revised court fees (effective 1 April)',
    'Notification – e-Courts services downtime',
    'Circular on hybrid hearings',
    'Notice inviting applications for legal aid panel',
  ],
  judiciary: [
    'Judicial services exam: syllabus & pattern',
    'Civil Judge (Junior Division) prelims — answer key',
    'How to prepare for the judiciary mains',
    'APO recruitment notification out',
    'Interview experience: Delhi Judicial Service',
  ],
};

const TEMPLATES: Record<SectionCode, readonly ((random: () => number) => string)[]> = {
  forum: [
    (r) => `How to file ${pick(r, TOPICS)} in ${pick(r, STATES)}?`,
    (r) => `${capitalise(pick(r, TOPICS))}: documents required`,
    (r) => `Is ${pick(r, TOPICS)} possible without a lawyer?`,
    (r) => `Time limit for ${pick(r, TOPICS)}?`,
  ],
  articles: [
    (r) => `${capitalise(pick(r, TOPICS))}: recent trends in the ${pick(r, COURTS)}`,
    (r) => `A primer on ${pick(r, TOPICS)}`,
    (r) => `${capitalise(pick(r, TOPICS))} — myths and facts`,
  ],
  share_files: [
    (r) => `Format: ${pick(r, TOPICS)} petition`,
    (r) => `Judgment copy — ${pick(r, COURTS)} on ${pick(r, TOPICS)}`,
  ],
  news: [
    (r) => `${pick(r, COURTS)} on ${pick(r, TOPICS)}: key takeaways`,
    (r) => `${pick(r, STATES)} notifies new rules on ${pick(r, TOPICS)}`,
  ],
  experts: [
    (r) => `Expert answer: ${pick(r, TOPICS)} in ${pick(r, STATES)}`,
    (r) => `Ask an expert — ${pick(r, TOPICS)}`,
  ],
  notice_circulars: [
    (r) => `Circular: ${pick(r, COURTS)} — listing of ${pick(r, TOPICS)} matters`,
    (r) => `Notice: ${pick(r, STATES)} bar association elections`,
  ],
  judiciary: [
    (r) =>
      `${pick(r, STATES)} judicial services: ${pick(r, ['notification', 'result', 'admit card'])}`,
    (r) => `Previous year questions on ${pick(r, TOPICS)}`,
  ],
};

const AUTHORS = [
  'Adv. Priya Sharma',
  'Rahul Mehta',
  'Adv. Kavita Iyer',
  'Suresh Nair',
  'José Fernandes',
  'Zoë D’Souza',
  'Adv. Arjun Reddy',
  'Meera Krishnan',
  'Imran Qureshi',
  'Anjali Deshpande',
  'Vikram Singh',
  'Adv. Farah Khan',
  'Torvello Desk',
];

const ID_BASE: Record<SectionCode, number> = {
  articles: 10000,
  forum: 20000,
  share_files: 30000,
  news: 40000,
  experts: 50000,
  notice_circulars: 60000,
  judiciary: 70000,
};

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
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

function makeSection(section: SectionCode): SampleEntry[] {
  const random = seededRandom(hashText(section));
  const fixed = FIXED_TITLES[section];
  const templates = TEMPLATES[section];
  const entries: SampleEntry[] = [];
  for (let index = 0; index < ENTRIES_PER_SECTION; index++) {
    const id = String(ID_BASE[section] + ENTRIES_PER_SECTION - index);
    // Fixed titles come first and then recur now and then further down.
    const title =
      index < fixed.length
        ? (fixed[index] ?? '')
        : random() < 0.15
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
    const entry: SampleEntry = { section, index, id, title, ageSeconds, commentCount };
    // The featured first entry always has a picture; later ones mostly.
    if (index === 0 || random() < 0.75) entry.img = `entry-${id}.${random() < 0.8 ? 'svg' : 'png'}`;
    if (random() < 0.12) entry.pagePath = `/${section}/${slugPart(title)}-${id}.asp`;
    if (random() < 0.15) entry.urlTitle = title.replace(/[?!:–—]/g, '').trim();
    if (random() < 0.93) entry.author = pick(random, AUTHORS);
    if (random() < 0.6) entry.summary = `${title.slice(0, 60)}: a short note for the community.`;
    entries.push(entry);
  }
  return entries;
}

const cache = new Map<SectionCode, SampleEntry[]>();

/** Every entry of a section, newest first; generated on first use. */
export function sectionEntries(section: SectionCode): readonly SampleEntry[] {
  let entries = cache.get(section);
  if (!entries) {
    entries = makeSection(section);
    cache.set(section, entries);
  }
  return entries;
}

/** The entries of page `offset` (1 for the first); empty before the first or past the last. */
export function pageEntries(modName: string, offset: number): readonly SampleEntry[] {
  if (!isSectionCode(modName) || !Number.isInteger(offset) || offset < 1) return [];
  const start = (offset - 1) * PAGE_SIZE;
  return sectionEntries(modName).slice(start, start + PAGE_SIZE);
}

/** Looks an entry up by its identifier across all sections. */
export function findEntry(id: string): SampleEntry | undefined {
  for (const section of SECTION_CODES) {
    const index = ID_BASE[section] + ENTRIES_PER_SECTION - Number(id);
    const entry = sectionEntries(section)[index];
    if (entry && entry.id === id) return entry;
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

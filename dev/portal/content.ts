// Each portal's kind of sample content: the legal portal's questions, judgments and advocates,
// the finance portal's tax questions, filings and chartered accountants. The simulator answers a
// client in the content of the portal whose code (`update_via`) it sends.
import { BRAND_COLUMNS, BUILD_FLAVOR, type Flavor } from '../../src/app/brandTable';
import type { SECTION } from '../../src/screens/portalSections';

/**
 * Taken from the values of `SECTION`, so the keys of the title and template maps below follow that
 * table: a misspelt section fails to compile.
 */
export type SectionCode = (typeof SECTION)[keyof typeof SECTION];

/** Makes one title from the section's random sequence. */
export type Template = (random: () => number) => string;

/**
 * Both section maps are partial, so a lookup by section can give undefined and its reader needs a
 * fallback. The other fields are required of every portal.
 */
export interface PortalContent {
  /** Titles a section starts with, which recur now and then; a section may have none. */
  fixedTitles: Partial<Record<SectionCode, readonly string[]>>;
  /** A section's own title makers; a section without them uses `templates`. */
  sectionTemplates: Partial<Record<SectionCode, readonly Template[]>>;
  /**
   * The fallback makers, which for the finance portal serve every section, because its
   * `sectionTemplates` is empty.
   */
  templates: readonly Template[];
  /**
   * Names an entry's `n` may hold; the test beside this file rejects any author outside the list.
   */
  authors: readonly string[];
  /** How its pictures' names begin: the picture endpoint draws each portal's motif by it. */
  picturePrefix: string;
  /** White strokes on the picture's gradient, in a 600×300 view box. */
  pictureMotif: string;
  /** Added to the entries' numbers, so that no two portals' entries share an id. */
  idOffset: number;
  /** What the portal's Learning page says. */
  learningText: string;
}

/**
 * Takes exactly one number from `random`, which must lie in 0 ≤ n < 1. The same sequence therefore
 * gives the same items, as long as the lists keep their length and order.
 */
export function pick<T>(random: () => number, items: readonly T[]): T {
  // With the ten `STATES`, a draw of 0.35 gives 3.5, floored to index 3: 'Delhi'.
  const item = items[Math.floor(random() * items.length)];
  // An empty list gives index 0 and no item. Throwing here keeps the word "undefined" out of the
  // titles.
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/**
 * Changes only the first character, so acronyms further on survive: 'cheque bounce' becomes
 * 'Cheque bounce', 'GST notice' stays as it is. An empty text stays empty.
 */
function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The length is part of the result: one more state changes which name a given draw picks, and so
 * the generated titles.
 */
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
/**
 * Written without an article, since a name may open a title or follow "in the".
 */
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
/**
 * Lower case apart from acronyms, because most templates put a topic in mid-sentence; those that
 * open with one pass it through `capitalise`.
 */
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
const LEGAL_TITLES: Partial<Record<SectionCode, readonly string[]>> = {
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

/**
 * Placeholders draw from left to right, so swapping two of them changes the title a sequence
 * yields. In the first forum maker, draws of 0.1 and 0.95 pick topic 1 of 18 and state 9 of 10:
 * "How to file cheque bounce in Goa?".
 */
const LEGAL_TEMPLATES: Partial<Record<SectionCode, readonly Template[]>> = {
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

const LEGAL_AUTHORS = [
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

/**
 * The finance counterpart of `STATES`, read only by the first finance template, where it follows
 * "from".
 */
const CITIES = [
  'Mumbai',
  'Bengaluru',
  'Chennai',
  'Delhi',
  'Pune',
  'Ahmedabad',
  'Kolkata',
  'Hyderabad',
  'Jaipur',
];
/**
 * Follows the casing of `TOPICS`, so that `capitalise` can turn 'e-invoicing' into 'E-invoicing'
 * at the start of a title and leave 'TDS on rent' alone.
 */
const FINANCE_TOPICS = [
  'GST return',
  'TDS on rent',
  'ITR-4 filing',
  'advance tax',
  'capital gains',
  'transfer pricing',
  'Ind AS 116',
  'statutory audit',
  'MSME payments',
  'LLP compliance',
  'e-invoicing',
  'input tax credit',
  'mutual fund taxation',
  'tax audit',
  'ROC filing',
  'startup valuation',
];

/**
 * Sections missing here, such as `experts` and `judiciary`, have no fixed titles and depend on the
 * templates alone. The first article title is the one the test expects at the top of a finance
 * client's list, so it must differ from the legal portal's first for that test to tell them apart.
 */
const FINANCE_TITLES: Partial<Record<SectionCode, readonly string[]>> = {
  articles: [
    'Reading a cash-flow statement: a practical guide',
    'New tax regime vs. old: who gains in 2025?',
    'Ind AS 115 — revenue recognition revisited',
    'Working capital for MSMEs: five levers',
    'Crypto gains & TDS under Section 194S',
    'Résumé tips for young chartered accountants',
  ],
  forum: [
    'Is GST due on a security deposit?',
    'Section 80C: can I claim my parents’ premium?',
    'Form 26AS mismatch — what next?',
    'LTCG on inherited shares: cost of acquisition?',
    'Late fee for GSTR-3B: can it be waived?',
    'Freelancer abroad: is GST payable on exports?',
  ],
  share_files: [
    'Template: board resolution for opening a bank account.xlsx',
    'Checklist: tax audit under Section 44AB',
    'Format of a GST refund application (RFD-01)',
    'Depreciation chart — Companies Act & Income Tax',
  ],
  news: [
    'CBDT extends the due date for tax audit reports',
    'GST Council cuts rates on 12 items',
    'RBI keeps the repo rate unchanged',
    'ICAI issues guidance on sustainability reporting',
  ],
};

/**
 * One list for all finance sections, so the wording has to suit any of them. The first maker takes
 * two draws and the others one, which shifts what later draws from the same sequence mean.
 */
const FINANCE_TEMPLATES: readonly Template[] = [
  (r) => `How to file ${pick(r, FINANCE_TOPICS)} from ${pick(r, CITIES)}?`,
  (r) => `${capitalise(pick(r, FINANCE_TOPICS))}: documents required`,
  (r) => `A primer on ${pick(r, FINANCE_TOPICS)}`,
  (r) => `${capitalise(pick(r, FINANCE_TOPICS))} — common mistakes`,
  (r) => `Due dates this quarter: ${pick(r, FINANCE_TOPICS)}`,
];

const FINANCE_AUTHORS = [
  'CA Neha Agarwal',
  'Rohit Bansal',
  'CA Sanjay Gupta',
  'Pooja Venkatesh',
  'CS Amit Joshi',
  'Zoë Pereira',
  'CA Deepak Malhotra',
  'Sneha Kulkarni',
  'Farhan Ali',
  'Quillbay Desk',
];

// Scales for the legal portal, a bar chart with its trend for the finance one.
const SCALES = `<line x1="300" y1="70" x2="300" y2="230"/><line x1="200" y1="100" x2="400" y2="100"/>
<path d="M200 100 L165 175 H235 Z"/><path d="M400 100 L365 175 H435 Z"/><line x1="250" y1="230" x2="350" y2="230"/>`;
/**
 * The bars stand on the line at y=240 and y grows downwards, so a smaller end value means a taller
 * bar: ends at 180, 150, 120 and 80 give heights of 60, 90, 120 and 160. The test looks for this
 * text verbatim in the served drawing, line breaks included.
 */
const CHART = `<line x1="170" y1="240" x2="430" y2="240"/><line x1="210" y1="240" x2="210" y2="180"/>
<line x1="270" y1="240" x2="270" y2="150"/><line x1="330" y1="240" x2="330" y2="120"/><line x1="390" y1="240" x2="390" y2="80"/>
<path d="M190 170 L260 130 L310 140 L410 60"/>`;

/**
 * The `Record` type demands an entry for each flavor, so a new brand does not compile without
 * content. Three values must differ between portals: `picturePrefix`, by which `pictureMotif`
 * finds the drawing; `idOffset`, with gaps wider than the range of entry numbers (legal entry 5
 * and finance entry 1,000,005 stay apart only while legal numbers keep below a million); and the
 * client code in the brand table, by which `contentFlavor` chooses.
 */
export const PORTAL_CONTENT: Readonly<Record<Flavor, PortalContent>> = {
  tvl: {
    fixedTitles: LEGAL_TITLES,
    sectionTemplates: LEGAL_TEMPLATES,
    templates: [
      (r) => `${capitalise(pick(r, TOPICS))}: a note from ${pick(r, STATES)}`,
      (r) => `${pick(r, COURTS)} on ${pick(r, TOPICS)}`,
    ],
    authors: LEGAL_AUTHORS,
    picturePrefix: 'entry',
    pictureMotif: SCALES,
    idOffset: 0,
    learningText: 'Courses and coaching for lawyers.',
  },
  qby: {
    fixedTitles: FINANCE_TITLES,
    sectionTemplates: {},
    templates: FINANCE_TEMPLATES,
    authors: FINANCE_AUTHORS,
    picturePrefix: 'chart',
    pictureMotif: CHART,
    idOffset: 1_000_000,
    learningText: 'Courses and coaching for finance professionals.',
  },
};

/**
 * `Object.keys` is typed as plain strings; the cast holds because the record above has flavors as
 * its only keys. The order is that of the record: `tvl`, then `qby`.
 */
export const CONTENT_FLAVORS = Object.keys(PORTAL_CONTENT) as Flavor[];

/** The portal whose client code a request sends; the build's own for none or an unknown one. */
export function contentFlavor(clientCode: string | null | undefined): Flavor {
  // The match is exact, with no trimming, and the first flavor wins if two shared a code. Null,
  // undefined, an empty code or a flavor's key such as 'qby' match nothing and fall through to the
  // build's flavor, so a list request with an odd code still gets entries instead of an error.
  return (
    CONTENT_FLAVORS.find((flavor) => BRAND_COLUMNS[flavor].clientCode === clientCode) ??
    BUILD_FLAVOR
  );
}

/** The motif of a picture by its name's beginning; the legal portal's for any other name. */
export function pictureMotif(name: string): string {
  // Cut at the first hyphen, so a `picturePrefix` must not contain one or it would never match. A
  // name such as 'chart-7.svg' gives 'chart' and the finance motif; a name without a hyphen is
  // compared whole, extension included, and falls back to the scales.
  const prefix = name.split('-')[0];
  return (
    Object.values(PORTAL_CONTENT).find((content) => content.picturePrefix === prefix) ??
    PORTAL_CONTENT.tvl
  ).pictureMotif;
}

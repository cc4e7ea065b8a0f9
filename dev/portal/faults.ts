// Fault rules: what a test asks the simulator to do wrong, and which requests it applies to.
import type { EntriesShape } from './sampleData';

/**
 * In the API handler, list stands for master.php and register for gcm_register.asp.
 */
export type FaultEndpoint = 'list' | 'register' | 'img';
export type FaultCharset = 'iso-8859-1' | 'us-ascii' | 'none' | 'utf-8';

/**
 * Every field given must match; a field left out matches any request.
 */
export interface FaultMatch {
  endpoint?: FaultEndpoint;
  method?: 'POST' | 'GET';
  mod_name?: string;
  offset?: number;
}

/**
 * The kind decides which other fields exist, and applyFault switches on it. A new kind needs a
 * branch both there and in parseFault, which otherwise refuses it as unknown.
 */
export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'status'; status: number; reason?: string; body?: string; contentType?: string }
  | { kind: 'html' }
  | { kind: 'redirect'; status: 301 | 302; location?: string | null }
  | { kind: 'redirectLoop' }
  | { kind: 'charset'; charset: FaultCharset }
  | {
      kind: 'body';
      status?: number;
      /** null sends no content-type header; absent sends JSON in UTF-8. */
      contentType?: string | null;
      body?: string;
      /**
       * Lets a rule send bytes that are not valid UTF-8, which a JSON string could not carry. A
       * rule gives either this or body, never both.
       */
      bodyBase64?: string;
    }
  | { kind: 'cut' }
  | { kind: 'reset' }
  | { kind: 'huge'; bytes: number }
  | ({ kind: 'entries' } & EntriesShape);

export interface FaultRule {
  match?: FaultMatch;
  /** How many matching requests the rule applies to; absent = until the rules are cleared. */
  times?: number;
  fault: Fault;
}

/** What the router knows about a request when it looks for a fault. */
export interface FaultRequest {
  endpoint: FaultEndpoint;
  method: string;
  /**
   * Null when the request lacks the field. For offset, null also covers text that is not a safe
   * whole number. A rule that names the field never matches null.
   */
  mod_name: string | null;
  offset: number | null;
}

/**
 * The message goes back to the client as the error text of the 400 answer, so it should name the
 * field.
 */
export class FaultRuleError extends Error {}

/**
 * Values above these limits are refused, not cut down to them. They bound what one rule can make
 * the simulator wait for or build: at most two minutes of delay, or 67,108,864 bytes of padded
 * answer.
 */
const MAX_DELAY_MS = 120_000;
const MAX_HUGE_BYTES = 64 * 1024 * 1024;
const MAX_ENTRIES = 10_000;
const MAX_TITLE_LENGTH = 1_000_000;
const MAX_URL_LENGTH = 1_000_000;

type Json = Record<string, unknown>;

/**
 * The typeof test alone would let null and arrays through.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The never return type lets TypeScript narrow the checked value after a guard that calls this, so
 * callers need no cast.
 */
function fail(path: string, message: string): never {
  throw new FaultRuleError(`${path}: ${message}`);
}

/**
 * Both ends of the range are allowed. Nothing is converted: the string "5" is refused, and so are
 * 2.5 and NaN.
 */
function wholeNumber(value: unknown, path: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    fail(path, `must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/**
 * Only an absent field is optional; an explicit null is refused like any other value that is not a
 * string.
 */
function optionalText(value: unknown, path: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') fail(path, 'must be a string');
  return value;
}

function optionalFlag(value: unknown, path: string): boolean | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') fail(path, 'must be a boolean');
  return value;
}

// Header values end up on the status line or in a header: no line breaks, control bytes or
// characters beyond Latin-1.
function optionalHeaderText(value: unknown, path: string): string | undefined {
  const text = optionalText(value, path);
  // The reason "a\r\nb" fails because a carriage return sorts before the space; a tab fails the
  // same way. An "é" is within Latin-1 and passes, while "€" is refused.
  if (
    text !== undefined &&
    [...text].some((char) => char < ' ' || char === '\x7f' || char > '\xff')
  ) {
    fail(path, 'must not hold control characters');
  }
  return text;
}

/** A header value where null stands for "send no such header". */
function nullableHeaderText(value: unknown, path: string): string | null | undefined {
  // Keeps three results apart: null for no header, undefined for a field left out, and text for a
  // value to send.
  return value === null ? null : optionalHeaderText(value, path);
}

/**
 * Builds a new object from the fields it knows, so other keys are not copied and raise no error.
 */
function parseMatch(value: unknown, path: string): FaultMatch | undefined {
  if (value === undefined) return undefined;
  if (!isObject(value)) fail(path, 'must be an object');
  const match: FaultMatch = {};
  if (value.endpoint !== undefined) {
    if (value.endpoint !== 'list' && value.endpoint !== 'register' && value.endpoint !== 'img') {
      fail(`${path}.endpoint`, 'must be "list", "register" or "img"');
    }
    match.endpoint = value.endpoint;
  }
  if (value.method !== undefined) {
    if (value.method !== 'POST' && value.method !== 'GET')
      fail(`${path}.method`, 'must be "POST" or "GET"');
    match.method = value.method;
  }
  const modName = optionalText(value.mod_name, `${path}.mod_name`);
  if (modName !== undefined) match.mod_name = modName;
  if (value.offset !== undefined) {
    // Negative offsets are accepted. The range equals what the API handler can parse from a
    // request, so each allowed value can be matched.
    match.offset = wholeNumber(
      value.offset,
      `${path}.offset`,
      Number.MIN_SAFE_INTEGER,
      Number.MAX_SAFE_INTEGER,
    );
  }
  // An empty match object gives a rule that applies to every request, just like no match at all.
  return match;
}

/**
 * Copies only checked fields into a new fault, so the result holds nothing else from the request
 * body.
 */
function parseFault(value: unknown, path: string): Fault {
  if (!isObject(value)) fail(path, 'must be an object');
  switch (value.kind) {
    case 'delay':
      return { kind: 'delay', ms: wholeNumber(value.ms, `${path}.ms`, 0, MAX_DELAY_MS) };
    case 'status': {
      const fault: Fault = {
        kind: 'status',
        status: wholeNumber(value.status, `${path}.status`, 100, 999),
      };
      const reason = optionalHeaderText(value.reason, `${path}.reason`);
      const body = optionalText(value.body, `${path}.body`);
      const contentType = optionalHeaderText(value.contentType, `${path}.contentType`);
      // Fields left out stay absent instead of being set to undefined. When the fault is applied,
      // the text falls back from body to reason to the standard phrase, so an empty body still
      // counts as given.
      if (reason !== undefined) fault.reason = reason;
      if (body !== undefined) fault.body = body;
      if (contentType !== undefined) fault.contentType = contentType;
      return fault;
    }
    case 'html':
    case 'redirectLoop':
    case 'cut':
    case 'reset':
      return { kind: value.kind };
    case 'redirect': {
      if (value.status !== 301 && value.status !== 302)
        fail(`${path}.status`, 'must be 301 or 302');
      const fault: Fault = { kind: 'redirect', status: value.status };
      const location = nullableHeaderText(value.location, `${path}.location`);
      // Null must be stored, as it suppresses the header; only a missing location makes the
      // default one.
      if (location !== undefined) fault.location = location;
      return fault;
    }
    case 'charset': {
      const charset = value.charset;
      if (
        charset !== 'iso-8859-1' &&
        charset !== 'us-ascii' &&
        charset !== 'none' &&
        charset !== 'utf-8'
      ) {
        fail(`${path}.charset`, 'must be "iso-8859-1", "us-ascii", "none" or "utf-8"');
      }
      return { kind: 'charset', charset };
    }
    case 'body': {
      const fault: Fault = { kind: 'body' };
      if (value.status !== undefined)
        fault.status = wholeNumber(value.status, `${path}.status`, 100, 999);
      const contentType = nullableHeaderText(value.contentType, `${path}.contentType`);
      if (contentType !== undefined) fault.contentType = contentType;
      const body = optionalText(value.body, `${path}.body`);
      const bodyBase64 = optionalText(value.bodyBase64, `${path}.bodyBase64`);
      // The two tests are equal when both fields are missing or both are given, and either case is
      // refused. An empty string counts as given.
      if ((body === undefined) === (bodyBase64 === undefined))
        fail(path, 'needs exactly one of body and bodyBase64');
      if (body !== undefined) fault.body = body;
      if (bodyBase64 !== undefined) fault.bodyBase64 = bodyBase64;
      return fault;
    }
    case 'huge':
      // This is the size of the whole body, not of the padding. A value below the normal page's
      // size leaves that page as it is.
      return { kind: 'huge', bytes: wholeNumber(value.bytes, `${path}.bytes`, 0, MAX_HUGE_BYTES) };
    case 'entries': {
      const fault: Fault = {
        kind: 'entries',
        count: wholeNumber(value.count, `${path}.count`, 0, MAX_ENTRIES),
      };
      if (value.titleLength !== undefined) {
        fault.titleLength = wholeNumber(
          value.titleLength,
          `${path}.titleLength`,
          0,
          MAX_TITLE_LENGTH,
        );
      }
      if (value.urlLength !== undefined) {
        fault.urlLength = wholeNumber(value.urlLength, `${path}.urlLength`, 0, MAX_URL_LENGTH);
      }
      const omitOptional = optionalFlag(value.omitOptional, `${path}.omitOptional`);
      const invalidDates = optionalFlag(value.invalidDates, `${path}.invalidDates`);
      const invalidCounts = optionalFlag(value.invalidCounts, `${path}.invalidCounts`);
      if (omitOptional !== undefined) fault.omitOptional = omitOptional;
      if (invalidDates !== undefined) fault.invalidDates = invalidDates;
      if (invalidCounts !== undefined) fault.invalidCounts = invalidCounts;
      return fault;
    }
    default:
      // A missing kind ends here too.
      return fail(`${path}.kind`, `unknown fault kind ${JSON.stringify(value.kind)}`);
  }
}

/** Checks the body of `PUT /dev/faults`; throws FaultRuleError naming the first bad field. */
export function parseFaultRules(body: unknown): FaultRule[] {
  if (!isObject(body) || !Array.isArray(body.rules))
    fail('body', 'must be an object with a "rules" array');
  // The first bad rule throws out of the map, so the caller gets either the full list or nothing.
  return body.rules.map((value: unknown, index: number): FaultRule => {
    const path = `rules[${index}]`;
    if (!isObject(value)) fail(path, 'must be an object');
    // The fault is checked before match and times, so a rule with several mistakes is reported by
    // its fault first.
    const rule: FaultRule = { fault: parseFault(value.fault, `${path}.fault`) };
    const match = parseMatch(value.match, `${path}.match`);
    if (match !== undefined) rule.match = match;
    // The minimum is 1 because take() counts down after it has chosen a rule: a 0 would still be
    // applied once.
    if (value.times !== undefined)
      rule.times = wholeNumber(value.times, `${path}.times`, 1, 1_000_000);
    return rule;
  });
}

/**
 * Compares strictly and gives up at the first field that differs. The text "2" has to be parsed to
 * a number beforehand to match an offset of 2.
 */
export function ruleMatches(rule: FaultRule, request: FaultRequest): boolean {
  const match = rule.match;
  if (!match) return true;
  if (match.endpoint !== undefined && match.endpoint !== request.endpoint) return false;
  if (match.method !== undefined && match.method !== request.method) return false;
  if (match.mod_name !== undefined && match.mod_name !== request.mod_name) return false;
  if (match.offset !== undefined && match.offset !== request.offset) return false;
  return true;
}

/** The current rules; `times` counts down as rules are applied and spent rules drop out. */
export class FaultStore {
  /**
   * Order is meaningful: the earliest matching rule wins.
   */
  private rules: FaultRule[] = [];

  replace(rules: FaultRule[]): void {
    // Copied because take() lowers times in place, which would otherwise change the caller's
    // objects.
    this.rules = rules.map((rule) => structuredClone(rule));
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    // A copy, so a caller cannot alter the live counts through it.
    return structuredClone(this.rules);
  }

  /** The fault of the first matching rule, counting one use of it. */
  take(request: FaultRequest): Fault | undefined {
    // Without a match the index is -1, which reads as undefined and leads to the early return.
    const index = this.rules.findIndex((rule) => ruleMatches(rule, request));
    const rule = this.rules[index];
    if (!rule) return undefined;
    // With times at 2, the first use leaves 1 and the second reaches 0 and removes the rule, so a
    // third request goes on to later rules. Nothing here awaits, so two requests in flight cannot
    // both take the last use.
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    // This is the stored object, not a copy. Callers must only read it, or a rule that stays in
    // force would answer differently next time.
    return rule.fault;
  }
}

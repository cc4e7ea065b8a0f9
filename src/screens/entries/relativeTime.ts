/**
 * The age of an entry as an English phrase ("5 minutes ago"), from the portal's date text.
 */

// Sign and year of 4–6 digits, month, day ("-" optional); then optionally a time
// hh[[:]mm[[:]ss[(.|,)fraction]]] after a space or "T", and after the time an optional zone
// (Z, z, ±hh[[:]mm]) that may be preceded by one space. Nothing else may follow.
const ISO_DATE_TIME =
  /^([+-]?)([0-9]{4,6})-?([0-9]{2})-?([0-9]{2})(?:[ T]([0-9]{2})(?::?([0-9]{2})(?::?([0-9]{2})(?:[.,]([0-9]+))?)?)?(?: ?(?:([Zz])|([+-])([0-9]{2})(?::?([0-9]{2}))?))?)?$/;

// The range a date can name: ±100,000,000 days around the epoch.
const MAX_INSTANT_MS = 8.64e15;

interface Instant {
  /** Whole milliseconds since the epoch. */
  ms: number;
  /** Microseconds beyond `ms` (0–999). */
  micros: number;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function toNumber(digits: string | undefined): number {
  return digits === undefined ? 0 : Number(digits);
}

/** Reads the portal's date form; undefined when the text is not in it or out of range. */
export function parseIsoInstant(text: string): Instant | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, sign, yearText, monthText, dayText, hourText, minuteText, secondText, fraction] = match;
  const [utcMark, zoneSign, zoneHourText, zoneMinuteText] = match.slice(9);

  const year = (sign === '-' ? -1 : 1) * toNumber(yearText);
  const month = toNumber(monthText);
  const day = toNumber(dayText);
  const hour = toNumber(hourText);
  const minute = toNumber(minuteText);
  const second = toNumber(secondText);
  // The first six digits of the fraction count, as microseconds.
  const fractionMicros = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
  const milli = Math.floor(fractionMicros / 1000);
  const micros = fractionMicros % 1000;

  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  let ms: number;
  if (utcMark !== undefined || zoneSign !== undefined) {
    const zoneHour = toNumber(zoneHourText);
    const zoneMinute = toNumber(zoneMinuteText);
    if (zoneHour > 23 || zoneMinute > 59) return undefined;
    const offsetMs = (zoneSign === '-' ? -1 : 1) * (zoneHour * 60 + zoneMinute) * 60_000;
    const utc = new Date(0);
    // setUTCFullYear, unlike Date.UTC, takes years 0–99 as they are.
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, milli);
    ms = utc.getTime() - offsetMs;
  } else {
    // No zone: a local time of the device.
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, milli);
    ms = local.getTime();
  }
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_INSTANT_MS) return undefined;
  return { ms, micros };
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.floor(Math.abs(value) + 0.5);
}

function phraseFor(elapsedMs: number): string {
  const seconds = elapsedMs / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const months = days / 30;
  const years = days / 365;
  const n = roundHalfAwayFromZero;

  if (seconds < 45) return 'a moment';
  if (seconds < 90) return 'a minute';
  if (minutes < 45) return `${n(minutes)} minutes`;
  if (minutes < 90) return 'about an hour';
  if (hours < 24) return `${n(hours)} hours`;
  if (hours < 48) return 'a day';
  if (days < 30) return `${n(days)} days`;
  if (days < 60) return 'about a month';
  if (days < 365) return `${n(months)} months`;
  if (years < 2) return 'about a year';
  return `${n(years)} years`;
}

/**
 * The age phrase of `publishedAt` at `now` (ms since the epoch): "" for an empty text and
 * for one that cannot be read, so the entry still shows. A future date reads "a moment ago".
 */
export function relativeTime(publishedAt: string, now: number = Date.now()): string {
  if (publishedAt === '') return '';
  const instant = parseIsoInstant(publishedAt);
  if (instant === undefined) return '';
  // Whole milliseconds, truncated toward zero, as a duration between two instants.
  const elapsedMs = Math.trunc(now - instant.ms - instant.micros / 1000);
  if (!Number.isFinite(elapsedMs)) return '';
  return `${phraseFor(elapsedMs)} ago`;
}

/*
 * Checks the age phrases in three ways: a table of elapsed times around each change of wording,
 * lists of date forms that must or must not be read, and generated texts that must never cause an
 * exception. Nearly all cases pass a fixed time as the second argument, so the results do not
 * depend on when the tests run.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { relativeTime } from './relativeTime';

// A zone with no daylight saving and a half-hour offset (UTC+05:30), so that reading a text
// without a zone as UTC, or as the wrong zone, shows.
beforeAll(() => {
  // Set in a hook, after the constants below have been computed. They are built with `Date.UTC`
  // and so do not depend on the zone.
  process.env.TZ = 'Asia/Kolkata';
});

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Months count from zero in `Date.UTC`, so this is noon on 15 June.
 */
const NOW = Date.UTC(2025, 5, 15, 12, 0, 0);

/**
 * A negative age gives a date after `NOW`. The text ends in "Z", so this table does not depend on
 * the device zone.
 */
const agoText = (elapsedMs: number) => new Date(NOW - elapsedMs).toISOString();

describe('relativeTime phrases', () => {
  // Most limits appear as a pair, 1 ms before and exactly on them, because the comparisons are
  // strict. Halves round up: 75 days is 2.5 months and reads "3 months ago". Just under 365 days
  // is about 12.17 months, hence "12 months ago".
  it.each([
    [0, 'a moment ago'],
    [30 * SECOND, 'a moment ago'],
    [45 * SECOND - 1, 'a moment ago'],
    [45 * SECOND, 'a minute ago'],
    [90 * SECOND - 1, 'a minute ago'],
    [90 * SECOND, '2 minutes ago'],
    [100 * SECOND, '2 minutes ago'],
    [44 * MINUTE + 30 * SECOND - 1, '44 minutes ago'],
    [44 * MINUTE + 30 * SECOND, '45 minutes ago'],
    [45 * MINUTE - 1, '45 minutes ago'],
    [45 * MINUTE, 'about an hour ago'],
    [50 * MINUTE, 'about an hour ago'],
    [90 * MINUTE - 1, 'about an hour ago'],
    [90 * MINUTE, '2 hours ago'],
    [2.5 * HOUR, '3 hours ago'],
    [24 * HOUR - 1, '24 hours ago'],
    [24 * HOUR, 'a day ago'],
    [30 * HOUR, 'a day ago'],
    [48 * HOUR - 1, 'a day ago'],
    [48 * HOUR, '2 days ago'],
    [60 * HOUR, '3 days ago'],
    [30 * DAY - 1, '30 days ago'],
    [30 * DAY, 'about a month ago'],
    [45 * DAY, 'about a month ago'],
    [60 * DAY - 1, 'about a month ago'],
    [60 * DAY, '2 months ago'],
    [75 * DAY, '3 months ago'],
    [365 * DAY - 1, '12 months ago'],
    [365 * DAY, 'about a year ago'],
    [400 * DAY, 'about a year ago'],
    [730 * DAY - 1, 'about a year ago'],
    [730 * DAY, '2 years ago'],
    [800 * DAY, '2 years ago'],
    [912.5 * DAY, '3 years ago'],
    [-SECOND, 'a moment ago'],
    [-400 * DAY, 'a moment ago'],
  ])('%d ms old → %s', (elapsed, phrase) => {
    expect(relativeTime(agoText(elapsed), NOW)).toBe(phrase);
  });

  it('is empty for an empty text', () => {
    expect(relativeTime('', NOW)).toBe('');
  });

  it('reads the clock when no time is given', () => {
    expect(relativeTime(new Date(Date.now() - 3 * DAY).toISOString())).toBe('3 days ago');
  });
});

describe('relativeTime forms', () => {
  // Each text names 2024-01-15 10:30:00 UTC; the clock stands 5 minutes later.
  const at = Date.UTC(2024, 0, 15, 10, 35, 0);
  // Offsets are subtracted to reach UTC: 16:00 at +05:30 and 05:30 at -05 are both 10:30. The
  // fraction ",25" leaves 4 minutes 59.75 seconds, which still rounds to 5.
  it.each([
    '2024-01-15T10:30:00Z',
    '2024-01-15T10:30:00z',
    '2024-01-15 10:30:00Z',
    '2024-01-15T10:30:00 Z',
    '20240115T103000Z',
    '2024-01-15T1030Z',
    '2024-01-15T10:30Z',
    '2024-01-15T10:3000Z',
    '2024-01-15T16:00:00+05:30',
    '2024-01-15T16:00:00+0530',
    '2024-01-15T16:00:00 +05:30',
    '2024-01-15T05:30:00-05',
    '2024-01-15T05:30:00-05:00',
    '2024-01-15T10:30:00.000Z',
    '2024-01-15T10:30:00,25Z',
    '2024-01-15T10:30:00.123456789Z',
    '+002024-01-15T10:30:00Z',
    '002024-01-15T10:30:00Z',
  ])('%s', (text) => {
    expect(relativeTime(text, at)).toBe('5 minutes ago');
  });

  it('reads a text without a zone as device local time, and Z as UTC', () => {
    const fiveAmUtc = Date.UTC(2024, 0, 15, 5, 5, 0); // 10:35 local
    expect(relativeTime('2024-01-15 10:30:00', fiveAmUtc)).toBe('5 minutes ago');
    // Read as UTC, the same clock time lies 5 hours 25 minutes ahead, and a future date reads as
    // "a moment ago".
    expect(relativeTime('2024-01-15T10:30:00Z', fiveAmUtc)).toBe('a moment ago');
    // A date alone is local midnight.
    expect(relativeTime('2024-01-15', Date.UTC(2024, 0, 14, 18, 30) + 10 * MINUTE)).toBe(
      '10 minutes ago',
    );
  });

  it('counts the first six fraction digits, as microseconds', () => {
    // Exactly 45 seconds after 10:30:00, where "a moment" turns into "a minute". One microsecond
    // less gives 44,999.999 ms, truncated to 44,999.
    const edge = Date.UTC(2024, 0, 15, 10, 30, 45);
    // 1 µs later than :00 leaves 44.999999 s: still "a moment".
    expect(relativeTime('2024-01-15T10:30:00.000001Z', edge)).toBe('a moment ago');
    // The seventh digit does not count.
    expect(relativeTime('2024-01-15T10:30:00.0000009Z', edge)).toBe('a minute ago');
  });

  it('accepts a leap day', () => {
    expect(relativeTime('2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29, 3))).toBe('3 hours ago');
  });

  // Some of these fail the pattern, such as a one-digit month or a zone without a time. Others
  // have the right shape but an impossible value, such as 30 February or hour 24. The years of
  // ±999999 go beyond what a `Date` can hold, and the Arabic-Indic digits are not matched by
  // [0-9].
  it.each([
    'yesterday',
    '2024-1-15',
    '2024-01-5',
    '124-01-15',
    '1234567-01-15',
    '2024-01-15T',
    '2024-01-15T1',
    '2024-01-15T10:30:00ZZ',
    '2024-01-15T10:30:00 ',
    ' 2024-01-15',
    '2024-01-15T10:30:00  Z',
    '2024-01-15Z',
    '2024-01-15T10:30:00.Z',
    '2024-01-15T10:30.5Z',
    '2024-01-15T10:30:00+5',
    '2024-01-15T10:30:00+05:3',
    '2024-01-15T10:30:00GMT',
    '2024/01/15',
    '2024-13-01',
    '2024-00-10',
    '2024-01-00',
    '2024-02-30',
    '2023-02-29',
    '2024-04-31',
    '2024-01-15T24:00:00Z',
    '2024-01-15T10:60Z',
    '2024-01-15T10:30:60Z',
    '2024-01-15T10:30:00+24:00',
    '2024-01-15T10:30:00+05:60',
    '+999999-01-01T00:00:00Z',
    '-999999-01-01T00:00:00Z',
    '\u0662\u0660\u0662\u0664-01-15',
    'Mon, 15 Jan 2024 10:30:00 GMT',
  ])('%j cannot be read → ""', (text) => {
    expect(relativeTime(text, NOW)).toBe('');
  });
});

describe('relativeTime on any text', () => {
  // Numbers start at 2, since each unit has its own wording for one. A result like "1 hours ago"
  // would fail here.
  const phrase =
    /^(a moment|a minute|about an hour|a day|about a month|about a year|([2-9]|[1-9][0-9]+) (minutes|hours|days|months|years)) ago$/;
  // Looser than the real form on purpose: years of 3 to 7 digits and unchecked months, hours and
  // offsets. Purely random strings would hardly ever get past the pattern to the range checks.
  const nearlyIso = fc.stringMatching(
    /^[+-]?[0-9]{3,7}-?[0-9]{2}-?[0-9]{2}([ T][0-9]{2}(:?[0-9]{2}(:?[0-9]{2}([.,][0-9]{0,9})?)?)?( ?([Zz]|[+-][0-9]{2}(:?[0-9]{2})?))?)?$/,
  );

  it('answers "" or a phrase of the table, and never throws', () => {
    // `now` spans the whole range of a `Date`, so very large ages and far future dates are covered
    // too.
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), nearlyIso),
        fc.integer({ min: -8.64e15, max: 8.64e15 }),
        (text, now) => {
          const result = relativeTime(text, now);
          expect(result === '' || phrase.test(result)).toBe(true);
        },
      ),
      { numRuns: 2000 },
    );
  });
});

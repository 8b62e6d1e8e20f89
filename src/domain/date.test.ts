/// <reference types="node" />
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { timeFormat, timeDate, timeFormaf, subDate, subHour, formatDate, formatMonth, dateFormat } from './date';

// Each block runs in its own local zone: one west of UTC (with daylight saving), one east.
const ZONES = [
  { tz: 'America/New_York', januaryOffset: 300 },
  { tz: 'Asia/Shanghai', januaryOffset: -480 },
] as const;

/**
 * Taken from the table itself, so a zone added there must also get an expected text in `byZone`,
 * whose cast would hide the gap.
 */
type Zone = (typeof ZONES)[number]['tz'];
/**
 * Pairs the expected texts of one input, New York first and Shanghai second; a test picks its own
 * with `want[tz]`.
 */
const byZone = (ny: string, sh: string) => ({ 'America/New_York': ny, 'Asia/Shanghai': sh }) as Record<Zone, string>;

const p2 = (n: number) => String(n).padStart(2, '0');
/** The local wall-clock reading of a date value. */
const wall = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;

/**
 * The month is zero-based as in the Date constructor, so [2024, 2, 1] is 1 March; a missing hour,
 * minute or second becomes 0.
 */
const local = (...p: readonly number[]) => new Date(p[0]!, p[1]!, p[2]!, p[3] ?? 0, p[4] ?? 0, p[5] ?? 0);
/** Table values that are functions are called in the block's zone. */
const value = (v: unknown): unknown => (typeof v === 'function' ? (v as () => unknown)() : v);

/**
 * The date value and the number are real moments, yet `timeFormat` and `timeDate` accept text
 * alone. February 30 and hour 24 fit the text pattern and fail the later range checks, as does the
 * +25:00 offset. The date value sits in a function because tables are built before any hook has
 * set the zone.
 */
const NOT_DATES: [string, unknown][] = [
  ['the empty text', ''],
  ['null', null],
  ['an absent value', undefined],
  ['a text that is no date', 'abc'],
  ['a date value', () => new Date(2024, 0, 5)],
  ['a number', 1704416700000],
  ['February 30', '2024-02-30 10:00:00'],
  ['month 13', '2024-13-01 00:00:00'],
  ['hour 24', '2024-01-05 24:00:00'],
  ['a broken zone', '2024-01-05T09:05:07+25:00'],
];

// Vitest runs this body while collecting tests, for both zones, and the hooks later. A local date
// built directly in a table would therefore use the machine's zone, so such dates are built inside
// a test or wrapped in a function for `value`.
describe.each(ZONES)('date helpers in $tz', ({ tz, januaryOffset }) => {
  // Read at collection time, before either block's hook changes the variable, so both blocks
  // restore the same original setting.
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = tz;
  });
  afterAll(() => {
    // Assigning undefined would store the text "undefined".
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  // Confirms that the zone switch took effect; without it the later failures would look like date
  // errors. The offset is UTC minus local time in minutes, so it is positive west of UTC (300 is
  // five hours) and negative east of it.
  it('runs in the zone', () => {
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(januaryOffset);
  });

  it.each(NOT_DATES)('timeFormat and timeDate give "--" for %s', (_n, v) => {
    expect(timeFormat(value(v))).toBe('--');
    expect(timeDate(value(v))).toBe('--');
  });

  // A text without a zone reads the same in both blocks, while a zoned one is converted: 01:05:07Z
  // is 20:05:07 of the day before at UTC-5 and 09:05:07 at UTC+8. The July row matches New York's
  // summer offset of -04:00, so its clock time stays 12:00 there; the fraction is dropped, not
  // rounded.
  it.each([
    ['a server text keeps its clock time', '2024-01-05 09:05:07', byZone('2024-01-05 09:05:07', '2024-01-05 09:05:07')],
    ['without seconds', '2024-01-05 09:05', byZone('2024-01-05 09:05:00', '2024-01-05 09:05:00')],
    ['ISO without zone is local', '2024-01-05T09:05:07', byZone('2024-01-05 09:05:07', '2024-01-05 09:05:07')],
    ['ISO with a fraction', '2024-01-05T09:05:07.123', byZone('2024-01-05 09:05:07', '2024-01-05 09:05:07')],
    ['UTC zone', '2024-01-05T01:05:07Z', byZone('2024-01-04 20:05:07', '2024-01-05 09:05:07')],
    ['an east offset', '2024-01-05T09:05:07+08:00', byZone('2024-01-04 20:05:07', '2024-01-05 09:05:07')],
    ['a west offset in summer', '2024-07-01T12:00:00.5-04:00', byZone('2024-07-01 12:00:00', '2024-07-02 00:00:00')],
    ['the last second of a year', '2023-12-31 23:59:59', byZone('2023-12-31 23:59:59', '2023-12-31 23:59:59')],
  ])('timeFormat: %s', (_n, text, want) => {
    expect(timeFormat(text)).toBe(want[tz]);
  });

  // The last row is 18:00 UTC on 29 February, which is still that day in New York and already 1
  // March in Shanghai.
  it.each([
    ['a date-only text is that calendar day', '2024-01-05', byZone('2024-01-05', '2024-01-05')],
    ['a late local time stays on its day', '2024-01-05 23:30:00', byZone('2024-01-05', '2024-01-05')],
    ['a zoned time lands on the local day', '2024-01-05T23:30:00Z', byZone('2024-01-05', '2024-01-06')],
    ['an early zoned time', '2024-03-01T02:00:00+08:00', byZone('2024-02-29', '2024-03-01')],
  ])('timeDate: %s', (_n, text, want) => {
    expect(timeDate(text)).toBe(want[tz]);
  });

  it('timeFormaf gives nothing for null and the empty text', () => {
    expect(timeFormaf(null)).toBeNull();
    expect(timeFormaf('')).toBeNull();
    expect(timeFormaf('no date')).toBeNull();
  });

  // `Date.UTC` does not depend on the zone, so this value can stand in the table without a
  // function. 02:00 UTC on 1 January is 21:00 on 31 December in New York.
  it.each([
    ['its own text', '2024/1/5', byZone('2024/1/5', '2024/1/5')],
    ['a dashed text', '2024-12-31', byZone('2024/12/31', '2024/12/31')],
    ['milliseconds, on the local day', Date.UTC(2024, 0, 1, 2, 0, 0), byZone('2023/12/31', '2024/1/1')],
  ])('timeFormaf reads %s', (_n, v, want) => {
    expect(timeFormaf(v)).toBe(want[tz]);
  });

  // Day 1 minus 1 is day 0, which `setDate` resolves to the last day of the previous month; 2024
  // is a leap year, hence 29 February.
  it('timeFormaf of the first of a month moved back a day is the last of the month before', () => {
    expect(timeFormaf(subDate(new Date(2024, 2, 1, 0, 0, 0), 1).getTime())).toBe('2024/2/29');
    expect(timeFormaf(subDate(new Date(2024, 0, 1, 0, 0, 0), 1).getTime())).toBe('2023/12/31');
  });

  // In New York the autumn row spans 25 elapsed hours. Subtracting a fixed 24 hours would give
  // 01:30 instead of 00:30, so the move has to go through calendar days.
  it.each([
    ['into the previous month', [2024, 2, 1, 8, 30], 1, '2024-02-29 08:30:00'],
    ['into the previous year', [2024, 0, 2, 10, 0], 3, '2023-12-30 10:00:00'],
    ['a week back over a month end', [2023, 4, 3, 23, 59, 59], 7, '2023-04-26 23:59:59'],
    ['over the spring clock change', [2024, 2, 11, 12, 0], 1, '2024-03-10 12:00:00'],
    ['over the autumn clock change', [2024, 10, 4, 0, 30], 1, '2024-11-03 00:30:00'],
  ] as const)('subDate moves %s and keeps the time of day', (_n, parts, days, want) => {
    const date = local(...parts);
    const out = subDate(date, days);
    // Identity, not equality: the argument itself is changed and returned, so a caller that still
    // needs the old date must copy it first.
    expect(out).toBe(date);
    expect(wall(out)).toBe(want);
  });

  it('subHour moves back by elapsed hours and changes the value it gets', () => {
    const d = new Date(2024, 0, 1, 0, 30);
    // Taken before the call, since `subHour` overwrites the time held in `d`.
    const before = d.getTime();
    expect(subHour(d, 1)).toBe(d);
    expect(before - d.getTime()).toBe(3_600_000);
    expect(wall(d)).toBe('2023-12-31 23:30:00');
    const spring = new Date(2024, 2, 10, 12, 0);
    const t = spring.getTime();
    // In New York these 24 hours cross the spring change, so the clock reads 11:00 on 9 March
    // rather than 12:00; the elapsed time is what must hold.
    expect(t - subHour(spring, 24).getTime()).toBe(24 * 3_600_000);
  });

  it.each([
    ['a late date value', () => new Date(2024, 0, 5, 23, 59), '2024-01-05'],
    ['an early date value', () => new Date(2024, 0, 5, 0, 0, 1), '2024-01-05'],
    ['a picker text', '2024-01-05', '2024-01-05'],
    ['a picker text on a month end', '2024-02-29', '2024-02-29'],
    ['no date', 'x', ''],
    ['null', null, ''],
  ])('formatDate of %s', (_n, v, want) => {
    expect(formatDate(value(v))).toBe(want);
  });

  // A date-only text is read as local midnight, so the day survives the round trip. Read as UTC
  // midnight, as the built-in Date parser does, it would slip to the day before in New York.
  it('formatDate gives the same text for a date and for its own text', () => {
    for (const days of [0, 1, 3, 7]) {
      const d = subDate(new Date(), days);
      expect(formatDate(formatDate(d))).toBe(formatDate(d));
    }
  });

  it.each([
    ['a date value', () => new Date(2024, 0, 31, 23, 0), '2024-01'],
    ['a text', '2024-12-01', '2024-12'],
    ['no date', 'bad', ''],
  ])('formatMonth of %s', (_n, v, want) => {
    expect(formatMonth(value(v))).toBe(want);
  });

  // Case matters in the pattern: mm is the month and MM the minute, so 5 January 09:05 shows 05 in
  // two different roles. Characters outside the tokens are copied as they stand.
  it.each([
    ['YYYY-mm-dd', '2024-01-05'],
    ['YYYY-mm-dd HH:MM', '2024-01-05 09:05'],
    ['HH时MM分 dd/mm/YYYY', '09时05分 05/01/2024'],
    ['no letters', 'no letters'],
  ])('dateFormat writes "%s"', (pattern, want) => {
    expect(dateFormat(pattern, new Date(2024, 0, 5, 9, 5, 7))).toBe(want);
  });

  // Both calls get the same `d`, so midnight passing during the test cannot make them disagree.
  it('dateFormat and formatDate agree on a week back from now', () => {
    const d = subDate(new Date(), 7);
    expect(dateFormat('YYYY-mm-dd', d)).toBe(formatDate(d));
  });
});

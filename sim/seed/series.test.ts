/*
 * Checks the generated and test-put readings of `./series` directly, without a server. The time
 * helpers come first, because the later tests build their ranges with `at`. Generated rows follow,
 * then puts and removals laid over them, then the day and month views. The ranges lie in 2024
 * because generation stops at the current clock, and a range still to come would return short.
 */
import { describe, it, expect } from 'vitest';
import { newSeriesStore, seriesRows, putRows, removeRows, monthEntries, hourlyRows, parseLocal, localText, dayRange, type SeriesSource } from './series';

const station = { id: 'S1', name: '测试站', orp: 120, accessCode: 'KRVN/KRGL', recordFlag: '1' };
const well = { id: 'W1', name: '测试井', wellSideState: '1' };
/**
 * Each call brings a new store, so puts do not leak between tests; a test that puts and then reads
 * must keep one source in a variable.
 */
const source = (over: Partial<SeriesSource> = {}): SeriesSource => ({
  store: newSeriesStore(),
  seed: 7,
  family: 'station',
  id: 'S1',
  facility: station,
  ...over,
});
const at = (t: string): number => parseLocal(t) as number;

describe('local time of the platform', () => {
  it.each([
    ['2024-02-29', '2024-02-29 00:00:00'],
    ['2024/2/29', '2024-02-29 00:00:00'],
    ['2024-03-01 07:05:09', '2024-03-01 07:05:09'],
    ['2024/12/31 23:59', '2024-12-31 23:59:00'],
  ])('%s', (text, local) => {
    expect(localText(at(text))).toBe(local);
  });

  // "2024-02-30 10:00:00" passes the pattern and the 1 to 31 check, but Date.UTC rolls it over to
  // 1 March; the day read back is 1, not 30, hence null.
  it.each(['2023-02-29', '2024-13-01', '2024-02-30 10:00:00', '', 'abc', null])('%j is no date', (text) => {
    expect(parseLocal(text)).toBeNull();
  });

  it('is China time whatever the host zone', () => {
    expect(at('2024-02-29 08:00:00')).toBe(Date.UTC(2024, 1, 29, 0, 0, 0));
  });
});

describe('generated rows', () => {
  it('are the same for the same range, and a sub-range gives the same rows', () => {
    const week = seriesRows(source(), at('2024-02-23 00:00:00'), at('2024-02-29 23:59:59'));
    expect(week).toHaveLength(7 * 24);
    expect(seriesRows(source(), at('2024-02-23 00:00:00'), at('2024-02-29 23:59:59'))).toEqual(week);
    const day = seriesRows(source(), at('2024-02-25 00:00:00'), at('2024-02-25 23:59:59'));
    // Each row is seeded from its own hour, not its place in the range. The week starts on the
    // 23rd, so the 25th begins 48 rows in.
    expect(day).toEqual(week.slice(48, 72));
    expect(day[0]?.monitorDt).toBe('2024-02-25 00:00:00');
  });

  it('hold missing readings now and then, and only for known facilities', () => {
    // Gaps are rare (2% null, 1.5% blank, 1.5% zero), so the range is long: 366 × 24 = 8784 rows.
    // Real values are at least 0.5, so a 0 is a gap.
    const year = seriesRows(source(), at('2024-01-01 00:00:00'), at('2024-12-31 23:59:59'));
    const cods = new Set(year.map((r) => (r.cod === null ? 'null' : r.cod === '' ? 'blank' : r.cod === 0 ? 'zero' : 'value')));
    expect([...cods].sort()).toEqual(['blank', 'null', 'value', 'zero']);
    expect(seriesRows(source({ facility: undefined }), at('2024-01-01 00:00:00'), at('2024-01-02 00:00:00'))).toEqual([]);
  });

  it('give rain/sewage rows a device state of 7 and 6 parts, empty, absent or with the first part 2', () => {
    const rows = seriesRows(source({ family: 'well', id: 'W1', facility: well }), at('2024-01-01 00:00:00'), at('2024-03-31 23:59:59'));
    // The "2_" test comes before the part count, because those states have seven parts too and
    // would pass as '7'.
    const shapes = new Set(
      rows.map((r) =>
        !('wellStateTotal' in r)
          ? 'absent'
          : r.wellStateTotal === ''
            ? 'empty'
            : String(r.wellStateTotal).startsWith('2_')
              ? 'first2'
              : `${String(r.wellStateTotal).split('_').length}`,
      ),
    );
    expect([...shapes].sort()).toEqual(['6', '7', 'absent', 'empty', 'first2']);
    expect(new Set(rows.map((r) => r.well_data_id)).size).toBe(rows.length);
  });
});

describe('what tests put and remove', () => {
  it('a put replaces its range, a removal holds, a later put brings rows back', () => {
    const src = source();
    const from = at('2024-02-29 00:00:00');
    const to = at('2024-02-29 23:59:59');
    putRows(src.store, 'station', 'S1', at('2024-02-29 06:00:00'), at('2024-02-29 08:59:59'), [
      { monitorDt: '2024-02-29 07:30:00', cod: 1 },
      { monitorDt: '2024-02-29 12:00:00', cod: 2 }, // outside the put range: dropped
    ]);
    const day = seriesRows(src, from, to);
    // Hours 6, 7 and 8 go and the 07:30 row comes in, which leaves 22.
    expect(day).toHaveLength(24 - 3 + 1);
    expect(day.filter((r) => r.cod === 1)).toHaveLength(1);
    expect(day.some((r) => r.cod === 2)).toBe(false);

    // The count is taken before the removal is recorded: nine generated rows plus the 07:30 one.
    expect(removeRows(src, at('2024-02-29 00:00:00'), at('2024-02-29 11:59:59'))).toBe(12 - 3 + 1);
    expect(seriesRows(src, from, to)).toHaveLength(12);
    expect(seriesRows(src, from, to)[0]?.monitorDt).toBe('2024-02-29 12:00:00');

    // Operations replay in order, so this later put shows inside the removed range while hours 1
    // to 11 stay empty.
    putRows(src.store, 'station', 'S1', from, at('2024-02-29 00:59:59'), [{ monitorDt: '2024-02-29 00:10:00', cod: 3 }]);
    expect(seriesRows(src, from, to)).toHaveLength(13);
  });

  it('puts rows for a facility the platform does not know', () => {
    const src = source({ id: 'X9', facility: undefined });
    putRows(src.store, 'station', 'X9', at('2024-01-01 00:00:00'), at('2024-01-01 23:59:59'), [{ monitorDt: '2024-01-01 09:00:00', cod: 5 }]);
    expect(seriesRows(src, at('2024-01-01 00:00:00'), at('2024-01-31 00:00:00'))).toEqual([{ monitorDt: '2024-01-01 09:00:00', cod: 5 }]);
  });
});

describe('the day view', () => {
  it('gives a day 24 hourly rows in hour order, with the day-view fields', () => {
    const rows = hourlyRows(source(), dayRange('2024/2/29')!);
    expect(rows).toHaveLength(24);
    expect(rows[6]?.monitorDt).toBe('2024-02-29 06:00:00');
    expect(Object.keys(rows[0]!).sort()).toEqual(['cod', 'dio', 'monitorDt', 'nh3n', 'orp', 'ph', 'tn', 'tp']);
  });

  it('gives a month one entry a day, some 0 or empty', () => {
    const feb = monthEntries(source(), at('2024-02-01'), at('2024-02-29'));
    expect(feb.map((e) => e.date)).toEqual(Array.from({ length: 29 }, (_, i) => `2024-02-${String(i + 1).padStart(2, '0')}`));
    const year = monthEntries(source(), at('2024-01-01'), at('2024-12-31'));
    // 0 is tested before `typeof`, which would file it under 'number'.
    const kinds = new Set(year.map((e) => (e.content === 0 ? 'zero' : e.content === '' ? 'blank' : typeof e.content)));
    expect([...kinds].sort()).toEqual(['blank', 'number', 'string', 'zero']);
  });
});

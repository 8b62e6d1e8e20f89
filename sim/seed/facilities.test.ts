/*
 * Checks the seeded map tables from three sides: how generation fills them up to a size, how a
 * mutation round alters them, and whether the fixtures contain the cases the map distinguishes.
 * The first two call the seeding functions with fixed seeds, so their outcomes repeat from run to
 * run. The last reads the fixtures alone, without any random numbers.
 */
import { describe, it, expect } from 'vitest';
import { seedFacilities, mutateFacilities, fixtures } from './facilities';

const total = (t: ReturnType<typeof seedFacilities>) => t.facilityList.length + t.wellFacilityYzList.length + t.microbeFacilityList.length;

describe('seeded map facilities', () => {
  // The fixtures alone come to 26 stations, 10 in-well and 36 biological devices, 72 in all, so
  // size 100 adds 28 generated rows. A size below 72 would still return 72 and fail the total, so
  // sizes added here must not be smaller.
  it.each([100, 1000, 10000])('size %i gives that many facilities, fixtures first, the same for the same seed', (size) => {
    const a = seedFacilities(3, size);
    expect(total(a)).toBe(size);
    expect(a.facilityList.slice(0, fixtures().facilityList.length)).toEqual(fixtures().facilityList);
    expect(JSON.stringify(seedFacilities(3, size))).toBe(JSON.stringify(a));
    // The fixtures are identical for both seeds, so the difference has to come from the generated
    // rows.
    expect(JSON.stringify(seedFacilities(4, size))).not.toBe(JSON.stringify(a));
  });

  it('generated rows have unique ids without "-" and positions around Hangzhou', () => {
    const t = seedFacilities(1, 5000);
    const rows = [...t.facilityList, ...t.wellFacilityYzList, ...t.microbeFacilityList];
    const ids = rows.map((r) => String(r.id));
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.some((id) => id.includes('-'))).toBe(false);
    // The prefixes pick out generated rows. Fixtures are left out because some have an empty gps
    // or the text "abc", which would not parse into two numbers.
    for (const r of rows.filter((x) => /^(HZG|JXG|SWG)/.test(String(x.id)))) {
      const [lng, lat] = String(r.gps).split(',').map(Number) as [number, number];
      // Cluster centres lie at most 0.2 from the middle in longitude and 0.12 in latitude, and the
      // scatter adds up to 0.05, so offsets stay within about 0.25 and 0.17.
      expect(Math.abs(lng - 120.1)).toBeLessThan(0.5);
      expect(Math.abs(lat - 30.2)).toBeLessThan(0.5);
    }
  });

  it('mutate changes the readings or state of the given share of rows', () => {
    const t = seedFacilities(1, 2000);
    // The times are captured before the call because the mutation writes into the same row
    // objects. Both snapshots join the tables in the same order, so equal indexes mean the same
    // row.
    const before = JSON.stringify([...t.facilityList, ...t.wellFacilityYzList, ...t.microbeFacilityList].map((r) => r.monitorDt));
    // 2000 rows × 0.05 gives 100. Round 1 stamps hour 09, while seeded rows all carry 08:00:00, so
    // every picked row shows a new time. A round divisible by 12 would stamp hour 08 again and
    // leave the picks at k = 0 and 60 unchanged.
    expect(mutateFacilities(t, 0.05, 1)).toBe(100);
    const after = [...t.facilityList, ...t.wellFacilityYzList, ...t.microbeFacilityList].map((r) => r.monitorDt);
    const changed = after.filter((d, i) => d !== (JSON.parse(before) as unknown[])[i]).length;
    expect(changed).toBe(100);
  });
});

describe('the hand-written fixtures cover every branch of the map', () => {
  // The fixtures are built, and the table's conditions evaluated, while the tests are being
  // collected; the test bodies merely check the stored booleans.
  const { facilityList: st, wellFacilityYzList: wl, microbeFacilityList: mb } = fixtures();
  const has = (rows: Record<string, unknown>[], test: (r: Record<string, unknown>) => boolean) => rows.some(test);
  // Numbers and texts get separate entries because strict equality tells 1 from '1'. Changing a
  // fixture's value type can therefore fail an entry even if the value reads the same.
  it.each<[string, boolean]>([
    ...[0, 1, 2, 3].flatMap((n): [string, boolean][] => [
      [`station online ${n} as a number`, has(st, (r) => r.online === n)],
      [`station online ${n} as a text`, has(st, (r) => r.online === String(n))],
    ]),
    ['station without gps', has(st, (r) => r.gps === '')],
    ['station whose gps is not two numbers', has(st, (r) => typeof r.gps === 'string' && r.gps !== '' && !/^[\d.]+,[\d.]+$/.test(r.gps))],
    ['vu station with both class labels', has(st, (r) => r.bind === 'vu' && r.phosphorusQuality !== '' && r.imnQuality !== '')],
    ['vu station with one label', has(st, (r) => r.bind === 'vu' && (r.phosphorusQuality === '') !== (r.imnQuality === ''))],
    ['vu station without labels', has(st, (r) => r.bind === 'vu' && !r.phosphorusQuality && !r.imnQuality)],
    ['station with null readings', has(st, (r) => r.cod === null && r.nh3n === null && r.dio === null)],
    ...['0', '1'].flatMap((f) =>
      ['0', '1', '2'].map((o): [string, boolean] => [`in-well family ${f} online ${o}`, has(wl, (r) => r.wellSideState === f && r.online === o)]),
    ),
    ['in-well numeric online', has(wl, (r) => typeof r.online === 'number')],
    ['in-well of another family', has(wl, (r) => r.wellSideState !== '0' && r.wellSideState !== '1')],
    ['in-well without gps', has(wl, (r) => r.gps === '')],
    ['biological grey label', has(mb, (r) => r.labelType === '2')],
    ['biological without online', has(mb, (r) => !('online' in r))],
    ...['0', '1', '2'].map((o): [string, boolean] => [`biological online ${o}`, has(mb, (r) => r.online === o)]),
    ['biological online null', has(mb, (r) => r.online === null)],
    ['station target class as a number', has(st, (r) => typeof r.levelTarget === 'number')],
    ['station target class as a text', has(st, (r) => typeof r.levelTarget === 'string' && r.levelTarget !== '')],
    ...[1, '1', 0].map((p): [string, boolean] => [`station pumpState ${JSON.stringify(p)}`, has(st, (r) => r.pumpState === p)]),
    ...[0, 1, 2].map((o): [string, boolean] => [
      `station sensor flag ${o}`,
      has(st, (r) => [r.gwSnOnline, r.multiParamOnline, r.codSensorOnline, r.nh3nSensorOnline].some((f) => String(f) === String(o))),
    ]),
    ...['KRVN', 'KRVN/KRGL', 'KRVN/KRGL/PDFEN', 'KRVN/KRGL/PDFEN/X1'].map((c): [string, boolean] => [`station of ${c}`, has(st, (r) => r.accessCode === c)]),
    ['station without connection time', has(st, (r) => r.activeDt === undefined && 'multiParamNum' in r)],
    ['station with a camera', has(st, (r) => typeof r.camera === 'string' && r.camera !== '')],
    ['station on a relay gateway (6 characters)', has(st, (r) => String(r.gwSn).length === 6 && ['1', '2'].includes(String(r.online)))],
    ['station with a pump alarm, online', has(st, (r) => String(r.pumpState) === '1' && String(r.online) === '1')],
    [
      'station with every detail field',
      has(st, (r) =>
        [
          'activeDt',
          'setDt',
          'multiParamNum',
          'codSensorNum',
          'nh3nSensorNum',
          'elePower',
          'minPower',
          'principal',
          'phone',
          'monthUseFlow',
          'remark',
          'totalPhosphorus',
          'totalNitrogen',
        ].every((k) => r[k] !== undefined && r[k] !== null),
      ),
    ],
  ])('%s', (_t, present) => {
    // A failure reports just false against true, so the entry's title has to name the case that no
    // fixture covers any more.
    expect(present).toBe(true);
  });
});

/*
 * Feeds small facility replies to buildMapLists and checks which marker, list, class and counter
 * each row ends up in. Stations, in-well devices and biological devices follow different rules, so
 * a row can have a marker and no list, or a list and no marker, and several cases pin down that
 * difference. The helpers build rows with a usable position, and a case overrides just the fields
 * it is about. The last block checks position parsing and percentages on their own.
 */
import { describe, it, expect } from 'vitest';
import { buildMapLists, share } from './mapLists';
import type { Rec } from '@/lib/read';
import { parseGps } from '@/data/facilityRows';

const GPS = '120.15,30.28';
/**
 * These default readings grade Ⅰ. The extras are spread last, so they replace a default even when
 * they hold undefined: dio undefined removes the 8, which makes station C of the first case 劣Ⅴ.
 */
const st = (id: string, online: unknown, extra: Rec = {}): Rec => ({ id, name: id, online, gps: GPS, cod: 10, nh3n: 0.1, dio: 8, ...extra });
/**
 * Usable only with data that is a record: for anything else buildMapLists gives null, and reading
 * a field of the result throws.
 */
const one = (data: Rec) => buildMapLists(data)!;
const iconOf = (data: Rec, id: string) => one(data).markers.find((m) => m.id === id)?.iconPath;
const names = (rows: Rec[]) => rows.map((r) => r.id);
const CLASS_LABELS = ['Ⅰ', 'Ⅱ', 'Ⅲ', 'Ⅳ', 'Ⅴ', '劣Ⅴ'];

describe('buildMapLists: stations', () => {
  it('three online stations graded Ⅰ, Ⅲ and 劣Ⅴ fall into their classes', () => {
    const r = one({
      facilityList: [st('A', 1), st('B', '1', { cod: 18 }), st('C', 1, { dio: undefined })],
      wellFacilityYzList: [],
      microbeFacilityList: [],
    });
    expect(names(r.onlineStations)).toEqual(['A', 'B', 'C']);
    expect(r.classes.map((l) => l.length)).toEqual([1, 0, 1, 0, 0, 1]);
    expect(r.markers.map((m) => m.iconPath)).toEqual(['/static/my-images/hz1.gif', '/static/my-images/hz3.gif', '/static/my-images/hz6.gif']);
    expect(r.counters.classes.map((c) => `${c.count} ${c.share}`)).toEqual(['1 33.3%', '0 0%', '1 33.3%', '0 0%', '0 0%', '1 33.3%']);
  });

  it('a station without a usable position is nowhere', () => {
    const r = one({
      facilityList: [
        st('A', 1, { gps: '' }),
        st('B', 0, { gps: undefined }),
        st('C', 1, { gps: 'abc' }),
        st('D', 1, { gps: '120.1' }),
        st('E', 1, { gps: '1,2,3' }),
      ],
    });
    expect(r.markers).toEqual([]);
    expect([...r.onlineStations, ...r.offlineStations, ...r.classes.flat()]).toEqual([]);
    // The received rows are kept whole; a missing position removes a station only from the markers
    // and the lists derived from them.
    expect(r.stations).toHaveLength(5);
  });

  // Only 0 and 2 have icons of their own, so 3 falls through to the grade icon, here Ⅳ from cod
  // 25. The lists ask for exactly 1, hence offline. Index 3 is where 400 / 100 - 1 would have put
  // an online station.
  it('online 3 shows its class icon, is offline in the lists and in no class', () => {
    const r = one({ facilityList: [st('M', 3, { cod: 25 })] });
    expect(r.markers[0]).toMatchObject({ id: 'M', iconPath: '/static/my-images/hz4.gif', longitude: '120.15', latitude: '30.28', width: 35, height: 35 });
    expect(names(r.offlineStations)).toEqual(['M']);
    expect(r.onlineStations).toEqual([]);
    expect(r.classes[3]).toEqual([]);
  });

  it.each([
    [0, '/static/my-images/hz7.gif'],
    ['0', '/static/my-images/hz7.gif'],
    [2, '/static/my-images/hz9.gif'],
    ['2', '/static/my-images/hz9.gif'],
    [null, '/static/my-images/hz1.gif'],
  ])('online %o shows %s and is listed offline', (online, icon) => {
    const data = { facilityList: [st('X', online)] };
    expect(iconOf(data, 'X')).toBe(icon);
    expect(names(one(data).offlineStations)).toEqual(['X']);
  });

  const vu300 = (extra: Rec) => st('V', 1, { bind: 'vu', cod: 18, ...extra });
  // Icon and class come from separate rules. The icon takes the worse of grade and phosphorus
  // label: Ⅴ is 500 > 300, so hz5, while Ⅱ is 200 and leaves hz3. The class comes from
  // combinedWaterQuality; with either label empty it yields none, and the station joins no class
  // list.
  it.each([
    ['phosphorus Ⅴ shows Ⅴ, permanganate Ⅰ counts Ⅴ', { phosphorusQuality: 'Ⅴ类', imnQuality: 'Ⅰ类' }, 'hz5', 'Ⅴ'],
    ['phosphorus Ⅱ shows the grade', { phosphorusQuality: 'Ⅱ类', imnQuality: 'Ⅴ类' }, 'hz3', 'Ⅴ'],
    ['phosphorus Ⅴ with permanganate 劣Ⅴ counts 劣Ⅴ', { phosphorusQuality: 'Ⅴ类', imnQuality: '劣Ⅴ类' }, 'hz5', '劣Ⅴ'],
    ['an empty phosphorus label: no class', { phosphorusQuality: '', imnQuality: '劣Ⅴ类' }, 'hz3', null],
    ['empty permanganate: no class', { phosphorusQuality: 'Ⅱ类', imnQuality: '' }, 'hz3', null],
    ['both 劣Ⅴ', { phosphorusQuality: '劣Ⅴ类', imnQuality: '劣Ⅴ类' }, 'hz6', '劣Ⅴ'],
  ])('vu station graded Ⅲ: %s', (_t, labels, icon, cls) => {
    const r = one({ facilityList: [vu300(labels)] });
    expect(r.markers[0]!.iconPath).toBe(`/static/my-images/${icon}.gif`);
    const where = CLASS_LABELS.filter((_, i) => r.classes[i]!.length > 0);
    expect(where).toEqual(cls ? [cls] : []);
    expect(r.onlineStations).toHaveLength(1);
  });

  it('vu station with imn 劣Ⅴ is counted 劣Ⅴ when both labels are there', () => {
    const r = one({ facilityList: [vu300({ phosphorusQuality: 'Ⅰ类', imnQuality: '劣Ⅴ类' })] });
    expect(names(r.classes[5]!)).toEqual(['V']);
  });

  it('a vu station graded Ⅰ with an empty phosphorus label shows hz1', () => {
    expect(iconOf({ facilityList: [st('V', 1, { bind: 'vu', phosphorusQuality: '' })] }, 'V')).toBe('/static/my-images/hz1.gif');
  });
});

describe('buildMapLists: in-well and biological devices', () => {
  const well = (id: string, wellSideState: unknown, online: unknown, gps: unknown = GPS): Rec => ({ id, name: id, wellSideState, online, gps });
  // Markers accept online as number or text, the lists only as exact text. So N1 (number 1) has a
  // marker and no list, O1 (state "2") and G1 (no position) have a list and no marker, and U1
  // ("5") has neither.
  it('marks both families by state, counts every device', () => {
    const r = one({
      wellFacilityYzList: [
        well('J1', '0', '1'),
        well('J2', '0', '2'),
        well('J0', '0', '0'),
        well('B1', '1', '1'),
        well('B2', '1', '2'),
        well('B0', '1', '0'),
        well('N1', '0', 1),
        well('O1', '2', '1'),
        well('G1', '1', '1', ''),
        well('U1', '1', '5'),
      ],
    });
    expect(r.markers.map((m) => `${m.id} ${m.iconPath.replace('/static/my-images/', '')}`)).toEqual([
      'J1-1 15.gif',
      'J2-2 16.gif',
      'J0-0 17.gif',
      'B1-1 12.gif',
      'B2-2 14.gif',
      'B0-0 13.gif',
      'N1-1 15.gif',
    ]);
    expect(names(r.normalWells)).toEqual(['J1', 'B1', 'O1', 'G1']);
    expect(names(r.warningWells)).toEqual(['J2', 'B2']);
    expect(names(r.alarmWells)).toEqual(['J0', 'B0']);
    expect(r.wells).toHaveLength(10);
    // The order is warning, normal, alarm. The divisor is all ten devices, so the shares add up to
    // 80%: N1 and U1 are in no list but still count.
    expect(r.counters.wells.map((c) => `${c.count} ${c.share}`)).toEqual(['2 20%', '4 40%', '2 20%']);
  });

  it('biological markers and lists', () => {
    const bio = (id: string, extra: Rec): Rec => ({ id, name: id, gps: GPS, ...extra });
    const r = one({
      microbeFacilityList: [
        bio('A', { online: '1' }),
        bio('B', { online: 1 }),
        bio('C', { online: '0' }),
        bio('D', { online: '2' }),
        bio('E', { online: null }),
        bio('F', {}),
        bio('G', { online: '1', labelType: '2' }),
        bio('H', { online: '1', gps: '' }),
      ],
    });
    // F has no online field and gets no marker, while the null of E counts as offline. G is grey
    // and smaller because labelType is looked at before the online state.
    expect(r.markers.map((m) => `${m.id} ${m.iconPath.replace('/static/my-images/', '')} ${m.width}`)).toEqual([
      'A-SWJ biologicalOnline2.gif 35',
      'B-SWJ biologicalOnline2.gif 35',
      'C-SWJ biologicalOffline2.gif 35',
      'D-SWJ biologicalOffline2.gif 35',
      'E-SWJ biologicalOffline2.gif 35',
      'G-SWJ biologicalOffline3.png 30',
    ]);
    expect(names(r.onlineMicrobes)).toEqual(['A', 'B', 'G', 'H']);
    expect(names(r.offlineMicrobes)).toEqual(['C', 'D', 'E', 'F']);
  });

  it('orders markers biological, in-well, station', () => {
    const r = one({
      facilityList: [st('S', 1)],
      wellFacilityYzList: [well('W', '0', '1')],
      microbeFacilityList: [{ id: 'M', online: '1', gps: GPS }],
    });
    expect(r.markers.map((m) => m.id)).toEqual(['M-SWJ', 'W-1', 'S']);
  });
});

describe('buildMapLists: malformed replies', () => {
  // Null differs from empty lists: it tells the caller to keep what it had. An array counts as no
  // record either.
  it.each([null, undefined, 'x', 5, []])('no data record (%o) gives null', (data) => {
    expect(buildMapLists(data)).toBeNull();
  });
  it('a data record lacking its lists gives empty lists', () => {
    const r = one({ facilityList: 'oops', wellFacilityYzList: null });
    expect(r.stations).toEqual([]);
    expect(r.wells).toEqual([]);
    expect(r.microbes).toEqual([]);
    expect(r.markers).toEqual([]);
  });
  it('rows that are not records are skipped', () => {
    const r = one({ facilityList: [null, 3, st('A', 1)], wellFacilityYzList: [null], microbeFacilityList: ['x'] });
    expect(names(r.onlineStations)).toEqual(['A']);
  });
});

describe('parseGps and share', () => {
  // Both halves must be numeric; they come back as trimmed text, not as numbers. A value that is
  // not text, such as 12, gives null.
  it.each([
    ['120.1,30.2', ['120.1', '30.2']],
    [' 120.1 , 30.2 ', ['120.1', '30.2']],
    ['120.1,', null],
    ['a,b', null],
    ['', null],
    [12, null],
  ])('%o', (gps, out) => expect(parseGps(gps)).toEqual(out));
  // Rounding happens at a tenth of a percent: 2 / 3 × 1000 = 666.7 rounds to 667, then / 10 gives
  // 66.7. Whole results show no decimal, and a zero total never reaches the division.
  it.each([
    [1, 3, '33.3%'],
    [2, 3, '66.7%'],
    [1, 2, '50%'],
    [0, 3, '0%'],
    [0, 0, '0%'],
    [3, 3, '100%'],
  ])('%i of %i is %s', (c, t, s) => expect(share(c, t)).toBe(s));
});

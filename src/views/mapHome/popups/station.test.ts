/*
 * Checks how one station record becomes the popup's fields, and the two functions that act on a
 * record: the pump acknowledge and prepareStation. Nothing is mounted; records are plain objects
 * handed straight to the functions. Without a prior prepareStation call, stationView takes the
 * arrows from the record's own levels, which is what most tests rely on. The last test covers the
 * order used after a fetch, prepareStation first and stationView second on the same object.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest';
import { stationView, gradeStation, badgeText, updatePumpState, prepareStation, NO_RIGHTS, type PopupRights } from './station';
import { fakeServer } from '@/testing/fakeServer';

const ADMIN: PopupRights = { admin: true, codAndTurbidity: true };

const station = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'S1',
  name: '一号站',
  online: 1,
  gwSn: '8860000001',
  bind: '杭州',
  accessCode: 'KRVN/KRGL',
  pumpState: 0,
  cod: 18,
  nh3n: 0.3,
  dio: 6.5,
  turb: 3.2,
  ec: 0.35,
  ph: 7.2,
  orp: 120,
  vol: 12.1,
  totalPhosphorus: 0.12,
  phosphorusQuality: 'Ⅱ类',
  totalNitrogen: null,
  pnwaterQuality: '',
  imn: 3.1,
  imnQuality: 'Ⅱ类',
  setDtStr: '2025-06-01 07:00',
  monitorDt: '2025-06-01 08:00:00',
  weather: '晴',
  msisdn: '',
  remark: '备注一',
  levelCurrent: 400,
  levelTarget: 300,
  tpShowState: '1',
  tnShowState: '0',
  imnShowState: '1',
  orpState: '1',
  ...over,
});

describe('stationView', () => {
  it('shows an online station from its own record', () => {
    const v = stationView(station(), NO_RIGHTS);
    // The badge comes from gradeStation, not from levelCurrent: 400 would read Ⅳ类. totalNitrogen
    // is null and becomes "0", and the blank msisdn becomes "--".
    expect(v).toMatchObject({
      badge: 'Ⅲ类',
      name: '一号站',
      weather: '晴',
      ec: 350,
      cod: '18',
      codLabel: 'Ⅱ类',
      nh3nLabel: 'Ⅱ类',
      dioLabel: 'Ⅱ类',
      totalPhosphorus: '0.12(Ⅱ类)',
      totalNitrogen: '0',
      imn: '3.1(Ⅱ类)',
      setDtStr: '2025-06-01 07:00',
      orp: '120',
      monitorDt: '2025-06-01 08:00:00',
      msisdn: '--',
      showTp: true,
      showTn: false,
      showOrp: true,
    });
    // Server class 400 above target 300: COD 18 is under the Ⅲ limit 20.
    expect([v.codIndicator, v.nh3nIndicator, v.dioIndicator]).toEqual(['DOWN', 'DOWN', 'DOWN']);
  });

  // 1.005 * 1000 is 1004.9999999999999 in floating point, so the second row fails if the
  // conversion stops rounding or truncates. A null reading gives 0, not a dash.
  it.each([
    [{ ec: 0.35 }, 350],
    [{ ec: 1.005 }, 1005],
    [{ ec: null }, 0],
  ])('conductivity %j → %s μS/cm', (over, ec) => expect(stationView(station(over), NO_RIGHTS).ec).toBe(ec));

  it('a value whose class is missing shows no brackets; a missing value shows 0', () => {
    expect(stationView(station({ totalNitrogen: 1.2, pnwaterQuality: '', imnQuality: null, phosphorusQuality: undefined }), NO_RIGHTS)).toMatchObject({
      totalNitrogen: '1.2',
      imn: '3.1',
      totalPhosphorus: '0.12',
    });
    expect(stationView(station({ totalNitrogen: 1.2, pnwaterQuality: 'Ⅲ类' }), NO_RIGHTS).totalNitrogen).toBe('1.2(Ⅲ类)');
  });

  // Redox differs from nitrogen and phosphorus here: a null value gives "--" and not "0".
  it('an orp of null with orpState "1" shows "--"', () => {
    expect(stationView(station({ orp: null }), NO_RIGHTS)).toMatchObject({ showOrp: true, orp: '--' });
  });

  it('an offline station shows zeros and nothing carried from its record or another station', () => {
    // The cells are graded from the zeros shown, so COD 0 reads Ⅰ类 and oxygen 0 reads Ⅴ类, while
    // the badge still uses the real COD of 25. The record's tnShowState is "0", yet an
    // administrator sees the line because the flags of an offline station come from the rights.
    const v = stationView(station({ online: '0', cod: 25 }), ADMIN);
    expect(v).toMatchObject({
      live: false,
      weather: '',
      monitorDt: '',
      setDtStr: '',
      cod: '0',
      nh3n: '0',
      dio: '0',
      ec: 0,
      vol: '0',
      codLabel: 'Ⅰ类',
      nh3nLabel: 'Ⅰ类',
      dioLabel: 'Ⅴ类',
      totalPhosphorus: '0',
      orp: '--',
      codIndicator: 'NORMAL',
      nh3nIndicator: 'NORMAL',
      dioIndicator: 'NORMAL',
      remark: '备注一',
      // Graded from its real readings.
      badge: 'Ⅳ类',
      // Administrators keep the sign-in show states for it; the redox cell stays hidden.
      showTp: true,
      showTn: true,
      showImn: true,
      showOrp: false,
    });
    // Without administrator rights the flags come from the record even when offline: tnShowState
    // "0" hides, orpState "1" shows.
    expect(stationView(station({ online: 0 }), NO_RIGHTS)).toMatchObject({ showTn: false, showOrp: true });
  });

  // Rows one and two differ only in `online`: maintenance (2) skips the combined rule, so
  // phosphorus Ⅳ类 no longer turns 200 into 400. In row three a missing phosphorus class leaves 200
  // despite imnQuality Ⅴ类, and in row four a station outside "vu" ignores both classes.
  it.each([
    [{ bind: 'vu', online: 1, cod: 12, nh3n: 0.4, dio: 7, phosphorusQuality: 'Ⅳ类', imnQuality: 'Ⅱ类' }, 400],
    [{ bind: 'vu', online: 2, cod: 12, nh3n: 0.4, dio: 7, phosphorusQuality: 'Ⅳ类', imnQuality: 'Ⅱ类' }, 200],
    [{ bind: 'vu', online: 1, cod: 12, nh3n: 0.4, dio: 7, phosphorusQuality: null, imnQuality: 'Ⅴ类' }, 200],
    [{ bind: '杭州', online: 1, cod: 12, nh3n: 0.4, dio: 7, phosphorusQuality: '劣Ⅴ类', imnQuality: '劣Ⅴ类' }, 200],
  ])('grades %j as %s', (over, level) => expect(gradeStation(station(over))).toBe(level));

  // 600 has no entry in the table, and null becomes 0, which has none either, so both take the
  // fallback.
  it.each([
    [100, 'Ⅰ类'],
    [500, 'Ⅴ类'],
    [600, '劣Ⅴ'],
    [null, '劣Ⅴ'],
  ])('badge of %s', (l, b) => expect(badgeText(l)).toBe(b));

  it('before any fetch the badge reads 劣Ⅴ', () => expect(stationView(null, ADMIN).badge).toBe('劣Ⅴ'));

  // The code is compared as a whole, not by prefix: one more segment and the station counts as an
  // ordinary one.
  it.each([
    ['KRVN/KRGL/PDFEN', true, false, false],
    ['KRVN/KRGL/PDFEN/X', false, true, true],
  ])('accessCode %s: FZ %s, turbidity %s, conductivity %s', (accessCode, fz, turb, ec) => {
    expect(stationView(station({ accessCode }), ADMIN)).toMatchObject({ isFZfacility: fz, showTurb: turb, showEc: ec });
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [null, false],
  ])('pumpState %s pending %s', (pumpState, pending) => {
    expect(stationView(station({ pumpState }), NO_RIGHTS).pumpPending).toBe(pending);
  });
});

describe('updatePumpState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A refusal shows the server's msg, and the fixed text only when msg is blank.
  it.each([
    [{ code: '000' }, true, 'toast 确认成功'],
    [{ code: '001', msg: '' }, false, 'toast 确认失败失败!'],
    [{ code: '001', msg: '无权限' }, false, 'toast 无权限'],
  ])('reply %j', async (reply, took, toast) => {
    const srv = fakeServer();
    srv.on('/biz/facility/saveOrUpdateFacility', reply);
    // Kept as a promise and awaited after the clock has moved, since fake timers do not run by
    // themselves.
    const p = updatePumpState({ baseFacilityId: 'BS1' });
    await vi.advanceTimersByTimeAsync(100);
    expect(await p).toBe(took);
    // The request carries the base facility id and the new state as text, nothing else of the
    // record.
    expect(srv.sent.map((s) => s.body)).toEqual([{ baseFacilityId: 'BS1', pumpState: '0' }]);
    expect(srv.shown).toEqual([toast]);
  });
});

describe('prepareStation', () => {
  it('keeps the arrows of the server class after writing the phone grade into the record', () => {
    // Server class 400 above target 300; the phone grades it Ⅰ (100), which would show no arrows.
    const r = station({ cod: 10, nh3n: 0.1, dio: 8 });
    prepareStation(r);
    // The record itself is changed, so anything reading levelCurrent from now on gets the phone's
    // grade and not the server's 400.
    expect(r.levelCurrent).toBe(100);
    // Must be the same object: the saved arrows are keyed by identity. A copy would compare 100
    // with target 300 and lose them.
    const v = stationView(r, NO_RIGHTS);
    expect([v.badge, v.codIndicator, v.dioIndicator]).toEqual(['Ⅰ类', 'DOWN', 'DOWN']);
  });
});

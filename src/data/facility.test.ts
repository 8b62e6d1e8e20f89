/*
 * Pins how loosely typed replies become the values a station page shows: the one-station load, the
 * edit form, the power flag and the list rows. Plain objects go straight into the readers, so no
 * request is made.
 */
import { describe, it, expect } from 'vitest';
import { readStation, readStationLoad, stationEditForm, STATION_EDIT_FIELDS, powerIsOn, readStationRow } from './facility';

describe('one station of the list call', () => {
  // A null flag counts as absent and gives true, where a plain `!!null` would hide the rows.
  it.each([
    [{ data: { items: [{ id: 'A' }] } }, true],
    [{ data: { items: [{ id: 'A' }], showMaintainPeople: true } }, true],
    [{ data: { items: [{ id: 'A' }], showMaintainPeople: false } }, false],
    [{ data: { items: [{ id: 'A' }], showMaintainPeople: null } }, true],
  ])('%j shows the sensor rows: %j', (reply, shown) => {
    expect(readStationLoad(reply).showMaintainPeople).toBe(shown);
  });

  // The bare 7 is passed over, so A is the first record and B is ignored. A missing date still
  // yields the key, as '--'.
  it('takes the first row whatever the code, with both dates as screen texts', () => {
    const load = readStationLoad({ code: '500', data: { items: [7, { id: 'A', activeDt: '2025-06-01 7:05', setDt: 'x', name: '甲' }, { id: 'B' }] } });
    expect(load.record).toEqual({ id: 'A', activeDt: '2025-06-01 07:05:00', setDt: '--', name: '甲' });
    expect(readStationLoad({ data: { items: [{ id: 'A' }] } }).record).toEqual({ id: 'A', activeDt: '--', setDt: '--' });
  });

  it.each([[{}], [{ data: null }], [{ data: { items: [] } }], [{ data: { items: 'x' } }], [{ raw: '<html>' }], [null]])('%j carries no station', (reply) => {
    expect(readStationLoad(reply as never).record).toBeNull();
  });
});

describe('the edit form', () => {
  // Key order is compared too, as the form is built by walking STATION_EDIT_FIELDS; `extra` falls
  // away.
  it('holds the eleven fields as texts, a missing or null one empty', () => {
    const form = stationEditForm(readStation({ id: 'A', baseFacilityId: 'BA', camera: null, gwSn: 886, name: '甲', remark: 'null', extra: 1 }));
    expect(Object.keys(form)).toEqual([...STATION_EDIT_FIELDS]);
    expect(form).toMatchObject({ id: 'A', baseFacilityId: 'BA', camera: '', gwSn: '886', name: '甲', bind: '', remark: 'null' });
  });
});

describe('power state', () => {
  // An empty text must stay on, though `Number('')` is 0; `fetchCameraPowered` instead needs a 1.
  it.each([
    ['0', false],
    [0, false],
    ['1', true],
    [1, true],
    ['', true],
    [null, true],
  ])('power data %j is on: %j', (data, on) => {
    expect(powerIsOn({ data })).toBe(on);
  });
});

describe('station list rows', () => {
  // `msisdn` (null) and `gwSn` (absent) both give null, while `camera` stays ''. `elePower`
  // becomes text, but `levelTarget` keeps its number.
  it('rewrites the connection time and keeps missing texts apart from empty ones', () => {
    const row = readStationRow({ id: 7, name: '甲', online: '2', activeDt: '2024-02-01 08:00:00', elePower: 12.6, msisdn: null, camera: '', levelTarget: 300 });
    expect(row).toMatchObject({
      id: '7',
      name: '甲',
      online: '2',
      activeDt: '2024-02-01 08:00:00',
      elePower: '12.6',
      msisdn: null,
      camera: '',
      gwSn: null,
      levelTarget: 300,
    });
    expect(readStationRow({ activeDt: 'not a date' }).activeDt).toBe('--');
  });
});

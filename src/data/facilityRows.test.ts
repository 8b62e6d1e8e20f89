/*
 * Checks that ids and whole records pass through the readers with values and types intact, since
 * pages send them back to the server. The id rule is tested alone, then the records of four kinds
 * of device.
 */
import { describe, expect, it } from 'vitest';
import { facilityId } from './facilityRows';
import { readStation } from './facility';
import { readWell } from './well';
import { readMicrobeDevice } from './microbe';
import { readCard } from './card';

describe('facility ids', () => {
  // Only the type is tested, plus finiteness for numbers, so empty and padded texts pass
  // untrimmed.
  it.each([
    ['HZ001', 'HZ001'],
    [7, 7],
    ['', ''],
    [' 7', ' 7'],
    [undefined, undefined],
    [null, undefined],
    [Number.NaN, undefined],
    [true, undefined],
    [{ id: 1 }, undefined],
    [['A'], undefined],
  ])('%j reads as %j', (v, id) => {
    expect(facilityId(v)).toBe(id);
  });
});

describe('facility records as sent', () => {
  const STATION = {
    id: 'HZ001',
    baseFacilityId: 'BHZ001',
    name: '甲',
    online: 1,
    gwSn: '886001',
    camera: null,
    remark: '',
    elePower: 12.6,
    levelTarget: '200',
    extra: { a: 1 },
  };
  const WELL = { id: 17, name: '井', type: '17', wellSideState: '1', diameter: 0, vol: '3.6', ec_1: 520, list: [1] };

  it.each([
    ['station', readStation, STATION],
    ['in-well device', readWell, WELL],
    ['biological device', readMicrobeDevice, { id: 'SW001', type: '2', state1: '1', amp1: 2.3, labelName1: null, facilityList: [{ facilityId: 'HZ001' }] }],
    ['card', readCard, { id: 'D001', iccid: '8986', totalFlow: '1024', cardStatus: 1 }],
  ])('a %s keeps every field, value and type, so it hands on and goes back unchanged', (_, read, raw) => {
    // Comparing JSON text also catches a changed key order or a 17 turned into '17'; the second
    // check demands a new top-level object.
    const rec = read(raw);
    expect(JSON.stringify(rec)).toBe(JSON.stringify(raw));
    expect(rec).not.toBe(raw);
  });

  // `other` is not a named field, so its list survives while the one in `name` is dropped.
  it('reads a list or record in a named field, and an id that is no text or number, as absent', () => {
    const rec = readStation({ id: { v: 1 }, name: ['甲'], gwSn: { sn: 1 }, online: '1', other: ['kept'] });
    expect(rec).toEqual({ online: '1', other: ['kept'] });
  });
});

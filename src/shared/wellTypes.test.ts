/*
 * Checks the table of in-well device types, the lookups built on it, the order offered by the
 * picker, and the words for a gateway's setting state. The lookups are fed text, numbers and
 * malformed codes to fix which forms they accept.
 */
import { describe, it, expect } from 'vitest';
import { gatewaySetState, hasWellSide, TYPE_PICKER_OPTIONS, TYPE_PICKER_ORDER, WELL_DEVICE_TYPES, wellDeviceType } from './wellTypes';

describe('in-well device types', () => {
  it('has the thirty codes in order, rain/sewage exactly for the rain-gauge-and-valve types', () => {
    expect(WELL_DEVICE_TYPES.map((t) => t.code)).toEqual(Array.from({ length: 30 }, (_, i) => String(i + 1)));
    // The label decides the expected family in both directions, so a new type whose label and
    // family disagree fails here.
    for (const t of WELL_DEVICE_TYPES) expect(t.family).toBe(t.label.includes('雨量计+阀门') ? 'JBZ' : 'JNZ');
    expect(WELL_DEVICE_TYPES.filter((t) => t.family === 'JBZ').map((t) => t.code)).toEqual(['5', '6', '16', '17', '27', '29', '30']);
  });

  // The number 25 finds its type, but `' 5'` does not, as codes are not trimmed.
  it.each([
    ['23', '多普勒+凯米斯电导率'],
    ['28', '自有+流量+液位+电导率+氨氮+流速'],
    [25, '自有+流量+液位+电导率'],
    ['30', '自有+液位+电导率+氨氮+COD+温度+雨量计+阀门'],
    ['31', undefined],
    [' 5', undefined],
    [null, undefined],
  ])('%j reads as %j', (code, label) => {
    expect(wellDeviceType(code)?.label).toBe(label);
  });

  // Type 5 belongs to the `JBZ` family yet has no well-side station, so the family cannot replace
  // this check.
  it.each([
    [16, true], ['16', true], ['17', true], [27, true], ['29', true], ['30', true],
    ['18', false], ['5', false], [5, false], ['016', false], [undefined, false],
  ])('type %j has a well-side station: %j', (code, yes) => {
    expect(hasWellSide(code)).toBe(yes);
  });

  it('offers 29 types to the picker, 28 after 24, never 30', () => {
    // Index 22 holds code 23, which puts 28 at index 24, the option checked below.
    expect(TYPE_PICKER_ORDER.slice(22)).toEqual(['23', '24', '28', '25', '26', '27', '29']);
    expect(TYPE_PICKER_ORDER).toHaveLength(29);
    expect(TYPE_PICKER_ORDER).not.toContain('30');
    expect(TYPE_PICKER_OPTIONS[24]).toEqual({ text: '自有+流量+液位+电导率+氨氮+流速', value: '28' });
  });
});

describe('gateway setting state', () => {
  // Only the text codes have words; the number 1 gives an empty string. `toString` guards against
  // finding a member inherited from `Object.prototype`.
  it.each([
    ['0', '设置中'], ['1', '成功'], ['2', '失败'], ['3', ''], [1, ''], [0, ''], ['', ''], [null, ''], ['toString', ''],
  ])('%j shows %j', (v, word) => {
    expect(gatewaySetState(v)).toBe(word);
  });
});

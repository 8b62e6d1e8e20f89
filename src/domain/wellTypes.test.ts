/*
 * Pins the device type table and what is derived from it: lookups by code, the picker orders with
 * their options, the valve kind and chart class, and the labels with their fallback. The lookups
 * take unknown input, so the tables mix numbers, text and unusable values. The gateway state words
 * at the end are a separate map with stricter input.
 */
import { describe, it, expect } from 'vitest';
import {
  ASCENDING_ORDER,
  CHART_TYPE_OPTIONS,
  COMMISSIONING_ORDER,
  gatewaySetState,
  hasWellSide,
  isValveKind,
  LIST_PAGE_ORDER,
  listPageTypeOptions,
  TYPE_PICKER_OPTIONS,
  TYPE_PICKER_ORDER,
  typeClass,
  typeLabel,
  WELL_DEVICE_TYPES,
  wellDeviceType,
} from './wellTypes';

describe('in-well device types', () => {
  it('has the thirty codes in order, rain/sewage exactly for the rain-gauge-and-valve types', () => {
    expect(WELL_DEVICE_TYPES.map((t) => t.code)).toEqual(Array.from({ length: 30 }, (_, i) => String(i + 1)));
    // The family is written by hand per type, so it is compared with the label here; a new type
    // whose family and label disagree fails.
    for (const t of WELL_DEVICE_TYPES) expect(t.family).toBe(t.label.includes('雨量计+阀门') ? 'JBZ' : 'JNZ');
    expect(WELL_DEVICE_TYPES.filter((t) => t.family === 'JBZ').map((t) => t.code)).toEqual(['5', '6', '16', '17', '27', '29', '30']);
  });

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

  // Numbers and their exact text match alike, but text is not normalised: '016' finds no type.
  // Type 5 has a valve yet no station.
  it.each([
    [16, true],
    ['16', true],
    ['17', true],
    [27, true],
    ['29', true],
    ['30', true],
    ['18', false],
    ['5', false],
    [5, false],
    ['016', false],
    [undefined, false],
  ])('type %j has a well-side station: %j', (code, yes) => {
    expect(hasWellSide(code)).toBe(yes);
  });

  it('offers 29 types to the picker, 28 after 24, never 30', () => {
    // Codes "1" to "24" fill indexes 0 to 23, so the slice starts at "23" and "28" sits at index
    // 24.
    expect(TYPE_PICKER_ORDER.slice(22)).toEqual(['23', '24', '28', '25', '26', '27', '29']);
    expect(TYPE_PICKER_ORDER).toHaveLength(29);
    expect(TYPE_PICKER_ORDER).not.toContain('30');
    expect(TYPE_PICKER_OPTIONS[24]).toEqual({ text: '自有+流量+液位+电导率+氨氮+流速', value: '28' });
  });
});

describe('type orders, valve kind, class and labels', () => {
  it('each order holds every code once', () => {
    for (const order of [ASCENDING_ORDER, LIST_PAGE_ORDER, COMMISSIONING_ORDER]) {
      // Sorting a copy leaves the frozen order alone, and comparing as numbers keeps "10" from
      // landing before "2". A missing or doubled code breaks the equality.
      expect([...order].sort((a, b) => Number(a) - Number(b))).toEqual(ASCENDING_ORDER);
    }
  });

  it('list pickers: 23 between 11 and 12; JNZ ends at 29, JBZ at 30', () => {
    const jnz = listPageTypeOptions('JNZ').map((o) => o.value);
    const jbz = listPageTypeOptions('JBZ');
    expect(jnz.slice(9, 13)).toEqual(['10', '11', '23', '12']);
    expect(jnz).toHaveLength(29);
    expect(jnz.at(-1)).toBe('29');
    expect(jbz).toHaveLength(30);
    expect(jbz.at(-1)).toEqual({ text: '自有+液位+电导率+氨氮+COD+温度+雨量计+阀门', value: '30' });
  });

  it('commissioning order puts 28 after 24 and ends with 30; the charts put the stations first', () => {
    expect(COMMISSIONING_ORDER.slice(23)).toEqual(['24', '28', '25', '26', '27', '29', '30']);
    expect(CHART_TYPE_OPTIONS.slice(0, 3)).toEqual([
      { text: '河长', value: 'hz' },
      { text: '液位', value: '1' },
      { text: '流量', value: '2' },
    ]);
    expect(CHART_TYPE_OPTIONS).toHaveLength(31);
  });

  // Types 5 and 6 show why the two results differ: the class follows the family, the valve kind
  // follows the well-side station.
  it.each([
    // code, valve kind, class
    ['27', true, 'jbz'],
    [16, true, 'jbz'],
    ['30', true, 'jbz'],
    ['5', false, 'jbz'],
    [6, false, 'jbz'],
    ['28', false, 'jnz'],
    ['1', false, 'jnz'],
    ['12', false, 'jnz'],
    ['hz', false, 'hz'],
    ['31', false, null],
    ['', false, null],
    [null, false, null],
  ])('type %j: valve kind %j, class %j', (code, valve, cls) => {
    expect([isValveKind(code), typeClass(code)]).toEqual([valve, cls]);
  });

  it.each([
    ['23', false, '多普勒+凯米斯电导率'],
    [12, false, '自有+液位'],
    ['hz', false, '--'],
    ['hz', true, '河长'],
    ['31', true, '--'],
    [undefined, false, '--'],
  ])('label of %j (stations %j) is %j', (code, stations, label) => {
    expect(typeLabel(code, '--', stations)).toBe(label);
  });
  it('the fallback is the caller’s', () => expect(typeLabel('99', '')).toBe(''));
});

describe('gateway setting state', () => {
  // Only text is accepted, so the number 1 gives nothing although '1' has a word. 'toString'
  // guards the own-key check: a plain lookup would find the inherited function.
  it.each([
    ['0', '设置中'],
    ['1', '成功'],
    ['2', '失败'],
    ['3', ''],
    [1, ''],
    [0, ''],
    ['', ''],
    [null, ''],
    ['toString', ''],
  ])('%j shows %j', (v, word) => {
    expect(gatewaySetState(v)).toBe(word);
  });
});

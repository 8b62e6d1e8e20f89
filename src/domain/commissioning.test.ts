/*
 * Table-driven checks of the commissioning rules: raw values go in, and the words, flags, numbers
 * or picker lists that come out are compared with literals. The functions take unknown input, so
 * the tables mix numbers, texts and missing values to pin which forms count as the same code. The
 * calls share no state, so the cases can run in any order.
 */
import { describe, it, expect } from 'vitest';
import {
  commissionOnline,
  HALF_HOURS,
  isOldGateway,
  jnzTypeLabel,
  normalMonitorDt,
  sensorRows,
  stepValue,
  COMMISSION_PROJECTS,
  JNZ_TYPE_OPTIONS,
  JBZ_TYPE_OPTIONS,
} from './commissioning';

describe('commissioning rules', () => {
  it.each([
    ['AB2188012345', true],
    ['218800000000', true],
    ['ABCDEFG21880', true],
    ['21880123456', false],
    ['2188012345678', false],
    ['ABCDEFGHIJKL', false],
    ['', false],
    [undefined, false],
    [218801234567, false],
  ])('serial %s is of the old generation: %s', (gwSn, old) => {
    expect(isOldGateway(gwSn)).toBe(old);
  });

  // Codes compare as exact text: 1 and '1' both reach the first case, while '01' falls to the
  // default.
  it.each([
    [1, '在线'],
    ['1', '在线'],
    [0, '离线'],
    ['2', '维护中'],
    ['3', '位移'],
    [3, '位移'],
    [7, '未知状态'],
    [undefined, '未知状态'],
    ['01', '未知状态'],
  ])('online %s reads %s', (v, text) => {
    expect(commissionOnline(v).text).toBe(text);
  });

  // Type 22 depends on how it was set: it stands in both "open" lists and in neither "picked"
  // list.
  it.each([
    ['22', 'open', { ec: true, ph: true }],
    ['22', 'picked', { ec: false, ph: false }],
    ['23', 'open', { ec: true, ph: false }],
    ['10', 'picked', { ec: true, ph: true }],
    ['30', 'open', { ec: false, ph: false }],
    [17, 'open', { ec: false, ph: true }],
  ] as const)('type %s set by %s shows the flag rows %o', (type, by, rows) => {
    expect(sensorRows(type, by)).toEqual(rows);
  });

  it('steppers move by one from the number in the field and stop at 0', () => {
    // 'abc' gives NaN, which counts as 0, so one step up gives 1.
    expect([stepValue(0, -1), stepValue('', 1), stepValue('5', -1), stepValue(1, -1), stepValue('abc', 1), stepValue(60, 1)]).toEqual([0, 1, 4, 0, 1, 61]);
  });

  it('monitorDt normalises once and stays', () => {
    expect([null, undefined, '', 'bad', '2025-01-02 03:04:05'].map(normalMonitorDt)).toEqual(['--', '--', '--', '--', '2025-01-02 03:04:05']);
    expect(normalMonitorDt(normalMonitorDt('2025-01-02T03:04:05'))).toBe('2025-01-02 03:04:05');
  });

  it('pickers', () => {
    expect(HALF_HOURS).toHaveLength(48);
    // Index 17 is hour floor(17 / 2) = 8, and odd, hence "08:30".
    expect([HALF_HOURS[0], HALF_HOURS[17], HALF_HOURS[47]]).toEqual(['00:00', '08:30', '23:30']);
    // The tail follows the commissioning order, not the numeric one: 28 comes before 25.
    expect(JNZ_TYPE_OPTIONS.map((o) => o.value).slice(23)).toEqual(['24', '28', '25', '26', '27', '29']);
    expect(JBZ_TYPE_OPTIONS.at(-1)?.value).toBe('30');
    expect([jnzTypeLabel('30'), jnzTypeLabel(5), jnzTypeLabel('x')]).toEqual(['', '液位+电导率+雨量计+阀门', '']);
    expect(COMMISSION_PROJECTS.map((p) => p.code)).toEqual(['00', '01', '02', '06', '07', '08']);
  });
});

/*
 * Runs the reading formatters and the valve and pump rules on tables of raw values, each row
 * pairing an input with its exact output. The formatter tables mix numbers, numeric texts and
 * unusable values, since a reading may arrive as any of them. The state tables follow a status
 * from its underscore-separated text to a state, and from there to the displayed line.
 */
import { describe, it, expect } from 'vitest';
import { conductivityMicro, flowText, numeric } from './readings';
import { switchState, statusLine, readValveStatus } from './valveRules';

describe('conductivityMicro', () => {
  // Rounding goes down, not towards zero: 0.0015 is 15 × 10^-4, shifted by 3 it is 1.5, so it
  // gives 1, while -0.0015 gives -2. The same rule turns the tiny '-1e-999999999' into -1.
  it.each([
    [0.35, 350],
    [1.005, 1005],
    ['1.005', 1005],
    [0.0015, 1],
    [0.0009, 0],
    [2, 2000],
    [1e-7, 0],
    [1.2e3, 1200000],
    [-0.0015, -2],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    [Number.NaN, 0],
    // Texts far out of range cost no huge power of ten.
    ['1e99999', 0],
    ['0e999999999', 0],
    ['-1e-999999999', -1],
  ])('%s mS/cm → %s μS/cm', (v, out) => expect(conductivityMicro(v)).toBe(out));
});

describe('flowText', () => {
  // Halves round away from zero on the decimal digits: '1.235' becomes 123 rest 5, hence 124 and
  // '1.24'. A negative that rounds to zero, such as -0.001, loses its sign.
  it.each([
    [1.23456, '1.23'],
    ['1.235', '1.24'],
    [1.005, '1.01'],
    [0, '0.00'],
    ['0', '0.00'],
    [12, '12.00'],
    [0.004, '0.00'],
    [-1.005, '-1.01'],
    [-0.001, '0.00'],
    [null, null],
    ['', null],
    [undefined, null],
    ['n/a', null],
    ['1e400', null],
    ['1e-999999999', '0.00'],
  ])('%s → %s', (v, out) => expect(flowText(v)).toBe(out));
});

describe('numeric', () => {
  it.each([
    ['00', 0],
    [' 1 ', 1],
    ['', null],
    [' ', null],
    ['1a', null],
    [true, null],
  ])('%j → %s', (v, out) => expect(numeric(v)).toBe(out));
});

describe('valve and pump state', () => {
  // The valve is part 3 and the pump part 4, counted from 0. '00' closes a valve, read by value,
  // but is no state for a pump, which needs exactly '0' or '1'.
  it.each([
    ['valve', '0_0_0_0_0_3_1', 'closed'],
    ['valve', '0_0_0_00_00_3_1', 'closed'],
    ['valve', '0_0_0_1_0_3_1', 'open'],
    ['valve', '0_0_0__0_3_1', null],
    ['valve', '0_0_0_2_0', null],
    ['valve', '0_0_0', null],
    ['pump', '0_0_0_00_00_3_1', null],
    ['pump', '0_0_0_0_1_3_1', 'open'],
    ['pump', '0_0_0_1_0', 'closed'],
    ['pump', null, null],
  ] as const)('%s part of %s → %s', (kind, total, state) => expect(switchState(kind, total)).toBe(state));

  it.each([
    ['valve', 'closed', '[阀门关闭]   [监测时间：2025-06-01 08:00:00]'],
    ['valve', 'open', '[阀门开启]   [监测时间：2025-06-01 08:00:00]'],
    ['valve', null, '[暂无阀门状态]'],
    ['pump', 'closed', '[水泵关闭]   [监测时间：2025-06-01 08:00:00]'],
    ['pump', 'open', '[水泵开启]   [监测时间：2025-06-01 08:00:00]'],
    ['pump', null, '[暂无水泵状态]'],
  ] as const)('%s %s line', (kind, state, text) => expect(statusLine(kind, state, '2025-06-01 08:00:00')).toBe(text));

  it('reads a reply whose data lacks the state text as no state, and passes the mode on', () => {
    expect(readValveStatus('valve', { monitorDt: 'x', mode: '1' })).toEqual({ state: null, text: '[暂无阀门状态]', mode: '1' });
    expect(readValveStatus('pump', null)).toEqual({ state: null, text: '[暂无水泵状态]', mode: undefined });
    expect(readValveStatus('valve', { wellStateTotal: '0_0_0_00_00_3_1', monitorDt: null }).text).toBe('[阀门关闭]   [监测时间：]');
  });
});

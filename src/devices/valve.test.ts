/*
 * Pins the exact JSON text of the command body for each page variant, merging one fixed device
 * with a row's kind, direction and mode.
 */
import { describe, it, expect } from 'vitest';
import { valveCommandBody, type ValveCommand, type ValveVariant } from '@/devices/valve';
import { wellId } from '@/data/well';

const device = { id: wellId('JX1'), gwSn: 'G1', baseWellFacilityId: 'BW1' };

describe('valve command body', () => {
  // The body goes on the wire in this key order.
  it.each([
    ['map', { kind: 'valve', on: true, mode: null }, '{"valveCode":8,"id":"JX1","manualMode":"0","baseWellFacilityId":"BW1","gwSn":"G1"}'],
    ['map', { kind: 'pump', on: false, mode: '1' }, '{"valveCode":0,"id":"JX1","manualMode":"1","baseWellFacilityId":"BW1","gwSn":"G1","mode":"1"}'],
    ['JBZ', { kind: 'valve', on: false, mode: '0' }, '{"valveCode":16,"manualMode":"1","baseWellFacilityId":"BW1","gwSn":"G1","mode":"0"}'],
    ['JBZ', { kind: 'pump', on: true, mode: null }, '{"valveCode":32,"manualMode":"0","baseWellFacilityId":"BW1","gwSn":"G1"}'],
    ['JNZ', { kind: 'pump', on: true, mode: '1' }, '{"valveCode":32,"gwSn":"G1"}'],
  ] as [ValveVariant, Pick<ValveCommand, 'kind' | 'on' | 'mode'>, string][])('%s %j', (variant, c, wire) => {
    // Comparing the serialized text catches a changed key order, which toEqual would let pass. A
    // non-null mode turns manualMode to "1" and appends mode last; JNZ returns before that step,
    // so its row with mode "1" still yields two keys.
    expect(JSON.stringify(valveCommandBody(variant, { ...device, ...c }))).toBe(wire);
  });
});

/*
 * Checks the pure mappings between server records, the detail view and the edit body. A record
 * goes in through `sensorInfo`, a form goes out through `sensorBody`, and both walk
 * `SENSOR_FIELDS`, so no transport is set up.
 */
import { describe, it, expect } from 'vitest';
import { calcTypeLabel, sensorBody, sensorInfo, SENSOR_FIELDS } from './sensor';

describe('sensor calculation type', () => {
  it.each([
    [0, '小端右高计算'],
    ['0', '小端右高计算'],
    [1, '十六进制计算'],
    ['1', '十六进制计算'],
    [2, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (v, label) => {
    expect(calcTypeLabel(v)).toBe(label);
  });
});

describe('sensor definition', () => {
  it('the detail reads every field from the handed record, absent ones "", the type label from its code', () => {
    // The record's own `calcTypeName` loses to the label of code 1, while `startLocation` 0 stays
    // 0 because `??` replaces just null and undefined.
    const info = sensorInfo({ baseSensorId: 5, factoryName: '甲厂', startLocation: 0, calcType: 1, calcTypeName: '旧', remark: null, extra: 'x' });
    expect(info).toEqual({
      baseSensorId: 5,
      factoryName: '甲厂',
      waterParam: '',
      paramMaxNum: '',
      paramMinNum: '',
      instruct: '',
      startLocation: 0,
      validDataNum: '',
      calcTypeName: '十六进制计算',
      calcType: 1,
      remark: '',
    });
  });

  it('the edit body holds the eleven fields in order, as the form has them', () => {
    const body = sensorBody({ remark: 'r', factoryName: '甲厂', validDataNum: 3, id: 'x', calcTypeNmae: '0' });
    // The draft's keys are shuffled, so this proves the order comes from `SENSOR_FIELDS`; `id` is
    // dropped.
    expect(Object.keys(body)).toEqual([...SENSOR_FIELDS]);
    expect(body).toMatchObject({ factoryName: '甲厂', validDataNum: 3, remark: 'r', baseSensorId: undefined });
  });
});

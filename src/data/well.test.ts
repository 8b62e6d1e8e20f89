/*
 * Checks the path a device record takes from the server's reply to the edit form and on to the
 * body that is saved, and the family derived from `wellSideState`. Raw records go through
 * `readWell` first, as in the pages. Only pure functions run, so nothing is sent and no mock is
 * needed.
 */
import { describe, it, expect } from 'vitest';
import { readWell, WELL_EDIT_FIELDS, wellEditBody, wellEditForm } from './well';

/**
 * The near misses matter: only `camera` is exactly "null", while 'Null' and 'null ' must stay
 * text. The 0 and '' must survive too, and `typeName` and `extra` must not reach the body.
 */
const RECORD = {
  baseWellFacilityId: 'BW1',
  id: 'W1',
  camera: 'null',
  gwSn: 'GW',
  name: '井',
  diameter: 0,
  type: '30',
  typeName: '自有+液位+电导率+氨氮+COD+温度+雨量计+阀门',
  multiParamNum: 'MP',
  codSensorNum: 'Null',
  nh3nSensorNum: 'null ',
  msisdn: '',
  remark: 'r',
  parseState: '1',
  callPhoneState: 1,
  lowPowerState: '0',
  extra: 'x',
};

describe('the in-well edit form', () => {
  it.each([
    [{ parseState: '1' }, '是'],
    [{ parseState: 1 }, '是'],
    [{ parseState: '0' }, '否'],
    [{}, '否'],
    [{ parseState: 'yes' }, '否'],
  ])('%j opens 是否解析 as %j', (rec, label) => {
    expect(wellEditForm(readWell(rec)).parseStateName).toBe(label);
  });

  it('sends the fifteen fields in order, the record as it was unless changed, exactly "null" as null', () => {
    const form = wellEditForm(readWell(RECORD));
    expect(form).toMatchObject({ typeName: RECORD.typeName, callPhoneName: '是', lowPowerName: '否' });
    const body = wellEditBody(form);
    // Key order is checked separately because `toEqual` ignores it.
    expect(Object.keys(body)).toEqual([...WELL_EDIT_FIELDS]);
    expect(body).toEqual({
      baseWellFacilityId: 'BW1',
      id: 'W1',
      camera: null,
      gwSn: 'GW',
      name: '井',
      diameter: 0,
      type: '30',
      multiParamNum: 'MP',
      codSensorNum: 'Null',
      nh3nSensorNum: 'null ',
      msisdn: '',
      remark: 'r',
      parseState: '1',
      callPhoneState: 1,
      lowPowerState: '0',
    });
  });

  it('is empty without a record', () => {
    expect(Object.values(wellEditBody(wellEditForm(null))).every((v) => v === '')).toBe(true);
  });
});

describe('the family of an in-well device', () => {
  it.each([
    ['0', 'JNZ'],
    [0, 'JNZ'],
    ['', 'JNZ'],
    [undefined, 'JNZ'],
    [null, 'JNZ'],
    ['1', 'JBZ'],
    [1, 'JBZ'],
    ['2', null],
    ['x', null],
  ])('wellSideState %j is %j', (wellSideState, family) => {
    expect(readWell({ id: 'W1', wellSideState }).family).toBe(family);
  });

  it('is no field of the record: the record hands on as sent', () => {
    const well = readWell({ id: 'W1', wellSideState: '1' });
    // `family` is defined as not enumerable, so neither `Object.keys` nor `JSON.stringify` sees
    // it, though `well.family` still reads 'JBZ'.
    expect(Object.keys(well)).toEqual(['id', 'wellSideState']);
    expect(JSON.parse(JSON.stringify(well))).toEqual({ id: 'W1', wellSideState: '1' });
  });
});

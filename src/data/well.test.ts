import { describe, it, expect } from 'vitest';
import { WELL_EDIT_FIELDS, wellEditBody, wellEditForm } from './well';

const RECORD = {
  baseWellFacilityId: 'BW1', id: 'W1', camera: 'null', gwSn: 'GW', name: '井', diameter: 0, type: '30', typeName: '自有+液位+电导率+氨氮+COD+温度+雨量计+阀门',
  multiParamNum: 'MP', codSensorNum: 'Null', nh3nSensorNum: 'null ', msisdn: '', remark: 'r', parseState: '1', callPhoneState: 1, lowPowerState: '0', extra: 'x',
};

describe('the in-well edit form', () => {
  it.each([
    [{ parseState: '1' }, '是'], [{ parseState: 1 }, '是'], [{ parseState: '0' }, '否'], [{}, '否'], [{ parseState: 'yes' }, '否'],
  ])('%j opens 是否解析 as %j', (rec, label) => {
    expect(wellEditForm(rec).parseStateName).toBe(label);
  });

  it('sends the fifteen fields in order, the record as it was unless changed, exactly "null" as null', () => {
    const form = wellEditForm(RECORD);
    expect(form).toMatchObject({ typeName: RECORD.typeName, callPhoneName: '是', lowPowerName: '否' });
    const body = wellEditBody(form);
    expect(Object.keys(body)).toEqual([...WELL_EDIT_FIELDS]);
    expect(body).toEqual({
      baseWellFacilityId: 'BW1', id: 'W1', camera: null, gwSn: 'GW', name: '井', diameter: 0, type: '30', multiParamNum: 'MP',
      codSensorNum: 'Null', nh3nSensorNum: 'null ', msisdn: '', remark: 'r', parseState: '1', callPhoneState: 1, lowPowerState: '0',
    });
  });

  it('is empty without a record', () => {
    expect(Object.values(wellEditBody(wellEditForm(null))).every((v) => v === '')).toBe(true);
  });
});

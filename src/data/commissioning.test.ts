/*
 * Tests the commissioning calls against a fake server, then the pure record and form builders on
 * their own. The call tests check both directions: the body that went out, read from `srv.sent`,
 * and the rows or lines made of the reply. The builder tests pin texts, units and the order of
 * body fields.
 */
import { describe, expect, it } from 'vitest';
import { fakeServer } from '@/testing/fakeServer';
import { wellId } from './well';
import { commissionQuery, detailRecord, fetchCommissionPage, fetchDeviceDetail, gatewayBody, gatewayForm } from './commissioning';

describe('commissioning calls', () => {
  it('a list page sends the whole query and gives each device its time as a screen text, every field kept', async () => {
    const srv = fakeServer(0);
    srv.on('/biz/well/queryBaseYzWellFacilityList', {
      code: '000',
      data: {
        items: [
          { id: 9, monitorDt: '2025-01-02T03:04:05', gwSn: 'G1', bootTime: '06:00' },
          { id: 10, monitorDt: '' },
        ],
        total: 2,
      },
    });
    const page = await fetchCommissionPage(commissionQuery('JBZ', '井', 'G', 2));
    // Only `monitorDt` is rewritten: the T of the ISO time becomes a space and an empty time
    // becomes '--'. The other fields must survive `readWell` unchanged.
    expect(page?.items).toEqual([
      { id: 9, monitorDt: '2025-01-02 03:04:05', gwSn: 'G1', bootTime: '06:00' },
      { id: 10, monitorDt: '--' },
    ]);
    // The numbers 2 and 10 of the query are expected as texts in the body that was sent.
    expect(srv.sent[0]?.body).toMatchObject({ name: '井', id: '', gwSn: 'G', type: '', online: '', pageNumber: '2', pageSize: '10', queryFlag: 'JBZ' });
  });

  it("the detail reads the reply's item into the popup's lines; a reply without one is none", async () => {
    const srv = fakeServer(0);
    // The two replies answer the two calls below in turn: the first holds an item, the second only
    // a code.
    srv.on('/biz/well/queryBizYzWellDataListNew', { code: '000', data: { item: { name: '甲', flowRate: '1.23456' } } }, { code: '000' });
    const found = await fetchDeviceDetail(wellId(9), '1');
    expect(found?.name).toBe('甲');
    expect(found?.lines.find((l) => l.key === 'flowRate')?.value).toBe('1.235');
    expect(srv.sent[0]?.body).toEqual({ id: '9', parseState: '1' });
    // Code '000' is not enough here: with no `data.item` to read, the result is null and not a
    // popup of dashes.
    expect(await fetchDeviceDetail(wellId(9), '1')).toBeNull();
  });
});

describe('commissioning records and forms', () => {
  it('the detail popup: "--" for absent or empty, the speed to three decimals, 0 kept', () => {
    const { name, lines } = detailRecord({ name: '井', wale: '', flowRate: 1.23456, ec_1: 0, monitorDt: '2025-06-01T08:00:00', cod: null });
    const byKey = Object.fromEntries(lines.map((l) => [l.key, `${l.label}${l.value}${l.unit}`]));
    expect(name).toBe('井');
    // The lines come from the field table and not from the record, so a record with five of the
    // fields still gives twelve.
    expect(lines).toHaveLength(12);
    expect(byKey).toMatchObject({
      wale: '液位：-- mm',
      flowRate: '流速：1.235 m/s',
      ec_1: '电导率：0 μS/cm',
      monitorDt: '监测时间：2025-06-01 08:00:00',
      cod: '化学需氧量：-- mg/L',
      weather: '天气：--',
    });
    // The speed is the last entry of the field table, hence `at(-1)`; the text '0.1' is read as a
    // number and padded to '0.100'.
    expect(detailRecord({ flowRate: '0.1' }).lines.at(-1)?.value).toBe('0.100');
  });

  it('the gateway body in its order; the new generation adds the diameter and the water state', () => {
    const form = gatewayForm({
      bootTime: '07:00',
      offTime: '19:00',
      reportedFrequency: 60,
      sensorOneZero: 0,
      sensorTwoZero: 0,
      baseWellFacilityId: 'B',
      gwSn: 'G',
      diameter: 300,
    });
    // Comparing the keys as a list checks their order, which comparing objects would not. It also
    // shows that the form's diameter stays out of the old generation's body.
    expect(Object.keys(gatewayBody(form, false, '1'))).toEqual([
      'bootTime',
      'offTime',
      'reportedFrequency',
      'sensorOneZero',
      'sensorTwoZero',
      'baseWellFacilityId',
      'gwSn',
    ]);
    expect(gatewayBody(form, true, '0')).toMatchObject({ diameter: 300, waterState: '0' });
  });
});

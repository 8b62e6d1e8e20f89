import { describe, expect, it } from 'vitest';
import { fakeServer } from '@/testing/fakeServer';
import { commissionQuery, fetchCommissionPage, fetchDeviceDetail } from './commissioning';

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
    expect(page?.items).toEqual([
      { id: 9, monitorDt: '2025-01-02 03:04:05', gwSn: 'G1', bootTime: '06:00' },
      { id: 10, monitorDt: '--' },
    ]);
    expect(srv.sent[0]?.body).toMatchObject({ name: '井', id: '', gwSn: 'G', type: '', online: '', pageNumber: '2', pageSize: '10', queryFlag: 'JBZ' });
  });

  it("the detail reads the reply's item into the popup's lines; a reply without one is none", async () => {
    const srv = fakeServer(0);
    srv.on('/biz/well/queryBizYzWellDataListNew', { code: '000', data: { item: { name: '甲', flowRate: '1.23456' } } }, { code: '000' });
    const found = await fetchDeviceDetail(9, '1');
    expect(found?.name).toBe('甲');
    expect(found?.lines.find((l) => l.key === 'flowRate')?.value).toBe('1.235');
    expect(srv.sent[0]?.body).toEqual({ id: '9', parseState: '1' });
    expect(await fetchDeviceDetail(9, '1')).toBeNull();
  });
});

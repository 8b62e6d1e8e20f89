// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { useTestSim } from '../testClient';
import { localDay } from '../seed/series';

const { control, call } = useTestSim();
const VISIT = '/biz/microbe/insertOrUpdateMicrobeMaintain';
const check = async (): Promise<any> => (await call('/biz/microbe/microbeMaintainBeforeCheck', { userId: '1' })).data;

describe('the biological visit', () => {
  it('moves the before-check 1 → 2 → 3 → 1, naming the open visit while it is open', async () => {
    expect(await check()).toEqual({ isMaintained: '1' });
    expect((await call(VISIT, { flag: '1', microbeFacilityId: '' })).code).toBe('001');
    const start = await call(VISIT, {
      flag: '1',
      createUsr: '1',
      microbeFacilityId: 'SW003',
      facilityName: '西溪生物菌三号',
      maintainPeopleName: 'B,A',
      maintainStartPicture: 'SW003==s.jpg|',
      lng: '',
      lat: '',
      maintainStartDate: '2026-11-21 08:00:00',
    });
    const id = start.data.microbeMaintainId;
    expect(await check()).toEqual({ isMaintained: '2', wellMaintain: { microbeFacilityId: 'SW003', microbeMaintainId: id } });
    expect((await call(VISIT, { flag: '2', microbeMaintainId: '' })).msg).toBe('运维记录编号为空');
    expect((await call(VISIT, { flag: '2', microbeMaintainId: id, maintainContent: '撤回', maintainMiddlePicture: 'a|', tmrWork: '1', trip: '0' })).code).toBe(
      '000',
    );
    expect((await check()).isMaintained).toBe('3');
    expect(
      (await call(VISIT, { flag: '3', microbeFacilityId: 'SW003', microbeMaintainId: id, maintainOverDate: '2026-11-21 09:00:00', maintainOverPicture: '' }))
        .code,
    ).toBe('000');
    expect(await check()).toEqual({ isMaintained: '1' });

    // the closed visit leads the records of that device
    const list = await call('/biz/microbe/queryMicrobeMaintainList', {
      pageSize: '1600',
      pageNumber: '1',
      facilityName: '',
      activeStartDt: '2026-11-21',
      activeEndDt: '2026-11-21',
      microbeFacilityId: 'SW003',
    });
    expect(list.data.items).toMatchObject([{ id, maintainStatus: '2', tmrWork: '1', trip: '0', maintainOverDateStr: '2026-11-21 09:00:00' }]);
  });

  it('lists the seeded visits by range, name and device', async () => {
    const q = (f: Record<string, string>) => call('/biz/microbe/queryMicrobeMaintainList', { pageSize: '1600', pageNumber: '1', ...f });
    const all = (await q({})).data.items;
    expect(all.length).toBe(12);
    expect(new Set(all.map((r: any) => r.maintainStatus))).toEqual(new Set(['1', '2']));
    expect((await q({ microbeFacilityId: 'SW002' })).data.items.every((r: any) => r.microbeFacilityId === 'SW002')).toBe(true);
    expect((await q({ facilityName: '二号' })).data.items.length).toBe(6);
    // two a day over the week before the platform's clock: a range of one day holds that day's two
    const day = localDay(Date.now() - 6 * 86_400_000);
    expect((await q({ activeStartDt: day, activeEndDt: day })).data.items.map((r: any) => r.maintainStartDateStr.slice(0, 10))).toEqual([day, day]);
  });
});

describe('device choices and monitoring records', () => {
  it('offers every device, the deadline only where there is one', async () => {
    const items = (await call('/biz/microbe/queryMicrobeInfo4Map')).data.items;
    expect(items.length).toBeGreaterThanOrEqual(35);
    expect(items.some((d: any) => d.maintainEndDt)).toBe(true);
    expect(items.some((d: any) => !('maintainEndDt' in d))).toBe(true);
  });

  it('pages the set records of the range with their total', async () => {
    const rows = Array.from({ length: 40 }, (_, i) => ({ id: 'SW001', monitorDt: `2024-03-0${1 + (i % 7)} 10:00:00` }));
    await control('microbe/data', { id: 'SW001', rows: [...rows, { id: 'SW001', monitorDt: '2024-03-08 00:00:00' }] });
    const page = (n: number) =>
      call('/biz/microbe/queryMicrobeDataList', {
        id: 'SW001',
        startDt: '2024-03-01 00:00:00',
        endDt: '2024-03-07 23:59:59',
        pageSize: '16',
        pageNumber: String(n),
      });
    expect([(await page(1)).data.items.length, (await page(3)).data.items.length, (await page(3)).data.total]).toEqual([16, 8, 40]);
  });

  it('generates readings within the range for a device without set records', async () => {
    const r = await call('/biz/microbe/queryMicrobeDataList', {
      id: 'SW002',
      startDt: '2024-03-01 00:00:00',
      endDt: '2024-03-02 23:59:59',
      pageSize: '16',
      pageNumber: '1',
    });
    expect(r.data.total).toBe(8);
    expect(r.data.items[0]).toMatchObject({ id: 'SW002', name: '西溪生物菌二号', monitorDt: '2024-03-02 18:00:00' });
  });
});

describe('fan schedules', () => {
  it('a saved fan comes back in the report; tries miss until the device is ready; refusals', async () => {
    const times = Object.fromEntries(
      [1, 2, 3, 4, 5, 6].flatMap((n) => [
        [`open${n}`, `0${n}:00`],
        [`close${n}`, `0${n}:30`],
      ]),
    );
    expect((await call('/biz/microbe/setMicrobeFacilityCofig', { gwSn: '6600000001', fan: '1', type: '3', fanQuantity: '4', ...times })).code).toBe('000');
    await control('microbe/schedule', { readyAfter: 1 });
    expect((await call('/biz/microbe/queryMicrobeFacilityCofig', { gwSn: '6600000001' })).success).toBe(true);
    const read = () => call('/biz/microbe/getMicrobeFacilityCofig', { gwSn: '6600000001' });
    expect((await read()).success).toBe(false);
    const report = (await read()).data;
    // SW001 has two fans: fans 3 and 4 are not reported
    expect(Object.keys(report).filter((k) => k.startsWith('data'))).toEqual(['data1', 'data2']);
    expect(report).toMatchObject({ type: '3', data2: times });
    await control('microbe/schedule', { queryRefuse: true, saveRefuse: '设备离线' });
    expect((await call('/biz/microbe/queryMicrobeFacilityCofig', { gwSn: '6600000001' })).success).toBe(false);
    expect((await call('/biz/microbe/setMicrobeFacilityCofig', { gwSn: '6600000001', fan: '0' })).msg).toBe('设备离线');
  });
});

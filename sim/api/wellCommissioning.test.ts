// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest';
import { useTestSim } from '../testClient';

const { control, call } = useTestSim('maint');
const CHART = '/biz/promote/queryWellSidePromoteChart';
const RECORDS = '/biz/promote/queryWellSidePromoteList';

beforeEach(async () => {
  // Putting the fixtures again replaces the rows of the same ids with new objects, so settings
  // stored by one test don't reach the next.
  await control('commission/fixtures');
});

describe('well-side flows', () => {
  it('answers hours for one day, days across New Year, with zero and missing values among them', async () => {
    // Equal start and end dates select hourly points. The day must be past, since hours still to
    // come are left out.
    const hours = (await call(CHART, { id: 'CMB01', startDt: '2025-03-04', endDt: '2025-03-04' })).data.items;
    expect(hours).toHaveLength(24);
    expect(hours[8].monitorDt).toBe('2025-03-04 08:00:00');
    const values = hours.map((h: any) => h.flow);
    // Flows come from a hash of device, field and hour: the lowest fifth becomes null and the next
    // quarter 0, so repeated calls agree.
    expect(values).toContain(0);
    expect(values).toContain(null);
    const days = (await call(CHART, { id: 'CMB01', startDt: '2024-12-30', endDt: '2025-01-02' })).data.items;
    expect(days.map((d: any) => d.monitorDt)).toEqual(['2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02']);
  });

  it('lists the action records of one stage inside the range', async () => {
    // Records given here replace the generated ones for this station.
    await control('commission/promote', {
      id: 'CMB01',
      records: [
        { stage: 'valve', noticeContent: '甲', createTime: '2025-03-04 08:10:00' },
        { stage: 'submerged_pump', noticeContent: '乙', createTime: '2025-03-04 08:20:00' },
        { stage: 'valve', noticeContent: '丙', createTime: '2025-03-04 09:10:00' },
      ],
    });
    const ask = async (stage: string, startDt: string, endDt: string) =>
      (await call(RECORDS, { id: 'CMB01', startDt, endDt, stage, action: '', pageSize: '999', pageNumber: '1' })).data.items.map((r: any) => r.noticeContent);
    // Both bounds are inclusive, and 丙 at 09:10 falls after the end.
    expect(await ask('valve', '2025-03-04 08:00:00', '2025-03-04 08:59:59')).toEqual(['甲']);
    expect(await ask('submerged_pump', '2025-03-04 00:00:00', '2025-03-04 23:59:59')).toEqual(['乙']);
    // Empty dates leave the range open on both sides; the one-week limit applies only to generated
    // records.
    expect(await ask('valve', '', '')).toEqual(['甲', '丙']);
  });

  it('moves a gateway setting from 设置中 to its outcome', async () => {
    // long enough that the first read still sees 设置中 when the machine is busy
    await control('commission/gateway', { outcome: '2', afterMs: 400 });
    // The outcome and delay are read when the setting is stored, so the gateway control has to
    // come first. The device is found by `baseWellFacilityId`, not by the `id` used to read it
    // back.
    const set = await call('/biz/well/setWellFacilityNew', { bootTime: '08:30', baseWellFacilityId: 'BWCMJ02', gwSn: '21880123456', waterState: '0' });
    expect(set.code).toBe('000');
    const row = async () => (await call('/biz/well/queryBaseYzWellFacilityList', { id: 'CMJ02' })).data.items[0];
    // This fixture starts without `setState` and with `bootTime` 07:00, so these values can only
    // come from the call.
    expect(await row()).toMatchObject({ setState: '0', bootTime: '08:30', waterState: '0' });
    // a loaded machine runs the timer late: wait for it rather than a fixed time
    await expect.poll(async () => (await row()).setState, { timeout: 5000, interval: 20 }).toBe('2');
  });
});

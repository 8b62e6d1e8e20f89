/*
 * Runs the well-side control against scripted server replies on a fake clock. Each test starts an
 * operation without awaiting it, advances the clock past its waits, then awaits the result;
 * awaiting first would hang, since the overlay's delays elapse only when the clock is moved.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { fakeServer } from '@/testing/fakeServer';
import { createWellSideControl } from '@/devices/wellSide';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const card = { id: 'W1', gwSn: 'GW1', baseWellFacilityId: 'BW1', type: 29 };

describe('well-side configuration read', () => {
  it.each([
    ['a report that does not parse', { success: true, data: '{zero_p:' }, '查询失败: 设备返回数据无法解析'],
    ['a null report', { success: true, data: null }, '查询失败: 设备返回数据无法解析'],
    ['a try failing in transport', new Error('网络中断'), '查询失败: 网络中断'],
  ])('%s lowers the overlay with the error line and opens no dialog', async (_n, answer, line) => {
    const srv = fakeServer();
    srv.on('/biz/well/queryWellFacilitySide', { success: true });
    srv.on('/biz/well/getWellSideConf', answer as Record<string, unknown> | Error);
    const c = createWellSideControl({ onSaved: () => undefined });
    const done = c.readConfig(card);
    // Try 1 goes out after 3,000 ms, and a failure lowers the overlay without a closing delay, so
    // 3,200 ms is enough.
    await vi.advanceTimersByTimeAsync(3_200);
    expect(await done).toBe('failed');
    expect([c.overlay.visible, c.overlay.error, c.dialogOpen.value]).toEqual([false, line, false]);
    // One call in total: an unusable answer or a transport failure ends the read-back, leaving
    // tries 2 and 3 unasked.
    expect(srv.calls('/biz/well/getWellSideConf').map((x) => x.body)).toEqual([{ gwSn: 'GW1', num: '1' }]);
  });

  it('a save reads back by the reported serial with the save reply’s data; a hit reloads, the dialog stays', async () => {
    const srv = fakeServer();
    srv.on('/biz/well/queryWellFacilitySide', { success: true });
    srv.on('/biz/well/getWellSideConf', { success: true, data: { id: 'SIDE-9', zero_p: 3 } });
    srv.on('/biz/well/setWellFacilitySide', { success: true, code: '000', data: 'P-7' });
    srv.on('/biz/well/getWellSideStatus', { success: true, data: 1 });
    let saved = 0;
    const c = createWellSideControl({ onSaved: () => saved++ });
    const read = c.readConfig(card);
    // A hit on try 1 needs the 3,000 ms interval plus 1,500 ms of final status, 4,500 ms in all.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await read).toBe('hit');
    expect([c.dialogOpen.value, c.form.zeroPoint, c.form.sewageQuality, c.form.gwSn]).toEqual([true, 3, 0, 'SIDE-9']);
    const save = c.save();
    // Saving polls at a slower pace: 5,000 ms before try 1 plus 1,500 ms of final status makes
    // 6,500 ms.
    await vi.advanceTimersByTimeAsync(7_000);
    expect(await save).toBe('hit');
    expect(saved).toBe(1);
    expect(c.dialogOpen.value).toBe(true);
    expect(srv.calls('/biz/well/setWellFacilitySide')[0]?.body).toMatchObject({
      id: 'SIDE-9',
      zero_p: '3',
      zeroPoint: '3',
      gwSn: 'SIDE-9',
      baseWellFacilityId: 'BW1',
    });
    expect(srv.calls('/biz/well/setWellFacilitySide')[0]?.body).not.toHaveProperty('project');
    // The serial is SIDE-9 from the device's report, not the card's GW1, because the read's hit
    // handler stores the reported one for later saves.
    expect(srv.calls('/biz/well/getWellSideStatus')[0]?.body).toEqual({ num: '1', gwSn: 'SIDE-9', wellSideParamsJson: 'P-7' });
  });

  it('a type without a valve sends nothing', async () => {
    const srv = fakeServer();
    const c = createWellSideControl({ onSaved: () => undefined });
    const done = c.readConfig({ ...card, type: '5' });
    // The notice is set before the first wait, so it shows without advancing the clock.
    expect([c.overlay.visible, c.overlay.message]).toEqual([true, '设备类型不支持操作！']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await done).toBe('unsupported');
    expect(c.overlay.visible).toBe(false);
    expect(srv.sent).toEqual([]);
  });
});

/*
 * Drives the valve and pump, camera and fan controls against a fake server and checks the requests
 * they send, the state their dialogs show and the outcome they report. Commands follow one
 * pattern: send, wait, then poll for the device's answer, ending in "hit", "miss" or "refused".
 * Because those waits run on a faked clock, a case starts the call, advances the time and only
 * then awaits the result. The fake server keeps requests, toasts and loading texts in order, so
 * whole sequences can be compared.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { fakeServer } from '@/testing/fakeServer';
import { createValveControl } from '@/composables/useValveControl';
import { offersValveRow, offersValveButton } from '@/domain/valveRules';
import { createCameraControl } from '@/devices/cameraPower';
import { stationId } from '@/data/facility';
import { createFanControl } from '@/devices/fan';
import { fanBlocks } from '@/data/microbe';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * With this access code a command carries manualMode "1" and a mode; the cases that set the code
 * to null expect manualMode "0" and no mode.
 */
const well = { id: 'JX1', gwSn: '2188000001', accessCode: 'KRVN/KRGL/PDWAL/X', baseWellFacilityId: 'BW1' };
const STATUS = '/biz/well/getValveStatusNew';

describe('valve and pump dialogs', () => {
  it('a read sets the state, enables submit, and the device mode sets the duration switch', async () => {
    const srv = fakeServer();
    const v = createValveControl();
    v.open('valve', well);
    expect(v.s.valve).toMatchObject({ open: true, timed: true, status: '[暂无结果]', unread: true });
    srv.on(STATUS, { code: '000', data: { wellStateTotal: '0_0_0_1_0_3_1', monitorDt: '2025-06-01 08:00:00', mode: '0' } });
    // Not awaited yet, so that the text shown during the query can be checked before the reply
    // arrives.
    const p = v.read('valve');
    expect(v.s.valve.status).toBe('[查询中。。。]');
    await vi.advanceTimersByTimeAsync(100);
    await p;
    expect(v.s.valve).toMatchObject({ status: '[阀门开启]   [监测时间：2025-06-01 08:00:00]', on: true, unread: false, longTime: false });
    // A later read without a state keeps submit enabled.
    srv.on(STATUS, { code: '500' });
    // Read and clock have to run together: the reply waits on the faked clock, so awaiting the
    // read alone would never finish.
    await Promise.all([v.read('valve'), vi.advanceTimersByTimeAsync(100)]);
    expect(v.s.valve).toMatchObject({ status: '[暂无阀门状态]', unread: false });
  });

  it('the command carries the duration the dialog shows; closing resets it', async () => {
    const srv = fakeServer();
    srv.on('/biz/well/setValveNew', { code: '000', data: 'P-1' });
    srv.on('/biz/well/getValve', { code: '000', data: '32' });
    const v = createValveControl();
    v.open('pump', well);
    v.s.pump.on = true;
    v.setDuration('pump', true);
    const first = v.send('pump');
    await vi.advanceTimersByTimeAsync(4000);
    expect(await first).toBe('hit');
    expect(v.s.pump.open).toBe(false);
    // The duration is not set again after reopening, so the second body falls back to mode "0"
    // where the first had "1".
    v.open('pump', well);
    v.s.pump.on = true;
    const second = v.send('pump');
    await vi.advanceTimersByTimeAsync(4000);
    await second;
    expect(srv.calls('/biz/well/setValveNew').map((c) => c.body)).toEqual([
      { valveCode: '32', id: 'JX1', manualMode: '1', baseWellFacilityId: 'BW1', gwSn: '2188000001', mode: '1' },
      { valveCode: '32', id: 'JX1', manualMode: '1', baseWellFacilityId: 'BW1', gwSn: '2188000001', mode: '0' },
    ]);
    // The data of the command's reply, "P-1", is handed on to the poll, and num counts the polls
    // from "1".
    expect(srv.calls('/biz/well/getValve')[0]?.body).toEqual({ gwSn: '2188000001', num: '1', valveParamsJson: 'P-1' });
  });

  // A hit needs the sent code as text or "1". For valve off that is "16"; the number 16 misses,
  // and so does "0", which is the code for pump off.
  it.each([
    ['valve off', 'valve', false, '16', ['16', '1'], ['0', 16]],
    ['pump off', 'pump', false, '0', ['0', '1'], ['16', 0]],
    ['valve on', 'valve', true, '8', ['8', '1'], ['16', 8]],
  ] as const)('%s sends code %s and hits only on its text or "1"', async (_n, kind, on, code, hits, misses) => {
    // Server and control are made anew for each reply, so no dialog state or recorded call carries
    // over to the next.
    for (const data of [...hits, ...misses]) {
      const srv = fakeServer();
      srv.on('/biz/well/setValveNew', { code: '000', data: null });
      srv.on('/biz/well/getValve', { code: '000', data });
      const v = createValveControl();
      v.open(kind, { ...well, accessCode: null });
      v.s[kind].on = on;
      const p = v.send(kind);
      await vi.advanceTimersByTimeAsync(12_000);
      expect(await p).toBe((hits as readonly string[]).includes(data as string) ? 'hit' : 'miss');
      expect(srv.calls('/biz/well/setValveNew')[0]?.body).toMatchObject({ valveCode: code, manualMode: '0' });
      // Checked separately because toMatchObject above ignores extra fields and would let a mode
      // through.
      expect(srv.calls('/biz/well/setValveNew')[0]?.body.mode).toBeUndefined();
    }
  });

  it('a refused command keeps the dialog open with its state', async () => {
    const srv = fakeServer();
    srv.on('/biz/well/setValveNew', { code: '001', msg: '' });
    const v = createValveControl();
    v.open('valve', well);
    v.s.valve.on = true;
    const p = v.send('valve');
    await vi.advanceTimersByTimeAsync(5000);
    expect(await p).toBe('refused');
    expect(v.s.valve).toMatchObject({ open: true, on: true });
    // The whole list is compared: after a refusal no waiting or polling message follows, and an
    // empty msg leads to the general failure text.
    expect(srv.shown).toEqual(['loading 配置下发...', 'toast 下发失败']);
  });

  it('a status reply that comes after the dialog closed changes nothing', async () => {
    // Replies take 500 ms here, which leaves time to close the dialog while the read is still
    // under way.
    const srv = fakeServer(500);
    srv.on(STATUS, { code: '000', data: { wellStateTotal: '0_0_0_1_1_3_1', monitorDt: 'x' } });
    const v = createValveControl();
    v.open('valve', well);
    const p = v.read('valve');
    v.close('valve');
    await vi.advanceTimersByTimeAsync(600);
    await p;
    expect(v.s.valve).toMatchObject({ status: '[暂无结果]', on: false, unread: true, open: false });
  });

  it.each([
    [{ wellSideState: '0', isValve: '0' }, false],
    [{ wellSideState: '0', isValve: '3' }, true],
    [{ wellSideState: '1', isValve: '0' }, true],
  ])('row offered for %j: %s', (r, row) => expect(offersValveRow(r)).toBe(row));
  it('Y122410 has no valve button', () => expect([offersValveButton({ id: 'Y122410' }), offersValveButton({ id: 'Y1' })]).toEqual([false, true]));
});

describe('camera power and relay', () => {
  const A = stationId('A');
  const B = stationId('B');
  const POWER = '/biz/view/getPowerState';

  it('keeps the position per station: an offline station after a powered one sends nothing', async () => {
    const srv = fakeServer();
    srv.on(POWER, { code: '000', data: 1 });
    const c = createCameraControl();
    await Promise.all([c.readPower(A, '8860000001'), vi.advanceTimersByTimeAsync(200)]);
    expect(c.position(A)).toBe(true);
    expect(c.position(B)).toBe(false);
    // Null means there was nothing to send: B has no recorded position, and the one read for A
    // does not count for it.
    expect(c.switchOffIdle(B, '886000')).toBeNull();
    // Turned on by hand at the offline station: the next load turns it off again.
    c.positions.set('B', true);
    const off = c.switchOffIdle(B, '8860000002');
    await vi.advanceTimersByTimeAsync(100);
    expect(await off).toBe('sent');
    expect(srv.calls('/biz/view/setCameraPower').map((x) => x.body)).toEqual([{ gwSn: '8860000002', type: 'off' }]);
    // The longer serial goes through the camera power request alone; the relay is the way for
    // short serials.
    expect(srv.calls('/biz/facilityNew/setRelay')).toEqual([]);
  });

  it.each([
    [{ code: '000', data: '1' }, true],
    [{ code: '000', data: 1 }, true],
    [{ code: '500', data: null }, false],
    [{ code: '000', data: '0' }, false],
  ])('power state reply %j → %s', async (reply, on) => {
    const srv = fakeServer();
    srv.on(POWER, reply);
    const c = createCameraControl();
    // Starting from the opposite position proves that the read wrote the result. This also covers
    // the failed reply, which must turn a recorded "on" into "off".
    c.positions.set('A', !on);
    await Promise.all([c.readPower(A, 'SN12345'), vi.advanceTimersByTimeAsync(200)]);
    expect(c.position(A)).toBe(on);
    expect(srv.sent.map((s) => s.path)).toEqual(['/biz/view/queryCameraPower', POWER]);
  });

  it('short serials use the relay: "开启" sends "1", a hit closes the overlay', async () => {
    const srv = fakeServer();
    srv.on('/biz/facilityNew/setRelay', { success: true });
    // Replies are served in turn: the first poll reads "0", which does not match the "1" sent, so
    // a second poll is needed.
    srv.on('/biz/facilityNew/getRelayState', { success: true, data: '0' }, { success: true, data: '1' });
    const c = createCameraControl();
    const p = c.turn(A, '886001', true);
    expect(c.overlay).toMatchObject({ visible: true, message: '等待下发结果...' });
    await vi.advanceTimersByTimeAsync(11_000);
    expect(await p).toBe('hit');
    expect(c.overlay).toMatchObject({ visible: false, message: '查询成功，数据已加载' });
    expect(srv.calls('/biz/facilityNew/setRelay')[0]?.body).toEqual({ gwSn: '886001', relayState: '1' });
    // These are request times in ms. Each poll starts 5000 ms after the previous reply, and a
    // reply takes 50 ms: 50 + 5000 = 5050, then 5050 + 50 + 5000 = 10100.
    expect(srv.calls('/biz/facilityNew/getRelayState').map((x) => x.at)).toEqual([5050, 10100]);
  });

  it('a refused relay command says why', async () => {
    const srv = fakeServer();
    srv.on('/biz/facilityNew/setRelay', { success: false, msg: '网关离线' });
    const c = createCameraControl();
    // An empty serial is treated as a short one and still goes to the relay, where false becomes
    // relayState "0".
    const p = c.turn(A, '', false);
    await vi.advanceTimersByTimeAsync(100);
    expect(await p).toBe('refused');
    expect(srv.shown).toEqual(['toast 网关离线']);
    expect(srv.calls('/biz/facilityNew/setRelay')[0]?.body).toEqual({ gwSn: '', relayState: '0' });
  });
});

describe('fan dialog', () => {
  it('opening the fan dialog fills the choices from type "3" and offers none for a type without fans', () => {
    fakeServer();
    const f = createFanControl();
    f.openFor({ name: '生物菌一号', gwSn: '660001', type: '3' });
    expect(f.s.form).toMatchObject({ name: '生物菌一号', fan: '1号风机', fanNum: '1', action: false });
    expect(f.s.form.fans.map((x) => `${x.value}:${x.label}`)).toEqual(['1:1号风机', '2:2号风机', '3:3号风机']);
    f.openFor({ name: 'x', gwSn: 'y', type: '未知' });
    // With no fans to choose from, the selection still names the first fan, and the dialog opens
    // all the same.
    expect(f.s.form).toMatchObject({ fans: [], fan: '1号风机', fanNum: '1' });
    expect(f.s.open).toBe(true);
  });

  // The expected numbers come from fanBlocks, not from a fixed list, so dialog and popup cannot
  // drift apart on odd types such as "1.5", 0 or null.
  it.each([[2], ['2'], [6], ['1.5'], [0], [null], ['']])('type %j offers the fans its popup shows', (type) => {
    fakeServer();
    const f = createFanControl();
    f.openFor({ name: 'n', gwSn: 'g', type });
    expect(f.s.form.fans.map((x) => Number(x.value))).toEqual(fanBlocks({ type }).map((b) => b.n));
  });

  it('saving fan 2 on sends the same body to the command and its polls; three misses end with "下发失败！"', async () => {
    const srv = fakeServer();
    srv.on('/biz/microbe/setFanCofig', { code: '000' });
    srv.on('/biz/microbe/getFanCofig', { code: '001' });
    const f = createFanControl();
    f.openFor({ name: 'n', gwSn: '660001', type: '2' });
    f.chooseFan([{ value: '2', label: '2号风机' }]);
    f.s.form.action = true;
    const p = f.send();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await p).toBe('miss');
    const body = { gwSn: '660001', fan: '2', action: '1' };
    // Comparing everything sent shows that polling stops after the third miss and that each poll
    // repeats the command's body, by which the device's answer is looked up.
    expect(srv.sent.map((s) => [s.path, s.body])).toEqual([
      ['/biz/microbe/setFanCofig', body],
      ['/biz/microbe/getFanCofig', body],
      ['/biz/microbe/getFanCofig', body],
      ['/biz/microbe/getFanCofig', body],
    ]);
    expect(srv.shown).toEqual([
      'loading 配置下发...',
      'loading 已下发，等待设备返回...',
      'loading 查询设备返回结果...',
      'loading 再次查询设备返回结果...',
      'toast 下发失败！',
    ]);
    // A miss closes the dialog, unlike a refused valve command, which leaves its dialog open.
    expect(f.s.open).toBe(false);
  });
});

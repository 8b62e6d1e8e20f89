/*
 * Runs the valve and pump dialogs against a fake server on a faked clock. A case opens a dialog
 * for a device, then may read its state, set the switches and send, and compares the request body,
 * the dialog state or the closing toast. The variants are run side by side because they differ in
 * the command's fields, in which read-back counts as a hit and in what moves the time switch.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { fakeServer } from '@/testing/fakeServer';
import { createValveControl } from '@/composables/useValveControl';
import type { ValveVariant } from '@/devices/valve';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const STATUS = '/biz/well/getValveStatusNew';
const SET = '/biz/well/setValveNew';
const card = { id: 'Y1', gwSn: 'GW1', baseWellFacilityId: 'BW1', accessCode: 'KRVN/KRGL/PDWAL/X' };
/**
 * Without a mode the key is left out altogether, which `read` takes as not reported; the text 0 is
 * truthy and is kept as a real mode.
 */
const state = (total: string, mode?: string) => ({ code: '000', data: { wellStateTotal: total, monitorDt: 't', ...(mode ? { mode } : {}) } });

async function read(v: ReturnType<typeof createValveControl>, kind: 'valve' | 'pump'): Promise<void> {
  const p = v.read(kind);
  // The clock is moved before the promise is awaited: with faked timers a timed wait on the way
  // would otherwise never end.
  await vi.advanceTimersByTimeAsync(100);
  await p;
}

describe('valve control of the in-well lists', () => {
  it.each([
    // variant, getValve data, end
    ['JNZ', '8', 'hit'],
    ['JNZ', '1', 'miss'],
    ['JNZ', 8, 'miss'],
    ['JNZ', null, 'miss'],
    ['JBZ', '8', 'hit'],
    ['JBZ', '1', 'hit'],
    ['JBZ', 8, 'miss'],
    ['JBZ', null, 'miss'],
  ] as const)('%s: a read-back answered %j ends in a %s, whatever its code', async (variant, data, end) => {
    const srv = fakeServer();
    srv.on(STATUS, state('0_0_0_0_0_1'));
    srv.on(SET, { code: '000', data: 'P' });
    srv.on('/biz/well/getValve', { code: '500', data });
    const v = createValveControl({ variant: variant as ValveVariant });
    v.open('valve', card);
    await read(v, 'valve');
    // The read left the switch off, so it is turned on by hand; that is what puts 8 into the
    // command.
    v.s.valve.on = true;
    const done = v.send('valve');
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await done).toBe(end);
    expect(srv.calls('/biz/well/getValve').length).toBe(end === 'hit' ? 1 : 3);
    expect(srv.calls(SET)[0]?.body).toEqual(
      variant === 'JNZ' ? { valveCode: '8', gwSn: 'GW1' } : { valveCode: '8', manualMode: '1', baseWellFacilityId: 'BW1', gwSn: 'GW1', mode: '0' },
    );
    expect(srv.shown.at(-1)).toBe(end === 'hit' ? 'toast 下发成功！' : 'toast 设备无返回，数据已放入等待区！');
  });

  it('JNZ never offers the time choice; JBZ only for the access code', () => {
    fakeServer();
    const jnz = createValveControl({ variant: 'JNZ' });
    jnz.open('pump', card);
    const jbz = createValveControl({ variant: 'JBZ' });
    jbz.open('pump', { ...card, accessCode: 'KRVN/PDSEN/PDWAL' });
    jbz.open('valve', card);
    // The code that gives false also ends in PDWAL, so that part alone is not enough. `open` sets
    // `timed` just for its own kind, which is why opening the valve leaves the pump's at false.
    expect([jnz.s.pump.timed, jbz.s.pump.timed, jbz.s.valve.timed]).toEqual([false, false, true]);
  });

  it('JBZ: the time switches show the mode a command carries; only a tap or a read’s mode moves it', async () => {
    const srv = fakeServer();
    srv.on(SET, { code: '000', data: 'P' });
    const v = createValveControl({ variant: 'JBZ' });
    v.open('pump', card);
    // An open pump without a reported mode leaves 30分钟.
    srv.on(STATUS, state('0_0_0_0_1_1'));
    await read(v, 'pump');
    // The switch stays at the shared mode 0 although the pump is on; outside JBZ a read that gives
    // a state would first set `longTime` from `on`.
    expect([v.s.pump.on, v.s.pump.longTime, v.s.mode]).toEqual([true, false, '0']);
    v.setDuration('pump', true);
    v.s.pump.on = false;
    void v.send('pump');
    await vi.advanceTimersByTimeAsync(200);
    expect(srv.calls(SET)[0]?.body).toEqual({ valveCode: '0', manualMode: '1', baseWellFacilityId: 'BW1', gwSn: 'GW1', mode: '1' });
    // Kept across openings and shared with the valve dialog.
    v.open('valve', card);
    expect([v.s.valve.longTime, v.s.mode]).toEqual([true, '1']);
    // A closed valve with the device's mode "0": the switch follows the device, not the valve.
    srv.on(STATUS, state('0_0_0_0_0_1', '0'));
    await read(v, 'valve');
    expect([v.s.valve.on, v.s.valve.longTime, v.s.mode]).toEqual([false, false, '0']);
    srv.on(STATUS, state('0_0_0_9_0_1', '1'));
    await read(v, 'valve');
    expect([v.s.valve.longTime, v.s.mode]).toEqual([true, '1']);
    v.close('valve');
    // `clear` turns both time switches off, then `showMode` sets them again from `mode`, which
    // closing leaves alone.
    expect([v.s.valve.longTime, v.s.mode]).toEqual([true, '1']);
  });

  it.each(['JBZ', 'JNZ', 'map'] as const)('%s: an empty fourth part is no state, as on the map: sending stays off', async (variant) => {
    const srv = fakeServer();
    srv.on(STATUS, state('0_0_0__0_1'));
    const v = createValveControl({ variant });
    v.open('valve', card);
    await read(v, 'valve');
    // `unread` is true from the start, so the status text is what shows that the read came back.
    expect([v.s.valve.status, v.s.valve.unread]).toEqual(['[暂无阀门状态]', true]);
  });
});

/*
 * Runs associateClick with stand-alone popup targets and checks that the chip's online text picks
 * the online popup, the offline popup or a notice.
 */
import { describe, it, expect, vi } from 'vitest';
import { associateClick } from './biological';
import { fakeServer } from '@/testing/fakeServer';

describe('biological details', () => {
  it.each([
    ['1', 'online'],
    ['0', 'offline'],
    ['2', 'modal'],
  ])('a chip with online state %s opens the %s way', async (online, way) => {
    const srv = fakeServer();
    const seen: string[] = [];
    const t = { closePopups: vi.fn(), openOnline: (id: unknown) => seen.push(`online ${id}`), openOffline: (id: unknown) => seen.push(`offline ${id}`) };
    await associateClick('HZ1', online, t);
    // Holds for all three states: the open popups are closed even when only the notice follows.
    expect(t.closePopups).toHaveBeenCalledOnce();
    if (way === 'modal') expect(srv.modals).toEqual([{ title: '提示', content: '当前设备不可查看', showCancel: false, confirmText: '确定' }]);
    else expect(seen).toEqual([`${way} HZ1`]);
  });
});

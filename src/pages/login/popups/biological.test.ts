/*
 * Pins the display rules of the biological popups and the path a linked-station chip takes. The
 * label and fan rules are called as pure functions with numbers, strings and missing values, while
 * the chip test records which target was reached and reads modals from the fake server.
 */
import { describe, it, expect, vi } from 'vitest';
import { typeLabel, fanBlocks, associateClick } from './biological';
import { fakeServer } from '@/testing/fakeServer';

describe('biological details', () => {
  it.each([['1', '1控1'], [4, '1控4'], ['5', '未知类型'], [null, '未知类型']])('type %s → %s', (t, label) => expect(typeLabel(t)).toBe(label));

  it.each([
    ['3', 3],
    [3, 3],
    ['7', 4],
    [undefined, 0],
  ])('type %s gives %s fan blocks', (type, n) => expect(fanBlocks({ type })).toHaveLength(n));

  // The run state decides whether a current is shown: with no state1, both texts are '--' although
  // amp1 is 12.5. No row has labelName1, so the name falls back to the numbered one.
  it.each([
    [{ state1: '1', amp1: 0.6 }, '开启', '0'],
    [{ state1: '1', amp1: 12.5 }, '开启', '12.5'],
    [{ state1: '0', amp1: null }, '关闭', '0'],
    [{ amp1: 12.5 }, '--', '--'],
  ])('fan 1 of %j: run %s, current %s', (r, run, current) => {
    expect(fanBlocks({ type: '1', ...r })[0]).toMatchObject({ run, current, name: '1号风机' });
  });

  it.each([
    ['1', 'online'],
    ['0', 'offline'],
    ['2', 'modal'],
  ])('a chip with online state %s opens the %s way', async (online, way) => {
    const srv = fakeServer();
    const seen: string[] = [];
    const t = { closePopups: vi.fn(), getonline: (id: unknown) => seen.push(`online ${id}`), getonlind: (id: unknown) => seen.push(`offline ${id}`) };
    await associateClick('HZ1', online, t);
    expect(t.closePopups).toHaveBeenCalledOnce();
    if (way === 'modal') expect(srv.modals).toEqual([{ title: '提示', content: '当前设备不可查看', showCancel: false, confirmText: '确定' }]);
    else expect(seen).toEqual([`${way} HZ1`]);
  });
});

/*
 * Mounts Selector with three options, taps chips by index, and compares the `change` reports and
 * the `chosen` classes with what single and multiple choice should give. The selection lives in
 * the component: no test passes a value back after a report, so later reports show what it has
 * kept.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import Selector from './Selector.vue';

/**
 * The first two values differ only in type, which the strict comparison test relies on.
 */
const options = [
  { value: 1, label: '清澈' },
  { value: '1', label: '浑浊' },
  { value: 2, label: '黑臭' },
];

function setup(props: Record<string, unknown> = {}) {
  const w = mount(Selector, { props: { options, ...props } });
  // Looked up again on each call, so a test sees the chips as they are after the latest render.
  const chips = () => w.findAll('.chip');
  const tap = async (i: number) => chips()[i]?.trigger('click');
  const chosen = () => chips().map((c) => c.classes('chosen'));
  const reports = () => (w.emitted('change') ?? []).map((e) => e[0]);
  return { w, chips, tap, chosen, reports };
}

describe('Selector', () => {
  it('draws one chip per option, label with a blank each side, nothing chosen', () => {
    const s = setup();
    // Read from `textContent` because `text()` trims, which would hide the blanks on each side.
    expect(s.chips().map((c) => c.element.textContent)).toEqual([' 清澈 ', ' 浑浊 ', ' 黑臭 ']);
    expect(s.chosen()).toEqual([false, false, false]);
    expect(s.reports()).toEqual([]);
  });

  it('single choice reports the one tapped value and keeps it on a second tap', async () => {
    const s = setup();
    await s.tap(0);
    await s.tap(2);
    await s.tap(2);
    // The second tap on the same chip reports again with the value still in it; single choice has
    // no way to deselect.
    expect(s.reports()).toEqual([[1], [2], [2]]);
    expect(s.chosen()).toEqual([false, false, true]);
  });

  it('multiple choice adds in tap order and a second tap takes a value out', async () => {
    const s = setup({ multiple: true });
    await s.tap(2);
    await s.tap(0);
    await s.tap(2);
    await s.tap(0);
    // Tapping 2, 1, 2, 1 gives [2], then [2, 1] in tap order rather than option order, then [1],
    // and finally an empty array.
    expect(s.reports()).toEqual([[2], [2, 1], [1], []]);
    expect(s.chosen()).toEqual([false, false, false]);
  });

  it('compares values strictly: the number 1 and the text "1" are different chips', async () => {
    const s = setup({ multiple: true });
    await s.tap(0);
    expect(s.chosen()).toEqual([true, false, false]);
    await s.tap(1);
    expect(s.reports().at(-1)).toEqual([1, '1']);
    await s.tap(0);
    expect(s.reports().at(-1)).toEqual(['1']);
    expect(s.chosen()).toEqual([false, true, false]);
  });

  it('keeps chosen values when the owner replaces the options', async () => {
    const s = setup({ multiple: true });
    await s.tap(2);
    // The chosen value 2 is no longer among the options, yet the next tap on 3 reports [2, 3].
    await s.w.setProps({ options: [{ value: 3, label: '其他' }] });
    await s.tap(0);
    expect(s.reports().at(-1)).toEqual([2, 3]);
  });

  it('an empty list draws no chip and reports nothing', () => {
    const s = setup({ options: [] });
    expect(s.chips()).toHaveLength(0);
    expect(s.reports()).toEqual([]);
  });

  it('a report is a copy: changing it does not change the selection', async () => {
    const s = setup({ multiple: true });
    await s.tap(0);
    // Were the reported array the component's own, the next report would be [1, 99, 2].
    (s.reports()[0] as unknown[]).push(99);
    await s.tap(2);
    expect(s.reports().at(-1)).toEqual([1, 2]);
  });

  it("applies the owner's style to its outer box", () => {
    const s = setup({ customStyle: { marginTop: '7px' } });
    expect((s.w.element as HTMLElement).style.marginTop).toBe('7px');
  });
});

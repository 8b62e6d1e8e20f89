/*
 * Runs the same check on both pickers: mounted open, stepped to the last tab, closed and opened
 * through `show`, each must be back on its first tab.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import Vant from 'vant';
import DateTimeRange from './DateTimeRange.vue';
import DateTimePicker from './facilityAdmin/DateTimePicker.vue';

// Both pickers step through their tabs with 下一步; closed on a later tab, they open again on the first.
describe.each([
  ['DateTimeRange', DateTimeRange, { start: '2024-05-03 08:07', end: '2024-05-10 08:07' }, ['开始日期', '开始时间', '结束日期', '结束时间']],
  ['DateTimePicker', DateTimePicker, { value: '2024-05-03 08:07:00', title: '选择时间' }, ['选择日期', '选择时间']],
] as const)('%s', (_, component, props, tabs) => {
  it('reopens on its first tab', async () => {
    const w = mount(component as Component, {
      props: { show: true, ...props } as Record<string, unknown>,
      attachTo: document.body,
      global: { plugins: [Vant] },
    });
    // Searched in the whole document on each call, so it gives the tab that is active at that
    // moment.
    const active = () => document.querySelector('.van-picker-group .van-tab--active')?.textContent;
    await nextTick();
    expect(active()).toBe(tabs[0]);
    // One click for each tab after the first: three for the range picker, one for the single one.
    for (let i = 1; i < tabs.length; i++) {
      (document.querySelector('.van-picker-group .van-picker__confirm') as HTMLElement).click();
      await nextTick();
    }
    expect(active()).toBe(tabs.at(-1));
    await w.setProps({ show: false });
    await w.setProps({ show: true });
    await nextTick();
    expect(active()).toBe(tabs[0]);
    // Takes the picker out of the document, where the next case's selectors could otherwise find
    // it first.
    w.unmount();
  });
});

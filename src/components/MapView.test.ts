/*
 * Mounts the map component over a recording surface on a fake clock, and checks when the map is
 * built, which commands reach it and what an early leave does. Each surface adds itself to
 * `surfaces`, and the tests read its `calls` log. `buildStep` lets a test hold a build open
 * halfway. Both are shared by the tests, so they are reset before each one. `mountView` comes
 * first in each test because it lets the library import settle without moving the clock.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { MapViewCommand } from '@/platform/map/types';

// The map library stands in as a recorder: the start sequence and the channel are what is tested here.
const surfaces: { calls: unknown[][] }[] = [];
/** While set, a build waits for it before it finishes (its steps are tasks of their own in the real view). */
let buildStep: Promise<void> | null = null;
// `vi.mock` is hoisted above the imports. The factory can still name `surfaces` and `buildStep`,
// because it reads them only inside methods that run after both are initialised.
vi.mock('@/platform/map/leafletView', () => ({
  LeafletView: class {
    calls: unknown[][] = [];
    constructor() {
      // Registered on construction, before `build` waits, so a build that is still held already
      // counts in `surfaces`.
      surfaces.push(this);
    }
    static async build(_el: unknown, _opts: unknown, gone: () => boolean) {
      const v = new this();
      if (buildStep) await buildStep;
      // Asked only after the wait, so an unmount that happened during it is noticed: the surface
      // is destroyed and null is returned in place of a view.
      if (gone()) {
        v.destroy();
        return null;
      }
      return v;
    }
    centre(lng: number, lat: number, zoom: number) {
      this.calls.push(['centre', lng, lat, zoom]);
    }
    showMarkers(list: { id: string }[]) {
      this.calls.push(['markers', list.map((m) => m.id)]);
    }
    destroy() {
      this.calls.push(['destroy']);
    }
  },
}));

import MapView from './MapView.vue';

const marker = (id: string) => ({ id, iconPath: '/static/my-images/hz1.gif', longitude: '120.1', latitude: '30.2', width: 35, height: 35 });

async function mountView() {
  const w = mount(MapView, { props: { renderjsdata: { command: '', data: [] } as MapViewCommand }, attachTo: document.body });
  await flushPromises();
  // The library import settles over a few turns.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
  return w;
}

describe('MapView', () => {
  beforeEach(() => {
    surfaces.length = 0;
    buildStep = null;
    // Installed before mounting, so the component's delay is set on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('builds the map 200 ms after its library is ready, then calls getAllData once and onmaploaded', async () => {
    const w = await mountView();
    expect(w.find('#mapcontainer').exists()).toBe(true);
    // 199 ms and then 1 ms pin the delay at exactly 200: no surface after the first step, one
    // after the second.
    await vi.advanceTimersByTimeAsync(199);
    expect(surfaces).toHaveLength(0);
    expect(w.emitted()).not.toHaveProperty('getAllData');
    await vi.advanceTimersByTimeAsync(1);
    expect(surfaces).toHaveLength(1);
    // Object keys keep insertion order, so this list shows which event was emitted first.
    const order = Object.keys(w.emitted()).filter((k) => k === 'getAllData' || k === 'onmaploaded');
    expect(order).toEqual(['getAllData', 'onmaploaded']);
    expect(w.emitted('getAllData')).toEqual([[{ id: 'amaploader' }]]);
    expect(w.emitted('onmaploaded')).toEqual([[{ id: 'amaploader' }]]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.emitted('getAllData')).toHaveLength(1);
  });

  it('drops commands before the map exists, keeps their list undrawn, and obeys every new value after', async () => {
    const w = await mountView();
    await w.setProps({ renderjsdata: { command: 'setmapcenter', data: ['120.1', '30.2'] } });
    await w.setProps({ renderjsdata: { command: 'getmarkerlist', data: [marker('EARLY')] } });
    await vi.advanceTimersByTimeAsync(200);
    // Neither the early centre nor the EARLY marker is replayed once the map exists.
    expect(surfaces[0]?.calls).toEqual([]);
    await w.setProps({ renderjsdata: { command: 'getmarkerlist', data: [marker('A'), marker('B')] } });
    // The same command once more, as a new record, is a new command.
    await w.setProps({ renderjsdata: { command: 'setmapcenterForInitial', data: [120.2, 30.3], defaultZoom: '' } });
    // Equal content in a new object still counts as a change, so two centre calls are expected.
    // The empty `defaultZoom` comes out as zoom 10.
    await w.setProps({ renderjsdata: { command: 'setmapcenterForInitial', data: [120.2, 30.3], defaultZoom: '' } });
    await nextTick();
    expect(surfaces[0]?.calls).toEqual([
      ['markers', ['A', 'B']],
      ['centre', 120.2, 30.3, 10],
      ['centre', 120.2, 30.3, 10],
    ]);
  });

  it('a map left while it is being built is removed and reports nothing', async () => {
    let step = (): void => undefined;
    buildStep = new Promise<void>((r) => (step = r));
    const w = await mountView();
    await vi.advanceTimersByTimeAsync(200);
    // The surface exists but its build is still waiting on `buildStep`, so the unmount below falls
    // in the middle of the build.
    expect(surfaces).toHaveLength(1);
    w.unmount();
    step();
    await flushPromises();
    expect(surfaces[0]?.calls).toEqual([['destroy']]);
    expect(w.emitted()).not.toHaveProperty('getAllData');
    expect(w.emitted()).not.toHaveProperty('onmaploaded');
  });

  it('never builds a map once it is gone', async () => {
    const w = await mountView();
    w.unmount();
    await vi.advanceTimersByTimeAsync(500);
    expect(surfaces).toHaveLength(0);
  });
});

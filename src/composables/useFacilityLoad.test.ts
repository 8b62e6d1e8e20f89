/*
 * Checks a device page's loading through a fetch whose replies arrive only when a test hands them
 * over. Three outcomes are told apart: a reply with a record, a reply without one, and null for a
 * failed request.
 */
import { describe, it, expect } from 'vitest';
import { readStation, stationId, type Station, type StationId, type StationLoad } from '@/data/facility';
import { useFacilityLoad } from './useFacilityLoad';

/** A fetch whose replies the test hands over in any order. */
function heldFetch() {
  const asked: StationId[] = [];
  const answers: ((l: StationLoad | null) => void)[] = [];
  const fetch = (id: StationId): Promise<StationLoad | null> => {
    asked.push(id);
    return new Promise((r) => answers.push(r));
  };
  return { fetch, asked, answer: (i: number, l: StationLoad | null) => answers[i]!(l) };
}

const load = (record: Station | null, showMaintainPeople = true): StationLoad => ({ record, showMaintainPeople });
/**
 * A timer task runs after the promise callbacks already queued, so one tick lets a handed-over
 * reply reach the page.
 */
const tick = (): Promise<void> => new Promise((r) => setTimeout(r));

describe('a device page load', () => {
  it.each([[undefined], [stationId('')]])('asks nothing without an id (%j)', (id) => {
    const f = heldFetch();
    useFacilityLoad(f.fetch, { emptyClears: true }).loadFor(id);
    expect(f.asked).toEqual([]);
  });

  it('shows the newest reply only, and the sensor rows as it says', async () => {
    const f = heldFetch();
    const page = useFacilityLoad(f.fetch, { emptyClears: true });
    page.loadFor(stationId('HZ001'));
    void page.query();
    // loadFor made request 0 and query request 1. The older reply arrives last and would overwrite
    // the newer one if order of arrival decided.
    f.answer(1, load(readStation({ id: 'HZ001', name: '新' }), false));
    f.answer(0, load(readStation({ id: 'HZ001', name: '旧' })));
    await tick();
    expect(f.asked).toEqual(['HZ001', 'HZ001']);
    expect(page.rec.value.name).toBe('新');
    expect(page.showMaintainPeople.value).toBe(false);
    expect(page.loaded.value).toBe(true);
  });

  it.each([
    [true, null],
    [false, '甲'],
  ])('a reply without a record, emptyClears %j, leaves %j', async (emptyClears, name) => {
    const f = heldFetch();
    const page = useFacilityLoad(f.fetch, { emptyClears });
    page.loadFor(stationId('HZ001'));
    f.answer(0, load(readStation({ name: '甲' })));
    await tick();
    void page.query();
    // The reply is there but its record is null, so emptyClears decides whether 甲 goes or stays.
    f.answer(1, load(null));
    await tick();
    expect(page.info.value?.name ?? null).toBe(name);
  });

  it('keeps what it shows when the request failed', async () => {
    const f = heldFetch();
    const page = useFacilityLoad(f.fetch, { emptyClears: true });
    page.loadFor(stationId('HZ001'));
    // Here null replaces the whole reply, so loaded stays false even with emptyClears on.
    f.answer(0, null);
    await tick();
    expect(page.loaded.value).toBe(false);
    expect(page.info.value).toBeNull();
  });
});

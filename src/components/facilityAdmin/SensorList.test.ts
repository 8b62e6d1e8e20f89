/*
 * Opens the sensor list against a fake server and checks which pages it asks for and which rows it
 * shows, with and without `paged`. `serve` sets the reply, `mountList` gives the handles to open
 * and scroll the list, and `asked` reads the requests back from the server. Each step that can
 * send a request is followed by `settle`, so the counts are taken after the reply has arrived.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { h, ref } from 'vue';
import SensorList from './SensorList.vue';
import { setupInPage } from '@/testing/page';
import { fakeServer } from '@/testing/fakeServer';

const PATH = '/biz/sensor/queryBaseSensorList';
/**
 * With pages of ten, 25 definitions make two full pages and a short one of five.
 */
const DEFS = Array.from({ length: 25 }, (_, i) => ({ factoryName: `厂${i + 1}`, waterParam: 'COD' }));
let server: ReturnType<typeof fakeServer>;

/** The platform's definitions, `total` of them, a page at a time. */
function serve(total: number): void {
  server.on(PATH, (b) => {
    // Page numbers start at 1, so page 3 of size 10 starts at index 20 and gives the last five.
    const from = (Number(b.pageNumber) - 1) * Number(b.pageSize);
    return { code: '000', data: { items: DEFS.slice(0, total).slice(from, from + Number(b.pageSize)), total } };
  });
}

/**
 * The ref made in setup receives the mounted component, so `open` can call the method it exposes.
 */
function mountList(paged: boolean) {
  const t = setupInPage(() => ref<{ open(): void } | null>(null), { render: (el) => h(SensorList, { paged, ref: el }) });
  const rows = (): string[] => t.wrapper.findAll('[data-testid=sensor-row]').map((r) => r.text());
  const bottom = async (): Promise<void> => {
    await t.wrapper.find('[data-testid=sensor-rows]').trigger('scroll');
    await settle();
  };
  return { t, rows, bottom, open: async () => (t.result.value?.open(), await settle()) };
}
/**
 * A real timer of 5 ms, long enough for the fake server's reply and the render after it.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 5));
/**
 * One text per request as page/size/factoryName; '1/10/' is the first page of ten with an empty
 * name.
 */
const asked = (): string[] => server.calls(PATH).map((c) => `${c.body.pageNumber}/${c.body.pageSize}/${c.body.factoryName}`);

beforeEach(() => {
  server = fakeServer(0);
});

describe('sensor list', () => {
  it('of a station: the first ten only, whatever the bottom; a reply without data keeps them', async () => {
    serve(25);
    const l = mountList(false);
    l.t.reachBottom();
    await settle();
    expect(asked()).toEqual([]);
    await l.open();
    expect(l.rows()).toHaveLength(10);
    expect(l.rows()[0]).toBe('厂家名称:厂1水质参数:COD');
    await l.bottom();
    l.t.reachBottom();
    await settle();
    expect(asked()).toEqual(['1/10/']);
    // From here on the reply has no data. The second opening does send a request, but the ten rows
    // shown before stay.
    server.on(PATH, { code: '000' });
    await l.open();
    expect(asked()).toHaveLength(2);
    expect(l.rows()).toHaveLength(10);
  });

  it('that pages: the next ten at each bottom until a short page', async () => {
    serve(25);
    const l = mountList(true);
    await l.open();
    await l.bottom();
    await l.bottom();
    // Opening loads page 1 and the first two bottoms load pages 2 and 3. Page 3 has only five
    // rows, so this third bottom asks for nothing.
    await l.bottom();
    expect(asked()).toEqual(['1/10/', '2/10/', '3/10/']);
    expect(l.rows()).toHaveLength(25);
    expect(l.rows().at(-1)).toBe('厂家名称:厂25水质参数:COD');
  });

  // A total of 10 fills the first page exactly and 4 leaves it short; in both cases the bottom
  // sends no second request.
  it.each([[10], [4]])('that pages: complete at once when the first total is %i', async (total) => {
    serve(total);
    const l = mountList(true);
    await l.open();
    await l.bottom();
    expect(asked()).toEqual(['1/10/']);
    expect(l.rows()).toHaveLength(total);
  });
});

// The two yardsticks of a refresh: parsing the reply, and a leaflet.markercluster redraw of its markers.
/// <reference types="leaflet.markercluster" />
import type { Browser, Page } from 'playwright-core';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { buildMapLists } from '../src/views/mapHome/mapLists';
import type { MapMarker } from '../src/platform/map/types';
import { CLUSTER_RADIUS, NO_CLUSTER_ZOOM } from '../src/platform/map/config';

const modules = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'node_modules');
const file = (spec: string): string => path.join(modules, spec);

export const FORMAPS = '/biz/view/queryTotalFacilityInfo4Map';

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
};

/** The facility reply as the app gets it. */
export async function fetchReply(simUrl: string, token: string): Promise<string> {
  const res = await fetch(new URL(`krvn${FORMAPS}`, simUrl), {
    method: 'POST',
    headers: { 'kr-token': token, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: '',
  });
  return res.text();
}

/**
 * JSON.parse of the reply on the page's thread, each time of a text freshly taken in as the app
 * takes it (fetch, then text()), so that it meets the same string and heap as the app's own parse.
 */
export async function parseBaseline(page: Page, token: string): Promise<{ ms: number; bytes: number }> {
  const r = await page.evaluate(
    async ({ path, t }) => {
      const times: number[] = [];
      let bytes = 0;
      for (let i = 0; i < 3; i++) {
        const res = await fetch(path, { method: 'POST', headers: { 'kr-token': t, 'Content-Type': 'application/x-www-form-urlencoded' }, body: '' });
        const text = await res.text();
        bytes = new TextEncoder().encode(text).length;
        const t0 = performance.now();
        JSON.parse(text);
        times.push(performance.now() - t0);
      }
      return { times, bytes };
    },
    { path: `krvn${FORMAPS}`, t: token },
  );
  return { ms: median(r.times), bytes: r.bytes };
}

export function markersOf(text: string): MapMarker[] {
  const reply = JSON.parse(text) as { data?: unknown };
  return buildMapLists(reply.data)?.markers ?? [];
}

/**
 * A redraw as a plain leaflet.markercluster map does it: empty the group, make every marker
 * (converted point, its own icon, a tap handler) and add them all; timed on the page's thread.
 */
export async function markerClusterBaseline(browser: Browser, simUrl: string, markers: MapMarker[]): Promise<{ firstMs: number; redrawMs: number }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await ctx.newPage();
  try {
    await page.setContent('<!doctype html><html><body style="margin:0"><div id="m" style="width:390px;height:844px"></div></body></html>');
    // tsx keeps function names through a helper that the page does not have.
    await page.evaluate('globalThis.__name = (f) => f');
    await page.addStyleTag({ path: file('leaflet/dist/leaflet.css') });
    await page.addStyleTag({ path: file('leaflet.markercluster/dist/MarkerCluster.css') });
    await page.addStyleTag({ path: file('leaflet.markercluster/dist/MarkerCluster.Default.css') });
    await page.addScriptTag({ path: file('leaflet/dist/leaflet.js') });
    await page.addScriptTag({ path: file('leaflet.markercluster/dist/leaflet.markercluster.js') });
    await page.addScriptTag({ path: file('gcoord/dist/gcoord.global.prod.js') });
    return await page.evaluate(
      ({ list, base }) => {
        const w = window as unknown as { L: typeof import('leaflet'); gcoord: typeof import('gcoord').default };
        const { L, gcoord } = w;
        const map = L.map('m', { zoomControl: false, attributionControl: false, maxZoom: 25 }).setView([30.25068, 120.167465], 12);
        const look = (n: number): [string, number] => (n < 100 ? ['m1', 40] : n < 150 ? ['m2', 45] : ['m3', 53]);
        const group = L.markerClusterGroup({
          showCoverageOnHover: false,
          disableClusteringAtZoom: 17,
          iconCreateFunction: (c: import('leaflet').MarkerCluster) => {
            const n = c.getChildCount();
            const [img, size] = look(n);
            return L.divIcon({
              html: `<div style="background:url(${base}static/my-images/clustermarker/${img}.png);background-size:100%;width:${size}px;height:${size}px;line-height:${size}px;text-align:center">${n}</div>`,
              className: '',
              iconSize: [size, size],
            });
          },
        });
        map.addLayer(group);
        const redraw = (): number => {
          const t0 = performance.now();
          group.clearLayers();
          const ms = [];
          for (const m of list) {
            const p = gcoord.transform([Number(m.longitude), Number(m.latitude)], gcoord.GCJ02, gcoord.WGS84);
            const icon = L.icon({ iconUrl: base + m.iconPath.replace(/^\//, ''), iconSize: [36, 36], iconAnchor: m.id === 'H624187' ? [18, 0] : [18, 18] });
            const mk = L.marker([p[1], p[0]], { icon, id: m.id } as import('leaflet').MarkerOptions);
            mk.on('click', () => setTimeout(() => undefined, 300));
            ms.push(mk);
          }
          group.addLayers(ms);
          return performance.now() - t0;
        };
        const firstMs = redraw();
        const runs = [redraw(), redraw(), redraw()].sort((a, b) => a - b);
        return { firstMs, redrawMs: runs[1] as number };
      },
      { list: markers, base: simUrl },
    );
  } finally {
    await ctx.close();
  }
}

/**
 * The floor of any worker design, in a bare page of the sim's origin: a worker takes in the
 * facility reply's bytes, parses them and loads the points into supercluster (the map's own
 * options). `ms` runs from the bytes received to the index built (median of three); `coldMs` from
 * the page's navigation to the first index built, so that it meets the same start, server and
 * transfer as the app's cold start. After the runs the worker holds the last parsed reply alone:
 * its heap is the yardstick of the app's workers.
 */
export async function workerFloor(
  browser: Browser,
  simUrl: string,
  token: string,
  opts: { throttle?: number; runs?: number; heapMb?: (page: Page) => Promise<number[]> } = {},
): Promise<{ ms: number; coldMs: number; heapMb: number }> {
  const ctx = await browser.newContext();
  try {
    const page = await ctx.newPage();
    const blank = new URL('__bench-floor', simUrl).href;
    await page.route(blank, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }));
    if (opts.throttle) await (await ctx.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: opts.throttle });
    const lib = readFileSync(file('supercluster/dist/supercluster.min.js'), 'utf8');
    page.on('console', (m) => console.error(`  floor page: ${m.text()}`));
    await page.goto(blank);
    await page.evaluate('globalThis.__name = (f) => f');
    const r = await page.evaluate(
      async ({ runs, lib, url, t, radius, maxZoom }) => {
        const src = `${lib}
self.onmessage = async () => {
  const res = await fetch(${JSON.stringify(url)}, { method: 'POST', headers: { 'kr-token': ${JSON.stringify(t)}, 'Content-Type': 'application/x-www-form-urlencoded' }, body: '' });
  const bytes = await res.arrayBuffer();
  try {
  const t0 = performance.now();
  const reply = JSON.parse(new TextDecoder().decode(bytes));
  const d = reply.data;
  const features = [];
  for (const list of [d.microbeFacilityList, d.wellFacilityYzList, d.facilityList]) {
    for (const row of list) {
      const g = typeof row.gps === 'string' ? row.gps : '';
      const c = g.indexOf(',');
      if (c < 0) continue;
      const x = Number(g.slice(0, c));
      const y = Number(g.slice(c + 1));
      if (Number.isFinite(x) && Number.isFinite(y)) features.push({ type: 'Feature', id: features.length, properties: null, geometry: { type: 'Point', coordinates: [x, y] } });
    }
  }
  const index = new Supercluster({ radius: ${radius}, extent: 256, maxZoom: ${maxZoom} }).load(features);
  const ms = performance.now() - t0;
  self.kept = reply;
  if (!index) throw new Error('no index');
  postMessage({ ms, at: performance.timeOrigin + performance.now() });
  } catch (e) { postMessage({ error: String(e && e.stack) }); }
};`;
        const w = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
        w.onerror = (e) => console.error('floor worker', e.message);
        (window as unknown as { __floor: Worker }).__floor = w;
        const once = (): Promise<{ ms: number; at: number }> =>
          new Promise((resolve, reject) => {
            w.onmessage = (e) => (e.data.error ? reject(new Error(e.data.error)) : resolve(e.data));
            w.postMessage(0);
          });
        const first = await once();
        const coldMs = first.at - performance.timeOrigin;
        const times = [first.ms];
        while (times.length < runs) times.push((await once()).ms);
        return { times, coldMs };
      },
      { runs: opts.runs ?? 3, lib, url: new URL(`krvn${FORMAPS}`, simUrl).href, t: token, radius: CLUSTER_RADIUS, maxZoom: NO_CLUSTER_ZOOM - 1 },
    );
    const heaps = opts.heapMb ? await opts.heapMb(page) : [];
    return { ms: median(r.times), coldMs: r.coldMs, heapMb: heaps.reduce((s, h) => s + h, 0) };
  } finally {
    await ctx.close();
  }
}

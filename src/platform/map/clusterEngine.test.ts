/*
 * Checks the clustering engine alone, then together with the planner that turns marker lists into
 * messages for it. The clustering cases load a list into a new engine and query it; the list cases
 * mostly look at the plan a changed list gives. The last case joins both: one engine follows a
 * random run of lists and must show what a new engine shows for the final one. Each snapshot has
 * to be handed on to the next sync, since a patch is relative to it.
 */
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { ClusterEngine } from './clusterEngine';
import { emptySnapshot, runPlan, planSync, type Snapshot } from './markerSync';
import type { MapMarker } from './types';
import type { Bbox, LoadMessage, PatchMessage } from './protocol';

const WORLD: Bbox = [-180, -85, 180, 85];
const ICONS = ['/static/my-images/hz1.gif', '/static/my-images/15.gif', '/static/my-images/hz7.gif'];

const mk = (id: string, lng: number | string, lat: number | string, icon = ICONS[0] as string): MapMarker => ({
  id,
  iconPath: icon,
  longitude: String(lng),
  latitude: String(lat),
  width: 35,
  height: 35,
});

/**
 * Brings the engine from the list behind prev to the given one; a plan of kind 'none' leaves it
 * untouched. A patch names positions, so prev must describe what this engine holds now.
 */
function sync(engine: ClusterEngine, prev: Snapshot, list: MapMarker[]): { snapshot: Snapshot; kind: string } {
  const { plan, next } = runPlan(prev, list);
  if (plan.kind === 'load') engine.load(plan.msg);
  if (plan.kind === 'patch') engine.patch(plan.msg);
  return { snapshot: next, kind: plan.kind };
}

function fresh(list: MapMarker[]): ClusterEngine {
  const e = new ClusterEngine();
  sync(e, emptySnapshot(), list);
  return e;
}

/** What is drawn, without the cluster ids (they are internal to one index). */
const seen = (e: ClusterEngine, zoom: number, bbox: Bbox = WORLD) =>
  e.query(bbox, zoom).map((it) => (it.k === 'c' ? { n: it.n, lng: it.lng, lat: it.lat } : it));

describe('clustering', () => {
  // Three stations a metre apart: one cluster up to zoom 16, three markers from zoom 17.
  const close = [mk('A', 120.1, 30.2), mk('B', 120.10001, 30.2), mk('C', 120.1, 30.20001)];

  it.each([
    [10, 1],
    [16, 1],
    [17, 3],
    [18, 3],
    [25, 3],
  ])('at zoom %i shows %i item(s)', (zoom, count) => {
    // Zooms 18 and 25 lie past the index's deepest level and are answered from it, the one for
    // zoom 17, where nothing is merged.
    expect(fresh(close).query(WORLD, zoom)).toHaveLength(count);
  });

  it('expands a cluster at the zoom where it splits, and not for a cluster of an older index', () => {
    const e = fresh(close);
    const c = e.query(WORLD, 12)[0];
    expect(c?.k).toBe('c');
    if (c?.k !== 'c') return;
    expect(c.n).toBe(3);
    // The index clusters up to zoom 16, so points this close part only at 17.
    expect(e.expansionZoom(c.cluster, e.version)).toBe(17);
    // Moving A rebuilds the index and takes the version from 1 to 2; the old cluster id is then
    // asked for with version 1 and refused, whatever it would mean in the new index.
    e.patch({ at: Uint32Array.of(0), ids: ['A'], icons: [ICONS[0] as string], lng: Float64Array.of(121), lat: Float64Array.of(30) });
    expect(e.expansionZoom(c.cluster, e.version - 1)).toBeNull();
  });

  it('places markers in WGS-84 and reports them with their id and icon as given', () => {
    const [p] = fresh([mk('JX001-1', 120.1, 30.2, ICONS[1])]).query(WORLD, 17);
    expect(p).toMatchObject({ k: 'p', id: 'JX001-1', icon: ICONS[1] });
    if (p?.k !== 'p') return;
    // The GCJ-02 offset around Hangzhou is some hundred metres to the north-east.
    expect(p.lng).toBeLessThan(120.1);
    expect(p.lng).toBeGreaterThan(120.09);
  });

  it('leaves out a marker whose point is not two numbers and draws the others', () => {
    // C is entry 2 of the list but the only point in the index; its id is found because points
    // carry their list position.
    const e = fresh([mk('A', 'abc', 30.2), mk('B', '', ''), mk('C', 120.2, 30.3)]);
    expect(e.query(WORLD, 18).map((it) => (it.k === 'p' ? it.id : '?'))).toEqual(['C']);
  });

  it('answers only what lies in the box', () => {
    const e = fresh([mk('A', 120.1, 30.2), mk('B', 121.5, 31.2)]);
    expect(seen(e, 18, [120, 30, 120.5, 30.5]).map((it) => ('id' in it ? it.id : '?'))).toEqual(['A']);
  });
});

describe('list changes', () => {
  const base = Array.from({ length: 40 }, (_, i) => mk(`S${i}`, (120 + (i % 7) * 0.01).toFixed(6), (30 + Math.floor(i / 7) * 0.01).toFixed(6)));

  it('does nothing for an unchanged list, however it was rebuilt', () => {
    const first = runPlan(emptySnapshot(), base);
    expect(first.plan.kind).toBe('load');
    // Copied objects make the comparison go by field values, not by identity.
    const again = runPlan(
      first.next,
      base.map((m) => ({ ...m })),
    );
    expect(again.plan.kind).toBe('none');
  });

  it('sends only the changed entries of a list of the same length', () => {
    const first = runPlan(emptySnapshot(), base);
    const changed = base.map((m, i) => (i === 3 ? { ...m, id: 'S3-0', iconPath: ICONS[2] as string } : i === 9 ? { ...m, latitude: '30.5' } : m));
    const { plan } = runPlan(first.next, changed);
    expect(plan.kind).toBe('patch');
    const msg = (plan as { msg: PatchMessage }).msg;
    expect([...msg.at]).toEqual([3, 9]);
    // Entry 9 changed only its latitude, yet its id is sent too: a patch replaces whole entries.
    expect(msg.ids).toEqual(['S3-0', 'S9']);
  });

  it('sends the whole list when its length changed', () => {
    const first = runPlan(emptySnapshot(), base);
    expect(runPlan(first.next, base.slice(1)).plan.kind).toBe('load');
  });

  it('gives the same message in slices as at once', () => {
    const whole = runPlan(emptySnapshot(), base).plan as { msg: LoadMessage };
    const sliced = runPlan(emptySnapshot(), base, 3).plan as { msg: LoadMessage };
    expect(sliced.msg).toEqual(whole.msg);
    let yields = 0;
    const it = planSync(emptySnapshot(), base, 10);
    while (!it.next().done) yields++;
    // Forty entries in slices of ten pause between slices and not after the last, hence three.
    expect(yields).toBe(3);
  });

  // Whatever the sequence of lists, the map after the last one equals a map drawn from it afresh.
  it('ends where a full redraw of the last list ends', () => {
    // Nine ids for up to 30 entries allow duplicates, and the narrow grid lets clusters form: at
    // zoom 14 a step of 0.0005 degrees of longitude is about 6 pixels, against a radius of 80.
    const point = fc.record({
      id: fc.constantFrom('A', 'B', 'C', 'D', 'E', 'F', 'A-1', 'B-0', 'C-SWJ'),
      icon: fc.constantFrom(...ICONS),
      lng: fc.integer({ min: 0, max: 60 }).map((v) => (120 + v * 0.0005).toFixed(6)),
      lat: fc.integer({ min: 0, max: 60 }).map((v) => (30 + v * 0.0005).toFixed(6)),
    });
    const list = fc.array(point, { maxLength: 30 }).map((ps) => ps.map((p) => mk(p.id, p.lng, p.lat, p.icon)));
    // A new list, the previous one with a few entries replaced, or one entry with a new icon or id only
    // (a device that changed its state keeps its place).
    const step = fc.oneof(
      list.map((l) => ({ replace: l })),
      fc.array(fc.tuple(fc.nat(), point), { minLength: 1, maxLength: 3 }).map((edits) => ({ edits })),
      fc.tuple(fc.nat(), fc.constantFrom(...ICONS)).map(([at, icon]) => ({ at, icon })),
      fc.tuple(fc.nat(), fc.constantFrom('A-2', 'B-1', 'G')).map(([at, id]) => ({ at, id })),
    );
    fc.assert(
      fc.property(list, fc.array(step, { maxLength: 6 }), (start, steps) => {
        const e = new ClusterEngine();
        let snap = sync(e, emptySnapshot(), start).snapshot;
        let cur = start;
        for (const s of steps) {
          if ('replace' in s) cur = s.replace;
          else if ('edits' in s) {
            cur = cur.slice();
            // The number is folded into the list, so 7 on five entries edits entry 2; an empty
            // list is skipped, as a remainder by zero is NaN.
            for (const [at, p] of s.edits) if (cur.length) cur[at % cur.length] = mk(p.id, p.lng, p.lat, p.icon);
          } else if (cur.length) {
            cur = cur.slice();
            const i = s.at % cur.length;
            // The coordinates stay, so a patch from here does not rebuild the index, and the new
            // icon or id must show through the entry's position.
            cur[i] = { ...(cur[i] as MapMarker), ...('icon' in s ? { iconPath: s.icon } : { id: s.id }) };
          }
          snap = sync(e, snap, cur).snapshot;
        }
        const ref = fresh(cur);
        // Zooms 16 and 17 are the two sides of the clustering limit; arrays are compared in order,
        // so the drawing order has to match too.
        for (const zoom of [3, 14, 16, 17, 20]) expect(seen(e, zoom)).toEqual(seen(ref, zoom));
      }),
      { numRuns: 200 },
    );
  });
});

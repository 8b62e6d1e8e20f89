// What the worker must be told about a new marker list: nothing, the changed entries, or all of it.
// The work is cut into slices (the generator yields between them) so that the page's
// thread is never held for long, whatever the size of the list.
import { asNumber, asText } from '@/lib/read';
import type { MapMarker } from './types';
import type { LoadMessage, PatchMessage } from './protocol';

/** The fields of the list last sent, as given, to compare the next one with. */
export interface Snapshot {
  ids: unknown[];
  icons: unknown[];
  lngs: unknown[];
  lats: unknown[];
}

export const emptySnapshot = (): Snapshot => ({ ids: [], icons: [], lngs: [], lats: [] });

export type SyncPlan = { kind: 'none' } | { kind: 'load'; msg: LoadMessage } | { kind: 'patch'; msg: PatchMessage };

export interface SyncResult {
  plan: SyncPlan;
  /** The snapshot once the plan has been sent. */
  next: Snapshot;
}

export const SLICE = 10_000;

/** A coordinate given as a number or a numeric text; NaN otherwise. */
const coord = (v: unknown): number => asNumber(v) ?? Number.NaN;

/**
 * Compares `list` with the snapshot and builds the message for the worker.
 * Yields after every `slice` markers; the caller resumes it in a later task.
 */
export function* planSync(prev: Snapshot, list: readonly MapMarker[], slice = SLICE): Generator<void, SyncResult, void> {
  const n = list.length;
  if (n === prev.ids.length) {
    const changed: number[] = [];
    for (let from = 0; from < n; from += slice) {
      const to = Math.min(n, from + slice);
      for (let i = from; i < to; i++) {
        const m = list[i] as MapMarker;
        if (m.id !== prev.ids[i] || m.iconPath !== prev.icons[i] || m.longitude !== prev.lngs[i] || m.latitude !== prev.lats[i]) changed.push(i);
      }
      if (to < n) yield;
    }
    if (changed.length === 0) return { plan: { kind: 'none' }, next: prev };
    // Beyond a quarter of the list a whole new list is as cheap to send.
    if (changed.length <= n / 4) {
      const k = changed.length;
      const msg: PatchMessage = {
        t: 'patch',
        at: Uint32Array.from(changed),
        ids: new Array(k),
        icons: new Array(k),
        lng: new Float64Array(k),
        lat: new Float64Array(k),
      };
      const next: Snapshot = { ids: prev.ids.slice(), icons: prev.icons.slice(), lngs: prev.lngs.slice(), lats: prev.lats.slice() };
      for (let j = 0; j < k; j++) {
        const i = changed[j] as number;
        const m = list[i] as MapMarker;
        msg.ids[j] = asText(m.id);
        msg.icons[j] = asText(m.iconPath);
        msg.lng[j] = coord(m.longitude);
        msg.lat[j] = coord(m.latitude);
        next.ids[i] = m.id;
        next.icons[i] = m.iconPath;
        next.lngs[i] = m.longitude;
        next.lats[i] = m.latitude;
      }
      return { plan: { kind: 'patch', msg }, next };
    }
  }
  return yield* loadPlan(list, slice);
}

/** The whole list as a load message, sliced as `planSync`. */
function* loadPlan(list: readonly MapMarker[], slice: number): Generator<void, SyncResult, void> {
  const n = list.length;
  const msg: LoadMessage = {
    t: 'load',
    idText: '',
    idEnds: new Uint32Array(n),
    iconTable: [],
    icons: new Uint32Array(n),
    lng: new Float64Array(n),
    lat: new Float64Array(n),
  };
  let idText = '';
  const next: Snapshot = { ids: new Array(n), icons: new Array(n), lngs: new Array(n), lats: new Array(n) };
  const iconIndex = new Map<string, number>();
  for (let from = 0; from < n; from += slice) {
    const to = Math.min(n, from + slice);
    for (let i = from; i < to; i++) {
      const m = list[i] as MapMarker;
      const icon = asText(m.iconPath);
      let k = iconIndex.get(icon);
      if (k === undefined) {
        k = msg.iconTable.length;
        msg.iconTable.push(icon);
        iconIndex.set(icon, k);
      }
      idText += asText(m.id);
      msg.idEnds[i] = idText.length;
      msg.icons[i] = k;
      msg.lng[i] = coord(m.longitude);
      msg.lat[i] = coord(m.latitude);
      next.ids[i] = m.id;
      next.icons[i] = m.iconPath;
      next.lngs[i] = m.longitude;
      next.lats[i] = m.latitude;
    }
    if (to < n) yield;
  }
  msg.idText = idText;
  return { plan: { kind: 'load', msg }, next };
}

/** The whole list as the clustering worker takes it (run at once: off the page's thread, or small lists). */
export function markerColumns(list: readonly MapMarker[]): LoadMessage {
  const it = loadPlan(list, Number.POSITIVE_INFINITY);
  for (;;) {
    const r = it.next();
    if (r.done) return (r.value.plan as Extract<SyncPlan, { kind: 'load' }>).msg;
  }
}

/** Runs a sliced plan to its end at once (tests, small lists). */
export function runPlan(prev: Snapshot, list: readonly MapMarker[], slice = SLICE): SyncResult {
  const it = planSync(prev, list, slice);
  for (;;) {
    const r = it.next();
    if (r.done) return r.value;
  }
}

// Turns the one facility reply of the map home into its markers and lists.
import type { MapMarker, MarkerList } from '@/platform/map/types';
import { waterQuality, combinedWaterQuality, labelClass, type WaterClass } from '@/domain/waterQuality';
import { MAP_CACHE_KEYS } from '@/platform/storage';
import { asText, isRecord, rowsOf } from '@/lib/read';
import { onlineNumber, parseGps, type FacilityRow } from '@/data/facilityRows';

export interface CateLists {
  /** Stations, in-well devices and biological devices as received (records only). */
  lists: FacilityRow[];
  deLists: FacilityRow[];
  biologyDatas: FacilityRow[];
  onlineBiologyList: FacilityRow[];
  offlineBiologyList: FacilityRow[];
  /** In-well devices whose `online` is exactly the text "1", "0", "2". */
  online1List: FacilityRow[];
  online0List: FacilityRow[];
  online2List: FacilityRow[];
  /** Biological markers, then in-well markers, then station markers (a large platform's in columns). */
  covers: MarkerList;
  /** Stations with a position: online, and all others. */
  online: FacilityRow[];
  onlind: FacilityRow[];
  /** Online stations with a position by class Ⅰ..劣Ⅴ. */
  yi: FacilityRow[];
  er: FacilityRow[];
  san: FacilityRow[];
  si: FacilityRow[];
  wu: FacilityRow[];
  lie: FacilityRow[];
  /** What the two headers show for these lists. */
  counters: HeaderCounters;
}

export interface Counter {
  count: number;
  share: string;
}
export interface HeaderCounters {
  /** Ⅰ类 .. 劣Ⅴ: share of the online stations with a position. */
  classes: Counter[];
  /** 预警, 正常, 报警: share of every in-well device. */
  wells: Counter[];
}

/** The station lists that are cached in local storage, under keys of the same names. */
export const CACHE_KEYS = MAP_CACHE_KEYS;
export type CacheKey = (typeof CACHE_KEYS)[number];

const IMG = '/static/my-images/';

export const STATION_ICONS: Record<WaterClass, string> = {
  100: `${IMG}hz1.gif`,
  200: `${IMG}hz2.gif`,
  300: `${IMG}hz3.gif`,
  400: `${IMG}hz4.gif`,
  500: `${IMG}hz5.gif`,
  600: `${IMG}hz6.gif`,
};
export const STATION_OFFLINE_ICON = `${IMG}hz7.gif`;
export const STATION_MAINTENANCE_ICON = `${IMG}hz9.gif`;

/** In-well icons by family ("0" JNZ, "1" JBZ) and online state. */
export const WELL_ICONS: Record<string, Record<string, string>> = {
  '0': { '1': `${IMG}15.gif`, '2': `${IMG}16.gif`, '0': `${IMG}17.gif` },
  '1': { '1': `${IMG}12.gif`, '2': `${IMG}14.gif`, '0': `${IMG}13.gif` },
};
export const BIO_ONLINE_ICON = `${IMG}biologicalOnline2.gif`;
export const BIO_OFFLINE_ICON = `${IMG}biologicalOffline2.gif`;
export const BIO_GREY_ICON = `${IMG}biologicalOffline3.png`;

function marker(id: string, iconPath: string, gps: [string, string], size = 35): MapMarker {
  return { id, iconPath, longitude: gps[0], latitude: gps[1], width: size, height: size };
}

/** The icon of a station's marker. */
export function stationIcon(row: FacilityRow, grade: WaterClass = waterQuality(row)): string {
  const on = onlineNumber(row.online);
  if (on === 0) return STATION_OFFLINE_ICON;
  if (on === 2) return STATION_MAINTENANCE_ICON;
  let g = grade;
  // Region "vu" shows the worse of the grade and the phosphorus label.
  if (row.bind === 'vu' && g !== 600) {
    const p = labelClass(row.phosphorusQuality);
    if (p !== null && p > g) g = p;
  }
  return STATION_ICONS[g];
}

/** The in-well marker of a device, or null when it gets none. */
export function wellMarker(row: FacilityRow): MapMarker | null {
  if (row.wellSideState !== '0' && row.wellSideState !== '1') return null;
  const family = WELL_ICONS[row.wellSideState] as Record<string, string>;
  const on = onlineNumber(row.online);
  if (!(on === 0 || on === 1 || on === 2)) return null;
  const gps = parseGps(row.gps);
  if (!gps) return null;
  return marker(`${asText(row.id)}-${asText(row.online)}`, family[String(on)] as string, gps);
}

/** The biological marker of a device, or null when it gets none. */
export function biologicalMarker(row: FacilityRow): MapMarker | null {
  const gps = parseGps(row.gps);
  if (!gps) return null;
  const id = `${asText(row.id)}-SWJ`;
  if (asText(row.labelType) === '2') return marker(id, BIO_GREY_ICON, gps, 30);
  const on = row.online;
  if (asText(on) === '1') return marker(id, BIO_ONLINE_ICON, gps);
  if (on === null || asText(on) === '0' || asText(on) === '2') return marker(id, BIO_OFFLINE_ICON, gps);
  return null;
}

/**
 * Builds every list, counter source and marker from the `data` of the facility
 * reply. Null when there is no data record at all: the caller then keeps what it had.
 */
export function buildCateList(data: unknown): (CateLists & { covers: MapMarker[] }) | null {
  if (!isRecord(data)) return null;
  const lists = rowsOf(data.facilityList);
  const deLists = rowsOf(data.wellFacilityYzList);
  const biologyDatas = rowsOf(data.microbeFacilityList);
  const out: CateLists & { covers: MapMarker[] } = {
    lists,
    deLists,
    biologyDatas,
    onlineBiologyList: [],
    offlineBiologyList: [],
    online1List: [],
    online0List: [],
    online2List: [],
    covers: [],
    online: [],
    onlind: [],
    yi: [],
    er: [],
    san: [],
    si: [],
    wu: [],
    lie: [],
    counters: { classes: [], wells: [] },
  };

  for (const b of biologyDatas) {
    const on = b.online;
    if (asText(on) === '1') out.onlineBiologyList.push(b);
    else if (on === undefined || on === null || asText(on) === '2' || asText(on) === '0') out.offlineBiologyList.push(b);
  }
  for (const w of deLists) {
    if (w.online === '1') out.online1List.push(w);
    else if (w.online === '0') out.online0List.push(w);
    else if (w.online === '2') out.online2List.push(w);
  }

  const covers = out.covers;
  for (const b of biologyDatas) {
    const m = biologicalMarker(b);
    if (m) covers.push(m);
  }
  for (const w of deLists) {
    const m = wellMarker(w);
    if (m) covers.push(m);
  }
  const byClass: Record<WaterClass, FacilityRow[]> = { 100: out.yi, 200: out.er, 300: out.san, 400: out.si, 500: out.wu, 600: out.lie };
  for (const s of lists) {
    const gps = parseGps(s.gps);
    if (!gps) continue;
    const g = waterQuality(s);
    covers.push(marker(asText(s.id), stationIcon(s, g), gps));
    if (onlineNumber(s.online) === 1) {
      out.online.push(s);
      const c = combinedWaterQuality(s, g);
      if (c !== null) byClass[c].push(s);
    } else {
      out.onlind.push(s);
    }
  }
  out.counters = { classes: classCounters([out.yi, out.er, out.san, out.si, out.wu, out.lie], out.online), wells: wellCounters(out) };
  return out;
}

export function classCounters(classLists: readonly FacilityRow[][], online: readonly FacilityRow[]): Counter[] {
  return classLists.map((l) => ({ count: l.length, share: share(l.length, online.length) }));
}

export function wellCounters(c: Pick<CateLists, 'deLists' | 'online2List' | 'online1List' | 'online0List'>): Counter[] {
  return [c.online2List, c.online1List, c.online0List].map((l) => ({ count: l.length, share: share(l.length, c.deLists.length) }));
}

/** "33.3%": count / total × 100 to one decimal; "0%" when either is 0. */
export function share(count: number, total: number): string {
  if (!total || !count) return '0%';
  return `${Math.round((count / total) * 1000) / 10}%`;
}

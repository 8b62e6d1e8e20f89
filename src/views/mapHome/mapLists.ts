// Turns the one facility reply of the map home into its markers and lists.
import type { MapMarker, MarkerList } from '@/platform/map/types';
import { waterQuality, combinedWaterQuality, labelClass, type WaterClass } from '@/domain/waterQuality';
import { MAP_CACHE_KEYS } from '@/platform/storage';
import { asText, isRecord, rowsOf } from '@/lib/read';
import { onlineNumber, parseGps, type FacilityRow } from '@/data/facilityRows';

/** The lists and markers of one facility load (the old page's `getCateList` result; its names beside each). */
export interface MapLists {
  /** Stations, in-well devices and biological devices as received, records only (`lists`, `deLists`, `biologyDatas`). */
  stations: FacilityRow[];
  wells: FacilityRow[];
  microbes: FacilityRow[];
  /** Biological devices online, and all others the list shows (`onlineBiologyList`, `offlineBiologyList`). */
  onlineMicrobes: FacilityRow[];
  offlineMicrobes: FacilityRow[];
  /** In-well devices whose `online` is exactly the text "1", "0", "2" (`online1List`, `online0List`, `online2List`). */
  normalWells: FacilityRow[];
  alarmWells: FacilityRow[];
  warningWells: FacilityRow[];
  /** Biological markers, then in-well markers, then station markers, a large platform's in columns (`covers`). */
  markers: MarkerList;
  /** Stations with a position: online, and all others (`online`, `onlind`: also their cache keys). */
  onlineStations: FacilityRow[];
  offlineStations: FacilityRow[];
  /** Online stations with a position by class, Ⅰ类 .. 劣Ⅴ (`yi`..`lie`: also their cache keys). */
  classes: FacilityRow[][];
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

/** The station lists that are cached in the list store, under these keys. */
export const CACHE_KEYS = MAP_CACHE_KEYS;
export type CacheKey = (typeof CACHE_KEYS)[number];

/** Where each cached list is kept: the online or offline stations, or class n (0 = Ⅰ类 .. 5 = 劣Ⅴ). */
export const CACHED_AS = {
  online: 'onlineStations',
  onlind: 'offlineStations',
  yi: 0,
  er: 1,
  san: 2,
  si: 3,
  wu: 4,
  lie: 5,
} as const satisfies Record<CacheKey, 'onlineStations' | 'offlineStations' | number>;

/** The station lists by where they are kept: the lists themselves, or anything held in their places. */
export interface StationPlaces<T> {
  onlineStations: T;
  offlineStations: T;
  classes: readonly T[];
}

/** What is kept in the place of a cache key. */
export function cachedIn<T>(places: StationPlaces<T>, key: CacheKey): T {
  const at = CACHED_AS[key];
  return typeof at === 'number' ? (places.classes[at] as T) : places[at];
}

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
export function buildMapLists(data: unknown): (MapLists & { markers: MapMarker[] }) | null {
  if (!isRecord(data)) return null;
  const stations = rowsOf(data.facilityList);
  const wells = rowsOf(data.wellFacilityYzList);
  const microbes = rowsOf(data.microbeFacilityList);
  const classes: FacilityRow[][] = [[], [], [], [], [], []];
  const out: MapLists & { markers: MapMarker[] } = {
    stations,
    wells,
    microbes,
    onlineMicrobes: [],
    offlineMicrobes: [],
    normalWells: [],
    alarmWells: [],
    warningWells: [],
    markers: [],
    onlineStations: [],
    offlineStations: [],
    classes,
    counters: { classes: [], wells: [] },
  };

  for (const b of microbes) {
    const on = b.online;
    if (asText(on) === '1') out.onlineMicrobes.push(b);
    else if (on === undefined || on === null || asText(on) === '2' || asText(on) === '0') out.offlineMicrobes.push(b);
  }
  for (const w of wells) {
    if (w.online === '1') out.normalWells.push(w);
    else if (w.online === '0') out.alarmWells.push(w);
    else if (w.online === '2') out.warningWells.push(w);
  }

  const markers = out.markers;
  for (const b of microbes) {
    const m = biologicalMarker(b);
    if (m) markers.push(m);
  }
  for (const w of wells) {
    const m = wellMarker(w);
    if (m) markers.push(m);
  }
  for (const s of stations) {
    const gps = parseGps(s.gps);
    if (!gps) continue;
    const g = waterQuality(s);
    markers.push(marker(asText(s.id), stationIcon(s, g), gps));
    if (onlineNumber(s.online) === 1) {
      out.onlineStations.push(s);
      const c = combinedWaterQuality(s, g);
      if (c !== null) (classes[c / 100 - 1] as FacilityRow[]).push(s);
    } else {
      out.offlineStations.push(s);
    }
  }
  out.counters = { classes: classCounters(classes, out.onlineStations), wells: wellCounters(out) };
  return out;
}

export function classCounters(classLists: readonly FacilityRow[][], online: readonly FacilityRow[]): Counter[] {
  return classLists.map((l) => ({ count: l.length, share: share(l.length, online.length) }));
}

/** 预警, 正常, 报警: share of every in-well device. */
export function wellCounters(c: Pick<MapLists, 'wells' | 'warningWells' | 'normalWells' | 'alarmWells'>): Counter[] {
  return [c.warningWells, c.normalWells, c.alarmWells].map((l) => ({ count: l.length, share: share(l.length, c.wells.length) }));
}

/** "33.3%": count / total × 100 to one decimal; "0%" when either is 0. */
export function share(count: number, total: number): string {
  if (!total || !count) return '0%';
  return `${Math.round((count / total) * 1000) / 10}%`;
}

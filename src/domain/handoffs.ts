// Where each tile of the facility popups and pages leads and what it hands over.
// A record goes as its JSON text in one query value; FacilityRef is {id, name}.
import type { PageTarget, RoutePath } from '@/app/routes';
import { wellFamily } from './wellTypes';

/** What the tiles read of a facility record: a page's payload is the record itself or its FacilityRef. */
export interface HandoffRecord {
  id?: unknown;
  name?: unknown;
}

export const facilityRef = (r: HandoffRecord): { id: unknown; name: unknown } => ({ id: r.id, name: r.name });

const withRecord = (path: RoutePath, key: string, payload: unknown): PageTarget => ({ path, query: { [key]: JSON.stringify(payload) } });

/** A JNZ page for `wellSideState` 0 (also empty), the JBZ page for 1, none otherwise. */
function bySide(rec: { wellSideState?: unknown }, jnz: RoutePath, jbz: RoutePath, key: string, payload: unknown): PageTarget | null {
  const side = wellFamily(rec.wellSideState);
  return side ? withRecord(side === 'JNZ' ? jnz : jbz, key, payload) : null;
}

// ---- the station tiles ----

/** What a station tile may need of the user and the station; a tile without one is always offered. */
export type StationRight = 'maintainer' | 'inspector' | 'pump';
export type StationTileRights = Record<StationRight, boolean>;

interface Tile<R extends string> {
  label: string;
  icon: string;
  right?: R;
  /** The page it opens on top and the parameter of its payload; none for a tile that runs a routine. */
  opens?: { path: RoutePath; param: string };
}

const opens = (path: RoutePath, param: string) => ({ path, param });

/** Every tile of a station, by its method; 导航此地 and 设备运维 run the page's own routines. */
export const STATION_TILES = {
  getimage: { label: '详细信息', icon: 'description', opens: opens('subpkg/details/details', 'index') },
  getbase: { label: '实时视频', icon: 'video-o', opens: opens('subpkg/video/video', 'login') },
  changes: { label: '水质变更', icon: 'exchange', opens: opens('subpkg/changeRecord/changeRecord', 'oppt') },
  operations: { label: '设备运维', icon: 'setting-o', right: 'maintainer' },
  operations2: { label: '设备巡检', icon: 'search', right: 'inspector', opens: opens('subpkg/hzmaintain/hzmaintainFZ', 'mout') },
  toFacilityPumpMng: { label: '抽水记录', icon: 'records-o', right: 'pump', opens: opens('subpkg/facilityDetail/pumpMng', 'mout') },
  curveData: { label: '数据曲线', icon: 'chart-trending-o', opens: opens('subpkg/PolylineDetails/Polyline', 'phechart') },
  record: { label: '运维记录', icon: 'todo-list-o', opens: opens('subpkg/hzrecord/hzrecord', 'recqer') },
  navigate: { label: '导航此地', icon: 'guide-o' },
  monitoringData: { label: '监测数据', icon: 'bar-chart-o', opens: opens('subpkg/facilityData/facilityData', 'wellData') },
  summaryData: { label: '数据汇总', icon: 'notes-o', opens: opens('subpkg/summaryData/summaryData4HZ', 'sumDa') },
  mesNot: { label: '消息通知', icon: 'bell', opens: opens('subpkg/SystemMsg/SystemMsg', 'mes') },
} as const satisfies Record<string, Tile<StationRight>>;
export type StationTile = keyof typeof STATION_TILES;

/** How a page lays the tiles out: their order, which hand on the FacilityRef, and its name of 导航此地. */
export interface TileLayout<K extends string, N extends string> {
  order: readonly K[];
  byRef: readonly K[];
  navigate: N;
}

/** The map's station popup: 导航此地 asks first (`guide`); 水质变更 and 运维记录 hand on the FacilityRef. */
export const STATION_POPUP = {
  order: ['getimage', 'getbase', 'changes', 'operations', 'operations2', 'toFacilityPumpMng', 'curveData', 'record', 'navigate', 'monitoringData', 'summaryData', 'mesNot'],
  byRef: ['changes', 'record'],
  navigate: 'guide',
} as const satisfies TileLayout<StationTile, string>;

/** The station page: 导航此地 fourth (`mekimge`); every tile hands on the whole record. */
export const STATION_PAGE = {
  order: ['getimage', 'getbase', 'changes', 'navigate', 'operations', 'operations2', 'toFacilityPumpMng', 'record', 'curveData', 'monitoringData', 'summaryData', 'mesNot'],
  byRef: [],
  navigate: 'mekimge',
} as const satisfies TileLayout<StationTile, string>;

/** A tile's method as a page names it (its test id and its routine). */
export type TileMethod<K extends string, N extends string> = Exclude<K, 'navigate'> | N;

export interface OfferedTile<M extends string> {
  method: M;
  label: string;
  icon: string;
}

/** The station tiles a page offers, in its order, filtered by the rights. */
export function stationTiles<N extends string>(layout: TileLayout<StationTile, N>, rights: StationTileRights): OfferedTile<TileMethod<StationTile, N>>[] {
  return layout.order
    .filter((k) => {
      const t: Tile<StationRight> = STATION_TILES[k];
      return !t.right || rights[t.right];
    })
    .map((k) => ({ method: k === 'navigate' ? layout.navigate : (k as Exclude<StationTile, 'navigate'>), label: STATION_TILES[k].label, icon: STATION_TILES[k].icon }));
}

/** The page a station tile opens with its payload; null for a tile that runs a routine. */
export function stationTarget(layout: TileLayout<StationTile, string>, tile: StationTile, station: HandoffRecord): PageTarget | null {
  const t: Tile<StationRight> = STATION_TILES[tile];
  if (!t.opens) return null;
  return withRecord(t.opens.path, t.opens.param, layout.byRef.includes(tile) ? facilityRef(station) : station);
}

/** The popup's page pushes by method. */
export type StationHandoff = {
  [K in StationTile]: (typeof STATION_TILES)[K] extends { opens: object } ? K : never;
}[StationTile];

/** Station popup (record `home`). */
export const stationHandoff = (method: StationHandoff, home: HandoffRecord): PageTarget => stationTarget(STATION_POPUP, method, home)!;

/** What the in-well tiles read beyond the FacilityRef. */
export interface WellHandoffRecord extends HandoffRecord {
  wellSideState?: unknown;
}

export type WellHandoff = 'sensingDevice' | 'toWellDetail' | 'operatJX' | 'messageNnotification' | 'graph' | 'monitoringJX';

/** In-well popup (record `selectedItem`); null when the device's family opens nothing. */
export function wellHandoff(method: WellHandoff, item: WellHandoffRecord): PageTarget | null {
  switch (method) {
    case 'sensingDevice':
      return withRecord('subpkg/video/videoJx', 'login', item);
    case 'toWellDetail':
      return { path: 'subpkg/details/detailsWell', query: { wellFacilityId: item.id === undefined || item.id === null ? '' : String(item.id) } };
    case 'operatJX':
      return bySide(item, 'subpkg/jxrecord/jxrecord', 'subpkg/jxrecord/jxrecordJBZ', 'equipment', facilityRef(item));
    case 'messageNnotification':
      return bySide(item, 'subpkg/SystemMsg/SystemMsgJnz', 'subpkg/SystemMsg/SystemMsgJbz', 'mes', facilityRef(item));
    case 'graph':
      return bySide(item, 'subpkg/jxPolyline/jxPolyline', 'subpkg/jxPolyline/jxPolylineJBZ', 'phechart', facilityRef(item));
    case 'monitoringJX':
      return bySide(item, 'subpkg/wellFacilityData/wellFacilityDataJNZ', 'subpkg/wellFacilityData/wellFacilityDataJBZ', 'oppt', item);
  }
}

export type BiologicalHandoff = 'cameraBiological' | 'biologicalOperation' | 'biologicalSummaryData' | 'messageBlogical';

/** Biological details popup (record `listDataLogical`). */
export function biologicalHandoff(method: BiologicalHandoff, rec: HandoffRecord): PageTarget {
  switch (method) {
    case 'cameraBiological':
      return withRecord('subpkg/video/videoJx', 'login', rec);
    case 'biologicalOperation':
      return withRecord('subpkg/MicrobeMaintainMng/MicrobeMaintainMng', 'equipment', facilityRef(rec));
    case 'biologicalSummaryData':
      return withRecord('subpkg/MicrobeDataMng/MicrobeDataMng', 'wellDatas', rec);
    case 'messageBlogical':
      return withRecord('subpkg/SystemMsg/SystemMsgbiological', 'mesblog', facilityRef(rec));
  }
}

/** The in-well details page exists for these device types only. */
export const WELL_DETAIL_TYPES = ['16', '17', '27', '29', '30'];
export const offersWellDetail = (item: { type?: unknown }): boolean => WELL_DETAIL_TYPES.includes(String(item.type ?? ''));
/** The camera icon shows when the record names a camera. */
export const offersWellCamera = (item: { camera?: unknown }): boolean => item.camera !== undefined && item.camera !== null && item.camera !== '';

// Where each tile of the facility popups and pages leads and what it hands over.
// A record goes as its JSON text in one query value; FacilityRef is {id, name}.
import type { PageTarget, RoutePath } from '@/app/routes';
import { wellFamily, type WellFamily } from './wellTypes';

/** What the tiles read of a facility record: a page's payload is the record itself or its FacilityRef. */
export interface HandoffRecord {
  id?: unknown;
  name?: unknown;
}

export const facilityRef = (r: HandoffRecord): { id: unknown; name: unknown } => ({ id: r.id, name: r.name });

const withRecord = (path: RoutePath, key: string, payload: unknown): PageTarget => ({ path, query: { [key]: JSON.stringify(payload) } });

// ---- tile tables ----
// One table per facility kind: each tile's label, icon, the right it needs and the
// page it opens. A page lays the table out: its order, the tiles that hand on the
// FacilityRef instead of the record, and its own method names (test ids, routines).

interface Tile<R extends string, O> {
  label: string;
  icon: string;
  right?: R;
  /** The page it opens on top and the parameter of its payload; none for a tile that runs a routine. */
  opens?: O;
}

export interface TileLayout<K extends string> {
  order: readonly K[];
  byRef: readonly K[];
  names: { readonly [P in K]?: string };
}

/** A tile's method as a page names it. */
export type TileMethod<L extends TileLayout<string>> = {
  [I in L['order'][number]]: I extends keyof L['names'] ? NonNullable<L['names'][I]> : I;
}[L['order'][number]];

export interface OfferedTile<K extends string, M extends string> {
  tile: K;
  method: M;
  label: string;
  icon: string;
}

function offered<K extends string, R extends string, L extends TileLayout<K>>(
  table: { readonly [P in K]: Tile<R, unknown> },
  layout: L,
  rights: Readonly<Record<R, boolean>>,
): OfferedTile<K, TileMethod<L>>[] {
  return layout.order
    .filter((k) => {
      const right = table[k].right;
      return !right || rights[right];
    })
    .map((k) => ({ tile: k, method: (layout.names[k] ?? k) as TileMethod<L>, label: table[k].label, icon: table[k].icon }));
}

const payloadOf = <K extends string>(layout: TileLayout<K>, tile: K, rec: HandoffRecord): unknown => (layout.byRef.includes(tile) ? facilityRef(rec) : rec);

// ---- station tiles ----

/** What a station tile may need of the user and the station; a tile without one is always offered. */
export type StationRight = 'maintainer' | 'inspector' | 'pump';

type Opens = { path: RoutePath; param: string };
const opens = (path: RoutePath, param: string): Opens => ({ path, param });

/** Every tile of a station; 导航此地 and 设备运维 run the page's own routines. */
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
} as const satisfies Record<string, Tile<StationRight, Opens>>;
export type StationTile = keyof typeof STATION_TILES;

/** The map's station popup: 导航此地 asks first (`guide`); 水质变更 and 运维记录 hand on the FacilityRef. */
export const STATION_POPUP = {
  order: [
    'getimage',
    'getbase',
    'changes',
    'operations',
    'operations2',
    'toFacilityPumpMng',
    'curveData',
    'record',
    'navigate',
    'monitoringData',
    'summaryData',
    'mesNot',
  ],
  byRef: ['changes', 'record'],
  names: { navigate: 'guide' },
} as const satisfies TileLayout<StationTile>;

/** The station page: 导航此地 fourth (`mekimge`); every tile hands on the whole record. */
export const STATION_PAGE = {
  order: [
    'getimage',
    'getbase',
    'changes',
    'navigate',
    'operations',
    'operations2',
    'toFacilityPumpMng',
    'record',
    'curveData',
    'monitoringData',
    'summaryData',
    'mesNot',
  ],
  byRef: [],
  names: { navigate: 'mekimge' },
} as const satisfies TileLayout<StationTile>;

/** The station tiles a page offers, in its order, filtered by the rights. */
export const stationTiles = <L extends TileLayout<StationTile>>(layout: L, rights: Readonly<Record<StationRight, boolean>>) =>
  offered(STATION_TILES, layout, rights);

/** The page a station tile opens with its payload; null for a tile that runs a routine. */
export function stationTarget(layout: TileLayout<StationTile>, tile: StationTile, station: HandoffRecord): PageTarget | null {
  const t: Tile<StationRight, Opens> = STATION_TILES[tile];
  return t.opens ? withRecord(t.opens.path, t.opens.param, payloadOf(layout, tile, station)) : null;
}

/** The popup's page pushes by method. */
export type StationHandoff = {
  [K in StationTile]: (typeof STATION_TILES)[K] extends { opens: object } ? K : never;
}[StationTile];

/** Station popup (record `home`). */
export const stationHandoff = (method: StationHandoff, home: HandoffRecord): PageTarget => stationTarget(STATION_POPUP, method, home)!;

// ---- in-well tiles ----

/** What an in-well tile may need: the details page, the maintenance right, a camera. */
export type WellRight = 'detail' | 'maintainer' | 'camera';

/** A page per family, or the one page for both. */
type WellOpens = { path: RoutePath | Readonly<Record<WellFamily, RoutePath>>; param: string };
const byFamily = (JNZ: RoutePath, JBZ: RoutePath, param: string): WellOpens => ({ path: { JNZ, JBZ }, param });

/** Every tile of an in-well device; 详细信息 hands on the plain id, 导航此地 and 设备运维 run routines. */
export const WELL_TILES = {
  toWellDetail: { label: '详细信息', icon: 'description', right: 'detail' },
  operas: { label: '设备运维', icon: 'setting-o', right: 'maintainer' },
  operatJX: { label: '运维记录', icon: 'todo-list-o', opens: byFamily('subpkg/jxrecord/jxrecord', 'subpkg/jxrecord/jxrecordJBZ', 'equipment') },
  mekimge: { label: '导航此地', icon: 'guide-o' },
  graph: { label: '数据曲线', icon: 'chart-trending-o', opens: byFamily('subpkg/jxPolyline/jxPolyline', 'subpkg/jxPolyline/jxPolylineJBZ', 'phechart') },
  summaryData: { label: '数据汇总', icon: 'notes-o', opens: byFamily('subpkg/summaryData/summaryData4JNZ', 'subpkg/summaryData/summaryData4JBZ', 'sumDa') },
  notices: { label: '消息通知', icon: 'bell', opens: byFamily('subpkg/SystemMsg/SystemMsgJnz', 'subpkg/SystemMsg/SystemMsgJbz', 'mes') },
  monitoring: {
    label: '监测数据',
    icon: 'bar-chart-o',
    opens: byFamily('subpkg/wellFacilityData/wellFacilityDataJNZ', 'subpkg/wellFacilityData/wellFacilityDataJBZ', 'oppt'),
  },
  sensingDevice: { label: '摄像头', icon: 'video-o', right: 'camera', opens: { path: 'subpkg/video/videoJx', param: 'login' } },
} as const satisfies Record<string, Tile<WellRight, WellOpens>>;
export type WellTile = keyof typeof WELL_TILES;

/** The map's in-well popup (its camera is an icon in a row, not a tile): 运维记录, 消息通知 and 数据曲线 hand on the FacilityRef. */
export const WELL_POPUP = {
  order: ['toWellDetail', 'operas', 'operatJX', 'mekimge', 'notices', 'graph', 'monitoring'],
  byRef: ['operatJX', 'notices', 'graph'],
  names: { notices: 'messageNnotification', monitoring: 'monitoringJX' },
} as const satisfies TileLayout<WellTile>;

/** An in-well device's page: every tile hands on the whole record. */
export const WELL_PAGE = {
  order: ['toWellDetail', 'operas', 'operatJX', 'mekimge', 'graph', 'summaryData', 'notices', 'monitoring', 'sensingDevice'],
  byRef: [],
  names: { notices: 'mesNot' },
} as const satisfies TileLayout<WellTile>;

/** The in-well tiles a page offers, in its order, filtered by the rights. */
export const wellTiles = <L extends TileLayout<WellTile>>(layout: L, rights: Readonly<Record<WellRight, boolean>>) => offered(WELL_TILES, layout, rights);

/** What the in-well tiles read beyond the FacilityRef. */
export interface WellHandoffRecord extends HandoffRecord {
  wellSideState?: unknown;
}

/**
 * The page an in-well tile opens with its payload, for the given family (the
 * popup takes the record's, the device page its own); null for a tile that runs
 * a routine and for a family-bound page without a family.
 */
export function wellTarget(layout: TileLayout<WellTile>, tile: WellTile, item: WellHandoffRecord, family: WellFamily | null): PageTarget | null {
  if (tile === 'toWellDetail')
    return { path: 'subpkg/details/detailsWell', query: { wellFacilityId: item.id === undefined || item.id === null ? '' : String(item.id) } };
  const t: Tile<WellRight, WellOpens> = WELL_TILES[tile];
  if (!t.opens) return null;
  const path = typeof t.opens.path === 'string' ? t.opens.path : family ? t.opens.path[family] : null;
  return path ? withRecord(path, t.opens.param, payloadOf(layout, tile, item)) : null;
}

/** The popup's hand-offs by method. */
export type WellHandoff = 'sensingDevice' | 'toWellDetail' | 'operatJX' | 'messageNnotification' | 'graph' | 'monitoringJX';
const WELL_POPUP_TILE: Record<WellHandoff, WellTile> = {
  sensingDevice: 'sensingDevice',
  toWellDetail: 'toWellDetail',
  operatJX: 'operatJX',
  messageNnotification: 'notices',
  graph: 'graph',
  monitoringJX: 'monitoring',
};

/** In-well popup (record `selectedItem`): the family by `wellSideState`; null when it opens nothing. */
export const wellHandoff = (method: WellHandoff, item: WellHandoffRecord): PageTarget | null =>
  wellTarget(WELL_POPUP, WELL_POPUP_TILE[method], item, wellFamily(item.wellSideState));

// ---- biological tiles ----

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

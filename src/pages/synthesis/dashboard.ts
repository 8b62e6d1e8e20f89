// What the 综合 tab shows a user: its sections and tiles by the user's rights,
// the notice tabs by role code, the notice window, and where a notice leads.
import { hasRole, isAdminRole, accessIs, ROLES, ROLE_NAMES, ORGS } from '@/domain/rights';
import type { UserInfo } from '@/data/user';
import type { RoutePath } from '@/app/routes';
import { asNumber } from '@/lib/read';
import { formatDate, subDate } from '@/domain/date';

export type SectionKey = 'notices' | 'river' | 'jnz' | 'jbz' | 'operations' | 'biological';
/** The maintenance tiles' families (one before-check each). */
export type DispatchFamily = 'station' | 'JNZ' | 'JBZ' | 'microbe';

type SectionRule = { code: string } | 'admin';
/** A tile's own condition: a role code, always, or the report rule. */
type TileRule = { code: string } | 'always' | 'report';
export type TileAction = { open: RoutePath } | { dispatch: DispatchFamily };

export interface SectionDef {
  key: SectionKey;
  /** The flag the page keeps for the section (`newsBox`, `riverBox`, ...). */
  flag: string;
  rule: SectionRule;
  /** Header picture and its alt text. */
  picture: string;
  alt: string;
}

export interface TileDef {
  section: Exclude<SectionKey, 'notices'>;
  /** The tile's handler name; also its test id. */
  handler: string;
  rule: TileRule;
  action: TileAction;
  picture: string;
  alt: string;
}

export const SECTIONS: readonly SectionDef[] = [
  { key: 'notices', flag: 'newsBox', rule: { code: ROLES.zhXxyj }, picture: 'head-notices', alt: '消息预警' },
  { key: 'river', flag: 'riverBox', rule: { code: ROLES.zhLhyx }, picture: 'head-river', alt: '河长设备' },
  { key: 'jnz', flag: 'IntelligenceBox', rule: { code: ROLES.zhZnjc }, picture: 'head-jnz', alt: '智能监测' },
  { key: 'jbz', flag: 'RaindirtBox', rule: { code: ROLES.zhYwfl }, picture: 'head-jbz', alt: '雨污分流' },
  { key: 'operations', flag: 'MaOperaMain', rule: 'admin', picture: 'head-operations', alt: '运维管理' },
  { key: 'biological', flag: 'biologicalPlate', rule: { code: ROLES.zhSzzl }, picture: 'head-biological', alt: '生物菌设备' },
];

const page = (path: RoutePath): TileAction => ({ open: path });
const code = (c: string): TileRule => ({ code: c });

/** The two in-well sections (智能监测, 雨污分流) show the same eight tiles, in this order. */
const WELL_TILES = [
  { picture: 'list', alt: '设备清单' },
  { picture: 'curve', alt: '设备数据' },
  { picture: 'record', alt: '运维记录' },
  { picture: 'maintain', alt: '设备运维' },
  { picture: 'status', alt: '运行状态' },
  { picture: 'commission', alt: '设备调试' },
  { picture: 'history', alt: '历史监测数据' },
  { picture: 'summary', alt: '数据汇总' },
] as const;
type WellTilePicture = (typeof WELL_TILES)[number]['picture'];

/** An in-well section's tiles from the family's own handler, role code and action for each. */
function wellSectionTiles(section: 'jnz' | 'jbz', own: Record<WellTilePicture, readonly [handler: string, roleCode: string, action: TileAction]>): TileDef[] {
  return WELL_TILES.map(({ picture, alt }) => {
    const [handler, roleCode, action] = own[picture];
    return { section, handler, rule: code(roleCode), action, picture, alt };
  });
}

// Screen order within each section.
export const TILES: readonly TileDef[] = [
  { section: 'river', handler: 'hzdevice', rule: code(ROLES.lhyxSbqd), action: page('subpkg/facilityList/facilityList'), picture: 'list', alt: '设备清单' },
  { section: 'river', handler: 'hzpolyline', rule: code(ROLES.lhyxSbsj), action: page('subpkg/Polyline/Polyline'), picture: 'curve', alt: '设备数据' },
  { section: 'river', handler: 'hzrecord', rule: code(ROLES.lhyxYwjl), action: page('subpkg/hzrecord/hzrecord'), picture: 'record', alt: '运维记录' },
  { section: 'river', handler: 'hzmaintain', rule: code(ROLES.lhyxSbyw), action: { dispatch: 'station' }, picture: 'maintain', alt: '设备运维' },
  { section: 'river', handler: 'riverMsg', rule: code(ROLES.lhyxSbyxzt), action: page('subpkg/SystemMsg/SystemMsg'), picture: 'status', alt: '运行状态' },
  {
    section: 'river',
    handler: 'hzchangeRecord',
    rule: code(ROLES.lhyxSzbg),
    action: page('subpkg/changeRecord/changeRecord'),
    picture: 'change',
    alt: '水质变更',
  },
  {
    section: 'river',
    handler: 'monitorData4HZ',
    rule: code(ROLES.lhyxLsjcsj),
    action: page('subpkg/facilityData/facilityData'),
    picture: 'history',
    alt: '历史监测数据',
  },
  {
    section: 'river',
    handler: 'summaryData4HZ',
    rule: code(ROLES.lhyxSjhz),
    action: page('subpkg/summaryData/summaryData4HZ'),
    picture: 'summary',
    alt: '数据汇总',
  },
  {
    section: 'river',
    handler: 'toWaterQualityReport',
    rule: 'report',
    action: page('subpkg/waterQuailityReport/waterQuailityReport'),
    picture: 'report',
    alt: '设备报告',
  },

  ...wellSectionTiles('jnz', {
    list: ['facilityList', ROLES.znjcSbqd, page('subpkg/YzWellFacilityList/YzWellFacilityList')],
    curve: ['jxPolyline', ROLES.znjcSbsj, page('subpkg/jxPolyline/jxPolyline')],
    record: ['jxrecord', ROLES.znjcYwjl, page('subpkg/jxrecord/jxrecord')],
    maintain: ['jxMainoperation', ROLES.znjcSbyw, { dispatch: 'JNZ' }],
    status: ['inoueMsg', ROLES.znjcSbyxzt, page('subpkg/SystemMsg/SystemMsgJnz')],
    commission: ['equipmentjn', ROLES.znjcSbts, page('subpkg/borehole/borehole')],
    history: ['monitorData4JNZ', ROLES.znjcLsjcsj, page('subpkg/wellFacilityData/wellFacilityDataJNZ')],
    summary: ['summaryData4JNZ', ROLES.znjcSjhz, page('subpkg/summaryData/summaryData4JNZ')],
  }),
  ...wellSectionTiles('jbz', {
    list: ['facilityListJbz', ROLES.ywflSbqd, page('subpkg/YzWellFacilityList/YzWellFacilityListJBZ')],
    curve: ['jxPolylineJbz', ROLES.ywflSbsj, page('subpkg/jxPolyline/jxPolylineJBZ')],
    record: ['jxrecordJbz', ROLES.ywflYwjl, page('subpkg/jxrecord/jxrecordJBZ')],
    maintain: ['jxMainoperationJbz', ROLES.ywflSbyw, { dispatch: 'JBZ' }],
    status: ['stationMsg', ROLES.ywflSbyxzt, page('subpkg/SystemMsg/SystemMsgJbz')],
    commission: ['equipmentjb', ROLES.ywflSbts, page('subpkg/borehole/boreholeJBZ')],
    history: ['monitorData4JBZ', ROLES.ywflLsjcsj, page('subpkg/wellFacilityData/wellFacilityDataJBZ')],
    summary: ['summaryData4JBZ', ROLES.ywflSjhz, page('subpkg/summaryData/summaryData4JBZ')],
  }),

  {
    section: 'operations',
    handler: 'maintenanceOperation',
    rule: 'always',
    action: page('subpkg/MaintainCountMng/MaintainCountMng'),
    picture: 'people',
    alt: '运维统计',
  },
  {
    section: 'operations',
    handler: 'FacilityStatMngGz',
    rule: 'always',
    action: page('subpkg/FacilityStatisticsMngGz/FacilityStatisticsMngGz'),
    picture: 'sensing',
    alt: '感知设备统计',
  },
  {
    section: 'operations',
    handler: 'FacilityStat',
    rule: 'always',
    action: page('subpkg/FacilityStatisticsMng/FacilityStatisticsMng'),
    picture: 'stations',
    alt: '河长设备统计',
  },
  { section: 'operations', handler: 'Flowrate', rule: 'always', action: page('subpkg/PoolCardMng/PoolCardMng'), picture: 'card', alt: '流量卡管理' },
  {
    section: 'operations',
    handler: 'Abnormal',
    rule: 'always',
    action: page('subpkg/AbnormalCardMng/AbnormalCardMng'),
    picture: 'exception',
    alt: '设备异常统计',
  },

  {
    section: 'biological',
    handler: 'WaterJump',
    rule: code(ROLES.szzlSzzl),
    action: page('subpkg/WaterQuality/WaterQuality'),
    picture: 'list',
    alt: '设备清单',
  },
  {
    section: 'biological',
    handler: 'MicrobeData',
    rule: code(ROLES.szzlMxsj),
    action: page('subpkg/MicrobeDataMng/MicrobeDataMng'),
    picture: 'detail',
    alt: '明细数据',
  },
  {
    section: 'biological',
    handler: 'MicrobeMaintMng',
    rule: code(ROLES.szzlYwjl),
    action: page('subpkg/MicrobeMaintainMng/MicrobeMaintainMng'),
    picture: 'record',
    alt: '运维记录',
  },
  { section: 'biological', handler: 'MicrobeMaint', rule: code(ROLES.szzlSbyw), action: { dispatch: 'microbe' }, picture: 'maintain', alt: '设备运维' },
  {
    section: 'biological',
    handler: 'MicrobeMes',
    rule: code(ROLES.szzlXxtz),
    action: page('subpkg/SystemMsg/SystemMsgbiological'),
    picture: 'message',
    alt: '消息通知',
  },
];

/** Role names that open the report tile besides the whole organisation path. */
const REPORT_ROLE_NAMES: readonly string[] = [
  ROLE_NAMES.systemAdministrator,
  ROLE_NAMES.systemMaintenance,
  ROLE_NAMES.chengyuManagement,
  ROLE_NAMES.lantaiSales,
];

/** `riverReport`: role name or the whole access code "KRVN/KRGL/PDFEN". */
export const reportRule = (u: Pick<UserInfo, 'roleNms' | 'accessCode'>): boolean =>
  (typeof u.roleNms === 'string' && REPORT_ROLE_NAMES.includes(u.roleNms)) || accessIs(u.accessCode, ORGS.pdfen);

function sectionShown(s: SectionDef, u: UserInfo): boolean {
  return s.rule === 'admin' ? isAdminRole(u) : hasRole(u, s.rule.code);
}

function tileShown(t: TileDef, u: UserInfo): boolean {
  if (t.rule === 'always') return true;
  if (t.rule === 'report') return reportRule(u);
  return hasRole(u, t.rule.code);
}

export interface ShownSection {
  section: SectionDef;
  tiles: TileDef[];
}

/**
 * The sections a user sees, top to bottom, each with its tiles; a tile needs its
 * own condition and its section's. Before the user info (null) nothing shows.
 */
export function shownSections(u: UserInfo | null): ShownSection[] {
  if (!u) return [];
  return SECTIONS.filter((s) => sectionShown(s, u)).map((section) => ({
    section,
    tiles: TILES.filter((t) => t.section === section.key && tileShown(t, u)),
  }));
}

// ---- notices ----

export interface NoticeTab {
  index: number;
  /** Tab label and the `noticeTitle` it filters by ("全部" filters by nothing). */
  name: string;
}

const NOTICE_TABS: Readonly<Record<string, NoticeTab>> = {
  [ROLES.xxyjSbxx]: { index: 0, name: '全部' },
  [ROLES.xxyjSzbg]: { index: 1, name: '水质变更' },
  [ROLES.xxyjYwyj]: { index: 2, name: '液位预警' },
  [ROLES.swjxx]: { index: 3, name: '生物菌' },
};

export const ALL_NOTICES_TAB = '全部';

/** `visibleTabs`: the user's tab codes, each once, sorted by `index`. */
export function noticeTabs(roles: unknown): NoticeTab[] {
  if (!Array.isArray(roles)) return [];
  const seen = new Set<number>();
  const out: NoticeTab[] = [];
  for (const r of roles) {
    const tab = typeof r === 'string' && Object.hasOwn(NOTICE_TABS, r) ? NOTICE_TABS[r] : undefined;
    if (tab && !seen.has(tab.index)) {
      seen.add(tab.index);
      out.push(tab);
    }
  }
  return out.sort((a, b) => a.index - b.index);
}

/** The `noticeTitle` a tab sends: empty for 全部. */
export const tabTitle = (tab: NoticeTab): string => (tab.name === ALL_NOTICES_TAB ? '' : tab.name);

/** The notices' window: three calendar days back at 00:00 to today 23:59. */
export function noticeWindow(today: Date): { startDt: string; endDt: string } {
  return {
    startDt: `${formatDate(subDate(new Date(today.getTime()), 3))} 00:00`,
    endDt: `${formatDate(today)} 23:59`,
  };
}

const DETAIL_PAGES: readonly RoutePath[] = [
  'subpkg/facilityDetail/facilityDetail',
  'subpkg/Detailspages/facilityDetailJnz',
  'subpkg/Detailspages/facilityDetailJbz',
];

export interface NoticeTarget {
  path: RoutePath;
  query: { delistDat: string };
}

/** The detail page a notice opens, with `delistDat`; null for any family but 0, 1, 2. */
export function noticeTarget(n: { facilityType?: unknown; facilityId?: unknown; name?: unknown }): NoticeTarget | null {
  const f = asNumber(n.facilityType);
  const path = f === undefined || !Number.isInteger(f) ? undefined : DETAIL_PAGES[f];
  if (!path) return null;
  return { path, query: { delistDat: JSON.stringify({ id: n.facilityId, name: n.name }) } };
}

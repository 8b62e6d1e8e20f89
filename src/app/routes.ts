// Every page of the app: path, title and kind of navigation bar.
export type BarKind = 'system' | 'own' | 'none';
export interface RouteDef {
  /**
   * Written without a leading "/" and in the exact letter case of the .vue file, because the
   * registry looks the component up by this text: "subpkg/Polyline2/Polyline" finds
   * ../subpkg/Polyline2/Polyline.vue. A path that matches no file still opens, but shows the
   * placeholder.
   */
  path: string;
  /**
   * May be empty. A page can set its own title at run time through its context; null there keeps
   * this one.
   */
  title: string;
  bar: BarKind;
}

/**
 * "as const" keeps each path as a literal type, from which RoutePath is built, while "satisfies"
 * checks the rows without widening them. Annotating the array as RouteDef[] instead would turn
 * RoutePath into plain string, and a misspelled path would then compile. Pages are looked up by
 * path, so the order of the rows does not matter as long as each path occurs once.
 */
export const ROUTES = [
  { path: 'pages/initiate/initiate', title: '', bar: 'none' },
  { path: 'pages/login/login', title: '地图', bar: 'own' },
  { path: 'pages/index/index', title: '', bar: 'none' },
  { path: 'pages/synthesis/synthesis', title: '综合', bar: 'system' },
  { path: 'pages/my/my', title: '关于', bar: 'system' },
  { path: 'subpkg/search/search', title: '关于我们', bar: 'system' },
  { path: 'subpkg/pipeline/pdfview', title: 'PDF', bar: 'system' },
  { path: 'subpkg/details/details', title: '详情信息', bar: 'system' },
  { path: 'subpkg/Sensor/Sensor', title: '传感器设置', bar: 'system' },
  { path: 'subpkg/WaterQuality/WaterQuality', title: '水质治理', bar: 'own' },
  { path: 'subpkg/jxrecord/detail', title: '详情信息', bar: 'system' },
  { path: 'subpkg/MicrobeMaintainMng/detail', title: '生物菌详情信息', bar: 'system' },
  { path: 'subpkg/hzcourse/hzcourse', title: '', bar: 'own' },
  { path: 'subpkg/hzmaintain/hzmaintain', title: '河长维护', bar: 'system' },
  { path: 'subpkg/hzmaintain/hzmaintainFZ', title: '河长巡检', bar: 'system' },
  { path: 'subpkg/facilityDetail/pumpMng', title: '抽水记录', bar: 'system' },
  { path: 'subpkg/waterQuailityReport/waterQuailityReport', title: '设备报告', bar: 'system' },
  { path: 'subpkg/jxrecord/jxrecord', title: '井下维护记录', bar: 'own' },
  { path: 'subpkg/jxrecord/jxrecordJBZ', title: '井下维护记录', bar: 'own' },
  { path: 'subpkg/MicrobeMaintainMng/MicrobeMaintainMng', title: '生物菌维护记录', bar: 'own' },
  { path: 'subpkg/hzrecord/detail', title: '运维详情', bar: 'system' },
  { path: 'subpkg/Polyline/Polyline', title: '河长数据', bar: 'own' },
  { path: 'subpkg/Polyline2/Polyline', title: '测试曲线数据', bar: 'system' },
  { path: 'subpkg/PolylineDetails/Polyline', title: '河长数据详情', bar: 'own' },
  { path: 'subpkg/jxPolyline/jxPolyline', title: '井下数据', bar: 'own' },
  { path: 'subpkg/jxPolyline/jxPolylineYw', title: '液位数据曲线', bar: 'own' },
  { path: 'subpkg/jxPolyline/jxPolylineJBZ', title: '井下数据', bar: 'own' },
  { path: 'subpkg/jxPolyline/jxPolylineDetails', title: '监测数据详情', bar: 'own' },
  { path: 'subpkg/jxPolyline/jxPolylineJBZDetails', title: '雨污数据详情', bar: 'own' },
  { path: 'subpkg/jxMainoperation/jxMainoperation', title: '智能监测维护', bar: 'system' },
  { path: 'subpkg/MicrobeMaintain/Mainoperation', title: '', bar: 'system' },
  { path: 'subpkg/MicrobeMaintain/Maincourse', title: '', bar: 'system' },
  { path: 'subpkg/MicrobeMaintain/MainFinish', title: '', bar: 'system' },
  { path: 'subpkg/jxMainoperation/jxMainoperationJBZ', title: '雨污分流维护', bar: 'system' },
  { path: 'subpkg/Detailspages/facilityDetailJnz', title: '智能检测详情', bar: 'own' },
  { path: 'subpkg/MicrobeDataMng/MicrobeDataMng', title: '生物菌明细数据', bar: 'own' },
  { path: 'subpkg/jxMaincourse/jxMaincourse', title: '智能监测维护', bar: 'system' },
  { path: 'subpkg/jxMaincourse/jxMaincourseJbz', title: '雨污分流维护', bar: 'system' },
  { path: 'subpkg/YzWellFacilityList/YzWellFacilityList', title: '井下设备', bar: 'own' },
  { path: 'subpkg/YzWellFacilityList/YzWellFacilityListJBZ', title: '井下设备', bar: 'own' },
  { path: 'subpkg/Lanhengcloudpatrol/Lanhengcloudpatrol', title: '新河长', bar: 'own' },
  { path: 'subpkg/jxMainfinish/jxMainfinish', title: '井下维护', bar: 'system' },
  { path: 'subpkg/facilityData/facilityData', title: '河长历史监测数据', bar: 'system' },
  { path: 'subpkg/wellFacilityData/wellFacilityData', title: '井下数据', bar: 'system' },
  { path: 'subpkg/wellFacilityData/wellFacilityDataJBZ', title: '雨污分流历史数据', bar: 'system' },
  { path: 'subpkg/wellFacilityData/wellFacilityDataJNZ', title: '智能监测历史数据', bar: 'system' },
  { path: 'subpkg/summaryData/summaryData4HZ', title: '河长数据汇总', bar: 'system' },
  { path: 'subpkg/summaryData/summaryData4JBZ', title: '雨污分流数据汇总', bar: 'system' },
  { path: 'subpkg/summaryData/summaryData4JNZ', title: '智能监测数据汇总', bar: 'system' },
  { path: 'subpkg/video/videoJx', title: '视频', bar: 'system' },
  { path: 'subpkg/video/videoHz', title: '视频', bar: 'system' },
  { path: 'subpkg/video/video', title: '视频', bar: 'system' },
  { path: 'subpkg/operation/operation', title: '', bar: 'system' },
  { path: 'subpkg/course/course', title: '', bar: 'system' },
  { path: 'subpkg/finish/finish', title: '', bar: 'system' },
  { path: 'subpkg/record/record', title: '运维记录', bar: 'system' },
  { path: 'subpkg/hzrecord/hzrecord', title: '河长运维记录', bar: 'own' },
  { path: 'subpkg/Privacy/Privacy', title: '', bar: 'system' },
  { path: 'subpkg/agreement/agreement', title: '', bar: 'system' },
  { path: 'subpkg/borehole/borehole', title: '智能监测设备调试', bar: 'system' },
  { path: 'subpkg/borehole/boreholeJBZ', title: '雨污设备调试', bar: 'system' },
  { path: 'subpkg/Mainoperation/Mainoperation', title: '', bar: 'system' },
  { path: 'subpkg/Maincourse/Maincourse', title: '', bar: 'system' },
  { path: 'subpkg/Mainfinish/Mainfinish', title: '', bar: 'system' },
  { path: 'subpkg/changeRecord/changeRecord', title: '水质变更', bar: 'system' },
  { path: 'subpkg/facilityList/facilityList', title: '河长设备', bar: 'own' },
  { path: 'subpkg/FacilityStatisticsMngGz/FacilityStatisticsMngGz', title: '感知设备统计', bar: 'own' },
  { path: 'subpkg/PoolCardMng/PoolCardMng', title: '流量卡管理', bar: 'own' },
  { path: 'subpkg/AbnormalCardMng/AbnormalCardMng', title: '设备异常统计', bar: 'own' },
  { path: 'subpkg/FacilityExceptionMng/FacilityExceptionMng', title: '设备异常统计图表', bar: 'own' },
  { path: 'subpkg/jxrecord/jxrecordGz', title: '运维记录', bar: 'own' },
  { path: 'subpkg/facilityLs/facilityLs', title: '设备状态在线率-状态记录', bar: 'own' },
  { path: 'subpkg/FacilityStatisticsMng/FacilityStatisticsMng', title: '河长设备统计', bar: 'own' },
  { path: 'subpkg/FacilitySt/FacilitySt', title: '设备在线率-状态记录', bar: 'own' },
  { path: 'subpkg/FacilityStCameras/FacilityStCameras', title: '摄像头在线率-状态记录', bar: 'own' },
  { path: 'subpkg/Detailspages/facilityDetailJX', title: '智能检测详情', bar: 'own' },
  { path: 'subpkg/Detailspages/facilityDetailJbz', title: '雨污分流详情', bar: 'own' },
  { path: 'subpkg/facilityDetail/facilityDetail', title: '信息详情', bar: 'own' },
  { path: 'subpkg/facilityDetail/facilityDetailJX', title: '信息详情', bar: 'own' },
  { path: 'subpkg/facilityDetail/facilityMaintain', title: '河长维修', bar: 'system' },
  { path: 'subpkg/facilityDetail/principalMng', title: '负责河长', bar: 'own' },
  { path: 'subpkg/facilityDetail/setSensor', title: '传感器设置', bar: 'system' },
  { path: 'subpkg/SensorDetail/SensorDetail', title: '传感器详情', bar: 'own' },
  { path: 'subpkg/SystemMsg/SystemMsg', title: '系统消息', bar: 'own' },
  { path: 'subpkg/SystemMsg/SystemMsgJbz', title: '系统消息', bar: 'own' },
  { path: 'subpkg/SystemMsg/SystemMsgbiological', title: '生物菌系统消息', bar: 'own' },
  { path: 'subpkg/SystemMsg/SystemMsgJnz', title: '系统消息', bar: 'own' },
  { path: 'subpkg/SensorList/SensorList', title: '传感器信息', bar: 'own' },
  { path: 'subpkg/MaintainCountMng/MaintainCountMng', title: '运维管理', bar: 'own' },
  { path: 'subpkg/MaintainCoM/MaintainCoM', title: '综合设备运维记录', bar: 'own' },
  { path: 'subpkg/WaterQuality/WaterQualityDetail', title: '生物菌设备详情', bar: 'own' },
  { path: 'subpkg/waterQuailityReport/reportFile', title: '设备报告', bar: 'system' },
  { path: 'subpkg/details/detailsWell', title: '详细信息', bar: 'system' },
] as const satisfies readonly RouteDef[];

/** Every page's path: a path that is no page is a type error where a page is opened. */
export type RoutePath = (typeof ROUTES)[number]['path'];

/**
 * startShell relaunches to this page. APP_INFO.entryPage in the settings holds the same text as a
 * separate literal, so a change here does not reach it.
 */
export const ENTRY_PAGE = 'pages/initiate/initiate' satisfies RoutePath;
/**
 * The login form is pages/index/index, not pages/login/login, which is the map tab. When a session
 * ends the shell relaunches here, unless this page is already the only one on the stack.
 */
export const LOGIN_PAGE = 'pages/index/index' satisfies RoutePath;
export const MAP_TAB = 'pages/login/login' satisfies RoutePath;
export const SYNTHESIS_TAB = 'pages/synthesis/synthesis' satisfies RoutePath;
export const MY_TAB = 'pages/my/my' satisfies RoutePath;

export interface TabDef {
  text: string;
  path: RoutePath;
  icon: string;
  selectedIcon: string;
}
/**
 * Being listed here is what makes a page a tab, and the shell treats it differently for that:
 * openPage and replacePage refuse it, switchTab and relaunch bring it up without a query, and its
 * entry stays alive until the next relaunch.
 */
export const TABS: readonly TabDef[] = [
  { text: '地图', path: MAP_TAB, icon: 'static/my-images/maps.png', selectedIcon: 'static/my-images/mapf.png' },
  { text: '综合', path: SYNTHESIS_TAB, icon: 'static/my-images/baojingguanli.png', selectedIcon: 'static/my-images/oph.png' },
  { text: '关于', path: MY_TAB, icon: 'static/my-images/wode-wode.png', selectedIcon: 'static/my-images/wode5944.png' },
];

/**
 * Built once when the module loads; were a path listed twice, the later row would win without an
 * error. The string key type lets text taken from a URL be looked up without a cast.
 */
const byPath = new Map<string, RouteDef>(ROUTES.map((r) => [r.path, r]));

/** The route of a path (a leading "/" is ignored), or undefined when it is no page. */
export function findRoute(path: string): RouteDef | undefined {
  // Only leading slashes are removed: "/pages/my/my" is found, but "pages/my/my?x=1" and
  // "Pages/my/my" are not. A caller with a full URL has to split the query off first, as the shell
  // does with splitUrl.
  return byPath.get(path.replace(/^\/+/, ''));
}

/**
 * Decides what the shell does with a page it closes: a tab is hidden and kept, another page is
 * unloaded. A relaunch unloads both kinds.
 */
export function isTabPage(path: string): boolean {
  const p = path.replace(/^\/+/, '');
  return TABS.some((t) => t.path === p);
}

/** Pages where a back press leaves the app instead of returning. */
export function isRootPage(path: string): boolean {
  const p = path.replace(/^\/+/, '');
  // Judges the path alone, so "/pages/my/my" gives true even while another page is open above it.
  // goBack goes by the depth of the stack instead and leaves the app when at most one page is
  // left.
  return p === ENTRY_PAGE || isTabPage(p);
}

/** A page's query as the opener gives it: each value travels as its text (null and undefined left out). */
export type PageQuery = Record<string, unknown>;

/** A page and what it is handed: what hand-off tables answer. */
export interface PageTarget {
  /**
   * Typed as RoutePath so that a table naming a page that does not exist fails to compile; at run
   * time openPage would just ignore it.
   */
  path: RoutePath;
  /**
   * openTarget passes this to openPage, which turns each value into text with String: { id: 7,
   * gone: null } arrives as { id: "7" }. An object would arrive as "[object Object]", so a record
   * has to be given as JSON text, which recordParam reads back.
   */
  query?: PageQuery;
}

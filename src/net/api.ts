// The table of server calls: every screen reaches the server through these names.
import { request, type ApiReply } from './request';

/**
 * The fields of one call by name. The values are left unknown because turning them into text is
 * the work of the sending side: in a form body a list [1, 2] becomes "1,2", and a field that is
 * null or absent is left out.
 */
export type Fields = Record<string, unknown>;
/**
 * The shape shared by all the entries. The argument is optional even for entries that ignore it,
 * so callers and tests can treat every entry alike. T is the caller's own statement about the data
 * in the reply and nothing checks it at run time, so a loose field still needs the readers of
 * loose values. The promise resolves for error codes as well and rejects when no reply arrives.
 */
type Call = <T = unknown>(data?: Fields) => Promise<ApiReply<T>>;

/**
 * Builds a POST whose argument travels in the body. A missing argument, or null, becomes an empty
 * record, which encodes to an empty body. Building the entry sends nothing: the outer call only
 * keeps the path, and each later call of the inner function makes one request.
 */
const form =
  (url: string): Call =>
  (data) =>
    request({ url, method: 'POST', data: data ?? {} });
/**
 * Passes the very same fields to request as the form builder does, so the choice of a JSON body is
 * not made here: request makes it, from the address. Using this builder for another path would
 * therefore not by itself turn that path's body into JSON. In the table it marks the login call,
 * whose body is JSON on the wire.
 */
const json =
  (url: string): Call =>
  (data) =>
    request({ url, method: 'POST', data: data ?? {} });
/**
 * Takes no parameter, which TypeScript accepts where a Call is wanted, so an argument given by a
 * caller is dropped without an error. The data is left out rather than set to an empty record, and
 * the request then has no body.
 */
const empty =
  (url: string): Call =>
  () =>
    request({ url, method: 'POST' });
/**
 * Hands the argument over as params, which request does not send: it shows up neither in the
 * address nor in the body. A call such as getUserInfo with a token is thus a bare GET with its
 * headers. The method is a parameter because the table needs this form for a GET as well as for
 * POSTs.
 */
const unsent =
  (url: string, method: 'GET' | 'POST'): Call =>
  (data) =>
    request({ url, method, params: data });

/**
 * Keys are the names callers use and need not match the last part of the path: MessageList posts
 * to a path ending in queryFacilityList, while the key queryFacilityList goes to
 * queryBaseFacilityList. Some paths appear under several keys that differ in what they send:
 * sektfg posts its fields to setCameraTrack, the key setCameraTrack posts none. So look at the
 * builder before swapping one key for another. The closing "satisfies" checks each entry against
 * Call yet keeps the exact keys, which a plain type annotation would widen to any text.
 */
export const apiTable = {
  getman: json('/user/login4App'),
  getUserInfo: unsent('/user/getUserInfo4App', 'GET'),
  queryAppVersion: empty('/user/queryAppVersion'),
  addUser4App: form('/user/addUser4App'),
  MessageList: form('/sys/notice/queryFacilityList'),
  queryActionList: form('/sys/notice/queryActionList'),
  MarkStartNotice: form('/sys/notice/markStartNotice'),
  RemoveSysNotice: form('/sys/notice/removeSysNotice'),
  querySysNoticeList: form('/sys/notice/querySysNoticeList4AppNew'),
  showInfo: form('/sys/role/showInfo'),
  login: empty('/biz/facility/queryBaseFacilityList'),
  queryFacilityList: form('/biz/facility/queryBaseFacilityList'),
  saveOrUpdateFacility: form('/biz/facility/saveOrUpdateFacility'),
  removeFacility: form('/biz/facility/removeFacility'),
  sendCaptcha: form('/biz/facility/sendCaptcha'),
  queryBaseFacilityPrincipalList: form('/biz/facility/queryBaseFacilityPrincipalList'),
  saveOrUpdateFacilityPrincipal: form('/biz/facility/saveOrUpdateFacilityPrincipal'),
  removeFacilityPrincipal: form('/biz/facility/removeFacilityPrincipal'),
  queryFacilityState: form('/biz/facility/queryFacilityState'),
  facilityDataStatistics: form('/biz/facility/facilityDataStatistics'),
  selectFacilityExceptionList: form('/biz/facility/selectFacilityExceptionList'),
  queryExceptionStatistics: form('/biz/facility/queryExceptionStatistics'),
  queryBaseFacilityList: form('/biz/facility/queryBaseFacilityList'),
  queryFacilityPumpList: form('/biz/facility/queryFacilityPumpList'),
  selectWaterQualityReportFile: form('/biz/facility/selectWaterQualityReportFile'),
  setRelay: form('/biz/facilityNew/setRelay'),
  getRelayState: form('/biz/facilityNew/getRelayState'),
  setWiperControl: form('/biz/facilityNew/setWiperControl'),
  setConfig: form('/biz/facilityNew/setConfig'),
  getSensorStatus: form('/biz/facilityNew/getSensorStatus'),
  setPcbRestart: form('/biz/facilityNew/setPcbRestart'),
  setTpStart: form('/biz/facilityNew/setTpStart'),
  setLedSwitch: form('/biz/facilityNew/setLedSwitch'),
  formap: form('/biz/view/queryFacilityInfo4Map'),
  formaps: form('/biz/view/queryTotalFacilityInfo4Map'),
  sktesc: form('/biz/view/pushVideoStreaming'),
  sektfg: form('/biz/view/setCameraTrack'),
  setvideo: empty('/biz/view/getViodeAddress'),
  setCameraTrack: unsent('/biz/view/setCameraTrack', 'POST'),
  queryCameraPower: form('/biz/view/queryCameraPower'),
  getPowerState: form('/biz/view/getPowerState'),
  setCameraPower: form('/biz/view/setCameraPower'),
  getViodeAddressNew: form('/biz/view/getViodeAddressNew'),
  fordate: form('/biz/monitor/queryQualityStat4DayApp'),
  forMonth: form('/biz/monitor/queryQualityStat4Month'),
  queryBizCurveList: form('/biz/monitor/queryBizCurveList'),
  queryBizMonitorList: form('/biz/monitor/queryBizMonitorList'),
  removeMonitorData: form('/biz/monitor/removeMonitorData'),
  querySummaryList: form('/biz/monitor/querySummaryList'),
  queryBizCurveListChart: form('/biz/monitor/queryBizCurveListChart'),
  queryBizMonitorList2: form('/biz/monitor/queryBizMonitorList2'),
  getlist: form('/biz/change/queryChangeRecordList'),
  queryBaseSensorList: form('/biz/sensor/queryBaseSensorList'),
  saveOrUpdateSensor: form('/biz/sensor/saveOrUpdateSensor'),
  removeSensor: form('/biz/sensor/removeSensor'),
  PeopleList: empty('/biz/maintain/queryMaintainPeopleList'),
  insertOr: form('/biz/maintain/insertOrUpdateMaintain'),
  maintainBeforeCheck: form('/biz/maintain/maintainBeforeCheck'),
  queryMaintainList: form('/biz/maintain/queryMaintainList'),
  insertOrUpdateMaintainFZ: form('/biz/maintain/insertOrUpdateMaintainFZ'),
  queryMaintainCount: form('/biz/maintainPlan/queryMaintainCount'),
  queryMaintainList2: form('/biz/maintainPlan/queryMaintainList2'),
  queryWellMaintainList: form('/biz/wellmaintain/queryWellMaintainList'),
  wellMaintainBeforeCheck: form('/biz/wellmaintain/wellMaintainBeforeCheck'),
  MaininsertOr: form('/biz/wellmaintain/insertOrUpdateWellMaintain'),
  querySummaryWellData: form('/biz/well/querySummaryWellData'),
  FacilityList: form('/biz/well/queryBaseYzWellFacilityList'),
  queryBizYzWellDataList: form('/biz/well/queryBizYzWellDataList'),
  setWellFacility: form('/biz/well/setWellFacility'),
  saveOrUpdateYzWellFacility: form('/biz/well/saveOrUpdateYzWellFacility'),
  setWellFacilityNew: form('/biz/well/setWellFacilityNew'),
  setWellFacilitySynth: form('/biz/well/setWellFacilitySynth'),
  getValveStatusNew: form('/biz/well/getValveStatusNew'),
  setValveNew: form('/biz/well/setValveNew'),
  getValve: form('/biz/well/getValve'),
  queryWellCurveList: form('/biz/well/queryWellCurveList'),
  queryBizYzWellDataListNew: form('/biz/well/queryBizYzWellDataListNew'),
  WellGJMap: unsent('/biz/well/queryWellInfo4Map', 'POST'),
  queryYzWellFacilityList4Simple: form('/biz/well/queryYzWellFacilityList4Simple'),
  getWellSideStatus: form('/biz/well/getWellSideStatus'),
  setWellFacilitySide: form('/biz/well/setWellFacilitySide'),
  setFacility4LowPower: form('/biz/well/setFacility4LowPower'),
  wellFacilityDataStatistics: form('/biz/well/wellFacilityDataStatistics'),
  queryWellCurveListChart: form('/biz/well/queryWellCurveListChart'),
  queryWellFacilitySide: form('/biz/well/queryWellFacilitySide'),
  getWellSideConf: form('/biz/well/getWellSideConf'),
  queryBizYzWellDataNew: form('/biz/well/queryBizYzWellDataNew'),
  queryWellSidePromoteChart: form('/biz/promote/queryWellSidePromoteChart'),
  queryWellSidePromoteList: form('/biz/promote/queryWellSidePromoteList'),
  markMicrobeStartNotice: form('/biz/microbe/markMicrobeStartNotice'),
  removeMicrobeNotice: form('/biz/microbe/removeMicrobeNotice'),
  queryBaseMicrobeFacilityList: form('/biz/microbe/queryBaseMicrobeFacilityList'),
  saveOrUpdateMicrobeFacility: form('/biz/microbe/saveOrUpdateMicrobeFacility4App'),
  setMicrobeFacilityCofig: form('/biz/microbe/setMicrobeFacilityCofig'),
  getMicrobeFacilityCofig: form('/biz/microbe/getMicrobeFacilityCofig'),
  queryMicrobeFacilityCofig: form('/biz/microbe/queryMicrobeFacilityCofig'),
  queryMicrobeDataList: form('/biz/microbe/queryMicrobeDataList'),
  queryMicrobeMaintainList: form('/biz/microbe/queryMicrobeMaintainList'),
  queryMicrobeFacilityMaintainList: form('/biz/microbe/queryMicrobeFacilityMaintainList'),
  microbeMaintainBeforeCheck: form('/biz/microbe/microbeMaintainBeforeCheck'),
  insertOrUpdateMicrobeMaintain: form('/biz/microbe/insertOrUpdateMicrobeMaintain'),
  queryMicrobeInfo4Map: form('/biz/microbe/queryMicrobeInfo4Map'),
  setFanCofig: form('/biz/microbe/setFanCofig'),
  getFanCofig: form('/biz/microbe/getFanCofig'),
  queryMicrobeNoticeList: form('/biz/microbe/queryMicrobeNoticeList'),
  selectDictMaintainContent: form('/biz/microbe/selectDictMaintainContent'),
  queryMicrobeDataNew: form('/biz/microbe/queryMicrobeDataNew'),
  queryBaseMicrobeFacilityDetailList: form('/biz/microbe/queryBaseMicrobeFacilityDetailList'),
  queryStatusRecordList: form('/biz/statusRecord/queryStatusRecordList'),
  queryBaseCardList: form('/biz/card/queryBaseCardList'),
} satisfies Record<string, Call>;

/**
 * The union of the exact keys above, so a misspelt name fails to compile instead of being
 * undefined at run time.
 */
export type ApiName = keyof typeof apiTable;
/**
 * The same object under a second name, not a copy: an entry replaced on one is replaced on the
 * other.
 */
export const api = apiTable;

/*
 * Holds the table of server calls to a second, independently written copy of the wire contract.
 * The text table is parsed into rows, and each row becomes a test that calls the entry of that
 * name with one shared argument and inspects the request that reached a recording transport.
 * Storage, feedback and transport are replaced before each test, so nothing leaves the process and
 * no request carries over. An entry added, renamed or moved in the call table has to be changed
 * here too, or these tests fail.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { api, apiTable } from './api';
import { setTransport, type HttpRequest } from '@/platform/http';
import { setStorageBackend, memoryBackend, setStorage } from '@/platform/storage';
import { stubFeedback } from '@/testing/feedback';
import { settings } from '@/app/settings';

// The wire contract: entry, path below "/krvn", method, and how the argument travels
// (form: form-encoded body; json: JSON body; none: empty POST; unsent: argument never sent).
const TABLE = `
getman /user/login4App POST json
getUserInfo /user/getUserInfo4App GET unsent
queryAppVersion /user/queryAppVersion POST none
addUser4App /user/addUser4App POST form
MessageList /sys/notice/queryFacilityList POST form
queryActionList /sys/notice/queryActionList POST form
MarkStartNotice /sys/notice/markStartNotice POST form
RemoveSysNotice /sys/notice/removeSysNotice POST form
querySysNoticeList /sys/notice/querySysNoticeList4AppNew POST form
showInfo /sys/role/showInfo POST form
login /biz/facility/queryBaseFacilityList POST none
queryFacilityList /biz/facility/queryBaseFacilityList POST form
saveOrUpdateFacility /biz/facility/saveOrUpdateFacility POST form
removeFacility /biz/facility/removeFacility POST form
sendCaptcha /biz/facility/sendCaptcha POST form
queryBaseFacilityPrincipalList /biz/facility/queryBaseFacilityPrincipalList POST form
saveOrUpdateFacilityPrincipal /biz/facility/saveOrUpdateFacilityPrincipal POST form
removeFacilityPrincipal /biz/facility/removeFacilityPrincipal POST form
queryFacilityState /biz/facility/queryFacilityState POST form
facilityDataStatistics /biz/facility/facilityDataStatistics POST form
selectFacilityExceptionList /biz/facility/selectFacilityExceptionList POST form
queryExceptionStatistics /biz/facility/queryExceptionStatistics POST form
queryBaseFacilityList /biz/facility/queryBaseFacilityList POST form
queryFacilityPumpList /biz/facility/queryFacilityPumpList POST form
selectWaterQualityReportFile /biz/facility/selectWaterQualityReportFile POST form
setRelay /biz/facilityNew/setRelay POST form
getRelayState /biz/facilityNew/getRelayState POST form
setWiperControl /biz/facilityNew/setWiperControl POST form
setConfig /biz/facilityNew/setConfig POST form
getSensorStatus /biz/facilityNew/getSensorStatus POST form
setPcbRestart /biz/facilityNew/setPcbRestart POST form
setTpStart /biz/facilityNew/setTpStart POST form
setLedSwitch /biz/facilityNew/setLedSwitch POST form
formap /biz/view/queryFacilityInfo4Map POST form
formaps /biz/view/queryTotalFacilityInfo4Map POST form
sktesc /biz/view/pushVideoStreaming POST form
sektfg /biz/view/setCameraTrack POST form
setvideo /biz/view/getViodeAddress POST none
setCameraTrack /biz/view/setCameraTrack POST unsent
queryCameraPower /biz/view/queryCameraPower POST form
getPowerState /biz/view/getPowerState POST form
setCameraPower /biz/view/setCameraPower POST form
getViodeAddressNew /biz/view/getViodeAddressNew POST form
fordate /biz/monitor/queryQualityStat4DayApp POST form
forMonth /biz/monitor/queryQualityStat4Month POST form
queryBizCurveList /biz/monitor/queryBizCurveList POST form
queryBizMonitorList /biz/monitor/queryBizMonitorList POST form
removeMonitorData /biz/monitor/removeMonitorData POST form
querySummaryList /biz/monitor/querySummaryList POST form
queryBizCurveListChart /biz/monitor/queryBizCurveListChart POST form
queryBizMonitorList2 /biz/monitor/queryBizMonitorList2 POST form
getlist /biz/change/queryChangeRecordList POST form
queryBaseSensorList /biz/sensor/queryBaseSensorList POST form
saveOrUpdateSensor /biz/sensor/saveOrUpdateSensor POST form
removeSensor /biz/sensor/removeSensor POST form
PeopleList /biz/maintain/queryMaintainPeopleList POST none
insertOr /biz/maintain/insertOrUpdateMaintain POST form
maintainBeforeCheck /biz/maintain/maintainBeforeCheck POST form
queryMaintainList /biz/maintain/queryMaintainList POST form
insertOrUpdateMaintainFZ /biz/maintain/insertOrUpdateMaintainFZ POST form
queryMaintainCount /biz/maintainPlan/queryMaintainCount POST form
queryMaintainList2 /biz/maintainPlan/queryMaintainList2 POST form
queryWellMaintainList /biz/wellmaintain/queryWellMaintainList POST form
wellMaintainBeforeCheck /biz/wellmaintain/wellMaintainBeforeCheck POST form
MaininsertOr /biz/wellmaintain/insertOrUpdateWellMaintain POST form
querySummaryWellData /biz/well/querySummaryWellData POST form
FacilityList /biz/well/queryBaseYzWellFacilityList POST form
queryBizYzWellDataList /biz/well/queryBizYzWellDataList POST form
setWellFacility /biz/well/setWellFacility POST form
saveOrUpdateYzWellFacility /biz/well/saveOrUpdateYzWellFacility POST form
setWellFacilityNew /biz/well/setWellFacilityNew POST form
setWellFacilitySynth /biz/well/setWellFacilitySynth POST form
getValveStatusNew /biz/well/getValveStatusNew POST form
setValveNew /biz/well/setValveNew POST form
getValve /biz/well/getValve POST form
queryWellCurveList /biz/well/queryWellCurveList POST form
queryBizYzWellDataListNew /biz/well/queryBizYzWellDataListNew POST form
WellGJMap /biz/well/queryWellInfo4Map POST unsent
queryYzWellFacilityList4Simple /biz/well/queryYzWellFacilityList4Simple POST form
getWellSideStatus /biz/well/getWellSideStatus POST form
setWellFacilitySide /biz/well/setWellFacilitySide POST form
setFacility4LowPower /biz/well/setFacility4LowPower POST form
wellFacilityDataStatistics /biz/well/wellFacilityDataStatistics POST form
queryWellCurveListChart /biz/well/queryWellCurveListChart POST form
queryWellFacilitySide /biz/well/queryWellFacilitySide POST form
getWellSideConf /biz/well/getWellSideConf POST form
queryBizYzWellDataNew /biz/well/queryBizYzWellDataNew POST form
queryWellSidePromoteChart /biz/promote/queryWellSidePromoteChart POST form
queryWellSidePromoteList /biz/promote/queryWellSidePromoteList POST form
markMicrobeStartNotice /biz/microbe/markMicrobeStartNotice POST form
removeMicrobeNotice /biz/microbe/removeMicrobeNotice POST form
queryBaseMicrobeFacilityList /biz/microbe/queryBaseMicrobeFacilityList POST form
saveOrUpdateMicrobeFacility /biz/microbe/saveOrUpdateMicrobeFacility4App POST form
setMicrobeFacilityCofig /biz/microbe/setMicrobeFacilityCofig POST form
getMicrobeFacilityCofig /biz/microbe/getMicrobeFacilityCofig POST form
queryMicrobeFacilityCofig /biz/microbe/queryMicrobeFacilityCofig POST form
queryMicrobeDataList /biz/microbe/queryMicrobeDataList POST form
queryMicrobeMaintainList /biz/microbe/queryMicrobeMaintainList POST form
queryMicrobeFacilityMaintainList /biz/microbe/queryMicrobeFacilityMaintainList POST form
microbeMaintainBeforeCheck /biz/microbe/microbeMaintainBeforeCheck POST form
insertOrUpdateMicrobeMaintain /biz/microbe/insertOrUpdateMicrobeMaintain POST form
queryMicrobeInfo4Map /biz/microbe/queryMicrobeInfo4Map POST form
setFanCofig /biz/microbe/setFanCofig POST form
getFanCofig /biz/microbe/getFanCofig POST form
queryMicrobeNoticeList /biz/microbe/queryMicrobeNoticeList POST form
selectDictMaintainContent /biz/microbe/selectDictMaintainContent POST form
queryMicrobeDataNew /biz/microbe/queryMicrobeDataNew POST form
queryBaseMicrobeFacilityDetailList /biz/microbe/queryBaseMicrobeFacilityDetailList POST form
queryStatusRecordList /biz/statusRecord/queryStatusRecordList POST form
queryBaseCardList /biz/card/queryBaseCardList POST form
`
  .trim()
  .split('\n')
  .map((line) => {
    // A row is four words parted by blanks, so no column may hold a blank itself. The cast only
    // tells the compiler that there are four: a row with a column missing would carry undefined
    // into its test.
    const [name, path, method, body] = line.trim().split(/\s+/) as [string, string, string, string];
    return { name, path, method, body };
  });

const FORM = 'application/x-www-form-urlencoded';
/**
 * One argument for all the rows, picked to show encoding mistakes: "&" would split a form body if
 * left bare, the Chinese text needs UTF-8 escapes, and the list has to arrive as "1,2".
 */
const ARG = { id: '7', name: '一号&站', ids: [1, 2] };

/**
 * Requests in the order the transport got them; a new list for each test, so lengths can be
 * checked exactly.
 */
let sent: HttpRequest[];
beforeEach(() => {
  sent = [];
  // The backend goes in before the token is written: the other way round, the token would land in
  // the backend being replaced and the header checks below would not find it.
  setStorageBackend(memoryBackend());
  setStorage('kr-token', 'tok');
  stubFeedback();
  // Records each request and answers at once with the same success reply. The code "000" matters:
  // a reply with code 514 would end the session and show a message in the middle of a contract
  // test.
  setTransport({
    async send(req) {
      sent.push(req);
      return { status: 200, text: '{"code":"000","msg":"","data":{"ok":1}}' };
    },
  });
});

describe('table of server calls', () => {
  it('holds exactly the 110 entries, in four body forms', () => {
    expect(TABLE).toHaveLength(110);
    // Both lists are sorted, so the order of the rows is free while the names must match one for
    // one. A name written twice in the text table fails here, since object keys are unique.
    expect(Object.keys(apiTable).sort()).toEqual(TABLE.map((e) => e.name).sort());
    const count = (b: string) => TABLE.filter((e) => e.body === b).length;
    // The four counts add up to the 110 rows (102 + 1 + 4 + 3), so a mistyped body word in a row
    // cannot slip by: it would be missing from its count.
    expect([count('form'), count('json'), count('none'), count('unsent')]).toEqual([102, 1, 4, 3]);
  });

  it.each(TABLE)('$name: $method $path ($body)', async ({ name, path, method, body }) => {
    // The row's name is plain text to the compiler, hence the cast; the test above is what proves
    // that each name exists in the table.
    const call = api[name as keyof typeof api];
    // Entries that send no argument get it as well: that is how the "none" and "unsent" rows show
    // that it is dropped.
    const reply = await call(ARG);
    // The caller gets the whole reply with its code and message, not just the data inside it.
    expect(reply).toEqual({ code: '000', msg: '', data: { ok: 1 } });
    // One call makes one request: no retry and no extra call before it.
    expect(sent).toHaveLength(1);
    const r = sent[0]!;
    expect(r.url).toBe(`${settings.serverRoot}/krvn${path}`);
    expect(r.method).toBe(method);
    expect(r.headers['kr-token']).toBe('tok');
    if (body === 'json') {
      // For JSON the content type may be absent or of any kind except the form one, so it is taken
      // out before the rest is compared. What remains must be the token header alone.
      expect(Object.keys(r.headers).filter((k) => k !== 'Content-Type')).toEqual(['kr-token']);
      expect(r.headers['Content-Type']).not.toBe(FORM);
      expect(JSON.parse(r.body ?? '')).toEqual(ARG);
    } else {
      // The comparison is exact, so an extra header fails the test. The form content type is
      // expected on bodiless requests too, including the GET row.
      expect(r.headers).toEqual({ 'kr-token': 'tok', 'Content-Type': FORM });
      // The body is decoded before it is compared, so the test does not depend on how characters
      // are escaped. The list [1, 2] comes back as the one text "1,2", not as two fields named
      // ids. The other rows accept an absent body as well as an empty one.
      if (body === 'form') expect(Object.fromEntries(new URLSearchParams(r.body))).toEqual({ id: '7', name: '一号&站', ids: '1,2' });
      else expect(r.body ?? '').toBe('');
    }
  });

  // Covers the default in the form builder: without an argument it passes an empty record, which
  // encodes to no text at all. The calls run one after another within a single test, so the list
  // of sent requests grows to one per form entry.
  it('every form entry posts an empty body when called without an argument', async () => {
    const forms = TABLE.filter((e) => e.body === 'form');
    for (const { name } of forms) await api[name as keyof typeof api]();
    expect(sent).toHaveLength(forms.length);
    // An absent body is read as "" here, so the test fixes that nothing is sent, not which of the
    // two stands for it.
    for (const r of sent) expect([r.method, r.body ?? '']).toEqual(['POST', '']);
  });

  it('getUserInfo sends nothing but its headers', async () => {
    // The token given as an argument goes nowhere: the one in the header comes from storage. Both
    // are "tok" here, so the proof that the argument is dropped lies in the address, which must
    // have no query.
    await api.getUserInfo({ token: 'tok' });
    expect(sent[0]).toEqual({
      method: 'GET',
      url: `${settings.serverRoot}/krvn/user/getUserInfo4App`,
      headers: { 'kr-token': 'tok', 'Content-Type': FORM },
      body: undefined,
    });
  });
});

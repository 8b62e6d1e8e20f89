// What each page opened from the map's popups reads from its query, so a page
// that is not built yet already takes its parameter the way the real one will.
import { recordParam, textParam, type Query } from './query';
import type { RoutePath } from './routes';

export type ParamContract =
  /** A record handed over as JSON text; `required` pages cannot work without it. */
  | { kind: 'json'; name: string; required: boolean }
  /** One plain value (not JSON). */
  | { kind: 'plain'; name: string; required: boolean }
  /** Several plain values, read as a record of texts; present when the first one is. */
  | { kind: 'plains'; names: readonly string[]; required: boolean }
  /** The page reads no parameter (its data comes from storage). */
  | { kind: 'none' };

const opt = (name: string): ParamContract => ({ kind: 'json', name, required: false });
const req = (name: string): ParamContract => ({ kind: 'json', name, required: true });
const NONE: ParamContract = { kind: 'none' };

export const PARAM_CONTRACTS: Readonly<Partial<Record<RoutePath, ParamContract>>> = {
  // maintenance visits and records
  'subpkg/hzmaintain/hzmaintain': opt('mout'),
  'subpkg/hzcourse/hzcourse': NONE,
  'subpkg/finish/finish': NONE,
  'subpkg/hzmaintain/hzmaintainFZ': opt('mout'),
  'subpkg/jxMainoperation/jxMainoperation': opt('mout'),
  'subpkg/jxMainoperation/jxMainoperationJBZ': opt('mout'),
  'subpkg/jxMaincourse/jxMaincourse': NONE,
  'subpkg/jxMaincourse/jxMaincourseJbz': NONE,
  'subpkg/jxMainfinish/jxMainfinish': NONE,
  'subpkg/hzrecord/hzrecord': opt('recqer'),
  'subpkg/jxrecord/jxrecord': opt('equipment'),
  'subpkg/jxrecord/jxrecordJBZ': opt('equipment'),
  'subpkg/hzrecord/detail': NONE,
  'subpkg/jxrecord/detail': NONE,
  'subpkg/MaintainCoM/MaintainCoM': opt('mes'),
  'subpkg/MaintainCountMng/MaintainCountMng': NONE,
  'subpkg/record/record': opt('recqer'),
  'subpkg/operation/operation': opt('mout'),
  'subpkg/course/course': NONE,
  'subpkg/Mainoperation/Mainoperation': opt('mout'),
  'subpkg/Maincourse/Maincourse': NONE,
  'subpkg/Mainfinish/Mainfinish': NONE,
  // station pages and video
  'subpkg/details/details': req('index'),
  'subpkg/video/video': req('login'),
  'subpkg/video/videoJx': req('login'),
  'subpkg/video/videoHz': req('login'),
  'subpkg/facilityDetail/pumpMng': req('mout'),
  'subpkg/facilityDetail/principalMng': { kind: 'plain', name: 'id', required: true },
  'subpkg/facilityDetail/facilityMaintain': { kind: 'plains', names: ['id', 'name'], required: true },
  'subpkg/facilityList/facilityList': NONE,
  'subpkg/facilityDetail/facilityDetail': req('delistDat'),
  'subpkg/SensorDetail/SensorDetail': req('item'),
  // monitoring data
  'subpkg/changeRecord/changeRecord': opt('oppt'),
  'subpkg/PolylineDetails/Polyline': opt('phechart'),
  'subpkg/facilityData/facilityData': opt('wellData'),
  'subpkg/summaryData/summaryData4HZ': opt('sumDa'),
  'subpkg/jxPolyline/jxPolyline': opt('phechart'),
  'subpkg/jxPolyline/jxPolylineJBZ': opt('phechart'),
  'subpkg/Polyline/Polyline': opt('phechart'),
  'subpkg/Polyline2/Polyline': NONE,
  'subpkg/jxPolyline/jxPolylineDetails': opt('phechart'),
  'subpkg/jxPolyline/jxPolylineJBZDetails': opt('phechart'),
  'subpkg/jxPolyline/jxPolylineYw': opt('phechart'),
  'subpkg/wellFacilityData/wellFacilityDataJNZ': opt('oppt'),
  'subpkg/wellFacilityData/wellFacilityDataJBZ': opt('oppt'),
  'subpkg/wellFacilityData/wellFacilityData': opt('oppt'),
  'subpkg/summaryData/summaryData4JNZ': opt('sumDa'),
  'subpkg/summaryData/summaryData4JBZ': opt('sumDa'),
  // in-well device
  'subpkg/details/detailsWell': { kind: 'plain', name: 'wellFacilityId', required: true },
  // biological devices
  'subpkg/MicrobeMaintain/Mainoperation': opt('mout'),
  'subpkg/MicrobeMaintain/Maincourse': NONE,
  'subpkg/MicrobeMaintain/MainFinish': NONE,
  'subpkg/MicrobeMaintainMng/MicrobeMaintainMng': opt('equipment'),
  'subpkg/MicrobeDataMng/MicrobeDataMng': opt('wellDatas'),
  // messages
  'subpkg/SystemMsg/SystemMsg': opt('mes'),
  'subpkg/SystemMsg/SystemMsgJnz': opt('mes'),
  'subpkg/SystemMsg/SystemMsgJbz': opt('mes'),
  'subpkg/SystemMsg/SystemMsgbiological': opt('mesblog'),
  // statistics: the online-status records take the statistics row, the in-well records its device
  'subpkg/FacilitySt/FacilitySt': req('mes'),
  'subpkg/FacilityStCameras/FacilityStCameras': req('sg'),
  'subpkg/facilityLs/facilityLs': req('mes'),
  'subpkg/jxrecord/jxrecordGz': opt('equipment'),
  // detail pages that notices and messages open
  'subpkg/Detailspages/facilityDetailJnz': req('delistDat'),
  'subpkg/Detailspages/facilityDetailJbz': req('delistDat'),
  'subpkg/WaterQuality/WaterQualityDetail': req('delistDate'),
};

export interface ParsedParam {
  /** The parameter's name; empty for pages that read none. */
  name: string;
  /** parsed: usable; absent: missing, empty or (for JSON) not a record; ignored: the page reads no parameter. */
  state: 'parsed' | 'absent' | 'ignored';
  required: boolean;
  value?: Record<string, unknown> | string;
}

/**
 * The parameter of a page as its contract reads it; undefined for pages without
 * a contract. A missing or unparsable record reads as absent, also for pages
 * that require one: they show themselves empty instead of failing.
 */
export function parsePageParam(path: string, query: Query): ParsedParam | undefined {
  const c = PARAM_CONTRACTS[path as RoutePath];
  if (!c) return undefined;
  if (c.kind === 'none') return { name: '', state: 'ignored', required: false };
  if (c.kind === 'plains') {
    const name = c.names.join(',');
    const values: Record<string, string> = {};
    for (const n of c.names) {
      const v = textParam(query, n);
      if (v !== undefined) values[n] = v;
    }
    return c.names[0] !== undefined && values[c.names[0]] !== undefined
      ? { name, state: 'parsed', required: c.required, value: values }
      : { name, state: 'absent', required: c.required };
  }
  const value = c.kind === 'json' ? recordParam(query, c.name) : textParam(query, c.name);
  return value === undefined ? { name: c.name, state: 'absent', required: c.required } : { name: c.name, state: 'parsed', required: c.required, value };
}

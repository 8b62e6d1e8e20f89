// Where each tile of the map's facility popups leads and what it hands over.
// A record goes as its JSON text in one query value; FacilityRef is {id, name}.
import type { PageTarget, RoutePath } from '@/app/routes';
import type { Rec } from '@/lib/read';
import { wellFamily } from './wellTypes';

export const facilityRef = (r: Rec): { id: unknown; name: unknown } => ({ id: r.id, name: r.name });

const withRecord = (path: RoutePath, key: string, payload: unknown): PageTarget => ({ path, query: { [key]: JSON.stringify(payload) } });

/** A JNZ page for `wellSideState` 0 (also empty), the JBZ page for 1, none otherwise. */
function bySide(rec: Rec, jnz: RoutePath, jbz: RoutePath, key: string, payload: unknown): PageTarget | null {
  const side = wellFamily(rec.wellSideState);
  return side ? withRecord(side === 'JNZ' ? jnz : jbz, key, payload) : null;
}

export type StationHandoff =
  | 'getimage' | 'getbase' | 'changes' | 'operations2' | 'toFacilityPumpMng' | 'curveData' | 'record' | 'monitoringData' | 'summaryData' | 'mesNot';

/** Station popup (record `home`); 设备运维 and 导航此地 are not page pushes. */
export function stationHandoff(method: StationHandoff, home: Rec): PageTarget {
  switch (method) {
    case 'getimage':
      return withRecord('subpkg/details/details', 'index', home);
    case 'getbase':
      return withRecord('subpkg/video/video', 'login', home);
    case 'changes':
      return withRecord('subpkg/changeRecord/changeRecord', 'oppt', facilityRef(home));
    case 'operations2':
      return withRecord('subpkg/hzmaintain/hzmaintainFZ', 'mout', home);
    case 'toFacilityPumpMng':
      return withRecord('subpkg/facilityDetail/pumpMng', 'mout', home);
    case 'curveData':
      return withRecord('subpkg/PolylineDetails/Polyline', 'phechart', home);
    case 'record':
      return withRecord('subpkg/hzrecord/hzrecord', 'recqer', facilityRef(home));
    case 'monitoringData':
      return withRecord('subpkg/facilityData/facilityData', 'wellData', home);
    case 'summaryData':
      return withRecord('subpkg/summaryData/summaryData4HZ', 'sumDa', home);
    case 'mesNot':
      return withRecord('subpkg/SystemMsg/SystemMsg', 'mes', home);
  }
}

export type WellHandoff = 'sensingDevice' | 'toWellDetail' | 'operatJX' | 'messageNnotification' | 'graph' | 'monitoringJX';

/** In-well popup (record `selectedItem`); null when the device's family opens nothing. */
export function wellHandoff(method: WellHandoff, item: Rec): PageTarget | null {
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
export function biologicalHandoff(method: BiologicalHandoff, rec: Rec): PageTarget {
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
export const offersWellDetail = (item: Rec): boolean => WELL_DETAIL_TYPES.includes(String(item.type ?? ''));
/** The camera icon shows when the record names a camera. */
export const offersWellCamera = (item: Rec): boolean => item.camera !== undefined && item.camera !== null && item.camera !== '';

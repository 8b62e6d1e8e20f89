// In-well devices (`YzWellFacility`): one device's own page load and the save of
// its edit form.
import { api } from '@/net/api';
import { settle, type ApiReply } from '@/net/request';
import { codeIs } from '@/shared/facilityWords';
import { readStationLoad, type StationLoad } from './facility';
import { asText, type Rec } from './reply';

/** `YzWellFacility` as the server sent it, with `activeDt` and `setDt` as screen texts. */
export type WellRecord = Rec;

/** The one-device reply reads as a station's: first row, formatted dates, `showMaintainPeople` true unless false. */
export type WellLoad = StationLoad;

/** Loads a device's own page by id; null when the request failed (its toast is already shown). */
export async function fetchWellDetail(id: unknown): Promise<WellLoad | null> {
  const reply = await settle(api.FacilityList({ id }));
  return reply ? readStationLoad(reply) : null;
}

/** The fifteen fields `saveOrUpdateYzWellFacility` sends, in their order. */
export const WELL_EDIT_FIELDS = [
  'baseWellFacilityId', 'id', 'camera', 'gwSn', 'name', 'diameter', 'type', 'multiParamNum', 'codSensorNum', 'nh3nSensorNum',
  'msisdn', 'remark', 'parseState', 'callPhoneState', 'lowPowerState',
] as const;
export type WellEditField = (typeof WELL_EDIT_FIELDS)[number];

/** The three yes/no states and the label each shows. */
export const YES_NO_FIELDS = [
  ['parseState', 'parseStateName'],
  ['callPhoneState', 'callPhoneName'],
  ['lowPowerState', 'lowPowerName'],
] as const;
type LabelField = (typeof YES_NO_FIELDS)[number][1] | 'typeName';

/** `editForm`: values kept as the record has them (a number stays a number until a picker sets it). */
export type WellEditForm = Record<WellEditField, unknown> & Record<LabelField, string>;

/** `clickEdit`: the record copied; each yes/no label "是" when its state is 1 (number or text). */
export function wellEditForm(record: Rec | null | undefined): WellEditForm {
  const form = {} as WellEditForm;
  for (const k of WELL_EDIT_FIELDS) form[k] = record ? record[k] : '';
  for (const [state, label] of YES_NO_FIELDS) form[label] = record ? (codeIs(record[state], 1) ? '是' : '否') : '';
  form.typeName = asText(record?.typeName);
  return form;
}

/** The body in field order; a value that is exactly "null" goes as null, which the form body leaves out. */
export function wellEditBody(form: WellEditForm): Record<WellEditField, unknown> {
  const body = {} as Record<WellEditField, unknown>;
  for (const k of WELL_EDIT_FIELDS) body[k] = form[k] === 'null' ? null : form[k];
  return body;
}

export const saveWell = (body: Record<WellEditField, unknown>): Promise<ApiReply | null> => settle(api.saveOrUpdateYzWellFacility(body));

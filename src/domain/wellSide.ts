// The configuration of a well-side station (the valve and pump controller beside a
// rain/sewage well). The device reports it under its own snake-case keys; the form
// holds each value under a form field, and a save sends the form as it stands.
import { isRecord, type Rec } from '@/lib/read';

export interface WellSideField {
  /** The device's key. */
  key: string;
  /** The form's field, sent on save. */
  field: string;
  /** The list's configuration dialog's wording. */
  label: string;
  /** The form's reset value. */
  initial: number;
}

const F = (key: string, field: string, label: string, initial: number): WellSideField => ({ key, field, label, initial });

/** The fourteen numeric values, in the record's order. */
export const WELL_SIDE_FIELDS: readonly WellSideField[] = Object.freeze([
  F('reporting_f', 'reportedFrequency', '上报频率(min):', 60),
  F('zero_p', 'zeroPoint', '液位零位(mm):', 0),
  F('limit_d', 'limitValue', '液位限制值(mm):', 0),
  F('limit_up_d', 'limitUpper', '液位上限值(mm):', 0),
  F('limit_down_d', 'limitLower', '液位下限值(mm):', 0),
  F('water_t', 'waterTime', '清水抽水时间(s):', 0),
  F('sewage_t', 'sewageTime', '污水抽水时间(s):', 0),
  F('clean_q', 'cleanQuality', '清水水质:', 500),
  F('sewage_q', 'sewageQuality', '污水水质:', 500),
  F('clean_nh', 'cleanNh3n', '清水氨氮值:', 120),
  F('sewage_nh', 'sewageNh3n', '污水氨氮值:', 120),
  F('sewage_zero_p', 'sewageZeroPoint', '污水井零位:', 1200),
  F('sewage_limit_d', 'sewagelimitPoint', '污水井限制值:', 600),
  F('force_d', 'forceValue', '强制开阀线:', 900),
]);

/** The project code: the device's key `project`, a two-digit text. */
export const PROJECT_FIELD = Object.freeze({ key: 'project', field: 'project', label: '项目类型:', initial: '00' });

/** The list dialog's order of the numeric fields (after the project box). */
export const LIST_DIALOG_ORDER: readonly string[] = Object.freeze([
  'zeroPoint',
  'limitUpper',
  'waterTime',
  'cleanQuality',
  'cleanNh3n',
  'sewageZeroPoint',
  'forceValue',
  'reportedFrequency',
  'limitValue',
  'limitLower',
  'sewageTime',
  'sewageQuality',
  'sewageNh3n',
  'sewagelimitPoint',
]);

/**
 * `WellSideConfig` as the form holds it: every key the device reported, the fourteen
 * form fields (numbers after a read, texts once typed), `project`, the record key and
 * the station's serial (the reported `id`).
 */
export type WellSideConfig = Rec & {
  project?: unknown;
  baseWellFacilityId: unknown;
  gwSn: unknown;
};

export interface SideProjectType {
  code: string;
  label: string;
}

/** `SideProjectType`, in picker order; there is no "05". */
export const SIDE_PROJECT_TYPES: readonly SideProjectType[] = Object.freeze([
  { code: '00', label: '无移动电源无12V泵双液位' },
  { code: '01', label: '无移动电源水质控制+电导率+氨氮' },
  { code: '02', label: '无移动电源液位控制只有电导率' },
  { code: '03', label: '无移动电源水质控制+电导率+氨氮220' },
  { code: '04', label: '无移动电源液位控制 没有阀门 电导率 氨氮 COD' },
  { code: '06', label: '带移动电源液位控制只有电导率' },
  { code: '07', label: '带移动电源水质控制电导率+氨氮' },
  { code: '08', label: '带移动电源无12V泵双液位' },
]);

/** The project box's text: the label of a known code, else nothing. */
export const sideProjectLabel = (code: unknown, types: readonly SideProjectType[] = SIDE_PROJECT_TYPES): string =>
  types.find((t) => t.code === code)?.label ?? '';

/** The reset form (`clearSetFacilityDataSide`): the defaults; the record key and serial as given. */
export function wellSideDefaults(baseWellFacilityId: unknown = '', gwSn: unknown = ''): WellSideConfig {
  const form: WellSideConfig = { baseWellFacilityId, gwSn };
  for (const f of WELL_SIDE_FIELDS) form[f.field] = f.initial;
  form.project = PROJECT_FIELD.initial;
  return form;
}

/** A reported value as a number: absent, "", null and what does not convert read as 0. */
function sideNumber(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** The reported configuration as an object: the object itself or its JSON text; null for anything else. */
export function reportedConfig(data: unknown): Rec | null {
  if (isRecord(data)) return data;
  if (typeof data !== 'string') return null;
  try {
    const v: unknown = JSON.parse(data);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * The form filled from a report (`showQueryData`): reported keys kept, each numeric
 * field from its device key (a missing key gives 0, not the default), the reported
 * `project`, the card's record key, and `gwSn` the reported `id`. Null when the report
 * is not a configuration.
 */
export function fillWellSide(data: unknown, baseWellFacilityId: unknown): WellSideConfig | null {
  const reported = reportedConfig(data);
  if (!reported) return null;
  const form: WellSideConfig = { ...reported, baseWellFacilityId, gwSn: reported.id };
  for (const f of WELL_SIDE_FIELDS) form[f.field] = sideNumber(reported[f.key]);
  form.project = reported.project;
  return form;
}

/** True when one of the fourteen values is empty (a save then sends nothing). */
export const sideFormIncomplete = (form: WellSideConfig): boolean =>
  WELL_SIDE_FIELDS.some((f) => {
    const v = form[f.field];
    return v === null || v === undefined || String(v).trim() === '';
  });

export const SIDE_FORM_INCOMPLETE = '配置项不能为空，请完整填写';

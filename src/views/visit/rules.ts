// The checks and bodies of the visit steps and of the one-page inspection.
import type { VisitKind } from './families';
import { VISIT_KINDS } from './families';
import { CHECKLIST_FIELDS, type ChecklistAnswers } from '@/data/microbe';
import type { InspectionBody, VisitCourseBody, VisitFinishBody, VisitStartBody } from '@/data/maintain';

export const REQUIRED = '请选择必选项!';
export const CLARITY_REQUIRED = '水体性状为必选项!';
export const CREW_REQUIRED_HZ = '请选择必选项!-zubie';
export const POST_FAILED = '提交失败!';
export const CHECKLIST_REQUIRED = '请填写所有必选项';
export const DEVICE_PLACEHOLDER = '请选择';
export const NO_DEADLINE = '未设置';
/** A start whose user could not be read: posting it would open a visit for nobody. */
export const NO_USER = '未能读取当前用户，请稍后再试';

/** `waterProperties` of a station visit. */
export const WATER_CLARITY = [
  { value: '1', label: '清澈' },
  { value: '2', label: '微浑' },
  { value: '3', label: '浑浊' },
] as const;
/** `waterStage` of an in-well visit. */
export const WELL_WATER_STAGE = [
  { value: '1', label: '无水' },
  { value: '2', label: '低水位' },
  { value: '3', label: '高水位' },
] as const;

export interface StartForm {
  userId: string;
  deviceId: string;
  deviceName: string;
  /** The chosen clarity (stations) or water stage (in-well); '' when none. */
  water: string;
  crew: readonly string[];
  /** The start photo's stored path; '' until its upload answered. */
  photoPath: string;
  startTime: Date;
}

/** The first check a start fails, in the order the crews know; null when it may be posted. */
export function startRefusal(kind: VisitKind, f: StartForm): string | null {
  if (f.deviceId === '') return REQUIRED;
  if (kind === 'HZ') {
    if (f.water === '') return CLARITY_REQUIRED;
    if (f.photoPath === '') return REQUIRED;
    if (f.crew.length === 0) return CREW_REQUIRED_HZ;
    return null;
  }
  if (f.photoPath === '') return REQUIRED;
  if (f.crew.length === 0) return REQUIRED;
  return null;
}

/** The flag "1" body, fields in the order the server documents them. */
export function startBody(kind: VisitKind, f: StartForm): VisitStartBody {
  const common = {
    flag: '1' as const,
    createUsr: f.userId,
    [VISIT_KINDS[kind].deviceField]: f.deviceId,
    facilityName: f.deviceName,
    maintainPeopleName: [...f.crew],
  };
  const field = VISIT_KINDS[kind].water;
  const water = field === 'clarity' ? { waterProperties: [f.water] } : field === 'stage' ? { waterStage: f.water === '' ? '' : [f.water] } : {};
  return { ...common, ...water, maintainStartPicture: f.photoPath, lng: '', lat: '', maintainStartDate: f.startTime };
}

/** What a biological course step checks beside its photos. */
export interface ChecklistState {
  answers: ChecklistAnswers;
  /** The stored copy of the course photos' paths (`maintainMiddlePicture`). */
  mirror: string;
}

/**
 * The course step's refusal before posting; null when it may be posted. The
 * biological step needs every checklist answer and photos both on the page and
 * in the stored copy, but no work item.
 */
export function courseRefusal(kind: VisitKind, items: readonly string[], paths: string, check?: ChecklistState): string | null {
  if (VISIT_KINDS[kind].checklist) {
    if (CHECKLIST_FIELDS.some((f) => check?.answers[f] === undefined)) return CHECKLIST_REQUIRED;
    if (paths === '' || !check || check.mirror === '') return VISIT_KINDS[kind].noPhotos;
    return null;
  }
  if (items.length === 0) return REQUIRED;
  if (paths === '') return VISIT_KINDS[kind].noPhotos;
  return null;
}

export function courseBody(kind: VisitKind, visitId: string, items: readonly string[], paths: string, answers?: ChecklistAnswers): VisitCourseBody {
  const body: VisitCourseBody = { flag: '2', [VISIT_KINDS[kind].visitIdField]: visitId, maintainContent: [...items], maintainMiddlePicture: paths };
  if (VISIT_KINDS[kind].checklist) for (const f of CHECKLIST_FIELDS) body[f] = answers?.[f];
  return body;
}

export function finishBody(kind: VisitKind, deviceId: string, visitId: string, endTime: Date, endPhoto: string): VisitFinishBody {
  const def = VISIT_KINDS[kind];
  return { flag: '3', [def.deviceField]: deviceId, [def.visitIdField]: visitId, maintainOverDate: endTime, maintainOverPicture: endPhoto };
}

// ---- the one-page inspection ----

export interface InspectionItem {
  content: string;
  remark: string;
  paths: string;
}

export interface InspectionForm {
  /** The stored user id as stored (a number stays a number). */
  userId: unknown;
  stationId: unknown;
  stationName: unknown;
  crew: readonly string[];
  /** '' when none was chosen. */
  clarity: string;
  /** '' when no upload answered with a path. */
  startPhoto: string;
  startTime: Date;
  items: readonly InspectionItem[];
  endPhoto: string;
}

/** Crew and work items are both needed; the inspection is refused with the same words as the visits. */
export const inspectionRefusal = (f: Pick<InspectionForm, 'crew' | 'items'>): string | null => (f.crew.length === 0 || f.items.length === 0 ? REQUIRED : null);

/** The inspection as the server reads it: fields in this order, absent fields left out. */
export function buildInspection(f: InspectionForm): InspectionBody {
  return {
    createUsr: f.userId,
    baseFacilityId: f.stationId,
    facilityName: f.stationName,
    maintainPeopleName: f.crew.join(','),
    ...(f.clarity !== '' ? { waterProperties: f.clarity } : {}),
    ...(f.startPhoto !== '' ? { maintainStartPicture: f.startPhoto } : {}),
    lng: '',
    lat: '',
    maintainStartDate: f.startTime.toISOString(),
    maintainContent: f.items.map((i) => i.content).join(','),
    maintainOverPicture: f.endPhoto,
    facilityMaintainDetailFzList: f.items.map((i) => ({ maintainContent: i.content, facilityId: f.stationId, maintainPic: i.paths, maintainRemark: i.remark })),
  };
}

/**
 * The item blocks after a change of the chosen work items: one per chosen item in
 * the order of choosing, an item still chosen keeping its block (remark and photos).
 */
export function rebuildBlocks<T>(chosen: readonly string[], current: ReadonlyMap<string, T>, create: (content: string) => T): Map<string, T> {
  const next = new Map<string, T>();
  for (const c of chosen) next.set(c, current.get(c) ?? create(c));
  return next;
}

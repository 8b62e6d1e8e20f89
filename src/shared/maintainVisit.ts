// The maintenance visit in progress on this phone: one record per signed-in
// user and family, written by a successful start and read by the course and
// finish steps, so that each step works on its own visit's device whatever
// another family or another user started meanwhile.
import { getStorage, getStorageText, removeStorage, setStorage } from '@/platform/storage';
import { storedUserId } from '@/data/user';
import { asText, isRecord } from '@/data/reply';
import { feedback } from '@/platform/feedback';

export type VisitFamily = 'station' | 'well' | 'microbe';
/** In-well visits: intelligent monitoring or rain/sewage diversion. */
export type WellKind = 'JNZ' | 'JBZ';

export interface MaintainVisit {
  /** The user who started it (the stored user id at the start). */
  owner: string;
  family: VisitFamily;
  kind?: WellKind;
  deviceId: string;
  deviceName: string;
  visitId: string;
  /** The course photos' path list as last saved ("a|b|"). */
  coursePaths: string;
  /** The end photo's path as last saved. */
  endPhoto: string;
  /** The text this visit last wrote to the shared course mirror. */
  mirror?: string;
}

/** The keys the older pages read; written on every start, read by none of the live steps. */
export const LEGACY_KEYS = {
  deviceId: 'weiId',
  stationVisitId: 'facilityMaintainId',
  wellVisitId: 'wellMaintainId',
  courseMirror: 'maintainMiddlePicture',
} as const;

const keyOf = (family: VisitFamily, owner: string): string => `maintainVisit.${family}.${owner}`;


function readRecord(family: VisitFamily, owner: string): MaintainVisit | null {
  const v = getStorage(keyOf(family, owner));
  if (!isRecord(v)) return null;
  if (asText(v.owner) !== owner || v.family !== family) return null;
  const kind = v.kind === 'JNZ' || v.kind === 'JBZ' ? v.kind : undefined;
  return {
    owner,
    family,
    ...(kind ? { kind } : {}),
    deviceId: asText(v.deviceId),
    deviceName: asText(v.deviceName),
    visitId: asText(v.visitId),
    coursePaths: asText(v.coursePaths),
    endPhoto: asText(v.endPhoto),
    ...(typeof v.mirror === 'string' ? { mirror: v.mirror } : {}),
  };
}

/** The signed-in user's open visit of a family; null when there is none (another user's counts as none). */
export function readVisit(family: VisitFamily): MaintainVisit | null {
  const owner = storedUserId();
  return owner === '' ? null : readRecord(family, owner);
}

/**
 * The user's visit when it is still the one a page opened on; null (after the
 * message) when it was finished or replaced meanwhile, or there was none.
 */
export function stillOpen(family: VisitFamily, opened: Pick<MaintainVisit, 'visitId' | 'deviceId'> | null): MaintainVisit | null {
  const v = readVisit(family);
  if (v && opened && v.visitId === opened.visitId && v.deviceId === opened.deviceId) return v;
  feedback.toast(NO_VISIT);
  return null;
}

export interface VisitStart {
  kind?: WellKind;
  deviceId: string;
  deviceName: string;
  visitId: string;
}

/** Records a started visit for the signed-in user; false when the storage refused it. */
export function startVisit(family: VisitFamily, start: VisitStart): boolean {
  const owner = storedUserId();
  if (owner === '') return false;
  const rec: MaintainVisit = { owner, family, ...start, coursePaths: '', endPhoto: '' };
  if (!start.kind) delete rec.kind;
  const stored = setStorage(keyOf(family, owner), rec);
  setStorage(LEGACY_KEYS.deviceId, start.deviceId);
  if (family === 'station') setStorage(LEGACY_KEYS.stationVisitId, start.visitId);
  if (family === 'well') setStorage(LEGACY_KEYS.wellVisitId, start.visitId);
  return stored;
}

// A late photo reply of a page left behind never lands in another visit's record.
function update(family: VisitFamily, visitId: string, change: (v: MaintainVisit) => void): MaintainVisit | null {
  const v = readVisit(family);
  if (!v || v.visitId !== visitId) return null;
  change(v);
  setStorage(keyOf(family, v.owner), v);
  return v;
}

/**
 * Saves the course photos' paths of the user's visit. After an upload reply the
 * shared mirror gets them too; a removal leaves the mirror as it was.
 */
export function saveCoursePaths(family: VisitFamily, visitId: string, paths: string, mirror: boolean): void {
  update(family, visitId, (v) => {
    v.coursePaths = paths;
    if (mirror) {
      setStorage(LEGACY_KEYS.courseMirror, paths);
      v.mirror = paths;
    }
  });
}

export function saveEndPhoto(family: VisitFamily, visitId: string, path: string): void {
  update(family, visitId, (v) => {
    v.endPhoto = path;
  });
}

/**
 * Ends the user's visit after a successful finish: its record goes, and the
 * shared mirror is emptied when it still holds what this visit wrote there.
 */
export function finishVisit(family: VisitFamily): void {
  const v = readVisit(family);
  if (!v) return;
  if (v.mirror !== undefined && getStorageText(LEGACY_KEYS.courseMirror) === v.mirror) setStorage(LEGACY_KEYS.courseMirror, '');
  removeStorage(keyOf(family, v.owner));
}

/** Shown by a course or finish step that finds no visit of this user. */
export const NO_VISIT = '未找到进行中的运维，请从设备运维重新进入';

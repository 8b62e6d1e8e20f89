// The maintenance visit in progress on this phone: one record per signed-in
// user and family, written by a successful start and read by the course and
// finish steps, so that each step works on its own visit's device whatever
// another family or another user started meanwhile.
import { getStorage, getStorageText, removeStorage, setStorage } from '@/platform/storage';
import { storedUserId, type UserInfo } from '@/data/user';
import { asText, isRecord } from '@/lib/read';
import { fetchCheckAnswer, fetchOpenVisit, type MaintainStep } from '@/data/maintain';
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
export function readVisit(family: VisitFamily, owner = storedUserId()): MaintainVisit | null {
  return owner === '' ? null : readRecord(family, owner);
}

/**
 * The user's visit when it is still the one a page opened on; null (after the
 * message) when it was finished or replaced meanwhile, or there was none.
 */
export function stillOpen(family: VisitFamily, opened: Pick<MaintainVisit, 'visitId' | 'deviceId'> | null): MaintainVisit | null {
  const v = readVisit(family);
  if (v && opened && v.visitId === opened.visitId && v.deviceId === opened.deviceId) return v;
  feedback.toast(VISIT_GONE);
  return null;
}

export interface VisitStart {
  kind?: WellKind;
  deviceId: string;
  deviceName: string;
  visitId: string;
  /** Who started it: the signed-in user when absent. */
  owner?: string;
  /** Course photos it already has ("a|b|"). */
  coursePaths?: string;
}

/** Records a started visit for its user; false when there is none or the storage refused it. */
export function startVisit(family: VisitFamily, start: VisitStart): boolean {
  const { owner = storedUserId(), coursePaths = '', ...rest } = start;
  if (owner === '') return false;
  const rec: MaintainVisit = { owner, family, ...rest, coursePaths, endPhoto: '' };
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

/** What a course or finish step that has no visit to work on says, by what the server told. */
export const NO_VISIT_TEXTS = {
  /** The server knows no open visit of this user and family. */
  none: '当前没有进行中的运维。如需开始新的运维，请返回后在设备页点击“设备运维”。',
  /** The server says a visit is open, but its record is nowhere in the record list. */
  lost: '服务器显示您有一个进行中的运维，但运维记录中找不到它，本机无法继续。请联系管理员结束该运维，之后即可开始新的运维。',
  /** The look-up itself failed. */
  failed: '暂时无法查询进行中的运维，请检查网络后点击“重试”。',
} as const;
export type NoVisitReason = keyof typeof NO_VISIT_TEXTS;

/** Shown at a post when the visit the page opened on was finished or replaced meanwhile. */
export const VISIT_GONE = '该运维已结束或已被新的运维取代，请返回';

// The step the entry's before-check answered when it opened a course or finish
// page; that page takes it once, so that it need not ask the check again.
let entryAnswer: { family: VisitFamily; step: MaintainStep } | null = null;

export function noteEntryAnswer(family: VisitFamily, step: MaintainStep): void {
  entryAnswer = { family, step };
}

/** The entry's answer for a family, once; undefined when the page was not opened by an entry. */
export function takeEntryAnswer(family: VisitFamily): MaintainStep | undefined {
  const a = entryAnswer;
  entryAnswer = null;
  return a?.family === family ? a.step : undefined;
}

export type Recovery = { state: 'found'; visit: MaintainVisit } | { state: NoVisitReason };

/**
 * The user's open visit as the server holds it, for a phone that holds none (its
 * start reply was lost, or it was started on another phone) or may hold one
 * finished elsewhere since: the before-check says whether one is open, the
 * family's record list which it is. A visit other than the one kept here is kept
 * as if this phone had started it, with the course photos the server holds.
 */
export async function recoverVisit(
  family: Exclude<VisitFamily, 'microbe'>,
  user: Pick<UserInfo, 'id' | 'acct'>,
  opts: { kind?: WellKind; knownStep?: MaintainStep } = {},
): Promise<Recovery> {
  const { kind } = opts;
  const owner = asText(user.id);
  if (owner === '') return { state: 'failed' };
  const step = opts.knownStep ?? (await fetchCheckAnswer(family, user.id))?.step;
  if (!step) return { state: 'failed' };
  if (step === '1') return { state: 'none' };
  const open = await fetchOpenVisit(family, user);
  if (!open) return { state: 'failed' };
  if (!open.found) return { state: 'lost' };
  const { deviceId, deviceName, visitId, coursePaths } = open.found;
  // The visit this phone keeps is the open one: it stays as it is, with its photos.
  // Kept for the user it was looked up for, whoever signed in meanwhile.
  const held = readVisit(family, owner);
  if (held && held.visitId === visitId && held.deviceId === deviceId) return { state: 'found', visit: held };
  const start = { ...(kind ? { kind } : {}), deviceId, deviceName, visitId, owner, coursePaths };
  startVisit(family, start);
  return { state: 'found', visit: readVisit(family, owner) ?? { family, ...start, endPhoto: '' } };
}

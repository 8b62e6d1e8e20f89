// Where the course and finish steps find the visit they work on, and what a
// start and a finish leave behind. Stations and in-well devices keep one record
// per user and family; the biological visit keeps its own two storage keys.
import { getStorage, getStorageText, removeStorage, setStorage, STORAGE_KEYS } from '@/platform/storage';
import { asText, isRecord } from '@/lib/read';
import type { UserInfo } from '@/data/user';
import type { MaintainStep } from '@/data/maintain';
import {
  finishVisit,
  LEGACY_KEYS,
  readVisit,
  recoverVisit,
  saveCoursePaths,
  saveEndPhoto,
  startVisit,
  stillOpen,
  takeEntryAnswer,
  type Recovery,
  type VisitFamily,
  type VisitStart,
  type WellKind,
} from '@/composables/maintainVisit';

export interface OpenVisit {
  deviceId: string;
  visitId: string;
  /** Course photos already sent ("a|b|") and the end photo, shown again; '' when none. */
  coursePaths: string;
  endPhoto: string;
}

export interface VisitSource {
  /** The visit a step opens on; null when this phone holds none. */
  read(): OpenVisit | null;
  /** Finds the user's open visit on the server when `read` has none (absent: nothing to look up). */
  recover?(user: Pick<UserInfo, 'id' | 'acct'>, opts: { kind?: WellKind; knownStep?: MaintainStep }): Promise<Recovery>;
  /** The step the entry that opened this page answered, once. */
  entryAnswer?(): MaintainStep | undefined;
  /** The visit at the moment of a post; null (after the message) when it is gone. */
  current(opened: OpenVisit | null): OpenVisit | null;
  start(s: VisitStart): void;
  saveCourse(v: OpenVisit, paths: string, cause: 'reply' | 'remove'): void;
  saveEnd(v: OpenVisit, path: string): void;
  finish(): void;
}

export function recordSource(family: Exclude<VisitFamily, 'microbe'>): VisitSource {
  return {
    read: () => readVisit(family),
    recover: (user, opts) => recoverVisit(family, user, opts),
    entryAnswer: () => takeEntryAnswer(family),
    current: (opened) => stillOpen(family, opened),
    start: (s) => void startVisit(family, s),
    saveCourse: (v, paths, cause) => saveCoursePaths(family, v.visitId, paths, cause === 'reply'),
    saveEnd: (v, path) => saveEndPhoto(family, v.visitId, path),
    finish: () => finishVisit(family),
  };
}

// The biological visit's photos, kept beside its ids: the shared mirror may hold
// another family's course paths, and a removal leaves it as it was.
const MICROBE_PHOTOS = 'maintainVisit.microbe.photos';

interface MicrobePhotos {
  visitId: string;
  deviceId: string;
  coursePaths: string;
  endPhoto: string;
}

function microbePhotos(visitId: string, deviceId: string): MicrobePhotos {
  const v = getStorage(MICROBE_PHOTOS);
  const fresh = { visitId, deviceId, coursePaths: '', endPhoto: '' };
  if (!isRecord(v) || visitId === '' || asText(v.visitId) !== visitId || asText(v.deviceId) !== deviceId) return fresh;
  return { ...fresh, coursePaths: asText(v.coursePaths), endPhoto: asText(v.endPhoto) };
}

function keepMicrobePhotos(v: OpenVisit, change: (p: MicrobePhotos) => void): void {
  if (v.visitId === '') return;
  const p = microbePhotos(v.visitId, v.deviceId);
  change(p);
  setStorage(MICROBE_PHOTOS, p);
}

/**
 * The biological visit: the ids stored under `MicrobeId` / `MicrobeMaintainId`
 * (missing ones read as "" and go as such: the server then answers). Its course
 * and end photos come back on every opening of the same visit, as the other
 * families' do; each upload reply is mirrored to `maintainMiddlePicture`. A finish
 * clears the ids with the mirror, so a later entry that stores nothing cannot
 * post to a closed visit.
 */
export const microbeSource: VisitSource = {
  read: () => {
    const deviceId = getStorageText(STORAGE_KEYS.microbeId);
    const visitId = getStorageText(STORAGE_KEYS.microbeMaintainId);
    const { coursePaths, endPhoto } = microbePhotos(visitId, deviceId);
    return { deviceId, visitId, coursePaths, endPhoto };
  },
  current: (opened) => opened,
  start: (s) => {
    setStorage(STORAGE_KEYS.microbeId, s.deviceId);
    setStorage(STORAGE_KEYS.microbeMaintainId, s.visitId);
    removeStorage(MICROBE_PHOTOS);
  },
  saveCourse: (v, paths, cause) => {
    if (cause === 'reply') setStorage(LEGACY_KEYS.courseMirror, paths);
    keepMicrobePhotos(v, (p) => void (p.coursePaths = paths));
  },
  saveEnd: (v, path) => keepMicrobePhotos(v, (p) => void (p.endPhoto = path)),
  finish: () => {
    setStorage(LEGACY_KEYS.courseMirror, '');
    removeStorage(STORAGE_KEYS.microbeId);
    removeStorage(STORAGE_KEYS.microbeMaintainId);
    removeStorage(MICROBE_PHOTOS);
  },
};

// Where the course and finish steps find the visit they work on, and what a
// start and a finish leave behind. Stations and in-well devices keep one record
// per user and family; the biological visit keeps its own two storage keys.
import { getStorageText, removeStorage, setStorage, STORAGE_KEYS } from '@/platform/storage';
import { finishVisit, LEGACY_KEYS, readVisit, saveCoursePaths, saveEndPhoto, startVisit, stillOpen, type VisitFamily, type VisitStart } from '@/shared/maintainVisit';

export interface OpenVisit {
  deviceId: string;
  visitId: string;
  /** Course photos already sent ("a|b|") and the end photo, shown again; '' when none. */
  coursePaths: string;
  endPhoto: string;
}

export interface VisitSource {
  /** The visit a step opens on; null shows that there is none. */
  read(): OpenVisit | null;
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
    current: (opened) => stillOpen(family, opened),
    start: (s) => void startVisit(family, s),
    saveCourse: (v, paths, cause) => saveCoursePaths(family, v.visitId, paths, cause === 'reply'),
    saveEnd: (v, path) => saveEndPhoto(family, v.visitId, path),
    finish: () => finishVisit(family),
  };
}

/**
 * The biological visit: the ids stored under `MicrobeId` / `MicrobeMaintainId`
 * (missing ones read as "" and go as such: the server then answers). Its course
 * photos start afresh on every opening; each upload reply is mirrored to the
 * shared `maintainMiddlePicture`. A finish clears the ids with the mirror, so a
 * later entry that stores nothing cannot post to a closed visit.
 */
export const microbeSource: VisitSource = {
  read: () => ({
    deviceId: getStorageText(STORAGE_KEYS.microbeId),
    visitId: getStorageText(STORAGE_KEYS.microbeMaintainId),
    coursePaths: '',
    endPhoto: '',
  }),
  current: (opened) => opened,
  start: (s) => {
    setStorage(STORAGE_KEYS.microbeId, s.deviceId);
    setStorage(STORAGE_KEYS.microbeMaintainId, s.visitId);
  },
  saveCourse: (_v, paths, cause) => {
    if (cause === 'reply') setStorage(LEGACY_KEYS.courseMirror, paths);
  },
  saveEnd: () => {},
  finish: () => {
    setStorage(LEGACY_KEYS.courseMirror, '');
    removeStorage(STORAGE_KEYS.microbeId);
    removeStorage(STORAGE_KEYS.microbeMaintainId);
  },
};

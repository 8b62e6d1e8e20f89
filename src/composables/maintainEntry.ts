// The way into a maintenance visit: the family's before-check says which step
// the user is at, and the step decides the page. Used by the map's popups, the
// detail pages and the 综合 tab.
import { openTarget, type PageTarget } from '@/app/shell';
import type { RoutePath } from '@/app/routes';
import type { Station } from '@/data/facility';
import type { MicrobeId } from '@/data/microbe';
import type { Well } from '@/data/well';
import type { FacilityRow } from '@/data/facilityRows';
import { fetchBeforeCheck, fetchCheckAnswer, type BeforeCheck, type CheckedVisit, type MaintainFamily, type MaintainStep } from '@/data/maintain';
import { noteEntryAnswer, readVisit } from '@/composables/maintainVisit';
import { setStorage, STORAGE_KEYS } from '@/platform/storage';
import { feedback } from '@/platform/feedback';
import { FAILURE_TOAST } from '@/net/request';
import { wellFamily, type WellFamily } from '@/domain/wellTypes';

export type { MaintainFamily, MaintainStep };

/**
 * The record a station or in-well visit starts from, handed on whole as `mout`: the
 * detail page's station or device, a commissioning card's device, or a map row as received.
 */
export type MaintainRecord = Station | Well | FacilityRow;

/** The in-well family of a record's `wellSideState` (a record without one reads as an absent state does). */
const recordFamily = (record: MaintainRecord | null | undefined): WellFamily | null =>
  wellFamily(record && 'wellSideState' in record ? record.wellSideState : undefined);

const PAGES: Record<MaintainFamily, Record<MaintainStep, RoutePath | Record<WellFamily, RoutePath>>> = {
  station: { '1': 'subpkg/hzmaintain/hzmaintain', '2': 'subpkg/hzcourse/hzcourse', '3': 'subpkg/finish/finish' },
  well: {
    '1': { JNZ: 'subpkg/jxMainoperation/jxMainoperation', JBZ: 'subpkg/jxMainoperation/jxMainoperationJBZ' },
    '2': 'subpkg/jxMaincourse/jxMaincourse',
    '3': 'subpkg/jxMainfinish/jxMainfinish',
  },
  microbe: { '1': 'subpkg/MicrobeMaintain/Mainoperation', '2': 'subpkg/MicrobeMaintain/Maincourse', '3': 'subpkg/MicrobeMaintain/MainFinish' },
};

const JBZ_COURSE: RoutePath = 'subpkg/jxMaincourse/jxMaincourseJbz';

/**
 * The page (with its parameter) of one step; null when none opens. Station and
 * in-well steps carry the record as `mout`; the biological steps carry nothing.
 * An in-well start goes by `side` when the caller knows it, else by the record's `wellSideState`.
 */
export function maintainTarget(
  family: MaintainFamily,
  step: MaintainStep,
  record?: MaintainRecord | null,
  side?: WellFamily,
  /** The kind of the user's open in-well visit: its course goes on where its start went. */
  courseKind?: WellFamily,
): PageTarget | null {
  let page: RoutePath | Record<WellFamily, RoutePath> = family === 'well' && step === '2' && courseKind === 'JBZ' ? JBZ_COURSE : PAGES[family][step];
  if (typeof page !== 'string') {
    const known = side ?? recordFamily(record);
    if (!known) return null;
    page = page[known];
  }
  if (family === 'microbe' || !record) return { path: page };
  return { path: page, query: { mout: JSON.stringify(record) } };
}

export interface EntryOptions {
  /**
   * The id the check sends. A function is the page's own way to its user id: it is
   * awaited first (asking for the user info when the page has none yet), and an
   * empty answer sends nothing.
   */
  userId: unknown | (() => unknown);
  /** The caller's record (station or in-well device); none for the biological family. */
  record?: MaintainRecord | null;
  /** The in-well family of a page that knows its own; the map's popups leave it to `wellSideState`. */
  wellFamily?: WellFamily;
  /**
   * The in-well family the check names (`queryFlag`, the 综合 tab only); it also
   * chooses the start and course pages.
   */
  queryFlag?: WellFamily;
  /** Opens the page; the shell's page push by default. */
  open?: (target: PageTarget) => void;
  /**
   * A biological device's own page: a visit in course or finish of another device
   * is refused with `OTHER_MICROBE_VISIT`, nothing stored.
   */
  microbeDeviceId?: MicrobeId;
}

export const OTHER_MICROBE_VISIT = '其他设备运维中，请先完成！';

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** A biological visit resumed elsewhere: its device and visit ids, when the check carries them. */
function keepMicrobeVisit(visit: CheckedVisit | undefined): void {
  if (!visit) return;
  const { microbeFacilityId, microbeMaintainId } = visit;
  if (present(microbeFacilityId)) setStorage(STORAGE_KEYS.microbeId, microbeFacilityId);
  if (present(microbeMaintainId)) setStorage(STORAGE_KEYS.microbeMaintainId, microbeMaintainId);
}

const pending = new Set<MaintainFamily>();

/**
 * The id a check sends: a plain value as it is; a function (the page's own way to its
 * user) awaited when the check is made, null when it gives nothing.
 */
async function entryUser(userId: EntryOptions['userId']): Promise<{ id: unknown } | null> {
  if (typeof userId !== 'function') return { id: userId };
  const id = await Promise.resolve()
    .then(userId as () => unknown)
    .catch(() => undefined);
  return present(id) ? { id } : null;
}

/**
 * Posts the family's before-check and opens the page of the step it answers.
 * Resolves with the page opened, or null when nothing opened (transport failure,
 * no data, another answer, or a check of the same family still pending).
 */
export async function enterMaintenance(family: MaintainFamily, opts: EntryOptions): Promise<PageTarget | null> {
  // A second tap while the first check is out would open the step twice.
  if (pending.has(family)) return null;
  pending.add(family);
  let check: BeforeCheck | null;
  try {
    const user = await entryUser(opts.userId);
    if (!user) return null;
    const flag = family === 'well' && opts.queryFlag ? { queryFlag: opts.queryFlag } : {};
    check = await fetchBeforeCheck(family, user.id, flag);
  } finally {
    pending.delete(family);
  }
  if (!check) return null;
  const step = check.step;
  // The course and finish steps read the open visit from storage.
  if (family === 'microbe' && (step === '2' || step === '3') && opts.microbeDeviceId !== undefined) {
    const visitDevice = check.visit?.microbeFacilityId;
    if (!present(visitDevice) || String(visitDevice) !== String(opts.microbeDeviceId)) {
      feedback.toast(OTHER_MICROBE_VISIT);
      return null;
    }
  }
  if (family === 'microbe' && step !== '1') keepMicrobeVisit(check.visit);
  // The 综合 tab's family decides the course; elsewhere the kind the user's open visit started as.
  const courseKind = family !== 'well' || step !== '2' ? undefined : (opts.queryFlag ?? readVisit('well')?.kind);
  const target = maintainTarget(family, step, family === 'microbe' ? null : opts.record, opts.queryFlag ?? opts.wellFamily, courseKind);
  if (!target) return null;
  // A course or finish page that finds no visit here looks it up, knowing the server holds one.
  if (step !== '1') noteEntryAnswer(family, step);
  (opts.open ?? openTarget)(target);
  return target;
}

/** The commissioning pages' answer when the user's visit is not at its start. */
export const VISIT_ELSEWHERE = '已有设备在运维!';

/**
 * The commissioning pages' entry: only the start step ever opens. "1" (text or number)
 * opens the family's step 1 with the record; any other answer shows `VISIT_ELSEWHERE`;
 * a check that failed (no reply, a failure code, no answer record) shows the request
 * function's failure text and opens nothing. One check of a family at a time.
 */
export async function enterStartStep(opts: {
  userId: EntryOptions['userId'];
  record: MaintainRecord;
  wellFamily: WellFamily;
  open?: (target: PageTarget) => void;
}): Promise<PageTarget | null> {
  if (pending.has('well')) return null;
  pending.add('well');
  let answer: Awaited<ReturnType<typeof fetchCheckAnswer>>;
  try {
    const user = await entryUser(opts.userId);
    if (!user) return null;
    answer = await fetchCheckAnswer('well', user.id);
  } finally {
    pending.delete('well');
  }
  // No reply: the request function has said so already.
  if (!answer) return null;
  if (!answer.ok || !answer.data) {
    feedback.toast(FAILURE_TOAST);
    return null;
  }
  if (answer.step !== '1') {
    feedback.toast(VISIT_ELSEWHERE);
    return null;
  }
  const target = maintainTarget('well', '1', opts.record, opts.wellFamily);
  if (target) (opts.open ?? openTarget)(target);
  return target;
}

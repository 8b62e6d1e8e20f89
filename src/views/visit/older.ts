// The pages of a visit by kind, live or older. The older pages ask the same
// server calls with select pickers and check boxes in place of chips, the
// older upload endpoint, their own pages and their own built-in work items.
import type { UploadEndpoint } from '@/domain/photoPaths';
import { VISIT_KINDS, type VisitKind, type VisitKindDef } from './families';
import type { VisitStartBody } from '@/data/maintain';
import { REQUIRED, startBody, startRefusal, type StartForm } from './rules';

export type VisitStep = 'start' | 'course' | 'finish';

/** Where a step's photos go, and whether the form field `id` (the visit's device) goes with them. */
export interface PhotoUpload {
  endpoint: UploadEndpoint;
  sendsId: boolean;
}

export interface VisitPage extends VisitKindDef {
  /** Select pickers and check boxes; no deadline line. */
  older: boolean;
  /** The course step asks the work-item dictionary. */
  asksDictionary: boolean;
  uploads: Readonly<Record<VisitStep, PhotoUpload>>;
  startRefusal: (f: StartForm) => string | null;
  startBody: (f: StartForm) => VisitStartBody;
}

/** The leading entry of the older water pickers, which counts as no choice. */
export const NO_CHOICE = { value: '0', label: '请选择' } as const;

const LIVE_UPLOAD: PhotoUpload = { endpoint: 'live', sendsId: true };
const OLDER_NO_ID: PhotoUpload = { endpoint: 'older', sendsId: false };
// The older in-well pages send the visit's device, so their photos lie in the folder the records read.
const OLDER_WITH_ID: PhotoUpload = { endpoint: 'older', sendsId: true };

/** The older start: every choice is required, in the order device, water, photo, crew. */
export function olderStartRefusal(f: StartForm): string | null {
  const missing = f.deviceId === '' || f.water === '' || f.water === NO_CHOICE.value || f.photoPath === '' || f.crew.length === 0;
  return missing ? REQUIRED : null;
}

/** The live body with the water as its code text rather than a list. */
export function olderStartBody(kind: VisitKind, f: StartForm): VisitStartBody {
  return { ...startBody(kind, f), [VISIT_KINDS[kind].water === 'clarity' ? 'waterProperties' : 'waterStage']: f.water };
}

type OlderDef = Partial<Omit<VisitPage, 'older' | 'startRefusal' | 'startBody'>>;

const OLDER: Partial<Record<VisitKind, OlderDef>> = {
  // Ends on the live finish page, which sends the station this start stored.
  HZ: {
    coursePage: 'subpkg/course/course',
    builtInItems: VISIT_KINDS.HZ.builtInItems.slice(0, 13),
    asksDictionary: false,
    courseLabel: '运维图片:',
    uploads: { start: OLDER_NO_ID, course: OLDER_NO_ID, finish: LIVE_UPLOAD },
  },
  // Rain/sewage devices asked once, with the intelligent-monitoring dictionary.
  JBZ: {
    deviceSearch: false,
    coursePage: 'subpkg/Maincourse/Maincourse',
    finishPage: 'subpkg/Mainfinish/Mainfinish',
    dictType: '2',
    builtInItems: VISIT_KINDS.JNZ.builtInItems.slice(0, 12),
    endLabel: '结束照片:',
    uploads: { start: LIVE_UPLOAD, course: OLDER_WITH_ID, finish: OLDER_WITH_ID },
  },
};

/** What the pages of a visit kind do; `older` for the older pages of the kinds that have them. */
export function visitPage(kind: VisitKind, older = false): VisitPage {
  const variant = older ? OLDER[kind] : undefined;
  if (older && !variant) throw new Error(`no older pages for ${kind}`);
  return {
    ...VISIT_KINDS[kind],
    asksDictionary: true,
    uploads: { start: LIVE_UPLOAD, course: LIVE_UPLOAD, finish: LIVE_UPLOAD },
    ...variant,
    older: !!variant,
    startRefusal: variant ? olderStartRefusal : (f) => startRefusal(kind, f),
    startBody: variant ? (f) => olderStartBody(kind, f) : (f) => startBody(kind, f),
  };
}

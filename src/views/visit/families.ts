// What each kind of three-step visit changes: its pages, texts, dictionary type
// and built-in work items, and the field names of its posts.
import type { RoutePath } from '@/app/routes';
import type { VisitFamily, WellKind } from '@/shared/maintainVisit';

/** HZ river-chief station; JNZ / JBZ the two in-well families. */
export type VisitKind = 'HZ' | WellKind;

export interface VisitKindDef {
  kind: VisitKind;
  family: Extract<VisitFamily, 'station' | 'well'>;
  coursePage: RoutePath;
  finishPage: RoutePath;
  /** `type` of the work-item dictionary. */
  dictType: string;
  builtInItems: readonly string[];
  /** Label of the course photos. */
  courseLabel: string;
  /** Label of the end photo. */
  endLabel: string;
  /** The course step's refusal without photos. */
  noPhotos: string;
  /** Field names of the visit id and the device id in the posts. */
  visitIdField: 'facilityMaintainId' | 'wellMaintainId';
  deviceField: 'baseFacilityId' | 'wellFacilityId';
}

const HZ_ITEMS = [
  '清洗传感器', '清洗光伏板', '清洗主框架和圆罩', '更换传感器', '更换球机', '更换主框架', '更换GPS', '更换电池盒', '更换网关', '更换光伏板',
  '新装河长', '总磷总氮运维', '总磷总氮校准', '网关故障', '支架脱落', '传感器校准中', '线路维修', '路面管线改造', '撤回', '校准传感器',
] as const;
const JNZ_ITEMS = [
  '更换电池', '清洁雷达', '清洗传感器', '检修支架', '更换支架', '更换雷达', '更换传感器', '更换网关', '新装井内站', '补装井内站', '清洁控制箱', '撤回', '校准传感器',
] as const;
const JBZ_ITEMS = [...JNZ_ITEMS.slice(0, 12), '维修水泵', '维修阀门', '维修电路', '校准传感器', '维修电控柜'] as const;

const WELL = {
  family: 'well',
  finishPage: 'subpkg/jxMainfinish/jxMainfinish',
  courseLabel: '运维图片:',
  endLabel: '上传图片:',
  noPhotos: '请上传照片!',
  visitIdField: 'wellMaintainId',
  deviceField: 'wellFacilityId',
} as const;

export const VISIT_KINDS: Record<VisitKind, VisitKindDef> = {
  HZ: {
    kind: 'HZ',
    family: 'station',
    coursePage: 'subpkg/hzcourse/hzcourse',
    finishPage: 'subpkg/finish/finish',
    dictType: '1',
    builtInItems: HZ_ITEMS,
    courseLabel: '上传图片:',
    endLabel: '结束照片:',
    noPhotos: '请上传图片',
    visitIdField: 'facilityMaintainId',
    deviceField: 'baseFacilityId',
  },
  JNZ: { ...WELL, kind: 'JNZ', coursePage: 'subpkg/jxMaincourse/jxMaincourse', dictType: '2', builtInItems: JNZ_ITEMS },
  JBZ: { ...WELL, kind: 'JBZ', coursePage: 'subpkg/jxMaincourse/jxMaincourseJbz', dictType: '3', builtInItems: JBZ_ITEMS },
};

// What each kind of three-step visit changes: its pages, texts, dictionary type
// and built-in work items, and the field names of its posts.
import type { RoutePath } from '@/app/routes';
import type { VisitFamily, WellKind } from '@/composables/maintainVisit';
import { fetchMicrobeChoices, fetchStationChoices, fetchWellChoices, type DeviceChoice, type VisitDeviceField, type VisitIdField } from '@/data/maintain';
import { microbeSource, recordSource, type VisitSource } from './visitSource';

/** HZ river-chief station; JNZ / JBZ the two in-well families; MICROBE a biological device. */
export type VisitKind = 'HZ' | WellKind | 'MICROBE';

export interface VisitKindDef {
  kind: VisitKind;
  family: VisitFamily;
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
  visitIdField: VisitIdField;
  deviceField: VisitDeviceField;
  /** The start's water field: station clarity, in-well water stage, or none. */
  water: 'clarity' | 'stage' | null;
  /** The start offers a search text for its device list. */
  deviceSearch: boolean;
  /** The devices a start offers (matching the search text where there is one); null when the call failed. */
  devices: (search: string) => Promise<DeviceChoice[] | null>;
  /** The course answers the biological checklist. */
  checklist: boolean;
  /** Chosen work items go in the order of choosing ('tap') or of the options ('option'). */
  itemOrder: 'tap' | 'option';
  source: VisitSource;
}

const HZ_ITEMS = [
  '清洗传感器',
  '清洗光伏板',
  '清洗主框架和圆罩',
  '更换传感器',
  '更换球机',
  '更换主框架',
  '更换GPS',
  '更换电池盒',
  '更换网关',
  '更换光伏板',
  '新装河长',
  '总磷总氮运维',
  '总磷总氮校准',
  '网关故障',
  '支架脱落',
  '传感器校准中',
  '线路维修',
  '路面管线改造',
  '撤回',
  '校准传感器',
] as const;
const JNZ_ITEMS = [
  '更换电池',
  '清洁雷达',
  '清洗传感器',
  '检修支架',
  '更换支架',
  '更换雷达',
  '更换传感器',
  '更换网关',
  '新装井内站',
  '补装井内站',
  '清洁控制箱',
  '撤回',
  '校准传感器',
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
  water: 'stage',
  deviceSearch: true,
  checklist: false,
  itemOrder: 'tap',
  source: recordSource('well'),
} as const;

const wellDevices = (kind: WellKind) => (search: string) => fetchWellChoices(kind, search);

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
    water: 'clarity',
    deviceSearch: false,
    devices: () => fetchStationChoices(),
    checklist: false,
    itemOrder: 'tap',
    source: recordSource('station'),
  },
  JNZ: { ...WELL, kind: 'JNZ', coursePage: 'subpkg/jxMaincourse/jxMaincourse', dictType: '2', builtInItems: JNZ_ITEMS, devices: wellDevices('JNZ') },
  JBZ: { ...WELL, kind: 'JBZ', coursePage: 'subpkg/jxMaincourse/jxMaincourseJbz', dictType: '3', builtInItems: JBZ_ITEMS, devices: wellDevices('JBZ') },
  MICROBE: {
    kind: 'MICROBE',
    family: 'microbe',
    coursePage: 'subpkg/MicrobeMaintain/Maincourse',
    finishPage: 'subpkg/MicrobeMaintain/MainFinish',
    dictType: '4',
    builtInItems: ['路面管线改造', '撤回', '校准传感器'],
    courseLabel: '上传图片:',
    endLabel: '结束照片:',
    noPhotos: '请上传图片',
    visitIdField: 'microbeMaintainId',
    deviceField: 'microbeFacilityId',
    water: null,
    deviceSearch: false,
    devices: () => fetchMicrobeChoices(),
    checklist: true,
    itemOrder: 'option',
    source: microbeSource,
  },
};

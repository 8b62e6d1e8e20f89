// What the station popup shows for one fetched station record. Everything is
// derived from that record and the user's rights alone, so nothing of a
// previously shown station can leak into another one's popup.
import {
  waterQuality,
  combinedWaterQuality,
  comparisonTargetWaterQuality,
  getCodCategory,
  getNh3nCategory,
  getDioCategory,
  type ETargetStatus,
  type WaterClass,
  type TargetComparison,
} from '@/domain/waterQuality';
import { toRaw } from 'vue';
import { timeFormat } from '@/domain/date';
import { ORGS } from '@/domain/rights';
import type { STATION_POPUP, TileMethod } from '@/domain/handoffs';
import { asText } from '@/lib/read';
import type { Station } from '@/data/facility';
import { clearPumpAlarm } from '@/data/pumping';
import { tellOutcome } from '@/composables/useSubmit';
import { conductivityMicro, isBlank, shown } from '@/domain/readings';

/**
 * The rights of the signed-in user that switch parts of the popups: an administrator (once
 * `voltage`, `cardNumber`, `tempst`, `voldata`, `isAdmin`, and the TP/TN/IMN flags '1') sees the
 * voltage, card and weather lines, the camera row and the maintenance tiles; `codAndTurbidity`
 * (once `ispost`) is false for the units whose stations show neither COD nor turbidity.
 */
export interface PopupRights {
  admin: boolean;
  codAndTurbidity: boolean;
}

export const NO_RIGHTS: PopupRights = { admin: false, codAndTurbidity: true };

/** Online (1) or in maintenance (2), as a number or as text. */
export const isLive = (online: unknown): boolean => online === 1 || online === 2 || online === '1' || online === '2';
const inMaintenance = (online: unknown): boolean => online === 2 || online === '2';

/** The class the phone gives a station: the regional rule for "vu" stations that are not in maintenance. */
export function gradeStation(r: Station): WaterClass {
  const w = waterQuality(r);
  if (inMaintenance(r.online)) return w;
  return combinedWaterQuality(r) ?? w;
}

// The arrows compare with the server's class, which the fetch then replaces by the phone's grade.
const serverArrows = new WeakMap<object, TargetComparison>();

/**
 * A fetched record as the popup and its hand-offs use it: the arrows are taken
 * against the server's class, then `levelCurrent` becomes the phone's grade.
 */
export function prepareStation(r: Station): WaterClass {
  serverArrows.set(toRaw(r), comparisonTargetWaterQuality(r));
  const level = gradeStation(r);
  r.levelCurrent = level;
  return level;
}
const arrowsOf = (r: Station): TargetComparison => serverArrows.get(toRaw(r)) ?? comparisonTargetWaterQuality(r);

const BADGES: Record<number, string> = { 100: 'Ⅰ类', 200: 'Ⅱ类', 300: 'Ⅲ类', 400: 'Ⅳ类', 500: 'Ⅴ类' };
/** The head-line badge; "劣Ⅴ" for 600 and before any grade. */
export const badgeText = (level: unknown): string => BADGES[Number(level)] ?? '劣Ⅴ';

const ARROWS: Record<ETargetStatus, string> = { UP: '↑', DOWN: '↓', NORMAL: '' };
export const arrowOf = (s: ETargetStatus): string => ARROWS[s];

export interface StationView {
  level: WaterClass | null;
  badge: string;
  name: string;
  live: boolean;
  weather: string;
  vol: string;
  msisdn: string;
  monitorDt: string;
  remark: string;
  cod: string;
  nh3n: string;
  dio: string;
  codLabel: string;
  nh3nLabel: string;
  dioLabel: string;
  codIndicator: ETargetStatus;
  nh3nIndicator: ETargetStatus;
  dioIndicator: ETargetStatus;
  turb: string;
  ec: number;
  ph: string;
  orp: string;
  totalPhosphorus: string;
  totalNitrogen: string;
  imn: string;
  setDtStr: string;
  showCod: boolean;
  showTurb: boolean;
  showEc: boolean;
  showTp: boolean;
  showTn: boolean;
  showImn: boolean;
  showOrp: boolean;
  pumpPending: boolean;
  isFZfacility: boolean;
  gwSn: string;
}

/** A value with its class in brackets; no brackets where the server sent no class. */
const labelled = (v: unknown, label: unknown): string => (v === null || v === undefined ? '0' : isBlank(label) ? String(v) : `${String(v)}(${shown(label)})`);

/** A shown reading followed by its unit; a missing one ("" or "--") is "--" alone. */
export const readingWithUnit = (text: string | number, unit: string): string => (text === '' || text === '--' ? '--' : `${text}${unit}`);

/** The popup before the first fetch. */
export function emptyStationView(rights: PopupRights): StationView {
  return stationView(null, rights);
}

/**
 * The popup's fields for record R. A station that is neither online nor in
 * maintenance shows zeros and no weather, sampling time, redox value or
 * arrows; for administrators its show flags are the ones of the sign-in.
 */
export function stationView(r: Station | null | undefined, rights: PopupRights): StationView {
  const rec: Station = r && typeof r === 'object' ? r : {};
  const has = !!r;
  const live = has && isLive(rec.online);
  const fromRecord = live || !rights.admin;
  // An administrator's TP/TN/IMN lines show until the record says otherwise.
  const signedIn = rights.admin ? '1' : '0';
  const flag = (k: 'tpShowState' | 'tnShowState' | 'imnShowState' | 'orpState', start: string): boolean => (has && fromRecord ? rec[k] : start) === '1';
  const target = live ? arrowsOf(rec) : ({ cod: 'NORMAL', nh3n: 'NORMAL', dio: 'NORMAL' } as const);
  const reading = (k: 'vol' | 'cod' | 'nh3n' | 'dio' | 'turb' | 'ph'): unknown => (live ? rec[k] : 0);
  const level = has ? gradeStation(rec) : null;
  const accessFZ = rec.accessCode === ORGS.pdfen;
  return {
    level,
    badge: badgeText(level),
    name: asText(rec.name),
    live,
    weather: live ? asText(rec.weather) : '',
    vol: shown(reading('vol')),
    msisdn: isBlank(rec.msisdn) ? '--' : String(rec.msisdn),
    monitorDt: live ? timeFormat(rec.monitorDt) : '',
    remark: asText(rec.remark),
    cod: shown(reading('cod')),
    nh3n: shown(reading('nh3n')),
    dio: shown(reading('dio')),
    codLabel: has && reading('cod') !== null && reading('cod') !== undefined ? getCodCategory(reading('cod')) : '',
    nh3nLabel: has && reading('nh3n') !== null && reading('nh3n') !== undefined ? getNh3nCategory(reading('nh3n')) : '',
    dioLabel: has && reading('dio') !== null && reading('dio') !== undefined ? getDioCategory(reading('dio')) : '',
    codIndicator: target.cod,
    nh3nIndicator: target.nh3n,
    dioIndicator: target.dio,
    turb: shown(reading('turb')),
    ec: live ? conductivityMicro(rec.ec) : 0,
    ph: shown(reading('ph')),
    orp: live && rec.orp !== null && rec.orp !== undefined ? String(rec.orp) : '--',
    totalPhosphorus: live ? labelled(rec.totalPhosphorus, rec.phosphorusQuality) : '0',
    totalNitrogen: live ? labelled(rec.totalNitrogen, rec.pnwaterQuality) : '0',
    imn: live ? labelled(rec.imn, rec.imnQuality) : '0',
    setDtStr: live && rec.totalPhosphorus !== null && rec.totalPhosphorus !== undefined ? asText(rec.setDtStr) : '',
    showCod: rights.codAndTurbidity,
    showTurb: rights.codAndTurbidity && !accessFZ,
    showEc: !accessFZ,
    showTp: flag('tpShowState', signedIn),
    showTn: flag('tnShowState', signedIn),
    showImn: flag('imnShowState', signedIn),
    showOrp: flag('orpState', ''),
    pumpPending: rec.pumpState === 1 || rec.pumpState === '1',
    isFZfacility: accessFZ,
    gwSn: asText(rec.gwSn),
  };
}

/** The popup's tiles by the method each runs. */
export type StationAction = TileMethod<typeof STATION_POPUP>;

export const PUMP_TEXT = { ok: '确认成功', refused: '确认失败失败!' } as const;

/** The pump-alarm acknowledge; true when the server took it. */
export async function updatePumpState(home: Station): Promise<boolean> {
  const toast = { done: PUMP_TEXT.ok, doneIcon: 'none', refused: PUMP_TEXT.refused, failIcon: 'none' } as const;
  return !!tellOutcome(await clearPumpAlarm(home.baseFacilityId), toast)?.ok;
}

// Grading of river-chief stations into surface-water classes (GB 3838-2002 limits).
// Pure functions: they read nothing but their arguments.

/** 100..600 for Ⅰ..Ⅴ and 劣Ⅴ; a larger code is a worse class. */
export type WaterClass = 100 | 200 | 300 | 400 | 500 | 600;

export const WATER_CLASSES: readonly WaterClass[] = [100, 200, 300, 400, 500, 600];

/** The server's class labels, in class order. */
export const CLASS_LABELS = ['Ⅰ类', 'Ⅱ类', 'Ⅲ类', 'Ⅳ类', 'Ⅴ类', '劣Ⅴ类'] as const;

/** The class a label stands for, or null when the value is no class label. */
export function labelClass(label: unknown): WaterClass | null {
  const i = CLASS_LABELS.indexOf(label as (typeof CLASS_LABELS)[number]);
  return i < 0 ? null : (WATER_CLASSES[i] as WaterClass);
}

/** Class limits for Ⅰ..Ⅴ; COD has one limit, 15, for both Ⅰ and Ⅱ. */
export const DIO_MIN = [7.5, 6, 5, 3, 2] as const;
export const NH3N_MAX = [0.15, 0.5, 1, 1.5, 2] as const;
export const COD_MAX = [15, 15, 20, 30, 40] as const;

/** Target limits by target class code, for the comparison with a station's target. */
const byClass = (limits: readonly number[]): Readonly<Record<number, number>> => Object.fromEntries(limits.map((v, i) => [WATER_CLASSES[i], v]));
export const EDioClassify = byClass(DIO_MIN);
export const ENh3nClassify = byClass(NH3N_MAX);
export const ECodClassify = byClass(COD_MAX);

export const ETargetStatus = { UP: 'UP', DOWN: 'DOWN', NORMAL: 'NORMAL' } as const;
export type ETargetStatus = (typeof ETargetStatus)[keyof typeof ETargetStatus];

/** A reading as a number: null and '' are 0; missing or non-numeric is NaN. */
export function reading(v: unknown): number {
  if (v === null || v === '') return 0;
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return v.trim() === '' ? Number.NaN : Number(v);
  return Number.NaN;
}

const worst = (...c: WaterClass[]): WaterClass => Math.max(...c) as WaterClass;

/** First class whose limit holds; 600 when none does (NaN included). */
function classAtMost(x: number, limits: readonly number[]): WaterClass {
  for (let i = 0; i < limits.length; i++) if (x <= (limits[i] as number)) return WATER_CLASSES[i] as WaterClass;
  return 600;
}
function classAtLeast(x: number, limits: readonly number[]): WaterClass {
  for (let i = 0; i < limits.length; i++) if (x >= (limits[i] as number)) return WATER_CLASSES[i] as WaterClass;
  return 600;
}

export const codClass = (v: unknown): WaterClass => classAtMost(reading(v), COD_MAX);
export const nh3nClass = (v: unknown): WaterClass => classAtMost(reading(v), NH3N_MAX);
export const dioClass = (v: unknown): WaterClass => classAtLeast(reading(v), DIO_MIN);

/** The fields of a station record the grade and the target comparison read. */
export interface WaterReadings {
  cod?: unknown;
  nh3n?: unknown;
  dio?: unknown;
  /** The region: "vu" weighs the two labels below too. */
  bind?: unknown;
  phosphorusQuality?: unknown;
  imnQuality?: unknown;
  levelTarget?: unknown;
  levelCurrent?: unknown;
}
type Readings = WaterReadings | null | undefined;
const field = (r: Readings, k: keyof WaterReadings): unknown => (r && typeof r === 'object' ? r[k] : undefined);

/** The station's grade: the worst of its COD, ammonia-nitrogen and dissolved-oxygen classes. */
export function waterQuality(record: Readings): WaterClass {
  return worst(codClass(field(record, 'cod')), nh3nClass(field(record, 'nh3n')), dioClass(field(record, 'dio')));
}

/**
 * The grade after the rule of the region "vu", which also weighs the server's
 * total-phosphorus and permanganate labels; null when a "vu" station below 600
 * lacks either label. A caller that has the grade already may pass it.
 */
export function combinedWaterQuality(record: Readings, grade?: WaterClass): WaterClass | null {
  const g = grade ?? waterQuality(record);
  if (field(record, 'bind') !== 'vu' || g === 600) return g;
  const p = labelClass(field(record, 'phosphorusQuality'));
  const m = labelClass(field(record, 'imnQuality'));
  return p !== null && m !== null ? worst(g, p, m) : null;
}

// Labels shown next to a single reading. They differ from the grade for COD
// (one class better between 15 and 40, Ⅴ above) and for DO below 2 (Ⅴ).
function label(v: unknown, test: (x: number, i: number) => boolean, classes: number): string {
  if (v === null || v === undefined) return '';
  const x = reading(v);
  if (Number.isNaN(x)) return '';
  for (let i = 0; i < classes - 1; i++) if (test(x, i)) return CLASS_LABELS[i] as string;
  return CLASS_LABELS[classes - 1] as string;
}
const COD_LABEL_MAX = [15, 20, 30, 40] as const;

export const getCodCategory = (v: unknown): string => label(v, (x, i) => x <= (COD_LABEL_MAX[i] as number), 5);
export const getNh3nCategory = (v: unknown): string => label(v, (x, i) => x <= (NH3N_MAX[i] as number), 6);
export const getDioCategory = (v: unknown): string => label(v, (x, i) => x >= (DIO_MIN[i] as number), 5);

export interface TargetComparison {
  dio: ETargetStatus;
  nh3n: ETargetStatus;
  cod: ETargetStatus;
}

const ALL_NORMAL: TargetComparison = { dio: 'NORMAL', nh3n: 'NORMAL', cod: 'NORMAL' };

/** "↑" marks a reading on the failing side of the target class's limit, "↓" one on the passing side. */
export function comparisonTargetWaterQuality(record: Readings = {}): TargetComparison {
  const target = field(record, 'levelTarget');
  const current = field(record, 'levelCurrent');
  const t = reading(target ?? '');
  if (target === undefined || target === null || target === '' || t === 0) return { ...ALL_NORMAL };
  const c = current === undefined || current === null || current === '' ? Number.NaN : reading(current);
  if (!(c > t)) return { ...ALL_NORMAL };
  const dioLimit = EDioClassify[t];
  const nh3nLimit = ENh3nClassify[t];
  const codLimit = ECodClassify[t];
  // A target the tables do not know cannot be compared.
  if (dioLimit === undefined || nh3nLimit === undefined || codLimit === undefined) return { ...ALL_NORMAL };
  const value = (k: 'dio' | 'nh3n' | 'cod'): number => reading(field(record, k) ?? '');
  const cmp = (x: number, limit: number, worseWhenAbove: boolean): ETargetStatus => {
    if (Number.isNaN(x) || x === limit) return 'NORMAL';
    return x > limit === worseWhenAbove ? 'UP' : 'DOWN';
  };
  return {
    dio: cmp(value('dio'), dioLimit, false),
    nh3n: cmp(value('nh3n'), nh3nLimit, true),
    cod: cmp(value('cod'), codLimit, true),
  };
}

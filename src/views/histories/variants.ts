// The history and summary pages, by what sets them apart.
import type { ConductivityField } from '@/domain/readingCards';

export type HistoryVariant = { family: 'station' } | { family: 'well'; queryFlag: 'JNZ' | 'JBZ' | ''; conductivity: ConductivityField; diversion: boolean };

export const HISTORY_VARIANTS = {
  station: { family: 'station' },
  JNZ: { family: 'well', queryFlag: 'JNZ', conductivity: 'ec_1', diversion: false },
  JBZ: { family: 'well', queryFlag: 'JBZ', conductivity: 'ec_1', diversion: true },
  all: { family: 'well', queryFlag: '', conductivity: 'ec', diversion: false },
} as const satisfies Record<string, HistoryVariant>;

export type SummaryFamily = 'HZ' | 'JNZ' | 'JBZ';

/** The abnormal-reading filters of the station summary (`levelCurrentFlag`), in code order. */
export const LEVEL_FLAGS: readonly { value: string; text: string }[] = [
  { value: '1', text: 'PH值<6' },
  { value: '2', text: 'PH值>9' },
  { value: '3', text: '溶解氧>15' },
  { value: '4', text: '化学需氧量>60' },
  { value: '5', text: '氨氮>5' },
];

export const PAGE_SIZE = 16;

// Maintenance visits: the before-check that says at which step a user is.
import { api } from '@/net/api';
import { settle, type ApiReply } from '@/net/request';
import type { Fields } from '@/net/api';
import { dataRecord, isRecord, type Rec } from './reply';

export type MaintainFamily = 'station' | 'well' | 'microbe';
/** "1" start, "2" course, "3" finish. */
export type MaintainStep = '1' | '2' | '3';

/** The before-check's answer, read loosely: the number 2 counts as "2". */
export function maintainStep(v: unknown): MaintainStep | null {
  const s = typeof v === 'number' ? String(v) : v;
  return s === '1' || s === '2' || s === '3' ? s : null;
}

const CHECKS: Record<MaintainFamily, (fields: Fields) => Promise<ApiReply>> = {
  station: (f) => api.maintainBeforeCheck(f),
  well: (f) => api.wellMaintainBeforeCheck(f),
  microbe: (f) => api.microbeMaintainBeforeCheck(f),
};

export interface BeforeCheck {
  /** Where the user is (`isMaintained`). */
  step: MaintainStep;
  /** The open visit the check carries (`wellMaintain`), when it is a record. */
  visit: Rec | undefined;
}

/**
 * Posts the family's before-check for a user (with any further fields the
 * caller names); null when no reply came, it held no record or no known step.
 */
export async function fetchBeforeCheck(family: MaintainFamily, userId: unknown, fields: Fields = {}): Promise<BeforeCheck | null> {
  const id = userId === undefined || userId === null ? '' : userId;
  const data = dataRecord(await settle(CHECKS[family]({ userId: id, ...fields })));
  const step = data ? maintainStep(data.isMaintained) : null;
  if (!data || !step) return null;
  return { step, visit: isRecord(data.wellMaintain) ? data.wellMaintain : undefined };
}

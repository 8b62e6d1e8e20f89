// The in-well valve and pump: the state read, the command as each page builds it,
// and its read-back. The map popup and the two in-well lists differ in the
// command's body and in what counts as the device's answer.
import type { TryReply } from '@/data/commandReply';
import { fetchWellState, pollValve, sendValveCommand, type ValveCommandBody, type WellId, type WellValveBody } from '@/data/well';
import { commandReadback, READBACK_TEXT, type ReadbackEnd } from '@/devices/readback';
import { readValveStatus, VALVE_CODES, type SwitchState, type ValveKind } from '@/domain/valveRules';

export const HIDE_LOADING_MS = 2_000;

/**
 * 'map': the map popup (the body carries `id`; an answer counts only with code "000";
 * each dialog's time switch is its own). 'JNZ': {valveCode, gwSn}, the answer is the
 * code text. 'JBZ': the record key and manual mode, "1" answers too, and one `mode`
 * serves both dialogs across openings; the time switches always show it.
 */
export type ValveVariant = 'map' | 'JNZ' | 'JBZ';

/** The fields of an in-well record the valve and pump dialogs read. */
export interface ValveDevice {
  id?: unknown;
  gwSn?: unknown;
  accessCode?: unknown;
  baseWellFacilityId?: unknown;
}

/** What one state read says for a dialog: 'none' when the server had no state to give. */
export type ValveRead =
  | 'none'
  | {
      state: SwitchState;
      text: string;
      mode: unknown;
      /** The reply carried a `wellStateTotal` text. */
      hasState: boolean;
    };

/** The dialog's read of the device's state; null when the call failed (its toast is shown). */
export async function readValve(kind: ValveKind, id: WellId): Promise<ValveRead | null> {
  const status = await fetchWellState(id);
  if (status === null || status === 'none') return status;
  return { ...readValveStatus(kind, status), hasState: typeof status.wellStateTotal === 'string' };
}

/** The command as a dialog stands when it is sent. */
export interface ValveCommand {
  kind: ValveKind;
  on: boolean;
  id: WellId;
  gwSn: unknown;
  baseWellFacilityId: unknown;
  /** The manual-mode time it carries ("1" 48小时, "0" 30分钟), or null for a device that takes none. */
  mode: string | null;
}

export function valveCommandBody(variant: ValveVariant, c: ValveCommand): ValveCommandBody {
  const valveCode = c.on ? VALVE_CODES[c.kind].on : VALVE_CODES[c.kind].off;
  const gwSn = c.gwSn;
  if (variant === 'JNZ') return { valveCode, gwSn };
  const body: WellValveBody =
    variant === 'map'
      ? { valveCode, id: c.id, manualMode: '0', baseWellFacilityId: c.baseWellFacilityId, gwSn }
      : { valveCode, manualMode: '0', baseWellFacilityId: c.baseWellFacilityId, gwSn };
  if (c.mode !== null) {
    body.manualMode = '1';
    body.mode = c.mode;
  }
  return body;
}

function answered(variant: ValveVariant, r: TryReply, codeText: string): boolean {
  if (variant === 'JNZ') return r.data === codeText;
  if (variant === 'map' && !r.ok) return false;
  return typeof r.data === 'string' && (r.data === codeText || r.data === '1');
}

/** Sends the command and runs its read-back; `onAccepted` closes the dialog once the server took it. */
export function sendValve(variant: ValveVariant, c: ValveCommand, onAccepted: () => void): Promise<ReadbackEnd> {
  const body = valveCommandBody(variant, c);
  const codeText = String(body.valveCode);
  return commandReadback({
    command: () => sendValveCommand(body),
    poll: (num, accepted) => pollValve(c.gwSn, num, accepted),
    hit: (r) => answered(variant, r, codeText),
    missText: READBACK_TEXT.valveMiss,
    hideLoadingAfterMs: HIDE_LOADING_MS,
    onAccepted,
  });
}

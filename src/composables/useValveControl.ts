// The valve and pump dialogs ("电磁阀配置", "水泵配置"): one set of page state shared by
// both. The map popup and the two in-well lists differ in the command's body, in
// what counts as the device's answer and in how the manual-mode time is kept.
import { reactive } from 'vue';
import { api } from '@/net/api';
import { settle, type ApiReply } from '@/net/request';
import { isOk } from '@/data/reply';
import { isRecord } from '@/lib/read';
import { useLatest } from '@/composables/useLatest';
import { accessContains, ORGS } from '@/domain/rights';
import { commandReadback, READBACK_TEXT, type ReadbackEnd } from '@/devices/readback';
import { readValveStatus, VALVE_CODES, STATUS_NONE, STATUS_QUERYING, type ValveKind } from '@/domain/valveRules';

import type { Rec } from '@/lib/read';

export const HIDE_LOADING_MS = 2_000;

/**
 * 'map': the map popup (the body carries `id`; an answer counts only with code "000";
 * each dialog's time switch is its own). 'JNZ': {valveCode, gwSn}, the answer is the
 * code text. 'JBZ': the record key and manual mode, "1" answers too, and one `mode`
 * serves both dialogs across openings; the time switches always show it.
 */
export type ValveVariant = 'map' | 'JNZ' | 'JBZ';

export interface ValveControlOptions {
  variant?: ValveVariant;
}

export function initialValveState() {
  return {
    electred: false,
    waterse: false,
    choosedId: '' as unknown,
    choosedGwSn: '' as unknown,
    choosedFacilityId: '' as unknown,
    accessCode: '' as unknown,
    wxFlag: false,
    pumpFlag: false,
    valveStatus: STATUS_NONE,
    waterPumpStatus: STATUS_NONE,
    valveOneState: false,
    valveOneStatus: true,
    valveTwoState: false,
    valveTwoStatus: true,
    /** Duration switches: on = 48小时 ("1"), off = 30分钟 ("0"). */
    showTimeState: false,
    showTimeState2: false,
    /** JBZ: the manual-mode time a command carries, kept across openings. */
    mode: '0',
  };
}
export type ValveState = ReturnType<typeof initialValveState>;

export type ValveControl = ReturnType<typeof createValveControl>;

export function createValveControl(options: ValveControlOptions = {}) {
  const variant = options.variant ?? 'map';
  const sharedMode = variant === 'JBZ';
  const s = reactive(initialValveState()) as ValveState;
  /** A late status reply never lands in a later opening, nor over a newer read. */
  const latest = useLatest();

  const showMode = (): void => {
    s.showTimeState = s.mode === '1';
    s.showTimeState2 = s.mode === '1';
  };

  function open(kind: ValveKind, r: Rec): void {
    latest.drop();
    s.choosedId = r.id ?? '';
    s.choosedGwSn = r.gwSn ?? '';
    s.accessCode = r.accessCode ?? '';
    s.choosedFacilityId = r.baseWellFacilityId ?? '';
    const flag = variant !== 'JNZ' && accessContains(r.accessCode, ORGS.pdwal);
    if (sharedMode) showMode();
    if (kind === 'valve') {
      s.wxFlag = flag;
      s.electred = true;
    } else {
      s.pumpFlag = flag;
      s.waterse = true;
    }
  }
  const configurations = (r: Rec): void => open('valve', r);
  const editor = (r: Rec): void => open('pump', r);

  function clearValveData(): void {
    latest.drop();
    s.valveOneState = false;
    s.showTimeState = false;
    s.showTimeState2 = false;
    s.valveOneStatus = true;
    s.valveTwoState = false;
    s.valveTwoStatus = true;
    s.choosedId = '';
    s.choosedGwSn = '';
    s.valveStatus = STATUS_NONE;
    s.waterPumpStatus = STATUS_NONE;
    if (sharedMode) showMode();
  }
  function close(kind: ValveKind): void {
    if (kind === 'valve') s.electred = false;
    else s.waterse = false;
    clearValveData();
  }

  async function readState(kind: ValveKind): Promise<void> {
    const current = latest.begin();
    const line = kind === 'valve' ? 'valveStatus' : 'waterPumpStatus';
    s[line] = STATUS_QUERYING;
    const reply = await settle(api.getValveStatusNew({ id: s.choosedId }));
    if (!reply || !current()) return;
    if (!isOk(reply)) {
      s[line] = kind === 'valve' ? '[暂无阀门状态]' : '[暂无水泵状态]';
      return;
    }
    const read = readValveStatus(kind, reply.data);
    s[line] = read.text;
    const duration = kind === 'valve' ? 'showTimeState' : 'showTimeState2';
    if (read.state !== null) {
      const on = read.state === 'open';
      if (kind === 'valve') {
        s.valveOneState = on;
        s.valveOneStatus = false;
      } else {
        s.valveTwoState = on;
        s.valveTwoStatus = false;
      }
      if (!sharedMode) s[duration] = on;
    }
    const reported = read.mode !== null && read.mode !== undefined;
    if (sharedMode) {
      // Only a read's own `mode` or a tap moves the switches: they show what a command carries.
      const hasState = isRecord(reply.data) && typeof reply.data.wellStateTotal === 'string';
      if (reported && hasState) s.mode = String(read.mode);
      showMode();
    } else if (reported && variant === 'map') {
      // The device's own duration wins, so the switch shows what a command will carry.
      s[duration] = String(read.mode) === '1';
    }
  }
  const getValveStatusNew = (): Promise<void> => readState('valve');
  const getValveState = getValveStatusNew;
  const getWaterPumpStatus = (): Promise<void> => readState('pump');

  function setDuration(kind: ValveKind, on: boolean): void {
    if (sharedMode) {
      s.mode = on ? '1' : '0';
      showMode();
    } else if (kind === 'valve') s.showTimeState = on;
    else s.showTimeState2 = on;
  }
  const handleSwitchChange = (on: boolean): void => setDuration('valve', on);
  const pumpSwitchChange = (on: boolean): void => setDuration('pump', on);

  function commandBody(kind: ValveKind, valveCode: number): Rec {
    const gwSn = s.choosedGwSn;
    if (variant === 'JNZ') return { valveCode, gwSn };
    const timed = kind === 'valve' ? s.wxFlag : s.pumpFlag;
    const body: Rec =
      variant === 'map'
        ? { valveCode, id: s.choosedId, manualMode: '0', baseWellFacilityId: s.choosedFacilityId, gwSn }
        : { valveCode, manualMode: '0', baseWellFacilityId: s.choosedFacilityId, gwSn };
    if (timed) {
      body.manualMode = '1';
      body.mode = sharedMode ? s.mode : (kind === 'valve' ? s.showTimeState : s.showTimeState2) ? '1' : '0';
    }
    return body;
  }

  function answered(r: ApiReply, codeText: string): boolean {
    if (variant === 'JNZ') return r.data === codeText;
    if (variant === 'map' && !isOk(r)) return false;
    return typeof r.data === 'string' && (r.data === codeText || r.data === '1');
  }

  /** Builds the command from the dialog as it stands and runs the read-back. */
  function send(kind: ValveKind): Promise<ReadbackEnd> {
    const on = kind === 'valve' ? s.valveOneState : s.valveTwoState;
    const valveCode = on ? VALVE_CODES[kind].on : VALVE_CODES[kind].off;
    const gwSn = s.choosedGwSn;
    const body = commandBody(kind, valveCode);
    const codeText = String(valveCode);
    return commandReadback({
      command: () => api.setValveNew(body),
      poll: (num, accepted) => api.getValve({ gwSn, num, valveParamsJson: accepted.data }),
      hit: (r) => answered(r, codeText),
      missText: READBACK_TEXT.valveMiss,
      hideLoadingAfterMs: HIDE_LOADING_MS,
      onAccepted: () => close(kind),
    });
  }
  const setValveParamNew = (): Promise<ReadbackEnd> => send('valve');
  const setPumpNew = (): Promise<ReadbackEnd> => send('pump');

  return {
    s, configurations, editor, close, clearValveData,
    getValveState, getValveStatusNew, getWaterPumpStatus, handleSwitchChange, pumpSwitchChange,
    submitSetValve: setValveParamNew, submitSetPump: setPumpNew, setValveParamNew, setPumpNew,
  };
}

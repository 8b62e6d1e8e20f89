// The valve and pump dialogs of the in-well popup. Both share one set of page
// state; the command carries the manual-mode duration the dialog shows.
import { reactive } from 'vue';
import { api } from '@/net/api';
import { settle } from '@/net/request';
import { isOk } from '@/data/reply';
import { useLatest } from '@/shared/useLatest';
import { accessContains, ORGS } from '@/shared/rights';
import { commandReadback, READBACK_TEXT, type ReadbackEnd } from '@/shared/readback';
import { readValveStatus, VALVE_CODES, STATUS_NONE, STATUS_QUERYING, type ValveKind } from '@/shared/valveRules';

import type { Rec } from '@/data/reply';

/**
 * Milliseconds, handed to commandReadback as hideLoadingAfterMs for valve and pump commands alike.
 */
export const HIDE_LOADING_MS = 2_000;

/**
 * Builds a fresh object per call. The valve dialog uses valveOne*, showTimeState and wxFlag; the
 * pump dialog uses valveTwo*, showTimeState2 and pumpFlag; the choosed* fields and accessCode
 * serve both. valveOneStatus and valveTwoStatus start true and turn false once a read gives a
 * definite state.
 */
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
  };
}
export type ValveState = ReturnType<typeof initialValveState>;

export type ValveControl = ReturnType<typeof createValveControl>;

/**
 * Each call owns one state and one `latest`, shared by both dialogs, so opening, closing or
 * reading either one also outdates a read still running for the other.
 */
export function createValveControl() {
  const s = reactive(initialValveState()) as ValveState;
  /** A late status reply never lands in a later opening, nor over a newer read. */
  const latest = useLatest();

  // Outstanding reads are dropped before the ids change, so a reply for the previous device cannot
  // fill this one. Missing ids become ''. Switches and status texts are not reset here; that
  // happens in clearValveData when a dialog closes.
  function open(kind: ValveKind, r: Rec): void {
    latest.drop();
    s.choosedId = r.id ?? '';
    s.choosedGwSn = r.gwSn ?? '';
    s.accessCode = r.accessCode ?? '';
    s.choosedFacilityId = r.baseWellFacilityId ?? '';
    // Decides whether send() adds a duration to the command. It is kept per kind, so opening one
    // dialog leaves the other's flag alone.
    const flag = accessContains(r.accessCode, ORGS.pdwal);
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

  // Resets what a status read fills in, plus the device ids. The access code, facility id and
  // rights flags stay, because open() overwrites the ones its dialog uses.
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
  }
  // Hides just the given dialog, but the reset that follows covers the fields of both.
  function close(kind: ValveKind): void {
    if (kind === 'valve') s.electred = false;
    else s.waterse = false;
    clearValveData();
  }

  async function readState(kind: ValveKind): Promise<void> {
    // Taken before the request goes out, so current() can tell after the await whether a newer
    // read, an opening or a close came in between.
    const current = latest.begin();
    const line = kind === 'valve' ? 'valveStatus' : 'waterPumpStatus';
    s[line] = STATUS_QUERYING;
    const reply = await settle(api.getValveStatusNew({ id: s.choosedId }));
    if (!reply || !current()) return;
    // A refused query changes the status text alone; the switches keep their positions.
    if (!isOk(reply)) {
      s[line] = kind === 'valve' ? '[暂无阀门状态]' : '[暂无水泵状态]';
      return;
    }
    const read = readValveStatus(kind, reply.data);
    s[line] = read.text;
    const duration = kind === 'valve' ? 'showTimeState' : 'showTimeState2';
    // Without a definite state the on/off switch and its status flag stay as they were, though the
    // mode below may still set the duration.
    if (read.state !== null) {
      const on = read.state === 'open';
      if (kind === 'valve') {
        s.valveOneState = on;
        s.valveOneStatus = false;
      } else {
        s.valveTwoState = on;
        s.valveTwoStatus = false;
      }
      // A first guess from the state, which a reported mode then overrides: 'open' with mode 0
      // sets the duration to true here and to false below, so a command would carry mode '0'.
      s[duration] = on;
    }
    // The device's own duration wins, so the switch shows what a command will carry.
    if (read.mode !== null && read.mode !== undefined) s[duration] = String(read.mode) === '1';
  }
  const getValveStatusNew = (): Promise<void> => readState('valve');
  const getValveState = getValveStatusNew;
  const getWaterPumpStatus = (): Promise<void> => readState('pump');

  const handleSwitchChange = (on: boolean): void => void (s.showTimeState = on);
  const pumpSwitchChange = (on: boolean): void => void (s.showTimeState2 = on);

  /** Builds the command from the dialog as it stands and runs the read-back. */
  function send(kind: ValveKind): Promise<ReadbackEnd> {
    const on = kind === 'valve' ? s.valveOneState : s.valveTwoState;
    const valveCode = on ? VALVE_CODES[kind].on : VALVE_CODES[kind].off;
    // Copied out because onAccepted closes the dialog, which empties choosedGwSn, while the polls
    // that follow still need the number.
    const gwSn = s.choosedGwSn;
    const body: Rec = { valveCode, id: s.choosedId, manualMode: '0', baseWellFacilityId: s.choosedFacilityId, gwSn };
    // Without the right, the body keeps manualMode '0' and has no mode field. With it, manualMode
    // is '1' and mode is '1' for 48小时 or '0' for 30分钟.
    if (kind === 'valve' ? s.wxFlag : s.pumpFlag) {
      body.manualMode = '1';
      body.mode = (kind === 'valve' ? s.showTimeState : s.showTimeState2) ? '1' : '0';
    }
    const codeText = String(valveCode);
    return commandReadback({
      command: () => api.setValveNew(body),
      poll: (num, accepted) => api.getValve({ gwSn, num, valveParamsJson: accepted.data }),
      // Data must be a string: the text of the code just sent or '1' ends the wait, while a
      // numeric 1 does not count.
      hit: (r) => isOk(r) && typeof r.data === 'string' && (r.data === codeText || r.data === '1'),
      missText: READBACK_TEXT.valveMiss,
      hideLoadingAfterMs: HIDE_LOADING_MS,
      // Closing here is harmless to the running command, as body, codeText and gwSn were fixed
      // before it was sent.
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

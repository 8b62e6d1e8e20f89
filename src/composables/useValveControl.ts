// The valve and pump dialogs ("电磁阀配置", "水泵配置"): one set of page state shared by
// both, over the commands of devices/valve. The map popup and the two in-well lists
// differ in how the manual-mode time is kept.
import { reactive } from 'vue';
import { useLatest } from '@/composables/useLatest';
import { accessContains, ORGS } from '@/domain/rights';
import { STATUS_NONE, STATUS_QUERYING, type ValveKind } from '@/domain/valveRules';
import { readValve, sendValve, type ValveDevice, type ValveVariant } from '@/devices/valve';
import type { ReadbackEnd } from '@/devices/readback';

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

  function open(kind: ValveKind, r: ValveDevice): void {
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
  const configurations = (r: ValveDevice): void => open('valve', r);
  const editor = (r: ValveDevice): void => open('pump', r);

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
    const read = await readValve(kind, s.choosedId);
    if (!read || !current()) return;
    if (read === 'none') {
      s[line] = kind === 'valve' ? '[暂无阀门状态]' : '[暂无水泵状态]';
      return;
    }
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
      if (reported && read.hasState) s.mode = String(read.mode);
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

  /** The command from the dialog as it stands; the dialog closes once the server took it. */
  function send(kind: ValveKind): Promise<ReadbackEnd> {
    const timed = kind === 'valve' ? s.wxFlag : s.pumpFlag;
    const switchOn = kind === 'valve' ? s.showTimeState : s.showTimeState2;
    const command = {
      kind,
      on: kind === 'valve' ? s.valveOneState : s.valveTwoState,
      id: s.choosedId,
      gwSn: s.choosedGwSn,
      baseWellFacilityId: s.choosedFacilityId,
      mode: timed ? (sharedMode ? s.mode : switchOn ? '1' : '0') : null,
    };
    return sendValve(variant, command, () => close(kind));
  }
  const setValveParamNew = (): Promise<ReadbackEnd> => send('valve');
  const setPumpNew = (): Promise<ReadbackEnd> => send('pump');

  return {
    s, configurations, editor, close, clearValveData,
    getValveState, getValveStatusNew, getWaterPumpStatus, handleSwitchChange, pumpSwitchChange,
    submitSetValve: setValveParamNew, submitSetPump: setPumpNew, setValveParamNew, setPumpNew,
  };
}

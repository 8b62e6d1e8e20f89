// The valve and pump dialogs ("电磁阀配置", "水泵配置"): one set of page state shared by
// both, over the commands of devices/valve. The map popup and the two in-well lists
// differ in how the manual-mode time is kept.
import { reactive } from 'vue';
import { useLatest } from '@/composables/useLatest';
import { accessContains, ORGS } from '@/domain/rights';
import { STATUS_NONE, STATUS_QUERYING, type ValveKind } from '@/domain/valveRules';
import { readValve, sendValve, type ValveDevice, type ValveVariant } from '@/devices/valve';
import type { ReadbackEnd } from '@/devices/readback';
import { wellId, type WellId } from '@/data/well';

export interface ValveControlOptions {
  variant?: ValveVariant;
}

/** One dialog's state; the valve's and the pump's are alike. */
export interface SwitchDialogState {
  /** The dialog is open (`electred` for the valve, `waterse` for the pump). */
  open: boolean;
  /** The status line (`valveStatus`, `waterPumpStatus`). */
  status: string;
  /** The switch: the state a command sends (`valveOneState`, `valveTwoState`). */
  on: boolean;
  /** No read has given a state since the last clearing: the send button waits (`valveOneStatus`, `valveTwoStatus`). */
  unread: boolean;
  /** The device takes a manual-mode time (`wxFlag`, `pumpFlag`). */
  timed: boolean;
  /** The time switch: on = 48小时 ("1"), off = 30分钟 ("0") (`showTimeState`, `showTimeState2`). */
  longTime: boolean;
}

const dialogState = (): SwitchDialogState => ({ open: false, status: STATUS_NONE, on: false, unread: true, timed: false, longTime: false });

const NO_DEVICE = wellId('');

export function initialValveState() {
  return {
    valve: dialogState(),
    pump: dialogState(),
    /** The device the dialogs act on (`choosedId`, `choosedGwSn`, `choosedFacilityId`); the empty id before one is chosen. */
    deviceId: NO_DEVICE as WellId,
    gwSn: '' as unknown,
    baseWellFacilityId: '' as unknown,
    accessCode: '' as unknown,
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
    s.valve.longTime = s.mode === '1';
    s.pump.longTime = s.mode === '1';
  };

  /** Opens the valve (`configurations`) or the pump (`editor`) dialog for a device. */
  function open(kind: ValveKind, r: ValveDevice): void {
    latest.drop();
    s.deviceId = wellId(r.id) ?? NO_DEVICE;
    s.gwSn = r.gwSn ?? '';
    s.accessCode = r.accessCode ?? '';
    s.baseWellFacilityId = r.baseWellFacilityId ?? '';
    if (sharedMode) showMode();
    s[kind].timed = variant !== 'JNZ' && accessContains(r.accessCode, ORGS.pdwal);
    s[kind].open = true;
  }

  /** `clearValveData`: both dialogs back to unread and off; the device's key and rights stay. */
  function clear(): void {
    latest.drop();
    for (const d of [s.valve, s.pump]) {
      d.on = false;
      d.longTime = false;
      d.unread = true;
      d.status = STATUS_NONE;
    }
    s.deviceId = NO_DEVICE;
    s.gwSn = '';
    if (sharedMode) showMode();
  }
  function close(kind: ValveKind): void {
    s[kind].open = false;
    clear();
  }

  /** The dialog's "点击查询" (`getValveStatusNew`, `getWaterPumpStatus`). */
  async function read(kind: ValveKind): Promise<void> {
    const current = latest.begin();
    const d = s[kind];
    d.status = STATUS_QUERYING;
    const got = await readValve(kind, s.deviceId);
    if (!got || !current()) return;
    if (got === 'none') {
      d.status = kind === 'valve' ? '[暂无阀门状态]' : '[暂无水泵状态]';
      return;
    }
    d.status = got.text;
    if (got.state !== null) {
      d.on = got.state === 'open';
      d.unread = false;
      if (!sharedMode) d.longTime = d.on;
    }
    const reported = got.mode !== null && got.mode !== undefined;
    if (sharedMode) {
      // Only a read's own `mode` or a tap moves the switches: they show what a command carries.
      if (reported && got.hasState) s.mode = String(got.mode);
      showMode();
    } else if (reported && variant === 'map') {
      // The device's own duration wins, so the switch shows what a command will carry.
      d.longTime = String(got.mode) === '1';
    }
  }

  /** The time switch turned (`handleSwitchChange`, `pumpSwitchChange`). */
  function setDuration(kind: ValveKind, on: boolean): void {
    if (sharedMode) {
      s.mode = on ? '1' : '0';
      showMode();
    } else s[kind].longTime = on;
  }

  /** "确定下发" (`setValveParamNew`, `setPumpNew`): the command from the dialog as it stands; the dialog closes once the server took it. */
  function send(kind: ValveKind): Promise<ReadbackEnd> {
    const d = s[kind];
    const command = {
      kind,
      on: d.on,
      id: s.deviceId,
      gwSn: s.gwSn,
      baseWellFacilityId: s.baseWellFacilityId,
      mode: d.timed ? (sharedMode ? s.mode : d.longTime ? '1' : '0') : null,
    };
    return sendValve(variant, command, () => close(kind));
  }

  return { s, open, close, clear, read, setDuration, send };
}

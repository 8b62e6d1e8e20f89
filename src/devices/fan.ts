// The fan dialog of the biological pages and the map popup: one fan on or off, then the
// read-back of the fan configuration.
import { reactive } from 'vue';
import { fanCount, pollFanCommand, sendFanCommand, type FanCommandBody } from '@/data/microbe';
import { commandReadback, READBACK_TEXT, type ReadbackEnd } from '@/devices/readback';

export interface FanChoice {
  value: string;
  label: string;
}

export function initialFanState() {
  return {
    /** The dialog is open (`setFanDialogVisible`). */
    open: false,
    /** The fan picker is open (`showFansSelect`). */
    pickerOpen: false,
    /** What the dialog shows and sends (`setFanDialogData`). */
    form: { name: '', gwSn: '' as unknown, fan: '1号风机', fanNum: '1', action: false, fans: [] as FanChoice[] },
  };
}
export type FanState = ReturnType<typeof initialFanState>;
export type FanControl = ReturnType<typeof createFanControl>;

/** The fans a device of this `type` offers: the ones its popup shows. */
export function fanChoices(type: unknown): FanChoice[] {
  return Array.from({ length: fanCount(type) }, (_, i) => ({ value: String(i + 1), label: `${i + 1}号风机` }));
}

/** The fields of a biological device record the dialog reads. */
export interface FanDevice {
  name?: unknown;
  gwSn?: unknown;
  type?: unknown;
}

export function createFanControl() {
  const s = reactive(initialFanState()) as FanState;

  /** Fills the dialog from a device row and shows it (`setFan`); the fan list follows its `type`. */
  function openFor(r: FanDevice): void {
    const d = s.form;
    d.name = r.name === null || r.name === undefined ? '' : String(r.name);
    d.gwSn = r.gwSn;
    d.fanNum = '1';
    d.fan = '1号风机';
    d.action = false;
    // Another device's type never leaves its fans behind.
    d.fans = fanChoices(r.type);
    s.open = true;
  }

  /** The picker's choice (`confirmFan`). */
  function chooseFan(selection: FanChoice[] | FanChoice | null | undefined): void {
    const first = Array.isArray(selection) ? selection[0] : selection;
    if (first) {
      s.form.fan = first.label;
      s.form.fanNum = first.value;
    }
    s.pickerOpen = false;
  }

  /** "保存" (`submitSetFan`): the command for the chosen fan, then its read-back. */
  function send(): Promise<ReadbackEnd> {
    const d = s.form;
    const body: FanCommandBody = { gwSn: d.gwSn, fan: d.fanNum, action: d.action ? '1' : '0' };
    return commandReadback({
      command: () => sendFanCommand(body),
      poll: () => pollFanCommand(body),
      hit: (r) => r.ok,
      missText: READBACK_TEXT.fanMiss,
      onAccepted: () => void (s.open = false),
    });
  }

  return { s, openFor, chooseFan, send };
}

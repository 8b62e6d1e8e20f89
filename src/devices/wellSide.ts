// The rain/sewage list's well-side station configuration: ask the device for its
// configuration, show it in the dialog, save it back; both read-backs run in the
// full-screen overlay and go on after the dialog or the page has closed.
import { computed, reactive, ref } from 'vue';
import { pollWellSideConfig, pollWellSideSaved, queryWellSideConfig, sendWellSideConfig } from '@/data/well';
import type { CommandReply } from '@/data/commandReply';
import { feedback } from '@/platform/feedback';
import { createOverlayState, overlayNotice, overlayReadback, type ReadbackEnd } from '@/devices/readback';
import { isValveKind } from '@/domain/wellTypes';
import { fillWellSide, SIDE_FORM_INCOMPLETE, sideFormIncomplete, sideProjectLabel, wellSideDefaults, type WellSideConfig } from '@/domain/wellSide';

export const WELL_SIDE_TEXT = {
  unsupported: '设备类型不支持操作！',
  accepted: '下发成功，等待设备返回结果...',
  readHit: '查询成功！',
  loaded: '查询成功，数据已加载',
  saved: '设置成功！',
  miss: '查询失败...',
  unparsable: '设备返回数据无法解析',
} as const;

export const UNSUPPORTED_SHOWN_MS = 1_000;
export const READ_INTERVAL_MS = 3_000;
export const SAVE_INTERVAL_MS = 5_000;
/** How long a final status stays readable before the overlay lowers. */
export const FINAL_SHOWN_MS = 1_500;

/** The fields of a rain/sewage list row the configuration read takes. */
export interface WellSideDevice {
  type?: unknown;
  gwSn?: unknown;
  baseWellFacilityId?: unknown;
}

export interface WellSideControlOptions {
  /** Runs once a save is confirmed by the device: the list reloads as a search does. */
  onSaved: () => void;
}

export type WellSideControl = ReturnType<typeof createWellSideControl>;

export function createWellSideControl(o: WellSideControlOptions) {
  const overlay = createOverlayState();
  /** `setDialogDataSide`. */
  const form = reactive<WellSideConfig>(wellSideDefaults());
  const dialogOpen = ref(false);
  const projectLabel = computed(() => sideProjectLabel(form.project));
  /** The gateway serial of the configuration last read (the save's read-back asks by it). */
  let readGwSn: unknown = '';

  function replaceForm(next: WellSideConfig): void {
    for (const k of Object.keys(form)) delete form[k];
    Object.assign(form, next);
  }

  /** `clearSetFacilityDataSide`: the defaults; the record key and serial stay. */
  const resetForm = (): void => replaceForm(wellSideDefaults(form.baseWellFacilityId, form.gwSn));

  const finals = { missText: WELL_SIDE_TEXT.miss, missCloseAfterMs: FINAL_SHOWN_MS, hitCloseAfterMs: FINAL_SHOWN_MS, errorLine: true };

  /** `queryData`: asks the device, then reads its report back. */
  function readDevice(gwSn: unknown, baseWellFacilityId: unknown): Promise<ReadbackEnd> {
    form.baseWellFacilityId = baseWellFacilityId;
    return overlayReadback({
      overlay,
      command: () => queryWellSideConfig(gwSn),
      acceptedText: WELL_SIDE_TEXT.accepted,
      poll: (num) => pollWellSideConfig(gwSn, num),
      intervalMs: READ_INTERVAL_MS,
      hit: (r) => r.ok,
      unusable: (r) => (fillWellSide(r.data, baseWellFacilityId) ? null : WELL_SIDE_TEXT.unparsable),
      hitText: () => WELL_SIDE_TEXT.readHit,
      onHit: (_n, r) => {
        // `showQueryData`: the dialog opens beneath the last status.
        const filled = fillWellSide(r.data, baseWellFacilityId) as WellSideConfig;
        replaceForm(filled);
        readGwSn = filled.gwSn;
        overlay.message = WELL_SIDE_TEXT.loaded;
        dialogOpen.value = true;
      },
      ...finals,
    });
  }

  /** `querySideFacility`: the card's "配置查询"; only the valve kinds are asked. */
  async function readConfig(row: WellSideDevice): Promise<ReadbackEnd | 'unsupported'> {
    if (!isValveKind(row.type)) {
      await overlayNotice(overlay, WELL_SIDE_TEXT.unsupported, UNSUPPORTED_SHOWN_MS);
      return 'unsupported';
    }
    overlay.error = '';
    resetForm();
    return readDevice(row.gwSn, row.baseWellFacilityId);
  }

  /** `submitSetFacilitySide`: saves the form as it stands and reads the device's answer back. */
  function save(): Promise<ReadbackEnd> | null {
    if (sideFormIncomplete(form)) {
      feedback.toast(SIDE_FORM_INCOMPLETE, { icon: 'none' });
      return null;
    }
    const body: WellSideConfig = { ...form };
    const gwSn = readGwSn;
    let wellSideParamsJson: unknown;
    return overlayReadback({
      overlay,
      command: async (): Promise<CommandReply> => {
        const reply = await sendWellSideConfig(body);
        if (reply.ok) wellSideParamsJson = reply.data;
        return reply;
      },
      acceptedText: WELL_SIDE_TEXT.accepted,
      poll: (num) => pollWellSideSaved(gwSn, num, wellSideParamsJson),
      intervalMs: SAVE_INTERVAL_MS,
      hit: (r) => r.ok && (r.data === '1' || r.data === 1),
      hitText: () => WELL_SIDE_TEXT.saved,
      onHit: () => o.onSaved(),
      ...finals,
    });
  }

  /** `typeData`: the project picker's choice. */
  const chooseProject = (code: string): void => void (form.project = code);
  const close = (): void => void (dialogOpen.value = false);

  return { overlay, form, dialogOpen, projectLabel, readConfig, readDevice, save, chooseProject, close, resetForm };
}

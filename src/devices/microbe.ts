// The biological device's schedule configuration ("配置查询"): the device is asked to
// report it, then the report is read back in the full-screen overlay, each try 5 s
// after the previous reply. A refusal or a failed call shows on the list's error line.
import { pollMicrobeConfig, queryMicrobeConfig, readScheduleReport, type ScheduleReport } from '@/data/microbe';
import { overlayReadback, type OverlayState, type ReadbackEnd } from '@/devices/readback';

export const MICROBE_CONFIG_TEXT = {
  accepted: '下发成功，等待设备返回结果...',
  hit: '查询成功！',
  miss: '查询失败...',
} as const;
export const CONFIG_INTERVAL_MS = 5_000;
export const CONFIG_MISS_SHOWN_MS = 1_500;

/** Reads the configuration of the device with this serial; `onReport` gets the report the device gave. */
export function readMicrobeConfig(overlay: OverlayState, gwSn: unknown, onReport: (report: ScheduleReport) => void): Promise<ReadbackEnd> {
  return overlayReadback({
    overlay,
    errorLine: true,
    command: () => queryMicrobeConfig(gwSn),
    acceptedText: MICROBE_CONFIG_TEXT.accepted,
    poll: () => pollMicrobeConfig(gwSn),
    intervalMs: CONFIG_INTERVAL_MS,
    hit: (r) => r.ok,
    hitText: () => MICROBE_CONFIG_TEXT.hit,
    onHit: (_n, reply) => onReport(readScheduleReport(reply.data)),
    missText: MICROBE_CONFIG_TEXT.miss,
    missCloseAfterMs: CONFIG_MISS_SHOWN_MS,
  });
}

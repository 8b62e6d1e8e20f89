// Camera power of the river-chief stations: a power command for gateways with
// serials longer than 6 characters, a relay with an overlay read-back otherwise.
// The switch position is kept per station, so a command always follows the
// state of the station it is sent to, never the state another station left.
import { reactive } from 'vue';
import { fetchCameraPowered, gatewayCall, pollRelay, sendRelayCommand, type StationId } from '@/data/facility';
import { asText } from '@/lib/read';
import { overlayReadback, createOverlayState, READBACK_TRIES, type OverlayState, type ReadbackEnd } from '@/devices/readback';

export const RELAY_TEXT = {
  accepted: '下发成功，等待设备返回结果!',
  hit: '查询成功！',
  hitLast: '设置成功！',
  loaded: '查询成功，数据已加载',
  miss: '设置失败...',
} as const;
export const RELAY_INTERVAL_MS = 5_000;
export const RELAY_MISS_SHOWN_MS = 2_000;

const serial = asText;
/** Serials longer than 6 characters take the camera power command; others a relay. */
export const usesPowerSwitch = (gwSn: unknown): boolean => serial(gwSn).length > 6;

export type CameraControl = ReturnType<typeof createCameraControl>;

export function createCameraControl(overlay: OverlayState = createOverlayState()) {
  /** Switch position by station id; a station never read or set is off. */
  const positions = reactive(new Map<string, boolean>());
  const key = (stationId: StationId | undefined): string => String(stationId ?? '');

  const position = (stationId: StationId | undefined): boolean => positions.get(key(stationId)) === true;

  /** The read at each load of an online station: it sets the position, sends nothing. */
  async function readPower(stationId: StationId | undefined, gwSn: unknown): Promise<void> {
    const sn = serial(gwSn);
    const queried = await gatewayCall('queryCameraPower', { gwSn: sn });
    if (!queried) return;
    const powered = await fetchCameraPowered(sn);
    if (powered !== null) positions.set(key(stationId), powered);
  }

  function relay(gwSn: string, on: boolean): Promise<ReadbackEnd> {
    return overlayReadback({
      overlay,
      command: () => sendRelayCommand(gwSn, on),
      acceptedText: RELAY_TEXT.accepted,
      poll: () => pollRelay(gwSn),
      intervalMs: RELAY_INTERVAL_MS,
      hit: (r) => r.ok && r.data === '1',
      hitText: (n) => (n === READBACK_TRIES ? RELAY_TEXT.hitLast : RELAY_TEXT.hit),
      // The result only clears the overlay: a popup closed meanwhile stays closed.
      onHit: () => void (overlay.message = RELAY_TEXT.loaded),
      missText: RELAY_TEXT.miss,
      missCloseAfterMs: RELAY_MISS_SHOWN_MS,
    });
  }

  /** Sends the command for the station's current position (`goodout`). */
  async function sendPosition(stationId: StationId | undefined, gwSn: unknown): Promise<ReadbackEnd | 'sent'> {
    const sn = serial(gwSn);
    const on = position(stationId);
    if (usesPowerSwitch(sn)) {
      // Not read: the next state read shows what the camera really does.
      await gatewayCall('setCameraPower', { gwSn: sn, type: on ? 'on' : 'off' });
      return 'sent';
    }
    return relay(sn, on);
  }

  /** The switch turned by hand, or a relay button (`handleSwitch`): the position, then its command. */
  function turn(stationId: StationId | undefined, gwSn: unknown, on: boolean): Promise<ReadbackEnd | 'sent'> {
    positions.set(key(stationId), on);
    return sendPosition(stationId, gwSn);
  }

  /** A station that is neither online nor in maintenance is switched off when its own position is on (`offRule`). */
  function switchOffIdle(stationId: StationId | undefined, gwSn: unknown): Promise<ReadbackEnd | 'sent'> | null {
    if (!position(stationId)) return null;
    positions.set(key(stationId), false);
    return sendPosition(stationId, gwSn);
  }

  return { overlay, positions, position, readPower, sendPosition, turn, switchOffIdle };
}

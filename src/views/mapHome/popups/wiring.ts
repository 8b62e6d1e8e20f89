// Ties the popups to the map home: the device controls, what happens after each
// station fetch, and the biological rows and chips.
import { computed } from 'vue';
import type { MapHome } from '../home';
import type { FacilityRow } from '@/data/facilityRows';
import type { Station } from '@/data/facility';
import { fullRow } from '../refresh/leanRows';
import { createCameraControl } from '@/devices/cameraPower';
import { createValveControl } from '@/composables/useValveControl';
import { createFanControl } from '@/devices/fan';
import { associateClick } from './biological';
import { isLive, prepareStation } from './station';

export type PopupWiring = ReturnType<typeof createPopupWiring>;

export function createPopupWiring(home: MapHome) {
  const s = home.s;
  const camera = createCameraControl();
  const valve = createValveControl();
  const fan = createFanControl();

  /** Every station fetch: the phone's grade into the record, then the camera read or the off rule. */
  function onStationFetched(r: Station): void {
    prepareStation(r);
    if (isLive(r.online)) void camera.readPower(r.id, r.gwSn);
    else void camera.switchOffIdle(r.id, r.gwSn);
  }

  const stationCameraOn = computed(() => camera.position(s.station.record?.id));
  const cameraCommand = (on: boolean): void => {
    if (!s.station.ready) return;
    const h = s.station.record;
    void camera.turn(h?.id, h?.gwSn, on);
  };

  const closeBiologicalList = (): void => home.close('microbeList');
  const closeBiologicalDetails = (): void => home.close('microbeDetails');

  // ---- biological devices ---------------------------------------------------
  /** A row of the biological list: the details, the facility refresh and the centring. */
  function bacteriaDetails(r: FacilityRow): void {
    home.showMicrobe(r);
    home.startTimer();
    const gps = fullRow(r).gps;
    if (gps) home.centreOn(gps);
  }

  const onChip = (id: unknown, online: unknown): Promise<void> =>
    associateClick(id, online, {
      closePopups: () => {
        closeBiologicalList();
        closeBiologicalDetails();
      },
      openOnline: home.openOnlineStation,
      openOffline: home.openOfflineStation,
    });

  return {
    camera,
    valve,
    fan,
    stationCameraOn,
    cameraCommand,
    onStationFetched,
    bacteriaDetails,
    onChip,
  };
}

// Ties the popups to the map home: the device controls, the rights each popup
// reads, what happens after each station fetch, and the close routines.
import { computed } from 'vue';
import type { MapHome } from '../home';
import type { Row } from '../cateList';
import { fullRow } from '../refresh/leanRows';
import { createCameraControl } from '@/devices/cameraPower';
import { createValveControl } from '@/composables/useValveControl';
import { createFanControl } from '@/devices/fan';
import { associateClick, type LinkedStation } from './biological';
import { isLive, prepareStation, type StationRights } from './station';
import type { WellRights } from './WellPopup.vue';

export type PopupWiring = ReturnType<typeof createPopupWiring>;

export function createPopupWiring(home: MapHome) {
  const s = home.s;
  const camera = createCameraControl();
  const valve = createValveControl();
  const fan = createFanControl();

  const stationRights = computed<StationRights>(() => ({
    voltage: s.voltage,
    cardNumber: s.cardNumber,
    isAdmin: s.isAdmin,
    ispost: s.ispost,
    tpShowState: s.tpShowState,
    tnShowState: s.tnShowState,
    imnShowState: s.imnShowState,
  }));
  const wellRights = computed<WellRights>(() => ({ voltage: s.voltage, cardNumber: s.cardNumber, tempst: s.tempst, voldata: s.voldata }));

  /** Every station fetch: the phone's grade into the record, then the camera read or the off rule. */
  function onStationFetched(r: Row): void {
    prepareStation(r);
    if (isLive(r.online)) void camera.readPower(r.id, r.gwSn);
    else void camera.offRule(r.id, r.gwSn);
  }

  const stationCameraOn = computed(() => camera.position(s.home?.id));
  const cameraCommand = (on: boolean): void => {
    if (!s.stationReady) return;
    const h = s.home;
    void camera.handleSwitch(h?.id, h?.gwSn, on);
  };

  // ---- close routines -------------------------------------------------------
  function closeStation(): void {
    s.show = false;
    home.homeest();
  }
  function closeWell(): void {
    s.showPopup = false;
    home.homeest();
  }
  function closeBiologicalList(): void {
    s.biologicalPup = false;
    home.biologCloseHomeest();
  }
  function closeBiologicalDetails(): void {
    s.biologicalDetails = false;
    home.biologicalDetailsCloseHomeest();
  }

  // ---- biological devices ---------------------------------------------------
  /** A row of the biological list: the details, the facility refresh and the centring. */
  function bacteriaDetails(r: Row): void {
    home.openBiologicalDetails(r);
    home.startTimer();
    const gps = fullRow(r).gps;
    if (gps) home.centreOn(gps);
  }

  const linkedStations = computed<LinkedStation[]>(() =>
    s.facilityIds.map((id, i) => ({ id, name: s.facilityNames[i], online: s.facilityOnlines[i] })),
  );
  const onChip = (id: unknown, online: unknown): Promise<void> =>
    associateClick(id, online, {
      closePopups: () => {
        closeBiologicalList();
        closeBiologicalDetails();
      },
      getonline: home.getonline,
      getonlind: home.getonlind,
    });

  return {
    camera, valve, fan,
    stationRights, wellRights, stationCameraOn, cameraCommand, onStationFetched,
    closeStation, closeWell, closeBiologicalList, closeBiologicalDetails,
    bacteriaDetails, linkedStations, onChip,
  };
}

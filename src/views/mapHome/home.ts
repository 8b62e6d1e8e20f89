// The map home's state and routines. The page owns one instance and hands its
// overlays the slices they show (props) and takes their events; the overlays
// open are one stack of `s`, each closed by `close`, which ends what it started.
import { reactive, markRaw, toRaw } from 'vue';
import { api } from '@/net/api';
import { settle } from '@/net/request';
import { fetchStation, readStation, stationId, type Station } from '@/data/facility';
import { FAN_NUMBERS, linkedStations } from '@/data/microbe';
import { feedback } from '@/platform/feedback';
import { timeFormat } from '@/domain/date';
import { hasButton, hasRole, isAdminRole, BUTTONS, ROLES, ORGS } from '@/domain/rights';
import { fetchUserInfo, storedUserId, type UserInfo } from '@/data/user';
import type { MapViewCommand } from '@/platform/map/types';
import { wellMarker, type MapLists } from './mapLists';
import type { FacilityRow } from '@/data/facilityRows';
import { parseGps, sameId } from '@/data/facilityRows';
import type { LinkedStation } from './popups/biological';
import { fullRow } from './refresh/leanRows';
import { useFacilityLists, type ListName } from './facilityLists';
import { useInterval } from '@/composables/useInterval';

export const REFRESH_MS = 10_000;
export const INITIAL_CENTRE_DELAY_MS = 2_000;
export const DEFAULT_CENTRE = '120.167465,30.25068';

/** The lists of the device-list mask: stations online / offline, in-well devices by online state "1" / "0" / "2". */
export const DEVICE_LISTS = ['onlineStations', 'offlineStations', 'normalWells', 'alarmWells', 'warningWells'] as const;
export type DeviceList = (typeof DEVICE_LISTS)[number];
/** A water class by its number: 1 = Ⅰ类 .. 6 = 劣Ⅴ. */
export type ClassNumber = 1 | 2 | 3 | 4 | 5 | 6;
/**
 * The overlays over the map. Several can be open at once (the in-well popup stays under the
 * device list it was opened from; the biological details rise over their list), so the page
 * holds them as a stack, bottom first.
 */
export type Overlay =
  | { kind: 'deviceList' }
  | { kind: 'classList'; waterClass: ClassNumber }
  | { kind: 'station' }
  | { kind: 'well' }
  | { kind: 'microbeList' }
  | { kind: 'microbeDetails' };
export type OverlayKind = Overlay['kind'];

/** Which counters the header shows: the water classes of the stations, the in-well states, or none. */
export type Header = 'stations' | 'wells' | 'none';

export function initialState() {
  return {
    header: 'stations' as Header,
    overlays: [] as Overlay[],
    rights: {
      /** Administrators see the voltage, card-number and temperature lines, the TP/TN/IMN labels and the admin tiles. */
      admin: false,
      /** The unit shows COD and turbidity (not for the pdlum and pdoka units). */
      codAndTurbidity: true,
      /** The biological button (role zhSzzl). */
      microbes: false,
    },
    /** The family tabs of the device-list mask are offered (from the page's load on). */
    tabsOffered: false,
    /** The list the device-list mask shows; the online button shows 正常 again when it was last. */
    deviceList: null as DeviceList | null,
    /** The station button pressed last (`flagAA`): the family tabs keep to its online or offline lists. */
    lastStationButton: null as 'online' | 'offline' | null,
    /** The family tab chosen in the device-list mask (`activeTab`: JX stations, HZ in-well devices). */
    familyTab: null as 'stations' | 'wells' | null,
    /** One search text for every list box (`serchOnline`), and what it found (null: no filter). */
    search: { text: '', results: null as FacilityRow[] | null },
    /** The last command to the map view (`renderjsdata`). */
    mapCommand: markRaw({ command: '', data: [] }) as MapViewCommand,
    longitude: 121.428599 as number | string,
    latitude: 28.661378 as number | string,
    /** The signed-in user's id (`usrAcct`). */
    userId: '' as string | number,
    /** The station popup (`home`, `tts`): the station it is for, whether `record` is already its own fetched record. */
    station: { id: '', ready: false, record: {} as Station, title: '' },
    /** The in-well popup's device record (`selectedItem`; false before the first), and its time text (`monitorDtfeel`). */
    well: false as FacilityRow | false,
    wellTime: '',
    /** The biological details (`listDataLogical`, `selectBiologicalItemId`) and the stations linked to the device. */
    microbe: { record: {} as FacilityRow, id: null as unknown, linked: [] as LinkedStation[], linkedShown: false },
  };
}
export type MapHomeState = ReturnType<typeof initialState>;

export type MapHome = ReturnType<typeof createMapHome>;

const BIO_REFRESH_FIELDS: readonly (keyof FacilityRow)[] = [
  'online',
  'state1',
  'state2',
  'state3',
  'state4',
  'amp1',
  'amp2',
  'amp3',
  'amp4',
  'bad1',
  'bad2',
  'bad3',
  'bad4',
];
export function createMapHome() {
  const s = reactive(initialState()) as MapHomeState;
  const facilities = useFacilityLists({ send: sendToMap, applied: followOpenPopups });
  const lists = facilities.lists;

  // ---- overlays ----------------------------------------------------------
  const overlay = <K extends OverlayKind>(kind: K): Extract<Overlay, { kind: K }> | undefined =>
    s.overlays.find((o): o is Extract<Overlay, { kind: K }> => o.kind === kind);
  const isOpen = (kind: OverlayKind): boolean => s.overlays.some((o) => o.kind === kind);
  /** Opens an overlay on top; one already open keeps its place and takes the new details. */
  function open(o: Overlay): void {
    const i = s.overlays.findIndex((x) => x.kind === o.kind);
    if (i < 0) s.overlays.push(o);
    else s.overlays[i] = o;
  }
  const drop = (kind: OverlayKind): void => {
    s.overlays = s.overlays.filter((o) => o.kind !== kind);
  };
  /** What closing each overlay ends of what it started. */
  const ENDS: Record<OverlayKind, () => void> = {
    deviceList: () => {},
    classList: () => {},
    station: () => endFacilityPopup(),
    well: () => endFacilityPopup(),
    microbeList: () => endMicrobeList(),
    microbeDetails: () => endMicrobeDetails(),
  };
  /** Closes an overlay and ends what it started (a popup's close control runs this even when it was not open). */
  function close(kind: OverlayKind): void {
    drop(kind);
    ENDS[kind]();
  }
  function closeIfOpen(kind: OverlayKind): void {
    if (isOpen(kind)) close(kind);
  }

  // ---- map channel -------------------------------------------------------
  function sendToMap(cmd: MapViewCommand): void {
    s.mapCommand = markRaw({ ...cmd });
  }
  /** Centres on a facility's `gps` at zoom 18; false when it has no position. */
  function centreOn(gps: unknown): boolean {
    const p = parseGps(gps);
    if (!p) return false;
    s.longitude = p[0];
    s.latitude = p[1];
    sendToMap({ command: 'setmapcenter', data: [p[0], p[1]] });
    return true;
  }

  // ---- user and rights ---------------------------------------------------
  function applyUser(u: UserInfo): void {
    if (u.id !== undefined && u.id !== null) s.userId = u.id;
    const hz = hasButton(u, BUTTONS.hzDevice);
    const jx = hasButton(u, BUTTONS.jxDevice);
    const centre = u.centerGps ? u.centerGps : DEFAULT_CENTRE;
    const p = parseGps(centre);
    // A centre that is not two numbers leaves the map at its start centre.
    if (p) {
      const lng = Number(p[0]);
      const lat = Number(p[1]);
      s.longitude = lng;
      s.latitude = lat;
      const zoom = u.zoom;
      setTimeout(() => sendToMap({ command: 'setmapcenterForInitial', data: [lng, lat], defaultZoom: zoom }), INITIAL_CENTRE_DELAY_MS);
    }
    if (hz) s.header = 'stations';
    else if (jx) s.header = 'wells';
    if (hasRole(u, ROLES.zhSzzl)) s.rights.microbes = true;
    s.rights.admin = isAdminRole(u);
    if (u.accessCode === ORGS.pdlum || u.accessCode === ORGS.pdoka) s.rights.codAndTurbidity = false;
  }

  async function getUserInfo(): Promise<void> {
    const u = await fetchUserInfo();
    if (u) applyUser(u);
  }

  function followOpenPopups(c: Pick<MapLists, 'wells' | 'microbes'>): void {
    const sel = s.well;
    if (sel && sel.id !== undefined) {
      const fresh = c.wells.find((w) => sameId(w.id, sel.id) && wellMarker(fullRow(w)) !== null);
      if (fresh) showWell(fresh);
    }
    if (isOpen('microbeDetails')) {
      const found = c.microbes.find((b) => sameId(b.id, s.microbe.id));
      const fresh = found && fullRow(found);
      if (fresh) {
        const shown = s.microbe.record;
        shown.monitorDt = timeFormat(fresh.monitorDt);
        for (const k of BIO_REFRESH_FIELDS) shown[k] = fresh[k];
      }
    }
  }

  const loadFacilities = facilities.load;

  // ---- timers ------------------------------------------------------------
  // Three 10 s intervals, all ended on unload: a reply still on its way then restarts none.
  /** The re-read of the caches (`outter`). */
  const rereadTimer = useInterval(() => facilities.reread(), REFRESH_MS);
  /** The open popup's refresh (`timer`): what it does depends on the popup. */
  let popupTick: () => void = () => {};
  const popupTimer = useInterval(() => popupTick(), REFRESH_MS);
  /** The facility-list refresh (`perceptionTimer`); at most one runs. */
  const facilitiesTimer = useInterval(() => void loadFacilities(), REFRESH_MS);
  function startPopupRefresh(tick: () => void): void {
    popupTick = tick;
    popupTimer.start();
  }
  const stopPopupRefresh = (): void => popupTimer.stop();
  function startTimer(): void {
    if (!facilitiesTimer.running.value) facilitiesTimer.start();
  }
  const stopTimer = (): void => facilitiesTimer.stop();
  /** Whether the facility-list refresh runs (`timerStarted`). */
  const timerStarted = (): boolean => facilitiesTimer.running.value;
  const timers = (): { reread: boolean; popup: boolean; facilities: boolean } => ({
    reread: rereadTimer.running.value,
    popup: popupTimer.running.value,
    facilities: facilitiesTimer.running.value,
  });

  // ---- lists and search --------------------------------------------------
  function clearSearch(): void {
    s.search.text = '';
    s.search.results = null;
  }
  function showDeviceList(list: DeviceList): void {
    s.deviceList = list;
    open({ kind: 'deviceList' });
  }

  /** The 在线 button (`getOnlineEquipentment`). */
  function showOnline(): void {
    const wasNormal = s.deviceList === 'normalWells';
    clearSearch();
    s.header = 'stations';
    s.lastStationButton = 'online';
    showDeviceList(wasNormal ? 'normalWells' : 'onlineStations');
  }
  /** The 离线 button (`getOfflineEquipentment`). */
  function showOffline(): void {
    clearSearch();
    s.header = 'stations';
    s.lastStationButton = 'offline';
    showDeviceList('offlineStations');
  }
  /** The 生物菌 button (`getbiologicalEquipentment`). */
  function openMicrobeList(): void {
    open({ kind: 'microbeList' });
    s.header = 'none';
  }
  /** An in-well counter of the header (`handleOperation`). */
  function showWells(list: 'warningWells' | 'normalWells' | 'alarmWells'): void {
    clearSearch();
    showDeviceList(list);
  }
  /** A family tab of the device-list mask (`showView`): the station lists under the class counters, or the in-well ones. */
  function showFamily(family: 'stations' | 'wells'): void {
    clearSearch();
    s.header = family === 'stations' ? 'stations' : 'wells';
    s.familyTab = family;
    const offline = s.lastStationButton === 'offline';
    showDeviceList(family === 'stations' ? (offline ? 'offlineStations' : 'onlineStations') : offline ? 'alarmWells' : 'normalWells');
  }
  /** Opens the class-list mask on class n. */
  function openClass(n: ClassNumber): void {
    open({ kind: 'classList', waterClass: n });
    clearSearch();
  }
  /** The search text typed in a list's box, then the search over that list. */
  function searchIn(list: ListName, text: string): void {
    s.search.text = text;
    search(list);
  }
  /** The class the class-list mask shows, or null. */
  const shownClass = (): ClassNumber | null => overlay('classList')?.waterClass ?? null;
  function search(list: ListName): void {
    const text = s.search.text.trim();
    if (text === '') {
      s.search.results = null;
      return;
    }
    s.search.results = markRaw(facilities.named(list).filter((r) => typeof r.name === 'string' && r.name.includes(text)));
  }

  // ---- popups ------------------------------------------------------------
  /** Run with each fetched station record before the popup shows it (grading, camera state). */
  const stationFetched: ((r: Station) => void)[] = [];

  /**
   * The popup opens on the tapped station's own row of the map's lists; its controls wait
   * for the fetched record, so nothing of the station shown before can show or be sent.
   */
  function showStationRow(id: unknown): void {
    const key = String(id ?? '');
    const st = s.station;
    if (st.id === key && st.ready) return;
    st.id = key;
    st.ready = false;
    const row = lists.stations.find((r) => sameId(r.id, key));
    st.record = row ? readStation(fullRow(toRaw(row))) : {};
    st.title = typeof st.record.name === 'string' ? st.record.name : '';
  }

  /** Fetches a station for its popup (`getformap`); a failed fetch, an empty reply or one for another station changes nothing. */
  async function fetchStationRecord(id: unknown): Promise<void> {
    const key = String(id ?? '');
    const r = await fetchStation(stationId(id));
    if (key !== s.station.id || !r) return;
    for (const hook of stationFetched) hook(r);
    s.station.record = r;
    s.station.title = typeof r.name === 'string' ? r.name : '';
    s.station.ready = true;
  }

  function openStation(id: unknown, withSensorStates: boolean): void {
    drop('deviceList');
    drop('classList');
    showStationRow(id);
    open({ kind: 'station' });
    if (withSensorStates) void settle(api.queryFacilityState({ id }));
    void fetchStationRecord(id);
    startPopupRefresh(() => void fetchStationRecord(id));
    const st = lists.stations.find((r) => sameId(r.id, id));
    if (st) centreOn(fullRow(st).gps);
  }
  /** A row of the online list, or a linked station that is online (`getonline`). */
  const openOnlineStation = (id: unknown): void => openStation(id, false);
  /** A row of the offline or class lists, or a linked station that is offline (`getonlind`): its sensor states are asked for too. */
  const openOfflineStation = (id: unknown): void => openStation(id, true);

  /** Opens or refreshes the in-well popup with a device record, a lean row's whole record (`getFacilityDetail`). */
  function showWell(row: FacilityRow): void {
    const r = fullRow(row);
    s.well = r;
    s.wellTime = timeFormat(r.monitorDt);
    drop('classList');
    open({ kind: 'well' });
    const w = lists.wells.find((d) => sameId(d.id, r.id));
    if (w) centreOn(fullRow(w).gps);
    startTimer();
  }
  /** A row tapped in the device-list mask, by the list it is in. */
  function openListRow(list: DeviceList, row: FacilityRow): void {
    if (list === 'onlineStations') openOnlineStation(row.id);
    else if (list === 'offlineStations') openOfflineStation(row.id);
    else showWell(row);
  }

  /** Shows a biological device in its details popup (the record itself, not a copy; a lean row's whole record). */
  function showMicrobe(row: FacilityRow): void {
    const r = fullRow(row);
    const m = s.microbe;
    m.linkedShown = r.facilityName !== null && r.facilityName !== undefined;
    m.id = r.id;
    open({ kind: 'microbeDetails' });
    m.record = r;
    r.monitorDt = timeFormat(r.monitorDt);
    m.linked = linkedStations(r);
    for (const n of FAN_NUMBERS) if (r[`labelName${n}`] === null || r[`labelName${n}`] === undefined) r[`labelName${n}`] = `${n}号风机`;
  }

  /** A marker tap, reported by the map view with the marker's id (`onmarkerclick`). */
  function onMarkerTap(e: { id: string }): void {
    const markerId = String(e?.id ?? '');
    void loadFacilities();
    const dash = markerId.indexOf('-');
    const id = dash < 0 ? markerId : markerId.slice(0, dash);
    const suffix = dash < 0 ? '' : markerId.slice(dash + 1);
    // A marker tap closes the other popups as their close controls do, so no late reply reopens them.
    if (suffix === '') {
      closeIfOpen('well');
      s.header = 'stations';
      showStationRow(markerId);
      open({ kind: 'station' });
      void loadFacilities();
      void fetchStationRecord(markerId);
      startPopupRefresh(() => {
        void loadFacilities();
        void fetchStationRecord(markerId);
      });
      const st = lists.stations.find((r) => sameId(r.id, id));
      if (st) centreOn(fullRow(st).gps);
      return;
    }
    if (suffix === 'SWJ') {
      closeIfOpen('station');
      closeIfOpen('well');
      s.header = 'none';
      const b = lists.microbes.find((r) => sameId(r.id, id));
      // Without its row there is nothing to show or refresh.
      if (!b) return;
      showMicrobe(b);
      startPopupRefresh(() => void loadFacilities());
      return;
    }
    closeIfOpen('station');
    s.header = 'wells';
    const w = lists.wells.find((r) => sameId(r.id, id));
    if (!w) return;
    // Opens at once with the cached row (and centres on it); the reload refreshes it.
    showWell(w);
    startPopupRefresh(() => void loadFacilities());
  }

  // ---- what closing ends -------------------------------------------------
  /** Ends the live-reading clients of both popups; the live-data windows add theirs. */
  const liveClientEnders: (() => void)[] = [];
  function endLiveClients(): void {
    for (const end of liveClientEnders) end();
  }
  /** The station or in-well popup (`homeest`): its device, both refreshes, the live clients and the device list. */
  function endFacilityPopup(): void {
    s.well = {};
    stopTimer();
    endLiveClients();
    drop('deviceList');
    stopPopupRefresh();
  }
  /** The biological list (`biologCloseHomeest`). */
  function endMicrobeList(): void {
    s.header = 'stations';
    s.well = {};
    stopTimer();
  }
  /** The biological details (`biologicalDetailsCloseHomeest`). */
  function endMicrobeDetails(): void {
    if (!isOpen('microbeList')) s.header = 'stations';
    stopPopupRefresh();
  }

  // ---- page events -------------------------------------------------------
  function load(): void {
    void getUserInfo();
    s.tabsOffered = true;
    s.userId = storedUserId();
    facilities.open();
    rereadTimer.start();
  }
  function unload(): void {
    rereadTimer.end();
    popupTimer.end();
    facilitiesTimer.end();
    facilities.close();
  }
  /** True when the key closed something; otherwise the platform handles it. */
  function backPress(): boolean {
    for (const kind of ['station', 'deviceList', 'classList'] as const) {
      if (isOpen(kind)) {
        close(kind);
        return true;
      }
    }
    return false;
  }

  // The map view built its map: the first facility load starts here (`getAllData`).
  const onMapBuilt = (): void => void loadFacilities();
  // `onmaploaded`
  const onMapReady = (): void => feedback.hideLoading();

  return {
    s,
    load,
    unload,
    backPress,
    getUserInfo,
    facilities,
    onMapBuilt,
    onMapReady,
    onMarkerTap,
    loadFacilities,
    sendToMap,
    centreOn,
    startTimer,
    stopTimer,
    startPopupRefresh,
    stopPopupRefresh,
    timerStarted,
    timers,
    isOpen,
    open,
    close,
    shownClass,
    showOnline,
    showOffline,
    openMicrobeList,
    showWells,
    showFamily,
    openClass,
    search,
    searchIn,
    openListRow,
    fetchStationRecord,
    openOnlineStation,
    openOfflineStation,
    showWell,
    showMicrobe,
    liveClientEnders,
    stationFetched,
  };
}

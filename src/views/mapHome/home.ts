// The map home's state and routines. The page owns one instance and hands its
// overlays the slices they show (props) and takes their events; every overlay
// is one boolean of `s`.
import { reactive, markRaw, toRaw } from 'vue';
import { api } from '@/net/api';
import { settle } from '@/net/request';
import { fetchStation, stationId } from '@/data/facility';
import { feedback } from '@/platform/feedback';
import { timeFormat } from '@/domain/date';
import { hasButton, hasRole, isAdminRole, BUTTONS, ROLES, ORGS } from '@/domain/rights';
import { fetchUserInfo, storedUserId, type UserInfo } from '@/data/user';
import type { MapMarker, MapViewCommand, MarkerList } from '@/platform/map/types';
import { buildCateList, wellMarker, CACHE_KEYS, type CacheKey, type CateLists, type Row } from './cateList';
import { parseGps, sameId } from '@/data/facilityRows';
import { WorkerReloads, UNAVAILABLE } from './refresh/client';
import { fullRow } from './refresh/leanRows';
import { WORKER_FROM_ROWS } from './refresh/protocol';
import { createMapCaches } from './mapCaches';
import { prepareMarkers } from '@/platform/map/prepared';
import { keptColumns, type LoadMessage } from '@/platform/map/protocol';
import { useInterval } from '@/composables/useInterval';

export const REFRESH_MS = 10_000;
export const MARKER_DELAY_MS = 500;
export const INITIAL_CENTRE_DELAY_MS = 2_000;
export const DEFAULT_CENTRE = '120.167465,30.25068';
/** From this many facilities on, every load is read off the page's thread (below, the hop costs more than it saves). */
export { WORKER_FROM_ROWS };
/** Marked in the performance timeline when a facility load has been applied. */
export const APPLIED_MARK = 'maphome:applied';

/** The device lists of the device-list mask, by the flag that shows each. */
export const DEVICE_LISTS = ['soloking', 'kingwai', 'lonlineJb', 'onLonlineJb', 'operationMaint'] as const;
export type DeviceListFlag = (typeof DEVICE_LISTS)[number];
export const CLASS_FLAGS = ['waker1', 'waker2', 'waker3', 'waker4', 'waker5', 'waker6'] as const;
/** The display copies the header, the class lists and the search read, by cache key. */
export const COPY_OF: Record<CacheKey, 'xxe' | 'xxd' | 'xx1' | 'xx2' | 'xx3' | 'xx4' | 'xx5' | 'xx6'> = {
  online: 'xxe', onlind: 'xxd', yi: 'xx1', er: 'xx2', san: 'xx3', si: 'xx4', wu: 'xx5', lie: 'xx6',
};
export type SearchList = 'xxe' | 'xxd' | 'online0List' | 'online1List' | 'online2List' | 'xx1' | 'xx2' | 'xx3' | 'xx4' | 'xx5' | 'xx6';

const EMPTY: Row[] = markRaw([] as Row[]);
// Large lists stay raw: each load replaces them whole, so nothing inside them needs tracking.
const raw = <T extends object>(v: T): T => markRaw(v);

export function initialState() {
  return {
    // header
    riverLength: true,
    ganZhi: false,
    // rights
    voltage: false,
    cardNumber: false,
    tempst: false,
    voldata: false,
    isAdmin: false,
    tpShowState: '',
    tnShowState: '',
    imnShowState: '',
    ispost: true,
    permissions: false,
    showHzDevice: false,
    jxDevice: false,
    // device-list mask
    shod: false,
    boxData: false,
    soloking: false,
    kingwai: false,
    lonlineJb: false,
    onLonlineJb: false,
    operationMaint: false,
    flagAA: 0 as 0 | 2 | 3,
    activeTab: '' as '' | 'JX' | 'HZ',
    // class-list mask
    abc: false,
    waker1: false,
    waker2: false,
    waker3: false,
    waker4: false,
    waker5: false,
    waker6: false,
    // search: one text for every box; null = no filter
    serchOnline: '',
    searchResults: null as Row[] | null,
    // map
    renderjsdata: raw({ command: '', data: [] }) as MapViewCommand,
    longitude: 121.428599 as number | string,
    latitude: 28.661378 as number | string,
    // user
    usrAcct: '' as string | number,
    // facility lists (filled by each load)
    lists: EMPTY,
    deLists: EMPTY,
    biologyDatas: EMPTY,
    onlineBiologyList: EMPTY,
    offlineBiologyList: EMPTY,
    online1List: EMPTY,
    online0List: EMPTY,
    online2List: EMPTY,
    covers: raw([] as MapMarker[]) as MarkerList,
    online: EMPTY,
    onlind: EMPTY,
    yi: EMPTY,
    er: EMPTY,
    san: EMPTY,
    si: EMPTY,
    wu: EMPTY,
    lie: EMPTY,
    xxe: EMPTY,
    xxd: EMPTY,
    xx1: EMPTY,
    xx2: EMPTY,
    xx3: EMPTY,
    xx4: EMPTY,
    xx5: EMPTY,
    xx6: EMPTY,
    // station popup
    show: false,
    home: {} as Row,
    tts: '',
    /** The station the popup is for, and whether `home` is already its own fetched record. */
    stationId: '',
    stationReady: false,
    mqtPopu: false,
    loading2: false,
    guide: false,
    // in-well popup
    showPopup: false,
    selectedItem: false as Row | false,
    showWellDetail: false,
    msisdn: '' as unknown,
    weatherFell: '' as unknown,
    monitorDtfeel: '',
    mqtPop: false,
    electred: false,
    waterse: false,
    // biological popups
    biologicalPup: false,
    biologicalDetails: false,
    listDataLogical: {} as Row,
    selectBiologicalItemId: null as unknown,
    facilityIds: [] as unknown[],
    facilityNames: [] as unknown[],
    facilityOnlines: [] as unknown[],
    facilityNameShow: false,
    setFanDialogVisible: false,
    showFansSelect: false,
  };
}
export type MapHomeState = ReturnType<typeof initialState>;

export type MapHome = ReturnType<typeof createMapHome>;

const BIO_REFRESH_FIELDS = ['online', 'state1', 'state2', 'state3', 'state4', 'amp1', 'amp2', 'amp3', 'amp4', 'bad1', 'bad2', 'bad3', 'bad4'];
const LIST_OF: Record<DeviceListFlag, SearchList> = {
  soloking: 'xxe', kingwai: 'xxd', lonlineJb: 'online1List', onLonlineJb: 'online0List', operationMaint: 'online2List',
};

/** A load through the worker that changes nothing. */
const SAME = Symbol('same');

export function createMapHome() {
  const s = reactive(initialState()) as MapHomeState;
  const reloads = new WorkerReloads();
  const caches = createMapCaches();
  /** Facilities in the last applied load; once loads of a large platform go through the worker, they stay there. */
  let lastRows = 0;
  let viaWorker = false;
  /** Until a load has been applied the size is unknown: loads go through the worker. */
  let loadedOnce = false;

  // ---- map channel -------------------------------------------------------
  function sendToMap(cmd: MapViewCommand): void {
    s.renderjsdata = raw({ ...cmd });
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
    if (u.id !== undefined && u.id !== null) s.usrAcct = u.id;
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
    if (hz) showStationHeader();
    else if (jx) showWellHeader();
    if (hasRole(u, ROLES.zhSzzl)) s.permissions = true;
    const admin = isAdminRole(u);
    s.voltage = admin;
    s.cardNumber = admin;
    s.tempst = admin;
    s.voldata = admin;
    s.isAdmin = admin;
    s.tpShowState = s.tnShowState = s.imnShowState = admin ? '1' : '0';
    if (u.accessCode === ORGS.pdlum || u.accessCode === ORGS.pdoka) s.ispost = false;
  }

  async function getUserInfo(): Promise<void> {
    const u = await fetchUserInfo();
    if (u) applyUser(u);
  }

  // ---- facility load -----------------------------------------------------
  function applyLists(c: CateLists): void {
    s.lists = raw(c.lists);
    s.deLists = raw(c.deLists);
    s.biologyDatas = raw(c.biologyDatas);
    s.onlineBiologyList = raw(c.onlineBiologyList);
    s.offlineBiologyList = raw(c.offlineBiologyList);
    s.online1List = raw(c.online1List);
    s.online0List = raw(c.online0List);
    s.online2List = raw(c.online2List);
    s.covers = raw(c.covers);
  }

  function followOpenPopups(c: Pick<CateLists, 'deLists' | 'biologyDatas'>): void {
    const sel = s.selectedItem;
    if (sel && sel.id !== undefined) {
      const fresh = c.deLists.find((w) => sameId(w.id, sel.id) && wellMarker(fullRow(w)) !== null);
      if (fresh) getFacilityDetail(fresh);
    }
    if (s.biologicalDetails) {
      const found = c.biologyDatas.find((b) => sameId(b.id, s.selectBiologicalItemId));
      const fresh = found && fullRow(found);
      if (fresh) {
        const shown = s.listDataLogical;
        shown.monitorDt = timeFormat(fresh.monitorDt);
        for (const k of BIO_REFRESH_FIELDS) shown[k] = fresh[k];
      }
    }
  }

  /**
   * The 500 ms wait of one run's markers. It starts when the run's markers are known: from the
   * worker, ahead of the lists (the map builds their index meanwhile); else when the lists are set.
   * The command then carries `covers` as the lists left it, or the run's own markers when its lists
   * are not set yet.
   */
  function markerWait() {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let own: MarkerList | null = null;
    let applied = false;
    const start = (covers: MarkerList | null): void => {
      if (timer !== null) return;
      own = covers;
      timer = setTimeout(() => sendToMap({ command: 'getmarkerlist', data: applied || !own ? s.covers : own }), MARKER_DELAY_MS);
    };
    return {
      early(covers: LoadMessage): void {
        prepareMarkers(covers);
        start(keptColumns(covers));
      },
      applied(): void {
        applied = true;
        start(null);
      },
      cancel(): void {
        if (timer !== null) clearTimeout(timer);
        timer = null;
      },
    };
  }

  /** Loads every facility; a failed call or a reply without data changes nothing. */
  async function getCateList(): Promise<void> {
    const wait = markerWait();
    const loaded = await loadFacilities(wait);
    if (!loaded) {
      wait.cancel();
      return;
    }
    loadedOnce = true;
    if (loaded === SAME) {
      // Nothing differs: no list, marker or cache is touched; an open popup still follows its device.
      followOpenPopups(s);
      markApplied();
      return;
    }
    const c = loaded.lists;
    lastRows = c.lists.length + c.deLists.length + c.biologyDatas.length;
    applyLists(c);
    followOpenPopups(c);
    wait.applied();
    caches.write(c, loaded.byWorker, (key, list) => {
      s[key] = raw(list);
      // What was just written reads back as the same rows.
      s[COPY_OF[key]] = raw(list);
    });
    markApplied();
  }

  function markApplied(): void {
    try {
      performance.mark(APPLIED_MARK);
    } catch {
      /* no timeline */
    }
  }

  async function loadFacilities(wait: ReturnType<typeof markerWait>): Promise<{ lists: CateLists; byWorker: boolean } | typeof SAME | null> {
    if ((!loadedOnce || viaWorker || lastRows >= WORKER_FROM_ROWS) && reloads.available) {
      // The worker writes the caches: not before lists left in local storage have moved.
      await caches.moved();
      const r = await reloads.load(wait.early);
      // Read here instead: the worker's markers, if any came, are not this run's to send.
      if (r === UNAVAILABLE) wait.cancel();
      else {
        if (!r) return null;
        if (r.kind === 'whole') {
          // A small platform: read here, as its reloads are.
          const c = buildCateList(r.data);
          return c ? { lists: c, byWorker: false } : null;
        }
        viaWorker = true;
        return r.kind === 'same' ? SAME : { lists: r.lists, byWorker: true };
      }
    }
    const reply = await settle(api.formaps());
    if (!reply) return null;
    const c = buildCateList(reply.data);
    return c ? { lists: c, byWorker: false } : null;
  }

  /** The 10 s re-read of the station caches into the display copies. */
  const rereadCaches = (): void => caches.reread((key, rows) => (s[COPY_OF[key]] = raw(rows)));

  // ---- timers ------------------------------------------------------------
  // Three 10 s intervals, all ended on unload: a reply still on its way then restarts none.
  /** The re-read of the caches (`outter`). */
  const rereadTimer = useInterval(() => rereadCaches(), REFRESH_MS);
  /** The open popup's refresh (`timer`): what it does depends on the popup. */
  let popupTick: () => void = () => {};
  const popupTimer = useInterval(() => popupTick(), REFRESH_MS);
  /** The facility-list refresh (`perceptionTimer`); at most one runs. */
  const facilitiesTimer = useInterval(() => void getCateList(), REFRESH_MS);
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

  // ---- headers -----------------------------------------------------------
  function showStationHeader(): void {
    s.riverLength = true;
    s.ganZhi = false;
  }
  function showWellHeader(): void {
    s.riverLength = false;
    s.ganZhi = true;
  }

  // ---- lists and search --------------------------------------------------
  function clearSearch(): void {
    s.serchOnline = '';
    s.searchResults = null;
  }
  function showDeviceList(flag: DeviceListFlag): void {
    for (const f of DEVICE_LISTS) s[f] = f === flag;
    s.shod = true;
    s.boxData = true;
  }
  /** The list flag of the device-list mask set now. */
  const shownDeviceFlag = (): DeviceListFlag | null => DEVICE_LISTS.find((k) => s[k]) ?? null;
  /** The list the device-list mask shows now, by its search name. */
  function shownDeviceList(): SearchList | null {
    const f = shownDeviceFlag();
    return f ? LIST_OF[f] : null;
  }

  function getOnlineEquipentment(): void {
    const wasNormal = s.lonlineJb;
    clearSearch();
    showStationHeader();
    s.flagAA = 2;
    showDeviceList(wasNormal ? 'lonlineJb' : 'soloking');
  }
  function getOfflineEquipentment(): void {
    clearSearch();
    showStationHeader();
    s.flagAA = 3;
    showDeviceList('kingwai');
  }
  function getbiologicalEquipentment(): void {
    s.biologicalPup = true;
    s.riverLength = false;
    s.ganZhi = false;
  }
  function handleOperation(_event: unknown, kind: 'operation' | 'lonline' | 'offLine'): void {
    clearSearch();
    showDeviceList(kind === 'operation' ? 'operationMaint' : kind === 'lonline' ? 'lonlineJb' : 'onLonlineJb');
  }
  function showView(kind: 'JX' | 'HZ'): void {
    clearSearch();
    if (kind === 'JX') showStationHeader();
    else showWellHeader();
    s.activeTab = kind;
    const offline = s.flagAA === 3;
    showDeviceList(kind === 'JX' ? (offline ? 'kingwai' : 'soloking') : offline ? 'onLonlineJb' : 'lonlineJb');
  }
  function closeDeviceMask(): void {
    s.shod = false;
  }
  /** Opens the class-list mask on class n (1 = Ⅰ类 .. 6 = 劣Ⅴ). */
  function openClass(n: 1 | 2 | 3 | 4 | 5 | 6): void {
    CLASS_FLAGS.forEach((f, i) => (s[f] = i + 1 === n));
    s.abc = true;
    clearSearch();
  }
  function postman(): void {
    s.abc = false;
    for (const f of CLASS_FLAGS) s[f] = false;
  }
  /** The search text typed in a list's box, then the search over that list. */
  function searchIn(list: SearchList, text: string): void {
    s.serchOnline = text;
    search(list);
  }
  /** The class the class-list mask shows (1 = Ⅰ类 .. 6 = 劣Ⅴ), or null. */
  function shownClass(): number | null {
    const i = CLASS_FLAGS.findIndex((f) => s[f]);
    return i < 0 ? null : i + 1;
  }
  function search(list: SearchList): void {
    const text = s.serchOnline.trim();
    if (text === '') {
      s.searchResults = null;
      return;
    }
    s.searchResults = raw(s[list].filter((r) => typeof r.name === 'string' && r.name.includes(text)));
  }

  // ---- popups ------------------------------------------------------------
  /** Run with each fetched station record before the popup shows it (grading, camera state). */
  const stationFetched: ((r: Row) => void)[] = [];
  // A marker tap closes the other popups as their close controls do, so no late reply reopens them.
  function closeWellPopup(): void {
    if (!s.showPopup) return;
    s.showPopup = false;
    homeest();
  }
  function closeStationPopup(): void {
    if (!s.show) return;
    s.show = false;
    homeest();
  }

  /**
   * The popup opens on the tapped station's own row of the map's lists; its controls wait
   * for the fetched record, so nothing of the station shown before can show or be sent.
   */
  function showStationRow(id: unknown): void {
    const key = String(id ?? '');
    if (s.stationId === key && s.stationReady) return;
    s.stationId = key;
    s.stationReady = false;
    const row = s.lists.find((r) => sameId(r.id, key));
    s.home = row ? { ...fullRow(toRaw(row)) } : {};
    s.tts = typeof s.home.name === 'string' ? s.home.name : '';
  }

  /** Fetches a station for its popup; a failed fetch, an empty reply or one for another station changes nothing. */
  async function getformap(id: unknown): Promise<void> {
    const key = String(id ?? '');
    const r = await fetchStation(stationId(id));
    if (key !== s.stationId || !r) return;
    for (const hook of stationFetched) hook(r);
    s.home = r;
    s.tts = typeof r.name === 'string' ? r.name : '';
    s.stationReady = true;
  }

  function openStation(id: unknown, withSensorStates: boolean): void {
    s.shod = false;
    postman();
    showStationRow(id);
    s.show = true;
    if (withSensorStates) void settle(api.queryFacilityState({ id }));
    void getformap(id);
    startPopupRefresh(() => void getformap(id));
    const st = s.lists.find((r) => sameId(r.id, id));
    if (st) centreOn(fullRow(st).gps);
  }
  /** A row of the online list, or a linked station that is online. */
  const getonline = (id: unknown): void => openStation(id, false);
  /** A row of the offline or class lists, or a linked station that is offline. */
  const getonlind = (id: unknown): void => openStation(id, true);

  /** Opens or refreshes the in-well popup with a device record (a lean row's whole record). */
  function getFacilityDetail(row: Row): void {
    const r = fullRow(row);
    s.selectedItem = r;
    s.monitorDtfeel = timeFormat(r.monitorDt);
    s.msisdn = r.msisdn;
    s.weatherFell = r.weather;
    s.abc = false;
    s.showPopup = true;
    s.showWellDetail = ['16', '17', '27', '29', '30'].includes(String(r.type));
    const w = s.deLists.find((d) => sameId(d.id, r.id));
    if (w) centreOn(fullRow(w).gps);
    startTimer();
  }
  const getonlindJn1 = (row: Row): void => getFacilityDetail(row);
  const getonlindJn2 = (row: Row): void => getFacilityDetail(row);
  const getonlindJn3 = (row: Row): void => getFacilityDetail(row);
  /** A row tapped in the device-list mask, by the list it is in. */
  function openListRow(flag: DeviceListFlag, row: Row): void {
    if (flag === 'soloking') getonline(row.id);
    else if (flag === 'kingwai') getonlind(row.id);
    else if (flag === 'onLonlineJb') getonlindJn2(row);
    else if (flag === 'lonlineJb') getonlindJn1(row);
    else getonlindJn3(row);
  }

  /** Shows a biological device in its details popup (the record itself, not a copy; a lean row's whole record). */
  function openBiologicalDetails(row: Row): void {
    const r = fullRow(row);
    s.facilityNameShow = r.facilityName !== null && r.facilityName !== undefined;
    s.selectBiologicalItemId = r.id;
    s.biologicalDetails = true;
    s.listDataLogical = r;
    r.monitorDt = timeFormat(r.monitorDt);
    const linked = Array.isArray(r.facilityList) ? (r.facilityList as Row[]).filter((x) => x && typeof x === 'object') : [];
    s.facilityIds = linked.map((x) => x.facilityId);
    s.facilityNames = linked.map((x) => x.facilityName);
    s.facilityOnlines = linked.map((x) => x.facilityOnline);
    for (let n = 1; n <= 4; n++) if (r[`labelName${n}`] === null || r[`labelName${n}`] === undefined) r[`labelName${n}`] = `${n}号风机`;
  }

  /** A marker tap, reported by the map view with the marker's id. */
  function onmarkerclick(e: { id: string }): void {
    const markerId = String(e?.id ?? '');
    void getCateList();
    const dash = markerId.indexOf('-');
    const id = dash < 0 ? markerId : markerId.slice(0, dash);
    const suffix = dash < 0 ? '' : markerId.slice(dash + 1);
    if (suffix === '') {
      closeWellPopup();
      showStationHeader();
      showStationRow(markerId);
      s.show = true;
      void getCateList();
      void getformap(markerId);
      startPopupRefresh(() => {
        void getCateList();
        void getformap(markerId);
      });
      const st = s.lists.find((r) => sameId(r.id, id));
      if (st) centreOn(fullRow(st).gps);
      return;
    }
    if (suffix === 'SWJ') {
      closeStationPopup();
      closeWellPopup();
      s.riverLength = false;
      s.ganZhi = false;
      const b = s.biologyDatas.find((r) => sameId(r.id, id));
      // Without its row there is nothing to show or refresh.
      if (!b) return;
      openBiologicalDetails(b);
      startPopupRefresh(() => void getCateList());
      return;
    }
    closeStationPopup();
    showWellHeader();
    const w = s.deLists.find((r) => sameId(r.id, id));
    if (!w) return;
    // Opens at once with the cached row (and centres on it); the reload refreshes it.
    getFacilityDetail(w);
    startPopupRefresh(() => void getCateList());
  }

  // ---- close routines ----------------------------------------------------
  /** Ends the live-reading clients of both popups; the live-data windows add theirs. */
  const liveClientEnders: (() => void)[] = [];
  function endLiveClients(): void {
    for (const end of liveClientEnders) end();
  }
  /** Station and in-well popup. */
  function homeest(): void {
    s.selectedItem = {};
    stopTimer();
    endLiveClients();
    s.shod = false;
    stopPopupRefresh();
  }
  /** Biological list. */
  function biologCloseHomeest(): void {
    showStationHeader();
    s.selectedItem = {};
    stopTimer();
  }
  /** Biological details. */
  function biologicalDetailsCloseHomeest(): void {
    if (!s.biologicalPup) showStationHeader();
    stopPopupRefresh();
  }

  // ---- page events -------------------------------------------------------
  function load(): void {
    void getUserInfo();
    s.showHzDevice = true;
    s.jxDevice = true;
    s.usrAcct = storedUserId();
    // Large lists are read off this thread; without the worker, here.
    caches.open(async (keys) => {
      const kept = await reloads.stored(keys);
      return kept === UNAVAILABLE ? null : kept;
    });
    rereadTimer.start();
  }
  function unload(): void {
    rereadTimer.end();
    popupTimer.end();
    facilitiesTimer.end();
    reloads.close();
  }
  /** True when the key closed something; otherwise the platform handles it. */
  function backPress(): boolean {
    if (s.show) {
      s.show = false;
      homeest();
      return true;
    }
    if (s.shod) {
      s.shod = false;
      return true;
    }
    if (s.abc) {
      postman();
      return true;
    }
    return false;
  }

  // The map view built its map: the first facility load starts here.
  const getAllData = (): void => void getCateList();
  const onmaploaded = (): void => feedback.hideLoading();

  return {
    s,
    load, unload, backPress, getUserInfo,
    getAllData, onmaploaded, onmarkerclick, getCateList, rereadCaches, cachesSettled: caches.settled, sendToMap, centreOn,
    startTimer, stopTimer, startPopupRefresh, stopPopupRefresh, timerStarted, timers,
    getOnlineEquipentment, getOfflineEquipentment, getbiologicalEquipentment, handleOperation, showView, closeDeviceMask,
    shownDeviceList, shownDeviceFlag,
    boxa: () => openClass(1), boxb: () => openClass(2), boxc: () => openClass(3),
    boxd: () => openClass(4), boxe: () => openClass(5), boxf: () => openClass(6),
    openClass, postman, search, searchIn, shownClass, openListRow,
    getformap, getonline, getonlind, getFacilityDetail, getonlindJn1, getonlindJn2, getonlindJn3, openBiologicalDetails,
    homeest, biologCloseHomeest, biologicalDetailsCloseHomeest, liveClientEnders, stationFetched,
  };
}

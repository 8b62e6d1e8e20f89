// What the browser tests read of the map home and the routines they call (with the test hooks on).
import type { MapHomeFacts, MapHomeProbe } from '@/platform/testSteer';
import type { MapHome } from './home';
import type { FacilityRow } from '@/data/facilityRows';

/**
 * Numbers the classes from 1, so `classes[0]` comes out as `class1` and `classes[5]` as `class6`.
 */
const byClass = (classes: readonly (readonly FacilityRow[])[]): Record<string, readonly FacilityRow[]> =>
  Object.fromEntries(classes.map((l, i) => [`class${i + 1}`, l]));

/**
 * The probe keeps `home.s` and `home.facilities` as they are at this call, so later changes show
 * only if they are made inside those two objects. The routines are handed over by reference, so a
 * test drives the same functions the page holds.
 */
export function mapHomeProbe(home: MapHome): MapHomeProbe {
  const s = home.s;
  const f = home.facilities;
  // Getters: each read sees the page as it is then, and serialises as plain values.
  const facts: MapHomeFacts = {
    get overlays() {
      // Gives the kinds alone, in the order of the overlays.
      return s.overlays.map((o) => o.kind);
    },
    get header() {
      return s.header;
    },
    get rights() {
      // A shallow copy, so a test that sets a right on it leaves the page's state as it was.
      return { ...s.rights };
    },
    get userId() {
      return s.userId;
    },
    get longitude() {
      return s.longitude;
    },
    get latitude() {
      return s.latitude;
    },
    get station() {
      return s.station.record;
    },
    get well() {
      return s.well;
    },
    get wellTime() {
      return s.wellTime;
    },
    get microbe() {
      return s.microbe.record;
    },
    get microbeId() {
      return s.microbe.id;
    },
    get lists() {
      const l = f.lists;
      // Picked by name, so a list added to `lists` stays out of the tests' sight until it is named
      // here. The markers have a getter of their own.
      const named = {
        stations: l.stations,
        wells: l.wells,
        microbes: l.microbes,
        onlineMicrobes: l.onlineMicrobes,
        offlineMicrobes: l.offlineMicrobes,
        normalWells: l.normalWells,
        alarmWells: l.alarmWells,
        warningWells: l.warningWells,
        onlineStations: l.onlineStations,
        offlineStations: l.offlineStations,
      };
      return { ...named, ...byClass(l.classes) };
    },
    get cached() {
      // Asks for the keys anew at each read and looks each one up through `cached`.
      return Object.fromEntries(f.cacheKeys.map((k) => [k, f.cached(k)]));
    },
    get shown() {
      // Read once into `v`, so the three parts of the answer come from the same view.
      const v = f.shown;
      return { onlineStations: v.onlineStations, offlineStations: v.offlineStations, ...byClass(v.classes) };
    },
    get mapCommand() {
      return s.mapCommand;
    },
    get markers() {
      return f.lists.markers;
    },
  };
  return {
    facts,
    loadFacilities: home.loadFacilities,
    onMapBuilt: home.onMapBuilt,
    onMarkerTap: home.onMarkerTap,
    sendToMap: home.sendToMap,
    backPress: home.backPress,
    showWells: home.showWells,
    showOnline: home.showOnline,
    openOnlineStation: home.openOnlineStation,
    openOfflineStation: home.openOfflineStation,
    openClass: home.openClass,
    close: home.close,
    timerStarted: home.timerStarted,
    timers: home.timers,
  };
}

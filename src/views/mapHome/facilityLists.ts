// The map home's facility lists: the one facility load (through the reload worker on a large
// platform, else on this thread), the station caches it writes and re-reads, and the lists by
// family, state and class the header, the masks, the popups and the map read.
import { markRaw, shallowReactive } from 'vue';
import { api } from '@/net/api';
import { settle } from '@/net/request';
import type { MapMarker, MapViewCommand, MarkerList } from '@/platform/map/types';
import { prepareMarkers } from '@/platform/map/prepared';
import { keptColumns, type LoadMessage } from '@/platform/map/protocol';
import { buildMapLists, cachedIn, CACHED_AS, CACHE_KEYS, type CacheKey, type MapLists } from './mapLists';
import type { FacilityRow } from '@/data/facilityRows';
import { WorkerReloads, UNAVAILABLE } from './refresh/client';
import { WORKER_FROM_ROWS } from './refresh/protocol';
import { createMapCaches } from './mapCaches';

export const MARKER_DELAY_MS = 500;
/** Marked in the performance timeline when a facility load has been applied. */
export const APPLIED_MARK = 'maphome:applied';

/** A list a mask shows and searches, by name: the station lists and in-well lists of the device-list mask, the class lists. */
export const LIST_NAMES = [
  'onlineStations',
  'offlineStations',
  'normalWells',
  'alarmWells',
  'warningWells',
  'class1',
  'class2',
  'class3',
  'class4',
  'class5',
  'class6',
] as const;
export type ListName = (typeof LIST_NAMES)[number];

const EMPTY: FacilityRow[] = markRaw([] as FacilityRow[]);
// Large lists stay raw: each load replaces them whole, so nothing inside them needs tracking.
const raw = <T extends object>(v: T): T => markRaw(v);
const sixEmpty = (): FacilityRow[][] => raw([EMPTY, EMPTY, EMPTY, EMPTY, EMPTY, EMPTY]);

/** A load through the worker that changes nothing. */
const SAME = Symbol('same');

export interface FacilityListsHooks {
  /** The markers' command to the map view. */
  send(cmd: MapViewCommand): void;
  /** Runs after every applied load, with its in-well and biological rows (the previous ones when nothing changed). */
  applied(c: Pick<MapLists, 'wells' | 'microbes'>): void;
}

export type FacilityLists = ReturnType<typeof useFacilityLists>;

export function useFacilityLists(hooks: FacilityListsHooks) {
  /** The lists of the last applied load. */
  const lists = shallowReactive({
    /** Stations, in-well devices and biological devices as received. */
    stations: EMPTY,
    wells: EMPTY,
    microbes: EMPTY,
    /** Biological devices online, and all others the list shows. */
    onlineMicrobes: EMPTY,
    offlineMicrobes: EMPTY,
    /** In-well devices whose `online` is exactly "1", "0", "2". */
    normalWells: EMPTY,
    alarmWells: EMPTY,
    warningWells: EMPTY,
    /** The map's markers: biological, in-well, then station markers (a large platform's in columns). */
    markers: raw([] as MapMarker[]) as MarkerList,
    /** Stations with a position: online, and all others; online ones by class Ⅰ..劣Ⅴ (the caches `online`, `onlind`, `yi`..`lie`). */
    onlineStations: EMPTY,
    offlineStations: EMPTY,
    classes: sixEmpty(),
  });
  /**
   * What the header, the class lists and the station lists show (`xxe`, `xxd`, `xx1`..`xx6`): the
   * station caches, as stored until this page writes them, then as the last load left them.
   */
  const shown = shallowReactive({ onlineStations: EMPTY, offlineStations: EMPTY, classes: sixEmpty() });

  const reloads = new WorkerReloads();
  const caches = createMapCaches();
  /** Facilities in the last applied load; once loads of a large platform go through the worker, they stay there. */
  let lastRows = 0;
  let viaWorker = false;
  /** Until a load has been applied the size is unknown: loads go through the worker. */
  let loadedOnce = false;

  /** A list of a cache key, in `into` (lists or shown). */
  function setCached(into: typeof lists | typeof shown, key: CacheKey, list: FacilityRow[]): void {
    const at = CACHED_AS[key];
    if (typeof at === 'number') {
      const classes = [...into.classes];
      classes[at] = raw(list);
      into.classes = raw(classes);
    } else into[at] = raw(list);
  }
  const cached = (key: CacheKey): FacilityRow[] => cachedIn(lists, key);

  /** The lists of a load but the station ones, which come with the caches. */
  function apply(c: MapLists): void {
    lists.stations = raw(c.stations);
    lists.wells = raw(c.wells);
    lists.microbes = raw(c.microbes);
    lists.onlineMicrobes = raw(c.onlineMicrobes);
    lists.offlineMicrobes = raw(c.offlineMicrobes);
    lists.normalWells = raw(c.normalWells);
    lists.alarmWells = raw(c.alarmWells);
    lists.warningWells = raw(c.warningWells);
    lists.markers = raw(c.markers);
  }

  /**
   * The 500 ms wait of one run's markers. It starts when the run's markers are known: from the
   * worker, ahead of the lists (the map builds their index meanwhile); else when the lists are set.
   * The command then carries the markers as the lists left them, or the run's own markers when its
   * lists are not set yet.
   */
  function markerWait() {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let own: MarkerList | null = null;
    let applied = false;
    const start = (markers: MarkerList | null): void => {
      if (timer !== null) return;
      own = markers;
      timer = setTimeout(() => hooks.send({ command: 'getmarkerlist', data: applied || !own ? lists.markers : own }), MARKER_DELAY_MS);
    };
    return {
      early(markers: LoadMessage): void {
        prepareMarkers(markers);
        start(keptColumns(markers));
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

  /** Loads every facility (`getCateList`); a failed call or a reply without data changes nothing. */
  async function load(): Promise<void> {
    const wait = markerWait();
    const loaded = await read(wait);
    if (!loaded) {
      wait.cancel();
      return;
    }
    loadedOnce = true;
    if (loaded === SAME) {
      // Nothing differs: no list, marker or cache is touched; an open popup still follows its device.
      hooks.applied({ wells: lists.wells, microbes: lists.microbes });
      markApplied();
      return;
    }
    const c = loaded.lists;
    lastRows = c.stations.length + c.wells.length + c.microbes.length;
    apply(c);
    hooks.applied(c);
    wait.applied();
    caches.write(c, loaded.byWorker, (key, list) => {
      setCached(lists, key, list);
      // What was just written reads back as the same rows.
      setCached(shown, key, list);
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

  async function read(wait: ReturnType<typeof markerWait>): Promise<{ lists: MapLists; byWorker: boolean } | typeof SAME | null> {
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
          const c = buildMapLists(r.data);
          return c ? { lists: c, byWorker: false } : null;
        }
        viaWorker = true;
        return r.kind === 'same' ? SAME : { lists: r.lists, byWorker: true };
      }
    }
    const reply = await settle(api.formaps());
    if (!reply) return null;
    const c = buildMapLists(reply.data);
    return c ? { lists: c, byWorker: false } : null;
  }

  /** Opens the caches: large stored lists are read off this thread; without the worker, here. */
  function open(): void {
    caches.open(async (keys) => {
      const kept = await reloads.stored(keys);
      return kept === UNAVAILABLE ? null : kept;
    });
  }

  /** The list a mask shows under a name. */
  function named(name: ListName): FacilityRow[] {
    switch (name) {
      case 'onlineStations':
      case 'offlineStations':
        return shown[name];
      case 'normalWells':
      case 'alarmWells':
      case 'warningWells':
        return lists[name];
      default:
        return shown.classes[Number(name.slice(5)) - 1] as FacilityRow[];
    }
  }

  return {
    lists,
    shown,
    load,
    open,
    /** Ends the worker once the calls on their way are answered. */
    close: (): void => reloads.close(),
    /** The 10 s re-read of the station caches into what is shown. */
    reread: (): void => caches.reread((key, rows) => setCached(shown, key, rows)),
    /** Resolves once earlier cache writes, the move out of local storage and the first read are done. */
    settled: caches.settled,
    named,
    /** The list of the last load under a cache key. */
    cached,
    /** The cache keys, in order. */
    cacheKeys: CACHE_KEYS,
  };
}

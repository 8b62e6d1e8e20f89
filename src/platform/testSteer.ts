// The test-interface shapes the platform and the pages read: steering objects tests
// put on the window, and what pages hand the test hooks. Types only and no imports:
// the browser tests' helpers compile this file on their own (through
// src/testing/testInterface.ts, which names these for them).

type Row = Record<string, unknown>;

/** `window.__phone`: the platform the app believes it runs on. */
export interface PhoneSteer {
  platform?: 'android' | 'ios' | 'web';
}

/** `window.__mapNav`: map-app links are recorded instead of leaving the page. */
export interface MapNavSteer {
  os?: 'android' | 'ios';
  /** False makes every link fail to open. */
  canOpen?: boolean;
  /** Links that would have been opened, in order. */
  opened: string[];
}

/**
 * `window.__parseLive`: with `bare` set, the live parse view takes in each message and
 * does nothing else (the benchmark's run without the view's own work). `received` counts
 * the messages taken in, with or without `bare`, so that both runs wait on the same count;
 * `handledMs` sums the time the view's own message handling took (none with `bare`).
 */
export interface ParseLiveSteer {
  bare?: boolean;
  received?: number;
  handledMs?: number;
}

/** An overlay of the map home: the two list masks, the three popups and the biological details over their list. */
export type MapOverlayKind = 'deviceList' | 'classList' | 'station' | 'well' | 'microbeList' | 'microbeDetails';

/** What tests read of the map home. */
export interface MapHomeFacts {
  /** The overlays open, bottom first. */
  overlays: readonly MapOverlayKind[];
  /** The counters the header shows. */
  header: 'stations' | 'wells' | 'none';
  rights: { admin: boolean; codAndTurbidity: boolean; microbes: boolean };
  userId: string | number;
  /** Where the map was last centred. */
  longitude: number | string;
  latitude: number | string;
  /** The records the popups show: station, in-well device (false before the first), biological device. */
  station: Row;
  well: Row | false;
  /** The in-well popup's time text. */
  wellTime: string;
  microbe: Row;
  microbeId: unknown;
  /**
   * The lists of the last load by name: stations, wells, microbes; onlineMicrobes, offlineMicrobes;
   * normalWells, alarmWells, warningWells; onlineStations, offlineStations, class1..class6.
   */
  lists: Readonly<Record<string, readonly Row[]>>;
  /** The same station lists by the cache key they are stored under (online, onlind, yi..lie). */
  cached: Readonly<Record<string, readonly Row[]>>;
  /** The station lists the header and the masks show (the stored caches until a load is written): onlineStations, offlineStations, class1..class6. */
  shown: Readonly<Record<string, readonly Row[]>>;
  /** Every new value is one command to the map view. */
  mapCommand: { command: string; data?: unknown; defaultZoom?: unknown };
  /** Replaced by every facility reply the page applies that changes the markers (a large platform's in columns). */
  markers: readonly unknown[] | { ids: readonly string[] };
}

/** The map home's facts and the routines tests call. */
export interface MapHomeProbe {
  facts: MapHomeFacts;
  loadFacilities(): Promise<void>;
  /** The map view reports its map built. */
  onMapBuilt(): void;
  onMarkerTap(e: { id: string }): void;
  sendToMap(cmd: { command: string; data?: unknown; defaultZoom?: number | string | null }): void;
  backPress(): boolean;
  /** An in-well counter of the header. */
  showWells(list: 'warningWells' | 'normalWells' | 'alarmWells'): void;
  /** The 在线 button. */
  showOnline(): void;
  openOnlineStation(id: unknown): void;
  openOfflineStation(id: unknown): void;
  openClass(n: 1 | 2 | 3 | 4 | 5 | 6): void;
  close(kind: MapOverlayKind): void;
  timerStarted(): boolean;
  timers(): { reread: boolean; popup: boolean; facilities: boolean };
}

/** The map home's live windows. */
export interface LiveProbe {
  state: { stationRows: string[] };
  startStationClient(): void;
}

/** What pages hand the test hooks, by kind. */
export interface TestOffers {
  mapHome: {
    root: { readonly value: HTMLElement | null };
    home: MapHomeProbe;
    live: LiveProbe;
  };
}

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
 * does nothing else (the benchmark's run without the view's own work); `received` counts them.
 */
export interface ParseLiveSteer {
  bare?: boolean;
  received?: number;
}

/** The map home's state fields tests read (the page has more). */
export interface MapHomeStateProbe {
  riverLength: boolean;
  ganZhi: boolean;
  voltage: boolean;
  cardNumber: boolean;
  tempst: boolean;
  voldata: boolean;
  isAdmin: boolean;
  tpShowState: string;
  tnShowState: string;
  imnShowState: string;
  ispost: boolean;
  shod: boolean;
  abc: boolean;
  show: boolean;
  showPopup: boolean;
  biologicalDetails: boolean;
  home: Row;
  selectedItem: Row | false;
  listDataLogical: Row;
  selectBiologicalItemId: unknown;
  monitorDtfeel: string;
  usrAcct: string | number;
  longitude: number | string;
  latitude: number | string;
  yi: readonly Row[];
  er: readonly Row[];
  san: readonly Row[];
  si: readonly Row[];
  wu: readonly Row[];
  lie: readonly Row[];
  /** Every new value is one command to the map view. */
  renderjsdata: { command: string; data?: unknown; defaultZoom?: unknown };
  /** Replaced by every facility reply the page applies that changes the markers (a large platform's in columns). */
  covers: readonly unknown[] | { ids: readonly string[] };
}

/** The map home's routines tests call. */
export interface MapHomeProbe {
  s: MapHomeStateProbe;
  getCateList(): Promise<void>;
  getAllData(e?: { id: string }): void;
  onmarkerclick(e: { id: string }): void;
  sendToMap(cmd: { command: string; data?: unknown; defaultZoom?: number | string | null }): void;
  backPress(): boolean;
  handleOperation(event: unknown, kind: 'operation' | 'lonline' | 'offLine'): void;
  getOnlineEquipentment(): void;
  getonline(id: unknown): unknown;
  getonlind(id: unknown): unknown;
  homeest(): void;
  boxa(): void;
  timerStarted(): boolean;
  timers(): { reread: boolean; popup: boolean; facilities: boolean };
}

/** The map home's live windows. */
export interface LiveProbe {
  state: { mqttMessages: string[] };
  connect(): void;
}

/** What pages hand the test hooks, by kind. */
export interface TestOffers {
  mapHome: {
    root: { readonly value: HTMLElement | null };
    home: MapHomeProbe;
    live: LiveProbe;
  };
}

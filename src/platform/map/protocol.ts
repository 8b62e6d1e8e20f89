// Messages between the map view and its clustering worker.

/** A full marker list, in columns: icons as indices into `iconTable`, points in GCJ-02. */
export interface LoadMessage {
  t: 'load';
  ids: string[];
  iconTable: string[];
  icons: Uint32Array;
  lng: Float64Array;
  lat: Float64Array;
}

/** The same list with the entries at the positions `at` replaced. */
export interface PatchMessage {
  t: 'patch';
  at: Uint32Array;
  ids: string[];
  icons: string[];
  lng: Float64Array;
  lat: Float64Array;
}

export type Bbox = [west: number, south: number, east: number, north: number];

export interface QueryMessage {
  t: 'query';
  seq: number;
  bbox: Bbox;
  zoom: number;
}

export interface ExpandMessage {
  t: 'expand';
  seq: number;
  cluster: number;
  /** The index version the cluster was drawn from; a cluster of an older index is not expanded. */
  version: number;
}

export type ToWorker = LoadMessage | PatchMessage | QueryMessage | ExpandMessage;

/** One drawn thing: a cluster, or a single marker (points in WGS-84). */
export type ViewItem =
  | { k: 'c'; cluster: number; n: number; lng: number; lat: number }
  | { k: 'p'; id: string; icon: string; lng: number; lat: number };

export interface ViewReply {
  t: 'view';
  seq: number;
  version: number;
  items: ViewItem[];
}

export interface ExpandReply {
  t: 'expand';
  seq: number;
  zoom: number | null;
}

export type FromWorker = ViewReply | ExpandReply;

// Messages between the map view and its clustering worker.

/**
 * A full marker list, in columns: icons as indices into `iconTable`, points in GCJ-02. The ids
 * travel as one text (`idEnds[i]`: where id i ends): a thread takes one text in at the cost of a
 * copy, where 100,000 small ones each cost their own.
 */
export interface LoadMessage {
  t: 'load';
  idText: string;
  idEnds: Uint32Array;
  iconTable: string[];
  icons: Uint32Array;
  lng: Float64Array;
  lat: Float64Array;
}

/** Ids as a load message carries them. */
export function joinIds(ids: readonly string[]): Pick<LoadMessage, 'idText' | 'idEnds'> {
  const idEnds = new Uint32Array(ids.length);
  let at = 0;
  for (let i = 0; i < ids.length; i++) idEnds[i] = at += (ids[i] as string).length;
  return { idText: ids.join(''), idEnds };
}

export function splitIds(m: Pick<LoadMessage, 'idText' | 'idEnds'>): string[] {
  const n = m.idEnds.length;
  const out = new Array<string>(n);
  let from = 0;
  for (let i = 0; i < n; i++) {
    const to = m.idEnds[i] as number;
    out[i] = m.idText.slice(from, to);
    from = to;
  }
  return out;
}

/** Columns as the page keeps them: `ids` is split from the text when first read (no drawing needs it). */
export type KeptColumns = LoadMessage & { readonly ids: readonly string[] };

export function keptColumns(m: LoadMessage): KeptColumns {
  let ids: string[] | null = null;
  // Not enumerable: a copy or a message of the columns leaves it out.
  return Object.defineProperty(m, 'ids', { get: () => (ids ??= splitIds(m)), enumerable: false, configurable: true }) as KeptColumns;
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

/**
 * A list the page is about to send: its index is built beside the one in use, which it replaces
 * on `commit`. Stages are numbered upwards; a commit drops every stage up to its own.
 */
export type StageMessage = Omit<LoadMessage, 't'> & { t: 'stage'; stage: number };

export interface CommitMessage {
  t: 'commit';
  stage: number;
}

export type ToWorker = LoadMessage | PatchMessage | StageMessage | CommitMessage | QueryMessage | ExpandMessage;

/** One drawn thing: a cluster, or a single marker (points in WGS-84). */
export type ViewItem = { k: 'c'; cluster: number; n: number; lng: number; lat: number } | { k: 'p'; id: string; icon: string; lng: number; lat: number };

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

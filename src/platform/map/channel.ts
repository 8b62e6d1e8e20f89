// The page-to-view half of the channel: each new `renderjsdata` value is one command.
import type { MapMarker } from './types';
import type { LoadMessage } from './protocol';
import { asNumber, isRecord } from '@/lib/read';
import { DEFAULT_CENTER, FACILITY_ZOOM, INITIAL_FALLBACK_ZOOM } from './config';

/** What the channel needs from a built map. Points are GCJ-02. */
export interface MapSurface {
  centre(lng: number, lat: number, zoom: number): void;
  showMarkers(list: readonly MapMarker[]): void;
  /** A list already in the clustering worker's columns (a large platform's, made off the page's thread). */
  showColumns(m: LoadMessage): void;
}

const toNumber = (v: unknown): number => asNumber(v) ?? Number.NaN;

/**
 * The point of a centring command: the view's own centre when `data` is missing,
 * null when it does not hold two numbers (such a command is ignored).
 */
export function commandPoint(data: unknown): [number, number] | null {
  if (data === undefined || data === null) return [DEFAULT_CENTER[0], DEFAULT_CENTER[1]];
  if (!Array.isArray(data) || data.length < 2) return null;
  const lng = toNumber(data[0]);
  const lat = toNumber(data[1]);
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : null;
}

/** The zoom of "setmapcenterForInitial": the given one, else 10 (null, empty, missing or not a number). */
export function initialZoom(z: unknown): number {
  const n = toNumber(z);
  return Number.isFinite(n) ? n : INITIAL_FALLBACK_ZOOM;
}

/** Marker columns as the facility worker makes them. */
export function isMarkerColumns(data: unknown): data is LoadMessage {
  return (
    isRecord(data) &&
    data.t === 'load' &&
    typeof data.idText === 'string' &&
    data.idEnds instanceof Uint32Array &&
    data.icons instanceof Uint32Array &&
    data.lng instanceof Float64Array &&
    data.lat instanceof Float64Array &&
    Array.isArray(data.iconTable)
  );
}

/** The markers of a "getmarkerlist" command; anything that is not a list is an empty one. */
export function commandMarkers(data: unknown): MapMarker[] {
  if (!Array.isArray(data)) return [];
  for (const m of data) if (!isRecord(m)) return data.filter(isRecord) as unknown as MapMarker[];
  return data as MapMarker[];
}

export class MapChannel {
  private surface: MapSurface | null = null;
  /** The last marker list received, kept also while the map does not exist yet. */
  lastList: readonly MapMarker[] = [];

  get ready(): boolean {
    return this.surface !== null;
  }

  /** The map is built: from now on commands take effect. A list kept from before waits for the next one. */
  attach(surface: MapSurface): void {
    this.surface = surface;
  }

  receive(cmd: unknown): void {
    if (!isRecord(cmd)) return;
    switch (cmd.command) {
      case 'getmarkerlist': {
        if (isMarkerColumns(cmd.data)) {
          this.lastList = [];
          this.surface?.showColumns(cmd.data);
          return;
        }
        this.lastList = commandMarkers(cmd.data);
        this.surface?.showMarkers(this.lastList);
        return;
      }
      case 'setmapcenter': {
        if (!this.surface) return;
        const p = commandPoint(cmd.data);
        if (p) this.surface.centre(p[0], p[1], FACILITY_ZOOM);
        return;
      }
      case 'setmapcenterForInitial': {
        if (!this.surface) return;
        const p = commandPoint(cmd.data);
        if (p) this.surface.centre(p[0], p[1], initialZoom(cmd.defaultZoom));
        return;
      }
      default:
        return;
    }
  }
}

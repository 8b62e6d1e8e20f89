// The channel between the map home and its map view.
import type { KeptColumns } from './protocol';

/** One marker as the page hands it to the map view (coordinates in GCJ-02, as text). */
export interface MapMarker {
  id: string;
  iconPath: string;
  longitude: string;
  latitude: string;
  width: number;
  height: number;
}

/** A marker list as the page gives it, or (a large platform's) already in the columns the clustering worker takes. */
export type MarkerList = readonly MapMarker[] | KeptColumns;

export type MapViewCommandName = '' | 'getmarkerlist' | 'setmapcenter' | 'setmapcenterForInitial';

/** Every new value of the page's `renderjsdata` field is one command. */
export interface MapViewCommand {
  command: MapViewCommandName | string;
  /** Markers for "getmarkerlist"; [longitude, latitude] (numbers or numeric texts) for the centring commands. */
  data?: MarkerList | (number | string)[] | null;
  defaultZoom?: number | string | null;
}

/** What the map view calls on the page, each with one record. */
export interface MapViewEvents {
  getAllData: { id: 'amaploader' };
  onmaploaded: { id: 'amaploader' };
  onmarkerclick: { id: string };
}

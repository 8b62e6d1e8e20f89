// Fields of facility rows (stations, in-well and biological devices) as every
// list and record gives them: positions, online states, ids. Pure: the map's
// reload worker reads rows with these too.
import { asNumber } from '@/lib/read';

/**
 * The two parts of a `gps` text ("lng,lat", GCJ-02), or null when it does not
 * hold exactly two numbers: such a facility has no position.
 */
export function parseGps(gps: unknown): [string, string] | null {
  if (typeof gps !== 'string' || gps === '') return null;
  const comma = gps.indexOf(',');
  if (comma < 0 || gps.indexOf(',', comma + 1) >= 0) return null;
  const lng = numberText(gps.slice(0, comma));
  const lat = numberText(gps.slice(comma + 1));
  return lng === null || lat === null ? null : [lng, lat];
}

const EDGE_SPACE = /^\s|\s$/;
/** The text of a finite number, trimmed; null for anything else (blank texts included, which Number reads as 0). */
function numberText(t: string): string | null {
  if (t === '' || !Number.isFinite(Number(t))) return null;
  if (!EDGE_SPACE.test(t)) return t;
  const trimmed = t.trim();
  return trimmed === '' ? null : trimmed;
}

/** An online state given as a number or a numeric text; NaN otherwise. */
export const onlineNumber = (v: unknown): number => asNumber(v) ?? Number.NaN;

/** Ids compare as numbers or texts alike. */
export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

// ---- typed facility records ----

/** A field as a reply holds it: codes and values come as text or number alike, a flag, or null. */
export type Wire = string | number | boolean | null;

declare const idKind: unique symbol;
export type FacilityKind = 'station' | 'well' | 'microbe';

/**
 * A facility's id as the server sent it: text or number, handed back unchanged
 * (a form body sends both alike; a record handed on as JSON keeps its type).
 * The kind keeps a station's id out of a well's call.
 */
export type FacilityId<K extends FacilityKind> = (string | number) & { readonly [idKind]: K };
export type StationId = FacilityId<'station'>;
export type WellId = FacilityId<'well'>;
export type MicrobeId = FacilityId<'microbe'>;

/** An id as a reply or a page parameter gives it: a text or a finite number; anything else none. */
export function facilityId<K extends FacilityKind>(v: string): FacilityId<K> & string;
export function facilityId<K extends FacilityKind>(v: unknown): FacilityId<K> | undefined;
export function facilityId<K extends FacilityKind>(v: unknown): FacilityId<K> | undefined {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? (v as FacilityId<K>) : undefined;
}

const isWire = (v: unknown): v is Wire => v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/** The named fields as `Wire` values, each optional: absent when the reply left it out. */
export type WireFields<K extends string> = { [P in K]?: Wire };

/**
 * A facility record as the server sent it, every field kept: the pages hand it
 * on whole and send its fields back, so nothing is renamed or converted. Only the
 * named fields are checked: a list or record there, or an id that is no text or
 * number, reads as absent.
 */
export function facilityRecord<T extends { id?: unknown }>(r: Record<string, unknown>, fields: readonly string[]): T {
  const out: Record<string, unknown> = { ...r };
  if ('id' in out && facilityId(out.id) === undefined) delete out.id;
  for (const k of fields) if (k in out && !isWire(out[k])) delete out[k];
  return out as T;
}

/** What stations and in-well devices alike carry: the gateway, the sensors, the card, the latest reading's head. */
export const SENSING_FIELDS = [
  'name',
  'online',
  'gps',
  'gwSn',
  'accessCode',
  'camera',
  'msisdn',
  'remark',
  'baseFacilityId',
  'activeDt',
  'monitorDt',
  'weather',
  'vol',
  'ec',
  'ph',
  'cod',
  'nh3n',
  'multiParamNum',
  'codSensorNum',
  'nh3nSensorNum',
  'gwSnOnline',
  'multiParamOnline',
  'codSensorOnline',
  'nh3nSensorOnline',
] as const;
export type SensingField = (typeof SENSING_FIELDS)[number];

// ---- rows of the map home's lists ----

/**
 * A row of the map home's lists (a station, an in-well or a biological device) as the
 * reply sent it. The lists hold up to 100,000 rows and go back into the station caches
 * exactly as received, so rows are neither copied nor checked: each field is read where
 * it is used, and the in-well and biological popups show the row itself. The fields named
 * are those the markers, the lists and those popups read.
 */
export type FacilityRow = {
  id?: unknown;
  name?: unknown;
  online?: unknown;
  gps?: unknown;
  gwSn?: unknown;
  type?: unknown;
  typeName?: unknown;
  camera?: unknown;
  msisdn?: unknown;
  remark?: unknown;
  monitorDt?: unknown;
  weather?: unknown;
  vol?: unknown;
  // stations: the readings that give the class, the regional rule
  cod?: unknown;
  nh3n?: unknown;
  dio?: unknown;
  ec?: unknown;
  ph?: unknown;
  bind?: unknown;
  phosphorusQuality?: unknown;
  // in-well devices: the family, the valve rule, the readings
  wellSideState?: unknown;
  isValve?: unknown;
  wale?: unknown;
  flow?: unknown;
  raga?: unknown;
  temp?: unknown;
  // biological devices: the grey marker, the linked stations, power and mode, then per fan its label, state, current and fault
  labelType?: unknown;
  facilityName?: unknown;
  facilityList?: unknown;
  warn?: unknown;
  mode?: unknown;
  labelName1?: unknown;
  state1?: unknown;
  amp1?: unknown;
  bad1?: unknown;
  labelName2?: unknown;
  state2?: unknown;
  amp2?: unknown;
  bad2?: unknown;
  labelName3?: unknown;
  state3?: unknown;
  amp3?: unknown;
  bad3?: unknown;
  labelName4?: unknown;
  state4?: unknown;
  amp4?: unknown;
  bad4?: unknown;
};

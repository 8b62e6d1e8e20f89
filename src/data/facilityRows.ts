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

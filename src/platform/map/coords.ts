// GCJ-02 (the coordinates the server stores) to WGS-84 (what the tiles are drawn in).
import gcoord from 'gcoord';

/** [longitude, latitude] in WGS-84 for a GCJ-02 point; NaN in, NaN out. */
export function gcj02towgs84(lng: number, lat: number): [number, number] {
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return [Number.NaN, Number.NaN];
  const out = gcoord.transform([lng, lat] as [number, number], gcoord.GCJ02, gcoord.WGS84);
  return [out[0] as number, out[1] as number];
}

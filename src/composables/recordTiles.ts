// Tile routines the facility detail pages share, over the page's record.
import { openPage } from '@/app/shell';
import type { RoutePath } from '@/app/routes';
import { openMap, splitGps } from '@/platform/mapNav';

/** What the tiles read of the page's record; the hand-over sends all of it. */
export interface TileRecord {
  name?: unknown;
  gps?: unknown;
}

export function recordTiles(record: () => TileRecord): {
  handOver(path: RoutePath, param: string): () => void;
  mekimge(): Promise<void>;
} {
  return {
    /** Opens a page over this one with the whole record as JSON text in `param`. */
    handOver: (path, param) => () => openPage(path, { [param]: JSON.stringify(record()) }),
    /** 导航此地: the stored position (GCJ-02) as it is; a record without one opens nothing. */
    async mekimge() {
      const r = record();
      const p = splitGps(r.gps);
      if (p) await openMap(p.latitude, p.longitude, r.name);
    },
  };
}

// The marker index behind the map: converts points, clusters them and answers what is in view.
// It runs in the clustering worker; it is plain code so that it can be tested as such.
import Supercluster, { type PointFeature } from 'supercluster';
import { gcj02towgs84 } from './coords';
import { CLUSTER_RADIUS, NO_CLUSTER_ZOOM } from './config';
import { splitIds, type Bbox, type LoadMessage, type PatchMessage, type ViewItem } from './protocol';

const same = (a: number, b: number): boolean => a === b || (a !== a && b !== b);

export class ClusterEngine {
  private ids: string[] = [];
  private icons: string[] = [];
  /** Points as received (GCJ-02) and as drawn (WGS-84). */
  private gLng = new Float64Array(0);
  private gLat = new Float64Array(0);
  private lng = new Float64Array(0);
  private lat = new Float64Array(0);
  private index: Supercluster<null> | null = null;
  /** Bumped whenever the clusters are rebuilt: cluster ids of an older index mean nothing. */
  version = 0;

  get size(): number {
    return this.ids.length;
  }

  load(m: Omit<LoadMessage, 't'>): void {
    const n = m.idEnds.length;
    this.ids = splitIds(m);
    this.icons = new Array<string>(n);
    for (let i = 0; i < n; i++) this.icons[i] = m.iconTable[m.icons[i] as number] ?? '';
    this.gLng = Float64Array.from(m.lng);
    this.gLat = Float64Array.from(m.lat);
    this.lng = new Float64Array(n);
    this.lat = new Float64Array(n);
    for (let i = 0; i < n; i++) this.convert(i);
    this.rebuild();
  }

  /** This index in place of `prev`: cluster ids drawn from `prev` stay unknown to it. */
  succeeding(prev: ClusterEngine): this {
    this.version = prev.version + 1;
    return this;
  }

  /** Replaces single entries; the clusters are rebuilt only when a point moved. */
  patch(m: Pick<PatchMessage, 'at' | 'ids' | 'icons' | 'lng' | 'lat'>): void {
    let moved = false;
    for (let k = 0; k < m.at.length; k++) {
      const i = m.at[k] as number;
      if (i >= this.ids.length) continue;
      this.ids[i] = m.ids[k] as string;
      this.icons[i] = m.icons[k] as string;
      const x = m.lng[k] as number;
      const y = m.lat[k] as number;
      if (!same(x, this.gLng[i] as number) || !same(y, this.gLat[i] as number)) {
        this.gLng[i] = x;
        this.gLat[i] = y;
        this.convert(i);
        moved = true;
      }
    }
    if (moved) this.rebuild();
  }

  /** Clusters and single markers whose points lie in the box, at a map zoom. */
  query(bbox: Bbox, zoom: number): ViewItem[] {
    if (!this.index) return [];
    const out: ViewItem[] = [];
    for (const f of this.index.getClusters(bbox, zoom)) {
      const p = f.properties as { cluster?: boolean; cluster_id: number; point_count: number } | null;
      if (p && p.cluster) {
        const [x, y] = f.geometry.coordinates as [number, number];
        out.push({ k: 'c', cluster: p.cluster_id, n: p.point_count, lng: x, lat: y });
      } else {
        const i = f.id as number;
        out.push({ k: 'p', id: this.ids[i] as string, icon: this.icons[i] as string, lng: this.lng[i] as number, lat: this.lat[i] as number });
      }
    }
    return out;
  }

  /** The zoom at which a cluster splits; null for a cluster of an older index. */
  expansionZoom(cluster: number, version: number): number | null {
    if (!this.index || version !== this.version) return null;
    try {
      return this.index.getClusterExpansionZoom(cluster);
    } catch {
      return null;
    }
  }

  private convert(i: number): void {
    const [x, y] = gcj02towgs84(this.gLng[i] as number, this.gLat[i] as number);
    this.lng[i] = x;
    this.lat[i] = y;
  }

  private rebuild(): void {
    this.version += 1;
    const features: PointFeature<null>[] = [];
    for (let i = 0; i < this.ids.length; i++) {
      const x = this.lng[i] as number;
      const y = this.lat[i] as number;
      // A marker without a usable point is kept in the list but never drawn.
      if (!Number.isFinite(x) || !Number.isFinite(y) || Math.abs(y) > 90) continue;
      features.push({ type: 'Feature', id: i, properties: null, geometry: { type: 'Point', coordinates: [x, y] } });
    }
    if (features.length === 0) {
      this.index = null;
      return;
    }
    // Radius against 256 px tiles, so it is in screen pixels; clusters stop below NO_CLUSTER_ZOOM.
    this.index = new Supercluster<null>({ radius: CLUSTER_RADIUS, extent: 256, maxZoom: NO_CLUSTER_ZOOM - 1 }).load(features);
  }
}

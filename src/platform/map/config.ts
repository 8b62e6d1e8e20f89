// Fixed looks and numbers of the map view.
import type { AppSettings } from '@/app/settings';

/** The view's own start centre, GCJ-02 [longitude, latitude]. */
export const DEFAULT_CENTER: readonly [number, number] = [121.428599, 28.661378];
export const START_ZOOM = 13;
export const MAX_ZOOM = 25;
/** Finest zoom the tile service is asked for; finer zooms enlarge these tiles. */
export const MAX_TILE_ZOOM = 18;
/** From this zoom on every marker stands alone. */
export const NO_CLUSTER_ZOOM = 17;
export const FACILITY_ZOOM = 18;
export const INITIAL_FALLBACK_ZOOM = 10;
/** Wait between the libraries being ready and building the map. */
export const START_DELAY_MS = 200;
/** Wait between a marker tap and its report. */
export const TAP_DELAY_MS = 300;
export const ATTRIBUTION = '天地图 GS（2025）1508号-甲测资字11110974';
export const MARKER_SIZE = 36;
/** The one marker that hangs from its point instead of being centred on it. */
export const TOP_ANCHORED_ID = 'H624187';
/** Cluster radius in screen pixels (256 px tiles). */
export const CLUSTER_RADIUS = 80;

export const TILE_LAYERS = ['vec_w', 'cva_w'] as const;
export type TileLayerName = (typeof TILE_LAYERS)[number];

export interface TileSource {
  url: string;
  subdomains: string[];
}

/**
 * Where a layer's tiles come from: `tileDomain` with a scheme is the tile origin
 * itself; otherwise hosts t0..t7 before the domain, over HTTPS.
 */
export function tileSource(layer: TileLayerName, s: Pick<AppSettings, 'tileDomain' | 'tileKey'>): TileSource {
  const query = `?T=${layer}&x={x}&y={y}&l={z}&tk=${encodeURIComponent(s.tileKey)}`;
  if (s.tileDomain.includes('://')) return { url: `${s.tileDomain.replace(/\/+$/, '')}/DataServer${query}`, subdomains: [] };
  return { url: `https://t{s}.${s.tileDomain}/DataServer${query}`, subdomains: ['0', '1', '2', '3', '4', '5', '6', '7'] };
}

export interface ClusterLook {
  url: string;
  size: number;
}

const CLUSTER_IMAGES = 'static/my-images/clustermarker/';

/** The picture and square size of a cluster of n markers. */
export function clusterLook(n: number): ClusterLook {
  if (n < 100) return { url: `${CLUSTER_IMAGES}m1.png`, size: 40 };
  if (n < 150) return { url: `${CLUSTER_IMAGES}m2.png`, size: 45 };
  return { url: `${CLUSTER_IMAGES}m3.png`, size: 53 };
}

/** A marker icon's path relative to the page: the same path without its leading slash. */
export const iconUrl = (iconPath: string): string => iconPath.replace(/^\/+/, '');

/** Where the icon's point sits, from its top-left corner. */
export const markerAnchor = (id: string): [number, number] => (id === TOP_ANCHORED_ID ? [MARKER_SIZE / 2, 0] : [MARKER_SIZE / 2, MARKER_SIZE / 2]);

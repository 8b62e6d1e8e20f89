// The map itself: tiles, attribution, and the markers and clusters that are in view.
// The clustering runs in a worker; this side only draws what the worker says is in view.
import * as L from 'leaflet/dist/leaflet-src.esm.js';
import 'leaflet/dist/leaflet.css';
import type { AppSettings } from '@/app/settings';
import type { MapMarker } from './types';
import type { MapSurface } from './channel';
import type { LoadMessage, ViewItem, ViewReply } from './protocol';
import { ClusterClient } from './clusterClient';
import { emptySnapshot, planSync, type SyncResult } from './markerSync';
import { gcj02towgs84 } from './coords';
import { nextTask } from '@/lib/nextTask';
import { timed, markDrawn } from './tasks';
import { takePrepared, isPreparer } from './prepared';
import {
  ATTRIBUTION,
  DEFAULT_CENTER,
  MAX_TILE_ZOOM,
  MAX_ZOOM,
  MARKER_SIZE,
  START_ZOOM,
  TAP_DELAY_MS,
  TILE_LAYERS,
  clusterLook,
  iconUrl,
  markerAnchor,
  tileSource,
} from './config';

export interface LeafletViewOptions {
  tiles: Pick<AppSettings, 'tileDomain' | 'tileKey'>;
  onMarkerTap(id: string): void;
}

/** The map's gesture and key handlers: made with the map, switched on (as the library's defaults have them) with its first view. */
const HANDLERS = ['boxZoom', 'doubleClickZoom', 'dragging', 'keyboard', 'scrollWheelZoom', 'tapHold', 'touchZoom'] as const;

/** Share of the view added on each side, so that a short pan does not show an empty edge. */
const VIEW_PAD = 0.25;
/** New map markers made per task. */
const ADD_SLICE = 100;

interface Drawn {
  marker: L.Marker;
  item: ViewItem;
  /** For a cluster: the index version its id belongs to. */
  version: number;
}

const keyOf = (it: ViewItem): string =>
  it.k === 'c' ? `c\u0000${it.n}\u0000${it.lng}\u0000${it.lat}` : `p\u0000${it.id}\u0000${it.icon}\u0000${it.lng}\u0000${it.lat}`;

function clusterHtml(n: number): { html: string; size: number } {
  const { url, size } = clusterLook(n);
  const box = `position:absolute;left:0;top:0;width:${size}px;height:${size}px`;
  return {
    size,
    html:
      `<img src="${url}" alt="" draggable="false" style="${box};display:block">` +
      `<span style="${box};line-height:${size}px;text-align:center;color:#fff;font-size:12px;font-weight:bold">${n}</span>`,
  };
}

export class LeafletView implements MapSurface {
  readonly map: L.Map;
  private readonly el: HTMLElement;
  private readonly layer: L.LayerGroup;
  private readonly client: ClusterClient;
  private readonly onTap: (id: string) => void;
  private readonly icons = new Map<string, L.Icon>();
  private readonly clusterIcons = new Map<number, L.DivIcon>();
  private snapshot = emptySnapshot();
  /** Newest list received, newest list sent to the worker, newest list on the map. */
  private listGen = 0;
  private sentGen = 0;
  private drawnGen = 0;
  /** The last list that changed what the worker holds. */
  private contentGen = 0;
  private viewSeq = 0;
  private viewDone = 0;
  private renderGen = 0;
  private drawn = new Map<string, Drawn[]>();
  private closed = false;
  private resize: ResizeObserver | null = null;
  /** Lists whose index the worker built ahead, by stage; the stage the worker draws from (0: a list sent whole). */
  private readonly stages = new WeakMap<LoadMessage, number>();
  private stageSeq = 0;
  private liveStage = 0;
  /** The worker drops every stage up to the last one it put in use. */
  private committed = 0;
  private readonly prepare = (m: LoadMessage): void => {
    if (this.closed) return;
    const stage = ++this.stageSeq;
    this.stages.set(m, stage);
    // Copies: the page keeps its own, and a message hands these over.
    timed(() =>
      this.client.send({
        t: 'stage',
        stage,
        idText: m.idText,
        idEnds: m.idEnds.slice(),
        iconTable: m.iconTable,
        icons: m.icons.slice(),
        lng: m.lng.slice(),
        lat: m.lat.slice(),
      }),
    );
  };

  /**
   * The map, its tile layers, the attribution and the marker layer, in that order; each step in a
   * task of its own, so that a slow phone's start holds its thread in short pieces. Null when the
   * view was given up meanwhile (`gone`).
   */
  static async build(el: HTMLElement, opts: LeafletViewOptions, gone: () => boolean): Promise<LeafletView | null> {
    const view = new LeafletView(el, opts);
    // The map's first view (its size, its origin) is a good part of making it: a task of its own.
    await nextTask();
    if (gone()) return view.dropped();
    timed(() => view.start());
    for (const name of TILE_LAYERS) {
      await nextTask();
      if (gone()) return view.dropped();
      const src = tileSource(name, opts.tiles);
      timed(() => L.tileLayer(src.url, { subdomains: src.subdomains, maxZoom: MAX_ZOOM, maxNativeZoom: MAX_TILE_ZOOM }).addTo(view.map));
    }
    await nextTask();
    if (gone()) return view.dropped();
    timed(() => {
      L.control.attribution({ position: 'bottomright', prefix: ATTRIBUTION }).addTo(view.map);
      view.layer.addTo(view.map);
    });
    return view;
  }

  private dropped(): null {
    this.destroy();
    return null;
  }

  private constructor(el: HTMLElement, opts: LeafletViewOptions) {
    this.el = el;
    this.onTap = opts.onMarkerTap;
    // No tile fade: its frames restyle every tile for a quarter second after each move, on a
    // phone's busiest moments (the first centring comes while the facility list is taken in).
    const off = Object.fromEntries(HANDLERS.map((h) => [h, false]));
    this.map = timed(() => L.map(el, { zoomControl: false, attributionControl: false, maxZoom: MAX_ZOOM, fadeAnimation: false, ...off }));
    this.layer = L.layerGroup();
    this.client = new ClusterClient();
  }

  /** The start view, then the handlers and listeners: after the view, as a map made with its centre has them. */
  private start(): void {
    const [lng, lat] = gcj02towgs84(DEFAULT_CENTER[0], DEFAULT_CENTER[1]);
    this.map.setView([lat, lng], START_ZOOM);
    const defaults = L.Map.prototype.options as Partial<Record<(typeof HANDLERS)[number], unknown>>;
    for (const h of HANDLERS) {
      (this.map.options as Record<string, unknown>)[h] = defaults[h];
      if (defaults[h]) this.map[h]?.enable();
    }
    const el = this.el;
    this.map.on('moveend', () => this.requestView());
    this.map.on('zoomend', () => this.el.setAttribute('data-zoom', String(this.map.getZoom())));
    this.el.setAttribute('data-zoom', String(this.map.getZoom()));
    if (typeof ResizeObserver !== 'undefined') {
      this.resize = new ResizeObserver(() => {
        if (!this.closed) this.map.invalidateSize();
      });
      this.resize.observe(el);
    }
    this.map.on('resize', () => this.requestView());
    takePrepared(this.prepare);
  }

  centre(lng: number, lat: number, zoom: number): void {
    const [x, y] = gcj02towgs84(lng, lat);
    this.map.setView([y, x], zoom);
  }

  showMarkers(list: readonly MapMarker[]): void {
    const gen = ++this.listGen;
    void this.syncList(list, gen);
  }

  showColumns(m: LoadMessage): void {
    const gen = ++this.listGen;
    void this.sendColumns(m, gen);
  }

  destroy(): void {
    this.closed = true;
    if (isPreparer(this.prepare)) takePrepared(null);
    this.resize?.disconnect();
    this.client.close();
    this.map.remove();
  }

  /** Tells the worker what changed, in slices; a newer list makes an unfinished one moot. */
  private async syncList(list: readonly MapMarker[], gen: number): Promise<void> {
    await nextTask();
    if (gen !== this.listGen || this.closed) return;
    const it = planSync(this.snapshot, list);
    let result: SyncResult | null = null;
    while (!result) {
      const r = timed(() => it.next());
      if (r.done) result = r.value;
      else {
        await nextTask();
        if (gen !== this.listGen || this.closed) return;
      }
    }
    const { plan, next } = result;
    this.sentGen = gen;
    if (plan.kind === 'none') {
      // Same list as before: once the view in progress (if any) is drawn, it shows this one.
      if (this.viewDone === this.viewSeq) this.listDrawn(gen);
      return;
    }
    timed(() => this.client.send(plan.msg));
    this.liveStage = 0;
    this.snapshot = next;
    this.contentGen = gen;
    this.requestView();
  }

  /** A list made off the page's thread goes to the worker as it is; the next plain list is compared with nothing. */
  private async sendColumns(m: LoadMessage, gen: number): Promise<void> {
    await nextTask();
    if (gen !== this.listGen || this.closed) return;
    const stage = this.stages.get(m);
    if (stage !== undefined && stage > this.committed) {
      // Its index is built (or being built) ahead: the worker puts it in use.
      timed(() => this.client.commit(stage));
      this.liveStage = this.committed = stage;
    } else if (stage === undefined || stage !== this.liveStage) {
      timed(() =>
        this.client.send({
          t: 'load',
          idText: m.idText,
          idEnds: m.idEnds.slice(),
          iconTable: m.iconTable,
          icons: m.icons.slice(),
          lng: m.lng.slice(),
          lat: m.lat.slice(),
        }),
      );
      this.liveStage = 0;
    }
    // Else the list in use is this very one.
    this.snapshot = emptySnapshot();
    this.sentGen = gen;
    this.contentGen = gen;
    this.requestView();
  }

  private requestView(): void {
    if (this.closed) return;
    const seq = ++this.viewSeq;
    const content = this.contentGen;
    const b = this.map.getBounds().pad(VIEW_PAD);
    const zoom = Math.floor(this.map.getZoom());
    void this.client.query([b.getWest(), b.getSouth(), b.getEast(), b.getNorth()], zoom).then((reply) => {
      if (seq !== this.viewSeq || this.closed) return;
      void this.render(reply, seq, content);
    });
  }

  /** Brings the drawn markers to the reply's set: keeps what is unchanged, adds and removes the rest. */
  private async render(reply: ViewReply, seq: number, content: number): Promise<void> {
    const gen = ++this.renderGen;
    const toAdd: ViewItem[] = [];
    timed(() => {
      const old = this.drawn;
      const now = new Map<string, Drawn[]>();
      for (const item of reply.items) {
        const key = keyOf(item);
        const d = old.get(key)?.pop();
        if (d) {
          d.item = item;
          d.version = reply.version;
          push(now, key, d);
        } else toAdd.push(item);
      }
      for (const list of old.values()) for (const d of list) this.layer.removeLayer(d.marker);
      this.drawn = now;
    });
    const kept = reply.items.length - toAdd.length;
    for (let from = 0; from < toAdd.length; from += ADD_SLICE) {
      if (from > 0) {
        await nextTask();
        if (gen !== this.renderGen || this.closed) return;
      }
      timed(() => {
        for (const item of toAdd.slice(from, from + ADD_SLICE)) push(this.drawn, keyOf(item), this.draw(item, reply.version));
      });
    }
    // Markers on one pixel row stack in the order a fresh drawing would give them.
    if (toAdd.length > 0 && kept > 0) timed(() => this.restack(reply.items));
    this.viewDone = seq;
    // Drawn from the worker's latest list: that list, and any identical one after it, is on the map.
    if (content === this.contentGen && this.sentGen > this.drawnGen) this.listDrawn(this.sentGen);
  }

  private draw(item: ViewItem, version: number): Drawn {
    if (item.k === 'c') {
      const marker = L.marker([item.lat, item.lng], { icon: this.clusterIcon(item.n), keyboard: false });
      const d: Drawn = { marker, item, version };
      marker.on('click', () => void this.expand(d));
      this.layer.addLayer(marker);
      marker.getElement()?.setAttribute('data-cluster', String(item.n));
      return d;
    }
    const id = item.id;
    const marker = L.marker([item.lat, item.lng], { icon: this.markerIcon(id, item.icon), keyboard: false });
    // Every tap is reported on its own, after its own delay; a map that is gone by then reports nothing.
    marker.on('click', () => void setTimeout(() => this.closed || this.onTap(id), TAP_DELAY_MS));
    this.layer.addLayer(marker);
    marker.getElement()?.setAttribute('data-marker-id', id);
    return { marker, item, version };
  }

  private async expand(d: Drawn): Promise<void> {
    if (d.item.k !== 'c') return;
    const zoom = await this.client.expansionZoom(d.item.cluster, d.version);
    if (zoom === null || this.closed) return;
    this.map.setView([d.item.lat, d.item.lng], zoom);
  }

  private restack(items: ViewItem[]): void {
    const pane = this.map.getPane('markerPane');
    if (!pane) return;
    const seen = new Map<string, number>();
    for (const item of items) {
      const key = keyOf(item);
      const k = seen.get(key) ?? 0;
      seen.set(key, k + 1);
      const el = this.drawn.get(key)?.[k]?.marker.getElement();
      if (el) pane.appendChild(el);
    }
  }

  private listDrawn(gen: number): void {
    this.drawnGen = gen;
    this.el.setAttribute('data-lists', String(gen));
    markDrawn();
  }

  private markerIcon(id: string, iconPath: string): L.Icon {
    const anchor = markerAnchor(id);
    const key = `${anchor[1]}\u0000${iconPath}`;
    let icon = this.icons.get(key);
    if (!icon) {
      icon = L.icon({ iconUrl: iconUrl(iconPath), iconSize: [MARKER_SIZE, MARKER_SIZE], iconAnchor: anchor });
      this.icons.set(key, icon);
    }
    return icon;
  }

  private clusterIcon(n: number): L.DivIcon {
    let icon = this.clusterIcons.get(n);
    if (!icon) {
      const { html, size } = clusterHtml(n);
      // No class of its own: the picture and the number are the whole look.
      icon = L.divIcon({ html, className: '', iconSize: [size, size] });
      this.clusterIcons.set(n, icon);
    }
    return icon;
  }
}

function push(m: Map<string, Drawn[]>, key: string, d: Drawn): void {
  const list = m.get(key);
  if (list) list.push(d);
  else m.set(key, [d]);
}

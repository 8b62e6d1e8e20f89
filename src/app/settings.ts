import { DEFAULTS } from './defaults';

export interface AppSettings {
  /** Scheme and host of the back-end server; the page's own origin by default. */
  serverRoot: string;
  contextPath: string;
  /** Time-out for requests, sockets, uploads and downloads. */
  timeoutMs: number;
  brokerHost: string;
  brokerPort: number;
  brokerPath: string;
  brokerUsername: string;
  brokerPassword: string;
  /** Tile service domain (hosts t0..t7 before it), or a full origin such as "http://127.0.0.1:8080". */
  tileDomain: string;
  tileKey: string;
  clientIdPrefix: string;
  /** Scheme and host of the online document viewer ("/view?src=..."); the server root by default. */
  documentViewerRoot: string;
}

export const APP_INFO = {
  name: '澜衡云巡',
  versionName: '2.6.6',
  versionCode: 266,
  entryPage: 'pages/initiate/initiate',
  barColor: '#5facdf',
  pageBackground: '#efeff4',
} as const;

type Overrides = Partial<Record<keyof AppSettings, string | number>>;

declare global {
  interface Window {
    /** Written by app-settings.js, which the serving host may generate at start. */
    __APP_SETTINGS__?: Overrides;
  }
}

function buildOverrides(): Overrides {
  const env = import.meta.env ?? {};
  const pick = (k: string): string | undefined => {
    const v = (env as Record<string, unknown>)[k];
    return typeof v === 'string' && v !== '' ? v : undefined;
  };
  const o: Overrides = {};
  const map: Record<string, keyof AppSettings> = {
    VITE_SERVER_ROOT: 'serverRoot',
    VITE_TIMEOUT_MS: 'timeoutMs',
    VITE_BROKER_HOST: 'brokerHost',
    VITE_BROKER_PORT: 'brokerPort',
    VITE_BROKER_PATH: 'brokerPath',
    VITE_BROKER_USERNAME: 'brokerUsername',
    VITE_BROKER_PASSWORD: 'brokerPassword',
    VITE_TILE_DOMAIN: 'tileDomain',
    VITE_TILE_KEY: 'tileKey',
    VITE_CLIENT_ID_PREFIX: 'clientIdPrefix',
    VITE_DOCUMENT_VIEWER_ROOT: 'documentViewerRoot',
  };
  for (const [envKey, key] of Object.entries(map)) {
    const v = pick(envKey);
    if (v !== undefined) o[key] = v;
  }
  return o;
}

export function resolveSettings(loc: { origin: string; hostname: string }, ...layers: (Overrides | undefined)[]): AppSettings {
  const s: AppSettings = {
    serverRoot: loc.origin,
    contextPath: DEFAULTS.contextPath,
    timeoutMs: DEFAULTS.timeoutMs,
    brokerHost: loc.hostname,
    brokerPort: DEFAULTS.brokerPort,
    brokerPath: DEFAULTS.brokerPath,
    brokerUsername: DEFAULTS.brokerUsername,
    brokerPassword: DEFAULTS.brokerPassword,
    tileDomain: DEFAULTS.tileDomain,
    tileKey: DEFAULTS.tileKey,
    clientIdPrefix: DEFAULTS.clientIdPrefix,
    documentViewerRoot: '',
  };
  const rec = s as unknown as Record<string, string | number>;
  for (const layer of layers) {
    if (!layer) continue;
    for (const [k, v] of Object.entries(layer)) {
      if (!(k in s) || v === undefined || v === null || v === '') continue;
      if (typeof rec[k] === 'number') {
        // A number setting that does not read as one keeps its default.
        const n = Number(v);
        if (Number.isFinite(n) && n > 0) rec[k] = n;
      } else rec[k] = String(v);
    }
  }
  s.serverRoot = s.serverRoot.replace(/\/+$/, '');
  s.documentViewerRoot = (s.documentViewerRoot || s.serverRoot).replace(/\/+$/, '');
  return s;
}

const loc = typeof location !== 'undefined' ? location : { origin: 'http://localhost', hostname: 'localhost' };
const runtime = typeof window !== 'undefined' ? window.__APP_SETTINGS__ : undefined;

/** The app's settings: defaults, then build-time env, then the start-time file. */
export const settings: AppSettings = resolveSettings(loc, buildOverrides(), runtime);

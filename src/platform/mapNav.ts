// Hands a position over to one of the phone's map apps.
// Each value is encoded on its own before it goes into a link, so a name such
// as "甲&lat=0" stays one value; the finished link is not encoded again.
import { Capacitor } from '@capacitor/core';
import { feedback } from './feedback';
import { testHooksOn } from './testHooks';
import type { MapNavSteer } from './testSteer';

/** "android", or anything else (iOS and the rest get the same list). */
export type PhoneOS = 'android' | 'ios';

export interface MapLauncher {
  os(): PhoneOS;
  /** Asks the system to open the link; false when nothing handles it. */
  open(url: string): Promise<boolean>;
}

export interface MapApp {
  name: string;
  link(lat: unknown, lng: unknown, name: unknown): string;
}

export const MAP_SHEET_TITLE = '选择地图应用';
export const NO_MAP_APP = '本机未安装指定的地图应用';
/** Apple's web address with a fixed label: the facility's name is not passed to it. */
export const APPLE_MAPS_URL = 'http://maps.apple.com/';
export const APPLE_PLACE_LABEL = '目的地';

const enc = (v: unknown): string => encodeURIComponent(v === undefined || v === null ? '' : String(v));

const ANDROID_APPS: MapApp[] = [
  { name: '腾讯地图', link: (lat, lng) => `qqmap://map/geocoder?coord=${enc(lat)},${enc(lng)}&referer=xxx` },
  {
    name: '百度地图',
    link: (lat, lng, name) => `baidumap://map/marker?location=${enc(lat)},${enc(lng)}&title=${enc(name)}&coord_type=gcj02&src=andr.baidu.openAPIdemo`,
  },
  {
    name: '高德地图',
    link: (lat, lng, name) => `androidamap://viewMap?sourceApplication=appname&poiname=${enc(name)}&lat=${enc(lat)}&lon=${enc(lng)}&dev=0`,
  },
];

const IOS_APPS: MapApp[] = [
  { name: 'Apple地图', link: (lat, lng) => `${APPLE_MAPS_URL}?q=${enc(APPLE_PLACE_LABEL)}&ll=${enc(lat)},${enc(lng)}&spn=0.008766,0.019441` },
  {
    name: '百度地图',
    link: (lat, lng, name) =>
      `baidumap://map/marker?location=${enc(lat)},${enc(lng)}&title=${enc(name)}&content=${enc(name)}&src=ios.baidu.openAPIdemo&coord_type=gcj02`,
  },
  {
    name: '高德地图',
    link: (lat, lng, name) => `iosamap://viewMap?sourceApplication=applicationName&poiname=${enc(name)}&lat=${enc(lat)}&lon=${enc(lng)}&dev=0`,
  },
];

export const mapApps = (os: PhoneOS): MapApp[] => (os === 'android' ? ANDROID_APPS : IOS_APPS);

declare global {
  interface Window {
    __mapNav?: MapNavSteer;
  }
}

function steer(): MapNavSteer | undefined {
  const s = testHooksOn() ? window.__mapNav : undefined;
  return s && Array.isArray(s.opened) ? s : undefined;
}

function systemOS(): PhoneOS {
  const p = Capacitor.getPlatform();
  if (p === 'android' || p === 'ios') return p;
  return typeof navigator !== 'undefined' && /android/i.test(navigator.userAgent) ? 'android' : 'ios';
}

/** A scheme link leaves the app; when the page is still in front after a while, no app took it. */
function openScheme(url: string, waitMs = 2000): Promise<boolean> {
  return new Promise((resolve) => {
    let left = false;
    const mark = (): void => {
      if (document.hidden) left = true;
    };
    const leave = (): void => {
      left = true;
    };
    document.addEventListener('visibilitychange', mark);
    window.addEventListener('pagehide', leave);
    window.addEventListener('blur', leave);
    try {
      window.location.href = url;
    } catch {
      /* refused outright: reported below */
    }
    setTimeout(() => {
      document.removeEventListener('visibilitychange', mark);
      window.removeEventListener('pagehide', leave);
      window.removeEventListener('blur', leave);
      resolve(left);
    }, waitMs);
  });
}

export const systemLauncher: MapLauncher = {
  os: () => steer()?.os ?? systemOS(),
  async open(url) {
    const s = steer();
    if (s) {
      s.opened.push(url);
      return s.canOpen !== false;
    }
    if (/^https?:/i.test(url)) return window.open(url, '_blank') !== null;
    return openScheme(url);
  },
};

let launcher: MapLauncher = systemLauncher;

/** Unit tests put a recorder in place of the system. */
export function setMapLauncher(l: MapLauncher): void {
  launcher = l;
}

/** Lets the user pick a map app and opens it at the position (GCJ-02, as stored). */
export async function openMap(latitude: unknown, longitude: unknown, name: unknown): Promise<void> {
  const apps = mapApps(launcher.os());
  const i = await feedback.actionSheet(
    apps.map((a) => a.name),
    { title: MAP_SHEET_TITLE },
  );
  const app = apps[i];
  if (!app) return;
  const ok = await launcher.open(app.link(latitude, longitude, name)).catch(() => false);
  if (!ok) await feedback.modal({ content: NO_MAP_APP, showCancel: false });
}

/** Splits a facility's "lng,lat" text; null when it has no position. */
export function splitGps(gps: unknown): { longitude: string; latitude: string } | null {
  if (typeof gps !== 'string' || !gps.includes(',')) return null;
  const [longitude = '', latitude = ''] = gps.split(',');
  return { longitude, latitude };
}

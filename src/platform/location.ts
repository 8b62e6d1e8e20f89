// The phone's position: one request at a time, behind an interface tests steer.
// The pages that ask keep nothing of the answer but the flag that one succeeded.
import { Geolocation } from '@capacitor/geolocation';
import { getStorage, setStorage, STORAGE_KEYS } from './storage';
import { PERMISSIONS, showAuthTipModal } from './permissions';
import { testHooksOn } from './testHooks';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** Rejects when the position cannot be had (refused, off, timed out). */
  currentPosition(): Promise<Position>;
}

/** Steering object that browser tests put on the window (with the test hooks on). */
export interface LocationSteer {
  /** Each position request, in order (ms since the page started). */
  asked: number[];
  /** The answer; absent: the request fails. */
  position?: Position;
}

declare global {
  interface Window {
    __location?: LocationSteer;
  }
}

export const capacitorLocation: LocationService = {
  async currentPosition() {
    const s = testHooksOn() ? window.__location : undefined;
    if (s && Array.isArray(s.asked)) {
      s.asked.push(Math.round(performance.now()));
      if (!s.position) throw new Error('no position');
      return s.position;
    }
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 10_000 });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
};

let service: LocationService = capacitorLocation;

/** Unit tests put a recorder in place of the phone; no argument restores it. */
export function setLocationService(s?: LocationService): void {
  service = s ?? capacitorLocation;
}

/** One position request; null when it failed. */
export async function askPosition(): Promise<Position | null> {
  try {
    return await service.currentPosition();
  } catch {
    return null;
  }
}

/**
 * The lists' location step at load: only where a position was had before
 * (`firstGetLocation` stored), the location explanation, then one request.
 */
export async function locationStep(): Promise<Position | null> {
  if (!getStorage(STORAGE_KEYS.firstGetLocation)) return null;
  if (!(await showAuthTipModal(PERMISSIONS.location))) return null;
  const p = await askPosition();
  if (p) setStorage(STORAGE_KEYS.firstGetLocation, true);
  return p;
}

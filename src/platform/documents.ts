// Documents at web addresses, and the name of the platform the app runs on.
// The web build opens a document in a new tab of the browser, which shows it
// itself; no session header goes with it.
import { Capacitor } from '@capacitor/core';
import { webAddress } from '@/shared/webAddress';
import { testHooksOn } from './testHooks';
import type { PhoneSteer } from '@/testing/testInterface';

export type PlatformName = 'android' | 'ios' | 'web';

export interface DocumentServices {
  platform(): PlatformName;
  /** Opens the document at a web address; anything else is not opened (false). */
  open(url: string): boolean;
}

declare global {
  interface Window {
    __phone?: PhoneSteer;
  }
}

const steer = (): PhoneSteer | undefined => (testHooksOn() ? window.__phone : undefined);

export const browserDocuments: DocumentServices = {
  platform() {
    const s = steer()?.platform;
    if (s) return s;
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
  },
  open(url) {
    const address = webAddress(url);
    if (!address) return false;
    window.open(address, '_blank', 'noopener,noreferrer');
    return true;
  },
};

let services: DocumentServices = browserDocuments;

/** Unit tests put a recorder in place of the browser. */
export function setDocumentServices(d: DocumentServices): void {
  services = d;
}

export const documents: DocumentServices = {
  platform: () => services.platform(),
  open: (url) => services.open(url),
};

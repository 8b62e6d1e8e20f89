// Documents at web addresses, and the name of the platform the app runs on.
// The web build opens a document in a new tab of the browser, which shows it
// itself; a phone build downloads it into its cache folder and hands the file to
// the phone's document viewer. No session header goes with either.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { webAddress } from '@/lib/webAddress';
import { testHooksOn } from './testHooks';
import type { PhoneSteer } from './testSteer';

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

/** The cache file a document is downloaded to: its own file name (the viewer goes by the extension). */
export function cacheFileName(address: string): string {
  let name = '';
  try {
    const segments = new URL(address).pathname.split('/');
    name = decodeURIComponent(segments[segments.length - 1] ?? '');
  } catch {
    name = '';
  }
  // eslint-disable-next-line no-control-regex -- control characters are what a file name must not hold
  name = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').replace(/^\.+/, '');
  return `documents/${name || 'document'}`;
}

async function downloadAndView(address: string): Promise<void> {
  // Only the address itself: the session token stays with the platform's own calls.
  const file = await Filesystem.downloadFile({ url: address, path: cacheFileName(address), directory: Directory.Cache, recursive: true });
  if (!file.path) return;
  // The platform's viewer (a preview with its share menu on iOS), not a bare chooser of apps.
  await FileOpener.open({ filePath: file.path, openWithDefault: true });
}

export const phoneDocuments: DocumentServices = {
  platform: browserDocuments.platform,
  open(url) {
    const address = webAddress(url);
    if (!address) return false;
    // A failed download or a file no viewer opens shows nothing.
    downloadAndView(address).catch((e: unknown) => console.warn('document not opened', e));
    return true;
  },
};

let services: DocumentServices = Capacitor.isNativePlatform() ? phoneDocuments : browserDocuments;

/** Unit tests put a recorder in place of the browser or the phone. */
export function setDocumentServices(d: DocumentServices): void {
  services = d;
}

export const documents: DocumentServices = {
  platform: () => services.platform(),
  open: (url) => services.open(url),
};

// hls.js (its light build: no subtitles or DRM) is loaded only by the pages that play video, once.
import type HlsType from 'hls.js';

export type HlsClass = typeof HlsType;

let kit: Promise<HlsClass | null> | null = null;

/** Starts loading the player kit (safe to call again); null when it cannot load. */
export function loadPlayerKit(): Promise<HlsClass | null> {
  kit ??= import('hls.js/light').then(
    (m) => m.default,
    () => {
      kit = null;
      return null;
    },
  );
  return kit;
}

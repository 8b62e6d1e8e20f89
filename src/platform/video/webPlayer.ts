// The browser's player: a <video> element, fed by hls.js for HLS where the
// browser has no HLS of its own (iOS has), or by the element itself.
import type Hls from 'hls.js';
import { loadPlayerKit, type HlsClass } from './kit';
import { streamKind, TOKEN_HEADER, tokenHeaderValue } from './stream';
import type { LivePlayer, PlayerOptions } from './types';

const HLS_MIME = 'application/vnd.apple.mpegurl';

/** How the element gets its stream; shown on the element for tests and debugging. */
export type Engine = 'native' | 'hls' | 'file';

export function createWebPlayer(o: PlayerOptions, loadKit: () => Promise<HlsClass | null> = loadPlayerKit): LivePlayer | null {
  const kind = streamKind(o.url);
  if (!kind) return null;
  const video = document.createElement('video');
  video.className = 'live-player';
  video.controls = true;
  video.playsInline = true;
  video.setAttribute('webkit-playsinline', '');
  video.preload = o.autoplay === false ? 'none' : 'auto';
  video.style.width = `${o.width}px`;
  video.style.height = `${o.height}px`;
  video.style.background = '#000';
  video.style.display = 'block';
  o.container.appendChild(video);

  let hls: Hls | null = null;
  let attached: Promise<void> | null = null;
  let destroyed = false;
  let wantPlay = false;
  let loadStopped = false;

  const onPlaying = (): void => o.onPlay?.();
  video.addEventListener('playing', onPlaying);

  const useElement = (engine: Engine): void => {
    video.dataset.engine = engine;
    video.src = o.url;
  };

  async function attachHls(): Promise<void> {
    if (video.canPlayType(HLS_MIME)) return useElement('native');
    const Kit = await loadKit();
    if (destroyed) return;
    if (!Kit || !Kit.isSupported()) return useElement('native');
    const token = o.accessToken;
    hls = new Kit({
      // The token travels as a header, never in an address.
      xhrSetup: token
        ? (xhr, url) => {
            xhr.open('GET', url, true);
            xhr.setRequestHeader(TOKEN_HEADER, tokenHeaderValue(token));
          }
        : undefined,
    });
    video.dataset.engine = 'hls';
    hls.loadSource(o.url);
    hls.attachMedia(video);
  }

  /** Gives the element its stream once; nothing is fetched before this. */
  function attach(): Promise<void> {
    attached ??= kind === 'hls' ? attachHls() : Promise.resolve(useElement('file'));
    return attached;
  }

  function start(): void {
    wantPlay = true;
    void attach().then(() => {
      if (destroyed || !wantPlay) return;
      if (loadStopped) hls?.startLoad();
      loadStopped = false;
      video.play().catch(() => {
        /* refused without a tap: the controls stay for the user */
      });
    });
  }

  // The element's own play control loads the stream too.
  const onPlayControl = (): void => {
    if (!attached) start();
  };
  video.addEventListener('play', onPlayControl);

  if (o.autoplay !== false) start();

  return {
    play: () => {
      if (!destroyed) start();
    },
    stop: () => {
      if (destroyed) return;
      wantPlay = false;
      video.pause();
      if (hls) {
        hls.stopLoad();
        loadStopped = true;
      }
    },
    destroy: () => {
      if (destroyed) return;
      destroyed = true;
      video.removeEventListener('playing', onPlaying);
      video.removeEventListener('play', onPlayControl);
      hls?.destroy();
      hls = null;
      video.pause();
      video.removeAttribute('src');
      video.load();
      video.remove();
    },
  };
}

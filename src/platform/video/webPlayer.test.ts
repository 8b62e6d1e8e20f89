/*
 * Checks how an address is sorted into a playback path and how the browser player behaves from
 * creation to destroy. A fake hls.js class is handed to the player as its loader, and the fake's
 * records show what was asked of it. HLS is attached through promises, so those tests wait a timer
 * turn before they look at the records or the video element. Media methods are replaced before
 * each player test, because the player calls them on a real element in the test DOM.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { createWebPlayer } from './webPlayer';
import { createPlayer, setPlayerFactory, webPlayerFactory } from './index';
import { streamKind } from './stream';
import type { HlsClass } from './kit';

describe('streamKind', () => {
  // The ending is tested on the parsed pathname without regard to case: `C1.M3U8?x=1` is HLS
  // although a query follows, while `C1.m3u8.mp4` ends in `.mp4` and counts as a file.
  it.each([
    ['http://h/live/C1.m3u8', 'hls'],
    ['https://h/live/C1.M3U8?x=1', 'hls'],
    ['https://h/clip.mp4', 'file'],
    ['http://h/live/C1.m3u8.mp4', 'file'],
    ['javascript:alert(1)//.m3u8', null],
    ['data:video/mp4;base64,AAAA', null],
    ['rtmp://h/live/C1', null],
    ['/live/C1.m3u8', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (url, kind) => {
    expect(streamKind(url)).toBe(kind);
  });
});

/** A stand-in for hls.js that records what the player asks of it. */
function fakeKit(supported = true) {
  // One record per constructed instance, so an empty list proves that the kit's class was never
  // used.
  const made: { config: any; source?: string; media?: HTMLMediaElement; destroyed: boolean; loads: string[] }[] = [];
  class FakeHls {
    static isSupported = () => supported;
    rec: (typeof made)[number];
    constructor(config: any) {
      this.rec = { config, destroyed: false, loads: [] };
      // The same object stays in `rec` and in `made`, so calls made later on the instance show up
      // in the list.
      made.push(this.rec);
    }
    loadSource(u: string) {
      this.rec.source = u;
    }
    attachMedia(m: HTMLMediaElement) {
      this.rec.media = m;
    }
    startLoad() {
      this.rec.loads.push('start');
    }
    stopLoad() {
      this.rec.loads.push('stop');
    }
    destroy() {
      this.rec.destroyed = true;
    }
  }
  return { made, load: () => Promise.resolve(FakeHls as unknown as HlsClass) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which covers the kit loading,
 * the attaching and the `play()` that follows.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('web player', () => {
  let box: HTMLElement;
  beforeEach(() => {
    document.body.innerHTML = '<div id="box"></div>';
    box = document.getElementById('box') as HTMLElement;
    // The mock has to return a promise, since the player chains `.catch` on the result of
    // `play()`.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    // An empty answer means the browser has no HLS of its own, which sends `.m3u8` addresses to
    // the kit unless a test overrides it.
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('');
  });

  it('plays HLS through the kit with the token as a header, the address untouched', async () => {
    const kit = fakeKit();
    const url = 'http://h/live/C1.m3u8?q=2';
    createWebPlayer({ container: box, url, accessToken: 'tk&1', width: 390, height: 270 }, kit.load);
    await flush();
    const video = box.querySelector('video') as HTMLVideoElement;
    expect(video.style.width).toBe('390px');
    expect(video.style.height).toBe('270px');
    expect(kit.made).toHaveLength(1);
    expect(kit.made[0]?.source).toBe(url);
    expect(kit.made[0]?.media).toBe(video);
    // The hook is run by hand on a fake request. It opens the request itself, because a header can
    // only be set on one that is open.
    const xhr = { open: vi.fn(), setRequestHeader: vi.fn() };
    kit.made[0]?.config.xhrSetup(xhr, url);
    expect(xhr.open).toHaveBeenCalledWith('GET', url, true);
    expect(xhr.setRequestHeader).toHaveBeenCalledWith('Authorization', 'Bearer tk&1');
  });

  it("uses the browser's own HLS where it has one, and the element for other files", async () => {
    vi.mocked(HTMLMediaElement.prototype.canPlayType).mockReturnValue('maybe');
    const kit = fakeKit();
    createWebPlayer({ container: box, url: 'https://h/a.m3u8', accessToken: 't', width: 1, height: 1 }, kit.load);
    createWebPlayer({ container: box, url: 'https://h/b.mp4', width: 1, height: 1 }, kit.load);
    await flush();
    const [a, b] = [...box.querySelectorAll('video')];
    expect([a?.getAttribute('src'), a?.dataset.engine]).toEqual(['https://h/a.m3u8', 'native']);
    expect([b?.getAttribute('src'), b?.dataset.engine]).toEqual(['https://h/b.mp4', 'file']);
    expect(kit.made).toHaveLength(0);
  });

  it('without autoplay loads nothing until played; stop pauses, destroy removes the element', async () => {
    const kit = fakeKit();
    // With `autoplay: false` the element is in the page straight away but has no `src` and no kit
    // instance until `play()`.
    const p = createWebPlayer({ container: box, url: 'http://h/C.m3u8', autoplay: false, width: 1, height: 1 }, kit.load);
    await flush();
    expect(kit.made).toHaveLength(0);
    expect(box.querySelector('video')?.getAttribute('src')).toBeNull();
    p?.play();
    await flush();
    expect(kit.made[0]?.source).toBe('http://h/C.m3u8');
    p?.stop();
    p?.play();
    await flush();
    // The first `play()` attaches the stream without `startLoad`; only `stop()` sets the flag that
    // makes the next `play()` resume loading. Hence one stop and one start, both on the same
    // instance.
    expect(kit.made[0]?.loads).toEqual(['stop', 'start']);
    p?.destroy();
    expect(kit.made[0]?.destroyed).toBe(true);
    expect(box.querySelector('video')).toBeNull();
  });

  it('reports each start of playback', async () => {
    const onPlay = vi.fn();
    createWebPlayer({ container: box, url: 'http://h/c.mp4', width: 1, height: 1, onPlay }, fakeKit().load);
    const video = box.querySelector('video') as HTMLVideoElement;
    // The listener is added while the player is being created, so no waiting is needed here.
    video.dispatchEvent(new Event('playing'));
    video.dispatchEvent(new Event('playing'));
    expect(onPlay).toHaveBeenCalledTimes(2);
  });

  it('makes no player for an address that is not http(s), whatever the factory', () => {
    const factory = vi.fn(() => ({ play() {}, stop() {}, destroy() {} }));
    setPlayerFactory(factory);
    try {
      expect(createPlayer({ container: box, url: 'javascript:alert(1)', width: 1, height: 1 })).toBeNull();
      expect(factory).not.toHaveBeenCalled();
    } finally {
      // The factory outlives a single test, so it is put back even when an expectation fails.
      setPlayerFactory(webPlayerFactory);
    }
    expect(box.children).toHaveLength(0);
  });
});

/*
 * Mounts the camera page with a stub player factory and a stub transport, then reads what the page
 * did from two lists: the requests sent and the players made. The page takes its camera from the
 * address, so the address is set before each mount. Fake timers let the five-minute stop be tested
 * without waiting.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import CameraPage from './CameraPage.vue';
import { setPlayerFactory, webPlayerFactory, type PlayerOptions } from '@/platform/video';
import { setTransport, fetchTransport, type HttpRequest } from '@/platform/http';

interface StubPlayer {
  options: PlayerOptions;
  calls: string[];
}

let made: StubPlayer[] = [];
let sent: HttpRequest[] = [];

beforeEach(() => {
  made = [];
  sent = [];
  vi.useFakeTimers();
  setPlayerFactory((options) => {
    const p: StubPlayer = { options, calls: [] };
    made.push(p);
    // Each call is logged by name, so a test can check both how often and in what order the page
    // drove a player.
    return { play: () => p.calls.push('play'), stop: () => p.calls.push('stop'), destroy: () => p.calls.push('destroy') };
  });
  setTransport({
    send: async (req) => {
      sent.push(req);
      const quality = new URLSearchParams(req.body).get('quality');
      // The asked quality is put into the returned address, which lets a test tell which reply
      // reached which player.
      return { status: 200, text: JSON.stringify({ code: '000', data: { url: `http://h/live/C1/q${quality}.m3u8`, accessToken: 'at' } }) };
    },
  });
  history.replaceState(null, '', '/hybrid/html/index.html?data=' + encodeURIComponent(JSON.stringify({ name: '甲', camera: 'C1' })));
});
// Factory and transport are set globally, so the real ones go back in place for whatever runs
// next.
afterEach(() => {
  vi.useRealTimers();
  setPlayerFactory(webPlayerFactory);
  setTransport(fetchTransport);
});

describe('local camera page players', () => {
  it('makes the inline and the full-screen player, neither playing by itself', async () => {
    const w = mount(CameraPage, { props: { variant: 'index' }, attachTo: document.body });
    await flushPromises();
    expect(sent.map((r) => new URLSearchParams(r.body).get('quality'))).toEqual(['2', '1']);
    const [inline, full] = made;
    expect(inline?.options).toMatchObject({ url: 'http://h/live/C1/q2.m3u8', width: 360, height: 240, autoplay: false });
    expect(inline?.options.container.id).toBe('myPlayer');
    expect(full?.options).toMatchObject({ url: 'http://h/live/C1/q1.m3u8', width: screen.height + 20, height: screen.width + 20, autoplay: false });
    expect(full?.options.container.id).toBe('goinger');
    expect(full?.options.onPlay).toBeUndefined();
    w.unmount();
  });

  it('stops the inline player 300000 ms after its latest start only, and not after leaving', async () => {
    const w = mount(CameraPage, { props: { variant: 'index' }, attachTo: document.body });
    await flushPromises();
    const inline = made[0] as StubPlayer;
    inline.options.onPlay?.();
    vi.advanceTimersByTime(100_000);
    inline.options.onPlay?.();
    // Now 300000 ms after the first start but 200000 ms after the second: had the second start not
    // replaced the first timer, a stop would show here.
    vi.advanceTimersByTime(200_000);
    expect(inline.calls).toEqual([]);
    vi.advanceTimersByTime(100_000);
    expect(inline.calls).toEqual(['stop']);
    // Leaving the page stops the player once more, and the long advance afterwards shows that no
    // timer is left to add a third stop.
    window.dispatchEvent(new Event('pagehide'));
    expect(inline.calls).toEqual(['stop', 'stop']);
    vi.advanceTimersByTime(1_000_000);
    expect(inline.calls).toEqual(['stop', 'stop']);
    w.unmount();
  });
});

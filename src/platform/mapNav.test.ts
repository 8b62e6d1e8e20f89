/*
 * Checks the way from a chosen map app to the link that is opened, with a recorder as the launcher
 * and a stub for the sheet and the alert. Each test sets the system with useOS and the chosen row
 * with fb.pick before it calls openMap. The link tables hold whole addresses, so a change in order
 * or encoding shows.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { stubFeedback, type FeedbackStub } from '@/testing/feedback';
import { openMap, setMapLauncher, mapApps, splitGps, type PhoneOS } from './mapNav';

let fb: FeedbackStub;
/**
 * Reads fb at the call, since beforeEach puts a new stub there for each test.
 */
const modals = (): (string | undefined)[] => fb.modals.map((m) => m.content);
let opened: string[] = [];
let canOpen = true;

function useOS(os: PhoneOS): void {
  setMapLauncher({
    os: () => os,
    open: async (url) => {
      // Recorded before the answer, so a refused link is still counted as tried.
      opened.push(url);
      return canOpen;
    },
  });
}

beforeEach(() => {
  opened = [];
  canOpen = true;
  fb = stubFeedback({ pick: 0 });
});

const ANDROID = [
  ['腾讯地图', 'qqmap://map/geocoder?coord=30.25,120.16&referer=xxx'],
  ['百度地图', 'baidumap://map/marker?location=30.25,120.16&title=%E7%94%B2%26lat%3D0&coord_type=gcj02&src=andr.baidu.openAPIdemo'],
  ['高德地图', 'androidamap://viewMap?sourceApplication=appname&poiname=%E7%94%B2%26lat%3D0&lat=30.25&lon=120.16&dev=0'],
];
const IOS = [
  ['Apple地图', 'http://maps.apple.com/?q=%E7%9B%AE%E7%9A%84%E5%9C%B0&ll=30.25,120.16&spn=0.008766,0.019441'],
  ['百度地图', 'baidumap://map/marker?location=30.25,120.16&title=%E7%94%B2%26lat%3D0&content=%E7%94%B2%26lat%3D0&src=ios.baidu.openAPIdemo&coord_type=gcj02'],
  ['高德地图', 'iosamap://viewMap?sourceApplication=applicationName&poiname=%E7%94%B2%26lat%3D0&lat=30.25&lon=120.16&dev=0'],
];

describe('openMap', () => {
  it.each([
    ['android', ANDROID],
    ['ios', IOS],
  ] as const)('on %s offers three apps in order with their links', async (os, table) => {
    useOS(os);
    for (let i = 0; i < 3; i++) {
      fb.pick = i;
      // Latitude goes in as text and longitude as a number; both become text before encoding, so
      // the links come out alike.
      await openMap('30.25', 120.16, '甲&lat=0');
    }
    expect(fb.sheets.map((s) => s.items)).toEqual([0, 1, 2].map(() => table.map(([n]) => n)));
    expect(fb.sheets.every((s) => s.title === '选择地图应用')).toBe(true);
    expect(opened).toEqual(table.map(([, url]) => url));
    expect(modals()).toEqual([]);
  });

  it('keeps a hostile name one value of its own key', async () => {
    useOS('android');
    fb.pick = 2;
    await openMap('30.25', '120.16', '甲&lat=0 #x%');
    const q = new URLSearchParams((opened[0] as string).split('?')[1]);
    expect(q.get('poiname')).toBe('甲&lat=0 #x%');
    // Put in raw, the "&lat=0" in the name would give a second lat, and two values would come back
    // here.
    expect(q.getAll('lat')).toEqual(['30.25']);
  });

  it('cancel opens nothing', async () => {
    useOS('ios');
    // Row -1 matches no app, so openMap returns before it reaches the launcher.
    fb.pick = -1;
    await openMap(1, 2, 'x');
    expect(opened).toEqual([]);
    expect(modals()).toEqual([]);
  });

  it('a link nobody handles brings the alert', async () => {
    useOS('android');
    canOpen = false;
    await openMap(1, 2, 'x');
    expect(opened).toHaveLength(1);
    expect(modals()).toEqual(['本机未安装指定的地图应用']);
  });

  it('the Tencent and Apple links carry no facility name', () => {
    expect(mapApps('android')[0]?.link(1, 2, '名字')).not.toContain(encodeURIComponent('名字'));
    expect(mapApps('ios')[0]?.link(1, 2, '名字')).not.toContain(encodeURIComponent('名字'));
  });
});

describe('splitGps', () => {
  // The text has longitude first, the reverse of the links above; without a comma there is no pair
  // to split.
  it.each([
    ['120.1,30.2', { longitude: '120.1', latitude: '30.2' }],
    ['', null],
    [undefined, null],
    ['120.1', null],
  ])('%j', (gps, out) => {
    expect(splitGps(gps)).toEqual(out);
  });
});

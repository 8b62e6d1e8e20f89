/*
 * Runs the popup tiles against stubbed dialogs, a recording map launcher and a recording page
 * opener. Map links land in `links` and page targets in `opened`, while `pos` plays the page's
 * position, which the tiles both read and move. All of them are reset before each test.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { stubFeedback, type FeedbackStub } from '@/testing/feedback';
import { setMapLauncher } from '@/platform/mapNav';
import type { PageTarget } from '@/app/shell';
import { createPopupTiles, type PopupFields } from './tiles';
import { readStation } from '@/data/facility';

let fb: FeedbackStub;
let opened: PageTarget[] = [];
let links: string[] = [];
let pos = { latitude: '30.25' as unknown, longitude: '120.16' as unknown, tts: '甲站' as unknown };

beforeEach(() => {
  opened = [];
  links = [];
  pos = { latitude: '30.25', longitude: '120.16', tts: '甲站' };
  fb = stubFeedback({ pick: 1 });
  setMapLauncher({ os: () => 'android', open: async (u) => (links.push(u), true) });
});

/**
 * `over` swaps single accessors; a given `open` takes the place of openTarget.
 */
function actions(over: Partial<PopupFields> = {}) {
  return createPopupTiles({
    station: () => readStation({ id: 1, name: '甲站' }),
    well: () => ({ id: 2, name: '井', wellSideState: '2', gps: '120.5,30.5' }),
    microbe: () => ({ id: 3, name: '菌', gps: '' }),
    userId: () => '1',
    position: () => pos,
    setPosition: (lng, lat) => {
      pos = { ...pos, longitude: lng, latitude: lat };
    },
    open: (u) => void opened.push(u),
    ...over,
  });
}

describe('popup tiles', () => {
  it('the station navigation asks first, with no title of its own, then uses the page position', async () => {
    await actions().station.guide();
    // The exact match also proves that no title key is passed.
    expect(fb.modals).toEqual([{ content: '是否导航到此地点?', showCancel: true }]);
    // The title is 甲站 percent-encoded. Name and coordinates come from `pos`.
    expect(links).toEqual(['baidumap://map/marker?location=30.25,120.16&title=%E7%94%B2%E7%AB%99&coord_type=gcj02&src=andr.baidu.openAPIdemo']);
    fb.confirm = false;
    await actions().station.guide();
    expect(links).toHaveLength(1);
  });

  it('mekimge moves the page position to the device and skips a record without gps', async () => {
    const a = actions();
    // A blank gps ends the handler before the position or the map is touched.
    await a.microbe.mekimge();
    expect(links).toEqual([]);
    await a.well.mekimge();
    expect(pos).toMatchObject({ longitude: '120.5', latitude: '30.5' });
    // gps is written longitude first, the link latitude first.
    expect(links[0]).toContain('location=30.5,120.5');
  });

  it('tiles open nothing without a record or for a device of neither family', () => {
    const a = actions({ station: () => null });
    a.station.getimage();
    // wellSideState "2" has no graph page, though sensingDevice below does open one.
    a.well.graph();
    expect(opened).toEqual([]);
    a.well.sensingDevice();
    a.microbe.cameraBiological();
    expect(opened.map((t) => t.path)).toEqual(['subpkg/video/videoJx', 'subpkg/video/videoJx']);
  });
});

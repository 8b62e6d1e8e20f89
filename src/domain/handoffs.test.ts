/*
 * Checks which page each tile of a station, in-well device or biological device opens and what
 * that page reads back from its URL. Most cases run the full round trip: a hand-off builds the
 * target, its query is turned into what the page lands with, and the page's own parameter contract
 * parses it. The tile lists are checked apart from that, as method names joined in page order
 * under given rights. The records below are shared by the cases, which do not change them.
 */
import { describe, it, expect } from 'vitest';
import type { PageTarget } from '@/app/routes';
import { landedQuery } from '@/testing/pages';
import { parsePageParam } from '@/app/paramContracts';
import {
  stationHandoff,
  wellHandoff,
  biologicalHandoff,
  offersWellDetail,
  offersWellCamera,
  stationTiles,
  stationTarget,
  STATION_PAGE,
  STATION_POPUP,
  wellTiles,
  wellTarget,
  WELL_PAGE,
  WELL_POPUP,
} from './handoffs';

/**
 * The "&" and "=" in the name would split the query if they reached the URL unescaped, so an
 * intact name on arrival shows that the encoding holds.
 */
const home = { id: 1, name: '甲&lat=0', gwSn: 'GW1', accessCode: 'KRVN', pumpState: 1 };
const ref = { id: 1, name: '甲&lat=0' };
/**
 * The four wells differ in wellSideState: the rows below expect '0' and '' to lead to the JNZ
 * pages, the number 1 to the JBZ pages, and '2' to no family.
 */
const jnz = { id: 2, name: '井A', wellSideState: '0', type: 16 };
const jbz = { id: 3, name: '井B', wellSideState: 1 };
const blank = { id: 4, name: '井C', wellSideState: '' };
const odd = { id: 5, name: '井D', wellSideState: '2' };
const bio = { id: 6, name: '菌', camera: '' };

/** What the target page reads from the URL the tile opens. */
function landing(target: PageTarget | null): { path: string; value: unknown } | null {
  // A tile that opens nothing stays null here, so a case can tell it from a page whose payload is
  // wrong.
  if (target === null) return null;
  const p = parsePageParam(target.path, landedQuery(target));
  // The path is the failure message, so a payload that the page's contract does not accept is
  // reported with the page it was meant for.
  expect(p?.state, target.path).toBe('parsed');
  return { path: target.path, value: p?.value };
}

describe('station tiles', () => {
  // Rows that expect ref are the tiles in the popup's byRef list; there gwSn, accessCode and
  // pumpState are dropped before the record is put into the query.
  it.each([
    ['getimage', 'subpkg/details/details', home],
    ['getbase', 'subpkg/video/video', home],
    ['changes', 'subpkg/changeRecord/changeRecord', ref],
    ['operations2', 'subpkg/hzmaintain/hzmaintainFZ', home],
    ['toFacilityPumpMng', 'subpkg/facilityDetail/pumpMng', home],
    ['curveData', 'subpkg/PolylineDetails/Polyline', home],
    ['record', 'subpkg/hzrecord/hzrecord', ref],
    ['monitoringData', 'subpkg/facilityData/facilityData', home],
    ['summaryData', 'subpkg/summaryData/summaryData4HZ', home],
    ['mesNot', 'subpkg/SystemMsg/SystemMsg', home],
  ] as const)('%s opens %s', (method, path, value) => {
    expect(landing(stationHandoff(method, home))).toEqual({ path, value });
  });
});

describe('the station tiles of each page', () => {
  const none = { maintainer: false, inspector: false, pump: false };
  // Without rights, operations, operations2 and toFacilityPumpMng drop out and the rest keep their
  // order. The last row withholds just the inspector right, so operations2 alone is missing. The
  // navigation tile appears as guide in the popup and as mekimge on the page.
  it.each([
    ['popup', STATION_POPUP, none, 'getimage getbase changes curveData record guide monitoringData summaryData mesNot'],
    [
      'popup',
      STATION_POPUP,
      { maintainer: true, inspector: true, pump: true },
      'getimage getbase changes operations operations2 toFacilityPumpMng curveData record guide monitoringData summaryData mesNot',
    ],
    ['page', STATION_PAGE, none, 'getimage getbase changes mekimge record curveData monitoringData summaryData mesNot'],
    [
      'page',
      STATION_PAGE,
      { maintainer: true, inspector: false, pump: true },
      'getimage getbase changes mekimge operations toFacilityPumpMng record curveData monitoringData summaryData mesNot',
    ],
  ] as const)('the %s offers, with %j: %s', (_, layout, rights, methods) => {
    expect(
      stationTiles(layout, rights)
        .map((t) => t.method)
        .join(' '),
    ).toBe(methods);
  });

  it('labels each tile the same on both pages', () => {
    const all = { maintainer: true, inspector: true, pump: true };
    // Both method names of the navigation tile are folded into one key, since the two objects
    // could not be equal otherwise. Comparing objects also ignores the different tile order of the
    // two layouts.
    const labels = (layout: typeof STATION_POPUP | typeof STATION_PAGE) =>
      Object.fromEntries(
        stationTiles(layout, all).map((t) => [t.method === 'guide' || t.method === 'mekimge' ? 'navigate' : t.method, `${t.label} ${t.icon}`]),
      );
    expect(labels(STATION_PAGE)).toEqual(labels(STATION_POPUP));
    expect(labels(STATION_PAGE).navigate).toBe('导航此地 guide-o');
  });

  it.each(['changes', 'record'] as const)('%s hands on the whole record from the page, the FacilityRef from the popup', (tile) => {
    expect(landing(stationTarget(STATION_PAGE, tile, home))?.value).toEqual(home);
    expect(landing(stationTarget(STATION_POPUP, tile, home))?.value).toEqual(ref);
  });

  // These two entries of the tile table have no page to open, so the target is null whatever the
  // layout.
  it.each(['navigate', 'operations'] as const)('%s runs a routine and opens no page', (tile) => {
    expect(stationTarget(STATION_PAGE, tile, home)).toBeNull();
  });
});

describe('in-well tiles', () => {
  // The popup's method is first mapped to a tile, for example messageNnotification to notices, and
  // wellSideState then picks the family's page. sensingDevice has one page for both families, so
  // it opens even for '2'. toWellDetail sends the bare id as text, hence '2' and not the number 2.
  it.each([
    ['operatJX', jnz, 'subpkg/jxrecord/jxrecord', { id: 2, name: '井A' }],
    ['operatJX', jbz, 'subpkg/jxrecord/jxrecordJBZ', { id: 3, name: '井B' }],
    ['messageNnotification', blank, 'subpkg/SystemMsg/SystemMsgJnz', { id: 4, name: '井C' }],
    ['messageNnotification', jbz, 'subpkg/SystemMsg/SystemMsgJbz', { id: 3, name: '井B' }],
    ['graph', jnz, 'subpkg/jxPolyline/jxPolyline', { id: 2, name: '井A' }],
    ['graph', jbz, 'subpkg/jxPolyline/jxPolylineJBZ', { id: 3, name: '井B' }],
    ['monitoringJX', jnz, 'subpkg/wellFacilityData/wellFacilityDataJNZ', jnz],
    ['monitoringJX', jbz, 'subpkg/wellFacilityData/wellFacilityDataJBZ', jbz],
    ['sensingDevice', odd, 'subpkg/video/videoJx', odd],
    ['toWellDetail', jnz, 'subpkg/details/detailsWell', '2'],
  ] as const)('%s of %j opens %s', (method, item, path, value) => {
    expect(landing(wellHandoff(method, item))).toEqual({ path, value });
  });

  it.each(['operatJX', 'messageNnotification', 'graph', 'monitoringJX'] as const)('%s opens nothing for wellSideState "2"', (method) => {
    expect(wellHandoff(method, odd)).toBeNull();
  });

  // The type is compared as text, so 16 and '30' both match; a missing type becomes empty text,
  // which is not in the list.
  it.each([
    [{ type: 16 }, true],
    [{ type: '30' }, true],
    [{ type: 15 }, false],
    [{}, false],
  ])('details offered for %j: %s', (item, yes) => {
    expect(offersWellDetail(item)).toBe(yes);
  });

  it.each([
    [{ camera: 'C1' }, true],
    [{ camera: '' }, false],
    [{ camera: null }, false],
    [{}, false],
  ])('camera offered for %j: %s', (item, yes) => {
    expect(offersWellCamera(item)).toBe(yes);
  });
});

describe('the in-well tiles of each page', () => {
  const none = { detail: false, maintainer: false, camera: false };
  const all = { detail: true, maintainer: true, camera: true };
  // The camera right adds nothing to the popup, whose layout has no sensingDevice tile; on the
  // page it adds the last one.
  it.each([
    ['popup', WELL_POPUP, none, 'operatJX mekimge messageNnotification graph monitoringJX'],
    ['popup', WELL_POPUP, all, 'toWellDetail operas operatJX mekimge messageNnotification graph monitoringJX'],
    ['page', WELL_PAGE, none, 'operatJX mekimge graph summaryData mesNot monitoring'],
    ['page', WELL_PAGE, all, 'toWellDetail operas operatJX mekimge graph summaryData mesNot monitoring sensingDevice'],
  ] as const)('the %s offers, with %j: %s', (_, layout, rights, methods) => {
    expect(
      wellTiles(layout, rights)
        .map((t) => t.method)
        .join(' '),
    ).toBe(methods);
  });

  // The family argument decides the page, not the record: jnz carries wellSideState '0', yet JBZ
  // rows open JBZ pages. These rows use tile keys, so it is notices here and not mesNot.
  it.each([
    ['operatJX', 'JBZ', 'subpkg/jxrecord/jxrecordJBZ'],
    ['graph', 'JNZ', 'subpkg/jxPolyline/jxPolyline'],
    ['summaryData', 'JBZ', 'subpkg/summaryData/summaryData4JBZ'],
    ['notices', 'JNZ', 'subpkg/SystemMsg/SystemMsgJnz'],
    ['monitoring', 'JBZ', 'subpkg/wellFacilityData/wellFacilityDataJBZ'],
    ['sensingDevice', 'JNZ', 'subpkg/video/videoJx'],
  ] as const)("the page's %s opens the %s page %s with the whole record", (tile, family, path) => {
    expect(landing(wellTarget(WELL_PAGE, tile, jnz, family))).toEqual({ path, value: jnz });
  });

  it('a family-bound page opens nothing without a family; routines open no page', () => {
    // graph has a path per family and cannot choose one from null. The other two have no page at
    // all, so they give null even with a family.
    expect(wellTarget(WELL_PAGE, 'graph', odd, null)).toBeNull();
    expect(wellTarget(WELL_PAGE, 'mekimge', jnz, 'JNZ')).toBeNull();
    expect(wellTarget(WELL_PAGE, 'operas', jnz, 'JNZ')).toBeNull();
  });
});

describe('biological tiles', () => {
  // The operation and message pages get just id and name; the camera and summary pages get the
  // whole record, including its empty camera field.
  it.each([
    ['cameraBiological', 'subpkg/video/videoJx', bio],
    ['biologicalOperation', 'subpkg/MicrobeMaintainMng/MicrobeMaintainMng', { id: 6, name: '菌' }],
    ['biologicalSummaryData', 'subpkg/MicrobeDataMng/MicrobeDataMng', bio],
    ['messageBlogical', 'subpkg/SystemMsg/SystemMsgbiological', { id: 6, name: '菌' }],
  ] as const)('%s opens %s', (method, path, value) => {
    expect(landing(biologicalHandoff(method, bio))).toEqual({ path, value });
  });
});

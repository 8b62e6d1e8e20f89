/*
 * Pins down the helpers that turn raw visit records into display values and list requests.
 * Everything here is computed from literals without a server, so each expectation depends on the
 * given record, device id or range alone. Rows for the list tests first pass through the record
 * reader, which fixes the device id used as the photo folder. The query cases compare field order
 * as well as values.
 */
import { describe, it, expect } from 'vitest';
import { settings } from '@/app/settings';
import { buildRecordDetail, countShare, keepsCountRow, leadingPart, statusText, clarityText, stageText } from './maintain';
import { nameFilter, withThumb } from '@/views/records/lists';
import { readRecordRow, recordListQuery, type RecordListCall, type RecordListQuery } from './maintain';

/**
 * Built from the same setting as the app's, so the expected addresses follow the configured server
 * root.
 */
const U = `${settings.serverRoot}/uploads/`;

describe('buildRecordDetail', () => {
  // Holds no picture fields and no end date, so a case that leaves a photo list out also covers
  // the absent field. Both water fields are present on purpose, to let a test see which one is
  // kept.
  const base = {
    facilityName: '西湖站',
    usrNm: 'pdsen',
    maintainPeopleName: '张伟',
    maintainContent: '巡检',
    maintainStatus: '1',
    maintainStartDateStr: '2026-12-01 9:05:00',
    waterProperties: '2',
    waterStage: '3',
  };
  // Start and finish photos use only the text before the first "|": 'o.png|x.png|' gives o.png,
  // and '|s.png|' gives no photo instead of falling through to s.png. The course list drops its
  // empty parts, so 'p1||p2|' gives two addresses. With device 12, '12==s.png' lands in folder
  // 12/, while 'a==123==s.png' gets no folder.
  it.each([
    [
      'device folder, two course photos around empty parts',
      { maintainStartPicture: '12==s.png|', maintainMiddlePicture: 'p1||p2|', maintainOverPicture: 'o.png|x.png|' },
      { beforeImgSrc: `${U}12/12==s.png`, ingImgSrcList: [`${U}p1`, `${U}p2`], afterImgSrc: `${U}o.png` },
    ],
    [
      '"null" and "undefined" give no photo',
      { maintainStartPicture: 'null', maintainMiddlePicture: 'undefined|', maintainOverPicture: 'undefined' },
      { beforeImgSrc: '', ingImgSrcList: [], afterImgSrc: '' },
    ],
    [
      'the first part is taken as it is, even when empty',
      { maintainStartPicture: '|s.png|', maintainOverPicture: 'o.png' },
      { beforeImgSrc: '', ingImgSrcList: [], afterImgSrc: `${U}o.png` },
    ],
    [
      'a mark of another device stays at the top',
      { maintainStartPicture: 'a==123==s.png|' },
      { beforeImgSrc: `${U}a==123==s.png`, ingImgSrcList: [], afterImgSrc: '' },
    ],
  ])('%s', (_, photos, want) => {
    // Only the photo fields named in the case are compared, but the course list must match in
    // length too.
    expect(buildRecordDetail({ ...base, ...photos }, '12', 'waterProperties')).toMatchObject(want);
  });

  it('formats the times, "--" for a visit still under way, and keeps the family\'s water field only', () => {
    const d = buildRecordDetail({ ...base, maintainOverDate: '' }, '12', 'waterStage');
    expect(d).toMatchObject({ maintainStartDateStr: '2026-12-01 09:05:00', maintainOverDate: '--', waterStage: '3', facilityName: '西湖站', usrNm: 'pdsen' });
    // A partial match ignores extra fields, so the absence of the other water field needs its own
    // check.
    expect(d).not.toHaveProperty('waterProperties');
  });
});

describe('code texts', () => {
  // The function sits in the row so that one table serves all three lookups. The number 2 must
  // read like the text "2", and a code outside the table gives "" instead of undefined.
  it.each([
    [statusText, '1', '运维中'],
    [statusText, 2, '运维结束'],
    [statusText, '3', ''],
    [clarityText, '3', '浑浊'],
    [clarityText, '4', ''],
    [clarityText, undefined, ''],
    [stageText, '2', '低水位'],
    [stageText, '0', ''],
  ])('%#: %j → %j', (fn, v, want) => {
    expect(fn(v)).toBe(want);
  });
});

describe('countShare', () => {
  // 1 of 3 is 33.333…, cut to "33.33". A zero total is answered before dividing, since 2 / 0 would
  // otherwise print "Infinity" and 0 / 0 "NaN".
  it.each([
    [3, 4, '75.00'],
    [1, 4, '25.00'],
    [1, 3, '33.33'],
    [5, 5, '100.00'],
    [0, 0, '0'],
    [2, 0, '0'],
  ])('%d of %d → %s', (count, total, want) => {
    expect(countShare(count, total)).toBe(want);
  });
});

describe('list rows', () => {
  // The call name decides which field becomes the device id, here `wellFacilityId`; the index
  // matters only for the key of a row without an id.
  const row = (r: Record<string, unknown>) => readRecordRow(r, 'queryWellMaintainList', 0);
  it('takes the thumbnail from the start photo on loads and the course photo on searches', () => {
    const r = row({ wellFacilityId: 'J1', maintainStartPicture: 'J1==s.png|', maintainMiddlePicture: '' });
    expect(withThumb(r, false).thumb).toBe(`${U}J1/J1==s.png`);
    // An empty course photo gives null, with no fallback to the start photo the row does have.
    expect(withThumb(r, true).thumb).toBeNull();
  });
  // Blanks around the typed text and letter case do not count, but a hyphen inside the name does,
  // so 'ab' misses 'a-b'. A missing name acts as "", which only the empty filter keeps among these
  // rows.
  it.each([
    [' ab ', 'AB-1', true],
    ['ab', 'xaby', true],
    ['ab', 'a-b', false],
    ['', '', true],
    ['x', undefined, false],
    ['', undefined, true],
  ])('filter %j keeps %j: %s', (text, name, kept) => {
    expect(nameFilter(text)(row({ facilityName: name }))).toBe(kept);
  });
  it('the leading part is the text before the first "|"', () => {
    expect([leadingPart('a|b|'), leadingPart('|b|'), leadingPart('a'), leadingPart(null)]).toEqual(['a', '', 'a', '']);
  });
});

describe('keepsCountRow', () => {
  // Both ends of the range count. The date is reduced to its day before comparing, because as
  // plain text '2026-12-20 23:30:00' sorts after '2026-12-20' and would drop out. Unreadable dates
  // are refused even with no name typed, and the name match is case-sensitive.
  it.each([
    ['张伟', '2026-12-01', '', true],
    ['张伟', '2026-11-20', '', true],
    ['张伟', '2026-12-20 23:30:00', '', true],
    ['张伟', '2026-11-19', '', false],
    ['张伟', '2026-12-21', '', false],
    ['张伟', 'soon', '', false],
    ['张伟', '', '', false],
    ['张伟', '2026-12-01', '伟', true],
    ['Ab', '2026-12-01', 'ab', false],
  ])('%s on %j, name %j → %s', (name, date, text, kept) => {
    expect(keepsCountRow({ name, date }, text, '2026-11-20', '2026-12-20')).toBe(kept);
  });
});

describe('recordListQuery', () => {
  const q: RecordListQuery = { key: 'K1', start: '2026-11-01', end: '2026-11-30', pageNumber: 2, pageSize: 10 };
  it.each<[string, RecordListCall, Partial<RecordListQuery>, [string, unknown][]]>([
    [
      'a station list: the device before the range',
      'queryMaintainList',
      {},
      [
        ['pageSize', 10],
        ['pageNumber', 2],
        ['baseFacilityId', 'K1'],
        ['activeStartDt', '2026-11-01'],
        ['activeEndDt', '2026-11-30'],
      ],
    ],
    [
      'an in-well list: its filters after the range, a search name last',
      'queryWellMaintainList',
      { filter: { queryFlag: 'JNZ', maintainPeopleName: '' }, facilityName: 'ab' },
      [
        ['pageSize', 10],
        ['pageNumber', 2],
        ['wellFacilityId', 'K1'],
        ['activeStartDt', '2026-11-01'],
        ['activeEndDt', '2026-11-30'],
        ['queryFlag', 'JNZ'],
        ['maintainPeopleName', ''],
        ['facilityName', 'ab'],
      ],
    ],
    [
      'the person list: the range first, the person last, no in-well filter',
      'queryMaintainList2',
      { filter: { queryFlag: 'JBZ' } },
      [
        ['pageSize', 10],
        ['pageNumber', 2],
        ['startDt', '2026-11-01'],
        ['endDt', '2026-11-30'],
        ['facilityId', ''],
        ['maintainPeopleName', 'K1'],
      ],
    ],
    [
      'an empty search name is still sent',
      'queryMaintainList',
      { key: '', facilityName: '' },
      [
        ['pageSize', 10],
        ['pageNumber', 2],
        ['baseFacilityId', ''],
        ['activeStartDt', '2026-11-01'],
        ['activeEndDt', '2026-11-30'],
        ['facilityName', ''],
      ],
    ],
  ])('%s', (_n, call, extra, fields) => {
    // Comparing entries as an array makes the field order part of the expectation; comparing the
    // two objects would accept any order.
    expect(Object.entries(recordListQuery(call, { ...q, ...extra }))).toEqual(fields);
  });
});

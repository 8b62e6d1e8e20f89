/*
 * Covers the refusals and bodies of the three visit steps and of the one-page inspection. Refusal
 * rows start from a complete form or answer set and blank parts of it, so the text returned shows
 * which check ran first. Step bodies are compared in their encoded form, which pins field names
 * and field order together. The inspection is compared as JSON text, and its item blocks by object
 * identity.
 */
import { describe, it, expect } from 'vitest';
import { encodeForm } from '@/net/form';
import { buildInspection, courseBody, courseRefusal, finishBody, inspectionRefusal, rebuildBlocks, startBody, startRefusal, type StartForm } from './rules';

/**
 * Months count from zero, so 5 is June, and the encoded bodies carry 2025-06-01+08%3A00%3A00.
 */
const T = new Date(2025, 5, 1, 8, 0, 0);
const allOk = { tmrWork: 1, trip: 1, lockBreak: 1, fanWork: 1, fanHt: 1, fanStable: 1, adBlocking: 1, adFallOff: 1 } as const;
const full: StartForm = { userId: '1', deviceId: 'S', deviceName: '甲', water: '2', crew: ['B', 'A'], photoPath: 'p|', startTime: T };

describe('start checks, first failure wins', () => {
  // Several fields are blanked at once to expose the order of the checks: HZ without water, photo
  // and crew reports the water, and without photo and crew it reports the photo. Only HZ insists
  // on water and has its own text for a missing crew; JNZ passes with the water empty.
  it.each([
    ['HZ', {}, null],
    ['HZ', { deviceId: '', water: '', photoPath: '', crew: [] }, '请选择必选项!'],
    ['HZ', { water: '', photoPath: '', crew: [] }, '水体性状为必选项!'],
    ['HZ', { photoPath: '', crew: [] }, '请选择必选项!'],
    ['HZ', { crew: [] }, '请选择必选项!-zubie'],
    ['JNZ', { water: '' }, null],
    ['JBZ', { deviceId: '', photoPath: '' }, '请选择必选项!'],
    ['JNZ', { photoPath: '', crew: [] }, '请选择必选项!'],
    ['JBZ', { crew: [] }, '请选择必选项!'],
  ] as const)('%s %j → %j', (kind, change, want) => {
    expect(startRefusal(kind, { ...full, ...change })).toBe(want);
  });
});

describe('step bodies in the form encoding', () => {
  // The crew keeps its order of choosing, so ['B', 'A'] becomes B%2CA. An in-well start without
  // water still sends an empty waterStage, whereas MICROBE has no water field at all. A checklist
  // answer of 0 is written out as trip=0 and not dropped as blank.
  it.each([
    [
      'HZ start',
      startBody('HZ', full),
      'flag=1&createUsr=1&baseFacilityId=S&facilityName=%E7%94%B2&maintainPeopleName=B%2CA&waterProperties=2&maintainStartPicture=p%7C&lng=&lat=&maintainStartDate=2025-06-01+08%3A00%3A00',
    ],
    [
      'JNZ start without a water stage',
      startBody('JNZ', { ...full, water: '' }),
      'flag=1&createUsr=1&wellFacilityId=S&facilityName=%E7%94%B2&maintainPeopleName=B%2CA&waterStage=&maintainStartPicture=p%7C&lng=&lat=&maintainStartDate=2025-06-01+08%3A00%3A00',
    ],
    [
      'HZ course',
      courseBody('HZ', 'F1', ['更换网关', '清洗传感器'], 'a|c|'),
      'flag=2&facilityMaintainId=F1&maintainContent=%E6%9B%B4%E6%8D%A2%E7%BD%91%E5%85%B3%2C%E6%B8%85%E6%B4%97%E4%BC%A0%E6%84%9F%E5%99%A8&maintainMiddlePicture=a%7Cc%7C',
    ],
    [
      'JBZ finish without a photo',
      finishBody('JBZ', 'D', 'W1', T, ''),
      'flag=3&wellFacilityId=D&wellMaintainId=W1&maintainOverDate=2025-06-01+08%3A00%3A00&maintainOverPicture=',
    ],
    [
      'biological start: no water field',
      startBody('MICROBE', full),
      'flag=1&createUsr=1&microbeFacilityId=S&facilityName=%E7%94%B2&maintainPeopleName=B%2CA&maintainStartPicture=p%7C&lng=&lat=&maintainStartDate=2025-06-01+08%3A00%3A00',
    ],
    [
      'biological course: no item, the checklist after the photos',
      courseBody('MICROBE', 'V1', [], 'a|', { ...allOk, trip: 0 }),
      'flag=2&microbeMaintainId=V1&maintainContent=&maintainMiddlePicture=a%7C&tmrWork=1&trip=0&lockBreak=1&fanWork=1&fanHt=1&fanStable=1&adBlocking=1&adFallOff=1',
    ],
  ])('%s', (_n, body, text) => {
    expect(encodeForm(body)).toBe(text);
  });

  // Work items are checked before photos, so HZ with neither gets the general text; the photo text
  // then depends on the kind.
  it.each([
    ['HZ', [], '', '请选择必选项!'],
    ['HZ', ['x'], '', '请上传图片'],
    ['JNZ', ['x'], '', '请上传照片!'],
    ['JBZ', ['x'], 'a|', null],
  ] as const)('%s course with %j and %j → %j', (kind, items, paths, want) => {
    expect(courseRefusal(kind, items, paths)).toBe(want);
  });

  // Taking one field out leaves its answer undefined, which is what the checklist check looks for;
  // an answer of 0 would count as given.
  const { adFallOff: _left, ...seven } = allOk;
  it.each([
    ['all answered, photos on the page and stored', allOk, 'a|', 'a|', null],
    ['seven answers', seven, 'a|', 'a|', '请填写所有必选项'],
    ['seven answers and no photo: the checklist first', seven, '', '', '请填写所有必选项'],
    ['no photo on the page', allOk, '', 'a|', '请上传图片'],
    ['the stored copy empty', allOk, 'a|', '', '请上传图片'],
  ] as const)('biological course: %s', (_n, answers, paths, mirror, want) => {
    // The empty item list never causes a refusal here, because the biological branch returns
    // before items are looked at.
    expect(courseRefusal('MICROBE', [], paths, { answers, mirror })).toBe(want);
  });
});

describe('the inspection', () => {
  // The start time is built in UTC, so the ISO text expected below is the same in whatever time
  // zone the tests run.
  const base = {
    userId: 1,
    stationId: 'S1',
    stationName: '甲',
    crew: ['B', 'A'],
    clarity: '',
    startPhoto: '',
    startTime: new Date(Date.UTC(2024, 4, 1, 2, 3, 4, 5)),
    items: [{ content: 'B', remark: '说明', paths: 'p|' }],
    endPhoto: '',
  };

  it('fields in order; clarity and start photo only when there are some', () => {
    const text = JSON.stringify(buildInspection(base));
    // Comparing text rather than objects makes field order count, and shows that the numeric user
    // id stays unquoted. The station id is repeated inside each detail entry.
    expect(text).toBe(
      '{"createUsr":1,"baseFacilityId":"S1","facilityName":"甲","maintainPeopleName":"B,A","lng":"","lat":"","maintainStartDate":"2024-05-01T02:03:04.005Z",' +
        '"maintainContent":"B","maintainOverPicture":"","facilityMaintainDetailFzList":[{"maintainContent":"B","facilityId":"S1","maintainPic":"p|","maintainRemark":"说明"}]}',
    );
    // Four fields come first, so the two optional ones must land at positions 4 and 5, ahead of
    // lng and lat.
    expect(Object.keys(buildInspection({ ...base, clarity: '3', startPhoto: 's|' })).slice(4, 6)).toEqual(['waterProperties', 'maintainStartPicture']);
  });

  it.each([
    [[], [{ content: 'x', remark: '', paths: '' }], '请选择必选项!'],
    [['A'], [], '请选择必选项!'],
    [['A'], [{ content: 'x', remark: '', paths: '' }], null],
  ])('crew %j and items %j → %j', (crew, items, want) => {
    // An item with no remark or photos is enough; only empty crew or item lists are refused.
    expect(inspectionRefusal({ crew, items })).toBe(want);
  });

  it('blocks follow the order of choosing and keep what was entered for items still chosen', () => {
    // The counter makes every created block distinct: A gets 1 and B gets 2, the second call
    // creates nothing, and the third keeps B while C gets 3 and a new A gets 4.
    let made = 0;
    const create = (c: string) => ({ c, n: ++made });
    const ab = rebuildBlocks(['A', 'B'], new Map(), create);
    const b = rebuildBlocks(['B'], ab, create);
    expect(b.get('B')).toBe(ab.get('B'));
    const bca = rebuildBlocks(['B', 'C', 'A'], b, create);
    expect([...bca.keys()]).toEqual(['B', 'C', 'A']);
    // A was dropped in the step before, so choosing it again starts a fresh block and its earlier
    // entries do not come back.
    expect(bca.get('A')).not.toBe(ab.get('A'));
  });
});

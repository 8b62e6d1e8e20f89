/*
 * Exercises the visit records kept in storage per family and per signed-in user, then the recovery
 * that rebuilds such a record from the server. Storage starts empty with user 1 signed in, and
 * switching the sign-in changes which records can be read. The first group works on storage alone.
 * The second queues replies for the before-check and the visit list, runs the recovery, and
 * compares both the state it returns and the record it leaves behind.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { finishVisit, readVisit, recoverVisit, saveCoursePaths, saveEndPhoto, startVisit } from '@/composables/maintainVisit';
import { getStorage, memoryBackend, setStorage, setStorageBackend } from '@/platform/storage';
import { fakeServer } from '@/testing/fakeServer';

const signIn = (id: string | number) => setStorage('appleid', id);

beforeEach(() => {
  setStorageBackend(memoryBackend());
  signIn(1);
});

describe('maintenance visit records', () => {
  it('each family keeps its own device and visit; the older keys follow the last start', () => {
    startVisit('station', { deviceId: 'S', deviceName: '甲站', visitId: 'F1' });
    startVisit('well', { kind: 'JBZ', deviceId: 'D', deviceName: '乙井', visitId: 'W1' });
    expect(readVisit('station')).toMatchObject({ deviceId: 'S', visitId: 'F1', coursePaths: '' });
    expect(readVisit('well')).toMatchObject({ deviceId: 'D', visitId: 'W1', kind: 'JBZ' });
    // `weiId` is one key for both families and holds the last device started, D; the two visit id
    // keys are separate, so F1 survives the start of W1.
    expect([getStorage('weiId'), getStorage('facilityMaintainId'), getStorage('wellMaintainId')]).toEqual(['D', 'F1', 'W1']);
  });

  it("another user's visit counts as none and a start leaves it alone", () => {
    startVisit('station', { deviceId: 'S', deviceName: '甲站', visitId: 'F1' });
    signIn('2');
    expect(readVisit('station')).toBeNull();
    // User 2 writes with the id of user 1's visit. Nothing may change, which the read after
    // signing back in confirms.
    saveCoursePaths('station', 'F1', 'x|', true);
    startVisit('station', { deviceId: 'T', deviceName: '丙站', visitId: 'F2' });
    expect(readVisit('station')?.deviceId).toBe('T');
    signIn(1);
    expect(readVisit('station')).toMatchObject({ deviceId: 'S', visitId: 'F1', coursePaths: '' });
  });

  it('without a signed-in user nothing is read or started', () => {
    setStorage('appleid', '');
    expect(startVisit('station', { deviceId: 'S', deviceName: '', visitId: 'F1' })).toBe(false);
    expect(readVisit('station')).toBeNull();
  });

  it('course paths: a reply mirrors them, a removal does not', () => {
    startVisit('station', { deviceId: 'S', deviceName: '', visitId: 'F1' });
    saveCoursePaths('station', 'F1', 'a|b|', true);
    saveCoursePaths('station', 'F1', 'a|', false);
    // a reply for an earlier visit of this family changes nothing
    saveCoursePaths('station', 'F0', 'old|', true);
    // Two places are checked: the record took the removal and reads 'a|', while the mirror key,
    // written by the calls with true, still holds 'a|b|'. The F0 reply changed neither.
    expect(readVisit('station')?.coursePaths).toBe('a|');
    expect(getStorage('maintainMiddlePicture')).toBe('a|b|');
    saveEndPhoto('station', 'F1', 'e|');
    expect(readVisit('station')?.endPhoto).toBe('e|');
  });

  it.each([
    ['the mirror holds this visit', 'station', ''],
    ["the mirror holds the other family's visit", 'well', 'w|'],
  ] as const)('finishing when %s', (_n, lastMirrored, mirrorAfter) => {
    startVisit('station', { deviceId: 'S', deviceName: '', visitId: 'F1' });
    startVisit('well', { kind: 'JNZ', deviceId: 'D', deviceName: '', visitId: 'W1' });
    saveCoursePaths('station', 'F1', 's|', true);
    saveCoursePaths('well', 'W1', 'w|', true);
    // Both families share one mirror key, and the well's save ran last. Saving the station's paths
    // again hands the mirror back to it; without that, finishing the station must leave 'w|' in
    // place.
    if (lastMirrored === 'station') saveCoursePaths('station', 'F1', 's|', true);
    finishVisit('station');
    expect(readVisit('station')).toBeNull();
    expect(getStorage('maintainMiddlePicture')).toBe(lastMirrored === 'station' ? mirrorAfter : 'w|');
    expect(readVisit('well')?.coursePaths).toBe('w|');
  });

  it('a stored record of the wrong shape reads as none', () => {
    setStorage('maintainVisit.station.1', { owner: '2', family: 'station', deviceId: 'S' });
    expect(readVisit('station')).toBeNull();
    setStorage('maintainVisit.station.1', 'S');
    expect(readVisit('station')).toBeNull();
  });
});

describe('recovering an open visit this phone does not hold', () => {
  const CHECK = { station: '/biz/maintain/maintainBeforeCheck', well: '/biz/wellmaintain/wellMaintainBeforeCheck' };
  const LIST = { station: '/biz/maintain/queryMaintainList', well: '/biz/wellmaintain/queryWellMaintainList' };
  const ME = { id: 3, acct: 'staff' };
  const list = (...items: Record<string, unknown>[]) => ({ code: '000', data: { items, total: items.length } });
  const step = (isMaintained: unknown) => ({ code: '000', data: { isMaintained } });
  // An open visit of user 3, with status '1'; rows with status '2' are passed over as closed. The
  // creator id is text while `ME.id` is a number, so the match must not depend on the type.
  const open = {
    id: 'FM9',
    facilityMaintainId: 'FM9',
    baseFacilityId: 'HZ1',
    facilityName: '甲站',
    maintainStatus: '1',
    createUsr: '3',
    maintainMiddlePicture: 'a|',
  };

  // 'failed' means no usable answer came, 'none' that the check puts the user at the start, 'lost'
  // that a visit is open but no listed row fits. In the last case `usrNm` equals the user's
  // account, yet creator '1' rules the row out: the account does not override a creator id.
  it.each([
    ['the check fails', [new Error('down')], [list(open)], 'failed'],
    ['the check answers nothing known', [step('0')], [list(open)], 'failed'],
    ['the server knows no open visit', [step('1')], [list(open)], 'none'],
    ['the list fails', [step('2')], [new Error('down')], 'failed'],
    ['the list has no items', [step('2')], [{ code: '000', data: null }], 'failed'],
    [
      "only another user's open visit and my closed one",
      [step(2)],
      [list({ ...open, createUsr: '1', usrNm: 'staff' }, { ...open, id: 'FM8', facilityMaintainId: 'FM8', maintainStatus: '2' })],
      'lost',
    ],
  ] as const)('%s: %s', async (_n, checks, lists, state) => {
    const srv = fakeServer(0);
    signIn(3);
    srv.on(CHECK.station, ...checks);
    srv.on(LIST.station, ...lists);
    expect(await recoverVisit('station', ME)).toEqual({ state });
    expect(readVisit('station')).toBeNull();
  });

  it('a found visit is kept as if started here, with the photos the server holds', async () => {
    const srv = fakeServer(0);
    signIn(3);
    srv.on(CHECK.station, step('3'));
    // The closed FM10 comes first, so simply taking the first row would give the wrong visit.
    srv.on(LIST.station, list({ ...open, id: 'FM10', facilityMaintainId: 'FM10', maintainStatus: '2' }, open));
    const found = await recoverVisit('station', ME);
    expect(found).toMatchObject({ state: 'found', visit: { deviceId: 'HZ1', deviceName: '甲站', visitId: 'FM9', coursePaths: 'a|' } });
    expect(readVisit('station')).toMatchObject({ deviceId: 'HZ1', visitId: 'FM9', coursePaths: 'a|' });
    expect(srv.calls(CHECK.station).map((c) => c.body)).toEqual([{ userId: '3' }]);
    expect(srv.calls(LIST.station)[0]?.body).toMatchObject({ pageNumber: '1', baseFacilityId: '' });
  });

  it('a visit kept here stays with its photos while it is the open one, and gives way when another is', async () => {
    const srv = fakeServer(0);
    signIn(3);
    startVisit('station', { deviceId: 'HZ1', deviceName: '甲站', visitId: 'FM9' });
    saveCoursePaths('station', 'FM9', 'a|b|', true);
    // The replies are served in turn. The first lists FM9 with 'a|', and the fuller 'a|b|' kept
    // here wins because the visit id is the same; the second lists FM11, whose data replaces the
    // record.
    srv.on(LIST.station, list(open), list({ ...open, id: 'FM11', facilityMaintainId: 'FM11', baseFacilityId: 'HZ2', maintainMiddlePicture: '' }));
    expect(await recoverVisit('station', ME, { knownStep: '2' })).toMatchObject({ state: 'found', visit: { visitId: 'FM9', coursePaths: 'a|b|' } });
    // finished on another phone, and a new one started there
    expect(await recoverVisit('station', ME, { knownStep: '2' })).toMatchObject({
      state: 'found',
      visit: { visitId: 'FM11', deviceId: 'HZ2', coursePaths: '' },
    });
    expect(readVisit('station')).toMatchObject({ visitId: 'FM11', deviceId: 'HZ2' });
  });

  it('a visit found for a user is kept for that user, whoever signed in meanwhile', async () => {
    const srv = fakeServer(0);
    srv.on(LIST.station, list(open));
    signIn(5);
    // The record goes under `ME.id`, not the signed-in 5, so a change of sign-in during the lookup
    // cannot hand the visit to another user.
    await recoverVisit('station', ME, { knownStep: '2' });
    expect(readVisit('station')).toBeNull();
    signIn(3);
    expect(readVisit('station')).toMatchObject({ visitId: 'FM9', owner: '3' });
  });

  it('an in-well row without a creator id is matched by the account that started it', async () => {
    const srv = fakeServer(0);
    signIn(3);
    // With no creator id and no `wellMaintainId`, `usrNm` is set against `ME.acct` and `id` serves
    // as the visit id. The status is the number 1 here, where the station rows have text.
    const row = { id: 'WM4', wellFacilityId: 'JX1', facilityName: '乙井', maintainStatus: 1, usrNm: 'staff' };
    srv.on(LIST.well, list({ ...row, id: 'WM5', usrNm: 'admin' }, row));
    expect(await recoverVisit('well', ME, { kind: 'JBZ', knownStep: '2' })).toMatchObject({
      state: 'found',
      visit: { visitId: 'WM4', deviceId: 'JX1', kind: 'JBZ' },
    });
    expect(getStorage('wellMaintainId')).toBe('WM4');
    // the entry's answer stands for the check
    expect(srv.calls(CHECK.well)).toEqual([]);
  });
});

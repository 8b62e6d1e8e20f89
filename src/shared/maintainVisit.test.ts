/*
 * Checks the visit records kept per user and family, together with the older keys that are shared
 * between families. Each test starts from an empty memory storage with user 1 signed in, and
 * switching the stored id stands for another user taking over the phone. Visits are started,
 * changed and finished through the module's functions, then read back both as records and as raw
 * keys.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { finishVisit, readVisit, saveCoursePaths, saveEndPhoto, startVisit } from './maintainVisit';
import { getStorage, memoryBackend, setStorage, setStorageBackend } from '@/platform/storage';

const signIn = (id: string | number) => setStorage('appleid', id);

// The id is stored as a number here and as text for user 2; record owners are compared as text, so
// either form works.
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
    // Both families write the one device key, so it holds the later start's `D`, while each has
    // its own visit id key.
    expect([getStorage('weiId'), getStorage('facilityMaintainId'), getStorage('wellMaintainId')]).toEqual(['D', 'F1', 'W1']);
  });

  it("another user's visit counts as none and a start leaves it alone", () => {
    startVisit('station', { deviceId: 'S', deviceName: '甲站', visitId: 'F1' });
    signIn('2');
    expect(readVisit('station')).toBeNull();
    // User 2 has no visit yet, so this save finds no record to change and user 1's F1 keeps its
    // empty paths.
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
    // The mirrored `a|b|` was followed by an unmirrored `a|`, so record and mirror differ; the
    // save for F0 fails the visit id check and touches neither.
    expect(readVisit('station')?.coursePaths).toBe('a|');
    expect(getStorage('maintainMiddlePicture')).toBe('a|b|');
    saveEndPhoto('station', 'F1', 'e|');
    expect(readVisit('station')?.endPhoto).toBe('e|');
  });

  it.each([
    ['the mirror holds this visit', 'station', ''],
    ["the mirror holds the other family's visit", 'well', 'w|'],
  ] as const)('finishing when %s', (_n, lastMirrored, mirrorAfter) => {
    // The well's save leaves `w|` in the shared mirror. Only the first case writes `s|` again, so
    // finishing the station empties the mirror there; in the second, `w|` is not the station's
    // text and stays.
    startVisit('station', { deviceId: 'S', deviceName: '', visitId: 'F1' });
    startVisit('well', { kind: 'JNZ', deviceId: 'D', deviceName: '', visitId: 'W1' });
    saveCoursePaths('station', 'F1', 's|', true);
    saveCoursePaths('well', 'W1', 'w|', true);
    if (lastMirrored === 'station') saveCoursePaths('station', 'F1', 's|', true);
    finishVisit('station');
    expect(readVisit('station')).toBeNull();
    expect(getStorage('maintainMiddlePicture')).toBe(lastMirrored === 'station' ? mirrorAfter : 'w|');
    expect(readVisit('well')?.coursePaths).toBe('w|');
  });

  it('a stored record of the wrong shape reads as none', () => {
    // This record lies under user 1's key but names owner 2, so the owner check rejects it; the
    // bare string below is no record at all.
    setStorage('maintainVisit.station.1', { owner: '2', family: 'station', deviceId: 'S' });
    expect(readVisit('station')).toBeNull();
    setStorage('maintainVisit.station.1', 'S');
    expect(readVisit('station')).toBeNull();
  });
});

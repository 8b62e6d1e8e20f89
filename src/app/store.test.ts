/*
 * Puts a built record under each of the store's two keys, reads both back, then ends the session
 * and expects both keys to be null.
 */
import { describe, it, expect } from 'vitest';
import { store } from './store';
import { endSession } from './session';
import { buildRecordDetail } from '@/data/maintain';

describe('the store', () => {
  it('hands a record over until the session ends', () => {
    const r1 = buildRecordDetail({ facilityName: 'r1' }, '', 'waterProperties');
    store.setValue({ key: 'hzRecordDetail', value: r1 });
    store.setValue({ key: 'jxRecordDetail', value: buildRecordDetail({ facilityName: 'r2' }, '', 'waterStage') });
    expect(store.state.hzRecordDetail).toEqual(r1);
    expect(store.state.jxRecordDetail?.facilityName).toBe('r2');
    endSession();
    // Comparing the whole state also fails when one of the two keys is left filled.
    expect(store.state).toEqual({ hzRecordDetail: null, jxRecordDetail: null });
  });
});

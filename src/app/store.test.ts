import { describe, it, expect } from 'vitest';
import { store } from './store';
import { endSession } from './session';

describe('the store', () => {
  it('hands a record over until the session ends', () => {
    store.setValue({ key: 'hzRecordDetail', value: { id: 'r1' } });
    store.setValue({ key: 'jxRecordDetail', value: { id: 'r2' } });
    expect(store.state.hzRecordDetail).toEqual({ id: 'r1' });
    endSession();
    expect(store.state).toEqual({ hzRecordDetail: null, jxRecordDetail: null });
  });
});

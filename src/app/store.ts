// The app store: two keys, one operation. Never persisted, and emptied when the
// session ends: the next user never sees the last one's record.
import { reactive } from 'vue';
import { onSessionEnd } from './session';
import type { MaintainRecordDetail } from '@/data/maintain';

/** The visit a record list hands to its detail page. */
export interface StoreState {
  hzRecordDetail: MaintainRecordDetail | null;
  jxRecordDetail: MaintainRecordDetail | null;
}

export const store = {
  state: reactive<StoreState>({ hzRecordDetail: null, jxRecordDetail: null }),
  setValue({ key, value }: { key: keyof StoreState; value: MaintainRecordDetail | null }): void {
    store.state[key] = value;
  },
};

onSessionEnd(() => {
  store.state.hzRecordDetail = null;
  store.state.jxRecordDetail = null;
});

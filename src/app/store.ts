// The app store: two keys, one operation. Never persisted, and emptied when the
// session ends: the next user never sees the last one's record.
import { reactive } from 'vue';
import { onSessionEnd } from './session';

export interface StoreState {
  hzRecordDetail: Record<string, unknown> | null;
  jxRecordDetail: Record<string, unknown> | null;
}

export const store = {
  state: reactive<StoreState>({ hzRecordDetail: null, jxRecordDetail: null }),
  setValue({ key, value }: { key: keyof StoreState; value: Record<string, unknown> | null }): void {
    store.state[key] = value;
  },
};

onSessionEnd(() => {
  store.state.hzRecordDetail = null;
  store.state.jxRecordDetail = null;
});

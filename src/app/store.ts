// The app store: two keys, one operation. Never persisted.
import { reactive } from 'vue';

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

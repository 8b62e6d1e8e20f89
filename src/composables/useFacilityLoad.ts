// A device page's record, asked by id: only the newest reply counts (a reload after
// an edit or a menu closing overtakes an older one), and the sensor rows and status
// block follow the reply's `showMaintainPeople`.
import { computed, ref, shallowRef, type Ref } from 'vue';
import type { FacilityLoad } from '@/data/facility';
import { isEmptyStr } from '@/domain/facilityWords';
import { useLatest } from '@/composables/useLatest';

export interface FacilityLoadOptions {
  /** A reply without a record empties the page (else the record shown stays). */
  emptyClears: boolean;
}

export function useFacilityLoad<Id, T extends object>(fetch: (id: Id) => Promise<FacilityLoad<T> | null>, opts: FacilityLoadOptions) {
  const latestLoad = useLatest();
  let deviceId: Id | undefined;
  /** `info`: null until the first reply that carries a record. */
  const info = shallowRef<T | null>(null) as Ref<T | null>;
  /** A reply has been read (the empty state may show). */
  const loaded = ref(false);
  const showMaintainPeople = ref(true);
  /** The record on screen: empty until one arrives. */
  const rec = computed<Partial<T>>(() => info.value ?? {});

  /** `query`; nothing is asked without an id ("" is none). */
  async function query(): Promise<void> {
    if (deviceId === undefined || isEmptyStr(deviceId)) return;
    const current = latestLoad.begin();
    const load = await fetch(deviceId);
    if (!current() || !load) return;
    if (!load.record && !opts.emptyClears) return;
    info.value = load.record;
    showMaintainPeople.value = load.showMaintainPeople;
    loaded.value = true;
  }

  /** The page's id, from its parameters; asks at once. */
  function loadFor(id: Id | undefined): void {
    deviceId = id;
    void query();
  }

  return { info, rec, loaded, showMaintainPeople, query, loadFor };
}

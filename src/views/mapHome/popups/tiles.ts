// What each tile of the map home's popups does, one table per popup keyed by the popup's
// own tile names: page pushes, the maintenance entry, the map-app hand-off and the fan
// setting. The page passes accessors to its own fields.
import { openTarget, type PageTarget } from '@/app/shell';
import { feedback } from '@/platform/feedback';
import { openMap, splitGps } from '@/platform/mapNav';
import { enterMaintenance } from '@/composables/maintainEntry';
import { stationHandoff, wellHandoff, biologicalHandoff, type StationHandoff, type WellHandoff, type BiologicalHandoff } from '@/domain/handoffs';
import type { Station } from '@/data/facility';
import type { FacilityRow } from '@/data/facilityRows';
import type { StationAction } from './station';
import type { WellAction } from './WellPopup.vue';
import type { BiologicalAction } from './BiologicalDetails.vue';

export interface PopupFields {
  /** Station popup record. */
  station(): Station | null | undefined;
  /** In-well popup record. */
  well(): FacilityRow | null | undefined;
  /** Biological details record. */
  microbe(): FacilityRow | null | undefined;
  /** The signed-in user's id sent by the before-checks. */
  userId(): unknown;
  /** Where the map was last centred, and the station popup's name. */
  position(): { latitude: unknown; longitude: unknown; tts: unknown };
  /** `mekimge` moves the page's position to the facility's. */
  setPosition(longitude: string, latitude: string): void;
  /** 风机设置 of the biological details. */
  setFan?: (rec: FacilityRow) => void;
  open?: (target: PageTarget) => void;
}

/** A tile's handler: what it started may still be running (a modal, a check before a page). */
type Handler = () => unknown;

export const GUIDE_TEXT = '是否导航到此地点?';

export function createPopupTiles(f: PopupFields) {
  const open = (target: PageTarget | null): void => {
    if (target) (f.open ?? openTarget)(target);
  };
  const station = (m: StationHandoff) => (): void => {
    const rec = f.station();
    if (rec) open(stationHandoff(m, rec));
  };
  const well = (m: WellHandoff) => (): void => {
    const rec = f.well();
    if (rec) open(wellHandoff(m, rec));
  };
  const bio = (m: BiologicalHandoff) => (): void => {
    const rec = f.microbe();
    if (rec) open(biologicalHandoff(m, rec));
  };
  let guideOpen = false;
  /** 导航此地 of the in-well and biological popups: straight to the map apps. */
  async function navigateTo(rec: FacilityRow | null | undefined): Promise<void> {
    const p = splitGps(rec?.gps);
    if (!rec || !p) return;
    f.setPosition(p.longitude, p.latitude);
    await openMap(p.latitude, p.longitude, rec.name);
  }

  const stationTiles: Record<StationAction, Handler> = {
    getimage: station('getimage'),
    getbase: station('getbase'),
    changes: station('changes'),
    operations2: station('operations2'),
    toFacilityPumpMng: station('toFacilityPumpMng'),
    curveData: station('curveData'),
    record: station('record'),
    monitoringData: station('monitoringData'),
    summaryData: station('summaryData'),
    mesNot: station('mesNot'),
    operations: (): Promise<PageTarget | null> => enterMaintenance('station', { userId: f.userId(), record: f.station(), open: f.open }),
    /** 导航此地 of the station popup: confirm, then the map apps at the page's position. */
    async guide(): Promise<void> {
      if (guideOpen) return;
      guideOpen = true;
      try {
        const { confirm } = await feedback.modal({ content: GUIDE_TEXT, showCancel: true });
        if (!confirm) return;
        const p = f.position();
        await openMap(p.latitude, p.longitude, p.tts);
      } finally {
        guideOpen = false;
      }
    },
  };
  const wellTiles: Record<WellAction, Handler> = {
    sensingDevice: well('sensingDevice'),
    toWellDetail: well('toWellDetail'),
    operatJX: well('operatJX'),
    messageNnotification: well('messageNnotification'),
    graph: well('graph'),
    monitoringJX: well('monitoringJX'),
    operas: (): Promise<PageTarget | null> => enterMaintenance('well', { userId: f.userId(), record: f.well(), open: f.open }),
    mekimge: () => navigateTo(f.well()),
  };
  const microbeTiles: Record<BiologicalAction, Handler> = {
    cameraBiological: bio('cameraBiological'),
    biologicalOperation: bio('biologicalOperation'),
    biologicalSummaryData: bio('biologicalSummaryData'),
    messageBlogical: bio('messageBlogical'),
    operasBiological: (): Promise<PageTarget | null> => enterMaintenance('microbe', { userId: f.userId(), open: f.open }),
    mekimge: () => navigateTo(f.microbe()),
    setFan: () => {
      const rec = f.microbe();
      if (rec) f.setFan?.(rec);
    },
  };
  return { station: stationTiles, well: wellTiles, microbe: microbeTiles };
}

export type PopupTiles = ReturnType<typeof createPopupTiles>;

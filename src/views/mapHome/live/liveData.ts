// The map home's two live-data clients (station and in-well) and the lists
// their windows show. Set up in the page, its clients end on the page's unload.
import { reactive } from 'vue';
import {
  STATION_TOPIC,
  isStationTopic,
  formatVdev,
  pushStationText,
  wellTopic,
  formatWell,
  addMessage,
  oversized,
  logExcerpt,
  type WellDevice,
} from '@/domain/liveMessages';
import { useBroker, type BrokerConnect } from '@/composables/useBroker';

/** Opens a client subscribed to one topic filter; the subscription is renewed on every reconnect. */
export type LiveConnector = BrokerConnect<string>;

export interface LiveState {
  /** Station window's texts (`mqttMessages`), newest first, at most 20. */
  stationRows: string[];
  /** Topic of the last station message kept (`topicContent`). */
  stationTopic: string;
  /** In-well window's texts (`messages`), oldest first, at most 20. */
  wellRows: string[];
  /** The station window is open (`mqtPopu`). */
  stationWindow: boolean;
  /** The in-well window is open (`mqtPop`). */
  wellWindow: boolean;
}

export interface LiveData {
  state: LiveState;
  /** The station popup's 实时数据 (`queryBaseYzWellFacilityList`): the window, and the station client. */
  openStationWindow(): void;
  /** `connect` */
  startStationClient(): void;
  /** The in-well popup's 实时数据 (`queryBase`), with the popup's device record. */
  openWellWindow(device: WellDevice | null | undefined): void;
  /** The in-well client for a device (`contentFont`), in place of the one before. */
  followWell(device: WellDevice): void;
  /** 断开连接 (`disconnectMQTT`): ends the station client; the window keeps what it shows. */
  endStationClient(): void;
  /** 断开 (`disconnectMQ`): ends the in-well client. */
  endWellClient(): void;
  /** Closing either window empties both lists (`mqtdas`); the clients keep running. */
  clearRows(): void;
  closeStationWindow(): void;
  closeWellWindow(): void;
  /** What closing the station or in-well popup does to the live data. */
  endClients(): void;
  /** Clients that have not been ended (for tests and the page's unload). */
  running(): { station: boolean; well: boolean };
}

/**
 * @param connect opens a client (the broker helper in the app, a fake in tests)
 * @param gwSn the gateway serial of the station the popup shows now
 */
export function createLiveData(connect: LiveConnector, gwSn: () => unknown): LiveData {
  const state = reactive<LiveState>({ stationRows: [], stationTopic: '', wellRows: [], stationWindow: false, wellWindow: false });

  const station = useBroker(
    STATION_TOPIC,
    (topic, payload) => {
      if (!isStationTopic(topic, gwSn()) || oversized(payload)) return;
      state.stationTopic = topic;
      const text = formatVdev(payload);
      if (text !== null) state.stationRows = pushStationText(state.stationRows, text);
    },
    connect,
  );

  /** The device and topic of the in-well client, as they were when it started. */
  let wellDevice: WellDevice = {};
  let wellSubscription = '';
  const well = useBroker(
    () => wellSubscription,
    (topic, payload) => {
      if (oversized(payload)) return;
      const text = formatWell(topic, payload, wellDevice);
      if (text === null) {
        console.log('消息格式错误:', logExcerpt(payload));
        return;
      }
      state.wellRows = addMessage(state.wellRows, text);
    },
    connect,
  );

  const live: LiveData = {
    state,
    openStationWindow() {
      state.stationWindow = true;
      live.startStationClient();
    },
    startStationClient() {
      station.start();
    },
    openWellWindow(device) {
      state.wellWindow = true;
      if (device) live.followWell(device);
    },
    followWell(device) {
      well.end();
      wellDevice = { ...device };
      const subscription = wellTopic(wellDevice.gwSn);
      if (subscription === null) return;
      wellSubscription = subscription;
      well.start();
    },
    endStationClient() {
      station.end();
    },
    endWellClient() {
      well.end();
    },
    clearRows() {
      state.wellRows = [];
      state.stationRows = [];
    },
    closeStationWindow() {
      state.stationWindow = false;
      live.clearRows();
    },
    closeWellWindow() {
      state.wellWindow = false;
      live.clearRows();
    },
    endClients() {
      station.end();
      state.stationTopic = '';
      well.end();
      state.wellRows = [];
    },
    running: () => ({ station: station.connected.value, well: well.connected.value }),
  };
  return live;
}

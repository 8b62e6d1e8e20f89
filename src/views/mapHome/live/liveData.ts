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
  /** Station window's texts, newest first, at most 20. */
  mqttMessages: string[];
  /** Topic of the last station message kept. */
  topicContent: string;
  /** In-well window's texts, oldest first, at most 20. */
  messages: string[];
  /** The station window is open. */
  mqtPopu: boolean;
  /** The in-well window is open. */
  mqtPop: boolean;
}

export interface LiveData {
  state: LiveState;
  /** The station popup's 实时数据. */
  queryBaseYzWellFacilityList(): void;
  connect(): void;
  /** The in-well popup's 实时数据, with the popup's device record. */
  queryBase(device: WellDevice | null | undefined): void;
  contentFont(device: WellDevice): void;
  /** 断开连接: ends the station client; the window keeps what it shows. */
  disconnectMQTT(): void;
  /** 断开: ends the in-well client. */
  disconnectMQ(): void;
  /** Closing either window empties both lists; the clients keep running. */
  mqtdas(): void;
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
  const state = reactive<LiveState>({ mqttMessages: [], topicContent: '', messages: [], mqtPopu: false, mqtPop: false });

  const station = useBroker(STATION_TOPIC, (topic, payload) => {
    if (!isStationTopic(topic, gwSn()) || oversized(payload)) return;
    state.topicContent = topic;
    const text = formatVdev(payload);
    if (text !== null) state.mqttMessages = pushStationText(state.mqttMessages, text);
  }, connect);

  /** The device and topic of the in-well client, as they were when it started. */
  let wellDevice: WellDevice = {};
  let wellSubscription = '';
  const well = useBroker(() => wellSubscription, (topic, payload) => {
    if (oversized(payload)) return;
    const text = formatWell(topic, payload, wellDevice);
    if (text === null) {
      console.log('消息格式错误:', logExcerpt(payload));
      return;
    }
    state.messages = addMessage(state.messages, text);
  }, connect);

  const live: LiveData = {
    state,
    queryBaseYzWellFacilityList() {
      state.mqtPopu = true;
      live.connect();
    },
    connect() {
      station.start();
    },
    queryBase(device) {
      state.mqtPop = true;
      if (device) live.contentFont(device);
    },
    contentFont(device) {
      well.end();
      wellDevice = { ...device };
      const subscription = wellTopic(wellDevice.gwSn);
      if (subscription === null) return;
      wellSubscription = subscription;
      well.start();
    },
    disconnectMQTT() {
      station.end();
    },
    disconnectMQ() {
      well.end();
    },
    mqtdas() {
      state.messages = [];
      state.mqttMessages = [];
    },
    endClients() {
      station.end();
      state.topicContent = '';
      well.end();
      state.messages = [];
    },
    running: () => ({ station: station.connected.value, well: well.connected.value }),
  };
  return live;
}

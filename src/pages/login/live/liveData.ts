// The map home's two live-data clients (station and in-well) and the lists
// their windows show. The page owns one instance and ends it on unload.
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
} from '@/shared/liveMessages';

export interface LiveHandle {
  /** Ends the client at once (forced); further messages are not delivered. */
  end(): void;
}

/** Opens a client subscribed to one topic filter; the subscription is renewed on every reconnect. */
export type LiveConnector = (topic: string, onMessage: (topic: string, payload: string | Uint8Array) => void) => LiveHandle;

export interface LiveState {
  /** Station window's texts, newest first. */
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

interface Owned {
  handle: LiveHandle | null;
  ended: boolean;
}

function endOwned(c: Owned | null): void {
  if (!c || c.ended) return;
  c.ended = true;
  try {
    c.handle?.end();
  } catch (e) {
    console.error(e);
  }
}

/**
 * @param connect opens a client (the broker helper in the app, a fake in tests)
 * @param gwSn the gateway serial of the station the popup shows now
 */
export function createLiveData(connect: LiveConnector, gwSn: () => unknown): LiveData {
  const state = reactive<LiveState>({ mqttMessages: [], topicContent: '', messages: [], mqtPopu: false, mqtPop: false });
  let station: Owned | null = null;
  let well: Owned | null = null;

  // A message already under way when its client was ended or replaced must not land in the list.
  function open(topic: string, onMessage: (topic: string, payload: string | Uint8Array) => void): Owned {
    const own: Owned = { handle: null, ended: false };
    own.handle = connect(topic, (t, p) => {
      if (own.ended) return;
      try {
        onMessage(t, p);
      } catch (e) {
        console.error(e);
      }
    });
    return own;
  }

  const live: LiveData = {
    state,
    queryBaseYzWellFacilityList() {
      state.mqtPopu = true;
      live.connect();
    },
    connect() {
      // Only the newest client is held, so the earlier one is ended first.
      endOwned(station);
      station = open(STATION_TOPIC, (topic, payload) => {
        if (!isStationTopic(topic, gwSn()) || oversized(payload)) return;
        state.topicContent = topic;
        const text = formatVdev(payload);
        if (text !== null) state.mqttMessages = pushStationText(state.mqttMessages, text);
      });
    },
    queryBase(device) {
      state.mqtPop = true;
      if (device) live.contentFont(device);
    },
    contentFont(device) {
      endOwned(well);
      const captured: WellDevice = { ...device };
      const subscription = wellTopic(captured.gwSn);
      well = null;
      if (subscription === null) return;
      well = open(subscription, (topic, payload) => {
        if (oversized(payload)) return;
        const text = formatWell(topic, payload, captured);
        if (text === null) {
          console.log('消息格式错误:', logExcerpt(payload));
          return;
        }
        state.messages = addMessage(state.messages, text);
      });
    },
    disconnectMQTT() {
      endOwned(station);
    },
    disconnectMQ() {
      endOwned(well);
    },
    mqtdas() {
      state.messages = [];
      state.mqttMessages = [];
    },
    endClients() {
      endOwned(station);
      state.topicContent = '';
      endOwned(well);
      state.messages = [];
    },
    running: () => ({ station: !!station && !station.ended, well: !!well && !well.ended }),
  };
  return live;
}

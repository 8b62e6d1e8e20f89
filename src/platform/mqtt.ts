/**
 * The broker connection every live-data page uses.
 *
 * `connectBroker(topics, onMessage)` opens one MQTT client over a plain WebSocket
 * (`ws://<brokerHost>:<brokerPort><brokerPath>` from the settings) and returns at once;
 * the library is loaded on first use, so pages that never ask for live data do not pay for it.
 *
 * What callers can rely on:
 * - Every client gets a new id: `settings.clientIdPrefix` and up to 6 random hex digits.
 *   Sessions are persistent (clean = false), but since no id is ever reused no client is
 *   handed another client's stored subscriptions or messages.
 * - The topics are subscribed on every "connect", so after the broker drops the
 *   connection and the client reconnects (by itself), messages flow again with no action.
 *   MQTT wildcards ("#", "+") work; empty topics are skipped (they subscribe to nothing).
 * - `onMessage(topic, payload)` gets every message of the client, payload as bytes;
 *   filtering and parsing are the caller's business. A throwing handler is logged, not fatal.
 * - `handle.end()` ends the client at once (forced); no message reaches `onMessage`
 *   afterwards, even one already on its way, and ending twice is harmless. Call it when
 *   the user disconnects or closes what owns the client, and when the page unloads.
 *   An ended handle is never reused: ask for live data again with a new `connectBroker`.
 * - Broker trouble is only logged; the client keeps retrying (connect time-out 5000 ms).
 * - Nothing is ever published. The password is passed to the client and never logged.
 *
 * Example:
 *   const live = connectBroker('/parse/#', (topic, payload) => show(new TextDecoder().decode(payload)));
 *   onUnload(() => live.end());
 */
import { settings, type AppSettings } from '@/app/settings';

export type MqttMessageHandler = (topic: string, payload: Uint8Array) => void;

export interface MqttHandle {
  /** The id this client connects with. */
  readonly clientId: string;
  /** Ends the client at once; later messages are dropped. */
  end(): void;
}

/** What the helper uses of an mqtt.js client (tests put a fake in its place). */
export interface MqttClientLike {
  on(event: 'connect' | 'reconnect', listener: () => void): unknown;
  on(event: 'error', listener: (e: unknown) => void): unknown;
  on(event: 'message', listener: (topic: string, payload: Uint8Array) => void): unknown;
  subscribe(topics: string[], callback?: (err?: Error | null) => void): unknown;
  end(force?: boolean, callback?: () => void): unknown;
}

export interface MqttConnectOptions {
  clientId: string;
  clean: boolean;
  connectTimeout: number;
  username: string;
  password: string;
}

export type MqttConnect = (url: string, options: MqttConnectOptions) => MqttClientLike;

export const CONNECT_TIMEOUT_MS = 5000;

/** The broker's WebSocket address (no TLS). */
export function brokerUrl(s: Pick<AppSettings, 'brokerHost' | 'brokerPort' | 'brokerPath'> = settings): string {
  return `ws://${s.brokerHost}:${s.brokerPort}${s.brokerPath}`;
}

/** The prefix and the (at most six) hex digits after the point of a random fraction. */
export function newClientId(prefix: string = settings.clientIdPrefix, random: () => number = Math.random): string {
  const digits = random().toString(16).split('.')[1] ?? '';
  return prefix + digits.slice(0, 6);
}

const loadLibrary = async (): Promise<MqttConnect> => {
  const lib = await import('mqtt');
  return lib.connect as unknown as MqttConnect;
};
let loader: () => Promise<MqttConnect> = loadLibrary;

/** Tests swap the library for a fake; no argument restores it. */
export function setMqttLoader(fn?: () => Promise<MqttConnect>): void {
  loader = fn ?? loadLibrary;
}

/**
 * Opens a client subscribed to `topics` and hands each message to `onMessage`.
 * @param topics one topic filter or several; subscribed again after every reconnect
 */
export function connectBroker(topics: string | string[], onMessage: MqttMessageHandler): MqttHandle {
  const list = (Array.isArray(topics) ? topics : [topics]).filter((t) => typeof t === 'string' && t !== '');
  const label = list.join(',');
  const clientId = newClientId();
  let client: MqttClientLike | null = null;
  let ended = false;

  const endClient = (c: MqttClientLike): void => {
    try {
      c.end(true, () => console.log('连接断开'));
    } catch (e) {
      console.error(e);
    }
  };

  void loader()
    .then((connect) => {
      if (ended) return;
      const c = connect(brokerUrl(), {
        clientId,
        clean: false,
        connectTimeout: CONNECT_TIMEOUT_MS,
        username: settings.brokerUsername,
        password: settings.brokerPassword,
      });
      client = c;
      c.on('connect', () => {
        if (ended || list.length === 0) return;
        c.subscribe(list, (err) => {
          if (!err) console.log('订阅成功', label);
        });
      });
      c.on('reconnect', () => console.log('正在重连...', label));
      c.on('error', (e: unknown) => console.log('连接失败...', e instanceof Error ? e.message : e));
      c.on('message', (topic: string, payload: Uint8Array) => {
        if (ended) return;
        try {
          onMessage(topic, payload);
        } catch (e) {
          console.error(e);
        }
      });
    })
    .catch((e: unknown) => console.log('连接失败...', e instanceof Error ? e.message : e));

  return {
    clientId,
    end() {
      if (ended) return;
      ended = true;
      if (client) endClient(client);
    },
  };
}

// A live-data client owned by its page: `start()` connects with the topics of
// the moment (ending the client started before), `end()` disconnects, and the
// page's unload ends whatever is still connected. A message of a client that
// was ended or replaced never reaches the handler.
import { readonly, ref, type Ref } from 'vue';
import { connectBroker } from '@/platform/mqtt';
import { pageLife } from '@/composables/pageLife';

export type BrokerMessage = (topic: string, payload: string | Uint8Array) => void;
/** Opens one client (the broker helper in the app, a fake in tests). */
export type BrokerConnect<T> = (topics: T, onMessage: BrokerMessage) => { end(): void };

export interface BrokerHandle {
  start(): void;
  end(): void;
  /** True between `start()` and `end()` (the broker may still be reconnecting). */
  readonly connected: Readonly<Ref<boolean>>;
}

/** @param topics the topics, or a function giving them at each `start()` */
export function useBroker<T extends string | string[]>(
  topics: T | (() => T),
  onMessage: BrokerMessage,
  connect: BrokerConnect<T> = connectBroker as BrokerConnect<T>,
): BrokerHandle {
  const life = pageLife();
  const connected = ref(false);
  let client: { end(): void } | null = null;
  const end = (): void => {
    const c = client;
    client = null;
    connected.value = false;
    try {
      c?.end();
    } catch (e) {
      console.error(e);
    }
  };
  life.onEnd(end);
  return {
    start() {
      // Only the newest client is held; an earlier one would run on unseen.
      end();
      if (!life.alive()) return;
      const mine: { end(): void } = { end: () => undefined };
      client = mine;
      const handle = connect(typeof topics === 'function' ? topics() : topics, (topic, payload) => {
        if (client !== mine) return;
        try {
          onMessage(topic, payload);
        } catch (e) {
          console.error(e);
        }
      });
      mine.end = () => handle.end();
      connected.value = true;
    },
    end,
    connected: readonly(connected),
  };
}

// A live-data client owned by its page: `start()` connects with the topics of
// the moment (ending the client started before), `end()` disconnects, and the
// page's unload ends whatever is still connected.
import { readonly, ref, type Ref } from 'vue';
import { connectBroker, type MqttHandle, type MqttMessageHandler } from '@/platform/mqtt';
import { pageLife } from './pageLife';

export interface BrokerHandle {
  start(): void;
  end(): void;
  /** True between `start()` and `end()` (the broker may still be reconnecting). */
  readonly connected: Readonly<Ref<boolean>>;
}

type Topics = string | string[];

/** @param topics the topics, or a function giving them at each `start()` */
export function useBroker(topics: Topics | (() => Topics), onMessage: MqttMessageHandler, connect = connectBroker): BrokerHandle {
  const life = pageLife();
  const connected = ref(false);
  let client: MqttHandle | null = null;
  const end = (): void => {
    client?.end();
    client = null;
    connected.value = false;
  };
  life.onEnd(end);
  return {
    start() {
      // Only the newest client is held; an earlier one would run on unseen.
      end();
      if (!life.alive()) return;
      client = connect(typeof topics === 'function' ? topics() : topics, onMessage);
      connected.value = true;
    },
    end,
    connected: readonly(connected),
  };
}

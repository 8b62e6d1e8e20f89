/*
 * Drives a broker connection through a fake client that records its options, subscriptions and
 * ends, and whose events are emitted by hand. useFake comes before connectBroker, so that the fake
 * is what gets loaded. flush comes before clients[0] is read, because the client is made only
 * after the loader's promise has settled.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { connectBroker, newClientId, brokerUrl, setMqttLoader, type MqttClientLike, type MqttConnectOptions } from './mqtt';
import { settings } from '@/app/settings';

class FakeClient implements MqttClientLike {
  listeners = new Map<string, ((...a: any[]) => void)[]>();
  subscribed: string[][] = [];
  ends: (boolean | undefined)[] = [];
  constructor(
    readonly url: string,
    readonly options: MqttConnectOptions,
  ) {}
  on(event: string, fn: (...a: any[]) => void): this {
    // Listeners of one event add up, and emit runs them at once in the order they were added.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn]);
    return this;
  }
  emit(event: string, ...args: unknown[]): void {
    for (const fn of this.listeners.get(event) ?? []) fn(...args);
  }
  subscribe(topics: string[], cb?: (err?: Error | null) => void): void {
    this.subscribed.push(topics);
    // Reports success at once, so no test has to wait for a subscription.
    cb?.(null);
  }
  end(force?: boolean, cb?: () => void): void {
    this.ends.push(force);
    cb?.();
  }
}

let clients: FakeClient[] = [];
function useFake(): void {
  clients = [];
  setMqttLoader(async () => (url, options) => {
    const c = new FakeClient(url, options);
    clients.push(c);
    return c;
  });
}
/**
 * A zero timeout runs after the promise callbacks already queued, which lets the loader finish and
 * the client appear.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const bytes = (s: string) => new TextEncoder().encode(s);

afterEach(() => {
  setMqttLoader();
  vi.restoreAllMocks();
});

describe('client id', () => {
  // The digits are those after the point in base 16, six at most: 0.5 is 0.8 there and gives "8",
  // while 0 has none and leaves the bare prefix.
  it.each([
    [0.5, 'p_8'],
    [0.123456789, 'p_1f9add'],
    [0, 'p_'],
  ])('random %s gives %s', (r, id) => {
    expect(newClientId('p_', () => r)).toBe(id);
  });

  it('is new for every client', () => {
    const ids = new Set(Array.from({ length: 50 }, () => newClientId('krvn_app_')));
    // Ids are random, so a rare repeat among the 50 is allowed for; at least 46 must differ.
    expect(ids.size).toBeGreaterThan(45);
    for (const id of ids) expect(id).toMatch(/^krvn_app_[0-9a-f]{0,6}$/);
  });
});

describe('connectBroker', () => {
  it('connects with the fixed settings and subscribes on every connect', async () => {
    useFake();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const got: [string, string][] = [];
    const h = connectBroker('/user/#', (t, p) => got.push([t, new TextDecoder().decode(p)]));
    await flush();
    const c = clients[0] as FakeClient;
    expect(c.url).toBe(brokerUrl());
    expect(c.url).toBe(`ws://${settings.brokerHost}:${settings.brokerPort}${settings.brokerPath}`);
    expect(c.options).toEqual({
      clientId: h.clientId,
      clean: false,
      connectTimeout: 5000,
      username: settings.brokerUsername,
      password: settings.brokerPassword,
    });
    c.emit('connect');
    c.emit('message', '/user/a', bytes('{"a":1}'));
    // A second connect stands for a reconnection: the topic must be subscribed again, hence two
    // entries below.
    c.emit('connect');
    expect(c.subscribed).toEqual([['/user/#'], ['/user/#']]);
    expect(got).toEqual([['/user/a', '{"a":1}']]);
  });

  it('delivers nothing after end and ends the client once, forced', async () => {
    useFake();
    const got: string[] = [];
    const h = connectBroker('t', (t) => got.push(t));
    await flush();
    const c = clients[0] as FakeClient;
    h.end();
    h.end();
    // The fake still calls its listeners after end, so it is the connection that has to drop this
    // message.
    c.emit('message', 't', bytes('{}'));
    expect(got).toEqual([]);
    expect(c.ends).toEqual([true]);
  });

  it('ended before the library has loaded, it never connects', async () => {
    useFake();
    // end runs in the same turn as connectBroker, before the loader's promise can settle; flush
    // then gives a late client the chance to show up.
    connectBroker('t', () => {}).end();
    await flush();
    expect(clients).toEqual([]);
  });

  it('an empty topic subscribes to nothing', async () => {
    useFake();
    connectBroker('', () => {});
    await flush();
    (clients[0] as FakeClient).emit('connect');
    expect((clients[0] as FakeClient).subscribed).toEqual([]);
  });

  it('never logs the password', async () => {
    useFake();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = connectBroker('t', () => {});
    await flush();
    const c = clients[0] as FakeClient;
    // Goes through connect, reconnect, an error and the end, so that what is logged at each of
    // them is searched.
    c.emit('connect');
    c.emit('reconnect');
    c.emit('error', new Error('refused'));
    h.end();
    const logged = JSON.stringify(log.mock.calls);
    expect(logged).not.toContain(settings.brokerPassword);
    log.mockRestore();
  });
});

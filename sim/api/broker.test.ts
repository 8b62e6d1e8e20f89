// @vitest-environment node
import { describe, it, expect, afterAll } from 'vitest';
import { connect, type MqttClient, type IClientOptions } from 'mqtt';
import { useTestSim } from '../testClient';
import { DEFAULTS } from '../../src/app/defaults';

const { control, sim } = useTestSim();
const clients: MqttClient[] = [];

/** Connects once, without retrying; resolves with the CONNACK or rejects with the refusal. */
function open(opts: IClientOptions): Promise<{ client: MqttClient; sessionPresent: boolean }> {
  // With reconnectPeriod 0 a refused login is not tried again in the background. `opts` is spread
  // last, so a test can override either setting.
  const client = connect(`ws://127.0.0.1:${sim().brokerPort}${DEFAULTS.brokerPath}`, { reconnectPeriod: 0, connectTimeout: 3000, ...opts });
  // Listed before the outcome is known, so that a refused client is ended in afterAll as well.
  clients.push(client);
  return new Promise((resolve, reject) => {
    client.once('connect', (ack) => resolve({ client, sessionPresent: ack.sessionPresent }));
    client.once('error', reject);
  });
}
const login = { username: DEFAULTS.brokerUsername, password: DEFAULTS.brokerPassword };
/**
 * The true closes the connection without waiting for messages in flight; the promise settles once
 * the client has ended.
 */
const close = (c: MqttClient): Promise<void> => new Promise((r) => c.end(true, {}, () => r()));

// Runs before the sim closes: the clients go first.
afterAll(() => {
  for (const c of clients) c.end(true);
});

describe('simulated broker', () => {
  it.each([
    ['a wrong password', { username: DEFAULTS.brokerUsername, password: 'nope' }],
    ['a wrong user name', { username: 'someone', password: DEFAULTS.brokerPassword }],
    ['no login', {}],
  ])('refuses %s', async (_n, creds) => {
    await expect(open({ clientId: 'krvn_app_bad', ...creds })).rejects.toThrow();
    expect((await control('broker/clients')).count).toBe(0);
  });

  it('delivers published messages, counts clients and keeps a persistent session', async () => {
    const { client } = await open({ clientId: 'krvn_app_a1', clean: false, ...login });
    expect((await control('broker/clients')).count).toBe(1);
    // Waits for the broker's acknowledgement, since a message published before the subscription
    // exists would not be delivered.
    await new Promise<void>((r, j) => client.subscribe('t/#', (e) => (e ? j(e) : r())));
    // Listening starts before the publish, so the message cannot slip past.
    const got = new Promise<[string, string]>((r) => client.once('message', (t, p) => r([t, p.toString()])));
    await control('broker/publish', { topic: 't/x', payload: { a: 1 } });
    expect(await got).toEqual(['t/x', '{"a":1}']);
    await close(client);
    // The broker may notice the closed socket a little after the client does, so the count is
    // polled rather than read once.
    await expect.poll(async () => (await control('broker/clients')).count).toBe(0);

    // The same id comes back to its stored session; a new id starts without one.
    const again = await open({ clientId: 'krvn_app_a1', clean: false, ...login });
    expect(again.sessionPresent).toBe(true);
    const fresh = await open({ clientId: 'krvn_app_b2', clean: false, ...login });
    expect(fresh.sessionPresent).toBe(false);
    expect((await control('broker/clients')).count).toBe(2);
    // `again` and `fresh` are both connected here, and with reconnectPeriod 0 neither comes back,
    // so the count can settle at 0.
    expect((await control('broker/drop')).dropped).toBe(2);
    await expect.poll(async () => (await control('broker/clients')).count).toBe(0);
  });
});

describe('simulated broker frames', () => {
  // An MQTT string: two length bytes, high byte first, then the UTF-8 text. 'f/#' becomes 0, 3 and
  // its three bytes.
  const str = (s: string): Buffer => {
    const b = Buffer.from(s);
    return Buffer.concat([Buffer.from([b.length >> 8, b.length & 0xff]), b]);
  };
  // The remaining length is written as one byte, which holds for bodies up to 127 bytes; from 128
  // on MQTT needs a second length byte.
  const packet = (head: number, body: Buffer): Buffer => Buffer.concat([Buffer.from([head, body.length]), body]);

  it('sends each packet in one WebSocket frame, as a real broker does', async () => {
    const { WebSocket } = await import('ws');
    const socket = new WebSocket(`ws://127.0.0.1:${sim().brokerPort}${DEFAULTS.brokerPath}`, 'mqtt');
    const frames: Buffer[] = [];
    socket.on('message', (d: Buffer) => frames.push(d));
    await new Promise((r) => socket.once('open', r));
    // CONNECT (MQTT 3.1.1, clean session, user name and password), then SUBSCRIBE to f/#.
    const connect = Buffer.concat([str('MQTT'), Buffer.from([4, 0xc2, 0, 60]), str('krvn_app_frames'), str(login.username), str(login.password)]);
    socket.send(packet(0x10, connect));
    await expect.poll(() => frames.length).toBe(1);
    // 0x82 is SUBSCRIBE with its required flag bits; the body is packet id 1, the filter and a
    // requested QoS of 0.
    socket.send(packet(0x82, Buffer.concat([Buffer.from([0, 1]), str('f/#'), Buffer.from([0])])));
    await expect.poll(() => frames.length).toBe(2);
    await control('broker/publish', { topic: 'f/x', payload: 'hello' });
    // The three frames are CONNACK, SUBACK and this PUBLISH; a packet sent in pieces would add
    // frames of its own.
    await expect.poll(() => frames.length).toBe(3);
    const publish = frames[2]!;
    // The high four bits of the first byte hold the packet type: 0x30 >> 4 is 3, PUBLISH.
    expect(publish[0]! >> 4).toBe(3);
    expect(publish.subarray(publish.length - 5).toString()).toBe('hello');
    socket.terminate();
    await expect.poll(async () => (await control('broker/clients')).count).toBe(0);
  });
});

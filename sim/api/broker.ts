// The simulated platform's MQTT broker: aedes over WebSocket on `sim.brokerPort`
// (0 picks a free port, written back to `sim.brokerPort` for app-settings.js),
// path "/mqtt", the app's broker login, persistent sessions (aedes keeps a
// clean=false client's subscriptions in memory).
//
// Other modules publish readings through `sim.services.broker`:
//   sim.services.broker.publish(topic, payload)   payload: text, bytes or a record (sent as JSON)
//   sim.services.broker.clientCount()             connected MQTT clients
//   sim.services.broker.dropAll()                 cuts every connection (clients reconnect by themselves)
// Look it up when publishing, not at register time: it exists once the sim has started.
//
// Controls: broker/publish {topic, payload}, broker/clients, broker/drop.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Aedes } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';
import type { Registrar } from '../server';
import { DEFAULTS } from '../../src/app/defaults';

export interface SimBroker {
  publish(topic: string, payload: unknown): Promise<void>;
  clientCount(): number;
  dropAll(): number;
}

const toBuffer = (payload: unknown): Buffer =>
  Buffer.isBuffer(payload)
    ? payload
    : payload instanceof Uint8Array
      ? Buffer.from(payload)
      : Buffer.from(typeof payload === 'string' ? payload : JSON.stringify(payload ?? null));

export function register(r: Registrar): void {
  let broker: Aedes | null = null;
  let wss: WebSocketServer | null = null;
  let server: http.Server | null = null;

  const api: SimBroker = {
    publish: (topic, payload) =>
      new Promise((resolve, reject) => {
        if (!broker) return reject(new Error('broker not running'));
        broker.publish({ cmd: 'publish', topic, payload: toBuffer(payload), qos: 0, retain: false, dup: false }, (e) => (e ? reject(e) : resolve()));
      }),
    clientCount: () => broker?.connectedClients ?? 0,
    dropAll: () => {
      let n = 0;
      for (const socket of wss?.clients ?? []) {
        socket.terminate();
        n += 1;
      }
      return n;
    },
  };

  r.onStart(async (sim) => {
    sim.services.broker = api;
    broker = await Aedes.createBroker();
    broker.authenticate = (_client, username, password, done) => {
      const good = username === DEFAULTS.brokerUsername && password?.toString('utf8') === DEFAULTS.brokerPassword;
      if (good) return done(null, true);
      const err = Object.assign(new Error('bad user name or password'), { returnCode: 4 as const });
      done(err, false);
    };
    // A client that vanishes mid-frame is normal in tests; keep the log quiet.
    broker.on('clientError', () => {});
    broker.on('connectionError', () => {});
    server = http.createServer((_req, res) => res.writeHead(426).end());
    wss = new WebSocketServer({ server, path: DEFAULTS.brokerPath });
    wss.on('connection', (socket, req) => {
      const stream = createWebSocketStream(socket);
      // The packet writer corks the stream around each packet; without a writev every piece
      // (header, length, topic, payload) would go as a WebSocket frame of its own, where a real
      // broker sends one frame a packet.
      (stream as { _writev?: (chunks: { chunk: Buffer }[], cb: (e?: Error | null) => void) => void })._writev = (chunks, cb) =>
        socket.send(Buffer.concat(chunks.map((c) => c.chunk)), cb);
      stream.on('error', () => {});
      broker?.handle(stream, req);
    });
    await new Promise<void>((resolve) => server?.listen(sim.brokerPort, sim.host, resolve));
    sim.brokerPort = (server.address() as AddressInfo).port;
  });

  r.onStop(async () => {
    api.dropAll();
    await new Promise<void>((resolve) => (wss ? wss.close(() => resolve()) : resolve()));
    await new Promise<void>((resolve) => (broker ? broker.close(() => resolve()) : resolve()));
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    server?.closeAllConnections?.();
  });

  r.control('broker/publish', async (body: { topic?: unknown; payload?: unknown }) => {
    if (typeof body.topic !== 'string' || body.topic === '') throw new Error('topic required');
    await api.publish(body.topic, body.payload);
    return { ok: true };
  });
  r.control('broker/clients', () => ({ count: api.clientCount() }));
  r.control('broker/drop', () => ({ dropped: api.dropAll() }));
}

// The clustering worker: keeps the marker index off the page's thread.
import { ClusterEngine } from './clusterEngine';
import type { FromWorker, ToWorker } from './protocol';

let engine = new ClusterEngine();
/** Indexes built ahead of their list's command, by stage. */
const staged = new Map<number, ClusterEngine>();
const reply = (m: FromWorker): void => (self as unknown as { postMessage(m: FromWorker): void }).postMessage(m);

self.onmessage = (e: MessageEvent<ToWorker>) => {
  const m = e.data;
  switch (m.t) {
    case 'load':
      engine.load(m);
      break;
    case 'patch':
      engine.patch(m);
      break;
    case 'stage': {
      const next = new ClusterEngine();
      // Loads into an engine of its own, so queries are answered from the current list until the
      // commit.
      next.load(m);
      staged.set(m.stage, next);
      break;
    }
    case 'commit': {
      const next = staged.get(m.stage);
      // The lookup comes first because this drops the committed stage along with the older ones:
      // with 2, 3 and 4 staged, commit 3 leaves only 4.
      for (const k of staged.keys()) if (k <= m.stage) staged.delete(k);
      // With no such stage the current engine stays; otherwise the version moves past the old one,
      // so cluster ids drawn from that are refused.
      if (next) engine = next.succeeding(engine);
      break;
    }
    case 'query':
      reply({ t: 'view', seq: m.seq, version: engine.version, items: engine.query(m.bbox, m.zoom) });
      break;
    case 'expand':
      reply({ t: 'expand', seq: m.seq, zoom: engine.expansionZoom(m.cluster, m.version) });
      break;
  }
};

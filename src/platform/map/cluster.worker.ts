// The clustering worker: keeps the marker index off the page's thread.
import { ClusterEngine } from './clusterEngine';
import type { FromWorker, ToWorker } from './protocol';

const engine = new ClusterEngine();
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
    case 'query':
      reply({ t: 'view', seq: m.seq, version: engine.version, items: engine.query(m.bbox, m.zoom) });
      break;
    case 'expand':
      reply({ t: 'expand', seq: m.seq, zoom: engine.expansionZoom(m.cluster, m.version) });
      break;
  }
};

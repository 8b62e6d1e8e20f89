// The page's side of the clustering worker.
import type { Bbox, ExpandReply, FromWorker, LoadMessage, PatchMessage, StageMessage, ViewReply } from './protocol';

export class ClusterClient {
  private worker: Worker;
  private seq = 0;
  private waiting = new Map<number, (m: FromWorker) => void>();

  constructor() {
    this.worker = new Worker(new URL('./cluster.worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (e: MessageEvent<FromWorker>) => {
      const done = this.waiting.get(e.data.seq);
      this.waiting.delete(e.data.seq);
      done?.(e.data);
    };
  }

  /** Sends a list or a patch; the worker takes messages in order, so later queries see it. */
  send(msg: LoadMessage | PatchMessage | StageMessage): void {
    const transfer: Transferable[] = [msg.lng.buffer, msg.lat.buffer];
    if (msg.t !== 'patch') transfer.push(msg.icons.buffer, msg.idEnds.buffer);
    else transfer.push(msg.at.buffer);
    this.worker.postMessage(msg, transfer);
  }

  /** The staged list in place of the one in use. */
  commit(stage: number): void {
    this.worker.postMessage({ t: 'commit', stage });
  }

  query(bbox: Bbox, zoom: number): Promise<ViewReply> {
    const seq = ++this.seq;
    return new Promise((resolve) => {
      this.waiting.set(seq, resolve as (m: FromWorker) => void);
      this.worker.postMessage({ t: 'query', seq, bbox, zoom });
    });
  }

  async expansionZoom(cluster: number, version: number): Promise<number | null> {
    const seq = ++this.seq;
    const r = await new Promise<ExpandReply>((resolve) => {
      this.waiting.set(seq, resolve as (m: FromWorker) => void);
      this.worker.postMessage({ t: 'expand', seq, cluster, version });
    });
    return r.zoom;
  }

  close(): void {
    this.worker.terminate();
    this.waiting.clear();
  }
}

// Unit-test stand-in for the curve worker: it records what the page posts and answers
// a call with the messages the real worker makes of a reply text.
import { FakeWorker } from './fakeWorker';
import { readCurveReply, transferOf, type FromCurveWorker, type ToCurveWorker } from '@/data/curveReader';

/** Stands in for the curve worker (`vi.stubGlobal('Worker', FakeCurveWorker)`): the test answers each posted call. */
export class FakeCurveWorker extends FakeWorker<ToCurveWorker, FromCurveWorker> {
  declare static last: FakeCurveWorker;
  override answer(m: FromCurveWorker): void {
    // As a message crosses: copied, its buffers handed over.
    this.onmessage?.({ data: structuredClone(m, { transfer: transferOf(m) }) });
  }
  /** What the real worker posts for this reply text to the last call. */
  reply(text: string): void {
    const load = this.posted.filter((m) => m.kind === 'load').at(-1) as Extract<ToCurveWorker, { kind: 'load' }>;
    for (const m of readCurveReply(load.id, text, load.read, load.pixels)) this.answer(m);
  }
}

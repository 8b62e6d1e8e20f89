// Unit-test stand-in for a Web Worker (`vi.stubGlobal('Worker', …)`): it records what the
// page posts, and the test answers each posted call.
export class FakeWorker<ToWorker, FromWorker> {
  /** The worker made last, on the class the test stubbed in. */
  static last: unknown;
  posted: ToWorker[] = [];
  onmessage: ((e: { data: FromWorker }) => void) | null = null;
  onerror: (() => void) | null = null;
  terminated = false;
  constructor() {
    (this.constructor as unknown as { last: unknown }).last = this;
  }
  postMessage(m: ToWorker): void {
    this.posted.push(m);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(m: FromWorker): void {
    this.onmessage?.({ data: m });
  }
}

// Reads a Chromium trace: main-thread tasks, the facility reply, the map view's marks and measures.

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown> };
  id2?: { local?: string; global?: string };
  id?: string;
}

export interface Interval {
  start: number;
  end: number;
}

/** What happened on the page's main thread between a reply's arrival and the next drawn markers (ms). */
export interface Reply {
  /** Headers received. */
  response: number;
  /** Body fully received: the page's code takes over from here. */
  finish: number;
}

export interface RefreshFigures {
  /** Main-thread time spent taking in the reply's body, before the page's code sees it. */
  receiptMs: number;
  /** Reply fully received to markers on the map, wall clock. */
  wallMs: number;
  /** Sum of main-thread task time in that span. */
  busyMs: number;
  longestTaskMs: number;
  /** Longest main-thread task from the reply's first byte to the markers (its receipt included). */
  longestWithReceiptMs: number;
  /** Longest single slice of the map view's own work. */
  mapViewSliceMs: number;
  /** Longest main-thread task in which any map view work ran. */
  mapViewTaskMs: number;
  /** Sum of the map view's own slices. */
  mapViewTotalMs: number;
  /** Tasks over 50 ms in the span. */
  longTasks: number;
  /** The longest task the page's own 'longtask' observer saw in the span (0: none over 50 ms). */
  observedLongTaskMs: number;
}

/** A task the page's 'longtask' observer reported, in trace time (µs). */
export interface ObservedTask {
  start: number;
  end: number;
}

/**
 * Top-level work on a thread: scheduler tasks, and the microtask checkpoints and message
 * handling that the trace records beside them (a promise continuation runs in one of those).
 */
const isTopLevel = (e: TraceEvent): boolean => e.ph === 'X' && e.cat.split(',').includes('toplevel');

export function parseTrace(buf: Buffer): TraceEvent[] {
  const json = JSON.parse(buf.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(json) ? json : (json.traceEvents ?? []);
}

function union(list: Interval[]): Interval[] {
  const s = [...list].sort((a, b) => a.start - b.start);
  const out: Interval[] = [];
  for (const iv of s) {
    const last = out[out.length - 1];
    if (last && iv.start <= last.end) last.end = Math.max(last.end, iv.end);
    else out.push({ ...iv });
  }
  return out;
}

const overlap = (a: Interval, b: Interval): number => Math.max(0, Math.min(a.end, b.end) - Math.max(a.start, b.start));

export class TraceReader {
  /** pid:tid of the renderer main thread that left the map view's marks. */
  readonly main: string | null;
  private readonly tasks: Interval[];
  private readonly work: Interval[];
  readonly drawn: number[];
  /** Where the page had applied a facility load. */
  readonly applied: number[];
  private readonly marks = new Map<string, number[]>();

  constructor(private readonly events: TraceEvent[]) {
    const key = (e: TraceEvent): string => `${e.pid}:${e.tid}`;
    const timing = events.filter((e) => e.cat === 'blink.user_timing');
    const own = timing.find((e) => e.name.startsWith('mapview:') || e.name.startsWith('bench:'));
    this.main = own ? key(own) : null;
    const onMain = (e: TraceEvent): boolean => key(e) === this.main;
    // Nested and back-to-back top-level events are one stretch of work.
    this.tasks = union(events.filter((e) => isTopLevel(e) && onMain(e)).map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0) })));
    const begins = new Map<string, number>();
    this.work = [];
    for (const e of timing) {
      if (e.name !== 'mapview:work' || !onMain(e)) continue;
      const id = e.id2?.local ?? e.id2?.global ?? e.id ?? '';
      if (e.ph === 'b') begins.set(id, e.ts);
      if (e.ph === 'e' && begins.has(id)) {
        this.work.push({ start: begins.get(id) as number, end: e.ts });
        begins.delete(id);
      }
    }
    for (const e of timing) {
      if ((e.ph === 'I' || e.ph === 'R' || e.ph === 'n') && onMain(e)) {
        const list = this.marks.get(e.name) ?? [];
        list.push(e.ts);
        this.marks.set(e.name, list);
      }
    }
    this.drawn = (this.marks.get('mapview:drawn') ?? []).sort((a, b) => a - b);
    this.applied = (this.marks.get('maphome:applied') ?? []).sort((a, b) => a - b);
  }

  mark(name: string): number | undefined {
    return this.marks.get(name)?.[0];
  }

  /** The replies to the requests whose URL contains the text: first byte and fully received. */
  replies(urlPart: string): Reply[] {
    const ids = new Set<string>();
    for (const e of this.events) {
      if (e.name === 'ResourceSendRequest' && String(e.args?.data?.url ?? '').includes(urlPart)) ids.add(String(e.args?.data?.requestId));
    }
    const at = (name: string, id: string): number | undefined => this.events.find((e) => e.name === name && String(e.args?.data?.requestId) === id)?.ts;
    const out: Reply[] = [];
    for (const id of ids) {
      const response = at('ResourceReceiveResponse', id);
      const finish = at('ResourceFinish', id);
      if (response !== undefined && finish !== undefined) out.push({ response, finish });
    }
    return out.sort((a, b) => a.finish - b.finish);
  }

  /**
   * The span from a reply to the first drawn mark after it; with `orApplied`, to the later of the page
   * having applied it and markers drawn after that (a load that changes nothing draws none).
   */
  refresh(reply: Reply | undefined, observed: ObservedTask[] = [], orApplied = false): RefreshFigures | null {
    if (!reply) return null;
    const replyTs = reply.finish;
    const appliedTs = this.applied.find((t) => t > replyTs);
    const drawnAfter = this.drawn.find((t) => t > (orApplied && appliedTs !== undefined ? appliedTs : replyTs));
    const drawnTs = orApplied ? (drawnAfter ?? appliedTs) : drawnAfter;
    if (drawnTs === undefined) return null;
    const span: Interval = { start: replyTs, end: drawnTs };
    const receiving: Interval = { start: reply.response, end: reply.finish };
    const tasks = this.tasks.filter((t) => overlap(t, span) > 0 || (t.start >= span.start && t.start <= span.end));
    const busy = tasks.reduce((s, t) => s + overlap(t, span), 0);
    const work = this.work.filter((w) => w.start >= span.start && w.start <= span.end);
    const mvTasks = tasks.filter((t) => work.some((w) => w.start >= t.start && w.start <= t.end));
    const ms = (us: number): number => us / 1000;
    return {
      receiptMs: ms(this.tasks.reduce((sum, t) => sum + overlap(t, receiving), 0)),
      wallMs: ms(drawnTs - replyTs),
      busyMs: ms(busy),
      longestTaskMs: ms(Math.max(0, ...tasks.map((t) => t.end - t.start))),
      longestWithReceiptMs: ms(Math.max(0, ...this.tasks.filter((t) => overlap(t, { start: reply.response, end: drawnTs }) > 0).map((t) => t.end - t.start))),
      mapViewSliceMs: ms(Math.max(0, ...work.map((w) => w.end - w.start))),
      mapViewTaskMs: ms(Math.max(0, ...mvTasks.map((t) => t.end - t.start))),
      mapViewTotalMs: ms(work.reduce((s, w) => s + (w.end - w.start), 0)),
      longTasks: tasks.filter((t) => t.end - t.start > 50_000).length,
      observedLongTaskMs: ms(Math.max(0, ...observed.filter((t) => overlap(t, span) > 0).map((t) => t.end - t.start))),
    };
  }
}

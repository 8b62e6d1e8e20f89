// Sums a V8 CPU profile of the page's thread: self time per function, and the inclusive time
// of the routines a refresh goes through.

export interface ProfileLine {
  name: string;
  ms: number;
}

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
export interface CpuProfile {
  nodes: ProfileNode[];
  samples?: number[];
  /**
   * Microseconds: entry i is the gap before sample i, the first one counted from the profile's
   * start.
   */
  timeDeltas?: number[];
}

/** Routines whose inclusive time is worth seeing beside the self times. */
const ROUTINES = [
  'request',
  'parseBody',
  'loadFacilities',
  'buildMapLists',
  'applyLists',
  'followOpenPopups',
  'writeCaches',
  'setStorageIfChanged',
  'setStorage',
  'getItem',
  'setItem',
  'removeItem',
  'rereadCaches',
  'getStorage',
  'flushJobs',
  'syncList',
  'sendColumns',
  'requestView',
  'render',
  'take',
  'leanRows',
  'apply',
  'fullRow',
];

/**
 * V8 counts lines from 0, hence the + 1: `render` at lineNumber 41 of /assets/app.js becomes
 * "render app.js:42". Self times are keyed by this text, so nodes reached by different call paths
 * add up.
 */
const label = (f: CallFrame): string => {
  const file = f.url ? f.url.slice(f.url.lastIndexOf('/') + 1) : '';
  return `${f.functionName || '(anonymous)'}${file ? ` ${file}:${f.lineNumber + 1}` : ''}`;
};

export function profileSummary(p: CpuProfile, top = 15): ProfileLine[] {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  // Nodes list only their children; this inverts the links so that a sample can be followed up to
  // the root, which has no entry and ends the walk.
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const incl = new Map<string, number>();
  const samples = p.samples ?? [];
  const deltas = p.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    // A sample's time is the gap to the next one.
    const us = deltas[i + 1] ?? 0;
    const node = byId.get(samples[i] as number);
    if (!node || node.callFrame.functionName === '(idle)') continue;
    const k = label(node.callFrame);
    self.set(k, (self.get(k) ?? 0) + us);
    // Counts a routine once per sample even when it recurses: with render → apply → render on the
    // stack, a 250 µs sample adds 250 to `render`, not 500.
    const seen = new Set<string>();
    for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
      const name = byId.get(id)?.callFrame.functionName ?? '';
      if (ROUTINES.includes(name) && !seen.has(name)) {
        seen.add(name);
        incl.set(name, (incl.get(name) ?? 0) + us);
      }
    }
  }
  const lines = [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, us]) => ({ name, ms: us / 1000 }));
  // Summed over every function, not just the `top` lines kept above.
  const total = [...self.values()].reduce((s, v) => s + v, 0);
  lines.unshift({ name: 'all (not idle)', ms: total / 1000 });
  // Inclusive times overlap when one routine calls another, so these lines do not add up to the
  // total.
  for (const name of ROUTINES) if (incl.has(name)) lines.push({ name: `${name} (with what it calls)`, ms: (incl.get(name) as number) / 1000 });
  return lines;
}

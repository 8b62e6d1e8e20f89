// The charts of a list are drawn one per task: a page of long series then never
// holds the main thread for all of its charts at once.
const queue = new Set<() => void>();
let posted = false;
let channel: MessageChannel | undefined;

function run(): void {
  posted = false;
  const next = queue.values().next();
  if (next.done) return;
  queue.delete(next.value);
  try {
    next.value();
  } finally {
    if (queue.size) post();
  }
}

function post(): void {
  if (posted) return;
  posted = true;
  // A message comes as a task of its own, and no fake clock holds it back.
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = run;
  }
  channel.port2.postMessage(0);
}

/** Draws in a later task, after the draws queued before it; queuing again changes nothing. */
export function queueDraw(draw: () => void): void {
  queue.add(draw);
  post();
}

export function cancelDraw(draw: () => void): void {
  queue.delete(draw);
}

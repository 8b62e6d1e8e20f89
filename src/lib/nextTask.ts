// A hop to a new task of the page's thread.

const queue: (() => void)[] = [];
let port: MessagePort | null = null;

/** Resolves in a new task (a message, not a timer: no clamping, and fake clocks do not hold it). */
export function nextTask(): Promise<void> {
  if (!port) {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => queue.shift()?.();
    port = ch.port2;
  }
  return new Promise((resolve) => {
    queue.push(resolve);
    (port as MessagePort).postMessage(0);
  });
}

// The signed-in session's end: a 514 or a logout. Work that outlives its page
// (a device read-back) and clients that hold the session ask here whether the
// session they started in is still the current one, or hear when it ends.

let generation = 0;
const listeners = new Set<() => void>();

/** Ends the current session: every check taken before now answers false, every listener runs once. */
export function endSession(): void {
  generation++;
  for (const fn of [...listeners]) {
    try {
      fn();
    } catch (e) {
      console.error(e);
    }
  }
}

/** A check that stays true until the session current at this call ends. */
export function sessionCheck(): () => boolean {
  const at = generation;
  return () => generation === at;
}

/** Runs `fn` when the session ends; the returned function stops listening. */
export function onSessionEnd(fn: () => void): () => void {
  listeners.add(fn);
  return () => void listeners.delete(fn);
}

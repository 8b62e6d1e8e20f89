// Stops a player a fixed time after its latest playback start, and every such
// period after that. One timer per player: a new start restarts it, so a stream
// the user starts again is never cut short by a timer of an earlier start.

export interface StopTimer {
  /** Playback (re)started: count the period from now. */
  restart(): void;
  /** The page is going away: no more stops. */
  end(): void;
}

export const STOP_AFTER_MS = 300_000;

export function createStopTimer(stop: () => void, periodMs = STOP_AFTER_MS): StopTimer {
  let timer: ReturnType<typeof setInterval> | undefined;
  let ended = false;
  const clear = (): void => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  return {
    restart() {
      if (ended) return;
      clear();
      timer = setInterval(stop, periodMs);
    },
    end() {
      ended = true;
      clear();
    },
  };
}

// Slicing the map view's work into short tasks, and measuring each of them.

/** The name of the measure that each slice of the map view's own work leaves in the performance timeline. */
export const WORK_MEASURE = 'mapview:work';
/** Marked when the markers of a list are on the map. */
export const DRAWN_MARK = 'mapview:drawn';

/** Runs one slice of work and leaves its duration as a measure (only the latest is kept in the buffer). */
export function timed<T>(fn: () => T): T {
  const t0 = performance.now();
  try {
    return fn();
  } finally {
    try {
      performance.clearMeasures(WORK_MEASURE);
      performance.measure(WORK_MEASURE, { start: t0, end: performance.now() });
    } catch {
      /* timeline not available */
    }
  }
}

/** Marked once the map is built (the first screen of the map home). */
export const READY_MARK = 'mapview:ready';

export function markDrawn(): void {
  mark(DRAWN_MARK);
}

export function markReady(): void {
  mark(READY_MARK);
}

function mark(name: string): void {
  try {
    performance.clearMarks(name);
    performance.mark(name);
  } catch {
    /* timeline not available */
  }
}

// Marker lists the page will send shortly (a facility reply's markers wait 500 ms before they
// go): the map view, when one is up, starts building their index now, so that the command finds
// it ready. What is drawn, and when, stays with the command.
import type { LoadMessage } from './protocol';

type Preparer = (m: LoadMessage) => void;
let preparer: Preparer | null = null;

/** The map view that takes lists ahead of their command (null: none any more). */
export function takePrepared(p: Preparer | null): void {
  preparer = p;
}

/** Marks `m` as a list about to be sent; the page keeps it as it is. */
export function prepareMarkers(m: LoadMessage): void {
  preparer?.(m);
}

/** Whether a view takes lists ahead (for the one that leaves). */
export const isPreparer = (p: Preparer): boolean => preparer === p;

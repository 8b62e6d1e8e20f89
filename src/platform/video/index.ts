// The live player behind one small interface. The web build plays in a <video>
// element; a phone build can put the camera platform's own player in its place.
import { createWebPlayer } from './webPlayer';
import { streamKind } from './stream';
import type { PlayerFactory, PlayerOptions, LivePlayer } from './types';

export type { PlayerFactory, PlayerOptions, LivePlayer } from './types';
export { streamKind };
export { loadPlayerKit } from './kit';

/** The browser's own player. */
export const webPlayerFactory: PlayerFactory = (o) => createWebPlayer(o);

let factory: PlayerFactory = webPlayerFactory;

/** Tests (and other builds) put their own player in place of the web one. */
export function setPlayerFactory(f: PlayerFactory): void {
  factory = f;
}

/** A player in `options.container`, or null when the address is not one to play. */
export function createPlayer(options: PlayerOptions): LivePlayer | null {
  return streamKind(options.url) ? factory(options) : null;
}

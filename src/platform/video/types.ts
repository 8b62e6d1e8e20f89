// The live player: what a page gives it and what it can do.

export interface PlayerOptions {
  /** The element the player fills. */
  container: HTMLElement;
  /** The stream's address, as the server hands it out. */
  url: string;
  /** The camera platform's access token; never put into an address. */
  accessToken?: string;
  width: number;
  height: number;
  /** false: nothing is loaded until `play()`; otherwise the stream starts at once. */
  autoplay?: boolean;
  /** Called each time playback starts. */
  onPlay?: () => void;
}

export interface LivePlayer {
  play(): void;
  stop(): void;
  destroy(): void;
}

/** Makes a player, or none for an address it must not play. */
export type PlayerFactory = (options: PlayerOptions) => LivePlayer | null;

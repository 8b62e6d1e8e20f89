// What the app offers browser tests when the host serves the test flag, and the
// steering objects tests put on the window. Types only: the browser tests' helpers
// compile this file on their own. The app checks its real objects against these
// shapes where it hands them over (src/testing/browserHooks.ts). The shapes the
// platform itself reads live in src/platform/testSteer.ts.

import type { LiveProbe, MapHomeProbe, MapHomeFacts, MapOverlayKind, MapNavSteer, ParseLiveSteer, PhoneSteer, TestOffers } from '../platform/testSteer';

export type { LiveProbe, MapHomeFacts, MapHomeProbe, MapOverlayKind, MapNavSteer, ParseLiveSteer, PhoneSteer, TestOffers };

type Row = Record<string, unknown>;

/** `window.__shell`: the shell's routines, set once the shell has started. */
export interface ShellProbe {
  openPage(path: string, query?: Record<string, unknown>): void;
  replacePage(path: string, query?: Record<string, unknown>): void;
  relaunch(path: string, query?: Record<string, unknown>): void;
  switchTab(path: string): void;
  goBack(): void;
  backPress(): void;
  /** The stack's route paths, bottom first. */
  stackPaths(): string[];
  buildUrl(path: string, query?: Record<string, unknown>): string;
  /** The call table by name: each call takes its form and resolves to the reply. */
  api: Record<string, (form?: Row) => Promise<unknown>>;
  getStorage(key: string): unknown;
  /** The top page's query. */
  pageQuery(): Record<string, string>;
}

/** The shell routines a test can call by name (the ones that are functions). */
export type ShellCall = { [K in keyof ShellProbe]: ShellProbe[K] extends (...args: never[]) => unknown ? K : never }[keyof ShellProbe];

export type TestWindow = Window & {
  __shell?: ShellProbe;
  __phone?: PhoneSteer;
  __mapNav?: MapNavSteer;
  __parseLive?: ParseLiveSteer;
};

/** One command the map home sent its map view, with the (page clock) time it was sent. */
export interface SentCommand {
  command: string;
  data: unknown;
  defaultZoom: unknown;
  at: number;
}

/** The map home's root element (`[data-testid=map-home]`) with the test hooks on. */
export type MapHomeElement = HTMLElement & {
  __mapHome: MapHomeProbe;
  __mapCommands: SentCommand[];
  __live: LiveProbe;
};

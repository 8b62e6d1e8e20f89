// Loopback helpers for the sim's own tests: its control interface and form-encoded calls under /krvn.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Sim } from './server';

/** Posts to a control of the sim and gives its JSON reply. */
export async function simControl(sim: Sim, name: string, body: unknown = {}): Promise<any> {
  const res = await fetch(new URL(`__sim/${name}`, sim.url), { method: 'POST', body: JSON.stringify(body) });
  return res.json();
}

/** Posts a form-encoded server call with a session token and gives its JSON reply. */
export async function simCall(sim: Sim, path: string, token: string, form: Record<string, string> | string = {}): Promise<any> {
  const res = await fetch(new URL(`krvn${path}`, sim.url), {
    method: 'POST',
    headers: { 'kr-token': token, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: typeof form === 'string' ? form : new URLSearchParams(form).toString(),
  });
  return res.json();
}

/** What `useTestSim` gives a test file; the sim itself exists only once the file's tests run. */
export interface TestSim {
  /** The running sim (its broker port, services, data). */
  sim: () => Sim;
  /** The sim's root address, or `path` under it. */
  url: (path?: string) => string;
  control: (name: string, body?: unknown) => Promise<any>;
  /** A server call with the session of the file's account. */
  call: (path: string, form?: Record<string, string> | string) => Promise<any>;
  /** The token of a session of `acct`, signed in once per test (a reset keeps sessions). */
  session: (acct: string) => Promise<string>;
  /** A server call with the session of `acct`. */
  callAs: (acct: string, path: string, form?: Record<string, string> | string) => Promise<any>;
}

/**
 * One sim for a test file, reset before each test; `call` goes with a session of `acct`,
 * `callAs` with one of any seeded account.
 */
export function useTestSim(acct = 'admin'): TestSim {
  let sim: Sim | undefined;
  const tokens = new Map<string, Promise<string>>();
  const running = (): Sim => {
    if (!sim) throw new Error('the sim runs only inside the tests of its file');
    return sim;
  };
  beforeAll(async () => {
    const { startSim } = await import('./server');
    sim = await startSim({ port: 0, brokerPort: 0, control: true });
  });
  afterAll(async () => {
    await sim?.close();
  });
  beforeEach(async () => {
    tokens.clear();
    await simControl(running(), 'reset');
  });
  const session = (who: string): Promise<string> => {
    let token = tokens.get(who);
    if (!token) {
      token = simControl(running(), 'session', { acct: who }).then((r: { token: string }) => r.token);
      tokens.set(who, token);
    }
    return token;
  };
  const callAs = async (who: string, path: string, form: Record<string, string> | string = {}): Promise<any> =>
    simCall(running(), path, await session(who), form);
  return {
    sim: running,
    url: (path = '') => (path ? new URL(path, running().url).href : running().url),
    control: (name, body = {}) => simControl(running(), name, body),
    call: (path, form = {}) => callAs(acct, path, form),
    session,
    callAs,
  };
}

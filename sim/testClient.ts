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

/**
 * One sim for a test file, reset before each test with a fresh session of `acct`:
 * `control` and `call` (with that session) go to it.
 */
export function useTestSim(acct = 'admin'): {
  control: (name: string, body?: unknown) => Promise<any>;
  call: (path: string, form?: Record<string, string>) => Promise<any>;
} {
  let sim: Sim;
  let token = '';
  beforeAll(async () => {
    const { startSim } = await import('./server');
    sim = await startSim({ port: 0, brokerPort: 0, control: true });
  });
  afterAll(async () => {
    await sim.close();
  });
  beforeEach(async () => {
    await simControl(sim, 'reset');
    token = (await simControl(sim, 'session', { acct })).token;
  });
  return {
    control: (name, body = {}) => simControl(sim, name, body),
    call: (path, form = {}) => simCall(sim, path, token, form),
  };
}

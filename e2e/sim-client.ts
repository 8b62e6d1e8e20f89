// Steers the simulated platform from a test.
export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  search: string;
  headers: Record<string, string>;
  contentType: string;
  body: unknown;
  /**
   * The raw text behind body. It keeps the order of form fields, which the parsed object is not
   * meant to prove.
   */
  bodyText: string;
}

export class SimClient {
  constructor(
    readonly url: string,
    readonly brokerPort: number,
  ) {}

  async control<T = unknown>(name: string, body: unknown = {}): Promise<T> {
    // The path has no leading slash, so it resolves below url. That needs url to end in a slash,
    // or its last segment would be replaced.
    const res = await fetch(new URL(`__sim/${name}`, this.url), { method: 'POST', body: JSON.stringify(body) });
    // Parsed before the status check so that a failure can quote the server's answer.
    const out = (await res.json()) as T;
    if (!res.ok) throw new Error(`control ${name}: ${JSON.stringify(out)}`);
    return out;
  }

  /** Clears the log and faults and restores the default scenario. */
  async reset(): Promise<void> {
    await this.control('reset');
  }

  async log(path?: string): Promise<LoggedRequest[]> {
    // The whole log is fetched and filtered here. The path must match exactly, and entries keep
    // the order in which the server returned them.
    const all = await this.control<LoggedRequest[]>('log');
    return path ? all.filter((e) => e.path === path) : all;
  }

  async fault(f: {
    path: string;
    kind: 'delay' | 'reply' | 'nonjson' | 'code514' | 'drop' | 'dropReply' | 'status';
    ms?: number;
    body?: unknown;
    status?: number;
    times?: number;
  }): Promise<void> {
    await this.control('fault', f);
  }

  async scenario(values: Record<string, unknown>): Promise<void> {
    await this.control('scenario', values);
  }

  /** Signs a seeded user in directly and returns the token. */
  async token(acct: string): Promise<string> {
    const r = await this.control<{ token: string }>('session', { acct });
    return r.token;
  }
}

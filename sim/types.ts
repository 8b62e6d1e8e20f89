import type { IncomingMessage } from 'node:http';
import type { SimDb, SimUser } from './db';

export interface ApiContext {
  /** Path below the context path, e.g. "/user/login4App". */
  path: string;
  method: string;
  /** Form fields (form-encoded bodies) as texts. */
  form: Record<string, string>;
  /** The parsed JSON body, when the body was JSON. */
  json: unknown;
  token: string;
  /** The user the "kr-token" header names, or null. */
  user: SimUser | null;
  db: SimDb;
  req: IncomingMessage;
  /** Raw body bytes (uploads). */
  raw: Buffer;
}

export type ApiReplyBody = Record<string, unknown>;
export type ApiHandler = (ctx: ApiContext) => ApiReplyBody | Promise<ApiReplyBody>;

export interface HandlerOptions {
  /** Calls that work without a session (login, version, registration). */
  public?: boolean;
  /** Role names allowed to make this call; others get a refusal. */
  roles?: string[];
}

export interface Route {
  handler: ApiHandler;
  opts: HandlerOptions;
}

export const ok = (data: unknown = null, extra: Record<string, unknown> = {}): ApiReplyBody => ({ code: '000', msg: '成功', success: true, data, ...extra });
export const fail = (msg: string, code = '001', extra: Record<string, unknown> = {}): ApiReplyBody => ({ code, msg, success: false, data: null, ...extra });

// The one request function: full URL, session header, body form, the 514 rule.
import { settings } from '@/app/settings';
import { getTransport, TransportError, type HttpRequest } from '@/platform/http';
import { getStorageText, removeStorage, STORAGE_KEYS } from '@/platform/storage';
import { feedback, hushUntilTaskEnd, sessionToast } from '@/platform/feedback';
import { endSession, sessionCheck } from '@/app/session';
import { encodeForm } from './form';
import { asText, isRecord } from '@/lib/read';

/** The reply envelope. Fields are as the server sent them: check before use. */
export interface ApiReply<T = unknown> {
  code?: unknown;
  msg?: unknown;
  message?: unknown;
  success?: unknown;
  data?: T;
  /** The body text when the reply was not a JSON object. */
  raw?: string;
  [k: string]: unknown;
}

export interface CallOptions {
  url: string;
  method: string;
  data?: Record<string, unknown>;
  /** Accepted and never transmitted. */
  params?: unknown;
  /** Discarded: the function sets the headers itself. */
  header?: unknown;
}

export const FAILURE_TOAST = '系统繁忙 请稍后再试';
const LOGIN_PATH = '/user/login4App';

function parseBody(text: string): ApiReply {
  try {
    const v: unknown = JSON.parse(text);
    if (isRecord(v)) return v as ApiReply;
  } catch {
    /* not JSON */
  }
  return { raw: text };
}

/** The request exactly as `request` puts it on the wire (URL, session header, body). */
export function wireRequest(opts: CallOptions): HttpRequest {
  const url = settings.serverRoot + settings.contextPath + opts.url;
  const method = String(opts.method).toUpperCase() === 'GET' ? 'GET' : 'POST';
  const token = getStorageText(STORAGE_KEYS.token);
  const isLogin = url.includes(LOGIN_PATH);
  const headers: Record<string, string> = { 'kr-token': token };
  let body: string | undefined;
  if (isLogin) {
    if (opts.data !== undefined && method === 'POST') {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(opts.data);
    }
  } else {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    if (method === 'POST' && opts.data !== undefined) body = encodeForm(opts.data);
  }
  return { method, url, headers, body };
}

/** A call that got no reply: the failure toast, and the error to reject with. */
export function transportFailure(e: unknown): TransportError {
  feedback.toast(FAILURE_TOAST);
  return asTransportError(e);
}

const asTransportError = (e: unknown): TransportError => (e instanceof TransportError ? e : new TransportError(String((e as Error)?.message ?? e)));

/**
 * The rules every reply goes through, however it was read: an ended session leads to
 * the login, once: a late 514 does not open the form again over what the user types.
 * The caller still gets the reply, but what it shows in return is dropped, so its own
 * failure text never replaces the session message.
 */
export function applyReplyRules(reply: Pick<ApiReply, 'code' | 'msg' | 'message'>): void {
  if (asText(reply.code) === '514') {
    sessionToast(asText(reply.msg) || asText(reply.message));
    endSession(); // the shell opens the login form
    removeStorage(STORAGE_KEYS.token);
    hushUntilTaskEnd();
  }
}

export async function request<T = unknown>(opts: CallOptions): Promise<ApiReply<T>> {
  const req = wireRequest(opts);
  // A call of a session that has ended meanwhile answers its caller quietly.
  const sameSession = sessionCheck();
  let text: string;
  try {
    text = (await getTransport().send(req)).text;
  } catch (e) {
    if (!sameSession()) {
      hushUntilTaskEnd();
      throw asTransportError(e);
    }
    throw transportFailure(e);
  }
  const reply = parseBody(text) as ApiReply<T>;
  applyReplyRules(reply);
  if (!sameSession()) hushUntilTaskEnd();
  return reply;
}

/** Awaits a call and gives null instead of failing (the failure toast is already shown). */
export async function settle<T>(p: Promise<ApiReply<T>>): Promise<ApiReply<T> | null> {
  try {
    return await p;
  } catch {
    return null;
  }
}

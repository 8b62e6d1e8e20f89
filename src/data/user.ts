// The signed-in user, the session and the version record.
import { api } from '@/net/api';
import { settle } from '@/net/request';
import { getStorageText, setStorage, STORAGE_KEYS } from '@/platform/storage';
import { dataRecord, replyText, writeResult, type WriteResult } from './reply';
import { asText } from '@/lib/read';

/** The user record; a field is absent when the reply had none of its kind. */
export interface UserInfo {
  id?: number | string;
  acct?: string;
  /** Role name: "系统管理员", "系统维护", ... */
  roleNms?: string;
  roles?: string[];
  buttons?: string[];
  /** Organisation path, e.g. "KRVN/KRGL". */
  accessCode?: string;
  /** "lng,lat" the map starts at. */
  centerGps?: string;
  zoom?: number | string;
}

/** A list of codes; a missing list (or one of another kind) counts as empty, on every page alike. */
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
const textOnly = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const withoutAbsent = <T extends object>(o: T): T => Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as T;

/**
 * The fetch rule: ask for the user record, store its id as "appleid" and hand it back.
 * Null when the reply holds no record; the caller then keeps its defaults.
 */
export async function fetchUserInfo(opts: { storeId?: boolean } = {}): Promise<UserInfo | null> {
  const data = dataRecord(await settle(api.getUserInfo({ token: getStorageText(STORAGE_KEYS.token) })));
  if (!data) return null;
  const id = typeof data.id === 'number' || typeof data.id === 'string' ? data.id : undefined;
  if (opts.storeId !== false && id !== undefined) setStorage(STORAGE_KEYS.userId, id);
  return withoutAbsent({
    id,
    acct: textOnly(data.acct),
    roleNms: textOnly(data.roleNms),
    roles: texts(data.roles),
    buttons: texts(data.buttons),
    accessCode: textOnly(data.accessCode),
    centerGps: textOnly(data.centerGps),
    zoom: typeof data.zoom === 'number' || typeof data.zoom === 'string' ? data.zoom : undefined,
  });
}

/** The stored user id, as the last fetch left it; '' when none. */
export const storedUserId = (): string => getStorageText(STORAGE_KEYS.userId);

export interface VersionInfo {
  /** Advert kind: "0" none, "1" image, "2" video. */
  type: string;
  /** The advert's file under /advert/ ("" when none). */
  fileName: string;
  /** "1" offers registration, "0" hides it. */
  register: string;
}

/** The version record; null when the call failed or holds no record. */
export async function fetchVersion(): Promise<VersionInfo | null> {
  const data = dataRecord(await settle(api.queryAppVersion()));
  if (!data) return null;
  return { type: asText(data.type), fileName: textOnly(data.fileName) ?? '', register: asText(data.register) };
}

export type SignIn =
  | { outcome: 'signedIn'; token: string }
  /** Code "999": wrong account or password. */
  | { outcome: 'wrong' }
  | { outcome: 'refused'; message: string };

/** Posts the login; null when no reply came (the failure toast is shown). */
export async function signIn(usrAcct: string, usrPwd: string): Promise<SignIn | null> {
  const reply = await settle(api.getman({ usrAcct, usrPwd }));
  if (!reply) return null;
  if (asText(reply.code) === '999') return { outcome: 'wrong' };
  // Only a reply that carries a token signs the user in.
  const token = dataRecord(reply)?.token;
  if (typeof token !== 'string' || token === '') return { outcome: 'refused', message: replyText(reply) };
  return { outcome: 'signedIn', token };
}

/** Keeps the session of a successful login; false when the storage refused the token (it holds for this run only). */
export function startSession(token: string, usrAcct: string): boolean {
  const kept = setStorage(STORAGE_KEYS.token, token);
  setStorage('usrAcct', usrAcct);
  setStorage('time', Date.now());
  return kept;
}

/** Posts a registration; null when no reply came. A refusal's reason is `msg`, else `message`. */
export async function registerUser(usrAcct: string, usrPwd: string): Promise<WriteResult | null> {
  return writeResult(await settle(api.addUser4App({ usrAcct, usrPwd })), (r) => replyText(r));
}

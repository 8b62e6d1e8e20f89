// How the replies of a device command and of its read-back tries read. A command
// is a write: done, or refused with the server's reason; once done it carries what
// the server answered, which some tries send back. Which flag says "done" is the
// call's own: code "000", or `success` for the calls the overlay read-backs make.
import { isOk, replyMsg, type ReplyLike } from './reply';

/** A command's reply: taken (with its `data`) or refused. A `WriteResult` with the answer kept. */
export type CommandReply = { ok: true; data: unknown } | { ok: false; msg: string };

/** One read-back try: whether its flag says the device answered, and what it sent. */
export interface TryReply {
  ok: boolean;
  data: unknown;
}

/** Which flag of a reply says "done". */
export type DoneFlag = 'code' | 'success';

/** A reply's `success` flag; the server sends a boolean, some gateways the text. */
export const succeeded = (r: ReplyLike | null | undefined): boolean => !!r && (r.success === true || r.success === 'true');

const done = (r: ReplyLike, flag: DoneFlag): boolean => (flag === 'code' ? isOk(r) : succeeded(r));

export function commandReply(r: ReplyLike, flag: DoneFlag): CommandReply {
  return done(r, flag) ? { ok: true, data: r.data } : { ok: false, msg: replyMsg(r) };
}

export const tryReply = (r: ReplyLike, flag: DoneFlag): TryReply => ({ ok: done(r, flag), data: r.data });

/*
 * Table tests that run reply envelopes through both readers, the flag in each row choosing which
 * field decides. A code of '000' does not count when `success` is the judge, nor `success: true`
 * when the code is.
 */
import { describe, it, expect } from 'vitest';
import { commandReply, tryReply, type DoneFlag } from '@/data/commandReply';
import type { ReplyLike } from '@/data/reply';

describe('a command reply', () => {
  it.each([
    ['code', { code: '000', data: 'params-1' }, { ok: true, data: 'params-1' }],
    ['code', { code: 0, data: 'x' }, { ok: false, msg: '' }],
    ['code', { code: '001', msg: '设备离线' }, { ok: false, msg: '设备离线' }],
    ['code', { raw: '<html>' }, { ok: false, msg: '' }],
    ['code', { code: '001', success: true }, { ok: false, msg: '' }],
    ['success', { success: true, data: { a: 1 } }, { ok: true, data: { a: 1 } }],
    ['success', { success: 'true' }, { ok: true, data: undefined }],
    ['success', { success: 'false', msg: '网关离线' }, { ok: false, msg: '网关离线' }],
    ['success', { code: '000' }, { ok: false, msg: '' }],
  ] as [DoneFlag, ReplyLike, unknown][])('judged by %s: %j', (flag, reply, want) => {
    // `toEqual` ignores keys that are undefined, so a done reply without data matches `data:
    // undefined`. A refusal drops the data and keeps only the message, '' when none came.
    expect(commandReply(reply, flag)).toEqual(want);
  });
});

describe('a read-back try', () => {
  it.each([
    ['code', { code: '000', data: '8' }, { ok: true, data: '8' }],
    ['code', { code: '500', data: '8' }, { ok: false, data: '8' }],
    ['success', { success: true, data: '1' }, { ok: true, data: '1' }],
    ['success', { success: 'false', data: '1' }, { ok: false, data: '1' }],
    ['success', { data: '1' }, { ok: false, data: '1' }],
    ['success', { code: '000', data: 1 }, { ok: false, data: 1 }],
  ] as [DoneFlag, ReplyLike, unknown][])('judged by %s: %j', (flag, reply, want) => {
    // A failed try keeps its data, unlike a refused command: code '500' with '8' gives ok false
    // and still '8'.
    expect(tryReply(reply, flag)).toEqual(want);
  });
});

/*
 * Fixes how reply envelopes are read when their fields are odd, missing or of another type. Each
 * table pairs a raw reply with the outcome wanted, and two local row readers turn a record into
 * its numeric id. The cases separate outcomes a caller must tell apart: a refusal from no reply,
 * and an empty page from no page.
 */
import { describe, it, expect } from 'vitest';
import { asNumber, type Rec } from '@/lib/read';
import { isOk, pageReply, readPage, replyMsg, replyText, writeResult } from './reply';

describe('envelope readers', () => {
  it.each([
    [{ code: '000' }, true],
    [{ code: 0 }, false],
    [{ code: '0' }, false],
    [{ success: true }, false],
    [null, false],
  ])('isOk(%j) is %s', (r, want) => {
    expect(isOk(r)).toBe(want);
  });

  // The third row sets the two readers apart: an empty msg sends replyMsg straight to the
  // fallback, while replyText tries message first.
  it.each([
    [{ msg: '失败' }, '失败', '失败'],
    [{ msg: '' }, '默认', '默认'],
    [{ msg: '', message: '说明' }, '默认', '说明'],
    [{ msg: { a: 1 } }, '默认', '默认'],
    [null, '默认', '默认'],
  ])('%j: msg %j, msg or message %j', (r, msg, text) => {
    expect(replyMsg(r, '默认')).toBe(msg);
    expect(replyText(r, '默认')).toBe(text);
  });
});

describe('writeResult', () => {
  // Only an absent reply gives null. A body without a code counts as refused, and code 500 with
  // just a message gives an empty reason, since the default reader looks at msg alone.
  it.each([
    [{ code: '000', msg: '成功' }, { ok: true }],
    [
      { code: '001', msg: '设备离线' },
      { ok: false, msg: '设备离线' },
    ],
    [
      { code: 500, message: '说明' },
      { ok: false, msg: '' },
    ],
    [{ raw: '<html>' }, { ok: false, msg: '' }],
    [null, null],
    [undefined, null],
  ])('%j reads as %j', (r, want) => {
    expect(writeResult(r)).toEqual(want);
  });

  it('reads the reason where the caller says', () => {
    expect(writeResult({ code: '001', message: '账号已存在' }, (r) => replyText(r))).toEqual({ ok: false, msg: '账号已存在' });
  });
});

describe('readPage', () => {
  const byId = (r: Rec): { id: number } | undefined => {
    const id = asNumber(r.id);
    return id === undefined ? undefined : { id };
  };
  // A bad total becomes 0 without costing the rows, and dropped rows leave the total alone: the
  // last case keeps one row of four and still reports 4.
  it.each([
    ['items and total', { data: { items: [{ id: 1 }], total: 9 } }, [1], 9],
    ['total as text', { data: { items: [{ id: '2' }], total: '7' } }, [2], 7],
    ['data is the list', { data: [{ id: 2 }] }, [2], 0],
    ['items not a list', { data: { items: 'x', total: 3 } }, [], 3],
    ['no data', { data: null }, [], 0],
    ['not JSON', { raw: '<html>' }, [], 0],
    ['total not a number', { data: { items: [], total: 'abc' } }, [], 0],
    ['negative total', { data: { items: [], total: -1 } }, [], 0],
    ['rows that are no records or refused', { data: { items: [null, 5, { id: 'x' }, { id: 4 }], total: 4 } }, [4], 4],
  ])('%s', (_, reply, ids, total) => {
    const page = readPage(reply, byId);
    expect(page.items.map((r) => r.id)).toEqual(ids);
    expect(page.total).toBe(total);
  });

  it('gives an empty page for no reply at all', () => {
    expect(readPage(null, byId)).toEqual({ items: [], total: 0 });
  });
});

describe('pageReply', () => {
  const byId = (r: Rec): number | undefined => asNumber(r.id);
  // The code plays no part: the error status gives null because it carries no data, and a list
  // without a code is still a page.
  it.each([
    ['a page', { code: '000', data: { items: [{ id: 1 }], total: 1 } }, { items: [1], total: 1 }],
    ['data as the list', { data: [{ id: 2 }] }, { items: [2], total: 0 }],
    ['an empty page', { data: { items: [], total: 0 } }, { items: [], total: 0 }],
    ['an error status', { code: '500', msg: '服务器错误' }, null],
    ['no JSON', { raw: '<html>Bad Gateway</html>' }, null],
    ['data null', { data: null }, null],
    ['data of a wrong type', { data: 'x' }, null],
    ['no reply', null, null],
  ])('%s', (_, reply, page) => {
    expect(pageReply(reply, byId)).toEqual(page);
  });
});

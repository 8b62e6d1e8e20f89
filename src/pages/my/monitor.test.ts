/*
 * Follows a message from raw payload to the time shown beside it: receive turns text or bytes into
 * an entry, addEntry puts entries at the head of a capped list, and entryTime picks the time to
 * show. The sample instant is built from local date parts, so the expected texts do not depend on
 * the time zone of the run.
 */
import { describe, it, expect, vi } from 'vitest';
import { formatTimestamp, receive, addEntry, entryTime, type MonitorEntry } from './monitor';
import { PAYLOAD_CAP } from '@/domain/liveMessages';

const secs = (d: Date): number => d.getTime() / 1000;
const morning = new Date(2024, 0, 5, 8, 5, 3);

describe('formatTimestamp', () => {
  it.each([
    ['epoch seconds', secs(morning), '2024-01-05 08:05:03'],
    ['a numeric text', String(secs(morning)), '2024-01-05 08:05:03'],
    ['a date text', '2024-01-05 08:50:00', '--'],
    ['null', null, '--'],
    ['a text that is no number', 'abc', '--'],
    ['an instant out of range', 1e20, '--'],
  ])('%s', (_n, v, want) => expect(formatTimestamp(v)).toBe(want));
});

describe('receive', () => {
  it('adds formattedTime last and keeps the raw time', () => {
    const r = receive(new TextEncoder().encode(JSON.stringify({ time: secs(morning), v: 1 })));
    expect(r?.time).toBe(secs(morning));
    expect(r?.entry.text).toBe(`{"time":${secs(morning)},"v":1,"formattedTime":"2024-01-05 08:05:03"}`);
  });

  // A falsy time skips formatting altogether, so not even "--" is added; formatTimestamp on its
  // own would give "--" for null.
  it.each([[''], [0], [false], [null]])('time %j gets no formattedTime', (time) => {
    const r = receive(JSON.stringify({ time }));
    expect(r?.entry.formattedTime).toBeUndefined();
    expect(r?.entry.text).toBe(JSON.stringify({ time }));
  });

  it('skips a payload that is not JSON', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(receive('<b>hi</b>')).toBeNull();
    expect(log.mock.calls[0]?.[0]).toBe('消息解析错误:');
    log.mockRestore();
  });

  it.each([
    ['text', (s: string): string | Uint8Array => s],
    ['bytes', (s: string): string | Uint8Array => new TextEncoder().encode(s)],
  ])('lists a payload over the cap cut to it, unparsed, as %s', (_n, as) => {
    // A multi-byte character astride the cap is left out whole.
    const body = `{"time":1,"v":"${'a'.repeat(PAYLOAD_CAP - 20)}水水水水水"}`;
    // The opening takes 15 bytes and the run of "a" PAYLOAD_CAP - 20, which leaves 5 before the
    // cap: one 3-byte 水 fits, and a second would end one byte past it.
    const r = receive(as(body));
    expect(r?.entry.cut).toBe(true);
    // The body starts with a time, but a cut payload returns before JSON.parse, so none is read.
    expect(r?.time).toBeUndefined();
    expect(new TextEncoder().encode(r?.entry.text).length).toBeLessThanOrEqual(PAYLOAD_CAP);
    expect(body.startsWith(r?.entry.text ?? '-')).toBe(true);
    expect(r?.entry.text.endsWith('水')).toBe(true);
    expect(receive(as(body.slice(0, PAYLOAD_CAP - 40) + '"}'))?.entry.cut).toBeFalsy();
  });

  it('lists JSON that is no record as it came', () => {
    expect(receive('null')?.entry.text).toBe('null');
    expect(receive('[1,2]')?.entry.text).toBe('[1,2]');
  });
});

describe('list', () => {
  it('keeps the newest 20, newest first', () => {
    let list: MonitorEntry[] = [];
    // The 21st call makes a list of 21, and pop removes entry 1 from its end.
    for (let i = 1; i <= 21; i++) list = addEntry(list, { record: i, text: String(i) });
    expect(list).toHaveLength(20);
    expect(list[0]?.text).toBe('21');
    expect(list.at(-1)?.text).toBe('2');
  });

  it.each([
    ['own formatted time', { formattedTime: '2024-01-05 08:05:03' }, 'x', '2024-01-05 08:05:03'],
    ['unusable formatted time', { formattedTime: '--' }, '2024-01-05 08:50:00', '2024-01-05 08:50:00'],
    ['no time at all', {}, undefined, ''],
  ])('entry time: %s', (_n, e, received, want) => {
    expect(entryTime({ record: {}, text: '{}', ...e }, received)).toBe(want);
  });
});

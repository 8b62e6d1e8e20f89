// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { useTestSim } from '../testClient';

const { control, callAs: call } = useTestSim();
const LIST = '/biz/monitor/queryBizMonitorList';
const SEND = '/biz/facility/sendCaptcha';
const REMOVE = '/biz/monitor/removeMonitorData';
const RANGE = { startDt: '2024-05-01', endDt: '2024-05-02' };
const station = { id: 'HZ001', name: '西湖断面一号站' };

const rowCount = async (id: string, startDt: string, endDt: string): Promise<number> =>
  (await call('admin', LIST, { id, startDt, endDt, pageSize: '10', pageNumber: '1' })).data.total;
const lastCode = async (): Promise<string> => ((await control('sms/outbox')) as { code: string }[]).at(-1)!.code;

describe('the station rows of a range', () => {
  it('take bare days whole and date-time texts as they are, newest first', async () => {
    expect(await rowCount('HZ001', '2024-05-01', '2024-05-02')).toBe(48);
    expect(await rowCount('HZ001', '2024-05-01 00:00:00', '2024-05-01 23:59:59')).toBe(24);
    expect(await rowCount('HZ001', '2024-05-02', '2024-05-01')).toBe(0);
    const page = await call('admin', LIST, { id: 'HZ001', ...RANGE, pageSize: '16', pageNumber: '1' });
    expect(page.data.items[0].monitorDt).toBe('2024-05-02 23:00:00');
  });
});

describe('the deletion code', () => {
  it('deletes only its own facility and range, once, for the user it was sent to', async () => {
    expect((await call('admin', SEND, { ...station, ...RANGE })).code).toBe('000');
    const code = await lastCode();
    expect(JSON.stringify(await call('admin', SEND, { ...station, ...RANGE }))).not.toContain(code);
    // Codes of the first send still hold: each send adds one.
    const second = await lastCode();
    const refused = [
      ['maint', { ...station, authCode: code, starDt: RANGE.startDt, endDt: RANGE.endDt }],
      ['admin', { ...station, authCode: code, starDt: '2024-05-01', endDt: '2024-05-01' }],
      ['admin', { id: 'HZ002', name: station.name, authCode: code, starDt: RANGE.startDt, endDt: RANGE.endDt }],
      ['admin', { ...station, authCode: code, starDt: '2024-05-1', endDt: RANGE.endDt }],
      ['admin', { ...station, authCode: code, starDt: '2024-05-03', endDt: '2024-05-02' }],
      ['admin', { ...station, authCode: code, endDt: RANGE.endDt }],
    ] as const;
    for (const [acct, body] of refused) expect((await call(acct, REMOVE, body)).code, JSON.stringify(body)).not.toBe('000');
    expect((await call('staff', REMOVE, { ...station, authCode: code, starDt: RANGE.startDt, endDt: RANGE.endDt })).code).toBe('403');
    expect(await rowCount('HZ001', '2024-04-30', '2024-05-03')).toBe(96);

    expect((await call('admin', REMOVE, { ...station, authCode: second, starDt: RANGE.startDt, endDt: RANGE.endDt })).code).toBe('000');
    expect(await rowCount('HZ001', '2024-04-30', '2024-05-03')).toBe(48);
    expect(await rowCount('HZ001', RANGE.startDt, RANGE.endDt)).toBe(0);
    expect(await rowCount('HZ002', RANGE.startDt, RANGE.endDt)).toBe(48);
    expect((await call('admin', REMOVE, { ...station, authCode: second, starDt: RANGE.startDt, endDt: RANGE.endDt })).code).not.toBe('000');
  });

  it('dies after a few wrong tries and after five minutes', async () => {
    const body = (authCode: string) => ({ ...station, authCode, starDt: RANGE.startDt, endDt: RANGE.endDt });
    await call('admin', SEND, { ...station, ...RANGE });
    const code = await lastCode();
    for (let i = 0; i < 3; i++) await call('admin', REMOVE, body(code === '000000' ? '111111' : '000000'));
    expect((await call('admin', REMOVE, body(code))).code).not.toBe('000');

    await call('admin', SEND, { ...station, ...RANGE });
    await control('sms/age', { ms: 5 * 60_000 + 1 });
    expect((await call('admin', REMOVE, body(await lastCode()))).code).not.toBe('000');
  });

  it('is not sent without a facility id or with a broken range', async () => {
    expect((await call('admin', SEND, { name: station.name, ...RANGE })).code).not.toBe('000');
    expect((await call('admin', SEND, { ...station, startDt: '', endDt: '' })).code).not.toBe('000');
    expect(await control('sms/outbox')).toEqual([]);
  });
});

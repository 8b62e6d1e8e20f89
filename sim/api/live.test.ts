// @vitest-environment node
import { describe, it, expect, beforeAll } from 'vitest';
import { useTestSim } from '../testClient';
import { formatVdev, formatWell } from '../../src/domain/liveMessages';

/**
 * Checks live publishing and the maintenance before-checks without a real broker. A fake broker
 * collects each published message in `published`, while `control` triggers single readings, the
 * steady timer and visit states. Since that array is shared, tests that count messages empty it
 * first, and the steady test must turn its timer off before it ends.
 */
const { control, call, sim } = useTestSim();
const published: { topic: string; payload: string }[] = [];

beforeAll(() => {
  // Publishing looks the broker up at each call, so replacing it here takes effect at once.
  sim().services.broker = { publish: (topic: string, payload: string) => void published.push({ topic, payload }) };
});

describe('live readings', () => {
  it('publishes readings the app can show, on the topics of each kind', async () => {
    published.length = 0;
    // The given tag is merged over the generated ones, so only COD becomes 0, which the app's
    // formatter shows as a dash.
    await control('live/publish', { kind: 'vdev', gwSn: 'GW1', tags: { COD: 0 } });
    await control('live/publish', { kind: 'rs485', gwSn: '1234567' });
    const r = await control('live/publish', { kind: 'flow', gwSn: 'A1', count: 3 });
    await control('live/publish', { kind: 'status', gwSn: 'A1', payload: 'not json' });
    expect(r).toEqual({ topic: '/parse/A1', sent: 3 });
    // Flow and status share one topic: three flow readings plus one status make the last four
    // entries.
    expect(published.map((p) => p.topic)).toEqual(['/user/GW1_VDEV', '/user/1234567_RS485_TC_64/data', '/parse/A1', '/parse/A1', '/parse/A1', '/parse/A1']);
    expect(JSON.parse(formatVdev(published[0]!.payload)!).化学需氧量).toBe(' -- ');
    expect(JSON.parse(formatWell(published[1]!.topic, published[1]!.payload, {})!).网关号).toBe('1234567');
    // Each reading of a batch is stamped one second after the one before, so the payloads differ.
    expect(new Set(published.slice(2, 5).map((p) => p.payload)).size).toBe(3);
    expect(published[5]!.payload).toBe('not json');
  });
});

describe('steady readings', () => {
  it('are off under tests until turned on, then come for the online devices only', async () => {
    await control('reset', {});
    published.length = 0;
    await new Promise((r) => setTimeout(r, 300));
    expect(published).toEqual([]);
    // 200 ms is the shortest interval the control accepts; the 450 ms wait leaves room for two
    // rounds.
    await control('live/steady', { on: true, ms: 200 });
    await new Promise((r) => setTimeout(r, 450));
    await control('live/steady', { on: false });
    const topics = new Set(published.map((p) => p.topic));
    // 西湖断面一号站 is online, 滨江离线站 is not; 文一路智能井 sends raw data under its long serial
    expect(topics.has('/user/8860000001_VDEV')).toBe(true);
    expect(topics.has('/user/8860000005_VDEV')).toBe(false);
    expect(topics.has('/user/2188000001_RS485_TC_64/data')).toBe(true);
    // and its parsed readings, which the commissioning view shows
    expect(topics.has('/parse/2188000001')).toBe(true);
    const n = published.length;
    // Longer than the interval, so a timer still running would add messages.
    await new Promise((r) => setTimeout(r, 300));
    expect(published.length).toBe(n);
  });
});

describe('before-checks', () => {
  it('answers "1" until a test sets the visit state of one user', async () => {
    expect((await call('/biz/wellmaintain/wellMaintainBeforeCheck', 'userId=1')).data).toEqual({ isMaintained: '1' });
    await control('live/visit', { family: 'well', acct: 'admin', isMaintained: 2 });
    // The number 2 comes back as a number, because the stored step is answered unchanged.
    expect((await call('/biz/wellmaintain/wellMaintainBeforeCheck', 'userId=1')).data).toEqual({ isMaintained: 2 });
    // Visits are kept by family and user, so another user and the station check still answer the
    // default.
    expect((await call('/biz/wellmaintain/wellMaintainBeforeCheck', 'userId=3')).data).toEqual({ isMaintained: '1' });
    expect((await call('/biz/maintain/maintainBeforeCheck', 'userId=1')).data).toEqual({ isMaintained: '1' });
    await control('reset', {});
    expect((await call('/biz/wellmaintain/wellMaintainBeforeCheck', 'userId=1')).data).toEqual({ isMaintained: '1' });
  });
});

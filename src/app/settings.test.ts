/*
 * Checks how resolveSettings merges the defaults with override layers, using a fixed page location
 * in place of the browser's. The broker password, tile settings and client prefix are checked only
 * to be strings.
 */
import { describe, it, expect } from 'vitest';
import { resolveSettings, APP_INFO } from './settings';

const page = { origin: 'http://10.0.0.5:8080', hostname: '10.0.0.5' };

describe('settings', () => {
  it("serve the page's own origin and host by default", () => {
    expect(resolveSettings(page)).toEqual({
      serverRoot: 'http://10.0.0.5:8080',
      contextPath: '/krvn',
      timeoutMs: 60000,
      brokerHost: '10.0.0.5',
      brokerPort: 8083,
      brokerPath: '/mqtt',
      brokerUsername: 'qmehh',
      brokerPassword: expect.any(String),
      tileDomain: expect.any(String),
      tileKey: expect.any(String),
      clientIdPrefix: expect.any(String),
      documentViewerRoot: 'http://10.0.0.5:8080',
    });
    expect(APP_INFO).toMatchObject({ name: '澜衡云巡', versionName: '2.6.6', versionCode: 266 });
  });

  it("take later layers over earlier ones, keeping each setting's type", () => {
    // "9001" is read as a number because the default is one, then 9002 from the later layer
    // replaces it. The trailing "/" is cut from the root.
    const s = resolveSettings(page, { serverRoot: 'http://srv.example/', brokerPort: '9001' }, { brokerPort: 9002, brokerHost: 'mq.example' });
    expect(s.serverRoot).toBe('http://srv.example');
    expect(s.brokerPort).toBe(9002);
    expect(s.brokerHost).toBe('mq.example');
    expect(s.documentViewerRoot).toBe('http://srv.example');
    // s already carries a viewer root derived from its serverRoot; the later layer has to win over
    // it.
    expect(resolveSettings(page, s as never, { documentViewerRoot: 'https://view.example/' }).documentViewerRoot).toBe('https://view.example');
  });

  it.each([['abc'], [''], ['-1'], ['0']])('keep the default for a number setting given as %j', (v) => {
    // An empty text is skipped as not given, "abc" reads as NaN, and -1 and 0 are not above zero.
    const s = resolveSettings(page, { timeoutMs: v, brokerPort: v });
    expect(s.timeoutMs).toBe(60000);
    expect(s.brokerPort).toBe(8083);
  });

  it('ignore names that are no setting', () => {
    expect(resolveSettings(page, { testHooks: 1 } as never)).not.toHaveProperty('testHooks');
  });
});

/*
 * Drives the local camera pages under hybrid/html in a browser against the simulated server, and
 * checks what they request and what they draw from the record in their query string. The tests
 * sign in first, so that a token is in storage when a camera page loads. openCameraPage then puts
 * the record into the address and goes there. After that the tests read the page's elements and
 * the simulator's request log. Scripted camera replies have to be in place before the page opens,
 * because the page asks while it loads.
 */
import { test, expect } from './fixtures';
import type { Page, Locator } from '@playwright/test';
import { signIn } from './sim-session';
import { scriptCamera, ADDRESS_CALL } from './sim-video';
import type { SimClient } from './sim-client';

const OFFLINE = '设备不在线,无法获取播放地址';
/**
 * getComputedStyle reports colours as rgb(...), so expected values have to be written in that
 * form, not as hex.
 */
const bg = (l: Locator): Promise<string> => l.evaluate((e) => getComputedStyle(e).backgroundColor);

/** Opens a local camera page with the record in `data` and waits for both address replies. */
async function openCameraPage(app: Page, sim: SimClient, file: string, record: Record<string, unknown> | null): Promise<void> {
  // The listeners are set up before goto: the page asks while loading, and waitForResponse does
  // not see a response that came before it was called. Without a record the list is empty and
  // nothing is waited for.
  const replies = record ? [1, 2].map(() => app.waitForResponse((r) => r.url().includes(ADDRESS_CALL))) : [];
  // The JSON has to be encoded, since a camera id such as "C1&quality=9" would otherwise end the
  // data parameter at its "&".
  const query = record ? `?data=${encodeURIComponent(JSON.stringify(record))}` : '';
  await app.goto(new URL(`hybrid/html/${file}${query}`, sim.url).href);
  // finished() waits for the reply's body, not just its headers.
  for (const r of replies) await (await r).finished();
}

test('index.html: the stored token instead of jkle, both qualities, fields as text, players that load on 播放', async ({ app, sim }) => {
  const errors: Error[] = [];
  app.on('pageerror', (e) => errors.push(e));
  const token = await signIn(app, sim, 'admin');
  // An id holding "&" and "=" shows whether it stays one value: the request body must carry it
  // whole, next to the page's own quality.
  const camera = 'C1&quality=9';
  await openCameraPage(app, sim, 'index.html', {
    name: '<img src=x onerror=alert(1)>',
    camera,
    jkle: 'leaked-token',
    levelCurrent: 600,
    levelTarget: '300',
    principal: null,
    phone: '13800000000',
    id: 5,
  });
  // The record went in with jkle as part of the address, so these checks pass only after the page
  // has changed its own address.
  expect(app.url()).not.toContain('jkle');
  expect(app.url()).not.toContain('leaked-token');
  expect(await app.title()).toBe('视频');

  const calls = await sim.log(ADDRESS_CALL);
  // The two requests may reach the log in either order, so they are sorted by quality before
  // comparing.
  expect(calls.map((c) => c.body).sort((a, b) => String((a as { quality: string }).quality).localeCompare(String((b as { quality: string }).quality)))).toEqual(
    [
      { id: camera, quality: '1' },
      { id: camera, quality: '2' },
    ],
  );
  // Both requests carry the token that signIn stored, not the jkle value from the record.
  expect(calls.map((c) => c.headers['kr-token'])).toEqual([token, token]);

  await expect(app.getByTestId('title')).toHaveText('<img src=x onerror=alert(1)>');
  await expect(app.locator('img')).toHaveCount(0);
  // The number 600 gives 劣Ⅴ and the string '300' gives Ⅲ类, so levels are read in both forms; 600
  // against a target of 300 is 不达标.
  await expect(app.getByTestId('current-badge')).toHaveText('劣Ⅴ');
  expect(await bg(app.getByTestId('current-badge'))).toBe('rgb(237, 23, 26)');
  await expect(app.getByTestId('target-badge')).toHaveText('Ⅲ类');
  expect(await bg(app.getByTestId('target-badge'))).toBe('rgb(73, 222, 171)');
  await expect(app.getByTestId('compliance')).toHaveText('不达标');
  await expect(app.getByText('河段河长:')).toBeVisible();
  // A null principal shows as empty text, not as the word "null".
  await expect(app.getByTestId('principal')).toHaveText('');
  await expect(app.getByTestId('device-id')).toHaveText('5');
  await expect(app.getByTestId('offline')).toHaveCount(0);

  // Both players are there; neither loads anything until it is played, the full-screen one stays hidden.
  const inline = app.locator('#myPlayer video');
  await expect(inline).toHaveCount(1);
  expect(await inline.evaluate((v) => [v.getBoundingClientRect().width, v.getBoundingClientRect().height])).toEqual([360, 240]);
  await expect(app.locator('#goinger video')).toHaveCount(1);
  await expect(app.getByTestId('full-screen')).toBeHidden();
  // The id is one encoded path segment here: C1%26quality%3D9.
  const stream = `/live/${encodeURIComponent(camera)}/index.m3u8`;
  // This has to be read before 播放 is tapped; an empty log at this point shows that the player
  // being present fetched nothing.
  expect(await sim.log(stream)).toEqual([]);
  await app.getByTestId('play').click();
  await expect.poll(async () => (await sim.log(stream)).length, { timeout: 10_000 }).toBeGreaterThan(0);
  await app.getByTestId('pause').click();
  expect(await inline.evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true);
  expect(errors).toEqual([]);
});

test('the offline text follows each reply; indexchu has none, gz only the name', async ({ app, sim }) => {
  // Both replies have the success code '000', so the offline text has to follow from the address
  // itself: one is empty, the other is not a stream address.
  await scriptCamera(sim, 'NOADDR', { body: { code: '000', data: { url: '', accessToken: 'x' } } });
  await scriptCamera(sim, 'EVIL', { body: { code: '000', data: { url: 'javascript:alert(1)', accessToken: 'x' } } });
  await signIn(app, sim, 'admin');
  const record = { name: '乙站', levelTarget: '', levelCurrent: '200', id: 3 };

  await openCameraPage(app, sim, 'index.html', { ...record, camera: 'NOADDR' });
  await expect(app.getByTestId('offline')).toHaveText(OFFLINE);
  // An empty target gives an empty badge, and the verdict is still 不达标 although 200 alone reads as
  // Ⅱ类.
  await expect(app.getByTestId('target-badge')).toHaveText('');
  await expect(app.getByTestId('current-badge')).toHaveText('Ⅱ类');
  await expect(app.getByTestId('compliance')).toHaveText('不达标');
  await expect(app.locator('video')).toHaveCount(0);
  await app.getByTestId('play').click();

  await openCameraPage(app, sim, 'index.html', { ...record, camera: 'EVIL' });
  await expect(app.getByTestId('offline')).toHaveText(OFFLINE);
  await expect(app.locator('video')).toHaveCount(0);

  await openCameraPage(app, sim, 'indexchu.html', { ...record, camera: 'NOADDR' });
  await expect(app.getByTestId('title')).toHaveText('乙站');
  await expect(app.getByTestId('offline')).toHaveCount(0);
  await expect(app.getByText(OFFLINE)).toHaveCount(0);

  await openCameraPage(app, sim, 'gz.html', { ...record, camera: 'C7' });
  await expect(app.getByTestId('title')).toHaveText('乙站');
  await expect(app.getByTestId('compliance')).toHaveCount(0);
  await expect(app.getByTestId('play')).toHaveCount(0);
  await expect(app.getByTestId('offline')).toHaveCount(0);
  // The player is 390 wide here, against 360 on index.html.
  expect(await app.locator('#myPlayer video').evaluate((v) => v.getBoundingClientRect().width)).toBe(390);

  // Without a record nothing is asked and the markup stands alone.
  await sim.control('log/clear');
  await openCameraPage(app, sim, 'index.html', null);
  await expect(app.getByTestId('offline')).toHaveText(OFFLINE);
  await expect(app.getByTestId('target-badge')).toHaveText('Ⅰ类');
  await expect(app.getByTestId('current-badge')).toHaveText('Ⅰ类');
  expect(await sim.log(ADDRESS_CALL)).toEqual([]);
});

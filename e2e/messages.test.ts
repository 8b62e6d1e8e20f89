/*
 * Drives the message list pages in a browser against a simulated server and checks both what the
 * screen shows and which requests were sent. A test seeds notices, and facilities where the filter
 * sheet matters, then opens a page as admin with the clock at 2024-05-08 10:00, which fixes the
 * default week. Where replies are counted, the counter is made before the page opens, so it takes
 * in the first load, and steps wait on it before reading the request log by index. Seeded rows,
 * knobs and log entries carry over from step to step within a test, so the order of steps matters.
 */
import { test, expect } from './fixtures';
import type { Page, Locator } from '@playwright/test';
import type { SimClient } from './sim-client';
import {
  NOTICE_LIST,
  MICROBE_LIST,
  setNotices,
  noticeKnobs,
  notice,
  openAt,
  stackOf,
  parsedParam,
  fieldsInOrder,
  replyCounter,
  afterReplies,
  toast,
  type Row,
} from './sim-notices';
import { setFacilities } from './sim-map';
import type { TestWindow } from '../src/testing/testInterface';
import { expectRows, rowAt } from './windowed';

const JBZ_PAGE = 'subpkg/SystemMsg/SystemMsgJbz';
const BIO_PAGE = 'subpkg/SystemMsg/SystemMsgbiological';
const HZ_PAGE = 'subpkg/SystemMsg/SystemMsg';
/**
 * Ties a locator to one page by its path, so that the same test ids in another page's frame do not
 * match.
 */
const frame = (app: Page, path: string) => app.locator(`.page-frame[data-page="${path}"]`);
const cards = (app: Page, path: string) => frame(app, path).getByTestId('message');
const endMark = (app: Page, path: string) => frame(app, path).getByTestId('end-mark');

/** Scrolls the page to its bottom, as a user reaching the end of the list. */
async function toBottom(app: Page, path: string): Promise<void> {
  // Goes to the top first so that the jump down is a real change of position even when the list
  // already stands at its end, as after a failed load. Both events are dispatched by hand, so
  // handlers run at once and see position 0 and then the bottom.
  await frame(app, path)
    .locator('.page-body')
    .evaluate((el) => {
      el.scrollTop = 0;
      el.dispatchEvent(new Event('scroll'));
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
}

/** Swipes a card's text to the left with touch events, uncovering its buttons. */
async function swipeOpen(card: Locator): Promise<void> {
  await card.getByTestId('message-content').evaluate(async (el) => {
    const r = el.getBoundingClientRect();
    const y = r.top + r.height / 2;
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
    // A touchend carries an empty touches list, because the finger has left the screen, and gives
    // its last place in changedTouches alone.
    const fire = (type: string, x: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }));
    // The drag starts 20 px inside the right edge and goes left in twenty steps of 10 px, so the
    // handlers see a gradual move of 200 px and not one jump.
    const x0 = r.right - 20;
    fire('touchstart', x0);
    for (let d = 10; d <= 200; d += 10) fire('touchmove', x0 - d);
    fire('touchend', x0 - 200);
    // Gives the row 400 ms to settle after the finger lifts, so that callers look at its resting
    // position.
    await new Promise((res) => setTimeout(res, 400));
  });
}

/**
 * Builds n rows with times inside the default week: days run from 01 to 08 and hours from 10 to
 * 19, so i = 9 gives 2024-05-02 19:00:00. The pair of day and hour first repeats at i = 40, so
 * shorter lists have distinct times. The extra fields are spread last and win, which lets a caller
 * put all rows on one device.
 */
const jbz = (n: number, extra: Row = {}): Row[] =>
  Array.from({ length: n }, (_, i) =>
    notice({ facilityType: 2, facilityId: `W${i}`, name: `雨污${i}`, createTime: `2024-05-0${1 + (i % 8)} 1${i % 10}:00:00`, ...extra }),
  );

test('JBZ: the query in order with the default week, the end rules of each load kind, and the 标星消息 tab', async ({ app, sim }) => {
  // Ten rows of type 2 fill exactly one page of ten. The eleventh, of type 0, must not appear,
  // which shows that the family filter works.
  await setNotices(sim, { sys: [...jbz(10), notice({ facilityType: 0, createTime: '2024-05-08 08:00:00' })] });
  const lists = replyCounter(app, NOTICE_LIST);
  await openAt(app, sim, 'admin', '2024-05-08T10:00:00', JBZ_PAGE);
  await expectRows(frame(app, JBZ_PAGE), 10);
  const [first] = await sim.log(NOTICE_LIST);
  // Comparing pairs in an array checks the order of the fields as well as their values. The week
  // runs from 00:00 seven days before the clock's date to 23:59 on that date.
  expect(fieldsInOrder(first!)).toEqual([
    ['facilityType', '2'],
    ['name', ''],
    ['pageNumber', '1'],
    ['pageSize', '10'],
    ['id', ''],
    ['endDt', '2024-05-08 23:59'],
    ['startDt', '2024-05-01 00:00'],
    ['stage', ''],
    ['action', ''],
    ['starState', ''],
    ['source', 'app'],
  ]);
  // ten on opening leave paging open: the bottom asks for page 2
  await expect(endMark(app, JBZ_PAGE)).toHaveAttribute('data-finished', '0');
  // The first reply held a full page, so the list can't yet tell that it is complete. Page 2
  // brings no more rows, and that is what sets the end mark.
  await toBottom(app, JBZ_PAGE);
  await expect.poll(lists).toBe(2);
  expect(Object.fromEntries(fieldsInOrder((await sim.log(NOTICE_LIST))[1]!)).pageNumber).toBe('2');
  await expect(endMark(app, JBZ_PAGE)).toHaveAttribute('data-finished', '1');

  // "查询" with a total of 10 ends the list: the bottom asks nothing
  await frame(app, JBZ_PAGE).getByTestId('open-filter').click();
  // A load from the query button ends by the total instead: ten rows shown of ten, so the list is
  // finished without asking for an empty page.
  await frame(app, JBZ_PAGE).getByTestId('query').click();
  await expect.poll(lists).toBe(3);
  await expect(endMark(app, JBZ_PAGE)).toHaveAttribute('data-finished', '1');
  await toBottom(app, JBZ_PAGE);
  // Waits before counting, because a request wrongly sent by the scroll could otherwise reach the
  // log after the check.
  await afterReplies(app);
  expect(await sim.log(NOTICE_LIST)).toHaveLength(3);
  // the time field still shows its placeholder
  await expect(frame(app, JBZ_PAGE).getByTestId('range-field')).toHaveValue('');

  await frame(app, JBZ_PAGE).locator('.van-popup__close-icon').first().click();
  await frame(app, JBZ_PAGE).getByTestId('message-tab').nth(1).click();
  await expect.poll(lists).toBe(4);
  // Three requests came before, so index 3 is the one sent by the tab.
  expect(Object.fromEntries(fieldsInOrder((await sim.log(NOTICE_LIST))[3]!)).starState).toBe('1');
});

test('JBZ cards: badge, position, time and the name link; one row open at a time; star, refused star and failed delete', async ({ app, sim }) => {
  // The three rows cover the badge cases: type 2 is a system message, type 1 a device message, and
  // 7 gets neither text nor colour. The "&" in the first name and id tests that both survive being
  // passed to the detail page, and the "T" in its time must be shown as a space.
  const rows = [
    notice({ facilityType: 2, noticeType: '2', name: '甲&井', facilityId: 'W&1', createTime: '2024-05-08T09:05:03', noticeContent: '系统' }),
    notice({ facilityType: 2, noticeType: '1', createTime: '2024-05-07 08:00:00', noticeContent: '设备' }),
    notice({ facilityType: 2, noticeType: '7', starState: '1', createTime: 'bad', noticeContent: '其他' }),
  ];
  await setNotices(sim, { sys: rows });
  const lists = replyCounter(app, NOTICE_LIST);
  await openAt(app, sim, 'admin', '2024-05-08T10:00:00', JBZ_PAGE);
  const c = cards(app, JBZ_PAGE);
  // newest first; a time that is no date text sorts first in the simulated server
  await expect(c.getByTestId('message-content')).toHaveText(['其他', '系统', '设备']);
  await expect(c.getByTestId('message-type')).toHaveText(['', '系统消息', '设备消息']);
  await expect(c.getByTestId('message-type').nth(0)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(c.getByTestId('message-type').nth(1)).toHaveCSS('background-color', 'rgb(255, 142, 26)');
  await expect(c.getByTestId('message-type').nth(2)).toHaveCSS('background-color', 'rgb(35, 170, 102)');
  await expect(c.getByTestId('message-position')).toHaveText(['1', '2', '3']);
  await expect(c.getByTestId('message-time')).toHaveText(['--', '2024-05-08 09:05:03', '2024-05-07 08:00:00']);
  await expect(c.getByTestId('message-star')).toHaveText(['取消', '标星', '标星']);

  // one row open at a time
  await swipeOpen(c.nth(1));
  // The star buttons were already readable before any swipe, so their presence proves nothing.
  // Being inside the viewport is what tells an open row from a closed one.
  await expect(c.nth(1).getByTestId('message-star')).toBeInViewport();
  await swipeOpen(c.nth(2));
  await expect(c.nth(2).getByTestId('message-star')).toBeInViewport();
  await expect(c.nth(1).getByTestId('message-star')).not.toBeInViewport();

  // a refused star changes nothing and says why
  await noticeKnobs(sim, { starRefuse: true });
  await c.nth(2).getByTestId('message-star').click();
  await expect(toast(app)).toHaveText('该消息不能标星');
  // Without this wait, a reload wrongly started by the refusal could be missed, and the count of 1
  // would pass too early.
  await afterReplies(app);
  expect(lists()).toBe(1);
  await expect(c.nth(2).getByTestId('message-star')).toHaveText('标星');

  // an accepted one: the toast, the row's new state and a fresh load from page 1
  await noticeKnobs(sim, { starRefuse: false });
  await c.nth(2).getByTestId('message-star').click();
  await expect(toast(app)).toHaveText('标星成功');
  await expect.poll(lists).toBe(2);
  // Index 1 is the second list request, the reload that follows the accepted star.
  expect(Object.fromEntries(fieldsInOrder((await sim.log(NOTICE_LIST))[1]!)).pageNumber).toBe('1');
  await expect(c.nth(2).getByTestId('message-star')).toHaveText('取消');

  // a delete the server refuses keeps the row
  await noticeKnobs(sim, { removeSuccess: false });
  await swipeOpen(c.nth(1));
  await c.nth(1).getByTestId('message-remove').click();
  await expect(toast(app)).toHaveText('删除失败');
  await expect(c).toHaveCount(3);
  expect(lists()).toBe(2);
  // and one it accepts takes the row away and loads afresh
  await noticeKnobs(sim, { removeSuccess: true });
  // Row 0 has not been swiped open, so its button is out of reach of a normal click. The
  // dispatched event goes straight to the element, with no check that it can be seen or hit.
  await c.nth(0).getByTestId('message-remove').dispatchEvent('click');
  await expect(toast(app)).toHaveText('删除成功');
  await expect(c.getByTestId('message-content')).toHaveText(['系统', '设备']);
  // Waits for the reload before touching the rows again. With the undated row deleted, index 0 is
  // now the row named 甲&井.
  await expect.poll(lists).toBe(3);
  await c.nth(0).getByTestId('message-name').click();

  // the name opens the family's detail page with the row's device
  await expect.poll(() => stackOf(app)).toBe(`pages/login/login,${JBZ_PAGE},subpkg/Detailspages/facilityDetailJbz`);
  expect(await parsedParam(app, 'subpkg/Detailspages/facilityDetailJbz')).toEqual({ id: 'W&1', name: '甲&井' });
});

test('a star after three pages shows page 1 again; a late tab reply is dropped; a failed next page asks for it again', async ({ app, sim }) => {
  // All 25 rows share one device, so its id selects three pages of 10, 10 and 5.
  await setNotices(sim, { sys: jbz(25, { facilityId: 'ONE', name: '一号井' }) });
  const lists = replyCounter(app, NOTICE_LIST);
  // The name handed over differs from the name in the rows. The first query must send the id and
  // leave the name empty, or nothing would match.
  await openAt(app, sim, 'admin', '2024-05-08T10:00:00', JBZ_PAGE, { mes: JSON.stringify({ id: 'ONE', name: '别名' }) });
  await expectRows(frame(app, JBZ_PAGE), 10);
  expect(Object.fromEntries(fieldsInOrder((await sim.log(NOTICE_LIST))[0]!))).toMatchObject({ id: 'ONE', name: '' });

  // No number of times is given, so the fault lasts until it is cleared below.
  await sim.fault({ path: NOTICE_LIST, kind: 'drop' });
  await toBottom(app, JBZ_PAGE);
  await expect(toast(app)).toHaveText('系统繁忙 请稍后再试');
  await sim.control('faults/clear');
  await expectRows(frame(app, JBZ_PAGE), 10);
  await toBottom(app, JBZ_PAGE);
  await expectRows(frame(app, JBZ_PAGE), 20);
  await toBottom(app, JBZ_PAGE);
  await expectRows(frame(app, JBZ_PAGE), 25);
  // the failed page 2 was asked again, then page 3
  const asked = (await sim.log(NOTICE_LIST)).map((r) => Object.fromEntries(fieldsInOrder(r)).pageNumber);
  expect(asked[0]).toBe('1');
  expect(asked.slice(-2)).toEqual(['2', '3']);
  // How often page 2 is tried is left open: 1, 2, 2, 3 passes, and so do further 2s in between.
  // What matters is that a failure never moves the page number on to 3 with page 2 still missing.
  expect(new Set(asked.slice(1, -1))).toEqual(new Set(['2']));
  const sent = asked.length;

  // Index 24 is the last row of page 3. Starring it must replace all 25 rows by the first ten, and
  // the count taken just above is the log index of that reload.
  await (await rowAt(frame(app, JBZ_PAGE), 24)).getByTestId('message-star').dispatchEvent('click');
  await expect(toast(app)).toHaveText('标星成功');
  await expectRows(frame(app, JBZ_PAGE), 10);
  expect(Object.fromEntries(fieldsInOrder((await sim.log(NOTICE_LIST))[sent]!)).pageNumber).toBe('1');

  // the 全部 reply that comes after 标星消息's is dropped
  await sim.fault({ path: NOTICE_LIST, kind: 'delay', ms: 1200, times: 1 });
  const tabs = frame(app, JBZ_PAGE).getByTestId('message-tab');
  const before = lists();
  await tabs.nth(1).click();
  await tabs.nth(0).click();
  await tabs.nth(1).click();
  // Three clicks give three requests. The longer timeout leaves room for the delayed one.
  await expect.poll(lists, { timeout: 5000 }).toBe(before + 3);
  await afterReplies(app);
  // The single card is the row starred above, whose state the simulated server has kept.
  await expect(cards(app, JBZ_PAGE)).toHaveCount(1);
  await expect(cards(app, JBZ_PAGE).getByTestId('message-star')).toHaveText('取消');
});

/**
 * Reads the texts as they are at this moment, without waiting for options to appear, so callers
 * poll it.
 */
async function pickerOptions(app: Page, path: string): Promise<string[]> {
  return frame(app, path).getByTestId('device-picker').locator('.van-picker-column__item').allInnerTexts();
}

test('filter sheet: both lists at every opening, a failure keeps it closed, the picker, the range and the component', async ({ app, sim }) => {
  // One state is the text '1' and the other the number 1; both devices must reach the picker.
  await setFacilities(sim, {
    facilityList: [],
    wellFacilityYzList: [
      { id: 'W1', name: '雨一', wellSideState: '1' },
      { id: 'W2', name: '雨二', wellSideState: 1 },
    ],
    microbeFacilityList: [],
  });
  await setNotices(sim, { sys: jbz(3) });
  const lists = replyCounter(app, NOTICE_LIST);
  await openAt(app, sim, 'admin', '2024-05-08T10:00:00', JBZ_PAGE);
  await expect(cards(app, JBZ_PAGE)).toHaveCount(3);
  const page = frame(app, JBZ_PAGE);
  const sheet = page.getByTestId('filter');

  await sim.fault({ path: '/sys/notice/queryFacilityList', kind: 'drop' });
  await page.getByTestId('open-filter').click();
  await expect(toast(app)).toHaveText('系统繁忙 请稍后再试');
  await expect(sheet).toBeHidden();
  await sim.control('faults/clear');
  // Empties the log so that the calls of the failed opening don't count among the two openings
  // below.
  await sim.control('log/clear');

  await page.getByTestId('open-filter').click();
  await expect(sheet).toBeVisible();
  await sheet.locator('.van-popup__close-icon').click();
  await page.getByTestId('open-filter').click();
  await expect(sheet).toBeVisible();
  // List requests are left out, as they may share the path prefix. The action call has no body,
  // hence the space at the end of its expected text. Two openings give two pairs of calls, so the
  // lists are not kept from the first one.
  const calls = (await sim.log()).filter((r) => r.path.startsWith('/sys/notice/query') && r.path !== NOTICE_LIST).map((r) => `${r.path} ${r.bodyText}`);
  expect(calls).toEqual([
    '/sys/notice/queryActionList ',
    '/sys/notice/queryFacilityList queryFlag=JBZ',
    '/sys/notice/queryActionList ',
    '/sys/notice/queryFacilityList queryFlag=JBZ',
  ]);
  // Needs at least one list request since the log was cleared, so it is called after the reply
  // counter has moved on.
  const lastList = async (): Promise<Record<string, string>> => Object.fromEntries(fieldsInOrder((await sim.log(NOTICE_LIST)).at(-1)!));

  // the picker lists each device once; a device fills the name field and reloads
  await page.getByTestId('device-box').click();
  await expect.poll(() => pickerOptions(app, JBZ_PAGE)).toEqual(['请选择', '雨一', '雨二']);
  const picker = page.getByTestId('device-picker');
  await picker.locator('.van-picker-column__item', { hasText: '雨二' }).click();
  await picker.locator('.van-picker__confirm').click();
  await expect(page.getByTestId('name-input')).toHaveValue('雨二');
  // Confirming the picker is enough to reload; the query button is not pressed.
  await expect.poll(lists).toBe(2);
  expect((await lastList()).name).toBe('雨二');
  // "请选择" clears it
  await page.getByTestId('device-box').click();
  await picker.locator('.van-picker-column__item', { hasText: '请选择' }).click();
  await picker.locator('.van-picker__confirm').click();
  await expect(page.getByTestId('name-input')).toHaveValue('');
  await expect.poll(lists).toBe(3);
  expect((await lastList()).name).toBe('');

  // a component does not reload; its values go with the next load
  await page.getByTestId('component-field').click();
  const cascade = page.getByTestId('component-picker');
  // The first column is chosen before the second, whose options depend on it.
  await cascade.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: '电磁阀' }).click();
  await cascade.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: '关闭' }).click();
  await cascade.locator('.van-picker__confirm').click();
  await expect(page.getByTestId('component-field')).toHaveValue('电磁阀  关闭');
  // Lets a wrongly started reload show itself before the count is checked.
  await afterReplies(app);
  expect(lists()).toBe(3);

  // a range reloads with its bounds
  await page.getByTestId('range-field').click();
  const cal = page.locator('.van-calendar');
  const may = cal.locator('.van-calendar__month').last();
  // The anchored pattern picks day 2 alone; plain text would also match 12 or 20.
  await may.locator('.van-calendar__day', { hasText: /^2$/ }).first().click();
  await may.locator('.van-calendar__day', { hasText: /^5$/ }).first().click();
  await cal.locator('.van-calendar__confirm').click();
  await expect(page.getByTestId('range-field')).toHaveValue('2024-05-02~2024-05-05');
  await expect.poll(lists).toBe(4);
  // The component chosen earlier travels with this load as VALVE and CLOSE, and the name is still
  // empty from the reset.
  expect(await lastList()).toMatchObject({
    startDt: '2024-05-02 00:00',
    endDt: '2024-05-05 23:59',
    stage: 'VALVE',
    action: 'CLOSE',
    name: '',
  });
});

/**
 * Seeds devices and notices under the microbe keys and leaves the other facility lists empty, so
 * rows or options on this page can't have come from the other families.
 */
async function openBiological(app: Page, sim: SimClient): Promise<void> {
  await setFacilities(sim, {
    facilityList: [],
    wellFacilityYzList: [],
    microbeFacilityList: [
      { id: 'B1', name: '菌一' },
      { id: 'B2', name: '菌二' },
    ],
  });
  await setNotices(sim, { microbe: [notice({ facilityType: 3, facilityId: 'B2', name: '菌二', noticeContent: '风机' })] });
  await openAt(app, sim, 'admin', '2024-05-08T10:00:00', BIO_PAGE);
}

test('biological: its own calls, its picker, no component tree, and the name opens the biological detail', async ({ app, sim }) => {
  await openBiological(app, sim);
  const page = frame(app, BIO_PAGE);
  await expect(cards(app, BIO_PAGE)).toHaveCount(1);
  await expect(page.getByTestId('bar-title')).toHaveText('生物菌运行状态');
  expect(Object.fromEntries(fieldsInOrder((await sim.log(MICROBE_LIST))[0]!))).toMatchObject({ facilityType: '3', id: '', source: 'app' });

  // a double tap opens the sheet once
  await page.getByTestId('open-filter').evaluate((el) => {
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
  await expect(page.getByTestId('filter')).toBeVisible();
  expect(await sim.log('/biz/microbe/queryBaseMicrobeFacilityList')).toHaveLength(1);
  await page.getByTestId('filter').locator('.van-popup__close-icon').click();
  await page.getByTestId('open-filter').click();
  await page.getByTestId('device-box').click();
  await expect.poll(() => pickerOptions(app, BIO_PAGE)).toEqual(['请选择', '菌一', '菌二']);
  // The flag sent is HZ, although the notices themselves are asked for with facilityType 3.
  expect((await sim.log('/biz/microbe/queryBaseMicrobeFacilityList')).map((r) => r.bodyText).slice(-1)).toEqual(['queryFlag=HZ']);
  expect(await sim.log('/sys/notice/queryActionList')).toHaveLength(0);
  await page.getByTestId('device-picker').locator('.van-picker__cancel').click();
  await page.getByTestId('component-field').click();
  await expect(page.getByTestId('component-picker')).toBeHidden();
  await page.getByTestId('filter').locator('.van-popup__close-icon').click();

  await cards(app, BIO_PAGE).first().getByTestId('message-name').click();
  await expect.poll(() => stackOf(app)).toBe(`pages/login/login,${BIO_PAGE},subpkg/WaterQuality/WaterQualityDetail`);
  const query = await app.evaluate(() => (window as TestWindow).__shell!.pageQuery());
  // A missing parameter becomes null and fails the comparison plainly, where parsing undefined
  // would throw.
  expect(JSON.parse(query.delistDate ?? 'null')).toEqual({ id: 'B2', name: '菌二' });
});

test('a message record that is not JSON lists the whole family', async ({ app, sim }) => {
  await setNotices(sim, { sys: [notice({ createTime: '2024-05-08 08:00:00' })] });
  // The text can't be parsed, so the page must fall back to an empty id and still load.
  await openAt(app, sim, 'admin', '2024-05-08T10:00:00', HZ_PAGE, { mes: '{not json' });
  await expect(cards(app, HZ_PAGE)).toHaveCount(1);
  expect(Object.fromEntries(fieldsInOrder((await sim.log(NOTICE_LIST))[0]!))).toMatchObject({ facilityType: '0', id: '' });
  await expect(frame(app, HZ_PAGE).getByTestId('bar-title')).toHaveText('河长运行状态');
});

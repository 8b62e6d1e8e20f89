// Opens the history, summary, pumping, deletion and change-record pages and
// steers the sim's stored rows for them.
import { expect, type Locator, type Page } from '@playwright/test';
import type { SimClient } from './sim-client';
import { fieldsInOrder } from './sim-notices';

export type Row = Record<string, unknown>;

export const frame = (app: Page, path: string): Locator => app.locator(`.page-frame[data-page="${path}"]`);
export const cards = (app: Page, path: string): Locator => frame(app, path).getByTestId('row-card');
export const loadState = (app: Page, path: string): Locator => frame(app, path).getByTestId('load-more');

/** Scrolls the page to its bottom, as a user reaching the end of the list. */
export async function toBottom(app: Page, path: string): Promise<void> {
  await frame(app, path)
    .locator('.page-body')
    .evaluate((el) => {
      el.scrollTop = 0;
      el.dispatchEvent(new Event('scroll'));
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
}

/** Each logged body of a call as its fields in the order sent. */
export const sentBodies = async (sim: SimClient, path: string): Promise<Record<string, string>[]> =>
  (await sim.log(path)).map((e) => Object.fromEntries(fieldsInOrder(e)));
export const sentOrders = async (sim: SimClient, path: string): Promise<string[][]> => (await sim.log(path)).map((e) => fieldsInOrder(e).map(([k]) => k));

/** Exactly these station or in-well rows over [from, to] (local times). */
export const putSeries = (sim: SimClient, family: 'station' | 'well', id: string, from: string, to: string, rows: Row[]): Promise<unknown> =>
  sim.control('series/put', { family, id, from, to, rows });

/** `n` rows an hour apart from `start` ("yyyy-MM-dd HH:00:00"), each with `extra`. */
export function hourly(start: string, n: number, extra: (i: number) => Row = () => ({})): Row[] {
  const [d, t] = start.split(' ');
  const base = Date.parse(`${d}T${t}+08:00`);
  return Array.from({ length: n }, (_, i) => {
    const at = new Date(base + i * 3_600_000 + 8 * 3_600_000).toISOString().replace('T', ' ').slice(0, 19);
    return { monitorDt: at, ...extra(i) };
  });
}

/** Reading texts of a card by cell key. */
export async function readings(card: Locator): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const cell of await card.getByTestId('reading').all())
    out[(await cell.getAttribute('data-key')) as string] = (await cell.getByTestId('reading-value').textContent()) as string;
  return out;
}

/** Picks an entry of a Vant picker popup by its text and confirms it. */
export async function pickEntry(popup: Locator, text: string): Promise<void> {
  await expect(popup.locator('.van-picker')).toBeVisible();
  const option = popup.locator('.van-picker-column__item', { hasText: text }).first();
  await option.click();
  await popup.locator('.van-picker__confirm').click();
}

/** Picks a range in the open calendar: two days counted back from its last (today is -1), then confirms. */
export async function pickDays(app: Page, first: number, last: number): Promise<void> {
  const calendar = app.locator('.van-calendar').filter({ visible: true });
  const days = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)');
  // The calendar scrolls to its last month once open: tap only when the day stays in view.
  await expect(days.nth(first)).toBeInViewport();
  await days.nth(first).click();
  await expect(days.nth(first)).toContainText('开始');
  await days.nth(last).click();
  await calendar.locator('.van-calendar__confirm').click();
}

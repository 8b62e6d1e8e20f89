// Reading a list that draws only the rows near the viewport (WindowedList): how
// many rows it holds, and one row by its place, scrolled to as a user would.
import { expect, type Locator } from '@playwright/test';

/** The windowed list of a page (or the `nth` one); its `data-rows` tells how many rows it holds. */
export const listed = (scope: Locator, nth = 0): Locator => scope.getByTestId('windowed-list').nth(nth);

/** Expects the list to hold `n` rows. */
export const expectRows = (scope: Locator, n: number, nth = 0): Promise<void> => expect(listed(scope, nth)).toHaveAttribute('data-rows', String(n));

/**
 * Scrolls the page until the row at `index` (0 first) is drawn, brings it to the middle of the
 * screen, and gives it. The scroll moves the way a finger does, from where the page stands.
 */
export async function rowAt(scope: Locator, index: number, nth = 0): Promise<Locator> {
  const list = listed(scope, nth);
  await expect(list).toBeAttached();
  const found = await list.evaluate(async (root, index) => {
    const el = root.closest<HTMLElement>('.page-body')!;
    const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
    for (let step = 0; step < 400; step++) {
      const rows = [...root.querySelectorAll<HTMLElement>('.windowed-row')];
      const row = rows.find((r) => Number(r.dataset.index) === index);
      // Only a scroll that moved the page counts as one (a page too short to scroll gets none).
      const moved = async (before: number): Promise<boolean> => {
        if (el.scrollTop === before) return false;
        el.dispatchEvent(new Event('scroll'));
        await frame();
        return true;
      };
      if (row) {
        const before = el.scrollTop;
        const box = row.getBoundingClientRect();
        const view = el.getBoundingClientRect();
        if (box.top < view.top || box.bottom > view.bottom) row.scrollIntoView({ block: 'center' });
        await moved(before);
        return true;
      }
      const first = Number(rows[0]?.dataset.index ?? 0);
      const before = el.scrollTop;
      // Far away: a jump near where the row stands, then steps.
      const avg = root.getBoundingClientRect().height / Math.max(1, Number(root.dataset.rows));
      const top = root.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      if (step === 0 && Math.abs(index - first) > 20) el.scrollTop = top + (index - 3) * avg;
      else el.scrollTop += (index < first ? -1 : 1) * el.clientHeight * 0.6;
      if (!(await moved(before))) return false;
    }
    return false;
  }, index);
  expect(found, `row ${index} drawn`).toBe(true);
  return list.locator(`.windowed-row[data-index="${index}"]`);
}

/**
 * Scrolls the list from the top to just short of the page's end (which would ask the next page),
 * as a user looks through it, and gives the text of `testId` in every row in list order ("" where
 * a row has none, null where a row was never drawn).
 */
export async function rowTexts(scope: Locator, testId: string, nth = 0): Promise<(string | null)[]> {
  const list = listed(scope, nth);
  await expect(list).toBeAttached();
  return list.evaluate(async (root, testId) => {
    const el = root.closest<HTMLElement>('.page-body')!;
    const seen: (string | null)[] = Array(Number(root.dataset.rows)).fill(null);
    el.scrollTop = 0;
    for (;;) {
      el.dispatchEvent(new Event('scroll'));
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
      for (const w of root.querySelectorAll<HTMLElement>('.windowed-row'))
        seen[Number(w.dataset.index)] = w.querySelector(`[data-testid="${testId}"]`)?.textContent ?? '';
      const last = el.scrollHeight - el.clientHeight - 100;
      if (el.scrollTop >= last) break;
      el.scrollTop = Math.min(last, el.scrollTop + el.clientHeight / 2);
    }
    return seen;
  }, testId);
}

// What the browser benches share: their command-line options, the sim's control
// interface and the median of a run's times.

/** The value after `--name` on the command line. */
export function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

export async function control<T>(simUrl: string, name: string, body: unknown = {}): Promise<T> {
  const res = await fetch(new URL(`__sim/${name}`, simUrl), { method: 'POST', body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`control ${name}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

/**
 * Opens a page through the shell (with its query) and gives the time from the end of
 * the `call` reply to the frame after the active page's list holds `count` rows and
 * the first `testId` row is drawn (a windowed list draws only those near the viewport).
 */
export async function openAndTimeDrawn(
  page: import('playwright-core').Page,
  path: string,
  query: Record<string, unknown>,
  call: string,
  testId: string,
  count: number,
): Promise<number> {
  await page.evaluate(() => performance.clearResourceTimings());
  await page.evaluate(
    ([p, q]) => {
      const s = (window as unknown as { __shell: { openPage(u: string): void; buildUrl(p: string, q: unknown): string } }).__shell;
      s.openPage(s.buildUrl(p, q));
    },
    [path, query] as const,
  );
  return page.evaluate(
    ([c, id, n]) =>
      new Promise<number>((resolve) => {
        const check = (): void => {
          const active = document.querySelector('.page-frame[data-active="1"]');
          const list = active?.querySelector('[data-testid="windowed-list"]');
          const drawn = active?.querySelectorAll(`[data-testid="${id}"]`).length ?? 0;
          const listed = list ? Number(list.getAttribute('data-rows') ?? 0) : drawn;
          const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(c)) as PerformanceResourceTiming | undefined;
          if (listed >= n && drawn > 0 && entry) {
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - entry.responseEnd)));
            return;
          }
          requestAnimationFrame(check);
        };
        check();
      }),
    [call, testId, count] as const,
  );
}

/** A target line: the figure, its yardstick, the ratio against the limit, met or NOT met. */
export function targetLine(what: string, ratio: number, limit: number): string {
  return `  ${what}: ratio ${ratio.toFixed(2)}× ≤ ${limit}× → ${ratio <= limit ? 'met' : 'NOT met'}`;
}

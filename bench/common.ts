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
 * the `call` reply to the frame after `count` elements of `testId` are in the active page.
 */
export async function openAndTimeDrawn(page: import('playwright-core').Page, path: string, query: Record<string, unknown>, call: string, testId: string, count: number): Promise<number> {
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
          const drawn = document.querySelectorAll(`.page-frame[data-active="1"] [data-testid="${id}"]`);
          const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(c)) as PerformanceResourceTiming | undefined;
          if (drawn.length >= n && entry) {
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

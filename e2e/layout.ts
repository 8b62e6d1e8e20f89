// Layout checks for narrow phones, from boxes and line counts the browser computes (no pixels,
// so fonts and machines do not change the verdict). `layoutFaults` lists, in words, every
// control that overlaps another control or a text that is not its own, every text that runs
// out of its box or off the screen, every date, time or byte broken across lines, a label whose
// value starts a new line, and a wrapped label that leaves one character alone on its last line.
import type { Locator, Page } from '@playwright/test';

export const WIDTHS = [360, 390] as const;

/** Sets the phone's width (the height stays). */
export async function atWidth(app: Page, width: number): Promise<void> {
  await app.setViewportSize({ width, height: 844 });
}

/** Things a finger taps. */
const CONTROLS = [
  'button',
  'input',
  'select',
  'textarea',
  'a[href]',
  '[role=button]',
  '.van-button',
  '.van-grid-item__content',
  '.van-popup__close-icon',
  '.van-stepper__minus',
  '.van-stepper__plus',
  '.van-tab',
  '.link',
  '[data-testid=back-top]',
].join(',');

/** The faults of what shows inside `root` (every shown element when it is the page). */
export async function layoutFaults(root: Locator): Promise<string[]> {
  return root.evaluate(async (top, controlSel) => {
    // Measure at rest: popups slide in, so wait for every finite animation to end.
    await Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => null)),
    );
    const faults: string[] = [];
    const vw = document.documentElement.clientWidth;
    // The box as drawn: cut by every scrolling or clipping box around it.
    const clipped = (el: Element, r: DOMRect): DOMRect => {
      let [l, t, rt, b] = [r.left, r.top, r.right, r.bottom];
      for (let e = el.parentElement; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = e.getBoundingClientRect();
        [l, t, rt, b] = [Math.max(l, c.left), Math.max(t, c.top), Math.min(rt, c.right), Math.min(b, c.bottom)];
      }
      return new DOMRect(l, t, Math.max(0, rt - l), Math.max(0, b - t));
    };
    const shownBox = (el: Element): DOMRect | null => {
      const r = clipped(el, el.getBoundingClientRect());
      if (r.width < 1 || r.height < 1) return null;
      const s = getComputedStyle(el);
      if (s.visibility === 'hidden' || Number(s.opacity) === 0) return null;
      return r;
    };
    const name = (el: Element): string => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      const text = (el.textContent ?? '').trim().slice(0, 16);
      return `${el.tagName.toLowerCase()}${id ? `@${id}` : ''}${text ? ` "${text}"` : ''}`;
    };
    const meet = (a: DOMRect, b: DOMRect): boolean =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    // Drawn where it is tested at one of five points at least: a control under a popup's mask is not.
    const onTop = (el: Element, r: DOMRect): boolean =>
      r.bottom <= 0 ||
      r.top >= window.innerHeight ||
      [
        [0.5, 0.5],
        [0.1, 0.1],
        [0.9, 0.1],
        [0.1, 0.9],
        [0.9, 0.9],
      ].some(([fx, fy]) => {
        const x = Math.min(Math.max(r.left + r.width * fx!, 0), vw - 1);
        const y = Math.min(Math.max(r.top + r.height * fy!, 0), window.innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        return !!hit && (el.contains(hit) || hit.contains(el));
      });

    // ---- texts: every non-blank text node with its element ----
    const texts: { node: Text; el: Element; rects: DOMRect[] }[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const node = n as Text;
      if (!node.data.trim() || !node.parentElement || !shownBox(node.parentElement)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && clipped(node.parentElement!, r).height > 0.5);
      if (rects.length) texts.push({ node, el: node.parentElement, rects });
    }

    // ---- controls: overlapping another control or a text not their own ----
    const controls = [...top.querySelectorAll(controlSel)]
      .map((el) => ({ el, r: shownBox(el) }))
      .filter((c): c is { el: Element; r: DOMRect } => !!c.r && onTop(c.el, c.r));
    // Content scrolls under a sticky bar by design: what such a bar covers is no fault.
    const sticky = (el: Element): boolean => {
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) if (getComputedStyle(e).position === 'sticky') return true;
      return false;
    };
    for (let i = 0; i < controls.length; i++) {
      const a = controls[i]!;
      for (let j = i + 1; j < controls.length; j++) {
        const b = controls[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el) || sticky(a.el) !== sticky(b.el)) continue;
        if (meet(a.r, b.r)) faults.push(`${name(a.el)} overlaps ${name(b.el)}`);
      }
      for (const t of texts) {
        if (a.el.contains(t.el) || t.el.contains(a.el) || sticky(a.el) !== sticky(t.el) || !t.rects.some((r) => onTop(t.el, r))) continue;
        if (t.rects.some((r) => meet(a.r, r))) faults.push(`${name(a.el)} covers the text "${t.node.data.trim().slice(0, 16)}"`);
      }
    }

    // Boxes a user sees as boxes: filled or framed.
    const painted = (el: Element): boolean => {
      const s = getComputedStyle(el);
      return !['rgba(0, 0, 0, 0)', 'transparent'].includes(s.backgroundColor) || parseFloat(s.borderTopWidth) > 0 || parseFloat(s.borderBottomWidth) > 0;
    };
    // A close control overlaps nothing drawn but the panel it closes.
    for (const close of controls.filter((c) => c.el.matches('.van-popup__close-icon'))) {
      for (const el of top.querySelectorAll('*')) {
        if (el.contains(close.el) || close.el.contains(el) || !painted(el)) continue;
        const r = shownBox(el);
        if (r && meet(close.r, r)) faults.push(`${name(close.el)} overlaps ${name(el)}`);
      }
    }

    for (const t of texts) {
      const box = t.el.getBoundingClientRect();
      const s = getComputedStyle(t.el);
      const what = `"${t.node.data.trim().slice(0, 20)}"`;
      // ---- out of its box or off the screen (an ellipsis cuts on purpose) ----
      if (s.textOverflow !== 'ellipsis') {
        if (t.rects.some((r) => r.right > box.right + 1 || r.left < box.left - 1)) faults.push(`${what} runs out of its box`);
        else if (t.rects.some((r) => r.right > vw + 1 || r.left < -1)) faults.push(`${what} runs off the screen`);
        else {
          for (let e = t.el.parentElement; e && top.contains(e); e = e.parentElement) {
            if (!painted(e)) continue;
            const b = e.getBoundingClientRect();
            if (t.rects.some((r) => r.right > b.right + 1 || r.left < b.left - 1)) {
              faults.push(`${what} runs out of ${name(e)}`);
              break;
            }
          }
        }
      }
      // ---- dates, times and bytes stay whole ----
      const data = t.node.data;
      const whole = [/\d{4}-\d{2}-\d{2}/g, /\d{2}:\d{2}(?::\d{2})?/g];
      if (/^\s*(?:[0-9a-f]{2})+\s*$/i.test(data) && data.trim().length > 2) whole.push(/[0-9a-f]{2}/gi);
      for (const re of whole) {
        for (const m of data.matchAll(re)) {
          const range = document.createRange();
          range.setStart(t.node, m.index);
          range.setEnd(t.node, m.index + m[0].length);
          const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0.5).map((r) => Math.round(r.top)));
          if (tops.size > 1) faults.push(`"${m[0]}" of ${what} is broken across lines`);
        }
      }
      // ---- characters per line: no label's value below it, no lone last character ----
      const lines: { top: number; chars: number }[] = [];
      for (let k = 0; k < data.length; k++) {
        if (!data[k]!.trim()) continue;
        const range = document.createRange();
        range.setStart(t.node, k);
        range.setEnd(t.node, k + 1);
        const r = range.getClientRects()[0];
        if (!r) continue;
        const line = lines.at(-1);
        if (line && Math.abs(line.top - r.top) < r.height / 2) line.chars++;
        else lines.push({ top: r.top, chars: 1 });
      }
      if (lines.length > 1 && lines.at(-1)!.chars === 1 && /[\u4e00-\u9fff：]$/.test(data.trim())) faults.push(`${what} leaves one character on its last line`);
      if (/[：:]$/.test(data.trim()) && data.trim().length <= 10 && lines.length > 1) faults.push(`the label ${what} wraps`);
      if (/[：:]$/.test(data.trim())) {
        const next = texts[texts.indexOf(t) + 1];
        const block = (el: Element): Element | null => {
          for (let e: Element | null = el; e; e = e.parentElement) if (!getComputedStyle(e).display.startsWith('inline')) return e;
          return null;
        };
        if (next && block(next.el) === block(t.el) && Math.abs(next.rects[0]!.top - t.rects.at(-1)!.top) > t.rects.at(-1)!.height / 2) {
          faults.push(`the value after ${what} starts a new line`);
        }
      }
    }
    return [...new Set(faults)];
  }, CONTROLS);
}

// Which legend entries a drawn chart shows whole: drawn inside the chart's box
// and inside every clip over them (a scrolled legend clips entries at its pager).
// The chart element carries the count for whoever checks the page.

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A drawn element of the chart, as far as this reads it. */
export interface DrawnElement {
  style?: { text?: unknown };
  invisible?: boolean;
  transform?: ArrayLike<number> | null;
  getBoundingRect(): Rect & { clone(): Rect & { applyTransform(m: ArrayLike<number>): void } };
  __clipPaths?: DrawnElement[];
}

function pageRect(el: DrawnElement): Rect {
  const r = el.getBoundingRect().clone();
  if (el.transform) r.applyTransform(el.transform);
  return r;
}

const within = (r: Rect, box: Rect): boolean =>
  r.x >= box.x - 0.5 && r.y >= box.y - 0.5 && r.x + r.width <= box.x + box.width + 0.5 && r.y + r.height <= box.y + box.height + 0.5;

/** How many of `names` are drawn whole as text somewhere in a `width` × `height` chart. */
export function wholeEntries(drawn: readonly DrawnElement[], names: ReadonlySet<string>, width: number, height: number): number {
  const whole = new Set<string>();
  const box = { x: 0, y: 0, width, height };
  for (const el of drawn) {
    const text = el.style?.text;
    if (typeof text !== 'string' || el.invisible || !names.has(text) || whole.has(text)) continue;
    const r = pageRect(el);
    if (within(r, box) && (el.__clipPaths ?? []).every((c) => within(r, pageRect(c)))) whole.add(text);
  }
  return whole.size;
}

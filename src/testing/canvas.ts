// A 2D canvas context that draws nothing, for charts mounted in unit tests
// (the test DOM has no canvas). Text is measured at 6 px a character.
const noop = (): undefined => undefined;

function stubContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const state: Record<string | symbol, unknown> = { canvas };
  return new Proxy(state, {
    get(target, key) {
      if (key in target) return target[key];
      if (key === 'measureText') return (s: string) => ({ width: String(s).length * 6, actualBoundingBoxAscent: 8, actualBoundingBoxDescent: 2 });
      if (key === 'getImageData') return () => ({ data: new Uint8ClampedArray(4) });
      if (key === 'createLinearGradient' || key === 'createRadialGradient' || key === 'createPattern') return () => ({ addColorStop: noop });
      if (key === 'getLineDash') return () => [];
      return noop;
    },
    set(target, key, value) {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

/** Gives every canvas the silent context; returns the undo. */
export function installCanvasStub(): () => void {
  const proto = HTMLCanvasElement.prototype;
  const original = proto.getContext;
  proto.getContext = function (this: HTMLCanvasElement) {
    return stubContext(this);
  } as unknown as typeof proto.getContext;
  return () => {
    proto.getContext = original;
  };
}

/** Makes elements report this box (the test DOM lays nothing out); returns the undo. */
export function installElementBox(width: number, height: number): () => void {
  const proto = HTMLElement.prototype;
  const w = Object.getOwnPropertyDescriptor(proto, 'clientWidth');
  const h = Object.getOwnPropertyDescriptor(proto, 'clientHeight');
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => height });
  return () => {
    if (w) Object.defineProperty(proto, 'clientWidth', w);
    else delete (proto as unknown as Record<string, unknown>).clientWidth;
    if (h) Object.defineProperty(proto, 'clientHeight', h);
    else delete (proto as unknown as Record<string, unknown>).clientHeight;
  };
}

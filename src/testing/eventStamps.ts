// Vue skips a listener for an event stamped (`_vts`, from Date.now()) no later than
// the listener was attached, so that a listener added while an event is under way
// does not hear that same event. With the clock held still (a fixed or paused fake
// clock) every listener is attached at the held time and every event is stamped with
// it: the first Vue listener on an event's path runs and every later one is skipped,
// as an outer element's @click after Vant's own inner one on a grid item. The browser
// tests therefore stamp input events themselves, each later than every listener
// attached before it, and date a listener attached during an event to that event,
// so Vue's rule holds whatever the clock does.

/** The input events a user's tap or typing dispatches. */
const INPUT_EVENTS = [
  'pointerdown',
  'pointerup',
  'pointermove',
  'pointercancel',
  'mousedown',
  'mouseup',
  'mousemove',
  'click',
  'dblclick',
  'contextmenu',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'keydown',
  'keyup',
  'keypress',
  'beforeinput',
  'input',
  'change',
  'submit',
  'focus',
  'blur',
  'focusin',
  'focusout',
  'wheel',
  'compositionstart',
  'compositionend',
];

interface Stamped {
  _vts?: number;
}
/** Vue's listener: the function it adds, with the time it was attached. */
interface TimedListener {
  attached?: unknown;
}

type StampWindow = Pick<Window, 'addEventListener'> & { Date: DateConstructor; EventTarget: typeof EventTarget; event?: Event };

export function installEventStamps(win: StampWindow = window): void {
  let last = 0;
  const stamp = (e: Event): void => {
    const s = e as Event & Stamped;
    if (s._vts) return;
    last = Math.max(win.Date.now(), last + 1);
    s._vts = last;
  };
  // The window's capture listeners run before any element's.
  for (const type of INPUT_EVENTS) win.addEventListener(type, stamp, { capture: true });

  const proto = win.EventTarget.prototype;
  const add = proto.addEventListener;
  proto.addEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    // `window.event` is the event under way, also in the microtasks run between its listeners (Vue's patch).
    const during = (win.event as (Event & Stamped) | undefined)?._vts;
    const timed = listener as TimedListener | null;
    if (during && typeof listener === 'function' && typeof timed?.attached === 'number') timed.attached = Math.max(timed.attached, during);
    return add.call(this, type, listener, options);
  };
}

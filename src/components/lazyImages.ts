// Images that load only near the screen: one observer per scroll container
// (a page's body), reaching one screen beyond what is in view, so a long list
// asks for the pictures of its first screens and the rest as it scrolls.
const observers = new WeakMap<Element | Document, IntersectionObserver>();
const waiting = new WeakMap<Element, () => void>();

function observerFor(root: Element | null): IntersectionObserver {
  const key = root ?? document;
  let o = observers.get(key);
  if (!o) {
    o = new IntersectionObserver(
      (entries, self) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          self.unobserve(e.target);
          const show = waiting.get(e.target);
          waiting.delete(e.target);
          show?.();
        }
      },
      { root, rootMargin: '100% 0px' },
    );
    observers.set(key, o);
  }
  return o;
}

/**
 * Calls `show` once `el` comes within a screen of the visible part of its page;
 * gives the function that stops waiting (an element that left the page).
 */
export function whenNearView(el: Element, show: () => void): () => void {
  const root = el.closest('.page-body');
  const o = observerFor(root);
  waiting.set(el, show);
  o.observe(el);
  return () => {
    waiting.delete(el);
    o.unobserve(el);
  };
}

import type { ScreenArrival } from './module-registry';

/**
 * How long the layout stays as it is before the screens behind other tabs are fetched: the shown
 * screens' data and pictures come first, and a layout that is being replaced (the stored one
 * after the default) has settled.
 */
const SETTLED_AFTER_MS = 15_000;
/** The longest the fetch then waits for an idle moment of a page that stays busy. */
const IDLE_TIMEOUT_MS = 5_000;

/**
 * A screen counts as shown once any part of it is in the window: a tab behind another is not
 * displayed, so it is not. A browser without the observer gets each screen's code at once.
 */
export function pageScreenArrival(win: Window): ScreenArrival | null {
  // The window's own constructor: a detached window's page observes its own document.
  const Observer = (win as Window & { IntersectionObserver?: typeof IntersectionObserver })
    .IntersectionObserver;
  if (typeof Observer !== 'function') {
    return null;
  }
  const watched = new Map<Element, () => void>();
  let settling: number | undefined;
  const observer = new Observer((entries) => {
    for (const entry of entries) {
      const shown = watched.get(entry.target);
      if (entry.isIntersecting && shown !== undefined) {
        watched.delete(entry.target);
        observer.unobserve(entry.target);
        shown();
      }
    }
  });
  return {
    whenShown(element, shown) {
      watched.set(element, shown);
      observer.observe(element);
      return () => {
        if (watched.delete(element)) observer.unobserve(element);
      };
    },
    whenSettled(work) {
      win.clearTimeout(settling);
      settling = win.setTimeout(() => {
        if (typeof win.requestIdleCallback === 'function') {
          win.requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
        } else {
          work();
        }
      }, SETTLED_AFTER_MS);
    },
  };
}

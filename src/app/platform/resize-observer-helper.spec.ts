/*
 * Exercises ResizeObserverHelper without any real layout: the element is an object whose width the
 * test sets, and the watcher keeps the helper's callback. A case changes the width, calls notify
 * as a resize observer would, and checks what reached the handler.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResizeObserverHelper, type ResizeWatcherFactory } from './resize-observer-helper';

function createElement(width: number) {
  const box = { width };
  const element = { getBoundingClientRect: () => box } as unknown as Element;
  return { element, box };
}

function createWatcher() {
  let notify: () => void = () => undefined;
  const disconnect = vi.fn();
  const observed: Element[] = [];
  const factory: ResizeWatcherFactory = (callback) => {
    notify = callback;
    return { observe: (element) => void observed.push(element), disconnect };
  };
  // The arrow looks notify up at each call; returning the variable itself would hand out the empty
  // function it held before the factory ran.
  return { factory, observed, disconnect, notify: () => notify() };
}

describe('ResizeObserverHelper', () => {
  it('reports width changes of more than 3 pixels from the last reported width', () => {
    const { element, box } = createElement(100);
    const watcher = createWatcher();
    const handler = vi.fn();
    new ResizeObserverHelper(element, handler, watcher.factory);
    expect(watcher.observed).toEqual([element]);

    // From 100, the widths 102.5 and 103 are at most 3 away and are skipped. 103.5 is reported and
    // becomes the new base, so 100.5 is exactly 3 away and skipped, while 100.4 is reported.
    for (const width of [102.5, 103, 103.5, 100.5, 100.4]) {
      box.width = width;
      watcher.notify();
    }

    expect(handler.mock.calls).toEqual([
      [103.5, 100],
      [100.4, 103.5],
    ]);
  });

  it('stops watching and reporting once disposed', () => {
    const { element, box } = createElement(100);
    const watcher = createWatcher();
    const handler = vi.fn();
    const helper = new ResizeObserverHelper(element, handler, watcher.factory);

    helper.dispose();
    box.width = 300;
    // This watcher can still notify after disconnect, so the call shows that the helper itself
    // ignores late notifications.
    watcher.notify();

    expect(watcher.disconnect).toHaveBeenCalledOnce();
    expect(handler).not.toHaveBeenCalled();
  });

  it('only records the width where the page has no resize observer', () => {
    const { element } = createElement(100);
    // The null has to be explicit, since leaving the argument out would select the page's own
    // observer.
    const helper = new ResizeObserverHelper(element, vi.fn(), null);
    expect(() => helper.dispose()).not.toThrow();
  });
});

/*
 * Checks the life of a scroll pane around the one stylesheet link that all panes of the document
 * share. Each test makes panes, looks at them while they wait, then fires the link's load or error
 * event by hand and looks again. The event is dispatched synchronously, so the results can be read
 * on the next line without awaiting anything.
 */
import { OverlayScrollbars } from 'overlayscrollbars';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SCROLL_PANE_STYLESHEET, SCROLL_PANE_STYLESHEET_MARK, ScrollPane } from './scroll-pane';
import { scrollPaneStylesheetComes } from './testing/scroll-pane-stylesheet';

const WAITING = 'data-overlayscrollbars-initialize';
const links = () => [...document.head.querySelectorAll(`link[${SCROLL_PANE_STYLESHEET_MARK}]`)];
/**
 * Called with an element alone, the library only looks up an existing pane and makes none.
 */
const stands = (element: HTMLElement) => OverlayScrollbars(element) !== undefined;

/**
 * A box of 40px round 400px of content, attached to the body, so there is something to scroll.
 */
function area(): HTMLElement {
  const element = document.createElement('div');
  element.style.height = '40px';
  element.innerHTML = '<div style="height: 400px">rows</div>';
  document.body.appendChild(element);
  return element;
}

describe('ScrollPane', () => {
  // Every pane made through `pane()` is kept here so that `afterEach` can end it, even when a test
  // fails halfway.
  const made: ScrollPane[] = [];
  const pane = (element = area(), options = {}) => {
    const created = new ScrollPane(element, options);
    made.push(created);
    return created;
  };

  beforeEach(() => {
    // The test page is shared: a link another test put in would have arrived already.
    for (const link of links()) link.remove();
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing over its panes, so the next test starts with
    // none.
    for (const each of made.splice(0)) each.destroy();
    document.body.replaceChildren();
  });

  it('fetches the stylesheet once for many panes, which stand when it arrives', () => {
    const first = pane(area(), { overflow: { x: 'hidden' } });
    const second = pane();
    expect(links()).toHaveLength(1);
    expect(links()[0].getAttribute('rel')).toBe('stylesheet');
    expect(links()[0].getAttribute('href')).toBe(SCROLL_PANE_STYLESHEET);
    // Until then the native scrolling stays, its bars hidden by the page's styles.
    for (const each of [first, second]) {
      expect(stands(each.element)).toBe(false);
      expect(each.element.hasAttribute(WAITING)).toBe(true);
      expect(each.viewport()).toBe(each.element);
    }
    // No library pane exists yet: the options are queued until it stands, and `update` has nothing
    // to measure.
    first.options({ scrollbars: { autoHide: 'never' } });
    first.update(true);

    scrollPaneStylesheetComes();
    for (const each of [first, second]) {
      expect(each.instance).toBe(OverlayScrollbars(each.element));
      expect(each.element.hasAttribute(WAITING)).toBe(false);
      expect(each.viewport()).toBe(each.instance!.elements().viewport);
    }
    // The options given at the start and those given while waiting.
    expect(first.instance!.options().overflow.x).toBe('hidden');
    expect(first.instance!.options().scrollbars.autoHide).toBe('never');

    // The link is already marked as loaded, so this pane stands within its own constructor, with
    // no further event.
    const later = pane();
    expect(stands(later.element)).toBe(true);
    expect(links()).toHaveLength(1);
  });

  it("puts the stylesheet ahead of the page's other styles, which win where both weigh the same", () => {
    const own = document.createElement('style');
    own.textContent = '.own-pane { position: absolute; }';
    document.head.appendChild(own);
    try {
      pane();
      // In document order, so index 0 is the sheet that every later one overrides at equal weight.
      const sheets = [...document.head.querySelectorAll('link[rel~="stylesheet"], style')];
      expect(sheets[0]).toBe(links()[0]);
      expect(sheets.indexOf(own)).toBeGreaterThan(0);
    } finally {
      own.remove();
    }
  });

  it('does not make a pane destroyed before the stylesheet arrives', () => {
    const gone = pane();
    const kept = pane();
    gone.destroy();
    // After `destroy()` options are neither applied nor queued; the call must simply pass without
    // an error.
    gone.options({ overflow: { y: 'hidden' } });
    expect(gone.element.hasAttribute(WAITING)).toBe(false);

    scrollPaneStylesheetComes();
    expect(stands(gone.element)).toBe(false);
    expect(gone.instance).toBeNull();
    expect(stands(kept.element)).toBe(true);
  });

  it('ends the library pane with its own', () => {
    const one = pane();
    scrollPaneStylesheetComes();
    // Taken before `destroy()`, because the getter answers null afterwards.
    const instance = one.instance!;
    one.destroy();
    expect(OverlayScrollbars.valid(instance)).toBe(false);
    expect(one.instance).toBeNull();
  });

  it('leaves the native bars when the stylesheet fails, and the next pane asks again', () => {
    const failed = pane();
    // The failed link leaves the head and its load record is dropped, which is what lets the next
    // pane start a fresh one.
    scrollPaneStylesheetComes('error');
    expect(links()).toHaveLength(0);
    expect(stands(failed.element)).toBe(false);
    expect(failed.element.hasAttribute(WAITING)).toBe(false);

    const next = pane();
    expect(links()).toHaveLength(1);
    scrollPaneStylesheetComes();
    expect(stands(next.element)).toBe(true);
    // The failed pane was waiting on the removed link only, so the arrival of the second link does
    // not revive it.
    expect(stands(failed.element)).toBe(false);
  });
});

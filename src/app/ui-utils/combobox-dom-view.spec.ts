/*
 * Checks the dropdown list's DOM view on a list built by hand, with sizes set in code and a fake
 * clock, so that heights, scroll offsets and delays come out exact. `setUp` builds the list, the
 * host and the event scope and hands back controls for them; `views` remembers each view so that
 * it is destroyed after the test. Height tests ask for a fit and then move the clock, because
 * nothing is measured before the delay ends. Mouse tests enter an item first, since the view takes
 * only coordinates from a move event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../core/platform/testing/fake-clock';
import { EventScope } from '../events/event-scope';
import {
  ComboboxDomView,
  DROPDOWN_TOGGLE_KEYBOARD_EVENT,
  comboboxLegacyBrowser,
  type ComboboxDomOptions,
  type ComboboxHost,
} from './combobox-dom-view';

const CHROME =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
/**
 * Both Edge strings keep a Chrome token, so that token can't tell them from Chrome; the difference
 * is Edge/ against Edg/.
 */
const OLD_EDGE = `${CHROME.replace('Chrome/120.0', 'Chrome/70.0')} Edge/18.17763`;
const NEW_EDGE = `${CHROME} Edg/120.0`;
const IE11 = 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko';

interface TestHost extends ComboboxHost {
  activeIndex: number;
}

interface SetUp {
  items?: number;
  /**
   * `items` is the count reported to the view and `rendered` the number of elements in the DOM; a
   * test sets them apart for a list not rendered yet or one that shows an element while empty.
   */
  rendered?: number;
  mostVisible?: number;
  container?: boolean;
  userAgent?: string;
  options?: ComboboxDomOptions;
  host?: Partial<TestHost>;
}

const views: ComboboxDomView<TestHost>[] = [];

afterEach(() => {
  // `splice(0)` empties the shared array while handing over its views. A view that a test has
  // destroyed already is destroyed again, which its null checks allow.
  for (const view of views.splice(0)) {
    view.onDestroy();
  }
  document.body.innerHTML = '';
});

/** A list of `rendered` items of 24 px in a scroll container of 5 items' height. */
function setUp({
  items = 10,
  rendered = items,
  mostVisible = 5,
  container = true,
  userAgent = CHROME,
  options = {},
  host: hostFields = {},
}: SetUp = {}) {
  const list = document.createElement('div');
  const box = container ? document.createElement('div') : list;
  if (container) {
    box.className = 'qv-scroll-container';
    list.appendChild(box);
  }
  for (let i = 0; i < rendered; i++) {
    const item = document.createElement('div');
    item.className = 'qv-combobox-li-item';
    item.setAttribute('data-id-item', String(i));
    item.getBoundingClientRect = () => ({ height: 24 }) as DOMRect;
    box.appendChild(item);
  }
  // Fixed at the starting count: `setCount` and the rendered items don't change it. By default the
  // scroll range is 240 - 120 = 120 px.
  Object.defineProperty(box, 'scrollHeight', { get: () => items * 24 });
  Object.defineProperty(box, 'clientHeight', { get: () => 5 * 24 });
  document.body.appendChild(list);

  const clock = new FakeClock();
  const events = EventScope.createRoot().createChild();
  const host: TestHost = { activeIndex: -1, ...hostFields };
  let count = items;
  const view = new ComboboxDomView(
    { events, clock, userAgent },
    host,
    list,
    () => count,
    mostVisible,
    'activeIndex',
    options,
  );
  views.push(view);
  return {
    view,
    list,
    box,
    clock,
    events,
    host,
    setCount: (next: number) => void (count = next),
    active: () =>
      Array.from(list.querySelectorAll('.active')).map((item) => item.getAttribute('data-id-item')),
    item: (index: number) => list.querySelector(`[data-id-item="${index}"]`)!,
  };
}

function mouse(type: string, target: Element, x: number, y: number): MouseEvent {
  // Has to bubble: the view listens for moves on the list, while the event is sent to an item.
  const event = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true });
  target.dispatchEvent(event);
  return event;
}

describe('ComboboxDomView', () => {
  describe('height fitting', () => {
    // With 24 px items, 5 x 24 = 120, and 10 extra gives 130; 3 items cap that at 72. Workspace
    // mode takes 10 x 24 = 240 and leaves out the extra. An empty list still gets one item's 24,
    // and a fixed height of 30 gives 5 x 30 = 150.
    it.each<[string, SetUp, number, string]>([
      ['the most visible items when there are more', {}, 0, '120px'],
      ['the most visible items plus the extra height', {}, 10, '130px'],
      ['all items when they are fewer', { items: 3 }, 10, '72px'],
      ['all items in workspace mode', { options: { workspaceMode: true } }, 10, '240px'],
      ['one item height for an empty item list', { items: 0, rendered: 1 }, 10, '24px'],
      ['the fixed item height when given', { options: { staticHeightItem: 30 } }, 0, '150px'],
    ])('fits the container to %s, 10 ms later', (_case, config, extra, height) => {
      const { view, box, clock } = setUp(config);
      box.scrollTop = 50;
      view.updateScrollbar(extra);
      clock.advance(9);
      expect(box.style.height).toBe('');
      clock.advance(1);
      expect(box.style.height).toBe(height);
      expect(box.scrollTop).toBe(0);
    });

    it('lets a newer call replace a waiting one', () => {
      const { view, box, clock } = setUp();
      view.updateScrollbar(10);
      // This fit would be due at 10 ms with 130px. The second call at 5 ms cancels it and starts
      // the delay again, so the height comes at 15 ms with 120px.
      clock.advance(5);
      view.updateScrollbar(0);
      clock.advance(5);
      expect(box.style.height).toBe('');
      clock.advance(5);
      expect(box.style.height).toBe('120px');
    });

    it('does nothing while no item is rendered or without a scroll container', () => {
      for (const config of [{ rendered: 0 }, { container: false }]) {
        const { view, box, clock } = setUp(config);
        view.updateScrollbar();
        clock.runAll();
        expect(box.style.height).toBe('');
      }
    });

    it('takes the item count as the maximum when none was given while the list was empty', () => {
      // The count must be 0 when the view is built, as that is when it decides to follow the
      // items. The 8 elements are there so that the fit isn't skipped and one can be measured.
      const { view, box, clock, setCount } = setUp({ items: 0, rendered: 8, mostVisible: 0 });
      setCount(8);
      view.updateScrollbar(6);
      clock.advance(10);
      // 8 x 24 + 6 would overshoot all items; without the new maximum it would fold to 6 px.
      expect(box.style.height).toBe('192px');
      expect(view.utils.mostVisibleItems).toBe(8);
    });

    it('cancels a waiting fit and lets the scroll pane go on destroy', () => {
      const { view, box, clock, host } = setUp();
      expect(host.scrollPane).not.toBeNull();
      expect(box.style.overflowY).toBe('auto');
      view.updateScrollbar();
      view.onDestroy();
      clock.runAll();
      expect(box.style.height).toBe('');
      expect(box.style.overflowY).toBe('');
      expect(host.scrollPane).toBeNull();
      expect(view.getScrolledFraction()).toBe(0);
    });
  });

  it('marks only the item of the given index active', () => {
    const { view, active } = setUp();
    view.renderActive(3);
    view.renderActive(7);
    expect(active()).toEqual(['7']);
    view.clearActive();
    expect(active()).toEqual([]);
  });

  it('scrolls natively, broadcasts the offset down and calls the host handler', () => {
    const handler = vi.fn();
    // Nothing is fitted in this test, so no item gets measured and the height is given as an
    // option.
    const { view, box, events } = setUp({
      host: { dropdownToggleKeyboardEventHandler: handler },
      options: { staticHeightItem: 24 },
    });
    const below = vi.fn();
    const above = vi.fn();
    events.createChild().on(DROPDOWN_TOGGLE_KEYBOARD_EVENT, (_event, offset) => below(offset));
    events.parent!.on(DROPDOWN_TOGGLE_KEYBOARD_EVENT, above);

    // From item 4 down to 5 leaves the five visible items at the top: scroll by one item.
    expect(view.onKeyUp(40, 4)).toBe(5);
    expect(box.scrollTop).toBe(24);
    expect(below).toHaveBeenCalledWith(24);
    expect(handler).toHaveBeenCalledWith(24);
    expect(above).not.toHaveBeenCalled();
    // One item of 24 px out of the 120 px range.
    expect(view.getScrolledFraction()).toBeCloseTo(0.2);
  });

  describe('mouse', () => {
    it('writes the index under a moving mouse into the host field', () => {
      const { view, host, item, active } = setUp();
      expect(view.onMouseEnter(2, mouse('mouseenter', item(2), 5, 5))).toBe(2);
      view.onKeyUp(40, 2);
      // The list scrolls under the still mouse: the keyboard's item stays active.
      expect(view.onMouseEnter(6, mouse('mouseenter', item(6), 5, 5))).toBe(-1);
      // The move that browsers send after scrolling, at the same position.
      mouse('mousemove', item(6), 5, 5);
      expect(active()).toEqual(['3']);
      // Entering an item and pressing a key only return the index; the host field is written by
      // mouse moves.
      expect(host.activeIndex).toBe(-1);
      // One pixel is enough to count as a real move, and the item last entered, 6, becomes active.
      mouse('mousemove', item(6), 5, 6);
      expect(host.activeIndex).toBe(6);
      expect(active()).toEqual(['6']);
    });

    it('stops following the mouse on destroy', () => {
      const { view, host, item } = setUp();
      view.onMouseEnter(2, mouse('mouseenter', item(2), 5, 5));
      view.onKeyUp(40, 2);
      // Leaves an item waiting for the next real move, which would set the field to 6 without the
      // destroy.
      view.onMouseEnter(6, mouse('mouseenter', item(6), 5, 5));
      view.onDestroy();
      mouse('mousemove', item(6), 5, 6);
      expect(host.activeIndex).toBe(-1);
    });

    it.each([
      [CHROME, -1],
      [NEW_EDGE, -1],
      [OLD_EDGE, 6],
      [IE11, 6],
    ])('follows a still mouse on %s: %d', (userAgent, expected) => {
      const { view, item } = setUp({ userAgent });
      view.onMouseEnter(2, mouse('mouseenter', item(2), 5, 5));
      // Second entry at the same point: the legacy browsers accept it, while the others return -1
      // and keep the active item.
      expect(view.onMouseEnter(6, mouse('mouseenter', item(6), 5, 5))).toBe(expected);
    });
  });

  it.each([
    [CHROME, null],
    [NEW_EDGE, null],
    [OLD_EDGE, 'old-edge'],
    [IE11, 'internet-explorer'],
    ['Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1)', 'internet-explorer'],
  ])('tells the legacy browser of %s', (userAgent, expected) => {
    expect(comboboxLegacyBrowser(userAgent)).toBe(expected);
  });
});

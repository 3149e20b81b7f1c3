/*
 * Checks how split containers share their extent among children, honour minimum sizes and follow a
 * dragged divider. Each test builds a real container tree from a layout node, places it in a fake
 * layout with known pixel boxes, and then calls the container or sends events and pointer moves.
 * Results are read from the children's percent shares, the divider positions and the requests
 * recorded on the host. With the default root of 1200 by 800 pixels, one percent is 12 px across
 * and 8 px down.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContainerEvent, LayoutChangeRequestEvent, fireEngineEvent } from './engine-events';
import type { DividedContainer } from './divided-container';
import { LayoutUtils } from './layout-utils';
import type { TabbedContainer } from './tabbed-container';
import {
  FakeLayout,
  pointer,
  recordRequests,
  splitNode,
  tabsNode,
} from './testing/engine-test-kit';

/**
 * The requests the tests record; anything else fired on the host stays out of the expected lists.
 */
const REQUESTS = [
  LayoutChangeRequestEvent.CONTAINERS_RESIZE,
  LayoutChangeRequestEvent.RESIZE_CONSTRAINT_REACHED,
  LayoutChangeRequestEvent.RESIZE_CONSTRAINT_RELEASED,
];

describe('split containers', () => {
  let host: HTMLElement;
  let layout: FakeLayout;
  const utils = new LayoutUtils();

  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    layout = new FakeLayout(host, { left: 0, top: 0, width: 1200, height: 800 });
  });

  afterEach(() => {
    layout.dispose();
    host.remove();
  });

  // Child ids count from 1 in order, so '1' and '2' in the expected requests are the first and
  // second child.
  function build(type: 'horizontal' | 'vertical', percents: number[]): DividedContainer {
    const node = splitNode(
      type,
      'root',
      percents.map((p, i) => tabsNode(String(i + 1), [], p)),
    );
    const split = utils.parseLayout(node) as DividedContainer;
    host.appendChild(split.getDOMElement());
    return split;
  }

  function sizes(split: DividedContainer): number[] {
    return split.children.map((child) => (child as TabbedContainer).percentSize);
  }

  describe('setChildrenSize', () => {
    // A total may miss 100 by up to 5. For [52, 50] the total is 102 and the last share becomes
    // 100 - 52 = 48. For [104, 1] the total of 105 is still within tolerance, but the last share
    // would be -4, so the whole list is refused and the old shares stay.
    it.each([
      { given: [60, 50], applied: [50, 50], why: 'a sum of 110 is refused' },
      { given: [52, 50], applied: [52, 48], why: 'an excess within 5 comes off the last child' },
      { given: [48, 50], applied: [48, 50], why: 'a sum below 100 is applied as it is' },
      { given: [100], applied: [50, 50], why: 'a list of the wrong length is refused' },
      { given: [Number.NaN, 100], applied: [50, 50], why: 'a value that is not a number' },
      { given: [104, 1], applied: [50, 50], why: 'taking the excess would leave a negative share' },
    ])('$given gives $applied: $why', ({ given, applied }) => {
      const split = build('horizontal', [50, 50]);
      split.setChildrenSize(given);
      expect(sizes(split)).toEqual(applied);
    });

    it('reports the applied shares and lays the children out by them', () => {
      const split = build('horizontal', [50, 50]);
      const seen = recordRequests(host, REQUESTS);
      split.setChildrenSize([30, 70]);
      // The request holds just the map of shares: without the second argument of setChildrenSize
      // they are not marked as chosen by the user.
      expect(seen).toEqual([[LayoutChangeRequestEvent.CONTAINERS_RESIZE, { '1': 30, '2': 70 }]]);
      expect(split.children[1].DOMElement?.style.width).toBe('70%');
      expect(split.dividers[0].getPosition()).toBe(30);
    });
  });

  describe('sharing space by minimum sizes', () => {
    // At 1200 px the children have 300 and 900 px. The first lacks 100 of its 400, the second has
    // 219 to spare and gives 100, so 400 and 800 px remain. At 1000 px the minimums add up to
    // 1081, so the shares are 400/1081 and 681/1081.
    it.each([
      {
        width: 1200,
        expected: [33.33, 66.67],
        case: 'the short child takes from the one with room',
      },
      { width: 1000, expected: [37.0, 63.0], case: 'minimums above the extent share by minimum' },
    ])('$width px wide: $case', ({ width, expected }) => {
      // The root box is set before building so that every measurement uses the width of this case.
      layout.setRootBox({ left: 0, top: 0, width, height: 800 });
      const split = build('horizontal', [25, 75]);
      split.children[0].minWidth = 400;
      split.children[1].minWidth = 681;
      split.handleResizeChildContainerRequest();
      const [first, second] = sizes(split);
      expect(first).toBeCloseTo(expected[0], 1);
      expect(second).toBeCloseTo(expected[1], 1);
    });

    // Children lie side by side here, so the container must be at least as tall as its tallest
    // minimum; the shares along the axis are not involved.
    it('raises its minimum across the axis to its largest child', () => {
      const split = build('horizontal', [50, 50]);
      split.children[1].minHeight = 500;
      split.handleResizeChildContainerRequest();
      expect(split.minHeight).toBe(500);
    });

    // With a zero extent there are no pixels to turn into percentages, so the request ends before
    // any share is set, even though a child has a raised minimum.
    it('leaves the shares alone while it has no extent (a hidden layer)', () => {
      layout.setRootBox({ left: 0, top: 0, width: 0, height: 0 });
      const split = build('horizontal', [25, 75]);
      split.children[0].minWidth = 400;
      split.handleResizeChildContainerRequest();
      expect(sizes(split)).toEqual([25, 75]);
    });

    // An outer container can only judge its children once their own minimums are settled, so the
    // inner row must report first. The row is 1200 px wide, and its first child grows from 300 to
    // 400 px, a share of 33.33.
    it('settles inner split containers before the outer one', () => {
      const node = splitNode('vertical', 'root', [
        splitNode('horizontal', 'root/0', [tabsNode('1', [], 25), tabsNode('2', [], 75)], 75),
        tabsNode('3', [], 25),
      ]);
      const root = utils.parseLayout(node) as DividedContainer;
      host.appendChild(root.getDOMElement());
      const row = root.children[0] as DividedContainer;
      row.children[0].minWidth = 400;
      const seen = recordRequests(host, REQUESTS);
      utils.recalculateDividedContainersSize(root);
      // Keys are sorted so that the comparison depends on the order of the requests and not on the
      // order of children within one.
      expect(seen.map((request) => Object.keys(request[1] as object).sort())).toEqual([
        ['1', '2'],
        ['3', 'root/0'],
      ]);
      expect((row.children[0] as TabbedContainer).percentSize).toBeCloseTo(33.33, 1);
    });

    it('forces a child whose minimum along the axis exceeds its extent', () => {
      const split = build('horizontal', [25, 50, 25]);
      split.children[0].minWidth = 200;
      split.children[1].minWidth = 200;
      split.children[2].minWidth = 200;
      // The first child (300 px) needs 500 px: the second gives 400, which is all it needs.
      const first = split.children[0].DOMElement as HTMLElement;
      // Fired on the child's element because the container ignores such an event when it is itself
      // the target. The children start at 300, 600 and 300 px: the first lacks 200, the second can
      // spare 400 and gives those 200, and the third is not asked. This leaves 500, 400 and 300
      // px.
      fireEngineEvent(first, ContainerEvent.CONTAINER_MIN_WIDTH_EXCEEDED, 500, '1');
      const [a, b, c] = sizes(split);
      expect(a).toBeCloseTo(41.67, 1);
      expect(b).toBeCloseTo(33.33, 1);
      expect(c).toBe(25);
    });
  });

  describe('dragging a divider', () => {
    function divider(split: DividedContainer, index: number): HTMLElement {
      return split.dividers[index].DOMElement as HTMLElement;
    }

    // The upper child spans 0 to 400 px and needs 200, so pointer positions 150 and 120 are both
    // too high and each reports the constraint again.
    it('holds at a minimum, reporting reached once per move and released on leaving it', () => {
      const split = build('vertical', [50, 50]);
      split.children[0].minHeight = 200;
      split.children[1].minHeight = 200;
      const seen = recordRequests(host, REQUESTS);
      const bar = divider(split, 0);
      pointer(bar, 'pointerdown', 10, 400);
      expect(bar.classList.contains('qv-dragged-vertical-divider')).toBe(true);
      pointer(document, 'pointermove', 10, 150);
      pointer(document, 'pointermove', 10, 120);
      expect(seen).toEqual([
        [LayoutChangeRequestEvent.RESIZE_CONSTRAINT_REACHED, '1'],
        [LayoutChangeRequestEvent.RESIZE_CONSTRAINT_REACHED, '1'],
      ]);
      // Held 5 px inside the free range, so the upper child keeps its minimum.
      expect(split.dividers[0].getPosition()).toBeCloseTo((205 / 800) * 100, 5);
      pointer(document, 'pointermove', 10, 300);
      // The release names the child after the divider, although it was the upper child's minimum
      // that held it.
      expect(seen[2]).toEqual([LayoutChangeRequestEvent.RESIZE_CONSTRAINT_RELEASED, '2']);
      expect(split.dividers[0].getPosition()).toBe(37.5);
      // Sizes change only on drop.
      expect(sizes(split)).toEqual([50, 50]);
      pointer(document, 'pointerup', 10, 300);
      // The drop turns the divider position into shares: 300 of 800 px is 37.5, and the lower
      // child gets the rest up to 100.
      expect(sizes(split)).toEqual([37.5, 62.5]);
      expect(bar.classList.contains('qv-vertical-divider')).toBe(true);
      // A move after the drop must have no effect, which shows that the drag has let go of the
      // document.
      pointer(document, 'pointermove', 10, 500);
      expect(split.dividers[0].getPosition()).toBe(37.5);
    });

    it('holds at the lower child minimum with the lower child id', () => {
      const split = build('vertical', [50, 50]);
      split.children[1].minHeight = 300;
      const seen = recordRequests(host, REQUESTS);
      pointer(divider(split, 0), 'pointerdown', 10, 400);
      // At 600 px the lower child would need to reach 900, past its end at 800. The divider is
      // held at 800 - 300 - 5 = 495 px instead.
      pointer(document, 'pointermove', 10, 600);
      expect(seen).toEqual([[LayoutChangeRequestEvent.RESIZE_CONSTRAINT_REACHED, '2']]);
      expect(split.dividers[0].getPosition()).toBeCloseTo((495 / 800) * 100, 5);
    });

    it('keeps the top edge under the point where the bar was grabbed', () => {
      const split = build('vertical', [50, 50]);
      const bar = divider(split, 0);
      // The bar starts at 398 and is grabbed at 401, an offset of 3 px. Moving the pointer to 203
      // therefore puts the bar's edge at 200, which is 25 percent of 800.
      layout.setBox(bar, { left: 0, top: 398, width: 1200, height: 6 });
      pointer(bar, 'pointerdown', 10, 401);
      pointer(document, 'pointermove', 10, 203);
      expect(split.dividers[0].getPosition()).toBe(25);
    });

    // The second bar moves from 600 to 840 px, or 50 to 70 percent. The middle child becomes 70 -
    // 20 = 50 and the last 100 - 70 = 30, while the first keeps its 20.
    it('moving the second of two dividers keeps the first child and places both bars', () => {
      const split = build('horizontal', [20, 30, 50]);
      pointer(divider(split, 1), 'pointerdown', 600, 10);
      pointer(document, 'pointermove', 840, 10);
      pointer(document, 'pointerup', 840, 10);
      expect(sizes(split)).toEqual([20, 50, 30]);
      expect(split.dividers.map((d) => d.getPosition())).toEqual([20, 70]);
    });

    it('ignores a pointer outside the container and a drop without a position', () => {
      const split = build('horizontal', [50, 50]);
      pointer(divider(split, 0), 'pointerdown', 600, 10);
      // 1300 lies beyond the right edge at 1200, so the move is dropped and the divider stays put.
      pointer(document, 'pointermove', 1300, 10);
      expect(split.dividers[0].getPosition()).toBe(50);
      // Set directly to give the drop a position that is not finite; the handler then leaves the
      // shares untouched.
      split.dividers[0].percentagePosition = Number.NaN;
      pointer(document, 'pointerup', 1300, 10);
      expect(sizes(split)).toEqual([50, 50]);
    });

    it('does not start on a secondary button, and stops following once destroyed', () => {
      const split = build('horizontal', [50, 50]);
      const bar = divider(split, 0);
      // The last argument is the pressed button; 2 is the secondary one, so the following move
      // must find no drag in progress.
      pointer(bar, 'pointerdown', 600, 10, 2);
      pointer(document, 'pointermove', 300, 10);
      expect(split.dividers[0].getPosition()).toBe(50);
      pointer(bar, 'pointerdown', 600, 10);
      // Destroyed in the middle of a drag, when a pointer move on the document could still reach a
      // divider whose container is gone.
      split.destroy();
      expect(() => pointer(document, 'pointermove', 300, 10)).not.toThrow();
      expect(host.childElementCount).toBe(0);
    });
  });
});

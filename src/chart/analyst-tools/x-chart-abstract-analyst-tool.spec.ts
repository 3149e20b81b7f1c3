/*
 * Exercises the behaviour shared by drawings: placing points, hover and selection, dragging,
 * handles, culling, popup edits and redraws. Most tests load a 'line' record through the factory,
 * fire mouse or key events by way of the fixture, then compare the record, the SVG attributes and
 * the lists the fixture collects. A small one-point class stands in where a line cannot show the
 * behaviour. Positions are written as local pixels and turned into times and prices by the
 * helpers, so expected points read like the pointer moves that caused them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChartEvent } from '../../core/chart/chart-event';
import type { AnalystToolRecord } from '../../core/chart/pane/analyst-tool-record';
import {
  createAnalystToolFixture,
  FIXTURE_TIME0,
  type AnalystToolFixture,
} from './testing/analyst-tool-fixture';
import { SVG_NS, type XChartAbstractAnalystTool } from './x-chart-abstract-analyst-tool';
import { XChartAnalystToolsFactory } from './x-chart-analyst-tools-factory';
import { XChartOnePointAnalystTool } from './x-chart-one-point-analyst-tool';

/** A one-point drawing that shows its record's text. */
class TextProbe extends XChartOnePointAnalystTool {
  override createElementInstance(): SVGElement {
    return this.document.createElementNS(SVG_NS, 'text');
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    super.redraw(width, height, skip, interval);
    // A record without a text must give an empty string, as String(undefined) would draw the word
    // "undefined".
    this.writeText(this.element, 'txt', String(this.state?.txt ?? ''));
  }
}

const MINUTE = 60_000;
const E = ChartEvent;

/** The fixture's data at local pixels: one minute candle per pixel, 0.001 per pixel down from 2. */
const time = (x: number): number => FIXTURE_TIME0 + x * MINUTE;
/**
 * Seven decimals are the fixture's precision of 5 plus 2, the rounding drawings apply to their
 * prices. Without it, floating-point noise from the subtraction would break the exact comparisons.
 */
const price = (y: number): number => Number((2 - y * 0.001).toFixed(7));
/**
 * For example, at(10, 40) is ten minutes after the fixture's start at a price of 1.96.
 */
const at = (x: number, y: number) => ({ x: time(x), y: price(y) });

/**
 * The extra fields are spread last, so they win over the defaults, even over the points built from
 * pixels.
 */
const lineRecord = (
  points: [number, number][],
  more: Partial<AnalystToolRecord> = {},
): AnalystToolRecord => ({
  toolType: 'line',
  shapeId: 'LI1',
  createTime: 1,
  strokeWidth: 1,
  showRay: false,
  typeLine: 'SOLID',
  colors: ['#008cff'],
  alphas: ['0.5'],
  points: points.map(([x, y]) => at(x, y)),
  ...more,
});

/**
 * Tests press on this second child and read the visible stroke from the first one.
 */
const mockOf = (tool: XChartAbstractAnalystTool): Element => tool.getSvgElement()!.children[1];
const visibleOf = (tool: XChartAbstractAnalystTool): Element => tool.getSvgElement()!.children[0];
/**
 * The handles come in the order of the elements, the last point's handle first, so index 0 belongs
 * to the second point of a line.
 */
const handles = (tool: XChartAbstractAnalystTool): SVGEllipseElement[] => [
  ...(tool.getGroup()?.querySelectorAll('ellipse') ?? []),
];

describe('a drawing', () => {
  let pane: AnalystToolFixture;
  beforeEach(() => {
    pane = createAnalystToolFixture();
  });
  // Reads the variable when it runs, so a test that replaces the pane gets its replacement
  // disposed.
  afterEach(() => pane.dispose());

  describe('placing points', () => {
    // The second click is 3 and 2 pixels off, which still counts as the first point's place. The
    // third is 10 pixels lower and completes the line, and handles appear from then on.
    it('a plain click waits for a second click 5 pixels or more away', () => {
      const line = pane.newShape('line');
      pane.drawPoints(line, [[100, 100]]);
      expect(line.getNumRequiredPoints()).toBe(1);
      pane.hoverPoint(line, 103, 98);
      pane.drawPoints(line, [[103, 98]]);
      expect(line.getNumRequiredPoints()).toBe(1);
      expect(handles(line)).toHaveLength(0);
      pane.hoverPoint(line, 104, 110);
      pane.drawPoints(line, [[104, 110]]);
      expect(line.getNumRequiredPoints()).toBe(0);
      expect(line.getState()?.points).toEqual([at(100, 100), at(104, 110)]);
      expect(handles(line)).toHaveLength(2);
    });

    // The limit applies to each axis on its own: 4 and 4 pixels leave a point to place although
    // the diagonal is about 5.7, while 0 and 5 finish the line.
    it.each([
      [4, 10, 0],
      [10, 4, 0],
      [4, 4, 1],
      [0, 5, 0],
    ])('a release %s, %s pixels from the first point leaves %s to place', (dx, dy, left) => {
      const line = pane.newShape('line');
      // The repeated first position adds a move of zero length, which must not count as dragging
      // out the second point.
      pane.drawPoints(line, [
        [100, 100],
        [100, 100],
        [100 + dx, 100 + dy],
      ]);
      expect(line.getNumRequiredPoints()).toBe(left);
    });

    // With precision 5 the limit is 7 decimals, so 1.2345678 stays as it is and 1.23456789 becomes
    // 1.2345679.
    it('rounds prices to the precision + 2 decimals', () => {
      const loaded = pane.loadShape(
        lineRecord([], {
          points: [
            { x: time(1), y: 1.2345678 },
            { x: time(2), y: 1.23456789 },
          ],
        }),
      );
      expect(loaded.getState()?.points?.map((p) => p.y)).toEqual([1.2345678, 1.2345679]);
    });
  });

  describe('hover and selection', () => {
    // Walks one drawing through its states in order, each step starting from what the last one
    // left. The own width of 2 becomes 5 on hover, and a locked drawing refuses the highlight.
    it('widens the stroke while hovered, not while locked, and keeps it while selected', () => {
      const line = pane.loadShape(
        lineRecord(
          [
            [10, 10],
            [60, 40],
          ],
          { strokeWidth: 2 },
        ),
      );
      pane.enter(line);
      expect(line.getGroup()?.getAttribute('class')).toBe(' highlighted ');
      expect(visibleOf(line).getAttribute('stroke-width')).toBe('5');
      pane.leave(line);
      expect([
        line.getGroup()?.getAttribute('class'),
        visibleOf(line).getAttribute('stroke-width'),
      ]).toEqual(['', '2']);

      line.lockTransform();
      pane.enter(line);
      expect(line.isHighlighted()).toBe(false);
      line.unlockTransform();

      pane.enter(line);
      // A drag with a single step is a press and a release at the same place, in other words a
      // click, and it selects the drawing.
      pane.drag(mockOf(line), [[30, 25]]);
      pane.leave(line);
      expect(visibleOf(line).getAttribute('stroke-width')).toBe('5');
      pane.enter(line);
      expect(line.getGroup()?.getAttribute('class')).toBe(' selected  highlighted ');
      // Deselecting brings the width back to 2 even though the pointer has not left and the
      // highlighted class remains.
      pane.clickElsewhere();
      expect(line.isSelected()).toBe(false);
      expect(line.getGroup()?.getAttribute('class')).toBe(' highlighted ');
      expect(visibleOf(line).getAttribute('stroke-width')).toBe('2');
    });

    it('Backspace removes it while selected, not after a click elsewhere', () => {
      const line = pane.loadShape(
        lineRecord([
          [10, 10],
          [60, 40],
        ]),
      );
      pane.drag(mockOf(line), [[30, 25]]);
      const key = pane.key('Backspace');
      expect(key.defaultPrevented).toBe(true);
      // Filters by name because the click that selected the drawing may have put events of its own
      // in the same list.
      expect(pane.events.filter((e) => e === E.ANALYST_REMOVE)).toHaveLength(1);
      pane.clickElsewhere();
      pane.key('Backspace');
      pane.key('Delete');
      expect(pane.events.filter((e) => e === E.ANALYST_REMOVE)).toHaveLength(1);
    });

    it.each([
      ['an input', '<input>'],
      ['a text area', '<textarea></textarea>'],
      ['a select', '<select></select>'],
      ['an editable block', '<div contenteditable="true"><span></span></div>'],
    ])('Delete and Backspace typed in %s are left to it', (_case, markup) => {
      const line = pane.loadShape(
        lineRecord([
          [10, 10],
          [60, 40],
        ]),
      );
      pane.drag(mockOf(line), [[30, 25]]);
      const host = pane.doc.createElement('div');
      host.innerHTML = markup;
      pane.pane.append(host);
      // For the editable block the key goes to the inner span, so the drawing has to notice an
      // editable ancestor and not just the event's target.
      const field = host.querySelector('span') ?? host.firstElementChild!;
      for (const key of ['Backspace', 'Delete']) {
        expect(pane.key(key, field).defaultPrevented).toBe(false);
      }
      expect(pane.events).not.toContain(E.ANALYST_REMOVE);
      // Shows that the keys were ignored because of where they were typed, not because the drawing
      // had lost its selection.
      expect(line.isSelected()).toBe(true);
    });

    it('ignores other buttons and keys', () => {
      const line = pane.loadShape(
        lineRecord([
          [10, 10],
          [60, 40],
        ]),
      );
      // A right press must not select; the Backspace after it proves that, since a selected
      // drawing would ask to be removed.
      pane.press(mockOf(line), 30, 25, { button: 2 });
      pane.key('Backspace');
      expect([line.isSelected(), pane.events]).toEqual([false, []]);
      pane.drag(mockOf(line), [[30, 25]]);
      pane.key('a');
      expect(pane.events).not.toContain(E.ANALYST_REMOVE);
    });
  });

  describe('dragging the whole drawing', () => {
    it('moves every point by the pointer, locking the pane meanwhile', () => {
      const line = pane.loadShape(
        lineRecord([
          [10, 10],
          [60, 40],
        ]),
      );
      // The pointer travels from (30, 25) to (50, 45), so both points shift by 20 and 20. The
      // length of 50 candles is 80 minus 30 at one pixel per candle. However many moves there are,
      // the pane is locked once and released once.
      pane.drag(mockOf(line), [
        [30, 25],
        [40, 30],
        [50, 45],
      ]);
      expect(line.getState()?.points).toEqual([at(30, 30), at(80, 60)]);
      expect(line.getState()?.lengthInCandles).toBe(50);
      expect(pane.lockDragCalls).toEqual([true, false]);
      expect(pane.events).toEqual([E.ANALYST_BRING_TO_FRONT, E.ANALYST_TRANSFORM_COMPLETE]);
      // The group's origin is the first point, so moving the drawing shows up as a new
      // translation.
      expect(line.getGroup()?.getAttribute('transform')).toBe('translate(30,30)');
      expect(handles(line).map((h) => h.getAttribute('class'))).toEqual([
        'transformToolTransformPointActive',
        'transformToolTransformPointActive',
      ]);
    });

    // The decoy has the same id and stands earlier in the document, so a lookup by id across the
    // page would find it first. Measured from its left edge at 500, client positions 60 and 65
    // would lie far outside the layer.
    it('measures the pointer from its own pane, not from another pane on the page', () => {
      const decoy = pane.doc.createElement('div');
      decoy.id = 'analystToolsDiv';
      decoy.getBoundingClientRect = () => ({ left: 500, top: 500 }) as DOMRect;
      pane.doc.body.prepend(decoy);
      try {
        const line = pane.loadShape(
          lineRecord([
            [10, 10],
            [60, 40],
          ]),
        );
        pane.drag(mockOf(line), [
          [30, 25],
          [35, 25],
        ]);
        expect(line.getState()?.points).toEqual([at(15, 10), at(65, 40)]);
      } finally {
        // The decoy sits outside the fixture's pane, so disposing the fixture would leave it on
        // the page for later tests.
        decoy.remove();
      }
    });

    // The pointer at x -100 counts as 0, which makes the shift 0 - 30 = -30. The limit holds for
    // the pointer, not for the points: the first one ends at x -20.
    it('keeps the pointer within the layer', () => {
      const line = pane.loadShape(
        lineRecord([
          [10, 10],
          [60, 40],
        ]),
      );
      pane.drag(mockOf(line), [
        [30, 25],
        [-100, 25],
      ]);
      expect(line.getState()?.points).toEqual([at(-20, 10), at(30, 40)]);
    });

    // Without snapping the second point would land at (70, 45). It takes the same 3 pixels upwards
    // as the first and ends at (70, 42), so the line keeps its slope.
    it('with Shift snaps the first point to its candle and keeps the second at its offset', () => {
      // Candles can be given only when a fixture is created, so the pane from beforeEach is
      // replaced.
      pane.dispose();
      pane = createAnalystToolFixture({
        candles: [
          { time: time(20), open: price(30), high: price(12), low: price(40), close: price(35) },
        ],
      });
      const line = pane.loadShape(
        lineRecord([
          [10, 10],
          [60, 40],
        ]),
      );
      pane.drag(
        mockOf(line),
        [
          [30, 25],
          [40, 30],
        ],
        { shift: true },
      );
      // The first point would land at (20, 15); the candle's high is 3 pixels above.
      expect(line.getState()?.points).toEqual([at(20, 12), at(70, 42)]);
    });

    it('with Ctrl leaves a copy at the old place, under the moved drawing', () => {
      const line = pane.loadShape(
        lineRecord([
          [10, 10],
          [60, 40],
        ]),
      );
      const copies: XChartAbstractAnalystTool[] = [];
      // Plays the part of the drawings' owner. The copy is made when the clone event arrives,
      // while the record still has its old points. Bringing the original to the front comes
      // afterwards, so that it ends above the copy.
      line.getUpdateSignal().add((event, tool) => {
        if (event === E.ANALYST_CLONE) {
          copies.push(pane.loadShape(XChartAnalystToolsFactory.cloneShapeState(tool.getState()!)));
        }
        if (event === E.ANALYST_BRING_TO_FRONT) tool.bringToFront();
      });
      pane.drag(
        mockOf(line),
        [
          [30, 25],
          [50, 25],
        ],
        { ctrl: true },
      );
      // Compares just the start of the list, because the finished drag adds its own event later.
      expect(pane.events.slice(0, 2)).toEqual([E.ANALYST_CLONE, E.ANALYST_BRING_TO_FRONT]);
      const [copy] = copies;
      expect(copy.getState()?.points).toEqual([at(10, 10), at(60, 40)]);
      // The copy must not keep the id 'LI1', or two drawings would share one.
      expect(copy.getState()?.shapeId).toMatch(/^line[0-9a-v]{1,4}$/);
      expect(line.getState()?.points).toEqual([at(30, 10), at(80, 40)]);
      expect([...pane.layer.children]).toEqual([copy.getGroup(), line.getGroup()]);
    });
  });

  describe('handles', () => {
    // The view is 800 by 400, so the far point is drawn at (850, -50) instead of (5000, -3000).
    // Handle positions are relative to the first point at (10, 10), which gives 840 and -60.
    it('one per point, from the last to the first, drawn at most 50 pixels beyond the view', () => {
      const line = pane.loadShape(
        lineRecord([
          [10, 10],
          [5000, -3000],
        ]),
      );
      expect(line.getTransformPoints().map((d) => d.source)).toEqual(
        [...line.getState()!.points!].reverse(),
      );
      const [far, near] = handles(line);
      expect([far.getAttribute('cx'), far.getAttribute('cy')]).toEqual([
        String(800 + 50 - 10),
        String(-50 - 10),
      ]);
      expect([near.getAttribute('cx'), near.getAttribute('cy')]).toEqual(['0', '0']);
      expect([far.getAttribute('stroke'), far.getAttribute('fill')]).toEqual([
        'rgb(0,140,255)',
        'rgb(0,140,255)',
      ]);
    });

    // The handle's new centre is (70, 45) less the group's origin (10, 10), hence 60 and 35. The
    // length is recomputed from the moved point: 70 - 10 = 60 candles.
    it('dragging one moves its point only and locks the pane meanwhile', () => {
      const line = pane.loadShape(
        lineRecord([
          [10, 10],
          [60, 40],
        ]),
      );
      const [second] = handles(line);
      pane.press(second, 60, 40);
      expect(second.getAttribute('class')).toBe('transformToolTransformPointSelected');
      pane.move(70, 45);
      pane.release(70, 45);
      expect(line.getState()?.points).toEqual([at(10, 10), at(70, 45)]);
      expect(line.getState()?.lengthInCandles).toBe(60);
      expect([second.getAttribute('cx'), second.getAttribute('cy')]).toEqual(['60', '35']);
      expect(second.getAttribute('class')).toBe('transformToolTransformPoint');
      expect(pane.events).toEqual([E.ANALYST_TRANSFORM_STARTED, E.ANALYST_TRANSFORM_COMPLETE]);
      expect(pane.lockDragCalls).toEqual([true, false]);
    });

    // The lock comes between press and release, so the later move and release must find no drag to
    // continue. The last press checks that a locked drawing's handle does not start another.
    it('locking ends a handle drag without a completion event', () => {
      const line = pane.loadShape(
        lineRecord([
          [10, 10],
          [60, 40],
        ]),
      );
      const [second] = handles(line);
      pane.press(second, 60, 40);
      line.lockTransform();
      pane.move(90, 90);
      pane.release(90, 90);
      expect(line.getState()?.points).toEqual([at(10, 10), at(60, 40)]);
      expect(pane.events).toEqual([E.ANALYST_TRANSFORM_STARTED]);
      expect(second.getAttribute('class')).toBe('transformToolTransformPoint');
      pane.press(second, 60, 40);
      expect(pane.events).toEqual([E.ANALYST_TRANSFORM_STARTED]);
    });
  });

  describe('culling', () => {
    // With a margin of 200 the view reaches from -200 to 1000 across and down to 600. A ray to the
    // right saves a line lying left of the view, but not one at 1100 that points away from it.
    it.each([
      ['left of the view, ray right', [-300, -250], true, true],
      ['left of the view, no ray', [-300, -250], false, false],
      ['right of the view, ray right', [1100, 1150], true, false],
      ['far below, with a ray', [10, 20], true, true],
      ['far below, no ray', [10, 20], false, false],
    ])('a line %s is drawn: %s', (_case, [x0, x1], showRay, visible) => {
      // The height is picked from the case's title: a title containing "below" puts the line at
      // 900, any other at 100. Rewording a title can therefore change what is tested.
      const y = _case.includes('below') ? 900 : 100;
      const line = pane.loadShape(
        lineRecord(
          [
            [x0, y],
            [x1, y],
          ],
          { showRay },
        ),
      );
      expect(line.checkShapeIsInVisibleRange(pane.width, pane.height, 200)).toBe(visible);
    });
  });

  describe('edits from the popup', () => {
    // Zero is a real value here and must replace 16, so the update has to tell it apart from a
    // missing field.
    it('a mask of 0 clears a previous one; a config without a mask keeps it', () => {
      const line = pane.loadShape(
        lineRecord(
          [
            [10, 10],
            [60, 40],
          ],
          { hiddenFor: 16 },
        ),
      );
      line.loadFromJSON({ ...line.getState()!, hiddenFor: 0 });
      expect(line.getState()?.hiddenFor).toBe(0);
      // Writes straight into the live record, which raises no event; the two events expected at
      // the end come from the two loads.
      line.getState()!.hiddenFor = 64;
      const config = { ...line.getState()! };
      delete config.hiddenFor;
      line.loadFromJSON(config);
      expect(line.getState()?.hiddenFor).toBe(64);
      expect(pane.events).toEqual([E.ANALYST_STATE_CHANGED, E.ANALYST_STATE_CHANGED]);
    });

    it('applies style and line type and draws them', () => {
      const line = pane.loadShape(
        lineRecord(
          [
            [10, 10],
            [60, 10],
          ],
          { typeLine: 'DASHED' },
        ),
      );
      expect(visibleOf(line).getAttribute('stroke-dasharray')).toBe('8, 8');
      // No redraw is asked for after this call, so the attributes checked below show that loading
      // a config also draws it.
      line.loadFromJSON({
        ...line.getState()!,
        strokeWidth: 3,
        colors: ['#ff0000'],
        typeLine: 'SOLID',
        showRay: true,
        txt: 'ignored',
      });
      expect(line.getState()).toMatchObject({ strokeWidth: 3, colors: ['#ff0000'], showRay: true });
      expect(line.getState()?.txt).toBeUndefined();
      const visible = visibleOf(line);
      // The ray stops 5 pixels before the right edge, at 795, and x2 is relative to the group's x
      // of 10.
      expect([
        visible.getAttribute('stroke'),
        visible.getAttribute('stroke-width'),
        visible.hasAttribute('stroke-dasharray'),
        visible.getAttribute('x2'),
      ]).toEqual(['#ff0000', '3', false, String(795 - 10)]);
    });

    it('the popup gets a copy of the record, the drawing as target', () => {
      const line = pane.loadShape(
        lineRecord([
          [10, 10],
          [60, 40],
        ]),
      );
      const info = line.getConfigPanelInfo();
      expect(info).toMatchObject({
        name: 'analystToolConfig',
        panelName: 'analyst-tool-config-panel',
        popupParams: 'lineConfigPanel',
        params: { mode: 'edit', newChart: false, target: line, config: line.getState() },
      });
      // A shared object would let the popup change the drawing before its edits are loaded.
      expect(info.params.config).not.toBe(line.getState());
      pane.toolInterface.configShapeCallback?.(info);
      expect(pane.configs).toEqual([info]);
    });

    // Locking stops transforms but not these two requests. The double click goes out as an event,
    // the context menu through its callback with the record, and the browser's own menu is
    // suppressed.
    it('a double click asks for the popup and the context menu marks the drawing, locked too', () => {
      const line = pane.loadShape(
        lineRecord([
          [10, 10],
          [60, 40],
        ]),
      );
      line.lockTransform();
      pane.doubleClick(mockOf(line));
      const menu = pane.contextMenu(mockOf(line));
      expect(pane.events).toEqual([E.ANALYST_EDIT_SHAPE]);
      expect(menu.defaultPrevented).toBe(true);
      expect(pane.contextMenus).toEqual([line.getState()]);
    });
  });

  describe('one-point drawings', () => {
    it('follow the pointer with their one point and have no handles', () => {
      const probe = pane.watch(new TextProbe());
      const record: AnalystToolRecord = { toolType: 'text', points: [{ x: 0, y: 0 }] };
      // The probe is set up by hand since it is not made by the factory. The false makes it a
      // drawing still to be placed; the text test below passes true for a finished one.
      probe.init(pane.layer, record, pane.toolInterface, false);
      pane.drawPoints(probe, [
        [10, 10],
        [20, 30],
      ]);
      // Checking the record passed in, not a fetched state, shows that the drawing writes to that
      // very object.
      expect([record.points, probe.getNumRequiredPoints()]).toEqual([[at(20, 30)], 0]);
      expect(handles(probe)).toHaveLength(0);
    });

    it('show their text as text, never as markup', () => {
      const probe = pane.watch(new TextProbe());
      const txt = '<img src=x onerror="alert(1)"><b>bold</b>';
      probe.init(
        pane.layer,
        { toolType: 'text', txt, points: [at(5, 5)] },
        pane.toolInterface,
        true,
      );
      pane.redrawTool(probe);
      const element = probe.getSvgElement()!;
      // Parsed as markup, the string would produce img and b elements and lose its tags from the
      // text content.
      expect([element.textContent, element.childElementCount]).toEqual([txt, 0]);
    });
  });

  describe('view', () => {
    // Setting an attribute to the value it already has still creates a mutation record, so an
    // empty list proves the writes were skipped and not merely repeated.
    it('a redraw that changes nothing writes nothing', () => {
      const line = pane.loadShape(
        lineRecord(
          [
            [10, 10],
            [60, 40],
          ],
          { typeLine: 'DASHED' },
        ),
      );
      const observer = new MutationObserver(() => undefined);
      observer.observe(pane.layer, { attributes: true, childList: true, subtree: true });
      pane.redrawTool(line);
      pane.redrawTool(line);
      // Taking the records drains the queue at once, without waiting for the observer's callback.
      // The changed price afterwards proves that the observer does see writes.
      expect(observer.takeRecords()).toEqual([]);
      line.getState()!.points![1].y = price(50);
      pane.redrawTool(line);
      expect(observer.takeRecords().length).toBeGreaterThan(0);
      observer.disconnect();
    });

    // Loading already redraws with one minute, and that first interval keeps the 50. Five minutes
    // is a real change, after which a count of one-minute candles no longer fits.
    it('a change of interval drops the length in candles, the first interval does not', () => {
      const line = pane.loadShape(
        lineRecord(
          [
            [10, 10],
            [60, 40],
          ],
          { lengthInCandles: 50 },
        ),
      );
      expect(line.getState()?.lengthInCandles).toBe(50);
      pane.redrawTool(line, 300_000);
      expect(line.getState()?.lengthInCandles).toBeUndefined();
    });

    it('sends back and brings to front among the layer children', () => {
      const a = pane.loadShape(
        lineRecord(
          [
            [10, 10],
            [60, 40],
          ],
          { shapeId: 'a' },
        ),
      );
      const b = pane.loadShape(
        lineRecord(
          [
            [10, 10],
            [60, 40],
          ],
          { shapeId: 'b' },
        ),
      );
      b.sendBack();
      expect([...pane.layer.children]).toEqual([b.getGroup(), a.getGroup()]);
      b.bringToFront();
      expect([...pane.layer.children]).toEqual([a.getGroup(), b.getGroup()]);
      // Off stage, the group leaves the layer, and a request to bring it to the front must not put
      // it back.
      a.updateIsOnStage(false);
      a.bringToFront();
      expect([...pane.layer.children]).toEqual([b.getGroup()]);
    });

    // The table holds functions because the elements exist only once the test has loaded its line.
    it.each<[string, (tool: XChartAbstractAnalystTool) => Element]>([
      ['the whole drawing', (tool) => mockOf(tool)],
      ['a handle', (tool) => handles(tool)[0]],
    ])('locked in the middle of a drag of %s, it gives the pane its panning back', (_, target) => {
      const line = pane.loadShape(
        lineRecord([
          [10, 10],
          [60, 40],
        ]),
      );
      // The press at (60, 40) suits both cases, as the first handle belongs to the point there.
      pane.press(target(line), 60, 40);
      line.lockTransform();
      pane.move(90, 90);
      pane.release(90, 90);
      expect(pane.lockDragCalls).toEqual([true, false]);
      expect(line.getState()?.points).toEqual([at(10, 10), at(60, 40)]);
    });

    // The drawing is still on the fixture's list, so dispose destroys it a second time after the
    // test; destroyShape has to bear being repeated.
    it('destroyed in the middle of a drag, it gives the pane its panning back', () => {
      const line = pane.loadShape(
        lineRecord([
          [10, 10],
          [60, 40],
        ]),
      );
      pane.press(mockOf(line), 30, 25);
      line.destroyShape();
      pane.move(50, 50);
      pane.release(50, 50);
      expect(pane.lockDragCalls).toEqual([true, false]);
    });

    it('destroyed, it leaves the layer and answers nothing more', () => {
      const line = pane.loadShape(
        lineRecord([
          [10, 10],
          [60, 40],
        ]),
      );
      // Selects the drawing first, since an unselected one would ignore Backspace anyway and the
      // test would prove nothing.
      pane.drag(mockOf(line), [[30, 25]]);
      const events = pane.events.length;
      // The group is fetched before the drawing is destroyed, so that its removal and emptied
      // children can be checked afterwards.
      const group = line.getGroup()!;
      line.destroyShape();
      pane.key('Backspace');
      expect([group.isConnected, group.childNodes.length, pane.events.length]).toEqual([
        false,
        0,
        events,
      ]);
      expect(line.getState()).toBeNull();
    });
  });
});

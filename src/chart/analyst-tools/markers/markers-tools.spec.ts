/*
 * Drives the eight one-point marker tools through a fixture pane with simulated pointer input and
 * checks what ends up in the state and the SVG. The first group draws each tool and compares its
 * point, its element tree, the events sent once it is added and its popup layout. The second group
 * redraws an unchanged tool and expects no DOM mutation at all. Each test gets a new pane,
 * disposed afterwards, so events and shapes do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChartEvent } from '../../../core/chart/chart-event';
import {
  createAnalystToolFixture,
  FIXTURE_TIME0,
  type AnalystToolFixture,
} from '../testing/analyst-tool-fixture';
import type { XChartAbstractAnalystTool } from '../x-chart-abstract-analyst-tool';

/**
 * Milliseconds in a minute; in the fixture one pixel across is one minute, so x = 300 is 300
 * minutes after FIXTURE_TIME0.
 */
const MINUTE = 60_000;
/** Time and price under the pointer at (300, 100) of the fixture's pane. */
const AT_300_100 = { x: FIXTURE_TIME0 + 300 * MINUTE, y: 1.9 };

/** tag.class of each child of a drawing's group, handles aside. */
function shapeOf(tool: XChartAbstractAnalystTool): string[] {
  const element = tool.getSvgElement()!;
  // An element without a class gives its bare tag name, which is why some rows expect just `text`
  // or `circle`.
  const describe = (e: Element): string =>
    e.getAttribute('class') ? `${e.tagName}.${e.getAttribute('class')}` : e.tagName;
  // The drawing's own element comes first, so a tool made of a single shape, such as `arrow`,
  // gives a list of one.
  return [describe(element), ...Array.from(element.children, describe)];
}

describe('the one-point tools drawn by the pointer', () => {
  let pane: AnalystToolFixture;
  beforeEach(() => {
    pane = createAnalystToolFixture();
  });
  afterEach(() => pane.dispose());

  it.each([
    ['arrow', ['polygon.c-a-t-arrow'], AT_300_100],
    ['arrowDown', ['polygon.c-a-t-arrowDown'], AT_300_100],
    [
      'hline',
      [
        'g.c-a-t-hline',
        'line.analyst-tools-shape',
        'line.analyst-tools-shape-mock',
        'rect.analyst-tools-shape',
        'text.analyst-tools-shape',
      ],
      AT_300_100,
    ],
    [
      'pointhline',
      [
        'g.c-a-t-pointhline',
        'line.analyst-tools-shape',
        'line.analyst-tools-shape-mock',
        'rect.analyst-tools-shape',
        'text',
      ],
      AT_300_100,
    ],
    [
      'priceTag',
      [
        'g.c-a-t-priceTag',
        'rect.analyst-tools-shape',
        'polygon.analyst-tools-shape',
        'text',
        'circle',
      ],
      AT_300_100,
    ],
    [
      'vline',
      [
        'g.c-a-t-vline',
        'line.analyst-tools-shape',
        'line.analyst-tools-shape-mock',
        'rect.analyst-tools-shape',
        'text',
      ],
      AT_300_100,
    ],
    ['text', ['text.c-a-t-text'], AT_300_100],
    // The label's point is its place as fractions of the 800 by 400 layer.
    ['label', ['text.c-a-t-label'], { x: 0.375, y: 0.25 }],
  ])('%s: press at (250, 60), drag to (300, 100), release', (toolType, elements, point) => {
    const tool = pane.newShape(toolType);
    pane.drawPoints(tool, [
      [250, 60],
      [300, 100],
    ]);
    expect(tool.getNumRequiredPoints()).toBe(0);
    // Only the release position survives: the press at (250, 60) leaves no second point. For the
    // label, 300 / 800 = 0.375 and 100 / 400 = 0.25.
    expect(tool.getState()?.points).toEqual([point]);
    expect(shapeOf(tool)).toEqual(elements);
    expect(tool.getGroup()?.querySelectorAll('ellipse')).toHaveLength(0);
    expect(tool.getGroup()?.parentNode).toBe(pane.layer);
  });

  it.each([
    ['arrow', []],
    ['hline', []],
    ['vline', []],
    ['priceTag', []],
    ['text', [ChartEvent.ANALYST_EDIT_SHAPE]],
    ['label', [ChartEvent.ANALYST_EDIT_SHAPE]],
  ])('%s once added sends %j', (toolType, events) => {
    const tool = pane.newShape(toolType);
    pane.drawPoints(tool, [[300, 100]]);
    tool.shapeAdded();
    // Compares the whole event list, so an event recorded while drawing would fail this as well.
    expect(pane.events).toEqual(events);
  });

  it.each([
    ['arrow', 'analystToolConfigPanel'],
    ['arrowDown', 'analystToolConfigPanel'],
    ['hline', 'hLineConfigPanel'],
    ['pointhline', 'hLineConfigPanel'],
    ['priceTag', 'priceTagConfigPanel'],
    ['vline', 'vLineConfigPanel'],
    ['text', 'textConfigPanel'],
    ['label', 'textConfigPanel'],
  ])('%s opens the popup layout %s', (toolType, layout) => {
    const tool = pane.newShape(toolType);
    pane.drawPoints(tool, [[300, 100]]);
    // A partial match: other fields of the info, such as `params`, are not compared.
    expect(tool.getConfigPanelInfo()).toMatchObject({
      name: 'analystToolConfig',
      panelName: 'analyst-tool-config-panel',
      popupParams: layout,
    });
  });
});

describe('a redraw that changes nothing', () => {
  let pane: AnalystToolFixture;
  beforeEach(() => {
    pane = createAnalystToolFixture();
  });
  afterEach(() => pane.dispose());

  it.each(['arrow', 'arrowDown', 'hline', 'pointhline', 'priceTag', 'vline', 'text', 'label'])(
    '%s writes nothing, selected or not',
    (toolType) => {
      const tool = pane.newShape(toolType);
      pane.drawPoints(tool, [[300, 100]]);
      // Lets any writes still due after drawing happen before the observer starts.
      pane.redrawTool(tool);
      // The callback can stay empty because the test is synchronous: records queue up until
      // `takeRecords` collects them.
      const observer = new MutationObserver(() => undefined);
      observer.observe(pane.layer, {
        subtree: true,
        attributes: true,
        characterData: true,
        childList: true,
      });
      pane.redrawTool(tool);
      expect(observer.takeRecords()).toEqual([]);

      // Pressing and releasing at the same spot selects the tool without dragging it.
      pane.press(tool.getSvgElement()!, 300, 100);
      pane.release(300, 100);
      pane.redrawTool(tool);
      // Empties the queue of whatever selecting and the first selected redraw wrote, so the next
      // check sees the second redraw alone.
      observer.takeRecords();
      pane.redrawTool(tool);
      expect(observer.takeRecords()).toEqual([]);
      observer.disconnect();
    },
  );
});

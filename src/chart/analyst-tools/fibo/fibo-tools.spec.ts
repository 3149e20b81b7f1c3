/*
 * Draws the seven Fibonacci and Gann tools with simulated pointer strokes and checks the behaviour
 * they share. Most cases run one body over a table of tool types: a stroke table goes to `draw`,
 * which returns the finished tool, and the test then reads its SVG element or its state. Popup
 * edits are imitated by cloning the state, changing the clone and passing it to `loadFromJSON`.
 * Each test gets its own pane, disposed afterwards, so shapes and recorded events don't carry
 * over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChartEvent } from '../../../core/chart/chart-event';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import {
  createAnalystToolFixture,
  FIXTURE_TIME0,
  type AnalystToolFixture,
} from '../testing/analyst-tool-fixture';
import type { XChartAbstractAnalystTool } from '../x-chart-abstract-analyst-tool';

/** Price 1.3 at the top, 0.001 a pixel: 1.2 is row 100, 1.1 row 200. */
const PANE = { width: 800, height: 400, priceTop: 1.3, pricePerPixel: 0.001 };
/**
 * One pixel is one candle of a minute here, so x 100 stands 6,000,000 ms after `FIXTURE_TIME0`.
 */
const MINUTE = 60_000;

/**
 * The outer list holds strokes, each stroke a list of [x, y] pixels.
 */
type Steps = [number, number][][];

/** Press, a first move that fixes the first point, a drag on to the second, release. */
const TWO_POINTS: Steps = [
  [
    [100, 200],
    [100, 200],
    [160, 100],
  ],
];
/** Then a move on and a click for the third point. */
const THREE_POINTS: Steps = [
  [
    [100, 200],
    [100, 200],
    [200, 100],
  ],
  [[250, 150]],
];

/**
 * Keeps the children in document order, because the drawing code picks its parts by index. A part
 * without a class gives its bare tag, which is why the label group reads `g`.
 */
const describeChildren = (tool: XChartAbstractAnalystTool): string[] =>
  Array.from(tool.getSvgElement()!.children).map(
    (child) =>
      `${child.tagName}${child.getAttribute('class') ? `.${child.getAttribute('class')}` : ''}`,
  );

const LINE = 'line.analyst-tools-shape';
const MOCK = 'line.analyst-tools-shape-mock';
const PATH = 'path.analyst-tools-shape';
const MOCK_PATH = 'path.analyst-tools-shape-mock';
const LABELS = 'g';

/** A pixel's candle time and its price as the drawing rounds it (precision 5, plus 2 decimals). */
const point = (x: number, y: number) => ({
  x: FIXTURE_TIME0 + x * MINUTE,
  y: Number((1.3 - y / 1000).toFixed(7)),
});

describe('Fibonacci and Gann tools drawn by the pointer', () => {
  let pane: AnalystToolFixture;
  beforeEach(() => (pane = createAnalystToolFixture(PANE)));
  afterEach(() => pane.dispose());

  // Each stroke is its own `drawPoints` call on the same tool, so the third point of
  // `THREE_POINTS` arrives after the first stroke has ended.
  const draw = (toolType: string, steps: Steps): XChartAbstractAnalystTool => {
    const tool = pane.newShape(toolType);
    for (const stroke of steps) pane.drawPoints(tool, stroke);
    return tool;
  };

  it.each([
    ['fibo', TWO_POINTS, [LINE, MOCK, PATH, LABELS], 10],
    ['fiboArc', TWO_POINTS, [LINE, MOCK, PATH, LABELS], 3],
    ['fiboChannel', THREE_POINTS, [MOCK, PATH, LABELS], 5],
    ['fiboExpansion', THREE_POINTS, [LINE, LINE, MOCK, MOCK, PATH, LABELS], 3],
    ['fiboFan', TWO_POINTS, [LINE, MOCK, PATH, LABELS], 3],
    ['fiboTime', TWO_POINTS, [LINE, MOCK, PATH, LABELS], 8],
    ['gannFan', TWO_POINTS, [LINE, PATH, MOCK_PATH], 0],
  ] as const)(
    '%s: its parts, one label per level, its points',
    (toolType, steps, parts, labels) => {
      const tool = draw(toolType, steps as Steps);
      // Zero points still required means the tool regards the drawing as complete.
      expect(tool.getNumRequiredPoints()).toBe(0);
      expect(describeChildren(tool)).toEqual(parts);
      expect(tool.getSvgElement()!.getAttribute('class')).toBe(`c-a-t-${toolType}`);
      // The Gann fan ends in a mock path and has no label group; its null falls through to a count
      // of 0 below.
      const labelGroup = parts.at(-1) === LABELS ? tool.getSvgElement()!.lastElementChild! : null;
      expect(labelGroup?.children.length ?? 0).toBe(labels);
      const expected =
        steps.length === 1
          ? [point(100, 200), point(160, 100)]
          : [point(100, 200), point(200, 100), point(250, 150)];
      // Compares stored data, not pixels: row 200 becomes price 1.1, row 150 becomes 1.15.
      expect(tool.getState()!.points).toEqual(expected);
    },
  );

  it.each(['fibo', 'fiboArc', 'fiboChannel', 'fiboExpansion', 'fiboFan', 'fiboTime', 'gannFan'])(
    '%s: a redraw that changes nothing writes nothing',
    (toolType) => {
      const tool = draw(
        toolType,
        toolType === 'fiboChannel' || toolType === 'fiboExpansion' ? THREE_POINTS : TWO_POINTS,
      );
      // Settles whatever drawing left pending before the observer is attached, so only the two
      // later redraws are measured.
      pane.redrawTool(tool);
      // The callback stays empty because records are fetched synchronously with `takeRecords`,
      // before it would be run.
      const observer = new MutationObserver(() => undefined);
      // Setting an attribute to the value it already has still queues a record, so a tool passes
      // only if it compares before it writes.
      observer.observe(pane.layer, {
        attributes: true,
        childList: true,
        characterData: true,
        subtree: true,
      });
      pane.redrawTool(tool);
      pane.redrawTool(tool);
      const records = observer.takeRecords();
      observer.disconnect();
      // Turning records into strings such as `attributes stroke` lets a failure name what was
      // written.
      expect(records.map((r) => `${r.type} ${r.attributeName ?? ''}`)).toEqual([]);
    },
  );

  it.each([
    ['fibo', 'fiboConfigPanel'],
    ['fiboArc', 'fiboConfigPanel'],
    ['fiboChannel', 'fiboConfigPanel'],
    ['fiboExpansion', 'fiboConfigPanel'],
    ['fiboFan', 'fiboConfigPanel'],
    ['fiboTime', 'fiboConfigPanel'],
  ])('%s opens the level popup with its stepper step', (toolType, layout) => {
    // Two-point tools are complete after the first stroke, so for them the extra click lands on a
    // finished drawing.
    const tool = draw(toolType, THREE_POINTS);
    const info = tool.getConfigPanelInfo();
    expect(info).toMatchObject({
      name: 'fiboToolConfig',
      panelName: 'fibo-tool-config-panel',
      popupParams: layout,
      params: { mode: 'edit', newChart: false, target: tool, step: 0.001 },
    });
    expect(info.params.config).toEqual(tool.getState());
    // The popup must get its own object: changing a field such as `strokeWidth` there may not
    // alter the drawing until the config is loaded back.
    expect(info.params.config).not.toBe(tool.getState());
  });

  it('the Gann fan keeps the generic popup with its own layout and no step', () => {
    const tool = draw('gannFan', TWO_POINTS);
    const info = tool.getConfigPanelInfo();
    expect(info).toMatchObject({
      name: 'analystToolConfig',
      panelName: 'analyst-tool-config-panel',
      popupParams: 'gannFanConfigPanel',
    });
    expect(info.params).not.toHaveProperty('step');
  });

  it.each([
    ['fibo', true],
    ['fiboArc', true],
    ['fiboExpansion', true],
    ['fiboFan', true],
    ['fiboTime', true],
    ['gannFan', true],
    ['fiboChannel', false],
  ])(
    '%s: a thickness of 3 from the popup sets the level lines too (%s)',
    (toolType, hasLevelWidth) => {
      const tool = draw(toolType, THREE_POINTS);
      // A detached copy is needed, otherwise the tool would be loaded from the object it is
      // updating.
      const config = structuredClone(tool.getState()!) as AnalystToolRecord;
      tool.loadFromJSON({ ...config, strokeWidth: 3 });
      expect(tool.getState()!.strokeWidth).toBe(3);
      // For the channel the key must be absent altogether, not merely undefined or unchanged.
      if (hasLevelWidth) expect(tool.getState()!.levelsStrokeWidth).toBe(3);
      else expect(tool.getState()).not.toHaveProperty('levelsStrokeWidth');
      expect(pane.events).toContain(ChartEvent.ANALYST_STATE_CHANGED);
    },
  );

  it.each(['fibo', 'fiboArc', 'fiboChannel', 'fiboExpansion', 'fiboFan', 'fiboTime'])(
    '%s: the saved levels never keep the popup editing fields',
    (toolType) => {
      const tool = draw(toolType, THREE_POINTS);
      const config = structuredClone(tool.getState()!) as AnalystToolRecord;
      // Only `v` survives. The level marked `validValue: false` is kept too, since the flag is
      // dropped rather than used as a filter.
      config.levels = [
        { v: 38.2, options: { min: 0 }, validValue: true, l: '38.2' },
        { v: 61.8, validValue: false },
      ];
      tool.loadFromJSON(config);
      expect(tool.getState()!.levels).toEqual([{ v: 38.2 }, { v: 61.8 }]);
      // Loading a stored shape is a second way in besides editing an existing tool, and it has to
      // strip the same fields.
      const loaded = pane.loadShape({ ...config, levels: [{ v: 50, l: 'x', options: [] }] });
      expect(loaded.getState()!.levels).toEqual([{ v: 50 }]);
    },
  );

  it.each(['fibo', 'fiboArc', 'fiboChannel', 'fiboExpansion', 'fiboFan', 'fiboTime', 'gannFan'])(
    '%s draws an empty level list',
    (toolType) => {
      const tool = draw(toolType, THREE_POINTS);
      const config = structuredClone(tool.getState()!) as AnalystToolRecord;
      // Labels already drawn have to go as well: `fibo` starts with ten and must end with none.
      // The Gann fan has none at the start.
      expect(() => tool.loadFromJSON({ ...config, levels: [] })).not.toThrow();
      const labels = tool.getSvgElement()!.querySelectorAll('text');
      expect(labels.length).toBe(0);
    },
  );

  it.each(['fibo', 'fiboArc', 'fiboChannel', 'fiboExpansion', 'fiboFan', 'fiboTime', 'gannFan'])(
    '%s without colours draws in the default colour and leaves the record as it is',
    (toolType) => {
      const record = structuredClone(draw(toolType, THREE_POINTS).getState()!) as AnalystToolRecord;
      delete record.colors;
      // The changed id keeps the copy apart from the drawn shape, which is still in the same pane.
      const tool = pane.loadShape({ ...record, shapeId: `${record.shapeId}b` });
      const strokes = Array.from(
        tool.getSvgElement()!.querySelectorAll('.analyst-tools-shape'),
      ).map((part) => part.getAttribute('stroke'));
      // The set collapses equal strokes, so one entry means all visible parts agree. Mock parts
      // carry a different class and are not selected.
      expect(new Set(strokes)).toEqual(new Set(['#008cff']));
      // The default colour is a fallback at drawing time; writing it into the record would change
      // what gets saved.
      expect(tool.getState()).not.toHaveProperty('colors');
    },
  );

  it('sets every label as text, never as markup', () => {
    // The formatter's result reaches the label only when `showPrice` is on, hence the edit below.
    pane.toolInterface.formatVerticalValueFunction = () => '<img src=x onerror="alert(1)">';
    const tool = draw('fibo', TWO_POINTS);
    const config = structuredClone(tool.getState()!) as AnalystToolRecord;
    tool.loadFromJSON({ ...config, showPrice: true });
    const labels = Array.from(tool.getSvgElement()!.querySelectorAll('text'));
    // The tag appears literally in the text, and the next check confirms that no element was
    // created from it.
    expect(labels[0].textContent).toBe('0.0 (<img src=x onerror="alert(1)">)');
    expect(tool.getSvgElement()!.querySelector('img')).toBeNull();
  });

  it('keeps label elements and changes only the surplus at the end', () => {
    const tool = draw('fibo', TWO_POINTS);
    const before = Array.from(tool.getSvgElement()!.querySelectorAll('text'));
    const config = structuredClone(tool.getState()!) as AnalystToolRecord;
    // Ten labels shrink to two. `before` holds live elements, so the comparison below sees their
    // current texts, not those they had when queried.
    tool.loadFromJSON({ ...config, levels: [{ v: 10 }, { v: 20 }] });
    const after = Array.from(tool.getSvgElement()!.querySelectorAll('text'));
    expect(after).toEqual(before.slice(0, 2));
    expect(after.map((t) => t.textContent)).toEqual(['10.0', '20.0']);
    // Growing again appends one label behind the two that stay, so index i keeps belonging to
    // level i.
    tool.loadFromJSON({ ...config, levels: [{ v: 10 }, { v: 20 }, { v: 12.5 }] });
    const grown = Array.from(tool.getSvgElement()!.querySelectorAll('text'));
    expect(grown.slice(0, 2)).toEqual(after);
    expect(grown.map((t) => t.textContent)).toEqual(['10.0', '20.0', '12.5']);
  });
});

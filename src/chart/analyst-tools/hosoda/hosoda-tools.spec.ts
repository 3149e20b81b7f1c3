/*
 * Tests the two Hosoda tools through a chart fixture: each test draws a tool by clicks or loads a
 * record, then reads the SVG attributes and the stored state. Prices map to rows at 0.001 per
 * pixel with 2.0 at row 0, so 1.9 is row 100 and 1.1 is row 900. Expected coordinates are relative
 * to the tool's first point, because its group is translated there. Redraw tests first let the
 * tool settle and then require that further redraws leave the DOM untouched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HOSODA_TOOL_DEFAULTS } from '../../../core/chart/analyst-tools/hosoda/hosoda-tool-defaults';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import {
  createAnalystToolFixture,
  FIXTURE_TIME0,
  type AnalystToolFixture,
} from '../testing/analyst-tool-fixture';
import type { XChartAbstractAnalystTool } from '../x-chart-abstract-analyst-tool';

const MINUTE = 60_000;
/**
 * Candle width in pixels for the cycles tests: an anchor 20 one-minute candles after FIXTURE_TIME0
 * stands at x 100.
 */
const CANDLE = 5;

/**
 * Reads the children afresh on each call, since a popup edit can add or remove elements; `index`
 * picks the part of the tool's SVG group.
 */
const children = (tool: XChartAbstractAnalystTool, index: number): Element[] =>
  Array.from(tool.getSvgElement()!.children[index].children);

const attrs = (elements: Element[], ...names: string[]): (string | null)[][] =>
  elements.map((e) => names.map((n) => e.getAttribute(n)));

/** Records every attribute, child and text change under the layer. */
function watchWrites(pane: AnalystToolFixture): MutationObserver {
  // The callback does nothing because the tests read the queue with takeRecords before it could
  // run. Setting an attribute to the value it already has is recorded too, so an empty queue
  // proves that the write itself was skipped.
  const observer = new MutationObserver(() => undefined);
  observer.observe(pane.layer, {
    attributes: true,
    childList: true,
    characterData: true,
    subtree: true,
  });
  return observer;
}

describe('Hosoda cycles', () => {
  let pane: AnalystToolFixture;
  beforeEach(() => {
    pane = createAnalystToolFixture({ candleWidth: CANDLE, width: 800, height: 400 });
  });
  afterEach(() => pane.dispose());

  // Calls the defaults factory for each record, so a test that edits its levels does not affect
  // the next one.
  const cycles = (more: Partial<AnalystToolRecord> = {}): AnalystToolRecord => ({
    ...HOSODA_TOOL_DEFAULTS.hosodaCycles!(),
    shapeId: 'HC1',
    points: [{ x: FIXTURE_TIME0 + 20 * MINUTE, y: 1.9 }],
    ...more,
  });

  it('is placed by one click and has no handles', () => {
    const tool = pane.newShape('hosodaCycles');
    pane.drawPoints(tool, [[100, 100]]);
    // Zero means that no further click is awaited.
    expect(tool.getNumRequiredPoints()).toBe(0);
    expect(tool.getState()!.points).toEqual([{ x: FIXTURE_TIME0 + 20 * MINUTE, y: 1.9 }]);
    expect(tool.getGroup()!.querySelectorAll('ellipse')).toHaveLength(0);
    const [lines, labels] = Array.from(tool.getSvgElement()!.children);
    expect(lines.querySelectorAll('line')).toHaveLength(10);
    expect(labels.querySelectorAll('text')).toHaveLength(10);
  });

  it('stands the default lines 0, 8, 12 ... 75 candles after the anchor, half transparent', () => {
    const tool = pane.loadShape(cycles());
    expect(tool.getGroup()!.getAttribute('transform')).toBe('translate(100,100)');
    const lines = children(tool, 0);
    // Each offset is one less than its label, as the anchor candle itself counts as 1: the cycle
    // labelled 9 stands 8 candles on, at 8 x 5 = 40 px.
    const offsets = [0, 8, 12, 16, 25, 32, 41, 50, 64, 75];
    // The anchor is at row 100 of a 400 px pane, so a line over the full height runs from -100 to
    // 300 in group coordinates.
    expect(attrs(lines, 'x1', 'x2', 'y1', 'y2')).toEqual(
      offsets.map((n) => [String(n * CANDLE), String(n * CANDLE), '-100', '300']),
    );
    expect(lines.map((l) => l.getAttribute('stroke-width'))).toEqual([
      '3',
      '1',
      '1',
      '1',
      '3',
      '1',
      '1',
      '1',
      '3',
      '3',
    ]);
    // The opacity sits on the group of lines, which leaves the labels fully opaque.
    expect(tool.getSvgElement()!.children[0].getAttribute('stroke-opacity')).toBe('0.5');
    const labels = children(tool, 1);
    expect(labels.map((l) => l.textContent)).toEqual([
      '1',
      '9',
      '13',
      '17',
      '26',
      '33',
      '42',
      '51',
      '65',
      '76',
    ]);
    // 3 px right of the line, baseline 14 px above the bottom edge.
    expect(attrs(labels, 'x', 'y')[1]).toEqual([String(8 * CANDLE + 3), String(400 - 14 - 100)]);
    expect(labels[0].getAttribute('fill')).toBe('#008cff');
    expect(labels[0].getAttribute('fill-opacity')).toBeNull();
  });

  // A fractional cycle keeps its own value in the label, while its line stands on a whole candle:
  // 9 x 5 = 45 px.
  it('counts a cycle of 9.5 as 9 candles after the anchor', () => {
    const tool = pane.loadShape(cycles({ levels: [{ v: 9.5, c: '#ff0000', w: 2, s: 'DASHED' }] }));
    const [line] = children(tool, 0);
    expect(line.getAttribute('x1')).toBe(String(9 * CANDLE));
    expect(line.getAttribute('stroke')).toBe('#ff0000');
    expect(line.getAttribute('stroke-dasharray')).toBe('8, 8');
    expect(children(tool, 1)[0].textContent).toBe('9.5');
  });

  it('shows a stored value as text, never as markup', () => {
    const tool = pane.loadShape(
      cycles({ levels: [{ v: '<img src=x onerror=alert(1)>', c: '#ff0000', w: 1, s: 'SOLID' }] }),
    );
    const [label] = children(tool, 1);
    // Had the value been parsed as markup, the label would hold a child element here.
    expect(label.children).toHaveLength(0);
    expect(label.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('grows and shrinks its elements at the end after a popup edit', () => {
    const tool = pane.loadShape(cycles());
    // Held to show that an edit restyles the first line in place instead of replacing it.
    const kept = children(tool, 0)[0];
    tool.loadFromJSON({
      ...tool.getState()!,
      levels: [
        { v: 1, c: '#00ff00', w: 2, s: 'SOLID', options: {}, validValue: true, l: 'x' },
        { v: 5, c: '#00ff00', w: 2, s: 'SOLID' },
      ],
    });
    expect(children(tool, 0)).toHaveLength(2);
    expect(children(tool, 0)[0]).toBe(kept);
    expect(kept.getAttribute('stroke')).toBe('#00ff00');
    // The extra fields `options`, `validValue` and `l` from the popup do not reach the stored
    // levels.
    expect(tool.getState()!.levels).toEqual([
      { v: 1, c: '#00ff00', w: 2, s: 'SOLID' },
      { v: 5, c: '#00ff00', w: 2, s: 'SOLID' },
    ]);
    // Emptying the list first forces new elements at index 0, whose positions must be written
    // although the same index had been placed before.
    tool.loadFromJSON({ ...tool.getState()!, levels: [] });
    expect(children(tool, 0)).toHaveLength(0);
    expect(children(tool, 1)).toHaveLength(0);
    // Elements made anew at old places are placed anew.
    tool.loadFromJSON({ ...tool.getState()!, levels: [{ v: 9, c: '#00ff00', w: 2, s: 'SOLID' }] });
    expect(attrs(children(tool, 0), 'x1', 'x2', 'y1', 'y2')).toEqual([
      [String(8 * CANDLE), String(8 * CANDLE), '-100', '300'],
    ]);
    expect(attrs(children(tool, 1), 'x', 'y')).toEqual([[String(8 * CANDLE + 3), '286']]);
  });

  // The highlight adds to each line's own width, 3 + 3 = 6 and 1 + 3 = 4, and must survive the
  // redraw that follows; leaving brings the plain width back.
  it('widens every line by 3 px while highlighted', () => {
    const tool = pane.loadShape(cycles());
    pane.enter(tool);
    pane.redrawTool(tool);
    expect(children(tool, 0).map((l) => l.getAttribute('stroke-width'))).toEqual([
      '6',
      '4',
      '4',
      '4',
      '6',
      '4',
      '4',
      '4',
      '6',
      '6',
    ]);
    pane.leave(tool);
    expect(children(tool, 0)[1].getAttribute('stroke-width')).toBe('1');
  });

  // 5 px candles: the default lines stand 0 to 375 px right of the anchor; the view is 800 px
  // wide, kept within 200 px either side.
  const far = { v: 300, c: '#ff0000', w: 1, s: 'SOLID' };
  const defaults = HOSODA_TOOL_DEFAULTS.hosodaCycles!().levels as object[];
  // The second column is the anchor in candles. At -120 it is at -600 px and the last line at -600
  // + 375 = -225, past the 200 px margin; at -110 that line is at -175 and counts. On the right,
  // 201 gives 1005 px against a limit of 800 + 200, and 199 gives 995. The 300 cycle adds 299 x 5
  // = 1495 px to -1250 and so reaches 245, which also shows that the furthest line need not be
  // last in the list.
  it.each([
    ['far left, its last line 225 px left of the view', -120, defaults, false],
    ['left, its anchor off the view and its last line in it', -70, defaults, true],
    ['left, the last line 175 px left of the view', -110, defaults, true],
    ['starting 5 px beyond 200 px right of the view', 201, defaults, false],
    ['starting within 200 px right of the view', 199, defaults, true],
    [
      'far left, a 300-candle cycle first in the list reaching into the view',
      -250,
      [far, ...defaults],
      true,
    ],
    ['far left without that cycle', -250, defaults, false],
  ])('with its anchor %s is on stage: %s', (_where, candles, levels, seen) => {
    // Price 99 puts the anchor far above the pane, so these cases also show that its row plays no
    // part in culling.
    const tool = pane.loadShape(
      cycles({ points: [{ x: FIXTURE_TIME0 + candles * MINUTE, y: 99 }], levels }),
    );
    expect(tool.checkShapeIsInVisibleRange(800, 400, 200)).toBe(seen);
  });

  it('opens its own popup with the stepper step', () => {
    const tool = pane.loadShape(cycles());
    const info = tool.getConfigPanelInfo();
    expect(info).toMatchObject({
      name: 'hosodaCyclesConfig',
      panelName: 'hosoda-cycles-config-panel',
      popupParams: 'hosodaCyclesConfigPanel',
      params: { mode: 'edit', newChart: false, target: tool, step: 0.001 },
    });
    expect(info.params.config).toEqual(tool.getState());
    // The popup gets an equal copy, so edits there stay out of the tool until they are loaded
    // back.
    expect(info.params.config).not.toBe(tool.getState());
  });
});

describe('Hosoda wave', () => {
  let pane: AnalystToolFixture;
  beforeEach(() => {
    // This fixture gives each minute one pixel, and the precision of 4 yields the four decimals in
    // the labels.
    pane = createAnalystToolFixture({ precision: 4, width: 800, height: 400 });
  });
  afterEach(() => {
    // Removes the stub of layOutLabels from the shared prototype; left there, it would give the
    // tests that rely on unmeasured labels a width.
    delete (SVGElement.prototype as Partial<SVGGraphicsElement>).getBBox;
    pane.dispose();
  });

  /** jsdom lays nothing out; this gives every text the width a page would. */
  const layOutLabels = (width: number): void => {
    (SVGElement.prototype as Partial<SVGGraphicsElement>).getBBox = () =>
      ({ x: 0, y: 0, width, height: 10 }) as DOMRect;
  };

  /** A at x 100, B at x 140, C at x 180; prices as given. */
  const wave = (prices: number[], more: Partial<AnalystToolRecord> = {}): AnalystToolRecord => ({
    ...HOSODA_TOOL_DEFAULTS.hosodaWave!(),
    shapeId: 'FE1',
    points: prices.map((y, i) => ({ x: FIXTURE_TIME0 + (100 + 40 * i) * MINUTE, y })),
    ...more,
  });
  // Part 5 of the tool's SVG holds the labels and part 4 the level lines, both in the same target
  // order.
  const labelTexts = (tool: XChartAbstractAnalystTool): (string | null)[] =>
    children(tool, 5).map((t) => t.textContent);
  // The merge is shallow: a level named here replaces the default as a whole, so it must carry
  // both `m` and `v`.
  const withLevels = (levels: Record<string, { m: number; v: boolean }>) => ({
    ...(HOSODA_TOOL_DEFAULTS.hosodaWave!().levels as object),
    ...levels,
  });

  // Hovering between clicks moves the point that is still open. The final legs are relative to A
  // at (100, 100): B at (140, 150) becomes (40, 50) and C at (180, 120) becomes (80, 20).
  it('is drawn by three clicks into two legs, their mocks and one line and label per target', () => {
    const tool = pane.newShape('hosodaWave');
    pane.drawPoints(tool, [[100, 900 - 800]]);
    pane.hoverPoint(tool, 140, 150);
    const points = tool.getState()!.points!;
    // While B is placed C follows it.
    expect(points[2]).toEqual(points[1]);
    pane.drawPoints(tool, [[140, 150]]);
    pane.hoverPoint(tool, 180, 120);
    pane.drawPoints(tool, [[180, 120]]);
    expect(tool.getNumRequiredPoints()).toBe(0);
    const parts = Array.from(tool.getSvgElement()!.children);
    expect(parts.map((p) => [p.tagName, p.getAttribute('class')])).toEqual([
      ['line', 'analyst-tools-shape'],
      ['line', 'analyst-tools-shape'],
      ['line', 'analyst-tools-shape-mock'],
      ['line', 'analyst-tools-shape-mock'],
      ['g', null],
      ['g', null],
    ]);
    expect(children(tool, 4).map((l) => l.tagName)).toEqual(Array(4).fill('line'));
    expect(children(tool, 5).map((l) => l.tagName)).toEqual(Array(4).fill('text'));
    expect(tool.getGroup()!.querySelectorAll('ellipse')).toHaveLength(3);
    expect(attrs([parts[0], parts[1]], 'x1', 'y1', 'x2', 'y2')).toEqual([
      ['0', '0', '40', '50'],
      ['40', '50', '80', '20'],
    ]);
  });

  // For A 1.1, B 1.2, C 1.15: N = C + (B - A) = 1.25, NT = C + (C - A) = 1.20, V = B + (B - C) =
  // 1.25 and E = B + (B - A) = 1.30. The same sums with A 1.2 and B 1.1 project downwards.
  it.each([
    ['a rising first leg', [1.1, 1.2, 1.15], ['N 1.2500', 'NT 1.2000', 'V 1.2500', 'E 1.3000']],
    ['a falling first leg', [1.2, 1.1, 1.15], ['N 1.0500', 'NT 1.1000', 'V 1.0500', 'E 1.0000']],
  ])('labels the default targets of %s', (_name, prices, expected) => {
    const tool = pane.loadShape(wave(prices));
    expect(labelTexts(tool)).toEqual(expected);
  });

  // A multiplier of 2 on V lists both counts: 1.2 + 0.05 = 1.25 and 1.2 + 2 x 0.05 = 1.30. The mid
  // of V and N follows each count, so the second is (1.30 + 1.25) / 2 = 1.275.
  it("adds V's second count and the mid levels, rows at the targets' prices", () => {
    const levels = withLevels({
      v: { m: 2, v: true },
      vn_mid: { m: 1, v: true },
      nnt_mid: { m: 1, v: true },
    });
    const tool = pane.loadShape(wave([1.1, 1.2, 1.15], { levels }));
    expect(labelTexts(tool)).toEqual([
      'N 1.2500',
      'NT 1.2000',
      'V 1.2500',
      'V (2) 1.3000',
      'E 1.3000',
      '(V + N)/2 1.2500',
      '(V + N)/2 (2) 1.2750',
      '(N + NT)/2 1.2250',
    ]);
    // A at 1.1 is row 900; the group stands there, so 1.3 is 200 px above.
    const rows = children(tool, 4).map((l) => l.getAttribute('y1'));
    expect(rows).toEqual(['-150', '-100', '-150', '-200', '-200', '-150', '-175', '-125']);
    // The label of V (2) sits 5 px above its line at -200.
    expect(children(tool, 5)[3].getAttribute('y')).toBe('-205');
  });

  // With the ray the end is the pane's right edge, 800, less A's x of 100. Without it the length
  // is 50 + 2 x 40, as B is 40 px from A.
  it('ends the level lines at the view edge with the ray, else 50 px plus twice A to B', () => {
    const tool = pane.loadShape(wave([1.1, 1.2, 1.15]));
    const [line] = children(tool, 4);
    expect([line.getAttribute('x1'), line.getAttribute('x2')]).toEqual(['0', String(800 - 100)]);
    tool.loadFromJSON({ ...tool.getState()!, showRay: false });
    expect([line.getAttribute('x1'), line.getAttribute('x2')]).toEqual(['0', String(50 + 80)]);
  });

  // B at x 60 is 40 px left of A, so the start moves to -40 while the length stays 130: the
  // distance from A to B counts without its sign.
  it('starts the level lines at B when B lies left of A', () => {
    const record = wave([1.1, 1.2, 1.15], { showRay: false });
    record.points![1].x = FIXTURE_TIME0 + 60 * MINUTE;
    const tool = pane.loadShape(record);
    const [line] = children(tool, 4);
    expect([line.getAttribute('x1'), line.getAttribute('x2')]).toEqual(['-40', String(-40 + 130)]);
  });

  // The line ends at 700 and each label is 60 px wide, so its text starts at 640. With all labels
  // measured the tool is no longer dirty.
  it('puts each label right-aligned on its line end once measured', () => {
    layOutLabels(60);
    const tool = pane.loadShape(wave([1.1, 1.2, 1.15]));
    expect(children(tool, 5).map((t) => t.getAttribute('x'))).toEqual(Array(4).fill('640'));
    expect(tool.getStateDirty()).toBe(false);
  });

  // A width of 0 leaves the label at the line end, 700. Staying dirty is what makes the next
  // redraw measure again and move it to 640.
  it('stays dirty while its labels measure 0 px, and measures again', () => {
    const tool = pane.loadShape(wave([1.1, 1.2, 1.15]));
    expect(children(tool, 5)[0].getAttribute('x')).toBe('700');
    expect(tool.getStateDirty()).toBe(true);
    layOutLabels(60);
    pane.redrawTool(tool);
    expect(children(tool, 5)[0].getAttribute('x')).toBe('640');
    expect(tool.getStateDirty()).toBe(false);
  });

  it('loads a record saved with four colours and no mid levels with six colours, mids off', () => {
    const record = wave([1.1, 1.2, 1.15], {
      colors: ['#111111', '#222222', '#333333', '#444444'],
      levels: {
        v: { m: 1, v: true },
        e: { m: 1, v: true },
        n: { m: 1, v: true },
        nt: { m: 1, v: true },
      },
    });
    const tool = pane.loadShape(record);
    // The assertion reads the record that was passed in, since loading completes that object in
    // place; the two colours added are for the mid levels.
    expect(record['colors']).toEqual([
      '#111111',
      '#222222',
      '#333333',
      '#444444',
      '#008cff',
      '#008cff',
    ]);
    expect(record.levels).toMatchObject({
      vn_mid: { m: 1, v: false },
      nnt_mid: { m: 1, v: false },
    });
    // Lines are drawn in the order N, NT, V, E, while the colours are stored as V, E, N, NT, so
    // the third colour comes first here.
    expect(children(tool, 4).map((l) => l.getAttribute('stroke'))).toEqual([
      '#333333',
      '#444444',
      '#111111',
      '#222222',
    ]);
    expect(tool.getSvgElement()!.children[0].getAttribute('stroke')).toBe('#111111');
  });

  it('gives legs and level lines the thickness of a popup result, wider while highlighted', () => {
    const tool = pane.loadShape(wave([1.1, 1.2, 1.15]));
    tool.loadFromJSON({ ...tool.getState()!, strokeWidth: 2, typeLine: 'DASHED' });
    // The popup result carries one thickness, which is copied to the level lines as well.
    expect(tool.getState()!['levelsStrokeWidth']).toBe(2);
    const widths = (): (string | null)[] =>
      [...Array.from(tool.getSvgElement()!.children).slice(0, 2), ...children(tool, 4)].map((e) =>
        e.getAttribute('stroke-width'),
      );
    expect(widths()).toEqual(Array(6).fill('2'));
    expect(tool.getSvgElement()!.children[4].getAttribute('stroke-dasharray')).toBe('8, 8');
    expect(tool.getSvgElement()!.children[0].getAttribute('stroke-dasharray')).toBe('8, 8');
    pane.enter(tool);
    // Two legs and four level lines each go from 2 to 2 + 3 = 5, with no redraw in between.
    expect(widths()).toEqual(Array(6).fill('5'));
  });

  it('keeps the edited level settings apart from the popup copy', () => {
    const tool = pane.loadShape(wave([1.1, 1.2, 1.15]));
    const config = JSON.parse(JSON.stringify(tool.getState())) as AnalystToolRecord;
    tool.loadFromJSON(config);
    // Changes the popup's object after loading; a level shared by reference would turn the stored
    // multiplier into 4.
    (config.levels as { v: { m: number } }).v.m = 4;
    expect((tool.getState()!.levels as { v: { m: number } }).v.m).toBe(1);
  });

  describe('culling without the ray', () => {
    // The view shows prices 2.0 (row 0) to 1.6 (row 400); A, B, C lie 550 px and more below it.
    const farBelow = (levels: object) =>
      wave([0.9, 1.05, 1.0], { showRay: false, levels: withLevels(levels as never) });

    it('keeps a wave whose E at multiplier 4 is on screen', () => {
      const tool = pane.loadShape(farBelow({ e: { m: 4, v: true } }));
      // E (4) = 1.05 + 4 x 0.15 = 1.65, row 350.
      expect(labelTexts(tool)).toContain('E (4) 1.6500');
      expect(tool.checkShapeIsInVisibleRange(800, 400, 200)).toBe(true);
    });

    it('keeps a wave whose V at multiplier 3 is on screen', () => {
      // Rows: A 1400, B 1250, C 1550; the box reaches 2 x 300 px above B, to row 650.
      const levels = withLevels({ v: { m: 3, v: true }, e: { m: 1, v: false } });
      const tool = pane.loadShape(wave([0.6, 0.75, 0.45], { showRay: false, levels }));
      // V (3) = 0.75 + 3 x 0.3 = 1.65, row 350.
      expect(labelTexts(tool)).toContain('V (3) 1.6500');
      expect(tool.checkShapeIsInVisibleRange(800, 400, 200)).toBe(true);
    });

    it('skips it when no target comes near the view', () => {
      // The highest target is E at 1.05 + 0.15 = 1.20, row 800, which is 400 px below the view and
      // beyond the 200 px margin.
      const tool = pane.loadShape(farBelow({ e: { m: 1, v: true } }));
      expect(tool.checkShapeIsInVisibleRange(800, 400, 200)).toBe(false);
    });

    it('skips it when it starts right of the view', () => {
      const record = wave([1.9, 1.8, 1.85]);
      // Shifts A to x 900 and C to x 980. The rows, 100 to 200, are inside the view, so the
      // horizontal position alone decides.
      record.points!.forEach((p) => (p.x += 800 * MINUTE));
      const tool = pane.loadShape(record);
      expect(tool.checkShapeIsInVisibleRange(800, 400, 200)).toBe(false);
    });
  });

  it('writes nothing in an unchanged redraw once its labels are measured', () => {
    layOutLabels(60);
    const tool = pane.loadShape(wave([1.1, 1.2, 1.15]));
    // One redraw before watching lets any leftover writes of the load happen outside the observed
    // span.
    pane.redrawTool(tool);
    const observer = watchWrites(pane);
    pane.redrawTool(tool);
    pane.redrawTool(tool);
    expect(observer.takeRecords()).toEqual([]);
    observer.disconnect();
  });

  it('styles and places the elements that a popup edit brings back', () => {
    layOutLabels(60);
    const tool = pane.loadShape(wave([1.1, 1.2, 1.15]));
    const defaults = tool.getState()!.levels;
    // Builds switched-off copies of the levels, so `defaults` stays intact for bringing them back.
    const off = Object.fromEntries(
      Object.entries(defaults as object).map(([key, level]) => [key, { ...level, v: false }]),
    );
    tool.loadFromJSON({ ...tool.getState()!, levels: off });
    expect(children(tool, 4)).toHaveLength(0);
    // These lines and labels are new elements, so colour, width and position must be written again
    // even though the values equal those of the removed ones.
    tool.loadFromJSON({ ...tool.getState()!, levels: defaults });
    const lines = children(tool, 4);
    expect(attrs(lines, 'stroke', 'stroke-width', 'y1', 'x2')[0]).toEqual([
      '#008cff',
      '1',
      '-150',
      '700',
    ]);
    expect(children(tool, 5).map((t) => [t.textContent, t.getAttribute('x')])[0]).toEqual([
      'N 1.2500',
      '640',
    ]);
    pane.redrawTool(tool);
    const observer = watchWrites(pane);
    pane.redrawTool(tool);
    expect(observer.takeRecords()).toEqual([]);
    observer.disconnect();
  });

  // The tool is still dirty in this state, so each redraw measures again, yet it must not touch an
  // attribute whose value is unchanged.
  it('writes nothing in a redraw while it measures 0 px either', () => {
    const tool = pane.loadShape(wave([1.1, 1.2, 1.15]));
    pane.redrawTool(tool);
    const observer = watchWrites(pane);
    pane.redrawTool(tool);
    expect(observer.takeRecords()).toEqual([]);
    observer.disconnect();
  });
});

describe('Hosoda cycles redraw', () => {
  it('writes nothing when unchanged', () => {
    // This suite has a single test, so the fixture is made and disposed inside it.
    const pane = createAnalystToolFixture({ candleWidth: CANDLE });
    const tool = pane.newShape('hosodaCycles');
    pane.drawPoints(tool, [[100, 100]]);
    pane.redrawTool(tool);
    const observer = watchWrites(pane);
    pane.redrawTool(tool);
    pane.redrawTool(tool);
    expect(observer.takeRecords()).toEqual([]);
    observer.disconnect();
    pane.dispose();
  });
});

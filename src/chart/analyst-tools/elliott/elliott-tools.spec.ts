/*
 * Exercises the wave drawings and the harmonic formation through a pane fixture, both clicked into
 * place and loaded from records. The fixture maps one horizontal pixel to one minute, so expected
 * times follow directly from click positions, while prices are asked of the pane. Tests read the
 * resulting SVG: two shapes followed by a group of labels. The last block watches the page itself
 * to prove that redrawing an unchanged drawing writes nothing.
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

const MINUTE = 60_000;

/** Clicks at each position in turn, moving the pointer there first, as the layer feeds them. */
function clickPoints(pane: AnalystToolFixture, tool: XChartAbstractAnalystTool, at: number[][]) {
  at.forEach(([x, y], i) => {
    // The first point needs no preceding move. Each later one is hovered first, so that the
    // pending point already follows the pointer when the click fixes it.
    if (i > 0) pane.hoverPoint(tool, x, y);
    pane.drawPoints(tool, [[x, y]]);
  });
}

/**
 * Relies on the child order shared by both kinds of drawing: the label group comes third, after
 * path and mock path for waves, or after two polygons for the harmonic formation.
 */
const labelsOf = (tool: XChartAbstractAnalystTool): SVGTextElement[] =>
  Array.from(tool.getSvgElement()!.children[2].children) as SVGTextElement[];

const textsOf = (tool: XChartAbstractAnalystTool): string[] =>
  labelsOf(tool).map((t) => t.textContent ?? '');

/**
 * Screen positions, with y growing downwards, so going from 300 to 200 is a rise. The first point
 * is only the start of a wave and has no label: six points give five labels, and the first four
 * give three.
 */
const SIX = [
  [100, 300],
  [150, 200],
  [200, 250],
  [300, 100],
  [350, 180],
  [450, 50],
];

describe('wave tools drawn by clicks', () => {
  let pane: AnalystToolFixture;
  beforeEach(() => {
    pane = createAnalystToolFixture();
  });
  afterEach(() => pane.dispose());

  it.each([
    ['elliottWavesNumerals', SIX, ['1', '2', '3', '4', '5']],
    ['elliottWavesRomanNumerals', SIX, ['I', 'II', 'III', 'IV', 'V']],
    ['elliottWavesUpperCase', SIX.slice(0, 4), ['A', 'B', 'C']],
    ['elliottWavesLowerCase', SIX.slice(0, 4), ['a', 'b', 'c']],
  ])('%s', (type, clicks, labels) => {
    const tool = pane.newShape(type);
    // The last click is held back to show the count of missing points going from one to zero
    // exactly when the drawing is complete.
    clickPoints(pane, tool, clicks.slice(0, -1));
    expect(tool.getNumRequiredPoints()).toBe(1);
    clickPoints(pane, tool, clicks.slice(-1));
    expect(tool.getNumRequiredPoints()).toBe(0);
    // The state holds time and price instead of pixels: a click at x 150 is stored as the
    // fixture's start plus 150 minutes.
    expect(tool.getState()?.points).toEqual(
      clicks.map(([x, y]) => ({ x: FIXTURE_TIME0 + x * MINUTE, y: pane.priceAt(y) })),
    );
    const element = tool.getSvgElement()!;
    expect(element.getAttribute('class')).toBe(`c-a-t-${type}`);
    const [path, mock, group] = Array.from(element.children);
    expect([path.tagName, path.getAttribute('class')]).toEqual(['path', 'analyst-tools-shape']);
    expect([mock.tagName, mock.getAttribute('class')]).toEqual([
      'path',
      'analyst-tools-shape-mock',
    ]);
    expect(group.tagName).toBe('g');
    expect(textsOf(tool)).toEqual(labels);
    // One handle for each clicked point, the unlabelled start included.
    expect(tool.getGroup()!.querySelectorAll('ellipse')).toHaveLength(clicks.length);
    expect(tool.getGroup()!.getAttribute('transform')).toBe('translate(100,300)');
    // A wave's group is moved to its first point, so the shape's coordinates are relative to it:
    // (150, 200) becomes 50,-100, and the path begins with M0,0.
    const relative = clicks.map(([x, y]) => `${x - 100},${y - 300}`);
    expect(path.getAttribute('d')).toBe(`M${relative[0]}L${relative.slice(1).join('L')}`);
    // The mock path has to trace the same line as the visible one.
    expect(mock.getAttribute('d')).toBe(path.getAttribute('d'));
    expect(path.getAttribute('stroke')).toBe('#008cff');
    expect(path.getAttribute('fill')).toBe('none');
    expect(labelsOf(tool).every((t) => t.getAttribute('font-size') === '18')).toBe(true);
  });

  it('shows no label while only the first point is placed, "1" once the second leaves it', () => {
    const tool = pane.newShape('elliottWavesNumerals');
    pane.drawPoints(tool, [[100, 300]]);
    // All five label elements exist from the start; those whose point has not been reached are
    // just empty.
    expect(textsOf(tool)).toEqual(['', '', '', '', '']);
    // Moving the pointer is enough to bring up the label: the second point is still pending, not
    // clicked.
    pane.hoverPoint(tool, 140, 220);
    expect(textsOf(tool)).toEqual(['1', '', '', '', '']);
  });

  it('labels a vertical leg: same time, another price', () => {
    const tool = pane.newShape('elliottWavesNumerals');
    clickPoints(pane, tool, [
      [100, 300],
      [100, 200],
    ]);
    const points = tool.getState()!.points!;
    // Confirms that the two points really share one time, so the label has to appear on the
    // strength of the price difference alone.
    expect(points[1].x).toBe(points[0].x);
    expect(textsOf(tool)[0]).toBe('1');
  });

  // A label stands 8 px above a point reached by rising, or the font size plus 4 px below one
  // reached by falling. At size 18, A at y 200 is -100 in the group and its label -108, while B at
  // y 250 is -50 and its label -28.
  it('stands labels below points reached by falling and above those reached by rising', () => {
    const tool = pane.newShape('elliottWavesUpperCase');
    clickPoints(pane, tool, SIX.slice(0, 4));
    // A rose to (150, 200), B fell to (200, 250), C rose to (300, 100); the group is at (100, 300).
    expect(labelsOf(tool).map((t) => [t.getAttribute('x'), t.getAttribute('y')])).toEqual([
      ['50', String(-100 - 8)],
      ['100', String(-50 + 18 + 4)],
      ['200', String(-200 - 8)],
    ]);
    expect(labelsOf(tool).every((t) => t.getAttribute('text-anchor') === 'middle')).toBe(true);
  });

  it('widens the poly-line while the pointer is over it', () => {
    const tool = pane.newShape('elliottWavesUpperCase');
    clickPoints(pane, tool, SIX.slice(0, 4));
    const path = tool.getSvgElement()!.children[0];
    pane.enter(tool);
    // The highlight adds 3 to the stroke width: 1 becomes 4 here, as 2 becomes 5 for the harmonic
    // formation.
    expect(path.getAttribute('stroke-width')).toBe('4');
    pane.leave(tool);
    expect(path.getAttribute('stroke-width')).toBe('1');
  });
});

describe('wave tools from records', () => {
  let pane: AnalystToolFixture;
  beforeEach(() => {
    pane = createAnalystToolFixture();
  });
  afterEach(() => pane.dispose());

  // Builds a stored record with four points for the two letter types, whose names end in "Case",
  // and six for the others. It asks the pane for prices, so it can only be called once beforeEach
  // has made one. Fields in `more` come last and override the defaults.
  const record = (toolType: string, more: Partial<AnalystToolRecord> = {}): AnalystToolRecord => ({
    toolType,
    shapeId: 'EW1',
    strokeWidth: 1,
    size: 18,
    showLine: true,
    levelsStrokeWidth: 1,
    colors: ['#008cff'],
    alphas: ['0.5'],
    points: SIX.slice(0, toolType.endsWith('Case') ? 4 : 6).map(([x, y]) => ({
      x: FIXTURE_TIME0 + x * MINUTE,
      y: pane.priceAt(y),
    })),
    ...more,
  });

  it('with the line off shows only its labels and is dragged by them', () => {
    const tool = pane.loadShape(record('elliottWavesUpperCase', { showLine: false }));
    const [path, mock] = Array.from(tool.getSvgElement()!.children);
    // Both paths are empty, the mock included, so no line is left to grab and only the labels can
    // start a drag.
    expect(path.getAttribute('d')).toBe('');
    expect(mock.getAttribute('d')).toBe('');
    expect(textsOf(tool)).toEqual(['A', 'B', 'C']);
    // Copies each point, so that the comparison keeps the old values even if the drag changes the
    // point objects in place.
    const before = tool.getState()!.points!.map((p) => ({ ...p }));
    // Grabs label B where it stands: its point is at y 250 and was reached by falling, so the
    // label is 18 + 4 lower, at 272. The pointer moves 30 px right and 10 px up, which shifts
    // every point by 30 minutes and 0.01 in price.
    pane.drag(labelsOf(tool)[1], [
      [200, 272],
      [230, 262],
    ]);
    expect(pane.events).toContain(ChartEvent.ANALYST_BRING_TO_FRONT);
    tool.getState()!.points!.forEach((point, i) => {
      expect(point.x).toBe(before[i].x + 30 * MINUTE);
      // Prices are compared to six decimals because the conversion from pixels leaves
      // floating-point remainders.
      expect(point.y).toBeCloseTo(before[i].y + 0.01, 6);
    });
  });

  it('sizes every label anew after a popup edit of the font size', () => {
    const tool = pane.loadShape(record('elliottWavesNumerals'));
    // The edit is a full copy of the state with two fields changed, and it must reach labels that
    // already exist, not only newly made ones.
    tool.loadFromJSON({ ...tool.getState()!, size: 24, colors: ['#ff0000'] });
    expect(labelsOf(tool).map((t) => t.getAttribute('font-size'))).toEqual(Array(5).fill('24'));
    expect(labelsOf(tool).map((t) => t.getAttribute('fill'))).toEqual(Array(5).fill('#ff0000'));
    expect(tool.getSvgElement()!.children[0].getAttribute('stroke')).toBe('#ff0000');
    // The new size moves labels under falling points further down.
    expect(labelsOf(tool)[1].getAttribute('y')).toBe(String(-50 + 24 + 4));
  });

  it('keeps the alphas through an edit', () => {
    const tool = pane.loadShape(record('elliottWavesNumerals'));
    tool.loadFromJSON({ ...tool.getState()!, alphas: ['0.1'] });
    // The edit's 0.1 is ignored: alphas are not among the fields that applyElliottEdit copies into
    // the record.
    expect(tool.getState()!['alphas']).toEqual(['0.5']);
  });

  it('drops the level list at set-up; a restored list rides until the next set-up', () => {
    const levels = [{ v: 'a' }, { v: 'b' }, { v: 'c' }];
    const state = record('elliottWavesLowerCase', { levels });
    const tool = pane.loadShape(state);
    // The tool works on the very record it was loaded from, so the removal of the levels shows in
    // `state` itself.
    expect(state.levels).toBeUndefined();
    // Levels are among the editable fields, so this edit puts the list back into the same record.
    tool.loadFromJSON({ ...state, levels });
    expect(state.levels).toEqual(levels);
    expect(textsOf(tool)).toEqual(['a', 'b', 'c']);
    tool.destroyShape();
    // Loading the record again is a new set-up, which drops the restored list once more.
    const again = pane.loadShape(state);
    expect(state.levels).toBeUndefined();
    expect(textsOf(again)).toEqual(['a', 'b', 'c']);
  });

  it('does not refresh label texts when a handle is dragged', () => {
    const tool = pane.loadShape(record('elliottWavesUpperCase'));
    const labelC = labelsOf(tool)[2];
    // Drag C's handle onto B: the label keeps its text until the next refresh.
    const handles = Array.from(tool.getGroup()!.querySelectorAll('ellipse'));
    // The first ellipse is the handle at (300, 100), which is C, although C is the last of the
    // record's points.
    pane.drag(handles[0], [
      [300, 100],
      [200, 250],
    ]);
    expect(tool.getState()!.points![3]).toEqual(tool.getState()!.points![2]);
    expect(labelC.textContent).toBe('C');
    // The position does follow the drag: B's x of 200 less the group's 100. Only the text stays as
    // it was.
    expect(labelC.getAttribute('x')).toBe('100');
  });
});

describe('the harmonic formation', () => {
  let pane: AnalystToolFixture;
  beforeEach(() => {
    pane = createAnalystToolFixture();
  });
  afterEach(() => pane.dispose());

  // Here all five points carry a label, the first one an "x", unlike the waves, whose starting
  // point has none.
  const FIVE = [
    [100, 300],
    [150, 200],
    [200, 250],
    [300, 100],
    [350, 180],
  ];

  it('is drawn by five clicks into two polygons and five labels', () => {
    const tool = pane.newShape('elliottWavesTriangles');
    pane.drawPoints(tool, [FIVE[0] as [number, number]]);
    // The "x" appears with the very first click, without waiting for a second point.
    expect(textsOf(tool)).toEqual(['x', '', '', '', '']);
    clickPoints(pane, tool, FIVE.slice(1));
    expect(tool.getNumRequiredPoints()).toBe(0);
    const [first, second, group] = Array.from(tool.getSvgElement()!.children);
    expect([first.tagName, second.tagName, group.tagName]).toEqual(['polygon', 'polygon', 'g']);
    expect(first.getAttribute('class')).toBe('analyst-tools-shape');
    // The group stands at the smallest x and the smallest y of the points, not at the first point
    // as for waves. So the first point (100, 300) becomes 0,200 and the fourth, (300, 100),
    // becomes 200,0.
    expect(tool.getGroup()!.getAttribute('transform')).toBe('translate(100,100)');
    expect(first.getAttribute('points')).toBe('0,200 50,100 100,150');
    // The third point, 100,150, closes the first triangle and opens the second, which is how five
    // points make two triangles.
    expect(second.getAttribute('points')).toBe('100,150 200,0 250,80');
    expect(textsOf(tool)).toEqual(['x', 'A', 'B', 'C', 'D']);
    // The "x" sits exactly at its point's height. The others follow the rule of the waves: 8 above
    // after a rise, 18 + 4 = 22 below after a fall.
    expect(labelsOf(tool).map((t) => t.getAttribute('y'))).toEqual([
      '200',
      String(100 - 8),
      String(150 + 22),
      String(0 - 8),
      String(80 + 22),
    ]);
    // The polygons carry their colour in rgb form: #008cff is 0, 140, 255.
    expect(first.getAttribute('stroke')).toBe('rgb(0,140,255)');
    expect(first.getAttribute('fill')).toBe('rgb(0,140,255)');
    expect([first, second].map((p) => p.getAttribute('fill-opacity'))).toEqual(['0.5', '0.5']);
    expect(tool.getGroup()!.querySelectorAll('ellipse')).toHaveLength(5);
  });

  // Two different colours and two different alphas, so that a mix-up of outline and fill, or of
  // the first and second triangle, shows in the results.
  const triangles = (more: Partial<AnalystToolRecord> = {}): AnalystToolRecord => ({
    toolType: 'elliottWavesTriangles',
    shapeId: 'EWT1',
    strokeWidth: 1,
    size: 18,
    showLine: true,
    levelsStrokeWidth: 1,
    colors: ['#ff0000', '#00ff00'],
    alphas: ['0.2', '0.7'],
    points: FIVE.map(([x, y]) => ({ x: FIXTURE_TIME0 + x * MINUTE, y: pane.priceAt(y) })),
    ...more,
  });

  it('outlines in the first colour and fills in the second, each triangle its own alpha', () => {
    const tool = pane.loadShape(triangles());
    const [first, second] = Array.from(tool.getSvgElement()!.children);
    expect([first, second].map((p) => p.getAttribute('stroke'))).toEqual(
      Array(2).fill('rgb(255,0,0)'),
    );
    expect([first, second].map((p) => p.getAttribute('fill'))).toEqual(
      Array(2).fill('rgb(0,255,0)'),
    );
    expect([first, second].map((p) => p.getAttribute('fill-opacity'))).toEqual(['0.2', '0.7']);
    // Labels take the outline's colour, and keep it in the hex form of the record.
    expect(labelsOf(tool).every((t) => t.getAttribute('fill') === '#ff0000')).toBe(true);
  });

  it('with the line off shows its fills without outlines', () => {
    const tool = pane.loadShape(triangles({ showLine: false }));
    const [first, second] = Array.from(tool.getSvgElement()!.children);
    // The outline is made fully transparent while the polygons stay in place, so the fills remain
    // visible.
    expect([first, second].map((p) => p.getAttribute('stroke'))).toEqual(
      Array(2).fill('rgba(0, 0, 0, 0)'),
    );
    expect(first.getAttribute('fill')).toBe('rgb(0,255,0)');
  });

  it('sizes every label after a popup edit, "x" included', () => {
    const tool = pane.loadShape(triangles());
    tool.loadFromJSON({ ...tool.getState()!, size: 30 });
    expect(labelsOf(tool).map((t) => t.getAttribute('font-size'))).toEqual(Array(5).fill('30'));
  });

  it('widens both outlines while highlighted', () => {
    const tool = pane.loadShape(triangles({ strokeWidth: 2 }));
    const polygons = Array.from(tool.getSvgElement()!.children).slice(0, 2);
    expect(polygons.map((p) => p.getAttribute('stroke-width'))).toEqual(['2', '2']);
    pane.enter(tool);
    expect(polygons.map((p) => p.getAttribute('stroke-width'))).toEqual(['5', '5']);
  });
});

describe('an unchanged redraw', () => {
  let pane: AnalystToolFixture;
  beforeEach(() => {
    pane = createAnalystToolFixture();
  });
  afterEach(() => pane.dispose());

  /** A drawing clicked into place, or one loaded from its stored record as a saved chart is. */
  const placed = (how: string, type: string, count: number): XChartAbstractAnalystTool => {
    const at = SIX.slice(0, count);
    if (how === 'loaded') {
      // This record has no alphas or levels stroke width, unlike those of the earlier blocks, so a
      // redraw has to be stable without them too.
      return pane.loadShape({
        toolType: type,
        shapeId: 'EW1',
        strokeWidth: 1,
        size: 14,
        showLine: true,
        colors: ['#ff0000', '#00ff00'],
        points: at.map(([x, y]) => ({ x: FIXTURE_TIME0 + x * MINUTE, y: pane.priceAt(y) })),
      });
    }
    const tool = pane.newShape(type);
    clickPoints(pane, tool, at);
    return tool;
  };

  // Crosses the two ways of placing with the five types into ten cases. Each count is the number
  // of points the type needs, so every drawing is complete.
  it.each(
    ['clicked', 'loaded'].flatMap((how) =>
      (
        [
          ['elliottWavesNumerals', 6],
          ['elliottWavesRomanNumerals', 6],
          ['elliottWavesUpperCase', 4],
          ['elliottWavesLowerCase', 4],
          ['elliottWavesTriangles', 5],
        ] as const
      ).map(([type, count]) => [type, how, count] as const),
    ),
  )('of %s %s writes nothing', (type, how, count) => {
    const tool = placed(how, type, count);
    // One redraw before observing lets any write still outstanding happen, so that only repeated
    // redraws are measured.
    pane.redrawTool(tool);
    const observer = new MutationObserver(() => undefined);
    // An observer also records an attribute set to the value it already has, so needless writes
    // are caught and not just visible changes.
    observer.observe(pane.layer, {
      attributes: true,
      childList: true,
      characterData: true,
      subtree: true,
    });
    pane.redrawTool(tool);
    pane.redrawTool(tool);
    // The records are taken in the same run as the redraws. After an await they would already have
    // gone to the empty callback, and the list would be empty whatever was written.
    expect(observer.takeRecords()).toEqual([]);
    observer.disconnect();
  });
});

import type { Locator, Page } from '@playwright/test';
import type { AnalystToolType } from '../src/core/chart/analyst-tools/x-chart-analyst-tools-factory.js';
import { ANALYST_TOOL_TYPES } from '../src/core/chart/analyst-tools/x-chart-analyst-tools-factory.js';
import { selectedPanel } from './charts-screen-steps.js';
import {
  chooseDrawingTool,
  dragSteps,
  expectStoredCount,
  expectStoredDrawings,
  openDrawingPane,
  storedDrawings,
  type PointerStep,
  type StoredDrawing,
} from './drawing-steps.js';
import {
  drawingGroups,
  handlesOf,
  moveCount,
  runDrawSteps,
  shiftSteps,
  type DrawStep,
} from './drawing-table-steps.js';
import { expect, testWithFileBroker } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';

/** A broker of this file's own: every test stores drawings in a workspace of its own. */
const test = testWithFileBroker('drawing-tools');
test.describe.configure({ timeout: 90_000 });

/** One tool drawn from the left tool bar, and what its drawing holds afterwards. */
interface ToolCase {
  readonly type: AnalystToolType;
  /** What the stored id begins with, before its random part. */
  readonly id: string;
  readonly steps: readonly DrawStep[];
  /** The tag of the drawing's element (the one of class `c-a-t-<type>`). */
  readonly tag: string;
  /** The element's own text, for a drawing that is one text element. */
  readonly content?: string;
  /** The vertices of the element, for a drawing that is one polygon. */
  readonly vertices?: number;
  /** Elements under the drawing's element, as selectors below it, with how many of each. */
  readonly parts?: Readonly<Record<string, number>>;
  /** The texts of the element's `text` elements in order, or only how many there are. */
  readonly texts?: readonly (string | RegExp)[] | number;
  /** Move-to commands in the path data of the elements below the drawing's element. */
  readonly moves?: Readonly<Record<string, number>>;
  /** Point handles in the drawing's group. */
  readonly handles: number;
  /** Points in the stored record. */
  readonly points: number;
  /** Whether the stored record is the complete drawing, not one saved while it was drawn. */
  readonly complete?: (drawing: StoredDrawing) => boolean;
  /** A further check of the stored record. */
  readonly stored?: (drawing: StoredDrawing) => void;
}

const A: [number, number] = [200, 200];
const B: [number, number] = [300, 120];
const C: [number, number] = [360, 170];

/** Press at A, drag to B, release. */
const twoPoints = dragSteps(A, B);
/** The same, then a click at C. */
const threePoints: PointerStep[] = [...twoPoints, ['move', C[0], C[1]], ['click', C[0], C[1]]];
/** A single click. */
const onePoint: PointerStep[] = [['click', 250, 150]];
const clicks = (points: readonly (readonly [number, number])[]): PointerStep[] =>
  points.map(([x, y]) => ['click', x, y] as const);

const WAVE = [
  [100, 300],
  [150, 200],
  [200, 250],
  [300, 100],
  [350, 180],
  [450, 50],
] as const;

/** A brush stroke: a press, two moves far enough apart in time to be sampled, a release. */
const stroke = (y: number): DrawStep[] => [
  ['move', 100, y, 1],
  ['down', 100, y],
  ['pause', 60],
  ['move', 150, y + 20, 1],
  ['pause', 60],
  ['move', 200, y + 40, 1],
  ['pause', 60],
  ['up', 200, y + 40],
];

const LINE_PAIR = {
  ':scope > line.analyst-tools-shape': 1,
  ':scope > line.analyst-tools-shape-mock': 1,
};
const PATH_PAIR = {
  ':scope > path.analyst-tools-shape': 1,
  ':scope > path.analyst-tools-shape-mock': 1,
};
const FIBO_PARTS = { ...LINE_PAIR, ':scope > path.analyst-tools-shape': 1, ':scope > g': 1 };
const inLayer = (drawing: StoredDrawing) =>
  drawing.points!.forEach(({ x, y }) => {
    expect(x).toBeGreaterThanOrEqual(0);
    expect(x).toBeLessThanOrEqual(1);
    expect(y).toBeGreaterThanOrEqual(0);
    expect(y).toBeLessThanOrEqual(1);
  });
const elliott = (
  count: number,
  texts: string[],
  parts: Readonly<Record<string, number>> = PATH_PAIR,
): Omit<ToolCase, 'type' | 'id'> => ({
  steps: clicks(WAVE.slice(0, count)),
  tag: 'g',
  parts: { ...parts, ':scope > g > text': texts.length },
  texts,
  handles: count,
  points: count,
});

const TOOLS: readonly ToolCase[] = [
  { type: 'line', id: 'LI', steps: twoPoints, tag: 'g', parts: LINE_PAIR, handles: 2, points: 2 },
  // markers
  { type: 'arrow', id: 'AR', steps: onePoint, tag: 'polygon', vertices: 9, handles: 0, points: 1 },
  {
    type: 'arrowDown',
    id: 'AD',
    steps: onePoint,
    tag: 'polygon',
    vertices: 9,
    handles: 0,
    points: 1,
  },
  {
    type: 'hline',
    id: 'HL',
    steps: onePoint,
    tag: 'g',
    parts: { ...LINE_PAIR, ':scope > rect.analyst-tools-shape': 1, ':scope > text': 1 },
    texts: [/^1\.\d{5}$/],
    handles: 0,
    points: 1,
  },
  {
    type: 'pointhline',
    id: 'PHL',
    steps: onePoint,
    tag: 'g',
    parts: { ...LINE_PAIR, ':scope > rect.analyst-tools-shape': 1, ':scope > text': 1 },
    texts: [/^1\.\d{5}$/],
    handles: 0,
    points: 1,
  },
  {
    type: 'vline',
    id: 'VL',
    steps: onePoint,
    tag: 'g',
    parts: { ...LINE_PAIR, ':scope > rect.analyst-tools-shape': 1, ':scope > text': 1 },
    texts: [/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/],
    handles: 0,
    points: 1,
  },
  {
    type: 'priceTag',
    id: 'PT',
    steps: onePoint,
    tag: 'g',
    parts: {
      ':scope > rect.analyst-tools-shape': 1,
      ':scope > polygon.analyst-tools-shape': 1,
      ':scope > text': 1,
      ':scope > circle': 1,
    },
    texts: [/^1\.\d{5}$/],
    handles: 0,
    points: 1,
  },
  {
    type: 'text',
    id: 'TE',
    steps: [...onePoint, ['closePopup']],
    tag: 'text',
    content: 'text',
    handles: 0,
    points: 1,
  },
  {
    type: 'label',
    id: 'LA',
    steps: [...onePoint, ['closePopup']],
    tag: 'text',
    content: 'label',
    handles: 0,
    points: 1,
    stored: inLayer,
  },
  // geometric
  { type: 'rectangle', id: 'RE', steps: twoPoints, tag: 'rect', handles: 2, points: 2 },
  { type: 'ellipse', id: 'EL', steps: twoPoints, tag: 'ellipse', handles: 2, points: 2 },
  {
    type: 'triangle',
    id: 'TR',
    steps: threePoints,
    tag: 'polygon',
    vertices: 3,
    handles: 3,
    points: 3,
  },
  {
    type: 'channel',
    id: 'CH',
    steps: threePoints,
    tag: 'g',
    parts: PATH_PAIR,
    moves: { ':scope > path.analyst-tools-shape': 2 },
    handles: 3,
    points: 3,
  },
  {
    type: 'pitchfork',
    id: 'PI',
    steps: threePoints,
    tag: 'g',
    parts: PATH_PAIR,
    moves: { ':scope > path.analyst-tools-shape': 4 },
    handles: 3,
    points: 3,
  },
  {
    type: 'speedLine',
    id: 'SL',
    steps: twoPoints,
    tag: 'g',
    parts: { ':scope > line.analyst-tools-shape': 1, ...PATH_PAIR },
    moves: { ':scope > path.analyst-tools-shape': 4 },
    handles: 2,
    points: 2,
  },
  {
    type: 'regressionLine',
    id: 'RL',
    steps: twoPoints,
    tag: 'g',
    parts: LINE_PAIR,
    handles: 2,
    points: 2,
    stored: (drawing) => drawing.points!.forEach(({ y }) => expect(Number.isFinite(y)).toBe(true)),
  },
  // Fibonacci and Gann
  {
    type: 'fibo',
    id: 'FI',
    steps: twoPoints,
    tag: 'g',
    parts: FIBO_PARTS,
    texts: 10,
    handles: 2,
    points: 2,
  },
  {
    type: 'fiboArc',
    id: 'FA',
    steps: twoPoints,
    tag: 'g',
    parts: FIBO_PARTS,
    texts: 3,
    handles: 2,
    points: 2,
  },
  {
    type: 'fiboChannel',
    id: 'FC',
    steps: threePoints,
    tag: 'g',
    parts: {
      ':scope > line.analyst-tools-shape-mock': 1,
      ':scope > path.analyst-tools-shape': 1,
      ':scope > g': 1,
    },
    texts: 5,
    moves: { ':scope > path.analyst-tools-shape': 7 },
    handles: 3,
    points: 3,
  },
  {
    type: 'fiboExpansion',
    id: 'FE',
    steps: threePoints,
    tag: 'g',
    parts: {
      ':scope > line.analyst-tools-shape': 2,
      ':scope > line.analyst-tools-shape-mock': 2,
      ':scope > path.analyst-tools-shape': 1,
      ':scope > g': 1,
    },
    texts: 3,
    handles: 3,
    points: 3,
  },
  {
    type: 'fiboFan',
    id: 'FF',
    steps: twoPoints,
    tag: 'g',
    parts: FIBO_PARTS,
    texts: 3,
    moves: { ':scope > path.analyst-tools-shape': 4 },
    handles: 2,
    points: 2,
  },
  {
    type: 'fiboTime',
    id: 'FT',
    steps: twoPoints,
    tag: 'g',
    parts: FIBO_PARTS,
    texts: 8,
    moves: { ':scope > path.analyst-tools-shape': 9 },
    handles: 2,
    points: 2,
  },
  {
    type: 'gannFan',
    id: 'GF',
    steps: twoPoints,
    tag: 'g',
    parts: { ':scope > line.analyst-tools-shape': 1, ...PATH_PAIR },
    texts: 0,
    moves: { ':scope > path.analyst-tools-shape': 9, ':scope > path.analyst-tools-shape-mock': 9 },
    handles: 2,
    points: 2,
  },
  // Elliott waves
  {
    type: 'elliottWavesNumerals',
    id: 'EWN',
    ...elliott(6, ['1', '2', '3', '4', '5']),
  },
  {
    type: 'elliottWavesRomanNumerals',
    id: 'EWRN',
    ...elliott(6, ['I', 'II', 'III', 'IV', 'V']),
  },
  { type: 'elliottWavesUpperCase', id: 'EWUC', ...elliott(4, ['A', 'B', 'C']) },
  { type: 'elliottWavesLowerCase', id: 'EWLC', ...elliott(4, ['a', 'b', 'c']) },
  {
    type: 'elliottWavesTriangles',
    id: 'EWT',
    ...elliott(5, ['x', 'A', 'B', 'C', 'D'], { ':scope > polygon.analyst-tools-shape': 2 }),
  },
  // Hosoda
  {
    type: 'hosodaCycles',
    id: 'HC',
    steps: [['click', 100, 100]],
    tag: 'g',
    parts: { ':scope > g > line.analyst-tools-shape': 10, ':scope > g > text': 10 },
    texts: ['1', '9', '13', '17', '26', '33', '42', '51', '65', '76'],
    handles: 0,
    points: 1,
  },
  {
    type: 'hosodaWave',
    id: 'FE',
    steps: clicks([
      [100, 100],
      [140, 150],
      [180, 120],
    ]),
    tag: 'g',
    parts: {
      ':scope > line.analyst-tools-shape': 2,
      ':scope > line.analyst-tools-shape-mock': 2,
      ':scope > g > line': 4,
      ':scope > g > text': 4,
    },
    texts: [/^N /, /^NT /, /^V /, /^E /],
    handles: 3,
    points: 3,
  },
  // freehand: Escape ends both; the brush keeps its three strokes, the path its vertices
  {
    type: 'brush',
    id: 'BR',
    steps: [...stroke(100), ...stroke(160), ...stroke(220), ['key', 'Escape']],
    tag: 'g',
    parts: {
      ':scope > path.analyst-tools-shape.analyst-tools-shape-brush': 1,
      ':scope > path.analyst-tools-shape-mock': 1,
    },
    handles: 2,
    points: 2,
    complete: (drawing) => (drawing['paths'] as unknown[] | undefined)?.length === 3,
    stored: (drawing) => {
      expect(drawing.shapeId).toMatch(/^BR/);
      expect(drawing['leftOffset']).toEqual(expect.any(String));
    },
  },
  {
    type: 'path',
    id: 'PATH',
    steps: [
      ...clicks([
        [100, 100],
        [200, 150],
        [300, 120],
      ]),
      ['key', 'Escape'],
    ],
    tag: 'g',
    parts: PATH_PAIR,
    moves: { ':scope > path.analyst-tools-shape': 2 },
    handles: 3,
    points: 3,
  },
];

const hint = (page: Page): Locator => selectedPanel(page).locator('.chart-hint');

/** The element of the drawing of that type in the group. */
const elementOf = (group: Locator, type: string): Locator =>
  group.locator(`:scope > .c-a-t-${type}`);

async function expectDrawing(group: Locator, tool: ToolCase): Promise<void> {
  const element = elementOf(group, tool.type);
  await expect(element).toHaveCount(1);
  expect(await element.evaluate((node) => node.tagName.toLowerCase())).toBe(tool.tag);
  if (tool.content !== undefined) await expect(element).toHaveText(tool.content);
  if (tool.vertices !== undefined) {
    const points = (await element.getAttribute('points')) ?? '';
    expect(points.trim().split(/[\s,]+/), `the vertices ${points}`).toHaveLength(2 * tool.vertices);
  }
  for (const [selector, count] of Object.entries(tool.parts ?? {})) {
    await expect(element.locator(selector), selector).toHaveCount(count);
  }
  const texts = element.locator('text');
  if (typeof tool.texts === 'number') await expect(texts).toHaveCount(tool.texts);
  else if (tool.texts !== undefined) await expect(texts).toHaveText([...tool.texts]);
  for (const [selector, count] of Object.entries(tool.moves ?? {})) {
    expect(await moveCount(element.locator(selector)), `move-to commands of ${selector}`).toBe(
      count,
    );
  }
  await expect(handlesOf(group)).toHaveCount(tool.handles);
}

test('the table names every drawing tool once', () => {
  expect(TOOLS.map((tool) => tool.type).sort()).toEqual([...ANALYST_TOOL_TYPES].sort());
});

test.describe('each drawing tool from the left tool bar', () => {
  for (const tool of TOOLS) {
    test(`${tool.type}: drawn, stored, and the tool then ends`, async ({ page }) => {
      const pane = await openDrawingPane(page, `tool-${tool.type}`);
      await chooseDrawingTool(page, tool.type);
      // The panel shows the tool's hint while it runs, and none once it has stopped.
      await expect(hint(page)).toBeVisible();
      await runDrawSteps(page, tool.steps);
      await expect(hint(page)).toBeHidden();

      const groups = drawingGroups(pane);
      await expect(groups).toHaveCount(1);
      await expectDrawing(groups.first(), tool);
      // The record is stored once the drawing is complete: a brush's strokes only when it ends.
      const [drawing] = await expectStoredDrawings(
        page,
        // Earlier saves may hold a drawing still being drawn (a path with its rubber band).
        (drawings) =>
          drawings.length === 1 &&
          drawings[0]!.points?.length === tool.points &&
          (tool.complete?.(drawings[0]!) ?? true),
        `one complete ${tool.type} stored`,
      );
      expect(drawing!.toolType).toBe(tool.type);
      expect(drawing!.shapeId).toMatch(new RegExp(`^${tool.id}[0-9a-v]{1,4}$`));
      expect(drawing!.points).toHaveLength(tool.points);
      tool.stored?.(drawing!);

      // The tool has ended: a drag and a click clear of every drawing add no drawing and no
      // point or stroke to this one (they pan the chart).
      await runDrawSteps(page, [...dragSteps([900, 450], [960, 490]), ['click', 1000, 470]]);
      await expect(groups).toHaveCount(1);
      await expect(handlesOf(groups.first())).toHaveCount(tool.handles);
      expect(await storedDrawings(page)).toEqual([drawing]);
    });
  }
});

/** One drawing of each family, each in a place of its own in the pane. */
const GALLERY: readonly [AnalystToolType, number, number][] = [
  ['line', -140, -120],
  ['hline', 350, 300],
  ['rectangle', 60, -120],
  ['fibo', 230, -60],
  ['elliottWavesNumerals', 560, 40],
  ['hosodaWave', 0, 200],
  ['path', 200, 220],
];

test('one drawing of each family in both skins', async ({ page }) => {
  const pane = await openDrawingPane(page, 'tool-gallery');
  for (const [type, dx, dy] of GALLERY) {
    const tool = TOOLS.find((each) => each.type === type)!;
    await chooseDrawingTool(page, type);
    await runDrawSteps(page, shiftSteps(tool.steps, dx, dy));
  }
  await expect(drawingGroups(pane)).toHaveCount(GALLERY.length);
  await expectStoredCount(page, GALLERY.length);
  await page.mouse.move(5, 5);
  await inBothSkins(page, async (skin) => {
    await selectedPanel(page).screenshot({ path: `test-results/drawing-tools-${skin}.png` });
  });
});

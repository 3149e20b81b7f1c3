/**
 * Pointer steps of the family's tests over the shared jsdom pane: a tool is drawn as the user
 * does, press on the first point, drag to the second and release, then for a third point a move
 * on and a click there.
 */
import type { AnalystToolRecord } from '../../../../core/chart/pane/analyst-tool-record';
import type { AnalystToolFixture } from '../../testing/analyst-tool-fixture';
import type { XChartAbstractAnalystTool } from '../../x-chart-abstract-analyst-tool';

export function drawFiboTool(
  pane: AnalystToolFixture,
  toolType: string,
  points: [number, number][],
): XChartAbstractAnalystTool {
  const tool = pane.newShape(toolType);
  const [first, second, ...more] = points;
  pane.drawPoints(tool, [first, first, second]);
  for (const point of more) {
    pane.hoverPoint(tool, point[0], point[1]);
    pane.drawPoints(tool, [point]);
  }
  return tool;
}

/** Applies a popup's edit: the drawing's record copied, with the changes. */
export function editFiboTool(
  tool: XChartAbstractAnalystTool,
  changes: Partial<AnalystToolRecord>,
): void {
  const config = JSON.parse(JSON.stringify(tool.getState())) as AnalystToolRecord;
  tool.loadFromJSON({ ...config, ...changes });
}

/** The children of the drawing's element, by index. */
export function fiboParts(tool: XChartAbstractAnalystTool): Element[] {
  return Array.from(tool.getSvgElement()?.children ?? []);
}

/** The labels' texts and positions. */
export function fiboLabels(
  tool: XChartAbstractAnalystTool,
): { text: string; x: number; y: number }[] {
  return Array.from(tool.getSvgElement()?.querySelectorAll('text') ?? []).map((text) => ({
    text: text.textContent ?? '',
    x: Number(text.getAttribute('x')),
    y: Number(text.getAttribute('y')),
  }));
}

/** Move-to and line-to pairs of a path, as [x1, y1, x2, y2] numbers. */
export function fiboPathSegments(path: Element | undefined): number[][] {
  const data = path?.getAttribute('d') ?? '';
  return Array.from(data.matchAll(/M(-?[\d.e-]+),(-?[\d.e-]+) L(-?[\d.e-]+),(-?[\d.e-]+)/g)).map(
    (match) => match.slice(1).map(Number),
  );
}

export const lineEnds = (line: Element | undefined): number[] =>
  ['x1', 'y1', 'x2', 'y2'].map((name) => Number(line?.getAttribute(name)));

/**
 * A loaded copy of a record with its points at the given pixels (a candle a pixel) and the
 * changes applied, as a saved drawing anywhere on or off the view comes back.
 */
export function loadFiboAt(
  pane: AnalystToolFixture,
  record: AnalystToolRecord,
  points: readonly (readonly [number, number])[],
  changes: Partial<AnalystToolRecord> = {},
): XChartAbstractAnalystTool {
  return pane.loadShape({
    ...(JSON.parse(JSON.stringify(record)) as AnalystToolRecord),
    shapeId: `${record.shapeId}copy`,
    points: points.map(([x, y]) => ({ x: pane.timeAt(x), y: pane.priceAt(y) })),
    ...changes,
  });
}

import { MarkersGeometry } from '../../../core/chart/analyst-tools/markers/markers-geometry';
import { ForexChartAnalystToolsShapes as Shapes } from '../forex-chart-analyst-tools-shapes';
import {
  createMarkerElement,
  markerColor,
  markerStrokeWidth,
  updateValueText,
  writeCachedAttribute,
  type MarkerValueTextTool,
} from './marker-svg';

/** Where the value text sits within its 14-pixel box. */
export interface HorizontalValueTextPlace {
  y: string;
  dy: string;
  className?: string;
}

/** [line, mock line, value box, value text] of a horizontal line's element. */
function partsOf(element: Element | null): (Element | undefined)[] {
  const children = element?.children;
  return [children?.[0], children?.[1], children?.[2], children?.[3]];
}

/** The group of a horizontal line: line, mock line, value box, value text, in that order. */
export function createHorizontalValueLine(
  doc: Document,
  place: HorizontalValueTextPlace,
): SVGGElement {
  const group = createMarkerElement(doc, 'g');
  const box = createMarkerElement(doc, 'rect', {
    height: '14',
    y: '-6',
    width: '55',
    'stroke-width': '1',
    class: 'analyst-tools-shape',
  });
  const text = Shapes.createTextShape(doc);
  text.setAttribute('y', place.y);
  text.setAttribute('dy', place.dy);
  if (place.className !== undefined) text.setAttribute('class', place.className);
  group.append(
    Shapes.createSvgLineShape(false, doc),
    Shapes.createSvgLineShape(true, doc),
    box,
    text,
  );
  return group;
}

/**
 * The value text of the point's price, the line's end before it and, when `styled`, the colours.
 * The line's end keeps the line maker's y of 1, so the box is centred on that end.
 */
export function drawHorizontalValue(
  tool: MarkerValueTextTool,
  element: Element | null,
  styled: boolean,
): void {
  const record = tool.getState();
  const point = record?.points?.[0];
  if (!record || point === undefined) return;
  const [line, mock, box, text] = partsOf(element);
  const { width } = updateValueText(tool, text, tool.getFormatVerticalValueFunction()(point.y));
  const layout = MarkersGeometry.hLineValueLayout(tool.getWidth(), width);
  if (tool.setViewCachedValue('x2', layout.lineEndX)) {
    const x2 = String(layout.lineEndX);
    line?.setAttribute('x2', x2);
    mock?.setAttribute('x2', x2);
    box?.setAttribute('x', x2);
    text?.setAttribute('x', String(layout.textX));
  }
  if (styled) {
    const lineColor = tool.getTransparentColor(markerColor(tool, 0));
    writeCachedAttribute(tool, line, 'lineStroke', 'stroke', lineColor);
    tool.updateLineStrokeType(line ?? null, record);
    writeCachedAttribute(tool, box, 'boxStroke', 'stroke', lineColor);
    writeCachedAttribute(tool, box, 'boxFill', 'fill', lineColor);
    writeCachedAttribute(tool, text, 'textFill', 'fill', markerColor(tool, 1));
  }
}

/** The value text and the line's end; the plain width unless highlight or selection holds it. */
export function drawHorizontalValueLine(
  tool: MarkerValueTextTool,
  element: Element | null,
  styled: boolean,
): void {
  drawHorizontalValue(tool, element, styled);
  if (!tool.isHighlighted() && !tool.isSelected()) writeHorizontalLineWidth(tool, element, false);
}

/** The visible line's width; shares its cache with the highlight so each width is written once. */
export function writeHorizontalLineWidth(
  tool: MarkerValueTextTool,
  element: Element | null,
  on: boolean,
): void {
  writeCachedAttribute(
    tool,
    partsOf(element)[0],
    'lineWidth',
    'stroke-width',
    String(markerStrokeWidth(tool, on)),
  );
}

/** The popup's value field edits the price alone; the time stays where the line was drawn. */
export function copyEditedPrice(
  config: { points?: { x: number; y: number }[] },
  points: { x: number; y: number }[] | undefined,
): void {
  const edited = config.points?.[0];
  const point = points?.[0];
  if (edited !== undefined && point !== undefined && typeof edited.y === 'number') {
    point.y = edited.y;
  }
}

import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import type { ChartAnalystToolInterface } from '../../../core/chart/pane/chart-analyst-tool-interface';
import { ForexChartAnalystToolsShapes as Shapes } from '../forex-chart-analyst-tools-shapes';
import { SVG_NS, type XChartAbstractAnalystTool } from '../x-chart-abstract-analyst-tool';

type LineToLocal = NonNullable<ChartAnalystToolInterface['lineDataToLocalFunction']>;

/** A drawing's cached attribute write: the attribute is set only when its value changed. */
export type AttributeWriter = (
  element: Element | null,
  key: string,
  name: string,
  value: string,
) => void;

/** A filled shape's element, its outline 1 px until the first redraw gives the record's width. */
export function createFilledShape(doc: Document, tag: 'rect' | 'ellipse' | 'polygon'): SVGElement {
  const element = doc.createElementNS(SVG_NS, tag);
  element.setAttribute('stroke-width', '1');
  return element;
}

/**
 * A filled shape's geometry attributes (each cached under its own name), then its outline and
 * fill in the record's first and second colours, in the rgb form, and the fill's opacity from the
 * first alpha; a record with one colour fills with it too.
 */
export function writeFilledShape(
  write: AttributeWriter,
  element: Element | null,
  geometry: Readonly<Record<string, number | string>>,
  record: AnalystToolRecord,
  defaults: readonly string[],
  toRgb: (color: string) => string,
): void {
  for (const [name, value] of Object.entries(geometry)) write(element, name, name, String(value));
  const colors = record.colors ?? defaults;
  const stroke = colors[0] ?? defaults[0];
  const fill = colors[1] ?? stroke;
  write(element, 'stroke', 'stroke', toRgb(stroke));
  write(element, 'fill', 'fill', toRgb(fill));
  const alpha = record.alphas?.[0];
  if (alpha !== undefined) {
    write(element, 'fillOpacity', 'fill-opacity', String(alpha));
  }
}

/** A confirmed popup copy of a filled shape: one transparency serves both alphas. */
export function applyFilledShapeEdit(config: AnalystToolRecord, record: AnalystToolRecord): void {
  if (config.strokeWidth !== undefined) record.strokeWidth = config.strokeWidth;
  if (config.colors !== undefined) record.colors = config.colors;
  const alpha = config.alphas?.[0];
  if (alpha !== undefined) record.alphas = [alpha, alpha];
}

/** The same path data on the visible path and its wider twin that takes the pointer. */
export function writePathPair(
  write: AttributeWriter,
  visible: Element | null,
  mock: Element | null,
  d: string,
): void {
  write(visible, 'd', 'd', d);
  write(mock, 'mockD', 'd', d);
}

/** The record's first colour, or the tool's default, as the element's stroke in its transparent form. */
export function writeTransparentStroke(
  tool: Pick<XChartAbstractAnalystTool, 'getDefaultColors' | 'getTransparentColor'>,
  write: AttributeWriter,
  element: Element | null,
  record: AnalystToolRecord,
): void {
  const stroke = record.colors?.[0] ?? tool.getDefaultColors()[0];
  write(element, 'stroke', 'stroke', tool.getTransparentColor(stroke));
}

/** A group of a visible path and its wider transparent twin that takes the pointer. */
export function createPathPair(doc: Document): SVGGElement {
  const group = doc.createElementNS(SVG_NS, 'g');
  group.append(Shapes.createSvgPathShape(false, doc), Shapes.createSvgPathShape(true, doc));
  return group;
}

/**
 * The first two points in local pixels by the line mapping, which keeps a stored length in
 * candles; null while the record has fewer points.
 */
export function lineCorners(
  record: AnalystToolRecord,
  toLocal: LineToLocal,
): [number, number, number, number] | null {
  const [p1, p2] = record.points ?? [];
  if (p1 === undefined || p2 === undefined) return null;
  return toLocal(p1.x, p1.y, p2.x, p2.y, record.lengthInCandles);
}

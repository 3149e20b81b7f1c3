import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { XChartConst } from '../../../core/chart/x-chart-const';
import { writeCachedAttribute } from '../analyst-tool-cached-writes';
import { ForexChartAnalystToolsShapes as Shapes } from '../forex-chart-analyst-tools-shapes';
import { SVG_NS, type XChartAbstractAnalystTool } from '../x-chart-abstract-analyst-tool';

/**
 * The element of a freehand drawing: a stroked path and its wider transparent twin that takes
 * the pointer. Neither is filled: a stroke that closes on itself must not paint its inside, nor
 * catch the pointer there.
 */
export function createFreehandPathElement(
  doc: Document,
  strokeClass: string,
  mockData: string,
): SVGGElement {
  const group = doc.createElementNS(SVG_NS, 'g');
  const stroke = Shapes.createSvgPathShape(false, doc);
  stroke.setAttribute('class', strokeClass);
  stroke.setAttribute('stroke-linejoin', 'round');
  stroke.setAttribute('stroke-linecap', 'round');
  stroke.setAttribute('fill', 'none');
  const mock = Shapes.createSvgPathShape(true, doc);
  mock.setAttribute('d', mockData);
  mock.setAttribute('fill', 'none');
  group.append(stroke, mock);
  return group;
}

/** A record's stroke opacity: its first alpha, or the tools' default. */
export function strokeOpacityOf(alphas: readonly (string | number)[] | undefined): string {
  return String(alphas?.[0] ?? XChartConst.COLORS.ANALYST_TOOL_FILL_ALPHA);
}

/** What a freehand popup edits: width, colour and opacity. */
export function copyFreehandStyle(config: AnalystToolRecord, record: AnalystToolRecord): void {
  if (Object.hasOwn(config, 'strokeWidth')) record.strokeWidth = config.strokeWidth;
  if (Object.hasOwn(config, 'colors')) record.colors = config.colors;
  if (Object.hasOwn(config, 'alphas')) record.alphas = config.alphas;
}

/**
 * Both children take the path data; only the stroked one its colour and opacity, which are
 * written again while the record is dirty or the drawing is still being drawn.
 */
export function writeFreehandPath(
  tool: XChartAbstractAnalystTool,
  data: string,
  stroke: Element | null,
  mock: Element | null,
  color: string,
): void {
  if (tool.setViewCachedValue('d', data)) {
    stroke?.setAttribute('d', data);
    mock?.setAttribute('d', data);
  }
  if (tool.getStateDirty() || tool.getNumRequiredPoints() > 0) {
    writeCachedAttribute(tool, stroke, 'stroke', 'stroke', color);
    writeCachedAttribute(
      tool,
      stroke,
      'stroke-opacity',
      'stroke-opacity',
      strokeOpacityOf(tool.getState()?.alphas),
    );
  }
}

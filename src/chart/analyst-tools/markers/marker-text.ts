import { MarkersGeometry } from '../../../core/chart/analyst-tools/markers/markers-geometry';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { ForexChartAnalystToolsShapes as Shapes } from '../forex-chart-analyst-tools-shapes';
import type { XChartAbstractAnalystTool } from '../x-chart-abstract-analyst-tool';
import { markerColor, writeCachedAttribute, writeCachedText } from './marker-svg';

/** The text and the label: one text centred on its point. */
export function createMarkerText(doc: Document): SVGTextElement {
  const text = Shapes.createTextShape(doc);
  text.setAttribute('text-anchor', 'middle');
  text.textContent = 'text';
  return text;
}

/** Size and content follow the state; the user's text is written as plain content only. */
export function drawMarkerTextContent(
  tool: XChartAbstractAnalystTool,
  element: Element | null,
): void {
  const record = tool.getState();
  if (!tool.getStateDirty() || record === null) return;
  writeCachedAttribute(
    tool,
    element,
    'fontSize',
    'font-size',
    String(MarkersGeometry.fontSize(record.size)),
  );
  writeCachedText(tool, element, 'text', MarkersGeometry.displayText(record.txt));
}

/** The text at its place, with the content and look that its state and highlight hold. */
export function drawMarkerTextAt(
  tool: XChartAbstractAnalystTool,
  element: Element | null,
  x: number,
  y: number,
): void {
  tool.setLocalPos(x, y);
  drawMarkerTextContent(tool, element);
  writeMarkerTextLook(tool, element, tool.isHighlighted() || tool.isSelected());
}

/** Filled in the text colour, and outlined in it while highlighted or selected. */
export function writeMarkerTextLook(
  tool: XChartAbstractAnalystTool,
  element: Element | null,
  on: boolean,
): void {
  const color = markerColor(tool, 0);
  writeCachedAttribute(tool, element, 'fill', 'fill', color);
  writeCachedAttribute(tool, element, 'stroke', 'stroke', on ? color : 'none');
}

/** Markup typed into the popup is dropped; what is left is still only ever shown as text. */
export function applyMarkerTextEdit(config: AnalystToolRecord, record: AnalystToolRecord): void {
  if (Object.hasOwn(config, 'strokeWidth')) record.strokeWidth = config.strokeWidth;
  if (Object.hasOwn(config, 'colors')) record.colors = config.colors;
  record.txt = MarkersGeometry.cleanText(config.txt);
  if (Object.hasOwn(config, 'size')) record.size = config.size;
}

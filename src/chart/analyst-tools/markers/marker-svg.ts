import { XChartConst } from '../../../core/chart/x-chart-const';
import { MarkersGeometry } from '../../../core/chart/analyst-tools/markers/markers-geometry';
import { writeCachedAttribute, writeCachedText } from '../analyst-tool-cached-writes';
import { SVG_NS, type XChartAbstractAnalystTool } from '../x-chart-abstract-analyst-tool';

/** The last measured box of a value text. */
export interface MarkerTextBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** An SVG element with its starting attributes. */
export function createMarkerElement<K extends keyof SVGElementTagNameMap>(
  doc: Document,
  tag: K,
  attributes: Readonly<Record<string, string>> = {},
): SVGElementTagNameMap[K] {
  const element = doc.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  return element;
}

/** Also offered here, beside the markers' other SVG steps. */
export { writeCachedAttribute, writeCachedText };

/** Null where the page cannot lay the text out (no layout at all, or a detached pane). */
export function measureTextBox(element: Element | null | undefined): MarkerTextBox | null {
  try {
    const box = (element as SVGGraphicsElement | null | undefined)?.getBBox();
    if (box === undefined || !Number.isFinite(box.width)) return null;
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  } catch {
    return null;
  }
}

/**
 * Shows or hides the tool only when that changes; the tool's own hide and show do the writing.
 */
export function setMarkerHidden(tool: XChartAbstractAnalystTool, hidden: boolean): void {
  if (!tool.setViewCachedValue('hidden', hidden)) return;
  if (hidden) tool.hideShape();
  else tool.showShape();
}

/** Hides the tool while its point lies right of the layer, shows it once back; true while hidden. */
export function hideRightOfLayer(
  tool: XChartAbstractAnalystTool,
  x: number,
  width: number | undefined,
): boolean {
  const hidden = MarkersGeometry.isRightOfLayer(x, width);
  setMarkerHidden(tool, hidden);
  return hidden;
}

/** The tool's colour at `index`, or the default colour there. */
export function markerColor(tool: XChartAbstractAnalystTool, index: number): string {
  const defaults = tool.getDefaultColors();
  return (tool.getState()?.colors ?? defaults)[index] ?? defaults[index] ?? defaults[0];
}

/** The line width a tool draws with, wider by the highlight while `on`. */
export function markerStrokeWidth(tool: XChartAbstractAnalystTool, on: boolean): number {
  const width = tool.getState()?.strokeWidth ?? XChartConst.ANALYST_TOOL_DEFAULT_STROKE;
  return on ? width + XChartConst.ANALYST_TOOL_HIGHLIGHT_STROKE : width;
}

/** A tool that keeps the last box its value text measured. */
export interface MarkerValueTextTool extends XChartAbstractAnalystTool {
  bbox: MarkerTextBox | null;
}

/**
 * Writes the value text when it changed or no width is known yet, and then measures it; returns
 * the width to draw with, cached under "textWidth". Measuring lays the page out, hence the cache.
 */
export function updateValueText(
  tool: MarkerValueTextTool,
  element: Element | null | undefined,
  text: string,
): { width: number; measured: boolean } {
  const cached = tool.getViewCachedValue('textWidth');
  const changed = writeCachedText(tool, element, 'valueText', text);
  if (!changed && typeof cached === 'number' && cached !== 0) {
    return { width: cached, measured: false };
  }
  const box = measureTextBox(element);
  if (box !== null) tool.bbox = box;
  const width = MarkersGeometry.valueTextWidth(box?.width, tool.bbox?.width);
  tool.setViewCachedValue('textWidth', width);
  return { width, measured: true };
}

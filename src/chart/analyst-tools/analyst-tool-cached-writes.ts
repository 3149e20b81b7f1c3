import type { XChartAbstractAnalystTool } from './x-chart-abstract-analyst-tool';

/**
 * Writes an attribute only when it differs from what the tool last wrote under the key, so that
 * a redraw that changes nothing leaves the page alone.
 */
export function writeCachedAttribute(
  tool: XChartAbstractAnalystTool,
  element: Element | null | undefined,
  key: string,
  name: string,
  value: string,
): void {
  if (element && tool.setViewCachedValue(key, value)) element.setAttribute(name, value);
}

/** Text of drawings, user text included, is only ever plain content, never markup. */
export function writeCachedText(
  tool: XChartAbstractAnalystTool,
  element: Element | null | undefined,
  key: string,
  text: string,
): boolean {
  if (!element || !tool.setViewCachedValue(key, text)) return false;
  element.textContent = text;
  return true;
}

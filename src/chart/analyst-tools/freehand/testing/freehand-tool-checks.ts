import type { XChartAbstractAnalystTool } from '../../x-chart-abstract-analyst-tool';

/** Tag, class and path data of each child of a drawing's element. */
export function childrenOf(
  tool: XChartAbstractAnalystTool,
): [string, string | null, string | null][] {
  return [...tool.getSvgElement()!.children].map((child) => [
    child.tagName,
    child.getAttribute('class'),
    child.getAttribute('d'),
  ]);
}

/** Stroke colour, opacity and width of the stroked path. */
export function strokeStyleOf(tool: XChartAbstractAnalystTool): (string | null)[] {
  const stroke = tool.getSvgElement()!.children[0];
  return ['stroke', 'stroke-opacity', 'stroke-width'].map((name) => stroke.getAttribute(name));
}

/** Every change of the layer's elements while `action` runs. */
export function layerChangesDuring(layer: Element, action: () => void): MutationRecord[] {
  const observer = new MutationObserver(() => undefined);
  observer.observe(layer, { attributes: true, subtree: true, childList: true });
  action();
  const records = observer.takeRecords();
  observer.disconnect();
  return records;
}

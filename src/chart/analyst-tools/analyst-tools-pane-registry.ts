import type { XChartAnalystToolsPaneHandle } from '../../core/chart/analyst-tools/analyst-tools-pane-handle';

/**
 * The panes by their drawings area, so that the drawing controller, which hears the mouse over
 * all panels, finds the pane under the pointer from the page element alone.
 */
const panes = new WeakMap<Element, XChartAnalystToolsPaneHandle>();

/** Registers the pane of a drawings area; the answer unregisters it. */
export function registerAnalystToolsPane(
  area: Element,
  pane: XChartAnalystToolsPaneHandle,
): () => void {
  panes.set(area, pane);
  return () => {
    if (panes.get(area) === pane) panes.delete(area);
  };
}

/** The pane whose drawings area the element is. */
export function analystToolsPaneOf(area: Element | null): XChartAnalystToolsPaneHandle | null {
  return area === null ? null : (panes.get(area) ?? null);
}

/** The pane whose drawings area holds the element, however deep. */
export function analystToolsPaneAround(
  element: Element | null,
): XChartAnalystToolsPaneHandle | null {
  for (let node = element; node !== null; node = node.parentElement) {
    const pane = panes.get(node);
    if (pane !== undefined) return pane;
  }
  return null;
}

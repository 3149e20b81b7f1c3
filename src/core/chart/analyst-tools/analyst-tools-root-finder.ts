/** The id of the element each pane places its drawing layer in. */
export const ANALYST_TOOLS_DIV_ID = 'analystToolsDiv';
/** The id of the element around all chart panels: a search that reaches it found no pane. */
export const CHART_PANELS_CONTAINER_ID = 'chartPanelsContainer';

/** As much of an element as the search needs; page elements fit it. */
export interface AnalystToolsSearchNode {
  readonly id: string;
  readonly localName: string;
  readonly parentElement: AnalystToolsSearchNode | null;
}

/**
 * The drawing layer root above an element under the pointer: walking up, the first vector-graphics
 * root or child of a drawings area. Nothing when the walk passes the panels container or ends, or
 * when what it stops at is not a layer root (an inner vector-graphics element of a drawing).
 */
export function findAnalystToolsRoot<T extends AnalystToolsSearchNode>(start: T | null): T | null {
  let node: AnalystToolsSearchNode | null = start;
  while (node !== null) {
    if (node.id === CHART_PANELS_CONTAINER_ID) return null;
    const parent = node.parentElement;
    if (node.localName === 'svg' || parent?.id === ANALYST_TOOLS_DIV_ID) {
      return parent?.id === ANALYST_TOOLS_DIV_ID ? (node as T) : null;
    }
    node = parent;
  }
  return null;
}

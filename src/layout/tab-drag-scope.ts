import { measureElement } from './element-metrics';

/** Something a dragged tab can be dropped on: a tab or an add-module button. */
export interface TabDropTarget {
  readonly DOMElement: HTMLElement | null;
  showDropIndicator(): void;
  hideDropIndicator(): void;
  /** Called with the dragged module's id when the drag ends over the target. */
  dropModule(moduleId: string): void;
}

const targets = new Set<TabDropTarget>();

/** Distance in pixels the pointer must travel with the button down before a tab drag starts. */
export const TAB_DRAG_THRESHOLD_PX = 4;

/**
 * The one drag scope of the page's tabs: every tab and add button joins it, so a tab can be
 * dropped into any tab container of its own layer.
 */
export const TabDragScope = {
  add(target: TabDropTarget): void {
    targets.add(target);
  },

  remove(target: TabDropTarget): void {
    targets.delete(target);
  },

  /** The innermost target of the source's layer under the point, or null. */
  targetAt(x: number, y: number, source: Element): TabDropTarget | null {
    const layer = layerOf(source);
    const hits: TabDropTarget[] = [];
    for (const target of targets) {
      const element = target.DOMElement;
      if (element === null || !element.isConnected || layerOf(element) !== layer) {
        continue;
      }
      const box = measureElement(element);
      if (box.width <= 0 || box.height <= 0) {
        continue;
      }
      if (x >= box.left && x < box.left + box.width && y >= box.top && y < box.top + box.height) {
        hits.push(target);
      }
    }
    return (
      hits.find((hit) =>
        hits.every((other) => other === hit || !hit.DOMElement?.contains(other.DOMElement)),
      ) ?? null
    );
  },
};

function layerOf(element: Element): Element | null {
  return element.closest('.content-layer') ?? element.ownerDocument.documentElement;
}

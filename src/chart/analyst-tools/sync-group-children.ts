import { ChartCacheUtils } from '../../core/chart/chart-renderer-cache';

/**
 * Brings a group to one child per item, appending new children at the end and removing surplus
 * ones from the end, so existing elements are kept; `update` then styles each child from its
 * item. Answers the number of children made, so a caller knows when new elements lack styles.
 */
export function syncGroupChildren<I>(
  group: Element,
  items: readonly I[],
  create: (item: I, index: number) => Element,
  update?: (child: Element, item: I, index: number) => void,
): number {
  let made = 0;
  const children = (): Element[] => Array.from(group.children);
  ChartCacheUtils.createRequiredRenderers<Element, I>(
    (item) => create(item, group.children.length),
    (child) => {
      made++;
      group.append(child);
    },
    (index) => group.children[index]?.remove(),
    () => undefined,
    children,
    items,
  );
  if (update !== undefined) {
    children().forEach((child, i) => update(child, items[i], i));
  }
  return made;
}

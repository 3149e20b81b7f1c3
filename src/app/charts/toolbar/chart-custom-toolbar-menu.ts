import type { ChartCustomToolbarItem, ChartCustomToolbarMenu } from './chart-custom-toolbar-types';

/** The items of the menu, each parent before its children. */
export function* menuItems(
  items: readonly ChartCustomToolbarItem[] | undefined,
): Generator<ChartCustomToolbarItem> {
  for (const item of items ?? []) {
    yield item;
    yield* menuItems(item.children);
  }
}

export function hasSubMenu(item: ChartCustomToolbarItem): boolean {
  return (item.children?.length ?? 0) > 0;
}

/**
 * Only switches and radio choices change. A radio choice that goes on turns off every other choice
 * of its group anywhere in the menu; a selected choice clicked again goes off like a switch.
 */
export function applySelection(
  menu: ChartCustomToolbarMenu | null | undefined,
  item: ChartCustomToolbarItem,
  selected: boolean,
): void {
  if (item.elementType !== 'toggle' && item.elementType !== 'radio') return;
  if (item.elementType === 'radio' && selected && menu) {
    for (const other of menuItems(menu.children)) {
      if (other !== item && other.elementType === 'radio' && other.groupName === item.groupName) {
        other.selected = false;
        other.currentIcon = other.icon;
      }
    }
  }
  item.selected = selected;
  item.currentIcon = selected ? item.selectedIcon : item.icon;
}

export function closeItems(items: readonly ChartCustomToolbarItem[] | undefined): void {
  for (const item of menuItems(items)) item.itemOpened = false;
}

/** Closes the item's siblings with everything below them. */
export function closeSiblings(
  siblings: readonly ChartCustomToolbarItem[] | undefined,
  item: ChartCustomToolbarItem,
): void {
  for (const sibling of siblings ?? []) {
    if (sibling !== item) closeItems([sibling]);
  }
}

export function anyOpen(menu: ChartCustomToolbarMenu | null | undefined): boolean {
  for (const item of menuItems(menu?.children)) {
    if (item.itemOpened === true) return true;
  }
  return false;
}

export function findItemByType(
  menu: ChartCustomToolbarMenu | null | undefined,
  type: string,
): ChartCustomToolbarItem | null {
  for (const item of menuItems(menu?.children)) {
    if (item.type === type) return item;
  }
  return null;
}

import type {
  ChartToolbarItem,
  ChartToolbarRoot,
} from '../../../core/chart/toolbar/x-chart-toolbar-types';
import { centredTop } from '../../../core/chart/toolbar/x-chart-left-toolbar-rules';

export const OVERFLOW_ITEM_ID = 'more';
const OVERFLOW_ICON = 'chart-icon-toolbar-more';
const OVERFLOW_TOOLTIP = 'more';
/** Kept free below the items for the overflow button. */
const OVERFLOW_RESERVE_PX = 40;

export const ITEM_CLASS = 'chart-toolbar-item';
export const ITEM_BOX_CLASS = 'chart-toolbar-item-box';
const SUBMENU_CLASS = 'chart-toolbar-submenu';
export const SELECTED_CLASS = 'chart-toolbar-item-selected';
export const EXPANDED_CLASS = 'chart-toolbar-item-expanded';
export const DISABLED_CLASS = 'chart-toolbar-item-disabled';
const HIDDEN_CLASS = 'chart-toolbar-item-hidden';

export type ChartToolbarPressHandler = (item: ChartToolbarItem, event: MouseEvent) => void;

interface DrawnItem {
  readonly item: ChartToolbarItem;
  readonly element: HTMLElement;
  readonly box: HTMLElement;
  readonly icon: HTMLElement;
  readonly submenu: HTMLElement | null;
  readonly press: (event: MouseEvent) => void;
}

/** The overflow item: a group of its own holding the root items that do not fit in the bar. */
export function createOverflowItem(): ChartToolbarItem {
  return { itemId: OVERFLOW_ITEM_ID, icon: OVERFLOW_ICON, label: OVERFLOW_TOOLTIP, children: [] };
}

/** Root items and the overflow button show their icon only; members also show their label. */
function isRootLook(item: ChartToolbarItem): boolean {
  return item.parentItem === undefined || item.parentItem.parentItem === undefined;
}

/**
 * The left tool bar's boxes, drawn from a shown tool tree into the bar's content element: one
 * element per item, kept by `itemId`, with the selected, expanded and disabled marks, the
 * sub-menus of groups, and the overflow of root items into the "more" sub-menu when the bar is
 * too short for them.
 */
export class ChartLeftToolbarView {
  private readonly drawn = new Map<string, DrawnItem>();
  /** Dividers move with the items around them into the overflow and back. */
  private readonly dividers = new Map<string, HTMLElement>();
  private overflowButton: DrawnItem | null = null;

  constructor(
    private readonly bar: HTMLElement,
    private readonly content: HTMLElement,
    private readonly onPress: ChartToolbarPressHandler,
  ) {}

  private get document(): Document {
    return this.bar.ownerDocument;
  }

  /** Draws the root's items in order and makes the overflow button, which stays out of the bar. */
  build(root: ChartToolbarRoot, overflow: ChartToolbarItem): void {
    this.clear();
    this.drawChildren(root, this.content);
    this.overflowButton = this.draw(overflow);
  }

  /** Removes every box and its press handler. */
  clear(): void {
    const all = [
      ...this.drawn.values(),
      ...(this.overflowButton === null ? [] : [this.overflowButton]),
    ];
    for (const drawn of all) {
      drawn.box.removeEventListener('mousedown', drawn.press);
    }
    this.drawn.clear();
    this.dividers.clear();
    this.overflowButton = null;
    this.content.replaceChildren();
  }

  element(item: ChartToolbarItem): HTMLElement | null {
    if (item.separator === true) {
      return item.itemId === undefined ? null : (this.dividers.get(String(item.itemId)) ?? null);
    }
    return this.find(item)?.element ?? null;
  }

  /** Whether a press at this target falls on one of the bar's item boxes. */
  isOnItemBox(target: EventTarget | null): boolean {
    if (!(target instanceof Element)) {
      return false;
    }
    const box = target.closest(`.${ITEM_BOX_CLASS}`);
    return box !== null && this.bar.contains(box);
  }

  isSelected(item: ChartToolbarItem): boolean {
    return this.find(item)?.element.classList.contains(SELECTED_CLASS) === true;
  }

  setSelected(item: ChartToolbarItem, selected: boolean): void {
    this.find(item)?.element.classList.toggle(SELECTED_CLASS, selected);
  }

  isExpanded(item: ChartToolbarItem): boolean {
    return this.find(item)?.element.classList.contains(EXPANDED_CLASS) === true;
  }

  /** Opens the group's sub-menu, lifted so that it ends inside the page. */
  expand(item: ChartToolbarItem): void {
    const drawn = this.find(item);
    if (drawn?.submenu === null || drawn === undefined) {
      return;
    }
    drawn.element.classList.add(EXPANDED_CLASS);
    const submenu = drawn.submenu;
    submenu.style.top = '';
    const overflowBy = submenu.getBoundingClientRect().bottom - this.visibleBottom();
    if (overflowBy > 0) {
      submenu.style.top = `${-overflowBy}px`;
    }
  }

  /**
   * The lowest line a sub-menu can be seen at: the bottom of the page, or higher where a screen
   * around the bar clips what overflows it (the charts screen does), so no member is cut off.
   */
  private visibleBottom(): number {
    const view = this.document.defaultView;
    let bottom = this.document.documentElement.clientHeight;
    for (let at = this.bar.parentElement; at !== null && view !== null; at = at.parentElement) {
      const style = view.getComputedStyle(at);
      if (style.overflowY !== 'visible' || style.overflowX !== 'visible') {
        bottom = Math.min(bottom, at.getBoundingClientRect().bottom);
        break;
      }
    }
    return bottom;
  }

  /** Closes the item's sub-menu and those of all its descendants. */
  collapse(item: ChartToolbarItem): void {
    this.find(item)?.element.classList.remove(EXPANDED_CLASS);
    for (const child of item.children ?? []) {
      this.collapse(child);
    }
  }

  /**
   * Closes the sub-menus beside the item's path: at each level from the item up to the root,
   * every sibling of the path item, with all its descendants.
   */
  collapseBesidePath(item: ChartToolbarItem): void {
    let current = item;
    while (current.parentItem !== undefined) {
      for (const sibling of current.parentItem.children ?? []) {
        if (sibling !== current) {
          this.collapse(sibling);
        }
      }
      current = current.parentItem;
    }
  }

  collapseAll(): void {
    for (const drawn of this.drawn.values()) {
      drawn.element.classList.remove(EXPANDED_CLASS);
    }
    this.overflowButton?.element.classList.remove(EXPANDED_CLASS);
  }

  /** A disabled item ignores presses and shows why in its tooltip. */
  setDisabled(item: ChartToolbarItem, disabled: boolean): void {
    item.disabled = disabled;
    const drawn = this.find(item);
    if (drawn === undefined) {
      return;
    }
    drawn.element.classList.toggle(DISABLED_CLASS, disabled);
    this.setTooltip(drawn, disabled ? (item.disabledTooltip ?? '') : (item.label ?? ''));
  }

  setShown(item: ChartToolbarItem, shown: boolean): void {
    this.find(item)?.element.classList.toggle(HIDDEN_CLASS, !shown);
  }

  setIcon(item: ChartToolbarItem, icon: string | undefined): void {
    const drawn = this.find(item);
    if (drawn !== undefined) {
      drawn.icon.className = iconClass(icon);
    }
  }

  /**
   * Puts back the items moved into the overflow, centres the bar's content when it fits, and
   * otherwise moves root items from the end into the overflow sub-menu until the rest fits above
   * the overflow button.
   */
  layoutOverflow(root: ChartToolbarRoot, overflow: ChartToolbarItem): void {
    this.collapseAll();
    const button = this.overflowButton;
    button?.element.remove();
    const children = (root.children ??= []);
    const moved = overflow.children ?? [];
    overflow.children = [];
    for (const item of moved) {
      item.parentItem = root;
      children.push(item);
      const element = this.element(item);
      if (element !== null) {
        this.content.append(element);
      }
    }
    const at = children.indexOf(overflow);
    if (at >= 0) {
      children.splice(at, 1);
    }

    let barHeight = this.bar.clientHeight;
    let contentHeight = this.content.offsetHeight;
    this.content.style.top = `${centredTop(barHeight, contentHeight)}px`;
    if (contentHeight <= barHeight || button === null) {
      return;
    }
    barHeight -= OVERFLOW_RESERVE_PX;
    const submenu = button.submenu!;
    while (contentHeight > barHeight && children.length > 0) {
      const item = children.pop()!;
      const element = this.element(item);
      if (element !== null) {
        submenu.prepend(element);
      }
      item.parentItem = overflow;
      overflow.children.unshift(item);
      contentHeight = this.content.offsetHeight;
    }
    this.content.append(button.element);
    overflow.parentItem = root;
    children.push(overflow);
  }

  private find(item: ChartToolbarItem): DrawnItem | undefined {
    if (item.itemId === OVERFLOW_ITEM_ID) {
      return this.overflowButton ?? undefined;
    }
    return item.itemId === undefined ? undefined : this.drawn.get(String(item.itemId));
  }

  private drawChildren(parent: ChartToolbarItem, container: HTMLElement): void {
    const children = parent.children ?? [];
    children.forEach((child, index) => {
      const edge = index === 0 || index === children.length - 1;
      if (child.separator === true) {
        if (!edge) {
          const line = this.divider();
          container.append(line);
          if (child.itemId !== undefined) this.dividers.set(String(child.itemId), line);
        }
        return;
      }
      const drawn = this.draw(child);
      container.append(drawn.element);
      if (child.itemId !== undefined && child.itemId !== OVERFLOW_ITEM_ID) {
        this.drawn.set(String(child.itemId), drawn);
      }
    });
  }

  private draw(item: ChartToolbarItem): DrawnItem {
    const doc = this.document;
    const element = doc.createElement('div');
    element.className = ITEM_CLASS;
    element.classList.add(isRootLook(item) ? 'chart-toolbar-root-item' : 'chart-toolbar-member');
    element.dataset['itemId'] = String(item.itemId ?? '');
    if (item.type !== undefined) {
      element.dataset['type'] = item.type;
    }
    const box = doc.createElement('div');
    box.className = ITEM_BOX_CLASS;
    const icon = doc.createElement('span');
    icon.className = iconClass(item.icon);
    box.append(icon);
    if (!isRootLook(item)) {
      const label = doc.createElement('span');
      label.className = 'chart-toolbar-label';
      label.textContent = item.label ?? '';
      box.append(label);
    }
    element.append(box);
    let submenu: HTMLElement | null = null;
    if (item.children !== undefined) {
      element.classList.add('chart-toolbar-group');
      const mark = doc.createElement('span');
      mark.className = 'chart-toolbar-submenu-mark';
      box.append(mark);
      submenu = doc.createElement('div');
      submenu.className = SUBMENU_CLASS;
      element.append(submenu);
      this.drawChildren(item, submenu);
    }
    const press = (event: MouseEvent): void => this.onPress(item, event);
    const acts = (item.icon ?? '') !== '' || (item.label ?? '') !== '';
    if (acts) {
      box.addEventListener('mousedown', press);
    } else {
      element.classList.add('chart-toolbar-item-empty');
    }
    const drawn: DrawnItem = { item, element, box, icon, submenu, press };
    this.setTooltip(drawn, item.label ?? '');
    return drawn;
  }

  private divider(): HTMLElement {
    const line = this.document.createElement('div');
    line.className = 'chart-toolbar-divider';
    return line;
  }

  private setTooltip(drawn: DrawnItem, text: string): void {
    if (text === '') {
      drawn.box.removeAttribute('title');
    } else {
      drawn.box.title = text;
    }
  }
}

function iconClass(icon: string | undefined): string {
  return `chart-toolbar-icon ${icon ?? ''}`.trim();
}

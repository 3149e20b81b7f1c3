import { ArrayUtils } from '../../../core/base/array-utils';
import { MwsMenuTabRender, type MwsMenuTabGroup } from './mws-menu-tab-render';

/** Watches the strip's width; reports arrive as separate events. */
export interface StripSizeObserver {
  observe(target: Element): void;
  disconnect(): void;
}

/** Makes the strip's size observer; null where the page has none. */
export type StripSizeObserverFactory = (
  onWidth: (width: number) => void,
) => StripSizeObserver | null;

export type MwsMenuClickCallback = (id: number) => void;

/** The page's own width observer, where the page has one. */
export const pageStripSizeObserver: StripSizeObserverFactory = (onWidth) => {
  if (typeof ResizeObserver !== 'function') return null;
  return new ResizeObserver((entries) => {
    for (const entry of entries) onWidth(entry.contentRect.width);
  });
};

const TAB_WIDTH = 45;
const ICON_WIDTH = 24;
/** Resizes this small come from rounding and scroll bars, and would make the tabs flicker. */
const RESIZE_TOLERANCE = 3;
/** A hidden selected tab shown over the slot of the last visible tab. */
const OUTSIDE_CLASS = 'mws-menu-tab-outside';

function nominalWidth(tab: MwsMenuTabRender): number {
  return TAB_WIDTH + (tab.hasIcon() ? ICON_WIDTH : 0);
}

/**
 * The tab strip of the market-watch categories. Tabs that do not fit are hidden from the end of
 * the order; which fit is decided on nominal widths, so only the strip is measured. On screen
 * the visible tabs share the strip's width equally.
 */
export class MwsMenuRender {
  private order: number[] = [];
  private readonly tabs = new Map<number, MwsMenuTabRender>();
  private usedWidth = 0;
  private hiddenCount = 0;
  private availableWidth = 0;
  private selectedId: number | null = null;
  private callback: MwsMenuClickCallback | null = null;
  private observer: StripSizeObserver | null = null;

  constructor(
    private readonly strip: HTMLElement,
    private readonly sizeObserver: StripSizeObserverFactory = pageStripSizeObserver,
  ) {}

  init(groups: readonly MwsMenuTabGroup[], callback: unknown): void {
    this.callback =
      typeof callback === 'function' && callback.length === 1
        ? (callback as MwsMenuClickCallback)
        : null;
    this.usedWidth = 0;
    for (const group of groups) {
      this.addItem(group, true);
    }
    this.availableWidth = this.measure();
    this.fit();
    this.observer?.disconnect();
    this.observer = this.sizeObserver(this.onWidth);
    this.observer?.observe(this.strip);
  }

  addItem(group: MwsMenuTabGroup, initial: boolean): void {
    if (this.tabs.has(group.id)) return;
    const tab = new MwsMenuTabRender(group, this.strip.ownerDocument);
    const element = tab.getTemplate()!;
    this.order.push(group.id);
    this.tabs.set(group.id, tab);
    element.addEventListener('click', this.onTabClick);
    this.strip.appendChild(element);
    if (initial) {
      this.usedWidth += nominalWidth(tab);
      return;
    }
    tab.hide();
    this.hiddenCount++;
    this.fit();
  }

  removeItem(id: number): void {
    const tab = this.tabs.get(id);
    if (tab === undefined) return;
    const position = this.order.indexOf(id);
    const visible = position < this.visibleCount();
    this.order.splice(position, 1);
    this.tabs.delete(id);
    this.removeTab(tab);
    if (visible) {
      this.usedWidth -= nominalWidth(tab);
    } else {
      this.hiddenCount--;
    }
    if (this.selectedId === id) this.selectedId = null;
    this.fit();
  }

  updateItem(group: MwsMenuTabGroup): void {
    const tab = this.tabs.get(group.id);
    if (tab === undefined) return;
    const before = nominalWidth(tab);
    tab.update(group);
    // No re-fit, but the count of a visible tab follows its width, so removing it later
    // subtracts what was added.
    if (!tab.isHidden()) this.usedWidth += nominalWidth(tab) - before;
  }

  select(id: number, flag: boolean): void {
    const tab = this.tabs.get(id);
    if (tab === undefined) return;
    tab.select(flag);
    if (flag) {
      const previous = this.selectedId === null ? undefined : this.tabs.get(this.selectedId);
      if (previous !== undefined && previous !== tab) this.release(previous);
      this.selectedId = id;
      this.place();
    } else {
      if (this.selectedId === id) this.selectedId = null;
      this.release(tab);
    }
  }

  updatePositionItem(id: number, newIndex: number): void {
    const position = this.order.indexOf(id);
    const tab = this.tabs.get(id);
    const count = this.order.length;
    if (position < 0 || tab === undefined) return;
    const slot = Math.max(0, newIndex < count ? Math.trunc(newIndex) : count - 1);
    if (position === slot) return;
    const element = tab.getTemplate()!;
    element.remove();
    const visibleCount = this.visibleCount();
    const movedVisible = position < visibleCount;
    const slotVisible = slot < visibleCount;
    if (movedVisible && !slotVisible) {
      tab.hide();
      this.hiddenCount++;
      this.usedWidth -= nominalWidth(tab);
    } else if (!movedVisible && slotVisible) {
      tab.show();
      this.hiddenCount--;
      this.usedWidth += nominalWidth(tab);
    }
    const target = this.tabs.get(this.order[slot])!.getTemplate()!;
    if (newIndex >= count) {
      target.after(element);
    } else {
      this.strip.insertBefore(element, target);
    }
    ArrayUtils.moveItem(this.order, id, newIndex);
    this.fit();
  }

  /** The tab's place in the order; -1 for an id without a tab. */
  getPosition(id: number): number {
    return this.order.indexOf(id);
  }

  dispose(): void {
    this.observer?.disconnect();
    this.observer = null;
    for (const tab of this.tabs.values()) {
      this.removeTab(tab);
    }
    this.order = [];
    this.tabs.clear();
    this.usedWidth = 0;
    this.hiddenCount = 0;
    this.availableWidth = 0;
    this.selectedId = null;
    this.callback = null;
  }

  private visibleCount(): number {
    return this.order.length - this.hiddenCount;
  }

  private measure(): number {
    return this.strip.getBoundingClientRect().width;
  }

  private fit(): void {
    if (this.usedWidth > this.availableWidth) {
      while (this.usedWidth > this.availableWidth && this.visibleCount() > 0) {
        const tab = this.tabs.get(this.order[this.visibleCount() - 1])!;
        tab.hide();
        this.hiddenCount++;
        this.usedWidth -= nominalWidth(tab);
      }
    } else {
      while (this.usedWidth < this.availableWidth && this.hiddenCount > 0) {
        const tab = this.tabs.get(this.order[this.visibleCount()])!;
        const width = nominalWidth(tab);
        if (this.availableWidth - this.usedWidth < width) break;
        tab.show();
        this.hiddenCount--;
        this.usedWidth += width;
      }
    }
    this.place();
  }

  /** The selected tab stays in sight: a hidden one over the slot of the last visible tab. */
  private place(): void {
    const tab = this.selectedId === null ? undefined : this.tabs.get(this.selectedId);
    if (tab === undefined) return;
    if (!tab.isHidden()) {
      this.release(tab);
      return;
    }
    const visibleCount = this.visibleCount();
    if (visibleCount === 0) return;
    const last = this.tabs.get(this.order[visibleCount - 1])!.getTemplate()!;
    const element = tab.getTemplate()!;
    element.classList.add(OUTSIDE_CLASS);
    element.style.width = `${last.getBoundingClientRect().width}px`;
    element.style.display = '';
  }

  /** Back to its share of the width; a hidden tab leaves the screen again. */
  private release(tab: MwsMenuTabRender): void {
    const element = tab.getTemplate();
    if (element === null) return;
    element.classList.remove(OUTSIDE_CLASS);
    element.style.width = '';
    element.style.display = tab.isHidden() ? 'none' : '';
  }

  private removeTab(tab: MwsMenuTabRender): void {
    const element = tab.getTemplate();
    element?.removeEventListener('click', this.onTabClick);
    element?.remove();
    tab.destroy();
  }

  private readonly onWidth = (width: number): void => {
    if (Math.abs(width - this.availableWidth) > RESIZE_TOLERANCE) {
      this.availableWidth = width;
      this.fit();
    }
  };

  private readonly onTabClick = (event: Event): void => {
    const target = event.target instanceof Element ? event.target : null;
    const element = target?.closest('.mws-menu-tab') ?? (event.currentTarget as Element | null);
    const id = MwsMenuTabRender.idOf(element);
    if (id !== null) this.callback?.(id);
  };
}

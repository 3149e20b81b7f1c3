import { ContainerBase } from './container-base';

/** What a tab list container asks of its tabs. */
export interface ListedTab {
  readonly id: string;
  readonly DOMElement: HTMLElement | null;
  destroy(): void;
}

/**
 * A container that shows one tab per child, in the children's order, one of them active: the
 * tab container of the layout and the sub-tabs of a module with submodules. Each tab may have a
 * press listener, which goes with the tab.
 */
export abstract class TabListContainer<T extends ListedTab> extends ContainerBase {
  tabs: T[] = [];
  /** The active tab; -1 while there is none. */
  activeTabIndex = -1;
  tabNavigation: HTMLElement | null = null;
  /** The element the children's elements go into. */
  protected background: HTMLElement | null = null;
  protected readonly tabPressListeners = new Map<T, () => void>();

  /** Shows the active tab and its child as active, every other one as not. */
  abstract _updateActiveTab(): void;

  getActiveModuleId(): string | null {
    return this.children[this.activeTabIndex]?.id ?? null;
  }

  selectModule(moduleId: string): void {
    this.selectTab(this._getTabIndex(moduleId));
  }

  selectTab(index: number): void {
    if (index < 0 || index >= this.tabs.length) {
      return;
    }
    this.activeTabIndex = index;
    this._updateActiveTab();
  }

  _getTabIndex(moduleId: string): number {
    return this.tabs.findIndex((tab) => tab.id === moduleId);
  }

  /**
   * Removes tab `index`. The active tab stays the same tab; when it was the one removed, the
   * tab before it (or the first) becomes active.
   */
  _removeTab(index: number): void {
    const tab = this.tabs[index];
    if (tab === undefined) {
      return;
    }
    this.tabPressListeners.get(tab)?.();
    this.tabPressListeners.delete(tab);
    tab.destroy();
    this.tabs.splice(index, 1);
    if (index === this.activeTabIndex) {
      this.activeTabIndex = this.tabs.length === 0 ? -1 : Math.max(0, index - 1);
    } else if (index < this.activeTabIndex) {
      this.activeTabIndex -= 1;
    }
    this._updateActiveTab();
  }

  _removeModuleContainer(index: number): void {
    const child = this.children[index];
    if (child !== undefined) {
      child.destroy();
      this.children.splice(index, 1);
    }
  }

  closeTab(index: number): void {
    if (index < 0 || index >= this.tabs.length) {
      return;
    }
    this._removeModuleContainer(index);
    this._removeTab(index);
    this.onTabClosed();
  }

  removeModule(moduleId: string): void {
    this.closeTab(this._getTabIndex(moduleId));
  }

  /** After a tab and its child went; nothing more by default. */
  protected onTabClosed(): void {
    // Nothing to add here.
  }

  /** Takes every tab's press listener off and destroys the tabs. */
  protected destroyTabs(): void {
    for (const remove of this.tabPressListeners.values()) {
      remove();
    }
    this.tabPressListeners.clear();
    for (const tab of this.tabs) {
      tab.destroy();
    }
    this.tabs = [];
  }
}

/** The index to insert at: `index` within 0 to `length`, the end when there is none. */
export function clampIndex(index: number | undefined, length: number): number {
  return index === undefined || !Number.isFinite(index)
    ? length
    : Math.min(Math.max(Math.trunc(index), 0), length);
}

/*
 * Shows the submodules of one module as stacked module containers with a strip of sub-tabs, one of
 * them active. The children and tabs arrays run in parallel: addChild inserts into both at the
 * same position, and activeTabIndex points into both. Before the element exists, adding a child
 * changes just the arrays, and onCreated then draws the tabs gathered so far. A press on a sub-tab
 * fires a request event and leaves the selection alone; the mark moves when selectTab is called.
 */
import type { ModuleData } from '../core/workspace/module-data';
import type { ComponentBase } from './component-base';
import { LayoutChangeRequestEvent, fireEngineEvent, listen } from './engine-events';
import { ModuleContainer } from './module-container';
import { NextTurn } from './next-turn';
import { SubmoduleTab } from './submodule-tab';
import { TabListContainer, clampIndex } from './tab-list-container';

const ACTIVE_CONTAINER_CLASS = 'qv-tab-module-container-active';

/** Takes a module container's place for a module with submodules, one sub-tab each. */
export class SubmodulesContainer extends TabListContainer<SubmoduleTab> {
  moduleData: ModuleData;
  override children: ModuleContainer[] = [];
  isMaximized = false;
  /**
   * Puts off the size calculation, so addChild schedules it instead of running it for each child
   * added.
   */
  private readonly recalculation = new NextTurn(() => this.recalculateSizeConstraints());

  constructor(moduleId: string, moduleData: ModuleData, activeTabIndex: number) {
    super(moduleId);
    this.moduleData = moduleData;
    this.minWidth = moduleData.minWidth;
    this.minHeight = moduleData.minHeight;
    // A negative index becomes 0, so the first child added is the active one. The index is not
    // checked against an upper bound here because there are no tabs yet.
    this.activeTabIndex = activeTabIndex < 0 ? 0 : activeTabIndex;
    this.setConstructorHTML(
      '<div class="qv-submodules-container">' +
        '<div class="qv-submodules-tab-nav-container"><ul class="qv-submodules-tab-nav"></ul></div>' +
        '<div class="qv-submodules-container-background"></div></div>',
    );
  }

  addTab(moduleData: ModuleData, index?: number): SubmoduleTab {
    const tab = this.createTab(moduleData);
    const position = clampIndex(index, this.tabs.length);
    this.tabs.splice(position, 0, tab);
    return tab;
  }

  override addChild(child: ComponentBase, index?: number | null, recalculate = true): void {
    if (!(child instanceof ModuleContainer)) {
      return;
    }
    // Clamped once and used for both the child and its tab, which keeps the two arrays aligned.
    // With 3 children, index 7 gives 3, -2 gives 0, and null or undefined gives 3, the end.
    const position = clampIndex(index ?? undefined, this.children.length);
    // Passes false for recalculation because this method does its own scheduling below.
    super.addChild(child, position, false);
    const tab = this.addTab(child.moduleData, position);
    if (this.DOMElement !== null) {
      this.background?.appendChild(child.getDOMElement());
      this.renderTab(tab);
      this._updateActiveTab();
    }
    if (recalculate) {
      this.recalculation.schedule();
    }
  }

  /** A submodules container is as small as its module allows, or as its submodules need. */
  override recalculateSizeConstraints(): void {
    // Starts from the module's own minimum and not from the current minWidth, so the result can
    // shrink as well as grow. A module minimum of 200 with children needing 300 and 250 gives 300.
    let minWidth = this.moduleData.minWidth;
    let minHeight = this.moduleData.minHeight;
    for (const child of this.children) {
      minWidth = Math.max(minWidth, child.minWidth);
      minHeight = Math.max(minHeight, child.minHeight);
    }
    this.minWidth = minWidth;
    this.minHeight = minHeight;
  }

  /** Puts the tab's element in strip order and draws its header. */
  renderTab(tab: SubmoduleTab): void {
    const strip = this.tabNavigation;
    if (strip === null) {
      return;
    }
    const index = this.tabs.indexOf(tab);
    // The following tab is the reference to insert before, but it counts just when its element is
    // already in this strip, since insertBefore throws for a reference that is not a child.
    // Otherwise the tab goes to the end, as happens for each tab when onCreated draws them in
    // order.
    const next = this.tabs[index + 1]?.DOMElement ?? null;
    const element = tab.getDOMElement();
    strip.insertBefore(element, next !== null && next.parentElement === strip ? next : null);
    this.addTabListeners(tab);
    tab.updateHeader();
  }

  /** A press on an inactive sub-tab asks for its module. */
  onTabClicked(tab: SubmoduleTab): void {
    // Looked up at press time, because the tab's position can change after its listener was added.
    const index = this.tabs.indexOf(tab);
    if (index >= 0 && index !== this.activeTabIndex && this.DOMElement !== null) {
      fireEngineEvent(this.DOMElement, LayoutChangeRequestEvent.TAB_SELECT, tab.id);
    }
  }

  createTab(moduleData: ModuleData): SubmoduleTab {
    return new SubmoduleTab(moduleData.id, moduleData.headerLabel, moduleData.headerTooltip);
  }

  addTabListeners(tab: SubmoduleTab): void {
    const element = tab.DOMElement;
    // renderTab may run again for the same tab; the map entry keeps a second press listener from
    // being added.
    if (element === null || this.tabPressListeners.has(tab)) {
      return;
    }
    this.tabPressListeners.set(
      tab,
      listen(element, 'pointerdown', () => this.onTabClicked(tab)),
    );
  }

  _updateActiveTab(): void {
    this.tabs.forEach((tab, i) => tab.setActive(i === this.activeTabIndex));
    this.children.forEach((child, i) =>
      child.DOMElement?.classList.toggle(ACTIVE_CONTAINER_CLASS, i === this.activeTabIndex),
    );
  }

  hideLoader(): void {
    // The submodules have the loaders.
  }

  setTabHeader(moduleId: string, label: string, _headerElement: unknown, tooltip: string): void {
    // An id without a tab gives index -1, for which the update below does nothing.
    this._updateTabHeader(this._getTabIndex(moduleId), label, tooltip);
  }

  /** Sub-tabs show text only; a header element is not shown on them. */
  _updateTabHeader(index: number, label: string, tooltip: string): void {
    this.tabs[index]?.setHeader(label, tooltip);
  }

  override destroy(): void {
    // A calculation still waiting must not run on a destroyed container.
    this.recalculation.cancel();
    this.destroyTabs();
    super.destroy();
    this.tabNavigation = null;
    this.background = null;
  }

  protected override childrenHost(element: HTMLElement): HTMLElement {
    return element.querySelector<HTMLElement>('.qv-submodules-container-background') ?? element;
  }

  protected override onCreated(element: HTMLElement): void {
    this.tabNavigation = element.querySelector<HTMLElement>('.qv-submodules-tab-nav');
    this.background = this.childrenHost(element);
    for (const tab of this.tabs) {
      this.renderTab(tab);
    }
    // selectTab ignores an index outside the tabs, such as 5 with 3 tabs, so the marks are
    // refreshed separately to cover that case.
    this.selectTab(this.activeTabIndex);
    this._updateActiveTab();
  }
}

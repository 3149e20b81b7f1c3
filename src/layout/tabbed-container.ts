import type { ModuleData } from '../core/workspace/module-data';
import { AddTabDropdown, type AvailableTab } from './add-tab-dropdown';
import type { ComponentBase } from './component-base';
import { ContainerBase } from './container-base';
import { measureElement } from './element-metrics';
import {
  ContainerEvent,
  LayoutChangeRequestEvent,
  TabDragPosition,
  TabEvent,
  engineEventArgs,
  fireEngineEvent,
  listen,
} from './engine-events';
import { LayoutConfig, LayoutOptions, LayoutTranslationKey, layoutText } from './layout-options';
import { createModuleChild, type ModuleChild } from './module-child';
import { ModuleContainer } from './module-container';
import { moduleHeaderElement, screenElement } from './module-content';
import { NextTurn } from './next-turn';
import { SubmodulesContainer } from './submodules-container';
import { Tab } from './tab';
import { TabListContainer, clampIndex } from './tab-list-container';
import { TabOverflowMenu } from './tab-overflow-menu';

/** Pixels of border on each side of a tab container. */
const BORDER_PX = 5;
/** Pixels of the tab strip's height. */
const TAB_STRIP_PX = 30;
/** Room kept after the last element of a strip. */
const STRIP_SPARE_PX = 10;
/** Room kept in the top-right strip for the frame's toolbar, added to the toolbar's width. */
const TOOLBAR_RESERVE_PX = 20;
/** Room kept in the top-right strip when the page has no toolbar element. */
const NO_TOOLBAR_RESERVE_PX = 280;
/** Padding between the top-right strip and the toolbar floating over it. */
const TOOLBAR_PADDING_PX = 5;
const MIDDLE_BUTTON = 1;
/** Room the overflow menu's button takes at the end of a strip whose tabs do not all fit. */
const OVERFLOW_BUTTON_PX = 30;

const ACTIVE_TAB_CLASS = 'qv-tab-active';
const ACTIVE_CONTAINER_CLASS = 'qv-tab-module-container-active';
const MAXIMIZED_CLASS = 'qv-maximized-tabbed-container';
const HIDDEN_CLASS = 'qv-hidden-tabbed-container';
const ADD_BUTTON_HIDDEN_CLASS = 'qv-add-tab-dropdown-btn-hidden';
const OVERFLOWED_TAB_CLASS = 'qv-tab-overflowed';

/**
 * One tab container of the layout: a strip of module tabs with their toolbars, the add-module
 * button, the active module's container and an empty notice. It turns the user's actions into
 * requests for the facade and changes what it shows only when told to.
 */
export class TabbedContainer extends TabListContainer<Tab> {
  override children: ModuleChild[] = [];
  isMaximized = false;
  availableTabs: AvailableTab[] = [];
  addTabDropdown: AddTabDropdown | null = null;
  addTabButtonElement: HTMLElement | null = null;
  preferredTabNavigationWidth = 0;
  private emptyNotice: HTMLElement | null = null;
  private debugLabel: HTMLElement | null = null;
  private removeListenerFns: (() => void)[] = [];
  private readonly recalculation = new NextTurn(() => this.recalculateSizeConstraints());
  private overflowMenu: TabOverflowMenu | null = null;
  private readonly fitting = new NextTurn(() => this.fitTabs());

  constructor(containerId: string, activeTabIndex: number) {
    super(containerId);
    this.activeTabIndex = activeTabIndex;
    this.setConstructorHTML(
      '<div class="qv-tabbed-container">' +
        '<div class="qv-tab-nav-container"><ul class="qv-tab-nav"></ul></div>' +
        '<div class="qv-tabbed-container-background">' +
        '<div class="qv-empty-module-container-div">' +
        '<div class="qv-empty-module-container-text-title"></div>' +
        '<div class="qv-empty-module-container-text-desc"></div>' +
        '</div></div></div>',
    );
  }

  initEmptyContainerText(): void {
    const element = this.DOMElement;
    if (element === null) {
      return;
    }
    this.emptyNotice = element.querySelector<HTMLElement>('.qv-empty-module-container-div');
    const title = element.querySelector('.qv-empty-module-container-text-title');
    const description = element.querySelector('.qv-empty-module-container-text-desc');
    if (title !== null) {
      title.textContent = layoutText(LayoutTranslationKey.EMPTY_CONTAINER);
    }
    if (description !== null) {
      description.textContent = layoutText(LayoutTranslationKey.ADD_MODULE_OR_CHANGE_LAYOUT);
    }
  }

  /** Writes the notice and the tab button titles again, after the texts changed. */
  refreshTexts(): void {
    this.initEmptyContainerText();
    if (this.overflowMenu !== null) {
      this.overflowMenu.element.title = layoutText(LayoutTranslationKey.MORE_TABS);
    }
    for (const tab of this.tabs) {
      tab.refreshTitles(this.isMaximized);
    }
  }

  initAddTabDropdown(): void {
    const strip = this.tabNavigation;
    if (strip === null || this.addTabDropdown !== null) {
      return;
    }
    const dropdown = new AddTabDropdown(this.id);
    dropdown.updateList(this.availableTabs);
    this.addTabDropdown = dropdown;
    this.addTabButtonElement = dropdown.getDOMElement();
    strip.appendChild(this.addTabButtonElement);
    const menu = new TabOverflowMenu(
      strip.ownerDocument,
      layoutText(LayoutTranslationKey.MORE_TABS),
      (moduleId) => {
        if (this.DOMElement !== null && this._getTabIndex(moduleId) !== this.activeTabIndex) {
          fireEngineEvent(this.DOMElement, LayoutChangeRequestEvent.TAB_SELECT, moduleId);
        }
      },
    );
    this.overflowMenu = menu;
    // Before the add button: the tabs left out belong to the strip, the "+" ends it.
    strip.insertBefore(menu.element, this.addTabButtonElement);
  }

  /** Offers these modules for adding; the "+" shows only while there is one. */
  setAvailableTabs(modules: readonly AvailableTab[], recalculate = true): void {
    this.availableTabs = modules.map((module) => ({
      id: module.id,
      headerLabel: module.headerLabel,
    }));
    this.addTabDropdown?.updateList(this.availableTabs);
    if (this._updateAvailableTabsBtnVisibility() && recalculate) {
      this.recalculation.schedule();
    }
  }

  /** Returns whether the button's visibility changed. */
  _updateAvailableTabsBtnVisibility(): boolean {
    const button = this.addTabButtonElement;
    if (button === null) {
      return false;
    }
    const hidden = this.availableTabs.length === 0;
    const changed = button.classList.contains(ADD_BUTTON_HIDDEN_CLASS) !== hidden;
    button.classList.toggle(ADD_BUTTON_HIDDEN_CLASS, hidden);
    return changed;
  }

  /** Makes the tab of a child and puts it in the list at the index. */
  addTab(child: ModuleChild, index?: number): Tab {
    const tab = this.createTab(child.moduleData);
    this.tabs.splice(clampIndex(index, this.tabs.length), 0, tab);
    return tab;
  }

  override addChild(child: ComponentBase, index?: number | null, recalculate = true): void {
    if (!(child instanceof ModuleContainer) && !(child instanceof SubmodulesContainer)) {
      return;
    }
    const position = clampIndex(index ?? undefined, this.children.length);
    super.addChild(child, position, false);
    this.addTab(child, position);
    if (this.DOMElement !== null) {
      this.background?.appendChild(child.getDOMElement());
      this.renderTab(position);
      this._updateActiveTab();
    }
    if (recalculate) {
      this.recalculation.schedule();
    }
  }

  /** Puts tab `index` in strip order, installs its press listener and draws its header. */
  renderTab(index?: number): void {
    const strip = this.tabNavigation;
    const position = index ?? this.tabs.length - 1;
    const tab = this.tabs[position];
    if (strip === null || tab === undefined) {
      return;
    }
    const next = this.tabs[position + 1]?.DOMElement ?? null;
    const reference =
      next !== null && next.parentElement === strip
        ? next
        : (this.overflowMenu?.element ?? this.addTabButtonElement);
    const element = tab.getDOMElement();
    strip.insertBefore(
      element,
      reference !== null && reference.parentElement === strip ? reference : null,
    );
    if (!this.tabPressListeners.has(tab)) {
      this.tabPressListeners.set(
        tab,
        listen<PointerEvent>(element, 'pointerdown', (event) => this.onTabClicked(tab, event)),
      );
    }
    tab.updateHeader();
  }

  /** A middle press closes any tab; another press on an inactive tab asks to select it. */
  onTabClicked(tab: Tab, event: PointerEvent): void {
    const element = this.DOMElement;
    if (element === null) {
      return;
    }
    if (event.button === MIDDLE_BUTTON) {
      event.preventDefault();
      fireEngineEvent(element, LayoutChangeRequestEvent.TAB_REMOVE, tab.id);
      return;
    }
    if (this.tabs.indexOf(tab) !== this.activeTabIndex) {
      fireEngineEvent(element, LayoutChangeRequestEvent.TAB_SELECT, tab.id);
    }
  }

  _updateTabContent(index: number, element: unknown): void {
    const child = this.children[index];
    if (child instanceof ModuleContainer) {
      child.updateContent(element);
    }
  }

  _updateTabHeader(index: number, header: string | HTMLElement, tooltip: string): void {
    this.tabs[index]?.setHeader(header, tooltip);
    this.fitting.schedule();
  }

  setModuleContent(moduleId: string, element: unknown): void {
    this._updateTabContent(this._getTabIndex(moduleId), element);
  }

  /** The tab shows the header element when there is one, else the label. */
  setTabHeader(moduleId: string, label: string, headerElement: unknown, tooltip: string): void {
    const header = screenElement(headerElement) ?? label;
    this._updateTabHeader(this._getTabIndex(moduleId), header, tooltip);
  }

  /**
   * Moves a module's tab and container to `index` (its place after the move). The active tab
   * stays the same module, as it does in the model.
   */
  changeTabIndex(moduleId: string, index: number): void {
    const from = this._getTabIndex(moduleId);
    if (from < 0 || !Number.isFinite(index)) {
      return;
    }
    const to = Math.min(Math.max(Math.trunc(index), 0), this.tabs.length - 1);
    if (to === from) {
      return;
    }
    const activeTab = this.tabs[this.activeTabIndex];
    const [tab] = this.tabs.splice(from, 1);
    const [child] = this.children.splice(from, 1);
    this.tabs.splice(to, 0, tab);
    this.children.splice(to, 0, child);
    this.renderTab(to);
    const active = activeTab === undefined ? -1 : this.tabs.indexOf(activeTab);
    this.activeTabIndex = active;
    this._updateActiveTab();
  }

  /** Takes a module's container out (its content stays alive) and removes its tab. */
  detachModuleContainer(moduleId: string): ModuleChild | null {
    const index = this._getTabIndex(moduleId);
    const child = this.children[index];
    if (child === undefined) {
      return null;
    }
    child.DOMElement?.classList.remove(ACTIVE_CONTAINER_CLASS);
    child.DOMElement?.remove();
    this.children.splice(index, 1);
    this._removeTab(index);
    this.recalculation.schedule();
    return child;
  }

  createTab(moduleData: ModuleData): Tab {
    return new Tab(
      moduleData.id,
      moduleHeaderElement(moduleData) ?? moduleData.headerLabel,
      moduleData.headerTooltip,
      moduleData.isDetachable,
      this.isMaximized,
    );
  }

  /** Inserts a module's container with a new tab at `index` and selects it. */
  insertModuleContainer(child: ModuleChild, index?: number): void {
    const position = clampIndex(index, this.children.length);
    const tab = this.createTab(child.moduleData);
    this.children.splice(position, 0, child);
    this.tabs.splice(position, 0, tab);
    if (this.DOMElement !== null) {
      this.background?.appendChild(child.getDOMElement());
      this.renderTab(position);
    }
    this.selectTab(position);
    this.recalculation.schedule();
  }

  addModuleContainer(moduleData: ModuleData): void {
    this.insertModuleContainer(createModuleChild(moduleData), this.children.length);
  }

  /**
   * The width the strip needs: every tab and the add button as rendered, plus what their
   * labels hide, plus room for the frame's toolbar in the top-right container.
   */
  getPreferredTabNavigationWidth(): number {
    const strip = this.tabNavigation;
    if (strip === null) {
      return 0;
    }
    let width = 0;
    for (const item of Array.from(strip.children)) {
      // The menu stands in for tabs counted here already.
      if (item === this.overflowMenu?.element) continue;
      width += this.stripItemWidth(item);
    }
    return width + this.stripReserve();
  }

  /**
   * The narrowest strip that still shows every tab: those that do not fit go to the overflow
   * menu, so it needs the widest tab, the menu's button when there is more than one tab and the
   * add button, plus the same reserve as the whole strip. Without a menu, the whole strip.
   */
  getMinimumTabNavigationWidth(): number {
    if (this.tabNavigation === null || this.overflowMenu === null) {
      return this.getPreferredTabNavigationWidth();
    }
    const widest = Math.max(
      0,
      ...this.tabs.map((tab) =>
        tab.DOMElement === null ? 0 : this.stripItemWidth(tab.DOMElement),
      ),
    );
    const menuButton = this.tabs.length > 1 ? OVERFLOW_BUTTON_PX : 0;
    return widest + menuButton + this.addButtonOuterWidth() + this.stripReserve();
  }

  private stripItemWidth(item: Element): number {
    const text = item.querySelector('.qv-tab-header-text');
    const hidden = text === null ? 0 : Math.max(0, text.scrollWidth - text.clientWidth);
    return Math.ceil(measureElement(item).width) + hidden;
  }

  private stripReserve(): number {
    if (!this.isTopRightContainer()) {
      return STRIP_SPARE_PX;
    }
    const toolbar = this.toolbarElement();
    return (
      STRIP_SPARE_PX +
      (toolbar === null
        ? NO_TOOLBAR_RESERVE_PX
        : measureElement(toolbar).width + TOOLBAR_RESERVE_PX)
    );
  }

  updateDebugMeasurementsText(): void {
    if (!LayoutOptions.DEBUG_COMPONENTS_MEASUREMENTS || this.DOMElement === null) {
      return;
    }
    if (this.debugLabel === null) {
      this.debugLabel = document.createElement('div');
      this.debugLabel.className = 'qv-debug-measurements';
      this.DOMElement.appendChild(this.debugLabel);
    }
    this.debugLabel.textContent = `${this.minWidth}px ${this.percentSize.toFixed(2)}%`;
  }

  /**
   * The minimum is the largest module's plus border and strip, and at least the strip's width;
   * with notify the parent split container is asked to share its space again.
   */
  override recalculateSizeConstraints(notify = true): void {
    let widest = 0;
    let highest = 0;
    for (const child of this.children) {
      widest = Math.max(widest, child.minWidth);
      highest = Math.max(highest, child.minHeight);
    }
    this.minWidth = Math.max(ContainerBase.MIN_WIDTH, widest + 2 * BORDER_PX);
    this.minHeight = Math.max(ContainerBase.MIN_HEIGHT, highest + 2 * BORDER_PX + TAB_STRIP_PX);
    this.preferredTabNavigationWidth = this.getPreferredTabNavigationWidth();
    if (LayoutOptions.FORCE_TAB_NAVIGATION_PREFERRED_SIZE) {
      this.minWidth = Math.max(this.minWidth, this.getMinimumTabNavigationWidth());
    }
    if (this.DOMElement !== null && notify && !this.isMaximized) {
      fireEngineEvent(
        this.DOMElement,
        ContainerEvent.RESIZE_CHILD_CONTAINER_REQUEST,
        this.id,
        this.minWidth,
        this.minHeight,
        this.preferredTabNavigationWidth,
      );
    }
    this.updateDebugMeasurementsText();
  }

  toggleMaximize(moduleId: string): void {
    if (this.DOMElement !== null) {
      fireEngineEvent(
        this.DOMElement,
        this.isMaximized
          ? LayoutChangeRequestEvent.TAB_MINIMIZE
          : LayoutChangeRequestEvent.TAB_MAXIMIZE,
        moduleId,
      );
    }
  }

  detachTab(moduleId: string): void {
    const element = this.DOMElement;
    if (element !== null) {
      const box = measureElement(element);
      fireEngineEvent(
        element,
        LayoutChangeRequestEvent.TAB_DETACH,
        moduleId,
        box.width,
        box.height,
      );
    }
  }

  maximize(): void {
    this.isMaximized = true;
    this.DOMElement?.classList.add(MAXIMIZED_CLASS);
    this.DOMElement?.classList.remove(HIDDEN_CLASS);
    this.setMaximizeTitles(layoutText(LayoutTranslationKey.MINIMALIZE));
  }

  hide(): void {
    this.isMaximized = false;
    this.DOMElement?.classList.remove(MAXIMIZED_CLASS);
    this.DOMElement?.classList.add(HIDDEN_CLASS);
  }

  minimize(): void {
    this.isMaximized = false;
    this.DOMElement?.classList.remove(MAXIMIZED_CLASS, HIDDEN_CLASS);
    this.setMaximizeTitles(layoutText(LayoutTranslationKey.MAXIMIZE));
  }

  onCloseTab(event: Event): void {
    event.stopPropagation();
    const [moduleId] = engineEventArgs(event);
    if (typeof moduleId === 'string' && this.DOMElement !== null) {
      fireEngineEvent(this.DOMElement, LayoutChangeRequestEvent.TAB_REMOVE, moduleId);
    }
  }

  onToggleMaximize(event: Event): void {
    event.stopPropagation();
    const [moduleId] = engineEventArgs(event);
    if (typeof moduleId === 'string') {
      this.toggleMaximize(moduleId);
    }
  }

  onDetachTab(event: Event): void {
    event.stopPropagation();
    const [moduleId] = engineEventArgs(event);
    if (typeof moduleId === 'string') {
      this.detachTab(moduleId);
    }
  }

  /** A tab dropped here: the drop position becomes an index in this strip before the move. */
  onTabDragEnd(event: Event): void {
    event.stopPropagation();
    const [moduleId, targetId, position] = engineEventArgs(event);
    if (typeof moduleId !== 'string' || this.DOMElement === null) {
      return;
    }
    let index: number;
    if (position === TabDragPosition.LAST_TAB) {
      index = this.tabs.length;
    } else {
      const target = typeof targetId === 'string' ? this._getTabIndex(targetId) : -1;
      if (target < 0) {
        return;
      }
      index = position === TabDragPosition.AFTER_TAB ? target + 1 : target;
    }
    fireEngineEvent(this.DOMElement, LayoutChangeRequestEvent.TAB_MOVE, moduleId, this.id, index);
  }

  onAddModule(event: Event): void {
    event.stopPropagation();
    const [moduleId] = engineEventArgs(event);
    if (typeof moduleId === 'string' && this.DOMElement !== null) {
      fireEngineEvent(this.DOMElement, LayoutChangeRequestEvent.TAB_ADD, moduleId, this.id);
    }
  }

  /** The top-right container keeps its strip clear of the frame's toolbar. */
  onSizeChanged(event: Event): void {
    const strip = this.tabNavigation;
    if (event.target !== this.DOMElement || strip === null) {
      return;
    }
    this.updateDebugMeasurementsText();
    this.fitting.schedule();
    if (!this.isTopRightContainer()) {
      strip.style.paddingRight = '0px';
      return;
    }
    const toolbar = this.toolbarElement();
    const padding = toolbar === null ? 0 : measureElement(toolbar).width + TOOLBAR_PADDING_PX;
    strip.style.paddingRight = `${padding}px`;
  }

  addTabListeners(): void {
    const element = this.DOMElement;
    if (element === null || this.removeListenerFns.length > 0) {
      return;
    }
    this.removeListenerFns.push(
      listen(element, TabEvent.CLOSE_TAB, (event) => this.onCloseTab(event)),
      listen(element, TabEvent.TOGGLE_MAXIMIZE, (event) => this.onToggleMaximize(event)),
      listen(element, TabEvent.DETACH_TAB, (event) => this.onDetachTab(event)),
      listen(element, TabEvent.MODULE_TAB_DRAG_END, (event) => this.onTabDragEnd(event)),
      listen(element, TabEvent.ADD_MODULE, (event) => this.onAddModule(event)),
      listen(element, ContainerEvent.SIZE_CHANGED, (event) => this.onSizeChanged(event)),
    );
  }

  removeTabListeners(): void {
    for (const remove of this.removeListenerFns) {
      remove();
    }
    this.removeListenerFns = [];
  }

  hideAvailableTabsDropdown(): void {
    this.addTabDropdown?.hideList();
  }

  _updateActiveTab(): void {
    this.tabs.forEach((tab, i) =>
      tab.DOMElement?.classList.toggle(ACTIVE_TAB_CLASS, i === this.activeTabIndex),
    );
    this.children.forEach((child, i) =>
      child.DOMElement?.classList.toggle(ACTIVE_CONTAINER_CLASS, i === this.activeTabIndex),
    );
    if (this.emptyNotice !== null) {
      this.emptyNotice.hidden = this.children.length > 0;
    }
    this.fitting.schedule();
  }

  /** Fewer tabs may need less room. */
  protected override onTabClosed(): void {
    this.recalculation.schedule();
    this.fitting.schedule();
  }

  /**
   * Keeps in the strip the tabs that fit before its visible end (for the top-right container,
   * before the frame's toolbar that floats over it), the active one always among them, and
   * lists the others in the overflow menu in strip order.
   */
  fitTabs(): void {
    const strip = this.tabNavigation;
    const menu = this.overflowMenu;
    const element = this.DOMElement;
    if (strip === null || menu === null || element === null) {
      return;
    }
    for (const tab of this.tabs) {
      tab.DOMElement?.classList.remove(OVERFLOWED_TAB_CLASS);
    }
    menu.show([]);
    const widths = this.tabs.map((tab) =>
      tab.DOMElement === null ? 0 : Math.ceil(measureElement(tab.DOMElement).width),
    );
    const first = this.tabs[0]?.DOMElement ?? null;
    if (first === null) {
      return;
    }
    const start = measureElement(first).left;
    const box = measureElement(element);
    let end = box.left + box.width;
    const toolbar = this.isTopRightContainer() ? this.toolbarElement() : null;
    if (toolbar !== null) {
      end = Math.min(end, measureElement(toolbar).left - TOOLBAR_PADDING_PX);
    }
    const room = end - start - this.addButtonOuterWidth();
    const total = widths.reduce((sum, width) => sum + width, 0);
    if (total <= room) {
      return;
    }
    const left = this.tabsLeftOut(widths, room - OVERFLOW_BUTTON_PX);
    for (const index of left) {
      this.tabs[index]?.DOMElement?.classList.add(OVERFLOWED_TAB_CLASS);
    }
    menu.show(
      left.map((index) => {
        const id = this.tabs[index]?.id ?? '';
        return { id, label: this.children[index]?.moduleData.headerLabel || id };
      }),
    );
  }

  /** The tabs past the room, the active one kept: it takes its place before the others. */
  private tabsLeftOut(widths: readonly number[], room: number): number[] {
    const active = this.activeTabIndex;
    let used = widths[active] ?? 0;
    const left: number[] = [];
    let full = false;
    widths.forEach((width, index) => {
      if (index === active) {
        return;
      }
      if (full || used + width > room) {
        full = true;
        left.push(index);
        return;
      }
      used += width;
    });
    return left;
  }

  override resize(): void {
    // The active module container fills the background by style.
  }

  override destroy(): void {
    this.recalculation.cancel();
    this.fitting.cancel();
    this.overflowMenu?.destroy();
    this.overflowMenu = null;
    this.removeTabListeners();
    this.destroyTabs();
    this.addTabDropdown?.destroy();
    this.addTabDropdown = null;
    this.addTabButtonElement = null;
    super.destroy();
    this.tabNavigation = null;
    this.background = null;
    this.emptyNotice = null;
    this.debugLabel = null;
  }

  protected override childrenHost(element: HTMLElement): HTMLElement {
    return element.querySelector<HTMLElement>('.qv-tabbed-container-background') ?? element;
  }

  protected override onCreated(element: HTMLElement): void {
    this.tabNavigation = element.querySelector<HTMLElement>('.qv-tab-nav');
    this.background = this.childrenHost(element);
    this.initAddTabDropdown();
    this.tabs.forEach((_tab, i) => this.renderTab(i));
    this.addTabListeners();
    this.initEmptyContainerText();
    this.selectTab(this.activeTabIndex);
    this._updateActiveTab();
    this._updateAvailableTabsBtnVisibility();
  }

  private setMaximizeTitles(title: string): void {
    for (const tab of this.tabs) {
      tab.setMaximizeTitle(title);
    }
  }

  private isTopRightContainer(): boolean {
    const element = this.DOMElement;
    const view = element?.ownerDocument.defaultView;
    if (element === null || element === undefined || view === null || view === undefined) {
      return false;
    }
    const box = measureElement(element);
    const offset = LayoutConfig.topRightContainerOffset;
    // The toolbar floats at the workspace's top, which a notice bar above the page pushes down.
    const toolbar = this.toolbarElement();
    const top = toolbar === null ? 0 : measureElement(toolbar).top;
    return box.top < top + offset.top && box.left + box.width + offset.right > view.innerWidth;
  }

  private toolbarElement(): Element | null {
    return this.DOMElement?.ownerDocument.querySelector('.qv-toolbar') ?? null;
  }

  private addButtonOuterWidth(): number {
    const button = this.addTabButtonElement;
    if (button === null) {
      return 0;
    }
    const style = button.ownerDocument.defaultView?.getComputedStyle(button);
    const margin = (value: string | undefined): number => {
      const parsed = Number.parseFloat(value ?? '');
      return Number.isFinite(parsed) ? parsed : 0;
    };
    return measureElement(button).width + margin(style?.marginLeft) + margin(style?.marginRight);
  }
}

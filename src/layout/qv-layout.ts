import { Signal } from '../core/base/signal';
import type { ContainerData } from '../core/workspace/container-data';
import type { ModuleData } from '../core/workspace/module-data';
import type { AvailableTab } from './add-tab-dropdown';
import type { ContainerBase } from './container-base';
import {
  CHOSEN_SHARES,
  LayoutChangeRequestEvent,
  engineEventArgs,
  fireEngineEvent,
  listen,
  type LayoutChangeRequestEventValue,
} from './engine-events';
import { measureElement } from './element-metrics';
import { LayoutTranslationKey, applyLayoutConfig, applyLayoutTranslations } from './layout-options';
import { LayoutUtils } from './layout-utils';
import { ModuleContainer } from './module-container';
import { SubmodulesContainer } from './submodules-container';
import { TabbedContainer } from './tabbed-container';

export const ROOT_ELEMENT_ERROR = 'QV.Layout needs to be configured with root DOM element';

/** The arguments each request carries to the handler. */
export interface LayoutRequestArgs {
  tabAdd: [moduleId: string, containerId: string];
  tabRemove: [moduleId: string];
  tabMove: [moduleId: string, containerId: string, index: number];
  tabSelect: [moduleId: string];
  tabMaximize: [moduleId: string];
  tabMinimize: [moduleId: string];
  tabDetach: [moduleId: string, width: number, height: number];
  containersResize: [sizes: Record<string, number>];
  translationsRequest: [keys: string[]];
  resizeConstraintReached: [containerId: string];
  resizeConstraintReleased: [containerId: string];
}

/** A request as the handler receives it: its name, then its arguments. */
export type LayoutRequest = {
  [K in keyof LayoutRequestArgs]: [request: K, ...args: LayoutRequestArgs[K]];
}[keyof LayoutRequestArgs];

export type LayoutRequestHandler = (...request: LayoutRequest) => void;

/** Build options of a layer; each hides a part of every tab container of the layer. */
export interface LayoutBuildOptions {
  hideMaximizeButtons?: boolean;
  hideCloseTabButtons?: boolean;
  hideTabNavigation?: boolean;
}

const OPTION_CLASSES: readonly [keyof LayoutBuildOptions, string][] = [
  ['hideMaximizeButtons', 'hidden-maximize-tab-buttons'],
  ['hideCloseTabButtons', 'hidden-close-tab-buttons'],
  ['hideTabNavigation', 'hidden-tabs-container'],
];

/** The requests of components that go on to the handler; the texts request is the engine's. */
const RELAYED_REQUESTS: readonly LayoutChangeRequestEventValue[] = [
  LayoutChangeRequestEvent.TAB_ADD,
  LayoutChangeRequestEvent.TAB_REMOVE,
  LayoutChangeRequestEvent.TAB_MOVE,
  LayoutChangeRequestEvent.TAB_SELECT,
  LayoutChangeRequestEvent.TAB_MAXIMIZE,
  LayoutChangeRequestEvent.TAB_MINIMIZE,
  LayoutChangeRequestEvent.TAB_DETACH,
  LayoutChangeRequestEvent.CONTAINERS_RESIZE,
  LayoutChangeRequestEvent.RESIZE_CONSTRAINT_REACHED,
  LayoutChangeRequestEvent.RESIZE_CONSTRAINT_RELEASED,
];

export const LAYOUT_TEXT_KEYS: readonly string[] = [
  LayoutTranslationKey.DETACH,
  LayoutTranslationKey.MAXIMIZE,
  LayoutTranslationKey.MINIMALIZE,
  LayoutTranslationKey.CLOSE,
  LayoutTranslationKey.EMPTY_CONTAINER,
  LayoutTranslationKey.ADD_MODULE_OR_CHANGE_LAYOUT,
  LayoutTranslationKey.MORE_TABS,
];

const LAYER_CLASS = 'content-layer';
const ACTIVE_LAYER_CLASS = 'active-content-layer';

/**
 * The docking engine on one page element. It keeps one component tree per layer (0 the main
 * layer, 1 the overlay), builds them from layout trees, carries out the layout service's
 * commands and passes every request of its components to the registered handlers. It keeps no
 * model: which module is where is the service's to decide.
 */
export class QvLayout {
  readonly rootElement: HTMLElement;
  readonly layoutUtils = new LayoutUtils();
  private readonly layers: (ContainerBase | null)[] = [];
  private currentLayerIndex: number | null = null;
  /** The shares the handlers hear while something outside the layout narrows it. */
  private heldShares: Map<string, number> | null = null;
  private readonly handlers = new Signal<LayoutRequest>('layoutRequests');
  private removeListenerFns: (() => void)[] = [];

  constructor(rootElement: HTMLElement | null | undefined) {
    if (rootElement === null || rootElement === undefined) {
      throw new Error(ROOT_ELEMENT_ERROR);
    }
    this.rootElement = rootElement;
    rootElement.classList.add('qv-layout');
    for (const name of RELAYED_REQUESTS) {
      this.removeListenerFns.push(
        listen(rootElement, name, (event) => {
          event.stopPropagation();
          const args = engineEventArgs(event);
          this.dispatch(
            name,
            name === LayoutChangeRequestEvent.CONTAINERS_RESIZE ? this.reportedShares(args) : args,
          );
        }),
      );
    }
    const view = rootElement.ownerDocument.defaultView;
    if (view !== null) {
      this.removeListenerFns.push(listen(view, 'resize', () => this.refreshSize()));
      this.followRootSize(view);
    }
  }

  /** Adds the handler, which is then asked for the engine's texts. */
  registerActionHandler(handler: LayoutRequestHandler): void {
    this.handlers.add(handler);
    this.handlers.dispatch(LayoutChangeRequestEvent.TRANSLATIONS_REQUEST, [...LAYOUT_TEXT_KEYS]);
  }

  unregisterActionHandler(handler: LayoutRequestHandler): void {
    this.handlers.remove(handler);
  }

  setConfig(values: Readonly<Record<string, unknown>>): void {
    applyLayoutConfig(values);
  }

  updateConfig(values: Readonly<Record<string, unknown>>): void {
    applyLayoutConfig(values);
  }

  /**
   * Builds a layer from a layout tree and makes it the current and only visible one. The tree is
   * parsed before the old layer goes, so a tree that cannot be parsed throws and changes nothing.
   */
  buildLayout(tree: ContainerData, layer = 0, options: LayoutBuildOptions = {}): void {
    const root = this.layoutUtils.parseLayout(tree);
    this.destroyLayout(layer);
    const element = root.getDOMElement();
    element.classList.add(LAYER_CLASS);
    element.id = `contentLayer${layer}`;
    for (const [option, className] of OPTION_CLASSES) {
      element.classList.toggle(className, options[option] === true);
    }
    if (this.heldShares !== null) {
      this.layoutUtils.recordShares(root, this.heldShares);
    }
    this.layers[layer] = root;
    this.currentLayerIndex = layer;
    this.showOnlyCurrentLayer();
    this.rootElement.appendChild(element);
    this.layoutUtils.refreshTabbedContainersConstraints(root);
    this.layoutUtils.recalculateDividedContainersSize(root);
  }

  destroyLayout(layer: number): void {
    const root = this.layers[layer];
    if (root === null || root === undefined) {
      return;
    }
    root.destroy();
    this.layers[layer] = null;
    if (this.currentLayerIndex === layer) {
      this.currentLayerIndex = null;
    }
  }

  setActiveLayoutLevel(layer: number): void {
    if (this.layers[layer] === null || this.layers[layer] === undefined) {
      return;
    }
    this.currentLayerIndex = layer;
    this.showOnlyCurrentLayer();
    this.refreshSize();
  }

  /** The module's container gets its tab; a maximized other container is asked to minimize. */
  addTab(module: ModuleData, layer?: number): void {
    const root = this.layerRoot(layer);
    if (root === null || module.parentId === null) {
      return;
    }
    const container = this.layoutUtils.findContainer(module.parentId, root);
    if (!(container instanceof TabbedContainer)) {
      return;
    }
    container.addModuleContainer(module);
    const maximized = this.layoutUtils.getMaximizedContainer(root);
    if (maximized !== null && maximized !== container) {
      this.askToMinimize(maximized);
    }
  }

  addSubTab(_module: ModuleData, _layer?: number): void {
    // Submodules come and go with their module's tab.
  }

  removeTab(moduleId: string, layer?: number): void {
    const root = this.layerRoot(layer);
    if (root !== null) {
      this.layoutUtils.findModuleTabbedContainer(moduleId, root)?.removeModule(moduleId);
    }
  }

  removeSubTab(moduleId: string, layer?: number): void {
    const root = this.layerRoot(layer);
    if (root !== null) {
      this.layoutUtils.findSubmodulesContainer(moduleId, root)?.removeModule(moduleId);
    }
  }

  /** Reorders within the module's container, or moves its container into another at index. */
  moveTab(moduleId: string, containerId: string, index: number, layer?: number): void {
    const root = this.layerRoot(layer);
    if (root === null) {
      return;
    }
    const source = this.layoutUtils.findModuleTabbedContainer(moduleId, root);
    const target = this.layoutUtils.findContainer(containerId, root);
    if (source === null || !(target instanceof TabbedContainer)) {
      return;
    }
    if (source === target) {
      source.changeTabIndex(moduleId, index);
      return;
    }
    const child = source.detachModuleContainer(moduleId);
    if (child !== null) {
      target.insertModuleContainer(child, index);
    }
  }

  /**
   * Selects the module's tab or sub-tab. While a container is maximized, a module outside it
   * (and not a submodule of its active module) first asks for the maximized module to minimize.
   */
  selectTab(moduleId: string, layer?: number): void {
    const root = this.layerRoot(layer);
    if (root === null) {
      return;
    }
    const container =
      this.layoutUtils.findModuleTabbedContainer(moduleId, root) ??
      this.layoutUtils.findSubmodulesContainer(moduleId, root);
    if (container === null) {
      return;
    }
    const maximized = this.layoutUtils.getMaximizedContainer(root);
    if (
      maximized !== null &&
      container !== maximized &&
      container.id !== maximized.getActiveModuleId()
    ) {
      this.askToMinimize(maximized);
    }
    container.selectModule(moduleId);
  }

  setTabContent(moduleId: string, element: HTMLElement, layer?: number): void {
    const root = this.layerRoot(layer);
    const child = root === null ? null : this.layoutUtils.findModuleContainer(moduleId, root);
    if (child instanceof ModuleContainer) {
      child.updateContent(element);
    }
  }

  /** Redraws the module's tab: its header element when it has one, else its label. */
  setTabHeader(module: ModuleData, layer?: number): void {
    const root = this.layerRoot(layer);
    if (root === null) {
      return;
    }
    const container =
      this.layoutUtils.findModuleTabbedContainer(module.id, root) ??
      this.layoutUtils.findSubmodulesContainer(module.id, root);
    container?.setTabHeader(
      module.id,
      module.headerLabel,
      module.headerElement,
      module.headerTooltip,
    );
  }

  /** Hides every tab container of the layer, then maximizes the module's. */
  maximizeTab(moduleId: string, layer?: number): void {
    const root = this.layerRoot(layer);
    if (root === null) {
      return;
    }
    const container = this.tabbedContainerOf(moduleId, root);
    // Without the module's container there is nothing to show; hiding all would blank the layer.
    if (container === null) {
      return;
    }
    this.layoutUtils.hideAllTabs(root);
    container.maximize();
  }

  minimizeTab(layer?: number): void {
    const root = this.layerRoot(layer);
    if (root !== null) {
      this.layoutUtils.minimizeAllTabs(root);
    }
  }

  isTabMaximized(moduleId: string, layer?: number): boolean {
    const root = this.layerRoot(layer);
    return root !== null && this.layoutUtils.isTabMaximized(moduleId, root);
  }

  getCurrentMaximizedTabId(layer?: number): string | null {
    const root = this.layerRoot(layer);
    return root === null
      ? null
      : (this.layoutUtils.getMaximizedContainer(root)?.getActiveModuleId() ?? null);
  }

  getCurrentMaximizedContainerId(): string | null {
    const root = this.layerRoot();
    return root === null ? null : (this.layoutUtils.getMaximizedContainer(root)?.id ?? null);
  }

  /** Every tab container gets the add-module list; minimums wait while one is maximized. */
  setAvailableTabs(modules: readonly AvailableTab[], layer?: number): void {
    const root = this.layerRoot(layer);
    if (root !== null) {
      const recalculate = this.layoutUtils.getMaximizedContainer(root) === null;
      this.layoutUtils.setAvailableTabs(root, modules, recalculate);
    }
  }

  /** Takes the texts, and shows them in the layers already built too. */
  setTranslations(texts: Readonly<Record<string, string>>): void {
    applyLayoutTranslations(texts);
    for (const root of this.layers) {
      if (root !== null && root !== undefined) {
        for (const container of this.layoutUtils.tabbedContainers(root)) {
          container.refreshTexts();
        }
      }
    }
  }

  hideModuleLoader(moduleId: string, layer?: number): void {
    const root = this.layerRoot(layer);
    if (root !== null) {
      this.layoutUtils.findModuleContainer(moduleId, root)?.hideLoader();
    }
  }

  hideAvailableTabsDropdown(layer?: number): void {
    const root = this.layerRoot(layer);
    if (root !== null) {
      this.layoutUtils.hideAvailableTabsDropdown(root);
    }
  }

  /** Reports the current root's share, then shares space in every split container again. */
  refreshSize(): void {
    const root = this.layerRoot();
    if (root === null) {
      return;
    }
    this.dispatch(LayoutChangeRequestEvent.CONTAINERS_RESIZE, [{ [root.id]: root.percentSize }]);
    this.layoutUtils.recalculateDividedContainersSize(root);
  }

  /**
   * Something that is no part of the layout (the welcome sidebar) narrows the workspace from now
   * on: the containers are still fitted into the room left, but the handlers hear the shares they
   * had, so that no store keeps what only the narrowing forced. A divider the user drops in the
   * meantime is the user's choice and replaces the held shares of its container's children.
   */
  holdShares(): void {
    if (this.heldShares !== null) {
      return;
    }
    const held = new Map<string, number>();
    for (const root of this.layers) {
      if (root !== null && root !== undefined) {
        this.layoutUtils.recordShares(root, held);
      }
    }
    this.heldShares = held;
  }

  /** The narrowing has gone: every split container gets the held shares back, and reports them. */
  releaseShares(): void {
    const held = this.heldShares;
    if (held === null) {
      return;
    }
    this.heldShares = null;
    for (const root of this.layers) {
      if (root !== null && root !== undefined) {
        this.layoutUtils.restoreShares(root, held);
      }
    }
  }

  /** The root component of a layer; the current one without an index. */
  getLayerRoot(layer?: number): ContainerBase | null {
    return this.layerRoot(layer);
  }

  getCurrentLayerIndex(): number | null {
    return this.currentLayerIndex;
  }

  /** Removes the layers, the listeners and the handlers; for a page that drops its workspace. */
  destroy(): void {
    for (const remove of this.removeListenerFns) {
      remove();
    }
    this.removeListenerFns = [];
    this.layers.forEach((_root, index) => this.destroyLayout(index));
    this.handlers.removeAll();
  }

  private layerRoot(layer?: number): ContainerBase | null {
    const index = layer ?? this.currentLayerIndex;
    return index === null ? null : (this.layers[index] ?? null);
  }

  private tabbedContainerOf(moduleId: string, root: ContainerBase): TabbedContainer | null {
    const direct = this.layoutUtils.findModuleTabbedContainer(moduleId, root);
    if (direct !== null) {
      return direct;
    }
    const submodules: SubmodulesContainer | null = this.layoutUtils.findSubmodulesContainer(
      moduleId,
      root,
    );
    return submodules === null
      ? null
      : this.layoutUtils.findModuleTabbedContainer(submodules.id, root);
  }

  private askToMinimize(maximized: TabbedContainer): void {
    const activeId = maximized.getActiveModuleId();
    if (activeId !== null && maximized.DOMElement !== null) {
      fireEngineEvent(maximized.DOMElement, LayoutChangeRequestEvent.TAB_MINIMIZE, activeId);
    }
  }

  private showOnlyCurrentLayer(): void {
    this.layers.forEach((root, index) => {
      root?.DOMElement?.classList.toggle(ACTIVE_LAYER_CLASS, index === this.currentLayerIndex);
    });
  }

  /**
   * The page narrows or widens the workspace without a window resize (the welcome sidebar's
   * column comes and goes once the page has drawn it): the shares follow once it is laid out.
   */
  private followRootSize(view: Window & typeof globalThis): void {
    if (typeof view.ResizeObserver !== 'function') {
      return;
    }
    let last: string | null = null;
    const observer = new view.ResizeObserver(() => {
      const box = measureElement(this.rootElement);
      const size = `${box.width}x${box.height}`;
      if (last !== null && size !== last) {
        this.refreshSize();
      }
      last = size;
    });
    observer.observe(this.rootElement);
    this.removeListenerFns.push(() => observer.disconnect());
  }

  private reportedShares(args: readonly unknown[]): unknown[] {
    const [sizes, chosen] = args;
    const held = this.heldShares;
    if (held === null || sizes === null || typeof sizes !== 'object') {
      return [sizes];
    }
    const entries = Object.entries(sizes as Record<string, number>);
    if (chosen === CHOSEN_SHARES) {
      for (const [id, size] of entries) {
        held.set(id, size);
      }
      return [sizes];
    }
    return [Object.fromEntries(entries.map(([id, size]) => [id, held.get(id) ?? size]))];
  }

  private dispatch(name: string, args: readonly unknown[]): void {
    this.handlers.dispatch(...([name, ...args] as unknown as LayoutRequest));
  }
}

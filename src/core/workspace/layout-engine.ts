/*
 * What the layout service asks of the docking engine and hears from it. The engine keeps no
 * model of its own; the service decides which module is where and tells the engine to show it.
 */

/** The requests that bubble to the engine's root and go on to its handler. */
export const LayoutChangeRequestEvent = {
  /** (module id, container id) */
  TAB_ADD: 'tabAdd',
  /** (module id) */
  TAB_REMOVE: 'tabRemove',
  /** (module id, target container id, index) */
  TAB_MOVE: 'tabMove',
  /** (module id) */
  TAB_SELECT: 'tabSelect',
  /** (module id) */
  TAB_MAXIMIZE: 'tabMaximize',
  /** (module id) */
  TAB_MINIMIZE: 'tabMinimize',
  /** (module id, width, height) in pixels of the tab container */
  TAB_DETACH: 'tabDetach',
  /** (container id to percent size) */
  CONTAINERS_RESIZE: 'containersResize',
  /** (translation keys) */
  TRANSLATIONS_REQUEST: 'translationsRequest',
  /** (child container id) */
  RESIZE_CONSTRAINT_REACHED: 'resizeConstraintReached',
  /** (child container id) */
  RESIZE_CONSTRAINT_RELEASED: 'resizeConstraintReleased',
} as const;

export type LayoutChangeRequestEventValue =
  (typeof LayoutChangeRequestEvent)[keyof typeof LayoutChangeRequestEvent];

export type LayoutEngineRequestHandler = (request: string, ...args: unknown[]) => void;

export interface LayoutBuildOptions {
  hideMaximizeButtons?: boolean;
  hideCloseTabButtons?: boolean;
  hideTabNavigation?: boolean;
}

/** Layer index of the engine: 0 the main layer, 1 the overlay. */
export type EngineLayer = number;

/** The engine's operations used by the service; modules and trees are the layers' own records. */
export interface LayoutEngine {
  registerActionHandler(handler: LayoutEngineRequestHandler): void;
  unregisterActionHandler(handler: LayoutEngineRequestHandler): void;
  setConfig(values: Record<string, unknown>): void;
  updateConfig(values: Record<string, unknown>): void;
  buildLayout(tree: unknown, layer?: EngineLayer, options?: LayoutBuildOptions): void;
  destroyLayout(layer: EngineLayer): void;
  setActiveLayoutLevel(layer: EngineLayer): void;
  addTab(module: unknown, layer?: EngineLayer): void;
  addSubTab(module: unknown, layer?: EngineLayer): void;
  removeTab(moduleId: string, layer?: EngineLayer): void;
  removeSubTab(moduleId: string, layer?: EngineLayer): void;
  moveTab(moduleId: string, containerId: string, index: number, layer?: EngineLayer): void;
  selectTab(moduleId: string, layer?: EngineLayer): void;
  setTabHeader(module: unknown, layer?: EngineLayer): void;
  maximizeTab(moduleId: string, layer?: EngineLayer): void;
  minimizeTab(layer?: EngineLayer): void;
  isTabMaximized(moduleId: string, layer?: EngineLayer): boolean;
  getCurrentMaximizedTabId(layer?: EngineLayer): string | null;
  setAvailableTabs(modules: readonly unknown[], layer?: EngineLayer): void;
  setTranslations(texts: Record<string, string>): void;
  hideModuleLoader(moduleId: string, layer?: EngineLayer): void;
  hideAvailableTabsDropdown(layer?: EngineLayer): void;
  refreshSize(): void;
  /** From now on the shares that only a narrowing of the workspace forces are not reported. */
  holdShares(): void;
  /** The held shares are applied and reported again. */
  releaseShares(): void;
}

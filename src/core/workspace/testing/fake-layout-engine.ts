/*
 * Keeps an engine's state in memory for tests: most commands become text lines in `calls`, while
 * trees, texts, config and the maximized tab stay in readable fields. Requests travel the other
 * way through a single handler, which some commands call before they return. `current` holds the
 * layer last built or activated until that layer is destroyed.
 */
import type { ContainerData } from '../container-data';
import type { ModuleData } from '../module-data';
import type {
  EngineLayer,
  LayoutBuildOptions,
  LayoutEngine,
  LayoutEngineRequestHandler,
} from '../layout-engine';

/**
 * Records what the service tells the engine and fires requests back, as the docking engine does:
 * building a layer or activating one re-shares its sizes, and a new handler is asked for texts.
 */
export class FakeLayoutEngine implements LayoutEngine {
  /**
   * Lines stand in call order. A layer left out reads "undefined" where the method has no default,
   * as in "removeTab a undefined", but "0" in `buildLayout` and `minimizeTab`.
   */
  readonly calls: string[] = [];
  readonly built = new Map<EngineLayer, { root: ContainerData; options: LayoutBuildOptions }>();
  availableTabs = new Map<EngineLayer, string[]>();
  translations: Record<string, string> = {};
  config: Record<string, unknown> = {};
  maximized: { moduleId: string; layer: EngineLayer } | null = null;
  current: EngineLayer | null = null;
  private handler: LayoutEngineRequestHandler | null = null;

  /**
   * Without a handler the request is dropped. Tests can call this directly to raise a request of
   * their own.
   */
  fire(request: string, ...args: unknown[]): void {
    this.handler?.(request, ...args);
  }

  registerActionHandler(handler: LayoutEngineRequestHandler): void {
    // Must come before the request below, or the new handler would miss it. A second registration
    // replaces the first.
    this.handler = handler;
    this.fire('translationsRequest', ['LAYOUT.CLOSE', 'LAYOUT.MAXIMIZE']);
  }

  unregisterActionHandler(): void {
    this.handler = null;
  }

  setConfig(values: Record<string, unknown>): void {
    this.config = { ...values };
  }

  updateConfig(values: Record<string, unknown>): void {
    // Merges at the top level only: a nested object in `values` replaces the old one whole.
    this.config = { ...this.config, ...values };
  }

  buildLayout(tree: unknown, layer: EngineLayer = 0, options: LayoutBuildOptions = {}): void {
    const root = tree as ContainerData;
    this.built.set(layer, { root, options });
    this.current = layer;
    this.calls.push(`buildLayout ${root.id} ${String(layer)}`);
    // Sent last, so a handler that calls back finds the layer built and current. The share is 100
    // whatever the root's own `percentSize` says, unlike on activation.
    this.fire('containersResize', { [root.id]: 100 });
  }

  destroyLayout(layer: EngineLayer): void {
    this.built.delete(layer);
    this.calls.push(`destroyLayout ${String(layer)}`);
    if (this.current === layer) {
      // No other layer takes over, so `refreshSize` sends nothing until one is built or activated.
      this.current = null;
    }
  }

  setActiveLayoutLevel(layer: EngineLayer): void {
    const built = this.built.get(layer);
    // A layer that was not built changes nothing: `current` stays, and neither a line nor a
    // request follows.
    if (built === undefined) {
      return;
    }
    this.current = layer;
    this.calls.push(`setActiveLayoutLevel ${String(layer)}`);
    // The tree is held by reference, so a `percentSize` changed since the build is the one
    // reported; without one the share is 100.
    this.fire('containersResize', { [built.root.id]: built.root.percentSize ?? 100 });
  }

  addTab(module: unknown, layer?: EngineLayer): void {
    this.calls.push(`addTab ${(module as ModuleData).id} ${String(layer)}`);
  }

  addSubTab(): void {}

  removeTab(moduleId: string, layer?: EngineLayer): void {
    this.calls.push(`removeTab ${moduleId} ${String(layer)}`);
  }

  removeSubTab(moduleId: string, layer?: EngineLayer): void {
    this.calls.push(`removeSubTab ${moduleId} ${String(layer)}`);
  }

  moveTab(moduleId: string, containerId: string, index: number, layer?: EngineLayer): void {
    this.calls.push(`moveTab ${moduleId} ${containerId} ${String(index)} ${String(layer)}`);
  }

  selectTab(moduleId: string, layer?: EngineLayer): void {
    this.calls.push(`selectTab ${moduleId} ${String(layer)}`);
  }

  setTabHeader(module: unknown, layer?: EngineLayer): void {
    this.calls.push(`setTabHeader ${(module as ModuleData).id} ${String(layer)}`);
  }

  maximizeTab(moduleId: string, layer: EngineLayer = 0): void {
    // One slot serves all layers, so maximizing a tab in layer 1 displaces one held for layer 0.
    this.maximized = { moduleId, layer };
    this.calls.push(`maximizeTab ${moduleId}`);
  }

  minimizeTab(layer: EngineLayer = 0): void {
    // Minimizing another layer leaves the maximized tab alone, yet the call is still logged.
    if (this.maximized?.layer === layer) {
      this.maximized = null;
    }
    this.calls.push(`minimizeTab ${String(layer)}`);
  }

  isTabMaximized(moduleId: string): boolean {
    return this.maximized?.moduleId === moduleId;
  }

  getCurrentMaximizedTabId(layer: EngineLayer = 0): string | null {
    return this.maximized?.layer === layer ? this.maximized.moduleId : null;
  }

  setAvailableTabs(modules: readonly unknown[], layer: EngineLayer = 0): void {
    this.availableTabs.set(
      layer,
      modules.map((module) => (module as ModuleData).id),
    );
  }

  setTranslations(texts: Record<string, string>): void {
    this.translations = { ...texts };
  }

  hideModuleLoader(moduleId: string, layer?: EngineLayer): void {
    this.calls.push(`hideModuleLoader ${moduleId} ${String(layer)}`);
  }

  hideAvailableTabsDropdown(): void {}

  /**
   * Only logged: size requests raised between hold and release still go out at once.
   */
  holdShares(): void {
    this.calls.push('holdShares');
  }

  releaseShares(): void {
    this.calls.push('releaseShares');
  }

  refreshSize(): void {
    const layer = this.current;
    // Compared with null because layer 0 is a valid layer that a truth test would skip.
    const built = layer === null ? undefined : this.built.get(layer);
    if (built !== undefined) {
      this.fire('containersResize', { [built.root.id]: built.root.percentSize ?? 100 });
    }
  }
}

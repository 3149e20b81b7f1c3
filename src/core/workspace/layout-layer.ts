import { ContainerDataType } from './container-data-type';
import { LayoutAction, type LayoutActionValue } from './layout-action';
import { deepCopy, isPlainRecord } from '../base/deep-merge';
import { MapWithCollection } from '../base/map-with-collection';
import { ContainerData, isSplitType, isTabsType } from './container-data';
import type {
  LayoutContainersData,
  LayoutData,
  LayoutModuleEntry,
  LayoutWithContainers,
  SavedLayoutSettings,
} from './layout-data';
import {
  findLayoutDataProblem,
  getLayoutDataContainerIds,
  getLayoutType,
  getTabNodeContainerId,
  type LayoutDataProblem,
} from './layout-data-check';
import type { ModuleData } from './module-data';

/** The layer ids. */
export const LayoutLayerId = Object.freeze({ MAIN: 'main', OVERLAY: 'overlay' } as const);

export type LayoutLayerIdValue = (typeof LayoutLayerId)[keyof typeof LayoutLayerId];

/** The service's part in a layer: module ids as saved, and the modules' screen content. */
export interface LayoutLayerHooks {
  /** Brings a saved module id to the current one ("marketWatchModule" to "marketWatch"). */
  correctModuleId(moduleId: string): string;
  buildModuleContent(module: ModuleData): void;
  refreshModuleHeaderLabel(module: ModuleData): void;
  destroyModuleContent(module: ModuleData): void;
}

/** An action the caller sends to one module. */
export interface LayoutLayerAction {
  module: ModuleData;
  action: LayoutActionValue;
}

export interface LayoutLayerChange {
  success: boolean;
  actions: LayoutLayerAction[];
}

/**
 * The layout to use when a saved one cannot be built, chosen by the saved layout type; null when
 * there is none.
 */
export type LayoutFallback = (layoutType: string) => LayoutWithContainers | null;

export interface ReadLayoutOptions {
  /** A containers map rebuilds every list; null or missing keeps the lists as they are. */
  containers?: unknown;
  /** A list (empty counts) replaces the detached set; null or missing keeps it. */
  detached?: unknown;
  /** A detached-module or widget window: no module is hidden. */
  specifiedModuleMode?: boolean;
  fallback?: LayoutFallback | null;
  /**
   * False leaves the hidden set alone (the overlay reads only its lists and tree); default true.
   */
  buildHidden?: boolean;
}

export interface ReadLayoutResult {
  layoutType: string;
  /** The tree that was built: the given one, or the fallback's copy. */
  layout: LayoutData;
  /** Why the given tree could not be built; null when it was built as given. */
  problem: LayoutDataProblem | null;
}

/** Raised for a tree that holds a node of no known kind. */
export class LayoutDataError extends Error {
  constructor(readonly problem: LayoutDataProblem) {
    super(`LayoutLayer - can not build layout data object (${problem.kind} at "${problem.path}")`);
    this.name = 'LayoutDataError';
  }
}

/** The usual id correction: the id cut before the first "Module" it contains. */
export function correctModuleId(moduleId: string): string {
  const at = moduleId.indexOf('Module');
  return at >= 0 ? moduleId.slice(0, at) : moduleId;
}

function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function entryModuleId(entry: unknown): string | null {
  if (!isPlainRecord(entry)) {
    return null;
  }
  const { id, moduleId } = entry as LayoutModuleEntry;
  if (typeof id === 'string' && id !== '') {
    return id;
  }
  return typeof moduleId === 'string' && moduleId !== '' ? moduleId : null;
}

/**
 * One layer of the workspace: its modules, the tree it shows, the module list of every
 * container it knows (shown or not), and which modules are shown, hidden or detached.
 */
export class LayoutLayer {
  private containerRoot: ContainerData | null = null;
  private layoutType = '';
  private readonly containersShow = new Map<string, ContainerData>();
  private readonly containersModules = new Map<string, ContainerData>();
  private readonly modulesShown = new MapWithCollection<ModuleData>('id');
  private readonly modulesHidden = new MapWithCollection<ModuleData>('id');
  private readonly modulesDetached = new MapWithCollection<ModuleData>('id');

  constructor(
    private readonly id: LayoutLayerIdValue | string,
    private readonly modules: MapWithCollection<ModuleData>,
    private readonly hooks: LayoutLayerHooks,
  ) {}

  // --- lookups ---

  getId(): string {
    return this.id;
  }

  getModules(): MapWithCollection<ModuleData> {
    return this.modules;
  }

  getModule(id: string): ModuleData | undefined {
    return this.modules.getItem(id);
  }

  getContainerRoot(): ContainerData | null {
    return this.containerRoot;
  }

  /** The layout type of the tree last read by `readLayout`. */
  getLayoutType(): string {
    return this.layoutType;
  }

  getContainersShow(): Map<string, ContainerData> {
    return this.containersShow;
  }

  getContainerShown(id: string): ContainerData | undefined {
    return this.containersShow.get(id);
  }

  containerIsShown(id: string): boolean {
    return this.containersShow.has(id);
  }

  getContainersModules(): Map<string, ContainerData> {
    return this.containersModules;
  }

  getContainerModules(id: string): ContainerData | undefined {
    return this.containersModules.get(id);
  }

  getModulesShown(): MapWithCollection<ModuleData> {
    return this.modulesShown;
  }

  getModuleShown(id: string): ModuleData | undefined {
    return this.modulesShown.getItem(id);
  }

  getModulesHidden(): MapWithCollection<ModuleData> {
    return this.modulesHidden;
  }

  getModuleHidden(id: string): ModuleData | undefined {
    return this.modulesHidden.getItem(id);
  }

  getModulesDetached(): MapWithCollection<ModuleData> {
    return this.modulesDetached;
  }

  getModuleDetached(id: string): ModuleData | undefined {
    return this.modulesDetached.getItem(id);
  }

  // --- reading a layout ---

  /**
   * Reads a layout into the layer: detached set, container lists, shown tree, hidden set. A
   * tree that cannot be built with these lists (foreign or damaged data) is replaced by the
   * fallback for its layout type, whose missing lists are made from the fallback's own map, so
   * that the workspace always stands. Changes the tree it is given; callers pass copies.
   */
  readLayout(layout: unknown, options: ReadLayoutOptions = {}): ReadLayoutResult {
    const containers =
      options.containers === undefined || options.containers === null
        ? null
        : isPlainRecord(options.containers)
          ? (options.containers as LayoutContainersData)
          : {};
    // Every key of a given map gets a list, so the tree can be judged before anything changes:
    // a layout that is refused leaves the layer as it was.
    const listIds = new Set(
      containers === null ? this.containersModules.keys() : Object.keys(containers),
    );
    const problem = findLayoutDataProblem(layout, (id) => listIds.has(id));
    const replacement = problem === null ? null : this.chooseFallback(layout, problem, options);

    if (options.detached !== undefined && options.detached !== null) {
      this.buildAllModulesDetached(Array.isArray(options.detached) ? options.detached : []);
    }
    if (containers !== null) {
      this.buildAllContainerModules(containers);
    }
    let tree = layout as LayoutData;
    if (replacement !== null) {
      tree = replacement.layout;
      for (const id of getLayoutDataContainerIds(tree)) {
        if (!this.containersModules.has(id)) {
          const entries = Object.hasOwn(replacement.containers, id)
            ? replacement.containers[id]
            : [];
          this.buildContainerModules(id, null, entries);
        }
      }
    }
    this.removeDetachedFromContainerModules();

    const layoutType = getLayoutType(tree);
    this.layoutType = layoutType;
    this.buildContainerRoot(tree, layoutType);
    if (options.buildHidden !== false) {
      this.buildAllModulesHidden(options.specifiedModuleMode ?? false);
    }
    return { layoutType, layout: tree, problem };
  }

  /**
   * A copy of the fallback for the layout's type; null when the layout itself can stand with an
   * empty list for a container it names. Throws when neither can be built.
   */
  private chooseFallback(
    layout: unknown,
    problem: LayoutDataProblem,
    options: ReadLayoutOptions,
  ): LayoutWithContainers | null {
    const chosen = options.fallback?.(getLayoutType(layout)) ?? null;
    if (chosen === null) {
      if (problem.kind !== 'unknownContainer') {
        throw new LayoutDataError(problem);
      }
      return null;
    }
    const copy = deepCopy(chosen);
    // The fallback's missing lists are made from its own map, so only its shape can fail.
    const left = findLayoutDataProblem(copy.layout, () => true);
    if (left !== null) {
      throw new LayoutDataError(left);
    }
    return copy;
  }

  /** Takes every detached module out of the container lists. */
  private removeDetachedFromContainerModules(): void {
    for (const module of this.modulesDetached.getCollection()) {
      for (const container of this.containersModules.values()) {
        container.removeChild(module);
      }
    }
  }

  // --- shown tree ---

  buildContainerRoot(layoutData: LayoutData, rootId: string): ContainerData {
    this.containersShow.clear();
    this.modulesShown.removeAll();
    this.containerRoot = this.buildContainerShown(rootId, null, layoutData);
    return this.containerRoot;
  }

  destroyContainerRoot(): void {
    if (this.containerRoot !== null) {
      this.destroyContainerShown(this.containerRoot);
    }
    this.containersShow.clear();
    this.modulesShown.removeAll();
  }

  buildContainerShown(id: string, parentId: string | null, node: LayoutData): ContainerData {
    if (typeof node !== 'object' || node === null || Array.isArray(node)) {
      throw new LayoutDataError({ kind: 'notANode', path: id });
    }
    if (isSplitType(node.type)) {
      return this.buildSplitShown(id, parentId, node, node.type);
    }
    if (isTabsType(node.type)) {
      return this.buildTabsShown(parentId, node);
    }
    throw new LayoutDataError({ kind: 'unknownType', path: id, type: node.type });
  }

  private buildSplitShown(
    id: string,
    parentId: string | null,
    node: LayoutData,
    type: 'horizontal' | 'vertical',
  ): ContainerData {
    const container = new ContainerData(id, parentId, type, finiteOrNull(node.percentSize));
    const nodes = Array.isArray(node.children) ? node.children : [];
    container.children = nodes.map((child, index) =>
      this.buildContainerShown(`${id}/${String(index)}`, id, child),
    );
    if (container.children.length === 1) {
      // A split of one is no split: its child takes its place.
      const only = container.children[0] as ContainerData;
      only.parentId = parentId;
      only.percentSize = container.percentSize;
      return only;
    }
    if (container.children.length > 1) {
      container.setActiveChildIndex(finiteOrNull(node.activeChildIndex));
      container.validateActiveChildIndex();
      container.validateChildrenPercentSizes();
    }
    this.containersShow.set(id, container);
    return container;
  }

  private buildTabsShown(parentId: string | null, node: LayoutData): ContainerData {
    if (node.type === ContainerDataType.MODULES) {
      node.type = ContainerDataType.TABS;
    }
    const containerId = getTabNodeContainerId(node);
    if (containerId === null) {
      throw new LayoutDataError({ kind: 'noContainerId', path: String(parentId) });
    }
    // Foreign data may name a list the map lacks: an empty one keeps the tree whole.
    const container =
      this.containersModules.get(containerId) ?? this.buildContainerModules(containerId, null, []);
    container.parentId = parentId;
    container.percentSize = finiteOrNull(node.percentSize);
    container.setActiveChildIndex(finiteOrNull(node.activeChildIndex));
    container.validateActiveChildIndex();
    this.containersShow.set(containerId, container);
    this.buildModulesShown(container.getModuleChildren());
    const active = container.getActiveChild();
    if (active !== null) {
      container.historyActiveUpdate(active);
    }
    return container;
  }

  destroyContainerShown(node: ContainerData): void {
    if (node.isSplit()) {
      for (const child of node.getContainerChildren()) {
        this.destroyContainerShown(child);
      }
      node.children = [];
    } else {
      this.destroyModulesShown(
        node
          .getModuleChildren()
          .filter((module) => this.modulesShown.getItem(module.id) === module),
      );
    }
    if (this.containersShow.get(node.id) === node) {
      this.containersShow.delete(node.id);
    }
  }

  getContainerShownAllModules(node: ContainerData, modules: ModuleData[] = []): ModuleData[] {
    if (node.isSplit()) {
      for (const child of node.getContainerChildren()) {
        this.getContainerShownAllModules(child, modules);
      }
    } else {
      modules.push(...node.getModuleChildren());
    }
    return modules;
  }

  // --- container lists ---

  /** Rebuilds every list from a saved map, key by key in the map's own key order. */
  buildAllContainerModules(containersMap: LayoutContainersData): void {
    this.destroyAllContainerModules();
    for (const id of Object.keys(containersMap)) {
      const entries: unknown = containersMap[id];
      this.buildContainerModules(id, null, Array.isArray(entries) ? entries : []);
    }
  }

  /**
   * Makes one list. Entries naming no module of the layer, naming a submodule (it lives in its
   * parent), or naming a module another list already holds, are dropped.
   */
  buildContainerModules(
    id: string,
    parentId: string | null,
    entries: readonly unknown[] | undefined,
  ): ContainerData {
    const container = new ContainerData(id, parentId, ContainerDataType.TABS);
    this.containersModules.set(id, container);
    for (const entry of entries ?? []) {
      const savedId = entryModuleId(entry);
      const module =
        savedId === null ? undefined : this.getModule(this.hooks.correctModuleId(savedId));
      if (module === undefined || module.isSubModule || this.findListHolding(module) !== null) {
        continue;
      }
      container.children.push(module);
      module.parentId = id;
      const active = (entry as LayoutModuleEntry).activeChildIndex;
      module.activeChildIndex = Number.isInteger(active) ? (active as number) : 0;
    }
    return container;
  }

  private findListHolding(module: ModuleData): ContainerData | null {
    for (const container of this.containersModules.values()) {
      if (container.children.includes(module)) {
        return container;
      }
    }
    return null;
  }

  destroyAllContainerModules(): void {
    for (const container of this.containersModules.values()) {
      this.destroyContainerModules(container);
    }
    this.containersModules.clear();
  }

  destroyContainerModules(container: ContainerData): void {
    container.children = [];
    container.activeChildIndex = -1;
  }

  findShownContainerModules(): ContainerData | null {
    for (const [id, container] of this.containersModules) {
      if (this.containersShow.get(id) === container) {
        return container;
      }
    }
    return null;
  }

  addModuleIntoContainerModules(
    container: ContainerData,
    module: ModuleData,
    index?: number | null,
  ): LayoutLayerChange {
    const previous = container.getActiveChild();
    const success = container.addChild(module, index);
    const actions: LayoutLayerAction[] = [];
    if (success) {
      module.parentId = container.id;
      if (previous !== null) {
        actions.push({ module: previous as ModuleData, action: LayoutAction.MODULE_DEACTIVATED });
      }
      container.setActiveChildIndexByChild(module);
    }
    return { success, actions };
  }

  removeModuleFromContainerModules(
    container: ContainerData,
    module: ModuleData,
  ): LayoutLayerChange {
    const wasActive = container.getActiveChild() === module;
    const success = container.removeChild(module);
    return {
      success,
      actions: this.activatedAfterRemove(success, wasActive, container.getActiveChild()),
    };
  }

  removeSubmoduleFromModule(parent: ModuleData, submodule: ModuleData): LayoutLayerChange {
    const wasActive = parent.getActiveChild() === submodule;
    const success = parent.removeChild(submodule);
    return {
      success,
      actions: this.activatedAfterRemove(success, wasActive, parent.getActiveChild()),
    };
  }

  private activatedAfterRemove(
    success: boolean,
    wasActive: boolean,
    nowActive: unknown,
  ): LayoutLayerAction[] {
    return success && wasActive && nowActive !== null
      ? [{ module: nowActive as ModuleData, action: LayoutAction.MODULE_ACTIVATED }]
      : [];
  }

  // --- module sets ---

  buildModulesShown(modules: readonly ModuleData[]): void {
    for (const module of [...modules]) {
      if (!modules.includes(module)) {
        continue;
      }
      this.addModuleShown(module);
      if (module.hasChildren()) {
        module.validateActiveChildIndex();
        this.buildModulesShown(module.children ?? []);
      } else {
        this.hooks.buildModuleContent(module);
      }
      this.hooks.refreshModuleHeaderLabel(module);
    }
  }

  destroyModulesShown(modules: readonly ModuleData[]): void {
    for (const module of [...modules]) {
      if (module.hasChildren()) {
        this.destroyModulesShown(module.children ?? []);
      } else {
        this.hooks.destroyModuleContent(module);
      }
      this.removeModuleShown(module);
    }
  }

  /** Every module neither shown nor detached loses its content and, unless a submodule, hides. */
  buildAllModulesHidden(specifiedModuleMode: boolean): void {
    this.modulesHidden.removeAll();
    for (const module of this.modules.getCollection()) {
      if (
        this.modulesShown.getItem(module.id) === module ||
        this.modulesDetached.getItem(module.id) === module
      ) {
        continue;
      }
      this.hooks.destroyModuleContent(module);
      this.hooks.refreshModuleHeaderLabel(module);
      if (!module.isSubModule && !specifiedModuleMode) {
        this.addModuleHidden(module);
      }
    }
  }

  /** Replaces the detached set by the listed modules; submodules cannot be detached. */
  buildAllModulesDetached(entries: readonly unknown[]): void {
    this.modulesDetached.removeAll();
    for (const entry of entries) {
      const savedId = entryModuleId(entry);
      const module =
        savedId === null ? undefined : this.getModule(this.hooks.correctModuleId(savedId));
      if (module === undefined || module.isSubModule) {
        continue;
      }
      const parentId = (entry as LayoutModuleEntry).parentId;
      if (typeof parentId === 'string' || typeof parentId === 'number') {
        module.parentId = String(parentId);
      }
      this.hooks.destroyModuleContent(module);
      this.addModuleDetached(module);
    }
  }

  // A module is in at most one set, so joining one leaves the other two.

  addModuleShown(module: ModuleData): boolean {
    this.modulesHidden.removeItem(module);
    this.modulesDetached.removeItem(module);
    return this.modulesShown.addItem(module);
  }

  removeModuleShown(module: ModuleData): boolean {
    return this.modulesShown.removeItem(module) !== undefined;
  }

  addModuleHidden(module: ModuleData): boolean {
    if (module.isSubModule) {
      return false;
    }
    this.modulesShown.removeItem(module);
    this.modulesDetached.removeItem(module);
    return this.modulesHidden.addItem(module);
  }

  removeModuleHidden(module: ModuleData): boolean {
    return this.modulesHidden.removeItem(module) !== undefined;
  }

  addModuleDetached(module: ModuleData): boolean {
    if (module.isSubModule) {
      return false;
    }
    this.modulesShown.removeItem(module);
    this.modulesHidden.removeItem(module);
    return this.modulesDetached.addItem(module);
  }

  removeModuleDetached(module: ModuleData): boolean {
    return this.modulesDetached.removeItem(module) !== undefined;
  }

  excludeModule(module: ModuleData): void {
    this.modulesShown.removeItem(module);
    this.modulesHidden.removeItem(module);
    this.modulesDetached.removeItem(module);
    this.modules.removeItem(module);
  }

  // --- saved form ---

  /** "layout": the shown tree in the written form, with its layout type on the root. */
  getLayoutData(layoutType: string = this.layoutType): LayoutData | null {
    if (this.containerRoot === null) {
      return null;
    }
    return { ...this.containerRoot.toLayoutData(), layoutType };
  }

  /** "layoutContainers": every list, shown or not. */
  getLayoutContainersData(): LayoutContainersData {
    const data: LayoutContainersData = {};
    for (const [id, container] of this.containersModules) {
      // Defined, not assigned: a stored key such as "__proto__" must stay an ordinary key.
      Object.defineProperty(data, id, {
        value: container.toLayoutContainerData(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return data;
  }

  /** "layoutModulesDetached": the detached modules in the set's order. */
  getLayoutModulesDetachedData(): LayoutModuleEntry[] {
    return this.modulesDetached.getCollection().map((module) => module.toLayoutData());
  }

  /** All three settings at once; null before a tree was built. */
  getSavedLayoutSettings(layoutType: string = this.layoutType): SavedLayoutSettings | null {
    const layout = this.getLayoutData(layoutType);
    return layout === null
      ? null
      : {
          layout,
          layoutContainers: this.getLayoutContainersData(),
          layoutModulesDetached: this.getLayoutModulesDetachedData(),
        };
  }
}

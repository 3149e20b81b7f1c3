/*
 * Keeps the workspace's modules in two layers, main and overlay, and turns each change into engine
 * calls, signals and saved account values. Requests from the engine and calls from the page end in
 * the same methods: the layer changes first, the engine follows, then the modules are told, and
 * the settings are written last. Layout switches compare a snapshot from before with one from
 * after, while operations on one module send their actions directly. init must run before layouts
 * can be applied; the engine may arrive before or after. A detached window or one-module mode
 * changes the screen but not the saved workspace.
 */
import { LayoutAction, type LayoutActionValue } from './layout-action';
import { getEndpointModules, ModulesGlobal } from '../platform/modules-type';
import { SettingsTypeAccount } from '../platform/settings-type-account';
import { Signal } from '../base/signal';
import { callListenerSafely } from '../base/call-listener-safely';
import type { ServiceContainer } from '../base/service-container';
import { deepCopy, isPlainRecord } from '../base/deep-merge';
import type { ContainerData } from './container-data';
import { createLayerModules } from './create-layer-modules';
import type { LayoutContainersData } from './layout-data';
import { getLayoutType } from './layout-data-check';
import {
  correctModuleId,
  LayoutLayer,
  LayoutLayerId,
  type LayoutLayerAction,
} from './layout-layer';
import type { ModuleData } from './module-data';
import {
  createLayoutFallback,
  getDefaultAccountLayout,
  LAYOUT_TYPE_WITHOUT_MAXIMIZE,
} from './workspace-presets';
import {
  LayoutChangeRequestEvent,
  type EngineLayer,
  type LayoutEngine,
  type LayoutEngineRequestHandler,
} from './layout-engine';

/**
 * Gives services.get('ui:layoutService') this class as its type. It is a declaration only; the
 * instance still has to be registered by whoever creates it.
 */
declare module '../base/service-map' {
  interface ServiceMap {
    'ui:layoutService': LayoutService;
  }
}

const COMPONENT = 'layoutService';
/**
 * Numbers by which the engine tells its layers apart; engineLayer maps a LayoutLayer to one of
 * them.
 */
const ENGINE_MAIN: EngineLayer = 0;
const ENGINE_OVERLAY: EngineLayer = 1;
/**
 * Frozen because both are shared constants; the engine is handed a spread copy each time. Showing
 * the sidebar changes the right offset from 10 to 198, which takes 188 more from the workspace.
 */
const OFFSET_SIDEBAR_HIDDEN = Object.freeze({ top: 10, right: 10 });
const OFFSET_SIDEBAR_SHOWN = Object.freeze({ top: 10, right: 198 });

export type ModuleActionHandler = (action: LayoutActionValue) => void;
export type LayoutActionHandler = (action: LayoutActionValue, argument?: unknown) => void;
export type ReadyCallback = (...args: unknown[]) => void;

/** A module's screen on the page while it is shown. */
export interface ModuleScreen {
  /**
   * Kept as the module's content, so it must be there by the time the module is given to the
   * engine as a tab.
   */
  readonly element: unknown;
  destroy(): void;
}

/** Makes the modules' screens; the page builds them from the module registry. */
export interface ModuleContentFactory {
  /**
   * Null, or a throw, leaves the module in the layout without content. The module may report ready
   * before this returns.
   */
  createContent(module: ModuleData): ModuleScreen | null;
  /** A header component shown in the tab in place of the label; null when none is known. */
  createHeader(module: ModuleData, componentName: string): ModuleScreen | null;
}

export interface LayoutServiceOptions {
  readonly content: ModuleContentFactory;
  /** Closes the page's window; a detached-module window closes itself when its tab closes. */
  readonly closeWindow?: () => void;
}

/**
 * 'none' stands for a module of the layer that is in none of the three sets, as overlay modules
 * are while the overlay is closed.
 */
type ModuleSet = 'shown' | 'hidden' | 'detached' | 'none';

/** The sets and active tabs of a layer at one moment, to tell modules what a change did. */
interface LayerSnapshot {
  /**
   * Keyed by the module object, with an entry for each module of the layer, including those in no
   * set.
   */
  readonly sets: Map<ModuleData, ModuleSet>;
  /**
   * Keyed by container id. Shown tab containers without an active tab have no entry.
   */
  readonly active: Map<string, ModuleData>;
}

/** The actions a module receives for moving from one set to another. */
const SET_CHANGE_ACTIONS: Readonly<Record<string, readonly LayoutActionValue[]>> = {
  'shown>shown': [LayoutAction.MODULE_CONTAINER_CHANGED],
  'shown>hidden': [LayoutAction.MODULE_REMOVED],
  'shown>none': [LayoutAction.MODULE_REMOVED],
  'shown>detached': [LayoutAction.MODULE_REMOVED, LayoutAction.MODULE_DETACHED],
  'hidden>shown': [LayoutAction.MODULE_ADDED],
  'hidden>detached': [LayoutAction.MODULE_DETACHED],
  'detached>shown': [LayoutAction.MODULE_ATTACHED, LayoutAction.MODULE_ADDED],
  'detached>hidden': [LayoutAction.MODULE_ATTACHED, LayoutAction.MODULE_REMOVED],
  'none>shown': [LayoutAction.MODULE_ADDED],
  'none>hidden': [LayoutAction.MODULE_REMOVED],
  'none>detached': [LayoutAction.MODULE_DETACHED],
};

/** Container ids in a stable order: integer-like ids rising, then the others by name. */
function compareContainerIds(a: string, b: string): number {
  // Only strings made wholly of digits count as integers, so an id such as 'Default/0' is sorted
  // by name.
  const intA = /^\d+$/.test(a);
  const intB = /^\d+$/.test(b);
  if (intA && intB) {
    // Compared as numbers, so '2' comes before '10'; as text it would come after.
    return Number(a) - Number(b);
  }
  if (intA !== intB) {
    return intA ? -1 : 1;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Engine requests carry unknown values, so an id is accepted only as a non-empty string.
 */
function isModuleId(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The workspace: the main and the overlay layer of modules, the docking engine that shows them,
 * the per-module action signals, the layout signal, and the saved layout of the account.
 */
export class LayoutService {
  /**
   * Null until the page hands one over. Most calls go through optional chaining, so the layers,
   * signals and saving work without it.
   */
  private engine: LayoutEngine | null = null;
  private mainLayer: LayoutLayer | null = null;
  private overlayLayer: LayoutLayer | null = null;
  /**
   * The layer in front. Sizes reported by the engine are applied to this one, so it has to be
   * switched before the engine is asked to draw or show a layer.
   */
  private currentLayer: LayoutLayer | null = null;
  /**
   * Empty until a layout has been read successfully. It goes into the saved tree and decides
   * whether maximize buttons are drawn.
   */
  private layoutType = '';
  /**
   * Finds the layer of a module by id and serves as the check for known ids: once excludeModule
   * deletes an entry, later operations on that id do nothing.
   */
  private readonly moduleLayers = new Map<string, LayoutLayer>();
  /**
   * Filled by init for the modules of both layers. Entries stay after an exclusion, which is why
   * MODULE_EXCLUDED can still be delivered.
   */
  private readonly moduleSignals = new Map<string, Signal<[LayoutActionValue]>>();
  private readonly layoutSignal = new Signal<[LayoutActionValue, unknown?]>('layout');
  private endpointType = '';
  /**
   * Collects ids from excludeModule calls made before init and from init itself, without
   * duplicates.
   */
  private excluded: string[] = [];
  private initialised = false;
  private sidebarIsVisible = false;
  private bottomBarIsHidden = false;
  /**
   * The keys the engine last asked for, kept so that a language change can translate them again
   * without a new request.
   */
  private translationKeys: string[] = [];
  /**
   * One arrow function kept in a field, because setQvLayout must unregister the same function
   * object it registered earlier.
   */
  private readonly requestHandler: LayoutEngineRequestHandler = (request, ...args) =>
    this.onEngineRequest(request, args);
  private readonly languageHandler = (): void => this.onLanguageChange();

  constructor(
    private readonly services: ServiceContainer,
    private readonly options: LayoutServiceOptions,
  ) {}

  /** For diagnostics: the subscriber names of every module signal. */
  _getSubscriptionStatus(): string {
    // With two listeners on one module the text reads 'charts: test, late | '. Modules without
    // listeners appear with an empty list.
    let text = '';
    for (const [id, signal] of this.moduleSignals) {
      text += `${id}: ${signal.getListenerNames().join(', ')} | `;
    }
    return text;
  }

  // --- start ---

  init(endpointType: string, excluded: readonly string[] = []): void {
    // A second call would replace the layers under an existing layout and subscribe to the
    // language twice, so it is only logged.
    if (this.initialised) {
      this.log('init', 'already initialised');
      return;
    }
    this.initialised = true;
    this.endpointType = endpointType;
    for (const id of excluded) {
      if (!this.excluded.includes(id)) {
        this.excluded.push(id);
      }
    }
    const { specifiedModuleMode, widgetMode, specifiedModuleId } = this.values();
    // specifiedModuleId counts only in widget mode; otherwise null is passed and no module is
    // singled out.
    const shownAlone = widgetMode ? specifiedModuleId : null;
    const mainModules = createLayerModules(getEndpointModules(endpointType), {
      endpointType,
      excluded: this.excluded,
      specifiedModuleMode,
      shownAlone,
    });
    // The overlay draws on the global modules and not on the account's, so no endpoint type is
    // given here.
    const overlayModules = createLayerModules(ModulesGlobal, {
      excluded: this.excluded,
      specifiedModuleMode,
      shownAlone,
    });
    // The layers call back through these when a module's screen must be made, labelled or dropped;
    // that keeps services and page content out of LayoutLayer.
    const hooks = {
      correctModuleId,
      buildModuleContent: (module: ModuleData) => this.buildContent(module),
      refreshModuleHeaderLabel: (module: ModuleData) => this.refreshHeaderLabel(module),
      destroyModuleContent: (module: ModuleData) => this.destroyContent(module),
    };
    this.mainLayer = new LayoutLayer(LayoutLayerId.MAIN, mainModules, hooks);
    this.overlayLayer = new LayoutLayer(LayoutLayerId.OVERLAY, overlayModules, hooks);
    for (const layer of [this.mainLayer, this.overlayLayer]) {
      for (const module of layer.getModules().getCollection()) {
        // An id found in both layers keeps one signal, while moduleLayers takes the layer set
        // last, the overlay.
        if (!this.moduleSignals.has(module.id)) {
          this.moduleSignals.set(module.id, new Signal<[LayoutActionValue]>(module.id));
        }
        this.moduleLayers.set(module.id, layer);
      }
    }
    this.currentLayer = this.mainLayer;
    // Comes last, when both layers exist for the handler to go through.
    this.texts().subscribeLanguageChange(this.languageHandler);
  }

  /** Keeps the engine, configures it and answers its requests from now on. */
  setQvLayout(engine: LayoutEngine): void {
    // The previous engine loses the handler, so its requests can no longer change the workspace.
    if (this.engine !== null) {
      this.engine.unregisterActionHandler(this.requestHandler);
    }
    this.engine = engine;
    engine.setConfig({
      widgetMode: this.values().widgetMode,
      topRightContainerOffset: { ...OFFSET_SIDEBAR_HIDDEN },
    });
    // Registering makes the engine ask for its texts.
    engine.registerActionHandler(this.requestHandler);
    // A layout applied before the page had its engine is shown now.
    this.buildEngineMain();
    // An overlay opened before the engine arrived, or under an earlier engine, is drawn here,
    // after the main layer so that it ends up in front.
    if (this.getLayerOverlayIsShown()) {
      this.buildEngineOverlay();
    }
  }

  getLayerOverlayIsShown(): boolean {
    // Before init both fields are null, and a bare comparison would answer true; the null check
    // prevents that.
    return this.currentLayer !== null && this.currentLayer === this.overlayLayer;
  }

  // --- signals ---

  subscribeLayoutAction(handler: LayoutActionHandler, name?: string): void {
    // No present state is reported here: a layout listener hears only what is dispatched after it
    // was added, unlike a module listener.
    this.layoutSignal.add(handler, name);
  }

  unsubscribeLayoutAction(handler: LayoutActionHandler): void {
    this.layoutSignal.remove(handler);
  }

  /** The new subscriber alone is told where the module stands now. */
  subscribeModuleAction(moduleId: string, handler: ModuleActionHandler, name?: string): void {
    // There is no signal for an unknown id or for a module excluded before init. The handler is
    // then not kept and hears nothing later either.
    const signal = this.moduleSignals.get(moduleId);
    if (signal === undefined) {
      return;
    }
    signal.add(handler, name);
    // A module excluded after init still has its signal but no layer, so the handler is added and
    // told nothing.
    const layer = this.moduleLayers.get(moduleId);
    const module = layer?.getModule(moduleId);
    if (layer === undefined || module === undefined) {
      return;
    }
    // A submodule is shown, hidden or detached together with its parent, so the parent's place is
    // what counts. In widget mode it is judged by itself.
    const parent =
      module.isSubModule && !this.values().widgetMode && module.parentId !== null
        ? (layer.getModule(module.parentId) ?? null)
        : null;
    const judged = parent ?? module;
    const tell = (action: LayoutActionValue): void =>
      callListenerSafely(this.services, COMPONENT, 'subscribeModuleAction', () => handler(action));
    // Reports the same pair, in the same order, that existing listeners heard when the module was
    // detached.
    if (layer.getModuleDetached(judged.id) === judged) {
      tell(LayoutAction.MODULE_REMOVED);
      tell(LayoutAction.MODULE_DETACHED);
    } else if (layer.getModuleShown(judged.id) === judged) {
      tell(LayoutAction.MODULE_ADDED);
      // A submodule counts as active only when its parent is the front tab and the submodule is
      // the parent's active child. Behind a background parent it is told MODULE_ADDED and no more.
      const active =
        this.isActiveTab(layer, judged) && (parent === null || parent.getActiveChild() === module);
      if (active) {
        // The activation was counted when it was sent, so 1 means the module is in its first one.
        // After a second activation the count is 2 and the plain action is told.
        tell(
          module.amountOfActivations <= 1
            ? LayoutAction.MODULE_ACTIVATED_FIRST_TIME
            : LayoutAction.MODULE_ACTIVATED,
        );
      }
    } else if (layer.getModuleHidden(judged.id) === judged) {
      tell(LayoutAction.MODULE_REMOVED);
    }
  }

  unsubscribeModuleAction(moduleId: string, handler: ModuleActionHandler): void {
    this.moduleSignals.get(moduleId)?.remove(handler);
  }

  // --- layouts ---

  /**
   * Applies a layout to the main layer. A containers map rebuilds the container lists and a
   * detached list (an empty one counts) the detached set; without them both stay as they are.
   */
  setLayout(layout: unknown, containers: unknown, detached: unknown, save: boolean): void {
    // Before init there is no layer to apply the layout to, and the call is dropped rather than
    // queued.
    const main = this.mainLayer;
    if (main === null) {
      return;
    }
    // Must be taken before readLayout, which changes the sets and active tabs the snapshot
    // records.
    const before = this.snapshot(main);
    try {
      // The layer works on copies, so presets and the caller's saved data are not changed by later
      // moves or resizes. The fallback is chosen by endpoint type and used when the given tree
      // cannot be built.
      const result = main.readLayout(deepCopy(layout), {
        containers: containers === null || containers === undefined ? null : deepCopy(containers),
        detached: detached === null || detached === undefined ? null : deepCopy(detached),
        specifiedModuleMode: this.values().specifiedModuleMode,
        fallback: createLayoutFallback(this.endpointType),
      });
      // A problem here means a replacement was applied and the work goes on. result.layoutType
      // then names what is really shown, which may differ from what was asked.
      if (result.problem !== null) {
        this.logWarn('setLayout', 'layout replaced', `problem=${result.problem.kind}`);
      }
      this.layoutType = result.layoutType;
    } catch (error) {
      this.logError('setLayout', 'layout not built', errorText(error));
      return;
    }
    // Runs after layoutType is set, because an engine that reports sizes while building causes a
    // write of the tree under that type, even when save is false.
    this.buildEngineMain();
    this.dispatchLayout(LayoutAction.LAYOUT_CHANGED, this.layoutType);
    this.sendChanges(main, before, this.snapshot(main));
    // Needed besides the write a resize may cause: that one leaves out the container lists and
    // does not happen without an engine.
    if (save) {
      this.writeLayout();
      this.writeContainers();
    }
  }

  /** The account defaults of the endpoint: deep copies, without a detached list. */
  setLayoutDefault(save: boolean): void {
    // Null when there is no preset for the endpoint; the workspace then stays as it is.
    const defaults = getDefaultAccountLayout(this.endpointType);
    if (defaults !== null) {
      // Null for the detached list keeps modules that are in windows of their own out of the
      // reset.
      this.setLayout(defaults.layout, defaults.containers, null, save);
    }
  }

  /**
   * Called both when a layout is applied and when an engine arrives, and does nothing until layer,
   * engine and root all exist. So it does not matter which of the two comes first.
   */
  private buildEngineMain(): void {
    const main = this.mainLayer;
    const engine = this.engine;
    const root = main?.getContainerRoot() ?? null;
    if (main === null || engine === null || root === null) {
      return;
    }
    try {
      engine.buildLayout(root, ENGINE_MAIN, {
        hideTabNavigation: this.values().widgetMode,
        hideMaximizeButtons: this.layoutType === LAYOUT_TYPE_WITHOUT_MAXIMIZE,
      });
    } catch (error) {
      // The error stops here, so setLayout still tells the modules of the change and saves when
      // asked.
      this.logError('buildEngineMain', 'layer not built', errorText(error));
      return;
    }
    // Sent after the build, so the add-module list belongs to the layer just drawn.
    engine.setAvailableTabs(main.getModulesHidden().getCollection(), ENGINE_MAIN);
    if (this.getLayerOverlayIsShown()) {
      // Building a layer shows it; the overlay stays in front while it is open.
      engine.setActiveLayoutLevel(ENGINE_OVERLAY);
    }
  }

  private buildEngineOverlay(): void {
    const root = this.overlayLayer?.getContainerRoot() ?? null;
    if (this.engine === null || root === null) {
      return;
    }
    try {
      // Overlay containers have no maximize button, whatever the main layout's type is.
      this.engine.buildLayout(root, ENGINE_OVERLAY, { hideMaximizeButtons: true });
    } catch (error) {
      this.logError('buildEngineOverlay', 'layer not built', errorText(error));
      return;
    }
    // The empty list means nothing can be added to the overlay.
    this.engine.setAvailableTabs([], ENGINE_OVERLAY);
  }

  showLayerOverlay(layout: unknown, containers: unknown): void {
    const overlay = this.overlayLayer;
    if (overlay === null) {
      return;
    }
    const before = this.snapshot(overlay);
    // Switched before the engine builds, because sizes reported during the build belong to the
    // overlay's containers and would otherwise be looked up in the main layer.
    this.currentLayer = overlay;
    // Clears an overlay that is already open or was opened before, so its modules get new screens
    // each time.
    overlay.destroyContainerRoot();
    overlay.destroyAllContainerModules();
    const tree = deepCopy(layout);
    const rootId = getLayoutType(tree);
    try {
      // Anything but a plain record counts as no container lists. The copy keeps the shared preset
      // intact for the next opening.
      overlay.buildAllContainerModules(
        isPlainRecord(containers) ? (deepCopy(containers) as LayoutContainersData) : {},
      );
      overlay.buildContainerRoot(tree as never, rootId);
    } catch (error) {
      this.logError('showLayerOverlay', 'overlay not built', errorText(error));
      // currentLayer is already the overlay, so hideLayerOverlay passes its own check, clears what
      // was built so far and puts the main layer back.
      this.hideLayerOverlay();
      return;
    }
    this.buildEngineOverlay();
    const root = overlay.getContainerRoot();
    // The layout listeners hear that the overlay is open before its modules hear that they were
    // added. Without a root the type read from the given tree stands in as the name.
    this.dispatchLayout(LayoutAction.LAYOUT_OVERLAY_SHOW, root?.id ?? rootId);
    this.sendChanges(overlay, before, this.snapshot(overlay));
  }

  hideLayerOverlay(): void {
    const overlay = this.overlayLayer;
    const main = this.mainLayer;
    // Closing an overlay that is not open does nothing, so repeated calls send no second
    // LAYOUT_OVERLAY_HIDE.
    if (overlay === null || main === null || this.currentLayer !== overlay) {
      return;
    }
    const before = this.snapshot(overlay);
    // Read before the root is destroyed, because listeners are told which overlay closed.
    const rootId = overlay.getContainerRoot()?.id ?? null;
    // Set before the engine shows the main layer again: the sizes it then reports must find the
    // main containers.
    this.currentLayer = main;
    overlay.destroyContainerRoot();
    overlay.destroyAllContainerModules();
    if (this.engine !== null) {
      this.engine.destroyLayout(ENGINE_OVERLAY);
      // Its size refresh reaches the service as a resize of the main root.
      this.engine.setActiveLayoutLevel(ENGINE_MAIN);
    }
    this.dispatchLayout(LayoutAction.LAYOUT_OVERLAY_HIDE, rootId);
    this.sendChanges(overlay, before, this.snapshot(overlay));
    // Only front tabs of the main layer are told that they can be seen again; sendModuleAction
    // passes it on to the active submodule.
    for (const container of this.shownTabContainers(main)) {
      const active = container.getActiveChild();
      if (active !== null) {
        this.sendModuleAction(active as ModuleData, LayoutAction.LAYOUT_OVERLAY_HIDE);
      }
    }
  }

  /**
   * Copies the state into new maps, so it stays as it was while the layer is rebuilt. Take one
   * before and one after, then hand both to sendChanges.
   */
  private snapshot(layer: LayoutLayer): LayerSnapshot {
    const sets = new Map<ModuleData, ModuleSet>();
    for (const module of layer.getModules().getCollection()) {
      sets.set(module, this.setOf(layer, module));
    }
    const active = new Map<string, ModuleData>();
    for (const container of this.shownTabContainers(layer)) {
      const module = container.getActiveChild();
      if (module !== null) {
        active.set(container.id, module as ModuleData);
      }
    }
    return { sets, active };
  }

  private setOf(layer: LayoutLayer, module: ModuleData): ModuleSet {
    // Compares the object and not just the presence of an entry, so a lookup that yields another
    // module does not count as this one.
    if (layer.getModuleShown(module.id) === module) {
      return 'shown';
    }
    if (layer.getModuleHidden(module.id) === module) {
      return 'hidden';
    }
    return layer.getModuleDetached(module.id) === module ? 'detached' : 'none';
  }

  /** Set changes module by module in the layer's order, then activation changes by container. */
  private sendChanges(layer: LayoutLayer, before: LayerSnapshot, after: LayerSnapshot): void {
    for (const module of layer.getModules().getCollection()) {
      // Builds keys such as 'shown>hidden', which gives MODULE_REMOVED. Pairs missing from the
      // table, among them 'hidden>hidden' and 'none>none', send nothing.
      const key = `${before.sets.get(module) ?? 'none'}>${after.sets.get(module) ?? 'none'}`;
      for (const action of SET_CHANGE_ACTIONS[key] ?? []) {
        this.sendModuleAction(module, action);
      }
    }
    // Gathered over all containers, so a module that is active in container 2 before and in
    // container 3 after is neither deactivated nor activated.
    const activeBefore = new Set(before.active.values());
    const activeAfter = new Set(after.active.values());
    // The union is needed because a container may exist on one side only. Sorting makes the order
    // of the signals independent of the order in which containers were built.
    const ids = [...new Set([...before.active.keys(), ...after.active.keys()])].sort(
      compareContainerIds,
    );
    for (const id of ids) {
      const old = before.active.get(id) ?? null;
      const now = after.active.get(id) ?? null;
      if (old === now) {
        continue;
      }
      // Switching from Default to Chart removes container 1: old is marketWatch, now is null, and
      // marketWatch is active nowhere else, so it hears MODULE_DEACTIVATED.
      if (old !== null && !activeAfter.has(old)) {
        this.sendModuleAction(old, LayoutAction.MODULE_DEACTIVATED);
      }
      if (now !== null && !activeBefore.has(now)) {
        this.sendModuleAction(now, LayoutAction.MODULE_ACTIVATED);
      }
    }
  }

  private shownTabContainers(layer: LayoutLayer): ContainerData[] {
    // Containers that only split the space have other containers as children, so they have no
    // active module to report.
    return [...layer.getContainersShow().values()].filter((container) => container.isTabs());
  }

  // --- module operations ---

  /** Brings a module forward; a hidden one is added first. The callback runs once it is ready. */
  activateModule(
    moduleId: string,
    callback?: ReadyCallback | null,
    args?: readonly unknown[] | null,
    containerId?: string | null,
  ): void {
    const layer = this.moduleLayers.get(moduleId);
    const module = layer?.getModule(moduleId);
    if (layer === undefined || module === undefined) {
      return;
    }
    // Whatever holds the module among its children: the parent module for a submodule, otherwise
    // the tab container. Both answer getActiveChild, so the steps below serve both.
    let owner: ContainerData | ModuleData;
    if (module.isSubModule) {
      const parent = module.parentId === null ? undefined : layer.getModule(module.parentId);
      if (parent === undefined) {
        return;
      }
      // Without the callback, which belongs to the submodule. This call adds the parent when it is
      // hidden, and the check that follows stops when the parent could not be shown, for example
      // because it is detached.
      this.activateModule(parent.id);
      if (layer.getModuleShown(parent.id) !== parent) {
        return;
      }
      owner = parent;
    } else {
      // containerId matters only here; a module already shown stays in its container. A detached
      // module also comes this way, and addHiddenModule leaves it alone.
      if (layer.getModuleShown(moduleId) !== module) {
        this.addHiddenModule(moduleId, containerId, callback, args);
        return;
      }
      const container =
        module.parentId === null ? undefined : layer.getContainerShown(module.parentId);
      if (container === undefined) {
        return;
      }
      // With container 2 maximized, activating a tab of 3 minimizes 2 first, while activating
      // another tab of 2 keeps it maximized.
      const maximized = this.engine?.getCurrentMaximizedTabId(this.engineLayer(layer)) ?? null;
      if (maximized !== null && layer.getModule(maximized)?.parentId !== container.id) {
        this.minimizeModule(maximized);
      }
      owner = container;
    }
    // For a module already in front there is no signal, engine call or write, but the callback
    // below is still served.
    if (owner.getActiveChild() !== module) {
      const previous = owner.getActiveChild() as ModuleData | null;
      // The old tab is told before the change, so its listeners still see it as the active one.
      if (previous !== null) {
        this.sendModuleAction(previous, LayoutAction.MODULE_DEACTIVATED);
      }
      // A tab container also records the module in its history.
      (
        owner as { setActiveChildIndexByChild(child: ModuleData): boolean }
      ).setActiveChildIndexByChild(module);
      this.engine?.selectTab(moduleId, this.engineLayer(layer));
      this.sendModuleAction(module, LayoutAction.MODULE_ACTIVATED);
      // The active submodule is saved with the container lists, the active tab with the tree, so
      // one write is enough for each kind.
      if (module.isSubModule) {
        this.writeContainers();
      } else {
        this.writeLayout();
      }
    }
    this.handleReadyCallback(module, callback, args);
  }

  /** Adds a hidden module to a shown container: the given one, its last one, or the first shown. */
  addHiddenModule(
    moduleId: string,
    containerId?: string | null,
    callback?: ReadyCallback | null,
    args?: readonly unknown[] | null,
  ): void {
    const layer = this.moduleLayers.get(moduleId);
    const module = layer?.getModule(moduleId);
    if (layer === undefined || module === undefined) {
      return;
    }
    // Nothing to add; the callback runs at once and is not tied to isReady.
    if (layer.getModuleShown(moduleId) === module) {
      this.runCallback(callback, args);
      return;
    }
    // Detached modules come back through attachModule, so they are not taken from here.
    if (layer.getModuleHidden(moduleId) !== module) {
      return;
    }
    // parentId outlives the closing of a tab and still names the container the module was last in.
    const last = module.parentId === null ? undefined : layer.getContainerModules(module.parentId);
    // charts, last in container 2, goes to 3 when 3 is given and shown. If the given container is
    // not shown, the first shown one is taken, not the last one used.
    const target = shownOrFirstShown(
      layer,
      containerId === null || containerId === undefined
        ? last
        : layer.getContainerModules(String(containerId)),
    );
    if (target === undefined) {
      // Without a shown container the module keeps its place in its last list.
      return;
    }
    // The module still stands in the list of its old container; left there it would be in two
    // lists, and the saved data would name it twice.
    if (last !== undefined && last !== target) {
      last.removeChild(module);
    }
    const actions = this.showModuleIn(layer, target, module);
    if (actions === null) {
      return;
    }
    // The module has left the hidden set by now, so the list the engine gets no longer offers it.
    this.engine?.setAvailableTabs(
      layer.getModulesHidden().getCollection(),
      this.engineLayer(layer),
    );
    // The order tells a consistent story: the tab that had to step back, then the new module's
    // arrival, then its activation. MODULE_ADDED resets the count, so the activation goes out as
    // the first-time one.
    this.sendActions(actions);
    this.sendModuleAction(module, LayoutAction.MODULE_ADDED);
    this.sendModuleAction(module, LayoutAction.MODULE_ACTIVATED);
    this.writeLayout();
    this.writeContainers();
    // Comes last. The screen may have reported ready while it was made, in which case the callback
    // runs here at once; otherwise it waits for moduleIsReady.
    this.handleReadyCallback(module, callback, args);
  }

  /** Moves a shown module within its container or into another shown one, at a tab index. */
  moveModule(moduleId: string, containerId?: string | null, index?: number | null): void {
    const layer = this.moduleLayers.get(moduleId);
    const module = layer?.getModuleShown(moduleId);
    // Only shown modules that have a tab in a container can be moved; submodules stay with their
    // parent.
    if (layer === undefined || module === undefined || module.isSubModule) {
      return;
    }
    const own = module.parentId === null ? undefined : layer.getContainerShown(module.parentId);
    if (own === undefined) {
      return;
    }
    const target =
      containerId === null || containerId === undefined
        ? own
        : layer.getContainerShown(String(containerId));
    // The target must be on the page and hold tabs; a container that splits the space cannot take
    // a module.
    if (target === undefined || !target.isTabs()) {
      return;
    }
    const engineLayer = this.engineLayer(layer);
    if (target === own) {
      // False when the order would not change, such as index 0 or 1 for the first tab. Nothing is
      // sent or saved then.
      if (!own.setChildIndex(module, index)) {
        return;
      }
      // The index is read back from the container, because the requested one is counted before the
      // tab is taken out: 6 among six tabs ends as 5.
      this.engine?.moveTab(moduleId, own.id, own.getChildIndex(module), engineLayer);
      this.sendModuleAction(module, LayoutAction.MODULE_POSITION_CHANGED);
    } else {
      // Noted before the removal, since it is the place to return to if the target refuses the
      // module.
      const oldIndex = own.getChildIndex(module);
      const removed = layer.removeModuleFromContainerModules(own, module);
      if (!removed.success) {
        return;
      }
      const added = layer.addModuleIntoContainerModules(target, module, index);
      if (!added.success) {
        // Never leave the module in no list.
        own.addChild(module, oldIndex);
        return;
      }
      // One engine call covers leaving and arriving, so the screen is not destroyed and built
      // again as it would be by removing and adding the tab.
      this.engine?.moveTab(moduleId, target.id, target.getChildIndex(module), engineLayer);
      // First what happened in the container left behind, then in the one entered, and the moved
      // module last. It hears MODULE_CONTAINER_CHANGED and neither a removal nor an addition.
      this.sendActions(removed.actions);
      this.sendActions(added.actions);
      this.sendModuleAction(module, LayoutAction.MODULE_CONTAINER_CHANGED);
    }
    this.writeLayout();
    this.writeContainers();
  }

  /** With a container maximized, moves the module to the end of it. */
  moveToMaximizeContainer(moduleId: string): void {
    // The id only selects the layer to ask; the container found is that of the maximized tab,
    // which may belong to another module.
    const containerId = this.maximizedContainerId(moduleId);
    if (containerId !== null) {
      this.moveModule(moduleId, containerId);
    }
  }

  /** With a container maximized, activates the module there. */
  moveHiddenToMaximizeContainer(moduleId: string, callback?: ReadyCallback | null): void {
    const containerId = this.maximizedContainerId(moduleId);
    if (containerId !== null) {
      // A hidden module is added to the maximized container. For one already shown activateModule
      // disregards the container id and activates it where it is.
      this.activateModule(moduleId, callback, null, containerId);
    }
  }

  private maximizedContainerId(moduleId: string): string | null {
    const layer = this.moduleLayers.get(moduleId);
    if (layer === undefined || this.engine === null) {
      return null;
    }
    // The engine knows the maximized tab, not its container, so the container is read from that
    // tab's module. Null covers nothing maximized as well as an unknown tab.
    const maximized = this.engine.getCurrentMaximizedTabId(this.engineLayer(layer));
    return maximized === null ? null : (layer.getModule(maximized)?.parentId ?? null);
  }

  /** Closes a module's tab; it becomes hidden and is offered in the add-module lists. */
  removeModule(moduleId: string): void {
    // The window shows one module, so closing its tab means closing the window. The layer stays
    // untouched and nothing is saved.
    if (this.values().detachMode) {
      this.options.closeWindow?.();
      return;
    }
    const layer = this.moduleLayers.get(moduleId);
    if (layer === undefined) {
      return;
    }
    // The overlay is closed as a whole, whichever of its modules asked.
    if (layer === this.overlayLayer) {
      this.hideLayerOverlay();
      return;
    }
    const module = layer.getModuleShown(moduleId);
    if (module === undefined || module.isSubModule) {
      return;
    }
    const container =
      module.parentId === null ? undefined : layer.getContainerModules(module.parentId);
    // Also picks the neighbour that becomes active; the actions it returns are held back until the
    // engine has dropped the tab. Without a container there is nobody else to tell.
    const change =
      container === undefined
        ? { success: false, actions: [] }
        : layer.removeModuleFromContainerModules(container, module);
    layer.destroyModulesShown([module]);
    // Has to come before setAvailableTabs below, which reads the hidden set and so offers the
    // closed module again.
    layer.addModuleHidden(module);
    const engineLayer = this.engineLayer(layer);
    this.engine?.removeTab(moduleId, engineLayer);
    this.engine?.setAvailableTabs(layer.getModulesHidden().getCollection(), engineLayer);
    // The neighbour's activation goes out before the removal: closing charts sends news its
    // activation, then charts MODULE_REMOVED.
    this.sendActions(change.actions);
    this.sendModuleAction(module, LayoutAction.MODULE_REMOVED);
    this.writeLayout();
    this.writeContainers();
  }

  /** Takes a module out of the workspace for good; before init the id is kept for init. */
  excludeModule(moduleId: string): void {
    // Before init this queue is all that happens, and init leaves the module out when it creates
    // the layers.
    if (!this.excluded.includes(moduleId)) {
      this.excluded.push(moduleId);
    }
    if (!this.initialised) {
      return;
    }
    const layer = this.moduleLayers.get(moduleId);
    const module = layer?.getModule(moduleId);
    if (layer === undefined || module === undefined) {
      return;
    }
    const engineLayer = this.engineLayer(layer);
    // Both answers are needed for the engine calls at the end, when the layer no longer knows the
    // module.
    const wasShown = layer.getModuleShown(moduleId) === module;
    const wasHidden = layer.getModuleHidden(moduleId) === module;
    let actions: LayoutLayerAction[] = [];
    let tabShown = false;
    let subTabShown = false;
    if (module.isSubModule) {
      const parent = module.parentId === null ? undefined : layer.getModule(module.parentId);
      if (parent !== undefined) {
        actions = layer.removeSubmoduleFromModule(parent, module).actions;
        // The parent's submodule tabs are on the page only while the parent itself is shown;
        // otherwise the engine has nothing to remove.
        subTabShown = layer.getModuleShown(parent.id) === parent;
      }
    } else {
      const container =
        module.parentId === null ? undefined : layer.getContainerModules(module.parentId);
      if (container !== undefined) {
        actions = layer.removeModuleFromContainerModules(container, module).actions;
        // Asks about the container, not the module. A module closed from container 2 is still in
        // its list, so with 2 shown this is true and the shorter lists get written.
        tabShown = layer.containerIsShown(container.id);
      }
    }
    if (wasShown) {
      layer.destroyModulesShown([module]);
    }
    // Covers a screen kept by a module that is not shown. After an earlier removal both the screen
    // and the header are null, and the call only resets fields.
    this.destroyContent(module);
    layer.excludeModule(module);
    // From here on calls with this id find no layer and return, while its signal stays so that
    // MODULE_EXCLUDED below still arrives.
    this.moduleLayers.delete(moduleId);
    if (subTabShown) {
      this.engine?.removeSubTab(moduleId, engineLayer);
      this.sendActions(actions);
    } else if (tabShown) {
      this.engine?.removeTab(moduleId, engineLayer);
      this.engine?.setAvailableTabs(layer.getModulesHidden().getCollection(), engineLayer);
      this.sendActions(actions);
    } else if (wasHidden) {
      // Every add-module list offers the hidden modules, whichever container they came from.
      this.engine?.setAvailableTabs(layer.getModulesHidden().getCollection(), engineLayer);
    }
    this.sendModuleAction(module, LayoutAction.MODULE_EXCLUDED);
    if (tabShown) {
      this.writeLayout();
      this.writeContainers();
    }
  }

  maximizeModule(moduleId: string): void {
    const layer = this.moduleLayers.get(moduleId);
    const module = layer?.getModuleShown(moduleId);
    if (layer === undefined || module === undefined || this.engine === null) {
      return;
    }
    this.engine.maximizeTab(moduleId, this.engineLayer(layer));
    // Told to the named module and its submodules; the other tabs of the container hear of the new
    // size only through a resize request from the engine.
    this.sendModuleAction(module, LayoutAction.MODULE_RESIZED);
  }

  /** Minimizes the maximized container; without an id, the one the engine has maximized. */
  minimizeModule(moduleId?: string | null): void {
    if (this.engine === null) {
      return;
    }
    // Without an id the engine is asked about the layer in front, so an open overlay is not passed
    // over for a main tab behind it.
    const id =
      moduleId ?? this.engine.getCurrentMaximizedTabId(this.engineLayer(this.currentLayer));
    if (!isModuleId(id)) {
      return;
    }
    const layer = this.moduleLayers.get(id);
    const module = layer?.getModuleShown(id);
    if (layer === undefined || module === undefined) {
      return;
    }
    this.engine.minimizeTab(this.engineLayer(layer));
    this.sendModuleAction(module, LayoutAction.MODULE_RESIZED);
  }

  isAnyContainerMaximized(): boolean {
    // The loose comparison treats a missing engine, which gives undefined, like null: nothing is
    // maximized.
    return this.engine?.getCurrentMaximizedTabId(this.engineLayer(this.currentLayer)) != null;
  }

  /**
   * Moves a shown, detachable module into a window of its own. The window service is asked
   * first: when it cannot open the window the module simply stays in its container.
   */
  detachModule(moduleId: string, width: number, height: number): void {
    const layer = this.moduleLayers.get(moduleId);
    const module = layer?.getModuleShown(moduleId);
    if (layer === undefined || module === undefined || module.isSubModule || !module.isDetachable) {
      return;
    }
    // Asked before any change, so a refusal needs no undoing: the tab, its screen and the saved
    // lists are as they were.
    if (!this.openDetachedWindow(moduleId, width, height)) {
      this.logWarn('detachModule', 'no window', `moduleId=${moduleId}`);
      return;
    }
    const container =
      module.parentId === null ? undefined : layer.getContainerModules(module.parentId);
    const change =
      container === undefined
        ? { success: false, actions: [] }
        : layer.removeModuleFromContainerModules(container, module);
    // The screen in this window is dropped; attachModule has a new one built when the module
    // returns.
    layer.destroyModulesShown([module]);
    this.engine?.removeTab(moduleId, this.engineLayer(layer));
    this.sendActions(change.actions);
    this.sendModuleAction(module, LayoutAction.MODULE_REMOVED);
    // Joins the detached set only after MODULE_REMOVED has been sent, so a listener asking
    // getModuleIsDetached during that signal is still told false.
    layer.addModuleDetached(module);
    this.sendModuleAction(module, LayoutAction.MODULE_DETACHED);
    this.writeContainers();
    this.writeDetached();
  }

  private openDetachedWindow(moduleId: string, width: number, height: number): boolean {
    // A window without the window service keeps its modules.
    const detacher = this.services.find('ui:detachService');
    // A missing service, an answer other than true and a throw all come out as false, so
    // detachModule has one case to handle.
    if (detacher === undefined) {
      return false;
    }
    try {
      return detacher.main_moduleDetach(moduleId, width, height) === true;
    } catch (error) {
      this.logError('detachModule', 'window service failed', errorText(error));
      return false;
    }
  }

  /** Puts a detached module back into its last container (or the first shown) as its active tab. */
  attachModule(
    moduleId: string,
    callback?: ReadyCallback | null,
    args?: readonly unknown[] | null,
  ): void {
    const layer = this.moduleLayers.get(moduleId);
    const module = layer?.getModule(moduleId);
    if (layer === undefined || module === undefined) {
      return;
    }
    // The module is already back, so only the callback is left to serve, now or once the screen is
    // ready.
    if (layer.getModuleShown(moduleId) === module) {
      this.handleReadyCallback(module, callback, args);
      return;
    }
    // A hidden module is not attached here; activateModule is the way to bring one forward.
    if (layer.getModuleDetached(moduleId) !== module) {
      return;
    }
    const target = shownOrFirstShown(
      layer,
      module.parentId === null ? undefined : layer.getContainerModules(module.parentId),
    );
    // With no shown container the module stays in the detached set and nothing is sent or saved.
    if (target === undefined) {
      return;
    }
    const actions = this.showModuleIn(layer, target, module);
    if (actions === null) {
      return;
    }
    this.sendActions(actions);
    // The same order as 'detached>shown' in the table above, followed by the activation, so
    // listeners need not tell this path from a layout change.
    this.sendModuleAction(module, LayoutAction.MODULE_ATTACHED);
    this.sendModuleAction(module, LayoutAction.MODULE_ADDED);
    this.sendModuleAction(module, LayoutAction.MODULE_ACTIVATED);
    // The module moves between two saved lists, so both are written; writing one alone would save
    // it twice or not at all.
    this.writeContainers();
    this.writeDetached();
    this.handleReadyCallback(module, callback, args);
  }

  /** A module's screen has loaded: its loader goes and a waiting callback runs. */
  moduleIsReady(moduleId: string): void {
    const layer = this.moduleLayers.get(moduleId);
    const module = layer?.getModule(moduleId);
    // A second report from the same screen does nothing. destroyContent and buildContent set
    // isReady to false again, so a new screen can report.
    if (layer === undefined || module === undefined || module.isReady) {
      return;
    }
    // Reports from modules not in the layout are ignored. Submodules skip this check, since their
    // place is that of the parent.
    if (!module.isSubModule && layer.getModuleShown(moduleId) !== module) {
      return;
    }
    if (module.isSubModule && module.parentId !== null) {
      // The parent's loader would otherwise cover a submodule that is ready. A parent already
      // ready returns at once.
      this.moduleIsReady(module.parentId);
    }
    // Set before any listener or callback runs, so an activateModule call made from one of them
    // runs its own callback directly instead of storing it.
    module.isReady = true;
    this.engine?.hideModuleLoader(moduleId, this.engineLayer(layer));
    const values = this.values();
    if (values.widgetMode && moduleId === values.specifiedModuleId) {
      // A widget shows nothing but its module: the page's loader waits for it.
      this.services.get('ui:mainViewState').setLoaderVisible(false);
    }
    this.sendModuleAction(module, LayoutAction.MODULE_IS_READY);
    if (module.isReadyCallback !== null) {
      // Once: a request such as "show this instrument" must not come back each time the
      // module's screen is built again.
      const callback = module.isReadyCallback;
      const parameters = module.isReadyCallbackParameters;
      // Cleared before the run, so a callback that leads to a new request being stored does not
      // have that request wiped afterwards.
      module.isReadyCallback = null;
      module.isReadyCallbackParameters = null;
      this.runCallback(callback, parameters);
    }
  }

  /** Replaces a module's tab texts, or shows a header component in its tab. */
  moduleSetHeader(
    moduleId: string,
    label?: string | null,
    tooltip?: string | null,
    componentName?: string | null,
  ): void {
    const layer = this.moduleLayers.get(moduleId);
    const module = layer?.getModule(moduleId);
    if (layer === undefined || module === undefined) {
      return;
    }
    // Null or undefined keeps the present text, while an empty string replaces it. A later
    // language change writes the standard texts over both.
    if (typeof label === 'string') {
      module.headerLabel = label;
    }
    if (typeof tooltip === 'string') {
      module.headerTooltip = tooltip;
    }
    // A header component is made once per screen: it needs a built screen, and an existing one is
    // kept until destroyContent drops it.
    if (isModuleId(componentName) && module.headerElement === null && module.scope !== null) {
      const header = this.options.content.createHeader(module, componentName);
      if (header !== null) {
        module.headerElement = header;
      }
    }
    this.engine?.setTabHeader(module, this.engineLayer(layer));
  }

  // --- questions ---

  getModuleIsShown(moduleId: string): boolean {
    // Without a main layer the optional call gives undefined, so the answer before init is false;
    // the two questions below behave the same.
    return this.mainLayer?.getModuleShown(moduleId) !== undefined;
  }

  getModuleIsHidden(moduleId: string): boolean {
    return this.mainLayer?.getModuleHidden(moduleId) !== undefined;
  }

  getModuleIsDetached(moduleId: string): boolean {
    return this.mainLayer?.getModuleDetached(moduleId) !== undefined;
  }

  getModuleIsActive(moduleId: string): boolean {
    const main = this.mainLayer;
    const module = main?.getModuleShown(moduleId);
    // A submodule gets false even when it can be seen, because only tabs of containers are judged
    // here.
    return (
      main !== null && module !== undefined && !module.isSubModule && this.isActiveTab(main, module)
    );
  }

  getModuleIsMaximized(moduleId: string): boolean {
    // Asks about the main layer only, and is false while no engine is set.
    return this.engine?.isTabMaximized(moduleId, ENGINE_MAIN) === true;
  }

  /** The analytics path: container (when asked), parent's gaId for a submodule, own gaId. */
  getModuleGAPageViewPath(moduleId: string, withContainer = false): (string | null)[] | null {
    const layer = this.moduleLayers.get(moduleId);
    const module = layer?.getModule(moduleId);
    if (layer === undefined || module === undefined) {
      return null;
    }
    // Built from the end forwards: ordersHistory starts as ['Orders'], its parent makes it
    // ['History', 'Orders'], and the container, when asked for, ['2', 'History', 'Orders'].
    const path: (string | null)[] = [module.gaId];
    let containerId = module.parentId;
    if (module.isSubModule) {
      const parent = module.parentId === null ? undefined : layer.getModule(module.parentId);
      if (parent !== undefined) {
        path.unshift(parent.gaId);
        // A submodule's own parentId names a module, so the container has to be taken from the
        // parent.
        containerId = parent.parentId;
      }
    }
    if (withContainer) {
      path.unshift(containerId);
    }
    return path;
  }

  getActiveModuleBefore(moduleId: string): string | null {
    const main = this.mainLayer;
    const module = main?.getModule(moduleId);
    if (main === null || module === undefined || module.parentId === null) {
      return null;
    }
    // Looks in the history of the container the module belongs to, shown or not, and gives null
    // when no earlier module is recorded for it.
    return main.getContainerModules(module.parentId)?.historyActiveData.get(moduleId) ?? null;
  }

  /** The current layout type of the main layer ("Default", "Chart"...). */
  getLayoutType(): string {
    return this.layoutType;
  }

  // --- frame ---

  hideAvailableTabsDropdown(): void {
    this.engine?.hideAvailableTabsDropdown(this.engineLayer(this.currentLayer));
  }

  showBottomBar(): void {
    this.setBottomBarHidden(false);
  }

  hideBottomBar(): void {
    this.setBottomBarHidden(true);
  }

  /**
   * The page hides the bar (it keeps its subscriptions) and the workspace takes or gives back its
   * room once the page has drawn the change.
   */
  private setBottomBarHidden(hidden: boolean): void {
    this.bottomBarIsHidden = hidden;
    this.services.find('ui:mainViewState')?.setBottomBarHidden(hidden);
    // Without a frame service there is no later moment to wait for, so the size is measured at
    // once.
    const frames = this.services.find('platform:animationFrame');
    if (frames === undefined) this.refreshSize();
    else frames.request(() => this.refreshSize());
  }

  bottomBarHidden(): boolean {
    return this.bottomBarIsHidden;
  }

  refreshSize(): void {
    this.engine?.refreshSize();
  }

  showSidebar(): void {
    this.setSidebar(true);
  }

  hideSidebar(): void {
    this.setSidebar(false);
  }

  sidebarVisible(): boolean {
    return this.sidebarIsVisible;
  }

  /**
   * The sidebar is no part of the layout: while it narrows the workspace the engine keeps the
   * shares it had, and gives them back when it goes. The page draws the column later; the engine
   * shares the room again once its element has changed size, not at once, when it would measure
   * the workspace as it was.
   */
  private setSidebar(visible: boolean): void {
    this.sidebarIsVisible = visible;
    // Gives the engine a copy of the frozen offset, in the same shape as setQvLayout sets at the
    // start.
    this.engine?.updateConfig({
      topRightContainerOffset: { ...(visible ? OFFSET_SIDEBAR_SHOWN : OFFSET_SIDEBAR_HIDDEN) },
    });
    // Held before the layout listeners hear of the change, because the page narrows the workspace
    // in answer to it.
    if (visible) this.engine?.holdShares();
    this.dispatchLayout(LayoutAction.SIDEBAR_VISIBILITY_CHANGE, visible);
    // Released after the dispatch, the reverse of showing, so the shares are given back once the
    // listeners know the sidebar is going.
    if (!visible) this.engine?.releaseShares();
  }

  // --- engine requests ---

  private onEngineRequest(request: string, args: readonly unknown[]): void {
    // The engine sends loose arguments, so each case checks what it uses. A request without a
    // usable id is dropped, except for minimizing, where null means the container maximized now.
    const [first, second, third] = args;
    const id = isModuleId(first) ? first : null;
    switch (request) {
      case LayoutChangeRequestEvent.TAB_SELECT:
        if (id !== null) this.activateModule(id);
        break;
      case LayoutChangeRequestEvent.TAB_ADD:
        if (id !== null) this.addHiddenModule(id, containerIdOf(second));
        break;
      case LayoutChangeRequestEvent.TAB_REMOVE:
        if (id !== null) this.removeModule(id);
        break;
      case LayoutChangeRequestEvent.TAB_MOVE:
        if (id !== null) {
          // A missing or wrong index becomes null rather than 0, which would put the tab first.
          this.moveModule(id, containerIdOf(second), typeof third === 'number' ? third : null);
        }
        break;
      case LayoutChangeRequestEvent.TAB_MAXIMIZE:
        if (id !== null) this.maximizeModule(id);
        break;
      case LayoutChangeRequestEvent.TAB_MINIMIZE:
        this.minimizeModule(id);
        break;
      case LayoutChangeRequestEvent.TAB_DETACH:
        // Sizes that are not numbers become 0: Number(undefined) is NaN, and NaN || 0 gives 0.
        if (id !== null) this.detachModule(id, Number(second) || 0, Number(third) || 0);
        break;
      case LayoutChangeRequestEvent.CONTAINERS_RESIZE:
        this.onContainersResize(first);
        break;
      case LayoutChangeRequestEvent.TRANSLATIONS_REQUEST:
        // Replaces the remembered keys; anything but an array empties them, and entries that are
        // not strings are left out.
        this.translationKeys = Array.isArray(first)
          ? first.filter((key): key is string => typeof key === 'string')
          : [];
        this.translateEngineTexts();
        break;
      case LayoutChangeRequestEvent.RESIZE_CONSTRAINT_REACHED:
        this.dispatchLayout(LayoutAction.CONTAINER_CONSTRAINT_REACHED, first);
        break;
      case LayoutChangeRequestEvent.RESIZE_CONSTRAINT_RELEASED:
        this.dispatchLayout(LayoutAction.CONTAINER_CONSTRAINT_RELEASED, first);
        break;
      default:
        break;
    }
  }

  private onContainersResize(sizes: unknown): void {
    const layer = this.currentLayer;
    if (layer === null) {
      return;
    }
    // Accepts a Map or a plain record of container id to size; anything else gives no entries, but
    // the layout signal and the write below still follow.
    const entries =
      sizes instanceof Map
        ? [...(sizes as Map<unknown, unknown>).entries()]
        : isPlainRecord(sizes)
          ? Object.entries(sizes)
          : [];
    for (const [id, size] of entries) {
      // Ids may arrive as numbers from a Map, so they are turned into text before the lookup.
      // Containers not shown in the current layer are skipped.
      const container = layer.getContainerShown(String(id));
      if (container === undefined) {
        continue;
      }
      // A size that is not a finite number leaves the stored share as it was, so NaN cannot get
      // into the saved tree. The container's modules are told of a resize all the same.
      if (typeof size === 'number' && Number.isFinite(size)) {
        container.percentSize = size;
      }
      for (const module of layer.getContainerShownAllModules(container)) {
        this.sendModuleAction(module, LayoutAction.MODULE_RESIZED);
      }
    }
    this.dispatchLayout(LayoutAction.LAYOUT_RESIZE);
    // Writes the main layer's tree even when the sizes were the overlay's, since savingLayer knows
    // no other layer.
    this.writeLayout();
  }

  private onLanguageChange(): void {
    // Goes through both layers whichever is in front, as the main tabs must be right when an
    // overlay closes.
    for (const layer of [this.mainLayer, this.overlayLayer]) {
      if (layer === null) {
        continue;
      }
      const engineLayer = this.engineLayer(layer);
      for (const module of layer.getModulesShown().getCollection()) {
        this.refreshHeaderLabel(module);
        this.engine?.setTabHeader(module, engineLayer);
      }
      // Hidden modules have no tab to redraw. Their new labels reach the page through the
      // add-module list, sent again below.
      for (const module of layer.getModulesHidden().getCollection()) {
        this.refreshHeaderLabel(module);
      }
    }
    if (this.mainLayer !== null) {
      this.engine?.setAvailableTabs(this.mainLayer.getModulesHidden().getCollection(), ENGINE_MAIN);
    }
    this.translateEngineTexts();
  }

  private translateEngineTexts(): void {
    // Leaves early until the engine has asked for its texts, so a language change before that
    // costs nothing.
    if (this.engine === null || this.translationKeys.length === 0) {
      return;
    }
    const texts = this.texts();
    const translated: Record<string, string> = {};
    let any = false;
    for (const key of this.translationKeys) {
      // A key without a text keeps the engine's own English text rather than showing the key.
      const text = texts.getStringIfExists(key) ?? null;
      if (text !== null) {
        translated[key] = text;
        any = true;
      }
    }
    // With no text found at all the engine is not called, so it keeps the translations it has.
    if (any) {
      this.engine.setTranslations(translated);
    }
  }

  // --- content and headers ---

  private buildContent(module: ModuleData): void {
    // A screen that exists is kept, so building a module that is already built neither loads it
    // again nor loses its ready state.
    if (module.scope !== null) {
      return;
    }
    // Before the screen is made: one whose data is at hand reports ready while it is made.
    module.isReady = false;
    let screen: ModuleScreen | null = null;
    try {
      screen = this.options.content.createContent(module);
    } catch (error) {
      this.logError('buildContent', `moduleId=${module.id}`, errorText(error));
    }
    // Stored only after createContent returns. isReady must not be touched from here on, as the
    // screen may have set it during its making.
    module.scope = screen;
    module.content = screen?.element ?? null;
  }

  private destroyContent(module: ModuleData): void {
    const header = module.headerElement as ModuleScreen | null;
    const screen = module.scope as ModuleScreen | null;
    // All fields are cleared before anything is destroyed, so code run by destroy finds the module
    // empty, and a second call has nothing left to destroy.
    module.headerElement = null;
    module.scope = null;
    module.content = null;
    module.isReady = false;
    // Header first, then screen, each with its own error handling, so a failing header does not
    // keep the screen alive.
    for (const part of [header, screen]) {
      if (part !== null && typeof part.destroy === 'function') {
        try {
          part.destroy();
        } catch (error) {
          this.logError('destroyContent', `moduleId=${module.id}`, errorText(error));
        }
      }
    }
  }

  private refreshHeaderLabel(module: ModuleData): void {
    const texts = this.texts();
    // Writes the standard texts over any set through moduleSetHeader. A missing description gives
    // an empty tooltip instead of the bare key.
    module.headerLabel = texts.getString(`MODULES.${module.id}`);
    module.headerTooltip = texts.getStringIfExists(`MODULES_DESCRIPTIONS.${module.id}`) ?? '';
  }

  // --- sending ---

  /**
   * Puts the module at the end of the shown module list and gives it its tab. Null when the
   * layer refused the module, with nothing changed.
   */
  private showModuleIn(
    layer: LayoutLayer,
    target: ContainerData,
    module: ModuleData,
  ): readonly LayoutLayerAction[] | null {
    const change = layer.addModuleIntoContainerModules(target, module);
    if (!change.success) {
      return null;
    }
    // The screen is built before the tab is added, so the engine receives a module that already
    // has its content.
    layer.buildModulesShown([module]);
    this.engine?.addTab(module, this.engineLayer(layer));
    return change.actions;
  }

  private sendActions(actions: readonly LayoutLayerAction[]): void {
    for (const { module, action } of actions) {
      this.sendModuleAction(module, action);
    }
  }

  /** Counts activations, dispatches, and passes the action on to the submodules concerned. */
  private sendModuleAction(module: ModuleData, action: LayoutActionValue): void {
    let sent = action;
    // Added: count 0. First activation: sent as MODULE_ACTIVATED_FIRST_TIME, count 1. Next one:
    // sent as MODULE_ACTIVATED, count 2. Closing and adding the module starts this over.
    if (action === LayoutAction.MODULE_ADDED) {
      module.amountOfActivations = 0;
    } else if (action === LayoutAction.MODULE_ACTIVATED) {
      if (module.amountOfActivations === 0) {
        sent = LayoutAction.MODULE_ACTIVATED_FIRST_TIME;
      }
      module.amountOfActivations += 1;
    }
    const signal = this.moduleSignals.get(module.id);
    if (signal !== undefined) {
      // One failing screen must not leave the workspace half changed.
      callListenerSafely(
        this.services,
        COMPONENT,
        'sendModuleAction',
        () => signal.dispatch(sent),
        () => [`moduleId=${module.id}`, `action=${sent}`],
      );
    }
    // Readiness stays with the module that reported it; its submodules load by themselves and
    // report on their own.
    if (!module.hasChildren() || action === LayoutAction.MODULE_IS_READY) {
      return;
    }
    if (action === LayoutAction.MODULE_ACTIVATED || action === LayoutAction.LAYOUT_OVERLAY_HIDE) {
      const active = module.getActiveChild();
      if (active !== null) {
        // Passes on the original action and not the one sent, because each submodule has its own
        // count. When history is activated a second time, a submodule in front for the first time
        // still hears the first-time action.
        this.sendModuleAction(active, action);
      }
      return;
    }
    // Other actions, such as being added, removed or resized, concern the parent's whole content,
    // so background submodules hear them too.
    for (const child of module.children ?? []) {
      this.sendModuleAction(child, action);
    }
  }

  private dispatchLayout(action: LayoutActionValue, argument?: unknown): void {
    callListenerSafely(this.services, COMPONENT, 'dispatchLayout', () =>
      this.layoutSignal.dispatch(action, argument),
    );
  }

  private handleReadyCallback(
    module: ModuleData,
    callback: ReadyCallback | null | undefined,
    args: readonly unknown[] | null | undefined,
  ): void {
    if (typeof callback !== 'function') {
      return;
    }
    if (module.isReady) {
      this.runCallback(callback, args);
    } else {
      // One callback can wait per module: a newer request replaces an older one together with its
      // arguments. The arguments are copied, so the caller may reuse the array.
      module.isReadyCallback = callback;
      module.isReadyCallbackParameters = [...(args ?? [])];
    }
  }

  private runCallback(
    callback: ReadyCallback | null | undefined,
    args: readonly unknown[] | null | undefined,
  ): void {
    if (typeof callback === 'function') {
      // Missing arguments become an empty list, and an error in the callback does not reach the
      // operation that ran it.
      callListenerSafely(this.services, COMPONENT, 'callback', () => callback(...(args ?? [])));
    }
  }

  // --- saving ---

  private writeLayout(): void {
    // The type is handed over because the tree is saved with it; setLayout relies on it to choose
    // a replacement when a saved tree cannot be built.
    const layout = this.savingLayer()?.getLayoutData(this.layoutType) ?? null;
    if (layout !== null) {
      this.writeAccountValue(SettingsTypeAccount.LAYOUT, layout);
    }
  }

  private writeContainers(): void {
    const main = this.savingLayer();
    // Saves the lists of all containers, including those the present tree does not show, which is
    // how modules find their old place after a layout switch.
    if (main !== null) {
      this.writeAccountValue(SettingsTypeAccount.LAYOUT_CONTAINERS, main.getLayoutContainersData());
    }
  }

  private writeDetached(): void {
    const main = this.savingLayer();
    if (main !== null) {
      this.writeAccountValue(
        SettingsTypeAccount.LAYOUT_MODULES_DETACHED,
        main.getLayoutModulesDetachedData(),
      );
    }
  }

  /**
   * The main layer when it may be saved. A detached-module window and a widget show the one-module
   * layout, which must never replace the account's workspace.
   */
  private savingLayer(): LayoutLayer | null {
    const values = this.values();
    if (values.detachMode || values.specifiedModuleMode) {
      return null;
    }
    // Without a root there is no layout to save, and writing would put an empty one over the
    // account's. Before init the comparison is with undefined, so the null layer itself is
    // returned.
    return this.mainLayer?.getContainerRoot() === null ? null : this.mainLayer;
  }

  private writeAccountValue(path: string, value: unknown): void {
    this.services.get('api:settingsService').setAccountValue(path, value);
  }

  // --- helpers ---

  private isActiveTab(layer: LayoutLayer, module: ModuleData): boolean {
    const container =
      module.parentId === null ? undefined : layer.getContainerShown(module.parentId);
    // Being in the tab list is not enough: the container must be shown now and have this very
    // module in front.
    return container !== undefined && container.isTabs() && container.getActiveChild() === module;
  }

  private engineLayer(layer: LayoutLayer | null): EngineLayer {
    // Null, as before init, falls to the main layer, so the questions asked of currentLayer need
    // no check of their own.
    return layer !== null && layer === this.overlayLayer ? ENGINE_OVERLAY : ENGINE_MAIN;
  }

  private values() {
    // Looked up on each use, so a mode changed after the start is seen by the next call.
    return this.services.get('global:appValues');
  }

  private texts() {
    return this.services.get('ui:i18nService');
  }

  private log(method: string, ...parts: string[]): void {
    this.services.get('global:logsService').log(COMPONENT, method, ...parts);
  }

  private logWarn(method: string, ...parts: string[]): void {
    this.services.get('global:logsService').logWarn(COMPONENT, method, ...parts);
  }

  private logError(method: string, ...parts: string[]): void {
    this.services.get('global:logsService').logError(COMPONENT, method, ...parts);
  }
}

function containerIdOf(value: unknown): string | null {
  // The engine may name a container by number: 3 becomes '3'. NaN and other values become null,
  // which the callers read as no container given.
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? String(value)
    : null;
}

function errorText(error: unknown): string {
  // Anything can be thrown, so a value that is not an Error is turned into text instead of being
  // asked for a message.
  return `error=${error instanceof Error ? error.message : String(error)}`;
}

/** The module list a module goes into: the preferred one while it is shown, else the first shown. */
function shownOrFirstShown(
  layer: LayoutLayer,
  preferred: ContainerData | undefined,
): ContainerData | undefined {
  if (preferred !== undefined && layer.containerIsShown(preferred.id)) {
    return preferred;
  }
  // Undefined when no container is shown, and callers then leave the module where it is. The
  // fallback also applies when the preferred container exists but the present tree leaves it out.
  return layer.findShownContainerModules() ?? undefined;
}

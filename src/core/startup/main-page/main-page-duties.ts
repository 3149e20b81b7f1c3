import { HotkeysCombo } from '../../ui/hotkeys-combo';
import { LayoutAction } from '../../workspace/layout-action';
import { ModulesType } from '../../platform/modules-type';
import { SkinType } from '../../platform/skin-type';
import { logListenerFailure } from '../../base/call-listener-safely';
import type { LayoutService } from '../../workspace/layout-service';
import type { SkinService } from '../../ui/skin-service-contract';
import type {} from '../../workspace/detach/detach-service';
import type { ServiceContainer } from '../../base/service-container';
import type { ServiceName } from '../../base/service-map';
import type { HotkeyEventType } from '../../ui/shortcuts/key-binding-port';
import type { HotkeyHandler } from '../../ui/shortcuts/shortcuts-service';

declare module '../../base/service-map' {
  interface ServiceMap {
    'ui:mainPageDuties': MainPageDuties;
  }
}

const COMPONENT = 'mainPageDuties';

/** Asked of the browser when the window closes while a settings store is still saving. */
export const SETTINGS_SAVING_CONFIRMATION =
  'Your settings are still being saved. If you close the window now, they may not be saved.';

/** The stores whose pending saves a closing window would lose. */
export const CLOSING_SETTINGS_STORES = Object.freeze([
  'api:settingsService',
  'api:settingsChartWorkspacesService',
  'api:settingsChartTemplatesService',
] as const satisfies readonly ServiceName[]);

/** What the duties ask of the page's main container. */
export interface MainPageView {
  /**
   * Sends a popup key to the screens as their screen event: Esc to every screen, Enter and Delete
   * with the key event to the screens inside the main page.
   */
  broadcastPopupKey(combo: string, event: KeyboardEvent): void;
  /** Marks the main container while the sidebar is open; done before the layout measures. */
  setSidebarOpened(opened: boolean): void;
}

interface HotkeyEntry {
  readonly combo: string;
  readonly eventType: HotkeyEventType;
  readonly handler: HotkeyHandler;
}

/**
 * The standing duties of the page's main container: it tells the view state when the stylesheets
 * are in, answers the application-wide shortcuts, follows the sidebar, and decides what a closing
 * window does. The container itself (the page's screen) attaches as the view that carries the
 * screen events and the sidebar mark.
 */
export class MainPageDuties {
  private started = false;
  private commonLoaded = false;
  private colourLoaded = false;
  private view: MainPageView | null = null;
  private hotkeys: readonly HotkeyEntry[] = [];
  private skins: SkinService | null = null;
  private sidebarLayout: LayoutService | null = null;

  constructor(private readonly services: ServiceContainer) {}

  /** From the container's creation: the stylesheet notices and the shortcuts. Once. */
  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    // The page's stylesheets, which the page supplies.
    this.skins = this.services.find('ui:skinService') ?? null;
    this.skins?.addSkinLoadedHandler(this.onSkinLoaded, COMPONENT);
    const shortcuts = this.services.get('ui:shortcutsService');
    this.hotkeys = this.hotkeyTable();
    for (const { combo, eventType, handler } of this.hotkeys) {
      shortcuts.addHotkey(combo, eventType, handler);
    }
  }

  /** Gives back every registration; `start` may run again afterwards. */
  dispose(): void {
    this.skins?.removeSkinLoadedHandler(this.onSkinLoaded);
    this.skins = null;
    if (this.hotkeys.length > 0) {
      const shortcuts = this.services.get('ui:shortcutsService');
      for (const { combo, eventType, handler } of this.hotkeys) {
        shortcuts.removeHotkey(combo, eventType, handler);
      }
    }
    this.hotkeys = [];
    this.sidebarLayout?.unsubscribeLayoutAction(this.onLayoutAction);
    this.sidebarLayout = null;
    this.view = null;
    this.started = false;
  }

  /** The main container; returns the detach, which leaves a later view in place. */
  attachView(view: MainPageView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) {
        this.view = null;
      }
    };
  }

  /** From the start of the services after login on: the container follows the sidebar. */
  watchSidebar(): void {
    if (this.sidebarLayout !== null) {
      return;
    }
    this.sidebarLayout = this.layout();
    this.sidebarLayout?.subscribeLayoutAction(this.onLayoutAction, COMPONENT);
  }

  /** For the browser's before-unload: the text to confirm leaving with, or null. */
  onWindowClosing(): string | null {
    return mainWindowClosing(this.services);
  }

  /**
   * Shows or hides a module the way its function key does: inside the maximized container while
   * one is maximized, else by removing the active module or activating `activateId`.
   */
  toggleModule(moduleId: string, activateId: string): void {
    const layout = this.layout();
    if (layout === null || layout.getLayerOverlayIsShown()) {
      return;
    }
    const maximized = layout.isAnyContainerMaximized();
    if (layout.getModuleIsActive(moduleId)) {
      if (maximized && !layout.getModuleIsMaximized(moduleId)) {
        layout.moveToMaximizeContainer(moduleId);
      } else {
        layout.removeModule(moduleId);
      }
    } else if (
      maximized &&
      layout.getModuleIsShown(moduleId) &&
      !layout.getModuleIsMaximized(moduleId)
    ) {
      layout.moveToMaximizeContainer(moduleId);
    } else if (maximized && layout.getModuleIsHidden(moduleId)) {
      layout.moveHiddenToMaximizeContainer(moduleId);
    } else {
      layout.activateModule(activateId);
    }
    layout.hideAvailableTabsDropdown();
  }

  private hotkeyTable(): HotkeyEntry[] {
    const entry = (
      combo: string,
      eventType: HotkeyEventType,
      action: (event: KeyboardEvent) => boolean | void,
    ): HotkeyEntry => ({
      combo,
      eventType,
      handler: (event) => {
        event.preventDefault();
        return action(event);
      },
    });
    // The debug reports stay quiet on a page without the market services.
    return [
      entry(HotkeysCombo.DEBUG_VWAP, 'keyup', () => {
        this.services.find('api:forexMarketDepthService')?.printDebugInfo();
      }),
      entry(HotkeysCombo.DEBUG_TOGGLE_VWAP, 'keyup', () => {
        this.services.find('api:forexMarketDepthService')?.toggleDebugVWAPCalculations();
      }),
      entry(HotkeysCombo.DEBUG_SUBSCRIPTIONS, 'keyup', () => {
        this.services.find('api:forexQuoteService')?.printDebugSubscriptionInfo();
      }),
      entry(HotkeysCombo.ESC, 'keyup', (event) => {
        // Asked before the screens hear the key: the popup it closes is no longer active after.
        // A page without popups has none active.
        const popupActive = this.services.find('ui:popupsService')?.hasActivePopup() === true;
        this.broadcast(HotkeysCombo.ESC, event);
        return popupActive ? false : undefined;
      }),
      entry(HotkeysCombo.ENTER, 'keyup', (event) => this.broadcast(HotkeysCombo.ENTER, event)),
      entry(HotkeysCombo.DEL, 'keydown', (event) => this.broadcast(HotkeysCombo.DEL, event)),
      // The suppressed default is all: the browser must not go back a page.
      entry(HotkeysCombo.BACKSPACE, 'keydown', () => undefined),
      entry(HotkeysCombo.TOGGLE_NEWS, 'keydown', () => {
        this.toggleModule(ModulesType.NEWS, ModulesType.NEWS);
      }),
      entry(HotkeysCombo.TOGGLE_CALENDAR, 'keydown', () => {
        this.toggleModule(ModulesType.CALENDAR, ModulesType.CALENDAR_ECONOMIC);
      }),
    ];
  }

  private broadcast(combo: string, event: KeyboardEvent): void {
    try {
      this.view?.broadcastPopupKey(combo, event);
    } catch (error) {
      // A faulty screen must not keep the key from the other shortcut listeners.
      logListenerFailure(this.services, COMPONENT, 'broadcast', error, `combo=${combo}`);
    }
  }

  private readonly onSkinLoaded = (skin: string): void => {
    if (skin === SkinType.COMMON) {
      this.commonLoaded = true;
    } else if (skin === SkinType.WHITE || skin === SkinType.BLACK) {
      this.colourLoaded = true;
    }
    if (this.commonLoaded && this.colourLoaded) {
      this.services.get('ui:mainViewState').markCssLoaded();
    }
  };

  private readonly onLayoutAction = (action: string, argument?: unknown): void => {
    if (action !== LayoutAction.SIDEBAR_VISIBILITY_CHANGE) {
      return;
    }
    this.view?.setSidebarOpened(argument === true);
    this.sidebarLayout?.refreshSize();
  };

  /** The workspace's layout, which the page puts in place with the workspace. */
  private layout(): LayoutService | null {
    return this.services.find('ui:layoutService') ?? null;
  }
}

/**
 * What the main window does as it closes. A detached module window hands its module back. Any
 * other window outside the desktop shell saves the settings of a live session, closing the
 * session only when no store is still saving: a save under way needs the session, so the window
 * then asks the person to confirm and keeps it. The returned text is that question.
 */
export function mainWindowClosing(services: ServiceContainer): string | null {
  const values = services.get('global:appValues');
  if (values.detachMode) {
    services.get('ui:detachService').detach_moduleAttach();
    return null;
  }
  if (values.desktopMode) {
    return null;
  }
  const session = services.get('api:sessionService');
  if (!session.getIsLogged()) {
    return null;
  }
  // A store this window has not got has nothing to save.
  const busy = CLOSING_SETTINGS_STORES.some((name) => services.find(name)?.isLocked() === true);
  session.logout(!busy, false);
  return busy ? SETTINGS_SAVING_CONFIRMATION : null;
}

export function registerMainPageDuties(services: ServiceContainer): void {
  services.register('ui:mainPageDuties', (s) => new MainPageDuties(s));
}

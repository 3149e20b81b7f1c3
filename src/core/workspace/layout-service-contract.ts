import type { LayoutActionValue } from './layout-action';

/*
 * The page registers 'ui:layoutService' and declares its entry with its own class, which offers
 * what is declared here; core looks the name up under this type.
 */

/** Hears the workspace's layout actions (a module added, the sidebar shown...), with the action's value. */
export type LayoutActionHandler = (action: LayoutActionValue, argument?: unknown) => void;

/** The page's workspace: its layout of modules in containers. */
export interface LayoutService {
  /** Builds the layers for the account's endpoint type, leaving out the excluded modules. */
  init(endpointType: string, excluded?: readonly string[]): void;
  /** Shows a saved or predefined layout, saving it too when asked. */
  setLayout(layout: unknown, containers: unknown, detached: unknown, save: boolean): void;
  /** Shows the predefined layout of the account's kind, saving it too when asked. */
  setLayoutDefault(save: boolean): void;
  /** Brings a module forward, adding it first where it is hidden. */
  activateModule(moduleId: string): void;
  /** Whether the overlay layer (a maximized module's own) is the one shown. */
  getLayerOverlayIsShown(): boolean;
  isAnyContainerMaximized(): boolean;
  /** Whether the module is the active tab of its container. */
  getModuleIsActive(moduleId: string): boolean;
  /** Whether the module is in the layout, active or in the background. */
  getModuleIsShown(moduleId: string): boolean;
  /** Whether the module is held hidden, out of the layout. */
  getModuleIsHidden(moduleId: string): boolean;
  /** Whether the module sits in the maximized container. */
  getModuleIsMaximized(moduleId: string): boolean;
  /** Takes the module out of the layout, keeping it hidden. */
  removeModule(moduleId: string): void;
  /** Moves a shown module into the maximized container. */
  moveToMaximizeContainer(moduleId: string): void;
  /** Moves a hidden module into the maximized container. */
  moveHiddenToMaximizeContainer(moduleId: string): void;
  /** Closes the list of a container's tabs that do not fit. */
  hideAvailableTabsDropdown(): void;
  /** Measures the containers again, after the space around them changed. */
  refreshSize(): void;
  /** Standing listener of the layout actions, under the subscriber's name. */
  subscribeLayoutAction(handler: LayoutActionHandler, name?: string): void;
  unsubscribeLayoutAction(handler: LayoutActionHandler): void;
}

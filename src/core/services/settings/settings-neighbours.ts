/*
 * The settings store calls services that other parts of the system own and declare under their
 * own types. They are looked up by plain name and typed here with only what the store uses.
 */

export const SettingsNeighbourName = Object.freeze({
  DETACH: 'ui:detachService',
  WIDGET: 'global:widgetService',
} as const);

export type WindowCallHandler = (...args: unknown[]) => void;

/** The window calls between the main window and its detached module windows. */
export interface DetachWindowCalls {
  /** Posts the call to every linked window; a detached window queues it until it is linked. */
  callSend(name: string, ...args: unknown[]): void;
  /** A name that already has a handler keeps the first. */
  callHandlerAdd(name: string, handler: WindowCallHandler): void;
  callHandlerRemove(name: string): void;
}

/** What a widget's host page changes in the documents it is given. */
export interface WidgetSettings {
  modifySettingsUserData(userData: Record<string, unknown>): void;
  modifySettingsAccountData(accountData: Record<string, unknown>): void;
}

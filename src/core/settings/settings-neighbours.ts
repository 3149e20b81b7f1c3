export type WindowCallHandler = (...args: unknown[]) => void;

/** The window calls between the main window and its detached module windows. */
export interface DetachWindowCalls {
  /** Posts the call to every linked window; a detached window queues it until it is linked. */
  callSend(name: string, ...args: unknown[]): void;
  /** A name that already has a handler keeps the first. */
  callHandlerAdd(name: string, handler: WindowCallHandler): void;
  callHandlerRemove(name: string): void;
}

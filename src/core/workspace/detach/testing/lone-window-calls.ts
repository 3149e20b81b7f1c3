import type { DetachService } from '../detach-service';
import type { WindowCallHandler } from '../window-call-registry';

/**
 * The window-call service of a window that never links another: calls sent go nowhere, and the
 * handlers and arguments are only kept for whoever asks, so a test can see what was set up.
 */
export class LoneWindowCalls implements Partial<DetachService> {
  private readonly handlers = new Map<string, WindowCallHandler>();
  private readonly handlerArgs = new Map<string, unknown[]>();

  callSend(_name: string, ..._args: unknown[]): void {
    // No linked window to post to.
  }

  /** A window without linked windows is never a detached copy. */
  isInDetachMode(): boolean {
    return false;
  }

  callHandlerAdd(name: string, handler: WindowCallHandler): void {
    if (!this.handlers.has(name)) {
      this.handlers.set(name, handler);
    }
  }

  callHandlerRemove(name: string): void {
    this.handlers.delete(name);
  }

  hasCallHandler(name: string): boolean {
    return this.handlers.has(name);
  }

  /** Kept once, until removed. */
  callHandlerArgsSet(name: string, ...args: unknown[]): void {
    if (!this.handlerArgs.has(name)) {
      this.handlerArgs.set(name, args);
    }
  }

  callHandlerArgsGet(name: string): unknown[] {
    return this.handlerArgs.get(name) ?? [];
  }

  callHandlerArgsRemove(name: string): void {
    this.handlerArgs.delete(name);
  }

  main_allModulesClose(): void {
    // No detached window is ever open.
  }
}

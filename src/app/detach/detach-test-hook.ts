import type { ServiceContainer } from '../../core/base/service-container';

/** Named calls a test may register and send; the system's own ids stay out of its reach. */
export const TEST_CALL_PREFIX = 'qvTest.';

export interface DetachTestHook {
  /** Opens the module's window as the workspace does; false when none is being opened. */
  detach(moduleId: string, width: number, height: number): boolean;
  isInDetachMode(): boolean;
  /** In a detached window: linked to the main window; in the main window: the module's window. */
  isLinked(moduleId?: string): boolean;
  openWindowsCount(): number;
  callHandlerAdd(id: string, handler: (...args: unknown[]) => void): boolean;
  callSend(id: string, ...args: unknown[]): boolean;
}

declare global {
  interface Window {
    /** Reaches the detached-window service as the workspace would; for tests. */
    qvDetach?: DetachTestHook;
  }
}

/**
 * Lets a test open a detached window and send named calls. It reaches no further than the
 * service does, and only call ids under "qvTest." go through it, so that it can neither take
 * over nor trigger a handler of the system.
 */
export function exposeDetachTestHook(services: ServiceContainer, win: Window): void {
  const detach = () => services.get('ui:detachService');
  const isTestId = (id: unknown): id is string =>
    typeof id === 'string' && id.startsWith(TEST_CALL_PREFIX);
  win.qvDetach = Object.freeze({
    detach: (moduleId: string, width: number, height: number) =>
      detach().main_moduleDetach(String(moduleId), Number(width), Number(height)),
    isInDetachMode: () => detach().isInDetachMode(),
    isLinked: (moduleId?: string) =>
      detach().isLinked(moduleId === undefined ? undefined : String(moduleId)),
    openWindowsCount: () => detach().getOpenWindowsCount(),
    callHandlerAdd: (id: string, handler: (...args: unknown[]) => void) => {
      if (!isTestId(id) || typeof handler !== 'function') return false;
      detach().callHandlerAdd(id, handler);
      return true;
    },
    callSend: (id: string, ...args: unknown[]) => {
      if (!isTestId(id)) return false;
      detach().callSend(id, ...args);
      return true;
    },
  });
}

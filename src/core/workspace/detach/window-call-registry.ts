export type WindowCallHandler = (...args: unknown[]) => void;

/**
 * A handler id names a service and an operation ("settingsService.setUserValue") or a bare
 * handler ("orderHandler"); anything else is no id any window registers.
 */
const HANDLER_ID = /^[A-Za-z_$][\w$]*(\.[\w$]+)*$/;
const MAX_ID_LENGTH = 128;

export function isHandlerId(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_ID_LENGTH && HANDLER_ID.test(value);
}

/** The named calls one window answers, and arguments kept for them. */
export class WindowCallRegistry {
  private readonly handlers = new Map<string, WindowCallHandler>();
  private readonly storedArgs = new Map<string, unknown[]>();

  /** The first registration under an id wins; false when the id already had a handler. */
  add(id: string, handler: WindowCallHandler): boolean {
    if (this.handlers.has(id) || typeof handler !== 'function') {
      return false;
    }
    this.handlers.set(id, handler);
    return true;
  }

  remove(id: string): void {
    this.handlers.delete(id);
  }

  has(id: string): boolean {
    return this.handlers.has(id);
  }

  get(id: string): WindowCallHandler | undefined {
    return this.handlers.get(id);
  }

  /** Kept once, until removed. */
  argsSet(id: string, args: unknown[]): void {
    if (!this.storedArgs.has(id)) {
      this.storedArgs.set(id, args);
    }
  }

  argsGet(id: string): unknown[] {
    return this.storedArgs.get(id) ?? [];
  }

  argsRemove(id: string): void {
    this.storedArgs.delete(id);
  }
}

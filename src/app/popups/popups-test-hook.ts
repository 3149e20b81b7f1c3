import type { PopupsService } from '../../core/ui/popups/popups-service';

export interface PopupsTestHookOptions {
  /** Default true. */
  readonly shown?: boolean;
  /** Default true. */
  readonly backdrop?: boolean;
  readonly content?: Record<string, unknown>;
}

/** Opens and closes popups by id and template, as the screens would. */
export interface PopupsTestHook {
  add(id: string, template: string, options?: PopupsTestHookOptions): void;
  remove(id: string, immediately?: boolean): void;
}

declare global {
  interface Window {
    /** For tests, until screens open popups of their own. */
    qvPopups?: PopupsTestHook;
  }
}

function plainObject(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? { ...(value as Record<string, unknown>) }
    : undefined;
}

/**
 * Lets a test open and close popups. It reaches no further than the stack itself: what it opens
 * is built by the host like any popup, and its content is only ever shown as text.
 */
export function exposePopupsTestHook(popups: PopupsService, win: Window): PopupsTestHook {
  const hook: PopupsTestHook = Object.freeze({
    add: (id: string, template: string, options: PopupsTestHookOptions = {}) => {
      popups.addPopup(
        String(id),
        options.shown !== false,
        options.backdrop !== false,
        String(template),
        plainObject(options.content),
      );
    },
    remove: (id: string, immediately?: boolean) => {
      popups.removePopup(String(id), immediately === true);
    },
  });
  win.qvPopups = hook;
  return hook;
}

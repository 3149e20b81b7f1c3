/**
 * The page's deferred call: runs the callback after the delay and then refreshes every view, so
 * that the views show whatever the callback and everything before it changed.
 */
export type DeferredCall = (callback: () => void, delayMs: number) => void;

/** Anything that can refresh itself and the views below it. */
export interface DigestView {
  detectChanges(): void;
}

/**
 * The one way for code that runs outside the screens' own refresh (signal listeners, socket
 * handlers, timers, library callbacks) to get the screens refreshed. Any number of `digest` calls
 * before the scheduled refresh starts share that one refresh.
 */
export class SafeDigestRunner {
  private deferredCall: DeferredCall | null = null;
  private pending = false;

  /** Called by the first start-up step; until then nothing is refreshed. */
  init(deferredCall: DeferredCall): void {
    this.deferredCall = deferredCall;
  }

  /** Schedules one refresh of all views after the delay, unless one is already waiting. */
  digest(delayMs?: number): void {
    const deferredCall = this.deferredCall;
    if (deferredCall === null || this.pending) {
      return;
    }
    this.pending = true;
    // Cleared as the refresh starts: a change made while it runs needs a refresh of its own.
    deferredCall(
      () => {
        this.pending = false;
      },
      delayMs !== undefined && delayMs > 0 ? delayMs : 0,
    );
  }

  /**
   * Refreshes one view at once. A view cannot be refreshed while a refresh is running; with the
   * fallback the change is then shown by a full refresh right after, otherwise it waits for the
   * next refresh that comes anyway.
   */
  scopeDigest(view: DigestView, fallbackToDigest: boolean): void {
    try {
      view.detectChanges();
    } catch {
      if (fallbackToDigest) {
        this.digest();
      }
    }
  }

  isPending(): boolean {
    return this.pending;
  }
}

export const SafeDigest = new SafeDigestRunner();

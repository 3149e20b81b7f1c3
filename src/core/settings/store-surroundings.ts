import type { DetachService } from '../workspace/detach/detach-service';
import type { ServiceContainer } from '../base/service-container';

/**
 * The kind of window a settings store runs in, read afresh on every question: the application
 * values may change after the store is made (a window learns late that it is detached).
 */
export class StoreSurroundings {
  constructor(private readonly services: ServiceContainer) {}

  /**
   * None in a detached popup window, which runs apart from the main window, and on a host whose
   * page layer links no windows.
   */
  windowCalls(): DetachService | null {
    if (this.appValues().detachPopup) {
      return null;
    }
    return this.services.find('ui:detachService') ?? null;
  }

  sendWindowCall(name: string, ...args: unknown[]): void {
    this.windowCalls()?.callSend(name, ...args);
  }

  isDetachedWindow(): boolean {
    const values = this.appValues();
    return values.detachMode && !values.detachPopup;
  }

  isWidget(): boolean {
    return this.appValues().widgetMode;
  }

  /** Only the main window (or a detached popup window) talks to the server, never a widget. */
  savesToServer(): boolean {
    return !this.isDetachedWindow() && !this.isWidget();
  }

  private appValues() {
    return this.services.get('global:appValues');
  }
}

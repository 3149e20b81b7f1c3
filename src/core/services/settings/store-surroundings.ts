import { findService } from '../api/neighbour-services';
import type { ServiceContainer } from '../service-container';
import { SettingsNeighbourName, type DetachWindowCalls } from './settings-neighbours';

/**
 * The kind of window a settings store runs in, read afresh on every question: the application
 * values may change after the store is made (a window learns late that it is detached).
 */
export class StoreSurroundings {
  constructor(private readonly services: ServiceContainer) {}

  /** None in a detached popup window, which runs apart from the main window. */
  windowCalls(): DetachWindowCalls | null {
    if (this.appValues().detachPopup) {
      return null;
    }
    return findService<DetachWindowCalls>(this.services, SettingsNeighbourName.DETACH);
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

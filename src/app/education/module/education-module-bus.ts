import { Injectable } from '@angular/core';
import type { EducationEventValue } from '../../../core/education/education-event';

/** One event sent down the education module's views: a tab id and, for some events, its tab. */
export interface EducationModuleMessage {
  readonly event: EducationEventValue;
  readonly tabId?: string;
  readonly tab?: unknown;
}

export type EducationModuleListener = (message: EducationModuleMessage) => void;

/**
 * The events the education module and its tab views send one another (a test that starts locks
 * the tabs, a closed completion notice marks the test tab). Provided by the module's element, so
 * each placed module has its own.
 */
@Injectable()
export class EducationModuleBus {
  private readonly listeners = new Set<EducationModuleListener>();

  send(event: EducationEventValue, tabId?: string, tab?: unknown): void {
    const message: EducationModuleMessage = { event, tabId, tab };
    for (const listener of [...this.listeners]) {
      listener(message);
    }
  }

  /** Returns the call that ends the subscription. */
  listen(listener: EducationModuleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

import type { ErrorHandler } from '@angular/core';
import type { ServiceContainer } from '../../core/base/service-container';

/**
 * Hands the failures the screen framework catches to the application's error hook, which the
 * error reporting listens to. Without a hook the failure is at least printed.
 */
export class AppErrorHandler implements ErrorHandler {
  constructor(private readonly services: ServiceContainer) {}

  handleError(error: unknown): void {
    const road = this.services.get('global:errorHandlingService').getErrorRoad();
    if (road === null) {
      console.error(error);
      return;
    }
    road.hook(error);
  }
}

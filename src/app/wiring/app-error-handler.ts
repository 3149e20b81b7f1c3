import { ErrorHandler, inject, Injectable } from '@angular/core';
import { SERVICES } from '../services';
import { forwardRuntimeError } from './forward-runtime-error';

/**
 * The screens' failure hook: everything Angular catches in templates, event handlers and change
 * detection goes to the page's error road instead of the console. Nothing is rethrown, so one
 * broken view does not take the page down.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly services = inject(SERVICES);

  handleError(error: unknown): void {
    forwardRuntimeError(this.services, error);
  }
}

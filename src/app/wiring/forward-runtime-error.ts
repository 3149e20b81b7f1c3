import { findService } from '../../core/services/api/neighbour-services';
import type { ServiceContainer } from '../../core/services/service-container';
import type { XErrorHandler } from '../../error-handler/x-error-handler';

const ERROR_CATCHER = 'global:xErrorHandler';

/**
 * Hands a failure the screens caught to the page-wide error catcher, so that it takes the same
 * road as the page's uncaught errors: held until the error report has started, then delivered as
 * an "xError" event. The catcher reads text; an error goes as its stack, which names the error
 * and the place. Without a catcher (a page that did not load it) the failure goes to the error
 * hook directly.
 */
export function forwardRuntimeError(services: ServiceContainer, failure: unknown): void {
  const catcher = findService<XErrorHandler>(services, ERROR_CATCHER);
  if (catcher === null) {
    services.get('global:runtimeErrorHook').handle(failure);
    return;
  }
  if (failure instanceof Error) {
    catcher.throwError(failure.stack ?? `${failure.name}: ${failure.message}`);
  } else if (typeof failure === 'string') {
    catcher.throwError(failure);
  } else {
    catcher.throwErrorFromCatch(failure);
  }
}

import { MainEvents } from '../../core/workspace/main-events';
import type { ServiceContainer } from '../../core/base/service-container';
import type { RuntimeErrorListener } from '../../core/startup/runtime-error-hook';
import type { ErrorRoad } from '../error/runtime-error-road';

/**
 * The error report's road over the core's error hook, so that the page's uncaught errors, the
 * screens' failures and core code all pass the one ERROR_SEND gate and reach the same listeners.
 */
export function coreErrorRoad(services: ServiceContainer): ErrorRoad {
  return {
    events: {
      on: (name, listener) => {
        if (name !== MainEvents.RUNTIME_ERROR) {
          return () => undefined;
        }
        const hook = services.get('global:runtimeErrorHook');
        const bound: RuntimeErrorListener = (error, cause) => {
          listener(error, cause);
        };
        hook.addRuntimeErrorListener(bound);
        return () => {
          hook.removeRuntimeErrorListener(bound);
        };
      },
    },
    hook: (failure, cause) => {
      services.get('global:runtimeErrorHook').handle(failure, cause);
    },
  };
}

import type { ServiceContainer } from '../../core/base/service-container';
import { ErrorHandlingService, type ErrorReportSettings } from './error-handling-service';
import { errorSendOf, RuntimeErrorRoad, type ErrorRoad } from './runtime-error-road';

/**
 * Puts the error reporting under 'global:errorHandlingService', and answers the error hook it listens to, for the screen framework's error handler to call.
 * A road of the application's own (its event service and hook) can be given instead.
 */
export function registerErrorServices(
  services: ServiceContainer,
  win: Window,
  road: ErrorRoad = new RuntimeErrorRoad(errorSendOf(services)),
  settings: ErrorReportSettings = {},
): ErrorRoad {
  services.register(
    'global:errorHandlingService',
    (s) => new ErrorHandlingService(win, s, road, settings),
  );
  return road;
}

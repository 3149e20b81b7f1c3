import type { ServiceContainer } from '../base/service-container';
import { StopOutHelperService } from './stop-out-helper-service';

/** The row and scroll helper of the stop-out views, under its plain name. */
export function registerNoticeServices(services: ServiceContainer): void {
  services.register('stopOutHelperService', () => new StopOutHelperService());
}

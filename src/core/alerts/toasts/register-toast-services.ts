import type { ServiceContainer } from '../../base/service-container';
import { ToastHistoryService } from './toast-history-service';
import { ToastsService } from './toasts-service';

/** The toasts and their history; both start with `init` once the services are in place. */
export function registerToastServices(services: ServiceContainer): void {
  services.register('ui:toastsService', (s) => new ToastsService(s));
  services.register('global:toastHistoryService', (s) => new ToastHistoryService(s));
}

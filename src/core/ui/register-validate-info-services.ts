/*
 * Registers the validate-info service with a factory that passes the container on to it.
 */
import type { ServiceContainer } from '../base/service-container';
import { ValidateInfoService } from './validate-info-service';

export function registerValidateInfoServices(services: ServiceContainer): void {
  services.register('ui:validateInfoService', (s) => new ValidateInfoService(s));
}

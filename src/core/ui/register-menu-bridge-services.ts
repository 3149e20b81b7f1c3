/*
 * Registers the toggle-menu bridge with a factory that ignores the container, since the
 * constructor takes nothing.
 */
import type { ServiceContainer } from '../base/service-container';
import { CustomToggleMenuBridge } from './custom-toggle-menu-bridge';

export function registerMenuBridgeServices(services: ServiceContainer): void {
  services.register('ui:customToggleMenuBridge', () => new CustomToggleMenuBridge());
}

/*
 * Puts two screen components into the service container's module registry under fixed keys;
 * without a registry in the container, the optional calls do nothing and the screens stay
 * unregistered.
 */
import type { ServiceContainer } from '../../core/base/service-container';
import { CashOperationsModuleComponent } from './cash-operations/cash-operations-module.component';
import { OrdersHistoryModuleComponent } from './orders-history/orders-history-module.component';

/** The cash-operations and orders-history screens in the module registry. */
export function registerCashOrdersHistoryScreens(services: ServiceContainer): void {
  const registry = services.find('ui:moduleRegistry');
  registry?.register('cashOperationsModule', CashOperationsModuleComponent);
  registry?.register('ordersHistoryModule', OrdersHistoryModuleComponent);
}

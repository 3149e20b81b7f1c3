import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject } from '@angular/core';
import { OrdersHistoryView } from '../../../core/history/orders-history-view/orders-history-view';
import { ModulesType } from '../../../core/platform/modules-type';
import type { XOrderBO } from '../../../core/trading/x-order-bo';
import { SERVICES } from '../../services';
import {
  HISTORY_SCREEN_IMPORTS,
  HistoryScreen,
  type HistoryScreenSetup,
} from '../shared/history-screen';
import { HISTORY_SCREEN_TEMPLATE } from '../shared/history-templates';
import { HISTORY_GRID_STYLES } from '../shared';
import { ordersHistoryColumns } from './orders-history-columns';

const MODULE = ModulesType.ORDERS_HISTORY;
const COMPONENT = 'ordersHistoryModule';
const MENU_ID = 'qv-orders-history-menu';

function ordersHistorySetup(): HistoryScreenSetup<XOrderBO> {
  const services = inject(SERVICES);
  return {
    moduleId: MODULE,
    component: COMPONENT,
    idField: 'orderId',
    texts: {
      allKinds: 'ORDERS_HISTORY.ALL_STATUSES',
      allSymbols: 'ORDERS_HISTORY.ALL_SYMBOLS',
      selectFilter: 'ORDERS_HISTORY.SELECT_FILTER',
      noResults: 'ORDERS_HISTORY.NO_RESULTS',
      noResultsFiltered: 'ORDERS_HISTORY.NO_RESULTS_FOR_SELECTED_FILTERS',
    },
    viewType: OrdersHistoryView,
    service: () => services.get('ordersHistoryService'),
    heldOrder: (a, b) => services.get('ordersHistoryService').sortOrders(a, b),
    columns: () => ordersHistoryColumns(services),
  };
}

/**
 * Every order the account placed over a date range, whatever became of it, narrowed by status
 * and by instrument, and followed live while the range reaches ahead.
 */
@Component({
  selector: 'qv-orders-history-module',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: HISTORY_SCREEN_IMPORTS,
  styleUrls: [
    '../../../grid/grid/slick-grid.css',
    '../../../grid/grid-view/grid-view.css',
    '../shared/history-module.css',
  ],
  // The shared grid styles bring the context menu's look; their cell rules are for other screens.
  styles: [HISTORY_GRID_STYLES],
  template: HISTORY_SCREEN_TEMPLATE,
})
export class OrdersHistoryModuleComponent extends HistoryScreen<XOrderBO> {
  readonly moduleId = MODULE;
  protected readonly menuId = MENU_ID;

  constructor() {
    super();
    this.start(ordersHistorySetup());
  }
}

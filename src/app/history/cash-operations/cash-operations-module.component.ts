/*
 * Configures the shared history screen for cash bookings and adds a total and a pie chart to it.
 * The setup function supplies the texts, the view class, the data service and the columns, and the
 * constructor passes it to the base class, which calls back into the overrides here. Whenever rows
 * are shown, the total is copied from the view and the chart is told to redraw a moment later.
 * Layout actions that can change the chart's area trigger the same redraw.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject } from '@angular/core';
import { CashOperationsView } from '../../../core/history/cash-operations-view/cash-operations-view';
import type { XCashOperation } from '../../../core/history/x-cash-operation';
import { ModulesType } from '../../../core/platform/modules-type';
import { SafeDigest } from '../../../core/platform/safe-digest';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { EVENT_SCOPE, provideEventScope } from '../../events/inject-event-scope';
import { SERVICES } from '../../services';
import {
  HISTORY_SCREEN_IMPORTS,
  HistoryScreen,
  type HistoryScreenSetup,
} from '../shared/history-screen';
import { HISTORY_SCREEN_TEMPLATE } from '../shared/history-templates';
import { HISTORY_GRID_STYLES } from '../shared';
import { QvPieChartEvent } from '../pie-chart/pie-chart-event';
import { cashOperationsColumns } from './cash-operations-columns';

const MODULE = ModulesType.CASH_OPERATIONS;
const COMPONENT = 'cashOperationsModule';
const MENU_ID = 'qv-cash-operations-menu';

/**
 * Calls inject(), so it must run inside an injection context; the component's constructor is one.
 */
function cashOperationsSetup(): HistoryScreenSetup<XCashOperation> {
  const services = inject(SERVICES);
  return {
    moduleId: MODULE,
    component: COMPONENT,
    idField: 'id',
    texts: {
      allKinds: 'CASH_OPERATIONS.ALL_TYPES',
      allSymbols: 'CASH_OPERATIONS.ALL_SYMBOLS',
      selectFilter: 'CASH_OPERATIONS.SELECT_FILTER',
      noResults: 'CASH_OPERATIONS.NO_RESULTS',
      noResultsFiltered: 'CASH_OPERATIONS.NO_RESULTS_FOR_SELECTED_FILTERS',
    },
    viewType: CashOperationsView,
    // These entries are functions, so the service is looked up when the base class calls them and
    // not while the setup is built.
    service: () => services.get('cashOperationsService'),
    heldOrder: (a, b) => services.get('cashOperationsService').sortCashOperations(a, b),
    columns: () => cashOperationsColumns(services),
  };
}

/**
 * The cash bookings of the account over a date range: narrowed by type and by instrument, summed
 * in the account currency, exported, and followed live while the range reaches ahead.
 */
@Component({
  selector: 'qv-cash-operations-module',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: HISTORY_SCREEN_IMPORTS,
  providers: [provideEventScope()],
  styleUrls: [
    '../../../grid/grid/slick-grid.css',
    '../../../grid/grid-view/grid-view.css',
    '../shared/history-module.css',
  ],
  // The shared grid styles bring the context menu's look; their cell rules are for other screens.
  styles: [HISTORY_GRID_STYLES],
  template: HISTORY_SCREEN_TEMPLATE,
})
export class CashOperationsModuleComponent extends HistoryScreen<XCashOperation> {
  readonly moduleId = MODULE;
  protected readonly menuId = MENU_ID;
  protected override readonly totalShown = true;
  protected override readonly exportShown = true;

  private readonly scope = inject(EVENT_SCOPE);

  constructor() {
    super();
    this.start(cashOperationsSetup());
    // Read once at construction, so a later change of the currency isn't picked up here.
    this.userCurrency = this.services.get('cashOperationsService').getCurrency();
  }

  protected override showRows(): void {
    super.showRows();
    // The base class runs first, so the total is read after it has dealt with the rows. The cast
    // holds because the setup names CashOperationsView as its view type.
    this.total.set((this.view as CashOperationsView).total);
    // After the screens have taken the new rows, so that a chart measures the laid-out area.
    this.clock.setTimeout(() => {
      this.updateChart();
      SafeDigest.digest();
    }, 1);
  }

  /**
   * After these actions the chart may have become visible or changed its size. Other actions leave
   * it as it is.
   */
  protected override afterAction(action: LayoutActionValue): void {
    switch (action) {
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
      case LayoutAction.MODULE_ACTIVATED:
      case LayoutAction.MODULE_RESIZED:
      case LayoutAction.MODULE_CONTAINER_CHANGED:
        this.updateChart();
        break;
    }
  }

  /**
   * Sent through the event scope this component provides for itself, so no reference to the chart
   * is needed.
   */
  private updateChart(): void {
    this.scope.broadcast(QvPieChartEvent.UPDATE_CHART);
  }

  /**
   * The export takes the date range currently set in the frame. Until the grid has a view, the
   * request is dropped without a message.
   */
  protected override openExport(): void {
    if (this.grid.view === null) {
      return;
    }
    this.grid.openExport(this.frame.fromDate, this.frame.toDate);
  }
}

/*
 * Mounts the pending-orders module against fake services and checks what it draws and which
 * service calls it makes. `bed` fills a fresh container, creates the component and activates it,
 * keeping the callbacks the component registers with the fakes. `push` plays the order stream
 * through the captured listener and then calls `settle`, because the clock and the frames move
 * only when stepped by hand. The cases read their results from the drawn rows, from the grid's
 * data items or from the arrays in which the fakes record calls.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../../../core/base/data-event';
import { ServiceContainer } from '../../../core/base/service-container';
import { fakeService } from '../../../core/base/testing/fake-service';
import { LogsService } from '../../../core/platform/logs-service';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import { SteppedFrames } from '../../../core/platform/testing/stepped-frames';
import { AssetClass } from '../../../core/protocol/asset-class';
import { TradeSide } from '../../../core/protocol/trade-side';
import { TradeType } from '../../../core/protocol/trade-type';
import { XCFDTrade, type XCFDTradeElement } from '../../../core/trading/x-cfd-trade';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { EventData } from '../../../grid/core/slick-event';
import { resetPageMeasurements } from '../../../grid/grid/grid';
import type { Column } from '../../../grid/grid/grid-types';
import type { XDataGridView } from '../../../grid/grid-view/x-data-grid-view';
import { fakeElementSizes } from '../../../grid/grid/testing/element-sizes';
import { SERVICES } from '../../services';
import { fakeGridSettings, fakeKeyTexts } from '../testing/grid-module-fakes';
import { PendingTradesModuleComponent } from './pending-trades-module.component';
import { fakeOrderService } from '../../../core/trade-ticket/engine/testing/fake-order-service';
import type { Order } from '../../../core/trading/order';

type Listener = (event: DataEventValue, trades: XCFDTrade[]) => void;
/**
 * Looked up by the second part of a symbol key split at `_`. A symbol missing here gets no display
 * name, and the component then falls back to the record's own symbol.
 */
const NAMES: Record<string, string> = { EURUSD: 'Euro', GOLD: 'Gold', ACME: 'Acme' };
type Sort = { id: string; field: string; sortAsc: boolean } | null;

/**
 * Starts as a function that does nothing, so that `afterAll` has something to call even if
 * `beforeAll` fails before the sizes are replaced.
 */
let restoreSizes: () => void = () => undefined;
beforeAll(() => {
  // Wide enough for every column to be drawn.
  restoreSizes = fakeElementSizes({ width: 3000, height: 400 });
});
afterAll(() => restoreSizes());

/**
 * `fields` is spread last, so it can override any default above it. The position id follows from
 * the order id: order 11 gets `p11`, which the send-gate case relies on when it names its surface
 * `position:p11`.
 */
function order(orderId2: string, symbol: string, fields: XCFDTradeElement = {}): XCFDTrade {
  return new XCFDTrade({
    orderId2,
    positionId: `p${orderId2}`,
    symbol,
    idQuote: symbol === 'GOLD' ? 2 : 1,
    assetClass: AssetClass.FX,
    side: TradeSide.BUY,
    tradeType: TradeType.LIMIT,
    volume: 1000,
    openPrice: 1.1,
    precision: 4,
    margin: 10,
    nominalValue: 1000,
    ...fields,
  });
}

/** Two EURUSD orders (net 600 bought, margin 15) and one GOLD order (margin 30). */
const orders = () => [
  order('11', 'EURUSD'),
  order('12', 'GOLD', { volume: 2, margin: 30 }),
  order('13', 'EURUSD', { side: TradeSide.SELL, volume: 400, margin: 5 }),
];

/**
 * Every service the component asks for while it is constructed must be registered before
 * `createComponent`, since its field initialisers and constructor read the container at once.
 * `sort` is the saved sort the grid starts with, and `chartRoom` is the answer the charts fake
 * gives to every question.
 */
function bed(sort: Sort = null, chartRoom = true) {
  resetPageMeasurements();
  const services = new ServiceContainer();
  const clock = new FakeClock(1_767_000_000_000);
  services.registerInstance('platform:clock', clock);
  const frames = new SteppedFrames();
  services.registerInstance('platform:animationFrame', frames);
  services.registerInstance('global:logsService', new LogsService(clock, null));
  fakeService(services, 'ui:frameTickService', {
    addFrameListener: () => undefined,
    removeFrameListener: () => undefined,
  });
  // Both stay null until the component's constructor subscribes through the fakes below. The later
  // `layout!` and `listener!` calls depend on that having happened.
  let layout: ((action: LayoutActionValue) => void) | null = null;
  let listener: Listener | null = null;
  const deletes: { orderId2: string; repeat: boolean | undefined }[] = [];
  fakeService(services, 'ui:layoutService', {
    subscribeModuleAction: (_id, handler) => void (layout = handler),
    unsubscribeModuleAction: () => undefined,
    moduleIsReady: () => undefined,
  });
  fakeService(services, 'pendingTradesService', {
    init: (handler) => void (listener = handler),
    unsubscribePendingTradesEvents: () => undefined,
    closeModifyTradeExpirationPopup: () => undefined,
    deletePending: (trade, _position, _id, repeat) =>
      void deletes.push({ orderId2: String(trade.orderId2), repeat }),
  });
  fakeGridSettings(services, {
    getSortData: () => sort,
  });
  // An object rather than two constants, so that a case can change `inFlight` midway and call the
  // `done` callback that was handed to the order service's fake.
  const sending = { inFlight: false, done: null as ((order: Order) => void) | null };
  fakeOrderService(services, {
    isInFlight: () => sending.inFlight,
    subscribeOrder: (listener) => void (sending.done = listener),
  });
  fakeKeyTexts(services);
  const chartQuestions: unknown[][] = [];
  const shownOnChart: XCFDTrade[] = [];
  fakeService(services, 'chartsService', {
    // The whole argument list is kept, not just the symbol, so that a case can check how many
    // arguments the component passes.
    canAddSymbol: (...args) => {
      chartQuestions.push(args);
      return chartRoom;
    },
    showPendingTrade: (trade) => void shownOnChart.push(trade),
  });
  fakeService(services, 'api:forexQuoteService', { getAssetClassLabelBySymbolKey: () => 'FX' });
  fakeService(services, 'api:forexSymbolService', {
    getValueLight: (key) =>
      ({ displayName: NAMES[String(key).split('_')[1]], description: 'd' }) as never,
  });
  fakeService(services, 'global:gaService', {
    trackPageView: () => undefined,
    trackEvent: () => undefined,
  });
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(PendingTradesModuleComponent);
  document.body.appendChild(fixture.nativeElement as HTMLElement);
  fixture.detectChanges();
  // Sent after `detectChanges`, when the view is initialised and the host element can be resolved.
  // The grid is therefore built within this call instead of being put off to `ngAfterViewInit`.
  layout!(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
  const host = fixture.nativeElement as HTMLElement;
  // Advances the clock by 100 ms, the same delay the component gives to its batched row updates,
  // and then runs a frame. The clock goes first so that an update which has come due can be drawn
  // in that frame.
  const settle = () => {
    clock.advance(100);
    frames.step();
  };
  const push = (event: DataEventValue, trades: XCFDTrade[]) => {
    listener!(event, trades);
    settle();
  };
  /** Each drawn row's first cell, with the named columns' texts of the group rows. */
  const drawn = () =>
    [...host.querySelectorAll<HTMLElement>('.slick-row')]
      .sort((a, b) => Number(a.getAttribute('row')) - Number(b.getAttribute('row')))
      .map((row) => row.querySelector('.slick-cell')?.textContent?.trim().split(/\s+/)[0] ?? '');
  // The position among the drawn headers, found by the end of the header's id. It is -1 for a
  // column that isn't there, which leads `groupCell` to a selector that matches nothing.
  const columnIndex = (id: string) =>
    [...host.querySelectorAll('.slick-header-column')].findIndex((header) =>
      header.id.endsWith(id),
    );
  // Gives undefined when the group row has no cell of its own for the column, which is the case
  // for a column covered by the header's span.
  const groupCell = (name: string, column: string) => {
    const row = [...host.querySelectorAll<HTMLElement>('.slick-row.slick-group')].find((r) =>
      r.textContent?.includes(name),
    );
    return row?.querySelector(`.slick-cell.l${columnIndex(column)}`)?.textContent?.trim();
  };
  /**
   * A click on the row's delete button as the grid reports it: jsdom's selector queries may
   * answer with cells the grid has since redrawn in place, whose clicks go nowhere.
   */
  const grid = () =>
    (fixture.componentInstance as unknown as { view: XDataGridView }).view.getGridView()!;
  // Counts group rows too, since they occupy row numbers but carry no `orderId2`. The order must
  // be present among the grid's items: the search ends only at a match.
  const rowOf = (orderId2: string) => {
    let row = 0;
    while ((grid().getDataItem(row) as { orderId2?: string } | undefined)?.orderId2 !== orderId2) {
      row++;
    }
    return row;
  };
  /** `detail`: the click's count, 2 for the second click of a double-click. */
  const clickDelete = (orderId2: string, detail = 1) => {
    const cell = (grid().getColumns() as Column[]).findIndex((column) => column.id === 'delete');
    const row = rowOf(orderId2);
    const button = document.createElement('span');
    // The component identifies what was clicked by the nearest element id, so this detached span
    // is enough to count as the delete button.
    button.id = 'pendingsDeleteTradeBtn';
    grid().onClick.notify(
      { row, cell, grid: grid() },
      Object.assign(new EventData(), { target: button, detail }),
    );
  };
  /** A right click on the order's row, then the menu entry. */
  const menuEntry = (orderId2: string, entry: string) => {
    // A detached row node with the row number as its attribute takes the place of the drawn row.
    // The right click has to come first, because it sets the order and the menu state that
    // `onMenuEntry` then works on.
    const rowNode = document.createElement('div');
    rowNode.className = 'slick-row';
    rowNode.setAttribute('row', String(rowOf(orderId2)));
    const target = rowNode.appendChild(document.createElement('span'));
    grid().onContextMenu.notify({ grid: grid() }, Object.assign(new EventData(), { target }));
    (fixture.componentInstance as unknown as { onMenuEntry(id: string): void }).onMenuEntry(entry);
  };
  return {
    services,
    sending,
    grid,
    rowOf,
    push,
    settle,
    drawn,
    groupCell,
    clickDelete,
    deletes,
    menuEntry,
    chartQuestions,
    shownOnChart,
  };
}

// The host element was appended to the body by hand in `bed`, so the body is emptied as well;
// otherwise one case's grid would remain in the document during the next.
afterEach(() => {
  TestBed.resetTestingModule();
  document.body.replaceChildren();
});

describe('PendingTradesModuleComponent', () => {
  it('lists an order delivered again after a reconnection once, in the place it had', () => {
    const b = bed();
    b.push(DataEvent.EXIST, orders());
    // Fresh records with the same order ids, as after a reconnection. They must merge into the
    // existing rows instead of doubling them.
    b.push(DataEvent.EXIST, orders());
    b.push(DataEvent.NEW, [order('14', 'GOLD')]);
    expect(b.drawn()).toEqual(['Euro', '11', '13', 'Gold', '12', '14']);
    // A new record again, and with the default side and volume rather than those of the listed
    // order 13, so the removal has to go by the order's identity and not by the object.
    b.push(DataEvent.REMOVED, [order('13', 'EURUSD')]);
    expect(b.drawn()).toEqual(['Euro', '11', 'Gold', '12', '14']);
  });

  it('draws each group total under its own column, and "-" where the class has none', () => {
    const b = bed();
    b.push(DataEvent.EXIST, [
      ...orders(),
      order('21', 'ACME', { assetClass: AssetClass.STC, idQuote: 3, nominalValue: 250 }),
    ]);
    // The volume nets 1000 bought against 400 sold, giving 600, while the margins add up: 10 + 5 =
    // 15.
    expect(b.groupCell('Euro', 'volume')).toBe('600');
    expect(b.groupCell('Euro', 'margin')).toBe('15.00');
    expect(b.groupCell('Euro', 'nominalValue')).toBe('-');
    expect(b.groupCell('Gold', 'margin')).toBe('30.00');
    expect(b.groupCell('Acme', 'margin')).toBe('-');
    expect(b.groupCell('Acme', 'nominalValue')).toBe('250.00');
    // The header keeps the room of the columns before the first total.
    expect(b.groupCell('Euro', 'symbol')).toBeUndefined();
  });

  it.each<[string, Sort, string[]]>([
    ['by name without a sort', null, ['Euro', 'Gold']],
    [
      'by name down the order column',
      { id: 'order', field: 'orderId2', sortAsc: false },
      ['Gold', 'Euro'],
    ],
    ['by margin total up', { id: 'margin', field: 'margin', sortAsc: true }, ['Euro', 'Gold']],
    ['by margin total down', { id: 'margin', field: 'margin', sortAsc: false }, ['Gold', 'Euro']],
    ['by net volume down', { id: 'volume', field: 'volume', sortAsc: false }, ['Euro', 'Gold']],
    [
      'unchanged for a column without totals',
      { id: 'symbol', field: 'symbol', sortAsc: false },
      ['Euro', 'Gold'],
    ],
  ])('orders the groups %s', (_name, sort, expected) => {
    // The totals behind the expected orders are a margin of 15 for Euro against 30 for Gold, and a
    // net volume of 600 against 2. The symbol column has no total, so its descending sort leaves
    // the groups in name order.
    const b = bed(sort);
    b.push(DataEvent.EXIST, orders());
    // Order rows start with their numeric id, so dropping the all-digit texts leaves the group
    // names.
    expect(b.drawn().filter((text) => !/^\d+$/.test(text))).toEqual(expected);
  });

  it.each([
    ['an order with room for its chart', {}, true, ['11']],
    ['an order and a full chart workspace', {}, false, []],
    ['the take-profit leg of a position', { dictPosReferenceId: 1 }, true, []],
  ])('shows %s on the charts from its menu only when it can', (_, fields, room, shown) => {
    const b = bed(null, room);
    b.push(DataEvent.EXIST, [order('11', 'EURUSD', fields)]);
    b.menuEntry('11', 'chart');
    expect(b.shownOnChart.map((trade) => trade.orderId2)).toEqual(shown);
    // Also holds when nothing was asked: a record that isn't the account's own order is turned
    // down before the charts service is consulted.
    expect(b.chartQuestions.every((args) => args.length === 1)).toBe(true);
  });

  it('draws the delete button of an order waiting while an order of its buttons is on its way', () => {
    const b = bed();
    b.push(DataEvent.EXIST, orders());
    const marked = () =>
      ['11', '13'].map(
        (id) =>
          (b.grid().getDataItem(b.rowOf(id)) as Record<string, unknown>)['$deleting'] === true,
      );
    // Set before the press, so that the gate finds an order on its way when it looks. At the end
    // the flag is cleared before `done` reports completion, for the same reason.
    b.sending.inFlight = true;
    b.services
      .get('tradeTicketSendGate')
      .press({ surface: 'position:p11', uiTrackingId: 'u1' }, () => null);
    b.settle();
    // Only order 11 belongs to position `p11`; order 13 is in the same group but has its own
    // position and stays unmarked.
    expect(marked()).toEqual([true, false]);
    b.sending.inFlight = false;
    b.sending.done!({ isCompleted: true, uiTrackingId: 'u1' } as Order);
    b.settle();
    expect(marked()).toEqual([false, false]);
  });

  it('hands every click of a delete button to the service, saying which repeat the one before', () => {
    const b = bed();
    b.push(DataEvent.EXIST, orders());
    // The second click on order 11 has a click count of 2 and is reported as a repeat, yet it
    // still reaches the service. The click on order 13 has a count of 1 and starts afresh.
    b.clickDelete('11');
    b.clickDelete('11', 2);
    b.clickDelete('13');
    expect(b.deletes).toEqual([
      { orderId2: '11', repeat: false },
      { orderId2: '11', repeat: true },
      { orderId2: '13', repeat: false },
    ]);
  });
});

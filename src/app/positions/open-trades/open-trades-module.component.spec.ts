/*
 * Runs the open trades component against fake services and a clock that moves when a test advances
 * it. The bed captures the handlers the component subscribes with, so a test can play the layout
 * and the trade service: it pushes trades, advances the clock by the drawing delay, then reads the
 * data view or the calls the fakes recorded. The tests that touch rows, marks or the drag need
 * faked element sizes and query the document itself, which is why it is emptied after each test.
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
import { CloseType, type CloseTypeValue } from '../../../core/protocol/close-type';
import { TradeSide } from '../../../core/protocol/trade-side';
import { XCFDTrade } from '../../../core/trading/x-cfd-trade';
import { HotkeysCombo } from '../../../core/ui/hotkeys-combo';
import type { HotkeyHandler } from '../../../core/ui/shortcuts/shortcuts-service';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import type { Group } from '../../../grid/core/slick-group';
import type { XDataGridView } from '../../../grid/grid-view/x-data-grid-view';
import { fakeElementSizes } from '../../../grid/grid/testing/element-sizes';
import { uiEvent } from '../../../grid/grid/ui-event';
import { SERVICES } from '../../services';
import { fakeGridSettings, fakeKeyTexts } from '../testing/grid-module-fakes';
import { OpenTradesModuleComponent } from './open-trades-module.component';

type TradesListener = (event: DataEventValue, trades: XCFDTrade[]) => void;

/**
 * Builds a buy position whose profit equals its net profit unless given apart. The two feed
 * different checks: group totals are read from profit, while the close winners test varies the net
 * profit.
 */
function position(id: number, symbol: string, netProfit: number, profit = netProfit): XCFDTrade {
  const trade = new XCFDTrade({
    positionId: id,
    symbol,
    idQuote: 1,
    assetClass: AssetClass.FX,
    side: TradeSide.BUY,
    volume: 1000,
    margin: 10,
    profit,
  });
  // Set on the finished record, since the constructor is given the profit alone.
  trade.netProfit = netProfit;
  return trade;
}

/**
 * Builds the component with its services and activates it. The order matters: the services are
 * registered before the component is created, and the first activation is sent once it has
 * subscribed to the layout. The flags switch on trading shortcuts, give symbols a rollover value,
 * and say whether the charts have room for another symbol.
 */
function bed(shortcutsOn = false, rolloverOn = false, chartRoom = true) {
  const services = new ServiceContainer();
  const clock = new FakeClock(1_767_000_000_000);
  services.registerInstance('platform:clock', clock);
  services.registerInstance('platform:animationFrame', new SteppedFrames());
  services.registerInstance('global:logsService', new LogsService(clock, null));
  services.registerInstance('ui:refreshService', { refresh: () => undefined });
  // Both handlers stay null until the component subscribes, so sending an action or pushing trades
  // before that throws.
  let layout: ((action: LayoutActionValue) => void) | null = null;
  let listener: TradesListener | null = null;
  const hotkeys = new Map<string, HotkeyHandler>();
  const closed: [string[], CloseTypeValue][] = [];
  fakeService(services, 'ui:layoutService', {
    subscribeModuleAction: (_id, handler) => void (layout = handler),
    unsubscribeModuleAction: () => undefined,
    moduleIsReady: () => undefined,
  });
  fakeService(services, 'openTradesService', {
    isDemo: () => true,
    initSubscriptions: (_summary, trades) => void (listener = trades),
    removeSubscriptions: () => undefined,
    getCloseableVolumeData: () => null,
    showConfirmPopup: () => false,
    // Keeps the ids as they are at the time of the call, along with the close type, so a test can
    // compare plain values.
    closeAllTrades: (trades, type) =>
      void closed.push([trades.map((t) => String(t.positionId)), type]),
    subscribeOpenTradesEvents: () => undefined,
    unsubscribeOpenTradesEvents: () => undefined,
  });
  const filterPopups: unknown[] = [];
  fakeGridSettings(services, {
    showColumnFilterPopup: (_module, column) => void filterPopups.push(column.name),
  });
  fakeService(services, 'api:settingsService', {
    setModuleValueAddHandler: () => undefined,
    setModuleValueRemoveHandler: () => undefined,
  });
  fakeService(services, 'ui:shortcutsService', {
    addHotkey: (combo, _type, handler) => void hotkeys.set(combo, handler),
    removeHotkey: () => undefined,
    isShortcutTradingEnabled: () => shortcutsOn,
  });
  fakeKeyTexts(services);
  fakeService(services, 'api:forexQuoteService', { getAssetClassLabelBySymbolKey: () => 'FX' });
  fakeService(services, 'api:forexSymbolService', {
    // Without the flag there is no symbol data, and so no rollover value to mark a group with.
    getValueLight: () => (rolloverOn ? ({ rollover: -1.5 } as never) : undefined),
  });
  // Subscribing and unsubscribing share one list, with a plus or minus before the name, so their
  // order and any repeated subscription show up.
  const rollovers: string[] = [];
  fakeService(services, 'api:forexRolloverService', {
    subscribeOpenPositionRollover: (name) => void rollovers.push(`+${name}`),
    unsubscribeOpenPositionRollover: (name) => void rollovers.push(`-${name}`),
    // Months count from 0, so this is 2 January 2027 at 23:00 local time, the day the tooltip test
    // expects as 02.01.2027.
    getOpenPositionRollover: () => ({ executionDate: new Date(2027, 0, 2, 23).getTime() }) as never,
  });
  // A null entry means the tooltip was hidden, which keeps showing and hiding in one sequence.
  const tooltips: (string | null)[] = [];
  fakeService(services, 'ui:tooltipService', {
    showTooltip: (text) => void tooltips.push(String(text)),
    hideTooltip: () => void tooltips.push(null),
  });
  const drags: [string, unknown][] = [];
  const shownOnChart: XCFDTrade[] = [];
  fakeService(services, 'chartsService', {
    itemDragAndDrop: (kind, data) => void drags.push([kind, data]),
    canAddSymbol: () => chartRoom,
    showOpenTrade: (trade) => void shownOnChart.push(trade),
  });
  fakeService(services, 'global:gaService', {
    trackPageView: () => undefined,
    trackEvent: () => undefined,
  });
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(OpenTradesModuleComponent);
  // Attached to the document because the tests look up rows, headers and marks through
  // document.querySelector.
  document.body.appendChild(fixture.nativeElement as HTMLElement);
  fixture.detectChanges();
  const act = (action: LayoutActionValue) => layout!(action);
  act(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
  // Asks the grid for its model at each call instead of keeping it. The cast reaches a field that
  // the component's type doesn't offer to outside code.
  const view = () =>
    (fixture.componentInstance as unknown as { gridView: XDataGridView }).gridView.getDataModel()!;
  // Gives undefined when no group has the key, which the removal test uses to see that a group is
  // gone.
  const groupProfit = (key: string) =>
    (view().getGroups() as Group[]).find((group) => group.groupingKey === key)?.totals?.sum?.[
      'profit'
    ];
  return {
    clock,
    act,
    push: (event: DataEventValue, trades: XCFDTrade[]) => listener!(event, trades),
    view,
    groupProfit,
    hotkeys,
    closed,
    drags,
    shownOnChart,
    rollovers,
    tooltips,
    filterPopups,
    destroy: () => fixture.destroy(),
    component: fixture.componentInstance as unknown as {
      onContextMenu(event: MouseEvent): unknown;
      onMenuEntry(id: string): void;
      profitMenu(): boolean;
    },
    grid: () =>
      (fixture.componentInstance as unknown as { gridView: XDataGridView }).gridView.getGridView()!,
  };
}

afterEach(() => {
  // Resetting destroys the component before the body is emptied. Elements left behind would be
  // found first by the next test's querySelector, which returns the first match.
  TestBed.resetTestingModule();
  document.body.replaceChildren();
});

describe('OpenTradesModuleComponent', () => {
  it('lists a position delivered again after a reconnection once', () => {
    const b = bed();
    b.push(DataEvent.EXIST, [position(1, 'EURUSD', 2), position(2, 'GOLD', -1)]);
    b.clock.advance(100);
    // New objects with the ids already listed, as a reload delivers them. They must replace the
    // old records rather than join them.
    b.push(DataEvent.EXIST, [position(1, 'EURUSD', 2), position(2, 'GOLD', -1)]);
    b.push(DataEvent.NEW, [position(3, 'EURUSD', 4)]);
    b.clock.advance(100);
    expect(
      b
        .view()
        .getItems()
        .map((row) => row['positionId']),
    ).toEqual([1, 2, 3]);
    // 2 from position 1 and 4 from position 3. Had position 1 been listed twice, the total would
    // be 8.
    expect(b.groupProfit('1_EURUSD_1')).toBe(6);
  });

  it('draws changes once per 100 ms, and those of a hidden tab only when it shows again', () => {
    const b = bed();
    const eurusd = position(1, 'EURUSD', 2);
    b.push(DataEvent.EXIST, [eurusd]);
    b.clock.advance(100);
    // The view holds this very record, but the group total was computed earlier, so it stays at 2
    // until the next drawing: still 2 after 99 ms, 7 after 100.
    eurusd.profit = 7;
    b.push(DataEvent.UPDATED, [eurusd]);
    b.clock.advance(99);
    expect(b.groupProfit('1_EURUSD_1')).toBe(2);
    b.clock.advance(1);
    expect(b.groupProfit('1_EURUSD_1')).toBe(7);

    b.act(LayoutAction.MODULE_DEACTIVATED);
    eurusd.profit = 9;
    b.push(DataEvent.UPDATED, [eurusd]);
    // Five times the drawing delay passes while the tab is hidden, and the total must stay at 7.
    b.clock.advance(500);
    expect(b.groupProfit('1_EURUSD_1')).toBe(7);
    b.act(LayoutAction.MODULE_ACTIVATED);
    // No clock step comes before this check: showing the tab again has to draw the waiting change
    // at once.
    expect(b.groupProfit('1_EURUSD_1')).toBe(9);
  });

  it('takes a removed position out of the view and its group with it', () => {
    const b = bed();
    const rows = [position(1, 'EURUSD', 2), position(2, 'GOLD', -1), position(3, 'EURUSD', 1)];
    b.push(DataEvent.EXIST, rows);
    b.clock.advance(100);
    b.push(DataEvent.REMOVED, [rows[1]]);
    b.clock.advance(100);
    expect(
      b
        .view()
        .getItems()
        .map((row) => row['positionId']),
    ).toEqual([1, 3]);
    expect(b.groupProfit('2_GOLD_1')).toBeUndefined();
    // Position 3 moved up from the third place to the second, so finding it by id shows that the
    // view's index followed the removal.
    expect(b.view().getItemById(3)).toBe(rows[2]);
  });

  // The net profits are 2, 0 and -1. Only position 1 is a winner, since 0 doesn't count as one,
  // and with shortcuts off nothing is closed.
  it.each([
    [false, []],
    [true, [[['1'], CloseType.WINNERS]]],
  ])('alt+ctrl+x with trading shortcuts %s closes %j', (on, expected) => {
    const b = bed(on);
    b.push(DataEvent.EXIST, [
      position(1, 'EURUSD', 2),
      position(2, 'GOLD', 0),
      position(3, 'X', -1),
    ]);
    const event = new KeyboardEvent('keyup');
    // The handler returns false in both cases. If the combination had not been registered, the
    // result would be undefined and the test would fail here.
    expect(b.hotkeys.get(HotkeysCombo.OPEN_TRADES_CLOSE_WINNERS)?.(event, 'alt+ctrl+x')).toBe(
      false,
    );
    expect(b.closed).toEqual(expected);
  });

  describe('with its rows drawn', () => {
    let restoreSizes: () => void = () => undefined;
    beforeAll(() => {
      // Set before any grid of this group is created, so that each one finds room to draw its rows
      // and columns.
      restoreSizes = fakeElementSizes({ width: 2000, height: 400 });
    });
    afterAll(() => restoreSizes());

    /** Drags the drawn row from its first cell, as the grid's drag hands the moves on. */
    function drag(b: ReturnType<typeof bed>, row: number): void {
      const grid = b.grid();
      // Row numbers count the group rows too: with a single position, row 0 is its group and row 1
      // the position itself.
      const target = document.querySelector(`.slick-row[row="${row}"] .slick-cell`);
      const state = { startX: 0, startY: 0, deltaX: 0, deltaY: 0, target, grid };
      grid.onDragStart.notify(state, uiEvent(new MouseEvent('mousemove', { clientX: 5 })));
      grid.onDragEnd.notify(state, uiEvent(new MouseEvent('mouseup')));
    }

    it('hands a position row to the charts, and keeps the group rows to the grid', () => {
      const b = bed();
      const eurusd = position(1, 'EURUSD', 2);
      b.push(DataEvent.EXIST, [eurusd]);
      b.clock.advance(100);
      drag(b, 0);
      expect(b.drags).toEqual([]);
      drag(b, 1);
      expect(b.drags.map(([kind]) => kind)).toEqual([
        'ITEM_START_DRAG',
        'ITEM_DRAG_DROP',
        'ITEM_END_DRAG',
      ]);
      // The second record is the drop, which has to carry the dragged position both as the item
      // and as the only entry of the items.
      expect(b.drags[1][1]).toMatchObject({ item: eurusd, items: [eurusd] });
    });

    it.each([
      ['room for its chart', true, [1]],
      ['a full chart workspace without it', false, []],
    ])('shows the position itself on the charts from its menu, with %s', (_, room, shown) => {
      const b = bed(false, false, room);
      b.push(DataEvent.EXIST, [position(1, 'EURUSD', 2)]);
      b.clock.advance(100);
      const cell = document.querySelector('.slick-row[row="1"] .slick-cell')!;
      const event = new MouseEvent('contextmenu', { bubbles: true });
      // The event is handed straight to the component and never dispatched, so its target would be
      // null without this.
      Object.defineProperty(event, 'target', { value: cell });
      b.component.onContextMenu(event);
      // A menu entry passes on just its own id, so the context menu event has to come first to
      // tell which position is meant.
      b.component.onMenuEntry('showOnChart');
      expect(b.shownOnChart.map((trade) => trade.positionId)).toEqual(shown);
    });

    it('tells the next rollover while the pointer is on a group mark, following it once', () => {
      const b = bed(false, true);
      b.push(DataEvent.EXIST, [position(1, 'EURUSD', 2), position(2, 'EURUSD', 1)]);
      b.clock.advance(100);
      const mark = document.querySelector('.qv-ot-rollover-mark')!;
      const cell = document.querySelector('.slick-row[row="1"] .slick-cell')!;
      // The related element is the one the pointer came from on mouseover and the one it goes to
      // on mouseout.
      const pointer = (type: string, target: Element, related: Element | null) =>
        target.dispatchEvent(new MouseEvent(type, { bubbles: true, relatedTarget: related }));
      pointer('mouseover', mark, cell);
      // The mark drawn again under the pointer is entered again: the tooltip stays.
      pointer('mouseover', mark, null);
      expect(b.tooltips).toEqual([
        'OPEN_TRADES.ROLLOVER_NEXT: 02.01.2027',
        'OPEN_TRADES.ROLLOVER_NEXT: 02.01.2027',
      ]);
      // Leaving the mark hides the tooltip once, and entering the plain cell next must add neither
      // a text nor another null.
      pointer('mouseout', mark, cell);
      pointer('mouseover', cell, mark);
      expect(b.tooltips.slice(2)).toEqual([null]);
      b.destroy();
      // Two positions of one symbol and two entries of the mark lead to a single subscription,
      // which ends when the component is destroyed.
      expect(b.rollovers).toEqual(['+EURUSD', '-EURUSD']);
    });

    it.each([
      ['profit', true],
      ['volume', false],
    ])('opens the menu from the %s header, in the profit form %s', (column, profitForm) => {
      const b = bed();
      // The match is case-sensitive: an id ending in netProfit doesn't end in profit, so the plain
      // profit column is the one found.
      const header = [...document.querySelectorAll('.slick-header-column')].find((element) =>
        element.id.endsWith(column),
      )!;
      const event = new MouseEvent('contextmenu', { bubbles: true });
      Object.defineProperty(event, 'target', { value: header });
      // Anything but true lets the menu open; Personalise and the group entries are always in it.
      expect(b.component.onContextMenu(event)).not.toBe(true);
      expect(b.component.profitMenu()).toBe(profitForm);
    });

    it('titles the type filter by the column it filters', () => {
      const b = bed();
      const type = [...document.querySelectorAll('.slick-header-column')].find((element) =>
        element.id.endsWith('tradeType'),
      )!;
      type
        .querySelector('.slick-header-button')!
        .dispatchEvent(new MouseEvent('click', { bubbles: true }));
      // The popup has to receive the column's name, here the text key of the type column, rather
      // than its field tradeType.
      expect(b.filterPopups).toEqual(['OPEN_TRADES.TYPE']);
    });
  });
});

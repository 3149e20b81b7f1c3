/*
 * Runs the closed positions screen as a whole against fake services and a clock that the tests
 * move by hand. A test sends layout actions to start the screen, advances the clock so that the
 * delayed load goes out, and then answers through the listener which that load handed over. What
 * follows is read from the page or from the component: rows, total, notice, popups and drags. The
 * order matters, because there is no listener to answer before the first load.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DataEvent } from '../../../core/base/data-event';
import { fakeService } from '../../../core/base/testing/fake-service';
import type { HistoryModuleListener } from '../../../core/history/modules/history-module-services';
import { quoteLightOfRow } from '../../../core/history/modules/history-symbol-choice';
import { XClosedPosition } from '../../../core/history/x-closed-position';
import { AssetClass } from '../../../core/protocol/asset-class';
import { PopupsType } from '../../../core/ui/popups-type';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { fakeElementSizes } from '../../../grid/grid/testing/element-sizes';
import { SERVICES } from '../../services';
import type { HistoryGrid } from '../shared/history-grid';
import { historyScreenServices } from '../shared/testing/history-screen-services';
import { uiEvent } from '../../../grid/grid/ui-event';
import { ClosedPositionsModuleComponent } from './closed-positions-module.component';

/**
 * Midday on 10 June 2026 in local time (month 5 is June), far enough from midnight that times a
 * few seconds earlier stay on the same day.
 */
const NOW = new Date(2026, 5, 10, 12, 0, 0).getTime();

/**
 * A higher id closed earlier: id 3 lies three seconds before NOW, so ascending ids run from newest
 * to oldest. Gross and net profit are equal.
 */
function closed(id: number, symbol: string, netProfit: number, quoteId = 1): XClosedPosition {
  return new XClosedPosition({
    positionId: id,
    closeOrderId: id * 10,
    instrumentName: symbol,
    quoteId,
    idAssetClass: AssetClass.FX,
    side: 0,
    volume: 1,
    closeTime: NOW - 1000 * id,
    netProfit,
    profit: netProfit,
  });
}

/**
 * Sets up one screen with its fakes and returns the handles that the tests use. Nothing is loaded
 * yet; the test has to send the layout actions itself.
 */
async function bed() {
  // Only EURUSD of quote 2 is in the offer; GOLD left it.
  const offered = quoteLightOfRow({ name: 'EURUSD', quoteId: 2, assetClass: AssetClass.FX });
  const { services, clock, popups, act } = await historyScreenServices(NOW, {
    quotes: { getQuoteLight: (key) => (String(key).startsWith('1_EURUSD_') ? offered : undefined) },
  });
  // One array for the whole test: the fake service returns it and the listener receives it, so
  // both show the same rows.
  const held: XClosedPosition[] = [];
  const loads: [number, number][] = [];
  // Kept from the latest loadHistory call, so that the test can play the service's answer later.
  let listener: HistoryModuleListener<XClosedPosition> | null = null;
  let disposed = 0;
  fakeService(services, 'closedPositionsService', {
    loadHistory: (from, to, l) => {
      loads.push([from, to]);
      listener = l;
    },
    getHistoryValue: () => held,
    dispose: () => void (disposed += 1),
    canAddChartSymbol: () => true,
    itemDragAndDrop: (kind, data) => void drags.push([kind, data]),
  });
  // Declared after the fake that fills it. That works because the fake's function runs no sooner
  // than a drag, when this constant has long been set.
  const drags: [string, unknown][] = [];
  // Holds the handler that the screen registers for its column setting, which lets a test announce
  // a stored column choice.
  let columnsSetting: ((value: never) => void) | null = null;
  fakeService(services, 'api:settingsService', {
    setModuleValueAddHandler: (_module, _key, handler) => void (columnsSetting = handler),
    setModuleValueRemoveHandler: () => undefined,
  });
  // Without zones nothing triggers change detection by itself in these tests, so the handles below
  // call detectChanges after what they do.
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(ClosedPositionsModuleComponent);
  document.body.appendChild(fixture.nativeElement as HTMLElement);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // The cast names just the members that the tests reach into, whatever access the class gives
  // them.
  const screen = fixture.componentInstance as unknown as {
    grid: HistoryGrid;
    onMenuEntry(id: string): void;
    symbols: { key: string }[];
    selectedSymbols: unknown[];
    shownRows: XClosedPosition[];
    onSymbolsChanged(): void;
    openExport(): void;
  };
  return {
    clock,
    root,
    screen,
    held,
    loads,
    popups,
    drags,
    // Throws if the screen has not registered its handler, so it also shows that the screen
    // listens to the setting.
    newColumnsSetting: () => columnsSetting!(undefined as never),
    disposed: () => disposed,
    act: (action: LayoutActionValue) => {
      act(action);
      fixture.detectChanges();
    },
    /** The service refills its held list and tells the listener, as an answer or a push does. */
    answer: (rows: XClosedPosition[]) => {
      // Replaces the content and keeps the array. The new rows are spread out before the old ones
      // are removed, so a test may pass rows taken from the held list itself.
      held.splice(0, held.length, ...rows);
      listener!(DataEvent.NEW, held);
      fixture.detectChanges();
    },
    total: () => root.querySelector('.qv-history-total-value')?.textContent?.trim(),
    // Gives null when no notice is on the page, which sets that apart from a notice with empty
    // text.
    notice: () => root.querySelector('.qv-history-empty')?.textContent?.trim() ?? null,
    positions: () => screen.shownRows.map((row) => row.positionId),
    detect: () => fixture.detectChanges(),
    destroy: () => fixture.destroy(),
  };
}

// Destroys the component first and then empties the body, so that elements placed outside the
// component, such as a drag marker, do not reach the next test.
afterEach(() => {
  TestBed.resetTestingModule();
  document.body.replaceChildren();
});

describe('ClosedPositionsModuleComponent', () => {
  // Starts as a function that does nothing, so afterAll can call it even if the sizes were never
  // faked.
  let restoreSizes: () => void = () => undefined;
  beforeAll(() => {
    // The grid decides from its measured size which rows to draw; fixed sizes keep the rows in the
    // page that later tests count and click.
    restoreSizes = fakeElementSizes({ width: 1800, height: 400 });
  });
  afterAll(() => restoreSizes());

  it("loads today's range when first shown and lists its rows with their net total", async () => {
    const b = await bed();
    b.act(LayoutAction.MODULE_ADDED);
    b.act(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    // Showing the screen does not load at once; the request waits for the clock, and 50 ms are
    // enough for it to go out.
    expect(b.loads).toEqual([]);
    b.clock.advance(50);
    // Today runs from local midnight to 23:59:59, with no milliseconds on the end.
    expect(b.loads).toEqual([
      [new Date(2026, 5, 10).getTime(), new Date(2026, 5, 10, 23, 59, 59).getTime()],
    ]);
    b.answer([closed(1, 'EURUSD', 10.25), closed(2, 'GOLD', -3), closed(3, 'EURUSD', 1000)]);
    expect(b.positions()).toEqual([1, 2, 3]);
    // 10.25 - 3 + 1000 = 1007.25, written with grouped thousands.
    expect(b.total()).toBe('1 007.25');
    expect(b.root.querySelector('.qv-history-total-currency')?.textContent).toBe('EUR');
    expect(b.notice()).toBeNull();
    expect(b.root.querySelectorAll('.slick-row').length).toBe(3);
  });

  it('keeps the rows of the chosen symbols by class and name, whatever their quote id', async () => {
    const b = await bed();
    b.act(LayoutAction.MODULE_ADDED);
    b.act(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    b.clock.advance(50);
    // The offer's EURUSD is quoted under 2: the rows of quote 1 still belong to its entry.
    b.answer([closed(1, 'EURUSD', 10), closed(2, 'GOLD', -3), closed(3, 'EURUSD', 5)]);
    // EURUSD takes its key from the offered quote 2 although its rows carry quote 1. GOLD is not
    // offered, so its key comes from its own row.
    expect(b.screen.symbols.map((entry) => entry.key)).toEqual(['1_EURUSD_2', '1_GOLD_1']);
    // Drops GOLD from the choice. Changing the array tells the screen nothing, so onSymbolsChanged
    // has to follow.
    b.screen.selectedSymbols.splice(1, 1);
    b.screen.onSymbolsChanged();
    b.detect();
    expect(b.positions()).toEqual([1, 3]);
    expect(b.total()).toBe('15.00');
    // An empty choice means no rows, not all rows; the total falls to zero and the notice speaks
    // of filters.
    b.screen.selectedSymbols.length = 0;
    b.screen.onSymbolsChanged();
    b.detect();
    expect(b.positions()).toEqual([]);
    expect(b.total()).toBe('0.00');
    expect(b.notice()).toBe('HISTORY.NO_RESULTS_FOR_SELECTED_FILTERS');
    // A pushed row rebuilds the choice with every symbol selected again.
    b.answer([...b.held, closed(4, 'GOLD', 1)]);
    expect(b.positions()).toEqual([1, 2, 3, 4]);
  });

  // Runs two screens that differ in one action. The first never gets MODULE_ADDED and shows the
  // plain notice; the second gets it and shows the filtered one for the same empty answer.
  it('shows the filtered notice for an empty range once the range watch has run', async () => {
    const b = await bed();
    b.act(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    b.clock.advance(50);
    b.answer([]);
    expect(b.notice()).toBe('HISTORY.NO_RESULTS');
    // Removes the first screen by hand, since the clean-up after a test would come too late for a
    // second one within it.
    TestBed.resetTestingModule();
    const watched = await bed();
    watched.act(LayoutAction.MODULE_ADDED);
    watched.act(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    watched.clock.advance(50);
    watched.answer([]);
    expect(watched.notice()).toBe('HISTORY.NO_RESULTS_FOR_SELECTED_FILTERS');
    expect(watched.total()).toBe('0.00');
  });

  it("opens the details from a row's information icon and exports the rows shown", async () => {
    const b = await bed();
    b.act(LayoutAction.MODULE_ADDED);
    b.act(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    b.clock.advance(50);
    const rows = [closed(1, 'EURUSD', 10), closed(2, 'GOLD', -3)];
    b.answer(rows);
    // Row numbers start at 0, so this is the icon of the second row, GOLD.
    const icon = b.root.querySelector('.slick-row[row="1"] .qv-cp-info-btn') as HTMLElement;
    // The click has to bubble to be noticed by a handler that sits above the icon.
    icon.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(b.popups).toEqual([
      [
        'popupClosedPositionDetails',
        true,
        true,
        PopupsType.POPUP_CLOSED_POSITION_DETAILS,
        { title: 'HISTORY.TRADE_INFO_TITLE', trade: rows[1] },
      ],
    ]);
    // Takes EURUSD out of the choice, so GOLD is the one row left to export.
    b.screen.selectedSymbols.splice(0, 1);
    b.screen.onSymbolsChanged();
    b.screen.openExport();
    // The second popup of this test; the details opened above are the first.
    const [id, , , template, content] = b.popups[1]!;
    expect([id, template]).toEqual(['popupExportReport', PopupsType.POPUP_EXPORT_REPORT]);
    const exported = content as { moduleId: string; items: unknown[]; columns: { id: string }[] };
    expect(exported.moduleId).toBe('closedPositions');
    // The export follows the filter: it gets the rows shown, not everything that was loaded.
    expect(exported.items).toEqual([rows[1]]);
    expect(exported.columns[0]?.id).toBe('symbol');
    expect(exported.columns.at(-1)?.id).toBe('positionInfo');
  });

  // Removal and destruction both end the screen, and the service must still be disposed just once.
  it('disposes its module service once when the workspace removes it', async () => {
    const b = await bed();
    b.act(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    b.act(LayoutAction.MODULE_REMOVED);
    b.destroy();
    expect(b.disposed()).toBe(1);
    // Goes past the 50 ms after which a load would go out, to show that removal also cancels the
    // waiting request.
    b.clock.advance(100);
    expect(b.loads).toEqual([]);
  });

  it('keeps the profit column in pips when a new column choice is stored', async () => {
    const b = await bed();
    b.act(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    const profit = () => b.screen.grid.columns().find((column) => column.id === 'profit');
    b.screen.onMenuEntry('profitInPips');
    expect(profit()).toMatchObject({ field: 'pipsProfit', name: 'HISTORY.PROFIT_PIPS' });
    // The chooser sets fresh copies of the defaults, in currency, and stores the choice.
    const grid = b.screen.grid.view!.getGridView()!;
    // The copies come from the defaults, whose profit column reads currency, so this alone undoes
    // the pips mode.
    grid.setColumns(b.screen.grid.defaults.map((column) => ({ ...column })));
    // Once the stored choice is announced, the screen applies its mode again to the new column
    // objects.
    b.newColumnsSetting();
    expect(profit()).toMatchObject({ field: 'pipsProfit', name: 'HISTORY.PROFIT_PIPS' });
    b.screen.onMenuEntry('profitInCurrency');
    expect(profit()?.field).toBe('profit');
    // With the column hidden the mode stays as it was.
    grid.setColumns(grid.getColumns().filter((column) => column.id !== 'profit'));
    // There is no profit column to switch, so the choice is dropped. The column that returns below
    // therefore still shows currency.
    b.screen.onMenuEntry('profitInPips');
    grid.setColumns(b.screen.grid.defaults.map((column) => ({ ...column })));
    b.newColumnsSetting();
    expect(profit()?.field).toBe('profit');
  });

  it('hands dragged rows to the charts, labelled by their display name', async () => {
    const b = await bed();
    b.act(LayoutAction.MODULE_ADDED);
    b.act(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    b.clock.advance(50);
    const row = closed(1, 'EURUSD', 10);
    // Differs from the instrument name, so the marker's label shows which of the two was used.
    row.displayName = 'Euro / Dollar';
    b.answer([row]);
    const grid = b.screen.grid.view!.getGridView()!;
    const target = b.root.querySelector('.slick-row[row="0"] .slick-cell');
    // A hand-made drag that has not moved yet; the target cell is what ties it to row 0.
    const state = { startX: 0, startY: 0, deltaX: 0, deltaY: 0, target, grid };
    // Fires the grid's own drag event, which spares the test from imitating real mouse movement.
    grid.onDragStart.notify(state, uiEvent(new MouseEvent('mousemove', { clientX: 5 })));
    // Looked up in the whole document, because the marker need not lie inside the component.
    expect(document.querySelector('.slick-drag-marker-label')?.textContent).toBe('Euro / Dollar');
    grid.onDragEnd.notify(state, uiEvent(new MouseEvent('mouseup')));
    expect(b.drags.map(([kind]) => kind)).toEqual([
      'ITEM_START_DRAG',
      'ITEM_DRAG_DROP',
      'ITEM_END_DRAG',
    ]);
    // The second message is the drop. It carries the dragged row itself and the list of all rows
    // dragged with it, here just the one.
    expect(b.drags[1]![1]).toMatchObject({ item: row, items: [row] });
  });
});

/*
 * Drives the cash-operations screen through a real component fixture whose surroundings are faked:
 * clock, animation frames, layout, data service and grid settings. The bed() helper builds that
 * setup and returns handles to send layout actions, answer a load and read back what the DOM
 * shows. A test first sends the two layout actions that bring the module up, then moves the clock,
 * and only then can answer, because the answer goes to the listener captured from the load call.
 * Time stands still unless a test moves it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DataEvent } from '../../../core/base/data-event';
import { fakeService } from '../../../core/base/testing/fake-service';
import { sortCashOperations } from '../../../core/history/modules/cash-operations-service';
import type { HistoryModuleListener } from '../../../core/history/modules/history-module-services';
import { XCashOperation } from '../../../core/history/x-cash-operation';
import { FrameTickService } from '../../../core/platform/frame-tick-service';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import { SteppedFrames } from '../../../core/platform/testing/stepped-frames';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { fakeElementSizes } from '../../../grid/grid/testing/element-sizes';
import { componentServices } from '../../components/testing/component-services';
import { fakeGridSettings } from '../../positions/testing/grid-module-fakes';
import { SERVICES } from '../../services';
import { CashOperationsModuleComponent } from './cash-operations-module.component';

/**
 * Months count from 0, so this is noon on 10 June 2026 in local time.
 */
const NOW = new Date(2026, 5, 10, 12).getTime();

/**
 * The cast lets a test pass a type number the model doesn't know. Without a symbol the three
 * instrument fields are left out altogether instead of being set to undefined.
 */
const operation = (id: number, type: number, amount: number, symbol?: string) =>
  new XCashOperation({
    id,
    type: type as never,
    amount,
    createDateTime: NOW,
    ...(symbol === undefined ? {} : { symbol, quoteId: 1, assetClassId: 1 }),
  });

/**
 * The fakes have to be in the container before the component is created, because its constructor
 * already starts the screen and asks the data service for the currency.
 */
async function bed() {
  const { services } = await componentServices();
  const clock = new FakeClock(NOW);
  services.override('platform:clock', () => clock);
  const frames = new SteppedFrames();
  services.registerInstance('platform:animationFrame', frames);
  services.register('ui:frameTickService', (s) => new FrameTickService(s));
  // Filled when the screen subscribes to its module's actions. The act() helper calls it without a
  // check, so it works only after that subscription.
  let layout: ((action: LayoutActionValue) => void) | null = null;
  fakeService(services, 'ui:layoutService', {
    subscribeModuleAction: (_id, handler) => void (layout = handler),
    unsubscribeModuleAction: () => undefined,
    moduleIsReady: () => undefined,
  });
  // One array serves as the service's rows for the whole test: getRows, getHistoryValue and the
  // listener all hand out this same reference.
  const held: XCashOperation[] = [];
  const loads: [number, number][] = [];
  let listener: HistoryModuleListener<XCashOperation> | null = null;
  fakeService(services, 'cashOperationsService', {
    // Records the asked range and keeps the listener, but delivers nothing; the rows arrive when
    // the test calls answer().
    load: (from, to, l) => {
      loads.push([from, to]);
      listener = l;
    },
    getRows: () => held,
    getHistoryValue: () => held,
    dispose: () => undefined,
    getCurrency: () => 'EUR',
    sortCashOperations,
  });
  fakeGridSettings(services);
  fakeService(services, 'api:forexQuoteService', {
    getAssetClassLabelBySymbolKey: () => 'FX',
    getQuoteLight: () => undefined,
  });
  fakeService(services, 'global:gaService', {
    trackPageView: () => undefined,
    trackEvent: () => undefined,
  });
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(CashOperationsModuleComponent);
  document.body.appendChild(fixture.nativeElement as HTMLElement);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const screen = fixture.componentInstance as unknown as {
    selectedKinds(): { value: number }[];
    onKindsChosen(): void;
  };
  // Due timers run first, among them the chart update 1 ms after the rows are shown, then a frame
  // is stepped, and change detection comes last so that the DOM reflects both.
  const settle = () => {
    clock.advance(100);
    frames.step();
    fixture.detectChanges();
  };
  return {
    clock,
    root,
    screen,
    loads,
    act: (action: LayoutActionValue) => {
      layout!(action);
      fixture.detectChanges();
    },
    answer: (rows: XCashOperation[]) => {
      // Refilled in place, so that holders of the array see the new rows without asking again.
      held.splice(0, held.length, ...rows);
      listener!(DataEvent.NEW, held);
      settle();
    },
    settle,
    // Rows are ordered by their row attribute, so the result doesn't depend on the order of the
    // elements in the DOM. The first cell is the id column.
    shownIds: () =>
      [...root.querySelectorAll('.qv-history-grid .slick-row')]
        .sort((a, b) => Number(a.getAttribute('row')) - Number(b.getAttribute('row')))
        .map((row) => row.querySelector('.slick-cell')?.textContent?.trim()),
    total: () => root.querySelector('.qv-history-total-value')?.textContent?.trim(),
    notice: () => root.querySelector('qv-history-empty-notice')?.textContent?.trim() ?? null,
  };
}

afterEach(() => {
  // Resetting destroys the fixture while its element is still in the document; the body is emptied
  // after that.
  TestBed.resetTestingModule();
  document.body.replaceChildren();
});

describe('CashOperationsModuleComponent', () => {
  let restoreSizes: () => void = () => undefined;
  beforeAll(() => {
    // The grid gets a fixed size of 1200 by 400 for the whole suite, and the real measurements
    // come back at the end.
    restoreSizes = fakeElementSizes({ width: 1200, height: 400 });
  });
  afterAll(() => restoreSizes());

  it('loads the last thirty days and today once shown', async () => {
    const b = await bed();
    b.act(LayoutAction.MODULE_ADDED);
    b.act(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    b.clock.advance(50);
    // Thirty days before 10 June is 11 May, written with month index 4, from midnight on. The
    // range ends at the last second of today and not at the current noon.
    expect(b.loads).toEqual([
      [new Date(2026, 4, 11).getTime(), new Date(2026, 5, 10, 23, 59, 59).getTime()],
    ]);
  });

  it('lists an operation of an unknown type, totals what it shows, and narrows by type', async () => {
    const b = await bed();
    b.act(LayoutAction.MODULE_ADDED);
    b.act(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    b.clock.advance(50);
    // Type 99 is the unknown one. It still has to be listed and counted: 5 - 1.5 + 100 gives the
    // 103.50 expected below.
    b.answer([operation(3, 99, 5), operation(2, 7, -1.5, 'EURUSD'), operation(1, 1, 100)]);
    expect(b.shownIds()).toEqual(['3', '2', '1']);
    expect(b.total()).toBe('103.50');
    expect(b.root.querySelector('.qv-history-total-currency')?.textContent).toBe('EUR');

    // Only the swap: the minus total, and then nothing left at all shows the filtered notice.
    b.screen
      .selectedKinds()
      .splice(0, Infinity, ...b.screen.selectedKinds().filter((e) => e.value === 7));
    // Splicing changes the selection without the screen noticing, so the handler that follows a
    // choice is called by hand.
    b.screen.onKindsChosen();
    b.settle();
    expect(b.shownIds()).toEqual(['2']);
    expect(b.total()).toBe('-1.50');
    expect(b.root.querySelector('.qv-history-total-value')?.classList).toContain('qv-history-loss');
    // With no type selected no row passes the filter, and the sum of nothing must read 0.00
    // instead of keeping the -1.50 from before.
    b.screen.selectedKinds().splice(0, Infinity);
    b.screen.onKindsChosen();
    b.settle();
    expect(b.total()).toBe('0.00');
    // The notice is compared with its bare translation key, which also tells the filtered text
    // apart from the plain no-results one.
    expect(b.notice()).toBe('CASH_OPERATIONS.NO_RESULTS_FOR_SELECTED_FILTERS');
  });
});

/*
 * Drives the ledger screen through layout actions, with a fake history service standing behind it.
 * bed creates the component, attaches it to the document and returns handles to act, answer a load
 * and read the total. A test first adds and activates the module, then advances the clock so that
 * the load is requested, and only then answers it. What follows is checked on the component's
 * fields and on the rendered page.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DataEvent } from '../../../core/base/data-event';
import { fakeService } from '../../../core/base/testing/fake-service';
import type { HistoryModuleListener } from '../../../core/history/modules/history-module-services';
import { XIBLedger } from '../../../core/history/x-ib-ledger';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { fakeElementSizes } from '../../../grid/grid/testing/element-sizes';
import { SERVICES } from '../../services';
import { historyScreenServices } from '../shared/testing/history-screen-services';
import { LedgerModuleComponent } from './ledger-module.component';

/**
 * Noon on 10 June 2026 in local time, as months count from 0.
 */
const NOW = new Date(2026, 5, 10, 12).getTime();

/**
 * Leaving out the symbol makes an entry without an instrument, which the screen groups under the
 * empty key.
 */
const entry = (id: number, nominal: number, symbol?: string) =>
  new XIBLedger({
    idLedger: id,
    nominal,
    symbol,
    quoteId: 1,
    idAssetClass: 1,
    createDateTime: NOW,
  });

async function bed() {
  const { services, clock, act } = await historyScreenServices(NOW, { currency: 'USD' });
  // One array for the whole test: the fake service returns it and answer refills it in place, so
  // the component reads the current rows whenever it filters.
  const held: XIBLedger[] = [];
  let loads = 0;
  let listener: HistoryModuleListener<XIBLedger> | null = null;
  fakeService(services, 'ibLedgerHistoryService', {
    // Keeps the latest listener, so the test decides when the load is answered.
    loadIbLedgerHistory: (_from, _to, l) => {
      loads += 1;
      listener = l;
    },
    getIbLedgerHistoryItems: () => held,
    dispose: () => undefined,
  });
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(LedgerModuleComponent);
  document.body.appendChild(fixture.nativeElement as HTMLElement);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // The cast opens protected members to the test.
  const screen = fixture.componentInstance as unknown as {
    symbols: { key: string; name: string }[];
    selectedSymbols: { key: string }[];
    shownRows: XIBLedger[];
    onSymbolsChanged(): void;
  };
  return {
    clock,
    root,
    screen,
    loads: () => loads,
    act: (action: LayoutActionValue) => {
      act(action);
      fixture.detectChanges();
    },
    // Needs a load to have been requested before, since the listener is null until then.
    answer: (rows: XIBLedger[]) => {
      held.splice(0, held.length, ...rows);
      listener!(DataEvent.NEW, held);
      fixture.detectChanges();
    },
    detect: () => fixture.detectChanges(),
    total: () => root.querySelector('.qv-history-total-value')?.textContent?.trim(),
  };
}

afterEach(() => {
  TestBed.resetTestingModule();
  // bed appended the screen to the body by hand, so it is cleared by hand too.
  document.body.replaceChildren();
});

describe('LedgerModuleComponent', () => {
  // Starts as a no-op, so afterAll has something to call even if the sizes were never faked.
  let restoreSizes: () => void = () => undefined;
  // Gives the grid a fixed 1200 by 400 area to lay itself out in.
  beforeAll(() => {
    restoreSizes = fakeElementSizes({ width: 1200, height: 400 });
  });
  afterAll(() => restoreSizes());

  it('groups the entries without an instrument under one entry and sums the amounts shown', async () => {
    const b = await bed();
    b.act(LayoutAction.MODULE_ADDED);
    b.act(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    b.clock.advance(50);
    b.answer([entry(1, 10, 'EURUSD'), entry(2, 2.5), entry(3, -1, 'EURUSD'), entry(4, 0.25)]);
    expect(b.screen.symbols.map((s) => [s.key, s.name])).toEqual([
      ['1_EURUSD_1', 'EURUSD'],
      ['', ''],
    ]);
    // 10 + 2.5 - 1 + 0.25 = 11.75, with entries of both groups counted.
    expect(b.total()).toBe('11.75');
    expect(b.root.querySelector('.qv-history-total-currency')?.textContent).toBe('USD');
    // Drops the EURUSD choice in place, as the toolbar's selection would, and leaves the nameless
    // entry. Rows 2 and 4 remain, and 2.5 + 0.25 = 2.75.
    b.screen.selectedSymbols.splice(0, 1);
    b.screen.onSymbolsChanged();
    b.detect();
    expect(b.screen.shownRows.map((row) => row.id)).toEqual([2, 4]);
    expect(b.total()).toBe('2.75');
    // The ledger keeps its grid in view when nothing is left.
    b.screen.selectedSymbols.length = 0;
    b.screen.onSymbolsChanged();
    b.detect();
    // An empty selection filters out every row; the total falls to zero while the grid stays
    // visible.
    expect(b.total()).toBe('0.00');
    expect(b.root.querySelector('.qv-history-empty')).toBeNull();
    expect(b.root.querySelector('.qv-history-grid-hidden')).toBeNull();
  });

  it('asks for the range again on every activation', async () => {
    const b = await bed();
    b.act(LayoutAction.MODULE_ADDED);
    b.act(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    b.clock.advance(50);
    b.answer([]);
    b.act(LayoutAction.MODULE_ACTIVATED);
    b.clock.advance(50);
    // One load for each of the two activations, even though the first answer was empty.
    expect(b.loads()).toBe(2);
  });
});

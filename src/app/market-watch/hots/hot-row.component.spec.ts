/*
 * Checks the text a movement turns into, and one hot-list row drawn through TestBed with faked
 * quote and logo services. The row test keeps hold of the record behind the row's input, changes
 * that record after the first draw and then asks for a redraw, so it proves that the row reads its
 * record in place and needs no new input.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { Signal as CoreSignal } from '../../../core/base/signal';
import { fakeService } from '../../../core/base/testing/fake-service';
import { TopMover } from '../../../core/analysis/top-mover';
import { TopMoversSide } from '../../../core/analysis/top-movers-side';
import { HotViewData, TopMoverInstrumentData } from '../../../core/market-watch/hots/hot-rows';
import { componentServices } from '../../components/testing/component-services';
import { fakeLightQuotes, lightQuote } from '../../instrument-widgets/testing/instrument-fixtures';
import { SERVICES } from '../../services';
import { HotRowComponent, movementText, type PriceChangeCell } from './hot-row.component';

const pair = lightQuote({ name: 'EURUSD', assetClass: 'FX' });
const CELLS: PriceChangeCell[] = [
  { field: 'move_d1', label: '1D', tooltip: '1 day' },
  { field: 'move_w1', label: '1W', tooltip: '1 week' },
];

describe('movementText', () => {
  // The number 0 and the empty text give a dash, while the text '0.00' is already formatted and
  // keeps its percent sign.
  it.each([
    ['', '-'],
    [0, '-'],
    ['0.00', '0.00%'],
    [1.234, '1.234%'],
    ['-2.50', '-2.50%'],
  ])('shows %j as %s', (movement, text) => {
    expect(movementText(movement)).toBe(text);
  });
});

describe('HotRowComponent', () => {
  it('shows its record, and the record as it changes in place once told', async () => {
    const { services } = await componentServices();
    fakeLightQuotes(services, [pair]);
    fakeService(services, 'global:logosService', {
      isLogoReady: () => false,
      preloadLogo: () => {},
      subscribePreloadedLogos: (listener) =>
        new CoreSignal<[string, ReadonlySet<string>]>('logos').add(listener),
      unsubscribePreloadedLogos: () => {},
    });
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
    });
    const record = new TopMoverInstrumentData(new TopMover({ symbol: 'EURUSD', movement: 0 }));
    // The mover carries just a name, so the key that finds the faked quote is set by hand.
    record.symbolKey = pair.key;
    const fixture = TestBed.createComponent(HotRowComponent);
    fixture.componentRef.setInput('item', new HotViewData(record));
    fixture.componentRef.setInput('cells', CELLS);
    fixture.componentRef.setInput('rowId', 'row_EURUSD_1_1');
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const movement = () => root.querySelector('.qv-hot-movement')!;
    const changes = () =>
      [...root.querySelectorAll('.qv-hot-change')].map((cell) => cell.textContent?.trim());

    expect(root.classList).toContain('row_EURUSD_1_1');
    expect(movement().textContent?.trim()).toBe('-');
    expect(changes()).toEqual(['1D: -', '1W: -']);

    record.updatePriceChange({ move_d1: -0.5, move_w1: 2 });
    // Without zones, a change inside a plain object notifies nobody; unless the view is marked,
    // the old texts would stay.
    fixture.componentRef.changeDetectorRef.markForCheck();
    await fixture.whenStable();

    expect(record.side).toBe(TopMoversSide.LOSERS);
    // The movement follows the day's change of -0.5 with two decimals, while the cells below print
    // their fields unformatted.
    expect(movement().textContent?.trim()).toBe('-0.50%');
    expect(movement().classList).toContain('qv-hot-down');
    expect(changes()).toEqual(['1D: -0.5%', '1W: 2%']);
  });
});

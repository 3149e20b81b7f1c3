/*
 * Renders the trading hours block, the price-change table and the label-value row together in one
 * host, all fed from a single data signal. Each test calls setUp with the few fields it cares
 * about, which are laid over the default record, and then reads texts and classes from the DOM.
 * Later changes go through the host's signals and need another settle before the DOM is read
 * again.
 */
import { Component, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { fakeService } from '../../../core/base/testing/fake-service';
import {
  createSymbolInfoData,
  createSymbolInfoPriceChange,
  type SymbolInfoData,
  type SymbolInfoPriceChange,
} from '../../../core/instrument-info/symbol-info-data';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { SymbolInfoPriceChangeTableComponent } from './symbol-info-price-change-table.component';
import { SymbolInfoRowComponent } from './symbol-info-row.component';
import { SymbolInfoTradingHoursComponent } from './symbol-info-trading-hours.component';

/**
 * The row takes its ready flag from showInstrumentInfo and its value from commission, so one
 * update of the data record moves it from loader to value. The note and the pips switch have
 * signals of their own because they are not part of that record.
 */
@Component({
  imports: [
    SymbolInfoTradingHoursComponent,
    SymbolInfoPriceChangeTableComponent,
    SymbolInfoRowComponent,
  ],
  template: `<qv-symbol-info-trading-hours [data]="data()" />
    <qv-symbol-info-price-change-table [priceChange]="data().priceChange" [showPips]="pips()" />
    <div
      class="qv-test-row"
      qvSymbolInfoRow
      label="POPUP_TRADE_SYMBOL_INFO.COMMISSION"
      [value]="data().commission"
      [ready]="data().showInstrumentInfo"
      [note]="note()"
      valueClass="qv-test-value"
      testId="commission"
    ></div>`,
})
class HostComponent {
  readonly data = signal<SymbolInfoData>(createSymbolInfoData());
  readonly pips = signal(true);
  readonly note = signal<string | null>(null);
}

/**
 * Builds the services with just the texts the tests read, renders the host, then replaces the
 * default record with the merged one. The partial is spread last, so its fields win; the merge is
 * shallow, so a nested object such as priceChange must be passed whole.
 */
async function setUp(data: Partial<SymbolInfoData>) {
  const { services } = await componentServices({
    'i18n/_en-core-2.41.4.json': {
      POPUP_TRADE_SYMBOL_INFO: {
        MARKET_HOURS: 'Market hours',
        PIPS: 'Pips',
        COMMISSION: 'Commission',
        COMMISSION_ZERO_SHORT: 'No commission',
      },
      POPUP_SYMBOL_INFO: {
        PRICE_CHANGE: 'Change %',
        PRICE_CHANGE_VALUE: {
          '1D': '1D',
          '1W': '1W',
          '1M': '1M',
          '3M': '3M',
          '6M': '6M',
          '1Y': '1Y',
        },
        TOOLTIP: { '1_DAY': '1 day' },
      },
    },
  });
  // Collects the symbol names the rollover line subscribes to, so that a test can tell whether the
  // line was really created.
  const subscribed: string[] = [];
  fakeService(services, 'api:forexRolloverService', {
    // The void drops the new length that push returns, leaving a callback without a result.
    getAndSubscribeInstrumentInfoRollover: (name) => void subscribed.push(name),
    unsubscribeInstrumentInfoRollover: () => undefined,
  });
  const bed = await renderHost(HostComponent, services);
  bed.fixture.componentInstance.data.set({ ...createSymbolInfoData(), ...data });
  // The record was set after the first render, so the DOM shows it only once this has settled.
  await bed.settle();
  // Texts are trimmed and a missing match gives an empty list, so this helper cannot prove
  // anything about white space around a text.
  const texts = (selector: string) =>
    [...bed.root.querySelectorAll(selector)].map((cell) => cell.textContent?.trim() ?? '');
  return { ...bed, subscribed, texts };
}

describe('trading hours block', () => {
  it('writes one line per day, its intervals as text, under the zone it is in', async () => {
    const bed = await setUp({
      timezone: 'Local time',
      marketHoursOpen: [
        { day: 1, dayName: 'Monday', intervals: [{ from: '00:00', to: '22:00' }] },
        {
          day: 7,
          dayName: '<b>Sunday</b>',
          intervals: [
            { from: '08:00', to: '12:00' },
            { from: '23:00', to: '00:00' },
          ],
        },
      ],
    });
    expect(bed.texts('.qv-market-hours-label')).toEqual(['Market hours (Local time)']);
    expect(bed.texts('.qv-market-hours-day-name')).toEqual(['Monday', '<b>Sunday</b>']);
    // The second day is the last child and has two intervals, which checks that both are written
    // and keep their order.
    expect(bed.texts('.qv-market-hours-day:last-child .qv-market-hours-interval')).toEqual([
      '08:00 - 12:00',
      '23:00 - 00:00',
    ]);
    // The day name holds a b tag; finding no such element shows that it was written as characters
    // and not parsed.
    expect(bed.root.querySelector('.qv-market-hours b')).toBeNull();
  });

  // Each row pairs the rollover flag with the subscriptions expected from it: one for the symbol
  // when true, none when false.
  it.each([
    [true, ['OIL.WTI']],
    [false, []],
  ])(
    'places the rollover line only for an instrument with rollovers (%s)',
    async (rollover, names) => {
      const bed = await setUp({ rollover, symbolName: 'OIL.WTI' });
      expect(bed.subscribed).toEqual(names);
      expect(bed.root.querySelector('rollover-date') !== null).toBe(rollover);
    },
  );
});

describe('price-change table', () => {
  // Covers each case of the colouring: a fall, no move, a move that is NaN and a rise. The three-
  // and six-month fields keep the defaults of the factory, which show as empty texts.
  const change: SymbolInfoPriceChange = {
    ...createSymbolInfoPriceChange(),
    daily: -1.5,
    dailyPercent: '-1.50',
    dailyPips: '-165.00',
    weekly: 0,
    weeklyPercent: '0.00',
    weeklyPips: '0.00',
    monthly: NaN,
    mothlyPercent: '-',
    mothlyPips: '-',
    change1Y: 12.345,
    percChange1Y: '12.35',
    pipsChange1Y: '1234.50',
  };

  it('shows pips and coloured percents per period; a change that cannot be computed is uncoloured', async () => {
    const bed = await setUp({ priceChange: change });
    // The empty first text is the corner cell above the row headings, which is also why the
    // one-day head below is the second child.
    expect(bed.texts('thead th')).toEqual(['', '1D', '1W', '1M', '3M', '6M', '1Y']);
    expect(bed.root.querySelector('thead th:nth-child(2)')?.getAttribute('title')).toBe('1 day');
    expect(bed.texts('.qv-price-change-pips td')).toEqual([
      '-165.00',
      '0.00',
      '-',
      '',
      '',
      '1234.50',
    ]);
    const percents = [...bed.root.querySelectorAll('.qv-price-change-percent td')];
    // The class follows the raw move and not the text: -1.5 is negative, 0 counts as positive and
    // NaN gets no class. The untouched periods have empty texts, yet are coloured as positive by
    // their default raw values.
    expect(percents.map((cell) => [cell.textContent?.trim(), cell.className])).toEqual([
      ['-1.50', 'qv-popup-value-negative'],
      ['0.00', 'qv-popup-value-positive'],
      ['-', ''],
      ['', 'qv-popup-value-positive'],
      ['', 'qv-popup-value-positive'],
      ['12.35', 'qv-popup-value-positive'],
    ]);
  });

  it('leaves the pips row out when asked to', async () => {
    const bed = await setUp({ priceChange: change });
    bed.fixture.componentInstance.pips.set(false);
    await bed.settle();
    expect(bed.root.querySelector('.qv-price-change-pips')).toBeNull();
    // The one heading left in the body is that of the percent row, so the pips row went together
    // with its heading.
    expect(bed.texts('tbody th')).toEqual(['Change %']);
  });
});

describe('label-value row', () => {
  it('shows a small loader until its value is ready, then the value as text', async () => {
    const bed = await setUp({ showInstrumentInfo: false, commission: '<b>0.10%</b>' });
    // Reads the text untrimmed, unlike texts, so stray white space in the row's template would
    // make the comparison below fail.
    const value = () => bed.root.querySelector('.qv-test-value')?.textContent;
    expect(bed.texts('.qv-symbol-info-label')).toEqual(['Commission']);
    expect(bed.root.querySelector('[data-testid="commission"] .qv-loader-small')).not.toBeNull();
    // The loader element has no text of its own, so the value cell reads as empty while it waits.
    expect(bed.texts('.qv-test-value')).toEqual(['']);
    // A new object is needed here: changing the record in place would leave the signal with the
    // same reference and notify nothing.
    bed.fixture.componentInstance.data.update((data) => ({ ...data, showInstrumentInfo: true }));
    await bed.settle();
    expect(bed.root.querySelector('.qv-test-value .qv-loader')).toBeNull();
    // Exactly the value: a reader of the line gets no white space around it.
    expect(value()).toBe('<b>0.10%</b>');
    expect(bed.root.querySelector('.qv-test-value b')).toBeNull();
  });

  it('puts its note under the value only once the value is there', async () => {
    const bed = await setUp({ showInstrumentInfo: false, commission: '0' });
    // The note is set while the row is not ready, to show that readiness and not the order of the
    // updates decides when it appears.
    bed.fixture.componentInstance.note.set('POPUP_TRADE_SYMBOL_INFO.COMMISSION_ZERO_SHORT');
    await bed.settle();
    expect(bed.root.querySelector('.qv-symbol-info-note')).toBeNull();
    bed.fixture.componentInstance.data.update((data) => ({ ...data, showInstrumentInfo: true }));
    await bed.settle();
    // The selector also requires the note to lie inside the value element, so it is part of that
    // element's text.
    expect(bed.texts('.qv-test-value .qv-symbol-info-note')).toEqual(['No commission']);
    bed.fixture.componentInstance.note.set(null);
    await bed.settle();
    expect(bed.root.querySelector('.qv-symbol-info-note')).toBeNull();
  });
});

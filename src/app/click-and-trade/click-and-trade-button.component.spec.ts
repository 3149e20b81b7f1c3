/*
 * Checks how a price is split into three parts and how the tile button and the widget button draw
 * it. A fake panel stands behind the injection token and keeps the listeners the components
 * register in two sets; sending a quote or a width calls them directly. Both components write to
 * the DOM inside that call, so the tests read the result without waiting for change detection.
 */
import { Component, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { DataEvent } from '../../core/base/data-event';
import type { ForexQuote } from '../../core/market/forex-quote';
import { renderHost, componentServices } from '../components/testing/component-services';
import {
  ClickAndTradeButtonComponent,
  ClickAndTradeButtonWidgetComponent,
  priceParts,
} from './click-and-trade-button.component';
import { CLICK_AND_TRADE_PANEL } from './click-and-trade-panel-access';
import type { QuoteUpdateListener, ResizeUpdateListener } from './click-and-trade-panel-controller';

/**
 * The volume-weighted price defaults to the bid, so the button, which uses it, and the widget,
 * which does not, show the same price unless a test sets them apart.
 */
function quote(
  bid: number,
  precision: number,
  currencyPair = true,
  vwap: number = bid,
): ForexQuote {
  // Ask is bid plus 1 on both price kinds, so a mix-up of sides shows in the result.
  return {
    key: 'K',
    tick: { bid, ask: bid + 1 },
    bidVWAP: vwap,
    askVWAP: vwap + 1,
    symbol: { precision, currencyPair },
  } as unknown as ForexQuote;
}

/** The panel's two fan-outs as the buttons see them. */
const fanOut = {
  quotes: new Set<QuoteUpdateListener>(),
  resizes: new Set<ResizeUpdateListener>(),
  // Removal works by function identity, so a component must hand back the same listener it added.
  updates() {
    return {
      addQuoteUpdateSubscriber: (l: QuoteUpdateListener) => fanOut.quotes.add(l),
      removeQuoteUpdateSubscriber: (l: QuoteUpdateListener) => fanOut.quotes.delete(l),
      addResizeUpdateSubscriber: (l: ResizeUpdateListener) => fanOut.resizes.add(l),
      removeResizeUpdateSubscriber: (l: ResizeUpdateListener) => fanOut.resizes.delete(l),
    };
  },
};

function sendQuote(q: ForexQuote): void {
  for (const listener of fanOut.quotes) listener(DataEvent.UPDATED, q);
}

/**
 * Reaches the tile button alone, since the widget does not subscribe to widths.
 */
function sendWidth(scalableMinLength: number): void {
  for (const listener of fanOut.resizes) listener(DataEvent.UPDATED, { scalableMinLength });
}

@Component({
  imports: [ClickAndTradeButtonComponent, ClickAndTradeButtonWidgetComponent],
  providers: [{ provide: CLICK_AND_TRADE_PANEL, useValue: fanOut }],
  template: `@if (shown()) {
    <click-and-trade-button id="b" priceProp="bid" side="Sell" [vwapEnabled]="true" />
    <click-and-trade-button-widget id="w" priceProp="bid" side="Sell" [vwapEnabled]="false" />
  }`,
})
class Host {
  readonly shown = signal(true);
}

async function setup() {
  // The sets are shared by the whole module, so listeners left from an earlier test must go before
  // rendering.
  fanOut.quotes.clear();
  fanOut.resizes.clear();
  const { services } = await componentServices({
    'i18n/_en-core-2.41.4.json': {
      CLICK_AND_TRADE: { SELL: 'Sell', INSUFFICIENT_LIQUIDITY: 'Insufficient liquidity' },
    },
  });
  const { root, fixture } = await renderHost(Host, services);
  const button = root.querySelector<HTMLElement>('#b')!;
  const widget = root.querySelector<HTMLElement>('#w')!;
  const parts = (el: HTMLElement) =>
    [
      ...el.querySelectorAll('.qv-ct-price-label-1, .qv-ct-price-main-label, .qv-ct-price-label-3'),
    ].map((n) => n.textContent);
  // Reads the inline style: an empty string means that the size was never written, which is not
  // the same as 100%.
  const font = () => button.querySelector<HTMLElement>('.qv-font-scalable')!.style.fontSize;
  return { root, fixture, button, widget, parts, font };
}

describe('price parts', () => {
  it.each([
    ['a 5-decimal pair', quote(1.08567, 5), ['1.08', '56', '7']],
    ['a 3-decimal pair', quote(151.234, 3), ['151.', '23', '4']],
    ['a 5-decimal instrument that is no pair', quote(1.08567, 5, false), ['1.085', '67', '']],
    ['precision 1', quote(123.4, 1, false), ['123.', '4', '']],
    ['precision 0', quote(987, 0, false), ['9', '87', '']],
    ['a volume-weighted price that is not a number', quote(1.1, 5, true, NaN), ['', '', '']],
  ])('%s', (_case, q, expected) => {
    expect(priceParts(q, 'bid', true)).toEqual(expected);
  });

  it('takes the tick price without the volume-weighted one', () => {
    // The ask is 1.2 + 1 = 2.20 from the tick, but 9.5 + 1 = 10.50 when volume-weighted.
    expect(priceParts(quote(1.2, 2, false, 9.5), 'ask', false)).toEqual(['2.', '20', '']);
    expect(priceParts(quote(1.2, 2, false, 9.5), 'ask', true)).toEqual(['10.', '50', '']);
  });
});

describe('clickAndTradeButton', () => {
  it('writes the parts and its side label', async () => {
    const { button, parts } = await setup();
    sendQuote(quote(1.08567, 5));
    expect(parts(button)).toEqual(['1.08', '56', '7']);
    expect(button.querySelector('.qv-ct-price-main-label')!.textContent).toBe('56');
    expect(button.querySelector('.qv-ct-side-label')!.textContent).toBe('Sell');
  });

  it('ignores a quote without tick', async () => {
    const { button, parts } = await setup();
    sendQuote(quote(1.08567, 5));
    // Without a tick the listener returns early, so the former price stays instead of being
    // blanked.
    sendQuote({ ...quote(2, 5), tick: null } as unknown as ForexQuote);
    expect(parts(button)).toEqual(['1.08', '56', '7']);
  });

  it('shrinks a price longer than the width allows, never below 50 %', async () => {
    const { font } = await setup();
    // Room for 9 characters: 123.45678 has 9 and fits, 1234.56789 has 10 and gets 9 / 10 = 90 %,
    // and the 20 characters of the last price would give 45 %, which is raised to 50 %.
    sendWidth(9);
    sendQuote(quote(123.45678, 5, false));
    expect(font()).toBe('');
    sendQuote(quote(1234.56789, 5, false));
    expect(font()).toBe('90%');
    sendQuote(quote(1234567890.123456, 9, false));
    expect(font()).toBe('50%');
    // A width of 0 stands for no limit. The size is now written out as 100%, because it changed
    // from 50.
    sendWidth(0);
    expect(font()).toBe('100%');
  });

  it('leaves the font alone when a price at full size gets shorter', async () => {
    const { font } = await setup();
    // 12345.67891 has 11 characters and fits into 12, so 1.50000 with its 7 fits as well and the
    // size is not computed again.
    sendWidth(12);
    sendQuote(quote(12345.67891, 5, false));
    sendQuote(quote(1.5, 5, false));
    expect(font()).toBe('');
  });

  it('stops listening when it goes', async () => {
    const { fixture } = await setup();
    // Destroys both components. The tile button must remove its width listener before the base
    // class drops its reference to the panel, or the second set would not end up empty.
    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    expect(fanOut.quotes.size).toBe(0);
    expect(fanOut.resizes.size).toBe(0);
  });
});

// The limit is exclusive: 1234.56789 has exactly 10 characters and is not long, 12345.67891 has 11
// and is.
describe('clickAndTradeButtonWidget', () => {
  it.each([
    [1234.56789, 5, false],
    [12345.67891, 5, true],
  ])('marks %s long: %s', async (price, precision, long) => {
    const { widget } = await setup();
    sendQuote(quote(price, precision, false));
    expect(
      widget.querySelector('.qv-ct-price-container')!.classList.contains('qv-ct-long-price-label'),
    ).toBe(long);
  });
});

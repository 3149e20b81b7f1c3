/*
 * Exercises the switch button directive on a button inside a small host component, with fake
 * quote, deposit, sound and tooltip services and a clock moved by hand. Rendering the host makes
 * the directive subscribe, and both data fakes answer inside that call, so a test begins with the
 * first quote and deposit already handled. From there the tests change host signals, dispatch
 * mouse events, push deposits or advance the clock, then check the class, the text and the calls
 * that reached the fakes.
 */
import { Component, signal } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../core/base/data-event';
import { fakeService } from '../../core/base/testing/fake-service';
import type { ForexQuote } from '../../core/market/forex-quote';
import type { QuoteListener } from '../../core/market/forex-quote-service';
import type { TradeDepositListener } from '../../core/market/forex-trade-volume-service';
import { SpecialTooltipType } from '../../core/ui/tooltips/special-tooltip-type';
import { componentServices, renderHost } from '../components/testing/component-services';
import { AmountInvestmentSwitchButtonDirective } from './amount-investment-switch-button.directive';

/**
 * Nested the way the directive's dotted keys are, so that
 * AMOUNT_INVESTING.SWITCH_BUTTON_TOOLTIP.DISABLE resolves to the first text here.
 */
const TEXTS = {
  AMOUNT_INVESTING: {
    SWITCH_BUTTON_TOOLTIP: {
      DISABLE: 'Amount investing not available for this instrument',
      SWITCH_TO_VOLUME: 'Switch to volume',
      SWITCH_TO_AMOUNT: 'Switch to amount',
      FIRST_ITERATION: 'Define order size. You may do it by volume or by amount.',
    },
    SWITCH_TEMPORARILY_UNAVAILABLE:
      'Amount investing temporarily unavailable. Please use volume instead.',
  },
};

@Component({
  imports: [AmountInvestmentSwitchButtonDirective],
  template: `<button
    type="button"
    [qvAmountInvestmentSwitchButton]="key()"
    [temporarilyDisabled]="temporarily()"
    [ignoreInitTooltip]="ignoreHint"
    (switchCallback)="switched = switched + 1"
  >
    &#8644;
  </button>`,
})
class Host {
  readonly key = signal('EURUSD');
  readonly temporarily = signal(false);
  ignoreHint = false;
  /**
   * Counts the emissions of switchCallback, the one sign of a switch, since the directive leaves
   * the switching to its host.
   */
  switched = 0;
}

/**
 * The directive reads nothing of a quote but symbol.allowAmountInvestment, so the cast stands in
 * for the other fields.
 */
function quote(key: string, allowAmountInvestment: boolean): ForexQuote {
  return { key, symbol: { allowAmountInvestment } } as unknown as ForexQuote;
}

// The hint is dropped when the button's width is 0 or less; a width of 20 lets it through.
beforeEach(() => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ width: 20 } as DOMRect);
});
// The spy sits on Element.prototype, which outlives a single test, so it must be put back.
afterEach(() => vi.restoreAllMocks());

async function setup(allowed: Record<string, boolean> = { EURUSD: true, AAPL: false }) {
  const { services, clock } = await componentServices({ 'i18n/_en-core-2.41.4.json': TEXTS });
  const quoteListeners = new Map<string, QuoteListener>();
  const depositListeners = new Map<string, TradeDepositListener>();
  const quotes = fakeService(services, 'api:forexQuoteService', {
    loadAndSubscribeQuotes: vi.fn((keys, listener) => {
      // The directive subscribes with a list of exactly one key, so the first entry identifies the
      // listener.
      const key = String(keys[0]);
      quoteListeners.set(key, listener);
      // Answering synchronously means that the 500 ms timers for text and hint are already running
      // when setup returns. A key absent from allowed counts as forbidding amounts.
      listener(DataEvent.EXIST, quote(key, allowed[key] ?? false));
    }),
    unsubscribeQuotes: vi.fn((keys) => void quoteListeners.delete(String(keys[0]))),
  });
  const volumes = fakeService(services, 'api:forexTradeVolumeService', {
    loadAndSubscribeDeposit: vi.fn((key, listener) => {
      depositListeners.set(key, listener);
      // A null deposit equals the directive's initial state, so this first event recomputes no
      // text.
      listener(DataEvent.NEW, { symbolKey: key, deposit: null } as never);
    }),
    unsubscribeDeposit: vi.fn((key) => void depositListeners.delete(key)),
  });
  const sounds = fakeService(services, 'ui:soundService', { playSound: vi.fn() });
  const tooltips = {
    showTooltip: vi.fn(),
    hideTooltip: vi.fn(),
    showValidationTooltip: vi.fn(),
    showDisplayOnceTooltip: vi.fn(),
  };
  fakeService(services, 'ui:tooltipService', tooltips);
  const bed = await renderHost(Host, services);
  const button = bed.root.querySelector('button')!;
  // The button is the host template's only root element, hence the first child.
  const directive = bed.fixture.debugElement.children[0].injector.get(
    AmountInvestmentSwitchButtonDirective,
  );
  // Marks the view before settling, so that a changed host value reaches the directive's inputs
  // and its ngOnChanges.
  const settle = async () => {
    bed.fixture.changeDetectorRef.markForCheck();
    await bed.settle();
  };
  return {
    ...bed,
    settle,
    clock,
    button,
    directive,
    quotes,
    volumes,
    sounds,
    tooltips,
    host: bed.fixture.componentInstance,
    // Plays a deposit stored elsewhere. The key must be subscribed at that moment, otherwise there
    // is no listener to call and this throws.
    deposit: (key: string, value: number | null) =>
      depositListeners.get(key)!(DataEvent.UPDATED, { symbolKey: key, deposit: value } as never),
  };
}

describe('qvAmountInvestmentSwitchButton', () => {
  it('switches through its host with a sound once the instrument allows amounts', async () => {
    const { button, host, sounds, clock, directive } = await setup();
    expect(button.classList.contains('qv-disabled')).toBe(false);
    button.click();
    expect(host.switched).toBe(1);
    expect(sounds.playSound).toHaveBeenCalledWith('valueChanged');
    // The text stays null until the delay started by the first quote has run out; only the class
    // changed at once.
    clock.advance(500);
    expect(directive.getTooltipText()).toBe('Switch to amount');
  });

  it('stays disabled and silent for an instrument that forbids amounts, without a hint', async () => {
    // A forbidding first quote matches the directive's starting state, so no text timer starts and
    // the class from the host metadata simply stays.
    const { button, host, sounds, clock, tooltips, settle } = await setup({ EURUSD: false });
    await settle();
    button.click();
    expect(button.classList.contains('qv-disabled')).toBe(true);
    expect(host.switched).toBe(0);
    expect(sounds.playSound).not.toHaveBeenCalled();
    // Entering computes the text on the spot, which is why the tooltip is complete without
    // advancing the clock.
    button.dispatchEvent(new MouseEvent('mouseenter'));
    expect(tooltips.showTooltip).toHaveBeenCalledWith(
      'Amount investing not available for this instrument',
      button,
      SpecialTooltipType.BOTTOM,
    );
    clock.advance(1000);
    expect(tooltips.showDisplayOnceTooltip).not.toHaveBeenCalled();
  });

  it('greys at once when the host disables it for now, and changes its text 500 ms later', async () => {
    const { button, host, settle, clock, directive } = await setup();
    // Lets the first text arrive, so that the old text can be told from the new one below.
    clock.advance(500);
    host.temporarily.set(true);
    await settle();
    expect(button.classList.contains('qv-disabled')).toBe(true);
    // The class has already changed, but the text is still the one from before until another 500
    // ms have passed.
    expect(directive.getTooltipText()).toBe('Switch to amount');
    clock.advance(500);
    expect(directive.getTooltipText()).toBe(
      'Amount investing temporarily unavailable. Please use volume instead.',
    );
    button.click();
    expect(host.switched).toBe(0);
  });

  it('offers volume once an amount is stored elsewhere, shown again while pointed at', async () => {
    const { button, deposit, tooltips } = await setup();
    button.dispatchEvent(new MouseEvent('mouseenter'));
    // The pointer is over the button, so the change from no deposit to 150 recomputes the text and
    // shows the tooltip again at once, with no delay.
    deposit('EURUSD', 150);
    expect(tooltips.showTooltip).toHaveBeenLastCalledWith(
      'Switch to volume',
      button,
      SpecialTooltipType.BOTTOM,
    );
    button.dispatchEvent(new MouseEvent('mouseleave'));
    expect(tooltips.hideTooltip).toHaveBeenLastCalledWith(SpecialTooltipType.BOTTOM);
  });

  it('asks for the first-time hint 500 ms after the first quote, once', async () => {
    const { clock, tooltips, button, host, settle } = await setup({ EURUSD: true, GBPUSD: true });
    // 499 ms and then 1 ms pin the delay to exactly 500 ms.
    clock.advance(499);
    expect(tooltips.showDisplayOnceTooltip).not.toHaveBeenCalled();
    clock.advance(1);
    expect(tooltips.showDisplayOnceTooltip).toHaveBeenCalledExactlyOnceWith(
      'Define order size. You may do it by volume or by amount.',
      button,
      'displayOnceTooltip.amountInvestingSwitchButton',
    );
    // The second instrument allows amounts too, yet its quote is no longer the directive's first,
    // so no new hint starts.
    host.key.set('GBPUSD');
    await settle();
    clock.advance(1000);
    expect(tooltips.showDisplayOnceTooltip).toHaveBeenCalledTimes(1);
  });

  it('shows no hint for a button that is not laid out', async () => {
    // Must come before the clock advances, because the width is measured when the hint timer fires
    // and not when it starts.
    vi.mocked(Element.prototype.getBoundingClientRect).mockReturnValue({ width: 0 } as DOMRect);
    const { clock, tooltips } = await setup();
    clock.advance(500);
    expect(tooltips.showDisplayOnceTooltip).not.toHaveBeenCalled();
  });

  it('moves its subscriptions to a new key and shows that instrument', async () => {
    const { host, settle, quotes, volumes, button } = await setup();
    host.key.set('AAPL');
    await settle();
    // The old key has to be released with its own listener before the new one counts.
    expect(quotes.unsubscribeQuotes).toHaveBeenCalledWith(['EURUSD'], expect.any(Function));
    expect(volumes.unsubscribeDeposit).toHaveBeenCalledWith('EURUSD', expect.any(Function));
    expect(quotes.loadAndSubscribeQuotes).toHaveBeenLastCalledWith(['AAPL'], expect.any(Function));
    // AAPL forbids amounts in the default map, and its quote arrives while subscribing, so the
    // button is grey without touching the clock.
    expect(button.classList.contains('qv-disabled')).toBe(true);
  });

  it('ends its subscriptions and timers when it goes', async () => {
    const { fixture, quotes, volumes, clock, tooltips } = await setup();
    fixture.destroy();
    expect(quotes.unsubscribeQuotes).toHaveBeenCalledWith(['EURUSD'], expect.any(Function));
    expect(volumes.unsubscribeDeposit).toHaveBeenCalledWith('EURUSD', expect.any(Function));
    // The hint timer was pending at destruction; going past its 500 ms shows that it was
    // cancelled.
    clock.advance(1000);
    expect(tooltips.showDisplayOnceTooltip).not.toHaveBeenCalled();
  });
});

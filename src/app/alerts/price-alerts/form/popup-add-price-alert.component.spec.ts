/*
 * Opens the real popup on a test page and checks it through its DOM, the alerts in its form block
 * and the subscriptions it sends. setUp replaces the quote, alert and session services, captures
 * the quote listener and fixes the server's reply. A test then feeds a quote through tick, which
 * takes the form past its loader, and goes on to click or type. The save button and the fields are
 * looked up afresh on each use, since the popup redraws as its state changes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PriceAlertReply } from '../../../../core/alerts/price-alert-service-contract';
import type { XPriceAlertSubscription } from '../../../../core/alerts/x-price-alert-subscription';
import { DataEvent } from '../../../../core/base/data-event';
import { fakeService } from '../../../../core/base/testing/fake-service';
import type { ForexQuote } from '../../../../core/market/forex-quote';
import type { QuoteListener } from '../../../../core/market/forex-quote-service';
import { TradeSide } from '../../../../core/protocol/trade-side';
import { PopupsType } from '../../../../core/ui/popups-type';
import { popupPageBed } from '../../../popups/testing/popup-page-bed';
import { registerPriceAlertPopups } from '../../register-price-alert-popups';

const ID = 'popupAddPriceAlert';
const KEY = '1_EURUSD_1';
/**
 * The block that the form's messages are raised in; the tests read alert ids and texts from it.
 */
const BLOCK = 'ValidateBoxPriceAlerts';

const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    PRICE_ALERTS: {
      CHOOSE_INSTRUMENT: 'Choose instrument',
      SELL_PRICE: 'Sell price',
      BUY_PRICE: 'Buy price',
      COMMENT: 'Comment',
      SET_PRICE_ALERT: 'Set price alert',
      SAVE_FAILED: 'The price alert was not saved.',
    },
    NOTIFICATIONS: { PRICE_ALERTS: { ALERT_PRICE: 'Alert price', PRICE_ALERT: 'Price alert' } },
  },
};

/**
 * A bid and an ask that differ at precision 5, 1.10000 against 1.10020, so the price field shows
 * which side it follows.
 */
const QUOTE = {
  key: KEY,
  tick: { bid: 1.1, ask: 1.1002 },
  symbol: { name: 'EURUSD', precision: 5 },
} as unknown as ForexQuote;

/**
 * The reply defaults to a success; a test of a refusal passes its own. The fakes are registered
 * before the popup opens, because the form takes its services while it is constructed.
 */
async function setUp(content: Record<string, unknown>, reply: PriceAlertReply = { ok: true }) {
  // Holds the form's quote listener between subscribing and unsubscribing. While it is null a tick
  // reaches nobody, so quotes sent after the form let go are dropped silently.
  let listener: QuoteListener | null = null;
  const sent: XPriceAlertSubscription[] = [];
  const bed = await popupPageBed(TEXTS, ({ services }) => {
    registerPriceAlertPopups(services);
    fakeService(services, 'api:forexQuoteService', {
      loadAndSubscribeQuotes: (_keys, l) => {
        listener = l;
      },
      unsubscribeQuotes: () => {
        listener = null;
      },
      getAssetClassLabelBySymbolKey: () => 'Forex',
      loadAllQuotesLight: () => undefined,
    });
    fakeService(services, 'api:forexFavoriteInstrumentGroupsService', {
      loadAndSubscribeFavoriteGroup: () => undefined,
      unsubscribeFavoriteGroup: () => undefined,
    });
    // Adding and updating share this function, so sent records both alike; a test tells them apart
    // by the subscription id, not by the method called.
    const send = (subscription: XPriceAlertSubscription) => {
      sent.push(subscription);
      return Promise.resolve(reply);
    };
    fakeService(services, 'api:forexPriceAlertService', {
      addPriceAlert: send,
      updatePriceAlert: send,
    });
    fakeService(services, 'api:sessionService', {
      subscribeStatus: vi.fn(),
      unsubscribeStatus: vi.fn(),
    });
    fakeService(services, 'global:gaService', { trackEvent: vi.fn() });
  });
  // The id is repeated in the content, and a test's own content is spread last, so it could
  // override it.
  await bed.open(ID, PopupsType.POPUP_ADD_PRICE_ALERT, { id: ID, ...content });
  // Returns null once the popup is gone, which lets the tests check for its absence without
  // throwing.
  const box = () => bed.popup(ID)?.querySelector<HTMLElement>('.qv-add-price-alert') ?? null;
  const q = (selector: string) => box()?.querySelector<HTMLElement>(selector) ?? null;
  return {
    bed,
    sent,
    box,
    q,
    tick: async (bid: number, ask: number) => {
      // Replaces only the tick; key, name and precision stay those of QUOTE, so the form sees the
      // same instrument at a new price.
      listener?.(DataEvent.UPDATED, { ...QUOTE, tick: { bid, ask } } as ForexQuote);
      await bed.settle();
    },
    saveButton: () => q('.qv-add-price-alert-save') as HTMLButtonElement | null,
    priceField: () => q('.qv-stepper-input') as HTMLInputElement | null,
  };
}

describe('PopupAddPriceAlertComponent', () => {
  it('opens on the instrument search when no instrument is given', async () => {
    const t = await setUp({});
    expect(t.box()?.textContent).toContain('Choose instrument');
    expect(t.q('qv-price-alert-search-instrument')).not.toBeNull();
    // There is no earlier step to return to while the search itself is showing.
    expect(t.q('.qv-add-price-alert-back')).toBeNull();
  });

  it('edits an alert: loader, then its price, no back button, and closes once the server took it', async () => {
    const t = await setUp({
      priceAlert: {
        subscriptionId: 'qv5_1_2',
        symbolName: 'EURUSD',
        symbolKey: KEY,
        price: 1.25,
        side: TradeSide.BUY,
        comment: 'target',
      },
    });
    // The instrument is known from the alert, but no quote has arrived, so the loader stands in
    // for the form.
    expect(t.q('.qv-add-price-alert-loader')).not.toBeNull();
    await t.tick(1.1, 1.1002);
    expect(t.q('.qv-add-price-alert-symbol')?.textContent).toBe('EURUSD');
    expect(t.q('.qv-add-price-alert-asset')?.textContent).toBe('Forex');
    // An existing alert keeps its instrument, so edit mode offers no way back to the search.
    expect(t.q('.qv-add-price-alert-back')).toBeNull();
    expect(t.q('.qv-add-price-alert-sell .qv-add-price-alert-side-price')?.textContent).toBe(
      '1.10000',
    );
    expect(t.q('.qv-add-price-alert-buy')?.classList).toContain('selected');
    // The alert's own price is kept, not the buy side's quote of 1.1002, and is written with the
    // symbol's five decimals.
    expect(t.priceField()?.value).toBe('1.25000');
    expect((t.q('.qv-add-price-alert-comment') as HTMLTextAreaElement).value).toBe('target');

    t.saveButton()!.click();
    await t.bed.settle();
    // The original subscription id goes out with the alert, which ties the change to the existing
    // alert.
    expect(t.sent.map((s) => [s.subscriptionId, s.price, s.side])).toEqual([
      ['qv5_1_2', 1.25, TradeSide.BUY],
    ]);
    // The popup is expected to be gone only after this longer wait, not straight after the reply.
    await t.bed.settle(500);
    expect(t.bed.popups.existPopup(ID)).toBe(false);
  });

  it('a refused add keeps the popup with its message in the form block', async () => {
    // An instrument and a price without a subscription open the form in add mode, past the search
    // but with the back button.
    const t = await setUp({ alertData: { symbolKey: KEY, price: 1.2 } }, { ok: false });
    await t.tick(1.1, 1.1002);
    expect(t.q('.qv-add-price-alert-back')).not.toBeNull();
    t.saveButton()!.click();
    await t.bed.settle();
    expect(t.box()).not.toBeNull();
    expect(t.bed.alertIds(BLOCK)).toContain('price-alert-save');
    expect(t.bed.alertTexts(BLOCK)).toContain('The price alert was not saved.');
    // The saving state has to be released after a refusal, or the user could not try again.
    expect(t.saveButton()!.disabled).toBe(false);
  });

  // The field follows bid and ask, 1.10000 for sell and 1.10020 for buy, until the user types a
  // price of their own.
  it('an untouched price follows the side in the field; a typed one stays', async () => {
    const t = await setUp({ alertData: { symbolKey: KEY } });
    await t.tick(1.1, 1.1002);
    expect(t.priceField()?.value).toBe('1.10000');
    // A price that merely follows the quote cannot be saved; the button opens up after 1.05 is
    // typed below.
    expect(t.saveButton()!.disabled).toBe(true);
    t.q('.qv-add-price-alert-buy')!.click();
    await t.bed.settle();
    expect(t.priceField()?.value).toBe('1.10020');
    t.q('.qv-add-price-alert-sell')!.click();
    await t.bed.settle();
    expect(t.priceField()?.value).toBe('1.10000');

    const field = t.priceField()!;
    field.focus();
    // Setting the value from code fires no event, so the input event is dispatched by hand, with
    // focus before and blur after it as in real typing.
    field.value = '1.05';
    field.dispatchEvent(new Event('input'));
    field.blur();
    await t.bed.settle();
    t.q('.qv-add-price-alert-buy')!.click();
    await t.bed.settle();
    // Compared as a number, so the test does not depend on how many decimals the stepper writes.
    expect(Number(t.priceField()?.value)).toBe(1.05);
    expect(t.saveButton()!.disabled).toBe(false);
  });

  it('a too long comment marks the box and disables save', async () => {
    const t = await setUp({ alertData: { symbolKey: KEY, price: 1.2 } });
    await t.tick(1.1, 1.1002);
    const comment = t.q('.qv-add-price-alert-comment') as HTMLTextAreaElement;
    // 256 characters are over the limit, while the price of 1.2 is present, so the comment is what
    // blocks saving.
    comment.value = 'x'.repeat(256);
    comment.dispatchEvent(new Event('input'));
    await t.bed.settle();
    expect(comment.classList).toContain('invalid');
    expect(t.saveButton()!.disabled).toBe(true);
    expect(t.bed.alertIds(BLOCK)).toContain('img-prev');
  });
});

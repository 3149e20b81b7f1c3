/*
 * Exercises the alert form from opening to saving or leaving, over fakes that record what it sends
 * and holds. Quotes arrive only when a test ticks them, and save replies can be delayed or failed,
 * which makes the order of events part of each scenario. The validation service is the real one,
 * so messages are checked where they are registered. Most expectations read the view, the
 * stepper's value or the subscriptions left behind, because a popup that leaves must let go of its
 * quotes and its validation block.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ForexQuote } from '../market/forex-quote';
import type { ForexQuoteLight } from '../market/forex-quote-light';
import { SessionStatus } from '../protocol/session-status';
import { TradeSide } from '../protocol/trade-side';
import { ValidateInfoService } from '../ui/validate-info-service';
import { ServiceContainer } from '../base/service-container';
import {
  PRICE_ALERT_VALIDATE_BLOCK,
  PriceAlertForm,
  PriceAlertFormMode,
  type PriceAlertFormContent,
  type PriceAlertFormPorts,
} from './price-alert-form';
import { PriceAlertComparisonSymbol } from './price-alert-comparison-symbol';
import type { PriceAlertReply } from './price-alert-service-contract';
import type { XPriceAlertSubscription } from './x-price-alert-subscription';

/**
 * The key carries what a save needs: '1_EURUSD_7' is read as asset class 1, name EURUSD and quote
 * id 7.
 */
const KEY = '1_EURUSD_7';
const OTHER = '1_GBPUSD_8';

type QuoteListener = (event: DataEventValue, payload: ForexQuote | string) => void;

/**
 * Holds just the fields the form reads from a quote: the precision and the two prices.
 */
function quoteOf(bid: number, ask: number, precision = 5): ForexQuote {
  return { symbol: { precision }, tick: { bid, ask } } as unknown as ForexQuote;
}

/** The form over fakes: a quote feed to tick by hand, a real validation service, a replying alert service. */
function bed(content: PriceAlertFormContent, reply: () => Promise<unknown> = ok) {
  // Listeners are kept by instrument key, so a tick for one instrument cannot reach a form that
  // follows another, and the remaining keys show what is still subscribed.
  const quoteListeners = new Map<string, QuoteListener>();
  const sent: { kind: 'add' | 'update'; subscription: XPriceAlertSubscription }[] = [];
  let sessionListener: ((status: string) => void) | null = null;
  const validate = new ValidateInfoService(new ServiceContainer());
  const tracked: unknown[][] = [];
  const ports: PriceAlertFormPorts = {
    quotes: {
      loadAndSubscribeQuotes: (keys, listener) => quoteListeners.set(keys[0], listener),
      unsubscribeQuotes: (keys) => quoteListeners.delete(keys[0]),
      getAssetClassLabelBySymbolKey: (key) => (key === KEY ? 'Forex' : 'Other'),
    },
    alerts: {
      addPriceAlert: (subscription) => {
        sent.push({ kind: 'add', subscription });
        return reply();
      },
      updatePriceAlert: (subscription) => {
        sent.push({ kind: 'update', subscription });
        return reply();
      },
    },
    validate,
    session: {
      subscribeStatus: (handler) => (sessionListener = handler),
      unsubscribeStatus: () => (sessionListener = null),
    },
    ga: { trackEvent: (...args) => tracked.push(args) },
  };
  const close = vi.fn();
  const form = new PriceAlertForm(
    ports,
    { id: 'popupAddPriceAlert', ...content },
    'popupAddPriceAlert',
    close,
  );
  // Reads the service's private map: undefined means that the form's validation block is not
  // registered, while an empty map means a block without messages.
  const alertIds = () =>
    (validate as unknown as { blocks: Map<string, { alerts: Map<string, unknown> }> }).blocks.get(
      PRICE_ALERT_VALIDATE_BLOCK,
    )?.alerts;
  return {
    form,
    close,
    sent,
    tracked,
    validate,
    tick: (bid: number, ask: number, key = KEY, event: DataEventValue = DataEvent.UPDATED) =>
      quoteListeners.get(key)?.(event, quoteOf(bid, ask)),
    subscribed: () => [...quoteListeners.keys()],
    session: (status: string) => sessionListener?.(status),
    sessionHeld: () => sessionListener !== null,
    blockHeld: () => alertIds() !== undefined,
    hasAlert: (id: string) => validate.alertWasAdded(PRICE_ALERT_VALIDATE_BLOCK, id),
    /** What the user types into the price field. */
    type: (value: number | string) => form.stepperModel!.modifyData('stepperElement', value),
  };
}

const ok = (): Promise<PriceAlertReply> => Promise.resolve({ ok: true, entry: {} as never });

/**
 * The price lies away from both 1.1 and 1.1002, the quote used in the test, so the edited alert
 * can be saved without touching it.
 */
const EDITED = {
  subscriptionId: 'qv5_1_2',
  symbolName: 'EURUSD',
  symbolKey: KEY,
  price: 1.25,
  side: TradeSide.BUY,
  comment: 'take profit',
};

describe('PriceAlertForm', () => {
  describe('opening', () => {
    it('edits an alert at its own price, without search or back, and updates it under its id', async () => {
      const b = bed({ priceAlert: EDITED });
      expect(b.form.view).toMatchObject({
        mode: PriceAlertFormMode.EDIT,
        showSearchBar: false,
        symbolName: 'EURUSD',
        assetClassLabel: 'Forex',
        chosenBuy: true,
        comment: 'take profit',
        formInitialize: false,
      });
      // The first quote finishes the form, but its bid and ask do not replace the alert's own
      // price of 1.25.
      b.tick(1.1, 1.1002, KEY, DataEvent.EXIST);
      expect(b.form.view.formInitialize).toBe(true);
      expect(b.form.stepperModel!.getValue()).toBe(1.25);
      // Back is ignored in edit mode, so the form keeps its instrument and the save below still
      // works.
      b.form.back();
      expect(b.form.view.showSearchBar).toBe(false);

      expect(await b.form.save()).toBe(true);
      expect(b.sent).toHaveLength(1);
      expect(b.sent[0].kind).toBe('update');
      expect(b.sent[0].subscription.subscriptionId).toBe('qv5_1_2');
      // Without an event origin in the content, the tracking falls back to the main module and a
      // null category.
      expect(b.tracked).toEqual([['main', null, 'Price Alerts', 'Update']]);
    });

    it('keeps a chart price above the ask on BUY, and on SELL too', () => {
      const b = bed({ alertData: { symbolKey: KEY, price: 1.3, side: TradeSide.BUY } });
      expect(b.form.view).toMatchObject({ showSearchBar: false, symbolName: 'EURUSD' });
      b.tick(1.1, 1.1002);
      expect(b.form.view.chosenBuy).toBe(true);
      expect(b.form.stepperModel!.getValue()).toBe(1.3);
      // A price given from outside counts as set, so changing the side leaves 1.3 alone instead of
      // moving it to the bid.
      b.form.selectSell();
      expect(b.form.view.chosenSell).toBe(true);
      expect(b.form.stepperModel!.getValue()).toBe(1.3);
    });

    // With no instrument chosen there is nothing to price or validate, so neither the quote feed
    // nor the validation block may be taken.
    it('opens on the search with nothing subscribed when no instrument is given', () => {
      const b = bed({});
      expect(b.form.view).toMatchObject({ mode: PriceAlertFormMode.ADD, showSearchBar: true });
      expect(b.subscribed()).toEqual([]);
      expect(b.blockHeld()).toBe(false);
    });

    it('stays on its loader, unable to save, while no quote arrives', async () => {
      const b = bed({ alertData: { symbolKey: KEY } });
      // The payload is a complete quote; it is the event that makes the form ignore it.
      b.tick(1.1, 1.1002, KEY, DataEvent.NO_DATA);
      expect(b.form.view.formInitialize).toBe(false);
      // The view starts with saving allowed, and it is the check made inside `save` that turns it
      // off before the next line reads it.
      expect(await b.form.save()).toBe(false);
      expect(b.form.view.saveAllowed).toBe(false);
      expect(b.sent).toEqual([]);
    });
  });

  describe('the price follows the side until it is set', () => {
    it('starts at the bid on SELL, moves to the ask on BUY, at the step of the precision', () => {
      const b = bed({});
      b.form.setSymbol({ key: KEY, name: 'EURUSD' } as ForexQuoteLight);
      expect(b.form.view).toMatchObject({
        showSearchBar: false,
        symbolName: 'EURUSD',
        chosenSell: true,
      });
      b.tick(1.1, 1.1002);
      // A price taken from the quote is the formatted text with five decimals, whereas a given or
      // typed price stays the number it was.
      expect(b.form.stepperModel!.getValue()).toBe('1.10000');
      b.form.selectBuy();
      expect(b.form.stepperModel!.getValue()).toBe('1.10020');
      // An exact match is wanted: 1 / 10 ** 5 gives 0.00001, while a negative power would land
      // slightly below it.
      expect(b.form.stepperModel!.getStep()).toBe(0.00001);
      expect(b.form.stepperModel!.getPrecision()).toBe(5);
    });

    it('no longer follows once the user typed a price', () => {
      const b = bed({ alertData: { symbolKey: KEY } });
      b.tick(1.1, 1.1002);
      // This write carries the field's name, not the form's own, and so marks the price as set by
      // the user.
      b.type(1.05);
      b.form.selectBuy();
      expect(b.form.stepperModel!.getValue()).toBe(1.05);
    });
  });

  describe('when save is allowed', () => {
    // The stepper starts at 1.10000, equal to the bid, which gives no direction to wait for. The
    // tick moves the bid to 1.1001 but leaves the untouched stepper where it was, so the two
    // differ and saving opens.
    it('refuses the side price itself until a tick moves it', () => {
      const b = bed({ alertData: { symbolKey: KEY } });
      b.tick(1.1, 1.1002);
      expect(b.form.view.saveAllowed).toBe(false);
      b.tick(1.1001, 1.1003);
      expect(b.form.view.saveAllowed).toBe(true);
      b.form.selectBuy();
      // Untouched, the price follows to the ask: equal again.
      expect(b.form.view.saveAllowed).toBe(false);
    });

    // Zero is outside the range and the maximum is inside it: 99999999999 passes and one more
    // fails.
    it.each([
      [0, false],
      [-1, false],
      [0.00001, true],
      [99999999999, true],
      [100000000000, false],
    ])('price %s allowed: %s', (price, allowed) => {
      const b = bed({ alertData: { symbolKey: KEY } });
      b.tick(1.1, 1.1002);
      b.type(price);
      expect(b.form.view.saveAllowed).toBe(allowed);
    });

    it('follows the validity the stepper reports', () => {
      // 1.2 differs from the bid of 1.1, so saving is open before the field reports its invalid
      // text.
      const b = bed({ alertData: { symbolKey: KEY, price: 1.2 } });
      b.tick(1.1, 1.1002);
      expect(b.form.view.saveAllowed).toBe(true);
      // The field reports a typed text it cannot take.
      b.form.stepperModel!.modifyData('stepperElement', null, { isValidate: false });
      expect(b.form.view.saveAllowed).toBe(false);
    });

    // One character over the limit of 255 raises the message, and returning to exactly 255 removes
    // it, so the limit itself is a valid length.
    it('a comment of 256 characters shows its alert and blocks save; 255 clears both', () => {
      const b = bed({ alertData: { symbolKey: KEY, price: 1.2 } });
      b.tick(1.1, 1.1002);
      b.form.setComment('x'.repeat(256));
      expect(b.hasAlert('img-prev')).toBe(true);
      expect(b.form.view).toMatchObject({ commentValid: false, saveAllowed: false });
      b.form.setComment('x'.repeat(255));
      expect(b.hasAlert('img-prev')).toBe(false);
      expect(b.form.view).toMatchObject({ commentValid: true, saveAllowed: true });
    });
  });

  describe('saving', () => {
    // Each price is compared with its own side's quote: 1.05 is under the bid of 1.1 and waits for
    // a fall, 1.3 is over the ask of 1.1002 and waits for a rise.
    it.each([
      ['below the bid', TradeSide.SELL, 1.05, PriceAlertComparisonSymbol.LESS_EQUAL],
      ['above the ask', TradeSide.BUY, 1.3, PriceAlertComparisonSymbol.GREATER_EQUAL],
    ])(
      'a price %s sends the alert with its comparison and closes',
      async (_, side, price, comparison) => {
        const b = bed({
          alertData: { symbolKey: KEY, price, side, comment: 'note' },
          gaEventOrigin: { moduleType: 'charts', category: 'Chart Menu' },
        });
        b.tick(1.1, 1.1002);
        expect(await b.form.save()).toBe(true);
        expect(b.sent[0].kind).toBe('add');
        expect(b.sent[0].subscription.toJSON()).toEqual({
          subscriptionId: undefined,
          symbolName: 'EURUSD',
          quoteId: 7,
          assetClass: 1,
          comparisonSymbol: comparison,
          price,
          side,
          enabled: true,
          comment: 'note',
        });
        expect(b.tracked).toEqual([['charts', 'Chart Menu', 'Price Alerts', 'Add']]);
        expect(b.close).toHaveBeenCalledTimes(1);
        // A successful save releases the quotes and the validation block by itself; the test never
        // disposes the form.
        expect(b.subscribed()).toEqual([]);
        expect(b.blockHeld()).toBe(false);
      },
    );

    // A refusal, a rejected promise and a missing answer must look the same to the user: not
    // saved, form still open.
    it.each([
      ['a refusal', () => Promise.resolve({ ok: false, entry: null })],
      ['a failed request', () => Promise.reject(new Error('offline'))],
      ['no reply at all', () => Promise.resolve(undefined)],
    ])(
      '%s keeps the form open with its message, and a second try can succeed',
      async (_, fails) => {
        // The form is given a wrapper that reads this variable at each call, so the answer can be
        // swapped between the two tries.
        let reply = fails as () => Promise<unknown>;
        const b = bed({ alertData: { symbolKey: KEY, price: 1.2 } }, () => reply());
        b.tick(1.1, 1.1002);
        expect(await b.form.save()).toBe(false);
        expect(b.close).not.toHaveBeenCalled();
        expect(b.hasAlert('price-alert-save')).toBe(true);
        expect(b.form.view).toMatchObject({
          formInitialize: true,
          saving: false,
          saveAllowed: true,
        });
        // The quotes stay subscribed after a failure, because the form must go on comparing its
        // price with live ones.
        expect(b.subscribed()).toEqual([KEY]);

        reply = ok;
        expect(await b.form.save()).toBe(true);
        expect(b.sent).toHaveLength(2);
        expect(b.close).toHaveBeenCalledTimes(1);
      },
    );

    it('sends once while the reply is on its way', async () => {
      let answer: (reply: PriceAlertReply) => void = () => undefined;
      const b = bed(
        { alertData: { symbolKey: KEY, price: 1.2 } },
        () => new Promise((resolve) => (answer = resolve)),
      );
      b.tick(1.1, 1.1002);
      // The save runs up to its wait for the server before it returns the promise, so the saving
      // flag can be read on the next line.
      const first = b.form.save();
      expect(b.form.view.saving).toBe(true);
      // The second call gives up because of that flag and sends nothing; the count of one below
      // confirms it.
      expect(await b.form.save()).toBe(false);
      answer({ ok: true });
      expect(await first).toBe(true);
      expect(b.sent).toHaveLength(1);
    });
  });

  describe('leaving', () => {
    it('back returns to the search with a reset form and the next instrument reuses the stepper', () => {
      const b = bed({ alertData: { symbolKey: KEY, price: 1.2, comment: 'old' } });
      b.tick(1.1, 1.1002);
      const model = b.form.stepperModel;
      b.form.back();
      // The reset view allows saving again, as its starting state does, although there is no
      // instrument to save yet.
      expect(b.form.view).toMatchObject({
        showSearchBar: true,
        symbolName: '',
        comment: '',
        side: null,
        chosenSell: false,
        chosenBuy: false,
        formInitialize: false,
        saveAllowed: true,
      });
      expect(b.subscribed()).toEqual([]);
      expect(b.blockHeld()).toBe(false);

      b.form.setSymbol({ key: OTHER, name: 'GBPUSD' } as ForexQuoteLight);
      b.tick(1.3, 1.3004, OTHER);
      // The same stepper object is rewritten for the next instrument, so a field bound to it stays
      // connected.
      expect(b.form.stepperModel).toBe(model);
      // The given price was the first instrument's: this one starts at its bid.
      expect(b.form.stepperModel!.getValue()).toBe('1.30000');
      expect(b.form.view.assetClassLabel).toBe('Other');
    });

    it.each([
      ['taken', { ok: true }],
      ['refused', { ok: false }],
    ])(
      'a save %s after Back neither closes nor marks the next instrument’s form',
      async (_, answer) => {
        let reply: (value: PriceAlertReply) => void = () => undefined;
        const b = bed(
          { alertData: { symbolKey: KEY, price: 1.2 } },
          () => new Promise((resolve) => (reply = resolve)),
        );
        b.tick(1.1, 1.1002);
        const saving = b.form.save();
        // Back leaves while the first save still waits. Its later answer belongs to a form that no
        // longer exists, whether it was taken or refused.
        b.form.back();
        b.form.setSymbol({ key: OTHER, name: 'GBPUSD' } as ForexQuoteLight);
        b.tick(1.3, 1.3004, OTHER);
        b.type(1.31);
        reply(answer);
        await saving;
        expect(b.close).not.toHaveBeenCalled();
        expect(b.hasAlert('price-alert-save')).toBe(false);
        expect(b.subscribed()).toEqual([OTHER]);
        // 1.31 differs from the new bid of 1.3, so saving stays allowed unless the old answer
        // disturbs the new form.
        expect(b.form.view).toMatchObject({ symbolName: 'GBPUSD', saveAllowed: true });
        expect(b.form.stepperModel!.getValue()).toBe(1.31);
      },
    );

    // Both statuses mean that the connection was interrupted, and the form closes in either case
    // rather than continue on the old subscriptions.
    it.each([SessionStatus.RECONNECTING, SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT])(
      '%s closes the popup without saving and lets everything go',
      (status) => {
        const b = bed({ alertData: { symbolKey: KEY, price: 1.2 } });
        b.tick(1.1, 1.1002);
        b.session(status);
        expect(b.close).toHaveBeenCalledTimes(1);
        expect(b.sent).toEqual([]);
        expect(b.subscribed()).toEqual([]);
        expect(b.sessionHeld()).toBe(false);
      },
    );

    it('a reply that comes after the popup closed changes nothing', async () => {
      let answer: (reply: PriceAlertReply) => void = () => undefined;
      const b = bed(
        { alertData: { symbolKey: KEY, price: 1.2 } },
        () => new Promise((resolve) => (answer = resolve)),
      );
      b.tick(1.1, 1.1002);
      const saving = b.form.save();
      b.form.dispose();
      // A refusal would normally put a message into the validation block; after disposal the block
      // must stay gone.
      answer({ ok: false });
      await saving;
      expect(b.close).not.toHaveBeenCalled();
      expect(b.blockHeld()).toBe(false);
    });
  });
});

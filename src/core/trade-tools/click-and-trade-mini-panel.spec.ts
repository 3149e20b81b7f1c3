/*
 * Drives a `ClickAndTradeMiniPanel` against faked services and checks what it shows, stores and
 * sends. `bed` gives the panel one quote and captures the listeners it subscribes; a case then
 * plays the server through `hold`, `preview` and `stored`, and the user through
 * `modifyData('user', ...)` or a press. No answer arrives by itself, so the panel knows only the
 * starting data and what the case has delivered so far.
 */
import { vi } from 'vitest';
import { DataEvent } from '../base/data-event';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import type { BlockedFundsResult } from '../market/forex-blocked-funds-service';
import { ForexTradeVolume } from '../market/forex-trade-volume';
import type { ForexQuote } from '../market/forex-quote';
import { ticketQuote } from '../trade-ticket/testing/ticket-quote';
import type {
  InvestmentData,
  InvestmentDataChange,
  InvestmentDataListener,
} from '../trading/amount-investment/amount-investment-service-contract';
import type { CloseableVolumeListener } from '../trading/forex-closeable-volume-service';
import { ClickAndTradeMiniPanel } from './click-and-trade-mini-panel';

type PreviewListener = (event: number, result: BlockedFundsResult) => void;

/** A cash stock held in whole shares, shown by volume (3) or by amount (500). */
function bed(options: { amount?: boolean; deposit?: number | null } = {}) {
  const services = new ServiceContainer();
  const quote = ticketQuote({
    key: '9_CRST.US_4',
    bid: 10,
    ask: 10.02,
    symbol: {
      name: 'CRST.US',
      idAssetClass: 9,
      quoteId: 4,
      precision: 2,
      pipsPrecision: 2,
      sessionType: 1,
      marketVolume: { lotMin: 1, lotMax: 1000, lotStep: 1, precision: 0 },
    },
  });
  // These three are filled while `setQuote` runs further down. The returned helpers call them with
  // `!`, so they would throw if the panel stopped subscribing there.
  let closeable: CloseableVolumeListener | null = null;
  let preview: PreviewListener | null = null;
  let investmentListener: InvestmentDataListener | null = null;
  const amount = options.amount === true;
  // By volume, the size is 3 and the amount is null unless `deposit` is given, so the panel starts
  // without a converted figure.
  const data: InvestmentData = {
    symbolKey: quote.key,
    allowAmountInvestment: true,
    volume: new ForexTradeVolume(3),
    deposit: options.deposit === undefined ? null : options.deposit,
    isAmountTradeMode: amount,
    currentSettings: amount
      ? { min: 0.01, max: 1e12, step: 0.01, precision: 2 }
      : { min: 1, max: 1000, step: 1, precision: 0 },
  };
  // By amount, the size is 500 whatever `deposit` was passed, and the volume 3 becomes its
  // converted figure.
  if (amount) (data as { deposit: number | null }).deposit = 500;
  fakeService(services, 'api:forexQuoteService', {
    loadAndSubscribeQuotes: () => undefined,
    unsubscribeQuotes: () => undefined,
  });
  fakeService(services, 'api:forexCloseableVolumeService', {
    loadAndSubscribe: (_keys, listener) => void (closeable = listener),
    unsubscribe: () => undefined,
  });
  // `setCurrentValue` and `loadPreviewValue` only record their calls. A case that needs a
  // converted figure has to deliver it with `preview`.
  const investment = fakeService(services, 'amountInvestmentService', {
    getInvestmentData: () => data,
    subscribeInvestmentData: (_quote, listener) => void (investmentListener = listener),
    unsubscribeInvestmentData: () => undefined,
    subscribeDepositOrVolume: (_key, listener) => void (preview = listener as PreviewListener),
    unsubscribeDepositOrVolume: () => undefined,
    setCurrentValue: vi.fn(),
    loadPreviewValue: vi.fn(),
    // The same bounds as `currentSettings` above. The panel asks for them when the mode is
    // switched and, for the volume, when it words the message about the smallest lot.
    getExtrema: (_q, isAmount) =>
      isAmount
        ? { min: 0.01, max: 1e12, step: 0.01, precision: 2 }
        : { min: 1, max: 1000, step: 1, precision: 0 },
    getVolume: () => 3,
    isAmountTradeMode: () => amount,
    // Becomes the middle part of the hover message keys in amount mode, as in
    // `INVEST_STEPPER.MARGIN.`.
    getAlertLabelType: (_q, isAmount) => (isAmount ? 'MARGIN' : 'VOLUME'),
  });
  // The sell title repeats the `sellAvailable` flag it was given, so a case can tell that the
  // titles were asked for again after the flag changed.
  const oneClick = fakeService(services, 'ui:forexClickAndTradeService', {
    getClickAndTradeTitles: vi.fn((_q: ForexQuote, sellAvailable: boolean) => ({
      buyTitle: '',
      sellTitle: sellAvailable ? '' : 'too many',
      sessionTypeTitle: '',
    })),
    instantSell: vi.fn(),
    instantBuy: vi.fn(),
  });
  const view = {
    refresh: () => undefined,
    error: () => undefined,
    showAlert: vi.fn(),
    hideAlert: vi.fn(),
  };
  const panel = new ClickAndTradeMiniPanel(services, view);
  // Subscribes and takes the starting data in one go, so the listeners are in place before `bed`
  // returns.
  panel.setQuote(quote);
  return {
    panel,
    view,
    quote,
    investment,
    oneClick,
    // Null stands for an instrument without a holdings limit, which differs from a limit of 0,
    // where no positive volume could be sold.
    hold: (volume: number | null) =>
      closeable!(
        DataEvent.UPDATED,
        quote.key,
        volume === null
          ? null
          : {
              closeableVolume: volume,
              boughtVolume: volume,
              pendingLimitCount: 0,
              pendingStopCount: 0,
              openTradesMargin: 0,
              openTradesCommission: 0,
            },
      ),
    preview: (event: number, result: BlockedFundsResult) => preview!(event, result),
    stored: (change: InvestmentDataChange) => investmentListener!(DataEvent.UPDATED, change),
  };
}

describe('ClickAndTradeMiniPanel', () => {
  it('a sale of more shares than held is marked, titled and passed on as refused; fewer clear it', () => {
    const { panel, hold, oneClick } = bed();
    // The size is 3 and 3 > 2, so the sale becomes unavailable and the titles are fetched again.
    hold(2);
    expect(panel.sellAvailable).toBe(false);
    expect(panel.sellTitle).toBe('too many');
    // The panel does not stop the press itself: it passes `sellAvailable: false` on to the
    // one-click service.
    panel.sell();
    expect(oneClick.instantSell).toHaveBeenCalledWith(
      expect.objectContaining({ sellAvailable: false, volume: 3 }),
    );
    // Any writer name other than the panel's own counts as user input, which makes the panel
    // compare again: 2 <= 2, so selling is available.
    panel.model!.modifyData('user', 2);
    expect(panel.sellAvailable).toBe(true);
    expect(panel.sellTitle).toBe('');
  });

  it('an instrument the holdings do not limit is never refused', () => {
    const { panel, hold } = bed();
    hold(null);
    panel.model!.modifyData('user', 900);
    expect(panel.sellAvailable).toBe(true);
  });

  it('by volume, the switch waits for the converted amount; pressed before it, nothing changes', () => {
    const { panel, investment } = bed();
    // The starting amount is null, so there is no figure to carry over. `changeTradeMode` then
    // returns before it stores anything.
    expect(panel.temporarilyDisabled).toBe(true);
    panel.changeTradeMode();
    expect(panel.isAmountTradeMode).toBe(false);
    expect(investment.setCurrentValue).not.toHaveBeenCalled();
  });

  it('by amount, only the answer for the amount still typed sets the volume sent', () => {
    const { panel, preview, oneClick } = bed({ amount: true });
    // The stored volume stands until the amount's own answer comes.
    expect(panel.previewValue).toBe(3);
    // An answer for 400 while the field holds 500 belongs to an earlier size and is ignored, so
    // the starting volume 3 stays.
    preview(DataEvent.UPDATED, {
      symbolKey: '9_CRST.US_4',
      volumeResult: { value: 40, forAmountValue: 400 },
    });
    expect(panel.previewValue).toBe(3);
    preview(DataEvent.UPDATED, {
      symbolKey: '9_CRST.US_4',
      volumeResult: { value: 49, forAmountValue: 500 },
    });
    // No size is passed, so the model's 500 stands, and since 49 was sized for exactly 500 the
    // order goes at once.
    panel.buy();
    expect(oneClick.instantBuy).toHaveBeenCalledWith(
      expect.objectContaining({ volume: 49, amount: 500, volumeValid: true }),
    );
  });

  it('an amount that buys less than the smallest lot is sent as invalid and says the volume bounds', () => {
    const { panel, preview, oneClick, view } = bed({ amount: true });
    const below = () =>
      preview(DataEvent.UPDATED, {
        symbolKey: '9_CRST.US_4',
        volumeResult: { value: 0, forAmountValue: 5, isBelowMinLot: true },
      });
    // Must come before the answer: it makes 5 the current size, without which the answer for 5
    // would be dropped, and it notes a user change, without which no alert would be shown.
    panel.model!.modifyData('user', 5);
    below();
    // A volume of 0 still counts as a known answer for 5, so the press is not held; it goes out
    // marked invalid.
    panel.buy();
    expect(oneClick.instantBuy).toHaveBeenCalledWith(
      expect.objectContaining({ volumeValid: false }),
    );
    // Shown at once after the user's change, kept for the pointer afterwards.
    expect(view.showAlert).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'INVEST_STEPPER.PREVIEW_VOLUME.VALIDATE_ALERTS.MUST_BE_BEETWEN_MINMAX',
        messageValues: { min: '1', max: '1000' },
      }),
    );
    // The first verdict used up the note of the user's change. The same verdict again keeps
    // `externalAlert` for the pointer but shows nothing anew.
    view.showAlert.mockClear();
    below();
    expect(view.showAlert).not.toHaveBeenCalled();
    expect(panel.externalAlert).not.toBeNull();
    preview(DataEvent.UPDATED, {
      symbolKey: '9_CRST.US_4',
      volumeResult: { value: 1, forAmountValue: 5 },
    });
    expect(panel.externalAlert).toBeNull();
    expect(view.hideAlert).toHaveBeenCalled();
  });

  it('switching to amount takes the converted amount as the new size', () => {
    const { panel, preview, investment } = bed();
    // The answer counts because it was converted for volume 3, the size in the field; this also
    // turns the switch on.
    preview(DataEvent.UPDATED, {
      symbolKey: '9_CRST.US_4',
      depositResult: { value: 30.06, forVolume: 3 },
    });
    expect(panel.temporarilyDisabled).toBe(false);
    panel.changeTradeMode();
    expect(panel.isAmountTradeMode).toBe(true);
    expect(panel.model!.getValue()).toBe(30.06);
    // The switch stores the carried figure under the new mode, so 30.06 is now an amount.
    expect(investment.setCurrentValue).toHaveBeenCalledWith('9_CRST.US_4', true, 30.06, null, true);
  });

  describe('a press carries the size its field committed', () => {
    it.each(['sell', 'buy'] as const)(
      'by volume, %s sends it though another volume reached the model after the commit',
      (side) => {
        const { panel, stored, oneClick, investment } = bed();
        // Typing makes 35 the panel's size, and the stored 15 then replaces it in both the panel
        // and its model. Only the size handed to the press still says 35.
        panel.model!.modifyData('user', 35);
        // A volume stored earlier comes back while the field still shows the one typed.
        stored({ symbolKey: '9_CRST.US_4', volume: 15 });
        expect(panel.model!.getValue()).toBe(15);
        panel[side](false, 35);
        const sent = side === 'sell' ? oneClick.instantSell : oneClick.instantBuy;
        expect(sent).toHaveBeenCalledWith(expect.objectContaining({ volume: 35, amount: null }));
        // The line under the field is sized for the volume sent.
        expect(investment.setCurrentValue).toHaveBeenLastCalledWith(
          '9_CRST.US_4',
          false,
          35,
          null,
          true,
        );
        expect(panel.model!.getValue()).toBe(35);
      },
    );

    it('by amount, waits for the volume of the amount typed and sends it once', () => {
      const { panel, preview, oneClick, investment } = bed({ amount: true });
      // The volume 3 was sized for 500, so for 700 the press is held and a look-up is requested.
      panel.buy(false, 700);
      // A second press while one waits is dropped, which is why the order sent below has `repeat:
      // false`.
      panel.buy(true, 700);
      expect(investment.setCurrentValue).toHaveBeenCalledWith('9_CRST.US_4', true, 700, null, true);
      expect(oneClick.instantBuy).not.toHaveBeenCalled();
      // The answer for the amount before it sizes nothing.
      preview(DataEvent.UPDATED, {
        symbolKey: '9_CRST.US_4',
        volumeResult: { value: 49, forAmountValue: 500 },
      });
      expect(oneClick.instantBuy).not.toHaveBeenCalled();
      // Matches the amount in the field, so the panel takes 69 as the volume and releases the held
      // press.
      preview(DataEvent.UPDATED, {
        symbolKey: '9_CRST.US_4',
        volumeResult: { value: 69, forAmountValue: 700 },
      });
      expect(oneClick.instantBuy).toHaveBeenCalledTimes(1);
      expect(oneClick.instantBuy).toHaveBeenCalledWith(
        expect.objectContaining({ volume: 69, amount: 700, repeat: false }),
      );
      // Sized now: the next press goes at once.
      panel.sell(false, 700);
      expect(oneClick.instantSell).toHaveBeenCalledWith(
        expect.objectContaining({ volume: 69, amount: 700 }),
      );
    });

    it('by amount, a failed sizing drops the waiting press', () => {
      const { panel, preview, oneClick } = bed({ amount: true });
      panel.sell(false, 700);
      // An error clears both the converted figure and the held press.
      preview(DataEvent.ERROR, {
        symbolKey: '9_CRST.US_4',
        volumeResult: { value: null, forAmountValue: 700 },
      } as unknown as BlockedFundsResult);
      // The right answer arriving late sizes the panel again but must not revive an order the user
      // pressed for before the failure.
      preview(DataEvent.UPDATED, {
        symbolKey: '9_CRST.US_4',
        volumeResult: { value: 69, forAmountValue: 700 },
      });
      expect(oneClick.instantSell).not.toHaveBeenCalled();
    });
  });

  it('a quote without its symbol shows "-" on both buttons', () => {
    const { panel, quote } = bed();
    // The key is unchanged, so `setQuote` treats this as a price update and does not subscribe
    // again. Copying onto a new object with the same prototype leaves the shared quote's symbol in
    // place.
    panel.setQuote(
      Object.assign(Object.create(Object.getPrototypeOf(quote)), quote, { symbol: null }),
    );
    expect([panel.sellText, panel.buyText]).toEqual(['-', '-']);
  });

  describe('under the pointer', () => {
    const KEY = '9_CRST.US_4';
    const VOLUME = 'INVEST_STEPPER.VOLUME.VALIDATE_ALERTS.';
    // With bounds 1 to 1000 and no decimals, 4 passes, 2000 is out of range and 4.5 fails on
    // precision alone. An amount may have two decimals, so 5.001 fails.
    it.each([
      { amount: false, size: 4, below: false, expected: [] },
      { amount: false, size: 4, below: true, expected: ['PREVIEW_VOLUME'] },
      { amount: false, size: 2000, below: false, expected: [`${VOLUME}MUST_BE_`] },
      {
        amount: false,
        size: 2000,
        below: true,
        expected: ['PREVIEW_VOLUME', `${VOLUME}MUST_BE_`],
      },
      {
        amount: false,
        size: 4.5,
        below: true,
        expected: ['PREVIEW_VOLUME', `${VOLUME}INVALID_PRECISION`],
      },
      {
        amount: true,
        size: 5.001,
        below: false,
        expected: ['INVEST_STEPPER.MARGIN.VALIDATE_ALERTS.INVALID_PRECISION'],
      },
    ])(
      'amount $amount, size $size, conversion below the lot $below: the conversion first, then the field',
      ({ amount, size, below, expected }) => {
        const { panel, preview } = bed({ amount });
        const model = panel.model!;
        model.modifyData('user', size);
        model.isValidate(size, true);
        if (below) {
          // The external verdict comes from a failed conversion the server reported.
          preview(DataEvent.ERROR, {
            symbolKey: KEY,
            volumeResult: { value: 0, forAmountValue: 5, isBelowMinLot: true },
          });
        }
        const messages = panel.hoverAlerts().map((alert) => alert.message);
        // Compared first because the loop below looks only at the expected parts and would not
        // notice an extra message.
        expect(messages).toHaveLength(expected.length);
        expected.forEach((part, i) => expect(messages[i]).toContain(part));
      },
    );
  });

  describe('the default amount of the default volume', () => {
    const KEY = '9_CRST.US_4';
    const waiting = () => {
      const t = bed({ amount: true });
      // The amount's look-up is out, so no converted volume is shown.
      t.preview(DataEvent.UPDATED, {
        symbolKey: KEY,
        showLoader: true,
        request: { forAmountValue: 500 },
      });
      expect(t.panel.previewValue).toBeNull();
      return t;
    };

    it('is shown at once with the stored volume beside it and the loader off', () => {
      const { panel, stored } = waiting();
      const changes: unknown[] = [];
      // Added after the look-up started, so it records only what the stored change writes into the
      // field.
      panel.model!.addValueListener((_w, change) => changes.push(change));
      stored({ symbolKey: KEY, deposit: 120, isDefaultValue: true });
      expect(panel.model!.getValue()).toBe(120);
      // The stored volume from `getVolume` fills the empty figure, as no answer has come for 120.
      expect(panel.previewValue).toBe(3);
      expect(changes).toContainEqual(expect.objectContaining({ isLoaded: true }));
    });

    it.each([
      { name: 'a plain stored amount', change: { symbolKey: KEY, deposit: 120 } },
      {
        name: 'a default amount already in the field',
        change: { symbolKey: KEY, deposit: 500, isDefaultValue: true as const },
      },
    ])('$name leaves the converted figure to the look-up', ({ change }) => {
      const { panel, stored } = waiting();
      // A plain 120 changes the field but not the figure; a default 500 equals the current size,
      // so the whole update is skipped.
      stored(change);
      expect(panel.previewValue).toBeNull();
    });

    it('keeps the converted volume a look-up already gave', () => {
      // No look-up is out here, so the starting figure 3 is still shown. The default amount fills
      // in only an empty figure and leaves this one as it is.
      const { panel, stored } = bed({ amount: true });
      stored({ symbolKey: KEY, deposit: 120, isDefaultValue: true });
      expect(panel.model!.getValue()).toBe(120);
      expect(panel.previewValue).toBe(3);
    });
  });
});

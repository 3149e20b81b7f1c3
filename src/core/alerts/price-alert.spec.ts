/*
 * Checks how a `PriceAlert` settles on its id and how a trade's chart line turns into the data the
 * add-alert form opens with. Fixed clock and random values make generated ids exact. The
 * translation stub hands each key back in angle brackets, so an expected comment shows which
 * labels were looked up.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeRandom } from '../platform/testing/fake-clock';
import type { TranslationSource } from '../trading/trade-utils';
import { PriceAlert } from './price-alert';
import { XCFDTrade } from '../trading/x-cfd-trade';
import { XPriceAlert } from './x-price-alert';
import { XPriceAlertSubscription } from './x-price-alert-subscription';

const i18n: TranslationSource = {
  getString: (key) => `<${key}>`,
  getFrequentString: (key) => `<${key}>`,
};

/**
 * Only the side and the two lines vary, and 0 stands for a line that is not set. The fixed fields
 * surface in the expectations: asset class 2, the symbol and quote id 6 give the key `2_US500_6`.
 */
function trade(side: number, sl: number, tp: number): XCFDTrade {
  return new XCFDTrade({
    symbol: 'US500',
    idQuote: 6,
    assetClass: 2,
    side,
    tradeType: 0,
    positionId: 812,
    openPrice: 5012.5,
    precision: 1,
    sl,
    tp,
    volume: 1,
  });
}

describe('PriceAlert', () => {
  it('makes an id of the creation time and a random number below 999', () => {
    const clock = new FakeClock(1_700_000_000_000);
    // 999 * 0.9999 is 998.9, floored to 998. The random source stays below 1, so the suffix cannot
    // reach 999.
    expect(PriceAlert.generateSubscriptionId(clock, new FakeRandom(0.9999))).toBe(
      'qv5_1700000000000_998',
    );
    expect(PriceAlert.generateSubscriptionId(clock, new FakeRandom(0))).toBe('qv5_1700000000000_0');
  });

  it('gives an empty id a new one and writes it into the subscription and the alert', () => {
    const subscription = new XPriceAlertSubscription('EURUSD', 4, 1);
    const alert = new XPriceAlert({ subscriptionId: 'other', symbolName: 'EURUSD' });
    const priceAlert = new PriceAlert(
      '',
      subscription,
      alert,
      new FakeClock(5),
      new FakeRandom(0.5),
    );
    // 999 * 0.5 is 499.5, floored to 499. The alert arrived with the id `other`, which is
    // overwritten so that all three objects agree.
    expect(priceAlert.subscriptionId).toBe('qv5_5_499');
    expect(subscription.subscriptionId).toBe('qv5_5_499');
    expect(alert.subscriptionId).toBe('qv5_5_499');
  });

  it('keeps a given id and holds no subscription or alert when none is given', () => {
    const priceAlert = new PriceAlert('srv-1');
    expect(priceAlert.subscriptionId).toBe('srv-1');
    expect(priceAlert.xPriceAlertSubscription).toBeUndefined();
    expect(priceAlert.toString()).toBe(
      'PriceAlert{subscriptionId=srv-1,xPriceAlertSubscription=undefined,xPriceAlert=undefined' +
        ',symbolPrecision=undefined}',
    );
  });

  describe('prepareParamsForTrade', () => {
    const label = '#812 <TRADE_TYPES.BUY>';
    it.each([
      ['sl set', trade(0, 4990, 5100), 'sl', 4990, 0, `${label} <CHART.CONFIG.SL_LINE>`],
      ['tp set', trade(0, 4990, 5100), 'tp', 5100, 0, `${label} <CHART.CONFIG.TP_LINE>`],
      ['sl not set', trade(0, 0, 5100), 'sl', 5012.5, 0, label],
      ['tp not set', trade(0, 4990, 0), 'tp', 5012.5, 0, label],
      ['other line', trade(0, 4990, 5100), 'open', 5012.5, 0, label],
    ])('%s', (_, position, line, price, side, comment) => {
      expect(PriceAlert.prepareParamsForTrade(i18n, position, line)).toEqual({
        alertData: { symbolKey: '2_US500_6', price, side, comment, precision: 1 },
      });
    });

    it('takes the sell side for an open-price alert of a sell trade', () => {
      // With `sl` at 0 the call takes the open-price branch, which works out the side by itself.
      const { alertData } = PriceAlert.prepareParamsForTrade(i18n, trade(1, 0, 0), 'sl');
      expect(alertData.side).toBe(1);
      expect(alertData.price).toBe(5012.5);
    });
  });
});

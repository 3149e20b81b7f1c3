/*
 * Drives the service through a test bed with a clock moved by hand and recorded requests, so a
 * look-up can be left open, failed or answered late. The tests follow a panel's life: the mode is
 * decided, values are typed, the preview is asked for after the quiet time, its answer is stored
 * or dropped, and refreshes run until the last listener leaves. Two recorders stand for the panel:
 * one hears stored values and mode changes, the other hears the look-ups.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent } from '../../base/data-event';
import { recorder } from '../../market/testing/market-test-bed';
import { AssetClass } from '../../protocol/asset-class';
import { TradeSide } from '../../protocol/trade-side';
import { FormatType } from '../../platform/format-type';
import { InvestAlertLabelTypeEnum } from '../../alerts/invest-alert-label-type-enum';
import type {
  InvestmentDataListener,
  InvestmentPreviewListener,
} from './amount-investment-service-contract';
import { AmountInvestmentTimeout } from './amount-investment-timeout';
import {
  FX_KEY,
  STOCK_KEY,
  answerFunds,
  answerVolume,
  createAmountBed,
  quoteOf,
  type BedOptions,
} from './testing/amount-investment-test-bed';

// Prices of five decimals on a symbol of four: the mid price is rounded.
const FX = quoteOf({ key: FX_KEY, bid: 1.08561, ask: 1.08575, precision: 4 });
/**
 * The stock trades in whole lots with a default of 2 and is valued by its nominal value, so it
 * takes the other branch of the price and side choice than the forex quotes.
 */
const STOCK = quoteOf({
  key: STOCK_KEY,
  assetClass: AssetClass.STC,
  askVWAP: 181.25,
  volume: { lotMin: 1, lotMax: 1000, lotStep: 1, default: 2, precision: 0 },
});
/**
 * Its definition forbids amount entry, which must win even over a stored amount.
 */
const NO_AMOUNT = quoteOf({ key: '1_USDJPY_2', allowAmountInvestment: false });
const NEW_USER = { trading: { defaultTradeMode: 'deposit' } };

/**
 * Builds a bed with its own settings, clock and recorders, so stored values and timers do not
 * carry over between tests. The options are spread last and can replace the quotes.
 */
function setUp(options: BedOptions = {}) {
  const bed = createAmountBed({ quotes: [FX, STOCK, NO_AMOUNT], ...options });
  const data = recorder<Parameters<InvestmentDataListener>>();
  const preview = recorder<Parameters<InvestmentPreviewListener>>();
  return { ...bed, data, preview };
}

/** A panel on the instrument: both subscriptions, as a tile opens. */
function openPanel(bed: ReturnType<typeof setUp>, key = FX_KEY) {
  const quote = bed.quotes.get(key)!;
  const service = bed.service();
  service.subscribeInvestmentData(quote, bed.data);
  service.subscribeDepositOrVolume(key, bed.preview);
  return service;
}

describe('AmountInvestmentService creation', () => {
  it.each([
    ['no trading value', undefined, 'default volume trade'],
    ['another trade mode', { defaultTradeMode: 'volume' }, 'default volume trade'],
    ['amount entry', { defaultTradeMode: 'deposit' }, 'default trading on the investment amount'],
  ])('with %s logs its default mode', (_name, trading, mode) => {
    const bed = setUp({ trading });
    bed.service();
    expect(bed.lines()).toContain(`amountInvestmentService | _init - ${mode}`);
    expect(bed.reported).toEqual([]);
  });

  // Missing settings are logged and reported but do not stop creation; without a readable trade
  // mode the service falls back to volume.
  it('reports settings that are not loaded yet and goes on in volume mode', () => {
    const bed = setUp({ settingsLoaded: false });
    expect(bed.service().isAmountTradeMode(FX)).toBe(false);
    expect(bed.lines()).toContain(
      '[!error] | amountInvestmentService | _init - settings have not been downloaded yet',
    );
    expect(bed.reported).toEqual([
      'amountInvestment.service: amountInvestmentService | _init - settings have not been downloaded yet',
    ]);
  });
});

describe('AmountInvestmentService entry field', () => {
  // The last column is the precision of the other quantity: money with 2 decimals when entering a
  // volume, the instrument's own volume precision when entering an amount, hence 0 for the
  // whole-lot stock.
  it.each([
    [
      'forex by volume',
      FX,
      false,
      FormatType.FORMAT_VOLUME_FOR_STEPPER,
      InvestAlertLabelTypeEnum.VOLUME,
      2,
    ],
    ['forex by amount', FX, true, FormatType.FORMAT_MONEY, InvestAlertLabelTypeEnum.MARGIN, 2],
    [
      'a cash stock by amount',
      STOCK,
      true,
      FormatType.FORMAT_MONEY,
      InvestAlertLabelTypeEnum.NOMINAL_VALUE,
      0,
    ],
  ])('%s', (_name, quote, amount, formatter, label, previewPrecision) => {
    const service = setUp().service();
    expect(service.getInputFormatter(amount)).toBe(formatter);
    expect(service.getAlertLabelType(quote, amount)).toBe(label);
    expect(service.getCurrentPreviewPrecision(quote, amount)).toBe(previewPrecision);
  });

  // The repair moves the limits inward to multiples of the step: the minimum 0.015 goes up to 0.02
  // and the maximum 10.004 goes down to 10.
  it('gives the amount limits in amount mode and the step-repaired volume rule otherwise', () => {
    const service = setUp().service();
    const odd = quoteOf({
      key: '1_GBPUSD_2',
      volume: { lotMin: 0.015, lotMax: 10.004, lotStep: 0.01, precision: 2 },
    });
    expect(service.getExtrema(FX, true)).toEqual({
      min: 0.01,
      max: 999999999999,
      step: 0.01,
      precision: 2,
    });
    expect(service.getExtrema(odd, false)).toEqual({
      min: 0.02,
      max: 10,
      step: 0.01,
      precision: 2,
    });
  });
});

describe('AmountInvestmentService mode', () => {
  it('a new user gets the default volume margin as the amount and stays in amount mode', () => {
    const bed = setUp(NEW_USER);
    const service = bed.service();
    service.subscribeInvestmentData(FX, bed.data);

    const entry = service.getInvestmentData(FX);
    // The mode is already amount while the deposit is still null, because the look-up for the
    // default volume has only been sent.
    expect(entry).toMatchObject({
      isAmountTradeMode: true,
      deposit: null,
      allowAmountInvestment: true,
    });
    expect(entry.volume).toMatchObject({ value: 0.1, isDefaultValue: true });
    // The mid price on the symbol's precision, valued as a sell.
    const [margin] = bed.asked('getMargin');
    // Traced: (1.08561 + 1.08575) / 2 is 1.08568, which becomes 1.0857 on four decimals.
    expect(bed.payloadOf(margin)).toMatchObject({ price: 1.0857, side: TradeSide.SELL });
    // One load at a time per instrument.
    service.isAmountTradeMode(FX);
    expect(bed.asked('getMargin')).toHaveLength(1);

    answerFunds(margin, 108.567);

    // Money is asked for with two decimals, so 108.567 arrives as 108.57. The default flag lets a
    // panel tell this amount from a typed one.
    expect(bed.data.heard).toEqual([
      [DataEvent.UPDATED, { symbolKey: FX_KEY, deposit: 108.57, isDefaultValue: true }],
    ]);
    expect(bed.settings.values.get('tradeDeposit')).toEqual({ [FX_KEY]: 108.57 });
    expect(service.getInvestmentData(FX)).toMatchObject({
      isAmountTradeMode: true,
      deposit: 108.57,
    });
    // The stored amount now decides the mode by itself, so reading the entry again sends no
    // further look-up.
    expect(bed.asked('getMargin')).toHaveLength(1);
  });

  it('values a cash stock as a buy at the depth ask by its nominal value', () => {
    const bed = setUp(NEW_USER);
    bed.service().isAmountTradeMode(STOCK);
    const [nominal] = bed.asked('getNominalValue');
    expect(bed.payloadOf(nominal)).toMatchObject({
      price: 181.25,
      side: TradeSide.BUY,
      nominal: 2,
    });
  });

  // The look-up asked for the default 0.1, but 0.3 is chosen before it is answered. Storing 50
  // would attach the cost of 0.1 to a volume of 0.3 and would switch the instrument to amount
  // mode.
  it('drops a default amount that answers a volume no longer chosen', () => {
    const bed = setUp(NEW_USER);
    const service = bed.service();
    service.isAmountTradeMode(FX);
    bed.volumes.setTradeVolumeValue(FX_KEY, 0.3);
    answerFunds(bed.asked('getMargin')[0], 50);

    expect(bed.volumes.getTradeDeposit(FX)).toBeNull();
    expect(bed.lines().at(-1)).toBe(
      '[!error] | amountInvestmentService | _loadDefaultDepositCallback | ' +
        'no response needed - the volume has changed | ' +
        `defaultVolume=0.1,symbolKey=${FX_KEY}, data={"value":50,"forVolume":0.1}`,
    );
    // The chosen volume is no longer a default, so even a new user's instrument is now in volume
    // mode.
    expect(service.isAmountTradeMode(FX)).toBe(false);
  });

  // A failure must remove the open load entry; if it stayed, the check for one load at a time
  // would block later attempts.
  it('starts a new default load after a failed one', () => {
    const bed = setUp(NEW_USER);
    const service = bed.service();
    service.isAmountTradeMode(FX);
    bed.asked('getMargin')[0].fail!(null);
    expect(bed.lines()).toContain(
      `[!error] | amountInvestmentService | _loadDefaultDepositCallback | no data for defaultVolume=0.1 and symbolKey=${FX_KEY}`,
    );
    service.isAmountTradeMode(FX);
    expect(bed.asked('getMargin')).toHaveLength(2);
  });

  // The rows follow the order of the decision: a stored amount wins, then a chosen volume beats
  // the user's default mode, and without either the user's default is volume.
  it.each([
    ['a stored amount', { tradeDeposit: { [FX_KEY]: 25 } }, undefined, true],
    ['a stored volume of a new user', { tradeVolume: { [FX_KEY]: 0.2 } }, NEW_USER.trading, false],
    ['nothing stored for an existing user', {}, undefined, false],
  ])('with %s decides the mode without a look-up', (_name, stored, trading, amount) => {
    const bed = setUp({ stored, trading });
    expect(bed.service().isAmountTradeMode(FX)).toBe(amount);
    expect(bed.requests.sent).toEqual([]);
  });

  it('keeps a forbidding definition in volume mode and decides anew when it changes', () => {
    const bed = setUp({ stored: { tradeDeposit: { '1_USDJPY_2': 25 } } });
    const service = bed.service();
    service.subscribeInvestmentData(NO_AMOUNT, bed.data);
    // The stored 25 is still reported as the deposit although it does not decide the mode, so it
    // can take effect when the definition allows amounts again.
    expect(service.getInvestmentData(NO_AMOUNT)).toMatchObject({
      isAmountTradeMode: false,
      deposit: 25,
    });

    bed.symbols.push({ key: '1_USDJPY_2', allowAmountInvestment: true });
    bed.symbols.push({
      key: '1_USDJPY_2',
      allowAmountInvestment: false,
      marketVolume: NO_AMOUNT.symbol!.marketVolume,
    });
    // The listener reacts to UPDATED alone, so this EXIST push leaves the two changes below as the
    // full list.
    bed.symbols.push({ key: '1_USDJPY_2', allowAmountInvestment: true }, DataEvent.EXIST);

    expect(bed.data.heard).toEqual([
      [DataEvent.UPDATED, { symbolKey: '1_USDJPY_2', isAmountTradeMode: true }],
      [
        DataEvent.UPDATED,
        {
          symbolKey: '1_USDJPY_2',
          isAmountTradeMode: false,
          currentSettings: { min: 0.01, max: 50, step: 0.01, precision: 2 },
        },
      ],
    ]);
  });

  // The subscriptions to the symbol and to the stored values are shared by the listeners of an
  // instrument. Removing the first of two must leave them running, as the 0.4 shows, and removing
  // the second must end them, so that 0.5 is not heard.
  it('ends the key subscriptions with its last entry-data listener', () => {
    const bed = setUp();
    const service = bed.service();
    const other = recorder<Parameters<InvestmentDataListener>>();
    service.subscribeInvestmentData(FX, bed.data);
    service.subscribeInvestmentData(FX, other);
    service.unsubscribeInvestmentData(FX_KEY, bed.data);
    bed.volumes.setTradeVolumeValue(FX_KEY, 0.4);
    service.unsubscribeInvestmentData(FX_KEY, other);
    bed.volumes.setTradeVolumeValue(FX_KEY, 0.5);

    expect(other.heard).toEqual([[DataEvent.UPDATED, { symbolKey: FX_KEY, volume: 0.4 }]]);
    expect(bed.data.heard).toEqual([]);
    expect(bed.symbols.listeners.size).toBe(0);
  });
});

describe('AmountInvestmentService typed values', () => {
  // The amounts come 100 ms apart, within the quiet time, so 11 and 12 are replaced before
  // anything is sent.
  it('sends one volume look-up for the last of three quick amounts and stores its volume', () => {
    const bed = setUp({ stored: { tradeDeposit: { [FX_KEY]: 10 } } });
    const service = openPanel(bed);
    service.setCurrentValue(FX_KEY, true, 11);
    bed.clock.advance(100);
    service.setCurrentValue(FX_KEY, true, 12);
    bed.clock.advance(100);
    service.setCurrentValue(FX_KEY, true, 13);
    bed.clock.advance(AmountInvestmentTimeout.DELAY);

    const questions = bed.asked('getVolume');
    // The request carries the amount in hundredths: 13 goes out as 1300.
    expect(questions.map((sent) => bed.payloadOf(sent)['investmentAmount'])).toEqual([1300]);
    answerVolume(questions[0], 0.12);

    // The answer is for 13, which is still the pending amount, so its volume is stored. The amount
    // stays beside it, and the instrument stays in amount mode.
    expect(bed.volumes.getTradeVolume(FX).value).toBe(0.12);
    expect(bed.volumes.getTradeDeposit(FX)).toBe(13);
    expect(bed.preview.heard.at(-1)).toEqual([
      DataEvent.UPDATED,
      {
        symbolKey: FX_KEY,
        volumeResult: {
          value: 0.12,
          conversionRate: 1,
          isMaxVolume: false,
          isBelowMinLot: false,
          forAmountValue: 13,
        },
      },
    ]);
  });

  // Both outcomes reach the preview listener, a volume below the minimum lot as a normal update
  // and a failure as an error, yet neither may replace the stored 0.3.
  it.each([
    [
      'below the minimum lot',
      (sent: Parameters<typeof answerVolume>[0]) => answerVolume(sent, 0.001, true),
      DataEvent.UPDATED,
    ],
    ['that fails', (sent: Parameters<typeof answerVolume>[0]) => sent.fail!(null), DataEvent.ERROR],
  ])('leaves the stored volume for a volume look-up %s', (_name, answer, event) => {
    const bed = setUp({ stored: { tradeVolume: { [FX_KEY]: 0.3 } } });
    const service = openPanel(bed);
    service.setCurrentValue(FX_KEY, true, 1, null, true);
    answer(bed.asked('getVolume')[0]);

    expect(bed.volumes.getTradeVolume(FX).value).toBe(0.3);
    expect(bed.preview.heard.at(-1)?.[0]).toBe(event);
    // The pending amount is answered: a later result for the same amount does not store its volume.
    service.loadPreviewValue(FX_KEY, true);
    answerVolume(bed.asked('getVolume')[1], 0.09);
    expect(bed.volumes.getTradeVolume(FX).value).toBe(0.3);
  });

  // A non-empty raw entry marks the value as invalid. The stored 10 must survive, and no timer may
  // start a look-up for a number that was refused.
  it('stores no invalid amount and looks nothing up for it', () => {
    const bed = setUp({ stored: { tradeDeposit: { [FX_KEY]: 10 } } });
    const service = openPanel(bed);
    service.setCurrentValue(FX_KEY, true, 0.001, '0.001');
    bed.clock.advance(AmountInvestmentTimeout.DELAY);
    expect(bed.volumes.getTradeDeposit(FX)).toBe(10);
    expect(bed.requests.sent).toEqual([]);
  });

  it('clears the amount when switching to volume and stores the preview when switching back', async () => {
    const bed = setUp({ stored: { tradeDeposit: { [FX_KEY]: 10 } } });
    const service = openPanel(bed);

    // A typed volume clears the stored amount, and that is what moves the instrument to volume
    // mode.
    service.setCurrentValue(FX_KEY, false, 0.25, null, true);
    expect(bed.volumes.getTradeDeposit(FX)).toBeNull();
    expect(service.isAmountTradeMode(FX)).toBe(false);
    const [margin] = bed.asked('getMargin');
    expect(bed.payloadOf(margin)).toMatchObject({ nominal: 0.25 });
    answerFunds(margin, 27.14);

    service.setCurrentValue(FX_KEY, true, 27.14, null, true);
    expect(service.getInvestmentData(FX)).toMatchObject({
      isAmountTradeMode: true,
      deposit: 27.14,
    });
    // The amount is what the volume was just quoted to cost: it stands for that volume, unasked.
    await Promise.resolve();
    expect(bed.asked('getVolume')).toEqual([]);
    expect(bed.volumes.getTradeVolume(FX).value).toBe(0.25);
    // The volume is announced before the cleared amount, in the order the service stores them.
    // Switching back adds the amount but no second volume event.
    expect(bed.data.heard).toEqual([
      [DataEvent.UPDATED, { symbolKey: FX_KEY, volume: 0.25 }],
      [DataEvent.UPDATED, { symbolKey: FX_KEY, deposit: null }],
      [DataEvent.UPDATED, { symbolKey: FX_KEY, deposit: 27.14 }],
    ]);
  });

  // The typed 75 is kept beside the stored 0.3; which of them a reader gets depends on the flag it
  // passes.
  it('keeps a typed invalid volume for readers that ask for it', () => {
    const bed = setUp({ stored: { tradeVolume: { [FX_KEY]: 0.3 } } });
    const service = bed.service();
    service.setCurrentValue(FX_KEY, false, 0.3, 75);
    expect(service.getVolume(FX, true)).toBe(75);
    expect(service.getVolume(FX)).toBe(0.3);
  });
});

describe('AmountInvestmentService refresh', () => {
  it('loads nothing on subscribing and then every minute after the last load', () => {
    const bed = setUp();
    const service = openPanel(bed);
    expect(bed.requests.sent).toEqual([]);
    service.loadPreviewValue(FX_KEY, true);
    // Stops one millisecond short of the period and then steps over it, which pins the exact
    // moment of the refresh.
    bed.clock.advance(AmountInvestmentTimeout.KEEP_A_LIVE_DELAY - 1);
    expect(bed.asked('getMargin')).toHaveLength(1);
    bed.clock.advance(1);
    expect(bed.asked('getMargin')).toHaveLength(2);
  });

  // Three periods pass without a second volume look-up, because a refresh does not size an amount
  // again. Typing 12 is a change and does, once the quiet time is over.
  it('sizes an amount once and holds its volume through the minute refreshes', () => {
    const bed = setUp({ stored: { tradeDeposit: { [FX_KEY]: 10 } } });
    const service = openPanel(bed);
    service.loadPreviewValue(FX_KEY, true);
    bed.clock.advance(3 * AmountInvestmentTimeout.KEEP_A_LIVE_DELAY);
    expect(bed.asked('getVolume')).toHaveLength(1);
    service.setCurrentValue(FX_KEY, true, 12);
    bed.clock.advance(AmountInvestmentTimeout.DELAY);
    expect(bed.asked('getVolume')).toHaveLength(2);
  });

  // The pause stops the periodic load but not the one for a typed value, and that load must not
  // start the period again.
  it('while paused reloads only for a typed value, and resumes the minute period', () => {
    const bed = setUp({ stored: { tradeVolume: { [FX_KEY]: 0.3 } } });
    const service = openPanel(bed);
    service.pauseUpdateDepositOrVolume(FX_KEY, true);
    bed.clock.advance(3 * AmountInvestmentTimeout.KEEP_A_LIVE_DELAY);
    expect(bed.requests.sent).toEqual([]);

    service.setCurrentValue(FX_KEY, false, 0.4);
    bed.clock.advance(AmountInvestmentTimeout.DELAY);
    bed.clock.advance(3 * AmountInvestmentTimeout.KEEP_A_LIVE_DELAY);
    expect(bed.asked('getMargin')).toHaveLength(1);

    // Resuming sends nothing at once; the next margin request comes a full period later.
    service.pauseUpdateDepositOrVolume(FX_KEY, false);
    expect(bed.asked('getMargin')).toHaveLength(1);
    bed.clock.advance(AmountInvestmentTimeout.KEEP_A_LIVE_DELAY);
    expect(bed.asked('getMargin')).toHaveLength(2);
  });

  it('stops the refresh and the results with the last preview listener', () => {
    const bed = setUp();
    const service = openPanel(bed);
    const other = recorder<Parameters<InvestmentPreviewListener>>();
    service.subscribeDepositOrVolume(STOCK_KEY, other);
    service.unsubscribeDepositOrVolume(FX_KEY, bed.preview);
    bed.clock.advance(AmountInvestmentTimeout.KEEP_A_LIVE_DELAY);
    // Only the stock is still refreshed, and its results reach only its own listener.
    expect(bed.requests.sent.map((sent) => sent.name)).toEqual(['getNominalValue']);
    expect(other.heard.map(([, result]) => result.symbolKey)).toEqual([STOCK_KEY]);

    service.unsubscribeDepositOrVolume(STOCK_KEY, other);
    // The stock's timer went with its last listener, so this call finds nothing to start.
    service.loadPreviewValue(STOCK_KEY, true);
    bed.clock.advance(AmountInvestmentTimeout.KEEP_A_LIVE_DELAY);
    // Another screen's look-up still goes out as the second request, but the service no longer
    // listens to the results, so neither recorder hears it.
    bed.services
      .get('api:forexBlockedFundsService')
      .loadBlockedFundsForOpenPosition(FX, 1, 1.1, TradeSide.SELL, 2);
    expect(bed.requests.sent).toHaveLength(2);
    expect(bed.preview.heard).toEqual([]);
    expect(other.heard).toHaveLength(1);
  });
});

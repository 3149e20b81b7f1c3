/*
 * Decides whether an instrument's order is sized by volume or by amount, stores what the user
 * types and keeps a preview of the other quantity fresh. The mode is not stored by itself: it
 * follows from the definition, the stored amount and, failing that, the user's default. A typed
 * value goes to the volume store and, through a timer per instrument, to a look-up whose result
 * comes back to the shared blocked-funds listener. There a matching volume is stored before the
 * result is passed on. Entry-data and preview listeners are kept apart, and upstream subscriptions
 * last as long as someone needs them.
 */
import { DataEvent, type DataEventValue } from '../../base/data-event';
import { MapWithCollection } from '../../base/map-with-collection';
import { MapWithSignals } from '../../base/map-with-signals';
import type { ServiceContainer } from '../../base/service-container';
import { InvestAlertLabelTypeEnum } from '../../alerts/invest-alert-label-type-enum';
import { FormatType, type FormatTypeValue } from '../../platform/format-type';
import {
  SubscriptionStatus,
  type SubscriptionStatusValue,
} from '../../protocol/subscription-status';
import { TradeSide } from '../../protocol/trade-side';
import { TradeType } from '../../protocol/trade-type';
import type {
  AmountVolumeAnswer,
  BlockedFundsAnswer,
  BlockedFundsListener,
  BlockedFundsResult,
} from '../../market/forex-blocked-funds-service';
import type { ForexQuote } from '../../market/forex-quote';
import type { XCFDSymbol } from '../../market/x-cfd-symbol';
import type { XCFDSymbolLight } from '../../market/x-cfd-symbol-light';
import { XVolume } from '../../market/x-volume';
import { FormatUtils } from '../../market/format-utils';
import type { ElementListener } from '../../market/subscribed-element-service';
import type {
  TradeDepositListener,
  TradeVolumeListener,
} from '../../market/forex-trade-volume-service';
import { BlockedFundsType } from '../blocked-funds-type';
import { ForexCalculationUtils } from '../forex-calculation-utils';
import { StepperExtrema } from '../stepper-extrema';
import type {
  AmountInvestmentService,
  InvestmentData,
  InvestmentDataChange,
  InvestmentDataListener,
  InvestmentLimits,
  InvestmentPreviewListener,
} from './amount-investment-service-contract';
import { AmountInvestmentTimeout } from './amount-investment-timeout';
import { sizesAmountVolume, type AmountSizingCause } from '../../trade-ticket/engine/amount';
import { DepositCache } from './deposit-cache';

/**
 * Prefixes the log lines and also names this service as the subscriber to the symbol service.
 */
const COMPONENT = 'amountInvestmentService';
const REPORT_SOURCE = 'amountInvestment.service';
const DEFAULT_LOAD_CALLBACK = '_loadDefaultDepositCallback';
/** The user value whose `defaultTradeMode` names the trade mode of instruments never chosen. */
const TRADING_VALUE = 'trading';
/**
 * Compared strictly, so another value or a missing one means volume entry.
 */
const AMOUNT_TRADE_MODE = 'deposit';
/** Decimals of money answers. */
const MONEY_PRECISION = 2;

/** Every instrument's amount is entered in cents, up to the largest number a stepper holds. */
export const AMOUNT_LIMITS: InvestmentLimits = Object.freeze({
  min: 0.01,
  max: StepperExtrema.MAXIMUM_VALUE,
  step: 0.01,
  precision: 2,
});

/**
 * A quote may hold either form of the definition, so code that reads a field must cope with its
 * absence in the light one.
 */
type InstrumentSymbol = XCFDSymbol | XCFDSymbolLight;

/** The amount of an instrument's default volume, from the question until the store tells it. */
interface DefaultDepositLoad {
  /**
   * False while the question is open. It turns true just before the amount is stored, which is how
   * the store's change event is recognised as the default one.
   */
  isLoaded: boolean;
  deposit?: number;
  forVolume?: number;
  isDefaultValue?: boolean;
}

/**
 * The price and trade side at which a preview is asked; they are chosen together, because the buy
 * side goes with the ask and the sell side with the mid price.
 */
interface Conversion {
  readonly side: number;
  readonly price: number;
}

/**
 * Holds the listeners, timers and open questions per instrument, while the amounts and volumes
 * themselves live in the volume service.
 */
export class AmountInvestmentServiceImpl implements AmountInvestmentService {
  /**
   * Read once on creation, so a later change of the user value has no effect on this instance.
   */
  private readonly volumeIsDefault: boolean;
  private readonly dataSignals = new MapWithSignals<
    [typeof DataEvent.UPDATED, InvestmentDataChange]
  >();
  private readonly previewSignals = new MapWithSignals<[DataEventValue, BlockedFundsResult]>();
  /**
   * One subscription to the look-up results serves the previews of all instruments; this status
   * keeps it from being made twice.
   */
  private blockedFundsStatus: SubscriptionStatusValue = SubscriptionStatus.UNSUBSCRIBED;
  private readonly timers = new MapWithCollection<AmountInvestmentTimeout>();
  /**
   * Typed amounts whose volume has not been answered yet. A volume result is stored only while its
   * amount is still waiting here.
   */
  private readonly pendingDeposits = new MapWithCollection<DepositCache>();
  /**
   * Open default-amount loads by instrument key; an entry here blocks a second load.
   */
  private readonly defaultLoads = new Map<string, DefaultDepositLoad>();

  /**
   * Kept as fields, these functions are the same objects when subscribing and unsubscribing, and
   * as arrows they keep their `this`.
   */
  private readonly symbolListener: ElementListener<XCFDSymbol> = (event, payload) => {
    if (event === DataEvent.UPDATED && typeof payload === 'object' && payload !== null) {
      this.onDefinitionUpdated(payload);
    }
  };
  private readonly depositListener: TradeDepositListener = (_event, change) => {
    this.onDepositChanged(change.symbolKey, change.deposit);
  };
  private readonly volumeListener: TradeVolumeListener = (_event, change) => {
    this.dataSignals.dispatch(change.symbolKey, DataEvent.UPDATED, {
      symbolKey: change.symbolKey,
      volume: change.volume,
    });
  };
  private readonly blockedFundsListener: BlockedFundsListener = (event, payload) => {
    this.onBlockedFunds(event, payload.symbolKey, payload.result);
  };

  constructor(private readonly services: ServiceContainer) {
    const settings = services.get('api:settingsService');
    // Creation goes on after the report, and the error handler is optional, so missing settings
    // lead to volume mode and not to a failed service.
    if (!settings.isUserDataLoaded()) {
      const text = `${COMPONENT} | _init - settings have not been downloaded yet`;
      this.logs().logError(text);
      services.find('global:xErrorHandler')?.throwErrorFromCatch(`${REPORT_SOURCE}: ${text}`);
    }
    const trading = settings.getUserValue(TRADING_VALUE) as { defaultTradeMode?: unknown } | null;
    this.volumeIsDefault = trading?.defaultTradeMode !== AMOUNT_TRADE_MODE;
    this.logs().log(
      `${COMPONENT} | _init - ${
        this.volumeIsDefault ? 'default volume trade' : 'default trading on the investment amount'
      }`,
    );
  }

  getInputFormatter(isAmountMode: boolean): FormatTypeValue {
    return isAmountMode ? FormatType.FORMAT_MONEY : FormatType.FORMAT_VOLUME_FOR_STEPPER;
  }

  getAlertLabelType(quote: ForexQuote | null | undefined, isAmountMode: boolean) {
    if (!isAmountMode) {
      return InvestAlertLabelTypeEnum.VOLUME;
    }
    return this.blocksNominalValue(quote)
      ? InvestAlertLabelTypeEnum.NOMINAL_VALUE
      : InvestAlertLabelTypeEnum.MARGIN;
  }

  isAmountTradeMode(quote: ForexQuote | null | undefined): boolean {
    // Without a quote there is nothing to size, and volume mode is the answer.
    return quote ? this.decideMode(quote, quote.symbol) : false;
  }

  getExtrema(quote: ForexQuote | null | undefined, isAmountMode: boolean): InvestmentLimits {
    return isAmountMode ? AMOUNT_LIMITS : volumeLimits(quote?.symbol);
  }

  getCurrentPreviewPrecision(quote: ForexQuote | null | undefined, isAmountMode: boolean): number {
    return isAmountMode ? marketVolumeOf(quote?.symbol).precision : MONEY_PRECISION;
  }

  getInvestmentData(quote: ForexQuote, useInvalid?: boolean): InvestmentData {
    // Deciding the mode may start the default load, so the deposit below can be null although the
    // mode is amount.
    const isAmountTradeMode = this.isAmountTradeMode(quote);
    const volumes = this.volumes();
    return {
      symbolKey: quote.key,
      allowAmountInvestment: quote.symbol?.allowAmountInvestment === true,
      volume: volumes.getTradeVolume(quote, useInvalid === true),
      deposit: volumes.getTradeDeposit(quote),
      isAmountTradeMode,
      currentSettings: this.getExtrema(quote, isAmountTradeMode),
    };
  }

  getVolume(quote: ForexQuote, useInvalid?: boolean): number {
    return this.getInvestmentData(quote, useInvalid).volume.value;
  }

  subscribeInvestmentData(
    quote: ForexQuote | null | undefined,
    listener: InvestmentDataListener,
  ): void {
    if (!quote) {
      return;
    }
    const key = quote.key;
    // Must be read before the listener is added, otherwise it would be false for the first
    // listener too and the upstream subscriptions would not be made.
    const first = !this.dataSignals.existSubscribtion(key);
    this.dataSignals.addSubscribtion(key, listener);
    if (first) {
      this.symbols().getAndSubscribe([key], this.symbolListener, COMPONENT);
      this.volumes().subscribeDeposit(key, this.depositListener);
      this.volumes().subscribeVolume(key, this.volumeListener);
    }
  }

  unsubscribeInvestmentData(symbolKey: string, listener: InvestmentDataListener): void {
    // Without this check an unknown key would pass the second test below and end subscriptions
    // that were not made.
    if (!this.dataSignals.existSubscribtion(symbolKey)) {
      return;
    }
    this.dataSignals.removeSubscribtion(symbolKey, listener);
    if (!this.dataSignals.existSubscribtion(symbolKey)) {
      this.symbols().unsubscribe([symbolKey], this.symbolListener);
      this.volumes().unsubscribeDeposit(symbolKey, this.depositListener);
      this.volumes().unsubscribeVolume(symbolKey, this.volumeListener);
    }
  }

  setCurrentValue(
    symbolKey: string,
    isAmountMode: boolean,
    value: number | null,
    invalidValue?: number | string | null,
    immediate?: boolean,
  ): void {
    // An empty raw entry (null, absent, 0 or '') means valid; a text such as '0.001' means the
    // value was refused.
    const valid = !invalidValue;
    const volumes = this.volumes();
    if (isAmountMode) {
      if (valid && typeof value === 'number') {
        // Noted before the amount is stored, so the note is in place when the store's listeners
        // react.
        this.pendingDeposits.addItem(new DepositCache(symbolKey, value));
        volumes.setTradeDepositValue(symbolKey, value);
      }
    } else {
      // The volume comes before clearing the amount: with amount entry as the default, a listener
      // that asked for the mode in between would find no amount and a default volume, and would
      // start a default load.
      volumes.setTradeVolumeValue(symbolKey, value, invalidValue);
      // Drops the waiting amount, so that a late answer for it cannot overwrite the volume just
      // typed.
      this.pendingDeposits.removeItemByKey(symbolKey);
      volumes.setTradeDepositValue(symbolKey, null);
    }
    // An immediate load goes ahead whatever the entry was, since the preview is taken from the
    // stored values; a delayed one needs a valid entry and a listener.
    if (immediate === true) {
      this.loadPreviewValue(symbolKey, true);
    } else if (valid && this.previewSignals.existAnySubscribtion(symbolKey)) {
      this.loadPreviewValue(symbolKey, false);
    }
  }

  subscribeDepositOrVolume(symbolKey: string, listener: InvestmentPreviewListener): void {
    const first = !this.previewSignals.existSubscribtion(symbolKey);
    this.previewSignals.addSubscribtion(symbolKey, listener);
    if (first) {
      const timer = new AmountInvestmentTimeout(
        symbolKey,
        (key, refresh) => this.loadPreview(key, refresh ? 'refresh' : 'amount'),
        this.services.get('platform:clock'),
      );
      this.timers.addItem(timer);
      // Starts the periodic refresh without loading anything now.
      timer.turnOffPause();
    }
    if (this.blockedFundsStatus === SubscriptionStatus.UNSUBSCRIBED) {
      this.blockedFunds().subscribeBlockedFundsOrVolume(this.blockedFundsListener);
      this.blockedFundsStatus = SubscriptionStatus.SUBSCRIBED;
    }
  }

  unsubscribeDepositOrVolume(symbolKey: string, listener: InvestmentPreviewListener): void {
    this.previewSignals.removeSubscribtion(symbolKey, listener);
    if (!this.previewSignals.existSubscribtion(symbolKey)) {
      // The timer must end with the last listener, or it would go on sending look-ups for an
      // instrument nobody shows.
      this.timers.removeItemByKey(symbolKey)?.dispose();
    }
    if (
      this.previewSignals.signalsCount() === 0 &&
      this.blockedFundsStatus === SubscriptionStatus.SUBSCRIBED
    ) {
      this.blockedFunds().unsubscribeBlockedFundsOrVolume(this.blockedFundsListener);
      this.blockedFundsStatus = SubscriptionStatus.UNSUBSCRIBED;
    }
  }

  loadPreviewValue(symbolKey: string, immediate?: boolean): void {
    // Timers exist just for instruments with preview listeners, so for others this does nothing.
    this.timers.getItem(symbolKey)?.update(immediate === true);
  }

  pauseUpdateDepositOrVolume(symbolKey: string, pause: boolean): void {
    const timer = this.timers.getItem(symbolKey);
    if (pause) {
      timer?.turnOnPause();
    } else {
      timer?.turnOffPause();
    }
  }

  /** The symbol is passed apart from the quote: a definition change may reach here first. */
  private decideMode(quote: ForexQuote, symbol: InstrumentSymbol | null): boolean {
    // A definition that forbids amounts wins over a stored one. A missing definition forbids
    // nothing, and the stored values decide.
    if (symbol && !symbol.allowAmountInvestment) {
      return false;
    }
    const volumes = this.volumes();
    if (volumes.getTradeDeposit(quote) !== null) {
      return true;
    }
    // A new user's untouched instrument counts as amount mode at once, before its amount is known.
    // A volume the user chose is not a default and leaves the instrument in volume mode.
    if (!this.volumeIsDefault) {
      const volume = volumes.getTradeVolume(quote);
      if (volume.isDefaultValue) {
        this.loadDefaultDeposit(quote, volume.value);
        return true;
      }
    }
    return false;
  }

  private loadDefaultDeposit(quote: ForexQuote, defaultVolume: number): void {
    const key = quote.key;
    const details = `defaultVolume=${defaultVolume}; symbolKey=${key}`;
    this.logs().log(COMPONENT, '_loadDefaultDeposit', 'start operation', details);
    // The mode is asked for often, so repeated calls end here while a question is open.
    if (this.defaultLoads.has(key)) {
      return;
    }
    const conversion = this.conversionOf(quote);
    // No entry has been made yet, so the next question about the mode tries again once prices
    // exist.
    if (conversion === null) {
      this.logs().logWarn(COMPONENT, '_loadDefaultDeposit', 'no price', details);
      return;
    }
    // Set before the request, because the answer handler drops an answer that finds no entry.
    this.defaultLoads.set(key, { isLoaded: false });
    this.logs().log(
      COMPONENT,
      '_loadDefaultDeposit',
      'try load default investment amount',
      details,
    );
    this.blockedFunds().loadBlockedFundsForOpenPosition(
      quote,
      defaultVolume,
      conversion.price,
      conversion.side,
      MONEY_PRECISION,
      (answer) => this.onDefaultDeposit(quote, defaultVolume, answer),
    );
  }

  /**
   * Accepts the answer only if it still fits the present state; a refused or failed one removes
   * the entry, so a later mode question can load again.
   */
  private onDefaultDeposit(
    quote: ForexQuote,
    defaultVolume: number,
    answer: BlockedFundsAnswer | null,
  ): void {
    const key = quote.key;
    const volumes = this.volumes();
    if (answer === null) {
      this.defaultLoads.delete(key);
      this.defaultLoadError(`no data for defaultVolume=${defaultVolume} and symbolKey=${key}`);
      return;
    }
    const details =
      `defaultVolume=${defaultVolume},symbolKey=${key}, data=` + JSON.stringify(answer);
    // An amount was stored while the question was open, and it must not be overwritten by the
    // default.
    if (volumes.getTradeDeposit(quote) !== null) {
      this.defaultLoads.delete(key);
      this.defaultLoadError('no response needed', details);
      return;
    }
    const volume = volumes.getTradeVolume(quote);
    // Asked for 0.1 and meanwhile changed to 0.3, the answer would price a volume that is no
    // longer there.
    if (!volume.isDefaultValue || volume.value !== answer.forVolume) {
      this.defaultLoads.delete(key);
      this.defaultLoadError('no response needed - the volume has changed', details);
      return;
    }
    const entry = this.defaultLoads.get(key);
    if (entry === undefined) {
      this.defaultLoadError('no response needed - there is no listener', details);
      return;
    }
    entry.deposit = answer.value;
    entry.forVolume = answer.forVolume;
    entry.isDefaultValue = true;
    entry.isLoaded = true;
    this.logs().log(
      COMPONENT,
      DEFAULT_LOAD_CALLBACK,
      'loaded data',
      `,symbolKey=${key}`,
      'loadingData=' + JSON.stringify(entry),
    );
    // Comes after the entry is filled, because the store's change event is matched against
    // isLoaded and the deposit.
    volumes.setTradeDepositValue(key, answer.value);
  }

  private defaultLoadError(...parts: string[]): void {
    this.logs().logError(COMPONENT, DEFAULT_LOAD_CALLBACK, ...parts);
  }

  private onDepositChanged(symbolKey: string, deposit: number | null): void {
    const entry = this.defaultLoads.get(symbolKey);
    // Both conditions are needed: an amount typed while the default is still loading must be
    // announced as an ordinary change.
    if (entry?.isLoaded === true && entry.deposit === deposit) {
      // Removed at the first match, so the same amount stored again later is not announced as a
      // default.
      this.defaultLoads.delete(symbolKey);
      this.logs().log(
        `${COMPONENT} | loaded default deposit | deposit=${deposit}; forVolume=${entry.forVolume}` +
          `; isLoaded=true; isDefaultValue=true`,
        'symbolKey=',
        symbolKey,
      );
      this.dataSignals.dispatch(symbolKey, DataEvent.UPDATED, {
        symbolKey,
        deposit,
        isDefaultValue: true,
      });
      return;
    }
    this.dataSignals.dispatch(symbolKey, DataEvent.UPDATED, { symbolKey, deposit });
  }

  private onDefinitionUpdated(symbol: XCFDSymbol): void {
    const key = symbol.key;
    if (!this.dataSignals.existSubscribtion(key)) {
      return;
    }
    const quote = this.quotes().getQuote(key);
    if (quote === undefined) {
      return;
    }
    // The pushed definition is used for the mode and the limits, since the quote may still hold
    // the previous one.
    const isAmountTradeMode = this.decideMode(quote, symbol);
    this.dataSignals.dispatch(key, DataEvent.UPDATED, {
      symbolKey: key,
      isAmountTradeMode,
      ...(isAmountTradeMode ? {} : { currentSettings: volumeLimits(symbol) }),
    });
  }

  /**
   * The refresh timer's load; its answer comes back through the blocked-funds results. The
   * amount a volume shows follows the market; the volume of an amount is sized only for a change
   * and then held, so that what the tile shows is what a click books.
   */
  private loadPreview(symbolKey: string, cause: AmountSizingCause): void {
    const quote = this.quotes().getQuote(symbolKey);
    if (quote === undefined) {
      return;
    }
    // Previews are taken from the stored volume, so a typed invalid volume is left out.
    const data = this.getInvestmentData(quote, false);
    // A periodic refresh ends here in amount mode; in volume mode it goes on and updates the
    // money.
    if (data.isAmountTradeMode && !sizesAmountVolume(cause)) {
      return;
    }
    const conversion = this.conversionOf(quote);
    if (conversion === null) {
      this.logs().logWarn(COMPONENT, 'loadPreview', 'no price', `symbolKey=${symbolKey}`);
      return;
    }
    const funds = this.blockedFunds();
    if (data.isAmountTradeMode) {
      funds.loadVolumeForAmount(
        quote,
        data.deposit ?? 0,
        conversion.price,
        conversion.side,
        TradeType.MARKET,
      );
    } else {
      funds.loadBlockedFundsForOpenPosition(
        quote,
        data.volume.value,
        conversion.price,
        conversion.side,
        MONEY_PRECISION,
      );
    }
  }

  private onBlockedFunds(event: DataEventValue, symbolKey: string, result: BlockedFundsResult) {
    // Results without a volume, such as margins, change nothing in the store and go straight to
    // the listeners.
    if ('volumeResult' in result) {
      const pending = this.pendingDeposits.getItem(symbolKey);
      const answer = result.volumeResult;
      // Results of other screens and of replaced amounts arrive here too. If 13 is waiting, an
      // answer for 11 neither stores its volume nor ends the wait.
      if (pending !== undefined && pending.deposit === answer.forAmountValue) {
        if (event !== DataEvent.ERROR && isStorableVolume(answer)) {
          // Written straight to the store: setCurrentValue in volume mode would clear the amount
          // and leave amount mode.
          this.volumes().setTradeVolumeValue(symbolKey, answer.value);
        }
        // A failed or too small answer also ends the wait, so a later result for the same amount
        // does not store a volume.
        this.pendingDeposits.removeItemByKey(symbolKey);
      }
    }
    // Sent after the volume is stored, so a listener that reads the stored volume finds it in step
    // with the result.
    this.previewSignals.dispatch(symbolKey, event, result);
  }

  /**
   * Share classes bought whole are valued as a buy at the depth's ask; everything else as a sell
   * at the mid price. Null without prices: a look-up at no price would answer nonsense.
   */
  private conversionOf(quote: ForexQuote): Conversion | null {
    if (this.blocksNominalValue(quote)) {
      const price = quote.askVWAP;
      return isPrice(price) ? { side: TradeSide.BUY, price } : null;
    }
    const tick = quote.tick;
    if (!tick || !isPrice(tick.bid) || !isPrice(tick.ask)) {
      return null;
    }
    // The cast covers definitions without a precision, for which the mid price stays unrounded.
    // With 4 decimals, 1.08561 and 1.08575 give 1.08568 and then 1.0857.
    const precision = (quote.symbol as XCFDSymbol | null)?.precision;
    const mid = (tick.bid + tick.ask) / 2;
    return {
      side: TradeSide.SELL,
      price: Number.isInteger(precision) ? FormatUtils.numberFormat(mid, precision!) : mid,
    };
  }

  private blocksNominalValue(quote: ForexQuote | null | undefined): boolean {
    return this.blockedFunds().getBlockedFundsType(quote) === BlockedFundsType.NOMINAL_VALUE;
  }

  private volumes() {
    return this.services.get('api:forexTradeVolumeService');
  }

  private blockedFunds() {
    return this.services.get('api:forexBlockedFundsService');
  }

  private symbols() {
    return this.services.get('api:forexSymbolService');
  }

  private quotes() {
    return this.services.get('api:forexQuoteService');
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

function marketVolumeOf(symbol: InstrumentSymbol | null | undefined): XVolume {
  // Without a definition the rule of an empty XVolume applies, so callers always get limits and a
  // precision.
  return symbol?.marketVolume ?? new XVolume();
}

function volumeLimits(symbol: InstrumentSymbol | null | undefined): InvestmentLimits {
  // The limits are fitted to the step, so the field's ends can be reached by stepping: 0.015 to
  // 10.004 with step 0.01 becomes 0.02 to 10.
  const rule = marketVolumeOf(symbol);
  return ForexCalculationUtils.repareExtremaForStep(
    rule.lotMin,
    rule.lotMax,
    rule.lotStep,
    rule.precision,
  );
}

function isPrice(value: unknown): value is number {
  // Refuses zero, negative, NaN and infinite values as well as numbers sent as text.
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

function isStorableVolume(answer: AmountVolumeAnswer | { value: null }): boolean {
  // A null value means no volume was found, and one below the minimum lot could not be ordered;
  // neither may replace the stored volume.
  return answer.value !== null && (answer as AmountVolumeAnswer).isBelowMinLot !== true;
}

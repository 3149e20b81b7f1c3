/*
 * Turns quotes, trade events and typed values into one consistent level and sends it as an order
 * change. `open` subscribes the streams; the first quote fixes the pip data and starts the
 * currency conversion, and the editor is ready once both are in. After that, quotes and edits of
 * the driving field end in `recompute`, which derives the four values, writes the stepper models
 * and updates validity. `mode` names the value the others derive from, and `calculatedBy` marks
 * the fields whose content must not be overwritten. The editor only asks its view to close, so its
 * owner must call `dispose`.
 */
import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import type { ForexQuote } from '../market/forex-quote';
import type { XCFDSymbol } from '../market/x-cfd-symbol';
import type { XStepRule } from '../market/x-step-rule';
import { ModulesType } from '../platform/modules-type';
import { TradeLogTags } from '../platform/trade-log-tags';
import { RecordType } from '../protocol/record-type';
import { SymbolSessionType } from '../protocol/symbol-session-type';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import {
  CONFIRM_TRADE_POPUP_ID,
  openConfirmationPopup,
} from '../positions/confirmations/confirmation-popups';
import type { TicketBounds } from '../trade-ticket/ticket-bounds';
import { levelError, levelJudgeOf, type LevelError } from '../trade-ticket/engine/levels';
import { ForexCalculationUtils } from '../trading/forex-calculation-utils';
import { StepperExtrema } from '../trading/stepper-extrema';
import { BaseStepper } from '../trading/steppers/base-stepper';
import { changedStepperBounds } from '../trading/steppers/changed-bounds';
import { StepRuleStepper } from '../trading/steppers/step-rule-stepper';
import type {
  BaseStepperModel,
  StepperChange,
  StepRuleStepperModel,
} from '../trading/steppers/stepper-types';
import { TradeUtils } from '../trading/trade-utils';
import type { XCFDTrade } from '../trading/x-cfd-trade';
import {
  closePriceOf,
  isApplyEnabled,
  isModifyActive,
  levelPriceBounds,
  recomputeLevel,
  type LevelInputs,
  type LevelPriceBounds,
  type LevelParam,
  type LevelSide,
  type LevelValues,
  type PriceEditMode,
} from './modify-trade-price-levels';

/**
 * Also handed to the trade services on subscribing and used as the label of the log entries.
 */
export const MODIFY_TRADE_PRICE_POPUP_ID = 'popupModifyTradePrice';
export const MODIFY_SLTP_BLOCK = 'ValidateModifySlTp';
/** The editor's own writes into its fields carry this name and are not taken as user input. */
export const MODIFY_SLTP_WRITER = 'Modify_SL_TP';
/**
 * The one `orderType` that makes the editor treat the trade as a pending order; any other value is
 * handled as a position.
 */
export const PENDING_MODIFY = 'pendingModify';

/** What the grids open the editor with. */
export interface ModifyTradePriceContent {
  readonly trade: XCFDTrade;
  /**
   * Anything other than `tp` is edited as a stop-loss.
   */
  readonly param: string;
  readonly orderType: string;
  readonly popupPosition?: { readonly x: number; readonly y: number } | null;
  readonly uiTrackingId?: string;
  readonly popupId?: string;
}

export type PriceField = 'price' | 'pips' | 'currency' | 'trailingStop';

/**
 * This is a priority, not just a list: when several fields are held, the earliest one here drives.
 * `trailingStop` stands last so that taking the price, pips or money field outranks a switch that
 * is on.
 */
const FIELD_ORDER: readonly PriceField[] = ['price', 'pips', 'currency', 'trailingStop'];

/** Tells the view what to draw; the editor never touches the page. */
export interface ModifyTradePriceView {
  refresh(): void;
  /**
   * A request only: subscriptions stay in place until `dispose` is called.
   */
  close(): void;
  /** The field whose stepper carries the mark of the driving field. */
  highlight(field: PriceField): void;
  /** An error of a stepper model, for the page's error handler. */
  error(error: unknown): void;
}

/**
 * Null, undefined and unreadable text all become 0. For a stop-loss or take-profit, 0 means that
 * none is set.
 */
function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A complete quote carries the full symbol; the light one never reaches the editor. */
function fullSymbol(quote: ForexQuote | null): XCFDSymbol {
  return (quote?.symbol ?? {}) as XCFDSymbol;
}

/**
 * Any side other than SELL is treated as BUY.
 */
function sideOfTrade(trade: XCFDTrade): LevelSide {
  return trade.side === TradeSide.SELL ? TradeSide.SELL : TradeSide.BUY;
}

/**
 * One stop-loss or take-profit of a position or pending order, edited as a price, a distance in
 * pips, money or (a position's stop-loss) a trailing distance; the field the user works in drives
 * the others, and the level follows the market until the user takes a field.
 */
export class ModifyTradePriceEditor {
  readonly param: LevelParam;
  readonly pending: boolean;
  readonly side: LevelSide;
  readonly trade: XCFDTrade;
  readonly uiTrackingId: string;

  accountCurrency = '';
  /**
   * Turns true after the first quote, the conversion and a first recompute; `apply` refuses until
   * then.
   */
  ready = false;
  valid = true;
  sessionClosed = false;
  sessionText = '';
  modifyActive = false;
  applyForAll = false;
  applyAllVisible = false;
  trailingOffered = false;
  enableTrailingStop = false;
  /**
   * Why the level cannot be sent at its price (its side of the market, its distance, a price
   * band), judged as the tickets judge a level; null while it may be sent.
   */
  levelFault: LevelError | null = null;
  /**
   * Once a field has driven the level, the mode does not go back to `none`. Releasing the fields
   * leaves the last driver in charge, so the level does not start following the market again.
   */
  mode: PriceEditMode = 'none';
  /**
   * The numbers shown; null is drawn as an empty field.
   */
  values: LevelValues = { price: null, pips: null, currency: null, trailingStop: null };
  /**
   * The inputs the driving field is computed from. A field that is not held mirrors `values` after
   * a recompute, so a field just taken starts from the number on screen.
   */
  readonly user: LevelValues = { price: null, pips: null, currency: null, trailingStop: null };
  /**
   * True while the user holds a field. A recompute may still change a held field's limits but not
   * its value.
   */
  readonly calculatedBy: Record<PriceField, boolean> = {
    price: false,
    pips: false,
    currency: false,
    trailingStop: false,
  };
  /**
   * What the stepper models say about their own content, kept apart from `levelFault`, which
   * judges the level against the market.
   */
  readonly validity: Record<PriceField, boolean> = {
    price: true,
    pips: true,
    currency: true,
    trailingStop: true,
  };
  priceModel: StepRuleStepperModel | null = null;
  pipsModel: BaseStepperModel | null = null;
  currencyModel: BaseStepperModel | null = null;
  trailingModel: BaseStepperModel | null = null;
  /** The trailing field is greyed while the switch is off. */
  readonly trailingDisable = { disabled: true, blocked: false };

  /**
   * The level at construction, 0 for none. It is the baseline for telling whether anything
   * changed, and what a position shows until a field is taken.
   */
  private readonly initialLevel: number;
  private initialTrailing = false;
  private accountTrailing = false;
  /**
   * Taken from the first complete quote and not replaced by later events, so ticks are seen only
   * if the quote service updates this same object in place.
   */
  private quote: ForexQuote | null = null;
  private pipDecimals = 0;
  private pipSize = 1;
  private onePip = 0;
  private quoteArrived = false;
  private conversionArrived = false;
  private crossSubscribed = false;
  private stepRule: XStepRule | null = null;
  /**
   * Used by `judgeLevel` as the band of a range-limited instrument; the price field itself is not
   * confined to it.
   */
  private priceBounds: LevelPriceBounds = {
    min: 0,
    max: StepperExtrema.MAXIMUM_VALUE,
    openIntervalForMin: true,
  };
  private trailingBounds: TicketBounds = {
    min: StepperExtrema.MINIMUM_VALUE,
    max: StepperExtrema.MAXIMUM_VALUE,
    step: 1,
  };
  private edited = false;
  /**
   * True while the trade's existing level is untouched. Such a level may lie closer to the market
   * than a new one could, and must not show as an error merely because the editor opened. A new
   * level starts with false and is judged at once.
   */
  private skipValidation: boolean;
  /**
   * Stops a second recompute from starting inside the first when a model write sets off a
   * listener.
   */
  private recomputing = false;
  private closed = false;
  /**
   * Keyed by position id as text. The insertion order is the order in which a group change lists
   * the positions.
   */
  private readonly sameSide = new Map<string, XCFDTrade>();

  constructor(
    private readonly services: ServiceContainer,
    content: ModifyTradePriceContent,
    private readonly view: ModifyTradePriceView,
  ) {
    this.trade = content.trade;
    this.param = content.param === 'tp' ? 'tp' : 'sl';
    this.pending = content.orderType === PENDING_MODIFY;
    this.side = sideOfTrade(content.trade);
    this.uiTrackingId = content.uiTrackingId ?? '';
    this.initialLevel = num(this.param === 'sl' ? this.trade.sl : this.trade.tp);
    this.skipValidation = this.initialLevel !== 0;
  }

  /** Subscribes the quote, the conversion and the trade's stream; the quote may answer at once. */
  open(): void {
    const session = this.services.get('api:sessionApiService');
    // The currency and the trailing permission must be set before the quote subscription, because
    // a quote delivered inside that call already reads both.
    this.accountCurrency = session.getCurrentAccount()?.currency ?? '';
    this.accountTrailing = session.getCurrentAccountData()?.trailingStop === true;
    this.services
      .get('api:forexQuoteService')
      .loadAndSubscribeQuotes([this.trade.symbolKey], this.onQuote);
    this.services.get('ui:validateInfoService').addValidateBlock(MODIFY_SLTP_BLOCK, true);
    if (this.pending) {
      this.services
        .get('api:forexPendingTradeService')
        .loadAndSubscribePendingTrade(this.onPending, MODIFY_TRADE_PRICE_POPUP_ID);
    } else {
      this.services
        .get('api:forexOpenTradeService')
        .loadAndSubscribeOpenTrade(this.onPositions, MODIFY_TRADE_PRICE_POPUP_ID);
    }
  }

  /** Releases everything that `open` took; safe to call more than once. */
  dispose(): void {
    // Set before unsubscribing, so that an event still arriving is dropped by the handlers.
    this.closed = true;
    // `find` with `?.` lets the rest of the teardown go on when a service is absent.
    this.services
      .find('api:forexQuoteService')
      ?.unsubscribeQuotes([this.trade.symbolKey], this.onQuote);
    if (this.crossSubscribed) {
      this.crossSubscribed = false;
      this.services
        .find('api:forexCrossPriceService')
        ?.unsubscribeTradeCrosses(this.trade.symbolKey, this.onCross);
    }
    if (this.pending) {
      this.services.find('api:forexPendingTradeService')?.unsubscribePendingTrade(this.onPending);
    } else {
      this.services.find('api:forexOpenTradeService')?.unsubscribeOpenTrade(this.onPositions);
    }
    this.services.find('ui:validateInfoService')?.removeValidateBlock(MODIFY_SLTP_BLOCK);
  }

  get applyEnabled(): boolean {
    return isApplyEnabled({
      ready: this.ready,
      valid: this.valid,
      sessionClosed: this.sessionClosed,
      modifyActive: this.modifyActive,
    });
  }

  /** The positions of the edited one's instrument and side, the edited one included. */
  sameSidePositions(): XCFDTrade[] {
    // A new array, so a caller may change it without touching the map.
    return [...this.sameSide.values()];
  }

  // --- the market ---

  private readonly onQuote = (event: DataEventValue, payload: ForexQuote | string): void => {
    if (this.closed) return;
    if (event === DataEvent.REMOVED || event === DataEvent.NO_DATA) {
      this.view.close();
      return;
    }
    // A text payload, or a quote without symbol or tick, cannot be priced; the editor waits for
    // the next event.
    if (typeof payload === 'string' || payload.symbol === null || payload.tick === null) {
      return;
    }
    if (this.quote === null) {
      this.firstQuote(payload);
    }
    // Limits come before the recompute, which judges the new level against them. In the other
    // order a level would be held against the band of the previous tick.
    this.updatePriceBounds();
    this.updateTrailingBounds();
    this.updateSession();
    if (this.ready) {
      this.recompute();
    } else {
      // Set only after limits and session are current. `firstQuote` may already have finished the
      // conversion, and with this flag set too `checkReady` goes straight on to the first
      // recompute.
      this.quoteArrived = true;
      this.checkReady();
    }
  };

  private firstQuote(quote: ForexQuote): void {
    // Stored first, because `onCross` does nothing without a quote and may be called before this
    // method returns.
    this.quote = quote;
    const symbol = fullSymbol(quote);
    this.pipDecimals = ForexCalculationUtils.getSymbolPipsPrecision(symbol);
    // The price distance of one pip: a `pipsPrecision` of 4 gives 0.0001. `pipDecimals` is a
    // different figure, the number of decimals a distance in pips is shown with.
    this.pipSize = 10 ** -(symbol.pipsPrecision ?? 0);
    this.stepRule = ForexCalculationUtils.getCorrectStepRuleForPrecision(
      quote.stepRule,
      symbol.precision,
    );
    // Needs the permission of both the account and the instrument, and applies only to the
    // stop-loss of a position.
    this.trailingOffered =
      this.accountTrailing && !this.pending && this.param === 'sl' && symbol.trailingStop === true;
    if (this.trailingOffered && num(this.trade.offset) > 0) {
      const value = ForexCalculationUtils.convertOffsetToTrailingValue(
        num(this.trade.offset),
        this.pipDecimals,
      );
      // Restores the distance the position carries; an offset of 150 with one pip decimal becomes
      // 15. It is filled in before `setTrailing`, which keeps it because the editor is not ready
      // yet, and neither recomputes nor counts the switch as a user edit.
      this.values.trailingStop = value;
      this.user.trailingStop = value;
      this.initialTrailing = true;
      this.setTrailing(true);
    }
    const cross = this.services.get('api:forexCrossPriceService');
    this.crossSubscribed = cross.loadAndSubscribeTradeCrossesByForexQuote(
      quote,
      this.accountCurrency,
      this.onCross,
    );
    // Without a subscription no callback will come, so the conversion is worked out here;
    // otherwise the editor would stay unready.
    if (!this.crossSubscribed) {
      this.onCross();
    }
  }

  private readonly onCross = (): void => {
    if (this.closed || this.quote === null) return;
    const calculate = this.services.get('tradeTicketCalculateService');
    // A position's pip is valued for closing, a pending order's through the general conversion.
    this.onePip = this.pending
      ? calculate.calculateOnePipInCurrency(
          this.quote,
          this.accountCurrency,
          this.pipSize,
          this.side,
        )
      : calculate.calculateOnePipInCurrencyForClose(
          this.quote,
          this.accountCurrency,
          this.pipSize,
          this.side,
        );
    // Once the editor is ready, a new rate is only stored. The money field picks it up at the next
    // recompute, on a tick or an edit.
    if (!this.ready) {
      this.conversionArrived = true;
      this.checkReady();
    }
  };

  private checkReady(): void {
    if (this.ready || !this.quoteArrived || !this.conversionArrived) return;
    // Runs while `ready` is still false, so that the models, the validity and the Apply state
    // exist by the time the view is told the editor is ready.
    this.recompute();
    this.ready = true;
    this.view.highlight(this.mode === 'trailingStop' ? 'trailingStop' : 'price');
    this.view.refresh();
  }

  private updateSession(): void {
    const type = fullSymbol(this.quote).sessionType;
    const i18n = this.services.find('ui:i18nService');
    // Only a closed session blocks Apply. Pre-open gives a text and leaves sending possible.
    this.sessionClosed = type === SymbolSessionType.CLOSED;
    this.sessionText =
      type === SymbolSessionType.CLOSED
        ? (i18n?.getString('SYMBOL_SESSION.MARKET_CLOSED') ?? '')
        : type === SymbolSessionType.PRE_OPEN
          ? (i18n?.getString('SYMBOL_SESSION.MARKET_PRE_OPENED') ?? '')
          : '';
  }

  private updatePriceBounds(): void {
    const quote = this.quote;
    if (quote === null || quote.symbol === null) return;
    const calculate = this.services.get('tradeTicketCalculateService');
    this.priceBounds = levelPriceBounds({
      side: this.side,
      param: this.param,
      pending: this.trade.tradeType !== TradeType.MARKET,
      openPrice: num(this.trade.openPrice),
      bid: num(quote.tick?.bid),
      ask: num(quote.tick?.ask),
      symbol: fullSymbol(quote),
      stepRule: this.stepRule,
      rangeLimited: calculate.isRangeLimit(quote.symbol),
    });
  }

  private updateTrailingBounds(): void {
    if (this.quote === null) return;
    this.trailingBounds = this.services
      .get('tradeTicketCalculateService')
      .calculateTrailingStopExtrema(this.quote, this.side, this.pipDecimals, this.pipSize);
  }

  // --- the computation ---

  private inputs(): LevelInputs {
    // `recompute`, the only caller, has already returned when there is no quote.
    const quote = this.quote!;
    return {
      side: this.side,
      param: this.param,
      pending: this.pending,
      openPrice: num(this.trade.openPrice),
      volume: num(this.trade.volume),
      level: num(this.param === 'sl' ? this.trade.sl : this.trade.tp),
      bid: num(quote.tick?.bid),
      ask: num(quote.tick?.ask),
      symbol: fullSymbol(quote),
      stepRule: this.stepRule,
      pipDecimals: this.pipDecimals,
      pipSize: this.pipSize,
      onePipInCurrency: this.onePip,
      userPrice: this.user.price,
      userPips: this.user.pips,
      userCurrency: this.user.currency,
      userTrailingStop: this.user.trailingStop,
      currentPrice: this.values.price,
      trailingBounds: this.trailingBounds,
    };
  }

  /** Recomputes the four values by the driving field; a write of our own coming back is ignored. */
  recompute(): void {
    if (this.recomputing || this.quote === null) return;
    this.recomputing = true;
    try {
      // A switch or a typed distance gets here without a quote event, so the limits are taken anew
      // before the distance is worked out.
      if (this.mode === 'trailingStop') this.updateTrailingBounds();
      const inputs = this.inputs();
      // Before the user takes a field, an existing level stays as it is and a new one follows
      // the market; the pending order's own level is kept current by its stream.
      this.values = recomputeLevel(this.mode, {
        ...inputs,
        level:
          this.mode === 'none' ? (this.pending ? inputs.level : this.initialLevel) : inputs.level,
      });
      // Held fields keep what was typed, the others take the derived number. With -15 pips held on
      // a BUY opened at 1.1, `user.price` becomes 1.0985 and is ready if the price field is taken
      // next.
      for (const field of FIELD_ORDER) {
        if (!this.calculatedBy[field]) this.user[field] = this.values[field];
      }
      this.writeModels();
      // Both updates read the new `values`, so they have to come after the computation.
      this.updateModifyActive();
      this.updateValidity();
    } finally {
      // In `finally`, because a flag left set by an exception would block all later recomputes.
      this.recomputing = false;
    }
    this.view.refresh();
  }

  private writeModels(): void {
    // A failing write skips the fields after it, but the Apply state and the validity are still
    // updated by `recompute`.
    try {
      this.writePrice();
      this.pipsModel = this.writeBase(this.pipsModel, 'pips', {
        min: StepperExtrema.MINIMUM_VALUE,
        max: StepperExtrema.MAXIMUM_VALUE,
        step: 10 ** -this.pipDecimals,
        precision: this.pipDecimals,
      });
      this.currencyModel = this.writeBase(this.currencyModel, 'currency', {
        min: StepperExtrema.MINIMUM_VALUE,
        max: StepperExtrema.MAXIMUM_VALUE,
        step: 0.01,
        precision: 2,
      });
      this.trailingModel = this.writeBase(this.trailingModel, 'trailingStop', {
        min: this.trailingBounds.min ?? 0,
        max: this.trailingBounds.max ?? StepperExtrema.MAXIMUM_VALUE,
        step: this.trailingBounds.step ?? 10 ** -this.pipDecimals,
        precision: this.pipDecimals,
      });
    } catch (error) {
      this.view.error(error);
    }
  }

  private fieldValue(field: PriceField): number | string {
    const value = this.values[field];
    // Only null empties the field; a real 0 stays 0.
    return value === null ? '' : value;
  }

  /**
   * The price field holds any price above 0 on the instrument's grid: where the level may lie
   * moves with the market, and is judged apart from the field (`levelFault`), so that a tick
   * writes nothing into the field the user types in.
   */
  private writePrice(): void {
    const precision = fullSymbol(this.quote).precision ?? 0;
    const model = this.priceModel;
    // Created by the first recompute and then reused, so the listener is attached once and the
    // user's input survives later recomputes.
    if (model === null) {
      this.priceModel = StepRuleStepper(
        this.fieldValue('price'),
        0,
        StepperExtrema.MAXIMUM_VALUE,
        this.stepRule,
        precision,
        this.skipValidation,
        {
          openIntervalForMin: true,
          isRangeActive: this.services
            .get('tradeTicketCalculateService')
            .isRangeLimit(this.quote?.symbol),
        },
      );
      this.priceModel.addValueListener(this.listenerFor('price'));
      return;
    }
    // The precision and step rules are compared on their own, so that a tick that changes nothing
    // causes no write.
    const changed = changedStepperBounds(model, { stepRules: this.stepRule, precision });
    const valueChanged = !this.calculatedBy.price && model.getValue() !== this.fieldValue('price');
    if (changed !== null || valueChanged) {
      // Null in place of a value means that only the limits change and the text in the field is
      // left alone.
      model.modifyData(MODIFY_SLTP_WRITER, valueChanged ? this.fieldValue('price') : null, changed);
    }
  }

  private writeBase(
    model: BaseStepperModel | null,
    field: PriceField,
    bounds: { min: number; max: number; step: number; precision: number },
  ): BaseStepperModel {
    if (model === null) {
      const created = BaseStepper(
        this.fieldValue(field),
        bounds.min,
        bounds.max,
        bounds.step,
        bounds.precision,
        this.skipValidation,
        field === 'currency' ? { openIntervalForMin: false, openIntervalForMax: false } : null,
      );
      created.addValueListener(this.listenerFor(field));
      return created;
    }
    const changed = changedStepperBounds(model, bounds);
    // A held field is not given a new value, even when the computed one differs; otherwise a tick
    // could replace a half-typed number.
    const valueChanged = !this.calculatedBy[field] && model.getValue() !== this.fieldValue(field);
    if (changed !== null || valueChanged) {
      model.modifyData(MODIFY_SLTP_WRITER, valueChanged ? this.fieldValue(field) : null, changed);
    }
    return model;
  }

  private updateModifyActive(): void {
    // The group box counts only while it is visible: its tick can outlast the moment when the
    // second position closes and the box disappears.
    this.modifyActive = isModifyActive({
      price: this.values.price,
      initialLevel: this.initialLevel,
      trailing: this.enableTrailingStop,
      initialTrailing: this.initialTrailing,
      applyForAll: this.applyForAll && this.applyAllVisible,
    });
  }

  private updateValidity(): void {
    this.levelFault = this.judgeLevel();
    // The trailing field has a say only while its switch is on, so an unusable distance left in a
    // greyed field does not block Apply.
    this.valid =
      this.levelFault === null &&
      this.validity.price &&
      this.validity.pips &&
      this.validity.currency &&
      (!this.enableTrailingStop || this.validity.trailingStop);
  }

  /**
   * The level at its price, judged at the market's closing price (a pending order's at its own
   * price), beyond the broker's stops level and, for an instrument held to a band around the
   * market, inside the band. The trade's own level is not judged until the user touches it.
   */
  private judgeLevel(): LevelError | null {
    if (this.skipValidation || this.quote === null) {
      return null;
    }
    // A BUY position is judged at the bid and a SELL at the ask. With a bid of 1.1 and a stops
    // level of 30 points, a BUY stop-loss may lie no higher than 1.0997.
    const judgedAt =
      this.trade.tradeType !== TradeType.MARKET ? num(this.trade.openPrice) : this.closePrice();
    const judge = levelJudgeOf(this.quote, this.side, judgedAt);
    if (judge === null) {
      return null;
    }
    // For an instrument without a range limit this is empty and adds nothing to the judge's own
    // limits; otherwise `min` and `max` are laid over them.
    const band = this.services.get('tradeTicketCalculateService').isRangeLimit(this.quote.symbol)
      ? { min: this.priceBounds.min, max: this.priceBounds.max }
      : {};
    return levelError(this.param, num(this.values.price), { ...judge, ...band });
  }

  // --- the user ---

  private listenerFor(field: PriceField) {
    return (writer: string, change: StepperChange): void => {
      // Without this check the editor's own write on a tick would count as an edit and start the
      // validation of an untouched level.
      if (writer === MODIFY_SLTP_WRITER || this.closed) return;
      if (change.value !== undefined) {
        const n = typeof change.value === 'number' ? change.value : Number(change.value);
        // The empty text is tested separately because `Number('')` is 0, and an emptied field has
        // to give null rather than a level of zero.
        this.user[field] = change.value === '' || !Number.isFinite(n) ? null : n;
        // Comes before the recompute so that the typed value is judged, and not passed over as the
        // trade's old level.
        this.markEdited();
        // A value arriving in a field that does not drive is only stored.
        if (this.mode === field) this.recompute();
      }
      if (typeof change.isValidate === 'boolean') {
        this.validity[field] = change.isValidate;
        this.updateValidity();
        this.view.refresh();
      }
      // Focus in the trailing field is ignored here, since its switch decides whether it is held.
      if (typeof change.isUsed === 'boolean' && field !== 'trailingStop') {
        this.use(field, change.isUsed);
      }
    };
  }

  /** A field taken or left by the user (focus, spin); the first field in use drives. */
  use(field: PriceField, used: boolean): void {
    // Repeated reports of the same state do not move the highlight, and neither does leaving the
    // pips field.
    if (this.calculatedBy[field] !== used) {
      this.calculatedBy[field] = used;
      if (field !== 'pips' || used) this.view.highlight(field);
    }
    if (used) this.markEdited();
    // With price and trailing stop both held, price is found first. When nothing is held the
    // result is `none` and the current mode stays.
    const candidate = FIELD_ORDER.find((name) => this.calculatedBy[name]) ?? 'none';
    if (candidate !== 'none' && candidate !== this.mode) {
      // The mode changes before the switch goes off. `setTrailing` would otherwise see the
      // trailing stop as the driver and put `pips` in place of the field just taken.
      this.mode = candidate;
      if (candidate !== 'trailingStop' && this.enableTrailingStop) {
        this.setTrailing(false);
      }
      this.recompute();
    }
  }

  private markEdited(): void {
    // Only the first edit has an effect; validation is not suspended again afterwards.
    if (this.edited) return;
    this.edited = true;
    if (this.skipValidation) {
      this.skipValidation = false;
      for (const model of [
        this.priceModel,
        this.pipsModel,
        this.currencyModel,
        this.trailingModel,
      ]) {
        model?.setSkipValidation(false);
      }
      // The level is judged right away, so merely taking a field can turn up a fault without a
      // tick or a typed value.
      this.updateValidity();
    }
  }

  /** The trailing-stop switch. */
  setTrailing(on: boolean): void {
    if (on === this.enableTrailingStop) return;
    // Read before the mode changes below. It is false when another field has already taken over,
    // and then the mode is left as it is.
    const wasDriving = this.mode === 'trailingStop';
    this.enableTrailingStop = on;
    this.trailingDisable.disabled = !on;
    if (on) {
      this.mode = 'trailingStop';
      // Before the editor is ready, the switch is being restored from the position's offset, which
      // is not an edit by the user.
      if (this.ready) this.markEdited();
      // A fresh switch measures its distance from the level now shown; an offset the position
      // carries is its distance already.
      if (this.ready) this.user.trailingStop = null;
    } else if (wasDriving) {
      // The level stays where the trailing stop left it: `user.pips` mirrors the last computed
      // distance, which counts from the open price and does not move with the market.
      this.mode = 'pips';
      if (this.ready) this.markEdited();
      this.view.highlight('pips');
    }
    // The distance is written into the field before the switch holds it as the user's.
    this.calculatedBy.trailingStop = false;
    if (this.ready) this.recompute();
    this.calculatedBy.trailingStop = on;
    if (on) this.view.highlight('trailingStop');
  }

  setApplyForAll(on: boolean): void {
    this.applyForAll = on;
    this.updateModifyActive();
    this.view.refresh();
  }

  // --- the trades ---

  private readonly onPositions = (event: DataEventValue, trades: readonly XCFDTrade[]): void => {
    if (this.closed) return;
    if (event === DataEvent.NO_DATA) {
      this.sameSide.clear();
      this.view.close();
      return;
    }
    // Any event other than REMOVED adds the trade or replaces the stored one, so new and updated
    // trades need no separate handling.
    for (const trade of trades ?? []) {
      const key = String(trade.positionId);
      if (event === DataEvent.REMOVED) {
        // A match by order number or by position id is enough to recognise the edited position as
        // gone.
        if (trade.order === this.trade.order || key === String(this.trade.positionId)) {
          this.view.close();
          return;
        }
        this.sameSide.delete(key);
      } else if (trade.symbolKey === this.trade.symbolKey && sideOfTrade(trade) === this.side) {
        // Replacing an existing key keeps its place in the order. The edited position enters
        // through this stream like the others.
        this.sameSide.set(key, trade);
      }
    }
    // The edited position counts itself, so the box needs at least one more on the same instrument
    // and side.
    this.applyAllVisible = this.sameSide.size > 1;
    this.updateModifyActive();
    this.view.refresh();
  };

  private readonly onPending = (event: DataEventValue, trades: readonly XCFDTrade[]): void => {
    if (this.closed) return;
    if (event === DataEvent.NO_DATA) {
      this.view.close();
      return;
    }
    // Compared as text, so an id matches whether it comes as a number or as a string.
    const same = (trades ?? []).find(
      (trade) => String(trade.orderId2) === String(this.trade.orderId2),
    );
    if (same === undefined) return;
    if (event === DataEvent.REMOVED) {
      this.view.close();
      return;
    }
    // Written into the trade object the editor was given, because `apply` sends the price and
    // expiration from there. Whoever else holds that object sees the new values too.
    this.trade.openPrice = same.openPrice;
    this.trade.sl = same.sl;
    this.trade.tp = same.tp;
    this.trade.expiration = same.expiration;
    // Before the first quote there is nothing to compute; the first recompute will read the
    // updated trade.
    if (this.quote !== null) {
      this.updatePriceBounds();
      this.recompute();
    }
  };

  // --- Apply and Cancel ---

  private kind(): string {
    return this.pending ? 'Pending' : 'Instant';
  }

  private log(operation: string, ...details: string[]): void {
    this.services
      .get('global:logsService')
      .log(TradeLogTags, `${MODIFY_TRADE_PRICE_POPUP_ID}/${this.kind()}`, operation, ...details);
  }

  /** Sends the change (or asks for its confirmation); answers whether the editor may close. */
  apply(): boolean {
    const market = this.trade.tradeType === TradeType.MARKET;
    const labels: Record<PriceEditMode, string | null> = {
      none: null,
      price: 'Apply/Price',
      pips: 'Apply/Pips',
      currency: 'Apply/Currency',
      trailingStop: 'Apply/Trailing',
    };
    // Reported before the checks below, so a refused click is counted as well.
    this.services
      .find('global:gaService')
      ?.trackEvent(
        market ? ModulesType.OPEN_TRADES : ModulesType.PENDING_TRADES,
        null,
        this.param === 'sl' ? 'SL' : 'TP',
        labels[this.mode],
      );
    // A tick may have made the level invalid after the button was last drawn, so the state is
    // tested here and not left to the view.
    if (!this.valid || this.sessionClosed || !this.ready) {
      return false;
    }
    // The field's distance in pips becomes the order's offset: 15 with one pip decimal is 150. A
    // switch that is off gives 0.
    const trailingOffset = this.enableTrailingStop
      ? ForexCalculationUtils.convertTrailingValueToOffset(
          num(this.user.trailingStop),
          this.pipDecimals,
        )
      : 0;
    // A single change carries both levels, so the one not being edited is sent with the trade's
    // current value.
    let sl = num(this.trade.sl);
    let tp = num(this.trade.tp);
    let offset = trailingOffset;
    if (this.param === 'sl') {
      sl = num(this.values.price);
    } else {
      tp = num(this.values.price);
      // A take-profit change repeats the offset the position already has; sending 0 instead would
      // give up its trailing distance.
      offset = num(this.trade.offset) !== 0 ? num(this.trade.offset) : trailingOffset;
    }
    this.log(
      'modifyButtonClicked',
      `uiTrackingId=${this.uiTrackingId}`,
      `params=${JSON.stringify({
        positionId: this.trade.positionId,
        marketPrice: num(this.trade.marketPrice).toFixed(5),
        sl,
        tp,
        offset,
      })}`,
    );
    const orders = this.services.get('api:forexOrderService');
    const origin = { callingElement: null, uiTrackingId: this.uiTrackingId };
    // Comes before the confirmation check, so a group change is sent without a dialog. It holds
    // only the edited level, with the offset for a stop-loss, because the other level shown here
    // belongs to this position alone.
    if (this.applyForAll && this.applyAllVisible) {
      orders.modifyPositions(
        this.sameSidePositions(),
        this.param === 'sl' ? { sl, offset, ...origin } : { tp, ...origin },
      );
      return true;
    }
    if (this.quote !== null && TradeUtils.isConfirmationRequired(this.quote)) {
      // A confirmation still open keeps this change from going anywhere: the editor stays so
      // that nothing the user typed is lost, and the waiting dialog comes to the front.
      return openConfirmationPopup(this.services, CONFIRM_TRADE_POPUP_ID, {
        tradeType: this.trade.tradeType,
        recordType: RecordType.MODIFY,
        trade: this.trade,
        side: this.trade.side,
        symbolKey: this.trade.symbolKey,
        price: this.trade.openPrice,
        volume: this.trade.volume,
        sl,
        tp,
        offset,
        expiration: this.trade.expiration,
        uiTrackingId: this.uiTrackingId,
      });
    }
    // The order's own price and expiration are repeated unchanged, and there is no offset, as
    // trailing is not offered for pending orders.
    if (this.pending) {
      orders.modifyPending(this.trade, {
        price: this.trade.openPrice,
        sl,
        tp,
        expiration: this.trade.expiration ?? null,
        ...origin,
      });
    } else {
      orders.modifyPosition(this.trade, { sl, tp, offset, ...origin });
    }
    // True means that the request was handed over, not that it was accepted; the order service's
    // results are not read.
    return true;
  }

  /**
   * Only writes a log entry; closing and releasing are left to the caller.
   */
  cancel(): void {
    this.services
      .get('global:logsService')
      .log(
        TradeLogTags,
        `${MODIFY_TRADE_PRICE_POPUP_ID}${this.kind()}`,
        'cancel',
        `uiTrackingId=${this.uiTrackingId}`,
      );
  }

  /** The close price of the trade, for the view's texts. */
  closePrice(): number {
    // NaN rather than 0 before the first quote, so that a missing price cannot pass for a real
    // one.
    return this.quote === null
      ? NaN
      : closePriceOf({
          side: this.side,
          bid: num(this.quote.tick?.bid),
          ask: num(this.quote.tick?.ask),
        });
  }
}

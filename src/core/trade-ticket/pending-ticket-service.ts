/*
 * Runs a ticket for an order that waits at its own price. Opening it reads the pre-fill, builds a
 * full state and asks for the first funds figure; after that, ticks and edits enter through
 * quoteUpdated and applyEdit and spread through cascade. Changes are written to the state and
 * gathered in one partial change, out, for the view. The order price is held in the state, in
 * this.openPrice and in the feed, and the three have to be kept in step. A press of buy or sell
 * ends in place, which checks everything again before the order goes out or to a confirmation.
 */
import { DataEvent } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import type { XCFDSymbol } from '../market/x-cfd-symbol';
import { ExecutionMode } from '../protocol/execution-mode';
import { SymbolSessionType } from '../protocol/symbol-session-type';
import { TradeSide, type TradeSideValue } from '../protocol/trade-side';
import { TradeType, type TradeTypeValue } from '../protocol/trade-type';
import { BlockedFundsType } from '../trading/blocked-funds-type';
import type { CloseableVolumeData } from '../trading/forex-closeable-volume-service';
import { ForexCalculationUtils } from '../trading/forex-calculation-utils';
import { OrderCallingElement } from '../trading/order-calling-element';
import { StepperExtrema } from '../trading/stepper-extrema';
import { TradeInputType } from '../trading/trade-input-type';
import { TradeUtils } from '../trading/trade-utils';
import { sizesAmountVolume } from './engine/amount';
import type { TicketFeedParams, TicketFundsLookup } from './market-ticket-ports';
import { MarketTicketService, TICKET_LOOKUP_DELAY_MS } from './market-ticket-service';
import { putLeaf, readLeaf, sendLeaf } from './market-ticket-state-paths';
import type { PendingTicketPorts } from './pending-ticket-ports';
import { pendingTradeTypeFor } from './pending-ticket-trade-type';
import type { TicketBounds, TicketPriceBounds } from './ticket-bounds';
import type { TicketAlertBand } from './ticket-field-value';
import { createTicketReadiness, isReady, markReady } from './ticket-readiness';
import type { TicketLevelKey, TicketStateChange } from './ticket-state-change';
import type { PendingOrderTicketService, TicketRejectGa } from './trade-ticket-service-contract';
import { createPendingTicketState, type TicketExpiration } from './trade-ticket-state';
import { expirationMoment, type DateInput } from './trade-ticket-validation-service';
import { type LevelJudge, levelJudgeOf } from './engine/levels';

/**
 * Gives the container's typed look-up this class under the same key as COMPONENT.
 */
declare module '../base/service-map' {
  interface ServiceMap {
    tradeTicketPendingService: PendingTicketService;
  }
}

const COMPONENT = 'tradeTicketPendingService';
const HOUR_MS = 3_600_000;

/**
 * Refuses NaN and the infinities as well, so a price that could not be worked out counts as
 * missing.
 */
function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Halves toward positive infinity, as every ticket figure is rounded. */
function round(value: number, decimals: number): number {
  // The 1e-9 makes up for binary fractions that fall just short of a half: 1.005 * 100 is
  // 100.49999999999999, which would round to 1 without it and gives 1.01 with it.
  const power = 10 ** decimals;
  return Math.floor(value * power + 0.5 + 1e-9) / power;
}

/**
 * Takes a number or a numeric string; whatever is not a limit or a stop becomes null.
 */
function tradeTypeOf(value: unknown): TradeTypeValue | null {
  const type = Number(value);
  return type === TradeType.LIMIT || type === TradeType.STOP ? type : null;
}

/**
 * Goes through the calendar fields because a local day does not start on a multiple of 24 hours
 * and may be 23 or 25 hours long.
 */
function localDayStart(at: number): number {
  const day = new Date(at);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
}

/** Which values came from the pre-fill or the user rather than from the market. */
interface PendingOrigins {
  /**
   * Once true, the market no longer moves the order price, and only a reset makes it false again.
   */
  openPrice: boolean;
  tradeType: boolean;
  expiration: boolean;
}

/**
 * The service behind the pending-order ticket. It is the market-order ticket's service with an
 * order price in place of the market price: the funds, the commission, the contract value and
 * both levels are measured at that price, each side's order is a limit or a stop by where the
 * price lies against a band of the stops level around the market, and a price the user has not
 * set keeps to the edge of that band as the market moves away.
 */
export class PendingTicketService extends MarketTicketService implements PendingOrderTicketService {
  protected override readonly pendingVolumes: boolean = true;
  protected override readonly spreadByDepth: boolean = false;

  private origins: PendingOrigins = { openPrice: false, tradeType: false, expiration: false };
  /** The order price keeps to the market's suggestion until the user takes it over. */
  private followOpen = false;
  /** While the order price moves with the market by itself, not by the user's hand. */
  private priceFollowsMarket = false;
  /**
   * The type the ticket was opened for. It outranks the type worked out from the price while the
   * state is first built, and an order on owned shares keeps it for good.
   */
  private prefillTradeType: TradeTypeValue | null = null;
  private prefillExpiration: number | null = null;
  /** An order on owned shares that stands for their stop-loss or take-profit. */
  private cashStockSlTp = false;
  /**
   * The first typed change of a ticket is looked up at once: the delay only keeps a run of
   * keystrokes from asking for each of them.
   */
  private readonly delayedOnce = { funds: false, volume: false };

  /**
   * Field initialisers run once super has returned, so reset, which writes into delayedOnce, can
   * first be called after that.
   */
  constructor(
    services: ServiceContainer,
    private readonly pendingPorts: () => PendingTicketPorts,
  ) {
    super(services, pendingPorts, COMPONENT);
    this.reset();
  }

  // --- contract additions ---

  validateExpirationTime(date: DateInput, time: DateInput): boolean {
    // An expiration that is off is not part of the order, so its date and time are not judged.
    if (this.state.expiration?.enable !== true) {
      return true;
    }
    return this.pendingPorts().validation.validateExpirationDate(date, time);
  }

  // --- start-up ---

  protected override readPrefill(): void {
    super.readPrefill();
    const prefill = this.prefill;
    const state = this.state;
    // A missing price turns into NaN and fails the number test; Number(null) would have made it a
    // price of 0.
    const price = Number(prefill.openPrice ?? NaN);
    if (prefill.openPrice !== null && isNumber(price)) {
      // Ten decimals remove binary noise such as 0.30000000000000004. Rounding to the instrument's
      // price steps waits for buildOrderPrice.
      state.openPrice!.value = round(price, 10);
      this.openPrice = state.openPrice!.value;
      this.origins.openPrice = true;
    }
    const type = tradeTypeOf(prefill.tradeType);
    if (prefill.tradeType !== undefined && type !== null) {
      this.prefillTradeType = type;
      this.origins.tradeType = true;
    }
    const expiration = prefill.expiration;
    // Zero stands for no expiration here, as null and undefined do, not for the start of 1970.
    if (expiration !== null && expiration !== undefined && expiration !== 0) {
      const at = new Date(Number(expiration)).getTime();
      if (Number.isFinite(at)) {
        this.prefillExpiration = at;
        this.origins.expiration = true;
      }
    }
    // The flag counts for cash stock alone; on another instrument it is dropped.
    this.cashStockSlTp = this.cashStock && prefill.cashStockSlTp === true;
  }

  protected override feedParams(): TicketFeedParams {
    return {
      side: this.state.side,
      tradeType: this.prefillTradeType,
      openPrice: this.origins.openPrice ? this.state.openPrice!.value : null,
      orderType: ExecutionMode.PENDING,
    };
  }

  protected override trailingOffered(): boolean {
    return false;
  }

  protected override closeableArrived(data: CloseableVolumeData, out: TicketStateChange): void {
    // This is the volume bought, which can differ from the volume that is still free to close.
    putLeaf(this.state, out, 'ownedVolume', data.boughtVolume);
  }

  protected override volumeBounds(): TicketBounds {
    const bounds = super.volumeBounds();
    const cap = this.cashStockSlTpVolume();
    if (cap === null) {
      return bounds;
    }
    // Keeps the maximum from falling below the minimum: with a smallest lot of 1, a cap of 3 gives
    // 3, but a cap of 0.4 gives 1.
    return { ...bounds, max: Math.max(bounds.min ?? 0, cap) };
  }

  /** The owned shares an order on them may sell: whole volume steps, or all when under one. */
  private cashStockSlTpVolume(): number | null {
    const closeable = this.state.closeableVolume;
    if (!this.cashStockSlTp || this.quote === null || !isNumber(closeable)) {
      return null;
    }
    const rules = (this.quote.symbol as Partial<XCFDSymbol>).pendingVolume;
    const rounded = this.pendingPorts().calc.calculateRoundedVolume(
      rules?.lotStep ?? 0,
      closeable,
      rules?.precision,
    );
    // With steps of one share, 0.4 rounds to 0, which would leave nothing to sell, so the
    // unrounded holding is answered instead.
    return rounded > 0 ? rounded : closeable;
  }

  protected override rememberedVolume(): number | null | undefined {
    // An order on owned shares starts with all the shares it may sell rather than with the volume
    // used last time.
    const cap = this.cashStockSlTpVolume();
    if (cap !== null) {
      return cap;
    }
    return this.services.get('api:forexTradeVolumeService').getPendingVolume(this.quote).value;
  }

  protected override rememberedDeposit(): number | null {
    // The size of such an order comes from the shares held, so no earlier deposit is brought back.
    return this.cashStockSlTp ? null : super.rememberedDeposit();
  }

  protected override storeVolume(volume: number): void {
    const fractional = (this.quote?.symbol as Partial<XCFDSymbol> | undefined)?.isFractional;
    this.services
      .get('api:forexTradeVolumeService')
      .setPendingVolumeValue(this.symbolKey, volume, { fractional: fractional === true });
  }

  /**
   * The order of the steps matters: the side picks the band and the suggestion for the order
   * price, and the contract value and levels are measured from that price.
   */
  protected override buildFullState(): TicketStateChange {
    const out: TicketStateChange = {};
    this.buildHead(out);
    this.buildExpiration(out);
    this.buildSide(out);
    this.buildOrderPrice(out);
    const volumeUsable = this.buildVolume(out);
    this.buildFigures(out);
    if (!this.cashStock) {
      this.spreadInCurrency(out);
      for (const key of ['sl', 'tp'] as const) {
        // A level pinned by its price may come pre-filled between two price steps, as 1.09801
        // does; it is put on the grid before its pips and money are derived.
        if (this.anchors[key] === 'price') {
          const level = this.state[key].price;
          level.value = this.onPriceGrid(level.value);
        }
      }
      this.buildLevels(out);
    } else {
      // Cash stock has no levels on its ticket, so both are sent as off and the rest of their
      // fields are left alone.
      putLeaf(this.state, out, 'sl.enable', false, true);
      putLeaf(this.state, out, 'tp.enable', false, true);
    }
    this.fieldEnabling(out, true);
    // With a usable volume but no order price yet, the first look-up is still waiting, so the
    // loaders are left out here.
    if (!volumeUsable || isReady(this.readiness, 'openPrice')) {
      this.buildLoaders(out, volumeUsable);
    }
    return out;
  }

  private buildExpiration(out: TicketStateChange): void {
    const at = this.prefillExpiration;
    // The date and time are filled in even while the expiration is off; a pre-filled moment just
    // replaces the suggested value, and the earliest allowed one stays an hour from now.
    this.resetExpiration(out, at ?? undefined, true);
    putLeaf(this.state, out, 'expiration.enable', at !== null, true);
  }

  /** Both entries at the given time, or an hour from now; that hour is the earliest allowed. */
  private resetExpiration(out: TicketStateChange, at?: number, force = false): void {
    const soonest = this.services.get('platform:clock').now() + HOUR_MS;
    const value = at ?? soonest;
    putLeaf(this.state, out, 'expiration.selectionDate.value', value, force);
    putLeaf(this.state, out, 'expiration.selectionDate.isValid', true, force);
    putLeaf(this.state, out, 'expiration.selectionDate.alertMin', soonest, force);
    // Follows the day of the earliest moment, not today: at 23:30 that moment is 00:30, so the
    // date control starts at the next day.
    putLeaf(
      this.state,
      out,
      'expiration.selectionDate.minForDateControl',
      localDayStart(soonest),
      force,
    );
    putLeaf(this.state, out, 'expiration.selectionTime.value', value, force);
    putLeaf(this.state, out, 'expiration.selectionTime.isValid', true, force);
  }

  private buildOrderPrice(out: TicketStateChange): void {
    const state = this.state;
    const { feed } = this.pendingPorts();
    const force = true;
    this.orderPriceBounds(out, force);
    // Has to come before the types are worked out, since bandOf reads the held band for the chosen
    // side.
    this.band(out, force);
    const own = this.ownSide();
    const opposite = own === TradeSide.BUY ? TradeSide.SELL : TradeSide.BUY;
    const types = state.tradeType!;
    // A pre-filled price is put on the grid and decides the types, except that the own side takes
    // the pre-filled type if there is one.
    if (this.origins.openPrice) {
      const price = this.onPriceGrid(state.openPrice!.value);
      state.openPrice!.value = price;
      this.openPrice = price;
      feed.setOpenPrice(price);
      this.setTypeOf(opposite, this.typeFor(opposite, price));
      this.setTypeOf(own, this.prefillTradeType ?? this.typeFor(own, price));
      markReady(this.readiness, 'openPrice');
    } else {
      // Without a price the types are a starting guess that fits together: a sell limit and a buy
      // stop both lie above the market. They are corrected by recomputeTradeTypes below.
      this.setTypeOf(opposite, TradeType.STOP);
      this.setTypeOf(own, this.prefillTradeType ?? TradeType.LIMIT);
      this.followOpen = true;
      // The feed needs the side and the type first, because its suggestion depends on both.
      feed.setSide(state.side);
      feed.setTradeType(this.typeOf(own));
      const suggestion = feed.getOpenPrice();
      // When the feed has no suggestion yet, the price stays not ready and followSuggestion
      // finishes the job on a later tick.
      if (suggestion !== null && isNumber(suggestion.value)) {
        state.openPrice!.value = suggestion.value;
        this.openPrice = suggestion.value;
        feed.setOpenPrice(suggestion.value);
        markReady(this.readiness, 'openPrice');
      }
    }
    feed.setTradeType(this.typeOf(own));
    putLeaf(state, out, 'openPrice.value', state.openPrice!.value, force);
    putLeaf(state, out, 'openPrice.isRangeActive', this.rangeLimit, force);
    // The state keeps both types under tradeType, while the view gets them under these two flat
    // names, so they are sent separately.
    sendLeaf(out, 'tradeTypeSell', types.sell);
    sendLeaf(out, 'tradeTypeBuy', types.buy);
    this.recomputeTradeTypes(out);
    putLeaf(state, out, 'openPrice.validExternal', this.validExternal(), force);
  }

  protected override askFirstLookup(): void {
    // Funds at no price would be a figure of nothing: they wait for the order price.
    if (isReady(this.readiness, 'openPrice')) {
      super.askFirstLookup();
    }
  }

  // --- the market moving ---

  protected override quoteUpdated(): void {
    const quote = this.quote!;
    const state = this.state;
    const out: TicketStateChange = {};
    // The symbol's session wins over the quote's own when both are given.
    const session = (quote.symbol as Partial<XCFDSymbol>).sessionType ?? quote.sessionType;
    if (session !== undefined && session !== this.sessionType) {
      const wasClosed = this.sessionType === SymbolSessionType.CLOSED;
      this.sessionType = session;
      sendLeaf(out, 'sessionType', session);
      this.fieldEnabling(out);
      // While the session was closed the levels did not follow the volume, so on reopening the
      // volume cascade is run to bring them up to date.
      if (wasClosed && session !== SymbolSessionType.CLOSED) {
        this.cascade('volume.value', null, out);
      }
    }
    // Before the full state exists a tick may change the kept session, but nothing is sent from
    // here.
    if (!this.built) {
      return;
    }
    if (!this.cashStock) {
      const spread = this.ports().calc.getSpreadInPips(quote, false);
      if (putLeaf(state, out, 'spread', spread)) {
        this.cascade('spread', null, out);
      }
    }
    // The plain bounds do not depend on the quote, so just these two kinds have to be worked out
    // again on a tick.
    if (this.rangeLimit || this.cashStockSlTp) {
      this.orderPriceBounds(out);
    }
    // The band goes first because the types are judged against it. When the suggestion moves the
    // price, the types are recomputed on that path, so they are not done twice.
    this.band(out);
    if (!this.followSuggestion(out)) {
      this.recomputeTradeTypes(out);
    }
    this.send(DataEvent.UPDATED, out);
  }

  /**
   * Moves an order price that follows the market to the suggestion when the market has left it
   * behind: a limit or a stop never lies inside the band the market carries with it. Answers
   * whether the price moved (its cascade has run then).
   */
  private followSuggestion(out: TicketStateChange): boolean {
    const state = this.state;
    const price = state.openPrice!;
    // A price that was pre-filled, typed or is being edited right now is left where it is.
    if (!this.followOpen || this.origins.openPrice || price.isUsed === true) {
      return false;
    }
    const { feed } = this.pendingPorts();
    const suggestion = feed.getOpenPrice();
    if (suggestion === null || !isNumber(suggestion.value)) {
      return false;
    }
    const known = isReady(this.readiness, 'openPrice');
    // The price moves when the market closes in on it, not when it backs off. A sell limit at
    // 1.1010 whose lowest allowed price rises to 1.1015 is moved; if the market falls instead, it
    // stays at 1.1010.
    const behind =
      !known ||
      (isNumber(suggestion.min)
        ? price.value < suggestion.min
        : isNumber(suggestion.max) && price.value > suggestion.max);
    if (!behind || !putLeaf(state, out, 'openPrice.value', suggestion.value)) {
      return false;
    }
    this.openPrice = suggestion.value;
    feed.setOpenPrice(suggestion.value);
    // Levels the user has not set move along before the cascade runs, so it measures them at their
    // new prices.
    for (const key of ['sl', 'tp'] as const) {
      this.followDefault(key, out);
    }
    // This is the first price the ticket gets, so what the build had to leave out is done now: the
    // types, the contract value and the first look-up. That look-up takes the place of the cascade
    // when no funds are shown yet.
    if (!known) {
      markReady(this.readiness, 'openPrice');
      this.recomputeTradeTypes(out);
      if (!this.cashStock && !this.syntheticStock) {
        putLeaf(state, out, 'contractValue.value', this.contractValue());
      }
      if (!this.fundsShown) {
        this.askFirstLookup();
        return true;
      }
    }
    // Tells openPriceMoved that the market moved the price. The finally block clears it even after
    // an error, or the next typed price would be treated as a market move.
    this.priceFollowsMarket = true;
    try {
      this.cascade('openPrice.value', null, out);
    } finally {
      this.priceFollowsMarket = false;
    }
    return true;
  }

  /** The side whose order the ticket prices: the chosen one, a sell while none is. */
  private ownSide(): TradeSideValue {
    return this.state.side ?? TradeSide.SELL;
  }

  private typeOf(side: TradeSideValue): TradeTypeValue | null {
    const types = this.state.tradeType!;
    return side === TradeSide.SELL ? types.sell : types.buy;
  }

  private setTypeOf(side: TradeSideValue, type: TradeTypeValue | null): void {
    const types = this.state.tradeType!;
    if (side === TradeSide.SELL) {
      types.sell = type;
    } else {
      types.buy = type;
    }
  }

  /** The band of a side: the held one for the chosen side, else worked out for that side. */
  private bandOf(side: TradeSideValue): TicketAlertBand {
    // The held band is the one band() last stored, so after a change of side band() has to run
    // before any type is worked out.
    if (side === this.state.side) {
      return this.state.openPrice!.exteranalAlertData!;
    }
    const band = this.pendingPorts().calc.getExternalExtremaOpenPrice(this.quote!, side);
    // A missing edge means no limit in that direction, hence 0 and the largest stepper value.
    return { min: band.min ?? 0, max: band.max ?? StepperExtrema.MAXIMUM_VALUE };
  }

  /**
   * Null means the price lies too near the market for this side. With a sell band of 1.1040 to
   * 1.1060, a sell at 1.1062 is a limit, at 1.1000 a stop, and at 1.1055 no order.
   */
  private typeFor(side: TradeSideValue, price: number): TradeTypeValue | null {
    const precision = (this.quote?.symbol as Partial<XCFDSymbol> | undefined)?.precision ?? 0;
    return pendingTradeTypeFor(side, this.bandOf(side), price, precision);
  }

  /**
   * Each side's order type at the current price, the opposite side first; the feed prices its
   * suggestions for the own side's type. A cash-stock stop-loss or take-profit keeps the type it
   * was opened for.
   */
  private recomputeTradeTypes(out: TicketStateChange, source: string | null = null): void {
    const own = this.ownSide();
    const opposite = own === TradeSide.BUY ? TradeSide.SELL : TradeSide.BUY;
    const price = this.state.openPrice!.value;
    const oppositeChanged = this.changeType(opposite, this.typeFor(opposite, price), out);
    if (this.cashStockSlTp) {
      return;
    }
    const ownChanged = this.changeType(own, this.typeFor(own, price), out);
    if (ownChanged) {
      this.pendingPorts().feed.setTradeType(this.typeOf(own));
    }
    if (oppositeChanged || ownChanged) {
      putLeaf(this.state, out, 'openPrice.validExternal', this.validExternal());
    }
    // The own side's type decides whether the chosen side still has an order, so a change on the
    // opposite side is sent but starts no cascade.
    if (ownChanged) {
      this.cascade('tradeType', source, out);
    }
  }

  private changeType(
    side: TradeSideValue,
    type: TradeTypeValue | null,
    out: TicketStateChange,
  ): boolean {
    if (this.typeOf(side) === type) {
      return false;
    }
    this.setTypeOf(side, type);
    sendLeaf(out, side === TradeSide.SELL ? 'tradeTypeSell' : 'tradeTypeBuy', type);
    return true;
  }

  /**
   * With no side chosen, it is enough that one of the two sides could place an order at this
   * price.
   */
  private validExternal(): boolean {
    const types = this.state.tradeType!;
    if (this.state.side === null) {
      return types.sell !== null || types.buy !== null;
    }
    return this.typeOf(this.state.side) !== null;
  }

  private band(out: TicketStateChange, force = false): void {
    // The state's side may be null here, unlike in bandOf, which gives the band for the case that
    // no side is chosen.
    const band = this.pendingPorts().calc.getExternalExtremaOpenPrice(this.quote!, this.state.side);
    putLeaf(this.state, out, 'openPrice.exteranalAlertData.min', band.min ?? 0, force);
    putLeaf(
      this.state,
      out,
      'openPrice.exteranalAlertData.max',
      band.max ?? StepperExtrema.MAXIMUM_VALUE,
      force,
    );
  }

  private orderPriceBounds(out: TicketStateChange, force = false): void {
    const { calc } = this.pendingPorts();
    const quote = this.quote!;
    let bounds: TicketPriceBounds;
    // Owned shares come first, even when a range limit applies, and are priced as a sell whatever
    // the state's side; the range limit is passed along instead.
    if (this.cashStockSlTp) {
      bounds = calc.getModifyExtremaOpenPrice(
        quote,
        TradeSide.SELL,
        this.prefillTradeType,
        this.stepRule,
        this.rangeLimit,
        true,
        false,
      );
    } else if (this.rangeLimit) {
      bounds = calc.getPendingOpenPriceRangeData(quote, this.state.side, this.stepRule);
    } else {
      bounds = calc.getPendingOpenPriceExtrema();
    }
    this.putBounds('openPrice', bounds, out, force);
  }

  /**
   * Rounds to the price steps of the instrument, taking the step rule into account: 1.09801
   * becomes 1.098 with five decimals in steps of one point or 1.0980 on a coarser grid.
   */
  private onPriceGrid(price: number): number {
    const symbol = (this.quote?.symbol ?? {}) as XCFDSymbol;
    return Number(ForexCalculationUtils.roundPrice(symbol, price, null, this.stepRule));
  }

  protected override takePrices(): void {
    this.openPrice = this.state.openPrice?.value ?? 0;
  }

  protected override priceBoundsBase(): number | null {
    return this.openPrice;
  }

  /** A pending order's levels are judged at its open price. */
  protected override levelJudge(): LevelJudge | null {
    return this.cashStock ? null : levelJudgeOf(this.quote, this.state.side, this.openPrice);
  }

  /**
   * With the session closed, a new volume leaves the money and percent of the levels as they are;
   * quoteUpdated catches up when it opens.
   */
  protected override levelsFollowVolume(): boolean {
    return this.sessionType !== SymbolSessionType.CLOSED;
  }

  // --- look-ups at the order price ---

  protected override lookupSideAndPrice(): { side: TradeSideValue; price: number } {
    // A look-up needs a side even when none is chosen: a buy for funds held at nominal value,
    // otherwise a sell.
    const side =
      this.state.side ??
      (this.blockedFundsType === BlockedFundsType.NOMINAL_VALUE ? TradeSide.BUY : TradeSide.SELL);
    return { side, price: this.openPrice };
  }

  protected override askFunds(delay: number): void {
    super.askFunds(this.firstDelayRunsNow('funds', delay));
  }

  protected override askVolumeForAmount(delay: number): void {
    super.askVolumeForAmount(this.firstDelayRunsNow('volume', delay));
  }

  private firstDelayRunsNow(kind: 'funds' | 'volume', delay: number): number {
    // Calls that have no delay, or that come before the ticket is initialised, do not use up the
    // one immediate run. Funds and volume each have their own, and reset gives both back.
    if (delay <= 0 || !this.initialized || this.delayedOnce[kind]) {
      return delay;
    }
    this.delayedOnce[kind] = true;
    return 0;
  }

  /** The funds of an order that waits at its price. */
  protected override fundsLookup(): TicketFundsLookup {
    const { calc } = this.pendingPorts();
    // The function is handed on without its object, so it is bound to keep this.
    return calc.calculateBlockedFunds.bind(calc);
  }

  protected override amountTradeType(): TradeTypeValue {
    // Inside the band there is no order type, but sizing by amount still needs one, so a limit is
    // assumed.
    return this.typeOf(this.ownSide()) ?? TradeType.LIMIT;
  }

  /** A commission that waited for the rate is shown now, and its loader ends with it. */
  protected override afterFundsOrVolume(
    out: TicketStateChange,
    first: boolean,
    fundsValue: number,
  ): void {
    // Read before the base method runs, since that call may end the waiting; the comparison below
    // would otherwise see no change.
    const waited = this.commissionWaits;
    super.afterFundsOrVolume(out, first, fundsValue);
    if (waited && !this.commissionWaits && out.commission !== undefined) {
      this.showCommissionLoader(false);
    }
  }

  protected override commissionPrice(): number {
    return this.openPrice;
  }

  protected override coefficient(): number {
    if (this.quote === null) {
      return 1;
    }
    return this.pendingPorts().calc.calculateCoefficientContractValue(
      this.quote,
      ExecutionMode.PENDING,
      false,
      this.openPrice,
      this.state.side,
    );
  }

  // --- edits and the cascade ---

  protected override applyEdit(
    key: keyof TicketStateChange,
    change: TicketStateChange,
    out: TicketStateChange,
  ): void {
    switch (key) {
      case 'expiration':
        this.applyExpirationEdit(change.expiration ?? {}, out);
        return;
      case 'openPrice':
        this.applyOpenPriceEdit(change.openPrice ?? {}, out);
        return;
      // The types follow from the price and the band, so an edit of them is ignored.
      case 'tradeType':
      case 'tradeTypeSell':
      case 'tradeTypeBuy':
        return;
      default:
        super.applyEdit(key, change, out);
    }
  }

  private applyExpirationEdit(
    edit: NonNullable<TicketStateChange['expiration']>,
    out: TicketStateChange,
  ): void {
    const expiration = this.state.expiration!;
    // Switching it on resets the date and time to an hour ahead, so this has to come before the
    // values of the same edit, which would otherwise be overwritten.
    if (edit.enable !== undefined && edit.enable !== expiration.enable) {
      expiration.enable = edit.enable;
      this.cascade('expiration.enable', null, out);
    }
    for (const part of ['selectionDate', 'selectionTime'] as const) {
      const members = edit[part] ?? {};
      for (const member of ['value', 'isValid'] as const) {
        const value = (members as Record<string, unknown>)[member];
        if (value !== undefined) {
          (expiration[part] as TicketExpiration['selectionTime'])[member] = value as never;
        }
      }
    }
  }

  private applyOpenPriceEdit(
    edit: NonNullable<TicketStateChange['openPrice']>,
    out: TicketStateChange,
  ): void {
    const price = this.state.openPrice!;
    const { feed } = this.pendingPorts();
    for (const member of Object.keys(edit) as (keyof typeof edit)[]) {
      const value = edit[member];
      // A member that already has this value starts no cascade; Object.is also treats NaN as equal
      // to itself.
      if (Object.is(readLeaf(this.state, `openPrice.${member}`), value)) {
        continue;
      }
      (price as unknown as Record<string, unknown>)[member] = value;
      // A typed price is passed to the field and the feed at once and ends the following of the
      // market, before the default levels are placed around it.
      if (member === 'value' && isNumber(value)) {
        this.openPrice = value;
        feed.setOpenPrice(value);
        this.origins.openPrice = true;
        for (const key of ['sl', 'tp'] as const) {
          this.followDefault(key, out);
        }
      } else if (member === 'isUsed' && value === true) {
        this.origins.openPrice = true;
      }
      this.cascade(`openPrice.${member}`, null, out);
    }
    // Leaving the field with isUsed false does not give the price back to the market.
    if (this.origins.openPrice) {
      this.followOpen = false;
    }
  }

  protected override cashStockOrigin(origin: string): boolean {
    return (
      super.cashStockOrigin(origin) ||
      origin === 'openPrice.value' ||
      origin === 'tradeType' ||
      origin === 'expiration.enable'
    );
  }

  protected override cascade(origin: string, source: string | null, out: TicketStateChange): void {
    // Nothing spreads before the ticket is initialised, and a change that comes back to the field
    // it started from stops here, which keeps linked fields from driving each other in circles.
    if (!this.initialized || origin === source) {
      return;
    }
    switch (origin) {
      case 'tradeType':
        this.tradeTypeChanged(source, out);
        return;
      case 'expiration.enable':
        // Switching it off leaves the date and time as they were; switching it on again suggests a
        // new hour ahead.
        if (this.state.expiration!.enable) {
          this.resetExpiration(out);
        }
        return;
      // The figures are measured at the order price, so a move of the market or close price has
      // nothing to pass on here.
      case 'marketPrice.value':
      case 'closePrice.value':
        return;
      default:
        super.cascade(origin, source, out);
    }
  }

  /** A chosen side whose order price no longer gives it an order is let go. */
  private tradeTypeChanged(source: string | null, out: TicketStateChange): void {
    const state = this.state;
    let cleared = false;
    if (state.side !== null && this.typeOf(state.side) === null) {
      // The feed, the bounds and the band depend on the side, so they are renewed for no side
      // before anything else reads them.
      putLeaf(state, out, 'side', null);
      this.pendingPorts().feed.setSide(null);
      this.orderPriceBounds(out);
      this.band(out);
      cleared = true;
    }
    // When the change began with the side, sideChanged is still running and carries on with the
    // remaining steps.
    if (source === 'side') {
      return;
    }
    this.fieldEnabling(out);
    // The side is null by now, so a further pass through this method clears nothing and the two
    // cascades cannot keep calling each other.
    if (cleared) {
      this.cascade('side', source ?? 'tradeType', out);
    }
  }

  protected override sideChanged(chain: string, out: TicketStateChange): void {
    const state = this.state;
    const { feed } = this.pendingPorts();
    feed.setSide(state.side);
    if (this.rangeLimit || this.cashStockSlTp) {
      this.orderPriceBounds(out);
    }
    // The new side's band must be held before its type and suggestion are worked out.
    this.band(out);
    feed.setTradeType(this.typeOf(this.ownSide()));
    const before = state.openPrice!.value;
    // Just as on a tick, an untouched price moves if it lies behind the new side's suggestion and
    // stays otherwise: 1.1062 remains when a sell is chosen whose band ends at 1.1060.
    if (this.followOpen && !this.origins.openPrice && state.openPrice!.isUsed !== true) {
      const suggestion = feed.getOpenPrice();
      if (
        suggestion !== null &&
        isNumber(suggestion.value) &&
        (isNumber(suggestion.min)
          ? before < suggestion.min
          : isNumber(suggestion.max) && before > suggestion.max)
      ) {
        putLeaf(state, out, 'openPrice.value', suggestion.value);
        this.openPrice = suggestion.value;
        feed.setOpenPrice(suggestion.value);
      }
    }
    this.recomputeTradeTypes(out, chain);
    // The recomputed type may differ from the one set above, and later suggestions have to be made
    // for the current one.
    feed.setTradeType(this.typeOf(this.ownSide()));
    putLeaf(state, out, 'openPrice.validExternal', this.validExternal());
    // Run even if the type itself did not change, because the newly chosen side may be one that
    // has no order at this price and must be let go.
    this.cascade('tradeType', chain, out);
    super.sideChanged(chain, out);
  }

  protected override openPriceMoved(out: TicketStateChange): void {
    const state = this.state;
    // Refreshes the field first, as the look-ups and the contract value below read this.openPrice
    // and not the state.
    this.takePrices();
    this.recomputeTradeTypes(out, 'openPrice.value');
    // When the user sizes the order by amount, a new price asks for figures only if
    // sizesAmountVolume says so for whoever moved it, the market or the user.
    if (
      !state.amountInvestmentActive ||
      sizesAmountVolume(this.priceFollowsMarket ? 'market' : 'orderPrice')
    ) {
      this.askFundsOrVolume(out, TICKET_LOOKUP_DELAY_MS);
    }
    // Here the contract value is not worked out on the spot, so its loader is shown; in the other
    // case the new value ends the loader at once.
    if (this.cashStock || this.syntheticStock || !state.contractValueForSymbolCurrency) {
      sendLeaf(out, 'contractValue.enableLoader', true);
    } else {
      putLeaf(state, out, 'contractValue.value', this.contractValue());
      sendLeaf(out, 'contractValue.disabledLoader', true);
    }
    if (!this.cashStock) {
      super.openPriceMoved(out);
    }
  }

  protected override fieldEnabling(out: TicketStateChange, force = false): void {
    const state = this.state;
    this.amountFieldEnabling(out, force);
    const closed = this.sessionType === SymbolSessionType.CLOSED;
    putLeaf(state, out, 'openPrice.disableData.disabled', closed, force);
    if (this.cashStock) {
      return;
    }
    // False while the order price lies inside the band of the own side, as 1.1055 does at a market
    // of 1.1050/1.1052, and then both levels are disabled.
    const priced = this.typeOf(this.ownSide()) !== null;
    for (const key of ['sl', 'tp'] as const) {
      const priceOff = !state[key].enable || closed || !priced;
      // Pips and money need a direction as well, so without a chosen side they stay disabled while
      // the price may still be edited.
      const fieldsOff = priceOff || state.side === null;
      putLeaf(state, out, `${key}.price.disableData.disabled`, priceOff, force);
      putLeaf(state, out, `${key}.pips.disableData.disabled`, fieldsOff, force);
      putLeaf(state, out, `${key}.currency.disableData.disabled`, fieldsOff, force);
      // The percent is shown as a result and cannot be typed.
      putLeaf(state, out, `${key}.percent.disableData.disabled`, true, force);
    }
  }

  // --- buy and sell ---

  protected override trade(
    own: TradeSideValue,
    rejectGa: TicketRejectGa,
    ga: unknown,
    uiTrackingId: string,
  ): boolean {
    return this.place(own, rejectGa, ga, uiTrackingId);
  }

  /** The expiration an order carries: none while it is off. */
  private expirationTime(): number | null {
    const expiration = this.state.expiration!;
    if (!expiration.enable) {
      return null;
    }
    return expirationMoment(expiration.selectionDate.value, expiration.selectionTime.value);
  }

  private place(
    own: TradeSideValue,
    rejectGa: TicketRejectGa,
    ga: unknown,
    uiTrackingId: string,
  ): boolean {
    const state = this.state;
    const quote = this.quote;
    const tradeType = this.typeOf(own);
    const label = TradeUtils.getTradeTypeLabel(own, tradeType ?? -1) ?? '';
    // Logs the reason and answers false, so each check can return it directly.
    const refuse = (text: string): false => {
      this.log(label, `uiTrackingId=${uiTrackingId}`, `validationError=${text}`);
      return false;
    };
    if (!this.initialized || quote === null) {
      return refuse('ticket is not ready');
    }
    // A button places its own side only: with both levels on, a sell ticket pressed as buy
    // would otherwise place the sell the user never pressed.
    if (state.side !== null && state.side !== own) {
      return refuse(`side ${state.side} is not the side of ${label || 'the button'}`);
    }
    const { calc, validation } = this.pendingPorts();
    const symbol = quote.symbol as Partial<XCFDSymbol>;
    const precision = symbol.precision ?? 0;
    const stopsLevel = symbol.stopsLevel ?? 0;
    const slOn = state.sl.enable && !this.cashStock;
    const tpOn = state.tp.enable && !this.cashStock;
    // A level has no meaning without a direction. The press hands over its side if the price
    // allows an order there, but nothing is placed by it.
    if ((slOn || tpOn) && state.side === null) {
      if (tradeType !== null) {
        this.takeSideOfPress(own);
      }
      return refuse('side is invalid - is sl o tp enable side must be defined');
    }
    const price = state.openPrice!.value;
    const volume = state.volume.value;
    // These two market prices serve the refusal texts; the order itself goes out at price.
    const openPrice = calc.getOpenPriceForInstant(quote, own, false);
    const closePrice = calc.getClosePriceForInstant(quote, own);
    const priceRefusal = this.priceFormRefusal('openPrice', price, precision);
    if (priceRefusal !== null) {
      return refuse(priceRefusal);
    }
    if (!validation.validatePendingPrice(quote, price, tradeType, own)) {
      return refuse(
        `openPrice ${price} is invalid - wrong value (open price ${openPrice}, ` +
          `close price: ${closePrice})`,
      );
    }
    const volumeRefusal = this.volumeRefusal(own, `volumen is too big for ${label} on cash stock`);
    if (volumeRefusal !== null) {
      return refuse(volumeRefusal);
    }
    // Just an explicit false refuses; a field that carries no mark passes.
    if (state.openPrice!.isValidate === false) {
      return refuse('openPrice is invalid');
    }
    const expiration = this.expirationTime();
    const now = this.services.get('platform:clock').now();
    // Written as a negation so that NaN is refused too. An expiration equal to the present moment
    // still passes.
    if (expiration !== null && !(expiration >= now)) {
      return refuse(
        `expiration data (${new Date(expiration).toUTCString()}) is invalid. ` +
          `This date is earlier than ${new Date(now).toUTCString()}`,
      );
    }
    // A level that is off goes into the order as 0.
    const levels: Record<TicketLevelKey, number> = { sl: 0, tp: 0 };
    for (const key of ['sl', 'tp'] as const) {
      if (!(key === 'sl' ? slOn : tpOn)) {
        continue;
      }
      const level = state[key].price.value;
      const formRefusal = this.priceFormRefusal(key, level, precision);
      if (formRefusal !== null) {
        return refuse(formRefusal);
      }
      const inputType = key === 'sl' ? TradeInputType.SL : TradeInputType.TP;
      if (
        !validation.validatePendingLevelPrice(
          level,
          price,
          own,
          tradeType,
          inputType,
          stopsLevel,
          precision,
        )
      ) {
        return refuse(
          `${key} ${level} is invalid - wrong value (open price: ${openPrice}, ` +
            `close price: ${closePrice})`,
        );
      }
      // A correct price is not enough: the level is also refused if one of its fields is marked
      // invalid.
      if (!this.levelFieldsValid(key)) {
        return refuse(LEVEL_FIELDS_TEXT[key][own]);
      }
      levels[key] = level;
    }
    // This text is for the log and the confirmation; the amount is recorded for a buy, and is null
    // when the order is sized by volume.
    const params = JSON.stringify(
      own === TradeSide.BUY
        ? {
            symbolKey: quote.key,
            price,
            side: own,
            volume,
            amount: state.amountInvestmentActive ? state.blockedFunds.value : null,
          }
        : { symbolKey: quote.key, price, side: own, volume },
    );
    const order = { side: own, tradeType: tradeType!, price, volume, expiration, ...levels };
    // With confirmation on, no order is sent from here; the popup gets the checked values.
    if (this.getConfirmationEnable()) {
      return this.confirm(order, rejectGa, ga, uiTrackingId, params);
    }
    this.log('openPending', `uiTrackingId=${uiTrackingId}`, `params=${params}`);
    this.services.get('api:forexOrderService').openPending({
      symbol: quote.name ?? symbol.name ?? '',
      assetClass: Number(quote.idAssetClass),
      quoteId: Number(quote.quoteId),
      side: own,
      tradeType: tradeType!,
      price,
      volume,
      precision,
      sl: levels.sl,
      tp: levels.tp,
      expiration,
      priceTimestamp: quote.tick?.timestamp ?? null,
      callingElement: OrderCallingElement.TICKET,
      gaEventData: rejectGa,
      uiTrackingId,
    });
    // True means the order was handed over, not that it was accepted.
    return true;
  }

  private confirm(
    order: {
      side: TradeSideValue;
      tradeType: TradeTypeValue;
      price: number;
      volume: number;
      expiration: number | null;
      sl: number;
      tp: number;
    },
    rejectGa: TicketRejectGa,
    ga: unknown,
    uiTrackingId: string,
    params: string,
  ): boolean {
    const content = this.confirmationContent(
      { typeOrder: ExecutionMode.PENDING, offset: null, ...order },
      { rejectGa, ga, uiTrackingId },
    );
    // An order on owned shares is a sell, so a buy does not carry the flag at all.
    if (order.side === TradeSide.SELL) {
      content['cashStockSlTp'] = this.cashStockSlTp;
    }
    return this.showConfirmation(content, uiTrackingId, params);
  }

  /**
   * Hands the flag to a ticket reopened after a cancelled confirmation; otherwise it would come
   * back as an ordinary pending sell.
   */
  protected override reopenExtras(): { cashStockSlTp?: boolean } {
    return this.cashStockSlTp ? { cashStockSlTp: true } : {};
  }

  // --- plumbing ---

  protected override reset(): void {
    // The base reset runs first, then its state and readiness are replaced by the pending ones;
    // the other way round the pending state could be overwritten.
    super.reset();
    this.state = createPendingTicketState();
    this.readiness = createTicketReadiness('pending');
    this.origins = { openPrice: false, tradeType: false, expiration: false };
    this.followOpen = false;
    this.prefillTradeType = null;
    this.prefillExpiration = null;
    this.cashStockSlTp = false;
    this.delayedOnce.funds = false;
    this.delayedOnce.volume = false;
  }
}

/** The refusal texts of a level whose fields the view marked invalid, as each button logs them. */
const LEVEL_FIELDS_TEXT: Record<TicketLevelKey, Record<TradeSideValue, string>> = {
  sl: {
    [TradeSide.BUY]: 'pips, or currency  for SL is invalid',
    [TradeSide.SELL]: 'price, pips or currency for SL is invalid',
  },
  tp: {
    [TradeSide.BUY]: 'pips or currency for TP is invalid',
    [TradeSide.SELL]: 'price, pips or currency  for TP is invalid',
  },
};

import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import type { ForexQuote } from '../market/forex-quote';
import type { XCFDSymbol } from '../market/x-cfd-symbol';
import type { XStepRule } from '../market/x-step-rule';
import { ExecutionMode, type ExecutionModeValue } from '../protocol/execution-mode';
import type { TradeSideValue } from '../protocol/trade-side';
import { ForexCalculationUtils } from '../trading/forex-calculation-utils';
import { StepperExtrema } from '../trading/stepper-extrema';
import { TradeInputType } from '../trading/trade-input-type';
import type { XBalance } from '../trading/x-balance';
import type { MarketTicketPorts } from './market-ticket-service';
import { putLeaf } from './market-ticket-state-paths';
import type { TicketBounds } from './ticket-bounds';
import { isReady, markReady } from './ticket-readiness';
import type { TicketLevelKey, TicketStateChange } from './ticket-state-change';
import {
  followDefaultLevel,
  fullSymbol,
  isFiniteNumber,
  markLevelFieldInUse,
  moneyOutOfBounds,
  pipDecimalsOf,
  putTicketBounds,
  refreshLevelPercents,
  roundTicket,
  shownPips,
  shownTrailing,
} from './ticket-service-helpers';
import type { TradeTicketState } from './trade-ticket-state';
import { TicketServiceCore } from './ticket-service-core';
import { followPipsMove, type PipsMoveSteps } from './engine/cascade';
import { levelMoney, type LevelPlace } from './engine/levels';

const MIN = StepperExtrema.MINIMUM_VALUE;
const MAX = StepperExtrema.MAXIMUM_VALUE;
const LEVELS = ['sl', 'tp'] as const;

/**
 * Why a level cannot be sent, in the order the checks run: its decimals, its place on the
 * price grid, its distance from the price the position closes at. Null when it may go.
 */
export function levelPriceRefusal(
  validation: MarketTicketPorts['validation'],
  key: TicketLevelKey,
  price: number,
  context: {
    stepRule: XStepRule | null;
    precision: number;
    closePrice: number;
    side: TradeSideValue;
    stopsLevel: number;
    /** "(open price: …, close price: …)" */
    prices: string;
  },
): string | null {
  const { stepRule, precision, closePrice, side, stopsLevel, prices } = context;
  if (!ForexCalculationUtils.checkPrecision(price, precision)) {
    return `${key} ${price} is invalid - wrong precision`;
  }
  if (!validation.validateLevelPriceStep(price, stepRule, precision)) {
    return `${key} ${price} is invalid - wrong step`;
  }
  const type = key === 'sl' ? TradeInputType.SL : TradeInputType.TP;
  if (!validation.validateInstantLevelPrice(price, closePrice, side, type, stopsLevel, precision)) {
    return `${key} ${price} is invalid - wrong value ${prices}`;
  }
  return null;
}

/** Why a switched-on trailing stop cannot be sent: refused by the view, or below the stops level. */
export function trailingStopRefusal(state: TradeTicketState, quote: ForexQuote): string | null {
  const shown = shownTrailing(state.sl);
  if (state.sl.trailingStop?.isValidate === false) {
    return `trailingStop ${shown} is invalid`;
  }
  const min = roundTicket(
    ForexCalculationUtils.getPipStopsLevelValue(fullSymbol(quote) as XCFDSymbol),
    pipDecimalsOf(quote),
  );
  return shown < min ? `trailingStop ${shown} is invalid - wrong value (min: ${min})` : null;
}

/**
 * What the tickets that price a stop-loss and a take-profit share: the getters of the contract,
 * and the conversions between a level's forms (price, pips, money, percent, trailing stop),
 * each written only when it changed and never into the field the user is in. A ticket says from
 * which price pips are measured, how its money is converted and what its cascade does.
 */
export abstract class PricedTicketService<
  P extends MarketTicketPorts,
> extends TicketServiceCore<P> {
  protected closePrice = 0;
  protected pipSize = 0;
  protected onePip = 0;
  /** The copy of the one-pip value that the money fields use; refreshed only where it must be. */
  protected moneyOnePip = 0;
  protected balance = 0;
  protected showTrailingStop = false;

  protected constructor(services: ServiceContainer, ports: () => P, component: string) {
    super(services, ports, component);
  }

  protected override resetTicket(): void {
    super.resetTicket();
    this.closePrice = 0;
    this.pipSize = 0;
    this.onePip = 0;
    this.moneyOnePip = 0;
    this.balance = 0;
    this.showTrailingStop = false;
  }

  // --- contract: getters ---

  getTestedData(): string {
    return (
      `_onePipInCurrency: ${this.onePip}; onePipInCurrency for currency field: ` +
      `${this.moneyOnePip}; _coefficientContractValue: ${this.coefficient()}`
    );
  }

  /** Whether the level so many pips from the open price lies within its price field's bounds. */
  checkLevelPipsIsCorrect(inputType: string, pips: number): boolean {
    return this.levelPipsFit(inputType, pips, this.levelBase(), this.pipSize);
  }

  // --- what each ticket says ---

  /** The price that pips are measured from. */
  protected abstract levelBase(): number;
  protected abstract coefficient(): number;
  /** The steps of the cascade that are the ticket's own, for an origin the shared ones leave. */
  protected abstract ownCascade(
    origin: string,
    source: string | null,
    out: TicketStateChange,
  ): void;
  /** Whether the ticket recomputes anything from `origin`. */
  protected cascadeTakes(_origin: string): boolean {
    return true;
  }
  /** The one-pip value that a money refresh takes over. */
  protected abstract moneyRate(): number;
  /** The origin of a move of the price that pips are measured from. */
  protected abstract readonly baseMovedOrigin: string;
  /** Switches the stop-loss on for a trailing stop switched on while it was off. */
  protected abstract switchStopLossOn(out: TicketStateChange): void;
  /** The open price that price bounds are measured from, where they are. */
  protected priceBoundsBase(): number | null {
    return null;
  }
  /** The kind of order whose rules bound the levels' prices. */
  protected levelExecutionMode(): ExecutionModeValue {
    return ExecutionMode.INSTANT;
  }
  /**
   * Whether a level's money follows the move of `key`'s pips in the chain begun at `chain`: by
   * default only the level whose own pips began it.
   */
  protected moneyFollowsPips(level: TicketLevelKey, _key: TicketLevelKey, chain: string): boolean {
    return chain === `${level}.pips.value`;
  }

  // --- sources ---

  /** A part the ticket waits for failed: the ticket's error state names it. */
  protected abstract failPart(part: 'balance', reason: 'error' | 'noData'): void;
  /** Builds the full state once everything it needs has come. */
  protected abstract tryBuild(): void;

  protected subscribeBalance(): void {
    this.holdBalance(this.onBalance);
  }

  /** The first balance is one of the parts the ticket waits for; later ones move the percents. */
  protected readonly onBalance = (event: DataEventValue, record: XBalance): void => {
    if (this.listener === null) {
      return;
    }
    if (event === DataEvent.NO_DATA || event === DataEvent.ERROR) {
      this.failPart('balance', event === DataEvent.ERROR ? 'error' : 'noData');
      return;
    }
    if (event === DataEvent.REMOVED) {
      return;
    }
    const value = isFiniteNumber(record?.balance) ? record.balance : 0;
    if (!isReady(this.readiness, 'balance')) {
      this.balance = value;
      markReady(this.readiness, 'balance');
      this.tryBuild();
      return;
    }
    if (value === this.balance) {
      return;
    }
    this.balance = value;
    if (this.initialized && value !== 0) {
      const out: TicketStateChange = {};
      this.cascade('balance', null, out);
      this.send(DataEvent.UPDATED, out);
    }
  };

  // --- edits and cascade ---

  /** A committed edit of the view; ignored until the ticket is initialized. */
  updateData(change: TicketStateChange): void {
    this.applyEdits(change, (key, edit, out) => this.applyEdit(key, edit, out));
  }

  protected abstract applyEdit(
    key: keyof TicketStateChange,
    change: TicketStateChange,
    out: TicketStateChange,
  ): void;

  /**
   * Recomputes what depends on `origin`. `source` is the first origin of the chain; a step never
   * recomputes a field from itself, and writes only leaves that changed.
   */
  protected cascade(origin: string, source: string | null, out: TicketStateChange): void {
    if (!this.initialized || origin === source || !this.cascadeTakes(origin)) {
      return;
    }
    if (!this.levelCascade(origin, source, out)) {
      this.ownCascade(origin, source, out);
    }
  }

  /**
   * The cascade steps every priced ticket takes alike: the pip value's money, a level's price,
   * pips and trailing stop, the trailing switch and the balance. Answers whether the origin was
   * one of them.
   */
  protected levelCascade(origin: string, source: string | null, out: TicketStateChange): boolean {
    const chain = source ?? origin;
    const state = this.state;
    const sided = state.side !== null;
    const key = origin.slice(0, 2) as TicketLevelKey;
    switch (origin) {
      case 'onePipInCurrency':
        if (this.pipsInCurrency(out)) {
          this.cascade('pipsInCurrency', chain, out);
        }
        return true;
      case 'pipsInCurrency':
        this.spreadInCurrency(out);
        return true;
      case 'spread':
        this.pipsInCurrency(out);
        this.spreadInCurrency(out);
        return true;
      case 'sl.price.value':
      case 'tp.price.value':
        if (sided && state[key].enable && source !== `${key}.pips.value`) {
          if (this.deriveLevel(key, out)) {
            this.cascade(`${key}.pips.value`, chain, out);
          }
        }
        return true;
      case 'sl.pips.value':
      case 'tp.pips.value':
        this.pipsChanged(key, source, out);
        return true;
      case 'sl.enableTrailingStop':
        this.trailingChanged(out);
        return true;
      case 'sl.trailingStop.value':
        if (this.showTrailingStop && sided && state.sl.enable && this.deriveLevel('sl', out)) {
          this.cascade('sl.pips.value', chain, out);
        }
        return true;
      case 'balance':
        if (sided) {
          for (const level of LEVELS) {
            if (state[level].enable) {
              this.percent(level, out);
            }
          }
        }
        return true;
      default:
        return false;
    }
  }

  /**
   * The bounds of the levels' fields at the first state: the price's from the market, the
   * pips' (unlimited where a level may lie on either side of its base), and the trailing stop's
   * with its first value: the position's offset where it trails, else its least distance.
   */
  protected buildLevelBounds(
    out: TicketStateChange,
    unlimitedPips: boolean,
    offset: number | null,
  ): void {
    const { calc } = this.ports();
    const state = this.state;
    const decimals = pipDecimalsOf(this.quote);
    for (const key of LEVELS) {
      putLeaf(state, out, `${key}.price.isRangeActive`, this.rangeLimited(), true);
      this.priceBounds(key, out, true);
      const pips = calc.calculatePipsExtrema(
        key === 'sl' ? TradeInputType.SL : TradeInputType.TP,
        decimals,
        unlimitedPips,
      );
      putTicketBounds(state, out, `${key}.pips`, pips, true);
    }
    if (this.showTrailingStop) {
      const bounds = this.trailingBounds(out, true);
      if (offset !== null && state.sl.enable) {
        const trailing = calc.calculateTrailingStopFromOffset(offset, decimals);
        putLeaf(state, out, 'sl.trailingStop.value', trailing, true);
        putLeaf(state, out, 'sl.enableTrailingStop', true, true);
        this.anchors.sl = 'trailing';
      } else {
        putLeaf(state, out, 'sl.trailingStop.value', bounds.min, true);
        putLeaf(state, out, 'sl.enableTrailingStop', false, true);
      }
    } else if (state.sl.enableTrailingStop !== undefined) {
      putLeaf(state, out, 'sl.enableTrailingStop', false, true);
    }
  }

  // --- level forms ---

  protected override levelPlace(): LevelPlace | null {
    const { closePrice: closeAt, pipSize } = this;
    return { side: this.state.side, openAt: this.levelBase(), closeAt, pipSize };
  }

  /** A level's pips changed: the level follows, and the money of the levels that need it. */
  protected pipsChanged(key: TicketLevelKey, source: string | null, out: TicketStateChange): void {
    followPipsMove(this.state, this.pipsMoveSteps(), key, source, out);
  }

  private pipsMoveSteps(): PipsMoveSteps {
    return {
      baseMovedOrigin: this.baseMovedOrigin,
      sided: () => this.state.side !== null,
      deriveLevel: (key, out) => this.deriveLevel(key, out),
      takeMoneyRate: () => {
        if (this.moneyOnePip === this.moneyRate()) {
          return false;
        }
        this.moneyOnePip = this.moneyRate();
        return true;
      },
      moneyBounds: (key, out) => this.moneyBounds(key, out),
      moneyOutside: (key) => this.moneyOutside(key),
      money: (key, out) => this.money(key, out),
      percent: (key, out) => this.percent(key, out),
      moneyFollows: (level, key, chain) => this.moneyFollowsPips(level, key, chain),
    };
  }

  /** Typed money: the pips follow it (and the price the pips), then the percent. */
  protected moneyChanged(key: TicketLevelKey, source: string | null, out: TicketStateChange): void {
    const state = this.state;
    if (source === null && state.side !== null) {
      const level = state[key];
      const decimals = pipDecimalsOf(this.quote);
      const pips = this.ports().calc.calculatePipsFromCurrency(
        level.currency.value,
        state.volume.value,
        decimals,
        this.moneyOnePip,
        level.pips.step ?? 10 ** -decimals,
      );
      if (isFiniteNumber(pips) && pips !== shownPips(level)) {
        putLeaf(state, out, `${key}.pips.value`, pips, true);
        this.cascade(`${key}.pips.value`, `${key}.currency.value`, out);
      }
    }
    this.percent(key, out);
  }

  /**
   * The trailing switch moved. On, it switches the stop-loss on where it was off and starts at
   * the distance of the stop-loss's pips from the close price, within its bounds; off, the
   * stop-loss keeps its pips.
   */
  protected trailingChanged(out: TicketStateChange): void {
    if (!this.showTrailingStop) {
      return;
    }
    const state = this.state;
    const on = state.sl.enableTrailingStop === true;
    if (on) {
      let switchedOn = false;
      if (!state.sl.enable) {
        this.switchStopLossOn(out);
        switchedOn = true;
      }
      const bounds = this.trailingBounds(out);
      if (state.side !== null) {
        const { calc } = this.ports();
        const pips = shownPips(state.sl);
        const price = roundTicket(
          calc.calculateLevelPriceFromPips(pips, state.side, this.levelBase(), this.pipSize),
          fullSymbol(this.quote).precision ?? 5,
        );
        // Pips not computed yet (no default price) would make a distance out of nothing: the
        // trailing stop then starts at its least distance.
        const distance =
          pips === MIN
            ? bounds.min
            : calc.calculateTrailingStopFromLevelPrice(
                price,
                state.side,
                this.closePrice,
                this.pipSize,
                pipDecimalsOf(this.quote),
              );
        if (isFiniteNumber(distance)) {
          const held = Math.min(Math.max(distance, bounds.min), bounds.max);
          if (switchedOn || held !== shownTrailing(state.sl)) {
            putLeaf(state, out, 'sl.trailingStop.value', held, true);
          }
        }
      }
      this.markInUse('sl', 'trailingStop', out);
      this.cascade('sl.trailingStop.value', null, out);
    } else {
      this.markInUse('sl', 'pips', out);
    }
    this.fieldEnabling(out);
  }

  protected abstract fieldEnabling(out: TicketStateChange, force?: boolean): void;

  /** Answers whether the trailing switch changed; the change goes out. */
  protected trailingSwitch(on: boolean, out: TicketStateChange): boolean {
    if (!this.showTrailingStop || this.state.sl.enableTrailingStop === on) {
      return false;
    }
    putLeaf(this.state, out, 'sl.enableTrailingStop', on);
    return true;
  }

  protected priceBounds(key: TicketLevelKey, out: TicketStateChange, force = false): void {
    const quote = this.quote;
    if (quote === null) {
      return;
    }
    const { calc } = this.ports();
    const compute = key === 'sl' ? calc.calculateStopLossExtrema : calc.calculateTakeProfitExtrema;
    const bounds = compute.call(
      calc,
      this.levelExecutionMode(),
      quote,
      this.state.side,
      this.priceBoundsBase(),
      this.stepRule,
      this.rangeLimited(),
    );
    putTicketBounds(this.state, out, `${key}.price`, bounds, force);
  }

  protected abstract rangeLimited(): boolean;

  /** The trailing stop's bounds, written where `write` says. */
  protected trailingBounds(out: TicketStateChange, force = false, write?: boolean): TicketBounds {
    const bounds = this.ports().calc.calculateTrailingStopExtrema(
      this.quote!,
      this.state.side,
      pipDecimalsOf(this.quote),
      this.pipSize,
    );
    const shown = write ?? (force || this.state.sl.enableTrailingStop === true);
    if (this.showTrailingStop && shown) {
      putTicketBounds(this.state, out, 'sl.trailingStop', bounds, force);
    }
    return bounds;
  }

  /** Answers whether the bounds moved. */
  protected moneyBounds(key: TicketLevelKey, out: TicketStateChange, force = false): boolean {
    // The money is a view of the level's price: the price's own checks say what is wrong, so
    // the money field is bounded only by what it can hold.
    const state = this.state;
    const bounds = this.ports().calc.calculateCurrencyDefaultExtrema();
    return putTicketBounds(state, out, `${key}.currency`, bounds, force);
  }

  protected moneyOutside(key: TicketLevelKey): boolean {
    return moneyOutOfBounds(this.state[key]);
  }

  /** The money of a level from its pips; answers whether it changed. */
  protected money(key: TicketLevelKey, out: TicketStateChange, force = false): boolean {
    const state = this.state;
    const money = state[key].currency;
    if (money.isUsed === true) {
      return false;
    }
    // The money is a view of the level, with the sign of its pips; an error says why a level
    // out of bounds cannot be sent.
    const value = levelMoney(shownPips(state[key]), state.volume.value, this.moneyOnePip);
    return isFiniteNumber(value) && putLeaf(state, out, `${key}.currency.value`, value, force);
  }

  protected percent(key: TicketLevelKey, out: TicketStateChange, force = false): void {
    const value = this.ports().calc.calculatePercentFromCurrency(
      this.state[key].currency.value,
      this.balance,
      0.01,
      MIN,
      MAX,
    );
    if (isFiniteNumber(value)) {
      putLeaf(this.state, out, `${key}.percent.value`, value, force);
    }
  }

  /** After a switch: each level's money bounds and money, or the defaults of a level off. */
  protected moneyRefresh(out: TicketStateChange, force = false): void {
    const state = this.state;
    if (state.side !== null) {
      this.moneyOnePip = this.moneyRate();
    }
    for (const key of LEVELS) {
      if (state.side === null || !state[key].enable) {
        putTicketBounds(
          state,
          out,
          `${key}.currency`,
          this.ports().calc.calculateCurrencyDefaultExtrema(),
          force,
        );
      } else {
        this.moneyBounds(key, out, force);
        this.money(key, out, force);
      }
    }
  }

  /** A balance of 0 makes every percent 0; otherwise each level on has its own. */
  protected percentRefresh(out: TicketStateChange, force = false): void {
    refreshLevelPercents(this.state, this.balance, out, force, (key) =>
      this.percent(key, out, force),
    );
  }

  /** A level switched on takes the default price, and keeps taking it until the user types one. */
  protected followDefault(key: TicketLevelKey, out: TicketStateChange): void {
    if (followDefaultLevel(this.state, key, this.follows[key], this.ports().feed, out)) {
      this.cascade(`${key}.price.value`, null, out);
    }
  }

  /** The service names the field in use, as the view would on focus. */
  protected markInUse(
    key: TicketLevelKey,
    field: 'pips' | 'trailingStop',
    out: TicketStateChange,
  ): void {
    markLevelFieldInUse(this.state, key, field, this.showTrailingStop, out);
    this.anchors[key] = field === 'trailingStop' ? 'trailing' : 'pips';
    if (key === 'sl') {
      this.trailingSwitch(field === 'trailingStop', out);
      this.follows.sl = false;
    }
  }

  protected pipsInCurrency(out: TicketStateChange, force = false): boolean {
    const value = this.ports().calc.calculatePipsInCurrency(this.state.volume.value, this.onePip);
    return putLeaf(this.state, out, 'pipsInCurrency', value, force);
  }

  protected spreadInCurrency(out: TicketStateChange, force = false): void {
    const value = this.ports().calc.calculateSpreadInCurrency(
      this.state.pipsInCurrency ?? 0,
      this.state.spread ?? 0,
    );
    putLeaf(this.state, out, 'spreadInCurrency', value, force);
  }
}

/*
 * Gathers what the user entered and switched on in one trade ticket and turns it into
 * xGaTrackEvent objects. The setters only record state: some in the ticket's own fields, the rest
 * in one state object each for stop-loss and take-profit, found through a shared lookup by input
 * id. Labels are put together when events are asked for, so the setters may run in any order but
 * must run before that. The events are returned, not sent, and building them resets nothing.
 */
import { TradeInputType } from '../trading/trade-input-type';
import { xGaTrackEvent } from './x-ga-track-event';

/** The kinds of input a stop-loss or take-profit can be entered with. */
export type GaInputKind = 'price' | 'pips' | 'currency' | 'percent' | 'trailingStop';

/**
 * A used flag stays true once set, while `last` moves on: pips and then price leaves both flags
 * true and `last` at 'price'.
 */
export interface GaTakeProfitState {
  usedPrice: boolean;
  usedPips: boolean;
  usedCurrency: boolean;
  usedPercent: boolean;
  /** The kind of input used last; empty until one is used. */
  last: GaInputKind | '';
  enable: boolean;
}

export interface GaStopLossState extends GaTakeProfitState {
  usedTrailingStop: boolean;
  trailingStopEnable: boolean;
}

/**
 * The keys double as the list of kinds that setAsUsedField accepts, so a new kind needs an entry
 * here to be recorded.
 */
const USED_FLAG = {
  price: 'usedPrice',
  pips: 'usedPips',
  currency: 'usedCurrency',
  percent: 'usedPercent',
  trailingStop: 'usedTrailingStop',
} as const;

/** Percent gives no edit event on purpose: it is reported only through the basic event. */
const EDIT_LABEL: Partial<Record<GaInputKind, string>> = {
  price: 'Price',
  pips: 'Pips',
  currency: 'Currency',
  trailingStop: 'TrailingStop',
};

type GaInput = typeof TradeInputType.SL | typeof TradeInputType.TP;

/** What the user did in one trade ticket, turned into analytics events on its outcome. */
export class xGaTicket {
  moduleType = '';
  category = '';
  orderType = '';
  tradeName = '';
  editAction = 'Edit Ticket';
  sl: GaStopLossState = {
    usedPrice: false,
    usedPips: false,
    usedCurrency: false,
    usedPercent: false,
    usedTrailingStop: false,
    last: '',
    enable: false,
    trailingStopEnable: false,
  };
  tp: GaTakeProfitState = {
    usedPrice: false,
    usedPips: false,
    usedCurrency: false,
    usedPercent: false,
    last: '',
    enable: false,
  };

  constructor(readonly name: string) {}

  setModuleType(moduleType: string): void {
    this.moduleType = moduleType;
  }

  setCategory(category: string): void {
    this.category = category;
  }

  setOrderType(orderType: string): void {
    this.orderType = orderType;
  }

  setTradeName(tradeName: string): void {
    this.tradeName = tradeName;
  }

  setEnable(input: GaInput, enable: boolean): void {
    const state = this.stateOf(input);
    if (state) {
      state.enable = enable;
    }
  }

  setTrailingStopEnable(enable: boolean): void {
    this.sl.trailingStopEnable = enable;
  }

  setAsUsedField(input: string, kind: string): void {
    const state = this.stateOf(input);
    // The own-property check keeps out inherited names such as 'toString', which a plain `in`
    // would let through.
    if (!state || !Object.prototype.hasOwnProperty.call(USED_FLAG, kind)) {
      return;
    }
    const flag = USED_FLAG[kind as GaInputKind];
    // The take-profit has no trailing stop; that kind leaves it untouched.
    if (!(flag in state)) {
      return;
    }
    // The flag's name is known only at run time, hence the cast; the check above has shown that
    // this state has it.
    (state as unknown as Record<string, boolean>)[flag] = true;
    state.last = kind as GaInputKind;
  }

  /**
   * Gives undefined while the module type or order type is empty; an empty category passes. The
   * trailing stop is marked only inside an enabled stop-loss.
   */
  getBasicTrackEvent(action: string): xGaTrackEvent | undefined {
    if (!this.moduleType || !this.orderType) {
      return undefined;
    }
    let label = this.orderType;
    if (this.sl.enable) {
      label += `|${TradeInputType.SL.toUpperCase()}`;
      if (this.sl.trailingStopEnable) {
        label += '|TS';
      }
    }
    if (this.tp.enable) {
      label += `|${TradeInputType.TP.toUpperCase()}`;
    }
    if (this.tradeName) {
      label += `/${this.tradeName}`;
    }
    return new xGaTrackEvent(this.moduleType, this.category, action, label);
  }

  getTrackEvents(action: string): xGaTrackEvent[] {
    const basic = this.getBasicTrackEvent(action);
    if (!basic) {
      return [];
    }
    const events = [basic];
    for (const input of [TradeInputType.SL, TradeInputType.TP] as const) {
      const state = this.stateOf(input);
      // An edit event needs the input enabled and used at least once. Only the last kind counts,
      // so price followed by percent finds no label and adds no event.
      const label = state?.enable && state.last ? EDIT_LABEL[state.last] : undefined;
      if (label) {
        events.push(
          new xGaTrackEvent(
            this.moduleType,
            this.category,
            this.editAction,
            `${label}/${input.toUpperCase()}`,
          ),
        );
      }
    }
    return events;
  }

  getName(): string {
    return this.name;
  }

  private stateOf(input: string): GaTakeProfitState | undefined {
    if (input === TradeInputType.SL) {
      return this.sl;
    }
    return input === TradeInputType.TP ? this.tp : undefined;
  }

  toString(): string {
    return (
      `xGaTicket{name=${this.name},moduleType=${this.moduleType},orderType=${this.orderType}` +
      `,tradeName=${this.tradeName},slEnable=${this.sl.enable},tpEnable=${this.tp.enable}}`
    );
  }
}

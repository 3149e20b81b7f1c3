import type { TradeSideValue } from '../protocol/trade-side';
import type { TradeTypeValue } from '../protocol/trade-type';
import { StepperExtrema } from '../trading/stepper-extrema';
import type { TicketFieldValue } from './ticket-field-value';
import type { TicketLevelGroup } from './ticket-level-group';

/**
 * The commission percent of a commission whose base is not known (a contract value of 0, or one
 * whose conversion has not arrived): a division would show Infinity or NaN.
 */
export const NO_COMMISSION_PERCENT = '-';

export type TicketCommissionPercent = number | typeof NO_COMMISSION_PERCENT;

/** The expiration of a pending order: a date and a time of day picked apart. */
export interface TicketExpiration {
  enable: boolean;
  selectionDate: {
    value: number;
    isValid: boolean;
    alertMin: number;
    minForDateControl: number;
  };
  selectionTime: {
    value: number;
    isValid: boolean;
  };
}

/** The pending order type that each side's open price gives; null when that side has none. */
export interface TicketTradeTypes {
  sell: TradeTypeValue | null;
  buy: TradeTypeValue | null;
}

/**
 * What a ticket service owns and its view shows. The market-order ticket holds the common
 * members; the pending and modify variants add theirs.
 */
export interface TradeTicketState {
  volume: TicketFieldValue;
  /** Margin or nominal value of the volume; in amount mode the amount invested. */
  blockedFunds: TicketFieldValue;
  contractValue: TicketFieldValue;
  side: TradeSideValue | null;
  sl: TicketLevelGroup;
  tp: TicketLevelGroup;
  /** False: the contract value is shown in account currency. */
  contractValueForSymbolCurrency: boolean;
  /** Negative for a cost. */
  commission: number | null;
  commissionPercent: TicketCommissionPercent | null;
  dailySellSwap: number | null;
  dailyBuySwap: number | null;
  pipsInCurrency: number | null;
  spread: number | null;
  spreadInCurrency: number | null;
  pipsPrecision: number | null;
  closeableVolume: number | null;
  sellAvailable: boolean;
  pendingCount: number;
  allowAmountInvestment: boolean;
  amountInvestmentActive: boolean;
  symbolCurrency: string;

  openPrice?: TicketFieldValue;
  expiration?: TicketExpiration;
  tradeType?: TicketTradeTypes;
  ownedVolume?: number | null;
  partialClose?: TicketFieldValue;
  partialCommission?: number | null;
  adjustPrice?: boolean;
}

const NOT_COMPUTED = StepperExtrema.MINIMUM_VALUE;

function notComputed(): TicketFieldValue {
  return { value: NOT_COMPUTED, min: 0, max: 0, step: 0, isValidate: true };
}

function resetLevel(withTrailingStop: boolean): TicketLevelGroup {
  const level: TicketLevelGroup = {
    enable: false,
    price: {
      value: 0,
      min: 0,
      max: 0,
      step: 0,
      isValidate: true,
      isRangeActive: false,
      params: null,
    },
    pips: notComputed(),
    currency: { ...notComputed(), params: null },
    percent: { value: NOT_COMPUTED, disableData: { disabled: true } },
  };
  if (withTrailingStop) {
    level.enableTrailingStop = false;
    level.trailingStop = notComputed();
  }
  return level;
}

/** The state of a market-order ticket before anything has arrived. */
export function createMarketTicketState(): TradeTicketState {
  return {
    volume: { value: 0, min: 0, max: 0, step: 0, isValidate: true },
    blockedFunds: {
      value: NOT_COMPUTED,
      min: 0.01,
      max: StepperExtrema.MAXIMUM_VALUE,
      step: 0.01,
      precision: 2,
      forValue: null,
      isValidate: true,
    },
    contractValue: { value: 0 },
    side: null,
    sl: resetLevel(true),
    tp: resetLevel(false),
    contractValueForSymbolCurrency: true,
    commission: null,
    commissionPercent: null,
    dailySellSwap: null,
    dailyBuySwap: null,
    pipsInCurrency: null,
    spread: null,
    spreadInCurrency: null,
    pipsPrecision: null,
    closeableVolume: null,
    sellAvailable: true,
    pendingCount: 0,
    allowAmountInvestment: false,
    amountInvestmentActive: false,
    symbolCurrency: '',
  };
}

/** The state of a pending-order ticket before anything has arrived; its stop-loss never trails. */
export function createPendingTicketState(): TradeTicketState {
  const state = createMarketTicketState();
  state.sl = resetLevel(false);
  state.openPrice = {
    value: 0,
    min: 0,
    max: 0,
    step: 0,
    isValidate: true,
    isRangeActive: false,
    validExternal: true,
    exteranalAlertData: { min: 0, max: 0 },
    params: null,
  };
  state.expiration = {
    enable: false,
    selectionDate: { value: 0, isValid: true, alertMin: 0, minForDateControl: 0 },
    selectionTime: { value: 0, isValid: true },
  };
  state.tradeType = { sell: null, buy: null };
  state.ownedVolume = null;
  return state;
}

function blocked(field: TicketFieldValue): TicketFieldValue {
  return { ...field, disableData: { disabled: false, blocked: true }, skipValidation: false };
}

function unskipped(field: TicketFieldValue): TicketFieldValue {
  return { ...field, skipValidation: false };
}

/**
 * The state of the ticket that changes an open position, before anything has arrived: the
 * position's volume, funds and contract value are only shown, and the close volume is the one
 * figure besides the levels that the user edits.
 */
export function createModifyTicketState(): TradeTicketState {
  const state = createMarketTicketState();
  state.volume = blocked(state.volume);
  state.blockedFunds = blocked(state.blockedFunds);
  state.contractValue = blocked(state.contractValue);
  for (const level of [state.sl, state.tp]) {
    level.price = unskipped(level.price);
    level.pips = unskipped(level.pips);
    level.currency = unskipped(level.currency);
  }
  state.sl.trailingStop = { ...unskipped(state.sl.trailingStop!), value: 0 };
  state.partialClose = {
    value: 0,
    min: 0,
    max: 0,
    step: 0,
    isValidate: true,
    skipValidation: false,
    disableData: { disabled: false, blocked: false },
  };
  state.partialCommission = null;
  state.adjustPrice = false;
  return state;
}

/** A stepper field open to the user, holding `value` until its bounds arrive. */
export function openField(value: number): TicketFieldValue {
  return {
    value,
    min: 0,
    max: 0,
    step: 0,
    isValidate: true,
    disableData: { disabled: false, blocked: false },
    skipValidation: false,
  };
}

/** The state of the ticket that sells owned shares, before anything has arrived. */
export function createCashStockCloseTicketState(): TradeTicketState {
  const state = createMarketTicketState();
  const quantity = openField(0);
  state.partialClose = { ...quantity, disableData: { disabled: false, blocked: false } };
  state.volume = { ...quantity, disableData: { disabled: false, blocked: true } };
  state.blockedFunds = {
    value: StepperExtrema.MINIMUM_VALUE,
    isValidate: true,
    disableData: { disabled: false, blocked: true },
    skipValidation: false,
  };
  state.contractValue = {
    value: 0,
    min: 0,
    max: 0,
    step: 0,
    disableData: { disabled: false, blocked: true },
  };
  state.adjustPrice = true;
  state.partialCommission = null;
  return state;
}

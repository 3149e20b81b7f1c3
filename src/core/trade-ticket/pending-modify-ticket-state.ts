import { StepperExtrema } from '../trading/stepper-extrema';
import type { TicketFieldValue } from './ticket-field-value';
import type { TicketLevelGroup } from './ticket-level-group';
import {
  createPendingTicketState,
  openField,
  type TicketExpiration,
  type TradeTicketState,
} from './trade-ticket-state';

const NOT_COMPUTED = StepperExtrema.MINIMUM_VALUE;

function levelField(withParams: boolean): TicketFieldValue {
  const field = openField(NOT_COMPUTED);
  if (withParams) {
    field.params = { openIntervalForMin: false, openIntervalForMax: false };
  }
  return field;
}

function level(): TicketLevelGroup {
  return {
    enable: false,
    price: {
      ...openField(0),
      isRangeActive: false,
      params: { openIntervalForMin: false, openIntervalForMax: false },
    },
    pips: levelField(false),
    currency: levelField(true),
    percent: { value: NOT_COMPUTED, disableData: { disabled: true, blocked: false } },
  };
}

/**
 * The modify-pending ticket before anything has arrived. Volume, funds and contract value are
 * the order's and only shown; every field starts skipping validation so that what the order
 * already has is not marked before the client touches it.
 */
export function createPendingModifyTicketState(): TradeTicketState {
  const state = createPendingTicketState();
  const fixed = { disabled: false, blocked: true };
  state.volume = { value: 0, min: 0, max: 0, step: 0, isValidate: true, disableData: { ...fixed } };
  state.blockedFunds = {
    value: NOT_COMPUTED,
    forValue: null,
    isValidate: true,
    disableData: { ...fixed },
  };
  state.contractValue = { value: NOT_COMPUTED, isValidate: true, disableData: { ...fixed } };
  state.openPrice = {
    ...state.openPrice!,
    disableData: { disabled: false, blocked: false },
    skipValidation: false,
    params: { openIntervalForMin: false, openIntervalForMax: false },
  };
  state.sl = level();
  state.tp = level();
  state.tradeType = { sell: null, buy: null };
  return state;
}

/**
 * The expiration a ticket's date and time fields make: the local day of the date at the local
 * time of day of the time, to the second; null while it is off.
 */
export function expirationMillis(expiration: TicketExpiration | undefined): number | null {
  if (expiration?.enable !== true) {
    return null;
  }
  const day = new Date(expiration.selectionDate.value);
  const time = new Date(expiration.selectionTime.value);
  const at = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
    0,
  ).getTime();
  return Number.isNaN(at) ? null : at;
}

/** How a field is held back from the user. */
export interface TicketDisableData {
  /** Greyed, blank and left out of the ticket's validity. */
  disabled?: boolean;
  /** Read-only; the value stays visible. */
  blocked?: boolean;
  /** With `disabled`: the greyed field keeps showing its number instead of going blank. */
  mockupmode?: boolean;
}

/** Whether a bound is itself outside the allowed values (an open end of the interval). */
export interface TicketIntervalParams {
  openIntervalForMin: boolean;
  openIntervalForMax: boolean;
}

/** The band shown in the alert of a pending open price. */
export interface TicketAlertBand {
  min: number;
  max: number;
}

/**
 * One numeric input of a ticket. A field carries only the members its kind needs; bounds stay 0
 * until computed, and `StepperExtrema.MINIMUM_VALUE` in a value means "not computed yet".
 */
export interface TicketFieldValue {
  value: number;
  min?: number;
  max?: number;
  step?: number;
  precision?: number;
  /**
   * The user is editing the field (focus, spin, paste): the service never overwrites it and
   * makes its partners follow it instead.
   */
  isUsed?: boolean;
  /** Typed and not yet committed; preferred to `value` where pips or a trailing stop lead. */
  viewValue?: number | null;
  /** The view's verdict on the field; true unless the view says otherwise. */
  isValidate?: boolean;
  skipValidation?: boolean;
  disableData?: TicketDisableData;
  params?: TicketIntervalParams | null;
  /** The instrument limits this price to a band around the market price. */
  isRangeActive?: boolean;
  /**
   * The input an answer was asked for (the volume of a funds answer, the amount of a volume
   * answer): an answer for another input is stale.
   */
  forValue?: number | null;
  validExternal?: boolean;
  /** The wire and view name is spelt so. */
  exteranalAlertData?: TicketAlertBand;
}

/** Loader flags that travel with a field in a message; the state does not keep them. */
export interface TicketFieldLoaderFlags {
  enableLoaderSetting?: boolean;
  enableLoader?: boolean;
  disabledLoader?: boolean;
}

/** A field that is neither computed nor shown as computed yet. */
export function isFieldEnabled(field: Pick<TicketFieldValue, 'disableData'> | undefined): boolean {
  return field?.disableData?.disabled !== true;
}

/** Disabled fields do not count against the ticket; the others need the view's verdict. */
export function isFieldAcceptable(field: TicketFieldValue | undefined): boolean {
  if (field === undefined || !isFieldEnabled(field)) {
    return true;
  }
  return field.isValidate !== false;
}

import type {} from '../../base/service-map';
import type { DataEvent, DataEventValue } from '../../base/data-event';
import type { InvestAlertLabelTypeEnumValue } from '../../alerts/invest-alert-label-type-enum';
import type { FormatTypeValue } from '../../platform/format-type';
import type { BlockedFundsResult } from '../../market/forex-blocked-funds-service';
import type { ForexQuote } from '../../market/forex-quote';
import type { ForexTradeVolume } from '../../market/forex-trade-volume';

declare module '../../base/service-map' {
  interface ServiceMap {
    amountInvestmentService: AmountInvestmentService;
  }
}

/** The limits of an entry field: an amount's, or an instrument's market volume repaired to its step. */
export interface InvestmentLimits {
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly precision: number;
}

/** What an entry field of an instrument shows when it opens. */
export interface InvestmentData {
  readonly symbolKey: string;
  readonly allowAmountInvestment: boolean;
  readonly volume: ForexTradeVolume;
  /** The stored amount, null when none is stored. */
  readonly deposit: number | null;
  readonly isAmountTradeMode: boolean;
  readonly currentSettings: InvestmentLimits;
}

/** The instrument's definition changed, so its mode was decided anew. */
export interface InvestmentModeChange {
  readonly symbolKey: string;
  readonly isAmountTradeMode: boolean;
  /** The volume limits; only in volume mode. */
  readonly currentSettings?: InvestmentLimits;
}

/** The stored amount changed; null when it was cleared. */
export interface InvestmentDepositChange {
  readonly symbolKey: string;
  readonly deposit: number | null;
  /** Only on the default amount just loaded for the default volume, which a panel shows at once. */
  readonly isDefaultValue?: true;
}

/** The stored volume changed. */
export interface InvestmentVolumeChange {
  readonly symbolKey: string;
  readonly volume: number;
}

export type InvestmentDataChange =
  InvestmentModeChange | InvestmentDepositChange | InvestmentVolumeChange;

export type InvestmentDataListener = (
  event: typeof DataEvent.UPDATED,
  change: InvestmentDataChange,
) => void;

/**
 * A preview look-up started, answered or failed, as the blocked-funds service reports it. Results
 * of look-ups that other screens started for the instrument arrive too: a listener tells its own
 * by `forVolume` or `forAmountValue`.
 */
export type InvestmentPreviewListener = (event: DataEventValue, result: BlockedFundsResult) => void;

/**
 * Whether an instrument's one-click order is sized by volume or by an amount of the account
 * currency, what the user typed for it, and the preview of the other quantity, refreshed while
 * someone listens.
 */
export interface AmountInvestmentService {
  /** Money in amount mode, a stepper volume in volume mode. */
  getInputFormatter(isAmountMode: boolean): FormatTypeValue;
  getAlertLabelType(
    quote: ForexQuote | null | undefined,
    isAmountMode: boolean,
  ): InvestAlertLabelTypeEnumValue;
  /** May start loading the amount of the default volume when amount entry is the default. */
  isAmountTradeMode(quote: ForexQuote | null | undefined): boolean;
  getExtrema(quote: ForexQuote | null | undefined, isAmountMode: boolean): InvestmentLimits;
  /** Decimals of the preview: a volume's in amount mode, money's in volume mode. */
  getCurrentPreviewPrecision(quote: ForexQuote | null | undefined, isAmountMode: boolean): number;
  /** With useInvalid, a typed invalid volume is returned in place of the stored one. */
  getInvestmentData(quote: ForexQuote, useInvalid?: boolean): InvestmentData;
  getVolume(quote: ForexQuote, useInvalid?: boolean): number;
  subscribeInvestmentData(
    quote: ForexQuote | null | undefined,
    listener: InvestmentDataListener,
  ): void;
  unsubscribeInvestmentData(symbolKey: string, listener: InvestmentDataListener): void;
  /**
   * Stores a typed value of the mode. invalidValue is the raw entry when it is invalid, empty
   * (null, absent, 0 or '') when valid; immediate refreshes the preview at once.
   */
  setCurrentValue(
    symbolKey: string,
    isAmountMode: boolean,
    value: number | null,
    invalidValue?: number | string | null,
    immediate?: boolean,
  ): void;
  /** Subscribing loads nothing: ask `loadPreviewValue` for the first preview. */
  subscribeDepositOrVolume(symbolKey: string, listener: InvestmentPreviewListener): void;
  unsubscribeDepositOrVolume(symbolKey: string, listener: InvestmentPreviewListener): void;
  /** At once when immediate, else after the quiet time; nothing without preview listeners. */
  loadPreviewValue(symbolKey: string, immediate?: boolean): void;
  /** A paused instrument keeps no minute refresh, but a typed value still loads once. */
  pauseUpdateDepositOrVolume(symbolKey: string, pause: boolean): void;
}

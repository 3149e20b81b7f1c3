import type { DataEventValue } from '../base/data-event';
import type { ForexQuote } from '../market/forex-quote';
import type { XStepRule } from '../market/x-step-rule';
import type { TradeInputTypeValue } from '../trading/trade-input-type';
import type { TicketReadiness } from './ticket-readiness';
import type { TicketStateChange } from './ticket-state-change';
import type { TicketTradeParams } from './ticket-trade-params';

/**
 * A ticket service's one listener, its view: NEW with the full state once it is built (and with
 * `initialized` when the ticket becomes initialized), EXIST or NEW with a change a data callback
 * of that kind caused, UPDATED with later partial changes, and ERROR with `loadError` while the
 * ticket cannot start.
 */
export type TicketListener = (event: DataEventValue, change: TicketStateChange) => void;

/** What the rejection of an order reports to analytics; the ticket only passes it on. */
export type TicketRejectGa = unknown;

/** The operations every ticket service offers its view. */
export interface TicketServiceBase {
  /** Resets the state, adds the listener, reads the account currency and starts loading. */
  initializeModule(
    symbolKey: string,
    tradeParams: TicketTradeParams | null | undefined,
    listener: TicketListener,
  ): void;
  /** With the last listener gone, releases every subscription and timer and resets. */
  destroyModule(listener: TicketListener): void;
  /** A committed user edit; ignored until the ticket is initialized. */
  updateData(change: TicketStateChange): void;
  /** "" before start. */
  getAccountCurrency(): string;
  getCurrencyPrecision(): number;
  getVolumePrecision(): number;
  /** Whether a send opens a confirmation; the modify variants name the kind of action. */
  getConfirmationEnable(action?: string): boolean;
  /** The readiness text: what the ticket still waits for. */
  getState(): string;
  getReadiness(): Readonly<TicketReadiness>;
  /**
   * After the ticket reported a load error: asks again for every part that has not arrived and
   * starts a new time limit. Nothing while there is no error.
   */
  retryLoading(): void;
}

/** The services of tickets that price a level: all but the cash-stock close. */
export interface TicketPricedService extends TicketServiceBase {
  getQuote(): ForexQuote | null;
  getStepRules(): XStepRule | null;
  /** Null before the quote. */
  getSymbolPrecision(): number | null;
  getPipsPrecision(): number | null;
  getPercentPrecision(): number;
  isCashStock(symbolKey: string, assetClass?: number): boolean;
  isSyntheticStock(symbolKey: string, assetClass?: number): boolean;
  /** Whether the level made from those pips lies within its price field's bounds. */
  checkLevelPipsIsCorrect(inputType: TradeInputTypeValue, pips: number): boolean;
  getTestedData(): string;
}

/** True while a commission look-up runs, false once its value has been sent. */
export type TicketLoaderCallback = (show: boolean) => void;

/** What a press of a ticket's send button did: see `buy`. */
export type TicketSent = boolean | undefined;

/** The market-order and pending-order tickets. */
export interface NewOrderTicketService extends TicketPricedService {
  subscribeShowCommissionLoader(callback: TicketLoaderCallback): void;
  isTicketValid(): boolean;
  /**
   * True when the order went out or its confirmation opened; false when a check failed;
   * undefined when the press was taken as nothing: `repeat` (the second click of a
   * double-click), or the ticket's order is still on its way.
   */
  buy(rejectGa: TicketRejectGa, ga: unknown, uiTrackingId: string, repeat?: boolean): TicketSent;
  sell(rejectGa: TicketRejectGa, ga: unknown, uiTrackingId: string, repeat?: boolean): TicketSent;
  /** The ticket's send surface (`SendSurface`), whose order in flight the screen shows. */
  sendSurface(): string;
}

/** The tickets that close all or part of what an account holds. */
export interface PositionCloseTicketService extends TicketServiceBase {
  /** True while the commission of the close volume is asked, false once its value is sent. */
  subscribeShowPartialCommissionLoader(callback: TicketLoaderCallback): void;
  /** As `buy` of the new-order tickets, for the close. */
  partialClose(uiTrackingId: string, repeat?: boolean): TicketSent;
  sendSurface(): string;
}

/** The ticket that changes the levels of an open position or closes part of it. */
export interface PositionModifyTicketService
  extends TicketPricedService, PositionCloseTicketService {
  /** Whether what a modification would send differs from the position. */
  isDataChanged(): boolean;
  /** As `buy` of the new-order tickets, for the change. */
  modify(rejectGa: TicketRejectGa, ga: unknown, uiTrackingId: string, repeat?: boolean): TicketSent;
}

/** The ticket that sells shares the account owns. */
export type CashStockCloseTicketService = PositionCloseTicketService;

/** The pending-order ticket: a new-order ticket whose order may carry an expiration. */
export interface PendingOrderTicketService extends NewOrderTicketService {
  /** True while the expiration is off; otherwise whether that day at that time is not past. */
  validateExpirationTime(date: number | Date, time: number | Date): boolean;
}

/*
 * Runs one price alert's form as a cycle. The content fixes mode, side and starting price,
 * choosing an instrument subscribes its quotes, and the first usable quote fills the stepper and
 * opens the form. From then on quotes, typing, side and comment all lead to `recompute`, the one
 * place that decides whether saving is allowed. The view is replaced on every change and listeners
 * are told. A save waits for the server and acts only if the form was not reset or disposed
 * meanwhile; `reset` undoes the instrument's part of the state, and `dispose` also lets the
 * session go.
 */
import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import type { ForexQuote } from '../market/forex-quote';
import type { ForexQuoteLight } from '../market/forex-quote-light';
import { FormatUtils } from '../market/format-utils';
import { SymbolKeyUtils } from '../market/symbol-key-utils';
import { ModulesType } from '../platform/modules-type';
import { SessionStatus } from '../protocol/session-status';
import { TradeSide } from '../protocol/trade-side';
import { BaseStepper } from '../trading/steppers/base-stepper';
import type { BaseStepperModel, StepperChange } from '../trading/steppers/stepper-types';
import type { ValidateAlertData } from '../ui/validate-alert';
import { PriceAlertComparisonSymbol } from './price-alert-comparison-symbol';
import type { PriceAlertReply } from './price-alert-service-contract';
import { XPriceAlertSubscription } from './x-price-alert-subscription';

/**
 * NONE lasts only while the constructor runs; reading the content settles on ADD or EDIT.
 */
export const PriceAlertFormMode = Object.freeze({ NONE: 0, ADD: 1, EDIT: 2 });
export type PriceAlertFormModeValue = (typeof PriceAlertFormMode)[keyof typeof PriceAlertFormMode];

export const PRICE_ALERT_VALIDATE_BLOCK = 'ValidateBoxPriceAlerts';
/** The name under which the form writes into its own stepper, so that it can tell its own changes. */
export const PRICE_ALERT_STEPPER_WRITER = 'NOTIFICATIONS.PRICE_ALERTS.ALERT_PRICE';
export const PRICE_ALERT_MAX_PRICE = 99999999999;
export const PRICE_ALERT_COMMENT_LIMIT = 255;

const COMMENT_ALERT: ValidateAlertData = {
  id: 'img-prev',
  field: 'PRICE_ALERTS.COMMENT',
  message: 'VALIDATE_ALERTS.TEXT_LENGTH_CANNOT_BE_GREATER_THAN_LIMIT',
  messageValues: { max: PRICE_ALERT_COMMENT_LIMIT },
};
const SAVE_FAILED_ID = 'price-alert-save';
const SAVE_FAILED_ALERT: ValidateAlertData = {
  id: SAVE_FAILED_ID,
  field: 'NOTIFICATIONS.PRICE_ALERTS.PRICE_ALERT',
  message: 'PRICE_ALERTS.SAVE_FAILED',
};

type QuoteEventListener = (event: DataEventValue, payload: ForexQuote | string) => void;

/** The services the form talks to, narrowed to what it calls. */
export interface PriceAlertFormPorts {
  readonly quotes: {
    loadAndSubscribeQuotes(keys: readonly string[], listener: QuoteEventListener): void;
    unsubscribeQuotes(keys: readonly string[], listener: QuoteEventListener): void;
    getAssetClassLabelBySymbolKey(key: string): string;
  };
  readonly alerts: {
    /**
     * Optional: without this method a new alert is not sent, and the save ends as a failure.
     */
    addPriceAlert?(subscription: XPriceAlertSubscription): unknown;
    updatePriceAlert(subscription: XPriceAlertSubscription): unknown;
  };
  readonly validate: {
    addValidateBlock(id: string, show?: boolean): void;
    removeValidateBlock(id: string): void;
    updateAlertsBlock(id: string, alerts: readonly ValidateAlertData[]): void;
    removeAlertsBlock(id: string, alertIds: readonly string[]): void;
  };
  readonly session: {
    subscribeStatus(handler: (status: string) => void, name: string): void;
    unsubscribeStatus(handler: (status: string) => void): void;
  };
  readonly ga?: {
    trackEvent(module: string, category: string | null, action: string, label: string): void;
  };
  /** The application's exception handler, for a stepper that refused its new data. */
  readonly handleError?: (error: unknown) => void;
}

export function priceAlertFormPorts(services: ServiceContainer): PriceAlertFormPorts {
  return {
    quotes: services.get('api:forexQuoteService'),
    alerts: services.get('api:forexPriceAlertService'),
    validate: services.get('ui:validateInfoService'),
    session: services.get('api:sessionService'),
    ga: services.find('global:gaService'),
  };
}

/** The popup's content: an alert to edit, a draft from a chart, or nothing. */
export interface PriceAlertFormContent {
  readonly id?: string;
  /**
   * Takes precedence over `alertData` when both are given.
   */
  readonly priceAlert?: Partial<XPriceAlertSubscription> | null;
  readonly alertData?: {
    readonly symbolKey?: string;
    readonly price?: number | string;
    readonly side?: number | string;
    readonly comment?: string;
  } | null;
  readonly gaEventOrigin?: { readonly moduleType?: string; readonly category?: string } | null;
}

/** What the screen shows. */
export interface PriceAlertFormView {
  readonly mode: PriceAlertFormModeValue;
  readonly showSearchBar: boolean;
  readonly symbolName: string;
  readonly assetClassLabel: string;
  readonly side: number | null;
  readonly chosenSell: boolean;
  readonly chosenBuy: boolean;
  readonly bid: string;
  readonly ask: string;
  readonly comment: string;
  readonly commentValid: boolean;
  readonly formInitialize: boolean;
  readonly saveAllowed: boolean;
  /** A save is on its way to the server: the button waits for its reply. */
  readonly saving: boolean;
}

/**
 * Sides may come as numbers or as text. Blank values are turned away first because Number(null)
 * and Number('') are both 0, which could be mistaken for a code.
 */
function isSell(side: unknown): boolean {
  return side !== null && side !== undefined && side !== '' && Number(side) === TradeSide.SELL;
}

/**
 * Zero counts as a value, so a given price of 0 is kept and then refused by the limits.
 */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Only a boolean `ok` makes a reply: { ok: true } is enough, while undefined or a text in `ok` is
 * treated as no answer.
 */
function isReply(value: unknown): value is PriceAlertReply {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { ok?: unknown }).ok === 'boolean'
  );
}

/**
 * The add or edit form of one price alert: the instrument's live prices, the side, the price
 * stepper and the comment, and what the save sends. It keeps the popup open until the server
 * answers the save, so that a refusal is shown where the alert was typed.
 */
export class PriceAlertForm {
  private viewState: PriceAlertFormView;
  private symbolKey: string | null = null;
  private quoteSubscribed = false;
  private initialisedFromQuote = false;
  /**
   * Once true, the price stops following the chosen side; a reset makes it follow again.
   */
  private userSetPriceAlertValue = false;
  private startedPrice = 0;
  private priceValid = true;
  private precision = 0;
  /**
   * Survives a reset, so that the next instrument rewrites the same stepper instead of building
   * another.
   */
  private model: BaseStepperModel | null = null;
  private lastQuote: ForexQuote | null = null;
  private disposed = false;
  /** Counts the resets, so that a reply to a save from before Back does not act on a later form. */
  private generation = 0;
  private readonly listeners = new Set<() => void>();
  /** Read by the stepper's options: disabled until the first quote and after a reset. */
  readonly stepperDisable = { disabled: true };

  constructor(
    private readonly ports: PriceAlertFormPorts,
    private readonly content: PriceAlertFormContent,
    private readonly popupId: string,
    private readonly close: () => void,
  ) {
    // Must come before the content is read, as each patch spreads the current view into a new one.
    this.viewState = PriceAlertForm.emptyView(PriceAlertFormMode.NONE, false);
    ports.session.subscribeStatus(this.onSession, popupId);
    this.readContent();
  }

  get view(): PriceAlertFormView {
    return this.viewState;
  }

  get stepperModel(): BaseStepperModel | null {
    return this.model;
  }

  /** Called after every change of the view. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** An instrument chosen in the search. */
  setSymbol(quote: ForexQuoteLight): void {
    if (this.disposed) return;
    this.patch({ showSearchBar: false, symbolName: quote.name ?? '' });
    // The side is chosen before the instrument because the first quote picks the bid or the ask by
    // it, and that quote may come while subscribing.
    this.chooseSide(TradeSide.SELL);
    this.chooseInstrument(quote.key);
  }

  selectSell(): void {
    this.selectSide(TradeSide.SELL);
  }

  selectBuy(): void {
    this.selectSide(TradeSide.BUY);
  }

  setComment(comment: string): void {
    if (this.disposed) return;
    this.patch({ comment });
    if (!this.viewState.formInitialize) return;
    const valid = comment.length <= PRICE_ALERT_COMMENT_LIMIT;
    // The validation block is touched only when the verdict flips: going from 255 to 256
    // characters adds the message, and further typing does not add it again.
    if (valid !== this.viewState.commentValid) {
      if (valid) {
        this.ports.validate.removeAlertsBlock(PRICE_ALERT_VALIDATE_BLOCK, [COMMENT_ALERT.id!]);
      } else {
        this.ports.validate.updateAlertsBlock(PRICE_ALERT_VALIDATE_BLOCK, [COMMENT_ALERT]);
      }
      this.patch({ commentValid: valid });
    }
    this.recompute();
  }

  /**
   * Sends the alert and waits for the server: closed on success, kept open with a message on a
   * refusal or when no answer came. Resolves whether it was saved.
   */
  async save(): Promise<boolean> {
    // The stored verdict can be the starting view's, which allows saving before any quote has
    // come, so it is worked out anew here.
    this.recompute();
    const view = this.viewState;
    if (!view.saveAllowed || view.saving || this.model === null || this.lastQuote === null) {
      return false;
    }
    // The stepper may hold formatted text, so '1.10000' is turned into 1.1 before it is compared
    // and sent.
    const price = Number(this.model.getValue());
    const side = isSell(view.side) ? TradeSide.SELL : TradeSide.BUY;
    const comparison = PriceAlertComparisonSymbol.getComparisonSymbol(
      side,
      Number(this.lastQuote.tick?.bid),
      Number(this.lastQuote.tick?.ask),
      price,
    );
    // The key supplies the two ids: '1_EURUSD_7' gives quote id 7 and asset class 1.
    const key = this.symbolKey ?? '';
    const subscription = new XPriceAlertSubscription(
      view.symbolName,
      Number(SymbolKeyUtils.getQuoteIdFromKey(key)),
      Number(SymbolKeyUtils.getAssetClassFromKey(key)),
      comparison,
      price,
      side,
      true,
      view.comment,
    );
    const edit = view.mode === PriceAlertFormMode.EDIT;
    if (edit) {
      // The server's id comes from the alert that was opened, so the update hits that alert.
      subscription.subscriptionId = this.content.priceAlert?.subscriptionId;
    }
    // The message of an earlier failed try is removed first, so that it does not stand beside a
    // save in progress.
    this.ports.validate.removeAlertsBlock(PRICE_ALERT_VALIDATE_BLOCK, [SAVE_FAILED_ID]);
    this.patch({ saving: true });
    // Taken before the wait: if Back resets the form meanwhile, the counter moves on and the
    // answer is returned without touching the view, the messages or the popup.
    const generation = this.generation;
    const reply = await this.send(edit, subscription);
    if (this.disposed || generation !== this.generation) return reply;
    this.patch({ saving: false });
    if (!reply) {
      this.ports.validate.updateAlertsBlock(PRICE_ALERT_VALIDATE_BLOCK, [SAVE_FAILED_ALERT]);
      return false;
    }
    // The quotes and the validation block are released before the popup is told to close.
    this.reset();
    this.close();
    return true;
  }

  /** From the form back to the search; only a new alert has one. */
  back(): void {
    if (this.disposed || this.viewState.mode !== PriceAlertFormMode.ADD) return;
    this.reset();
    // Set after the reset, because the reset carries the old search bar flag over into the empty
    // view.
    this.patch({ showSearchBar: true });
  }

  /** The popup is gone: everything it held is let go. */
  dispose(): void {
    if (this.disposed) return;
    // Runs while the listeners are still attached, so they see the emptied view once before they
    // are dropped.
    this.reset();
    this.ports.session.unsubscribeStatus(this.onSession);
    this.disposed = true;
    this.listeners.clear();
  }

  /**
   * Folds a refusal, a thrown error, a rejected promise and an unrecognised answer into false, so
   * `save` has one failure path.
   */
  private async send(edit: boolean, subscription: XPriceAlertSubscription): Promise<boolean> {
    const origin = this.content.gaEventOrigin;
    const track = (label: string) =>
      this.ports.ga?.trackEvent(
        origin?.moduleType ?? ModulesType.MAIN,
        origin?.category ?? null,
        'Price Alerts',
        label,
      );
    try {
      let result: unknown;
      if (edit) {
        // The event is tracked once the call has returned, without waiting for the answer, so it
        // counts requests made, not alerts saved; a call that throws at once is not tracked.
        result = this.ports.alerts.updatePriceAlert(subscription);
        track('Update');
      } else if (typeof this.ports.alerts.addPriceAlert === 'function') {
        result = this.ports.alerts.addPriceAlert(subscription);
        track('Add');
      }
      // Awaiting accepts a plain value as well as a promise, so the service may answer either way.
      const reply = await result;
      // A service that tells nothing back has not shown the alert to be saved.
      return isReply(reply) && reply.ok;
    } catch {
      return false;
    }
  }

  private readContent(): void {
    const { priceAlert, alertData } = this.content;
    if (priceAlert) {
      this.patch({
        mode: PriceAlertFormMode.EDIT,
        showSearchBar: false,
        symbolName: priceAlert.symbolName ?? '',
        comment: priceAlert.comment ?? '',
      });
      // Price, flag and side are stored before the instrument is chosen, as the first quote reads
      // them all to fill the stepper.
      this.userSetPriceAlertValue = true;
      if (hasValue(priceAlert.price)) this.startedPrice = Number(priceAlert.price);
      this.chooseSide(priceAlert.side);
      this.chooseInstrument(priceAlert.symbolKey ?? '');
    } else if (alertData) {
      const key = alertData.symbolKey;
      this.patch({
        mode: PriceAlertFormMode.ADD,
        showSearchBar: !key,
        symbolName: key ? SymbolKeyUtils.getSymbolNameFromKey(key) : '',
        comment: alertData.comment ?? '',
      });
      if (hasValue(alertData.price)) {
        this.startedPrice = Number(alertData.price);
        this.userSetPriceAlertValue = true;
      }
      // A draft without a side becomes a sell here; passed on as it is, `chooseSide` would make it
      // a buy.
      this.chooseSide(hasValue(alertData.side) ? alertData.side : TradeSide.SELL);
      if (key) this.chooseInstrument(key);
    } else {
      this.patch({ mode: PriceAlertFormMode.ADD, showSearchBar: true });
    }
  }

  private chooseInstrument(symbolKey: string): void {
    this.symbolKey = symbolKey;
    this.patch({ assetClassLabel: this.ports.quotes.getAssetClassLabelBySymbolKey(symbolKey) });
    this.ports.validate.addValidateBlock(PRICE_ALERT_VALIDATE_BLOCK, true);
    // A second choice without a reset in between adds no further subscription.
    if (!this.quoteSubscribed) {
      this.quoteSubscribed = true;
      this.ports.quotes.loadAndSubscribeQuotes([symbolKey], this.onQuote);
    }
  }

  private readonly onQuote = (event: DataEventValue, payload: ForexQuote | string): void => {
    if (this.disposed || typeof payload === 'string') return;
    // Answers without data leave the form waiting, with its stepper still disabled.
    if (event !== DataEvent.EXIST && event !== DataEvent.NEW && event !== DataEvent.UPDATED) return;
    const symbol = payload.symbol as { precision?: number } | null;
    const precision = Number(symbol?.precision ?? 0);
    this.precision = precision;
    this.lastQuote = payload;
    // The prices go into the view before the start value is picked, because `sidePrice` reads the
    // formatted texts from there.
    this.patch({
      bid: FormatUtils.formatPrice(payload.tick?.bid as number, precision),
      ask: FormatUtils.formatPrice(payload.tick?.ask as number, precision),
    });
    // Only the first quote after opening or a reset fills the stepper. Later ticks move the shown
    // bid and ask but leave the price alone, even one the user has not touched.
    if (!this.initialisedFromQuote) {
      this.initialisedFromQuote = true;
      const start = this.userSetPriceAlertValue ? this.startedPrice : this.sidePrice();
      this.setStepper(start);
      this.stepperDisable.disabled = false;
      this.patch({ formInitialize: true });
    }
    // Needed on each tick: a price that equalled its side's quote may now differ from it, or the
    // reverse.
    this.recompute();
  };

  private setStepper(value: string | number): void {
    try {
      this.writeStepper(value);
    } catch (error) {
      // The stepper keeps what it held; the form stays usable.
      this.ports.handleError?.(error);
    }
  }

  private writeStepper(value: string | number): void {
    // 1 / 10^p, not 10^-p: the negative power lands just below the step (0.000009999...).
    const step = 1 / 10 ** this.precision;
    // The listener is attached only when the stepper is built; attaching it on each rewrite would
    // risk repeated reactions to one change.
    if (this.model === null) {
      this.model = BaseStepper(value, 0, PRICE_ALERT_MAX_PRICE, step, this.precision, false, {
        openIntervalForMin: true,
        openIntervalForMax: false,
      });
      this.model.addValueListener(this.onStepper);
    } else {
      this.model.modifyData(PRICE_ALERT_STEPPER_WRITER, value, {
        min: 0,
        max: PRICE_ALERT_MAX_PRICE,
        step,
        precision: this.precision,
      });
    }
  }

  private readonly onStepper = (writer: string, change: StepperChange): void => {
    // The form's own writes are skipped, or following the side would itself mark the price as set
    // by the user and stop after the first time.
    if (writer === PRICE_ALERT_STEPPER_WRITER || this.disposed) return;
    if (change.isUsed === true || change.value !== undefined) {
      this.userSetPriceAlertValue = true;
    }
    // A change that says nothing about validity keeps the last verdict.
    if (typeof change.isValidate === 'boolean') {
      this.priceValid = change.isValidate;
    }
    this.recompute();
  };

  private selectSide(side: number): void {
    if (this.disposed) return;
    this.chooseSide(side);
    // An untouched price moves to the new side's quote, for example from a bid of 1.1 to an ask of
    // 1.1002; a typed or given one stays.
    if (this.viewState.formInitialize && !this.userSetPriceAlertValue && this.model !== null) {
      this.setStepper(this.sidePrice());
    }
    this.recompute();
  }

  /**
   * Whatever is not recognised as a sell becomes a buy, so exactly one of the two flags is set
   * afterwards.
   */
  private chooseSide(side: unknown): void {
    const sell = isSell(side);
    this.patch({
      side: sell ? TradeSide.SELL : TradeSide.BUY,
      chosenSell: sell,
      chosenBuy: !sell,
    });
  }

  /** The side's shown price: the bid for a sell, the ask for a buy. */
  private sidePrice(): string {
    return isSell(this.viewState.side) ? this.viewState.bid : this.viewState.ask;
  }

  private recompute(): void {
    const view = this.viewState;
    let allowed = view.formInitialize && view.commentValid && this.priceValid;
    if (allowed && this.model !== null) {
      const price = Number(this.model.getValue());
      // The limits are checked here too, as a value the model holds may not have been typed; the
      // model's own check is not asked, as it would overwrite the verdict the field keeps there.
      const inLimits = price > 0 && price <= PRICE_ALERT_MAX_PRICE;
      // Compares numbers, not texts: '1.10000' equals a bid of 1.1 and blocks a sell alert, and a
      // bid of 1.1001 allows it again.
      allowed = inLimits && price !== Number(this.sidePrice());
    }
    this.patch({ saveAllowed: allowed });
  }

  private reset(): void {
    // Must run while the key is still known, since the feed is unsubscribed by key and listener
    // together.
    if (this.quoteSubscribed && this.symbolKey !== null) {
      this.ports.quotes.unsubscribeQuotes([this.symbolKey], this.onQuote);
    }
    this.ports.validate.removeValidateBlock(PRICE_ALERT_VALIDATE_BLOCK);
    this.quoteSubscribed = false;
    this.initialisedFromQuote = false;
    this.userSetPriceAlertValue = false;
    this.startedPrice = 0;
    this.priceValid = true;
    this.symbolKey = null;
    this.lastQuote = null;
    this.stepperDisable.disabled = true;
    this.generation++;
    // Mode and search bar flag outlive the reset; instrument, side, prices, comment and verdicts
    // start over.
    this.viewState = PriceAlertForm.emptyView(this.viewState.mode, this.viewState.showSearchBar);
    this.changed();
  }

  private readonly onSession = (status: string): void => {
    if (
      status === SessionStatus.RECONNECTING ||
      status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT
    ) {
      // Disposal comes first, so a save still waiting finds the form gone and cannot close the
      // popup a second time.
      this.dispose();
      this.close();
    }
  };

  private patch(values: Partial<PriceAlertFormView>): void {
    // A new object each time, so a view read earlier stays as it was. One action can patch several
    // times, and listeners may see the steps between.
    this.viewState = { ...this.viewState, ...values };
    this.changed();
  }

  private changed(): void {
    // Loops over a copy, so a listener may remove itself or add another without changing the
    // current round.
    for (const listener of [...this.listeners]) listener();
  }

  private static emptyView(
    mode: PriceAlertFormModeValue,
    showSearchBar: boolean,
  ): PriceAlertFormView {
    return {
      mode,
      showSearchBar,
      symbolName: '',
      assetClassLabel: '',
      side: null,
      chosenSell: false,
      chosenBuy: false,
      bid: '',
      ask: '',
      comment: '',
      commentValid: true,
      formInitialize: false,
      saveAllowed: true,
      saving: false,
    };
  }
}

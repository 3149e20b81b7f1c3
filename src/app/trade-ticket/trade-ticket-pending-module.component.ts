/*
 * Turns the state changes of a pending order service into a ticket on screen, and the user's edits
 * into updates for that service. A change enters through `apply`, which merges it into the mutable
 * `state`, writes the fields, captions and alerts, and then publishes a copy through the `shown`
 * signal that the template and the enabling rules read. Edits travel back through `sentOf` for
 * typed fields and through the expiration control's `send` for date and time. The base class
 * `NewOrderTicketView` holds what new order tickets share, and the overrides here are its hooks.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import { xGaTicket } from '../../core/analytics/x-ga-ticket';
import { FormatUtils } from '../../core/market/format-utils';
import { TradeLogTags } from '../../core/platform/trade-log-tags';
import { SymbolSessionType } from '../../core/protocol/symbol-session-type';
import { TradeSide, type TradeSideValue } from '../../core/protocol/trade-side';
import type { TradeTypeValue } from '../../core/protocol/trade-type';
import { volumeInWholeLotSteps } from '../../core/trade-ticket/fractional-notification';
import {
  OPEN_PRICE_ALERT_ID,
  pendingButtonFlags,
  pendingButtonTooltip,
  pendingCaption,
  pendingCaptionKey,
  pendingChoicesLocked,
  pendingTradeName,
  PendingSellTitle,
  VALIDATE_PENDING_BLOCK,
} from '../../core/trade-ticket/pending-ticket-view';
import {
  mergeTicketChange,
  type TicketExpirationChange,
  type TicketStateChange,
} from '../../core/trade-ticket/ticket-state-change';
import type { PendingOrderTicketService } from '../../core/trade-ticket/trade-ticket-service-contract';
import { StepperExtrema } from '../../core/trading/stepper-extrema';
import { DATE_PICKER_OPEN_EVENT } from '../controls/date-picker/qv-date-picker.component';
import { TicketExpirationPickersComponent } from './fields/ticket-expiration-pickers.component';
import { TicketStepperComponent } from './fields/ticket-stepper.component';
import { TicketSideButtonsComponent } from './fields/ticket-side-buttons.component';
import {
  TIME_PICKER_FOCUS_EVENT,
  TIME_PICKER_REVALIDATE_EVENT,
} from '../controls/time-picker/qv-time-picker.component';
import { EVENT_SCOPE, provideEventScope } from '../events/inject-event-scope';
import { TranslatePipe } from '../i18n/translate.pipe';
import { TicketOrderFieldsComponent } from './fields/ticket-order-fields.component';
import { TicketSidesComponent } from './ticket-sides.component';
import { FractionalNotificationComponent } from './fractional-notification.component';
import { TicketFieldBinding, type FieldEdit } from './ticket-field-binding';
import { levelsSwitched, ticketPrecisions } from './ticket-view-parts';
import {
  NewOrderTicketView,
  provideNewOrderView,
  type NewOrderShownState,
  type NewOrderViewKind,
} from './new-order-ticket-view';
import { TicketLoadErrorComponent } from './ticket-load-error.component';
import { TicketExpirationControl } from './ticket-expiration-control';
import { TICKET_VIEW_STYLES } from './ticket-view-styles';
import { provideTicketSpins } from './fields/ticket-spins';

const COMPONENT = 'tradeTicketPendingModule';
/**
 * On show until the service reports order types that differ from the initial nulls; they are also
 * the first "last caption" that `pendingCaption` is given.
 */
const FIRST_CAPTIONS = { sell: 'Sell Limit', buy: 'Buy Stop' } as const;

/**
 * The block named here is also the one used by the open price field, the expiration control and
 * the band message, so their alerts end up together.
 */
const PENDING_VIEW: NewOrderViewKind = {
  block: VALIDATE_PENDING_BLOCK,
  orderType: 'Pending',
  fieldErrorsAt: COMPONENT,
  component: COMPONENT,
  trailing: false,
  levelStepRules: true,
  rejectionBlocks: true,
};

/** What the pending view shows beside what every new order shows. */
interface ShownState extends NewOrderShownState {
  /**
   * The members are optional because changes come in pieces: undefined means that nothing has been
   * said about a value yet.
   */
  openPrice?: {
    value?: number;
    /**
     * While this is true, `refreshOpenPriceMessage` leaves the alert block alone.
     */
    isRangeActive?: boolean;
    validExternal?: boolean;
    /**
     * The band named in the open price alert. Without one, the alert falls back to 0 and the
     * stepper's maximum.
     */
    exteranalAlertData?: { min: number; max: number };
  };
  expiration?: {
    enable?: boolean;
    selectionDate?: { value?: number; isValid?: boolean; alertMin?: number };
    selectionTime?: { value?: number; isValid?: boolean };
  };
  tradeType?: { sell?: TradeTypeValue | null; buy?: TradeTypeValue | null };
  ownedVolume?: number | null;
}

/**
 * The limit and stop order view of the order ticket. It writes what its service computed into
 * its fields, reports the user's edits back, names on each button the order a click places,
 * keeps the expiration pickers honest about the present, and asks the service to send or
 * confirm. A ticket whose sources failed or stayed silent shows what is missing, with Retry and
 * Close, instead of loading for ever.
 */
@Component({
  selector: 'qv-trade-ticket-pending-module',
  imports: [
    TicketOrderFieldsComponent,
    TicketSidesComponent,
    FractionalNotificationComponent,
    TicketStepperComponent,
    TicketExpirationPickersComponent,
    TicketLoadErrorComponent,
    TicketSideButtonsComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  providers: [
    provideEventScope(),
    provideNewOrderView(PENDING_VIEW),
    provideTicketSpins(() => TradeTicketPendingModuleComponent),
  ],
  template: `@let s = shown();
    @if (loadError(); as error) {
      <qv-ticket-load-error [text]="error" (retry)="retry()" (closed)="closeTicket()" />
    } @else if (!ready()) {
      <div class="qv-tt-loading" aria-busy="true" data-testid="trade-ticket-pending-loading">
        <span class="qv-loader"></span>
      </div>
    } @else {
      <div class="qv-tt-view qv-tt-pending" data-testid="trade-ticket-pending">
        @if (cashStock && showFractionalInfo()) {
          <qv-fractional-notification
            [symbolKey]="symbolKey"
            [closeableVolume]="s.closeableVolume ?? 0"
            [ownedVolume]="s.ownedVolume ?? 0"
          />
        }
        <qv-ticket-sides
          name="qvPendingTicketSide"
          [side]="s.side"
          [disabled]="choicesLocked()"
          (chosen)="sideChange($event)"
        />
        <qv-ticket-order-fields
          [view]="this"
          marketValueLabel="POPUP_TRADE_TICKET.ORDER_VALUE"
          [locked]="choicesLocked()"
        >
          <div class="qv-tt-open-header">
            <span class="qv-tt-label">{{ 'OPEN_TRADE.PRICE' | translate }}</span>
            <label class="qv-tt-label qv-tt-expiration-switch">
              <input
                type="checkbox"
                class="qv-tt-enable-expiration"
                [checked]="expiration.enable()"
                [disabled]="isSessionClosed()"
                (change)="enableExpiration($event)"
              />
              {{ 'OPEN_TRADE.EXPIRATION_DATE' | translate }}
            </label>
            <span class="qv-tt-label">{{ 'OPEN_TRADE.TIME' | translate }}</span>
          </div>
          <div class="qv-tt-open-row">
            <qv-ticket-stepper
              [field]="openPrice"
              stepperClass="qv-tt-open-price"
              fieldId="openPrice"
              [holdsPlace]="true"
            />
            <qv-ticket-expiration-pickers
              [pickers]="expiration"
              [disabled]="expirationDisabled()"
              [holdsPlace]="true"
            />
          </div>
        </qv-ticket-order-fields>
        <qv-ticket-side-buttons [view]="this">
          <span sellLabel class="qv-tt-price-main-label">{{
            captionKey(sellCaption()) | translate
          }}</span>
          <span buyLabel class="qv-tt-price-main-label">{{
            captionKey(buyCaption()) | translate
          }}</span>
        </qv-ticket-side-buttons>
      </div>
    }`,
  styles: [
    TICKET_VIEW_STYLES,
    `
      .qv-tt-open-header,
      .qv-tt-open-row {
        display: grid;
        grid-template-columns: minmax(0, 1fr) minmax(0, 1.15fr) minmax(0, 1fr);
        gap: 8px;
        align-items: center;
      }
      .qv-tt-expiration-switch {
        display: flex;
        gap: 4px;
        align-items: center;
      }
      .qv-tt-pending .qv-tt-buttons .qv-tt-price-main-label {
        font-size: 1.1em;
      }
      /* A whole date and time fit their fields in the ticket's width. */
      .qv-tt-pending .qv-date-picker input,
      .qv-tt-pending .qv-time-picker input {
        width: 100%;
        min-width: 0;
        box-sizing: border-box;
        padding-left: 3px;
        padding-right: 0;
        font-size: 12px;
        letter-spacing: -0.02em;
      }
    `,
  ],
})
export class TradeTicketPendingModuleComponent extends NewOrderTicketView<
  PendingOrderTicketService,
  ShownState
> {
  /**
   * Comes from the event scope in this component's own providers and carries the revalidation
   * request to the time picker.
   */
  private readonly events = inject(EVENT_SCOPE);
  /**
   * The lookup may find nothing, so each use allows for that: step rules become null, the
   * precision becomes 5, and an expiration counts as valid.
   */
  protected readonly service: PendingOrderTicketService | undefined = this.services.find(
    'tradeTicketPendingService',
  );
  protected readonly collector = new xGaTicket(COMPONENT);
  private readonly sellTitle = new PendingSellTitle();
  /** The open price's band and verdict that the message on show was made of. */
  private openPriceMessage: string | null = null;

  protected readonly sellSelected = TradeSide.SELL;
  protected readonly buySelected = TradeSide.BUY;
  protected readonly sellCaption = signal<string>(FIRST_CAPTIONS.sell);
  protected readonly buyCaption = signal<string>(FIRST_CAPTIONS.buy);

  /**
   * Edits are reported under the name `openPrice`. The step rules are passed as a function, so
   * they are read from the service when the binding asks for them and not while this class is
   * being built. `validExternal` starts as true and holds until `apply` receives a verdict.
   */
  protected readonly openPrice = new TicketFieldBinding(
    {
      validateBlockId: VALIDATE_PENDING_BLOCK,
      alertId: 'open-price',
      alertLabel: 'OPEN_TRADE.PRICE',
      minusEnabled: false,
      enableInvalid: true,
      validExternal: true,
    },
    'price',
    (edit) => this.fieldEdited('openPrice', edit),
    () => this.service?.getStepRules() ?? null,
  );

  protected readonly isSessionClosed = () => this.shown().sessionType === SymbolSessionType.CLOSED;
  /**
   * Reads the published state and turns undefined into null, so the rules that use it have one way
   * to say that a side has no order type.
   */
  protected readonly tradeTypes = () => ({
    sell: this.shown().tradeType?.sell ?? null,
    buy: this.shown().tradeType?.buy ?? null,
  });
  /** The side radios and the level switches. */
  protected readonly choicesLocked = () =>
    pendingChoicesLocked(this.tradeTypes(), this.shown().sessionType ?? SymbolSessionType.OPEN);
  /**
   * The control and `expirationDisabled` refer to each other, and the latter is assigned further
   * down. The callbacks get round this by looking it up when called; a call to `disabled` during
   * the control's construction would fail.
   */
  protected readonly expiration: TicketExpirationControl = new TicketExpirationControl(
    this.services,
    this.clock,
    VALIDATE_PENDING_BLOCK,
    {
      // Only an explicit false refuses the date and time. Without a service the optional call
      // gives undefined, which passes.
      validate: (date, time) => this.service?.validateExpirationTime(date, time) !== false,
      send: (expiration: TicketExpirationChange) => this.service?.updateData({ expiration }),
      changed: () => {
        this.recompute();
        this.host().checkPosition();
      },
      disabled: (): boolean => this.expirationDisabled(),
      revalidateTime: () => this.events.broadcast(TIME_PICKER_REVALIDATE_EVENT),
    },
  );
  /**
   * Either a closed session or a switched-off expiration disables the pickers. `heldBack` uses the
   * same rule, so pickers the user cannot operate do not hold back the order buttons.
   */
  protected readonly expirationDisabled = (): boolean =>
    this.isSessionClosed() || !this.expiration.enable();
  /**
   * Fills the gaps of a partly known state: no side is null, an unknown session counts as open,
   * and selling is available unless the service has said false.
   */
  protected readonly flags = () => {
    const s = this.shown();
    return pendingButtonFlags({
      side: s.side ?? null,
      tradeType: this.tradeTypes(),
      sessionType: s.sessionType ?? SymbolSessionType.OPEN,
      sellAvailable: s.sellAvailable !== false,
    });
  };
  protected readonly sellEnabled = () => this.flags().sell && !this.buySellDisabled();
  protected readonly buyEnabled = () => this.flags().buy && !this.buySellDisabled();
  /**
   * Decides whether to tell the user that the closeable volume is not made of whole lot steps. The
   * instrument must be fractional and the volume above zero; the notice then appears when the
   * volume in whole steps differs from the full one. The template asks for `cashStock` as well.
   */
  protected readonly showFractionalInfo = () => {
    const closeable = this.shown().closeableVolume ?? 0;
    const symbol = this.services.find('api:forexSymbolService')?.getValue(this.symbolKey) as
      { isFractional?: boolean; pendingVolume?: { lotStep?: number } | null } | null | undefined;
    // Written as a negated comparison so that NaN is turned away along with zero and negative
    // volumes.
    if (symbol?.isFractional !== true || !(closeable > 0)) {
      return false;
    }
    const step = symbol.pendingVolume?.lotStep ?? 0;
    return volumeInWholeLotSteps(step, closeable) !== closeable;
  };

  /**
   * The fields of this class are assigned once `super()` returns, so `checkPosition` exists by the
   * time the listeners are added, although it is declared further down. Code run by the base
   * constructor could not use these fields yet.
   */
  constructor() {
    super();
    // Opening the calendar or the time list may carry the ticket past the window's edge.
    this.element.addEventListener(DATE_PICKER_OPEN_EVENT, this.checkPosition);
    this.element.addEventListener(TIME_PICKER_FOCUS_EVENT, this.checkPosition);
  }

  /**
   * Does nothing while the state has no open price. `becameReady` makes the same call; repeating
   * it is harmless, because an alert with unchanged text is not written again.
   */
  protected override opened(): void {
    this.refreshOpenPriceMessage();
  }

  /**
   * Captions are kept as plain text in the signals and become translation keys here, just before
   * the template translates them.
   */
  protected captionKey(caption: string): string {
    return pendingCaptionKey(caption);
  }

  protected enableExpiration(event: Event): void {
    this.expiration.switched((event.target as HTMLInputElement).checked);
  }

  /**
   * Puts the open price ahead of the fields the base class supplies.
   */
  protected override typedFields(): readonly TicketFieldBinding[] {
    return [this.openPrice, ...this.orderFields()];
  }

  /**
   * Anything other than BUY is answered as a sell, as in `tradeNameOf` and `pressTaken`.
   */
  override sideEnabled(side: TradeSideValue): boolean {
    return side === TradeSide.BUY ? this.buyEnabled() : this.sellEnabled();
  }

  protected override tradeNameOf(side: TradeSideValue): string {
    const types = this.tradeTypes();
    return pendingTradeName(side, side === TradeSide.BUY ? types.buy : types.sell);
  }

  /**
   * Logs the press before deciding, so a blocked press leaves two entries: the press itself and
   * one with the rejection message. Both carry the same tracking id, which ties them together. The
   * result is false while a rejection blocks and true otherwise.
   */
  protected override pressTaken(side: TradeSideValue, uiTrackingId: string): boolean {
    const word = side === TradeSide.BUY ? 'buy' : 'sell';
    const logs = this.services.get('global:logsService');
    logs.logClick(TradeLogTags, COMPONENT, word, 'pending', `uiTrackingId=${uiTrackingId}`);
    if (this.rejection.blocking) {
      logs.logClick(
        TradeLogTags,
        COMPONENT,
        side === TradeSide.BUY ? 'pendingBuy' : 'pendingSell',
        `uiTrackingId=${uiTrackingId}`,
        `rejectedMessage=${this.host().tradeParams?.rejectedMessage ?? ''}`,
      );
      return false;
    }
    return true;
  }

  /**
   * An arrow function in a field, so that adding and removing the listeners use the same
   * reference. A method bound anew each time would not be removed by `release`.
   */
  private readonly checkPosition = (): void => this.host().checkPosition();

  /** Only what the field's report holds goes back: the view sends no typed text of its own. */
  protected override sentOf(edit: FieldEdit): FieldEdit | null {
    // Tests against undefined and not for truthiness, so 0 and false are sent: `{ isUsed: false }`
    // goes out as it is. An edit with none of the three members gives null instead of an empty
    // object.
    const sent: FieldEdit = {};
    if (edit.value !== undefined) sent.value = edit.value;
    if (edit.isUsed !== undefined) sent.isUsed = edit.isUsed;
    if (edit.isValidate !== undefined) sent.isValidate = edit.isValidate;
    return Object.keys(sent).length === 0 ? null : sent;
  }

  /**
   * With no side chosen the name is emptied, so that the name of an earlier side does not stay
   * with the collector.
   */
  private updateTradeName(): void {
    const side = this.state.side ?? null;
    if (side === null) {
      this.collector.setTradeName('');
      return;
    }
    this.collector.setTradeName(this.tradeNameOf(side));
  }

  protected override becameReady(): void {
    this.refreshOpenPriceMessage();
  }

  /**
   * Handles one partial change. The order of steps matters: the old values are noted, the change
   * is merged, what differs is acted on, and the result is published. Messages and captions are
   * worked out from `state`, which is already new at that point, while `shown` still holds the
   * previous values until it is set near the end.
   */
  protected override apply(change: TicketStateChange): void {
    this.applyLabels(change);
    const rest = this.stateOf(change);
    // Has to be taken before the merge, which writes into `state` in place. The band is kept as
    // text because a reference to the object could show the new numbers and make every comparison
    // come out equal.
    const before = {
      side: this.state.side ?? null,
      sl: this.state.sl?.enable,
      tp: this.state.tp?.enable,
      sell: this.state.tradeType?.sell ?? null,
      buy: this.state.tradeType?.buy ?? null,
      band: JSON.stringify(this.state.openPrice?.exteranalAlertData ?? null),
    };
    mergeTicketChange(this.state as object, rest);
    // Each side's order type may also come on its own, null when the price gives none.
    const types = (this.state.tradeType ??= { sell: null, buy: null });
    // Null passes this test on purpose and clears the type: `{ tradeTypeSell: null }` removes the
    // sell type and leaves the buy type as it was.
    if (rest.tradeTypeSell !== undefined) types.sell = rest.tradeTypeSell;
    if (rest.tradeTypeBuy !== undefined) types.buy = rest.tradeTypeBuy;
    const sideChanged = this.followAmountAndSide(change, rest, before.side);
    if (levelsSwitched(rest, before, this.levelModifier)) {
      this.changeSize();
    }
    this.writeFields(change, rest, {
      first: [['openPrice', this.openPrice, rest.openPrice, ticketPrecisions(this.service).symbol]],
    });
    // A change that carries no verdict leaves the field's last one in force; undefined is not read
    // as valid or invalid.
    const validExternal = rest.openPrice?.validExternal;
    if (validExternal !== undefined) {
      this.openPrice.setExternalValidity(validExternal);
    }
    // Read after both ways a type can arrive have been merged, so one comparison covers
    // `tradeType` as well as the single-side members.
    const sell = this.state.tradeType?.sell ?? null;
    const buy = this.state.tradeType?.buy ?? null;
    if (sell !== before.sell || buy !== before.buy) {
      // The previous caption is passed in along with the new type, so `pendingCaption` has a text
      // to go by when the type is null.
      this.sellCaption.update((last) => pendingCaption(TradeSide.SELL, sell, last));
      this.buyCaption.update((last) => pendingCaption(TradeSide.BUY, buy, last));
      this.updateTradeName();
    }
    if (sideChanged) {
      this.updateTradeName();
    }
    // The message is looked at again when a verdict came or the band moved. A change with just a
    // new price, such as `{ value: 1.19 }`, skips it.
    const open = rest.openPrice;
    if (
      open !== undefined &&
      (open.validExternal !== undefined ||
        JSON.stringify(this.state.openPrice?.exteranalAlertData ?? null) !== before.band)
    ) {
      this.refreshOpenPriceMessage();
    }
    // `state` is the same object throughout, and a signal given the same reference reports no
    // change, so a copy is needed. The copy is shallow: nested objects are still shared with
    // `state`. It comes before the expiration step because `expirationDisabled` reads the session
    // from `shown`, and would otherwise answer for the previous session.
    this.shown.set({ ...this.state });
    // A closed market takes the pickers' message away as the expiration's switch does.
    if (rest.expiration !== undefined) {
      this.expiration.apply(rest.expiration);
    } else if (rest.sessionType !== undefined) {
      this.expiration.refreshMessage();
    }
  }

  /**
   * A price inside the band of the side that would place it can make no order; the message
   * names the band. Range-limited instruments say so through the field's own bounds.
   */
  private refreshOpenPriceMessage(): void {
    // Works from `state` and not from `shown`, since `apply` calls it before publishing.
    const open = this.state.openPrice;
    if (open === undefined || open.isRangeActive === true) {
      return;
    }
    // A verdict that has not arrived counts as valid, so no alert appears before the service has
    // judged the price.
    if (open.validExternal !== false) {
      if (this.openPriceMessage !== null) {
        // Forgetting the text matters as much as removing the alert: if it were kept, the same
        // band refused a second time would look already shown and return early.
        this.openPriceMessage = null;
        this.validate.removeAlertsBlock(VALIDATE_PENDING_BLOCK, [OPEN_PRICE_ALERT_ID]);
      }
      return;
    }
    // Used when a price is refused without a band; the alert then names the widest range.
    const band = open.exteranalAlertData ?? { min: 0, max: StepperExtrema.MAXIMUM_VALUE };
    const precision = this.service?.getSymbolPrecision() ?? 5;
    const messageValues = {
      min: FormatUtils.formatPrice(band.min, precision),
      max: FormatUtils.formatPrice(band.max, precision),
    };
    // Compares the formatted texts and not the raw numbers, so a band that moves without changing
    // the digits on show does not rewrite the alert.
    const made = JSON.stringify(messageValues);
    if (made === this.openPriceMessage) {
      return;
    }
    this.openPriceMessage = made;
    this.validate.updateAlertsBlock(VALIDATE_PENDING_BLOCK, [
      {
        id: OPEN_PRICE_ALERT_ID,
        field: 'OPEN_TRADE.PRICE',
        message: 'VALIDATE_ALERTS.CANNOT_BE_BEETWEN_MINMAX',
        messageValues,
      },
    ]);
  }

  /**
   * The sell side goes through an object kept for the life of the ticket, and the buy side through
   * a plain function. Inputs are gathered for the side asked about, not for the one selected.
   */
  override sideTooltip(side: TradeSideValue): string | null {
    const inputs = this.tooltipInputs(side === TradeSide.SELL);
    return side === TradeSide.SELL ? this.sellTitle.next(inputs) : pendingButtonTooltip(inputs);
  }

  /**
   * A date or time the pickers refused is not the one the service holds, so while one is shown
   * the order would expire at another time than the user sees: the buttons wait for it too.
   */
  protected override heldBack(): boolean {
    // With expiration on, a valid date and a refused time give true. With expiration off or the
    // market closed, the same refused time gives false, because it plays no part in the order.
    return (
      !this.expirationDisabled() && (!this.expiration.dateValid() || !this.expiration.timeValid())
    );
  }

  /**
   * Undoes what this class set up: the two listeners, removed with the same event names and
   * function they were added with, and the open price binding it created.
   */
  protected override release(): void {
    this.element.removeEventListener(DATE_PICKER_OPEN_EVENT, this.checkPosition);
    this.element.removeEventListener(TIME_PICKER_FOCUS_EVENT, this.checkPosition);
    this.openPrice.destroy();
  }
}

/*
 * Runs the market-order ticket: it turns the service's partial state changes into field values,
 * labels and button states, and sends the user's edits back through updateData. A change enters at
 * apply, is merged into the held state, may resize the popup, is written to the fields and is
 * finally published as a new snapshot, from which the session, button and tooltip getters are
 * worked out. The component also provides itself as the quote source for the price buttons, which
 * register as listeners and are handed quotes through sendQuoteUpdateToSubscribers. Much of the
 * order handling is inherited, and the overrides here supply what differs for this ticket.
 */
import { ChangeDetectionStrategy, Component, signal, ViewEncapsulation } from '@angular/core';
import { xGaTicket } from '../../core/analytics/x-ga-ticket';
import { DataEvent, type DataEventValue } from '../../core/base/data-event';
import type { ForexQuote } from '../../core/market/forex-quote';
import { TradeLogTags } from '../../core/platform/trade-log-tags';
import { SymbolSessionType } from '../../core/protocol/symbol-session-type';
import { TradeSide, type TradeSideValue } from '../../core/protocol/trade-side';
import {
  ticketButtonsEnabled,
  ticketButtonTooltip,
  VALIDATE_INSTANT_BLOCK,
} from '../../core/trade-ticket/market-ticket-view';
import type { MarketTicketService } from '../../core/trade-ticket/market-ticket-service';
import {
  mergeTicketChange,
  type TicketStateChange,
} from '../../core/trade-ticket/ticket-state-change';
import { TicketTrailingRowComponent } from './fields/ticket-trailing-row.component';
import { TicketSideButtonsComponent } from './fields/ticket-side-buttons.component';
import type { TicketLevelFigure } from './fields/ticket-levels.component';
import { TicketOrderFieldsComponent } from './fields/ticket-order-fields.component';
import { TicketSidesComponent } from './ticket-sides.component';
import type { TicketFieldBinding, FieldEdit } from './ticket-field-binding';
import { levelsSwitched, makeTrailingBinding, ticketPrecisions } from './ticket-view-parts';
import {
  NewOrderTicketView,
  provideNewOrderView,
  type NewOrderShownState,
  type NewOrderViewKind,
} from './new-order-ticket-view';
import { TicketLoadErrorComponent } from './ticket-load-error.component';
import {
  TICKET_QUOTE_UPDATES,
  type TicketQuoteListener,
  type TicketQuoteUpdates,
} from './ticket-quote-updates';
import { TradeTicketButtonComponent } from './trade-ticket-button.component';
import { TICKET_VIEW_STYLES } from './ticket-view-styles';
import { provideTicketSpins } from './fields/ticket-spins';

const COMPONENT = 'tradeTicketInstantModule';

/**
 * Fixed settings that provideNewOrderView hands to the shared new-order code. The block must be
 * the one the trailing binding uses, so that all fields of this ticket report to the same
 * validation block.
 */
const INSTANT_VIEW: NewOrderViewKind = {
  block: VALIDATE_INSTANT_BLOCK,
  orderType: 'Instant',
  fieldErrorsAt: 'tradeTicketInstantService',
  component: COMPONENT,
  trailing: true,
  levelStepRules: false,
  rejectionBlocks: false,
};

/** What the market view shows beside what every new order shows. */
interface ShownState extends NewOrderShownState {
  sl?: TicketLevelFigure & { enableTrailingStop?: boolean };
  /**
   * A buyer pays the ask and a seller receives the bid, so this flag concerns the BUY button and
   * the bid flag the SELL button.
   */
  askInsufficientLiquidity?: boolean;
  bidInsufficientLiquidity?: boolean;
  blockedFundsType?: number;
}

/**
 * The market-order view of the order ticket. It writes the values its service computed into its
 * fields, reports the user's edits back, decides when SELL and BUY may be pressed and asks the
 * service to send or confirm. A ticket whose sources failed or stayed silent shows what is
 * missing, with Retry and Close, instead of loading for ever.
 */
@Component({
  selector: 'qv-trade-ticket-instant-module',
  imports: [
    TicketOrderFieldsComponent,
    TicketSidesComponent,
    TicketLoadErrorComponent,
    TicketTrailingRowComponent,
    TicketSideButtonsComponent,
    TradeTicketButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  providers: [
    { provide: TICKET_QUOTE_UPDATES, useExisting: TradeTicketInstantModuleComponent },
    provideNewOrderView(INSTANT_VIEW),
    provideTicketSpins(() => TradeTicketInstantModuleComponent),
  ],
  template: `@let s = shown();
    @if (loadError(); as error) {
      <qv-ticket-load-error [text]="error" (retry)="retry()" (closed)="closeTicket()" />
    } @else if (!ready()) {
      <div class="qv-tt-loading" aria-busy="true"><span class="qv-loader"></span></div>
    } @else {
      <div class="qv-tt-view" data-testid="trade-ticket-instant">
        @let levelsOn = !cashStock && (s.sl?.enable || s.tp?.enable);
        <!-- The levels are set for a side: it is chosen first, as in every ticket. -->
        @if (levelsOn) {
          <qv-ticket-sides
            name="qvTicketSide"
            [side]="s.side"
            [disabled]="!sessionOpen()"
            (chosen)="sideChange($event)"
          />
        }
        <qv-ticket-order-fields
          [view]="this"
          marketValueLabel="POPUP_TRADE_TICKET.MARKET_VALUE"
          [locked]="!sessionOpen()"
        />
        @if (levelsOn) {
          @if (showTrailingStop()) {
            <qv-ticket-trailing-row
              [trailing]="trailing"
              [checked]="s.sl?.enableTrailingStop === true"
              [disabled]="trailingLocked()"
              (switched)="enableTrailingStop($event)"
            />
          }
        }
        <qv-ticket-side-buttons
          [view]="this"
          [sellNoLiquidity]="s.bidInsufficientLiquidity === true && s.sellAvailable !== false"
          [buyNoLiquidity]="s.askInsufficientLiquidity === true"
        >
          <qv-trade-ticket-button sellLabel priceProp="bid" side="Sell" [vwapEnabled]="true" />
          <qv-trade-ticket-button buyLabel priceProp="ask" side="Buy" [vwapEnabled]="true" />
        </qv-ticket-side-buttons>
      </div>
    }`,
  styles: TICKET_VIEW_STYLES,
})
export class TradeTicketInstantModuleComponent
  extends NewOrderTicketView<MarketTicketService, ShownState>
  implements TicketQuoteUpdates
{
  protected readonly service: MarketTicketService | undefined = this.services.find(
    'tradeTicketInstantService',
  );
  protected readonly collector = new xGaTicket('tradeTicketInstant');
  /**
   * A Set holds a listener once however often it registers, and allows one to be deleted while the
   * quotes are being handed round.
   */
  private readonly quoteListeners = new Set<TicketQuoteListener>();

  protected readonly sell = TradeSide.SELL;
  protected readonly buy = TradeSide.BUY;
  protected readonly showTrailingStop = signal(false);

  protected readonly trailing = makeTrailingBinding(VALIDATE_INSTANT_BLOCK, (edit) =>
    this.trailingEdited(edit),
  );

  /**
   * A session type that is not known yet counts as open, so the ticket is not locked while the
   * first value is on its way.
   */
  protected readonly sessionOpen = () =>
    (this.shown().sessionType ?? SymbolSessionType.OPEN) === SymbolSessionType.OPEN;
  /** A trailing stop trails one side's price: it waits for the side and an open market. */
  protected readonly trailingLocked = () =>
    (this.shown().side ?? null) === null || !this.sessionOpen();
  /**
   * Reads the snapshot and buySellDisabled on every call, so the answer follows both. Missing
   * values lean towards enabled: no session type means OPEN, and only an explicit false makes
   * selling unavailable.
   */
  protected readonly buttons = () => {
    const s = this.shown();
    return ticketButtonsEnabled({
      side: s.side ?? null,
      sessionType: s.sessionType ?? SymbolSessionType.OPEN,
      sellAvailable: s.sellAvailable !== false,
      buySellDisabled: this.buySellDisabled(),
    });
  };

  /**
   * A new listener gets the current quote at once, with null in place of an event to tell it from
   * an update. Without this a price button created between two quotes would stay empty until the
   * next one. With no service or no quote yet it is only registered.
   */
  addQuoteUpdateSubscriber(listener: TicketQuoteListener): void {
    this.quoteListeners.add(listener);
    const quote = this.service?.getQuote() ?? null;
    if (quote !== null) {
      listener(null, quote);
    }
  }

  removeQuoteUpdateSubscriber(listener: TicketQuoteListener): void {
    this.quoteListeners.delete(listener);
  }

  /**
   * The switch is not stored here; the checkbox is bound to the state, which follows when the
   * service sends the new value. The position is checked afterwards because the ticket's size may
   * differ.
   */
  protected enableTrailingStop(event: Event): void {
    const enableTrailingStop = (event.target as HTMLInputElement).checked;
    this.service?.updateData({ sl: { enableTrailingStop } });
    this.collector.setTrailingStopEnable(enableTrailingStop);
    this.host().checkPosition();
  }

  /**
   * Adds the trailing stop to the inherited order fields, so code that walks the typed fields
   * reaches it too.
   */
  protected override typedFields(): readonly TicketFieldBinding[] {
    return [...this.orderFields(), this.trailing];
  }

  /**
   * Anything that is not BUY is answered as SELL, here and in tradeNameOf and pressTaken.
   */
  override sideEnabled(side: TradeSideValue): boolean {
    return side === TradeSide.BUY ? this.buttons().buy : this.buttons().sell;
  }

  protected override tradeNameOf(side: TradeSideValue): string {
    return side === TradeSide.BUY ? 'Buy' : 'Sell';
  }

  /**
   * Logs the press with its tracking id, which lets the entry be matched to the order, and lets
   * every press go on by returning true.
   */
  protected override pressTaken(side: TradeSideValue, uiTrackingId: string): boolean {
    const word = side === TradeSide.BUY ? 'buy' : 'sell';
    this.services
      .get('global:logsService')
      .logClick(TradeLogTags, 'tradeTicketInstant', word, `uiTrackingId=${uiTrackingId}`);
    return true;
  }

  /**
   * The edit is sent on unchanged; this ticket has nothing to add to it.
   */
  protected override sentOf(edit: FieldEdit): FieldEdit {
    return edit;
  }

  protected override trailingShown(): boolean {
    return this.showTrailingStop();
  }

  /**
   * The label the funds field already uses for its alerts comes first, so both messages name the
   * amount alike; the column label is the fallback.
   */
  protected override shortageLabel(): string {
    return this.funds.options.alertLabel ?? this.fundsLabel();
  }

  /** The ticket's own first figures are no edit of the user's: they keep the shortage shown. */
  protected override shortageClears(): boolean {
    return this.ready();
  }

  protected override validationOpened(): void {
    this.validate.subscribeValidate(this.onValidate, COMPONENT);
  }

  /**
   * Using the field marks the trailing stop as what now sets the stop-loss, both for the level
   * logic and for analytics. Edits that only carry a value skip that step, but every edit goes to
   * the service and then through the shared edited handling.
   */
  private trailingEdited(edit: FieldEdit): void {
    if (edit.isUsed === true) {
      this.levelModifier.sl = 'trailingStop';
      this.collector.setAsUsedField('sl', 'trailingStop');
    }
    this.service?.updateData({ sl: { trailingStop: edit } });
    this.edited(edit);
  }

  /**
   * The order matters: labels, then a note of the old values, then the merge, the comparisons, the
   * field writes and last the snapshot. The comparisons need the old values, and the template
   * should see a state whose fields are already written.
   */
  protected override apply(change: TicketStateChange): void {
    // applyLabels stands first so that it runs even when no rejection is shown. When it reports
    // true during a not-enough-money rejection, the message is issued again with the label that
    // now applies.
    if (this.applyLabels(change) && this.rejection.notEnoughMoney) {
      this.rejection.showNotEnoughMoney(this.funds.options.alertLabel ?? this.fundsLabel());
    }
    const rest = this.stateOf(change);
    // Taken before the merge, which changes the state in place; afterwards old and new would be
    // equal and no switch would be noticed. For example, sl.enable going from false to true is
    // seen only because false was kept here.
    const before = {
      side: this.state.side ?? null,
      sl: this.state.sl?.enable,
      tp: this.state.tp?.enable,
    };
    mergeTicketChange(this.state as object, rest);
    const sideChanged = this.followAmountAndSide(change, rest, before.side);
    // A side that was cleared gives no trade name, so analytics keeps the previous one.
    if (sideChanged && rest.side !== null && rest.side !== undefined) {
      this.collector.setTradeName(this.tradeNameOf(rest.side));
    }
    let resized = levelsSwitched(rest, before, this.levelModifier);
    // Only a real change of the flag counts, so a repeated value does not make the popup measure
    // itself again.
    if (
      change.showTrailingStop !== undefined &&
      change.showTrailingStop !== this.showTrailingStop()
    ) {
      this.showTrailingStop.set(change.showTrailingStop);
      resized = true;
    }
    // One resize covers a switched level and a shown or hidden trailing row arriving in the same
    // change.
    if (resized) {
      this.changeSize();
    }
    const precision = ticketPrecisions(this.service);
    // The trailing stop is written after the level fields, with the precision for pips rather than
    // for prices.
    this.writeFields(change, rest, {
      afterLevels: [['sl.trailingStop', this.trailing, rest.sl?.trailingStop, precision.pips]],
    });
    // The way prices are shown has changed although the quote has not, so the last quote is sent
    // again as an update; otherwise the buttons would keep the old price until the next one.
    if (change.changeVWAPPrices === true) {
      const quote = this.service?.getQuote() ?? null;
      if (quote !== null) {
        this.sendQuoteUpdateToSubscribers(DataEvent.UPDATED, quote);
      }
    }
    this.shown.set({ ...this.state });
  }

  sendQuoteUpdateToSubscribers(event: DataEventValue, quote: ForexQuote): void {
    for (const listener of this.quoteListeners) {
      listener(event, quote);
    }
  }

  /**
   * Adds to the shared inputs the liquidity flag of the side asked about: bid for SELL, ask for
   * BUY. A flag not yet received counts as sufficient.
   */
  override sideTooltip(side: TradeSideValue): string | null {
    const s = this.shown();
    const sell = side === TradeSide.SELL;
    return ticketButtonTooltip({
      ...this.tooltipInputs(sell),
      insufficientLiquidity: sell
        ? s.bidInsufficientLiquidity === true
        : s.askInsufficientLiquidity === true,
    });
  }

  /**
   * An arrow function held in a field keeps its this and stays one and the same reference, which
   * release needs to unsubscribe what validationOpened subscribed.
   */
  private readonly onValidate = (): void => this.recompute();

  /**
   * Ends what this class opened itself: the trailing binding, the validation subscription and the
   * listeners, which would otherwise keep the price buttons referenced.
   */
  protected override release(): void {
    this.trailing.destroy();
    this.validate.unsubscribeValidate(this.onValidate);
    this.quoteListeners.clear();
  }
}

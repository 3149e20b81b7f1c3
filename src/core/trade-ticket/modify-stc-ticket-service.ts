/*
 * Waits for two independent inputs, the closeable volume of the holding and the quote, and builds
 * the ticket state once both are there, in whichever order they come. After that, changes of the
 * holding, the session and the sale commission go to the listener as partial state changes, while
 * user edits are stored without an echo. Sending checks the stored close volume and then either
 * opens a confirmation or places the sell order. initializeModule has to run first, since the data
 * handlers compare against the symbol key and listener it sets up.
 */
import { DataEvent } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import { ExecutionMode } from '../protocol/execution-mode';
import { SymbolSessionType } from '../protocol/symbol-session-type';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import { BlockedFundsType } from '../trading/blocked-funds-type';
import type { CloseableVolumeListener } from '../trading/forex-closeable-volume-service';
import { OrderCallingElement } from '../trading/order-calling-element';
import { openConfirmationOnce } from '../ui/open-confirmation-once';
import { PopupsType } from '../ui/popups-type';
import {
  CONFIRMATION_OPEN_TEXT_KEY,
  CONFIRMATION_OPEN_TITLE_KEY,
} from '../positions/confirmations/confirmation-popups';
import { putLeaf, sendLeaf } from './market-ticket-state-paths';
import type { PositionTicketPorts } from './modify-ticket-ports';
import type { PositionPrefill } from './modify-ticket-prefill';
import {
  CONFIRM_OPEN_TRADE_POPUP_ID,
  type ConfirmOpenTradeContent,
} from './open-trade-confirmation';
import { PARTIAL_CLOSE_ACTION, TicketServiceCore } from './ticket-service-core';
import type { TicketStateChange } from './ticket-state-change';
import {
  fullSymbol,
  isFiniteNumber,
  isFixedByOrder,
  pipDecimalsOf,
  storeEditedKey,
  storeEditedMembers,
} from './ticket-service-helpers';
import {
  createTicketReadiness,
  isReady,
  markReady,
  type TicketReadiness,
} from './ticket-readiness';
import type { TicketTradeParams } from './ticket-trade-params';
import type {
  CashStockCloseTicketService,
  TicketListener,
  TicketLoaderCallback,
  TicketSent,
} from './trade-ticket-service-contract';
import { createCashStockCloseTicketState, type TradeTicketState } from './trade-ticket-state';

/**
 * Adds the service's key to the shared ServiceMap type, so that a lookup by that name is typed;
 * nothing is registered at run time here.
 */
declare module '../base/service-map' {
  interface ServiceMap {
    tradeTicketInstantModifyStcService: ModifyStcTicketService;
  }
}

const COMPONENT = 'tradeTicketInstantModifyStcService';

/**
 * The service behind the ticket that sells shares the account owns (cash stocks): it shows the
 * quantity that can be sold, its value, the commission paid and the commission of the sale, and
 * sells the chosen quantity with a market SELL order. The holding is the sum of the instrument's
 * positions, followed through the closeable volume.
 */
export class ModifyStcTicketService
  extends TicketServiceCore<PositionTicketPorts>
  implements CashStockCloseTicketService
{
  protected state: TradeTicketState = createCashStockCloseTicketState();
  protected readiness: TicketReadiness = createTicketReadiness('cashStockClose');
  /**
   * Read in this class for its open price, which the contract value needs at the build.
   */
  private prefill: PositionPrefill | null = null;
  /**
   * The session last heard, kept so that a quote update can tell a real change of session from a
   * mere price move.
   */
  private sessionType: number = SymbolSessionType.OPEN;
  private coefficient = 1;
  /**
   * Null until the closeable volume brings a figure; the build then shows a commission of 0.
   */
  private holdingCommission: number | null = null;
  /**
   * Started once both subscriptions are made and stopped by the build; a failed closeable-volume
   * load is reported to it by name.
   */
  private readonly watch = this.newLoadWatch();
  /**
   * Estimates the commission of the sale for the chosen volume. The price is passed as a function
   * because no quote exists when this field is set up; it is read afresh for a request. An answer
   * that is not a finite number is shown as 0.
   */
  private readonly closeCommission = this.newCloseCommission(
    { isClose: false, price: () => this.sellPrice(), openTime: () => null },
    (_volume, value) => {
      const out: TicketStateChange = {};
      putLeaf(this.state, out, 'partialCommission', isFiniteNumber(value) ? value : 0);
      this.send(DataEvent.UPDATED, out);
    },
  );

  constructor(services: ServiceContainer, ports: () => PositionTicketPorts) {
    super(services, ports, COMPONENT);
  }

  // --- contract ---

  initializeModule(
    symbolKey: string,
    tradeParams: TicketTradeParams | null | undefined,
    listener: TicketListener,
  ): void {
    // Must come before the subscriptions: it throws on an incomplete pre-fill, so nothing is
    // subscribed for a ticket that cannot start, and the handlers ignore data while no listener is
    // set.
    this.prefill = this.beginPositionTicket(symbolKey, tradeParams, listener, false);
    this.subscribeCloseable();
    this.subscribeFeed();
    this.watch.start();
  }

  /**
   * Renews just the loads that are missing. What has already arrived stays, so one late answer can
   * be enough to finish the build.
   */
  retryLoading(): void {
    this.retryMissing((missing) => {
      if (missing.has('closeableVolume')) {
        this.unsubscribe('closeable');
        this.subscribeCloseable();
      }
      if (missing.has('symbol')) {
        this.unsubscribe('feed');
        // With the quote cleared, feed updates are ignored until a NEW or EXIST event brings a
        // full one again.
        this.quote = null;
        this.subscribeFeed();
      }
    });
  }

  /** Only the close volume is the user's; nothing goes back, the view holds what it typed. */
  updateData(change: TicketStateChange): void {
    // Before the build there are no bounds to hold an edit against, so early edits are dropped.
    if (!this.initialized) {
      return;
    }
    for (const key of Object.keys(change) as (keyof TicketStateChange)[]) {
      if (isFixedByOrder(key)) {
        continue;
      }
      if (key !== 'partialClose') {
        storeEditedKey(this.state, key, change[key]);
        continue;
      }
      // Stored member by member so that a new value can ask for a new sale commission, while a
      // change of isValidate alone does not.
      storeEditedMembers(this.state.partialClose!, change.partialClose ?? {}, (member) => {
        if (member === 'value') {
          this.closeCommission.changed();
        }
      });
    }
  }

  subscribeShowPartialCommissionLoader(callback: TicketLoaderCallback): void {
    this.closeCommission.subscribeLoader(callback);
  }

  /** The state as the view last heard it; null before the build. */
  getTicketState(): Readonly<TradeTicketState> | null {
    // This is the live object and not a copy, so a caller that keeps it sees later changes.
    return this.built ? this.state : null;
  }

  getConfirmationEnable(action?: string): boolean {
    return this.confirmationEnabled(action);
  }

  partialClose(uiTrackingId: string, repeat = false): TicketSent {
    return this.pressSend(uiTrackingId, repeat, () => this.sendPartialClose(uiTrackingId));
  }

  /**
   * Returns false, with a line in the log, for each refusal. True means that a confirmation was
   * opened or an order handed over, not that shares were sold.
   */
  private sendPartialClose(uiTrackingId: string): boolean {
    // Typed as the literal false, so a check can log and leave in one statement.
    const refuse = (text: string): false => {
      this.services.get('global:logsService').log(COMPONENT, `uiTrackingId=${uiTrackingId}`, text);
      return false;
    };
    const quote = this.quote;
    const field = this.state.partialClose!;
    const volume = field.value;
    // Also narrows the quote to non-null for everything below, the price included.
    if (!this.initialized || quote === null) {
      return refuse('partialClose for open trades of cash stock, ticket is not ready');
    }
    const max = field.max ?? 0;
    // The minimum is capped by the maximum again here because the holding may shrink after the
    // build, which moves max but not min. With min 1 and max down to 0.4, the floor is 0.4 and the
    // whole rest can still be sold. The last test is written as a negation so that NaN, which
    // passes both comparisons before it, is refused; a missing max counts as 0 and refuses every
    // volume.
    if (volume < Math.min(field.min ?? 0, max) || volume > max || !(volume > 0)) {
      return refuse(`partialClose for open trades of cash stock, volume ${volume} is invalid`);
    }
    // Only an explicit false refuses; a field the view has not judged yet passes on the range
    // check alone.
    if (field.isValidate === false) {
      return refuse('partialClose for open trades of cash stock, volume is invalid');
    }
    // Read once, after the quote check, so that the confirmation or the order carries the price of
    // this press.
    const price = this.sellPrice();
    if (this.getConfirmationEnable(PARTIAL_CLOSE_ACTION)) {
      // A sale is given in shares, so the amount members stay empty, and there are no stop-loss or
      // take-profit distances to show.
      const content: ConfirmOpenTradeContent = {
        typeOrder: ExecutionMode.INSTANT,
        modify: false,
        symbolKey: quote.key,
        assetClass: quote.idAssetClass,
        price,
        volume,
        amount: null,
        isAmount: false,
        side: TradeSide.SELL,
        tradeType: TradeType.MARKET,
        expiration: null,
        slPips: null,
        tpPips: null,
        offset: 0,
        uiTrackingId,
        orderCallingElement: OrderCallingElement.OTHER,
        sendSurface: this.sendSurface(),
      };
      // No order is placed on this path; it is left to the confirmation. A false result means that
      // such a popup is already open, and the press is then logged and refused.
      const opened = openConfirmationOnce(
        this.services,
        CONFIRM_OPEN_TRADE_POPUP_ID,
        PopupsType.POPUP_CONFIRM_OPEN_TRADE,
        content,
        { title: CONFIRMATION_OPEN_TITLE_KEY, text: CONFIRMATION_OPEN_TEXT_KEY },
      );
      return opened || refuse('validationError=a confirmation is already open');
    }
    // Reached when no confirmation is required. The order carries the symbol and quote id but no
    // position number: it is a plain sell, and the holding shrinks through it.
    this.services.get('api:forexOrderService').openTradeSell({
      symbol: quote.name ?? fullSymbol(quote).name ?? '',
      assetClass: Number(quote.idAssetClass),
      quoteId: Number(quote.quoteId),
      price,
      volume,
      precision: fullSymbol(quote).precision ?? null,
      sl: 0,
      tp: 0,
      offset: null,
      priceTimestamp: quote.tick?.timestamp ?? null,
      callingElement: null,
      uiTrackingId,
    });
    return true;
  }

  // --- data ---

  private subscribeCloseable(): void {
    const volumes = this.services.get('api:forexCloseableVolumeService');
    const keys = [this.symbolKey];
    volumes.loadAndSubscribe(keys, this.onCloseable);
    // The closure keeps the same key array and handler that were subscribed, so it still matches
    // after reset has cleared symbolKey. The name 'closeable' is what retryLoading uses to end it.
    this.holdSubscription('closeable', () => volumes.unsubscribe(keys, this.onCloseable));
  }

  /**
   * An arrow property, so that subscribing and unsubscribing pass the identical function.
   */
  private readonly onCloseable: CloseableVolumeListener = (event, symbolKey, data) => {
    if (this.listener === null || symbolKey !== this.symbolKey) {
      return;
    }
    // Both cases leave the ticket waiting, but the watch is told whether the load failed or had
    // nothing to give.
    if (event === DataEvent.ERROR || event === DataEvent.NO_DATA) {
      this.watch.fail('closeableVolume', event === DataEvent.ERROR ? 'error' : 'noData');
      return;
    }
    if (
      data === null ||
      (event !== DataEvent.EXIST && event !== DataEvent.NEW && event !== DataEvent.UPDATED)
    ) {
      return;
    }
    // Judged by the bought and not the closeable volume: a holding with shares that cannot be sold
    // at the moment has closeable 0 but bought above 0, and its ticket stays open.
    if (data.boughtVolume === 0) {
      // Nothing is left to sell: the ticket closes without a trade.
      this.emit(DataEvent.UPDATED, { close: true });
      return;
    }
    const state = this.state;
    const out: TicketStateChange = {};
    // The chosen value is left alone when the holding shrinks: with 3 chosen and max now 2, it is
    // the check on sending that refuses.
    putLeaf(state, out, 'partialClose.max', data.closeableVolume);
    putLeaf(state, out, 'blockedFunds.value', data.openTradesMargin);
    // Comes after the margin is stored, because the percent is worked out against it. Object.is
    // treats a repeated NaN as unchanged. Without a quote the figure is just kept, and the build
    // shows it.
    if (!Object.is(this.holdingCommission, data.openTradesCommission)) {
      this.holdingCommission = data.openTradesCommission;
      if (this.quote !== null) {
        this.commission(out);
      }
    }
    // The first delivery sets the quantity the build starts from. Its change object is dropped,
    // since the build puts the maximum, the margin and the commission into its own first message.
    if (!isReady(this.readiness, 'closeableVolume')) {
      state.volume.value = data.closeableVolume;
      markReady(this.readiness, 'closeableVolume');
      this.tryBuild();
      return;
    }
    if (this.initialized) {
      this.send(event, out);
    }
  };

  /**
   * The first full quote supplies session and currency and may complete the build; later ones
   * replace the stored quote. An update refreshes the price used for selling without any message,
   * and the view hears of it only if the session changed.
   */
  protected readonly onFeed = this.positionFeed((event, payload) => {
    if (event === DataEvent.NEW || event === DataEvent.EXIST) {
      this.quote = payload;
      if (!isReady(this.readiness, 'symbol')) {
        const symbol = fullSymbol(payload);
        this.sessionType = symbol.sessionType ?? payload.sessionType ?? SymbolSessionType.OPEN;
        this.state.symbolCurrency = symbol.currency ?? '';
        markReady(this.readiness, 'symbol');
        this.tryBuild();
      }
      return;
    }
    if (event !== DataEvent.UPDATED || this.quote === null) {
      return;
    }
    this.quote = payload;
    // An update that carries no session keeps the current one instead of falling back to OPEN.
    const session = fullSymbol(payload).sessionType ?? payload.sessionType ?? this.sessionType;
    if (session !== this.sessionType) {
      this.sessionType = session;
      const out: TicketStateChange = {};
      sendLeaf(out, 'sessionType', session);
      this.closeEnabling(out);
      this.send(DataEvent.UPDATED, out);
    }
  });

  // --- build ---

  private tryBuild(): void {
    // Both data handlers call this, so whichever input arrives last triggers the build, and the
    // built flag keeps it to one run.
    if (this.built || !this.readiness.canCalculate || this.quote === null) {
      return;
    }
    this.built = true;
    const { calc } = this.ports();
    const quote = this.quote;
    const state = this.state;
    const out: TicketStateChange = {};
    sendLeaf(out, 'sessionType', this.sessionType);
    // The value is already in the state; the final true puts it into the first message although it
    // has not changed.
    putLeaf(state, out, 'symbolCurrency', state.symbolCurrency, true);
    sendLeaf(out, 'blockedFundsType', calc.getBlockedFundsType(quote) ?? BlockedFundsType.MARGIN);
    putLeaf(state, out, 'side', state.side, true);

    const lots = calc.calculateVolumeExtrema(quote, false);
    const precision = fullSymbol(quote).marketVolume?.precision ?? lots.precision ?? 0;
    // The whole holding, as the first closeable volume left it, which makes selling everything the
    // default.
    const quantity = state.volume.value;
    for (const [member, value] of [
      ['min', lots.min],
      ['max', lots.max],
      ['step', lots.step ?? 0],
      ['value', quantity],
      ['precision', precision],
      ['skipValidation', false],
    ] as const) {
      putLeaf(state, out, `volume.${member}`, value, true);
    }
    // Sent as a shallow copy, so the view's object and the state's are not the same one.
    sendLeaf(out, 'volume.disableData', { ...state.volume.disableData });
    // A holding with a fractional part or below the lot minimum is sold whole: every multiple
    // of the lot step within the bounds is valid, and so is exactly the whole holding.
    const max = state.partialClose!.max ?? quantity;
    // With a lot minimum of 1 and step of 1, a holding of 3.5 gives min 1 and max 3.5, so 1, 2, 3
    // and 3.5 can be sold. A holding of 0.4 gives min and max 0.4, which leaves the whole as the
    // one choice. The usual step check is skipped because it would reject 3.5.
    for (const [member, value] of [
      ['min', Math.min(lots.min, max)],
      ['max', max],
      ['step', lots.step ?? 0],
      ['value', quantity],
      ['precision', precision],
      ['skipValidation', false],
      ['skipStepValidation', true],
    ] as const) {
      putLeaf(state, out, `partialClose.${member}`, value, true);
    }
    sendLeaf(out, 'partialClose.disableData', { ...state.partialClose!.disableData });

    putLeaf(state, out, 'pipsPrecision', pipDecimalsOf(quote), true);
    // Based on the price paid, not the current one. The pre-fill is present because data arrives
    // only after initializeModule has set it.
    this.coefficient = calc.calculateCoefficientContractValue(
      quote,
      ExecutionMode.INSTANT,
      true,
      this.prefill!.openPrice,
      state.side,
    );
    putLeaf(
      state,
      out,
      'contractValue.value',
      calc.calculateOriginContractValue(quote, quantity, this.coefficient),
      true,
    );
    sendLeaf(out, 'contractValue.disableData', { ...state.contractValue.disableData });
    sendLeaf(out, 'contractValue.disabledLoader', true);
    this.commission(out);
    putLeaf(state, out, 'blockedFunds.value', state.blockedFunds.value, true);
    sendLeaf(out, 'blockedFunds.disableData', { ...state.blockedFunds.disableData });
    sendLeaf(out, 'blockedFunds.disabledLoader', true);
    // Asked once the close volume and the quote are in place, and without the pause that repeated
    // edits go through.
    this.closeCommission.askNow();
    this.closeEnabling(out, true);
    markReady(this.readiness, 'calculate');
    // Set before the NEW event goes out, so that a listener that edits or sends in response is not
    // turned away. The watch is stopped first as well, so no loading error can follow a finished
    // start.
    this.initialized = true;
    this.watch.stop();
    sendLeaf(out, 'initialized', true);
    this.emit(DataEvent.NEW, out);
  }

  /** The commission paid on the holding and its share of the holding's value. */
  private commission(out: TicketStateChange): void {
    const paid = this.holdingCommission;
    if (!isFiniteNumber(paid)) {
      putLeaf(this.state, out, 'commission', 0, true);
      putLeaf(this.state, out, 'commissionPercent', 0, true);
      return;
    }
    // The blocked-funds value here is the margin of the open trades, which serves as the holding's
    // value: a commission of -1 on 350 gives about 0.29 percent.
    const share = this.ports().calc.calculateCommissionPercentByAccountContractValue(
      paid,
      this.state.blockedFunds.value,
    );
    putLeaf(this.state, out, 'commission', paid, true);
    putLeaf(this.state, out, 'commissionPercent', share.commissionPercent, true);
  }

  /**
   * Any session other than OPEN disables the close, pre-open included. The build forces the flag
   * into its message; later calls follow a change of session.
   */
  private closeEnabling(out: TicketStateChange, force = false): void {
    const disabled = this.sessionType !== SymbolSessionType.OPEN;
    putLeaf(this.state, out, 'partialClose.disableData.disabled', disabled, force);
  }

  /** A sale goes at the volume-weighted bid. */
  private sellPrice(): number {
    // Needs a quote: the sale checks for one first, and the commission is requested from the build
    // onwards.
    return this.ports().calc.getOpenPriceForInstant(this.quote!, TradeSide.SELL, false);
  }

  /**
   * Puts in a new state object instead of clearing the old one, so a state handed out earlier is
   * not wiped. Clearing symbolKey makes late closeable-volume events fall through, and the two
   * flags at the end block edits, sales and state reads until the next build.
   */
  protected reset(): void {
    this.state = createCashStockCloseTicketState();
    this.readiness = createTicketReadiness('cashStockClose');
    this.symbolKey = '';
    this.prefill = null;
    this.accountCurrency = '';
    this.quote = null;
    this.sessionType = SymbolSessionType.OPEN;
    this.coefficient = 1;
    this.holdingCommission = null;
    this.built = false;
    this.initialized = false;
  }
}

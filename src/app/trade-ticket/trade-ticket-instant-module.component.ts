import {
  afterEveryRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  inject,
  input,
  signal,
  ViewEncapsulation,
  type OnInit,
} from '@angular/core';
import { xGaTicket } from '../../core/analytics/x-ga-ticket';
import { DataEvent, type DataEventValue } from '../../core/base/data-event';
import type { ForexQuote } from '../../core/market/forex-quote';
import { SymbolKeyUtils } from '../../core/market/symbol-key-utils';
import { TradeLogTags } from '../../core/platform/trade-log-tags';
import { AssetClass } from '../../core/protocol/asset-class';
import { SymbolSessionType } from '../../core/protocol/symbol-session-type';
import { TradeSide, type TradeSideValue } from '../../core/protocol/trade-side';
import {
  ticketButtonsEnabled,
  ticketButtonTooltip,
  VALIDATE_INSTANT_BLOCK,
} from '../../core/trade-ticket/market-ticket-view';
import type { MarketTicketService } from '../../core/trade-ticket/market-ticket-service';
import { qvStateMsg } from '../../core/trade-ticket/qv-state-msg';
import {
  mergeTicketChange,
  type TicketStateChange,
} from '../../core/trade-ticket/ticket-state-change';
import { UIDUtils } from '../../core/platform/uid-utils';
import { TradeInputType } from '../../core/trading/trade-input-type';
import { TradeTicketViewUtilsService } from '../../core/trade-ticket/trade-ticket-view-utils-service';
import { TicketTrailingRowComponent } from './fields/ticket-trailing-row.component';
import { TicketSideButtonsComponent } from './fields/ticket-side-buttons.component';
import { SERVICES } from '../services';
import type { ContractValueCurrency } from './contract-value-menu.component';
import { TicketVolumeBlockComponent } from './ticket-volume-block.component';
import { type TicketLevelFigure, TicketLevelsComponent } from './ticket-levels.component';
import { TicketSidesComponent } from './ticket-sides.component';
import { TicketFieldBinding, type FieldEdit } from './ticket-field-binding';
import {
  applyLevelErrors,
  applyLevelMarks,
  fundsBinding,
  levelBindings,
  levelMoveSide,
  placeTicketOrder,
  amountWrites,
  resizeForLevelSwitch,
  ticketPrecisions,
  SIDE_ORIGIN,
  TicketCoupling,
  TicketRejectionNotice,
  volumeBinding,
  type LevelField,
  type LevelKey,
  type LevelModifier,
  applyFundsLabels,
  markPrefilledLevels,
  CONTRACT_VALUE_LABEL,
  contractValueAlertLabel,
  displayWrites,
  fieldErrorReporter,
  fieldsLoading,
  bindingFields,
  levelFieldList,
  levelsSwitched,
  levelWrites,
  makeTrailingBinding,
  pickContractValueCurrency,
  readTicketMessageHead,
  stopLossExitRule,
  ticketLoadErrorText,
  writeTicketFields,
} from './ticket-view-parts';
import { TicketLoadErrorComponent } from './ticket-load-error.component';
import { TICKET_QUOTE_UPDATES, type TicketQuoteListener } from './ticket-quote-updates';
import { TradeTicketButtonComponent } from './trade-ticket-button.component';
import type { TradeTicketViewHost } from './trade-ticket-view-api';
import { TICKET_VIEW_STYLES } from './ticket-view-styles';
import { TicketFiguresComponent } from './ticket-figures.component';
import { ticketDisplayFields } from './fields/ticket-display-binding';
import { isRepeatClick } from '../controls/send/send-button.directive';

const COMPONENT = 'tradeTicketInstantModule';

/** What the view shows of its service's state; it keeps no figure of its own. */
interface ShownState {
  volume?: { value?: number };
  blockedFunds?: { value?: number };
  contractValue?: { value?: number };
  side?: TradeSideValue | null;
  sl?: TicketLevelFigure & { enableTrailingStop?: boolean };
  tp?: TicketLevelFigure;
  commission?: number | null;
  commissionPercent?: unknown;
  dailySellSwap?: number | null;
  dailyBuySwap?: number | null;
  pipsInCurrency?: number | null;
  spread?: number | null;
  spreadInCurrency?: number | null;
  sellAvailable?: boolean;
  closeableVolume?: number | null;
  pendingCount?: number;
  symbolCurrency?: string;
  contractValueForSymbolCurrency?: boolean;
  conversionRateContractValueAccount?: number;
  sessionType?: number;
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
    TicketLevelsComponent,
    TicketSidesComponent,
    TicketVolumeBlockComponent,
    TicketFiguresComponent,
    TicketLoadErrorComponent,
    TicketTrailingRowComponent,
    TicketSideButtonsComponent,
    TradeTicketButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  providers: [{ provide: TICKET_QUOTE_UPDATES, useExisting: TradeTicketInstantModuleComponent }],
  template: `@let s = shown();
    @if (loadError(); as error) {
      <qv-ticket-load-error [text]="error" (retry)="retry()" (closed)="closeTicket()" />
    } @else if (!ready()) {
      <div class="qv-tt-loading" aria-busy="true"><span class="qv-loader"></span></div>
    } @else {
      <div class="qv-tt-view" data-testid="trade-ticket-instant">
        <qv-ticket-volume-block
          [volume]="volume"
          [funds]="funds"
          [display]="display"
          [figures]="s"
          [userCurrency]="userCurrency()"
          [marketValueMode]="marketValueMode()"
          [amountActive]="amountActive()"
          [fundsLabel]="fundsLabel()"
          [contractValueAlertLabel]="contractValueAlertLabel()"
          marketValueLabel="POPUP_TRADE_TICKET.MARKET_VALUE"
          (spinStart)="spinStart($event)"
          (spinStop)="spinStop($event)"
          (currencyChange)="currencyForContractValueChange($event)"
        />
        <qv-ticket-figures
          [figures]="s"
          [userCurrency]="userCurrency()"
          [commissionLoading]="commissionLoading()"
          [symbolKey]="symbolKey"
          [assetClass]="assetClass"
        />
        @if (!cashStock) {
          <qv-ticket-levels
            [levels]="levels"
            [percents]="display.percents"
            [figures]="s"
            [userCurrency]="userCurrency()"
            [locked]="!sessionOpen()"
            (switched)="levelSwitched($event.level, $event.enable)"
            (spinStart)="spinStart($event)"
            (spinStop)="spinStop($event)"
            (leave)="leaveLevelField($event.level, $event.field)"
          />
          @if (s.sl?.enable || s.tp?.enable) {
            <qv-ticket-sides
              name="qvTicketSide"
              [side]="s.side"
              [disabled]="!sessionOpen()"
              (chosen)="sideChange($event)"
            />
            @if (showTrailingStop()) {
              <qv-ticket-trailing-row
                [trailing]="trailing"
                [checked]="s.sl?.enableTrailingStop === true"
                [disabled]="trailingLocked()"
                (switched)="enableTrailingStop($event)"
                (spinStart)="spinStart($event)"
                (spinStop)="spinStop($event)"
              />
            }
          }
        }
        <qv-ticket-side-buttons
          [sellEnabled]="buttons().sell"
          [buyEnabled]="buttons().buy"
          [sellTooltip]="sellTooltip()"
          [buyTooltip]="buyTooltip()"
          [sellNoLiquidity]="s.bidInsufficientLiquidity === true && s.sellAvailable !== false"
          [buyNoLiquidity]="s.askInsufficientLiquidity === true"
          (sell)="instantSell($event)"
          (buy)="instantBuy($event)"
        >
          <qv-trade-ticket-button sellLabel priceProp="bid" side="Sell" [vwapEnabled]="true" />
          <qv-trade-ticket-button buyLabel priceProp="ask" side="Buy" [vwapEnabled]="true" />
        </qv-ticket-side-buttons>
      </div>
    }`,
  styles: TICKET_VIEW_STYLES,
})
export class TradeTicketInstantModuleComponent implements OnInit {
  readonly host = input.required<TradeTicketViewHost>();

  private readonly services = inject(SERVICES);
  private readonly errors = inject(ErrorHandler);
  private readonly service: MarketTicketService | undefined = this.services.find(
    'tradeTicketInstantService',
  );
  private readonly state: ShownState = {};
  private readonly quoteListeners = new Set<TicketQuoteListener>();
  private readonly collector = new xGaTicket('tradeTicketInstant');
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly rejection = new TicketRejectionNotice(
    this.services.get('ui:validateInfoService'),
    VALIDATE_INSTANT_BLOCK,
    this.element.ownerDocument.defaultView,
  );
  private readonly clock = this.services.get('platform:clock');
  private readonly viewUtils =
    this.services.find('tradeTicketViewUtilsService') ?? new TradeTicketViewUtilsService();
  private readonly levelModifier: LevelModifier = { volume: 'volume', sl: null, tp: null };
  private readonly coupling = new TicketCoupling(this.element, this.viewUtils, this.clock);
  private readonly stopLossExit = stopLossExitRule(
    () => this.levels.sl,
    (pips) => this.service?.checkLevelPipsIsCorrect(TradeInputType.SL, pips) !== false,
  );

  protected readonly sell = TradeSide.SELL;
  protected readonly buy = TradeSide.BUY;
  protected readonly shown = signal<ShownState>({});
  protected readonly ready = signal(false);
  protected readonly loadError = signal<string | null>(null);
  protected readonly userCurrency = signal('');
  protected readonly commissionLoading = signal(true);
  protected readonly buySellDisabled = signal(false);
  protected readonly fundsLabel = signal('OPEN_TRADE.MARGIN');
  /** How alerts name the contract value: in market-value mode, the instrument's money. */
  protected readonly contractValueAlertLabel = signal(CONTRACT_VALUE_LABEL);
  protected readonly marketValueMode = signal(false);
  protected readonly amountActive = signal(false);
  protected readonly showTrailingStop = signal(false);
  protected symbolKey = '';
  protected assetClass: number | null = null;
  protected cashStock = false;
  protected stock = false;

  protected readonly volume = volumeBinding(VALIDATE_INSTANT_BLOCK, (edit) =>
    this.fieldEdited('volume', edit),
  );
  protected readonly funds = fundsBinding(VALIDATE_INSTANT_BLOCK, (edit) =>
    this.fieldEdited('blockedFunds', edit),
  );
  protected readonly levels = {
    sl: this.levelBindings('sl'),
    tp: this.levelBindings('tp'),
  };
  protected readonly display = ticketDisplayFields();
  protected readonly trailing = makeTrailingBinding(VALIDATE_INSTANT_BLOCK, (edit) =>
    this.trailingEdited(edit),
  );

  private readonly fields = bindingFields(() => [
    this.volume,
    this.funds,
    ...levelFieldList(this.levels),
    this.trailing,
  ]);

  protected readonly sessionOpen = () =>
    (this.shown().sessionType ?? SymbolSessionType.OPEN) === SymbolSessionType.OPEN;
  /** A trailing stop trails one side's price: it waits for the side and an open market. */
  protected readonly trailingLocked = () =>
    (this.shown().side ?? null) === null || !this.sessionOpen();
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
   * The two currencies the contract value can be shown in; none where they are the same, or for
   * stocks, whose market value is shown in both.
   */
  protected readonly sellTooltip = () => this.tooltipOf(TradeSide.SELL);
  protected readonly buyTooltip = () => this.tooltipOf(TradeSide.BUY);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.destroy());
    // Fields come and go with the levels and the loader; each new one takes its group's mark.
    afterEveryRender({ write: () => this.applyLevelMarks() });
  }

  ngOnInit(): void {
    const host = this.host();
    this.symbolKey = host.symbolKey;
    this.assetClass = SymbolKeyUtils.getAssetClassFromKey(this.symbolKey);
    this.cashStock = this.assetClass === AssetClass.STC;
    this.stock = this.cashStock || this.assetClass === AssetClass.STK;
    this.marketValueMode.set(
      this.service?.isCashStock(this.symbolKey) === true ||
        this.service?.isSyntheticStock(this.symbolKey) === true,
    );
    const params = host.tradeParams;
    markPrefilledLevels(params, this.levelModifier, true);
    this.collector.setModuleType(host.gaEventOrigin.moduleType ?? '');
    this.collector.setCategory(host.gaEventOrigin.category ?? '');
    this.collector.setOrderType('Instant');
    host.changeGa(this.collector);
    const validate = this.services.get('ui:validateInfoService');
    validate.addValidateBlock(VALIDATE_INSTANT_BLOCK, true);
    validate.subscribeValidate(this.onValidate, COMPONENT);
    const service = this.service;
    if (service === undefined) {
      this.loadError.set(qvStateMsg({ toView: { calculate: false } }, null, null));
      return;
    }
    service.initializeModule(this.symbolKey, host.tradeParams, this.onMessage);
    service.subscribeShowCommissionLoader((show) => this.commissionLoading.set(show));
    this.rejection.show(
      host.tradeParams?.rejectedMessage,
      host.tradeParams,
      this.volume,
      this.funds.options.alertLabel ?? this.fundsLabel(),
    );
  }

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

  protected retry(): void {
    this.loadError.set(null);
    this.service?.retryLoading();
  }

  protected closeTicket(): void {
    this.host().closeCallback({ withTrade: false });
  }

  protected levelSwitched(level: LevelKey, enable: boolean): void {
    this.collector.setEnable(level === 'sl' ? 'sl' : 'tp', enable);
    if (enable) {
      this.levelModifier[level] = null;
    }
    this.service?.updateData({ [level]: { enable } });
    resizeForLevelSwitch(this.host(), this.shown(), level, enable, this.showTrailingStop());
  }

  protected sideChange(side: TradeSideValue): void {
    this.startCoupling(SIDE_ORIGIN);
    // The side is the user's: buttons and the trailing stop follow it before the service answers.
    this.state.side = side;
    this.shown.set({ ...this.state });
    this.service?.updateData({ side });
    this.collector.setTradeName(side === TradeSide.BUY ? 'Buy' : 'Sell');
    this.host().checkPosition();
  }

  protected enableTrailingStop(event: Event): void {
    const enableTrailingStop = (event.target as HTMLInputElement).checked;
    this.service?.updateData({ sl: { enableTrailingStop } });
    this.collector.setTrailingStopEnable(enableTrailingStop);
    this.host().checkPosition();
  }

  /** The field being spun leads: the fields that follow it are marked while it moves. */
  protected spinStart(data: Record<string, string>): void {
    this.coupling.spinStart(data, this.state);
  }

  protected spinStop(data: Record<string, string>): void {
    this.coupling.spinStop(data);
  }

  protected leaveLevelField(level: LevelKey, field: LevelField): void {
    if (level === 'sl') {
      this.stopLossExit.leave(field);
    }
  }

  protected currencyForContractValueChange(item: ContractValueCurrency): void {
    pickContractValueCurrency(this.service, this.shown(), item);
  }

  protected instantSell(event?: Event): void {
    this.send(TradeSide.SELL, isRepeatClick(event));
  }

  protected instantBuy(event?: Event): void {
    this.send(TradeSide.BUY, isRepeatClick(event));
  }

  private send(side: TradeSideValue, repeat: boolean): void {
    if (!this.fields.commitAll()) {
      return;
    }
    const uiTrackingId = UIDUtils.generateUID();
    const service = this.service;
    const own = side === TradeSide.BUY ? this.buttons().buy : this.buttons().sell;
    if (service === undefined || !own) {
      return;
    }
    const word = side === TradeSide.BUY ? 'buy' : 'sell';
    this.services
      .get('global:logsService')
      .logClick(TradeLogTags, 'tradeTicketInstant', word, `uiTrackingId=${uiTrackingId}`);
    this.collector.setTradeName(side === TradeSide.BUY ? 'Buy' : 'Sell');
    placeTicketOrder(
      {
        service,
        collector: this.collector,
        ga: this.services.get('global:gaService'),
        host: this.host(),
      },
      side,
      uiTrackingId,
      repeat,
    );
  }

  private levelBindings(level: LevelKey): Record<LevelField, TicketFieldBinding> {
    return levelBindings(
      VALIDATE_INSTANT_BLOCK,
      level,
      (field, value) => this.stopLossExit.exit(field, value),
      (key, field, edit) => this.levelEdited(key, field, edit),
    );
  }

  private fieldEdited(field: 'volume' | 'blockedFunds', edit: FieldEdit): void {
    if (edit.isUsed === true) {
      this.amountActive.set(field === 'blockedFunds');
      this.levelModifier.volume = field;
    }
    this.service?.updateData({ [field]: edit } as TicketStateChange);
    if (
      edit.value !== undefined &&
      edit.value !== 0 &&
      !Number.isNaN(edit.value) &&
      this.rejection.notEnoughMoney &&
      this.ready()
    ) {
      this.rejection.clearNotEnoughMoney(this.volume);
    }
    if (edit.isUsed !== undefined) {
      this.host().checkPosition();
    }
    this.recompute();
  }

  private levelEdited(level: LevelKey, field: LevelField, edit: FieldEdit): void {
    if (edit.isUsed === true) {
      // Money follows pips: a level fixed in money keeps its distance.
      this.levelModifier[level] = field === 'currency' ? 'pips' : field;
      this.collector.setAsUsedField(level, field === 'currency' ? 'currency' : field);
    }
    const change: TicketStateChange = { [level]: { [field]: edit } };
    const side = field === 'price' ? levelMoveSide(this.state, level, edit.value) : null;
    if (side !== null) {
      change.side = side;
      this.startCoupling(SIDE_ORIGIN);
      this.collector.setTradeName(side === TradeSide.BUY ? 'Buy' : 'Sell');
      this.state.side = side;
      this.shown.set({ ...this.state });
    }
    this.service?.updateData(change);
    if (edit.isUsed !== undefined) {
      this.host().checkPosition();
    }
    this.recompute();
  }

  private trailingEdited(edit: FieldEdit): void {
    if (edit.isUsed === true) {
      this.levelModifier.sl = 'trailingStop';
      this.collector.setAsUsedField('sl', 'trailingStop');
    }
    this.service?.updateData({ sl: { trailingStop: edit } });
    if (edit.isUsed !== undefined) {
      this.host().checkPosition();
    }
    this.recompute();
  }

  private startCoupling(origin: string): void {
    this.coupling.start(origin, this.state);
  }

  private applyLevelMarks(): void {
    applyLevelMarks(this.element, this.viewUtils, this.levelModifier);
  }

  private readonly onMessage = (event: DataEventValue, change: TicketStateChange): void => {
    if (
      !readTicketMessageHead(
        event,
        change,
        this.service,
        ticketLoadErrorText,
        this.loadError,
        this.userCurrency,
      )
    ) {
      return;
    }
    this.apply(change);
    applyLevelErrors(this.levels, change);
    if (change.initialized === true) {
      this.ready.set(true);
    }
    this.recompute();
  };

  private apply(change: TicketStateChange): void {
    this.applyFundsLabel(change);
    const { loadError: _error, changeVWAPPrices, ...rest } = change;
    if (this.cashStock) {
      delete rest.sl;
      delete rest.tp;
    }
    const before = {
      side: this.state.side ?? null,
      sl: this.state.sl?.enable,
      tp: this.state.tp?.enable,
    };
    mergeTicketChange(this.state as object, rest);
    if (change.marketValueMode !== undefined) {
      this.marketValueMode.set(change.marketValueMode);
      this.contractValueAlertLabel.set(
        contractValueAlertLabel(
          change.marketValueMode,
          this.services.get('ui:i18nService'),
          this.state.symbolCurrency ?? '',
        ),
      );
    }
    if (change.amountInvestmentActive !== undefined) {
      this.amountActive.set(change.amountInvestmentActive);
      this.levelModifier.volume = change.amountInvestmentActive ? 'blockedFunds' : 'volume';
    }
    if (rest.side !== undefined && (rest.side ?? null) !== before.side) {
      if (rest.side === null) {
        this.levelModifier.sl = null;
        this.levelModifier.tp = null;
      } else {
        this.collector.setTradeName(rest.side === TradeSide.BUY ? 'Buy' : 'Sell');
      }
      this.startCoupling(SIDE_ORIGIN);
    }
    let resized = levelsSwitched(rest, before, this.levelModifier);
    if (
      change.showTrailingStop !== undefined &&
      change.showTrailingStop !== this.showTrailingStop()
    ) {
      this.showTrailingStop.set(change.showTrailingStop);
      resized = true;
    }
    if (resized) {
      this.host().changeSize({
        slEnabled: this.state.sl?.enable === true,
        tpEnabled: this.state.tp?.enable === true,
        showTrailingStop: this.showTrailingStop(),
      });
    }
    const precision = ticketPrecisions(this.service);
    const currencyPrecision = this.service?.getCurrencyPrecision() ?? 2;
    writeTicketFields(
      [
        ...amountWrites(this.volume, this.funds, change, precision.volume, currencyPrecision),
        ...levelWrites(this.levels, rest, precision.symbol, precision.pips),
        ['sl.trailingStop', this.trailing, rest.sl?.trailingStop, precision.pips],
        ...displayWrites(this.display, rest),
      ],
      fieldErrorReporter(this.errors, `tradeTicketInstantService ${this.symbolKey}`),
    );
    if (changeVWAPPrices === true) {
      const quote = this.service?.getQuote() ?? null;
      if (quote !== null) {
        this.sendQuoteUpdateToSubscribers(DataEvent.UPDATED, quote);
      }
    }
    this.shown.set({ ...this.state });
  }

  /** What the funds hold on the account: a margin, or the whole nominal value of a stock. */
  private applyFundsLabel(change: TicketStateChange): void {
    const i18n = this.services.get('ui:i18nService');
    if (
      applyFundsLabels(change, this.funds, this.fundsLabel, i18n, this.userCurrency()) &&
      this.rejection.notEnoughMoney
    ) {
      this.rejection.showNotEnoughMoney(this.funds.options.alertLabel ?? this.fundsLabel());
    }
  }

  sendQuoteUpdateToSubscribers(event: DataEventValue, quote: ForexQuote): void {
    for (const listener of this.quoteListeners) {
      listener(event, quote);
    }
  }

  private tooltipOf(side: TradeSideValue): string | null {
    const s = this.shown();
    const sell = side === TradeSide.SELL;
    return ticketButtonTooltip({
      sessionType: s.sessionType ?? SymbolSessionType.OPEN,
      insufficientLiquidity: sell
        ? s.bidInsufficientLiquidity === true
        : s.askInsufficientLiquidity === true,
      available: sell ? s.sellAvailable !== false : true,
      pendingCount: s.pendingCount ?? 0,
      closeableVolume: s.closeableVolume ?? 0,
      assetClass: this.assetClass,
    });
  }

  private readonly onValidate = (): void => this.recompute();

  private recompute(): void {
    const valid = this.service?.isTicketValid() ?? false;
    // Only a volume still looked up holds the order back; the margin shown beside it may follow.
    this.buySellDisabled.set(!valid || !this.fields.allValid() || fieldsLoading(this.volume));
  }

  private destroy(): void {
    const service = this.service;
    if (service !== undefined && !this.ready()) {
      this.services
        .get('global:logsService')
        .log(`ERROR INIT: ${COMPONENT}`, this.symbolKey, service.getState());
    }
    service?.destroyModule(this.onMessage);
    this.volume.destroy();
    this.funds.destroy();
    this.trailing.destroy();
    this.coupling.destroy();
    for (const level of ['sl', 'tp'] as const) {
      for (const binding of Object.values(this.levels[level])) binding.destroy();
    }
    const validate = this.services.get('ui:validateInfoService');
    validate.unsubscribeValidate(this.onValidate);
    validate.removeValidateBlock(VALIDATE_INSTANT_BLOCK);
    this.quoteListeners.clear();
    this.rejection.destroy();
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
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
  commissionPercentText,
  conversionRateText,
  NOT_ENOUGH_MONEY,
  ticketButtonsEnabled,
  ticketButtonTooltip,
  ticketMoney,
  VALIDATE_INSTANT_BLOCK,
} from '../../core/trade-ticket/market-ticket-view';
import type { MarketTicketService } from '../../core/trade-ticket/market-ticket-service';
import { qvStateMsg } from '../../core/trade-ticket/qv-state-msg';
import {
  mergeTicketChange,
  type TicketStateChange,
} from '../../core/trade-ticket/ticket-state-change';
import { TICKET_CLOSE_CONFIRM } from '../../core/trade-ticket/ticket-trade-params';
import { UIDUtils } from '../../core/platform/uid-utils';
import { TradeUtils } from '../../core/trading/trade-utils';
import { NumericStepperComponent } from '../controls/stepper/numeric-stepper.component';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SERVICES } from '../services';
import {
  ContractValueMenuComponent,
  type ContractValueCurrency,
} from './contract-value-menu.component';
import { TicketFieldBinding, type FieldEdit } from './ticket-field-binding';
import { TICKET_QUOTE_UPDATES, type TicketQuoteListener } from './ticket-quote-updates';
import { TradeTicketButtonComponent } from './trade-ticket-button.component';
import type { TradeTicketViewHost } from './trade-ticket-view-api';

const COMPONENT = 'tradeTicketInstantModule';
const NO_CURRENCIES: readonly ContractValueCurrency[] = [];
const FUNDS_ALERT_ID = 'enough-money';

type LevelKey = 'sl' | 'tp';
type LevelField = 'price' | 'pips' | 'currency';

/** What the view shows of its service's state; it keeps no figure of its own. */
interface ShownState {
  volume?: { value?: number };
  blockedFunds?: { value?: number };
  contractValue?: { value?: number };
  side?: TradeSideValue | null;
  sl?: { enable?: boolean; percent?: { value?: number } };
  tp?: { enable?: boolean; percent?: { value?: number } };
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
    ContractValueMenuComponent,
    NumericStepperComponent,
    TradeTicketButtonComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  providers: [{ provide: TICKET_QUOTE_UPDATES, useExisting: TradeTicketInstantModuleComponent }],
  template: `@let s = shown();
    @if (loadError(); as error) {
      <div class="qv-tt-error" role="alert" data-testid="trade-ticket-error">
        <p class="qv-tt-error-text">{{ error }}</p>
        <div class="qv-tt-error-buttons">
          <button type="button" class="qv-tt-retry" (click)="retry()">
            {{ 'POPUP_TRADE_TICKET.RETRY' | translate }}
          </button>
          <button type="button" class="qv-tt-close" (click)="closeTicket()">
            {{ 'LAYOUT.CLOSE' | translate }}
          </button>
        </div>
      </div>
    } @else if (!ready()) {
      <div class="qv-tt-loading" aria-busy="true"><span class="qv-loader"></span></div>
    } @else {
      <div class="qv-tt-view" data-testid="trade-ticket-instant">
        <div class="qv-tt-volume-header">
          <span class="qv-tt-label">{{ 'OPEN_TRADE.QUANTITY' | translate }}</span>
          <span class="qv-tt-label">{{ 'OPEN_TRADE.CONTRACT_VALUE' | translate }}</span>
          <span class="qv-tt-label">{{ fundsLabel() | translate }}</span>
        </div>
        <div class="qv-tt-volume-row">
          @if (volume.model; as model) {
            <div
              qv-numeric-stepper
              class="qv-tt-volume"
              [stepperModel]="model"
              [options]="volume.options"
            ></div>
          } @else {
            <span></span>
          }
          <span class="qv-tt-value qv-tt-contract-value">
            <span data-testid="contract-value">{{ money(s.contractValue?.value, '') }}</span>
            @if (currencies().length === 2) {
              <qv-contract-value-menu
                [selected]="selectedCurrency()"
                [currencies]="currencies()"
                (selectedCallback)="currencyForContractValueChange($event.item)"
              />
            } @else {
              <span class="qv-tt-currency">{{ s.symbolCurrency }}</span>
            }
          </span>
          <span class="qv-tt-value" data-testid="blocked-funds">{{
            money(s.blockedFunds?.value, userCurrency())
          }}</span>
        </div>
        <dl class="qv-tt-info">
          @if (!stock) {
            <dt>{{ 'OPEN_TRADE.SPREAD' | translate }}</dt>
            <dd>
              {{ money(s.spreadInCurrency, userCurrency()) }} ({{ s.spread ?? '-' }}
              {{ 'OPEN_TRADE.PIPS' | translate }})
            </dd>
          }
          <dt>{{ 'OPEN_TRADES.COMMISSION' | translate }}</dt>
          <dd>
            @if (commissionLoading()) {
              <span class="qv-loader"></span>
            } @else {
              {{ money(s.commission, userCurrency()) }} {{ percentText(s.commissionPercent) }}
            }
          </dd>
          @if (!shareClass) {
            <dt>{{ 'OPEN_TRADE.PIP_VALUE' | translate }}</dt>
            <dd data-testid="pip-value">{{ money(s.pipsInCurrency, userCurrency()) }}</dd>
          } @else {
            <dt>{{ 'OPEN_TRADE.SYMBOL_CURRENCY' | translate }}</dt>
            <dd>{{ s.symbolCurrency }}</dd>
          }
          @if (!stock) {
            <dt>{{ 'OPEN_TRADE.DAILY_SWAP' | translate }}</dt>
            <dd>
              {{ 'TRADE_TYPES.SELL' | translate }}: {{ money(s.dailySellSwap, userCurrency()) }}
              {{ 'TRADE_TYPES.BUY' | translate }}: {{ money(s.dailyBuySwap, userCurrency()) }}
            </dd>
          }
        </dl>
        @if (!cashStock) {
          <div class="qv-tt-level-switches">
            <label>
              <input
                type="checkbox"
                class="qv-tt-show-sl"
                [checked]="s.sl?.enable === true"
                [disabled]="!sessionOpen()"
                (change)="levelSwitched('sl', $event)"
              />
              {{ 'SLTP_TYPE.STOP_LOSS' | translate }}
            </label>
            <label>
              <input
                type="checkbox"
                class="qv-tt-show-tp"
                [checked]="s.tp?.enable === true"
                [disabled]="!sessionOpen()"
                (change)="levelSwitched('tp', $event)"
              />
              {{ 'SLTP_TYPE.TAKE_PROFIT' | translate }}
            </label>
          </div>
          @if (s.sl?.enable || s.tp?.enable) {
            <div class="qv-tt-levels">
              @for (row of levelRows; track row.field) {
                <div class="qv-tt-level-cell">
                  @if (s.sl?.enable && levels.sl[row.field].model; as model) {
                    <div
                      qv-numeric-stepper
                      [class]="'qv-tt-sl-' + row.field"
                      [stepperModel]="model"
                      [options]="levels.sl[row.field].options"
                    ></div>
                  }
                </div>
                <span class="qv-tt-level-label">{{
                  row.label === '' ? userCurrency() : (row.label | translate)
                }}</span>
                <div class="qv-tt-level-cell">
                  @if (s.tp?.enable && levels.tp[row.field].model; as model) {
                    <div
                      qv-numeric-stepper
                      [class]="'qv-tt-tp-' + row.field"
                      [stepperModel]="model"
                      [options]="levels.tp[row.field].options"
                    ></div>
                  }
                </div>
              }
              <span class="qv-tt-value" data-testid="sl-percent">{{
                s.sl?.enable ? percentOf(s.sl?.percent?.value) : ''
              }}</span>
              <span class="qv-tt-level-label" [attr.title]="'OPEN_TRADE.PERCENT' | translate"
                >%</span
              >
              <span class="qv-tt-value" data-testid="tp-percent">{{
                s.tp?.enable ? percentOf(s.tp?.percent?.value) : ''
              }}</span>
            </div>
            <div class="qv-tt-sides" role="radiogroup">
              <label
                ><input
                  type="radio"
                  name="qvTicketSide"
                  value="1"
                  [checked]="s.side === sell"
                  [disabled]="!sessionOpen()"
                  (change)="sideChange(sell)"
                />
                {{ 'TRADE_TYPES.SELL' | translate }}</label
              >
              <label
                ><input
                  type="radio"
                  name="qvTicketSide"
                  value="0"
                  [checked]="s.side === buy"
                  [disabled]="!sessionOpen()"
                  (change)="sideChange(buy)"
                />
                {{ 'TRADE_TYPES.BUY' | translate }}</label
              >
            </div>
          }
        }
        <div class="qv-tt-buttons">
          <button
            type="button"
            class="qv-tt-sell"
            data-testid="ticket-sell"
            [disabled]="!buttons().sell"
            [attr.title]="sellTooltip() ? (sellTooltip()! | translate) : null"
            [class.qv-tt-no-liquidity]="
              s.bidInsufficientLiquidity === true && s.sellAvailable !== false
            "
            (click)="instantSell()"
          >
            <qv-trade-ticket-button priceProp="bid" side="Sell" [vwapEnabled]="true" />
          </button>
          <button
            type="button"
            class="qv-tt-buy"
            data-testid="ticket-buy"
            [disabled]="!buttons().buy"
            [attr.title]="buyTooltip() ? (buyTooltip()! | translate) : null"
            [class.qv-tt-no-liquidity]="s.askInsufficientLiquidity === true"
            (click)="instantBuy()"
          >
            <qv-trade-ticket-button priceProp="ask" side="Buy" [vwapEnabled]="true" />
          </button>
        </div>
      </div>
    }`,
  styles: `
    .qv-tt-view {
      display: flex;
      flex: 1 0 auto;
      flex-direction: column;
      gap: 10px;
      padding: 10px 12px 12px;
    }
    /* The popup grows to its content; nothing in the view is squeezed to fit a height. */
    .qv-tt-view > * {
      flex-shrink: 0;
    }
    .qv-tt-volume-header,
    .qv-tt-volume-row {
      display: grid;
      grid-template-columns: repeat(3, minmax(0, 1fr));
      gap: 8px;
      align-items: center;
    }
    .qv-tt-volume-header > :not(:first-child),
    .qv-tt-volume-row > :not(:first-child) {
      text-align: right;
    }
    .qv-tt-view .qv-stepper-element,
    .qv-tt-view .qv-stepper {
      width: 100%;
      min-width: 0;
      box-sizing: border-box;
    }
    .qv-tt-volume-row > .qv-tt-contract-value {
      overflow: visible;
    }
    .qv-tt-contract-value {
      display: flex;
      justify-content: flex-end;
      gap: 4px;
    }
    .qv-tt-volume-row > .qv-tt-value {
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .qv-tt-label,
    .qv-tt-level-label {
      font-size: 0.85em;
      opacity: 0.75;
    }
    .qv-tt-value,
    .qv-tt-info dd {
      font-variant-numeric: tabular-nums;
      text-align: right;
      white-space: nowrap;
    }
    .qv-tt-info {
      display: grid;
      grid-template-columns: auto 1fr;
      gap: 2px 12px;
      margin: 0;
      font-size: 0.9em;
    }
    .qv-tt-info dd {
      margin: 0;
    }
    .qv-tt-level-switches,
    .qv-tt-sides {
      display: flex;
      gap: 16px;
    }
    .qv-tt-levels {
      display: grid;
      grid-template-columns: 1fr auto 1fr;
      gap: 4px 8px;
      align-items: center;
    }
    .qv-tt-level-label {
      text-align: center;
    }
    .qv-tt-buttons {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 8px;
      margin-top: auto;
    }
    .qv-tt-buttons > button {
      padding: 6px;
      border: 0;
      border-radius: 3px;
      color: #fff;
      font: inherit;
      cursor: pointer;
    }
    .qv-tt-sell {
      background: var(--qv-skin-down, #d9534f);
    }
    .qv-tt-buy {
      background: var(--qv-skin-up, #2e9e5b);
    }
    .qv-tt-buttons > button:disabled {
      opacity: 0.45;
      cursor: not-allowed;
    }
    .qv-trade-ticket-button {
      display: flex;
      flex-direction: column;
      align-items: center;
    }
    .qv-tt-price-main-label {
      font-size: 1.5em;
      font-weight: bold;
    }
    .qv-tt-info-label {
      display: none;
      font-size: 0.75em;
    }
    .qv-tt-no-liquidity .qv-tt-info-label {
      display: block;
    }
    .qv-tt-loading,
    .qv-tt-error {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 12px;
      min-height: 200px;
      padding: 12px;
      text-align: center;
    }
    .qv-tt-error-buttons {
      display: flex;
      gap: 8px;
    }
  `,
})
export class TradeTicketInstantModuleComponent implements OnInit {
  readonly host = input.required<TradeTicketViewHost>();

  private readonly services = inject(SERVICES);
  private readonly errors = inject(ErrorHandler);
  private readonly service: MarketTicketService | undefined = this.services.find(
    'tradeTicketInstantService',
  );
  private symbolKey = '';
  private readonly state: ShownState = {};
  private readonly quoteListeners = new Set<TicketQuoteListener>();
  private readonly collector = new xGaTicket('tradeTicketInstant');
  private notEnoughMoney = false;

  protected readonly sell = TradeSide.SELL;
  protected readonly buy = TradeSide.BUY;
  protected readonly shown = signal<ShownState>({});
  protected readonly ready = signal(false);
  protected readonly loadError = signal<string | null>(null);
  protected readonly userCurrency = signal('');
  protected readonly commissionLoading = signal(true);
  protected readonly buySellDisabled = signal(false);
  protected readonly fundsLabel = signal('OPEN_TRADE.MARGIN');
  protected assetClass: number | null = null;
  protected cashStock = false;
  protected stock = false;
  protected shareClass = false;

  protected readonly volume = new TicketFieldBinding(
    {
      validateBlockId: VALIDATE_INSTANT_BLOCK,
      alertId: 'volume',
      alertLabel: 'OPEN_TRADE.QUANTITY',
      minusEnabled: false,
    },
    'volume',
    (edit) => this.fieldEdited('volume', edit),
  );
  protected readonly levels = {
    sl: this.levelBindings('sl'),
    tp: this.levelBindings('tp'),
  };
  protected readonly levelRows: readonly { field: LevelField; label: string }[] = [
    { field: 'price', label: 'OPEN_TRADE.PRICE' },
    { field: 'pips', label: 'OPEN_TRADE.PIPS' },
    { field: 'currency', label: '' },
  ];

  protected readonly sessionOpen = () =>
    (this.shown().sessionType ?? SymbolSessionType.OPEN) === SymbolSessionType.OPEN;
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
  protected readonly currencies = (): readonly ContractValueCurrency[] => {
    const s = this.shown();
    const symbol = s.symbolCurrency ?? '';
    const user = this.userCurrency();
    if (this.stock || symbol === '' || user === '' || symbol === user) {
      return NO_CURRENCIES;
    }
    const key = `${symbol}|${user}|${s.conversionRateContractValueAccount ?? ''}`;
    if (key !== this.currencyKey) {
      this.currencyKey = key;
      const rate = conversionRateText(s.conversionRateContractValueAccount);
      this.currencyEntries = [
        { type: 'symbol', label: symbol },
        rate === '-'
          ? { type: 'user', label: user }
          : { type: 'user', label: user, conversionRate: rate },
      ];
    }
    return this.currencyEntries;
  };
  protected readonly selectedCurrency = (): ContractValueCurrency | null => {
    const entries = this.currencies();
    if (entries.length !== 2) {
      return null;
    }
    return this.shown().contractValueForSymbolCurrency === false ? entries[1] : entries[0];
  };
  private currencyKey = '';
  private currencyEntries: readonly ContractValueCurrency[] = NO_CURRENCIES;
  protected readonly sellTooltip = () => this.tooltipOf(TradeSide.SELL);
  protected readonly buyTooltip = () => this.tooltipOf(TradeSide.BUY);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.destroy());
  }

  ngOnInit(): void {
    const host = this.host();
    this.symbolKey = host.symbolKey;
    this.assetClass = SymbolKeyUtils.getAssetClassFromKey(this.symbolKey);
    this.cashStock = this.assetClass === AssetClass.STC;
    this.stock = this.cashStock || this.assetClass === AssetClass.STK;
    this.shareClass =
      this.stock || this.assetClass === AssetClass.EQ || this.assetClass === AssetClass.ETF;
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
    this.showRejection(host.tradeParams?.rejectedMessage);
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

  protected money(value: number | null | undefined, currency: string): string {
    return ticketMoney(value, currency);
  }

  protected percentText(percent: unknown): string {
    return commissionPercentText(percent as number | string | null | undefined);
  }

  protected percentOf(value: number | undefined): string {
    return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(2) : '-';
  }

  protected retry(): void {
    this.loadError.set(null);
    this.service?.retryLoading();
  }

  protected closeTicket(): void {
    this.host().closeCallback({ withTrade: false });
  }

  protected levelSwitched(level: LevelKey, event: Event): void {
    const enable = (event.target as HTMLInputElement).checked;
    this.collector.setEnable(level === 'sl' ? 'sl' : 'tp', enable);
    this.service?.updateData({ [level]: { enable } });
    const s = this.shown();
    this.host().changeSize({
      slEnabled: level === 'sl' ? enable : s.sl?.enable === true,
      tpEnabled: level === 'tp' ? enable : s.tp?.enable === true,
      showTrailingStop: false,
    });
    this.host().checkPosition();
  }

  protected sideChange(side: TradeSideValue): void {
    this.service?.updateData({ side });
    this.collector.setTradeName(side === TradeSide.BUY ? 'Buy' : 'Sell');
    this.host().checkPosition();
  }

  protected currencyForContractValueChange(item: ContractValueCurrency): void {
    const forSymbol = item.type === 'symbol';
    if (forSymbol !== (this.shown().contractValueForSymbolCurrency !== false)) {
      this.service?.updateData({ contractValueForSymbolCurrency: forSymbol });
    }
  }

  protected instantSell(): void {
    this.send(TradeSide.SELL);
  }

  protected instantBuy(): void {
    this.send(TradeSide.BUY);
  }

  private send(side: TradeSideValue): void {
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
    const confirm = this.collector.getTrackEvents('Confirm Ticket');
    const reject = this.collector.getBasicTrackEvent('Reject Ticket');
    const sent =
      side === TradeSide.BUY
        ? service.buy(reject, confirm, uiTrackingId)
        : service.sell(reject, confirm, uiTrackingId);
    const ga = this.services.get('global:gaService');
    if (!sent) {
      ga.trackEvents(this.collector.getTrackEvents('Invalid Ticket'));
      return;
    }
    const withTrade = !service.getConfirmationEnable();
    if (withTrade) {
      ga.trackEvents(confirm);
    }
    this.host().closeCallback({ withTrade, action: TICKET_CLOSE_CONFIRM });
  }

  private levelBindings(level: LevelKey): Record<LevelField, TicketFieldBinding> {
    const make = (field: LevelField, label: string, minus: boolean) =>
      new TicketFieldBinding(
        {
          validateBlockId: VALIDATE_INSTANT_BLOCK,
          alertId: `${level}-${field === 'currency' ? 'currency' : field}`,
          alertLabel: label,
          minusEnabled: minus,
        },
        'plain',
        (edit) => this.levelEdited(level, field, edit),
      );
    return {
      price: make('price', level === 'sl' ? 'SLTP_TYPE.STOP_LOSS' : 'SLTP_TYPE.TAKE_PROFIT', false),
      pips: make('pips', level === 'sl' ? 'SL pips' : 'TP pips', true),
      currency: make(
        'currency',
        level === 'sl' ? 'OPEN_TRADE.SL_CURRENCY' : 'OPEN_TRADE.TP_CURRENCY',
        true,
      ),
    };
  }

  private fieldEdited(field: 'volume', edit: FieldEdit): void {
    this.service?.updateData({ [field]: edit } as TicketStateChange);
    if (edit.value !== undefined && edit.value !== 0 && this.notEnoughMoney) {
      this.clearNotEnoughMoney();
    }
    if (edit.isUsed !== undefined) {
      this.host().checkPosition();
    }
    this.recompute();
  }

  private levelEdited(level: LevelKey, field: LevelField, edit: FieldEdit): void {
    if (edit.isUsed === true) {
      this.collector.setAsUsedField(level, field === 'currency' ? 'currency' : field);
    }
    this.service?.updateData({ [level]: { [field]: edit } } as TicketStateChange);
    if (edit.isUsed !== undefined) {
      this.host().checkPosition();
    }
    this.recompute();
  }

  private readonly onMessage = (event: DataEventValue, change: TicketStateChange): void => {
    if (event === DataEvent.ERROR) {
      const service = this.service;
      if (change.loadError && service !== undefined) {
        this.loadError.set(
          qvStateMsg(service.getReadiness(), this.tradeCurrency(), service.getAccountCurrency()),
        );
      }
      return;
    }
    if (change.loadError === null) {
      this.loadError.set(null);
    }
    if (event === DataEvent.EXIST || event === DataEvent.NEW) {
      this.userCurrency.set(this.service?.getAccountCurrency() ?? '');
    }
    this.apply(change);
    if (change.initialized === true) {
      this.ready.set(true);
    }
    this.recompute();
  };

  private apply(change: TicketStateChange): void {
    if (change.blockedFundsType !== undefined) {
      this.fundsLabel.set(
        change.blockedFundsType === 1 ? 'OPEN_TRADE.NOMINAL_VALUE' : 'OPEN_TRADE.MARGIN',
      );
    }
    const { loadError: _error, changeVWAPPrices, ...rest } = change;
    if (this.cashStock) {
      delete rest.sl;
      delete rest.tp;
    }
    mergeTicketChange(this.state as object, rest);
    const symbolPrecision = this.service?.getSymbolPrecision() ?? 5;
    const volumePrecision = this.service?.getVolumePrecision() ?? 2;
    const pipsPrecision = this.service?.getPipsPrecision() ?? 1;
    const writes: [TicketFieldBinding, unknown, number][] = [
      [this.volume, change.volume, volumePrecision],
    ];
    for (const level of ['sl', 'tp'] as const) {
      const group = change[level];
      if (group === undefined) continue;
      writes.push([this.levels[level].price, group.price, symbolPrecision]);
      writes.push([
        this.levels[level].pips,
        group.pips,
        Math.max(symbolPrecision - pipsPrecision, 0),
      ]);
      writes.push([this.levels[level].currency, group.currency, 2]);
    }
    for (const [binding, field, precision] of writes) {
      try {
        binding.write(field as never, precision);
      } catch (error) {
        this.errors.handleError(
          new Error(`[tradeTicketInstantService ${this.symbolKey} | ${String(error)}]`),
        );
      }
    }
    if (changeVWAPPrices === true) {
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

  private tradeCurrency(): string | null {
    const symbol = this.service?.getQuote()?.symbol as { currencyProfit?: string } | null;
    return symbol?.currencyProfit ?? null;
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
    const model = this.volume.model;
    const loading = model !== null && 'getIsLoaded' in model && model.getIsLoaded() === false;
    this.buySellDisabled.set(!valid || loading);
  }

  private showRejection(message: string | undefined): void {
    if (message === undefined || message === '') {
      return;
    }
    const validate = this.services.get('ui:validateInfoService');
    if (message === NOT_ENOUGH_MONEY) {
      this.notEnoughMoney = true;
      this.volume.model?.setExternalValidation(false);
      validate.updateAlertsBlock(VALIDATE_INSTANT_BLOCK, [
        {
          id: FUNDS_ALERT_ID,
          field: this.fundsLabel(),
          message: 'VALIDATE_ALERTS.NOT_ENOUGH_MONEY',
        },
      ]);
      return;
    }
    // The server's text is shown as text, never as markup.
    const params = this.host().tradeParams;
    validate.updateAlertsBlock(VALIDATE_INSTANT_BLOCK, [
      {
        id: 'rejected',
        field: TradeUtils.getTradeTypeLabel(
          Number(params?.side ?? TradeSide.BUY),
          Number(params?.tradeType ?? 0),
        ),
        message,
      },
    ]);
  }

  private clearNotEnoughMoney(): void {
    this.notEnoughMoney = false;
    this.volume.model?.setExternalValidation(true);
    this.services
      .get('ui:validateInfoService')
      .removeAlertsBlock(VALIDATE_INSTANT_BLOCK, [FUNDS_ALERT_ID]);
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
    for (const level of ['sl', 'tp'] as const) {
      for (const binding of Object.values(this.levels[level])) binding.destroy();
    }
    const validate = this.services.get('ui:validateInfoService');
    validate.unsubscribeValidate(this.onValidate);
    validate.removeValidateBlock(VALIDATE_INSTANT_BLOCK);
    this.quoteListeners.clear();
  }
}

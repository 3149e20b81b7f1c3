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
import type { DataEventValue } from '../../core/base/data-event';
import { FormatUtils } from '../../core/market/format-utils';
import { SymbolKeyUtils } from '../../core/market/symbol-key-utils';
import { DateTimeFormat } from '../../core/platform/date-time-format';
import { TradeLogTags } from '../../core/platform/trade-log-tags';
import { UIDUtils } from '../../core/platform/uid-utils';
import { AssetClass } from '../../core/protocol/asset-class';
import { SymbolSessionType } from '../../core/protocol/symbol-session-type';
import { TradeSide, type TradeSideValue } from '../../core/protocol/trade-side';
import type { TradeTypeValue } from '../../core/protocol/trade-type';
import { volumeInWholeLotSteps } from '../../core/trade-ticket/fractional-notification';
import {
  EXPIRATION_ALERT_ID,
  expirationTimeAllowed,
  OPEN_PRICE_ALERT_ID,
  pastExpirationField,
  pendingButtonFlags,
  pendingButtonTooltip,
  pendingCaption,
  pendingCaptionKey,
  pendingChoicesLocked,
  pendingTradeName,
  PendingSellTitle,
  VALIDATE_PENDING_BLOCK,
} from '../../core/trade-ticket/pending-ticket-view';
import { qvStateMsg } from '../../core/trade-ticket/qv-state-msg';
import {
  mergeTicketChange,
  type TicketStateChange,
} from '../../core/trade-ticket/ticket-state-change';
import type { PendingOrderTicketService } from '../../core/trade-ticket/trade-ticket-service-contract';
import { TradeTicketViewUtilsService } from '../../core/trade-ticket/trade-ticket-view-utils-service';
import { TradeInputType } from '../../core/trading/trade-input-type';
import { StepperExtrema } from '../../core/trading/stepper-extrema';
import { DATE_PICKER_OPEN_EVENT } from '../controls/date-picker/qv-date-picker.component';
import {
  TicketExpirationPickersComponent,
  type TicketExpirationPickers,
} from './fields/ticket-expiration-pickers.component';
import { TicketStepperComponent } from './fields/ticket-stepper.component';
import {
  TIME_PICKER_FOCUS_EVENT,
  TIME_PICKER_REVALIDATE_EVENT,
} from '../controls/time-picker/qv-time-picker.component';
import { EVENT_SCOPE, provideEventScope } from '../events/inject-event-scope';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SERVICES } from '../services';
import type { ContractValueCurrency } from './contract-value-menu.component';
import { TicketVolumeBlockComponent } from './ticket-volume-block.component';
import { type TicketLevelFigure, TicketLevelsComponent } from './ticket-levels.component';
import { TicketSidesComponent } from './ticket-sides.component';
import { FractionalNotificationComponent } from './fractional-notification.component';
import { TicketFieldBinding, type FieldEdit } from './ticket-field-binding';
import { TicketFiguresComponent } from './ticket-figures.component';
import { ticketDisplayFields } from './fields/ticket-display-binding';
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
  pickContractValueCurrency,
  readTicketMessageHead,
  stopLossExitRule,
  ticketLoadErrorText,
  writeTicketFields,
} from './ticket-view-parts';
import { TicketLoadErrorComponent } from './ticket-load-error.component';
import { TICKET_VIEW_STYLES } from './ticket-view-styles';
import type { TradeTicketViewHost } from './trade-ticket-view-api';
import { isRepeatClick } from '../controls/send/send-button.directive';

const COMPONENT = 'tradeTicketPendingModule';
const FIRST_CAPTIONS = { sell: 'Sell Limit', buy: 'Buy Stop' } as const;

/** What the view shows of its service's state; it keeps no figure of its own. */
interface ShownState {
  openPrice?: {
    value?: number;
    isRangeActive?: boolean;
    validExternal?: boolean;
    exteranalAlertData?: { min: number; max: number };
  };
  expiration?: {
    enable?: boolean;
    selectionDate?: { value?: number; isValid?: boolean; alertMin?: number };
    selectionTime?: { value?: number; isValid?: boolean };
  };
  tradeType?: { sell?: TradeTypeValue | null; buy?: TradeTypeValue | null };
  volume?: { value?: number };
  blockedFunds?: { value?: number };
  contractValue?: { value?: number };
  side?: TradeSideValue | null;
  sl?: TicketLevelFigure;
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
  ownedVolume?: number | null;
  pendingCount?: number;
  symbolCurrency?: string;
  contractValueForSymbolCurrency?: boolean;
  conversionRateContractValueAccount?: number;
  sessionType?: number;
}

/** The pickers' value of an epoch time held by the service; none before it sent one. */
function pickerDate(epochMs: number | undefined): Date | null {
  return typeof epochMs === 'number' && epochMs > 0 ? new Date(epochMs) : null;
}

function sameSecondOfDay(a: Date | null, b: Date | null): boolean {
  if (a === null || b === null) {
    return a === b;
  }
  return (
    a.getHours() === b.getHours() &&
    a.getMinutes() === b.getMinutes() &&
    a.getSeconds() === b.getSeconds()
  );
}

function sameDay(a: Date | null, b: Date | null): boolean {
  if (a === null || b === null) {
    return a === b;
  }
  return a.toDateString() === b.toDateString();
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
    TicketLevelsComponent,
    TicketSidesComponent,
    TicketVolumeBlockComponent,
    FractionalNotificationComponent,
    TicketStepperComponent,
    TicketExpirationPickersComponent,
    TicketFiguresComponent,
    TicketLoadErrorComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  providers: [provideEventScope()],
  template: `@let s = shown();
    @if (loadError(); as error) {
      <qv-ticket-load-error [text]="error" (retry)="retry()" (closed)="closeTicket()" />
    } @else if (!initialize()) {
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
        <div class="qv-tt-open-header">
          <span class="qv-tt-label">{{ 'OPEN_TRADE.PRICE' | translate }}</span>
          <label class="qv-tt-label qv-tt-expiration-switch">
            <input
              type="checkbox"
              class="qv-tt-enable-expiration"
              [checked]="s.expiration?.enable === true"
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
            (spinStart)="spinStart($event)"
            (spinStop)="spinStop($event)"
          />
          <qv-ticket-expiration-pickers
            [pickers]="expirationPickers"
            [disabled]="expirationDisabled()"
            [holdsPlace]="true"
          />
        </div>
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
          marketValueLabel="POPUP_TRADE_TICKET.ORDER_VALUE"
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
            [locked]="choicesLocked()"
            (switched)="levelSwitched($event.level, $event.enable)"
            (spinStart)="spinStart($event)"
            (spinStop)="spinStop($event)"
            (leave)="leaveLevelField($event.level, $event.field)"
          />
        }
        <qv-ticket-sides
          name="qvPendingTicketSide"
          [side]="s.side"
          [disabled]="choicesLocked()"
          (chosen)="sideChange($event)"
        />
        <div class="qv-tt-buttons">
          <button
            type="button"
            class="qv-tt-sell"
            data-testid="ticket-sell"
            [disabled]="!sellEnabled()"
            [attr.title]="sellTooltip() ? (sellTooltip()! | translate) : null"
            (click)="pendingSell($event)"
          >
            <span class="qv-tt-price-main-label">{{ captionKey(sellCaption()) | translate }}</span>
          </button>
          <button
            type="button"
            class="qv-tt-buy"
            data-testid="ticket-buy"
            [disabled]="!buyEnabled()"
            [attr.title]="buyTooltip() ? (buyTooltip()! | translate) : null"
            (click)="pendingBuy($event)"
          >
            <span class="qv-tt-price-main-label">{{ captionKey(buyCaption()) | translate }}</span>
          </button>
        </div>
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
export class TradeTicketPendingModuleComponent implements OnInit {
  readonly host = input.required<TradeTicketViewHost>();

  private readonly services = inject(SERVICES);
  private readonly errors = inject(ErrorHandler);
  private readonly events = inject(EVENT_SCOPE);
  private readonly service: PendingOrderTicketService | undefined = this.services.find(
    'tradeTicketPendingService',
  );
  private readonly state: ShownState = {};
  private readonly collector = new xGaTicket(COMPONENT);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly clock = this.services.get('platform:clock');
  private readonly viewUtils =
    this.services.find('tradeTicketViewUtilsService') ?? new TradeTicketViewUtilsService();
  private readonly validate = this.services.get('ui:validateInfoService');
  private readonly levelModifier: LevelModifier = { volume: 'volume', sl: null, tp: null };
  private readonly coupling = new TicketCoupling(this.element, this.viewUtils, this.clock);
  private readonly stopLossExit = stopLossExitRule(
    () => this.levels.sl,
    (pips) => this.service?.checkLevelPipsIsCorrect(TradeInputType.SL, pips) !== false,
  );
  private readonly rejection = new TicketRejectionNotice(
    this.validate,
    VALIDATE_PENDING_BLOCK,
    this.element.ownerDocument.defaultView,
    (step) => this.clock.setTimeout(step, 0),
  );
  private readonly sellTitle = new PendingSellTitle();
  /** The open price's band and verdict that the message on show was made of. */
  private openPriceMessage: string | null = null;

  protected readonly sellSelected = TradeSide.SELL;
  protected readonly buySelected = TradeSide.BUY;
  protected readonly shown = signal<ShownState>({});
  protected readonly initialize = signal(false);
  protected readonly loadError = signal<string | null>(null);
  protected readonly userCurrency = signal('');
  protected readonly commissionLoading = signal(true);
  protected readonly buySellDisabled = signal(false);
  protected readonly fundsLabel = signal('OPEN_TRADE.MARGIN');
  protected readonly contractValueAlertLabel = signal(CONTRACT_VALUE_LABEL);
  protected readonly marketValueMode = signal(false);
  protected readonly amountActive = signal(false);
  protected readonly sellCaption = signal<string>(FIRST_CAPTIONS.sell);
  protected readonly buyCaption = signal<string>(FIRST_CAPTIONS.buy);
  protected readonly expirationDate = signal<Date | null>(null);
  protected readonly expirationTime = signal<Date | null>(null);
  protected readonly dateValid = signal(true);
  protected readonly timeValid = signal(true);
  protected readonly minDate = signal<Date | null>(null);
  protected symbolKey = '';
  protected assetClass: number | null = null;
  protected cashStock = false;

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
  protected readonly volume = volumeBinding(VALIDATE_PENDING_BLOCK, (edit) =>
    this.fieldEdited('volume', edit),
  );
  protected readonly funds = fundsBinding(VALIDATE_PENDING_BLOCK, (edit) =>
    this.fieldEdited('blockedFunds', edit),
  );
  protected readonly levels = {
    sl: this.levelBindings('sl'),
    tp: this.levelBindings('tp'),
  };
  protected readonly display = ticketDisplayFields();

  private readonly fields = bindingFields(() => [
    this.openPrice,
    this.volume,
    this.funds,
    ...levelFieldList(this.levels),
  ]);

  protected readonly isSessionClosed = () => this.shown().sessionType === SymbolSessionType.CLOSED;
  protected readonly tradeTypes = () => ({
    sell: this.shown().tradeType?.sell ?? null,
    buy: this.shown().tradeType?.buy ?? null,
  });
  /** The side radios and the level switches. */
  protected readonly choicesLocked = () =>
    pendingChoicesLocked(this.tradeTypes(), this.shown().sessionType ?? SymbolSessionType.OPEN);
  protected readonly expirationDisabled = () =>
    this.isSessionClosed() || this.shown().expiration?.enable !== true;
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
  protected readonly sellTooltip = () => this.tooltipOf(TradeSide.SELL);
  protected readonly buyTooltip = () => this.tooltipOf(TradeSide.BUY);
  protected readonly showFractionalInfo = () => {
    const closeable = this.shown().closeableVolume ?? 0;
    const symbol = this.services.find('api:forexSymbolService')?.getValue(this.symbolKey) as
      { isFractional?: boolean; pendingVolume?: { lotStep?: number } | null } | null | undefined;
    if (symbol?.isFractional !== true || !(closeable > 0)) {
      return false;
    }
    const step = symbol.pendingVolume?.lotStep ?? 0;
    return volumeInWholeLotSteps(step, closeable) !== closeable;
  };

  constructor() {
    inject(DestroyRef).onDestroy(() => this.destroy());
    // Fields come and go with the levels and the loader; each new one takes its group's mark.
    afterEveryRender({ write: () => this.applyLevelMarks() });
    // Opening the calendar or the time list may carry the ticket past the window's edge.
    this.element.addEventListener(DATE_PICKER_OPEN_EVENT, this.checkPosition);
    this.element.addEventListener(TIME_PICKER_FOCUS_EVENT, this.checkPosition);
  }

  ngOnInit(): void {
    const host = this.host();
    this.symbolKey = host.symbolKey;
    this.assetClass = SymbolKeyUtils.getAssetClassFromKey(this.symbolKey);
    this.cashStock = this.assetClass === AssetClass.STC;
    this.marketValueMode.set(
      this.service?.isCashStock(this.symbolKey) === true ||
        this.service?.isSyntheticStock(this.symbolKey) === true,
    );
    const params = host.tradeParams;
    markPrefilledLevels(params, this.levelModifier, false);
    this.collector.setModuleType(host.gaEventOrigin.moduleType ?? '');
    this.collector.setCategory(host.gaEventOrigin.category ?? '');
    this.collector.setOrderType('Pending');
    host.changeGa(this.collector);
    this.validate.addValidateBlock(VALIDATE_PENDING_BLOCK, true);
    const service = this.service;
    if (service === undefined) {
      this.loadError.set(qvStateMsg({ toView: { calculate: false } }, null, null));
      return;
    }
    service.initializeModule(this.symbolKey, params, this.onMessage);
    service.subscribeShowCommissionLoader((show) => this.commissionLoading.set(show));
    this.rejection.show(params?.rejectedMessage, params, this.volume, this.fundsLabel());
    this.refreshOpenPriceMessage();
  }

  protected captionKey(caption: string): string {
    return pendingCaptionKey(caption);
  }

  protected retry(): void {
    this.loadError.set(null);
    this.service?.retryLoading();
  }

  protected closeTicket(): void {
    this.host().closeCallback({ withTrade: false });
  }

  protected levelSwitched(level: LevelKey, enable: boolean): void {
    this.collector.setEnable(level, enable);
    if (enable) {
      this.levelModifier[level] = null;
    }
    this.service?.updateData({ [level]: { enable } });
    resizeForLevelSwitch(this.host(), this.shown(), level, enable, false);
  }

  protected enableExpiration(event: Event): void {
    const enable = (event.target as HTMLInputElement).checked;
    this.state.expiration = { ...this.state.expiration, enable };
    this.shown.set({ ...this.state });
    this.refreshExpirationMessage();
    this.service?.updateData({ expiration: { enable } });
    this.recompute();
    this.host().checkPosition();
  }

  protected sideChange(side: TradeSideValue): void {
    this.coupling.start(SIDE_ORIGIN, this.state);
    // The side is the user's: the buttons follow it before the service answers.
    this.state.side = side;
    this.shown.set({ ...this.state });
    this.service?.updateData({ side });
    this.host().checkPosition();
    this.updateTradeName();
  }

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

  /** The time list's own check: on today's date, a time of day already gone is refused. */
  protected readonly validationTime = (value: Date): boolean =>
    expirationTimeAllowed(
      this.expirationDate()?.getTime() ?? this.clock.now(),
      value,
      this.clock.now(),
    );

  /** What the expiration pickers read of the view and hand back to it. */
  protected readonly expirationPickers: TicketExpirationPickers = {
    date: () => this.expirationDate(),
    dateValid: () => this.dateValid(),
    minDate: () => this.minDate(),
    time: () => this.expirationTime(),
    timeValid: () => this.timeValid(),
    validationTime: (value) => this.validationTime(value),
    timeChanged: () => this.timeChanged(),
    dateChanged: (date) => this.dateChanged(date),
    timeValueChanged: (time) => this.timeValueChanged(time),
    dateValidity: (isValid) => this.dateValidityChanged(isValid),
    timeValidity: (isValid) => this.timeValidityChanged(isValid),
  };

  /** A time picked from the list makes a date refused for being past whole again. */
  protected readonly timeChanged = (): void => {
    if (!this.dateValid()) {
      this.dateValid.set(true);
      this.service?.updateData({ expiration: { selectionDate: { isValid: true } } });
      this.refreshExpirationMessage();
      this.recompute();
    }
  };

  protected dateChanged(date: Date | null | undefined): void {
    const next = date ?? null;
    if (next === null || sameDay(next, this.expirationDate())) {
      return;
    }
    this.expirationDate.set(next);
    this.service?.updateData({ expiration: { selectionDate: { value: next.getTime() } } });
    this.checkExpiration(false);
  }

  protected timeValueChanged(time: Date): void {
    if (sameSecondOfDay(time, this.expirationTime())) {
      return;
    }
    this.expirationTime.set(time);
    this.service?.updateData({ expiration: { selectionTime: { value: time.getTime() } } });
    this.checkExpiration(true);
  }

  protected dateValidityChanged(isValid: boolean): void {
    if (isValid === this.dateValid()) {
      return;
    }
    this.dateValid.set(isValid);
    this.service?.updateData({ expiration: { selectionDate: { isValid } } });
    this.refreshExpirationMessage();
    this.recompute();
  }

  protected timeValidityChanged(isValid: boolean): void {
    if (isValid === this.timeValid()) {
      return;
    }
    this.timeValid.set(isValid);
    this.service?.updateData({ expiration: { selectionTime: { isValid } } });
    this.refreshExpirationMessage();
    this.recompute();
  }

  /**
   * Each picker checks only itself; the pair is checked against the present here. A past
   * expiration is blamed on the date when its day is gone, else on the time.
   */
  private checkExpiration(timeChanged: boolean): void {
    const date = this.expirationDate();
    const time = this.expirationTime();
    const service = this.service;
    if (date !== null && time !== null && service !== undefined) {
      if (this.dateValid() && this.timeValid()) {
        if (!service.validateExpirationTime(date.getTime(), time.getTime())) {
          if (pastExpirationField(date.getTime(), this.clock.now()) === 'date') {
            this.dateValidityChanged(false);
          } else {
            this.timeValidityChanged(false);
          }
        }
      } else if (
        timeChanged &&
        !this.timeValid() &&
        service.validateExpirationTime(date.getTime(), time.getTime())
      ) {
        this.events.broadcast(TIME_PICKER_REVALIDATE_EVENT);
      }
    }
    this.host().checkPosition();
  }

  protected pendingSell(event?: Event): void {
    this.send(TradeSide.SELL, isRepeatClick(event));
  }

  protected pendingBuy(event?: Event): void {
    this.send(TradeSide.BUY, isRepeatClick(event));
  }

  private send(side: TradeSideValue, repeat: boolean): void {
    if (!this.fields.commitAll()) {
      return;
    }
    const uiTrackingId = UIDUtils.generateUID();
    const service = this.service;
    const own = side === TradeSide.BUY ? this.buyEnabled() : this.sellEnabled();
    if (service === undefined || !own) {
      return;
    }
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
      return;
    }
    const types = this.tradeTypes();
    this.collector.setTradeName(
      pendingTradeName(side, side === TradeSide.BUY ? types.buy : types.sell),
    );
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
      VALIDATE_PENDING_BLOCK,
      level,
      (field, value) => this.stopLossExit.exit(field, value),
      (key, field, edit) => this.levelEdited(key, field, edit),
      () => this.service?.getStepRules() ?? null,
    );
  }

  private readonly checkPosition = (): void => this.host().checkPosition();

  /** Only what the field's report holds goes back: the view sends no typed text of its own. */
  private static reported(edit: FieldEdit): FieldEdit {
    const sent: FieldEdit = {};
    if (edit.value !== undefined) sent.value = edit.value;
    if (edit.isUsed !== undefined) sent.isUsed = edit.isUsed;
    if (edit.isValidate !== undefined) sent.isValidate = edit.isValidate;
    return sent;
  }

  private fieldEdited(field: 'openPrice' | 'volume' | 'blockedFunds', edit: FieldEdit): void {
    const sent = TradeTicketPendingModuleComponent.reported(edit);
    if (Object.keys(sent).length === 0) {
      return;
    }
    if (field !== 'openPrice' && edit.isUsed === true) {
      this.amountActive.set(field === 'blockedFunds');
      this.levelModifier.volume = field;
    }
    this.service?.updateData({ [field]: sent } as TicketStateChange);
    if (
      field !== 'openPrice' &&
      edit.value !== undefined &&
      edit.value !== 0 &&
      !Number.isNaN(edit.value) &&
      this.rejection.notEnoughMoney
    ) {
      this.rejection.clearNotEnoughMoney(this.volume);
    }
    if (edit.isUsed !== undefined) {
      this.host().checkPosition();
    }
    this.recompute();
  }

  private levelEdited(level: LevelKey, field: LevelField, edit: FieldEdit): void {
    const sent = TradeTicketPendingModuleComponent.reported(edit);
    if (Object.keys(sent).length === 0) {
      return;
    }
    if (edit.isUsed === true) {
      // Money follows pips: a level fixed in money keeps its distance.
      this.levelModifier[level] = field === 'currency' ? 'pips' : field;
      this.collector.setAsUsedField(level, field);
    }
    const change: TicketStateChange = { [level]: { [field]: sent } };
    const side = field === 'price' ? levelMoveSide(this.state, level, edit.value) : null;
    if (side !== null) {
      change.side = side;
      this.coupling.start(SIDE_ORIGIN, this.state);
      this.state.side = side;
      this.shown.set({ ...this.state });
      this.updateTradeName();
    }
    this.service?.updateData(change);
    if (edit.isUsed !== undefined) {
      this.host().checkPosition();
    }
    this.recompute();
  }

  private applyLevelMarks(): void {
    applyLevelMarks(this.element, this.viewUtils, this.levelModifier);
  }

  private updateTradeName(): void {
    const side = this.state.side ?? null;
    if (side === null) {
      this.collector.setTradeName('');
      return;
    }
    const types = this.tradeTypes();
    this.collector.setTradeName(
      pendingTradeName(side, side === TradeSide.BUY ? types.buy : types.sell),
    );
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
    if (change.initialized === true && !this.initialize()) {
      this.initialize.set(true);
      this.refreshOpenPriceMessage();
    }
    this.recompute();
  };

  private apply(change: TicketStateChange): void {
    this.applyLabels(change);
    const { loadError: _error, changeVWAPPrices: _vwap, ...rest } = change;
    if (this.cashStock) {
      delete rest.sl;
      delete rest.tp;
    }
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
    if (rest.tradeTypeSell !== undefined) types.sell = rest.tradeTypeSell;
    if (rest.tradeTypeBuy !== undefined) types.buy = rest.tradeTypeBuy;
    if (change.amountInvestmentActive !== undefined) {
      this.amountActive.set(change.amountInvestmentActive);
      this.levelModifier.volume = change.amountInvestmentActive ? 'blockedFunds' : 'volume';
    }
    if (rest.side !== undefined && (rest.side ?? null) !== before.side) {
      if (rest.side === null) {
        this.levelModifier.sl = null;
        this.levelModifier.tp = null;
      }
      this.coupling.start(SIDE_ORIGIN, this.state);
    }
    if (levelsSwitched(rest, before, this.levelModifier)) {
      this.host().changeSize({
        slEnabled: this.state.sl?.enable === true,
        tpEnabled: this.state.tp?.enable === true,
        showTrailingStop: false,
      });
    }
    this.writeFields(change, rest);
    const sell = this.state.tradeType?.sell ?? null;
    const buy = this.state.tradeType?.buy ?? null;
    if (sell !== before.sell || buy !== before.buy) {
      this.sellCaption.update((last) => pendingCaption(TradeSide.SELL, sell, last));
      this.buyCaption.update((last) => pendingCaption(TradeSide.BUY, buy, last));
      this.updateTradeName();
    }
    if (rest.side !== undefined && (rest.side ?? null) !== before.side) {
      this.updateTradeName();
    }
    if (rest.expiration !== undefined) {
      this.applyExpiration();
    }
    const open = rest.openPrice;
    if (
      open !== undefined &&
      (open.validExternal !== undefined ||
        JSON.stringify(this.state.openPrice?.exteranalAlertData ?? null) !== before.band)
    ) {
      this.refreshOpenPriceMessage();
    }
    this.shown.set({ ...this.state });
  }

  private writeFields(change: TicketStateChange, rest: TicketStateChange): void {
    const precision = ticketPrecisions(this.service);
    const currencyPrecision = this.service?.getCurrencyPrecision() ?? 2;
    writeTicketFields(
      [
        ['openPrice', this.openPrice, rest.openPrice, precision.symbol],
        ...amountWrites(this.volume, this.funds, change, precision.volume, currencyPrecision),
        ...levelWrites(this.levels, rest, precision.symbol, precision.pips),
        ...displayWrites(this.display, rest),
      ],
      fieldErrorReporter(this.errors, `${COMPONENT} ${this.symbolKey}`),
    );
    const validExternal = rest.openPrice?.validExternal;
    if (validExternal !== undefined) {
      this.openPrice.setExternalValidity(validExternal);
    }
  }

  /** The service's expiration reaches the pickers; what the pickers already show stays. */
  private applyExpiration(): void {
    const expiration = this.state.expiration ?? {};
    const date = pickerDate(expiration.selectionDate?.value);
    if (date !== null && !sameDay(date, this.expirationDate())) {
      this.expirationDate.set(date);
    }
    const time = pickerDate(expiration.selectionTime?.value);
    if (time !== null && !sameSecondOfDay(time, this.expirationTime())) {
      this.expirationTime.set(time);
    }
    const min = (expiration.selectionDate as { minForDateControl?: number } | undefined)
      ?.minForDateControl;
    const minDate = pickerDate(min);
    if (minDate?.getTime() !== this.minDate()?.getTime()) {
      this.minDate.set(minDate);
    }
    if (expiration.selectionDate?.isValid !== undefined) {
      this.dateValid.set(expiration.selectionDate.isValid);
    }
    if (expiration.selectionTime?.isValid !== undefined) {
      this.timeValid.set(expiration.selectionTime.isValid);
    }
    this.refreshExpirationMessage();
  }

  private refreshExpirationMessage(): void {
    const expiration = this.state.expiration;
    const disabled =
      this.state.sessionType === SymbolSessionType.CLOSED || expiration?.enable !== true;
    if (disabled || (this.dateValid() && this.timeValid())) {
      this.validate.removeAlertsBlock(VALIDATE_PENDING_BLOCK, [EXPIRATION_ALERT_ID]);
      return;
    }
    const i18n = this.services.get('ui:i18nService');
    const alertMin = expiration?.selectionDate?.alertMin ?? this.clock.now();
    const min = `${i18n.formatDate(alertMin, DateTimeFormat.DISPLAY.SHORT_DATE_SLASH)} ${i18n.formatDate(alertMin, DateTimeFormat.DISPLAY.SHORT_TIME_23H)}`;
    this.validate.updateAlertsBlock(VALIDATE_PENDING_BLOCK, [
      {
        id: EXPIRATION_ALERT_ID,
        field: 'OPEN_TRADE.EXPIRATION_DATE',
        message: 'VALIDATE_ALERTS.CANNOT_BE_LESS_THAN_LIMIT',
        messageValues: { min },
      },
    ]);
  }

  /**
   * A price inside the band of the side that would place it can make no order; the message
   * names the band. Range-limited instruments say so through the field's own bounds.
   */
  private refreshOpenPriceMessage(): void {
    const open = this.state.openPrice;
    if (open === undefined || open.isRangeActive === true) {
      return;
    }
    if (open.validExternal !== false) {
      if (this.openPriceMessage !== null) {
        this.openPriceMessage = null;
        this.validate.removeAlertsBlock(VALIDATE_PENDING_BLOCK, [OPEN_PRICE_ALERT_ID]);
      }
      return;
    }
    const band = open.exteranalAlertData ?? { min: 0, max: StepperExtrema.MAXIMUM_VALUE };
    const precision = this.service?.getSymbolPrecision() ?? 5;
    const messageValues = {
      min: FormatUtils.formatPrice(band.min, precision),
      max: FormatUtils.formatPrice(band.max, precision),
    };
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

  /** What the funds hold on the account: a margin, or the whole nominal value of a stock. */
  private applyLabels(change: TicketStateChange): void {
    const i18n = this.services.get('ui:i18nService');
    applyFundsLabels(change, this.funds, this.fundsLabel, i18n, this.userCurrency());
    if (change.marketValueMode !== undefined) {
      this.marketValueMode.set(change.marketValueMode);
      this.contractValueAlertLabel.set(
        contractValueAlertLabel(
          change.marketValueMode,
          i18n,
          change.symbolCurrency ?? this.state.symbolCurrency ?? '',
        ),
      );
    }
  }

  private tooltipOf(side: TradeSideValue): string | null {
    const s = this.shown();
    const inputs = {
      sessionType: s.sessionType ?? SymbolSessionType.OPEN,
      available: side === TradeSide.SELL ? s.sellAvailable !== false : true,
      pendingCount: s.pendingCount ?? 0,
      closeableVolume: s.closeableVolume ?? 0,
      assetClass: this.assetClass,
    };
    return side === TradeSide.SELL ? this.sellTitle.next(inputs) : pendingButtonTooltip(inputs);
  }

  /**
   * The buttons wait for a valid ticket and for the volume and funds to load. A date or time the
   * pickers refused is not the one the service holds, so while one is shown the order would
   * expire at another time than the user sees: the buttons wait for it too.
   */
  private recompute(): void {
    const valid = this.service?.isTicketValid() ?? false;
    const expirationRefused =
      !this.expirationDisabled() && (!this.dateValid() || !this.timeValid());
    // Only a volume still looked up holds the order back; the margin shown beside it may follow.
    this.buySellDisabled.set(
      !valid || !this.fields.allValid() || fieldsLoading(this.volume) || expirationRefused,
    );
  }

  private destroy(): void {
    const service = this.service;
    if (service !== undefined && !this.initialize()) {
      this.services
        .get('global:logsService')
        .log(`ERROR INIT: ${COMPONENT}`, this.symbolKey, service.getState());
    }
    this.element.removeEventListener(DATE_PICKER_OPEN_EVENT, this.checkPosition);
    this.element.removeEventListener(TIME_PICKER_FOCUS_EVENT, this.checkPosition);
    this.coupling.destroy();
    this.rejection.destroy();
    this.validate.removeValidateBlock(VALIDATE_PENDING_BLOCK);
    service?.destroyModule(this.onMessage);
    this.openPrice.destroy();
    this.volume.destroy();
    this.funds.destroy();
    for (const level of ['sl', 'tp'] as const) {
      for (const binding of Object.values(this.levels[level])) binding.destroy();
    }
  }
}

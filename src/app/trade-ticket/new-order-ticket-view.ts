import {
  afterEveryRender,
  DestroyRef,
  Directive,
  ElementRef,
  ErrorHandler,
  inject,
  InjectionToken,
  input,
  signal,
  type OnInit,
  type Provider,
} from '@angular/core';
import type { xGaTicket } from '../../core/analytics/x-ga-ticket';
import type { DataEventValue } from '../../core/base/data-event';
import { SymbolKeyUtils } from '../../core/market/symbol-key-utils';
import { UIDUtils } from '../../core/platform/uid-utils';
import { AssetClass } from '../../core/protocol/asset-class';
import { SymbolSessionType } from '../../core/protocol/symbol-session-type';
import type { TradeSideValue } from '../../core/protocol/trade-side';
import { qvStateMsg } from '../../core/trade-ticket/qv-state-msg';
import type { TicketStateChange } from '../../core/trade-ticket/ticket-state-change';
import type { NewOrderTicketService } from '../../core/trade-ticket/trade-ticket-service-contract';
import { TradeTicketViewUtilsService } from '../../core/trade-ticket/trade-ticket-view-utils-service';
import { TradeInputType } from '../../core/trading/trade-input-type';
import { SERVICES } from '../services';
import type { ContractValueCurrency } from './contract-value-menu.component';
import { ticketDisplayFields } from './fields/ticket-display-binding';
import type { NewOrderFieldsView } from './fields/ticket-order-fields.component';
import type { NewOrderSidesView } from './fields/ticket-side-buttons.component';
import { isRepeatClick } from '../controls/send/send-button.directive';
import type { TicketFieldBinding, FieldEdit } from './ticket-field-binding';
import type { TicketFigures } from './ticket-figures.component';
import type { TicketLevelFigure } from './fields/ticket-levels.component';
import {
  amountWrites,
  applyFundsLabels,
  applyLevelErrors,
  applyLevelMarks,
  bindingFields,
  CONTRACT_VALUE_LABEL,
  contractValueAlertLabel,
  displayWrites,
  fieldErrorReporter,
  fieldsLoading,
  fundsBinding,
  levelBindings,
  levelFieldList,
  levelMoveSide,
  levelWrites,
  markPrefilledLevels,
  pickContractValueCurrency,
  placeTicketOrder,
  readTicketMessageHead,
  resizeForLevelSwitch,
  SIDE_ORIGIN,
  stopLossExitRule,
  TicketCoupling,
  ticketLoadErrorText,
  ticketPrecisions,
  TicketRejectionNotice,
  volumeBinding,
  writeTicketFields,
  type LevelField,
  type LevelKey,
  type LevelModifier,
  type TicketFieldWrite,
} from './ticket-view-parts';
import type { TradeTicketViewHost } from './trade-ticket-view-api';

/** What a new-order view shows of its service's state; it keeps no figure of its own. */
export interface NewOrderShownState extends TicketFigures {
  volume?: { value?: number };
  blockedFunds?: { value?: number };
  contractValue?: { value?: number };
  side?: TradeSideValue | null;
  sl?: TicketLevelFigure;
  tp?: TicketLevelFigure;
  sellAvailable?: boolean;
  closeableVolume?: number | null;
  pendingCount?: number;
  contractValueForSymbolCurrency?: boolean;
  sessionType?: number;
}

/** What sets one kind of new-order view apart, fixed as the view is made. */
export interface NewOrderViewKind {
  /** The validation block its alerts stand in. */
  readonly block: string;
  /** The order type its analytics name. */
  readonly orderType: string;
  /** Where a field that refused its value is told to stand. */
  readonly fieldErrorsAt: string;
  /** The name its unready end is logged under. */
  readonly component: string;
  /** A pre-fill's trailing distance fixes its stop-loss. */
  readonly trailing: boolean;
  /** Its level prices follow the instrument's step rules. */
  readonly levelStepRules: boolean;
  /** A refused order's reason holds its buttons until the click that puts the reason away. */
  readonly rejectionBlocks: boolean;
}

const NEW_ORDER_VIEW_KIND = new InjectionToken<NewOrderViewKind>('newOrderViewKind');

/** What a new-order view provides itself with: its kind. */
export function provideNewOrderView(kind: NewOrderViewKind): Provider {
  return { provide: NEW_ORDER_VIEW_KIND, useValue: kind };
}

/** The fields of a new order that the user edits and reports back. */
export type NewOrderField = 'openPrice' | 'volume' | 'blockedFunds';

/**
 * What the market and pending views of the order ticket share: they write the values their
 * service computed into their fields, report the user's edits back, mark the fields that follow
 * the one being moved, and hand a press of SELL or BUY to the service. A ticket whose sources
 * failed or stayed silent shows what is missing, with Retry and Close, instead of loading for ever.
 */
@Directive()
export abstract class NewOrderTicketView<
  S extends NewOrderTicketService,
  V extends NewOrderShownState,
>
  implements OnInit, NewOrderFieldsView, NewOrderSidesView
{
  readonly host = input.required<TradeTicketViewHost>();

  protected readonly kind = inject(NEW_ORDER_VIEW_KIND);
  protected readonly services = inject(SERVICES);
  protected readonly errors = inject(ErrorHandler);
  protected readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  protected readonly clock = this.services.get('platform:clock');
  protected readonly validate = this.services.get('ui:validateInfoService');
  protected readonly viewUtils =
    this.services.find('tradeTicketViewUtilsService') ?? new TradeTicketViewUtilsService();
  protected readonly levelModifier: LevelModifier = { volume: 'volume', sl: null, tp: null };
  protected readonly coupling = new TicketCoupling(this.element, this.viewUtils, this.clock);
  protected readonly stopLossExit = stopLossExitRule(
    () => this.levels.sl,
    (pips) => this.service?.checkLevelPipsIsCorrect(TradeInputType.SL, pips) !== false,
  );
  protected readonly rejection = new TicketRejectionNotice(
    this.validate,
    this.kind.block,
    this.element.ownerDocument.defaultView,
    this.kind.rejectionBlocks ? (step) => this.clock.setTimeout(step, 0) : undefined,
  );
  protected readonly state = {} as V;

  readonly shown = signal<V>({} as V);
  readonly ready = signal(false);
  readonly loadError = signal<string | null>(null);
  readonly userCurrency = signal('');
  readonly commissionLoading = signal(true);
  readonly buySellDisabled = signal(false);
  readonly fundsLabel = signal('OPEN_TRADE.MARGIN');
  /** How alerts name the contract value: in market-value mode, the instrument's money. */
  readonly contractValueAlertLabel = signal(CONTRACT_VALUE_LABEL);
  readonly marketValueMode = signal(false);
  readonly amountActive = signal(false);
  symbolKey = '';
  assetClass: number | null = null;
  cashStock = false;

  readonly volume = volumeBinding(this.kind.block, (edit) => this.fieldEdited('volume', edit));
  readonly funds = fundsBinding(this.kind.block, (edit) => this.fieldEdited('blockedFunds', edit));
  readonly levels = { sl: this.levelBindings('sl'), tp: this.levelBindings('tp') };
  readonly display = ticketDisplayFields();

  protected abstract readonly service: S | undefined;
  protected abstract readonly collector: xGaTicket;

  private readonly fields = bindingFields(() => this.typedFields());

  constructor() {
    inject(DestroyRef).onDestroy(() => this.destroy());
    // Fields come and go with the levels and the loader; each new one takes its group's mark.
    afterEveryRender({ write: () => this.applyLevelMarks() });
  }

  /** Each field the user types into, in the order a press commits them. */
  protected abstract typedFields(): readonly TicketFieldBinding[];
  /** Whether the side's button may be pressed now. */
  abstract sideEnabled(side: TradeSideValue): boolean;
  /** The key of what the side's button tells on hover; null for nothing. */
  abstract sideTooltip(side: TradeSideValue): string | null;
  /** The trade a press of the side's button places, as analytics name it. */
  protected abstract tradeNameOf(side: TradeSideValue): string;
  /** Logs a press of a side's button; false when the ticket takes it as nothing. */
  protected abstract pressTaken(side: TradeSideValue, uiTrackingId: string): boolean;
  /** What of a field's report goes to the service; null when nothing does. */
  protected abstract sentOf(edit: FieldEdit): FieldEdit | null;
  /** Lets go of what only the view holds, before its fields go. */
  protected abstract release(): void;

  /** Whether the ticket shows the trailing-stop row, which sizes it. */
  protected trailingShown(): boolean {
    return false;
  }

  /** The label the shortage of money is told under while the ticket opens. */
  protected shortageLabel(): string {
    return this.fundsLabel();
  }

  /** Whether a new volume or amount takes the shortage of money away now. */
  protected shortageClears(): boolean {
    return true;
  }

  /** What, beside the fields, holds the order back. */
  protected heldBack(): boolean {
    return false;
  }

  /** The validation block is open; the service is not yet. */
  protected validationOpened(): void {}

  /** The service is open on the ticket. */
  protected opened(): void {}

  /** The ticket's first full state has been applied. */
  protected becameReady(): void {}

  /** The service's change, once the message's head has been read. */
  protected abstract apply(change: TicketStateChange): void;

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
    markPrefilledLevels(params, this.levelModifier, this.kind.trailing);
    this.collector.setModuleType(host.gaEventOrigin.moduleType ?? '');
    this.collector.setCategory(host.gaEventOrigin.category ?? '');
    this.collector.setOrderType(this.kind.orderType);
    host.changeGa(this.collector);
    this.validate.addValidateBlock(this.kind.block, true);
    this.validationOpened();
    const service = this.service;
    if (service === undefined) {
      this.loadError.set(qvStateMsg({ toView: { calculate: false } }, null, null));
      return;
    }
    service.initializeModule(this.symbolKey, params, this.onMessage);
    service.subscribeShowCommissionLoader((show) => this.commissionLoading.set(show));
    this.rejection.show(params?.rejectedMessage, params, this.volume, this.shortageLabel());
    this.opened();
  }

  retry(): void {
    this.loadError.set(null);
    this.service?.retryLoading();
  }

  closeTicket(): void {
    this.host().closeCallback({ withTrade: false });
  }

  levelSwitched(level: LevelKey, enable: boolean): void {
    this.collector.setEnable(level, enable);
    if (enable) {
      this.levelModifier[level] = null;
    }
    this.service?.updateData({ [level]: { enable } });
    resizeForLevelSwitch(this.host(), this.shown(), level, enable, this.trailingShown());
  }

  sideChange(side: TradeSideValue): void {
    this.chooseSide(side);
    this.service?.updateData({ side });
    this.collector.setTradeName(this.tradeNameOf(side));
    this.host().checkPosition();
  }

  /** The field being spun leads: the fields that follow it are marked while it moves. */
  spinStart(data: Record<string, string>): void {
    this.coupling.spinStart(data, this.state);
  }

  spinStop(data: Record<string, string>): void {
    this.coupling.spinStop(data);
  }

  leaveLevelField(level: LevelKey, field: LevelField): void {
    if (level === 'sl') {
      this.stopLossExit.leave(field);
    }
  }

  currencyForContractValueChange(item: ContractValueCurrency): void {
    pickContractValueCurrency(this.service, this.shown(), item);
  }

  /** The volume, the funds and the levels, which every new order has. */
  protected orderFields(): TicketFieldBinding[] {
    return [this.volume, this.funds, ...levelFieldList(this.levels)];
  }

  press(side: TradeSideValue, event?: Event): void {
    this.send(side, isRepeatClick(event));
  }

  private send(side: TradeSideValue, repeat: boolean): void {
    if (!this.fields.commitAll()) {
      return;
    }
    const uiTrackingId = UIDUtils.generateUID();
    const service = this.service;
    if (service === undefined || !this.sideEnabled(side)) {
      return;
    }
    if (!this.pressTaken(side, uiTrackingId)) {
      return;
    }
    this.collector.setTradeName(this.tradeNameOf(side));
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

  /**
   * The side is the user's, or a level's move told it: buttons and levels follow it before the
   * service answers.
   */
  private chooseSide(side: TradeSideValue): void {
    this.coupling.start(SIDE_ORIGIN, this.state);
    this.state.side = side;
    this.shown.set({ ...this.state });
  }

  private levelBindings(level: LevelKey): Record<LevelField, TicketFieldBinding> {
    return levelBindings(
      this.kind.block,
      level,
      (field, value) => this.stopLossExit.exit(field, value),
      (key, field, edit) => this.levelEdited(key, field, edit),
      this.kind.levelStepRules ? () => this.service?.getStepRules() ?? null : undefined,
    );
  }

  protected fieldEdited(field: NewOrderField, edit: FieldEdit): void {
    const sent = this.sentOf(edit);
    if (sent === null) {
      return;
    }
    const amount = field !== 'openPrice';
    if (amount && edit.isUsed === true) {
      this.amountActive.set(field === 'blockedFunds');
      this.levelModifier.volume = field;
    }
    this.service?.updateData({ [field]: sent } as TicketStateChange);
    if (
      amount &&
      edit.value !== undefined &&
      edit.value !== 0 &&
      !Number.isNaN(edit.value) &&
      this.rejection.notEnoughMoney &&
      this.shortageClears()
    ) {
      this.rejection.clearNotEnoughMoney(this.volume);
    }
    this.edited(edit);
  }

  private levelEdited(level: LevelKey, field: LevelField, edit: FieldEdit): void {
    const sent = this.sentOf(edit);
    if (sent === null) {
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
      this.chooseSide(side);
      this.collector.setTradeName(this.tradeNameOf(side));
    }
    this.service?.updateData(change);
    this.edited(edit);
  }

  /** A field the user took up or left moves the ticket's size; the buttons follow the edit. */
  protected edited(edit: FieldEdit): void {
    if (edit.isUsed !== undefined) {
      this.host().checkPosition();
    }
    this.recompute();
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
    if (change.initialized === true && !this.ready()) {
      this.ready.set(true);
      this.becameReady();
    }
    this.recompute();
  };

  /** What of a change the view merges: no load error or price event, no levels on a cash stock. */
  protected stateOf(change: TicketStateChange): TicketStateChange {
    const { loadError: _error, changeVWAPPrices: _vwap, ...rest } = change;
    if (this.cashStock) {
      delete rest.sl;
      delete rest.tp;
    }
    return rest;
  }

  /**
   * The amount mode and the side a change names. A side that changed starts its levels' marks
   * anew, and a side taken away leaves no level fixed. True when the side changed.
   */
  protected followAmountAndSide(
    change: TicketStateChange,
    rest: TicketStateChange,
    sideBefore: TradeSideValue | null,
  ): boolean {
    if (change.amountInvestmentActive !== undefined) {
      this.amountActive.set(change.amountInvestmentActive);
      this.levelModifier.volume = change.amountInvestmentActive ? 'blockedFunds' : 'volume';
    }
    if (rest.side === undefined || (rest.side ?? null) === sideBefore) {
      return false;
    }
    if (rest.side === null) {
      this.levelModifier.sl = null;
      this.levelModifier.tp = null;
    }
    this.coupling.start(SIDE_ORIGIN, this.state);
    return true;
  }

  /**
   * What the funds hold on the account names them: a margin, or the whole nominal value of a
   * stock; in market-value mode alerts name the contract value by the instrument's money. True
   * when the change named the funds anew.
   */
  protected applyLabels(change: TicketStateChange): boolean {
    const i18n = this.services.get('ui:i18nService');
    const named = applyFundsLabels(change, this.funds, this.fundsLabel, i18n, this.userCurrency());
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
    return named;
  }

  protected changeSize(): void {
    this.host().changeSize({
      slEnabled: this.state.sl?.enable === true,
      tpEnabled: this.state.tp?.enable === true,
      showTrailingStop: this.trailingShown(),
    });
  }

  /** Writes the change into the fields: the view's own before or after the levels. */
  protected writeFields(
    change: TicketStateChange,
    rest: TicketStateChange,
    own: { readonly first?: TicketFieldWrite[]; readonly afterLevels?: TicketFieldWrite[] },
  ): void {
    const precision = ticketPrecisions(this.service);
    const currencyPrecision = this.service?.getCurrencyPrecision() ?? 2;
    writeTicketFields(
      [
        ...(own.first ?? []),
        ...amountWrites(this.volume, this.funds, change, precision.volume, currencyPrecision),
        ...levelWrites(this.levels, rest, precision.symbol, precision.pips),
        ...(own.afterLevels ?? []),
        ...displayWrites(this.display, rest),
      ],
      fieldErrorReporter(this.errors, `${this.kind.fieldErrorsAt} ${this.symbolKey}`),
    );
  }

  /** What a side's tooltip is made of. */
  protected tooltipInputs(sell: boolean) {
    const s = this.shown();
    return {
      sessionType: s.sessionType ?? SymbolSessionType.OPEN,
      available: sell ? s.sellAvailable !== false : true,
      pendingCount: s.pendingCount ?? 0,
      closeableVolume: s.closeableVolume ?? 0,
      assetClass: this.assetClass,
    };
  }

  protected recompute(): void {
    const valid = this.service?.isTicketValid() ?? false;
    // Only a volume still looked up holds the order back; the margin shown beside it may follow.
    this.buySellDisabled.set(
      !valid || !this.fields.allValid() || fieldsLoading(this.volume) || this.heldBack(),
    );
  }

  private destroy(): void {
    const service = this.service;
    if (service !== undefined && !this.ready()) {
      this.services
        .get('global:logsService')
        .log(`ERROR INIT: ${this.kind.component}`, this.symbolKey, service.getState());
    }
    service?.destroyModule(this.onMessage);
    this.release();
    this.volume.destroy();
    this.funds.destroy();
    for (const level of ['sl', 'tp'] as const) {
      for (const binding of Object.values(this.levels[level])) binding.destroy();
    }
    this.coupling.destroy();
    this.rejection.destroy();
    this.validate.removeValidateBlock(this.kind.block);
  }
}

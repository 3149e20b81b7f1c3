import type { ErrorHandler, WritableSignal } from '@angular/core';
import { DataEvent, type DataEventValue } from '../../core/base/data-event';
import type { ServiceContainer } from '../../core/base/service-container';
import type { I18nService } from '../../core/platform/i18n/i18n-service';
import { TradeLogTags } from '../../core/platform/trade-log-tags';
import { UIDUtils } from '../../core/platform/uid-utils';
import type { Clock, TimerHandle } from '../../core/platform/clock';
import { FormatType } from '../../core/platform/format-type';
import type { xGaTicket } from '../../core/analytics/x-ga-ticket';
import type { GaService } from '../../core/analytics/ga-service';
import { TradeSide, type TradeSideValue } from '../../core/protocol/trade-side';
import {
  TICKET_CLOSE_CONFIRM,
  type TicketTradeParams,
} from '../../core/trade-ticket/ticket-trade-params';
import type { ValidateInfoService } from '../../core/ui/validate-info-service';
import { TradeUtils } from '../../core/trading/trade-utils';
import type {
  NewOrderTicketService,
  PositionCloseTicketService,
  TicketPricedService,
  TicketServiceBase,
} from '../../core/trade-ticket/trade-ticket-service-contract';
import { qvStateMsg } from '../../core/trade-ticket/qv-state-msg';
import type { TicketStateChange } from '../../core/trade-ticket/ticket-state-change';
import { BlockedFundsType } from '../../core/trading/blocked-funds-type';
import {
  commissionPercentText,
  conversionRateText,
  NOT_ENOUGH_MONEY,
  sideFromLevelMove,
  ticketMoney,
} from '../../core/trade-ticket/market-ticket-view';
import {
  CONSTANT_VALUE_CLASS,
  type TradeTicketViewUtilsService,
} from '../../core/trade-ticket/trade-ticket-view-utils-service';
import { TradeInputType } from '../../core/trading/trade-input-type';
import type { XStepRule } from '../../core/market/x-step-rule';
import type { ContractValueCurrency } from './contract-value-menu.component';
import { TicketFieldBinding, type FieldEdit } from './ticket-field-binding';
import { TicketFields } from '../../core/trade-ticket/engine/fields';
import type { TicketDisplayFields } from './fields/ticket-display-binding';
import type { TradeTicketViewHost } from './trade-ticket-view-api';

export type LevelKey = 'sl' | 'tp';
export type LevelField = 'price' | 'pips' | 'currency';

/** The field of each group that the user fixed; the others follow it. */
export interface LevelModifier {
  volume: 'volume' | 'blockedFunds';
  sl: string | null;
  tp: string | null;
}

/** How long the coupling marks stay once the user stopped spinning. */
export const COUPLING_HOLD_MS = 1000;
export const SIDE_ORIGIN = 'side';

export const LEVEL_ROWS: readonly { field: LevelField; label: string }[] = [
  { field: 'price', label: 'OPEN_TRADE.PRICE' },
  { field: 'pips', label: 'OPEN_TRADE.PIPS' },
  { field: 'currency', label: '' },
];

/**
 * The fields of a ticket, which its send path commits before anything is judged or sent: the
 * text in a field to its last key is what goes out.
 */
export function bindingFields(bindings: () => readonly TicketFieldBinding[]): TicketFields {
  return new TicketFields(() => bindings().map((binding) => binding.model));
}

/** The bindings of both levels, for a ticket's fields. */
export function levelFieldList(
  levels: Record<LevelKey, Record<LevelField, TicketFieldBinding>>,
): TicketFieldBinding[] {
  return [...Object.values(levels.sl), ...Object.values(levels.tp)];
}

/** The volume of a new order: what is typed passes on, so that the service can judge it. */
export function volumeBinding(block: string, edited: (edit: FieldEdit) => void) {
  return new TicketFieldBinding(
    {
      validateBlockId: block,
      alertId: 'volume',
      alertLabel: 'OPEN_TRADE.QUANTITY',
      minusEnabled: false,
      validExternal: true,
      attachTitle: true,
      allowInvalidValuePropagation: true,
      formatter: FormatType.FORMAT_VOLUME_FOR_STEPPER,
      enableLoaderSetting: true,
    },
    'volume',
    edited,
  );
}

/** The funds of a new order, or in amount mode the amount invested. */
export function fundsBinding(block: string, edited: (edit: FieldEdit) => void) {
  return new TicketFieldBinding(
    {
      validateBlockId: block,
      alertId: 'blocked-funds',
      alertLabel: 'OPEN_TRADE.MARGIN',
      minusEnabled: false,
      attachTitle: true,
      validExternal: true,
      validPrecision: false,
      formatter: FormatType.FORMAT_MONEY,
      precision: 2,
      enableLoaderSetting: true,
      scalable: true,
      scalableMinLength: 15,
      scalableMinPercentFontSize: 83,
    },
    'volume',
    edited,
  );
}

/**
 * The price, pips and money fields of one level. A stop-loss's pips and money may be corrected
 * as the user leaves them (see `exitLevelValue`); a price follows the instrument's step rules
 * where the service has them.
 */
export function levelBindings(
  block: string,
  level: LevelKey,
  exit: (field: LevelField, value: unknown) => unknown,
  edited: (level: LevelKey, field: LevelField, edit: FieldEdit) => void,
  stepRules?: () => XStepRule | null,
): Record<LevelField, TicketFieldBinding> {
  const make = (field: LevelField, label: string, minus: boolean) =>
    new TicketFieldBinding(
      {
        validateBlockId: block,
        alertId: `${level}-${field}`,
        alertLabel: label,
        minusEnabled: minus,
        forceZeroForEmptyString: field !== 'currency',
        allowInvalidValuePropagation: field === 'pips',
        stepValidation: field === 'currency',
        enableInvalid: field === 'price',
        ...(field === 'currency' ? { formatter: FormatType.FORMAT_MONEY } : {}),
        ...(level === 'sl' && field !== 'price'
          ? { exitValueModifier: (value: unknown) => exit(field, value) }
          : {}),
      },
      field === 'price' && stepRules !== undefined ? 'price' : 'plain',
      (edit) => edited(level, field, edit),
      field === 'price' ? stepRules : undefined,
    );
  return {
    // A price is never negative: a typed sign is refused at the field, not dropped.
    price: make('price', level === 'sl' ? 'SLTP_TYPE.STOP_LOSS' : 'SLTP_TYPE.TAKE_PROFIT', false),
    pips: make('pips', level === 'sl' ? 'SL pips' : 'TP pips', true),
    currency: make(
      'currency',
      level === 'sl' ? 'OPEN_TRADE.SL_CURRENCY' : 'OPEN_TRADE.TP_CURRENCY',
      true,
    ),
  };
}

/**
 * A stop-loss is a loss: pips or money the user left positive where they cannot be are meant
 * below the opening price, so they become negative.
 */
export function exitLevelValue(
  field: LevelField,
  value: unknown,
  lastValid: boolean,
  pipsCorrect: (pips: number) => boolean,
): unknown {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !(number > 0) || field === 'price') {
    return value;
  }
  const wrong = !lastValid || (field === 'pips' && !pipsCorrect(number));
  return wrong ? -number : value;
}

/** Applies the exit correction to a stop-loss field the user just left. */
export function correctOnLeave(
  binding: TicketFieldBinding,
  field: LevelField,
  pipsCorrect: (pips: number) => boolean,
): void {
  const value = binding.model?.getValue();
  const corrected = exitLevelValue(field, value, binding.lastValid, pipsCorrect);
  if (corrected !== value && typeof corrected === 'number') {
    binding.correct(corrected);
  }
}

/**
 * The stop-loss exit rule of a ticket whose service judges pips against the level's price
 * bounds: what a field's value becomes, and the correction made when the user leaves it.
 */
export function stopLossExitRule(
  fields: () => Record<LevelField, TicketFieldBinding>,
  pipsAllowed: (pips: number) => boolean,
): { exit(field: LevelField, value: unknown): unknown; leave(field: LevelField): void } {
  return {
    exit: (field, value) => exitLevelValue(field, value, fields()[field].lastValid, pipsAllowed),
    leave: (field) => {
      if (field !== 'price') {
        correctOnLeave(fields()[field], field, pipsAllowed);
      }
    },
  };
}

/**
 * The ticket's verdict on each level a change carries: the level's price field is marked invalid
 * while its error stands, as its message says beside it.
 */
export function applyLevelErrors(
  levels: Record<LevelKey, Record<LevelField, TicketFieldBinding>>,
  change: { sl?: { error?: string }; tp?: { error?: string } },
): void {
  for (const level of ['sl', 'tp'] as const) {
    const error = change[level]?.error;
    if (error !== undefined) {
      levels[level].price.setExternalValidity(error === '');
    }
  }
}

/** A level that is on and that the ticket says cannot be sent. */
export function levelsInError(state: {
  sl?: { enable?: boolean; error?: string };
  tp?: { enable?: boolean; error?: string };
}): boolean {
  return (['sl', 'tp'] as const).some(
    (level) => state[level]?.enable === true && (state[level]?.error ?? '') !== '',
  );
}

/** What a level price moved with no side chosen says of the side; null when it says nothing. */
export function levelMoveSide(
  state: {
    side?: TradeSideValue | null;
    sl?: { enable?: boolean; price?: { value?: number } };
    tp?: { enable?: boolean; price?: { value?: number } };
  },
  level: LevelKey,
  value: number | undefined,
): TradeSideValue | null {
  if (typeof value !== 'number' || Number.isNaN(value) || (state.side ?? null) !== null) {
    return null;
  }
  if (state[level]?.enable !== true) {
    return null;
  }
  const before = state[level]?.price?.value;
  return sideFromLevelMove(level, typeof before === 'number' && value > before);
}

/** Puts each group's constant-value mark on the field its modifier names, or takes it off. */
export function applyLevelMarks(
  element: HTMLElement,
  viewUtils: TradeTicketViewUtilsService,
  modifier: LevelModifier,
): void {
  viewUtils.markModifier(element, TradeInputType.VOLUME, modifier.volume);
  markLevels(element, viewUtils, modifier);
}

/** The constant-value marks of the two levels alone, for a ticket whose volume is fixed. */
export function markLevels(
  element: HTMLElement,
  viewUtils: TradeTicketViewUtilsService,
  modifier: Pick<LevelModifier, 'sl' | 'tp'>,
): void {
  for (const level of ['sl', 'tp'] as const) {
    const type = level === 'sl' ? TradeInputType.SL : TradeInputType.TP;
    if (modifier[level] === null) {
      const marked = element.querySelectorAll(`[data-level-type="${type}"]`);
      marked.forEach((node) => node.classList.remove(CONSTANT_VALUE_CLASS));
    } else {
      viewUtils.markModifier(element, type, modifier[level]);
    }
  }
}

/**
 * The field being spun or edited leads: the fields that follow it are marked while it moves,
 * and the marks go a moment after it stops.
 */
export class TicketCoupling {
  private origin: string | null = null;
  private timer: TimerHandle | null = null;

  constructor(
    private readonly element: HTMLElement,
    private readonly viewUtils: TradeTicketViewUtilsService,
    private readonly clock: Clock,
    /** How the followers are marked; a new order's by what its levels follow. */
    private readonly colour?: (element: HTMLElement, path: string) => void,
  ) {}

  start(
    origin: string,
    state: { sl?: { enable?: boolean }; tp?: { enable?: boolean } } = {},
  ): void {
    // Spinning the volume or the funds moves the money of the levels that are on.
    const path = origin.startsWith('volume.') ? 'volume' : origin;
    if (path === this.origin) {
      return;
    }
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.origin = path;
    this.viewUtils.clearCoupling(this.element);
    if (this.colour === undefined) {
      this.viewUtils.couplingColorForOpen(this.element, path, state);
    } else {
      this.colour(this.element, path);
    }
  }

  /** A stepper's spin events, by the stepper id they carry. */
  spinStart(
    data: Record<string, string>,
    state?: { sl?: { enable?: boolean }; tp?: { enable?: boolean } },
  ): void {
    const id = data['id'];
    if (id !== undefined) {
      this.start(id, state);
    }
  }

  spinStop(data: Record<string, string>): void {
    if (data['id'] !== undefined) {
      this.stop();
    }
  }

  stop(): void {
    if (this.origin === null) {
      return;
    }
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.origin = null;
      this.viewUtils.clearCoupling(this.element);
    }, COUPLING_HOLD_MS);
  }

  destroy(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}

/** What placing an order from a ticket view needs beside its service. */
export interface TicketSendContext {
  readonly service: NewOrderTicketService;
  readonly collector: xGaTicket;
  readonly ga: Pick<GaService, 'trackEvents'>;
  readonly host: Pick<TradeTicketViewHost, 'closeCallback'>;
}

/**
 * Hands the order to the service, which sends it or opens its confirmation. A refused check
 * keeps the ticket and counts as an invalid ticket; otherwise the ticket closes, and an order
 * that went out at once is confirmed to analytics now, not when a dialog answers.
 */
export function placeTicketOrder(
  context: TicketSendContext,
  side: TradeSideValue,
  uiTrackingId: string,
  repeat = false,
): boolean {
  const { service, collector, ga, host } = context;
  const confirm = collector.getTrackEvents('Confirm Ticket');
  const reject = collector.getBasicTrackEvent('Reject Ticket');
  const sent =
    side === TradeSide.BUY
      ? service.buy(reject, confirm, uiTrackingId, repeat)
      : service.sell(reject, confirm, uiTrackingId, repeat);
  if (sent === undefined) {
    return false;
  }
  if (!sent) {
    ga.trackEvents(collector.getTrackEvents('Invalid Ticket'));
    return false;
  }
  const withTrade = !service.getConfirmationEnable();
  if (withTrade) {
    ga.trackEvents(confirm);
  }
  host.closeCallback({ withTrade, action: TICKET_CLOSE_CONFIRM });
  return true;
}

export const FUNDS_ALERT_ID = 'enough-money';
export const REJECTED_ALERT_ID = 'rejected';

/**
 * The server's reason for a refused order, shown when the ticket reopens with it. Lack of money
 * marks the volume until a new volume or amount; any other reason is read once and goes at the
 * next click. A ticket that `blocks` ignores its buttons until then: the click that takes the
 * reason away places nothing.
 */
export class TicketRejectionNotice {
  notEnoughMoney = false;
  blocking = false;
  private readonly reason: TicketRejectionAlert;

  constructor(
    private readonly validate: Pick<ValidateInfoService, 'updateAlertsBlock' | 'removeAlertsBlock'>,
    private readonly block: string,
    window: Window | null,
    /** Runs a step once the current event has been handled; present when the notice blocks. */
    private readonly afterEvent?: (step: () => void) => void,
  ) {
    // The button the dismissing click lands on still sees the block.
    this.reason = new TicketRejectionAlert(validate, window, REJECTED_ALERT_ID, () =>
      this.afterEvent?.(() => {
        this.blocking = false;
      }),
    );
  }

  show(
    message: string | undefined,
    params: TicketTradeParams | null,
    volume: TicketFieldBinding,
    fundsLabel: string,
  ): void {
    if (message === undefined || message === '') {
      return;
    }
    if (message === NOT_ENOUGH_MONEY) {
      this.notEnoughMoney = true;
      volume.setExternalValidity(false);
      this.showNotEnoughMoney(fundsLabel);
      return;
    }
    this.reason.show(
      this.block,
      TradeUtils.getTradeTypeLabel(
        Number(params?.side ?? TradeSide.BUY),
        Number(params?.tradeType ?? 0),
      ),
      message,
    );
    this.blocking = this.afterEvent !== undefined;
  }

  showNotEnoughMoney(fundsLabel: string): void {
    this.validate.updateAlertsBlock(this.block, [
      { id: FUNDS_ALERT_ID, field: fundsLabel, message: 'VALIDATE_ALERTS.NOT_ENOUGH_MONEY' },
    ]);
  }

  clearNotEnoughMoney(volume: TicketFieldBinding): void {
    this.notEnoughMoney = false;
    volume.setExternalValidity(true);
    this.validate.removeAlertsBlock(this.block, [FUNDS_ALERT_ID]);
  }

  destroy(): void {
    this.reason.destroy();
  }
}

export function makeTrailingBinding(
  validateBlockId: string,
  edited: (edit: FieldEdit) => void,
): TicketFieldBinding {
  return new TicketFieldBinding(
    {
      validateBlockId,
      alertId: 'sl-trailingstop',
      alertLabel: 'OPEN_TRADE.TRAILING_STOP',
      minusEnabled: false,
      stepValidation: true,
      allowInvalidValuePropagation: true,
    },
    'plain',
    edited,
  );
}

/**
 * The server's reason for a refused order, shown in the ticket's validation block as text, never
 * as markup. Unless it is kept, the next click anywhere puts it away; the listener sits in the
 * capture phase, so the click still on its way up that opened the ticket does not count.
 */
export class TicketRejectionAlert {
  private shownIn: string | null = null;

  constructor(
    private readonly validate: Pick<ValidateInfoService, 'updateAlertsBlock' | 'removeAlertsBlock'>,
    private readonly window: Window | null,
    private readonly alertId: string,
    /** Told once a click has put the reason away. */
    private readonly dismissed?: () => void,
  ) {}

  show(validateBlockId: string, field: string | undefined, message: string, kept = false): void {
    this.shownIn = validateBlockId;
    this.validate.updateAlertsBlock(validateBlockId, [
      { id: this.alertId, field, message, plainText: true },
    ]);
    if (!kept) {
      this.window?.addEventListener('click', this.dismiss, true);
    }
  }

  readonly dismiss = (): void => {
    this.window?.removeEventListener('click', this.dismiss, true);
    if (this.shownIn !== null) {
      this.validate.removeAlertsBlock(this.shownIn, [this.alertId]);
      this.shownIn = null;
    }
    this.dismissed?.();
  };

  destroy(): void {
    this.window?.removeEventListener('click', this.dismiss, true);
  }
}

/** How the ticket views write their figures. */
export abstract class TicketViewTexts {
  protected money(value: number | null | undefined, currency: string): string {
    return ticketMoney(value, currency);
  }

  protected percentText(percent: unknown): string {
    return commissionPercentText(percent as number | string | null | undefined);
  }

  protected rateText(rate: number | undefined): string {
    return conversionRateText(rate);
  }
}

/** What takes a field's part of a state record: an input's binding or a read-only figure's. */
export interface TicketFieldWriter {
  write(field: never, precision: number): void;
}

/** One field of a state record to write into its binding, with where errors are told. */
export type TicketFieldWrite = [
  path: string,
  binding: TicketFieldWriter,
  field: unknown,
  precision: number,
];

/**
 * Writes each field; a field whose model refuses its value is reported with its place, and the
 * others are still written.
 */
export function writeTicketFields(
  writes: readonly TicketFieldWrite[],
  report: (path: string, error: unknown) => void,
): void {
  for (const [path, binding, field, precision] of writes) {
    try {
      binding.write(field as never, precision);
    } catch (error) {
      report(path, error);
    }
  }
}

/** The analytics collector of a modify ticket, named after the trade it changes. */
export function startModifyAnalytics(
  services: ServiceContainer,
  collector: xGaTicket,
  host: TradeTicketViewHost,
  orderType = 'InstantModify',
): void {
  const params = host.tradeParams;
  collector.setModuleType(host.gaEventOrigin.moduleType ?? '');
  collector.setCategory(host.gaEventOrigin.category ?? '');
  collector.setOrderType(orderType);
  collector.setTradeName(
    TradeUtils.getTradeTypeTranslatedLabel(
      services.get('ui:i18nService'),
      params?.side ?? 0,
      params?.tradeType ?? 0,
    ),
  );
  host.changeGa(collector);
}

/** The label a refused request's reason is shown under: the kind of trade it was. */
export function refusedTradeLabel(host: TradeTicketViewHost): string {
  const params = host.tradeParams;
  return (
    TradeUtils.getTradeTypeLabel(Number(params?.side ?? 0), Number(params?.tradeType ?? 0)) ?? ''
  );
}

/**
 * The Close button of a ticket of what exists: it closes the volume entered, only while the
 * market is open, and the ticket ends once the close went out or its confirmation opened.
 */
export function closePartOfPosition(
  services: ServiceContainer,
  service: PositionCloseTicketService,
  collector: xGaTicket,
  view: string,
  /** Whether the Close button is shut, and the session that shuts it. */
  market: { readonly shut: boolean; readonly sessionType: number },
  host: TradeTicketViewHost,
  repeat = false,
): void {
  const uiTrackingId = UIDUtils.generateUID();
  const logs = services.get('global:logsService');
  logs.logClick(
    TradeLogTags,
    'popupTradeTicketModify',
    view,
    'partialClose',
    `uiTrackingId=${uiTrackingId}`,
  );
  if (market.shut) {
    logs.logClick(
      TradeLogTags,
      'popupTradeTicketModify',
      'session not open',
      `uiTrackingId=${uiTrackingId}`,
      `sessionType=${market.sessionType}`,
    );
    return;
  }
  const ga = services.get('global:gaService');
  const sent = service.partialClose(uiTrackingId, repeat);
  if (sent === undefined) {
    return;
  }
  if (!sent) {
    ga.trackEvents(collector.getTrackEvents('Invalid Partial Close'));
    return;
  }
  ga.trackEvents(collector.getTrackEvents('Partial Close'));
  host.closeCallback({ withTrade: !service.getConfirmationEnable('partialClose') });
}

/** A ticket that went before it was ready says what it still waited for. */
export function logUnreadyTicket(
  services: ServiceContainer,
  component: string,
  host: TradeTicketViewHost,
  state: string,
): void {
  const order = host.tradeParams?.order;
  services
    .get('global:logsService')
    .log(`ERROR INIT: ${component}`, host.symbolKey, `order: ${order ?? ''}`, state);
}

/**
 * Why a priced ticket cannot start: what its sources still owe, named in the trade's and the
 * account's money.
 */
export function ticketLoadErrorText(service: TicketPricedService): string {
  const readiness = service.getReadiness();
  const symbol = service.getQuote()?.symbol as { currencyProfit?: string } | null;
  return qvStateMsg(readiness, symbol?.currencyProfit ?? null, service.getAccountCurrency());
}

/**
 * What every ticket view reads first of its service's message: a load error is shown and ends
 * the message, a cleared one goes, and full state names the account's money. False when the
 * message holds nothing more.
 */
export function readTicketMessageHead<S extends TicketServiceBase>(
  event: DataEventValue,
  change: TicketStateChange,
  service: S | undefined,
  errorText: (service: S) => string,
  loadError: WritableSignal<string | null>,
  userCurrency: WritableSignal<string>,
): boolean {
  if (event === DataEvent.ERROR) {
    if (change.loadError && service !== undefined) {
      loadError.set(errorText(service));
    }
    return false;
  }
  if (change.loadError === null) {
    loadError.set(null);
  }
  if (event === DataEvent.EXIST || event === DataEvent.NEW) {
    userCurrency.set(service?.getAccountCurrency() ?? '');
  }
  return true;
}

/** A field that refused its value is told with the ticket and the place it stands in. */
export function fieldErrorReporter(
  errors: Pick<ErrorHandler, 'handleError'>,
  where: string,
): (path: string, error: unknown) => void {
  return (path, error) =>
    errors.handleError(new Error(`[${where} | FIELD: ${path}] ${String(error)}`));
}

/** The decimals a ticket's fields are written with, as its service names them. */
export interface TicketPrecisions {
  readonly symbol: number;
  readonly volume: number;
  /** The pips' own decimals: the price's decimals beyond the pip. */
  readonly pips: number;
}

export function ticketPrecisions(
  service:
    | {
        getSymbolPrecision(): number | null;
        getVolumePrecision(): number;
        getPipsPrecision(): number | null;
      }
    | undefined,
): TicketPrecisions {
  return {
    symbol: service?.getSymbolPrecision() ?? 5,
    volume: service?.getVolumePrecision() ?? 2,
    pips: service?.getPipsPrecision() ?? 1,
  };
}

/** The writes of a new order's volume and of the funds it blocks, which stand in its place. */
export function amountWrites(
  volume: TicketFieldBinding,
  funds: TicketFieldBinding,
  change: TicketStateChange,
  volumePrecision: number,
  currencyPrecision: number,
): TicketFieldWrite[] {
  return [
    ['volume', volume, change.volume, volumePrecision],
    ['blockedFunds', funds, change.blockedFunds, currencyPrecision],
  ];
}

/**
 * The host is told the ticket's new size as a level is switched, before the service answers:
 * the switched level as asked, the other as shown.
 */
export function resizeForLevelSwitch(
  host: Pick<TradeTicketViewHost, 'changeSize' | 'checkPosition'>,
  shown: {
    readonly sl?: { readonly enable?: unknown };
    readonly tp?: { readonly enable?: unknown };
  },
  level: LevelKey,
  enable: boolean,
  showTrailingStop: boolean,
): void {
  host.changeSize({
    slEnabled: level === 'sl' ? enable : shown.sl?.enable === true,
    tpEnabled: level === 'tp' ? enable : shown.tp?.enable === true,
    showTrailingStop,
  });
  host.checkPosition();
}

/** The writes of the level fields a change holds. */
export function levelWrites(
  levels: Record<LevelKey, Record<LevelField, TicketFieldBinding>>,
  change: TicketStateChange,
  symbolPrecision: number,
  pipDecimals: number,
  pathOf: (path: string) => string = (path) => path,
): TicketFieldWrite[] {
  const writes: TicketFieldWrite[] = [];
  for (const level of ['sl', 'tp'] as const) {
    const group = change[level];
    if (group === undefined) continue;
    writes.push([pathOf(`${level}.price`), levels[level].price, group.price, symbolPrecision]);
    writes.push([pathOf(`${level}.pips`), levels[level].pips, group.pips, pipDecimals]);
    writes.push([pathOf(`${level}.currency`), levels[level].currency, group.currency, 2]);
  }
  return writes;
}

/** The writes of the read-only figures a change holds; each figure keeps its own decimals. */
export function displayWrites(
  fields: TicketDisplayFields,
  change: TicketStateChange,
  pathOf: (path: string) => string = (path) => path,
): TicketFieldWrite[] {
  const writes: TicketFieldWrite[] = [
    [pathOf('contractValue'), fields.contractValue, change.contractValue, 2],
    [pathOf('blockedFunds'), fields.blockedFunds, change.blockedFunds, 2],
  ];
  for (const level of ['sl', 'tp'] as const) {
    writes.push([pathOf(`${level}.percent`), fields.percents[level], change[level]?.percent, 2]);
  }
  return writes;
}

/**
 * The level fields a pre-fill fixed, which the others follow: its trailing distance where the
 * ticket has a trailing stop, else its price.
 */
export function markPrefilledLevels(
  params: TicketTradeParams | null | undefined,
  modifier: Pick<LevelModifier, 'sl' | 'tp'>,
  trailing: boolean,
): void {
  if (trailing && params?.slOffset !== undefined && params.slOffset !== 0) {
    modifier.sl = 'trailingStop';
  } else if (params?.slPrice !== undefined && params.slPrice !== 0) {
    modifier.sl = 'price';
  }
  if (params?.tpPrice !== undefined && params.tpPrice !== 0) {
    modifier.tp = 'price';
  }
}

/** Whether one of the fields still waits for the figure it shows. */
export function fieldsLoading(...bindings: readonly TicketFieldBinding[]): boolean {
  return bindings.some(
    ({ model }) => model !== null && 'getIsLoaded' in model && model.getIsLoaded() === false,
  );
}

/**
 * Whether a change switched a level on or off, which resizes the ticket; a level switched off
 * leaves no field fixed.
 */
export function levelsSwitched(
  change: TicketStateChange,
  before: { sl?: boolean; tp?: boolean },
  modifier: Pick<LevelModifier, 'sl' | 'tp'>,
): boolean {
  let switched = false;
  for (const level of ['sl', 'tp'] as const) {
    const enable = change[level]?.enable;
    if (enable !== undefined && enable !== before[level]) {
      switched = true;
      if (!enable) {
        modifier[level] = null;
      }
    }
  }
  return switched;
}

/**
 * What the funds hold on the account names their field: a margin, or the whole nominal value of
 * a stock; in market-value mode their alerts name the account's money instead. False when the
 * change names neither.
 */
export function applyFundsLabels(
  change: TicketStateChange,
  funds: TicketFieldBinding,
  fundsLabel: WritableSignal<string>,
  i18n: Pick<I18nService, 'getString'>,
  accountCurrency: string,
): boolean {
  if (change.blockedFundsType === undefined) {
    return false;
  }
  const name = BlockedFundsType.parseToString(change.blockedFundsType);
  if (name !== 'MARGIN' && name !== 'NOMINAL_VALUE') {
    return false;
  }
  const key = `OPEN_TRADE.${name}`;
  if (change.marketValueMode === true) {
    funds.options.alertLabel = i18n.getString('OPEN_TRADE.MARKET_VALUE_ACCOUNT_CURRENCY', {
      currency: accountCurrency,
    });
  } else {
    funds.options.alertLabel = key;
    fundsLabel.set(key);
  }
  return true;
}

export const CONTRACT_VALUE_LABEL = 'OPEN_TRADE.CONTRACT_VALUE';

/** How alerts name the contract value: in market-value mode, by the instrument's money. */
export function contractValueAlertLabel(
  marketValueMode: boolean,
  i18n: Pick<I18nService, 'getString'>,
  symbolCurrency: string,
): string {
  return marketValueMode
    ? i18n.getString('OPEN_TRADE.MARKET_VALUE_INSTRUMENT_CURRENCY', { currency: symbolCurrency })
    : CONTRACT_VALUE_LABEL;
}

/** The money picked for the contract value goes to the service unless it is already shown. */
export function pickContractValueCurrency(
  service: Pick<TicketServiceBase, 'updateData'> | undefined,
  shown: { contractValueForSymbolCurrency?: boolean },
  item: ContractValueCurrency,
): void {
  const forSymbol = item.type === 'symbol';
  if (forSymbol !== (shown.contractValueForSymbolCurrency !== false)) {
    service?.updateData({ contractValueForSymbolCurrency: forSymbol });
  }
}

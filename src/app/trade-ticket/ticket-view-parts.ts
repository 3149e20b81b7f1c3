import type { xGaTicket } from '../../core/analytics/x-ga-ticket';
import type { ServiceContainer } from '../../core/base/service-container';
import { TradeLogTags } from '../../core/platform/trade-log-tags';
import { UIDUtils } from '../../core/platform/uid-utils';
import { SymbolSessionType } from '../../core/protocol/symbol-session-type';
import type { PositionCloseTicketService } from '../../core/trade-ticket/trade-ticket-service-contract';
import { TradeUtils } from '../../core/trading/trade-utils';
import type { TradeTicketViewHost } from './trade-ticket-view-api';
import type { Clock, TimerHandle } from '../../core/platform/clock';
import { TradeInputType } from '../../core/trading/trade-input-type';
import {
  CONSTANT_VALUE_CLASS,
  type TradeTicketViewUtilsService,
} from '../../core/trade-ticket/trade-ticket-view-utils-service';
import {
  commissionPercentText,
  conversionRateText,
  ticketMoney,
} from '../../core/trade-ticket/market-ticket-view';
import { TicketFieldBinding, type FieldEdit } from './ticket-field-binding';

/** The parts of a ticket view that every ticket with levels shares. */

export type LevelKey = 'sl' | 'tp';
export type LevelField = 'price' | 'pips' | 'currency';

/** The text of an alert that shows a server's message as it came. */
export const SERVER_MESSAGE = 'VALIDATE_ALERTS.SERVER_MESSAGE';

/** How long the coupling marks stay once the user stopped spinning. */
export const COUPLING_HOLD_MS = 1000;

/** The rows of a level group: its price, its distance and its money. */
export const LEVEL_ROWS: readonly { field: LevelField; label: string }[] = [
  { field: 'price', label: 'OPEN_TRADE.PRICE' },
  { field: 'pips', label: 'OPEN_TRADE.PIPS' },
  { field: 'currency', label: '' },
];

/**
 * The three fields of one level. A stop-loss's pips and money take the exit rule, which turns a
 * positive value that cannot be a loss into its negative.
 */
export function makeLevelBindings(
  level: LevelKey,
  validateBlockId: string,
  exitValue: (field: LevelField, value: unknown) => unknown,
  edited: (field: LevelField, edit: FieldEdit) => void,
): Record<LevelField, TicketFieldBinding> {
  const make = (field: LevelField, label: string, minus: boolean) =>
    new TicketFieldBinding(
      {
        validateBlockId,
        alertId: `${level}-${field}`,
        alertLabel: label,
        minusEnabled: minus,
        forceZeroForEmptyString: field !== 'currency',
        allowInvalidValuePropagation: field === 'pips',
        stepValidation: field === 'currency',
        enableInvalid: field === 'price',
        ...(field === 'currency' ? { formatter: 1 } : {}),
        ...(level === 'sl' && field !== 'price'
          ? { exitValueModifier: (value: unknown) => exitValue(field, value) }
          : {}),
      },
      'plain',
      (edit) => edited(field, edit),
    );
  return {
    // A take-profit price may be typed with a sign, which its validation then refuses.
    price: make(
      'price',
      level === 'sl' ? 'SLTP_TYPE.STOP_LOSS' : 'SLTP_TYPE.TAKE_PROFIT',
      level === 'tp',
    ),
    pips: make('pips', level === 'sl' ? 'SL pips' : 'TP pips', true),
    currency: make(
      'currency',
      level === 'sl' ? 'OPEN_TRADE.SL_CURRENCY' : 'OPEN_TRADE.TP_CURRENCY',
      true,
    ),
  };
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
 * A stop-loss is a loss: pips or money the user left positive where they cannot be are meant
 * below the opening price, so they become negative. Pips also turn when their level would lie
 * outside the price's bounds.
 */
export function stopLossExitValue(
  field: LevelField,
  value: unknown,
  lastValid: boolean,
  pipsAllowed: (pips: number) => boolean,
): unknown {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !(number > 0) || field === 'price') {
    return value;
  }
  const wrong = !lastValid || (field === 'pips' && !pipsAllowed(number));
  return wrong ? -number : value;
}

/** Puts the exit rule's correction into a stop-loss field the user left. */
export function correctStopLossOnLeave(
  binding: TicketFieldBinding,
  exitValue: (value: unknown) => unknown,
): void {
  const value = binding.model?.getValue();
  const corrected = exitValue(value);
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
  const exit = (field: LevelField, value: unknown) =>
    stopLossExitValue(field, value, fields()[field].lastValid, pipsAllowed);
  return {
    exit,
    leave: (field) => {
      if (field !== 'price') {
        correctStopLossOnLeave(fields()[field], (value) => exit(field, value));
      }
    },
  };
}

/** Marks, per level, the field the user fixed; a level with none loses its mark. */
export function applyLevelMarks(
  element: HTMLElement,
  viewUtils: TradeTicketViewUtilsService,
  modifier: Record<LevelKey, string | null>,
): void {
  for (const level of ['sl', 'tp'] as const) {
    const type = level === 'sl' ? TradeInputType.SL : TradeInputType.TP;
    const field = modifier[level];
    if (field === null) {
      const marked = element.querySelectorAll(`[data-level-type="${type}"]`);
      marked.forEach((node) => node.classList.remove(CONSTANT_VALUE_CLASS));
    } else {
      viewUtils.markModifier(element, type, field);
    }
  }
}

/**
 * The marks of the fields that follow the one being spun: they show while it moves and go a
 * second after it stopped.
 */
export class TicketCoupling {
  private origin: string | null = null;
  private timer: TimerHandle | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly element: HTMLElement,
    private readonly viewUtils: TradeTicketViewUtilsService,
    private readonly colour: (element: HTMLElement, path: string) => void,
  ) {}

  start(path: string): void {
    if (path === this.origin) {
      return;
    }
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.origin = path;
    this.viewUtils.clearCoupling(this.element);
    this.colour(this.element, path);
  }

  /** A stepper's spin events, by the stepper id they carry. */
  spinStart(data: Record<string, string>): void {
    const id = data['id'];
    if (id !== undefined) {
      this.start(id);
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

/**
 * The server's reason for a refused order, shown in the ticket's validation block as text, never
 * as markup. Unless it is kept, the next click anywhere puts it away; the listener sits in the
 * capture phase, so the click still on its way up that opened the ticket does not count.
 */
export class TicketRejectionAlert {
  private shownIn: string | null = null;

  constructor(
    private readonly services: ServiceContainer,
    private readonly window: Window | null,
    private readonly alertId: string,
  ) {}

  show(validateBlockId: string, field: string, message: string, kept = false): void {
    this.shownIn = validateBlockId;
    this.services
      .get('ui:validateInfoService')
      // A value of the message, which the block escapes: the server's words stay words.
      .updateAlertsBlock(validateBlockId, [
        { id: this.alertId, field, message: SERVER_MESSAGE, messageValues: { message } },
      ]);
    if (!kept) {
      this.window?.addEventListener('click', this.dismiss, true);
    }
  }

  readonly dismiss = (): void => {
    this.window?.removeEventListener('click', this.dismiss, true);
    if (this.shownIn !== null) {
      this.services.get('ui:validateInfoService').removeAlertsBlock(this.shownIn, [this.alertId]);
      this.shownIn = null;
    }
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

/** One field of a state record to write into its binding, with where errors are told. */
export type TicketFieldWrite = [
  path: string,
  binding: TicketFieldBinding,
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
): void {
  const params = host.tradeParams;
  collector.setModuleType(host.gaEventOrigin.moduleType ?? '');
  collector.setCategory(host.gaEventOrigin.category ?? '');
  collector.setOrderType('InstantModify');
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
  sessionType: number,
  host: TradeTicketViewHost,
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
  if (sessionType !== SymbolSessionType.OPEN) {
    logs.logClick(
      TradeLogTags,
      'popupTradeTicketModify',
      'session not open',
      `uiTrackingId=${uiTrackingId}`,
      `sessionType=${sessionType}`,
    );
    return;
  }
  const ga = services.get('global:gaService');
  if (!service.partialClose(uiTrackingId)) {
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

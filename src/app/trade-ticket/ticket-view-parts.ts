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
import type { NewOrderTicketService } from '../../core/trade-ticket/trade-ticket-service-contract';
import { NOT_ENOUGH_MONEY, sideFromLevelMove } from '../../core/trade-ticket/market-ticket-view';
import {
  CONSTANT_VALUE_CLASS,
  type TradeTicketViewUtilsService,
} from '../../core/trade-ticket/trade-ticket-view-utils-service';
import { TradeInputType } from '../../core/trading/trade-input-type';
import type { XStepRule } from '../../core/market/x-step-rule';
import { TicketFieldBinding, type FieldEdit } from './ticket-field-binding';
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
  ) {}

  start(origin: string, state: { sl?: { enable?: boolean }; tp?: { enable?: boolean } }): void {
    // Spinning the volume or the funds moves the money of the levels that are on.
    const path = origin.startsWith('volume.') ? 'volume' : origin;
    if (path === this.origin) {
      return;
    }
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.origin = path;
    this.viewUtils.clearCoupling(this.element);
    this.viewUtils.couplingColorForOpen(this.element, path, state);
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
): boolean {
  const { service, collector, ga, host } = context;
  const confirm = collector.getTrackEvents('Confirm Ticket');
  const reject = collector.getBasicTrackEvent('Reject Ticket');
  const sent =
    side === TradeSide.BUY
      ? service.buy(reject, confirm, uiTrackingId)
      : service.sell(reject, confirm, uiTrackingId);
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

  constructor(
    private readonly validate: Pick<ValidateInfoService, 'updateAlertsBlock' | 'removeAlertsBlock'>,
    private readonly block: string,
    private readonly window: Window | null,
    /** Runs a step once the current event has been handled; present when the notice blocks. */
    private readonly afterEvent?: (step: () => void) => void,
  ) {}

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
    // The server's text is shown as text, never as markup.
    this.validate.updateAlertsBlock(this.block, [
      {
        id: REJECTED_ALERT_ID,
        field: TradeUtils.getTradeTypeLabel(
          Number(params?.side ?? TradeSide.BUY),
          Number(params?.tradeType ?? 0),
        ),
        message,
        plainText: true,
      },
    ]);
    this.blocking = this.afterEvent !== undefined;
    // Listening in the capture phase: a click still on its way up, such as the one that opened
    // the ticket, has passed the window's capture and so does not take the message away.
    this.window?.addEventListener('click', this.dismiss, true);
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
    this.window?.removeEventListener('click', this.dismiss, true);
  }

  private readonly dismiss = (): void => {
    this.window?.removeEventListener('click', this.dismiss, true);
    this.validate.removeAlertsBlock(this.block, [REJECTED_ALERT_ID]);
    // The button this click lands on still sees the block.
    this.afterEvent?.(() => {
      this.blocking = false;
    });
  };
}

import type { Clock, TimerHandle } from '../../core/platform/clock';
import { FormatType } from '../../core/platform/format-type';
import type { TradeSideValue } from '../../core/protocol/trade-side';
import { sideFromLevelMove } from '../../core/trade-ticket/market-ticket-view';
import {
  CONSTANT_VALUE_CLASS,
  type TradeTicketViewUtilsService,
} from '../../core/trade-ticket/trade-ticket-view-utils-service';
import { TradeInputType } from '../../core/trading/trade-input-type';
import type { XStepRule } from '../../core/market/x-step-rule';
import { TicketFieldBinding, type FieldEdit } from './ticket-field-binding';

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

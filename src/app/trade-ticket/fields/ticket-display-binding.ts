import { FormatType } from '../../../core/platform/format-type';
import type { TicketDisableData } from '../../../core/trade-ticket/ticket-field-value';
import { TRADE_TICKET_MODULE_WRITER } from '../../../core/trade-ticket/market-ticket-view';
import {
  MockupStepper,
  type MockupStepperData,
  type MockupStepperModel,
} from '../../../core/trading/steppers/mockup-stepper';
import { StepperExtrema } from '../../../core/trading/stepper-extrema';

/** What a ticket's service says of a figure that the user reads but does not edit. */
export interface TicketDisplayChange {
  readonly value?: number | null;
  readonly isValidate?: boolean;
  readonly enableLoader?: boolean;
  readonly disabledLoader?: boolean;
  readonly disableData?: TicketDisableData | null;
}

/** How a read-only figure is written: money that is looked up, or a share worked out at once. */
export type TicketDisplayKind = 'money' | 'percent';

/**
 * A figure of a ticket that nobody edits, such as the contract value, the funds of a position or
 * the share of the balance that a level risks, held in a display model that the read-only field
 * draws. A figure the service has not computed shows no number; one that a look-up should have
 * brought, but did not by the time its loader ended, is marked invalid rather than passing an
 * old or made-up number for the current one.
 */
export class TicketDisplayBinding {
  readonly model: MockupStepperModel;
  private readonly looksUp: boolean;
  private known = false;
  /** The service sent something that is no number at all. */
  private garbled = false;
  private loading: boolean;
  private refused = false;
  private hidden = false;
  private valid = true;

  constructor(kind: TicketDisplayKind, precision = 2) {
    this.looksUp = kind === 'money';
    this.model = MockupStepper({
      value: null,
      precision,
      formatter: kind === 'money' ? FormatType.FORMAT_MONEY : FormatType.FORMAT_PRICE,
      disabled: true,
      enableLoaderSetting: this.looksUp,
    });
    this.loading = !this.model.getIsLoaded();
  }

  /** Whether the field waits for its figure. */
  get isLoading(): boolean {
    return this.loading;
  }

  /** Whether the field is marked as holding no figure it can stand by. */
  get isInvalid(): boolean {
    return !this.valid;
  }

  /** Takes what changed of the figure; the loader flags come with the changes, never kept. */
  write(field: TicketDisplayChange | undefined): void {
    if (field === undefined || field === null) {
      return;
    }
    const data: MockupStepperData = {};
    if (field.disableData !== undefined && this.looksUp) {
      // A greyed figure that keeps its number (mock-up mode) is still shown; only a field
      // switched off altogether goes blank. A share of the balance is never edited, so its
      // field is always greyed: whether it shows follows its level's switch instead.
      const disable = field.disableData;
      this.hidden = disable?.disabled === true && disable.mockupmode !== true;
    }
    if (field.value !== undefined) {
      const value = field.value;
      this.known =
        typeof value === 'number' &&
        Number.isFinite(value) &&
        value > StepperExtrema.MINIMUM_VALUE &&
        value < StepperExtrema.MAXIMUM_VALUE;
      this.garbled = value !== null && !(typeof value === 'number' && Number.isFinite(value));
      if (this.known) {
        data.value = value;
      }
    }
    if (field.isValidate !== undefined) {
      this.refused = field.isValidate === false;
    }
    if (this.looksUp && field.enableLoader === true) {
      data.enableLoader = true;
      this.loading = true;
    } else if (this.looksUp && field.disabledLoader === true) {
      data.disabledLoader = true;
      this.loading = false;
    }
    const blank = this.hidden || !this.known;
    if (blank !== this.model.getDisabled() || data.value !== undefined) {
      data.disabled = blank;
    }
    this.model.modifyData(TRADE_TICKET_MODULE_WRITER, data);
    this.markValidity();
  }

  private markValidity(): void {
    // A figure being looked up is not judged yet; a switched-off field is never marked.
    const valid =
      this.hidden ||
      this.loading ||
      (!this.refused && !this.garbled && (this.known || !this.looksUp));
    if (valid !== this.valid) {
      this.valid = valid;
      this.model.setExternalValidation(valid);
    }
  }
}

/**
 * The read-only figures of a ticket: its contract value, the funds it blocks or holds, and the
 * shares of the balance that the stop-loss and the take-profit risk or gain.
 */
export interface TicketDisplayFields {
  readonly contractValue: TicketDisplayBinding;
  readonly blockedFunds: TicketDisplayBinding;
  readonly percents: Record<'sl' | 'tp', TicketDisplayBinding>;
}

/** Money and shares are shown to the cent, as every ticket service computes them. */
export function ticketDisplayFields(moneyPrecision = 2, percentPrecision = 2): TicketDisplayFields {
  return {
    contractValue: new TicketDisplayBinding('money', moneyPrecision),
    blockedFunds: new TicketDisplayBinding('money', moneyPrecision),
    percents: {
      sl: new TicketDisplayBinding('percent', percentPrecision),
      tp: new TicketDisplayBinding('percent', percentPrecision),
    },
  };
}

import { OrderCallingElement, type OrderCallingElementValue } from './order-calling-element';
import type { RecordTypeValue } from '../protocol/record-type';
import { systemClock, systemRandom, type Clock, type RandomSource } from '../platform/clock';
import { LogUtils } from './log-utils';
import type { OrderCommand, OrderCommandJSON } from './order-command';

export interface OrderJSON {
  creationTime: number;
  id: string;
  uiTrackingId: string | null | undefined;
  type: RecordTypeValue | null | undefined;
  isCompleted: boolean;
  isFailedByTimeout: boolean;
  isOutcomeUnknown: boolean;
  isSettled: boolean;
  orderCommands: OrderCommandJSON[];
  callingElement: OrderCallingElementValue;
  isFromDetachMode: boolean;
  priceTimestamp: number | null | undefined;
}

/**
 * One trade action of the user, made of one or more requests (`OrderCommand`, one per request
 * in the order of their replies). A dummy order stands for a rejection that the server pushed
 * without an order of this client behind it; it is complete from the start.
 */
export class Order {
  readonly creationTime: number;
  /** Creation time, "_" and a random base-32 number: unique enough within one page. */
  readonly id: string;
  /** The tracking id of the click, which follows it through every log line. */
  readonly uiTrackingId: string | null | undefined;
  readonly type: RecordTypeValue | null | undefined;
  isCompleted: boolean;
  /** Counts as completed; nothing sets it at present. */
  isFailedByTimeout = false;
  readonly isDummy: boolean;
  /**
   * Some request of the order went out and its answer was lost. Kept as a field because the
   * commands are dropped once the order is complete.
   */
  isOutcomeUnknown = false;
  /**
   * Set on the publication made after the next login looked the unknown outcomes up; the order
   * is then either settled (`isOutcomeUnknown` false) or finally unknown.
   */
  isSettled = false;
  readonly orderCommands: OrderCommand[] = [];
  /** Which screen sent the order, and so which ticket a rejection reopens. */
  callingElement: OrderCallingElementValue = OrderCallingElement.OTHER;
  /** Sent on behalf of a detached window. */
  isFromDetachMode = false;
  /** Time of the price the order used: the tick's `timestamp`. */
  priceTimestamp: number | null | undefined = null;
  /** Analytics event to record when the order completes. */
  gaEventData: unknown = null;

  constructor(
    type: RecordTypeValue | null | undefined,
    isDummy?: unknown,
    uiTrackingId?: string | null,
    clock: Clock = systemClock,
    random: RandomSource = systemRandom,
  ) {
    this.creationTime = clock.now();
    this.id = `${this.creationTime}_${Math.floor(random.random() * 9999).toString(32)}`;
    this.uiTrackingId = uiTrackingId;
    this.type = type;
    this.isDummy = isDummy === true;
    this.isCompleted = this.isDummy;
  }

  /** Callers ask only once every command of the order is present. */
  updateIsCompleted(): void {
    if (this.isCompleted) {
      return;
    }
    this.isCompleted =
      this.isFailedByTimeout || this.orderCommands.every((command) => command.isCompleted);
  }

  /** Read from the commands, so only while the order still holds them. */
  updateIsOutcomeUnknown(): void {
    this.isOutcomeUnknown = this.orderCommands.some((command) => command.isOutcomeUnknown);
  }

  toJSON(): OrderJSON {
    return {
      creationTime: this.creationTime,
      id: this.id,
      uiTrackingId: this.uiTrackingId,
      type: this.type,
      isCompleted: this.isCompleted,
      isFailedByTimeout: this.isFailedByTimeout,
      isOutcomeUnknown: this.isOutcomeUnknown,
      isSettled: this.isSettled,
      orderCommands: this.orderCommands.map((command) => command.toJSON()),
      callingElement: this.callingElement,
      isFromDetachMode: this.isFromDetachMode,
      priceTimestamp: this.priceTimestamp,
    };
  }

  toString(): string {
    return JSON.stringify(this.logForm());
  }

  /** The text form with every command added last. */
  toStringFull(): string {
    return JSON.stringify({
      ...this.logForm(),
      orderCommands: this.orderCommands.map((command) => command.toJSON()),
    });
  }

  private logForm(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type,
      typeName: LogUtils.getRecordTypeName(this.type),
      isCompleted: this.isCompleted,
      isFailedByTimeout: this.isFailedByTimeout,
      isOutcomeUnknown: this.isOutcomeUnknown,
      isSettled: this.isSettled,
      creationTime: this.creationTime,
      priceTimestamp: this.priceTimestamp,
      isDummy: this.isDummy,
      uiTrackingId: this.uiTrackingId,
    };
  }
}

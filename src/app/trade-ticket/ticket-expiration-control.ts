import { signal } from '@angular/core';
import type { ServiceContainer } from '../../core/base/service-container';
import type { Clock } from '../../core/platform/clock';
import {
  EXPIRATION_ALERT_ID,
  expirationTimeAllowed,
  pastExpirationField,
} from '../../core/trade-ticket/pending-ticket-view';
import type { TicketExpirationChange } from '../../core/trade-ticket/ticket-state-change';

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "dd/MM/yyyy HH:mm" in local time: the earliest expiration named in the message. */
export function expirationAlertTime(epochMs: number): string {
  const at = new Date(epochMs);
  return (
    `${pad(at.getDate())}/${pad(at.getMonth() + 1)}/${at.getFullYear()}` +
    ` ${pad(at.getHours())}:${pad(at.getMinutes())}`
  );
}

/** What the control asks of the ticket it belongs to. */
export interface ExpirationOwner {
  /** The service's judgement of the date and time as one moment. */
  validate(date: number, time: number): boolean;
  send(change: TicketExpirationChange): void;
  /** Something a Modify or a send depends on changed. */
  changed(): void;
  /** The market is closed or the expiration off: the pickers and their message do not count. */
  disabled(): boolean;
  /** The date and time pickers ask the time picker to judge its shown text again. */
  revalidateTime(): void;
}

/**
 * The expiration of a pending ticket: a switch, a date and a time of day. Each picker judges
 * only itself; the pair is judged against the present here, and a past moment is blamed on the
 * picker that made it past. While a picker is refused, the message names the earliest
 * moment allowed.
 */
export class TicketExpirationControl {
  readonly enable = signal(false);
  readonly date = signal<Date | null>(null);
  readonly time = signal<Date | null>(null);
  readonly dateValid = signal(true);
  readonly timeValid = signal(true);
  readonly minDate = signal<Date | null>(null);
  private alertMin = 0;
  private shown = false;

  constructor(
    private readonly services: ServiceContainer,
    private readonly clock: Clock,
    private readonly blockId: string,
    private readonly owner: ExpirationOwner,
  ) {}

  /** What the service sent; a picker keeps what it shows when the service repeats it. */
  apply(change: TicketExpirationChange | undefined): void {
    if (change === undefined) {
      return;
    }
    if (change.enable !== undefined) {
      this.enable.set(change.enable === true);
    }
    const date = change.selectionDate;
    if (date?.value !== undefined && date.value > 0) {
      const next = new Date(date.value);
      if (this.date()?.getTime() !== next.getTime()) this.date.set(next);
    }
    if (date?.minForDateControl !== undefined && date.minForDateControl > 0) {
      this.minDate.set(new Date(date.minForDateControl));
    }
    if (date?.alertMin !== undefined) {
      this.alertMin = date.alertMin;
    }
    if (date?.isValid !== undefined) this.dateValid.set(date.isValid);
    const time = change.selectionTime;
    if (time?.value !== undefined && time.value > 0) {
      const next = new Date(time.value);
      if (this.time()?.getTime() !== next.getTime()) this.time.set(next);
    }
    if (time?.isValid !== undefined) this.timeValid.set(time.isValid);
    this.refreshMessage();
  }

  switched(enable: boolean): void {
    this.enable.set(enable);
    this.owner.send({ enable });
    this.refreshMessage();
    this.owner.changed();
  }

  readonly validationTime = (value: Date): boolean =>
    expirationTimeAllowed(this.date()?.getTime() ?? this.clock.now(), value, this.clock.now());

  /** A time picked from the list makes a date refused for being past whole again. */
  readonly timeChanged = (): void => {
    if (!this.dateValid()) {
      this.dateValidity(true);
    }
  };

  dateChanged(date: Date | null | undefined): void {
    if (date === null || date === undefined || date.getTime() === this.date()?.getTime()) {
      return;
    }
    this.date.set(date);
    this.owner.send({ selectionDate: { value: date.getTime() } });
    this.check(false);
  }

  timeValueChanged(time: Date): void {
    if (time.getTime() === this.time()?.getTime()) {
      return;
    }
    this.time.set(time);
    this.owner.send({ selectionTime: { value: time.getTime() } });
    this.check(true);
  }

  dateValidity(isValid: boolean): void {
    if (isValid === this.dateValid()) return;
    this.dateValid.set(isValid);
    this.owner.send({ selectionDate: { isValid } });
    this.refreshMessage();
    this.owner.changed();
  }

  timeValidity(isValid: boolean): void {
    if (isValid === this.timeValid()) return;
    this.timeValid.set(isValid);
    this.owner.send({ selectionTime: { isValid } });
    this.refreshMessage();
    this.owner.changed();
  }

  /** While a picker is refused and the expiration counts, the message stays; else it goes. */
  refreshMessage(): void {
    const validate = this.services.get('ui:validateInfoService');
    const wanted =
      !this.owner.disabled() && this.enable() && (!this.dateValid() || !this.timeValid());
    if (wanted) {
      validate.updateAlertsBlock(this.blockId, [
        {
          id: EXPIRATION_ALERT_ID,
          field: 'OPEN_TRADE.EXPIRATION_DATE',
          message: 'VALIDATE_ALERTS.CANNOT_BE_LESS_THAN_LIMIT',
          messageValues: { min: expirationAlertTime(this.alertMin || this.clock.now()) },
        },
      ]);
      this.shown = true;
    } else if (this.shown) {
      validate.removeAlertsBlock(this.blockId, [EXPIRATION_ALERT_ID]);
      this.shown = false;
    }
  }

  private check(timeChanged: boolean): void {
    const date = this.date();
    const time = this.time();
    this.owner.changed();
    if (date === null || time === null) {
      return;
    }
    const valid = this.owner.validate(date.getTime(), time.getTime());
    if (this.dateValid() && this.timeValid()) {
      if (!valid) {
        if (pastExpirationField(date.getTime(), this.clock.now()) === 'date') {
          this.dateValidity(false);
        } else {
          this.timeValidity(false);
        }
      }
    } else if (timeChanged && !this.timeValid() && valid) {
      this.owner.revalidateTime();
    }
  }
}

import { forwardRef, InjectionToken, type Provider, type Type } from '@angular/core';

/**
 * Where a ticket's steppers report the user holding + or - on a field, with the stepper id the
 * event carries: the screen they stand in marks the fields that follow the one spun.
 */
export interface TicketSpins {
  spinStart(data: Record<string, string>): void;
  spinStop(data: Record<string, string>): void;
}

/** The ticket screen a stepper stands in; none for a stepper drawn outside any screen. */
export const TICKET_SPINS = new InjectionToken<TicketSpins>('TICKET_SPINS');

/** The screen answers the spins of every stepper drawn inside it, however deep. */
export function provideTicketSpins(screen: () => Type<TicketSpins>): Provider {
  return { provide: TICKET_SPINS, useExisting: forwardRef(screen) };
}

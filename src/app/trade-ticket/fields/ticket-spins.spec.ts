/*
 * Checks that a stepper's spin events reach the ticket screen by injection, past the component
 * between them. One host provides itself as the receiver and the other provides none; both draw
 * the trailing row, which holds the stepper. The tests take that stepper's instance out of the
 * rendered page and emit its outputs directly.
 */
import { Component } from '@angular/core';
import { By } from '@angular/platform-browser';
import { describe, expect, it, vi } from 'vitest';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { NumericStepperComponent } from '../../controls/stepper/numeric-stepper.component';
import { TicketFieldBinding } from '../ticket-field-binding';
import { provideTicketSpins, type TicketSpins } from './ticket-spins';
import { TicketTrailingRowComponent } from './ticket-trailing-row.component';

function trailingField(): TicketFieldBinding {
  const binding = new TicketFieldBinding({ validateBlockId: 'Block' }, 'plain', vi.fn());
  // The ticket's stepper component draws nothing here until its field has a model, so the figures
  // are written before the host renders.
  binding.write({ value: 10, min: 0, max: 100, step: 1 }, 0);
  return binding;
}

/** A screen with a part between it and its stepper, as every ticket has. */
@Component({
  selector: 'qv-spins-screen-host',
  imports: [TicketTrailingRowComponent],
  providers: [provideTicketSpins(() => ScreenHost)],
  template: `<qv-ticket-trailing-row [trailing]="trailing" />`,
})
class ScreenHost implements TicketSpins {
  readonly trailing = trailingField();
  /**
   * The token resolves to this very host instance, so the stepper's calls land on these spies.
   */
  readonly spinStart = vi.fn();
  readonly spinStop = vi.fn();
}

/** The same part drawn outside any ticket screen. */
@Component({
  selector: 'qv-spins-bare-host',
  imports: [TicketTrailingRowComponent],
  template: `<qv-ticket-trailing-row [trailing]="trailing" />`,
})
class BareHost {
  readonly trailing = trailingField();
}

describe('ticket spins', () => {
  async function stepperOf<T>(host: new () => T) {
    const { services } = await componentServices({});
    const { fixture } = await renderHost(host, services);
    // Searches at any depth, as the stepper stands two components below the host.
    const stepper = fixture.debugElement.query(By.directive(NumericStepperComponent));
    expect(stepper).not.toBeNull();
    return { fixture, stepper: stepper.componentInstance as NumericStepperComponent };
  }

  it("reach the screen straight from the stepper, with the stepper's data", async () => {
    const { fixture, stepper } = await stepperOf(ScreenHost);
    const screen = fixture.componentInstance;
    const data = { id: 'sl.trailingStop', levelType: 'sl' };

    stepper.spinstartEvent.emit({ data });
    // The screen gets the inner record, not the event object wrapped around it.
    expect(screen.spinStart).toHaveBeenCalledExactlyOnceWith(data);
    expect(screen.spinStop).not.toHaveBeenCalled();

    stepper.spinstopEvent.emit({ data });
    expect(screen.spinStop).toHaveBeenCalledExactlyOnceWith(data);
  });

  it('are dropped by a stepper outside any screen', async () => {
    const { stepper } = await stepperOf(BareHost);
    // With no provider the optional injection gives null and the template skips the call. Were it
    // required, rendering the host would already have failed.
    expect(() => {
      stepper.spinstartEvent.emit({ data: { id: 'sl.trailingStop' } });
      stepper.spinstopEvent.emit({ data: { id: 'sl.trailingStop' } });
    }).not.toThrow();
  });
});

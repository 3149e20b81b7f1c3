/*
 * Checks what the read-only figure field puts on screen for its two kinds, money and percent, by
 * writing changes to its binding and reading the drawn DOM back. Each case mounts a fresh field,
 * writes its changes one after another and compares the loader, text and invalid mark with what is
 * expected. The two tables differ on purpose: money starts out loading and marks a figure that
 * could not be computed as invalid, while percent starts blank, stays blank for such a figure and
 * takes no notice of loader flags.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { StepperExtrema } from '../../../core/trading/stepper-extrema';
import {
  TicketDisplayBinding,
  type TicketDisplayChange,
  type TicketDisplayKind,
} from './ticket-display-binding';
import { TicketDisplayFieldComponent } from './ticket-display-field.component';

@Component({
  selector: 'qv-display-field-host',
  imports: [TicketDisplayFieldComponent],
  template: `<qv-ticket-display-field data-testid="figure" [binding]="binding" />`,
})
class HostComponent {
  /**
   * A plain property, not a signal: it must be set before the first render, since the field's
   * template reads the binding's model at once.
   */
  binding!: TicketDisplayBinding;
}

/** What the field shows: its loader, its number and its invalid mark. */
interface Seen {
  loader: boolean;
  /**
   * Empty both when the number's element is absent and when it is there but hidden.
   */
  text: string;
  invalid: boolean;
}

/**
 * Rendering runs without zones, so the first pass is forced by hand and later ones must be
 * scheduled by the binding's own changes.
 */
async function mount(kind: TicketDisplayKind) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(HostComponent);
  const binding = new TicketDisplayBinding(kind);
  fixture.componentInstance.binding = binding;
  fixture.detectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Reads the DOM afresh at each call. Only an inline hidden visibility counts as hidden, and a
  // missing stepper frame throws instead of passing as a valid field.
  const seen = (): Seen => {
    const text = root.querySelector<HTMLElement>('.ui-spinner-input-mock-up');
    return {
      loader: root.querySelector('.qv-loader-small') !== null,
      text: text === null || text.style.visibility === 'hidden' ? '' : (text.textContent ?? ''),
      invalid: root.querySelector('.qv-stepper')!.classList.contains('ui-state-invalid'),
    };
  };
  // No change detection is forced here: a write that did not notify Angular would leave the old
  // figure on screen and fail the case.
  const write = async (change: TicketDisplayChange): Promise<Seen> => {
    binding.write(change);
    await fixture.whenStable();
    return seen();
  };
  return { seen, write, binding };
}

const LOADING: Seen = { loader: true, text: '', invalid: false };
/**
 * The stepper's lowest value stands for "no figure". Money shows it as blank and invalid, percent
 * as blank only.
 */
const NOT_COMPUTED = StepperExtrema.MINIMUM_VALUE;

describe('the read-only display field of a ticket', () => {
  it('waits for a looked-up figure with its loader, then shows it as money', async () => {
    const field = await mount('money');
    expect(field.seen()).toEqual(LOADING);
    expect(await field.write({ value: 1234567.5, disabledLoader: true })).toEqual({
      loader: false,
      text: '1 234 567.50',
      invalid: false,
    });
    // The loader wins over a number sent in the same change, so the figure already shown
    // disappears.
    expect(await field.write({ enableLoader: true, value: 1234567.5 })).toEqual(LOADING);
  });

  // A look-up that failed or went unanswered ends its loader without a figure.
  it.each<[string, TicketDisplayChange[], Seen]>([
    [
      'a look-up that ended without a figure',
      [{ value: NOT_COMPUTED, disabledLoader: true }],
      { loader: false, text: '', invalid: true },
    ],
    [
      'a figure that is no number',
      [{ value: Number.NaN, disabledLoader: true }],
      { loader: false, text: '', invalid: true },
    ],
    [
      'a figure the service refuses',
      [{ value: 50, isValidate: false, disabledLoader: true }],
      { loader: false, text: '50.00', invalid: true },
    ],
    [
      'a new look-up after a failed one',
      [{ value: NOT_COMPUTED, disabledLoader: true }, { enableLoader: true }],
      LOADING,
    ],
    [
      'the answer after a failed look-up',
      [
        { value: NOT_COMPUTED, disabledLoader: true },
        { enableLoader: true },
        { value: 308.7, disabledLoader: true },
      ],
      { loader: false, text: '308.70', invalid: false },
    ],
    [
      'a greyed figure that keeps its number',
      [{ value: 0, disableData: { disabled: true, mockupmode: true }, disabledLoader: true }],
      { loader: false, text: '0.00', invalid: false },
    ],
    [
      'a field switched off',
      [{ value: 12, disableData: { disabled: true }, disabledLoader: true }],
      { loader: false, text: '', invalid: false },
    ],
  ])('money: %s', async (_name, changes, expected) => {
    const field = await mount('money');
    // The writes settle one by one and only the last state is compared: a failed look-up marks the
    // field, the next loader clears the mark, then 308.7 shows as 308.70.
    for (const change of changes) {
      await field.write(change);
    }
    expect(field.seen()).toEqual(expected);
  });

  // Being disabled does not blank a percent: -0.02 stays readable, whereas money disabled without
  // its mock-up mode hides its 12.
  it.each<[string, TicketDisplayChange[], Seen]>([
    ['nothing computed yet', [], { loader: false, text: '', invalid: false }],
    [
      'the share of the balance',
      [{ value: -0.02, disableData: { disabled: true } }],
      { loader: false, text: '-0.02', invalid: false },
    ],
    [
      'a share that is no longer computed',
      [{ value: 1.5 }, { value: NOT_COMPUTED }],
      { loader: false, text: '', invalid: false },
    ],
    [
      'a share that is no number',
      [{ value: Number.NaN }],
      { loader: false, text: '', invalid: true },
    ],
    // The percent has no look-up of its own: loader flags are no business of it.
    [
      'loader flags',
      [{ value: 3, enableLoader: true }],
      { loader: false, text: '3.00', invalid: false },
    ],
  ])('percent: %s', async (_name, changes, expected) => {
    const field = await mount('percent');
    for (const change of changes) {
      await field.write(change);
    }
    expect(field.seen()).toEqual(expected);
  });
});

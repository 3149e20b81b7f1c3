/*
 * Runs the inline stepper inside a host with three fields, against the real validation service and
 * a fake clock, then checks the shared block's hold counting on its own. Values travel both ways:
 * the host's signals reach the stepper model through an effect, and the model's changes come back
 * through its listener into the signals and the params objects. Tests type into the real inputs
 * and then read the signals, the params and the block's alerts. Deferred checks run only when the
 * clock is advanced, and effects only once the fixture is stable.
 */
import { Component, provideZonelessChangeDetection, signal, viewChildren } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../../core/base/service-container';
import { fakeService } from '../../../core/base/testing/fake-service';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import {
  ValidateInfoService,
  type ValidateBlockShown,
} from '../../../core/ui/validate-info-service';
import { RESTORE_INDICATOR_DEFAULTS_EVENT } from '../../../core/chart/indicator-config/indicator-popup-view';
import { ROOT_EVENT_SCOPE } from '../../events/inject-event-scope';
import { SERVICES } from '../../services';
import {
  ChartInlineNumericStepperComponent,
  INLINE_STEPPER_BLOCK,
  type InlineStepperValidationParams,
} from './chart-inline-numeric-stepper.component';
import { holdValidateBlock } from './shared-validate-block';
import { typeKeys } from '../../components/testing/type-keys';

/**
 * The order in the template fixes the indexes used by the tests: 0 is plain, 1 is period and 2 is
 * shift. Hiding the period field would move shift to index 1.
 */
@Component({
  imports: [ChartInlineNumericStepperComponent],
  template: `<qv-chart-inline-numeric-stepper class="plain" [(value)]="plain" />
    @if (periodShown()) {
      <qv-chart-inline-numeric-stepper
        class="period"
        [(value)]="period"
        [min]="1"
        [max]="500"
        [step]="1"
        [precision]="0"
        [validationParams]="periodParams"
      />
    }
    <qv-chart-inline-numeric-stepper
      class="shift"
      [(value)]="shift"
      [min]="0"
      [max]="50"
      [step]="1"
      [precision]="0"
      [validationParams]="shiftParams"
      [qvdisabled]="shiftDisabled()"
    />`,
})
class HostComponent {
  readonly plain = signal<number | string>(1.5);
  readonly period = signal<number | string>(14);
  readonly shift = signal<number | string>(0);
  readonly periodShown = signal(true);
  readonly shiftDisabled = signal(false);
  /**
   * Plain mutable objects, not signals: the stepper writes isValidate into them, and the tests
   * read the verdict from there.
   */
  readonly periodParams: InlineStepperValidationParams = { label: 'Period', id: 'period' };
  readonly shiftParams: InlineStepperValidationParams = { label: 'Shift', id: 'shift' };
  readonly steppers = viewChildren(ChartInlineNumericStepperComponent);
}

/**
 * The services have to be registered before the host is created, because each stepper takes its
 * hold on the validation block in its constructor.
 */
async function setUp() {
  const services = new ServiceContainer();
  const clock = new FakeClock();
  services.registerInstance('platform:clock', clock);
  const validate = new ValidateInfoService(services);
  services.registerInstance('ui:validateInfoService', validate);
  fakeService(services, 'ui:tooltipService', {
    showValidationTooltip: vi.fn(),
    hideTooltip: vi.fn(),
  });
  fakeService(services, 'ui:soundService', { playSound: vi.fn() });
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const host = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const field = (name: string) =>
    root.querySelector<HTMLInputElement>(`.${name} input.qv-stepper-input`)!;
  // The model exists only after the stepper's ngOnInit, which has run by the time setUp returns.
  const stepper = (index: number) => host.steppers()[index].stepper!;
  /** The messages of the shared block by field id; null once the block is gone. */
  const alerts = (): string[] | null => {
    const blocks: string[] = [];
    const listener = (_event: unknown, data: unknown): void => {
      const block = (data as Partial<ValidateBlockShown>).validateBlock;
      if (block !== undefined) blocks.push(block.key);
    };
    // Relies on subscribing to report the present blocks to the new listener at once; it is
    // removed again straight away, so nothing announced later is collected.
    validate.subscribeValidate(listener);
    validate.unsubscribeValidate(listener);
    if (!blocks.includes(INLINE_STEPPER_BLOCK)) return null;
    return ['period', 'shift'].filter((id) => validate.alertWasAdded(INLINE_STEPPER_BLOCK, id));
  };
  /** Types into a field key by key, as a user does, and lets its deferred checks run. */
  const type = async (name: string, text: string) => {
    typeKeys(field(name), text);
    // Advancing by zero fires the timers that are already due, without letting any other time
    // pass.
    clock.advance(0);
    await fixture.whenStable();
  };
  return { fixture, host, validate, stepper, field, alerts, type };
}

describe('chart inline numeric stepper', () => {
  it('without attributes takes the widest bounds, two decimals and a step of 0.01', async () => {
    const bed = await setUp();
    const model = bed.stepper(0);
    expect({
      min: model.getMin(),
      max: model.getMax(),
      precision: model.getPrecision(),
      step: model.getStep(),
      value: model.getValue(),
    }).toEqual({ min: -999999999999, max: 999999999999, precision: 2, step: 0.01, value: 1.5 });
  });

  it('takes an outside value other than the last reported one, and never feeds one back', async () => {
    const bed = await setUp();
    const model = bed.stepper(1);
    // Spied on after setUp, so the calls recorded are just those the test causes.
    const modify = vi.spyOn(model, 'modifyData');
    bed.host.period.set(20);
    await bed.fixture.whenStable();
    expect(modify.mock.calls).toEqual([
      ['valueChangedHandler', 20, expect.objectContaining({ min: null, max: null })],
    ]);
    expect(model.getValue()).toBe(20);
    // The field reports 30; the bound value takes it and must not hand it back to the model.
    model.modifyData('stepper', 30);
    await bed.fixture.whenStable();
    expect(bed.host.period()).toBe(30);
    // There is no third call: the listener stored 30 as the last known value before setting the
    // signal, so the effect that follows finds them equal and stops.
    expect(modify.mock.calls.map(([writer]) => writer)).toEqual(['valueChangedHandler', 'stepper']);
  });

  it('hands typed values to the bound value and writes their verdict into the record', async () => {
    const bed = await setUp();
    // The verdict is already there before anything is typed, since the initial validation is not
    // skipped for this field.
    expect(bed.host.periodParams.isValidate).toBe(true);
    await bed.type('period', '21');
    expect(bed.host.period()).toBe(21);
    // Out of bounds: a message of the block, the verdict written back, the last valid value kept.
    await bed.type('period', '900');
    expect(bed.host.periodParams.isValidate).toBe(false);
    expect(bed.alerts()).toEqual(['period']);
    // A refused text brings a verdict but no new value, so the bound signal still holds 21 while
    // the field shows 900.
    expect(bed.host.period()).toBe(21);
    await bed.type('period', '30');
    expect(bed.host.periodParams.isValidate).toBe(true);
    expect(bed.alerts()).toEqual([]);
    expect(bed.host.period()).toBe(30);
  });

  it('shows its bound value again on Restore defaults, though that value did not change', async () => {
    const bed = await setUp();
    await bed.type('period', '900');
    expect(bed.host.periodParams.isValidate).toBe(false);
    // The press of Restore defaults takes the focus from the field first.
    bed.field('period').blur();
    // The signal stayed at 14 through the refused 900, so its effect has no reason to run. The
    // event handler writes 14 to the model directly, which replaces the text and validates it
    // again.
    TestBed.inject(ROOT_EVENT_SCOPE).broadcast(RESTORE_INDICATOR_DEFAULTS_EVENT);
    await bed.fixture.whenStable();
    expect(bed.field('period').value).toBe('14');
    expect(bed.host.periodParams.isValidate).toBe(true);
    expect(bed.host.period()).toBe(14);
  });

  it('keeps the shared block with its messages while any stepper is left, under the one id', async () => {
    const bed = await setUp();
    // Above the shift field's maximum of 50, so it raises an alert under the id shift.
    await bed.type('shift', '60');
    expect(bed.alerts()).toEqual(['shift']);
    // Destroying the period stepper gives up one of three holds; the block and the alert of shift
    // must outlive it.
    bed.host.periodShown.set(false);
    await bed.fixture.whenStable();
    expect(bed.alerts()).toEqual(['shift']);
    // Destroys the remaining steppers, and the last release removes the block itself, hence null
    // and not an empty list.
    bed.fixture.destroy();
    expect(bed.alerts()).toBeNull();
  });

  it('copies the disabled flag into the field', async () => {
    const bed = await setUp();
    expect(bed.field('shift').disabled).toBe(false);
    // The options object is built once in ngOnInit, so a later change arrives only through the
    // effect that copies the flag into it.
    bed.host.shiftDisabled.set(true);
    await bed.fixture.whenStable();
    expect(bed.field('shift').disabled).toBe(true);
  });
});

describe('shared validation block', () => {
  it('is added by its first user and removed with its last, each release counting once', () => {
    const service = { addValidateBlock: vi.fn(), removeValidateBlock: vi.fn() };
    const first = holdValidateBlock(service, 'shared');
    const second = holdValidateBlock(service, 'shared');
    const other = holdValidateBlock(service, 'other');
    expect(service.addValidateBlock.mock.calls).toEqual([
      ['shared', true],
      ['other', true],
    ]);
    // The second call of the same release must do nothing. If it counted, the block would be
    // removed while the second user still holds it.
    first();
    first();
    expect(service.removeValidateBlock).not.toHaveBeenCalled();
    second();
    expect(service.removeValidateBlock.mock.calls).toEqual([['shared']]);
    other();
    // With no holder left the id starts afresh, so the block is added again: shared, other and
    // shared make three calls.
    const again = holdValidateBlock(service, 'shared');
    expect(service.addValidateBlock).toHaveBeenCalledTimes(3);
    again();
  });
});

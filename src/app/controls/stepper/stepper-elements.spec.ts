/*
 * Renders the stepper elements and checks what the user would see and which alerts are sent. Small
 * host components bind a model and options to an element; `mount` renders one with fake services
 * and returns the spies, the clock and the input. A test then writes to the model under a name
 * other than the element's own, or types and blurs, and reads the text, the classes and the last
 * call of a spy. Work put off on the injected clock waits until the test advances it. Each call of
 * `services` makes a new set, so spy calls do not carry over between tests.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import type { ComponentFixture } from '@angular/core/testing';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../../core/base/service-container';
import { fakeService } from '../../../core/base/testing/fake-service';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import { FormatType } from '../../../core/platform/format-type';
import { StepperUtils } from '../../../core/trading/stepper-utils';
import { BaseStepper } from '../../../core/trading/steppers/base-stepper';
import { StepRuleStepper } from '../../../core/trading/steppers/step-rule-stepper';
import { XStepRule } from '../../../core/market/x-step-rule';
import type { ValidateAlert } from '../../../core/ui/validate-alert';
import {
  MockupStepper,
  type MockupStepperModel,
} from '../../../core/trading/steppers/mockup-stepper';
import { MockupNumericStepperComponent } from './mockup-numeric-stepper.component';
import {
  PreviewStepperValue,
  type PreviewStepperValueModel,
} from '../../../core/trading/steppers/preview-stepper-value';
import type { StepperScreenOptions } from '../../../core/trading/steppers/stepper-options';
import type { InputStepperModel } from '../../../core/trading/steppers/stepper-types';
import { VolumeStepper } from '../../../core/trading/steppers/volume-stepper';
import { SERVICES } from '../../services';
import { InvestStepperComponent } from './invest-stepper.component';
import { NumericStepperComponent } from './numeric-stepper.component';
import { PreviewStepperValueComponent } from './preview-stepper-value.component';

@Component({
  selector: 'qv-numeric-host',
  imports: [NumericStepperComponent],
  template: `<div qv-numeric-stepper [stepperModel]="model" [options]="options"></div>`,
})
class NumericHostComponent {
  model!: InputStepperModel;
  options: StepperScreenOptions = {};
}

@Component({
  selector: 'qv-display-host',
  imports: [MockupNumericStepperComponent, PreviewStepperValueComponent],
  template: `<div [qv-mockup-numeric-stepper]="mockup"></div>
    <qv-preview-stepper-value [previewModel]="preview" />`,
})
class DisplayHostComponent {
  mockup!: MockupStepperModel;
  preview: PreviewStepperValueModel | null = null;
}

/**
 * The children with marker attributes are projected content; a test checks which slot of the
 * layout they end up in.
 */
@Component({
  selector: 'qv-invest-host',
  imports: [InvestStepperComponent, PreviewStepperValueComponent],
  template: `<div qv-invest-stepper [stepperModel]="model" [options]="options">
    <button switch-button type="button">switch</button>
    <qv-preview-stepper-value preview [previewModel]="preview" />
    <span input-suffix>EUR</span>
  </div>`,
})
class InvestHostComponent {
  model!: InputStepperModel;
  options: StepperScreenOptions = {};
  preview: PreviewStepperValueModel | null = null;
}

/**
 * Builds a fresh container. Only what the tests read or drive is returned; the sound and
 * hide-tooltip fakes exist just to be callable.
 */
function services() {
  const container = new ServiceContainer();
  const clock = new FakeClock();
  container.registerInstance('platform:clock', clock);
  const updateAlertsBlock = vi.fn();
  const removeAlertsBlock = vi.fn();
  fakeService(container, 'ui:validateInfoService', { updateAlertsBlock, removeAlertsBlock });
  const showValidationTooltip = vi.fn();
  fakeService(container, 'ui:tooltipService', { showValidationTooltip, hideTooltip: vi.fn() });
  fakeService(container, 'ui:soundService', { playSound: vi.fn() });
  return { container, clock, updateAlertsBlock, removeAlertsBlock, showValidationTooltip };
}

/**
 * Changing a plain field in place tells Angular nothing when there is no zone, so the host is
 * marked by hand before change detection runs.
 */
function refresh(fixture: ComponentFixture<unknown>): void {
  fixture.componentRef.changeDetectorRef.markForCheck();
  fixture.detectChanges();
}

async function mount<T>(type: new () => T, setUp: (host: T) => void) {
  const s = services();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: s.container }],
  });
  const fixture = TestBed.createComponent(type);
  // The model has to be in place before the first `detectChanges`, as the element receives its
  // inputs then.
  setUp(fixture.componentInstance);
  fixture.detectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return {
    ...s,
    fixture,
    root,
    input: root.querySelector<HTMLInputElement>('input.qv-stepper-input')!,
  };
}

describe('qvNumericStepper', () => {
  it('shows a screen write formatted and marks an invalid one', async () => {
    const model = BaseStepper(1, 0, 10, 0.5, 2);
    const t = await mount(NumericHostComponent, (host) => {
      host.model = model;
      host.options = { validateBlockId: 'form', alertId: 'price', stepValidation: true };
    });
    expect(t.input.value).toBe('1.00');
    model.modifyData('TICKET', 5, StepperUtils.prepareParams());
    expect(t.input.value).toBe('5.00');
    // 5.2 lies within 0 to 10 and has fewer than two decimals, but 5.2 / 0.5 = 10.4 is not whole,
    // so the step alert is the only one expected.
    model.modifyData('TICKET', 5.2, StepperUtils.prepareParams());
    expect(t.root.querySelector('.qv-stepper')!.classList).toContain('ui-state-invalid');
    const shown = t.updateAlertsBlock.mock.calls.at(-1)![1] as { id: string }[];
    expect(shown.map((alert) => alert.id)).toEqual(['validate-info-price-step']);
  });

  it('keeps the text of a field the user is in, or a refused one, from a write of the screen', async () => {
    const model = BaseStepper(0.8, 0, 10, 0.01, 2);
    const t = await mount(NumericHostComponent, (host) => {
      host.model = model;
      host.options = { validateBlockId: 'form', alertId: 'volume', minusEnabled: false };
    });
    t.input.focus();
    t.input.value = '0.87';
    // A tick, or a new precision, while the user is in the field leaves his text.
    model.modifyData('TICKET', 0.8, StepperUtils.prepareParams({ precision: 5 }));
    expect(t.input.value).toBe('0.87');
    // Leaving the field is what writes: the model had just been set to 0.8 and now takes the typed
    // 0.87.
    t.input.blur();
    expect(model.getValue()).toBe(0.87);
    // A refused text is kept, marked and named at the field, and a write does not replace it.
    t.input.focus();
    // The options forbid a minus sign, so this is refused as text and not judged by the range of 0
    // to 10, as the single message shows.
    t.input.value = '-5000';
    t.input.blur();
    expect(t.input.value).toBe('-5000');
    expect(t.root.querySelector('.qv-stepper')!.classList).toContain('ui-state-invalid');
    const shown = t.updateAlertsBlock.mock.calls.at(-1)![1] as ValidateAlert[];
    expect(shown.map((alert) => alert.message)).toEqual(['VALIDATE_ALERTS.INPUT_NO_SIGN']);
    model.modifyData('TICKET', 2, StepperUtils.prepareParams());
    expect(t.input.value).toBe('-5000');
    // Model and field may differ here: the model took the 2, while the refused text stays until
    // the user deals with it.
    expect(model.getValue()).toBe(2);
  });

  it("also names a ticket field's messages over the field, and takes them away with the last", async () => {
    const model = BaseStepper(1, 0, 10, 0.5, 2);
    const t = await mount(NumericHostComponent, (host) => {
      host.model = model;
      host.options = { validateBlockId: 'form', alertId: 'volume', alertsAtField: true };
    });
    // 50 exceeds the maximum of 10 but is a multiple of 0.5, so one message is expected.
    model.modifyData('TICKET', 50, StepperUtils.prepareParams());
    expect(t.updateAlertsBlock).toHaveBeenCalled();
    const [node, alerts] = t.showValidationTooltip.mock.calls.at(-1)!;
    expect(node).toBe(t.root.querySelector('.qv-stepper'));
    expect((alerts as { message: string }[]).map((alert) => alert.message)).toEqual([
      'VALIDATE_ALERTS.MUST_BE_BEETWEN_MINMAX',
    ]);
    // 5 is in range and a multiple of 0.5, so no alert is left and the removal has to be called.
    model.modifyData('TICKET', 5, StepperUtils.prepareParams());
    expect(t.removeAlertsBlock).toHaveBeenCalled();
  });

  it('empties the field and withdraws its alerts when disabled, and keeps the value when blocked', async () => {
    // 50 is above the maximum from the start, so the field is invalid without any write.
    const model = BaseStepper(50, 0, 10, 0.5, 2);
    const options: StepperScreenOptions = {
      validateBlockId: 'form',
      alertId: 'x',
      disableData: {},
    };
    const t = await mount(NumericHostComponent, (host) => {
      host.model = model;
      host.options = options;
    });
    const box = t.root.querySelector('.qv-stepper')!;
    expect(box.classList).toContain('ui-state-invalid');
    options.disableData = { disabled: true };
    // The screen changed its options in place; the next refresh checks the field.
    refresh(t.fixture);
    expect(t.input.value).toBe('');
    expect(box.classList).not.toContain('ui-state-invalid');
    // All three ids are named, though only the range had failed: the plain one, the precision one
    // and the step one.
    expect(t.removeAlertsBlock).toHaveBeenLastCalledWith('form', [
      'validate-info-x',
      'validate-info-x-precision',
      'validate-info-x-step',
    ]);
    options.disableData = { blocked: true };
    refresh(t.fixture);
    // The field was emptied above, so this text comes from the kept value, formatted with two
    // decimals.
    expect(t.input.value).toBe('50.00');
    expect(box.classList).toContain('ui-state-blocked');
  });

  it('names the step of the band that holds a typed price, not of the last written one', async () => {
    const rule = new XStepRule({
      steps: [
        { fromStepValue: 0, step: 0.01 },
        { fromStepValue: 100, step: 0.02 },
      ],
    });
    // The model holds 10, in the band with step 0.01. The typed 100.01 would be a multiple of that
    // step, but it belongs to the band from 100, where 100.01 / 0.02 = 5000.5 fails.
    const model = StepRuleStepper(10, 0, 1000, rule, 2);
    const t = await mount(NumericHostComponent, (host) => {
      host.model = model;
      host.options = { validateBlockId: 'form', alertId: 'price' };
    });
    t.input.focus();
    t.input.value = '';
    // All keys come before the field's deferred checks run, as when typing fast.
    for (const key of '100.01') {
      const code = key.charCodeAt(0);
      t.input.dispatchEvent(
        new KeyboardEvent('keydown', { key, keyCode: code, which: code, bubbles: true }),
      );
      t.input.dispatchEvent(
        new KeyboardEvent('keypress', { key, charCode: code, which: code, bubbles: true }),
      );
      // Synthetic key events do not change an input's value, so the character is added by hand,
      // after both events, as it would be in a browser.
      t.input.value += key;
    }
    // Advancing by 0 runs the checks that were put off with a zero delay.
    t.clock.advance(0);
    const shown = t.updateAlertsBlock.mock.calls.at(-1)![1] as ValidateAlert[];
    expect(shown.map((alert) => [alert.id, alert.messageValues])).toEqual([
      ['validate-info-price-step', { step: '0.02' }],
    ]);
    // Shows that 0.02 came from the text: the model's own value still lies in the lower band.
    expect(model.getValue()).toBe(10);
  });

  it('refuses a display model', async () => {
    const errors: unknown[] = [];
    // `mount` is not used because this test needs its own `ErrorHandler`, which collects the error
    // so that it can be read.
    const s = services();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: SERVICES, useValue: s.container },
        {
          provide: (await import('@angular/core')).ErrorHandler,
          useValue: { handleError: (e: unknown) => errors.push(e) },
        },
      ],
    });
    const fixture = TestBed.createComponent(NumericHostComponent);
    // The cast gets past the type check, since the element has to refuse the model at run time.
    fixture.componentInstance.model = MockupStepper({}) as unknown as InputStepperModel;
    fixture.componentInstance.options = { alertId: 'a', alertLabel: 'b', validateBlockId: 'c' };
    fixture.detectChanges();
    expect(String(errors[0])).toContain(
      'qvNumericStepper | wrong type of stepperModel | data: (validateBlockId: c, alertId: a, alertLabel: b)',
    );
  });
});

describe('qvInvestStepper', () => {
  // Shrinking starts above 10 characters, by the ratio 10 / length, and stops at 66. 12 characters
  // give 83.3333, 9 stay at 100, and 16 would give 62.5 but get 66. The suffix takes the same
  // percentage, capped at 83.33.
  it.each([
    ['123456789.12', 83.3333, 83.33],
    ['12345.678', 100, 83.33],
    ['1234567890.12345', 66, 66],
  ])('a text like %s gets %s per cent and the suffix %s', async (text, percent, suffix) => {
    const model = VolumeStepper(Number(text), 0, 1e12, 0.00001, 5);
    const t = await mount(InvestHostComponent, (host) => {
      host.model = model;
      host.options = {
        formatter: FormatType.FORMAT_PRICE,
        roundValues: false,
        scalable: true,
        scalableMinLength: 10,
        scalableMinPercentFontSize: 66,
        suffixMaxPercentFontSize: 83.33,
      };
    });
    model.modifyData('PANEL', text as never, StepperUtils.prepareParams());
    // The percentage depends on the length shown, so this rules out that grouping or rounding
    // changed it.
    expect(t.input.value.length).toBe(text.length);
    expect(t.root.querySelector<HTMLElement>('.ui-spinner-amount-value')!.style.fontSize).toBe(
      percent === 100 ? '100%' : `${percent}%`,
    );
    expect(t.root.querySelector<HTMLElement>('.qv-input-suffix')!.style.fontSize).toBe(
      `${suffix}%`,
    );
  });

  it('shows the loader until the model is loaded, and moves its parts into the layout', async () => {
    const model = VolumeStepper(1, 0, 10, 0.01, 2, { enableLoaderSetting: true, isLoaded: false });
    const t = await mount(InvestHostComponent, (host) => {
      host.model = model;
      host.preview = PreviewStepperValue(5, {
        prefix: '<b>~</b><img src=x onerror="window.hacked=1">',
      });
      host.options = { noPreviewValue: true };
    });
    expect(t.root.querySelector('form')!.classList).toContain('visible-loader');
    // No value is written here; the `disabledLoader` flag is what ends the loading.
    model.modifyData('PANEL', null, { ...StepperUtils.prepareParams(), disabledLoader: true });
    await t.fixture.whenStable();
    expect(t.root.querySelector('form')!.classList).not.toContain('visible-loader');
    // The parts are looked up inside their slots, so finding them proves where they were placed
    // and not just that they exist.
    expect(t.root.querySelector('.ui-spinner-custom-button button')).not.toBeNull();
    expect(t.root.querySelector('.ui-spinner-suffix .qv-input-suffix')).not.toBeNull();
    expect(t.root.querySelector('.qv-invest-stepper')!.classList).toContain('preview-hide');
    // A prefix that a screen gives is markup: only what the sanitiser leaves is shown.
    const prefix = t.root.querySelector('.qv-preview-prefix')!;
    expect(prefix.querySelector('b')?.textContent).toBe('~');
    expect(prefix.querySelector('img[onerror]')).toBeNull();
  });

  it('shows its alerts in the tooltip, none after a blur', async () => {
    const model = VolumeStepper(10, 10, 100, 5, 2);
    const t = await mount(InvestHostComponent, (host) => {
      host.model = model;
      host.options = { alertLabelType: 'MARGIN' };
    });
    // 7 is below the minimum of 10 and not a multiple of 5, so both messages come, in this order.
    // The `MARGIN` option becomes part of the message keys.
    model.modifyData('PANEL', 7, StepperUtils.prepareParams());
    t.clock.advance(500);
    const alerts = t.showValidationTooltip.mock.calls.at(-1)![1] as { message: string }[];
    expect(alerts.map((alert) => alert.message)).toEqual([
      'INVEST_STEPPER.MARGIN.VALIDATE_ALERTS.MUST_BE_BEETWEN_MINMAX',
      'INVEST_STEPPER.MARGIN.VALIDATE_ALERTS.MUST_BE_MULTIPLE',
    ]);
    // Forgets the calls made above, or the check after the blur would fail on them.
    t.showValidationTooltip.mockClear();
    t.input.focus();
    // Three decimals against a precision of 2, and no multiple of 5, so the verdict is bad; the
    // field must get its class without a tooltip.
    t.input.value = '12.555';
    t.input.blur();
    // Twice the wait used above, so a delayed tooltip would have shown by now and its absence
    // means something.
    t.clock.advance(1000);
    expect(t.showValidationTooltip).not.toHaveBeenCalled();
    expect(t.root.querySelector('.qv-invest-stepper')!.classList).toContain('ui-state-invalid');
  });
});

describe('the display elements', () => {
  it('show the mock-up text, hide it while disabled and mark the frame invalid', async () => {
    const mockup = MockupStepper({
      value: 1234.5,
      precision: 2,
      formatter: FormatType.FORMAT_MONEY,
    });
    const t = await mount(DisplayHostComponent, (host) => {
      host.mockup = mockup;
    });
    const text = () => t.root.querySelector<HTMLElement>('.ui-spinner-input-mock-up')!;
    expect(text().textContent).toBe('1 234.50');
    mockup.modifyData('TICKET', { disabled: true });
    await t.fixture.whenStable();
    expect(text().style.visibility).toBe('hidden');
    // The verdict is set from outside while the mock-up is still disabled, and the frame is marked
    // all the same.
    mockup.setExternalValidation(false);
    await t.fixture.whenStable();
    expect(t.root.querySelector('.qv-mockup-stepper')!.classList).toContain('ui-state-invalid');
  });

  it('shows the preview loader and no prefix without a value, then the value', async () => {
    const preview = PreviewStepperValue(null, { suffix: 'EUR' });
    const t = await mount(DisplayHostComponent, (host) => {
      host.mockup = MockupStepper({});
      host.preview = preview;
    });
    const node = t.root.querySelector<HTMLElement>('qv-preview-stepper-value')!;
    expect(node.classList).toContain('has-loader');
    // The prefix node exists without a value but is not displayed.
    expect(node.querySelector<HTMLElement>('.qv-preview-prefix')!.style.display).toBe('none');
    preview.setValue(1234.5, true);
    await t.fixture.whenStable();
    expect(node.classList).not.toContain('has-loader');
    expect(node.querySelector('.preview-value')!.textContent).toBe('1 234.50 EUR');
    // The test gave no prefix, so the almost-equal sign expected here is a default.
    expect(node.querySelector('.qv-preview-prefix')!.textContent?.trim()).toBe('\u2248');
    expect(node.getAttribute('title')).toBe('1 234.50 EUR');
  });
});

/*
 * Runs both alert controllers against recording fakes and checks which alerts go out, with what
 * keys and values, and when. The tests pass the check results in themselves, so a controller is
 * judged on how it turns them into alerts, not on finding the failure. The first group reads a
 * fake alert block, by its calls or by the alerts left in it. The second group swaps the block for
 * a fake tooltip service and drives a fake clock, because its tooltips appear only after a wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import { FakeClock } from '../../platform/testing/fake-clock';
import type { ValidateAlert } from '../../ui/validate-alert';
import { StepperExtrema } from '../stepper-extrema';
import { InvestStepperValidationAlertController } from './invest-stepper-validation-alert-controller';
import type { StepperAlertModelData } from './stepper-alert-model-data';
import { StepperValidationAlertController } from './stepper-validation-alert-controller';

/**
 * Returns a spied sink together with the alerts it would currently display. Alerts are keyed by
 * id, so showing the same id again replaces the entry, and a removal with null ids changes
 * nothing.
 */
function block() {
  const shown = new Map<string, ValidateAlert>();
  const sink = {
    updateAlertsBlock: vi.fn((_id: string, alerts: unknown, _update?: boolean) => {
      for (const alert of alerts as ValidateAlert[]) shown.set(alert.id, alert);
    }),
    removeAlertsBlock: vi.fn((_id: string, ids: readonly string[] | null | undefined) => {
      for (const id of ids ?? []) shown.delete(id);
    }),
  };
  return { sink, shown };
}

/**
 * The defaults form a valid field: 1 lies between 0.01 and 100 and is a multiple of 0.01.
 * Overrides are spread last, so each test names only what it changes.
 */
const numericData = (data: Partial<StepperAlertModelData>): StepperAlertModelData => ({
  min: 0.01,
  max: 100,
  step: 0.01,
  precision: 2,
  value: 1,
  ...data,
});

describe('StepperValidationAlertController keys and values', () => {
  // A minimum equal to MINIMUM_VALUE counts as no lower limit, so the first row expects the
  // message that names only the maximum. In the second row the value 1 is within its limits, yet
  // the alert still appears, because the failed result is passed in.
  it.each<[string, Partial<StepperAlertModelData>, string, Record<string, unknown>]>([
    [
      'no lower limit',
      { min: StepperExtrema.MINIMUM_VALUE, value: 150 },
      'VALIDATE_ALERTS.CANNOT_BE_GREATER_THAN_LIMIT',
      { max: '100.00' },
    ],
    ['both limits', {}, 'VALIDATE_ALERTS.MUST_BE_BEETWEN_MINMAX', { min: '0.01', max: '100.00' }],
  ])('the range alert with %s', (_name, data, key, values) => {
    const { sink, shown } = block();
    const controller = StepperValidationAlertController(
      sink,
      { validateBlockId: 'form', id: 'sl-pips', label: 'S/L' },
      numericData(data),
    );
    // The arguments are the range, precision and step results in that order: false for failed,
    // true for passed, null for no result.
    controller.setAlerts(false, null, null);
    const alert = shown.get('validate-info-sl-pips')!;
    expect(alert.message).toBe(key);
    expect(alert.messageValues).toMatchObject(values);
    expect(alert.field).toBe('S/L');
  });

  it('carries 0.001 as the precision and 0.005 as the step at three decimals', () => {
    const { sink, shown } = block();
    const controller = StepperValidationAlertController(
      sink,
      { validateBlockId: 'form', id: 'x' },
      numericData({ precision: 3, step: 0.005 }),
    );
    controller.setAlerts(null, false, false);
    // The precision travels as the number 0.001, while the step travels as text formatted to three
    // decimals.
    expect(shown.get('validate-info-x-precision')!.messageValues).toEqual({ precision: 0.001 });
    expect(shown.get('validate-info-x-precision')!.message).toBe(
      'VALIDATE_ALERTS.INVALID_PRECISION',
    );
    expect(shown.get('validate-info-x-step')!.messageValues).toEqual({ step: '0.005' });
    expect(shown.get('validate-info-x-step')!.message).toBe('VALIDATE_ALERTS.MUST_BE_MULTIPLE');
  });

  it('adds the range hint when the range was active at the start', () => {
    const { sink, shown } = block();
    StepperValidationAlertController(
      sink,
      { validateBlockId: 'form', id: 'x' },
      numericData({ isRangeActive: true }),
    ).setAlerts(false, null, null);
    expect(shown.get('validate-info-x')!.messageInfo).toBe(
      'VALIDATE_ALERTS.PRICE_VALID_RANGE_INFO',
    );
  });

  it('shows a failed check, leaves an unchanged one and withdraws a passed one', () => {
    const { sink } = block();
    const controller = StepperValidationAlertController(
      sink,
      { validateBlockId: 'form', id: 'x' },
      numericData({}),
    );
    // The null leaves the precision alert alone: its id appears in neither the removal nor the
    // update.
    controller.setAlerts(false, null, true);
    expect(sink.removeAlertsBlock).toHaveBeenCalledWith('form', ['validate-info-x-step']);
    expect((sink.updateAlertsBlock.mock.calls[0][1] as ValidateAlert[]).map((a) => a.id)).toEqual([
      'validate-info-x',
    ]);
  });

  it('withdraws all three when forced while disabled, and shows nothing without a block', () => {
    const { sink } = block();
    const controller = StepperValidationAlertController(
      sink,
      { validateBlockId: 'form', id: 'x' },
      numericData({ disabled: true }),
    );
    // While the field is disabled, three failures send nothing to the block. The fourth argument
    // of the next call forces the withdrawal of all three ids.
    controller.setAlerts(false, false, false);
    expect(sink.updateAlertsBlock).not.toHaveBeenCalled();
    controller.setAlerts(true, true, true, true);
    expect(sink.removeAlertsBlock).toHaveBeenCalledWith('form', [
      'validate-info-x',
      'validate-info-x-precision',
      'validate-info-x-step',
    ]);
    // Without a validateBlockId there is no block to address, so even three failures on an enabled
    // field send nothing.
    const none = block();
    StepperValidationAlertController(none.sink, { id: 'x' }, numericData({})).setAlerts(
      false,
      false,
      false,
    );
    expect(none.sink.updateAlertsBlock).not.toHaveBeenCalled();
  });

  it('sends only changed alerts as updates when the limits move', () => {
    const { sink } = block();
    const controller = StepperValidationAlertController(
      sink,
      { validateBlockId: 'form', id: 'x' },
      numericData({}),
    );
    // Nothing has changed since construction, so failed checks alone do not cause an update.
    controller.sendUpdatedAlerts(false, null, false);
    expect(sink.updateAlertsBlock).not.toHaveBeenCalled();
    // Lowering the maximum from 100 to 50 changes the values of the range alert, while the step
    // stays 0.01.
    controller.updateStepperModelOptions(numericData({ max: 50 }));
    controller.sendUpdatedAlerts(false, null, false);
    expect(sink.updateAlertsBlock).toHaveBeenCalledTimes(1);
    // The third argument marks the call as an update of alerts.
    expect(sink.updateAlertsBlock.mock.calls[0][2]).toBe(true);
  });
});

describe('InvestStepperValidationAlertController', () => {
  let services: ServiceContainer;
  let clock: FakeClock;
  let show: ReturnType<typeof vi.fn<(element: unknown, alerts: unknown, owner?: unknown) => void>>;
  let hide: ReturnType<typeof vi.fn<(kind: unknown, owner?: unknown) => void>>;
  const host = {} as Element;

  // A new container, clock and pair of spies for each test keeps pending timers and call counts
  // from carrying over. The services must be registered before make() hands the container to a
  // controller.
  beforeEach(() => {
    services = new ServiceContainer();
    clock = new FakeClock();
    services.registerInstance('platform:clock', clock);
    show = vi.fn<(element: unknown, alerts: unknown, owner?: unknown) => void>();
    hide = vi.fn<(kind: unknown, owner?: unknown) => void>();
    fakeService(services, 'ui:tooltipService', { showValidationTooltip: show, hideTooltip: hide });
    fakeService(services, 'api:sessionApiService', {
      getCurrentAccount: () => ({ currency: 'EUR' }) as never,
    });
  });

  // The label kind is written after the spread, so a missing or null one becomes VOLUME.
  const make = (data: Partial<StepperAlertModelData> = {}) =>
    InvestStepperValidationAlertController(
      host,
      { id: 'mw-volume' },
      { ...numericData(data), labelPartKey: data.labelPartKey ?? 'VOLUME' },
      services,
    );

  it('shows one tooltip 500 ms after the last of three quick failures', () => {
    const controller = make();
    controller.setAlerts(false, null, null);
    // Each failure restarts the wait. The calls fall at 0, 200 and 400 ms, so nothing shows at 899
    // ms and the single tooltip appears at 900 ms.
    clock.advance(200);
    controller.setAlerts(false, null, null);
    clock.advance(200);
    controller.setAlerts(null, false, null);
    clock.advance(499);
    expect(show).not.toHaveBeenCalled();
    clock.advance(1);
    expect(show).toHaveBeenCalledTimes(1);
    // Only the last call's result is shown: the earlier range failures are gone, because that call
    // passed null for the range.
    expect(show.mock.calls[0][1]).toEqual([
      {
        message: 'INVEST_STEPPER.VOLUME.VALIDATE_ALERTS.INVALID_PRECISION',
        messageValues: { precision: 0.01, currency: 'EUR' },
      },
    ]);
    expect(show.mock.calls[0][2]).toBe('internal');
  });

  it('re-keys its alerts and their field to the margin kind', () => {
    const controller = make();
    controller.updateStepperModelOptions({ ...numericData({}), labelPartKey: 'MARGIN' });
    // Failed checks come back in the order range, precision, step.
    const [range, precision, step] = controller.getAlerts(false, false, false);
    expect(range.message).toBe('INVEST_STEPPER.MARGIN.VALIDATE_ALERTS.MUST_BE_BEETWEN_MINMAX');
    expect(step.message).toBe('INVEST_STEPPER.MARGIN.VALIDATE_ALERTS.MUST_BE_MULTIPLE');
    // After this call a lone step failure comes back first in the list with the precision message
    // instead of MUST_BE_MULTIPLE.
    controller.updateAlerts(3);
    expect(controller.getAlerts(null, null, false)[0].message).toBe(
      'INVEST_STEPPER.MARGIN.VALIDATE_ALERTS.INVALID_PRECISION',
    );
    expect([range.field, step.field]).toEqual(['MARGIN', 'MARGIN']);
    // The id is built from the controller's own id, so changing the label kind does not alter it.
    expect(precision.id).toBe('validate-info-mw-volume-precision');
  });

  it('fills the currency of the market-value texts with the account currency', () => {
    const controller = make({ labelPartKey: 'NOMINAL_VALUE', min: 10, max: 1000, value: 5 });
    const [range] = controller.getAlerts(false, null, null);
    // The limits are formatted to the two decimals of the default precision, and the currency
    // comes from the session's account, not from the model data.
    expect(range.messageValues).toEqual({ min: '10.00', max: '1000.00', currency: 'EUR' });
  });

  it('hides its tooltip when everything passed, and cancels a pending one on destroy', () => {
    const controller = make();
    controller.setAlerts(false, null, null);
    controller.destroy();
    // Advancing 1000 ms goes well past the 500 ms wait, so a timer that survived destroy() would
    // have shown its tooltip by now.
    clock.advance(1000);
    expect(show).not.toHaveBeenCalled();
    // The hide call names the same owner, 'internal', that the show call passes.
    expect(hide).toHaveBeenCalledWith('VALIDATION_TOP', 'internal');
  });
});

/*
 * Keeps the validation messages of one numeric field in step with its model and passes them to the
 * validation service as entries of a form block. The alert objects are made once and reused, so
 * their ids stay stable while their texts are recomputed from the latest model data. Callers hand
 * over new data first and then report flags, which decide what is shown, withdrawn or left alone.
 * All traffic to the service goes through one helper that applies the conditions for showing and
 * withdrawing.
 */
import { ValidateAlert } from '../../ui/validate-alert';
import type { ValidateInfoService } from '../../ui/validate-info-service';
import { StepperAlertType, type StepperAlertTypeValue } from '../stepper-alert-type';
import {
  PRECISION_KEY,
  RANGE_INFO_KEY,
  STEP_KEY,
  alertsUnavailable,
  formatLimit,
  precisionUnit,
  rangeKey,
  sameValues,
  type StepperAlertComponentOptions,
  type StepperAlertModelData,
} from './stepper-alert-model-data';

/** Alert flags: true passed (withdraw), false failed (show), null unchanged. */
export type AlertFlag = boolean | null | undefined;

export interface StepperAlertController {
  /**
   * Only swaps the data that later texts are computed from; it neither recomputes nor sends an
   * alert.
   */
  updateStepperModelOptions(data: StepperAlertModelData): void;
  /**
   * Flags come in the order range, precision, step. A null flag leaves that alert as it is in the
   * block.
   */
  setAlerts(range: AlertFlag, precision: AlertFlag, step: AlertFlag, force?: boolean): void;
  /**
   * Recomputes the text of one alert without sending it; true means the text was refreshed.
   */
  updateAlerts(type: StepperAlertTypeValue): boolean;
  sendUpdatedAlerts(range: AlertFlag, precision: AlertFlag, step: AlertFlag): void;
  /** Shows why the typed text is refused (a message key), or withdraws it with null. */
  setInputAlert(key: string | null): void;
  destroy(): void;
}

type ValidateSink = Pick<ValidateInfoService, 'updateAlertsBlock' | 'removeAlertsBlock'>;

/** The three alerts of one numeric field in its form's validation block. */
export function StepperValidationAlertController(
  validateInfo: ValidateSink,
  component: StepperAlertComponentOptions,
  modelData: StepperAlertModelData,
): StepperAlertController {
  // Without a block id there is nowhere to show anything, so no call reaches the service.
  const blockId = component.validateBlockId ?? null;
  // Replaced by updateStepperModelOptions; the closures below read this variable at call time and
  // so see the newest limits.
  let data = modelData;
  const field = component.label ?? '';
  const range = new ValidateAlert({
    id: component.id,
    field,
    message: rangeKey(data),
    messageValues: {
      min: formatLimit(data.min, data.precision),
      max: formatLimit(data.max, data.precision),
    },
    messageInfo: data.isRangeActive ? RANGE_INFO_KEY : undefined,
  });
  // Each further alert adds a suffix to the field's id, so it can be shown and withdrawn
  // independently of the others.
  const precision = new ValidateAlert({
    id: `${component.id}-precision`,
    field,
    message: PRECISION_KEY,
    messageValues: { precision: precisionUnit(data.precision) },
  });
  const step = new ValidateAlert({
    id: `${component.id}-step`,
    field,
    message: STEP_KEY,
    messageValues: { step: formatLimit(data.step, data.precision) },
  });
  // Made without a message, because setInputAlert supplies the key just before it is sent.
  const input = new ValidateAlert({ id: `${component.id}-input`, field });

  // Tells whether the alert needs sending again. Range and step compare old and new values to
  // avoid needless updates; the precision branch has no comparison and reports true each time.
  const refresh = (type: StepperAlertTypeValue): boolean => {
    if (type === StepperAlertType.MIN_MAX) {
      const key = rangeKey(data);
      const values = {
        min: formatLimit(data.min, data.precision),
        max: formatLimit(data.max, data.precision),
      };
      if (key === range.message && sameValues(values, range.messageValues)) {
        return false;
      }
      range.message = key;
      range.messageValues = values;
      return true;
    }
    if (type === StepperAlertType.STEP) {
      const values = { step: formatLimit(data.step, data.precision) };
      if (sameValues(values, step.messageValues)) {
        return false;
      }
      step.messageValues = values;
      return true;
    }
    precision.messageValues = { precision: precisionUnit(data.precision) };
    return true;
  };

  // Withdrawals go out even while alerts are unavailable, so old messages can still disappear;
  // showing is held back in that state.
  const send = (show: ValidateAlert[], withdraw: string[], updateOnly: boolean): void => {
    if (blockId === null) {
      return;
    }
    if (withdraw.length > 0) {
      validateInfo.removeAlertsBlock(blockId, withdraw);
    }
    if (!alertsUnavailable(data) && show.length > 0) {
      validateInfo.updateAlertsBlock(blockId, show, updateOnly);
    }
  };

  // The positions must match the flag order range, precision, step, since the loops below pair
  // flags and alerts by index.
  const order: [StepperAlertTypeValue, ValidateAlert][] = [
    [StepperAlertType.MIN_MAX, range],
    [StepperAlertType.PRECISION, precision],
    [StepperAlertType.STEP, step],
  ];

  return {
    updateStepperModelOptions(next: StepperAlertModelData) {
      data = next;
    },
    setAlerts(r, pr, st, force) {
      // With force the call passes this check while alerts are unavailable, but send still
      // suppresses showing, so only the withdrawals take effect.
      if (blockId === null || (alertsUnavailable(data) && !force)) {
        return;
      }
      const show: ValidateAlert[] = [];
      const withdraw: string[] = [];
      [r, pr, st].forEach((flag, i) => {
        const [type, alert] = order[i];
        if (flag === true) {
          withdraw.push(alert.id);
        } else if (flag === false) {
          if (type !== StepperAlertType.PRECISION) {
            refresh(type);
          }
          show.push(alert);
        }
      });
      send(show, withdraw, false);
    },
    updateAlerts(type) {
      if (blockId === null || alertsUnavailable(data)) {
        return false;
      }
      return refresh(type);
    },
    sendUpdatedAlerts(r, pr, st) {
      if (blockId === null || alertsUnavailable(data)) {
        return;
      }
      const changed: ValidateAlert[] = [];
      [r, pr, st].forEach((flag, i) => {
        const [type, alert] = order[i];
        // The flag is tested first, so the text of an alert that is not failing is left
        // uncomputed. Only failing alerts whose refresh reports true are sent again.
        if (flag === false && refresh(type)) {
          changed.push(alert);
        }
      });
      if (changed.length > 0) {
        // The last argument marks an update, in contrast to setAlerts, which passes false.
        send(changed, [], true);
      }
    },
    setInputAlert(key) {
      if (key === null) {
        send([], [input.id], false);
        return;
      }
      input.message = key;
      send([input], [], false);
    },
    // Withdraws all four ids, shown or not, so that no message of the field outlives its
    // controller.
    destroy() {
      send([], [range.id, precision.id, step.id, input.id], false);
    },
  };
}

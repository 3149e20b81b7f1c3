/*
 * Turns the validation flags of an amount field into one delayed tooltip. A flag of false puts its
 * alert on the list to show, true puts it on the list to withdraw, and anything else leaves it out
 * of both. The alerts live as long as the controller and are refreshed from the current model
 * data, which the owner replaces through updateStepperModelOptions. Showing and hiding both run
 * through one send function that owns the single pending timer, so a new call replaces a tooltip
 * still waiting. The owner must call destroy at the end to cancel that timer and hide the tooltip.
 */
import type { ServiceContainer } from '../../base/service-container';
import type { TimerHandle } from '../../platform/clock';
import { InvestAlertLabelTypeEnum } from '../../alerts/invest-alert-label-type-enum';
import { ValidateAlert } from '../../ui/validate-alert';
import { SpecialTooltipType } from '../../ui/tooltips/special-tooltip-type';
import type { TooltipAlert } from '../../ui/tooltips/tooltip-service-contract';
import type {} from '../../session/session-api-service';
import { StepperAlertType, type StepperAlertTypeValue } from '../stepper-alert-type';
import {
  PRECISION_KEY,
  STEP_KEY,
  alertsUnavailable,
  formatLimit,
  precisionUnit,
  rangeKey,
  sameValues,
  type StepperAlertComponentOptions,
  type StepperAlertModelData,
} from './stepper-alert-model-data';
import type { AlertFlag, StepperAlertController } from './stepper-validation-alert-controller';

/** The owner under which the amount stepper's tooltip is shown and hidden. */
export const INVEST_TOOLTIP_OWNER = 'internal';
/** The tooltip waits for the last of a burst of keys. */
export const INVEST_TOOLTIP_DELAY_MS = 500;

export interface InvestStepperAlertController extends StepperAlertController {
  getAlerts(range: AlertFlag, step: AlertFlag, precision: AlertFlag): ValidateAlert[];
}

/**
 * The three alerts of the amount stepper, shown in the validation tooltip above the field. Their
 * keys name the kind of quantity ("INVEST_STEPPER.MARGIN." + key), and every alert carries the
 * account's currency, which the market-value texts name.
 */
export function InvestStepperValidationAlertController(
  hostNode: Element,
  component: StepperAlertComponentOptions,
  modelData: StepperAlertModelData,
  services: ServiceContainer,
): InvestStepperAlertController {
  // The closures below read this variable anew at each call, so replacing it is enough to switch
  // them to new limits. Alerts already built keep their old texts until they are refreshed.
  let data = modelData;
  let pending: TimerHandle | null = null;
  const clock = services.get('platform:clock');
  // An empty labelPartKey falls back to the volume texts too, because the test is for a falsy key
  // and not just a missing one.
  const kind = (): string => data.labelPartKey || InvestAlertLabelTypeEnum.VOLUME;
  const keyed = (key: string): string => `INVEST_STEPPER.${kind()}.${key}`;
  // Without a session service, an account or a currency the text is empty, so an alert can be
  // built before an account is there.
  const currency = (): string =>
    services.find('api:sessionApiService')?.getCurrentAccount()?.currency ?? '';

  const rangeValues = () => ({
    min: formatLimit(data.min, data.precision),
    max: formatLimit(data.max, data.precision),
    currency: currency(),
  });
  const alertOf = (suffix: string) =>
    new ValidateAlert({ id: `${component.id}${suffix}`, field: kind() });
  let range = alertOf('');
  let precision = alertOf('-precision');
  let step = alertOf('-step');
  const input = alertOf('-input');

  /** `field` is fixed on an alert, so a new kind makes the alert anew under the same id. */
  const rekey = (alert: ValidateAlert, key: string): ValidateAlert => {
    if (alert.field === kind()) {
      alert.message = keyed(key);
      return alert;
    }
    // The result may be a different object, so callers must store what rekey returns instead of
    // keeping the alert they passed in.
    const next = new ValidateAlert({
      id: alert.id,
      field: kind(),
      message: keyed(key),
      messageValues: alert.messageValues,
    });
    return next;
  };

  // Brings one alert up to date and tells whether its text or values changed. The precision branch
  // makes no comparison and reports a change each time.
  const refresh = (type: StepperAlertTypeValue): boolean => {
    if (type === StepperAlertType.MIN_MAX) {
      const key = keyed(rangeKey(data));
      const values = rangeValues();
      // The comparison has to come before rekey, which overwrites the message in place and would
      // hide the difference.
      const changed =
        key !== range.message || range.field !== kind() || !sameValues(values, range.messageValues);
      range = rekey(range, rangeKey(data));
      range.messageValues = values;
      return changed;
    }
    if (type === StepperAlertType.STEP) {
      const values = { step: formatLimit(data.step, data.precision), currency: currency() };
      const changed =
        step.field !== kind() ||
        step.message !== keyed(STEP_KEY) ||
        !sameValues(values, step.messageValues);
      step = rekey(step, STEP_KEY);
      step.messageValues = values;
      return changed;
    }
    precision = rekey(precision, PRECISION_KEY);
    precision.messageValues = { precision: precisionUnit(data.precision), currency: currency() };
    return true;
  };

  // The alerts start without a message. This first pass gives the precision alert its text, which
  // setAlerts and getAlerts later use without refreshing it.
  refresh(StepperAlertType.MIN_MAX);
  refresh(StepperAlertType.PRECISION);
  refresh(StepperAlertType.STEP);

  const send = (show: ValidateAlert[], withdraw: string[]): void => {
    clock.clearTimeout(pending);
    pending = null;
    const tooltips = services.get('ui:tooltipService');
    // The tooltip is hidden only when nothing is left to show. If one check passes while another
    // fails, the open tooltip stays until the delayed one is shown.
    if (show.length === 0 && withdraw.length > 0) {
      tooltips.hideTooltip(SpecialTooltipType.VALIDATION_TOP, INVEST_TOOLTIP_OWNER);
    }
    // This test also holds for a forced setAlerts, so force can withdraw alerts while they are
    // unavailable but cannot show new ones.
    if (!alertsUnavailable(data) && show.length > 0) {
      // The messages are read when the timer fires, so a text refreshed in place during the wait
      // is the one that appears.
      pending = clock.setTimeout(() => {
        pending = null;
        tooltips.showValidationTooltip(
          hostNode,
          show.map((alert) => ({
            message: alert.message ?? '',
            messageValues: alert.messageValues as TooltipAlert['messageValues'],
          })),
          INVEST_TOOLTIP_OWNER,
        );
      }, INVEST_TOOLTIP_DELAY_MS);
    }
  };

  const alertFor = (type: StepperAlertTypeValue): ValidateAlert =>
    type === StepperAlertType.MIN_MAX ? range : type === StepperAlertType.STEP ? step : precision;
  // The positions match the flags of setAlerts and sendUpdatedAlerts: range, precision, step.
  const order: StepperAlertTypeValue[] = [
    StepperAlertType.MIN_MAX,
    StepperAlertType.PRECISION,
    StepperAlertType.STEP,
  ];

  return {
    updateStepperModelOptions(next: StepperAlertModelData) {
      data = next;
    },
    setAlerts(r, pr, st, force) {
      if (alertsUnavailable(data) && !force) {
        return;
      }
      const show: ValidateAlert[] = [];
      const withdraw: string[] = [];
      [r, pr, st].forEach((flag, i) => {
        const type = order[i];
        if (flag === true) {
          withdraw.push(alertFor(type).id);
        } else if (flag === false) {
          if (type !== StepperAlertType.PRECISION) {
            refresh(type);
          }
          // The alert is looked up after the refresh because a new kind of quantity may have
          // replaced the object.
          show.push(alertFor(type));
        }
      });
      send(show, withdraw);
    },
    updateAlerts(type) {
      return alertsUnavailable(data) ? false : refresh(type);
    },
    // Sends failing alerts whose content has changed since their last refresh. A failing alert
    // with unchanged content is left out of the list, and when none has changed a waiting tooltip
    // keeps its timer.
    sendUpdatedAlerts(r, pr, st) {
      if (alertsUnavailable(data)) {
        return;
      }
      const changed: ValidateAlert[] = [];
      [r, pr, st].forEach((flag, i) => {
        if (flag === false && refresh(order[i])) {
          changed.push(alertFor(order[i]));
        }
      });
      if (changed.length > 0) {
        send(changed, []);
      }
    },
    // The flags come here as range, step, precision, unlike in setAlerts, while the returned list
    // still runs range, precision, step.
    getAlerts(r, st, pr) {
      const list: ValidateAlert[] = [];
      if (r === false) {
        refresh(StepperAlertType.MIN_MAX);
        list.push(range);
      }
      if (pr === false) {
        list.push(precision);
      }
      if (st === false) {
        refresh(StepperAlertType.STEP);
        list.push(step);
      }
      return list;
    },
    setInputAlert(key) {
      if (key === null) {
        send([], [input.id]);
        return;
      }
      // The key is used as the message just as it comes, without the prefix that the other three
      // alerts get.
      input.message = key;
      send([input], []);
    },
    destroy() {
      clock.clearTimeout(pending);
      pending = null;
      // With nothing to show and four ids to withdraw, this call hides a tooltip that is already
      // open.
      send([], [range.id, precision.id, step.id, input.id]);
    },
  };
}

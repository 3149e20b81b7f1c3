import { inject } from '@angular/core';
import { systemClock, type Clock } from '../../../core/platform/clock';
import { SERVICES } from '../../services';

/**
 * The page's clock for the controls' short waits, so that tests drive them with a fake clock;
 * the browser's own timers where the page has no services (a control used on its own).
 */
export function injectUiClock(): Clock {
  const services = inject(SERVICES, { optional: true });
  return services === null ? systemClock : services.get('platform:clock');
}

import type { ServiceContainer } from '../../core/services/service-container';
import { TooltipService } from './tooltip-service';

/** The page's floating tooltips, drawn into the page-wide tooltip layer of `win`. */
export function registerPageTooltipServices(services: ServiceContainer, win: Window): void {
  const make = (s: ServiceContainer): TooltipService => new TooltipService(s, win.document);
  if (services.has('ui:tooltipService')) {
    services.replace('ui:tooltipService', make);
  } else {
    services.register('ui:tooltipService', make);
  }
}

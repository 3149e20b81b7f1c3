import type { ServiceContainer } from '../../core/base/service-container';
import { TooltipService } from './tooltip-service';

/** The page's floating tooltips, drawn into the page-wide tooltip layer of `win`. */
export function registerPageTooltipServices(services: ServiceContainer, win: Window): void {
  services.register('ui:tooltipService', (s) => new TooltipService(s, win.document));
}

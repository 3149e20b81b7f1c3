import { DetachPopupsService } from '../../core/services/detach/detach-popups-service';
import { DetachService } from '../../core/services/detach/detach-service';
import type { ServiceContainer } from '../../core/services/service-container';
import { BrowserWindowLinkPort } from './browser-window-link-port';

/**
 * Puts the window-link services under 'ui:detachService' and 'ui:detachPopupsService', taking
 * over from the stand-in that holds the first name until now. Registered before anything is
 * built, since handlers registered with the stand-in would stay with it.
 */
export function registerDetachServices(services: ServiceContainer, win: Window): void {
  const port = new BrowserWindowLinkPort(win);
  services.replace('ui:detachService', (s) => new DetachService(s, port));
  services.replace('ui:detachPopupsService', (s) => new DetachPopupsService(s, port));
}

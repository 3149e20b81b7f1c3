import type { ServiceContainer } from '../../core/base/service-container';
import { SkinService } from './skin-service';

/** The skins are the page's stylesheets, in its document's head. */
export function registerPageSkins(services: ServiceContainer, win: Window): void {
  services.register('ui:skinService', (s) => new SkinService(s, win.document));
}

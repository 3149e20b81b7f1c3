import type { ServiceContainer } from '../../base/service-container';
import { ShortcutsService } from './shortcuts-service';

/** Puts the shortcut registry under its name; the page registers 'platform:keyBinding'. */
export function registerShortcutServices(services: ServiceContainer): void {
  services.register('ui:shortcutsService', (s) => new ShortcutsService(s));
}

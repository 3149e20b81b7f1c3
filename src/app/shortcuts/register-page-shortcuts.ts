/*
 * Registers the factory for the hotkeys-js key binding, which listens on the given window's own
 * document.
 */
import type { ServiceContainer } from '../../core/base/service-container';
import { HotkeysKeyBinding } from './hotkeys-key-binding';

/** The page's key bindings for 'ui:shortcutsService'. */
export function registerPageShortcuts(services: ServiceContainer, win: Window): void {
  services.register('platform:keyBinding', () => new HotkeysKeyBinding(win.document));
}

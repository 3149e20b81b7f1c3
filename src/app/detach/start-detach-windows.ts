import type { ServiceContainer } from '../../core/base/service-container';
import { TEST_HOOKS } from '../test-hooks/test-hooks';

/**
 * Starts the window links of a page that is no widget: a detached window listens for its
 * opener from here on, and every window hands its detached windows their news as it unloads.
 */
export function startDetachWindows(services: ServiceContainer, win: Window): void {
  if (services.get('global:appValues').widgetMode) {
    return;
  }
  const detach = services.get('ui:detachService');
  const detachPopups = services.get('ui:detachPopupsService');
  detach.init();
  detachPopups.init();
  win.addEventListener('beforeunload', () => {
    // A detached module window gives its module back; the main window's own closing (the
    // logout that closes its detached windows) belongs to the page's closing handler.
    if (detach.isInDetachMode()) {
      detach.detach_moduleAttach();
    }
    detachPopups.pageUnload();
  });
  TEST_HOOKS.detach(services, win);
}

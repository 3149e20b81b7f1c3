import type { ApplicationRef, EnvironmentInjector } from '@angular/core';
import type { ServiceContainer } from '../../core/base/service-container';
import type { PopupsService } from '../../core/ui/popups/popups-service';
import type { LayoutService } from '../../core/workspace/layout-service';

/**
 * The places of the page where browser tests get their hooks on the window. The page calls each
 * at its place; the production build's installer registers nothing there, the e2e build's one
 * hook each.
 */
export interface TestHookSites {
  /** At the start-up, once the window links stand. */
  startUp(
    appRef: ApplicationRef,
    injector: EnvironmentInjector,
    services: ServiceContainer,
    win: Window,
  ): void;
  /** As the popup host comes up; what it returns takes the hook back as the host goes. */
  popups(popups: PopupsService, win: Window): () => void;
  /** Once the layout service has its engine. */
  workspace(layout: LayoutService, win: Window): void;
  /** Once the window links of a page that is no widget stand. */
  detach(services: ServiceContainer, win: Window): void;
}

import {
  ApplicationConfig,
  ApplicationRef,
  EnvironmentInjector,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { APP_VERSION, getConfigPath } from '../core/platform/app-version';
import { readRunMode } from '../core/platform/run-mode/run-mode';
import type { MainControllerHooks } from '../core/startup/main-controller/main-controller';
import type {} from '../core/workspace/root-events';
import { setGridTranslations } from '../grid/formatters/grid-translations';
import { AdditionalViewsHost } from './additional-views/additional-views-host';
import { createServices } from './app-services';
import { loadConfigFile } from './config/load-config-file';
import { startDetachWindows } from './detach/start-detach-windows';
import { ROOT_EVENT_SCOPE } from './events/inject-event-scope';
import { SERVICES } from './services';
import { TEST_HOOKS } from './test-hooks/test-hooks';
import { provideAppWiring } from './wiring/app-wiring';

/**
 * What the start-up hands to the page: root events, the translations of the grid cells and the
 * views added around the workspace. The slot behind `Slick.i18nService` is filled through its own
 * small module, so that the first page does not carry the grids, which the screens load with their
 * packages.
 */
export function mainControllerHooks(
  broadcast: (event: string) => void,
  additionalViews?: Pick<AdditionalViewsHost, 'compile'>,
): MainControllerHooks {
  return {
    broadcast,
    publishGridTranslations: (i18n) => setGridTranslations(i18n),
    compileAdditionalViews: (views) => additionalViews?.compile(views),
  };
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    ...provideAppWiring(),
    {
      provide: SERVICES,
      useFactory: () => createServices(window, inject(EnvironmentInjector)),
    },
    provideAppInitializer(() => {
      const services = inject(SERVICES);
      // First of all, so that errors of the start-up itself reach the report.
      services.get('global:errorHandlingService').init();
      // What the page is (main window, detached window, widget, desktop) decides everything
      // after it, the configuration and the login included.
      readRunMode(services);
      // Windows link to each other before the configuration: a detached window's first calls
      // (settings, logs) go to the main window.
      startDetachWindows(services, window);
      TEST_HOOKS.startUp(inject(ApplicationRef), inject(EnvironmentInjector), services, window);
      const values = services.get('global:appValues');
      values.version = APP_VERSION;
      values.buildNumber = window.buildNumber ?? null;
      // The title and address are the page's from the first moment; the start-up refreshes them.
      services.get('global:pageService').init();
      // The start-up waits for the configuration at its own step.
      void loadConfigFile(services, getConfigPath(APP_VERSION, window.buildNumber));
      const controller = services.get('ui:mainController');
      const rootScope = inject(ROOT_EVENT_SCOPE);
      // Core services broadcast application-wide events through the root scope.
      services.registerInstance('ui:rootEvents', rootScope);
      controller.setHooks(
        mainControllerHooks((event) => rootScope.broadcast(event), inject(AdditionalViewsHost)),
      );
      controller.start();
    }),
  ],
};

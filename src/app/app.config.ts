import {
  ApplicationConfig,
  ApplicationRef,
  EnvironmentInjector,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { Title } from '@angular/platform-browser';
import { APP_VERSION, getConfigPath } from '../core/app-version';
import { readRunMode } from '../core/startup/run-mode';
import { createServices } from './app-services';
import { loadConfigFile } from './config/load-config-file';
import { startDetachWindows } from './detach/start-detach-windows';
import { exposeKitTestHook } from './kit/kit-test-hook';
import { KIT_SHOWCASES } from './kit/kit-showcases';
import { exposeSkinsTestHook } from './skins/skins-test-hook';
import { exposeSoundsTestHook } from './sounds/sounds-test-hook';
import { startWebComponents } from './mfe/start-web-components';
import { SERVICES } from './services';
import { provideAppWiring } from './wiring/app-wiring';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    ...provideAppWiring(),
    {
      provide: SERVICES,
      useFactory: () => {
        const services = createServices(window);
        const title = inject(Title);
        services.replace('platform:pageTitle', () => ({
          setTitle: (text: string) => title.setTitle(text),
        }));
        return services;
      },
    },
    provideAppInitializer(() => {
      const services = inject(SERVICES);
      // First of all, so that errors of the start-up itself reach the report.
      services.get('global:errorHandlingService').init();
      // What the page is (main window, detached window, widget, desktop) decides everything
      // after it, the configuration and the login included.
      const runMode = readRunMode(services);
      if (runMode.desktopMode) {
        // Only the desktop shell offers updates; in a browser nothing listens for them.
        services.get('global:desktopService').init();
      }
      // Windows link to each other before the configuration: a detached window's first calls
      // (settings, logs) go to the main window.
      startDetachWindows(services, window);
      const appRef = inject(ApplicationRef);
      services.replace('ui:refreshService', () => ({ refresh: () => appRef.tick() }));
      exposeKitTestHook(appRef, inject(EnvironmentInjector), window, KIT_SHOWCASES);
      exposeSoundsTestHook(services, window);
      exposeSkinsTestHook(services, window);
      const values = services.get('global:appValues');
      values.version = APP_VERSION;
      values.buildNumber = window.buildNumber ?? null;
      services.get('global:pageService').init();
      void loadConfigFile(services, getConfigPath(APP_VERSION, window.buildNumber)).then(() => {
        if (services.get('global:configService').isConfigLoaded()) {
          // Micro-frontends hear of the sign-on through the bus, so it listens before the login.
          services.get('global:eventBusService').init();
          startWebComponents(services, window);
          services.get('api:sessionService').login();
        }
      });
    }),
  ],
};

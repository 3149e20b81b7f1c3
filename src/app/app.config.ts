import {
  ApplicationConfig,
  ApplicationRef,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { Title } from '@angular/platform-browser';
import { APP_VERSION, getConfigPath } from '../core/app-version';
import { registerPageServices } from '../core/shell/page-service';
import { readRunMode } from '../core/startup/run-mode';
import { createServices } from './app-services';
import { loadConfigFile } from './config/load-config-file';
import { SERVICES } from './services';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    {
      provide: SERVICES,
      useFactory: () => {
        const services = createServices(window);
        registerPageServices(services, { pageLocation: window.location });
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
      readRunMode(services);
      const appRef = inject(ApplicationRef);
      services.replace('ui:refreshService', () => ({ refresh: () => appRef.tick() }));
      const values = services.get('global:appValues');
      values.version = APP_VERSION;
      values.buildNumber = window.buildNumber ?? null;
      services.get('global:pageService').init();
      void loadConfigFile(services, getConfigPath(APP_VERSION, window.buildNumber)).then(() => {
        if (services.get('global:configService').isConfigLoaded()) {
          services.get('api:sessionService').login();
        }
      });
    }),
  ],
};

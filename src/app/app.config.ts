import {
  ApplicationConfig,
  ApplicationRef,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { APP_VERSION, getConfigPath } from '../core/app-version';
import { createServices } from './app-services';
import { loadConfigFile } from './config/load-config-file';
import { SERVICES } from './services';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: SERVICES, useFactory: () => createServices(window) },
    provideAppInitializer(() => {
      const services = inject(SERVICES);
      // First of all, so that errors of the start-up itself reach the report.
      services.get('global:errorHandlingService').init();
      const appRef = inject(ApplicationRef);
      services.replace('ui:refreshService', () => ({ refresh: () => appRef.tick() }));
      const values = services.get('global:appValues');
      values.version = APP_VERSION;
      values.buildNumber = window.buildNumber ?? null;
      void loadConfigFile(services, getConfigPath(APP_VERSION, window.buildNumber)).then(() => {
        if (services.get('global:configService').isConfigLoaded()) {
          services.get('api:sessionService').login();
        }
      });
    }),
  ],
};

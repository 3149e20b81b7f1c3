import { HashLocationStrategy, LocationStrategy } from '@angular/common';
import { ErrorHandler, inject, type Provider } from '@angular/core';
import { APP_VERSION } from '../../core/platform/app-version';
import type { ServiceContainer } from '../../core/base/service-container';
import {
  runMainConfigurationPhase,
  type ConfigPathTarget,
  type MainModuleConfiguration,
} from '../../core/startup/main-configuration';
import { AppErrorHandler } from '../error/app-error-handler';
import { SERVICES } from '../services';

/**
 * The application's providers of the main module: its failure hook and hash addresses
 * ("#/?detach=charts"), which detached windows and widget hosts open the page with.
 */
export function provideAppWiring(): Provider[] {
  return [
    { provide: ErrorHandler, useFactory: () => new AppErrorHandler(inject(SERVICES)) },
    { provide: LocationStrategy, useClass: HashLocationStrategy },
  ];
}

export interface MainModuleStartOptions {
  /** The start language, read once (local storage, the address, the browser, then English). */
  readonly preferredLanguage?: () => string;
  /** What `registerConfigService` returned: the configuration service's path is set there. */
  readonly configPathTarget?: ConfigPathTarget | null;
}

/** The configuration phase of the main module, before anything reads the configuration. */
export function configureMainModule(
  services: ServiceContainer,
  win: Window,
  options: MainModuleStartOptions = {},
): MainModuleConfiguration {
  return runMainConfigurationPhase(services, {
    version: APP_VERSION,
    buildNumber: win.buildNumber ?? null,
    preferredLanguage: options.preferredLanguage,
    configPathTarget: options.configPathTarget,
  });
}

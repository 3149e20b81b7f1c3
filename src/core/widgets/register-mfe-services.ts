import type { ServiceContainer } from '../base/service-container';
import type { EventBusApi } from './event-bus';
import { EventBusService } from './event-bus-service';
import type { MicroFEManifestTable } from './micro-fe-manifest';
import { MfeHelperService } from './mfe-helper-service';
import { noScriptLoader } from './script-loader';
import { WebComponentsService } from './web-components-service';

export interface MfeServicesOptions {
  /** The page's bus, as `global:eventBusService` finds it at `init`. */
  readonly findPageBus?: () => EventBusApi | null | undefined;
  /** The page-level table the web components read their deploy addresses from. */
  readonly microFEManifest?: MicroFEManifestTable;
}

/**
 * The event bus, web-component loader and ticket helper. Outside a page there is no bus and no
 * script can be added; the page passes its own and puts its script loader over the default.
 */
export function registerMfeServices(
  services: ServiceContainer,
  options: MfeServicesOptions = {},
): void {
  const findPageBus = options.findPageBus ?? (() => null);
  const table = options.microFEManifest ?? {};
  if (!services.has('platform:scriptLoader')) {
    services.register('platform:scriptLoader', () => noScriptLoader);
  }
  services.register('global:eventBusService', () => new EventBusService(findPageBus));
  services.register('global:webComponentsService', (s) => new WebComponentsService(s, table));
  services.register('global:mfeHelperService', (s) => new MfeHelperService(s));
}

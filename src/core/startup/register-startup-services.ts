import type { ServiceContainer } from '../base/service-container';
import { CommonService } from './common-service';
import { FrameTickService } from '../platform/frame-tick-service';
import { MainStartupService } from './main-startup-service';
import { ModuleConfigurationRegistry } from './module-configuration-registry';
import { RuntimeErrorHook } from './runtime-error-hook';

/**
 * The start-up runner, the feature-module registries, the error hook and the animation tick,
 * which runs on the host's 'platform:animationFrame'.
 */
export function registerStartupServices(services: ServiceContainer): void {
  services.register('global:mainStartupService', (s) => new MainStartupService(s));
  services.register(
    'global:moduleConfigurationRegistry',
    (s) => new ModuleConfigurationRegistry(s),
  );
  services.register('global:runtimeErrorHook', (s) => new RuntimeErrorHook(s));
  services.register('ui:frameTickService', (s) => new FrameTickService(s));
  services.register('api:commonService', (s) => new CommonService(s));
}

import type { ServiceContainer } from '../base/service-container';
import { CommonService } from './common-service';
import { clockAnimationFrames, FrameTickService } from '../platform/frame-tick-service';
import { MainStartupService } from './main-startup-service';
import { ModuleConfigurationRegistry } from './module-configuration-registry';
import { RuntimeErrorHook } from './runtime-error-hook';

/**
 * The start-up runner, the feature-module registries, the error hook and the animation tick.
 * The page puts its own frame callbacks in place of the timer-driven ones.
 */
export function registerStartupServices(services: ServiceContainer): void {
  services.register('global:mainStartupService', (s) => new MainStartupService(s));
  services.register(
    'global:moduleConfigurationRegistry',
    (s) => new ModuleConfigurationRegistry(s),
  );
  services.register('global:runtimeErrorHook', (s) => new RuntimeErrorHook(s));
  services.register('platform:animationFrame', (s) =>
    clockAnimationFrames(s.get('platform:clock')),
  );
  services.register('ui:frameTickService', (s) => new FrameTickService(s));
  services.register('api:commonService', (s) => new CommonService(s));
}

import type { ServiceContainer } from '../../core/base/service-container';
import type { StartupStepValue } from '../../core/platform/startup-step';

/**
 * What a test reads of the start-up: whether a step has run to its end. A step that only may
 * show something (a popup after its delay) has decided once it finished, so a test that checks
 * the thing stays away waits for that, not for a time.
 */
export interface StartupTestHook {
  isStepFinished(step: string): boolean;
}

declare global {
  interface Window {
    qvStartup?: StartupTestHook;
  }
}

export function exposeStartupTestHook(services: ServiceContainer, win: Window): void {
  win.qvStartup = Object.freeze<StartupTestHook>({
    isStepFinished: (step) =>
      services.find('global:mainStartupService')?.isStepFinished(step as StartupStepValue) === true,
  });
}

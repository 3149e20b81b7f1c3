import type { ServiceContainer } from '../../core/base/service-container';

declare global {
  interface Window {
    /** Loads a web component of the manifest by name; for tests, until screens host them. */
    qvWebComponents?: { loadModule(name: string): Promise<boolean> };
  }
}

/**
 * Lets a test load a web component by name. It reaches no further than the screens would: only
 * components the manifest lists, from the manifest's origin, checked as the manifest says.
 */
export function exposeWebComponentsTestHook(services: ServiceContainer, win: Window): void {
  win.qvWebComponents = Object.freeze({
    loadModule: (name: string) =>
      new Promise<boolean>((resolve) => {
        services.get('global:webComponentsService').loadModule(String(name), resolve);
      }),
  });
}

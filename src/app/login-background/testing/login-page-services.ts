import type { ConfigLoadedListener } from '../../../core/platform/config-service';
import { fakeService } from '../../../core/base/testing/fake-service';
import { registerMainViewState } from '../../../core/startup/main-view/main-view-state';
import { componentServices } from '../../components/testing/component-services';

/** A configuration that loads when the test says so, read by dotted path. */
export class FakeConfig {
  private loaded = false;
  private readonly listeners = new Set<ConfigLoadedListener>();

  constructor(private readonly values: Record<string, unknown> = {}) {}

  getConfigParam(path: string): unknown {
    let value: unknown = this.values;
    for (const key of path.split('.')) {
      if (typeof value !== 'object' || value === null || !Object.hasOwn(value, key)) {
        return null;
      }
      value = (value as Record<string, unknown>)[key];
    }
    return value;
  }

  isConfigLoaded(): boolean {
    return this.loaded;
  }

  addConfigLoadedHandler(listener: ConfigLoadedListener): void {
    this.listeners.add(listener);
  }

  removeConfigLoadedHandler(listener: ConfigLoadedListener): void {
    this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Ends the loading: the listeners hear of it, as they do of the real file. */
  finishLoading(): void {
    this.loaded = true;
    for (const listener of [...this.listeners]) {
      listener(this.values);
    }
  }
}

/** The services of the login page's decorations, with the configuration loaded unless asked. */
export async function loginPageServices(
  values: Record<string, unknown> = {},
  options: { readonly loaded?: boolean } = {},
) {
  const bed = await componentServices();
  const config = new FakeConfig(values);
  if (options.loaded ?? true) {
    config.finishLoading();
  }
  fakeService(bed.services, 'global:configService', config);
  fakeService(bed.services, 'global:pageService', { setPathItemMain: () => {} });
  registerMainViewState(bed.services);
  return { ...bed, config, viewState: bed.services.get('ui:mainViewState') };
}

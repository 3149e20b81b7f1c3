import { Signal } from '../../platform/signal';

export type ConfigObject = Record<string, unknown>;
export type ConfigLoader = (path: string) => Promise<unknown>;

declare module '../service-map' {
  interface ServiceMap {
    'global:configService': ConfigService;
  }
}

/**
 * Holds the deployment's configuration file and answers lookups by dotted path. This first form
 * loads only the file itself; the default-settings files come with the settings store.
 */
export class ConfigService {
  private readonly config: ConfigObject = {};
  private readonly loadedSignal = new Signal<[ConfigObject]>('configLoaded');
  private pending = 0;
  private started = false;

  /** Starts loading once; later calls are ignored since the configuration is never reloaded. */
  load(path: string, loader: ConfigLoader): Promise<void> {
    if (this.started) {
      return Promise.resolve();
    }
    this.started = true;
    this.pending++;
    return loader(path).then((data) => {
      if (data === null || typeof data !== 'object' || Array.isArray(data)) {
        throw new Error('Error while loading config: not a JSON object');
      }
      Object.assign(this.config, data);
      this.pending--;
      if (this.pending === 0) {
        this.loadedSignal.dispatch(this.config);
      }
    });
  }

  isConfigLoaded(): boolean {
    return this.started && this.pending === 0;
  }

  /** The value at a dotted path, or null at the first missing level; objects are the service's own. */
  getConfigParam(path: string): unknown {
    let value: unknown = this.config;
    for (const part of path.split('.')) {
      if (value === null || typeof value !== 'object') {
        return null;
      }
      value = (value as Record<string, unknown>)[part];
      if (value === undefined || value === null) {
        return null;
      }
    }
    return value;
  }

  addConfigLoadedHandler(listener: (config: ConfigObject) => void, name?: string): void {
    this.loadedSignal.add(listener, name);
  }

  removeConfigLoadedHandler(listener: (config: ConfigObject) => void): void {
    this.loadedSignal.remove(listener);
  }
}

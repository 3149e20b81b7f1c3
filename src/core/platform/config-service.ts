import { Signal } from '../base/signal';
import { isPlainRecord } from '../base/deep-merge';
import { ObjectUtils } from '../base/object-utils';
import type {} from './x-error-handler-contract';
import type { ServiceContainer } from '../base/service-container';
import { createHttpConfigLoader } from './config-http-loader';
import { CONFIG_ERROR_PREFIX, ConfigRequestError } from './config-request-error';

export type ConfigObject = Record<string, unknown>;
/** Fetches one file by its path relative to the page and resolves to its parsed JSON. */
export type ConfigLoader = (path: string) => Promise<unknown>;
export type ConfigLoadedListener = (config: ConfigObject) => void;
/** Takes a report for the page-wide error channel; never handed any configuration value. */
export type ConfigErrorReporter = (text: string) => void;

declare module '../base/service-map' {
  interface ServiceMap {
    'global:configService': ConfigService;
  }
}

/**
 * The application-wide values the loader fills in. Typed here by what is written, so that the
 * scope's own class may declare these members as it likes.
 */
export interface ConfigAppScope {
  buildNumber: number | null;
  version: string;
  hostName: string;
  appVersion?: string;
  appName?: string;
}

export interface ConfigServiceOptions {
  /** The scope that receives `appVersion`, `appName` and `hostName`; none in bare tests. */
  readonly appScope?: ConfigAppScope | null;
  /** Where load failures go when `load` is given no reporter of its own. */
  readonly reportError?: ConfigErrorReporter;
  /**
   * Where the broker's default-settings files go, which the settings own; without it the files
   * are still waited for, so that loading ends at the same moment, but merged nowhere.
   */
  readonly defaultSettings?: DefaultSettingsFiles;
}

/** Merges a default-settings file that the configuration names into the defaults it is for. */
export interface DefaultSettingsFiles {
  applyUserFile(fileData: unknown): void;
  applyAccountFile(fileData: unknown): void;
}

const USER_DEFAULTS_PATH_KEY = 'WL.SETTINGS_DEFAULT_USER_DATA_PATH';
const ACCOUNT_DEFAULTS_PATH_KEY = 'WL.SETTINGS_DEFAULT_ACCOUNT_DATA_PATH';

/**
 * The deployment's configuration file, read by dotted path, and the broker's default-settings
 * files that it names, merged into the built-in defaults. It counts as loaded only when all of
 * them have arrived; a file that fails or never answers keeps it unloaded for the life of the
 * page, which is what holds the start-up at its configuration step.
 */
export class ConfigService {
  private readonly config: ConfigObject = {};
  private readonly loadedSignal = new Signal<[ConfigObject]>('configLoaded');
  private pending = 0;
  private loading: Promise<void> | null = null;

  constructor(private readonly options: ConfigServiceOptions = {}) {}

  /**
   * Starts loading the configuration file at `path` and the default-settings files it names,
   * all through `loader`. Resolves once the configuration counts as loaded; rejects with the
   * first failure, which has been reported by then. The configuration is loaded once per page:
   * a later call gets the first call's promise.
   */
  load(path: string, loader: ConfigLoader, reportError?: ConfigErrorReporter): Promise<void> {
    if (this.loading !== null) {
      return this.loading;
    }
    const report = reportError ?? this.options.reportError;
    this.loading = new Promise<void>((resolve, reject) => {
      const fail = (error: unknown): void => {
        const failure = asRequestError(error);
        report?.(failure.message);
        reject(failure);
      };
      const done = (): void => {
        this.pending--;
        if (this.pending === 0) {
          this.dispatchLoaded(report);
          resolve();
        }
      };
      const request = (file: string, apply: (data: ConfigObject) => void): void => {
        this.pending++;
        loader(file)
          .then((data) => {
            if (!isPlainRecord(data)) {
              throw new ConfigRequestError('not a JSON object');
            }
            apply(data);
            done();
          })
          .catch(fail);
      };
      request(path, (data) => {
        for (const key of Object.keys(data)) {
          // A parsed "__proto__" is an own key; assigning it would swap this object's prototype.
          if (!ObjectUtils.isUnsafeKey(key)) {
            this.config[key] = data[key];
          }
        }
        this.fillAppScope();
        // Counted before the configuration's own request is discounted, so that the loaded
        // signal cannot fire between the configuration and its default-settings files.
        const userFile = this.defaultsPath(path, USER_DEFAULTS_PATH_KEY);
        if (userFile !== null) {
          request(userFile, (fileData) => this.options.defaultSettings?.applyUserFile(fileData));
        }
        const accountFile = this.defaultsPath(path, ACCOUNT_DEFAULTS_PATH_KEY);
        if (accountFile !== null) {
          request(accountFile, (fileData) =>
            this.options.defaultSettings?.applyAccountFile(fileData),
          );
        }
      });
    });
    return this.loading;
  }

  isConfigLoaded(): boolean {
    return this.loading !== null && this.pending === 0;
  }

  /**
   * The value at a dotted path ("WL.EXCLUDED_MODULES"), or null at the first missing level. Only
   * the configuration's own members count. Found records and lists are the configuration's
   * own: callers read them and never change them.
   */
  getConfigParam(path: string): unknown {
    return ObjectUtils.getFinalObjByPathStr(this.config, path);
  }

  /** Called once with the configuration when it has loaded; a listener added later is not. */
  addConfigLoadedHandler(listener: ConfigLoadedListener, name?: string): void {
    this.loadedSignal.add(listener, name);
  }

  removeConfigLoadedHandler(listener: ConfigLoadedListener): void {
    this.loadedSignal.remove(listener);
  }

  private dispatchLoaded(report: ConfigErrorReporter | undefined): void {
    try {
      this.loadedSignal.dispatch(this.config);
    } catch (error) {
      // A reader's own fault: it neither unloads the configuration nor keeps others from it.
      if (report === undefined) {
        // Thrown where nothing catches it, so that the page-wide catcher still sees it.
        queueMicrotask(() => {
          throw error;
        });
        return;
      }
      report(error instanceof Error ? (error.stack ?? error.message) : String(error));
    }
  }

  private fillAppScope(): void {
    const scope = this.options.appScope;
    if (scope === null || scope === undefined) {
      return;
    }
    const version = this.config['VERSION'];
    const versionText = typeof version === 'string' ? version : scope.version;
    scope.appVersion =
      scope.buildNumber === null ? versionText : `${versionText} (Build: ${scope.buildNumber})`;
    const name = Object.hasOwn(this.config, 'WL')
      ? this.getConfigParam('WL.TITLE')
      : this.getConfigParam('NAME');
    scope.appName = typeof name === 'string' ? name : '';
    scope.hostName = '---';
  }

  /**
   * The address of a default-settings file named by the configuration. A bare name lies beside
   * the configuration file, where the deployment keeps both; a rooted path or a full address is
   * taken as it is.
   */
  private defaultsPath(configPath: string, key: string): string | null {
    const name = this.getConfigParam(key);
    if (typeof name !== 'string' || name === '') {
      return null;
    }
    if (name.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(name)) {
      return name;
    }
    const folderEnd = configPath.lastIndexOf('/');
    return folderEnd < 0 ? name : configPath.slice(0, folderEnd + 1) + name;
  }
}

/**
 * The failure as reported. The parser's own message is left out: it may quote the body, and the
 * configuration holds values (the widget's login) that no report should carry.
 */
function asRequestError(error: unknown): ConfigRequestError {
  if (error instanceof ConfigRequestError) {
    return error;
  }
  if (error instanceof SyntaxError) {
    return new ConfigRequestError('not JSON');
  }
  const message = error instanceof Error ? error.message : String(error);
  return new ConfigRequestError(
    message.startsWith(CONFIG_ERROR_PREFIX) ? message.slice(CONFIG_ERROR_PREFIX.length) : message,
  );
}

/** What `whenConfigLoaded` needs of the configuration service. */
export interface ConfigLoadedSource {
  isConfigLoaded(): boolean;
  addConfigLoadedHandler(listener: () => void, name?: string): void;
  removeConfigLoadedHandler(listener: () => void): void;
}

/**
 * Runs `read` now when the configuration has loaded, else once it does: the listener removes
 * itself before reading, so that nothing stays registered for the rest of the page's life.
 * The returned function gives up a wait still pending (for a reader disposed first); after
 * the read it does nothing.
 */
export function whenConfigLoaded(
  config: ConfigLoadedSource,
  read: () => void,
  name?: string,
): () => void {
  if (config.isConfigLoaded()) {
    read();
    return () => {};
  }
  const onLoaded = (): void => {
    config.removeConfigLoadedHandler(onLoaded);
    read();
  };
  config.addConfigLoadedHandler(onLoaded, name);
  return () => config.removeConfigLoadedHandler(onLoaded);
}

/** The configuration path the page sets before the service is first asked for. */
export interface ConfigServiceProvider {
  setConfigPath(path: string): void;
}

/**
 * Registers the service under its name. When a path has been set through the returned provider,
 * the service starts loading over `platform:http` as soon as it is first asked for; failures go
 * to the page-wide error catcher.
 */
export function registerConfigService(
  services: ServiceContainer,
  defaultSettings?: DefaultSettingsFiles,
): ConfigServiceProvider {
  let configPath: string | null = null;
  services.register('global:configService', (s) => {
    const service = new ConfigService({
      appScope: s.get('global:appValues'),
      defaultSettings,
      reportError: (text) => reportToCatcher(s, text),
    });
    if (configPath !== null) {
      // Already reported; the start-up waits at its configuration step.
      service.load(configPath, createHttpConfigLoader(s.get('platform:http'))).catch(() => {});
    }
    return service;
  });
  return {
    setConfigPath: (path) => {
      configPath = path;
    },
  };
}

/** A page without the page-wide error catcher keeps the failure in the client log. */
function reportToCatcher(services: ServiceContainer, text: string): void {
  const catcher = services.find('global:xErrorHandler');
  if (catcher !== undefined) {
    catcher.throwError(text);
    return;
  }
  services.get('global:logsService').logError('configService', 'error', text);
}

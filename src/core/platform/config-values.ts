import type { ConfigService } from './config-service';

/** What readers of derived values need of the configuration. */
type ConfigReader = Pick<ConfigService, 'getConfigParam'>;

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * A stylesheet, sound or picture path with the configured CDN_URL put before it; an empty or
 * missing CDN_URL leaves the path relative to the page's own folder.
 */
export function withCdnUrl(config: ConfigReader, path: string): string {
  return (text(config.getConfigParam('CDN_URL')) ?? '') + path;
}

/**
 * A white-label switch (WL.<key>). Only a stored true or false counts; a missing value (or one
 * that is not a boolean) is `whenMissing`, false unless the reader says otherwise.
 */
export function readWlSwitch(config: ConfigReader, key: string, whenMissing = false): boolean {
  const value = config.getConfigParam(`WL.${key}`);
  return typeof value === 'boolean' ? value : whenMissing;
}

/**
 * Whether the build is a retail one (WL.IS_RETAIL). The hot list and its feed read it alike, as
 * white-label files write it as true or as 1; a feed that read only true would leave the hot
 * list's Popular category without data.
 */
export function isRetailBuild(config: ConfigReader): boolean {
  const value = config.getConfigParam('WL.IS_RETAIL');
  return value === true || value === 1;
}

/** The endpoints of one environment ("demo", "real", "widget"); null for what is not given. */
export interface EnvironmentConfig {
  readonly socket: string | null;
  readonly restApiUrl: string | null;
  readonly restApiServiceName: string | null;
  /** The endpoint used when the login knows none. */
  readonly endpoint: string | null;
}

export function readEnvironmentConfig(
  config: ConfigReader,
  environment: string,
): EnvironmentConfig {
  const at = (path: string) => config.getConfigParam(`SERVER.env.${environment}.${path}`);
  const endpoint = at('endpoint');
  return {
    socket: text(at('socket')),
    restApiUrl: text(at('restApi.url')),
    restApiServiceName: text(at('restApi.serviceName')),
    endpoint: endpoint === null ? null : String(endpoint),
  };
}

/*
 * Drives loadConfigFile with a fake HTTP port and a real ConfigService. The tests answer requests
 * by hand, so a load is started without awaiting it, then answered, and awaited afterwards. One
 * case goes through the configuration and the settings file it names, the other through a 404.
 */
import { defaultSettingsFiles } from '../../core/settings/default-settings-files';
import { describe, expect, it, vi } from 'vitest';
import { FakeHttpPort } from '../../core/net/testing/fake-http-port';
import { ConfigService } from '../../core/platform/config-service';
import { ServiceContainer } from '../../core/base/service-container';
import { loadConfigFile } from './load-config-file';

/**
 * Gives pending promise callbacks five turns, enough for the settings file to be requested after
 * the configuration is answered.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function page() {
  const services = new ServiceContainer();
  const http = new FakeHttpPort();
  services.registerInstance('platform:http', http);
  services.registerInstance(
    'global:configService',
    new ConfigService({ defaultSettings: defaultSettingsFiles({}, {}) }),
  );
  const throwError = vi.fn();
  // The window object holds just the error catcher, so a report can be read from the spy.
  const win = { xErrorHandler: { throwError } } as unknown as Window;
  return { services, http, throwError, win };
}

describe('loadConfigFile', () => {
  it('loads the configuration and its default-settings files beside it over HTTP', async () => {
    const { services, http, win } = page();
    const done = loadConfigFile(services, 'config/_config-2.41.4-build8.json', win);
    http.last().answer(200, JSON.stringify({ WL: { SETTINGS_DEFAULT_USER_DATA_PATH: 'u.json' } }));
    // Until those callbacks have run, last() is still the configuration request.
    await flush();
    expect(http.last().request.url).toBe('config/u.json');
    http.last().answer(200, '{"skin":"black"}');
    await done;
    expect(services.get('global:configService').isConfigLoaded()).toBe(true);
  });

  it('reports a failed file to the page-wide error catcher and settles unloaded', async () => {
    const { services, http, throwError, win } = page();
    const done = loadConfigFile(services, 'config/_config-2.41.4-build8.json', win);
    http.last().answer(404);
    // A failed load resolves rather than rejects; the failure shows in the report and in
    // isConfigLoaded.
    await expect(done).resolves.toBeUndefined();
    expect(throwError).toHaveBeenCalledExactlyOnceWith('Error while loading config: Not Found');
    expect(services.get('global:configService').isConfigLoaded()).toBe(false);
  });
});

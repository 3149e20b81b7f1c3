/*
 * Checks the readers of derived configuration values against a real ConfigService rather than a
 * stub, so that the dotted-path lookup is exercised with them. Each case passes a literal object
 * through `loaded`, then compares what a reader returns for present, missing or wrongly typed
 * values. Cases share no state, since every `loaded` call builds its own service.
 */
import { defaultSettingsFiles } from '../settings/default-settings-files';
import { describe, expect, it } from 'vitest';
import { ConfigService } from './config-service';
import { readEnvironmentConfig, readWlSwitch, withCdnUrl } from './config-values';

async function loaded(file: object): Promise<ConfigService> {
  const config = new ConfigService({ defaultSettings: defaultSettingsFiles({}, {}) });
  // The loader ignores its path, so a default-settings file named in `file` would be answered with
  // this same object.
  await config.load('config/c.json', async () => file);
  return config;
}

describe('withCdnUrl', () => {
  it.each<[object, string]>([
    [{ CDN_URL: '' }, 'css/_common.css'],
    [{}, 'css/_common.css'],
    [{ CDN_URL: 5 }, 'css/_common.css'],
    [{ CDN_URL: 'https://cdn.test/' }, 'https://cdn.test/css/_common.css'],
  ])('puts the prefix of %j before the path', async (file, address) => {
    expect(withCdnUrl(await loaded(file), 'css/_common.css')).toBe(address);
  });
});

describe('readWlSwitch', () => {
  it.each<[unknown, boolean, boolean]>([
    [true, false, true],
    [false, true, false],
    [undefined, false, false],
    [undefined, true, true],
    [null, true, true],
    ['true', false, false],
  ])('reads %j (missing as %s) as %s', async (value, whenMissing, result) => {
    // The undefined row leaves the key out, while the null row stores it; neither is a boolean, so
    // both give `whenMissing`.
    const config = await loaded({ WL: value === undefined ? {} : { IS_RETAIL: value } });
    expect(readWlSwitch(config, 'IS_RETAIL', whenMissing)).toBe(result);
  });
});

describe('readEnvironmentConfig', () => {
  it('reads an environment and gives null for one the file does not name', async () => {
    const config = await loaded({
      SERVER: {
        env: {
          demo: {
            socket: 'ws://b.test/ws/demo',
            restApi: { url: 'http://b.test/api/demo', serviceName: 'tendril' },
            endpoint: 7,
          },
        },
      },
    });
    // The numeric endpoint 7 comes back as '7' because only that field is stringified; a number in
    // the others would read as null.
    expect(readEnvironmentConfig(config, 'demo')).toEqual({
      socket: 'ws://b.test/ws/demo',
      restApiUrl: 'http://b.test/api/demo',
      restApiServiceName: 'tendril',
      endpoint: '7',
    });
    expect(readEnvironmentConfig(config, 'real')).toEqual({
      socket: null,
      restApiUrl: null,
      restApiServiceName: null,
      endpoint: null,
    });
  });
});

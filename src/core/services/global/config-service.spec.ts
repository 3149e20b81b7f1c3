/*
 * Exercises ConfigService through inline async loaders, so no real file is read. One test covers
 * the loaded signal and dotted lookups, another a rejected load, and the last the path built from
 * a version and build number.
 */
import { describe, expect, it, vi } from 'vitest';
import { getConfigPath } from '../../app-version';
import { ConfigService } from './config-service';

const file = {
  NAME: 'Qorvane5',
  WL: { TITLE: 'Morvel Markets', EXCLUDED: [], OFF: false, ZERO: 0 },
};

describe('ConfigService', () => {
  it('tells its listeners once the file has loaded and reads values by dotted path', async () => {
    const config = new ConfigService();
    const loaded = vi.fn();
    config.addConfigLoadedHandler(loaded);
    expect(config.getConfigParam('WL.TITLE')).toBeNull();
    expect(config.isConfigLoaded()).toBe(false);

    await config.load('config/x.json', async () => file);

    expect(loaded).toHaveBeenCalledTimes(1);
    expect(config.isConfigLoaded()).toBe(true);
    // `false` and `0` are configured values and come back as they are; a missing level gives null.
    // `NAME.length` gives null too, because the lookup does not step into a string.
    expect.soft(config.getConfigParam('WL.TITLE')).toBe('Morvel Markets');
    expect.soft(config.getConfigParam('WL.OFF')).toBe(false);
    expect.soft(config.getConfigParam('WL.ZERO')).toBe(0);
    expect.soft(config.getConfigParam('WL.MISSING.DEEPER')).toBeNull();
    expect.soft(config.getConfigParam('NAME.length')).toBeNull();
  });

  it('stays unloaded when the file is not a JSON object', async () => {
    const config = new ConfigService();
    // The rejection comes before the pending count drops back to zero, which keeps the service
    // unloaded.
    await expect(config.load('config/x.json', async () => [1, 2])).rejects.toThrow(
      'Error while loading config: ',
    );
    expect(config.isConfigLoaded()).toBe(false);
  });

  it.each([
    [8, 'config/_config-2.41.4-build8.json'],
    [null, 'config/_config-2.41.4.json'],
  ])('names the file of build %s', (build, path) => {
    expect(getConfigPath('2.41.4', build)).toBe(path);
  });
});

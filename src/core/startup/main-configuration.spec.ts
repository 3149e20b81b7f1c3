/*
 * Checks that the configuration phase hands its path and its translation set-up to their targets,
 * and that a second run changes nothing. The targets push what they are given into arrays, so the
 * tests see the values and the number of calls at once.
 */
import { describe, expect, it } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import { runMainConfigurationPhase, type TranslationSetup } from './main-configuration';

describe('runMainConfigurationPhase', () => {
  it.each([
    [8, 'config/_config-2.41.4-build8.json'],
    [null, 'config/_config-2.41.4.json'],
  ])(
    'gives the configuration service its path (build %s) and sets the translations up',
    (build, path) => {
      const services = new ServiceContainer();
      const paths: string[] = [];
      const setups: TranslationSetup[] = [];
      const configuration = runMainConfigurationPhase(services, {
        version: '2.41.4',
        buildNumber: build,
        preferredLanguage: () => 'de',
        configPathTarget: { setConfigPath: (p) => paths.push(p) },
        translationTarget: { configureTranslations: (setup) => setups.push(setup) },
      });

      // One entry also means one call; the build number adds '-build8' to the name, and null adds
      // nothing.
      expect(paths).toEqual([path]);
      expect(configuration.addressMode).toEqual({ hash: true, hashPrefix: '' });
      expect(setups).toEqual([configuration.translations]);
      expect(configuration.translations).toMatchObject({
        sanitiseValues: false,
        partLoadingErrorHandler: 'PartLoadingErrorHandler',
        preferredLanguage: 'de',
        fallbackLanguage: 'en',
        otherLanguagesTo: 'en',
      });
      expect(configuration.translations.languageKeys).toHaveLength(24);
      // `toBe` asks for the very object returned, not an equal copy.
      expect(services.get('global:mainModuleConfiguration')).toBe(configuration);
    },
  );

  it('runs once, and takes an unknown start language as English', () => {
    const services = new ServiceContainer();
    const paths: string[] = [];
    const target = { setConfigPath: (p: string) => paths.push(p) };
    const first = runMainConfigurationPhase(services, {
      version: '2.41.4',
      preferredLanguage: () => 'xx',
      configPathTarget: target,
    });
    // The registered configuration is found first, so version 9.9.9 is never read and the target
    // gets no second path.
    const second = runMainConfigurationPhase(services, {
      version: '9.9.9',
      configPathTarget: target,
    });
    expect(second).toBe(first);
    expect(paths).toEqual(['config/_config-2.41.4.json']);
    // 'xx' is no known language code, so the fallback takes its place.
    expect(first.translations.preferredLanguage).toBe('en');
  });
});

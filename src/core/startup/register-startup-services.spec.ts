/*
 * Runs the whole core registration on an empty container and then looks up five start-up names, so
 * they are checked beside all the other core services.
 */
import { describe, expect, it } from 'vitest';
import { registerCoreServices } from '../composition-root/register-core-services';
import { ServiceContainer } from '../base/service-container';

describe('registerStartupServices', () => {
  it('puts the start-up services among the core services without clashing with any name', () => {
    const services = new ServiceContainer();
    registerCoreServices(services);
    // The const assertion keeps each name a literal type for the typed lookup.
    const names = [
      'global:mainStartupService',
      'global:moduleConfigurationRegistry',
      'global:runtimeErrorHook',
      'ui:frameTickService',
      'api:commonService',
    ] as const;
    for (const name of names) {
      expect(services.get(name)).toBeDefined();
    }
  });
});

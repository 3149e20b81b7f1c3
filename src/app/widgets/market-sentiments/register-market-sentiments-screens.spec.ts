/*
 * Loads the market-sentiments package through the application's chunk table and runs its
 * registration against a fresh container. The screen must reach the module registry under its
 * module name, and the widget service must be obtainable from the container.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../../core/base/service-container';
import { fakeService } from '../../../core/base/testing/fake-service';
import { PACKAGE_CHUNKS } from '../../packages/packages-data';
import type { PackageRegistrar } from '../../packages/package-registrar';
import { MarketSentimentsService } from '../../../core/widgets/market-sentiments/market-sentiments-service';
import { MarketSentimentsModuleComponent } from './market-sentiments-module.component';

describe('the market-sentiments package', () => {
  it('registers the widget service and the module screen', async () => {
    const services = new ServiceContainer();
    const register = vi.fn();
    fakeService(services, 'ui:moduleRegistry', { register });
    const chunk = await PACKAGE_CHUNKS['app_widget_marketSentiments']();
    // Holds just the members this test supplies, hence the cast through `unknown` below; the
    // package finds its container under `application.services`.
    const registrar = { application: { services }, forModule: vi.fn() };
    chunk.registerPackage(registrar as unknown as PackageRegistrar);
    expect(register).toHaveBeenCalledWith(
      'marketSentimentsModule',
      MarketSentimentsModuleComponent,
    );
    expect(services.get('widget:marketSentimentsService')).toBeInstanceOf(MarketSentimentsService);
  });
});

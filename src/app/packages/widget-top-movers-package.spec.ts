/*
 * Runs the package's registration against a real service container and a faked module registry,
 * then checks what it leaves behind: a data service that the container can build and a screen
 * entered under its module name.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../core/base/service-container';
import { fakeService } from '../../core/base/testing/fake-service';
import { TopMoversService } from '../../core/widgets/top-movers/top-movers-service';
import { TopMoversModuleComponent } from '../widgets/top-movers/top-movers-module.component';
import type { PackageRegistrar } from './package-registrar';
import { registerPackage } from './widget-top-movers-package';

describe('the top-movers widget package', () => {
  it('brings the data service and the module screen', () => {
    const services = new ServiceContainer();
    const registry = fakeService(services, 'ui:moduleRegistry', { register: vi.fn() });
    // registerPackage reads only application.services, so the cast lets the test leave out the
    // rest of the registrar.
    const registrar = { application: { services } } as unknown as PackageRegistrar;
    registerPackage(registrar);
    expect(services.get('widget:topMoversService')).toBeInstanceOf(TopMoversService);
    expect(registry.register).toHaveBeenCalledWith('topMoversModule', TopMoversModuleComponent);
  });
});

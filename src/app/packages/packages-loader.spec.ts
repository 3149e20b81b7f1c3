/*
 * Checks how packages are loaded by name, in two parts. The first runs the loader alone: promises
 * held open by the test stand in for the chunks and a fake clock for time, so a test decides when
 * a chunk arrives, fails or runs out of time. The second wires the loader into a service container
 * and follows the example package from its real chunk to the rendered screen. In both, an arrived
 * chunk counts as loaded only after the clock has run the zero-delay task that registers it.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { AppValues } from '../../core/platform/app-values';
import { LogsService } from '../../core/platform/logs-service';
import { ServiceContainer } from '../../core/base/service-container';
import { fakeService } from '../../core/base/testing/fake-service';
import { ModuleConfigurationRegistry } from '../../core/startup/module-configuration-registry';
import { FakeClock } from '../../core/platform/testing/fake-clock';
import { SERVICES } from '../services';
import { ModuleScreenComponent } from '../wiring/module-screen.component';
import type { PackageModule, PackageRegistrar } from './package-registrar';
import { PACKAGES_DATA, type PackageChunks } from './packages-data';
import { HandlerStatus, PackagesLoader, type PackageTiming } from './packages-loader';
import {
  registerPackagesLoader,
  type PackagesLoaderRegistration,
} from './register-packages-loader';

interface Deferred {
  resolve(module: PackageModule): void;
  reject(error: unknown): void;
}

/** Lets promise reactions run, then the clock's zero-delay tasks they scheduled. */
async function settle(clock: FakeClock): Promise<void> {
  // The loader's reaction sits a few promise turns behind the chunk; five turns leave room for it,
  // and without them the clock would have no task to run yet.
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
  clock.advance(0);
}

/**
 * Builds a loader over the real package table, with each chunk replaced by a promise the test
 * settles.
 */
function setUp() {
  const clock = new FakeClock();
  const requested: string[] = [];
  const pending = new Map<string, Deferred[]>();
  const chunk = (name: string) => () => {
    requested.push(name);
    return new Promise<PackageModule>((resolve, reject) => {
      // Appends, since a retry leaves two promises for one name; arrive and fail take the oldest
      // first, so the chunk of a given-up load can come before its successor's.
      pending.set(name, [...(pending.get(name) ?? []), { resolve, reject }]);
    });
  };
  const chunks: PackageChunks = Object.fromEntries(
    Object.keys(PACKAGES_DATA).map((name) => [name, chunk(name)]),
  );
  const registered: string[] = [];
  const registrar: PackageRegistrar = {
    application: { services: new ServiceContainer() },
    forModule: (module) => ({
      registerService: (name) => registered.push(`${module}/${String(name)}`),
      registerScreen: (id) => registered.push(`${module}/${id}`),
    }),
  };
  const timings: PackageTiming[] = [];
  const failures: string[] = [];
  const loader = new PackagesLoader({
    clock,
    chunks,
    registrar,
    sendTiming: (timing) => timings.push({ ...timing }),
    onFailure: (name, reason) => failures.push(`${name}:${reason}`),
  });
  loader.init(PACKAGES_DATA);
  const arrive = async (name: string, module: PackageModule = { registerPackage: () => {} }) => {
    pending.get(name)!.shift()!.resolve(module);
    await settle(clock);
  };
  const fail = async (name: string) => {
    pending.get(name)!.shift()!.reject(new Error('chunk failed'));
    await settle(clock);
  };
  return { clock, loader, requested, registered, timings, failures, arrive, fail };
}

describe('PackagesLoader', () => {
  it('answers at once for no name and not at all for an unknown one', () => {
    const { loader, requested } = setUp();
    const handler = vi.fn();
    loader.loadPackage('', handler);
    loader.loadPackage(null, handler);
    loader.loadPackage('perspective_contest', handler);
    loader.addHandler('perspective_contest', handler);
    // The two calls with null come from the empty and the null name. The unknown name has no
    // entry, so its handler is dropped by both methods instead of being kept.
    expect(handler.mock.calls).toEqual([[null], [null]]);
    expect(loader.getIsDefined('perspective_contest')).toBe(false);
    expect(requested).toEqual([]);
  });

  it('asks once for a package loading twice, then answers both in order, and later at once', async () => {
    const { loader, requested, arrive, registered, clock, timings } = setUp();
    const calls: string[] = [];
    loader.loadPackage('app_widget_news', (status) => calls.push(`first:${status}`));
    loader.loadPackage('app_widget_news', (status) => calls.push(`second:${status}`));
    expect(requested).toEqual(['app_widget_news']);
    // Elapsed time is 1234.4 ms, which the loader rounds to 1234; settling advances the clock by 0
    // and adds nothing.
    clock.advance(1234.4);
    await arrive('app_widget_news', {
      registerPackage: (registrar) => registrar.forModule('news').registerScreen('news', class {}),
    });
    expect(registered).toEqual(['news/news']);
    expect(calls).toEqual([`first:${HandlerStatus.SUCCESS}`, `second:${HandlerStatus.SUCCESS}`]);
    expect(timings).toEqual([
      {
        timingCategory: 'tech/PackagesLoader',
        timingVar: 'loadPackage: app_widget_news',
        timingValue: 1234,
      },
    ]);

    loader.loadPackage('app_widget_news', (status) => calls.push(`third:${status}`));
    // The first two handlers left the list when they ran, so this call adds just one answer, given
    // before loadPackage returns.
    expect(calls.at(-1)).toBe(`third:${HandlerStatus.ALREADY_LOADED}`);
    expect(requested).toEqual(['app_widget_news']);
  });

  it('marks the packages loaded with the perspective and runs their waiting handlers', async () => {
    const { loader, arrive } = setUp();
    const appHandler = vi.fn();
    loader.addHandler('app', appHandler);
    // The entry of this package lists 'app', so marking it loaded also marks 'app' and empties its
    // handler list, though the chunk of 'app' was not requested.
    loader.loadPackage('app_perspective_forex');
    await arrive('app_perspective_forex');
    expect(loader.getIsLoaded('app')).toBe(true);
    expect(appHandler).toHaveBeenCalledWith(HandlerStatus.SUCCESS);
  });

  it.each([
    ['fails', 'error'],
    ['does not arrive in 90 s', 'timeout'],
  ])(
    'leaves a package that %s not loaded, and tries again when asked again',
    async (_case, reason) => {
      const { loader, clock, requested, fail, arrive, failures } = setUp();
      const handler = vi.fn();
      loader.loadPackage('app', handler);
      if (reason === 'error') {
        await fail('app');
      } else {
        // The limit is 90,000 ms: at 89,999 the load still runs, and one more millisecond ends it.
        clock.advance(89_999);
        expect(failures).toEqual([]);
        clock.advance(1);
        // What arrives after the time-out is not taken any more.
        await arrive('app');
      }
      expect(failures).toEqual([`app:${reason}`]);
      expect(loader.getIsLoaded('app')).toBe(false);
      expect(handler).not.toHaveBeenCalled();

      // No handler is passed this time. The one from the first call is still in the entry, because
      // giving up a load does not clear the list, and the second load answers it.
      loader.loadPackage('app');
      expect(requested).toEqual(['app', 'app']);
      await arrive('app');
      expect(handler).toHaveBeenCalledWith(HandlerStatus.SUCCESS);
      // The time-out timer of each load has to be cleared when the load ends, otherwise one would
      // still be pending here.
      expect(clock.pendingCount()).toBe(0);
    },
  );

  it('counts a package whose registration throws as failed', async () => {
    const { loader, arrive, failures } = setUp();
    const handler = vi.fn();
    loader.loadPackage('app', handler);
    await arrive('app', {
      registerPackage: () => {
        throw new Error('broken package');
      },
    });
    expect(failures).toEqual(['app:error']);
    expect(handler).not.toHaveBeenCalled();
  });
});

@Component({
  imports: [ModuleScreenComponent],
  template: `<qv-module-screen name="examplePackage" />`,
})
class ExampleHostComponent {}

/**
 * Builds a container with the real registry and a fake clock. Without options the loader uses the
 * build's own table and chunks; with them a test supplies its own.
 */
function setUpServices(options?: PackagesLoaderRegistration) {
  const services = new ServiceContainer();
  const clock = new FakeClock();
  services.registerInstance('platform:clock', clock);
  services.registerInstance('global:logsService', new LogsService(clock, null));
  const registry = new ModuleConfigurationRegistry(services);
  services.registerInstance('global:moduleConfigurationRegistry', registry);
  const values = new AppValues();
  values.version = '2.41.4';
  services.registerInstance('global:appValues', values);
  fakeService(services, 'global:gaService', { trackTiming: () => undefined });
  registerPackagesLoader(services, options);
  return { services, clock, registry, loader: services.get('global:packagesLoader') };
}

describe('registerPackagesLoader', () => {
  it('loads the example package by name from its own chunk, whose service and screen then serve through the registry', async () => {
    const { services, clock, registry, loader } = setUpServices();
    TestBed.configureTestingModule({
      imports: [ExampleHostComponent],
      providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
    });
    const fixture = TestBed.createComponent(ExampleHostComponent);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // The host is rendered before the package has loaded and is not created again below: the
    // screen has to appear in this same element.
    expect(root.querySelector('.qv-example-screen')).toBeNull();
    expect(services.has('examplePackageService')).toBe(false);

    const handler = vi.fn();
    // Only by name: a static import of the package here would put it into this test's bundle.
    loader.loadPackage('example', handler);
    // A real import takes an unknown number of turns, so settling is repeated until the handler
    // has been called.
    await vi.waitFor(async () => {
      await settle(clock);
      expect(handler).toHaveBeenCalledWith(HandlerStatus.SUCCESS);
    });
    expect(services.get('examplePackageService').greeting()).toBe('Example package of 2.41.4');
    expect(registry.isModuleFilled('commonComponents')).toBe(true);
    await fixture.whenStable();
    expect(root.querySelector('.qv-example-screen')?.textContent).toBe('Example package of 2.41.4');
  });

  it('leaves a package that registers into a module taking nothing after the start not loaded', async () => {
    const stray: PackageModule = {
      registerPackage: (registrar) => registrar.forModule('main').registerScreen('stray', class {}),
    };
    const { clock, registry, loader } = setUpServices({
      data: { stray: { packages: [] } },
      chunks: { stray: () => Promise.resolve(stray) },
    });
    const handler = vi.fn();
    loader.loadPackage('stray', handler);
    // One settling is enough, as the chunk's promise is resolved from the start. forModule throws
    // for 'main', so the load counts as failed and the waiting handler stays unanswered.
    await settle(clock);
    expect(loader.getIsLoaded('stray')).toBe(false);
    expect(handler).not.toHaveBeenCalled();
    expect(registry.findComponent('stray')).toBeNull();
  });
});

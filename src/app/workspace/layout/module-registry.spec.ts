import {
  ApplicationRef,
  Component,
  EnvironmentInjector,
  input,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ServiceContainer } from '../../../core/base/service-container';
import { ModuleData } from '../../../core/workspace/module-data';
import { createModuleContentFactory, toAttributeName } from './module-content-factory';
import { ModuleRegistry, type ScreenArrival } from './module-registry';
import { predefinedLayoutModuleIds, registerModuleRegistry } from './register-workspace-services';

@Component({ selector: 'qv-test-real-module', template: `<b class="real">{{ moduleId() }}</b>` })
class RealModuleComponent {
  readonly moduleId = input('');
}

@Component({ selector: 'qv-test-stand-in', template: `<i class="stand-in">waiting</i>` })
class StandInComponent {}

/**
 * No arrival is passed here, so a screen with a loader is fetched straight from create instead of
 * waiting to be shown.
 */
function makeRegistry(): ModuleRegistry {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  return new ModuleRegistry(TestBed.inject(EnvironmentInjector), TestBed.inject(ApplicationRef));
}

describe('ModuleRegistry', () => {
  it('creates a registered screen on its host and tells it the module id', () => {
    const registry = makeRegistry();
    registry.register('chartsModule', RealModuleComponent);
    const host = document.createElement('div');
    document.body.appendChild(host);
    const screen = registry.create('chartsModule', host, { moduleId: 'charts' });
    // The text is read without waiting, so create must have set the input and rendered the screen
    // before it returns.
    expect(host.querySelector('.real')?.textContent).toBe('charts');
    screen?.destroy();
    // Destroying a screen takes its host out of the document too, not just the component.
    expect(host.isConnected).toBe(false);
  });

  it('lets a real screen replace a stand-in, but not another real one', () => {
    const registry = makeRegistry();
    registry.registerPlaceholder(['newsModule'], StandInComponent);
    registry.register('newsModule', RealModuleComponent);
    expect(registry.isPlaceholder('newsModule')).toBe(false);
    // A stand-in never pushes a real screen out.
    registry.registerPlaceholder(['newsModule'], StandInComponent);
    expect(registry.isPlaceholder('newsModule')).toBe(false);
    expect(() => registry.register('newsModule', RealModuleComponent)).toThrow(/already/);
  });

  describe('a screen whose code comes on first use', () => {
    /** A loader the test lets arrive, counting its fetches. */
    function loaderOf(registry: ModuleRegistry, names: readonly string[]) {
      const fetches: { arrive(): void; fail(): void }[] = [];
      // One loader serves all the given names. Its promise carries no component: the arriving code
      // registers its screens itself, and the registry finds them by name.
      registry.registerLoader(
        names,
        () =>
          new Promise<void>((resolve, reject) => {
            fetches.push({
              arrive: () => {
                // Registration comes before resolve, because once the promise is fulfilled the
                // waiting hosts look for their screens.
                for (const name of names) registry.register(name, RealModuleComponent);
                resolve();
              },
              fail: () => reject(new Error('chunk failed')),
            });
          }),
      );
      return fetches;
    }
    // A zero timeout runs after the promise callbacks already queued, so the registry has dealt
    // with an arrival or a failure by then.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const attachedHost = () => document.body.appendChild(document.createElement('div'));

    it('stands empty until its code arrives, fetched once for all its names, then shows', async () => {
      const registry = makeRegistry();
      registry.registerPlaceholder(['calendarEconomicModule'], StandInComponent);
      const fetches = loaderOf(registry, ['calendarEconomicModule', 'calendarDividendModule']);
      const [economic, dividend] = [attachedHost(), attachedHost()];
      registry.create('calendarEconomicModule', economic, { moduleId: 'calendarEconomic' });
      registry.create('calendarDividendModule', dividend, { moduleId: 'calendarDividend' });
      // The second create joins the fetch already under way, so two modules cost one load.
      expect(fetches).toHaveLength(1);
      expect(economic.childElementCount).toBe(0);

      fetches[0]!.arrive();
      await settle();
      expect(economic.querySelector('.real')?.textContent).toBe('calendarEconomic');
      expect(dividend.querySelector('.real')?.textContent).toBe('calendarDividend');
      // Once come, a screen is created at once, as one compiled with the page.
      const later = attachedHost();
      registry.create('calendarDividendModule', later, { moduleId: 'again' });
      expect(later.querySelector('.real')?.textContent).toBe('again');
      expect(fetches).toHaveLength(1);
    });

    it('shows nothing in a module closed while its code was on the way', async () => {
      const registry = makeRegistry();
      const fetches = loaderOf(registry, ['newsModule']);
      const host = attachedHost();
      // A screen handle is returned before the code is there; destroying it must remove the host
      // and also call off the later mounting.
      registry.create('newsModule', host, { moduleId: 'news' })?.destroy();
      expect(host.isConnected).toBe(false);
      fetches[0]!.arrive();
      await settle();
      // The arrival still registers the component, but nothing may be put into the closed host.
      expect(host.childElementCount).toBe(0);
    });

    it('fetches again for the next module after a failed load', async () => {
      TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
      const errors: unknown[] = [];
      // The third argument receives load errors, which reach the test this way instead of as a
      // rejected promise.
      const registry = new ModuleRegistry(
        TestBed.inject(EnvironmentInjector),
        TestBed.inject(ApplicationRef),
        (error) => errors.push(error),
      );
      const fetches = loaderOf(registry, ['newsModule']);
      registry.create('newsModule', attachedHost(), { moduleId: 'news' });
      fetches[0]!.fail();
      await settle();
      expect(errors).toEqual([new Error('chunk failed')]);
      const host = attachedHost();
      registry.create('newsModule', host, { moduleId: 'news' });
      // A failed fetch is not kept: the next create starts a second one. If the rejected promise
      // were reused, later modules of that name would stay empty.
      expect(fetches).toHaveLength(2);
      fetches[1]!.arrive();
      await settle();
      expect(host.querySelector('.real')).not.toBeNull();
    });

    describe('with screens that wait to be shown', () => {
      /** A page whose showing of elements and idle moments the test decides. */
      function pageOf() {
        // Running a callback does not remove its entry; only the function returned from whenShown
        // does. The map's size therefore tells how many watches the registry still holds.
        const shown = new Map<HTMLElement, () => void>();
        let settled: (() => void) | null = null;
        const arrival: ScreenArrival = {
          whenShown: (element, callback) => {
            shown.set(element, callback);
            return () => shown.delete(element);
          },
          whenSettled: (work) => {
            // Each call replaces the work before it, so the last work asked for has to cover all
            // screens still waiting.
            settled = work;
          },
        };
        TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
        const registry = new ModuleRegistry(
          TestBed.inject(EnvironmentInjector),
          TestBed.inject(ApplicationRef),
          undefined,
          arrival,
        );
        return {
          registry,
          show: (element: HTMLElement) => shown.get(element)?.(),
          watched: () => shown.size,
          /** The layout has settled: the last work asked for runs. */
          settle: () => {
            const work = settled;
            // Cleared before the work runs, so that work which asks for another settled moment
            // does not lose it.
            settled = null;
            work?.();
          },
        };
      }

      it("fetches a screen when it is shown, and the stored layout's others once it settles", async () => {
        const page = pageOf();
        const calendar = loaderOf(page.registry, ['calendarEconomicModule']);
        const analysis = loaderOf(page.registry, ['screenerModule']);
        const pending = loaderOf(page.registry, ['pendingTradesModule']);
        const [shownHost, behindA, behindB] = [attachedHost(), attachedHost(), attachedHost()];
        page.registry.create('pendingTradesModule', shownHost, { moduleId: 'pendingTrades' });
        page.registry.create('calendarEconomicModule', behindA, { moduleId: 'calendarEconomic' });
        page.registry.create('screenerModule', behindB, { moduleId: 'screener' });
        // With an arrival given, create only sets up the waiting: three hosts stand and no loader
        // has been called.
        expect([calendar, analysis, pending].map((fetches) => fetches.length)).toEqual([0, 0, 0]);

        page.show(shownHost);
        // The counts stand in the order calendar, analysis, pending, so showing the one host
        // changes only the last from 0 to 1.
        expect([calendar, analysis, pending].map((fetches) => fetches.length)).toEqual([0, 0, 1]);
        pending[0]!.arrive();
        await settle();
        expect(shownHost.querySelector('.real')?.textContent).toBe('pendingTrades');

        page.settle();
        // Settling fetches both screens that were never shown, one load for each loader.
        expect([calendar.length, analysis.length]).toEqual([1, 1]);
        // Three elements were watched at first. A watch is dropped when its screen is fetched,
        // whether by showing or by settling, so none is left.
        expect(page.watched()).toBe(0);
        calendar[0]!.arrive();
        analysis[0]!.arrive();
        await settle();
        expect(behindA.querySelector('.real')?.textContent).toBe('calendarEconomic');
        expect(behindB.querySelector('.real')?.textContent).toBe('screener');
        // Shown after its code came by prefetch, a screen fetches nothing more.
        page.show(behindA);
        // Neither call may start a load: the element's watch is gone, and the code has already
        // come, so both counts stay at 1.
        page.settle();
        expect([calendar.length, analysis.length]).toEqual([1, 1]);
      });

      it('fetches nothing for a screen closed before it was shown', () => {
        const page = pageOf();
        const fetches = loaderOf(page.registry, ['educationModule']);
        const host = attachedHost();
        page.registry.create('educationModule', host, { moduleId: 'education' })?.destroy();
        // Settling and showing are both tried after the close, since either one would fetch a
        // screen that was still waiting; destroy has to end both.
        page.settle();
        page.show(host);
        expect(fetches).toHaveLength(0);
        expect(page.watched()).toBe(0);
      });
    });

    it('never takes the place of a real screen', () => {
      const registry = makeRegistry();
      registry.register('newsModule', RealModuleComponent);
      // The loader comes after the real screen here, the reverse of the usual order; create must
      // use the screen and leave the loader uncalled.
      const fetches = loaderOf(registry, ['newsModule']);
      const host = attachedHost();
      registry.create('newsModule', host, { moduleId: 'news' });
      expect(fetches).toHaveLength(0);
      expect(host.querySelector('.real')).not.toBeNull();
    });
  });

  it('creates nothing for a name without a screen', () => {
    // The answer is null and not an empty screen; the content factory relies on this to fall back
    // to its own bare element.
    expect(
      makeRegistry().create('unknownModule', document.createElement('div'), { moduleId: 'x' }),
    ).toBeNull();
  });

  it('waits with a stand-in under every module of the predefined layouts, submodules too', () => {
    const services = new ServiceContainer();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    registerModuleRegistry(services, TestBed.inject(EnvironmentInjector));
    const registry = services.get('ui:moduleRegistry');
    const ids = predefinedLayoutModuleIds();
    // A few ids are named because the check after it would also pass on an empty list.
    expect(ids).toEqual(expect.arrayContaining(['marketWatch', 'closedPositions', 'settings']));
    // Screens are registered under the module id followed by "Module", the same name the content
    // factory asks for.
    expect(ids.every((id) => registry.isPlaceholder(`${id}Module`))).toBe(true);
  });
});

describe('module content', () => {
  it.each([
    ['marketWatchModule', 'market-watch-module'],
    ['chartsModule', 'charts-module'],
  ])('names the host attribute of %s %s', (name, attribute) => {
    expect(toAttributeName(name)).toBe(attribute);
  });

  it('gives a module without a screen a bare element, and refuses odd header names', () => {
    const services = new ServiceContainer();
    services.registerInstance('ui:moduleRegistry', makeRegistry());
    const factory = createModuleContentFactory(services, document);
    // Nothing is registered for newsModule, so the registry gives null and the factory returns the
    // host it had already marked with its class and attribute.
    const screen = factory.createContent(new ModuleData('news'));
    const element = screen?.element as HTMLElement;
    expect([element.className, element.hasAttribute('news-module')]).toEqual(['qv-module', true]);
    // The quote and spaces fail the plain identifier pattern, so the name is refused before an
    // element is made or the registry asked.
    expect(factory.createHeader(new ModuleData('news'), 'x" onclick="y')).toBeNull();
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApplicationRef, ChangeDetectorRef, Component, model, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { HeatmapType, type HeatmapTypeValue } from '../../../core/analysis/heatmap-type';
import {
  HeatmapPublicAction,
  type HeatmapPublicListener,
  type HeatmapService,
} from '../../../core/analysis/heatmap/heatmap-service-contract';
import { fakeService } from '../../../core/base/testing/fake-service';
import { MovementPeriod } from '../../../core/chart/movement-period';
import { SymbolCategories } from '../../../core/market/symbol-categories';
import { ModulesType } from '../../../core/platform/modules-type';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { SubmoduleMockLayoutState } from '../../../core/workspace/submodule-mock-layout-state';
import { componentServices } from '../../components/testing/component-services';
import { SERVICES } from '../../services';
import { provideZonelessChangeDetection } from '@angular/core';
import { HeatmapModuleComponent, type HeatmapTitleDesc } from './heatmap-module.component';
import type { HeatmapParams } from './heatmap-params';

// The submodules stand in by their selectors: the container is tested for which one exists
// and what it shares with it, not for what they draw.
// eslint-disable-next-line @angular-eslint/component-selector -- the submodule's own element name
@Component({ selector: 'heatmap-equities-module', template: '' })
class HeatmapEquitiesModuleComponent {
  readonly heatmapParams = model<HeatmapParams | null>(null);
}

// eslint-disable-next-line @angular-eslint/component-selector -- the submodule's own element name
@Component({ selector: 'heatmap-forex-module', template: '' })
class HeatmapForexModuleComponent {
  readonly heatmapParams = model<HeatmapParams | null>(null);
}

/**
 * The two hints differ, so the header test can tell from the text which kind the container
 * described.
 */
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    MODULES_DESCRIPTIONS: {
      heatmapForex: 'Currency changes at a glance',
      heatmapEquities: 'Stock changes at a glance',
    },
  },
};

interface Account {
  /** Cash or synthetic stocks on offer. */
  readonly stocks?: boolean;
  /** Currency pairs on offer. */
  readonly pairs?: boolean;
  /**
   * Left out, the account counts as a real one, while `stocks` and `pairs` count as on offer
   * unless set to false. An empty account is therefore a real one with both.
   */
  readonly demo?: boolean;
  /**
   * Initial module settings by key; the tests use `selectedHeatmap` and `selectedPeriod`.
   */
  readonly stored?: Record<string, unknown>;
}

/**
 * The heatmap service as its contract tells it: it keeps the last state given and passes it on to
 * the two submodules' mock layout states; activation by name stores the kind, then signals.
 */
function fakeHeatmapService(account: Account, store: Map<string, unknown>) {
  const states = {
    [ModulesType.HEATMAP_FOREX]: new SubmoduleMockLayoutState(),
    [ModulesType.HEATMAP_EQUITIES]: new SubmoduleMockLayoutState(),
  };
  const listeners = new Set<HeatmapPublicListener>();
  const forwarded: string[] = [];
  let quotesReady: (() => void) | null = null;
  let last: [boolean, boolean, string] | null = null;
  const service: Partial<HeatmapService> = {
    isDemo: () => account.demo === true,
    isHeatmapEQAvailable: () => account.stocks !== false,
    // Any category other than currencies is answered with false, whatever the account offers.
    isSymbolCategoryAvailable: (category) =>
      category === SymbolCategories.FOREX && account.pairs !== false,
    loadAllQuotesLight: (handler) => {
      // The handler is kept instead of run, so a test can look at the container while the quotes
      // are still pending and release them itself.
      quotesReady = handler;
    },
    subscribePublicApi: (listener) => void listeners.add(listener),
    unsubscribePublicApi: (listener) => void listeners.delete(listener),
    setHeatmapState: (added, active, selected) => {
      // A repeated state is dropped here, so the submodule states are set again only when one of
      // the three values differs from the last call.
      if (last && last[0] === added && last[1] === active && last[2] === selected) return;
      last = [added, active, selected];
      // The kind not selected gets false for both flags. With (true, true, heatmapForex) the
      // currency state becomes added and active, and the equities state neither.
      for (const [id, state] of Object.entries(states)) {
        state.setModuleLayoutState({
          isAdded: added && id === selected,
          isActive: active && id === selected,
        });
      }
    },
    forwardLayoutActionToAllSubmodules: (action) => {
      forwarded.push(action);
      for (const state of Object.values(states)) state.forwardLayoutAction(action);
    },
    activateSubmodule: (id) => {
      // Storing comes before signalling, so a listener that reads the setting during the signal
      // finds the new kind. Equities map to European stocks, and any other id to currencies.
      store.set(
        'selectedHeatmap',
        id === ModulesType.HEATMAP_EQUITIES ? HeatmapType.EQ_EU : HeatmapType.FOREX,
      );
      // The loop runs over a copy, so a listener that unsubscribes or subscribes during the signal
      // does not alter the round.
      for (const listener of [...listeners]) listener(HeatmapPublicAction.ACTIVATE_SUBMODULE, id);
    },
  };
  return {
    service,
    states,
    forwarded,
    listeners,
    quotesReady: () => quotesReady?.(),
  };
}

@Component({
  imports: [HeatmapModuleComponent],
  template: `<div heatmapModule [(titleDesc)]="titleDesc"></div>`,
})
class HostComponent {
  /**
   * Starts with a title alone, so a test can see that the container adds the description and keeps
   * the title.
   */
  readonly titleDesc = signal<HeatmapTitleDesc | null>({ title: 'Heatmap' });
}

/**
 * Registers the fakes first and creates the host last, because the container gets its services
 * from the `SERVICES` value when it is built. On return it exists, but no layout action has been
 * sent and no quotes have arrived.
 */
async function mount(account: Account = {}) {
  const { services } = await componentServices(TEXTS);
  const store = new Map<string, unknown>(Object.entries(account.stored ?? {}));
  const written: [string, unknown][] = [];
  fakeService(services, 'api:settingsService', {
    getModuleValue: (moduleId, key) =>
      moduleId === ModulesType.HEATMAP ? store.get(key) : undefined,
    setModuleValue: (moduleId, key, value) => {
      if (moduleId !== ModulesType.HEATMAP) return;
      store.set(key, value);
      // Records writes made through the settings service. The store is seeded directly, and
      // `activateSubmodule` writes to it directly, so neither shows up in this list.
      written.push([key, value]);
    },
  });
  let onAction: ((action: LayoutActionValue) => void) | null = null;
  const headers: unknown[][] = [];
  const moduleIsReady = vi.fn();
  fakeService(services, 'ui:layoutService', {
    subscribeModuleAction: (moduleId, handler) => {
      // One handler is held for the heatmap module; null means the container is not subscribed,
      // which is what `subscribed` reports.
      if (moduleId === ModulesType.HEATMAP) onAction = handler as typeof onAction;
    },
    unsubscribeModuleAction: (_moduleId, handler) => {
      // The handler is compared by identity, so the container has to unsubscribe with the same
      // function it subscribed with.
      if (handler === onAction) onAction = null;
    },
    moduleIsReady,
    moduleSetHeader: (...args: unknown[]) => void headers.push(args),
  });
  const trackEvent = vi.fn();
  const trackPageView = vi.fn();
  fakeService(services, 'global:gaService', { trackEvent, trackPageView });
  const heatmap = fakeHeatmapService(account, store);
  fakeService(services, 'heatmapService', heatmap.service);

  TestBed.configureTestingModule({
    imports: [HostComponent],
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  TestBed.overrideComponent(HeatmapModuleComponent, {
    set: { imports: [HeatmapEquitiesModuleComponent, HeatmapForexModuleComponent] },
  });
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Without zones nothing triggers a redraw after a plain callback, so the tick forces one, and
  // the wait then lets pending work finish.
  const settle = async (): Promise<void> => {
    TestBed.inject(ApplicationRef).tick();
    await fixture.whenStable();
  };
  // Looked up at call time, as are `child` and `childRef`, since the submodule's instance is
  // replaced in the course of some tests.
  const container = () =>
    fixture.debugElement.query(By.directive(HeatmapModuleComponent))
      .componentInstance as HeatmapModuleComponent;
  /** The shown submodule's component, whichever kind it is. */
  const child = () =>
    (
      fixture.debugElement.query(By.directive(HeatmapEquitiesModuleComponent)) ??
      fixture.debugElement.query(By.directive(HeatmapForexModuleComponent))
    )?.componentInstance as
      HeatmapEquitiesModuleComponent | HeatmapForexModuleComponent | undefined;
  const childRef = () =>
    (
      fixture.debugElement.query(By.directive(HeatmapEquitiesModuleComponent)) ??
      fixture.debugElement.query(By.directive(HeatmapForexModuleComponent))
    )?.injector.get(ChangeDetectorRef);
  return {
    fixture,
    root,
    childRef,
    store,
    written,
    headers,
    moduleIsReady,
    trackEvent,
    trackPageView,
    heatmap,
    container,
    child,
    settle,
    action: async (action: LayoutActionValue) => {
      // Once the container has unsubscribed, the action goes nowhere and only the settling
      // remains.
      onAction?.(action);
      await settle();
    },
    /** The workspace adds and shows the tab, and the light quotes come in. */
    open: async () => {
      // The two actions and the quotes come without a redraw in between, so the container goes
      // straight to its final choice. Tests of the stage in between send the actions one by one.
      onAction?.(LayoutAction.MODULE_ADDED);
      onAction?.(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
      heatmap.quotesReady();
      await settle();
    },
    shown: () =>
      [...root.querySelectorAll('heatmap-equities-module, heatmap-forex-module')].map((element) =>
        element.tagName.toLowerCase(),
      ),
    subscribed: () => onAction !== null,
  };
}

const EQ = 'heatmap-equities-module';
const FX = 'heatmap-forex-module';

// Destroys the fixture and drops the overridden imports, so the next `mount` can configure the
// test bed again.
afterEach(() => TestBed.resetTestingModule());

describe('HeatmapModuleComponent', () => {
  describe('the choice it opens on', () => {
    // The columns are the name, the account, the expected kind and the expected element. US and
    // European stocks share one element, so the element alone would not tell them apart.
    it.each<[string, Account, HeatmapTypeValue, string]>([
      [
        'pairs without stocks: currencies, whatever was stored',
        { stocks: false, stored: { selectedHeatmap: HeatmapType.EQ_EU } },
        HeatmapType.FOREX,
        FX,
      ],
      ['no pairs and nothing stored: US stocks', { pairs: false }, HeatmapType.EQ_US, EQ],
      [
        'no pairs with a stored currency heatmap: US stocks',
        { pairs: false, stored: { selectedHeatmap: HeatmapType.FOREX } },
        HeatmapType.EQ_US,
        EQ,
      ],
      ['stocks and pairs, nothing stored: currencies', {}, HeatmapType.FOREX, FX],
      [
        'the stored European stocks',
        { stored: { selectedHeatmap: HeatmapType.EQ_EU } },
        HeatmapType.EQ_EU,
        EQ,
      ],
      [
        'a stored value of no kind counts as none',
        { stored: { selectedHeatmap: '7_XX' } },
        HeatmapType.FOREX,
        FX,
      ],
    ])('%s', async (_name, account, kind, element) => {
      const bed = await mount(account);
      await bed.open();

      expect(bed.container().heatmapParams().selectedHeatmapTypeId).toBe(kind);
      expect(bed.shown()).toEqual([element]);
      // The kind in use is stored as well, even where it overrules the stored one: without stocks,
      // a stored European choice ends up as currencies.
      expect(bed.store.get('selectedHeatmap')).toBe(kind);
    });

    it.each<[string, Account, string]>([
      [
        'a real account keeps its stored week',
        { stored: { selectedPeriod: MovementPeriod.W1 } },
        MovementPeriod.W1,
      ],
      ['nothing stored: one day', {}, MovementPeriod.D1],
      [
        'a demo account with a stored week opens on one day',
        { demo: true, stored: { selectedPeriod: MovementPeriod.W1 } },
        MovementPeriod.D1,
      ],
    ])('%s, and stores it at data ready', async (_name, account, period) => {
      const bed = await mount(account);
      await bed.open();

      expect(bed.container().heatmapParams().selectedPeriodId).toBe(period);
      // Looks at the recorded writes, because for the stored week the store would hold the right
      // value even if nothing had been written.
      expect(bed.written).toContainEqual(['selectedPeriod', period]);
      expect(bed.store.get('selectedPeriod')).toBe(period);
      // Opening is not a choice of the user, so no analytics event may come from it.
      expect(bed.trackEvent).not.toHaveBeenCalled();
    });

    it('shares European stocks over a month until the choice is read, and shows nothing before', async () => {
      const bed = await mount({ stored: { selectedHeatmap: HeatmapType.EQ_US } });
      await bed.action(LayoutAction.MODULE_ADDED);
      await bed.action(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);

      // These are placeholders: they differ from the stored US stocks, and the empty list of
      // writes below shows that they must not reach the settings.
      expect(bed.container().heatmapParams()).toEqual({
        selectedHeatmapTypeId: HeatmapType.EQ_EU,
        selectedPeriodId: MovementPeriod.MN1,
      });
      expect(bed.shown()).toEqual([]);
      expect(bed.written).toEqual([]);
      // Readiness is reported while the quotes are still pending; the workspace does not wait for
      // them.
      expect(bed.moduleIsReady).toHaveBeenCalledWith(ModulesType.HEATMAP);

      bed.heatmap.quotesReady();
      await bed.settle();
      expect(bed.shown()).toEqual([EQ]);
      expect(bed.heatmap.states.heatmapEquities.getModuleLayoutState()).toEqual({
        isAdded: true,
        isActive: true,
      });
      expect(bed.heatmap.states.heatmapForex.getModuleLayoutState()).toEqual({
        isAdded: false,
        isActive: false,
      });
    });

    it('sets the tab hint and the title explanation for the kind shown', async () => {
      const bed = await mount();
      await bed.open();
      const host = bed.fixture.componentInstance;

      // Takes the last header, since earlier ones may have been set on the way to the final kind.
      expect(bed.headers.at(-1)).toEqual([
        ModulesType.HEATMAP,
        null,
        'Currency changes at a glance',
      ]);
      expect(host.titleDesc()).toEqual({ title: 'Heatmap', description: 'HEATMAP_DES_1' });

      // Writing through the submodule's model travels up the two-way binding to the container,
      // which then has to renew both the tab hint and the description.
      bed.child()!.heatmapParams.set({
        selectedHeatmapTypeId: HeatmapType.EQ_US,
        selectedPeriodId: MovementPeriod.D1,
      });
      await bed.settle();
      expect(bed.headers.at(-1)).toEqual([ModulesType.HEATMAP, null, 'Stock changes at a glance']);
      expect(host.titleDesc()).toEqual({ title: 'Heatmap', description: 'HEATMAP_DES_4' });
    });
  });

  describe('kind and period written by the submodule', () => {
    /** A new record through the model, or the shared record changed in place. */
    const styles = {
      'a new record': async (
        bed: Awaited<ReturnType<typeof mount>>,
        change: Partial<{ selectedHeatmapTypeId: HeatmapTypeValue; selectedPeriodId: string }>,
      ) => {
        const child = bed.child()!;
        // The spread gives a new object with the same fields, so the model sees a new identity
        // even if `change` is empty.
        child.heatmapParams.set({ ...child.heatmapParams()!, ...change } as never);
        await bed.settle();
      },
      'the record changed in place': async (
        bed: Awaited<ReturnType<typeof mount>>,
        change: Partial<{ selectedHeatmapTypeId: HeatmapTypeValue; selectedPeriodId: string }>,
      ) => {
        // As a click in the submodule does: the shared record changes and the submodule redraws.
        Object.assign(bed.child()!.heatmapParams()!, change);
        // Changing a field in place notifies no signal. Marking the submodule's view also marks
        // its ancestors, so the container is checked on the next tick and can compare the values.
        bed.childRef()!.markForCheck();
        await bed.settle();
      },
    };

    it.each(Object.keys(styles) as (keyof typeof styles)[])(
      'US stocks to currencies (%s): "Forex", stores "1", replaces the element',
      async (style) => {
        const bed = await mount({ stored: { selectedHeatmap: HeatmapType.EQ_US } });
        await bed.open();
        const before = bed.root.querySelector(EQ);
        // Empties the list in place, which drops the writes made while opening. The settings fake
        // pushes to this same array, so it must not be replaced by a new one.
        bed.written.length = 0;

        await styles[style](bed, { selectedHeatmapTypeId: HeatmapType.FOREX });

        expect(bed.trackEvent).toHaveBeenCalledWith(ModulesType.HEATMAP, null, 'Class', 'Forex');
        expect(bed.store.get('selectedHeatmap')).toBe(HeatmapType.FOREX);
        // The period is written along with the kind, although it did not change.
        expect(bed.written).toContainEqual(['selectedPeriod', MovementPeriod.D1]);
        expect(bed.shown()).toEqual([FX]);
        // The two kinds have separate elements, so the equities element held from before the
        // switch must have left the document.
        expect(before!.isConnected).toBe(false);
        expect(bed.heatmap.states.heatmapForex.getModuleLayoutState().isActive).toBe(true);
        expect(bed.heatmap.states.heatmapEquities.getModuleLayoutState()).toEqual({
          isAdded: false,
          isActive: false,
        });
      },
    );

    it.each(Object.keys(styles) as (keyof typeof styles)[])(
      'US to European stocks (%s): "Stocks EU", the same equities element',
      async (style) => {
        const bed = await mount({ stored: { selectedHeatmap: HeatmapType.EQ_US } });
        await bed.open();
        const before = bed.root.querySelector(EQ);

        await styles[style](bed, { selectedHeatmapTypeId: HeatmapType.EQ_EU });

        expect(bed.trackEvent).toHaveBeenCalledWith(
          ModulesType.HEATMAP,
          null,
          'Class',
          'Stocks EU',
        );
        expect(bed.store.get('selectedHeatmap')).toBe(HeatmapType.EQ_EU);
        // Both stock kinds use the same submodule, so it has to survive the switch; identity is
        // compared because a rebuilt element would look the same.
        expect(bed.root.querySelector(EQ)).toBe(before);
        expect(bed.container().heatmapParams().selectedHeatmapTypeId).toBe(HeatmapType.EQ_EU);
      },
    );

    it.each([
      [MovementPeriod.W1, '1 Week'],
      [MovementPeriod.MN1, '1 Month'],
    ])('a period of %s sends "%s" and stores both values', async (period, label) => {
      const bed = await mount({ stored: { selectedHeatmap: HeatmapType.EQ_EU } });
      await bed.open();
      bed.written.length = 0;

      await styles['the record changed in place'](bed, { selectedPeriodId: period });

      expect(bed.trackEvent).toHaveBeenCalledWith(ModulesType.HEATMAP, null, 'Period', label);
      // Exact equality fixes the order and the number of writes: first the kind, then the period,
      // once each.
      expect(bed.written).toEqual([
        ['selectedHeatmap', HeatmapType.EQ_EU],
        ['selectedPeriod', period],
      ]);
    });

    it('a write that changes nothing sends and stores nothing', async () => {
      const bed = await mount();
      await bed.open();
      bed.written.length = 0;

      // The record is a new object with equal values, so the container has to compare fields
      // rather than identity to stay silent.
      await styles['a new record'](bed, {});

      expect(bed.trackEvent).not.toHaveBeenCalled();
      expect(bed.written).toEqual([]);
    });
  });

  describe('the workspace', () => {
    it('deactivating removes the submodule; reactivating builds a new one with the same parameters', async () => {
      const bed = await mount({ stored: { selectedHeatmap: HeatmapType.EQ_US } });
      await bed.open();
      const first = bed.child();

      await bed.action(LayoutAction.MODULE_DEACTIVATED);
      expect(bed.shown()).toEqual([]);
      // The tab stays added while hidden, so only the active flag drops.
      expect(bed.heatmap.states.heatmapEquities.getModuleLayoutState()).toEqual({
        isAdded: true,
        isActive: false,
      });

      await bed.action(LayoutAction.MODULE_ACTIVATED);
      expect(bed.shown()).toEqual([EQ]);
      // The instance is new, but the record it receives is the very object the container holds, so
      // a change made in place by the new submodule still reaches the container.
      expect(bed.child()).not.toBe(first);
      expect(bed.child()!.heatmapParams()).toBe(bed.container().heatmapParams());
      // One page view for the first activation and one for the return.
      expect(bed.trackPageView).toHaveBeenCalledTimes(2);
    });

    it('hands sizes and container moves to both submodules and ends on removal', async () => {
      const bed = await mount();
      await bed.open();
      const heard: string[] = [];
      // Listens on the equities state while currencies are shown, which proves that the submodule
      // not on screen hears the actions too. Subscribing after `open` keeps the opening actions
      // out of the list.
      bed.heatmap.states.heatmapEquities.subscribeModuleAction((action) => heard.push(action));

      await bed.action(LayoutAction.MODULE_RESIZED);
      await bed.action(LayoutAction.MODULE_CONTAINER_CHANGED);
      await bed.action(LayoutAction.MODULE_REMOVED);

      expect(heard).toEqual([
        LayoutAction.MODULE_RESIZED,
        LayoutAction.MODULE_CONTAINER_CHANGED,
        LayoutAction.MODULE_REMOVED,
      ]);
      // Removal is passed on to the submodules, as the list above shows, and also ends the
      // container's own subscriptions.
      expect(bed.subscribed()).toBe(false);
      expect(bed.heatmap.listeners.size).toBe(0);
    });

    it('asks for the light quotes once however often the tab is added', async () => {
      const bed = await mount();
      // The spy is set after the container is built, so it counts the requests that the two added
      // actions cause.
      const load = vi.spyOn(bed.heatmap.service, 'loadAllQuotesLight');
      await bed.action(LayoutAction.MODULE_ADDED);
      await bed.action(LayoutAction.MODULE_ADDED);
      expect(load).toHaveBeenCalledTimes(1);
    });

    it('lets go of the workspace and the public signal when it ends', async () => {
      const bed = await mount();
      await bed.open();
      // Ends the component without a removal action first, so the clean-up has to come from its
      // destruction.
      bed.fixture.destroy();
      expect(bed.subscribed()).toBe(false);
      expect(bed.heatmap.listeners.size).toBe(0);
    });
  });

  describe('activation by name', () => {
    // The columns are the name, the account, the submodule to activate, the expected kind and the
    // expected element.
    it.each<[string, Account, string, HeatmapTypeValue, string]>([
      [
        'equities from currencies: European stocks',
        {},
        ModulesType.HEATMAP_EQUITIES,
        HeatmapType.EQ_EU,
        EQ,
      ],
      [
        'currencies from US stocks',
        { stored: { selectedHeatmap: HeatmapType.EQ_US } },
        ModulesType.HEATMAP_FOREX,
        HeatmapType.FOREX,
        FX,
      ],
      [
        'equities where the account has none: currencies stay',
        { stocks: false },
        ModulesType.HEATMAP_EQUITIES,
        HeatmapType.FOREX,
        FX,
      ],
    ])('while running, %s', async (_name, account, submodule, kind, element) => {
      const bed = await mount(account);
      await bed.open();

      // The fake stores European stocks even for the account without any, so in the third case the
      // container has to hold to currencies against the stored value.
      bed.heatmap.service.activateSubmodule!(submodule);
      await bed.settle();

      expect(bed.container().heatmapParams().selectedHeatmapTypeId).toBe(kind);
      expect(bed.shown()).toEqual([element]);
    });

    it("while running, a switch it follows is stored and counted as the user's", async () => {
      const bed = await mount({ stored: { selectedHeatmap: HeatmapType.EQ_US } });
      await bed.open();

      bed.heatmap.service.activateSubmodule!(ModulesType.HEATMAP_FOREX);
      await bed.settle();

      expect(bed.store.get('selectedHeatmap')).toBe(HeatmapType.FOREX);
      // The event is the same one that a switch made in the submodule sends.
      expect(bed.trackEvent).toHaveBeenCalledWith(ModulesType.HEATMAP, null, 'Class', 'Forex');
      expect(bed.heatmap.states.heatmapForex.getModuleLayoutState().isActive).toBe(true);
    });

    it('before the choice is read, the activated kind is what it reads', async () => {
      const bed = await mount({ stored: { selectedHeatmap: HeatmapType.FOREX } });
      // Runs before the tab is added: the fake replaces the stored currencies with European
      // stocks, and `open` then reads that value as the initial choice. As it is not a change of a
      // running heatmap, no event follows.
      bed.heatmap.service.activateSubmodule!(ModulesType.HEATMAP_EQUITIES);
      await bed.open();

      expect(bed.container().heatmapParams().selectedHeatmapTypeId).toBe(HeatmapType.EQ_EU);
      expect(bed.shown()).toEqual([EQ]);
      expect(bed.trackEvent).not.toHaveBeenCalled();
    });
  });
});

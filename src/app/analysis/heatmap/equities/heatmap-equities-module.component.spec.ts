/*
 * Tests the equities heatmap module as a mounted Angular component, with fake services, a test
 * clock and a fake renderer in place of the canvas one. bed registers the services, mounts the
 * component and returns the helpers; withTree does the same and then delivers the US tree. Tests
 * call the callbacks the module binds to the renderer, move the clock with settle, and check the
 * renderer's inputs, the DOM and the recorded popups and events. Since delays run on that clock,
 * nothing shows until settle has advanced it far enough and rendered.
 */
import { Component, input, model, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import type {
  HeatmapEquitiesItem,
  HeatmapIndustryNode,
  HeatmapRootNode,
} from '../../../../core/analysis/heatmap/heatmap-equities-service-contract';
import type { HeatmapColorRange } from '../../../../core/analysis/heatmap-utils';
import { HeatmapType } from '../../../../core/analysis/heatmap-type';
import { DataEvent } from '../../../../core/base/data-event';
import { fakeService } from '../../../../core/base/testing/fake-service';
import { MovementPeriod } from '../../../../core/chart/movement-period';
import { ForexQuoteLight } from '../../../../core/market/forex-quote-light';
import { AppValues } from '../../../../core/platform/app-values';
import { ModulesType } from '../../../../core/platform/modules-type';
import { PopupsType } from '../../../../core/ui/popups-type';
import { LayoutAction, type LayoutActionValue } from '../../../../core/workspace/layout-action';
import { componentServices } from '../../../components/testing/component-services';
import { SERVICES } from '../../../services';
import type { HeatmapParams } from '../heatmap-params';
import {
  CLICK_DELAY_MS,
  HeatmapEquitiesModuleComponent,
  TRADE_TICKET_POPUP,
  UPGRADE_TO_REAL_POPUP,
} from './heatmap-equities-module.component';
import {
  HeatmapEquitiesRendererComponent,
  type HeatmapContextMenuAction,
  type HeatmapEquitiesViewConfig,
  type HeatmapMoveCallback,
  type HeatmapNodeMouseAction,
} from './heatmap-equities-renderer.component';
import { TOOLTIP_PLACE_MS, TOOLTIP_REFRESH_MS } from './heatmap-equities-tooltip.component';
import {
  FakeHeatmapEquitiesService,
  company,
  industry,
  root,
} from './testing/fake-heatmap-equities-service';

/** Stands for the canvas renderer: holds what the module binds and counts the redraw calls. */
@Component({
  selector: 'qv-heatmap-equities-renderer',
  template: '',
  providers: [{ provide: HeatmapEquitiesRendererComponent, useExisting: FakeRendererComponent }],
})
class FakeRendererComponent {
  /**
   * The inputs carry the names that the module's template binds; a binding without a matching
   * input here would make the template fail.
   */
  readonly data = input<HeatmapRootNode | null>(null);
  readonly selectedNode = input<HeatmapRootNode | null>(null);
  readonly highlightedNode = input<HeatmapIndustryNode | null>(null);
  readonly selectedPeriod = input<string | null>(null);
  readonly selectedRegion = input<string | null>(null);
  readonly zoomMode = input(false);
  readonly viewActive = input(true);
  /**
   * A model and not an input, because this value flows the other way: the renderer reports the
   * ranges it drew, and the module shows them as the legend.
   */
  readonly legendRanges = model<HeatmapColorRange[]>([]);
  readonly viewConfig = input<HeatmapEquitiesViewConfig | null>(null);
  readonly widgetMode = input(false);
  readonly nodeMouseAction = input<HeatmapNodeMouseAction | null>(null);
  readonly moveCallback = input<HeatmapMoveCallback | null>(null);
  readonly moveOutCallback = input<(() => void) | null>(null);
  readonly showMenuCallback = input<(() => void) | null>(null);
  readonly hideMenuCallback = input<(() => void) | null>(null);
  readonly contextMenuAction = input<HeatmapContextMenuAction | null>(null);
  /**
   * Counts how often the module asked for a repaint of a tree it had already handed over; the
   * first drawing comes from the data input and leaves this at 0.
   */
  redraws = 0;
  resizes = 0;

  priceChangeUpdated(): void {
    this.redraws++;
  }

  resized(): void {
    this.resizes++;
  }
}

/** Two US industries; one company has no change yet. */
function usTree() {
  // The numbers are chosen so that the two periods sort differently. By day the order is NVDA 4,
  // AAPL 1.5, MSFT -0.25, then IBM without a value; by week it is MSFT 3, AAPL -2, with IBM and
  // NVDA both unknown.
  const apple = company('AAPL', { move_d1: 1.5, move_w1: -2 });
  const msft = company('MSFT', { move_d1: -0.25, move_w1: 3 });
  const ibm = company('IBM', {});
  const nvda = company('NVDA', { move_d1: 4 });
  const tech = industry('Technology', [apple, msft, ibm, nvda]);
  // A change of 0 is a known value, unlike the missing one of IBM.
  const jpm = company('JPM', { move_d1: 0 });
  const banks = industry('Banks', [jpm]);
  return { tree: root([tech, banks]), tech, banks, apple, msft, ibm, nvda, jpm };
}

/**
 * What a test can vary before the component exists. Leaving params out keeps the input unset, so
 * the module reads the stored choice; a given value, null included, is set as the input.
 */
interface Options {
  params?: HeatmapParams | null;
  stored?: unknown;
  demo?: boolean;
  realAccount?: boolean;
  widget?: boolean;
  holdQuotes?: boolean;
}

/**
 * Builds one mounted module. Everything the component reads at its start, such as the widget flag,
 * the account kind, held quotes and the stored choice, has to be in place before createComponent,
 * so those steps come first.
 */
async function bed(options: Options = {}) {
  const { services, clock } = await componentServices();
  const appValues = new AppValues();
  appValues.widgetMode = options.widget === true;
  services.registerInstance('global:appValues', appValues);
  const service = new FakeHeatmapEquitiesService();
  service.demo = options.demo === true;
  service.realAccount = options.realAccount === true;
  if (options.holdQuotes) service.holdQuotes();
  services.registerInstance('heatmapEquitiesService', service);
  fakeService(services, 'api:settingsService', {
    // Answers for this module's own path alone, so a read under another key yields undefined and
    // shows up as the default choice.
    getAccountValue: (path) => (path === ModulesType.HEATMAP_EQUITIES ? options.stored : undefined),
  });
  // Kept as a live set, so that a test can both fire a workspace action and check that the module
  // took its handler back.
  const layoutHandlers = new Set<(action: LayoutActionValue) => void>();
  const ready: string[] = [];
  fakeService(services, 'ui:layoutService', {
    subscribeModuleAction: (_id, handler) => void layoutHandlers.add(handler),
    unsubscribeModuleAction: (_id, handler) => void layoutHandlers.delete(handler),
    moduleIsReady: (id) => void ready.push(id),
  });
  const popups: { id: string; template: string; content: Record<string, unknown> }[] = [];
  fakeService(services, 'ui:popupsService', {
    addPopup: (id, _shown, _backdrop, template, content) => {
      popups.push({
        id,
        template: template as string,
        content: content as Record<string, unknown>,
      });
      return true;
    },
  });
  const events: unknown[][] = [];
  fakeService(services, 'global:gaService', {
    // Keeps the raw argument list of each call, so a test compares the position of the arguments
    // too, including a null.
    trackEvent: (...args) => void events.push(args),
    getLayoutPathForEvent: (id) => `marketAnalysis/${id}`,
  });
  const skinHandlers: (() => void)[] = [];
  fakeService(services, 'ui:skinService', {
    addSkinChangeHandler: (handler) => void skinHandlers.push(handler as () => void),
    removeSkinChangeHandler: () => undefined,
  });

  // Without zones, no timer or event triggers a render by itself in these tests beyond what
  // signals schedule; settle therefore runs change detection explicitly.
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  // The swap must precede createComponent, which compiles the template with the imports it has at
  // that time.
  TestBed.overrideComponent(HeatmapEquitiesModuleComponent, {
    remove: { imports: [HeatmapEquitiesRendererComponent] },
    add: { imports: [FakeRendererComponent] },
  });
  const fixture = TestBed.createComponent(HeatmapEquitiesModuleComponent);
  // Set before the first detectChanges, so the module starts with the container's choice and not
  // with a later change of it.
  if (options.params !== undefined) fixture.componentRef.setInput('heatmapParams', options.params);
  const host = fixture.nativeElement as HTMLElement;
  // The host has to be in the document: the skin colours come from computed styles, and a press
  // has to bubble up to reach a listener outside the component.
  document.body.appendChild(host);
  fixture.detectChanges();
  await fixture.whenStable();
  const screen = fixture.componentInstance;

  // Advances the clock before rendering, so that what a due timer changed is in the DOM when the
  // promise resolves. A timer set during that render needs another call, which is why several
  // tests settle in steps.
  const settle = async (ms = 0): Promise<void> => {
    clock.advance(ms);
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Looked up at each use, so the helper gives the instance now in the view.
  const renderer = (): FakeRendererComponent =>
    fixture.debugElement.query((el) => el.componentInstance instanceof FakeRendererComponent)
      .componentInstance as FakeRendererComponent;
  // A wheel turn needs a real WheelEvent, since a MouseEvent ignores deltaY in its init.
  const pointer = (type: string, init: MouseEventInit & { deltaY?: number } = {}): MouseEvent =>
    type === 'wheel' ? new WheelEvent('wheel', init) : new MouseEvent(type, init);
  // Calls the callback bound to the renderer directly, as if the pointer had hit that node. A null
  // item stands for the industry's header.
  const act = async (
    type: string,
    node: HeatmapIndustryNode,
    item: HeatmapEquitiesItem | null,
    init: MouseEventInit & { deltaY?: number } = {},
  ): Promise<void> => {
    renderer().nodeMouseAction()!(node, item, pointer(type, init));
    await settle();
  };
  /** Picks a period the way a user does: opens the drop-down and clicks a row. */
  const pickPeriod = async (row: number): Promise<void> => {
    // The row counts from 0: row 1 is the week and row 2 the month, as the period tests below
    // expect.
    const period = host.querySelector('.qv-heatmap-equities-period')!;
    period.querySelector<HTMLElement>('.qv-combobox-btn')!.click();
    await settle();
    period.querySelectorAll<HTMLElement>('.qv-combobox-li-item a')[row].click();
    await settle();
  };
  const tooltip = (): HTMLElement => host.querySelector('qv-heatmap-equities-tooltip')!;
  const text = (selector: string): string[] =>
    [...host.querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '');
  return {
    services,
    service,
    clock,
    fixture,
    host,
    screen,
    popups,
    events,
    ready,
    layoutHandlers,
    skinHandlers,
    settle,
    renderer,
    act,
    pickPeriod,
    tooltip,
    text,
  };
}

/** A module with the US tree delivered. */
async function withTree(options: Options = {}) {
  // The tree is stored before the event goes out, because the event names just the region and
  // carries no tree.
  const made = usTree();
  const b = await bed(options);
  b.service.trees.set('US', made.tree);
  b.service.send(DataEvent.UPDATED, 'US');
  await b.settle();
  return { ...b, ...made };
}

afterEach(() => {
  // bed appends its host to the body, so it is emptied here; otherwise an old host could stay in
  // the document during the next test.
  document.body.innerHTML = '';
});

describe('heatmapEquitiesModule', () => {
  describe('start', () => {
    it.each([
      [
        { selectedHeatmap: HeatmapType.EQ_EU, selectedPeriod: MovementPeriod.MN1 },
        'EU',
        'move_mn1',
      ],
      // The currency kind is not a stock kind; a period that does not exist is not taken.
      [{ selectedHeatmap: HeatmapType.FOREX, selectedPeriod: 'move_y1' }, 'US', 'move_d1'],
      [undefined, 'US', 'move_d1'],
    ])('alone, reads the stored choice %j', async (stored, region, period) => {
      const { screen, service, renderer } = await bed({ stored });
      // The region, the shared params and the renderer's input must agree, and the subscription
      // must be for that same region, so a choice taken over by only one of them fails.
      expect(screen.selectedRegion()).toBe(region);
      expect(screen.heatmapParams()?.selectedPeriodId).toBe(period);
      expect(renderer().selectedPeriod()).toBe(period);
      expect(service.subscribed(region as 'US' | 'EU')).toBe(1);
    });

    it('follows the params the container shares and subscribes only the shown region', async () => {
      const { fixture, screen, service, settle } = await bed({
        params: { selectedHeatmapTypeId: HeatmapType.EQ_US, selectedPeriodId: MovementPeriod.D1 },
      });
      expect(service.subscribed('US')).toBe(1);
      // Replaces the whole params object, as a container would. The old region must be released,
      // not merely joined by the new one.
      fixture.componentRef.setInput('heatmapParams', {
        selectedHeatmapTypeId: HeatmapType.EQ_EU,
        selectedPeriodId: MovementPeriod.W1,
      });
      await settle();
      expect(screen.selectedRegion()).toBe('EU');
      expect(screen.selectedPeriod()?.id).toBe(MovementPeriod.W1);
      expect(service.subscribed('US')).toBe(0);
      expect(service.subscribed('EU')).toBe(1);
    });

    it('subscribes the tree only once the light quotes are in, and tells the workspace it is ready', async () => {
      const { service, ready, settle } = await bed({ holdQuotes: true });
      // Readiness is reported while the quotes are still held, so the workspace does not wait for
      // them.
      expect(ready).toEqual([ModulesType.HEATMAP_EQUITIES]);
      expect(service.subscribed('US')).toBe(0);
      service.quotesReady();
      await settle();
      expect(service.subscribed('US')).toBe(1);
    });

    it('puts the currency kind first only when currencies are offered', async () => {
      const { screen } = await bed();
      // With the default options the list holds just the two stock kinds, the US before the EU.
      expect(screen.availableHeatmapTypes.map((kind) => kind.id)).toEqual([
        HeatmapType.EQ_US,
        HeatmapType.EQ_EU,
      ]);
    });
  });

  describe('tree', () => {
    it('draws the first tree, then redraws on every later refresh', async () => {
      const { renderer, service, tree, settle } = await withTree();
      expect(renderer().data()).toBe(tree);
      expect(renderer().selectedNode()).toBe(tree);
      expect(renderer().redraws).toBe(0);
      // The same tree object is sent again, so the data input sees no change and a repaint needs
      // an explicit call. The EU event in between must not count, hence 1 and not 2.
      service.send(DataEvent.UPDATED, 'US');
      service.send(DataEvent.UPDATED, 'EU');
      await settle();
      expect(renderer().redraws).toBe(1);
    });

    it('shows the no-data text after a failed answer, and the map once a later answer built the tree', async () => {
      const { service, host, renderer, settle } = await bed();
      // No tree is stored at this point, so the failed answer must leave the renderer's data null
      // and not an empty root.
      service.send(DataEvent.NO_DATA, 'US');
      await settle();
      expect(host.querySelector('.qv-heatmap-equities-no-data')).not.toBeNull();
      expect(renderer().data()).toBeNull();
      const { tree } = usTree();
      service.trees.set('US', tree);
      service.send(DataEvent.UPDATED, 'US');
      await settle();
      expect(host.querySelector('.qv-heatmap-equities-no-data')).toBeNull();
      expect(renderer().data()).toBe(tree);
    });

    it('shows the no-data text for a region without industries', async () => {
      const { service, host, settle } = await bed();
      // A root without industries counts as no data, although the answer itself succeeded. The map
      // area is hidden by visibility, so it stays in the DOM and keeps its box.
      service.trees.set('US', root([]));
      service.send(DataEvent.UPDATED, 'US');
      await settle();
      expect(host.querySelector('.qv-heatmap-equities-no-data')).not.toBeNull();
      expect(
        (host.querySelector('.qv-heatmap-equities-area') as HTMLElement).style.visibility,
      ).toBe('hidden');
    });

    it('takes a tree built after an empty one', async () => {
      const { service, host, renderer, settle } = await bed();
      service.trees.set('US', root([]));
      service.send(DataEvent.UPDATED, 'US');
      await settle();
      // A root was already delivered, so this checks that a new root object replaces both the data
      // and the selected node, not just a missing first one.
      const { tree } = usTree();
      service.trees.set('US', tree);
      service.send(DataEvent.UPDATED, 'US');
      await settle();
      expect(host.querySelector('.qv-heatmap-equities-no-data')).toBeNull();
      expect([renderer().data(), renderer().selectedNode()]).toEqual([tree, tree]);
    });

    it('ignores the other region', async () => {
      const { service, renderer, settle } = await bed();
      service.trees.set('EU', usTree().tree);
      service.send(DataEvent.UPDATED, 'EU');
      await settle();
      expect(renderer().data()).toBeNull();
    });

    it('shows the ranges the renderer drew as the legend, most negative first', async () => {
      const { renderer, text, settle } = await withTree();
      // The text comes from label and not from min or max: the first range runs from -5.5 to -2.6
      // and reads -2.6%.
      renderer().legendRanges.set([
        { min: -5.5, max: -2.6, label: -2.6, color: '#e53935' },
        { min: -0.3, max: 0.3, label: 0, color: '#494949' },
        { min: 2.6, max: 5.5, label: 2.6, color: '#00b24d' },
      ]);
      await settle();
      expect(text('.qv-heatmap-legend-entry')).toEqual(['-2.6%', '0%', '2.6%']);
    });

    it('stops on MODULE_REMOVED from the container: no tree, no handlers', async () => {
      const { service, layoutHandlers } = await withTree();
      // This action comes from the container's layout, while layoutHandlers belong to the
      // workspace's layout service; the module has to release both kinds of subscription.
      service.mockLayout.forwardLayoutAction(LayoutAction.MODULE_REMOVED);
      expect(service.subscribed('US')).toBe(0);
      expect(layoutHandlers.size).toBe(0);
    });

    it('resizes the renderer on the workspace actions', async () => {
      const { layoutHandlers, renderer } = await withTree();
      // Loops over a copy, as a handler may change the set while it runs.
      for (const handler of [...layoutHandlers]) handler(LayoutAction.MODULE_RESIZED);
      expect(renderer().resizes).toBe(1);
    });
  });

  describe('colours', () => {
    it('reads the scale and the map colours from the skin, and again 10 ms after a skin change', async () => {
      const style = document.createElement('style');
      // Paints two of the eleven scale classes; the others take their fallback colours. Index 4 is
      // minus1 and index 9 is plus4, counted from minus5 at 0.
      style.textContent =
        '.qv-heatmap-minus1 { background-color: rgb(125, 42, 39); }' +
        '.qv-heatmap-plus4 { background-color: rgb(0, 178, 77); }' +
        '.qv-heatmap-bg { background-color: rgb(51, 51, 51); }' +
        '.qv-heatmap-title { color: rgb(255, 255, 255); background-color: rgb(88, 107, 116); }';
      document.head.appendChild(style);
      try {
        const b = await withTree();
        const config = b.renderer().viewConfig()!;
        expect(config.colors).toHaveLength(11);
        expect([config.colors[4], config.colors[9]]).toEqual([
          'rgb(125, 42, 39)',
          'rgb(0, 178, 77)',
        ]);
        expect([config.bgColor, config.titleColor, config.titleBgColor]).toEqual([
          'rgb(51, 51, 51)',
          'rgb(255, 255, 255)',
          'rgb(88, 107, 116)',
        ]);
        expect(config.colorSteps).toEqual([0.01, 0.1, 0.25, 0.5, 1.1]);
        style.textContent = '.qv-heatmap-bg { background-color: rgb(255, 255, 255); }';
        b.skinHandlers[0]();
        // The re-read is delayed: at 9 ms nothing has happened, and the tenth brings the new
        // background and one resize.
        await b.settle(9);
        expect(b.renderer().resizes).toBe(0);
        await b.settle(1);
        expect(b.renderer().viewConfig()!.bgColor).toBe('rgb(255, 255, 255)');
        expect(b.renderer().resizes).toBe(1);
      } finally {
        // The style sits in the document head, which afterEach does not empty, so it is removed
        // even when an expectation fails; it would otherwise colour later tests.
        style.remove();
      }
    });
  });

  describe('pointer actions', () => {
    it('opens the ticket on a double click on a tile and shows no tooltip', async () => {
      const { act, tech, apple, popups, events, settle, screen } = await withTree();
      // A browser sends two clicks before the dblclick, so all three are played. Waiting twice the
      // click delay then shows that neither click still opens the tooltip.
      await act('click', tech, apple);
      await act('click', tech, apple);
      await act('dblclick', tech, apple);
      await settle(CLICK_DELAY_MS * 2);
      expect(popups).toEqual([
        {
          id: TRADE_TICKET_POPUP,
          template: PopupsType.POPUP_TRADE_TICKET,
          content: {
            symbolKey: apple.defaultSymbolKey,
            gaEventOrigin: { moduleType: 'marketAnalysis/heatmapEquities' },
          },
        },
      ]);
      expect(events).toEqual([[ModulesType.HEATMAP_EQUITIES, null, 'Open Ticket', 'List']]);
      expect(screen.showTooltip()).toBe(false);
    });

    it('zooms in on a double click on a header and out on the next one', async () => {
      const { act, tech, tree, renderer } = await withTree();
      await act('dblclick', tech, null);
      expect(renderer().zoomMode()).toBe(true);
      // Zooming shows a different root that holds just this industry. The second double click must
      // bring back the very same tree object, not an equal copy.
      expect(renderer().selectedNode()?.nodes).toEqual([tech]);
      expect(renderer().selectedNode()).not.toBe(tree);
      await act('dblclick', tech, null);
      expect(renderer().zoomMode()).toBe(false);
      expect(renderer().selectedNode()).toBe(tree);
    });

    // A delta of 0 counts as zooming in, so zooming out needs a positive one. The last row turns
    // outwards with nothing zoomed, which must change nothing.
    it.each([
      // wheel delta, zoomed before, zoomed after
      [-100, false, true],
      [0, false, true],
      [100, true, false],
      [100, false, false],
    ])('a wheel turn of %d (zoomed: %s) leaves zoom mode %s', async (deltaY, before, after) => {
      const { act, tech, tree, renderer } = await withTree();
      // Reaches the zoomed state by a double click, so the wheel turn under test is the sole wheel
      // event.
      if (before) await act('dblclick', tech, null);
      await act('wheel', tech, null, { deltaY });
      expect(renderer().zoomMode()).toBe(after);
      expect(renderer().selectedNode() === tree).toBe(!after);
    });

    it('keeps the zoomed industry when asked to zoom in on another', async () => {
      const { act, tech, banks, renderer } = await withTree();
      await act('wheel', tech, null, { deltaY: -1 });
      // Already zoomed on Technology, so a further turn inwards over Banks is ignored; the user
      // has to zoom out first.
      await act('wheel', banks, null, { deltaY: -1 });
      expect(renderer().selectedNode()?.nodes).toEqual([tech]);
    });

    it('does nothing without an industry under the pointer', async () => {
      const { renderer, settle, screen } = await withTree();
      // Calls the callback directly because act needs an industry. The wait covers the click
      // delay, so a tooltip that came late would be noticed.
      renderer().nodeMouseAction()!(null, null, new MouseEvent('click'));
      await settle(CLICK_DELAY_MS);
      expect(screen.showTooltip()).toBe(false);
    });

    it('hides the tooltip and closes the menu on a wheel turn', async () => {
      const { act, tech, apple, renderer, settle, screen } = await withTree();
      await act('click', tech, apple);
      await settle(CLICK_DELAY_MS);
      // Opening the menu must leave the tooltip hidden. The second click brings up a tooltip again
      // for the wheel turn to hide, and the menu must be closed after it as well.
      renderer().showMenuCallback()!();
      expect(screen.showTooltip()).toBe(false);
      await act('click', tech, apple);
      await settle(CLICK_DELAY_MS);
      await act('wheel', tech, null, { deltaY: 1 });
      expect(screen.showTooltip()).toBe(false);
      expect(screen.contextMenuOpened).toBe(false);
    });
  });

  describe('tooltip', () => {
    // A click on the header has no company of its own. It gives AAPL, the first in the industry's
    // node list, and not NVDA, which has the largest change of the day.
    it.each([
      ['a tile', 'apple', 'AAPL'],
      ['the header', null, 'AAPL'],
      ['a tile lower in the list', 'nvda', 'NVDA'],
    ])(
      'a click on %s shows the industry 300 ms later with that company',
      async (_, which, label) => {
        const b = await withTree();
        const item = which === null ? null : (b[which as 'apple' | 'nvda'] as HeatmapEquitiesItem);
        await b.act('click', b.tech, item, { clientX: 100, clientY: 120 });
        // Stops one millisecond short to pin the delay, then completes it. The further refresh
        // step is needed because the tooltip fills in its content after it is shown.
        await b.settle(CLICK_DELAY_MS - 1);
        expect(b.screen.showTooltip()).toBe(false);
        await b.settle(1);
        await b.settle(TOOLTIP_REFRESH_MS);
        expect(b.text('.qv-heatmap-tooltip-title')).toEqual(['TECHNOLOGY']);
        expect(b.text('.qv-heatmap-tooltip-detail .qv-heatmap-tooltip-label')).toEqual([label]);
      },
    );

    it('lists the companies by change, largest first, unknown changes last, and marks gains', async () => {
      const b = await withTree();
      // ACME is appended after IBM and, like IBM, has no change. It is still expected above IBM,
      // so companies with unknown changes go by name and not by their place in the node list.
      b.tech.nodes.push(industryMember(b.tech, company('ACME', {})));
      await b.act('click', b.tech, b.msft);
      await b.settle(CLICK_DELAY_MS);
      await b.settle(TOOLTIP_REFRESH_MS);
      // Each row is reduced to label, bid, change and whether the gain class is present. The class
      // is checked apart from the text, so a negative or unknown change that was coloured as a
      // gain would fail.
      const rows = [...b.host.querySelectorAll('.qv-heatmap-tooltip-row')].map((row) => [
        row.querySelector('.qv-heatmap-tooltip-label')?.textContent,
        row.querySelector('.qv-heatmap-tooltip-bid')?.textContent,
        row.querySelector('.qv-heatmap-tooltip-change')?.textContent,
        row.querySelector('.qv-heatmap-movement-plus') !== null,
      ]);
      expect(rows).toEqual([
        ['NVDA', '10.00', '4.00%', true],
        ['AAPL', '10.00', '1.50%', true],
        ['MSFT', '10.00', '-0.25%', false],
        ['ACME', '10.00', '-', false],
        ['IBM', '10.00', '-', false],
      ]);
    });

    it('reads "-" for a company without a change in the detail line', async () => {
      const b = await withTree();
      await b.act('click', b.tech, b.ibm);
      await b.settle(CLICK_DELAY_MS);
      await b.settle(TOOLTIP_REFRESH_MS);
      expect(b.text('.qv-heatmap-tooltip-detail .qv-heatmap-tooltip-change')).toEqual(['-']);
      // The detail line alone could be right while another place computed with the missing value,
      // so the whole text is searched.
      expect(b.host.textContent).not.toContain('NaN');
    });

    it('shows the period chosen: a company changes place in the list', async () => {
      const b = await withTree({
        params: { selectedHeatmapTypeId: HeatmapType.EQ_US, selectedPeriodId: MovementPeriod.W1 },
      });
      await b.act('click', b.tech, b.apple);
      await b.settle(CLICK_DELAY_MS);
      await b.settle(TOOLTIP_REFRESH_MS);
      // By week, MSFT leads with 3 and AAPL follows with -2. NVDA, first by day with 4, has no
      // weekly change and drops to the end.
      expect(b.text('.qv-heatmap-tooltip-row .qv-heatmap-tooltip-label')).toEqual([
        'MSFT',
        'AAPL',
        'IBM',
        'NVDA',
      ]);
    });

    it('makes a hovered row the detail line 10 ms later, with its full name as text', async () => {
      const b = await withTree();
      // The name holds markup on purpose: it must appear letter for letter as text, and no b
      // element may be created from it.
      b.service.quotes.set(
        b.nvda.defaultSymbolKey!,
        new ForexQuoteLight(
          { key: b.nvda.defaultSymbolKey, name: 'NVDA.US', description: '<b>Nvidia</b>' } as never,
          null,
        ),
      );
      await b.act('click', b.tech, b.apple);
      await b.settle(CLICK_DELAY_MS);
      await b.settle(TOOLTIP_REFRESH_MS);
      const row = [...b.host.querySelectorAll('.qv-heatmap-tooltip-row')].find((el) =>
        el.textContent?.includes('NVDA'),
      )!;
      // mouseenter does not bubble, so it is sent to the row itself.
      row.dispatchEvent(new MouseEvent('mouseenter'));
      // At 9 ms the detail line still shows the clicked company; the tenth changes it.
      await b.settle(TOOLTIP_REFRESH_MS - 1);
      expect(b.text('.qv-heatmap-tooltip-detail .qv-heatmap-tooltip-label')).toEqual(['AAPL']);
      await b.settle(1);
      await b.settle(TOOLTIP_REFRESH_MS);
      expect(b.text('.qv-heatmap-tooltip-detail .qv-heatmap-tooltip-label')).toEqual(['NVDA']);
      expect(b.text('.qv-heatmap-tooltip-description')).toEqual(['<b>Nvidia</b>']);
      expect(b.host.querySelector('.qv-heatmap-tooltip-description b')).toBeNull();
    });

    it('opens the ticket of a clicked row and hides itself', async () => {
      const b = await withTree();
      await b.act('click', b.tech, b.apple);
      await b.settle(CLICK_DELAY_MS);
      await b.settle(TOOLTIP_REFRESH_MS);
      // JPM belongs to Banks and is not listed in this tooltip, so the row found is that of MSFT,
      // as the expected key confirms.
      const row = [...b.host.querySelectorAll<HTMLElement>('.qv-heatmap-tooltip-row')].find(
        (el) => el.textContent?.includes('JPM') || el.textContent?.includes('MSFT'),
      )!;
      row.click();
      await b.settle();
      expect(b.popups.map((popup) => popup.content['symbolKey'])).toEqual(['STC_MSFT_1']);
      expect(b.screen.showTooltip()).toBe(false);
    });

    // The normal place is 2 px right of the pointer and 2 px above it: 100, 100 gives 102, 98.
    // Near an edge it is pushed back to 2 px inside the window, so at x 900 the left is 1024 - 2 -
    // 260 = 762, and at y 700 the top is 768 - 200 - 2 = 566.
    it.each([
      // pointer, tooltip size, expected left / top
      [
        { x: 100, y: 100 },
        { w: 260, h: 200 },
        { left: 102, top: 98 },
      ],
      [
        { x: 900, y: 100 },
        { w: 260, h: 200 },
        { left: 1024 - 2 - 260, top: 98 },
      ],
      [
        { x: 100, y: 700 },
        { w: 260, h: 200 },
        { left: 102, top: 768 - 200 - 2 },
      ],
      [
        { x: 1000, y: 760 },
        { w: 260, h: 200 },
        { left: 762, top: 566 },
      ],
      // Taller than the window: its top stays on screen.
      [
        { x: 10, y: 10 },
        { w: 260, h: 900 },
        { left: 12, top: 0 },
      ],
    ])('placed from %j with size %j at %j', async (at, size, expected) => {
      const b = await withTree();
      // The window and tooltip sizes are fixed before the click, since the placement reads them
      // later. They are configurable so that the next case can define them again.
      Object.defineProperty(window, 'innerWidth', { value: 1024, configurable: true });
      Object.defineProperty(window, 'innerHeight', { value: 768, configurable: true });
      Object.defineProperty(b.tooltip(), 'offsetWidth', { value: size.w, configurable: true });
      Object.defineProperty(b.tooltip(), 'offsetHeight', { value: size.h, configurable: true });
      await b.act('click', b.tech, b.apple, { clientX: at.x, clientY: at.y });
      await b.settle(CLICK_DELAY_MS);
      await b.settle(TOOLTIP_REFRESH_MS);
      // Placement is a step of its own after the refresh, because the size depends on the content
      // that was filled in.
      await b.settle(TOOLTIP_PLACE_MS);
      expect({ left: b.tooltip().style.left, top: b.tooltip().style.top }).toEqual({
        left: `${expected.left}px`,
        top: `${expected.top}px`,
      });
    });

    it('stays where it opened while the pointer moves over other tiles', async () => {
      const b = await withTree();
      await b.act('click', b.tech, b.apple, { clientX: 100, clientY: 100 });
      await b.settle(CLICK_DELAY_MS);
      await b.settle(TOOLTIP_REFRESH_MS);
      await b.settle(TOOLTIP_PLACE_MS);
      // The pointer moves on to 300, 300 over another tile. The detail line follows it to MSFT,
      // but the left edge stays at 102 from the opening click and does not become 302.
      b.renderer().moveCallback()!(
        new MouseEvent('mousemove', { clientX: 300, clientY: 300 }),
        b.tech,
        b.msft,
      );
      await b.settle(TOOLTIP_REFRESH_MS);
      await b.settle(TOOLTIP_PLACE_MS);
      expect(b.tooltip().style.left).toBe('102px');
      expect(b.text('.qv-heatmap-tooltip-detail .qv-heatmap-tooltip-label')).toEqual(['MSFT']);
    });

    it('hides on a press outside the map and the tooltip, not on one inside', async () => {
      const b = await withTree();
      await b.act('click', b.tech, b.apple);
      await b.settle(CLICK_DELAY_MS);
      await b.settle(TOOLTIP_REFRESH_MS);
      // Both presses bubble up to the document, so the module has to tell them apart by their
      // target. The first starts inside the tooltip and must leave it open.
      b.host
        .querySelector('.qv-heatmap-tooltip-title')!
        .dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      expect(b.screen.showTooltip()).toBe(true);
      document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      expect(b.screen.showTooltip()).toBe(false);
    });

    it('closes when the container switches the region, leaving no empty box on screen', async () => {
      const b = await withTree({
        params: { selectedHeatmapTypeId: HeatmapType.EQ_US, selectedPeriodId: MovementPeriod.D1 },
      });
      await b.act('click', b.tech, b.apple);
      await b.settle(CLICK_DELAY_MS);
      await b.settle(TOOLTIP_REFRESH_MS);
      // Confirms that the tooltip was on screen first; without this, its absence at the end would
      // prove nothing.
      expect(b.tooltip().classList).toContain('qv-heatmap-tooltip-shown');
      b.fixture.componentRef.setInput('heatmapParams', {
        selectedHeatmapTypeId: HeatmapType.EQ_EU,
        selectedPeriodId: MovementPeriod.D1,
      });
      await b.settle();
      // The highlighted industry belongs to the region just left, so it must be dropped together
      // with the shown class.
      expect(b.screen.highlightedNode()).toBeNull();
      expect(b.tooltip().classList).not.toContain('qv-heatmap-tooltip-shown');
    });
  });

  describe('period on a demo account', () => {
    it.each([
      [false, 'KNOWLEDGE_BASE.UNAVAILABLE.UPGRADE', 'BOTTOMBAR.IBUTTON.OPEN_REAL'],
      [true, 'KNOWLEDGE_BASE.UNAVAILABLE.SWITCH_TO_REAL', 'BOTTOMBAR.IBUTTON.SWITCH_TO_REAL'],
    ])(
      'with a real account %s keeps "Today" and offers the upgrade',
      async (real, message, button) => {
        const b = await withTree({ demo: true, realAccount: real });
        // Row 1 asks for the week. The choice is refused in three places: the shared params, the
        // module's period and the drop-down's label, which has to return to today although the
        // user clicked another row.
        await b.pickPeriod(1);
        expect(b.screen.heatmapParams()?.selectedPeriodId).toBe(MovementPeriod.D1);
        expect(b.screen.selectedPeriod()?.id).toBe(MovementPeriod.D1);
        expect(b.text('.qv-heatmap-equities-period .qv-combobox-label')).toEqual([
          'MARKET_ANALYSIS.RANGE_TODAY',
        ]);
        // The wanted period travels along in valueAction, while the texts depend on whether the
        // user already has a real account.
        expect(b.popups).toEqual([
          {
            id: UPGRADE_TO_REAL_POPUP,
            template: PopupsType.POPUP_UPGRADE_TO_REAL,
            content: {
              message,
              buttonLabel: button,
              hasRealAccount: real,
              module: 'heatmapEquitiesModule-Equity_CDFs_US',
              originAction: 'periodChange',
              moduleType: ModulesType.HEATMAP_EQUITIES,
              valueAction: MovementPeriod.W1,
            },
          },
        ]);
      },
    );

    it('a real account switches the period', async () => {
      const b = await withTree();
      await b.pickPeriod(2);
      expect(b.screen.heatmapParams()?.selectedPeriodId).toBe(MovementPeriod.MN1);
      expect(b.renderer().selectedPeriod()).toBe(MovementPeriod.MN1);
      // No popup may appear here, which separates a plain switch from the demo case that shows the
      // upgrade offer.
      expect(b.popups).toEqual([]);
    });
  });

  describe('context menu', () => {
    // The second column names the recorder in which the quote's key must turn up: the popups, the
    // charts or the favorites.
    it.each([
      ['trade', 'popup'],
      ['openchart', 'chart'],
      ['addtofavorites', 'favorite'],
    ] as const)('%s acts on the light quote', async (type, where) => {
      const b = await withTree();
      const quote = new ForexQuoteLight({ key: 'STC_AAPL_1', name: 'AAPL.US' } as never, null);
      b.renderer().contextMenuAction()!(type, quote);
      const done = {
        popup: b.popups.map((popup) => popup.content['symbolKey']),
        chart: b.service.charts,
        favorite: b.service.favorites,
      };
      expect(done[where]).toEqual(['STC_AAPL_1']);
    });

    it('zooms in and out from the menu', async () => {
      const b = await withTree();
      // The zoom entries carry the industry node, where trade, chart and favorites carry a quote.
      // Zooming out must restore the original tree object.
      b.renderer().contextMenuAction()!('zoomin', b.banks);
      await b.settle();
      expect(b.renderer().selectedNode()?.nodes).toEqual([b.banks]);
      b.renderer().contextMenuAction()!('zoomout', b.banks);
      await b.settle();
      expect(b.renderer().selectedNode()).toBe(b.tree);
    });
  });

  describe('widget mode', () => {
    it('shows the map alone: no tooltip, legend or selectors', async () => {
      // The flag reaches the module through AppValues, which bed fills before creating the
      // component, and the module passes it on to the renderer.
      const b = await withTree({ widget: true });
      expect(b.renderer().widgetMode()).toBe(true);
      // These parts must be absent from the DOM and not just hidden, so the tooltip and pickPeriod
      // helpers cannot be used in this mode.
      expect(b.host.querySelector('qv-heatmap-equities-tooltip')).toBeNull();
      expect(b.host.querySelector('.qv-heatmap-equities-legend')).toBeNull();
      expect(b.host.querySelector('qv-combobox')).toBeNull();
      expect(b.host.querySelector('qv-powered-by-kvl')).not.toBeNull();
    });
  });
});

/**
 * Ties a company to its industry by label and parent, changing the given item and returning it. It
 * does not add it to the node list; the caller pushes the result.
 */
function industryMember(node: HeatmapIndustryNode, item: HeatmapEquitiesItem): HeatmapEquitiesItem {
  item.industry = node.label;
  item.parent = node;
  return item;
}

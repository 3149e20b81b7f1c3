/*
 * Renders the panels container inside a host that supplies the controller and the event scope,
 * then drives it from outside: through captured public API listeners, broadcasts on the host or
 * root scope, and a fake clock for anything delayed. A test gets its handles from render, changes
 * some state, awaits settle where the page has to follow, and reads the DOM or the recorded calls.
 * A stub stands in for the panels, so placing, overlay, hints, tabs and drawing-tool wiring are
 * what gets tested. Overrides of the tools manager have to come before render, because the
 * component is created there.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeService } from '../../../core/base/testing/fake-service';
import type { ServiceContainer } from '../../../core/base/service-container';
import { XChartAnalystToolsManager } from '../../../chart/analyst-tools/x-chart-analyst-tools-manager';
import { ChartEvent } from '../../../core/chart/chart-event';
import { chartToolHint, type ChartHint } from '../../../core/chart/chart-hint';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import { ChartValueChangeEvent } from '../../../core/chart/chart-value-change-event';
import { ChartWorkspace } from '../../../core/chart/chart-workspace';
import { RecordType } from '../../../core/protocol/record-type';
import { XCFDTrade } from '../../../core/trading/x-cfd-trade';
import type { ChartsPublicApiListener } from '../../../core/chart/charts-service';
import { XChartDispatcher } from '../../../core/chart/pane/x-chart-dispatcher';
import { XChartDisposer } from '../../../core/chart/pane/x-chart-disposer';
import type { FakeClock } from '../../../core/platform/testing/fake-clock';
import { componentServices } from '../../components/testing/component-services';
import type { EventScope } from '../../events/event-scope';
import { EVENT_SCOPE, ROOT_EVENT_SCOPE, provideEventScope } from '../../events/inject-event-scope';
import { SERVICES } from '../../services';
import { ChartsCtrl } from '../charts-ctrl';
import { CHARTS_CTRL, CHART_ANALYST_TOOLS_MANAGER } from '../charts-tokens';
import { XChartPanelComponent } from '../panel/xchart-panel.component';
import { ChartPanelsComponent } from './chart-panels.component';

/**
 * The controller, the host's scope and the disposal after each test all use this one name, so the
 * cleanup addresses the module that was rendered.
 */
const MODULE = 'ChartModuleUnderTest';

/**
 * Carries the selector the tests count in the DOM, with an empty template so that no chart is
 * drawn.
 */
@Component({
  selector: 'qv-xchart-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
class PanelStub {
  readonly chartPanel = input.required<ChartPanelRecord>();
}

/**
 * Uid, order and symbol all follow the index, so panels(4)[3] is p3 on 1_SYM3_0, a symbol that a
 * workspace of three does not show yet.
 */
function panels(count: number): ChartPanelRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    uid: `p${i}`,
    orderIndex: i,
    symbolKey: `1_SYM${i}_0`,
    interval: 3_600_000,
    charts: [],
  }));
}

/**
 * Provides the scope and the controller at this level, so the container below it injects the same
 * instances that the tests reach through ctrl and scope.
 */
@Component({
  selector: 'qv-test-charts-host',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [ChartPanelsComponent],
  providers: [
    provideEventScope(),
    {
      provide: CHARTS_CTRL,
      // Angular runs the factory in an injection context, which is what allows the inject calls
      // inside it.
      useFactory: () =>
        new ChartsCtrl({
          services: inject(SERVICES),
          scope: inject(EVENT_SCOPE),
          rootScope: inject(ROOT_EVENT_SCOPE),
          moduleName: MODULE,
        }),
    },
  ],
  template: `<qv-chart-panels style="width: 800px; height: 600px" />`,
})
class HostComponent {
  readonly ctrl = inject(CHARTS_CTRL);
  readonly scope = inject(EVENT_SCOPE);
  constructor() {
    this.scope.moduleName = MODULE;
  }
}

/**
 * What a test holds after render. The faked charts service writes to opened and reads from known,
 * so both stay live: opened grows with each chart that a drop opens, and a key added to known
 * becomes a quote that can be found.
 */
interface Bed {
  services: ServiceContainer;
  clock: FakeClock;
  host: HostComponent;
  root: HTMLElement;
  settle: () => Promise<void>;
  drag: ChartsPublicApiListener<'dragAndDrop'>;
  rejected: ChartsPublicApiListener<'openChartRejected'>;
  opened: unknown[][];
  known: Set<string>;
  container: ChartPanelsComponent;
}

/**
 * Builds the services, the fakes and the component in that order. The more callback runs before
 * the component exists, so a fake it installs is in place when the container asks for it.
 */
async function render(
  workspace: ChartWorkspace | null,
  more: (services: ServiceContainer) => void = () => undefined,
): Promise<Bed> {
  const { services, clock } = await componentServices();
  more(services);
  // Holds one listener per action: a later subscription replaces the earlier one, and
  // unsubscribing removes it.
  const listeners = new Map<string, (...args: never[]) => void>();
  const opened: unknown[][] = [];
  const known = new Set(['1_NEW_0', '1_SYM0_0']);
  fakeService(services, 'chartsService', {
    _subscribePublicApi: (action, listener) => void listeners.set(action, listener as never),
    _unsubscribePublicApi: (action) => void listeners.delete(action),
    // A key outside known gives undefined, which is how the test with 1_UNKNOWN_0 gets a quote
    // that cannot be found.
    getQuoteLight: (key) => (known.has(key) ? ({ key } as never) : undefined),
    openChart: (...args) => void opened.push(args),
    showOpenTrade: () => undefined,
    showPendingTrade: () => undefined,
    showHistoryTrades: () => undefined,
  });
  TestBed.configureTestingModule({
    imports: [HostComponent],
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  // The container is under test, not the panels it places.
  TestBed.overrideComponent(ChartPanelsComponent, {
    remove: { imports: [XChartPanelComponent] },
    add: { imports: [PanelStub] },
  });
  const fixture = TestBed.createComponent(HostComponent);
  const host = fixture.componentInstance;
  // The component has been created by now but not yet checked, so the workspace and the active
  // flag are in place for its first change detection.
  host.ctrl.chartsConfig.selectedWorkspace = workspace ?? undefined;
  host.ctrl.chartsConfig.moduleActive = true;
  const settle = async (): Promise<void> => {
    // Without zones, a write to a plain field schedules no check. Marking the view does, and
    // whenStable then waits for that check to finish.
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
  };
  await settle();
  // As the controller does when a workspace becomes current.
  host.scope.broadcast(ChartEvent.NUM_PANELS_CHANGE);
  await settle();
  const root = fixture.nativeElement as HTMLElement;
  return {
    services,
    clock,
    host,
    root,
    settle,
    // The listener is looked up at each call rather than at render, so the current subscription is
    // the one that hears the drag. It fails if the container has not subscribed.
    drag: (...args) => listeners.get('dragAndDrop')!(...(args as unknown as never[])),
    rejected: (...args) => listeners.get('openChartRejected')!(...(args as unknown as never[])),
    opened,
    known,
    container: fixture.debugElement.query(By.directive(ChartPanelsComponent))
      .componentInstance as ChartPanelsComponent,
  };
}

function workspaceOf(count: number, layout = 'grid'): ChartWorkspace {
  return new ChartWorkspace({
    workspaceId: 'w',
    name: 'w',
    data: { layout, chartPanels: panels(count) },
  });
}

/**
 * Queried afresh on each call, because the element is in the document only while the overlay is
 * up; null means that nothing is shown.
 */
const overlay = (root: HTMLElement) => root.querySelector<HTMLElement>('.chart-drag-overlay');

afterEach(() => {
  // The tests share one module name, so whatever one of them leaves under it is disposed before
  // the next one renders.
  XChartDisposer.disposeAll(MODULE);
});

describe('the chart panels container', () => {
  it('shows the empty-workspace notice instead of the panels, and the panels once there is one', async () => {
    const workspace = workspaceOf(0);
    const bed = await render(workspace);
    expect(bed.root.querySelector('.chart-empty-workspace')?.textContent).toContain(
      'CHART.EMPTY_WORKSPACE',
    );
    // The element is hidden and not removed, so it can still be found while the workspace has no
    // panels.
    expect(bed.root.querySelector<HTMLElement>('#chartPanelsContainer')!.hidden).toBe(true);

    workspace.addOrUpdateChartPanel(panels(1)[0]!);
    bed.host.scope.broadcast(ChartEvent.NUM_PANELS_CHANGE);
    await bed.settle();
    expect(bed.root.querySelector('.chart-empty-workspace')).toBeNull();
    expect(bed.root.querySelectorAll('qv-xchart-panel')).toHaveLength(1);
  });

  it('lays the panels out in the grid, and one at a time when the workspace says so', async () => {
    const bed = await render(workspaceOf(3));
    // Gives a delayed layout the time to run before the styles are read.
    bed.clock.advance(25);
    const laidOut = [...bed.root.querySelectorAll<HTMLElement>('.chart-panel-box')];
    // Three panels take a grid of two columns: the third wraps to the second row at 0% / 50% and
    // keeps the half width.
    expect(laidOut.map((one) => [one.style.left, one.style.top, one.style.width])).toEqual([
      ['0%', '0%', '50%'],
      ['50%', '0%', '50%'],
      ['0%', '50%', '50%'],
    ]);

    // The new layout comes first and the previous one second.
    XChartDispatcher.getSignal(
      bed.host.scope,
      ChartValueChangeEvent.WORKSPACE_LAYOUT_CHANGED,
    ).dispatch('fullscreen', 'grid');
    await bed.settle();
    expect(bed.root.querySelector('#chartPanelsContainer')!.classList).toContain(
      'chart-fullscreen-layout',
    );
    // These are the boxes collected before the switch, so the check also shows that they are
    // restyled in place. Only the first one stays visible.
    expect(laidOut.map((one) => one.style.display)).toEqual(['inline-block', 'none', 'none']);
  });

  // Mode and opening are decided separately. An unknown quote still shows mode 1, because the mode
  // depends only on panel and symbol counts; its drop then ends at the quote lookup.
  it.each([
    // panels, dragged key, overlay mode, what a drop opens
    [16, '1_NEW_0', 2, []],
    [16, '1_SYM0_0', 1, [['1_SYM0_0', null, true]]],
    [3, '1_NEW_0', 1, [['1_NEW_0', null, true]]],
    // The quote service does not know it: nothing opens.
    [3, '1_UNKNOWN_0', 1, []],
  ])(
    'with %i panels, dragging %s shows mode %i and a drop opens %j',
    async (count, key, mode, opens) => {
      const bed = await render(workspaceOf(count));
      const item = { key };
      bed.drag(ChartEvent.ITEM_START_DRAG, { item, items: [item] });
      await bed.settle();
      expect(overlay(bed.root)?.dataset['mode']).toBe(String(mode));
      bed.drag(ChartEvent.ITEM_DRAG_DROP, { item, items: [item] });
      // The end of the drag is an event of its own after the drop, and the overlay is expected to
      // be gone once both have been handled.
      bed.drag(ChartEvent.ITEM_END_DRAG, undefined);
      await bed.settle();
      expect(bed.opened).toEqual(opens);
      expect(overlay(bed.root)).toBeNull();
    },
  );

  it('shows the count of workspaces, not of charts, when dragged trades would add several symbols', async () => {
    const bed = await render(workspaceOf(15));
    const trades = ['GBPUSD', 'USDJPY'].map(
      (symbol, i) =>
        new XCFDTrade({ symbol, idQuote: i + 1, assetClass: 1, recordType: RecordType.OPEN }),
    );
    // Two new symbols on 15 panels make 17, and more than one new symbol gives mode 3 instead of
    // 2.
    bed.drag(ChartEvent.ITEM_START_DRAG, { item: trades[0], items: trades });
    await bed.settle();
    expect(overlay(bed.root)?.dataset['mode']).toBe('3');
    expect(overlay(bed.root)?.textContent).toContain('CHART.MAX_WORKSPACES');
    // Quotes are judged one by one.
    const quotes = [{ key: '1_A_0' }, { key: '1_B_0' }];
    // For a quote only the key of item counts and items is ignored, so this is 15 + 1 = 16 and
    // accepted, although two quotes are dragged. The new start also replaces the mode left by the
    // trades, without an end in between.
    bed.drag(ChartEvent.ITEM_START_DRAG, { item: quotes[0], items: quotes });
    await bed.settle();
    expect(overlay(bed.root)?.dataset['mode']).toBe('1');
  });

  it('ignores a drop while the module is not the active tab', async () => {
    const bed = await render(workspaceOf(2));
    // Switched off after render, so the flag has to be read when the drop arrives. The quote is
    // known and there is room for it, which leaves the flag as the only reason for nothing to
    // open.
    bed.host.ctrl.chartsConfig.moduleActive = false;
    const item = { key: '1_NEW_0' };
    bed.drag(ChartEvent.ITEM_START_DRAG, { item, items: [item] });
    bed.drag(ChartEvent.ITEM_DRAG_DROP, { item, items: [item] });
    expect(bed.opened).toEqual([]);
  });

  it('shows the workspace-full text for two seconds when a chart for a trade was refused', async () => {
    const bed = await render(workspaceOf(16));
    bed.rejected('1_NEW_0', null);
    await bed.settle();
    expect(overlay(bed.root)?.textContent).toContain('CHART.MAX_CHARTS');
    // Checks both sides of the limit: the text is still up at 1999 ms and gone at 2000 ms.
    bed.clock.advance(1999);
    await bed.settle();
    expect(overlay(bed.root)).not.toBeNull();
    bed.clock.advance(1);
    await bed.settle();
    expect(overlay(bed.root)).toBeNull();
  });

  it('clears the hint line of every panel', async () => {
    const bed = await render(workspaceOf(2));
    const cleared: unknown[] = [];
    // Expects one event per panel, in workspace order, with the shown flag set to false.
    bed.host.scope.on(ChartEvent.SHOW_TOOLTIP_INFO, (_event, panel, shown) => {
      cleared.push([(panel as ChartPanelRecord).uid, shown]);
    });
    bed.container.hideMagnetTooltip();
    expect(cleared).toEqual([
      ['p0', false],
      ['p1', false],
    ]);
  });

  it('starts a drawing tool on the drawings controller and hints the selected panel after 100 ms', async () => {
    const manager = new XChartAnalystToolsManager();
    // Has to precede render, since TestBed refuses overrides once it has been instantiated.
    TestBed.overrideProvider(CHART_ANALYST_TOOLS_MANAGER, { useValue: manager });
    const bed = await render(workspaceOf(2));
    const [, second] = bed.host.ctrl.chartsConfig.selectedWorkspace!.data.chartPanels;
    // Selecting the second panel proves that the hint goes to the selection and not simply to the
    // first panel.
    bed.host.ctrl.chartsConfig.selectedChartPanel = second;
    const hints: unknown[] = [];
    bed.host.scope.on(ChartEvent.SHOW_TOOLTIP_INFO, (_event, panel, shown, hint) => {
      // Events that clear a hint carry false and are left out, so the list holds only hints that
      // were put up.
      if (shown === true) hints.push([(panel as ChartPanelRecord).uid, hint]);
    });
    const root = TestBed.inject(ROOT_EVENT_SCOPE);
    root.broadcast(ChartEvent.START_ANALYST_TOOL, 'brush');
    expect(manager.currentToolType).toBe('brush');
    bed.clock.advance(99);
    expect(hints).toEqual([]);
    bed.clock.advance(1);
    expect(hints).toEqual([['p1', chartToolHint('brush')]]);
    // The fake made by render has no saveChartPanel, so it is added before the tool is stopped.
    Object.assign(bed.services.get('chartsService'), { saveChartPanel: () => undefined });
    root.broadcast(ChartEvent.STOP_ANALYST_TOOL);
    expect(manager.currentToolType).toBeNull();
  });
  it('shows no hint later for a drawing tool that stopped within its 100 ms', async () => {
    const manager = new XChartAnalystToolsManager();
    const inits: Parameters<XChartAnalystToolsManager['init']>[] = [];
    // Bound before init is replaced: the wrapper records the arguments and still runs the real
    // method, where calling manager.init from inside it would recurse.
    const init = manager.init.bind(manager);
    manager.init = (...args) => {
      inits.push(args);
      init(...args);
    };
    TestBed.overrideProvider(CHART_ANALYST_TOOLS_MANAGER, { useValue: manager });
    const bed = await render(workspaceOf(1));
    const [only] = bed.host.ctrl.chartsConfig.selectedWorkspace!.data.chartPanels;
    bed.host.ctrl.chartsConfig.selectedChartPanel = only;
    const shown: unknown[] = [];
    bed.host.scope.on(ChartEvent.SHOW_TOOLTIP_INFO, (_event, _panel, on) => {
      if (on === true) shown.push(on);
    });
    TestBed.inject(ROOT_EVENT_SCOPE).broadcast(ChartEvent.START_ANALYST_TOOL, 'arrow');
    bed.clock.advance(50);
    // A one-click drawing is done before the hint is due: the controller reports the tool stopped.
    const [, stopped] = inits[0];
    stopped();
    // This brings the total to 150 ms, past the 100 ms at which the hint was due, so one that was
    // still pending would have appeared by now.
    bed.clock.advance(100);
    expect(shown).toEqual([]);
  });

  // A handle drag shows the magnet hint; its end takes the hint away, whether the drawing says
  // so or went mid-drag and only the release of the button is heard.
  const release = (page: Document) => page.dispatchEvent(new MouseEvent('mouseup'));
  // Each row gives a way to end the drag and whether a hint should remain afterwards. Only the row
  // in which a tool was chosen meanwhile keeps one.
  it.each<[string, (root: EventScope, page: Document, clock: FakeClock) => void, boolean]>([
    [
      'the drawing says the drag is over',
      (root) => root.broadcast(ChartEvent.ANALYST_TOOLS_TRANSFORM, false),
      false,
    ],
    ['only the button is released', (_root, page) => release(page), false],
    [
      'the button is released with a tool chosen meanwhile',
      (root, page, clock) => {
        root.broadcast(ChartEvent.START_ANALYST_TOOL, 'arrow');
        // Lets the arrow's own hint come up before the button is released, so the release meets
        // the hint of a running tool and has to leave it alone.
        clock.advance(100);
        release(page);
      },
      true,
    ],
  ])('ends the hint of a handle drag when %s', async (_name, end, kept) => {
    const manager = new XChartAnalystToolsManager();
    TestBed.overrideProvider(CHART_ANALYST_TOOLS_MANAGER, { useValue: manager });
    const bed = await render(workspaceOf(1));
    const [only] = bed.host.ctrl.chartsConfig.selectedWorkspace!.data.chartPanels;
    bed.host.ctrl.chartsConfig.selectedChartPanel = only;
    // Follows the latest event: the hint that is up, or null once an event has taken it away.
    let hint: ChartHint | null = null;
    bed.host.scope.on(ChartEvent.SHOW_TOOLTIP_INFO, (_event, _panel, on, shown) => {
      hint = on === true ? (shown as ChartHint) : null;
    });
    const root = TestBed.inject(ROOT_EVENT_SCOPE);
    root.broadcast(ChartEvent.ANALYST_TOOLS_TRANSFORM, true);
    bed.clock.advance(100);
    // No tool was started, yet the drag of a handle shows the hint of the line tool after the same
    // 100 ms.
    expect(hint).toEqual(chartToolHint('line'));
    end(root, bed.root.ownerDocument, bed.clock);
    // Lets any timer that is still pending fire, so the check below sees the final state.
    bed.clock.advance(100);
    expect(hint).toEqual(kept ? chartToolHint('arrow') : null);
    // The last row leaves the arrow tool running, and it should not outlast its test.
    manager.stopTool();
  });
});

describe('the drawing controller of the chart panels container', () => {
  it('hears the mouse over the panels, reports a finished drawing below and keeps the user defaults', async () => {
    const manager = new XChartAnalystToolsManager();
    const inits: Parameters<XChartAnalystToolsManager['init']>[] = [];
    const init = manager.init.bind(manager);
    manager.init = (...args) => {
      inits.push(args);
      init(...args);
    };
    TestBed.overrideProvider(CHART_ANALYST_TOOLS_MANAGER, { useValue: manager });
    // Defaults are stored under one path per tool type, so reading 'line' finds this entry and
    // reading 'fibo' finds none.
    const values: Record<string, unknown> = { 'chart.analystTools.line': { toolType: 'line' } };
    const saves: unknown[][] = [];
    const bed = await render(workspaceOf(2), (services) =>
      fakeService(services, 'api:settingsService', {
        getUserValue: (path) => values[path],
        setUserValue: (...args) => void saves.push(args),
      }),
    );
    expect(inits).toHaveLength(1);
    // The container passes four things to init: the element to listen on, a callback for a
    // finished drawing, and a reader and a writer for the defaults.
    const [container, stopped, read, write] = inits[0];
    expect(container.id).toBe('chartPanelsContainer');
    expect(read('line')).toEqual({ toolType: 'line' });
    // The settings give undefined for a missing path, and the reader turns that into null.
    expect(read('fibo')).toBeNull();
    write('fibo', { toolType: 'fibo' });
    // The writer adds the path prefix to the tool type and passes true as the third argument.
    expect(saves).toEqual([['chart.analystTools.fibo', { toolType: 'fibo' }, true]]);

    // Both kinds of event go into one list, so their order is checked too: the stop is reported
    // first, then the hint of each panel is cleared.
    const heard: unknown[][] = [];
    bed.host.scope.on(ChartEvent.STOPPED_ANALYST_TOOL, () => void heard.push(['stopped']));
    bed.host.scope.on(ChartEvent.SHOW_TOOLTIP_INFO, (_event, panel, shown) => {
      heard.push([(panel as ChartPanelRecord).uid, shown]);
    });
    stopped();
    expect(heard).toEqual([['stopped'], ['p0', false], ['p1', false]]);
  });
});

describe('the tabs of the chart panels container', () => {
  it('tells the tabs the panel count whenever it changes, an added or closed panel too', async () => {
    const workspace = workspaceOf(3);
    const bed = await render(workspace);
    const tab = () => bed.root.querySelector<HTMLElement>('.chart-symbol-tab');
    // The page writes whole shares without their decimals.
    expect(tab()?.style.width).toBe('33.33%');
    // The controller adds and closes panels in the workspace and only refreshes the screen.
    workspace.addOrUpdateChartPanel({ ...panels(4)[3]!, uid: 'added' });
    // No panel-count event is sent here, so the refresh alone has to bring the new count to the
    // tabs: 100 / 4 = 25%.
    await bed.settle();
    expect(tab()?.style.width).toBe('25%');
    // Two of the four panels go before the next refresh, so the tabs move straight from 25% to
    // 50%.
    workspace.removePanelById('p0');
    workspace.removePanelById('p1');
    await bed.settle();
    expect(tab()?.style.width).toBe('50%');
  });
});

import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { fakeService } from '../../core/base/testing/fake-service';
import type { ChartPanelRecord } from '../../core/chart/chart-panel-record';
import { ChartWorkspaceEvent } from '../../core/chart/chart-value-change-event';
import { ChartWorkspace } from '../../core/chart/chart-workspace';
import type { ChartCurrentWorkspaceListener } from '../../core/chart/chart-workspace-service-contract';
import type { XChartPaneOptions } from '../../core/chart/pane/x-chart-pane-contract';
import { xChartModuleName } from '../../core/chart/pane/x-chart-view-state';
import { ForexQuote } from '../../core/market/forex-quote';
import { SteppedFrames } from '../../core/platform/testing/stepped-frames';
import { componentServices } from '../components/testing/component-services';
import { SERVICES } from '../services';
import { ChartsModuleComponent } from './charts-module.component';
import { FakePane } from './testing/fake-pane';
import { XCHART_PANE_FACTORY } from './xchart.component';

function panel(uid: string, showIndicators = true): ChartPanelRecord {
  return {
    uid,
    symbolKey: '1_EURUSD_4',
    interval: 3_600_000,
    showIndicators,
    charts: [
      {
        uid: `${uid}-main`,
        chartName: 'main',
        chartStyle: { width: '100%', height: '60%' },
        series: [],
      },
      {
        uid: `${uid}-rsi`,
        chartName: 'rsi',
        chartStyle: { width: '100%', height: '25%' },
        series: [],
      },
      {
        uid: `${uid}-cci`,
        chartName: 'cci',
        chartStyle: { width: '100%', height: '15%' },
        series: [],
      },
    ],
  };
}

async function open(...panels: ChartPanelRecord[]) {
  const { services } = await componentServices();
  services.registerInstance('platform:animationFrame', new SteppedFrames());
  let current = new ChartWorkspace({ workspaceId: 'w1', data: { chartPanels: panels } });
  const listeners = new Set<ChartCurrentWorkspaceListener>();
  const ready: string[] = [];
  fakeService(services, 'chartsService', {
    initModuleWorkspaces: () => undefined,
    getCurrentWorkspace: () => current,
    subscribeCurrentWorkspaceUpdates: (_name, listener) => void listeners.add(listener),
    unsubscribeCurrentWorkspaceUpdates: (_name, listener) => void listeners.delete(listener),
    unsubscribeWorkspacesUpdates: () => undefined,
    // The quote is known already, as when another screen holds it.
    loadAndSubscribeQuote: (key, listener) => listener(0, key),
    unsubscribeQuote: () => undefined,
    getQuote: (key) => new ForexQuote(key, null, null, null, null, null),
    getNumCandles: () => 0,
    saveChartPanel: () => undefined,
  });
  fakeService(services, 'ui:layoutService', { moduleIsReady: (id) => void ready.push(id) });
  const panes: FakePane[] = [];
  TestBed.configureTestingModule({
    imports: [ChartsModuleComponent],
    providers: [
      provideZonelessChangeDetection(),
      { provide: SERVICES, useValue: services },
      {
        provide: XCHART_PANE_FACTORY,
        useValue: (options: XChartPaneOptions) => {
          const pane = new FakePane(options);
          panes.push(pane);
          return pane;
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(ChartsModuleComponent);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    root,
    panes,
    ready,
    settle: () => fixture.whenStable(),
    async switchTo(...next: ChartPanelRecord[]) {
      current = new ChartWorkspace({ workspaceId: 'w2', data: { chartPanels: next } });
      for (const listener of [...listeners]) {
        listener(ChartWorkspaceEvent.CURRENT_WORKSPACE_LOADED, 'w2');
      }
      await fixture.whenStable();
    },
    shown: () =>
      [...root.querySelectorAll<HTMLElement>('qv-xchart')].map((pane) => ({
        uid: pane.dataset['uid'],
        height: pane.style.height,
        main: pane.classList.contains('xchart-main-container'),
        last: pane.classList.contains('xchart-last-chart'),
      })),
  };
}

describe('the charts screen', () => {
  it('stacks the selected panel’s panes by their heights, the first as price pane, and says it is ready', async () => {
    const screen = await open(panel('a'));
    expect(screen.shown()).toEqual([
      { uid: 'a-main', height: '60%', main: true, last: false },
      { uid: 'a-rsi', height: '25%', main: false, last: false },
      { uid: 'a-cci', height: '15%', main: false, last: true },
    ]);
    expect(screen.ready).toEqual(['charts']);
  });

  it('shows only the price pane while the panel hides its indicators', async () => {
    const screen = await open(panel('a', false));
    expect(screen.shown().map((pane) => [pane.uid, pane.last])).toEqual([['a-main', true]]);
  });

  it('gives every pane a scope in which the charts find their module', async () => {
    const screen = await open(panel('a'));
    expect(screen.panes.map((pane) => xChartModuleName(pane.options.scope))).toEqual([
      'ChartModule',
      'ChartModule',
      'ChartModule',
    ]);
  });

  it('disposes the old panes and builds new ones when the workspace switches', async () => {
    const screen = await open(panel('a'));
    const old = [...screen.panes];
    await screen.switchTo(panel('b'));
    expect(old.map((pane) => pane.disposals)).toEqual([
      [{ leftWorkspace: false }],
      [{ leftWorkspace: false }],
      [{ leftWorkspace: false }],
    ]);
    expect(screen.shown().map((pane) => pane.uid)).toEqual(['b-main', 'b-rsi', 'b-cci']);
    expect(screen.panes.slice(3).map((pane) => pane.calls[0])).toEqual(['start', 'start', 'start']);
  });
});

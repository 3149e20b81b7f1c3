import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { XChartPanel } from '../../../chart/panel/x-chart-panel';
import { ChartEvent } from '../../../core/chart/chart-event';
import { ChartMode } from '../../../core/chart/chart-intervals';
import type { XChartCrossMeasure } from '../../../core/chart/pane/x-chart-cross-info';
import { createXChartsConfig } from '../../../core/chart/pane/x-charts-config';
import type { XChartQuoteUpdateListener } from '../../../core/chart/pane/x-chart-panel-context';
import type { ChartsCtrl } from '../charts-ctrl';
import { CHARTS_CTRL } from '../charts-tokens';
import type { ChartCrossRecord } from './chart-cross-info-rows';
import { ChartCrossComponent } from './chart-cross.component';
import { configureTool, toolServices, type ToolServices } from './testing/tools-fixture';

/** A panel that answers the crosshair with a record whose values follow the pointer. */
class FakePanel {
  readonly calls: unknown[][] = [];
  readonly listeners = new Set<XChartQuoteUpdateListener>();

  constructor(readonly uid: string) {}

  updateCross(
    x: number,
    y: number,
    visible: boolean,
    measure: XChartCrossMeasure | null,
    owner: unknown,
  ): ChartCrossRecord {
    this.calls.push([x, y, visible, measure === null ? null : { ...measure }, owner]);
    if (!visible) return {};
    return {
      enabled: true,
      date: `T${x}`,
      symbolName: 'EUR/USD',
      assetClassName: 'Forex',
      xValue: x * 1000,
      yNumber: 1 + y / 1000,
      coRangePips: '1.5',
      hlRangePips: '4.0',
      charts: {
        main: {
          mainSeriesName: 'price',
          series: {
            price: {
              type: 'HLOC',
              infoLabel: 'EUR/USD',
              infoAssetClassLabel: 'Forex',
              values: ['1.2', '1.0', '1.1', '1.15'],
            },
            sma: {
              type: 'SMA',
              infoLabel: '<img src=x onerror=1>',
              infoAssetClassLabel: '',
              values: ['1.05'],
            },
          },
        },
      },
    };
  }

  subscribeQuoteUpdates(listener: XChartQuoteUpdateListener): void {
    this.listeners.add(listener);
  }

  unsubscribeQuoteUpdates(listener: XChartQuoteUpdateListener): void {
    this.listeners.delete(listener);
  }
}

describe('ChartCrossComponent', () => {
  let tools: ToolServices;
  let container: HTMLElement;
  let host: HTMLElement;
  const chartsConfig = createXChartsConfig(ChartMode.CHART_MODULE);
  let a: FakePanel;
  let b: FakePanel;

  beforeEach(async () => {
    tools = await toolServices();
    chartsConfig.crossInfo.enabled = false;
    a = new FakePanel('A');
    b = new FakePanel('B');
    const panels = new Map([
      ['A', a as unknown as XChartPanel],
      ['B', b as unknown as XChartPanel],
    ]);
    container = document.createElement('div');
    container.id = 'chartPanelsContainer';
    for (const uid of ['A', 'B']) {
      const panel = document.createElement('div');
      panel.dataset['panelUid'] = uid;
      const pane = document.createElement('qv-xchart');
      pane.dataset['uid'] = `${uid}-main`;
      panel.append(pane);
      container.append(panel);
    }
    container.append(document.createElement('div'));
    document.body.append(container);
    configureTool(ChartCrossComponent, tools, [
      { provide: CHARTS_CTRL, useValue: { chartsConfig, panels } as unknown as ChartsCtrl },
    ]);
    const fixture = TestBed.createComponent(ChartCrossComponent);
    await fixture.whenStable();
    host = fixture.nativeElement as HTMLElement;
  });

  afterEach(() => container.remove());

  const pane = (uid: string) => container.querySelector(`[data-uid="${uid}-main"]`) as HTMLElement;
  const mouse = (type: string, target: Element, x: number, y: number, button = 0) =>
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button }));
  const move = (target: Element, x: number, y: number) => {
    mouse('mousemove', target, x, y);
    tools.frames.step();
  };
  const on = () => tools.root.broadcast(ChartEvent.START_CROSS_TOOL);
  const off = () => tools.root.broadcast(ChartEvent.STOP_CROSS_TOOL);
  const box = () => host.querySelector('.chart-cross-info') as HTMLElement;

  it('marks the shared cross record while on, so that a second middle press switches it off', () => {
    on();
    expect(chartsConfig.crossInfo.enabled).toBe(true);
    off();
    expect(chartsConfig.crossInfo.enabled).toBe(false);
  });

  it('stands at the middle press that switched it on, before any move', () => {
    const press = new MouseEvent('mousedown', { clientX: 7, clientY: 9, button: 1 });
    Object.defineProperty(press, 'target', { value: pane('B') });
    tools.root.broadcast(ChartEvent.START_CROSS_TOOL, press);
    tools.frames.step();
    expect(b.calls).toEqual([[7, 9, true, null, null]]);
  });

  it('follows the pointer only while on', () => {
    move(pane('A'), 10, 20);
    expect(a.calls).toEqual([]);
    on();
    move(pane('A'), 10, 20);
    expect(a.calls).toEqual([[10, 20, true, null, null]]);
    off();
    move(pane('A'), 30, 40);
    expect(a.calls.slice(1)).toEqual([[0, 0, false, null, null]]);
    expect(a.listeners.size).toBe(0);
  });

  it('hands the pointer over from panel to panel, leaving the first with (0, 0, false)', () => {
    on();
    move(pane('A'), 10, 20);
    expect(a.listeners.size).toBe(1);
    move(pane('B'), 300, 20);
    expect(a.calls.at(-1)).toEqual([0, 0, false, null, null]);
    expect(a.listeners.size).toBe(0);
    expect(b.calls).toEqual([[300, 20, true, null, null]]);
    expect(b.listeners.size).toBe(1);
  });

  it.each([
    ['the container', () => container.dispatchEvent(new MouseEvent('mouseleave'))],
    ['into a gap between panels', () => move(container.lastElementChild as Element, 5, 5)],
  ])('leaves the panel when the pointer leaves %s', (_name, leave) => {
    on();
    move(pane('A'), 10, 20);
    leave();
    tools.frames.step();
    expect(a.calls.at(-1)).toEqual([0, 0, false, null, null]);
    expect(a.listeners.size).toBe(0);
    expect(box().style.display).toBe('none');
  });

  it('repeats the last position on a quote update, once per frame', () => {
    on();
    move(pane('A'), 10, 20);
    const [listener] = a.listeners;
    listener();
    listener();
    tools.frames.step();
    expect(a.calls).toEqual([
      [10, 20, true, null, null],
      [10, 20, true, null, null],
    ]);
  });

  it('measures from a left press to the release, naming the pane where it began', () => {
    on();
    move(pane('A'), 10, 20);
    mouse('mousedown', pane('A'), 12, 30);
    move(pane('A'), 50, 60);
    mouse('mouseup', pane('A'), 55, 65);
    move(pane('A'), 70, 80);
    const base = { baseX: 12_000, baseY: 1.03, startX: 12, startY: 30 };
    expect(a.calls.slice(1)).toEqual([
      [12, 30, true, null, null],
      [12, 30, true, base, 'A-main'],
      [50, 60, true, base, 'A-main'],
      // The release shows the end of the measurement, the next move the plain crosshair.
      [50, 60, true, base, 'A-main'],
      [70, 80, true, null, null],
    ]);
  });

  it('starts no measurement on other buttons', () => {
    on();
    move(pane('A'), 10, 20);
    mouse('mousedown', pane('A'), 12, 30, 2);
    move(pane('A'), 50, 60);
    expect(a.calls.at(-1)).toEqual([50, 60, true, null, null]);
  });

  it('shows the values under the pointer as text', () => {
    on();
    move(pane('A'), 10, 20);
    const rows = [...box().querySelectorAll('.cross-row')].map((row) => row.textContent);
    expect(box().style.display).toBe('block');
    expect(rows).toEqual([
      'T10',
      'EUR/USDForex',
      'O1.1H1.2L1.0C1.15',
      'C−O1.5H−L4.0',
      '<img src=x onerror=1>1.05',
    ]);
    expect(box().querySelector('img')).toBeNull();
  });
});

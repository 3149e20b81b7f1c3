import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChartEvent } from '../../../core/chart/chart-event';
import { XChartSeriesDataDescriptorFactory } from '../../../core/chart/descriptors/x-chart-series-data-descriptor-factory';
import { registerIndicators } from '../../../core/chart/indicators/register-indicators';
import { configureTool, toolServices, type ToolServices } from '../tools/testing/tools-fixture';
import { ChartIndicatorSearchBarComponent } from './chart-indicator-search-bar.component';

const TEXTS = {
  INDICATORS: {
    SMA: 'Simple Moving Average',
    EMA: 'Exponential Moving Average',
    SMMA: 'Smoothed Moving Average',
    LWMA: 'Linear Weighted Moving Average',
  },
};

const SMA = 'XChartSmaDataDescriptor';
const EMA = 'XChartEmaDataDescriptor';

describe('ChartIndicatorSearchBarComponent', () => {
  let tools: ToolServices;
  let fixture: ComponentFixture<ChartIndicatorSearchBarComponent>;
  let host: HTMLElement;
  const saved: Record<string, unknown> = {
    [`chart.indicators.${SMA}`]: {
      settings: { period: 50, interval: 4 },
      viewSettings: { lineColor: '#ff0000' },
    },
  };

  beforeEach(async () => {
    registerIndicators();
    tools = await toolServices({ 'i18n/_en-core-2.41.4.json': TEXTS });
    tools.services.registerInstance('chartsService', {
      restrictionsIsFeatureAvailable: (key: string) => key !== `indicators.${EMA}`,
    } as never);
    tools.services.registerInstance('api:settingsService', {
      getUserValue: (path: string) => saved[path],
    } as never);
    configureTool(ChartIndicatorSearchBarComponent, tools);
    fixture = TestBed.createComponent(ChartIndicatorSearchBarComponent);
    fixture.componentRef.setInput('indicatorSearchBarVisible', true);
    host = fixture.nativeElement as HTMLElement;
    document.body.appendChild(host);
    await fixture.whenStable();
  });

  const rows = () => [...host.querySelectorAll<HTMLElement>('.chart-indicator-search-bar-row')];
  const shortcuts = () =>
    rows().map((row) => row.querySelector('.chart-indicator-search-bar-shortcut')!.textContent);
  const type = async (text: string) => {
    const field = host.querySelector<HTMLInputElement>('input')!;
    field.value = text;
    field.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  const visible = () => fixture.componentInstance.indicatorSearchBarVisible();

  it('lists the allowed types by short name without regard to case, with their labels', () => {
    const shown = shortcuts();
    const lower = shown.map((text) => text!.toLowerCase());
    expect(lower).toEqual([...lower].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(shown).toContain('SMA');
    expect(shown).toContain('%R');
    expect(shown).not.toContain('EMA');
    expect(host.querySelector(`[data-type="${SMA}"]`)!.textContent).toContain(
      'Simple Moving Average',
    );
  });

  it.each([
    ['moving', ['LWMA', 'SMA', 'SMMA']],
    ['%r', ['%R']],
    ['.*', []],
  ])('filters "%s" literally over short names and labels', async (text, expected) => {
    await type(text);
    expect(shortcuts()).toEqual(expected);
  });

  it('adds the chosen type with the saved default merged in, and hides', async () => {
    const added = vi.fn();
    tools.root.on(ChartEvent.ADD_CHART_INDICATOR, (_event, params) => added(params));
    host.querySelector<HTMLElement>(`[data-type="${SMA}"]`)!.click();
    await fixture.whenStable();
    const fresh = XChartSeriesDataDescriptorFactory.getConfigPanelInfo(SMA)!.params;
    expect(added).toHaveBeenCalledExactlyOnceWith({
      ...fresh,
      config: {
        ...fresh.config,
        settings: { ...fresh.config.settings, period: 50, interval: 0, intervalShift: 0 },
        viewSettings: { ...fresh.config.viewSettings, lineColor: '#ff0000' },
      },
    });
    expect(visible()).toBe(false);
    expect(rows()).toEqual([]);
  });

  it('adds the first shown type on Enter', async () => {
    const added = vi.fn();
    tools.root.on(ChartEvent.ADD_CHART_INDICATOR, (_event, params) => added(params));
    await type('lwma');
    host
      .querySelector('input')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(added.mock.lastCall![0].config.seriesType).toBe('XChartLwmaDataDescriptor');
  });

  it('hides on a press outside it and says so, but not on a press inside', async () => {
    const closed = vi.fn();
    tools.root.on(ChartEvent.CLOSE_INDICATOR_TOOLBAR, closed);
    rows()[0]!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(visible()).toBe(true);
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await fixture.whenStable();
    expect(visible()).toBe(false);
    expect(closed).toHaveBeenCalledTimes(1);
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('stops watching presses outside once it is gone, though it was open', () => {
    const closed = vi.fn();
    tools.root.on(ChartEvent.CLOSE_INDICATOR_TOOLBAR, closed);
    fixture.destroy();
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(closed).not.toHaveBeenCalled();
  });
});

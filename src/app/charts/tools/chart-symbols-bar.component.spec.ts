import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeService } from '../../../core/base/testing/fake-service';
import { ChartEvent } from '../../../core/chart/chart-event';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import { ChartSymbolsBarComponent } from './chart-symbols-bar.component';
import { configureTool, toolServices, type ToolServices } from './testing/tools-fixture';

const H1 = 3_600_000;
const D1 = 86_400_000;

const panel = (uid: string, symbolKey: string, interval: number): ChartPanelRecord =>
  ({ uid, symbolKey, interval, charts: [] }) as ChartPanelRecord;

describe('ChartSymbolsBarComponent', () => {
  let tools: ToolServices;
  let fixture: ComponentFixture<ChartSymbolsBarComponent>;
  let host: HTMLElement;
  const panels = [panel('p1', '1_EURUSD_4', H1), panel('p2', '1_<b>X</b>_4', D1)];
  let model: Record<string, unknown>;

  beforeEach(async () => {
    tools = await toolServices();
    fakeService(tools.services, 'chartsService', {
      getQuoteLight: (key: string) =>
        key === '1_EURUSD_4'
          ? ({ key, name: 'EURUSD', displayName: 'EUR/USD' } as never)
          : undefined,
    });
    model = { selectedChartPanel: panels[0] };
    configureTool(ChartSymbolsBarComponent, tools);
    fixture = TestBed.createComponent(ChartSymbolsBarComponent);
    fixture.componentRef.setInput('source', panels);
    fixture.componentRef.setInput('selectModel', model);
    await fixture.whenStable();
    host = fixture.nativeElement as HTMLElement;
  });

  const tabs = () => [...host.querySelectorAll<HTMLElement>('.chart-symbol-tab')];
  const labels = () =>
    tabs().map((tab) => tab.querySelector('.chart-symbol-tab-label')?.textContent);

  it('labels one tab per panel with the instrument and interval, as text, and marks the selected', () => {
    expect(labels()).toEqual(['EUR/USD H1', '<b>X</b> D1']);
    expect(host.querySelector('b')).toBeNull();
    expect(tabs().map((tab) => tab.classList.contains('selected'))).toEqual([true, false]);
  });

  it('takes the labels from the formatter when given one', async () => {
    fixture.componentRef.setInput('tabLabelFormatter', (p: ChartPanelRecord) => `#${p.uid}`);
    await fixture.whenStable();
    expect(labels()).toEqual(['#p1', '#p2']);
  });

  it('writes the chosen panel into the named field of the model', async () => {
    fixture.componentRef.setInput('selectModelField', 'current');
    tabs()[1].click();
    await fixture.whenStable();
    expect(model['current']).toBe(panels[1]);
    expect(model['selectedChartPanel']).toBe(panels[0]);
    expect(tabs().map((tab) => tab.classList.contains('selected'))).toEqual([false, true]);
  });

  it('sends the closed panel up without choosing it', () => {
    const removed: unknown[] = [];
    tools.root.on(ChartEvent.REMOVE_CHART_PANEL, (_event, closed) => removed.push(closed));
    tabs()[1].querySelector<HTMLElement>('.chart-symbol-tab-close')?.click();
    expect(removed).toEqual([panels[1]]);
    expect(model['selectedChartPanel']).toBe(panels[0]);
  });

  it('shares the width between the panels counted by the layout pass', async () => {
    tools.scope.broadcast(ChartEvent.UPDATE_SYMBOL_TABS_SIZE, 4);
    await fixture.whenStable();
    expect(tabs()[0].style.maxWidth).toBe('25%');
  });
});

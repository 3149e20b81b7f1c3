/*
 * Checks the chart context menu through a real component fixture with faked chart services. Each
 * test builds its own menu with render, reaches the model through the service registry as other
 * code would, and then looks at the registry or the drawn elements. After the model is changed, a
 * test waits for the fixture to become stable, because the elements follow only after change
 * detection.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { fakeService } from '../../../core/base/testing/fake-service';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import { ChartContextMenuStandIn } from '../../../core/stand-ins/chart-pane-menus-stand-in';
import { configureTool, toolServices } from '../tools/testing/tools-fixture';
import { ChartContextMenuComponent } from './chart-context-menu.component';

/**
 * Parsed as HTML, this would create an img whose failed load sets window.menuHacked, and a b
 * element; kept as text, it creates neither.
 */
const MARKUP = '<img src=x onerror="window.menuHacked=1"><b>Bold</b>';

async function render() {
  const tools = await toolServices();
  const { services } = tools;
  // Registered before the component is created, so its constructor takes the replace branch and
  // not the register one.
  services.register('ui:chartContextMenu', () => new ChartContextMenuStandIn());
  fakeService(services, 'chartsService', {
    getAllTemplatesForSkin: () => [{ name: MARKUP, templateId: 't', templateType: '2', data: {} }],
    isRealEnvironment: () => false,
    isRestoreCloseChartAvailable: () => false,
    getCandle: () => null,
  });
  configureTool(ChartContextMenuComponent, tools);
  const fixture = TestBed.createComponent(ChartContextMenuComponent);
  const root = fixture.nativeElement as HTMLElement;
  document.body.appendChild(root);
  await fixture.whenStable();
  return { tools, fixture, root };
}

describe('ChartContextMenuComponent', () => {
  it('takes the menu name from the stand-in while it is on the page and gives it back', async () => {
    const { tools, fixture } = await render();
    const menu = tools.services.get('ui:chartContextMenu');
    expect(menu).not.toBeInstanceOf(ChartContextMenuStandIn);
    fixture.destroy();
    expect(tools.services.get('ui:chartContextMenu')).toBeInstanceOf(ChartContextMenuStandIn);
  });

  it('shows template and indicator names as text, never as markup', async () => {
    const { tools, fixture, root } = await render();
    const menu = tools.services.get('ui:chartContextMenu');
    const panel: ChartPanelRecord = {
      uid: 'p',
      charts: [
        {
          uid: 'c',
          chartName: 'main',
          series: [{ seriesId: 'i', seriesType: 'XChartSmaDataDescriptor', displayName: MARKUP }],
        },
      ],
    };
    menu.chartPanel = panel;
    // A mouseenter event does not bubble, so it goes straight to the list item that carries the
    // handler. That handler calls initChartObjects, so the panel has to be set first.
    root.querySelector('[data-submenu="objectsList"]')!.dispatchEvent(new MouseEvent('mouseenter'));
    await fixture.whenStable();

    const template = root.querySelector('[data-submenu="templates"] [data-entry="template"]')!;
    const indicator = root.querySelector('[data-entry="editIndicator"]')!;
    expect(template.textContent?.trim()).toBe(MARKUP);
    expect(indicator.textContent?.trim()).toBe(MARKUP);
    expect(root.querySelector('img, b')).toBeNull();
    expect((window as { menuHacked?: number }).menuHacked).toBeUndefined();
  });

  it('disables the four pending entries for a pane without prices', async () => {
    const { tools, fixture, root } = await render();
    const menu = tools.services.get('ui:chartContextMenu');
    menu.updatePendings(null, 0, 0, null, null, false);
    await fixture.whenStable();
    const pending = ['buy_limit', 'sell_limit', 'buy_stop', 'sell_stop'].map((type) =>
      root.querySelector<HTMLButtonElement>(`[data-entry="${type}"]`)!,
    );
    expect(pending.map((button) => button.disabled)).toEqual([true, true, true, true]);
    // The title sits on the li around each button. An empty title becomes null in the binding,
    // which leaves the attribute off, so getAttribute gives null here and not an empty string.
    expect(pending.map((button) => button.parentElement!.getAttribute('title'))).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});

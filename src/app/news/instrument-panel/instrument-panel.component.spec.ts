/*
 * Renders the instrument strip inside a small host component and checks what the page shows, with
 * the quote, favourites, analytics and chart services replaced by fakes. `render` builds the page
 * and returns readers for the symbol and the chart button, together with `fill`, which plays
 * workspace events into the listener that was subscribed. A test changes the host's signal or
 * calls `fill`, then awaits `settle` before it reads the page again.
 */
import { Component, signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../../core/base/testing/fake-service';
import { ChartWorkspaceFillEvent } from '../../../core/chart/chart-workspace-fill-event';
import type { ChartWorkspaceFillListener } from '../../../core/chart/charts-service-contract';
import { lightQuote } from '../../../core/news/details/testing/news-details-bed';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { InstrumentPanelComponent } from './instrument-panel.component';

const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    CHART: { MAX_CHARTS: 'You cannot have more than {{count}} charts in one workspace.' },
    MARKET_WATCH_TICKET: { OPEN_CHART: 'Open chart' },
  },
};

@Component({
  imports: [InstrumentPanelComponent],
  template: `<instrument-panel-directive [symbolName]="name()" [openChartCallBackFunc]="after" />`,
})
class HostComponent {
  /**
   * Starts with a name the faked quote service does not know, so a test begins with an empty strip
   * unless it sets another name.
   */
  readonly name = signal<string | null>('NOPE');
  readonly after = vi.fn();
}

async function render() {
  const { services } = await componentServices(TEXTS);
  // Does nothing until something subscribes to the fill events; the chart service fake below then
  // puts the real listener here.
  let fill: ChartWorkspaceFillListener = () => undefined;
  const openChart = vi.fn();
  fakeService(services, 'api:forexQuoteService', {
    getQuoteLightBySymbolName: (name) => (name === 'EURUSD' ? lightQuote('EURUSD') : null),
    getAssetClassLabelByQuote: () => 'FX',
    loadQuote: () => undefined,
  });
  fakeService(services, 'api:forexFavoriteInstrumentGroupsService', {
    favoriteGet: () => false,
    loadAndSubscribeFavorite: () => undefined,
    unsubscribeFavorite: () => undefined,
  });
  fakeService(services, 'global:gaService', { trackEvent: () => undefined });
  fakeService(services, 'chartsService', {
    openChart,
    loadAndSubscribeCurrentWorkspaceFillEvents: (_name, listener) => {
      fill = listener;
      // Reports free room during the subscription itself, so the workspace does not hold the chart
      // button back at the start.
      listener(ChartWorkspaceFillEvent.WORKSPACE_IS_NOT_FULL);
    },
    unsubscribeCurrentWorkspaceFillEvents: () => undefined,
  });
  const page = await renderHost(HostComponent, services);
  const chart = () => page.root.querySelector<HTMLButtonElement>('.qv-nip-chart')!;
  const symbol = () => page.root.querySelector('.qv-nip-symbol')?.textContent?.trim();
  // `fill` is wrapped in a function so that the variable is read at call time and the listener
  // subscribed last gets the event.
  return { ...page, openChart, chart, symbol, fill: (event: string) => fill(event as never) };
}

describe('InstrumentPanelComponent', () => {
  it('follows the symbol name: empty for an unknown one, filled for a known one', async () => {
    const page = await render();
    expect(page.symbol()).toBe('');
    expect(page.root.querySelector('.qv-nip-asset-class')).toBeNull();
    // Without a quote the click must open no chart.
    page.chart().click();
    expect(page.openChart).not.toHaveBeenCalled();

    page.fixture.componentInstance.name.set('EURUSD');
    await page.settle();
    expect(page.symbol()).toBe('EURUSD');
    expect(page.root.querySelector('.qv-nip-asset-class')?.textContent?.trim()).toBe('FX');
    page.chart().click();
    // The chart is asked for by the quote's key, not by the plain symbol name.
    expect(page.openChart).toHaveBeenCalledWith('EURUSD_4');
    // The count covers both clicks, so it also proves that the earlier click without a quote did
    // not run the callback.
    expect(page.fixture.componentInstance.after).toHaveBeenCalledTimes(1);
  });

  it('disables the chart button with its reason while the workspace is full', async () => {
    const page = await render();
    page.fixture.componentInstance.name.set('EURUSD');
    page.fill(ChartWorkspaceFillEvent.WORKSPACE_IS_FULL);
    await page.settle();
    expect(page.chart().disabled).toBe(true);
    // The 16 takes the place of {{count}} in the text defined at the top.
    expect(page.chart().title).toBe('You cannot have more than 16 charts in one workspace.');
    page.fill(ChartWorkspaceFillEvent.WORKSPACE_IS_NOT_FULL);
    await page.settle();
    expect(page.chart().disabled).toBe(false);
    expect(page.chart().title).toBe('Open chart');
  });
});

/*
 * Checks how prepareWorkspace2 turns a plain workspace of price panes into a two-panel layout with
 * indicators. Small builders make fresh panels, the call edits them in place, and the tests then
 * read the same objects back. The expected indicator records come from the descriptor factory, a
 * registry shared by the whole run, so the hooks fill it first and restore it after each test.
 * Further cases cover workspaces that are left alone in whole or in part.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ChartIntervals } from './chart-intervals';
import type { ChartPanelRecord } from './chart-panel-record';
import type { ChartPaneRecord } from './chart-pane-record';
import { XChartDataDescriptor } from './descriptors/x-chart-data-descriptor';
import { XChartSeriesDataDescriptorFactory as Factory } from './descriptors/x-chart-series-data-descriptor-factory';
import { ForexChartWorkspacesUtils as Utils } from './forex-chart-workspaces-utils';
import { registerIndicators } from './indicators/register-indicators';

/**
 * The pane starts at full height with a single series, so both the 60% share and each added series
 * show up as changes. Its price series names EURUSD even inside a GOLD panel.
 */
function pricePane(): ChartPaneRecord {
  return {
    uid: 'main-uid',
    chartName: 'main',
    chartStyle: { width: '100%', height: '100%' },
    series: [{ seriesId: 'price', seriesType: 'XChartHLOCDataDescriptor', symbolKey: 'EURUSD' }],
  };
}

/**
 * The default pane is built anew on each call, so two panels never share one that the tested code
 * edits. H1 is neither of the two intervals the call sets, so a skipped change can't pass
 * unnoticed.
 */
function panel(uid: string, symbolKey: string, charts = [pricePane()]): ChartPanelRecord {
  return { uid, symbolKey, interval: ChartIntervals.H1, charts };
}

function workspaceOf(...chartPanels: ChartPanelRecord[]) {
  return { data: { chartPanels } };
}

const kinds = (pane: ChartPaneRecord | undefined) => pane?.series.map((s) => s.seriesType);

describe('ForexChartWorkspacesUtils.prepareWorkspace2', () => {
  beforeAll(() => registerIndicators());
  // One test puts its own EMA entry in the shared factory. Dropping it and registering the
  // indicators again keeps that entry from reaching the next test.
  afterEach(() => {
    Factory.unregister('XChartEmaDataDescriptor');
    registerIndicators();
  });

  it('fills the first panel on M15 and the second on D1 with their default indicators', () => {
    const workspace = workspaceOf(panel('p1', 'EURUSD'), panel('p2', 'GOLD'));
    Utils.prepareWorkspace2(workspace);
    const [first, second] = workspace.data.chartPanels;

    expect(first.interval).toBe(ChartIntervals.M15);
    expect(first.charts?.map((pane) => pane.chartStyle?.height)).toEqual(['60%', '40%']);
    expect(kinds(first.charts?.[0])).toEqual([
      'XChartHLOCDataDescriptor',
      'XChartSarDataDescriptor',
      'XChartPivotPointsDataDescriptor',
    ]);
    expect(kinds(first.charts?.[1])).toEqual(['XChartSODataDescriptor']);
    expect(first.charts?.[1]).toMatchObject({ showBid: false, showAsk: false });
    expect(first.charts?.[1].series[0]).toMatchObject({ mainSeries: true, symbolKey: 'EURUSD' });

    expect(second.interval).toBe(ChartIntervals.D1);
    expect(second.charts?.map((pane) => pane.chartStyle?.height)).toEqual(['60%', '40%']);
    const [, ema, fractals] = second.charts![0].series;
    // GOLD here must come from the panel, since the price series beside it says EURUSD.
    expect(ema).toMatchObject({ seriesType: 'XChartEmaDataDescriptor', symbolKey: 'GOLD' });
    expect(ema.settings?.['period']).toBe(50);
    expect(fractals).toMatchObject({ seriesType: 'XChartFractalsDataDescriptor' });
    expect(fractals.settings?.['period']).toBe(5);
    expect(kinds(second.charts?.[1])).toEqual(['XChartMacdDataDescriptor']);

    // Ids come when a pane builds the series; the price series keeps its own.
    const added = workspace.data.chartPanels.flatMap((p) => p.charts!.flatMap((c) => c.series));
    // The two panels hold eight series after the call, four each. Only the two price series have
    // an id, so the six added ones must have none.
    expect(added.filter((s) => s.seriesId !== undefined).map((s) => s.seriesId)).toEqual([
      'price',
      'price',
    ]);
    // The changed periods stay in the workspace; the defaults keep theirs.
    expect(Factory.getConfigPanelInfo('XChartEmaDataDescriptor')?.params.config.settings).toEqual(
      expect.objectContaining({ period: 14 }),
    );
  });

  // Each row gives the series type, the panel, pane and series positions where it must land, and
  // the settings that differ from the registered defaults. Position 0 of an upper pane is the
  // price series, so indicators there start at 1.
  it.each([
    ['XChartSarDataDescriptor', 0, 0, 1, {}],
    ['XChartPivotPointsDataDescriptor', 0, 0, 2, {}],
    ['XChartSODataDescriptor', 0, 1, 0, {}],
    ['XChartEmaDataDescriptor', 1, 0, 1, { period: 50 }],
    ['XChartFractalsDataDescriptor', 1, 0, 2, { period: 5 }],
    ['XChartMacdDataDescriptor', 1, 1, 0, {}],
  ])('takes the %s record from its registered type', (seriesType, panelAt, paneAt, at, changed) => {
    const entry = Factory.getDescriptor(seriesType);
    expect(entry?.createInstance()).toBeDefined();
    const workspace = workspaceOf(panel('p1', 'EURUSD'), panel('p2', 'GOLD'));
    Utils.prepareWorkspace2(workspace);
    const series = workspace.data.chartPanels[panelAt].charts![paneAt].series[at];
    const config = entry!.getConfigPanelInfo!().params.config;
    // The changed settings are spread last and so win over the defaults. For EMA, the registered
    // period of 14 becomes 50 while its other settings must match. Members beyond the config, such
    // as the symbol, may be present.
    expect(series).toMatchObject({ ...config, settings: { ...config.settings, ...changed } });
  });

  it('changes only the one panel a workspace holds, and fills a pane without a style', () => {
    const only = panel('p1', 'EURUSD');
    // Without a style there is no width to keep, so the expected result has both a width of 100%
    // and the new height.
    delete only.charts![0].chartStyle;
    const workspace = workspaceOf(only);
    Utils.prepareWorkspace2(workspace);
    expect(workspace.data.chartPanels).toHaveLength(1);
    expect(only.interval).toBe(ChartIntervals.M15);
    expect(only.charts?.[0].chartStyle).toEqual({ width: '100%', height: '60%' });
  });

  it.each([
    ['no panel', () => workspaceOf()],
    [
      'a first panel without panes',
      () => workspaceOf(panel('p1', 'EURUSD', []), panel('p2', 'GOLD', [])),
    ],
    ['a light first panel', () => workspaceOf({ uid: 'p1', timestamp: 3 }, { uid: 'p2' })],
  ])('leaves a workspace with %s as it was', (_name, make) => {
    // The text is taken before the call because the workspace is edited in place; comparing the
    // object with itself would prove nothing.
    const workspace = make();
    const before = JSON.stringify(workspace);
    Utils.prepareWorkspace2(workspace);
    expect(JSON.stringify(workspace)).toBe(before);
  });

  it('leaves a second panel without panes alone while filling the first', () => {
    const workspace = workspaceOf(panel('p1', 'EURUSD'), {
      uid: 'p2',
      interval: ChartIntervals.H4,
    });
    Utils.prepareWorkspace2(workspace);
    // H4 stays although a filled second panel gets D1, so the interval is changed only together
    // with the panes.
    expect(workspace.data.chartPanels[1]).toEqual({ uid: 'p2', interval: ChartIntervals.H4 });
    expect(workspace.data.chartPanels[0].charts).toHaveLength(2);
  });

  it('reads the default of a registered kind from its entry', () => {
    // This config has no settings at all, so the expected period of 50 also shows that settings
    // are created when the entry brings none. The view type proves that the record was read from
    // this entry.
    Factory.register('XChartEmaDataDescriptor', {
      createInstance: () => new XChartDataDescriptor('EMA'),
      getConfigPanelInfo: () => ({
        name: 'emaConfig',
        panelName: 'indicator-config-panel',
        popupParams: 'ema/emaConfigPanel.template',
        params: {
          mode: 'add',
          newChart: false,
          config: { seriesType: 'XChartEmaDataDescriptor', displayName: 'EMA', viewType: 'Own' },
        },
      }),
    });
    const workspace = workspaceOf(panel('p1', 'EURUSD'), panel('p2', 'GOLD'));
    Utils.prepareWorkspace2(workspace);
    const ema = workspace.data.chartPanels[1].charts![0].series[1];
    expect(ema).toMatchObject({ viewType: 'Own', settings: { period: 50 } });
  });
});

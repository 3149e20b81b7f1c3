import type { ChartSeriesRecord } from '../chart-pane-record';

/** How a series' settings popup is opened: its id, layout and what it edits. */
export interface XChartConfigPanelInfo {
  name: string;
  panelName: string;
  popupParams: string;
  params: {
    mode: 'add' | 'edit' | 'template';
    newChart: boolean;
    config: ChartSeriesRecord;
    target?: unknown;
    [member: string]: unknown;
  };
}

const CONFIG_PANEL = 'indicator-config-panel';

interface DefaultConfig {
  popup: string;
  layout: string;
  displayName: string;
  viewType: string;
  ownAxis: boolean;
  settings: () => Record<string, unknown>;
  viewSettings: () => Record<string, unknown>;
  verticalAxisSettings: () => Record<string, unknown>;
}

const noAxisBounds = (): Record<string, unknown> => ({});

/**
 * The built-in default of the pivot points, which the second default workspace shows while no
 * registered type gives it. Each call builds new records.
 */
const DEFAULTS: Readonly<Record<string, DefaultConfig>> = Object.freeze({
  XChartPivotPointsDataDescriptor: {
    popup: 'pivotConfig',
    layout: 'pivotPoints/pivotConfigPanel.template',
    displayName: 'Pivot',
    viewType: 'XChartPivotSeriesView',
    ownAxis: false,
    settings: () => ({
      pivotType: 'Classic',
      rs1: true,
      rs2: true,
      rs3: true,
      rs4: false,
      shift: 0,
      pivotTypes: ['Classic', 'Woodie', 'Fibonacci', 'Demark', 'Camarilla'],
    }),
    viewSettings: () => ({
      pivotLineColor: '#008cff',
      rs1LineColor: '#faa23e',
      rs2LineColor: '#87ad51',
      rs3LineColor: '#ff0000',
      rs4LineColor: '#00ff00',
      pivotLineWeight: 1,
      rs1LineWeight: 1,
      rs2LineWeight: 1,
      rs3LineWeight: 1,
      rs4LineWeight: 1,
    }),
    verticalAxisSettings: noAxisBounds,
  },
});

/** The kinds that have a built-in default here. */
export const DEFAULT_INDICATOR_KINDS: readonly string[] = Object.freeze(Object.keys(DEFAULTS));

/**
 * A new add-mode popup descriptor with the kind's default record (no series id: a pane gives it
 * one when it builds the series); undefined for a kind without a built-in default.
 */
export function defaultIndicatorConfigPanelInfo(
  seriesType: string,
): XChartConfigPanelInfo | undefined {
  if (!Object.hasOwn(DEFAULTS, seriesType)) {
    return undefined;
  }
  const kind = DEFAULTS[seriesType];
  return {
    name: kind.popup,
    panelName: CONFIG_PANEL,
    popupParams: kind.layout,
    params: {
      mode: 'add',
      newChart: kind.ownAxis,
      config: {
        displayName: kind.displayName,
        symbol: '',
        seriesType,
        viewType: kind.viewType,
        ownAxis: kind.ownAxis,
        viewSettings: kind.viewSettings(),
        verticalAxisSettings: kind.verticalAxisSettings(),
        settings: kind.settings(),
      },
    },
  };
}

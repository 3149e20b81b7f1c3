import { ContainerDataType } from './container-data-type';
import { EndpointType } from '../platform/endpoint-type';
import { ModulesType, type ModulesTypeValue } from '../platform/modules-type';
import { deepFreeze } from '../base/own-value';

/** A split node: its children side by side ("horizontal") or one above the other ("vertical"). */
export interface PresetSplitNode {
  readonly type: typeof ContainerDataType.HORIZONTAL | typeof ContainerDataType.VERTICAL;
  /** Share in per cent of the parent's width (under "horizontal") or height (under "vertical"). */
  readonly percentSize: number;
  readonly children: readonly PresetLayoutNode[];
}

/** A tab node: its modules are the entry of the preset's containers under `containerId`. */
export interface PresetTabNode {
  readonly type: typeof ContainerDataType.TABS;
  readonly percentSize: number;
  /** Matches its containers key compared as text. */
  readonly containerId: number | string;
}

export type PresetLayoutNode = PresetSplitNode | PresetTabNode;

/** The root of a preset, which also names the layout. */
export type PresetLayoutRoot = PresetLayoutNode & {
  readonly layoutType: string;
  readonly copy?: readonly number[];
};

export interface PresetModule {
  readonly id: ModulesTypeValue;
  /** The sub-module tab shown first, counted from 0. */
  readonly activeChildIndex?: number;
}

export type PresetContainers = Readonly<Record<string, readonly PresetModule[]>>;

export interface PresetLayout {
  readonly layout: PresetLayoutRoot;
  readonly containers: PresetContainers;
}

export interface BasicSizes {
  readonly vertical: readonly [number, number];
  readonly horizontal: readonly [number, number];
}

export interface EndpointPresets {
  readonly layoutDefault: PresetLayoutRoot;
  readonly layoutBasic: PresetLayoutRoot;
  readonly layoutMWCharts: PresetLayoutRoot;
  readonly layoutChartPositions: PresetLayoutRoot;
  readonly layoutChart: PresetLayoutRoot;
  readonly basicSizes: Readonly<Record<string, BasicSizes>>;
  /** One containers map for all five trees, keyed "1", "2" and "3". */
  readonly containers: PresetContainers;
}

export interface PredefinedLayoutsTable {
  readonly overlaySettings: PresetLayout;
  readonly overlayMyAccount: PresetLayout;
  readonly specifiedModule: PresetLayout;
  readonly [EndpointType.CFD]: EndpointPresets;
}

const { HORIZONTAL, VERTICAL, TABS } = ContainerDataType;

function tabs(percentSize: number, containerId: number | string): PresetTabNode {
  return { type: TABS, percentSize, containerId };
}

function split(
  type: PresetSplitNode['type'],
  percentSize: number,
  ...children: PresetLayoutNode[]
): PresetSplitNode {
  return { type, percentSize, children };
}

/**
 * The preset workspace layouts. Deeply frozen, because the default settings, the layout switcher
 * and every detached window start from the same trees: whoever changes a layout copies it first.
 */
export const PredefinedLayouts: PredefinedLayoutsTable = deepFreeze({
  overlaySettings: {
    layout: { layoutType: 'overlaySettings', ...tabs(100, 'overlaySettings') },
    containers: { overlaySettings: [{ id: ModulesType.SETTINGS }] },
  },
  overlayMyAccount: {
    layout: { layoutType: 'overlayMyAccount', ...tabs(100, 'overlayMyAccount') },
    containers: { overlayMyAccount: [{ id: ModulesType.MY_ACCOUNT, activeChildIndex: 0 }] },
  },
  /** A detached module window and widget mode put their one module in place of the charts. */
  specifiedModule: {
    layout: {
      layoutType: 'specifiedModule',
      ...split(VERTICAL, 100, tabs(100, 'specifiedModule')),
    },
    containers: { specifiedModule: [{ id: ModulesType.CHARTS }] },
  },
  [EndpointType.CFD]: {
    layoutDefault: {
      layoutType: 'Default',
      ...split(
        VERTICAL,
        100,
        split(HORIZONTAL, 75, tabs(25, 1), tabs(75, 2)),
        split(HORIZONTAL, 25, tabs(100, 3)),
      ),
    },
    layoutBasic: {
      layoutType: 'Basic',
      copy: [1, 1],
      ...split(
        VERTICAL,
        100,
        split(HORIZONTAL, 75, tabs(30, 1), tabs(70, 2)),
        split(HORIZONTAL, 25, tabs(50, 3)),
      ),
    },
    layoutMWCharts: {
      layoutType: 'MWCharts',
      ...split(VERTICAL, 100, split(HORIZONTAL, 100, tabs(30, 1), tabs(70, 2))),
    },
    layoutChartPositions: {
      layoutType: 'ChartPositions',
      ...split(
        VERTICAL,
        100,
        split(HORIZONTAL, 75, tabs(100, 2)),
        split(HORIZONTAL, 25, tabs(100, 3)),
      ),
    },
    layoutChart: {
      layoutType: 'Chart',
      ...split(VERTICAL, 100, split(HORIZONTAL, 100, tabs(100, 2))),
    },
    /** The pairs of "normal" add up to 99, as they always have in stored settings. */
    basicSizes: {
      normal: { vertical: [33, 66], horizontal: [66, 33] },
      large: { vertical: [25, 75], horizontal: [75, 25] },
      largeM: { vertical: [20, 80], horizontal: [80, 20] },
      largeL: { vertical: [17, 83], horizontal: [83, 17] },
      larger: { vertical: [14, 86], horizontal: [86, 14] },
    },
    containers: {
      1: [{ id: ModulesType.MARKET_WATCH }],
      2: [
        { id: ModulesType.CHARTS },
        { id: ModulesType.NEWS },
        { id: ModulesType.CALENDAR, activeChildIndex: 0 },
        { id: ModulesType.MARKET_ANALYSIS, activeChildIndex: 0 },
        { id: ModulesType.EDUCATION },
        { id: ModulesType.HISTORY, activeChildIndex: 0 },
      ],
      3: [
        { id: ModulesType.OPEN_TRADES },
        { id: ModulesType.PENDING_TRADES },
        { id: ModulesType.SAVINGS_PORTFOLIO },
      ],
    },
  },
});

/** The presets of an endpoint type; undefined for a type without presets. */
export function getEndpointPresets(endpointType: string): EndpointPresets | undefined {
  return endpointType === EndpointType.CFD ? PredefinedLayouts[EndpointType.CFD] : undefined;
}

/** The modules of a tab node's container; a numeric id matches its key as text. */
export function getPresetContainer(
  containers: PresetContainers,
  containerId: number | string,
): readonly PresetModule[] | undefined {
  const key = String(containerId);
  return Object.hasOwn(containers, key) ? containers[key] : undefined;
}

/** The key of the container that lists a module, its home container; undefined when none does. */
export function findPresetContainerKey(
  containers: PresetContainers,
  moduleId: string,
): string | undefined {
  return Object.keys(containers).find((key) =>
    containers[key]?.some((module) => module.id === moduleId),
  );
}

import { EndpointType } from '../../platform/endpoint-type';
import {
  PredefinedLayouts,
  type EndpointPresets,
  type PresetLayoutRoot,
} from '../../workspace/predefined-layouts';

/** One entry of the layout switcher; the full-screen entry has no layout. */
export interface ToolbarLayoutItem {
  readonly layout: PresetLayoutRoot | null;
  readonly layoutType: string | null;
  readonly text: string;
  readonly gaAction: string;
  readonly icon: string;
  /** The switcher acts on it without marking it. */
  readonly dontDisplayAsSelected?: boolean;
}

export const FULL_SCREEN_TEXT = 'TOP_TOOLBAR.FULL_SCREEN';

const LAYOUT_ENTRIES: readonly [
  key: 'layoutDefault' | 'layoutMWCharts' | 'layoutChartPositions' | 'layoutChart',
  gaAction: string,
  icon: string,
][] = [
  ['layoutDefault', 'Standard', 'default'],
  ['layoutMWCharts', 'Vertical', 'mwcharts'],
  ['layoutChartPositions', 'Horizontal', 'chartpositions'],
  ['layoutChart', 'Main', 'chart'],
];

/** The presets of an endpoint type; the trading endpoint's when the type has none of its own. */
export function endpointPresets(endpointType: string | null | undefined): EndpointPresets {
  const table = PredefinedLayouts as unknown as Record<string, EndpointPresets | undefined>;
  return (endpointType ? table[endpointType] : undefined) ?? PredefinedLayouts[EndpointType.CFD];
}

/** The four layouts of the endpoint type in the switcher's order, then full screen. */
export function toolbarLayoutItems(endpointType: string | null | undefined): ToolbarLayoutItem[] {
  const presets = endpointPresets(endpointType);
  const items: ToolbarLayoutItem[] = LAYOUT_ENTRIES.map(([key, gaAction, icon]) => {
    const layout = presets[key];
    return {
      layout,
      layoutType: layout.layoutType,
      text: `LAYOUT.${layout.layoutType.toUpperCase()}`,
      gaAction,
      icon,
    };
  });
  items.push({
    layout: null,
    layoutType: null,
    text: FULL_SCREEN_TEXT,
    gaAction: 'Fullscreen',
    icon: 'fullscreen',
    dontDisplayAsSelected: true,
  });
  return items;
}

/** The layout that follows the given type; a type that is none of the four leads to the first. */
export function nextLayoutItem(
  items: readonly ToolbarLayoutItem[],
  layoutType: string | null | undefined,
): ToolbarLayoutItem {
  const layouts = items.filter((item) => item.layout !== null);
  const index = layouts.findIndex((item) => item.layoutType === layoutType);
  return layouts[(index + 1) % layouts.length]!;
}

import { EndpointType } from '../platform/endpoint-type';
import { ModulesType } from '../platform/modules-type';
import {
  findPresetContainerKey,
  getEndpointPresets,
  PredefinedLayouts,
  type PresetContainers,
  type PresetLayoutRoot,
} from './predefined-layouts';
import { getSettingsDefaultAccountData } from '../settings/settings-default-account-data';
import { deepCopy, isPlainRecord } from '../base/deep-merge';
import type { LayoutContainersData, LayoutData, LayoutWithContainers } from './layout-data';
import { getLayoutType } from './layout-data-check';
import type { LayoutFallback } from './layout-layer';

/** The layout types of the overlay screens and of one-module windows. */
export const PresetLayoutType = Object.freeze({
  OVERLAY_SETTINGS: 'overlaySettings',
  OVERLAY_MY_ACCOUNT: 'overlayMyAccount',
  SPECIFIED_MODULE: 'specifiedModule',
} as const);

export type OverlayLayoutType =
  typeof PresetLayoutType.OVERLAY_SETTINGS | typeof PresetLayoutType.OVERLAY_MY_ACCOUNT;

/** The layout type whose tabs show no maximise button. */
export const LAYOUT_TYPE_WITHOUT_MAXIMIZE = 'Chart';

// The presets are frozen and shared; every caller gets its own copy to read into a layer.
function copyLayout(layout: PresetLayoutRoot): LayoutData {
  return deepCopy(layout) as unknown as LayoutData;
}

function copyContainers(containers: PresetContainers): LayoutContainersData {
  return deepCopy(containers) as unknown as LayoutContainersData;
}

/** The overlay screens' layout and its own modules. */
export function getOverlayLayout(overlay: OverlayLayoutType): LayoutWithContainers {
  const preset = PredefinedLayouts[overlay];
  return { layout: copyLayout(preset.layout), containers: copyContainers(preset.containers) };
}

/** The one-module layout of a detached-module or widget window, holding that module. */
export function getSpecifiedModuleLayout(moduleId: string): LayoutWithContainers {
  const preset = PredefinedLayouts.specifiedModule;
  return {
    layout: copyLayout(preset.layout),
    containers: { [PresetLayoutType.SPECIFIED_MODULE]: [{ id: moduleId }] },
  };
}

/** The trading layouts in the layout switcher's order; none for an endpoint without presets. */
export function getSwitcherLayouts(endpointType: string): LayoutData[] {
  const presets = getEndpointPresets(endpointType);
  return presets === undefined
    ? []
    : [
        presets.layoutDefault,
        presets.layoutMWCharts,
        presets.layoutChartPositions,
        presets.layoutChart,
      ].map(copyLayout);
}

/** The endpoint's preset containers map. */
export function getPresetContainers(endpointType: string): LayoutContainersData {
  const presets = getEndpointPresets(endpointType);
  return presets === undefined ? {} : copyContainers(presets.containers);
}

/**
 * The account defaults of an endpoint: its "layout" and "layoutContainers" defaults, which a
 * default-settings file may have replaced; the presets where those are not usable.
 */
export function getDefaultAccountLayout(endpointType: string): LayoutWithContainers | null {
  const defaults = getSettingsDefaultAccountData(endpointType);
  const presets = getEndpointPresets(endpointType);
  const layout = defaults?.['layout'];
  const containers = defaults?.['layoutContainers'];
  if (isPlainRecord(layout) && isPlainRecord(containers)) {
    return {
      layout: deepCopy(layout) as LayoutData,
      containers: deepCopy(containers) as LayoutContainersData,
    };
  }
  return presets === undefined
    ? null
    : { layout: copyLayout(presets.layoutDefault), containers: copyContainers(presets.containers) };
}

/**
 * A preset by layout type with the containers map it is built from: an overlay, the one-module
 * layout, or one of the endpoint's trading layouts; null for an unknown type.
 */
export function findPredefinedLayout(
  layoutType: string,
  endpointType: string = EndpointType.CFD,
): LayoutWithContainers | null {
  if (
    layoutType === PresetLayoutType.OVERLAY_SETTINGS ||
    layoutType === PresetLayoutType.OVERLAY_MY_ACCOUNT
  ) {
    return getOverlayLayout(layoutType);
  }
  if (layoutType === PresetLayoutType.SPECIFIED_MODULE) {
    return getSpecifiedModuleLayout(ModulesType.CHARTS);
  }
  const layout = getSwitcherLayouts(endpointType).find(
    (tree) => getLayoutType(tree) === layoutType,
  );
  return layout === undefined ? null : { layout, containers: getPresetContainers(endpointType) };
}

/**
 * What a saved layout falls back to when it cannot be built: the preset of the same layout
 * type, else the account's default layout.
 */
export function createLayoutFallback(endpointType: string): LayoutFallback {
  return (layoutType) =>
    findPredefinedLayout(layoutType, endpointType) ?? getDefaultAccountLayout(endpointType);
}

/** The switcher's translation key of a layout type ("LAYOUT.DEFAULT"). */
export function getLayoutTypeLabelKey(layoutType: string): string {
  return 'LAYOUT.' + layoutType.toUpperCase();
}

/** The container that the endpoint's presets name for a module; null when none does. */
export function getModuleHomeContainer(moduleId: string, endpointType: string): string | null {
  const presets = getEndpointPresets(endpointType);
  return presets === undefined
    ? null
    : (findPresetContainerKey(presets.containers, moduleId) ?? null);
}

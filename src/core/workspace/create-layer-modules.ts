import { findPresetContainerKey, getEndpointPresets } from './predefined-layouts';
import { getModuleChildren, getModuleConfig } from './modules-config';
import { MapWithCollection } from '../base/map-with-collection';
import { ModuleData } from './module-data';

export interface CreateLayerModulesOptions {
  /** Gives each module its first container from the endpoint's preset containers. */
  endpointType?: string | null;
  excluded?: Iterable<string>;
  /** A detached-module or widget window: no module offers detaching. */
  specifiedModuleMode?: boolean;
  /**
   * The module a widget shows alone: a module of its own there, which its container holds, even
   * where it is otherwise a submodule of another.
   */
  shownAlone?: string | null;
}

/**
 * The modules of one layer, in the order given, without the excluded ones. A module whose
 * configuration lists submodules gets the layer's own records of them as children.
 */
export function createLayerModules(
  moduleIds: readonly string[],
  options: CreateLayerModulesOptions = {},
): MapWithCollection<ModuleData> {
  const excluded = new Set(options.excluded ?? []);
  const presets =
    options.endpointType === undefined || options.endpointType === null
      ? undefined
      : getEndpointPresets(options.endpointType);
  const modules = new MapWithCollection<ModuleData>('id');
  for (const id of moduleIds) {
    if (excluded.has(id)) {
      continue;
    }
    const home = presets === undefined ? undefined : findPresetContainerKey(presets.containers, id);
    const module = new ModuleData(id, { parentId: home ?? null });
    if (options.specifiedModuleMode === true) {
      module.isDetachable = false;
    }
    if (id === options.shownAlone) {
      module.isSubModule = false;
    }
    modules.addItem(module);
  }
  for (const module of modules.getCollection()) {
    if (getModuleConfig(module.id)?.children === undefined) {
      continue;
    }
    const children: ModuleData[] = [];
    for (const childId of getModuleChildren(module.id, (child) => excluded.has(child))) {
      const child = modules.getItem(childId);
      if (child !== undefined && child !== module && childId !== options.shownAlone) {
        child.parentId = module.id;
        child.isSubModule = true;
        children.push(child);
      }
    }
    module.children = children;
  }
  return modules;
}

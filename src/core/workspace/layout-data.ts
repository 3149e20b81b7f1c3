import type { ContainerDataTypeValue } from './container-data-type';

/**
 * One node of a saved layout tree ("layout" of the account settings) or of a preset tree. Preset
 * trees leave split nodes without an id and name tab nodes by `containerId`; written trees carry
 * the container id in `id`. Saved values come from storage, so every field may be missing.
 */
export interface LayoutData {
  id?: string | null;
  /** A `ContainerDataType` value; other texts make the tree unbuildable. */
  type?: ContainerDataTypeValue | string;
  percentSize?: number | null;
  activeChildIndex?: number | null;
  /** Split nodes only. */
  children?: LayoutData[] | null;
  /** Tab nodes of the preset form only. */
  containerId?: string | number | null;
  /** Root only: the layout type, for instance "Default". */
  layoutType?: string | null;
  /** Root only, in some older saved trees: stands in for the id when reading the layout type. */
  label?: string | null;
}

/** One module entry of a container's list ("layoutContainers") or of "layoutModulesDetached". */
export interface LayoutModuleEntry {
  id?: string | null;
  /** An older spelling of `id`. */
  moduleId?: string | null;
  parentId?: string | number | null;
  /** The module's active submodule; 0 when it has none. */
  activeChildIndex?: number | null;
}

/** Container id to the container's modules in tab order ("layoutContainers"). */
export type LayoutContainersData = Record<string, LayoutModuleEntry[]>;

/** A layout tree with, where it brings its own modules, a containers map. */
export interface LayoutWithContainers {
  layout: LayoutData;
  containers: LayoutContainersData;
}

/** The three account settings that hold the main layer. */
export interface SavedLayoutSettings {
  /** "layout" */
  layout: LayoutData;
  /** "layoutContainers" */
  layoutContainers: LayoutContainersData;
  /** "layoutModulesDetached" */
  layoutModulesDetached: LayoutModuleEntry[];
}

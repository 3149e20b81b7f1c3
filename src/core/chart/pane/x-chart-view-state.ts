/**
 * What the chart registries need of a screen's view state: its place in the tree and the module
 * name that a chart module's controller puts on its own. The screen layer's event scopes have this
 * shape, so core code reaches them without knowing the framework.
 */
export interface XChartViewState {
  /** Null at the root of a window's tree. */
  readonly parent: XChartViewState | null;
  moduleName?: string;
}

/** A plain record that names its module without being part of a tree. */
export interface XChartModuleNamed {
  readonly parent?: undefined;
  readonly moduleName?: string;
}

export type XChartModuleOwner = XChartViewState | XChartModuleNamed;

const hasName = (name: string | undefined): name is string => name !== undefined && name !== '';

function isViewState(owner: XChartModuleOwner): owner is XChartViewState {
  return owner.parent !== undefined;
}

/**
 * The nearest non-empty `moduleName` from the view state up; the root's own name never counts,
 * since every screen of a window hangs below it and would otherwise join that module.
 */
export function xChartModuleName(owner: XChartModuleOwner | null | undefined): string | null {
  if (owner === null || owner === undefined) {
    return null;
  }
  if (!isViewState(owner)) {
    return hasName(owner.moduleName) ? owner.moduleName : null;
  }
  let current: XChartViewState = owner;
  while (current.parent !== null) {
    if (hasName(current.moduleName)) {
      return current.moduleName;
    }
    current = current.parent;
  }
  return null;
}

const ids = new WeakMap<object, number>();
let nextId = 1;

/**
 * A page-unique id per view state, given on first request; the object itself carries none, and a
 * weak table lets released view states go.
 */
export function xChartViewStateId(owner: XChartModuleOwner): number {
  let id = ids.get(owner);
  if (id === undefined) {
    id = nextId++;
    ids.set(owner, id);
  }
  return id;
}

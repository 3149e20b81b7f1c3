import { xChartModuleName, xChartViewStateId, type XChartModuleOwner } from './x-chart-view-state';

export type XChartDisposeHandler = () => void;

/** View state id → functions entered for it, in the order of entry. */
export type XChartDisposeTable = Map<number, XChartDisposeHandler[]>;

const elements = new Map<string, XChartDisposeTable>();
const destroyCallbacks = new Map<string, XChartDisposeTable>();

function tableIn(tables: Map<string, XChartDisposeTable>, moduleName: string): XChartDisposeTable {
  let table = tables.get(moduleName);
  if (table === undefined) {
    table = new Map();
    tables.set(moduleName, table);
  }
  return table;
}

function append(table: XChartDisposeTable, id: number, entry: XChartDisposeHandler): void {
  const list = table.get(id);
  if (list === undefined) {
    table.set(id, [entry]);
  } else {
    list.push(entry);
  }
}

/** Runs the list last entered first; one failure does not leave the rest registered. */
function runBackwards(
  list: XChartDisposeHandler[] | undefined,
  failure: { error?: unknown; failed: boolean },
): void {
  if (list === undefined) {
    return;
  }
  const entries = list.splice(0, list.length);
  for (let i = entries.length - 1; i >= 0; i--) {
    try {
      entries[i]();
    } catch (error) {
      if (!failure.failed) {
        failure.failed = true;
        failure.error = error;
      }
    }
  }
}

/**
 * Per module and view state, the removers of every watcher and event registration a chart
 * component made and the clean-up due when that view state or its whole module goes.
 */
export const XChartDisposer = Object.freeze({
  getElements(moduleName: string): XChartDisposeTable {
    return tableIn(elements, moduleName);
  },

  getDestroyCallbacks(moduleName: string): XChartDisposeTable {
    return tableIn(destroyCallbacks, moduleName);
  },

  getModuleName(owner: XChartModuleOwner): string | null {
    return xChartModuleName(owner);
  },

  /** Outside any module nothing is recorded: no module close would ever run it. */
  addDisposeHandler(
    owner: XChartModuleOwner,
    handler?: XChartDisposeHandler | null,
    cleanUp?: XChartDisposeHandler | null,
  ): void {
    const moduleName = xChartModuleName(owner);
    if (moduleName === null) {
      return;
    }
    const id = xChartViewStateId(owner);
    if (handler) {
      append(tableIn(elements, moduleName), id, handler);
    }
    if (cleanUp) {
      append(tableIn(destroyCallbacks, moduleName), id, cleanUp);
    }
  },

  /**
   * Handlers, then clean-up callbacks, each last entered first. Every entry runs and both lists
   * go even when one throws; the first error is rethrown afterwards.
   */
  disposeByModuleNameAndId(moduleName: string, id: number): void {
    const failure: { error?: unknown; failed: boolean } = { failed: false };
    const handlers = elements.get(moduleName);
    const callbacks = destroyCallbacks.get(moduleName);
    runBackwards(handlers?.get(id), failure);
    runBackwards(callbacks?.get(id), failure);
    handlers?.delete(id);
    callbacks?.delete(id);
    if (failure.failed) {
      throw failure.error;
    }
  },

  dispose(owner: XChartModuleOwner): void {
    const moduleName = xChartModuleName(owner);
    if (moduleName !== null) {
      XChartDisposer.disposeByModuleNameAndId(moduleName, xChartViewStateId(owner));
    }
  },

  disposeAll(moduleName: string): void {
    const failure: { error?: unknown; failed: boolean } = { failed: false };
    const run = (id: number): void => {
      try {
        XChartDisposer.disposeByModuleNameAndId(moduleName, id);
      } catch (error) {
        if (!failure.failed) {
          failure.failed = true;
          failure.error = error;
        }
      }
    };
    for (const id of [...(elements.get(moduleName)?.keys() ?? [])]) {
      run(id);
    }
    for (const id of [...(destroyCallbacks.get(moduleName)?.keys() ?? [])]) {
      run(id);
    }
    if (failure.failed) {
      throw failure.error;
    }
  },
});

import { Signal } from '../../base/signal';
import { xChartModuleName, type XChartModuleOwner } from './x-chart-view-state';

/** Module-wide value changes carry the new value and the old one. */
export type XChartValueSignal = Signal<[newValue: unknown, oldValue: unknown]>;
export type XChartValueListener = (newValue: unknown, oldValue: unknown) => void;

type SignalTable = Map<string, XChartValueSignal>;

/** View states outside any module share this table. */
const NO_MODULE = '\u0000';

const signals = new Map<string, SignalTable>();

function tableOf(owner: XChartModuleOwner): SignalTable {
  const key = xChartModuleName(owner) ?? NO_MODULE;
  let table = signals.get(key);
  if (table === undefined) {
    table = new Map();
    signals.set(key, table);
  }
  return table;
}

/**
 * Named signals per chart module, so that the charts screen and the charts embedded in other
 * screens each hear only their own workspace, layout and selection changes.
 */
export const XChartDispatcher = Object.freeze({
  getSignal(owner: XChartModuleOwner, name: string): XChartValueSignal {
    const table = tableOf(owner);
    let signal = table.get(name);
    if (signal === undefined) {
      signal = new Signal(name);
      table.set(name, signal);
    }
    return signal;
  },

  subscribe(owner: XChartModuleOwner, name: string, listener: XChartValueListener): void {
    XChartDispatcher.getSignal(owner, name).add(listener);
  },

  unsubscribe(owner: XChartModuleOwner, name: string, listener: XChartValueListener): void {
    tableOf(owner).get(name)?.remove(listener);
  },

  /** Every signal of the module loses its listeners; a later look-up makes a fresh one. */
  dispose(owner: XChartModuleOwner): void {
    const table = tableOf(owner);
    for (const signal of table.values()) {
      signal.removeAll();
    }
    table.clear();
  },

  _getModuleName(owner: XChartModuleOwner): string | null {
    return xChartModuleName(owner);
  },
});

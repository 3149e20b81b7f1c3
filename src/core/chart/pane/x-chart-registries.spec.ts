/*
 * Checks how chart code finds the module a view state belongs to, and how the dispatcher and the
 * disposer keep their entries apart by that module. Most cases build a small parent chain with
 * `tree`, register through its pane and then act through the pane, the module scope or the module
 * name. The registries outlive a single test, so the registry cases take a new module name for
 * each tree. Listeners and handlers leave a record of calls or an order list, and the assertions
 * compare that record with the exact sequence expected.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChartValueChangeEvent } from '../chart-value-change-event';
import { XChartDispatcher } from './x-chart-dispatcher';
import { XChartDisposer } from './x-chart-disposer';
import { xChartModuleName, type XChartViewState } from './x-chart-view-state';

/**
 * Shared by the whole file and only counted up, so two trees within one test differ as well: the
 * first call gives Module1, the next Module2.
 */
let unique = 0;
/** A fresh module name per test: the registries are page-wide. */
const moduleName = (): string => `Module${++unique}`;

/**
 * Builds the chain root, module, panel, pane. The panel has no name and the pane an empty one, so
 * a look-up from the pane must pass both kinds of missing name. The root does carry a name, which
 * would show up in a result if the walk ever read it.
 */
function tree(name: string): {
  root: XChartViewState;
  module: XChartViewState;
  pane: XChartViewState;
} {
  const root: XChartViewState = { parent: null, moduleName: 'RootNeverCounts' };
  const module: XChartViewState = { parent: root, moduleName: name };
  const panel: XChartViewState = { parent: module };
  const pane: XChartViewState = { parent: panel, moduleName: '' };
  return { root, module, pane };
}

describe('module look-up of a view state', () => {
  const { root, module, pane } = tree('ChartModule');
  it.each([
    ['a pane whose own name is empty belongs to the module above it', pane, 'ChartModule'],
    ['the module scope itself', module, 'ChartModule'],
    ['the root never counts', root, null],
    ['a scope directly under the root without a name', { parent: root }, null],
    ['a plain record with a name', { moduleName: 'Fund' }, 'Fund'],
    ['a plain record with an empty name', { moduleName: '' }, null],
    ['nothing', null, null],
  ])('%s', (_case, owner, expected) => {
    expect(xChartModuleName(owner)).toBe(expected);
  });

  // The walk starts at an unnamed scope and meets `Embedded` one step up, before it could reach
  // `ChartModule` further above.
  it('the nearest name wins over one further up', () => {
    const inner: XChartViewState = { parent: pane, moduleName: 'Embedded' };
    expect(xChartModuleName({ parent: inner })).toBe('Embedded');
  });
});

describe('XChartDispatcher', () => {
  // Subscribing goes through the pane and dispatching through the module scope; both resolve to
  // the same module name and therefore meet at one signal.
  it('keeps the signals of two modules apart', () => {
    const a = tree(moduleName());
    const b = tree(moduleName());
    const heardA = vi.fn();
    const heardB = vi.fn();
    const layout = ChartValueChangeEvent.WORKSPACE_LAYOUT_CHANGED;
    XChartDispatcher.subscribe(a.pane, layout, heardA);
    XChartDispatcher.subscribe(b.pane, layout, heardB);

    XChartDispatcher.getSignal(a.module, layout).dispatch('rows', 'grid');
    XChartDispatcher.getSignal(b.module, layout).dispatch('columns', 'rows');

    expect(heardA.mock.calls).toEqual([['rows', 'grid']]);
    expect(heardB.mock.calls).toEqual([['columns', 'rows']]);
  });

  // One recorded call proves both halves: a listener entered twice would have heard [1, 0] twice,
  // and one left behind after unsubscribing would also have heard [2, 1].
  it('adds a listener once and removes it on unsubscribe', () => {
    const { pane } = tree(moduleName());
    const heard = vi.fn();
    XChartDispatcher.subscribe(pane, 'x', heard);
    XChartDispatcher.subscribe(pane, 'x', heard);
    XChartDispatcher.getSignal(pane, 'x').dispatch(1, 0);
    XChartDispatcher.unsubscribe(pane, 'x', heard);
    XChartDispatcher.getSignal(pane, 'x').dispatch(2, 1);
    expect(heard.mock.calls).toEqual([[1, 0]]);
  });

  it('dispose silences earlier listeners of the module only, and subscribing again works', () => {
    const a = tree(moduleName());
    const b = tree(moduleName());
    const earlier = vi.fn();
    const other = vi.fn();
    XChartDispatcher.subscribe(a.pane, 'x', earlier);
    XChartDispatcher.subscribe(b.pane, 'x', other);
    // The signal is fetched before the dispose and held, so the test can dispatch on the old
    // reference afterwards and show that it no longer reaches the earlier listener.
    const before = XChartDispatcher.getSignal(a.pane, 'x');

    XChartDispatcher.dispose(a.module);
    before.dispatch('stale', null);
    // Dispatched while nobody has subscribed anew. The later listener must therefore report only
    // `again`, which shows that a value sent earlier is not replayed to it.
    XChartDispatcher.getSignal(a.pane, 'x').dispatch('fresh', null);
    const later = vi.fn();
    XChartDispatcher.subscribe(a.pane, 'x', later);
    XChartDispatcher.getSignal(a.pane, 'x').dispatch('again', 'fresh');
    XChartDispatcher.getSignal(b.pane, 'x').dispatch('b', null);

    expect(earlier).not.toHaveBeenCalled();
    expect(later.mock.calls).toEqual([['again', 'fresh']]);
    expect(other.mock.calls).toEqual([['b', null]]);
  });
});

describe('XChartDisposer', () => {
  // Entered are the handlers h1, h2, h3 and the clean-ups c1, c2. Handlers run first in reverse,
  // then the clean-ups in reverse, giving h3, h2, h1, c2, c1. Either slot may be null, and the
  // second dispose adds nothing to the list.
  it('runs handlers and then clean-up callbacks, each last entered first, once', () => {
    const { pane } = tree(moduleName());
    const order: string[] = [];
    const entry = (name: string) => () => order.push(name);
    XChartDisposer.addDisposeHandler(pane, entry('h1'), entry('c1'));
    XChartDisposer.addDisposeHandler(pane, entry('h2'), null);
    XChartDisposer.addDisposeHandler(pane, null, entry('c2'));
    XChartDisposer.addDisposeHandler(pane, entry('h3'));

    XChartDisposer.dispose(pane);
    XChartDisposer.dispose(pane);

    expect(order).toEqual(['h3', 'h2', 'h1', 'c2', 'c1']);
  });

  // The scope hangs directly under the root and has no name, so the module look-up gives null and
  // there is no module to file the handlers under.
  it('records nothing for a view state outside any module', () => {
    const root: XChartViewState = { parent: null };
    const loose: XChartViewState = { parent: root };
    const handler = vi.fn();
    XChartDisposer.addDisposeHandler(loose, handler, handler);
    XChartDisposer.dispose(loose);
    expect(handler).not.toHaveBeenCalled();
  });

  // Pane and sibling resolve to the same module name, so only the identity of the view state can
  // tell their handlers apart.
  it('keeps the view states of one module apart', () => {
    const name = moduleName();
    const { module, pane } = tree(name);
    const sibling: XChartViewState = { parent: module };
    const ofPane = vi.fn();
    const ofSibling = vi.fn();
    XChartDisposer.addDisposeHandler(pane, ofPane);
    XChartDisposer.addDisposeHandler(sibling, ofSibling);
    XChartDisposer.dispose(pane);
    expect(ofPane).toHaveBeenCalled();
    expect(ofSibling).not.toHaveBeenCalled();
  });

  it('disposeAll runs every view state of the module, clean-up-only ones included, and leaves nothing', () => {
    const name = moduleName();
    const { module, pane } = tree(name);
    const other = tree(moduleName());
    const order: string[] = [];
    XChartDisposer.addDisposeHandler(pane, () => order.push('pane'));
    XChartDisposer.addDisposeHandler(module, null, () => order.push('module clean-up'));
    const untouched = vi.fn();
    XChartDisposer.addDisposeHandler(other.pane, untouched);

    XChartDisposer.disposeAll(name);
    // Entries that survived `disposeAll` would run here and lengthen the order list, so these two
    // calls must stay without effect.
    XChartDisposer.dispose(pane);
    XChartDisposer.dispose(module);

    expect(order).toEqual(['pane', 'module clean-up']);
    expect(untouched).not.toHaveBeenCalled();
    expect([...XChartDisposer.getElements(name).keys()]).toEqual([]);
    expect([...XChartDisposer.getDestroyCallbacks(name).keys()]).toEqual([]);
  });

  // The throwing handler was entered last and so runs first; `first entered` in the list shows
  // that the run goes on after the error. The clean-up throws later, and its error must not
  // replace the handler's.
  it('a failing handler does not keep the others registered; the first error reaches the caller', () => {
    const { pane } = tree(moduleName());
    const ran: string[] = [];
    XChartDisposer.addDisposeHandler(pane, () => ran.push('first entered'));
    XChartDisposer.addDisposeHandler(pane, () => {
      throw new Error('second fails');
    });
    XChartDisposer.addDisposeHandler(pane, null, () => {
      throw new Error('clean-up fails too');
    });

    expect(() => XChartDisposer.dispose(pane)).toThrow('second fails');
    expect(ran).toEqual(['first entered']);
    // The entries are gone although the first run failed, so a repeated dispose has nothing left
    // that could throw.
    expect(() => XChartDisposer.dispose(pane)).not.toThrow();
  });
});

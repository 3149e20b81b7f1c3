/*
 * Tests how ChartsScreenHost picks the panel to show and keeps it in step with workspaces, quotes
 * and skins, without rendering anything. bed() builds a host on fake chart and skin services that
 * store the listeners they are given and log the calls they receive. A test starts the host, fires
 * an event through one of the bed's helpers, and then compares the current view with the logged
 * calls, saves and disposals. The fakes call listeners synchronously, so no test has to wait.
 */
import { describe, expect, it } from 'vitest';
import { ServiceContainer } from '../../core/base/service-container';
import { fakeService } from '../../core/base/testing/fake-service';
import type { ChartPanelRecord } from '../../core/chart/chart-panel-record';
import { ChartWorkspaceEvent } from '../../core/chart/chart-value-change-event';
import { ChartWorkspace } from '../../core/chart/chart-workspace';
import type {
  ChartCurrentWorkspaceListener,
  ChartWorkspacesListener,
} from '../../core/chart/chart-workspace-service-contract';
import type { XChartPaneDisposeOptions } from '../../core/chart/pane/x-chart-pane-contract';
import { ForexQuote } from '../../core/market/forex-quote';
import type { QuoteListener } from '../../core/market/forex-quote-service';
import { SkinType, type SkinTypeValue } from '../../core/platform/skin-type';
import { SteppedFrames } from '../../core/platform/testing/stepped-frames';
import { ChartsScreenHost, type ChartsScreenView } from './charts-screen-host';

const MODULE = 'ChartModule';

/**
 * The symbol key is derived from the uid: panel('b') listens for the quote '1_b_4', which is the
 * key to pass to quoteIn. Each panel has two charts, a main one and an oscillator.
 */
function panel(uid: string, selected = false): ChartPanelRecord {
  return {
    uid,
    selected,
    symbolKey: `1_${uid}_4`,
    interval: 3_600_000,
    charts: [
      { uid: `${uid}-main`, chartName: 'main', series: [] },
      { uid: `${uid}-osc`, chartName: 'osc', series: [] },
    ],
  };
}

function workspace(id: string, ...panels: ChartPanelRecord[]): ChartWorkspace {
  return new ChartWorkspace({ workspaceId: id, name: id, data: { chartPanels: panels } });
}

function bed(initial: ChartWorkspace | null) {
  const services = new ServiceContainer();
  // The fake service reads this variable on every call, so switchTo() changes what
  // getCurrentWorkspace returns from then on.
  let current = initial;
  const calls: string[] = [];
  const saves: { workspace: string | undefined; panel: string | undefined }[] = [];
  const currentListeners = new Set<ChartCurrentWorkspaceListener>();
  const listListeners = new Set<ChartWorkspacesListener>();
  const quoteListeners = new Map<string, QuoteListener>();
  const skinListeners = new Set<(skin: SkinTypeValue, previous: SkinTypeValue) => void>();
  let skin: SkinTypeValue = SkinType.BLACK;
  fakeService(services, 'ui:skinService', {
    addSkinChangeHandler: (listener) => void skinListeners.add(listener),
    removeSkinChangeHandler: (listener) => void skinListeners.delete(listener),
  });
  fakeService(services, 'chartsService', {
    initModuleWorkspaces: (name) => void calls.push(`init ${name}`),
    getCurrentWorkspace: () => current,
    subscribeCurrentWorkspaceUpdates: (_name, listener) => void currentListeners.add(listener),
    unsubscribeCurrentWorkspaceUpdates: (_name, listener) => void currentListeners.delete(listener),
    subscribeWorkspacesUpdates: (_name, listener) => void listListeners.add(listener),
    unsubscribeWorkspacesUpdates: (_name, listener) => void listListeners.delete(listener),
    loadWorkspacesLight: () => void calls.push('loadWorkspacesLight'),
    loadCurrentWorkspace: () => void calls.push('loadCurrentWorkspace'),
    // Holds one listener per symbol key; a second subscription for the same key would replace the
    // first.
    loadAndSubscribeQuote: (key, listener) => void quoteListeners.set(key, listener),
    unsubscribeQuote: (key) => void quoteListeners.delete(key),
    getQuote: (key) => new ForexQuote(key, null, null, null, null, null),
    getNumCandles: () => 0,
    // Returns true when the record's skin differs from the bed's current one. A record with skin
    // 'black' gives false at the start and true after toggleSkin(). The fake does not alter the
    // record itself.
    changeSkinIfNeeded: (record, previous) => {
      calls.push(`skin ${record.uid} ${String(previous)}`);
      return record.skin !== skin;
    },
    saveChartPanel: (_name, ws, record) =>
      void saves.push({ workspace: ws?.workspaceId, panel: record?.uid }),
  });
  const views: (ChartsScreenView | null)[] = [];
  const host = new ChartsScreenHost({
    services,
    moduleName: MODULE,
    // Null is recorded as well, so a test can tell that the host announced an empty screen.
    onView: (view) => views.push(view),
    frames: new SteppedFrames(),
  });
  const disposals: XChartPaneDisposeOptions[] = [];
  /** Panes that owe a save hand it over unless their panel left its workspace. */
  const attachPane = (view: ChartsScreenView) =>
    view.panel.addPane({
      chart: view.panes[0] ?? { uid: 'x', chartName: 'main', series: [] },
      redraw: () => undefined,
      // Called without options, the pane counts as still in its workspace and reports a change,
      // which should end up in saves.
      dispose: (options = {}) => {
        disposals.push(options);
        if (options.leftWorkspace !== true) view.panel.stateChanged();
      },
    });
  return {
    host,
    views,
    calls,
    saves,
    disposals,
    attachPane,
    // Stands for the arrival of a quote. Nothing happens if no listener is subscribed under that
    // key.
    quoteIn: (key: string) => quoteListeners.get(key)?.(0, key),
    toggleSkin() {
      // Taken before the flip, because listeners receive the new skin first and the previous one
      // second.
      const previous = skin;
      skin = skin === SkinType.BLACK ? SkinType.WHITE : SkinType.BLACK;
      // Loops over a copy, so listeners that come or go during the calls do not affect this round.
      for (const listener of [...skinListeners]) listener(skin, previous);
    },
    skinListeners,
    switchTo(next: ChartWorkspace | null) {
      // Has to change before the listeners run, as they may ask the service for the current
      // workspace while handling the event.
      current = next;
      for (const listener of [...currentListeners]) {
        listener(ChartWorkspaceEvent.CURRENT_WORKSPACE_LOADED, next?.workspaceId ?? '');
      }
    },
    // Only sends the event, with the count at that moment. A test must add or remove the panels
    // itself beforehand.
    countChanged() {
      for (const listener of [...currentListeners]) {
        listener(MODULE, ChartWorkspaceEvent.CHARTS_COUNT_CHANGED, current?.getPanelsCount());
      }
    },
    loadList() {
      for (const listener of [...listListeners]) {
        listener(ChartWorkspaceEvent.WORKSPACES_LIGHT_LOADED, []);
      }
    },
    listListeners,
    currentListeners,
  };
}

/**
 * Gives undefined when the host shows nothing.
 */
const shownPanel = (b: { host: ChartsScreenHost }) => b.host.current?.panel.chartPanel.uid;

describe('the charts screen host', () => {
  it('shows the selected panel of the current workspace, its panes once the quote is known', () => {
    const b = bed(workspace('w1', panel('a'), panel('b', true)));
    b.host.start();
    expect(shownPanel(b)).toBe('b');
    // The panel's record already lists two charts, yet the view holds back its panes until the
    // quote for the symbol arrives.
    expect(b.host.current?.panes).toEqual([]);
    expect(b.host.chartsConfig.selectedWorkspace?.workspaceId).toBe('w1');

    b.quoteIn('1_b_4');
    expect(b.host.current?.panes.map((pane) => pane.chartName)).toEqual(['main', 'osc']);
  });

  it('loads the workspace list and then the current workspace when none is loaded yet', () => {
    const b = bed(null);
    b.host.start();
    expect(b.calls).toEqual([`init ${MODULE}`, 'loadWorkspacesLight']);
    b.loadList();
    expect(b.calls.at(-1)).toBe('loadCurrentWorkspace');
    // The list is needed only once, so its listener must be gone after the first load.
    expect(b.listListeners.size).toBe(0);

    b.switchTo(workspace('w1', panel('a')));
    // Panel a was built without the selected flag, so a workspace with no marked panel still shows
    // one.
    expect(shownPanel(b)).toBe('a');
  });

  it('saves what the old panel owes into its own workspace before showing the next one', () => {
    const b = bed(workspace('w1', panel('a')));
    b.host.start();
    b.attachPane(b.host.current!);
    b.switchTo(workspace('w2', panel('c')));
    expect(b.disposals).toEqual([{ leftWorkspace: false }]);
    // The bed has already made w2 current when the old pane is disposed. Saving into whichever
    // workspace is current would therefore record w2 here instead of w1.
    expect(b.saves).toEqual([{ workspace: 'w1', panel: 'a' }]);
    expect(shownPanel(b)).toBe('c');
    // Each newly shown panel gets a view with the next id, which tells two views apart even if
    // their panels look alike.
    expect(b.views.map((view) => view?.id)).toEqual([1, 2]);
  });

  it('drops the save of a panel that left its workspace, and shows the one selected instead', () => {
    const w1 = workspace('w1', panel('a', true), panel('b'));
    const b = bed(w1);
    b.host.start();
    b.attachPane(b.host.current!);
    // Removal comes before the event, so the host finds a missing from w1 and passes
    // leftWorkspace: true. The fake pane then reports no change, and nothing is saved.
    w1.removePanelById('a');
    b.countChanged();
    expect(b.disposals).toEqual([{ leftWorkspace: true }]);
    expect(b.saves).toEqual([]);
    expect(shownPanel(b)).toBe('b');
  });

  it('keeps the panel on a count change that leaves it selected', () => {
    const w1 = workspace('w1', panel('a', true));
    const b = bed(w1);
    b.host.start();
    const first = b.host.current;
    w1.getPanels().push(panel('b'));
    b.countChanged();
    // Compares identity, not content: a rebuilt view of the same panel would fail here.
    expect(b.host.current).toBe(first);
  });

  it('switches the colours of a panel made from a template with the skin, and saves them', () => {
    const templated = { ...panel('a'), template: 'standard', skin: 'black' };
    const b = bed(workspace('w1', templated));
    b.host.start();
    // On start there is no previous skin, hence null. The record is already black like the bed, so
    // nothing changes and nothing is saved.
    expect(b.calls.filter((call) => call.startsWith('skin'))).toEqual(['skin a null']);
    expect(b.saves).toEqual([]);

    b.toggleSkin();
    expect(b.calls.at(-1)).toBe('skin a black');
    // After the toggle the record's black no longer matches white, the fake reports a change, and
    // one save follows.
    expect(b.saves).toEqual([{ workspace: 'w1', panel: 'a' }]);
  });

  it('leaves the colours of a panel without a template as they are', () => {
    const b = bed(workspace('w1', panel('a')));
    b.host.start();
    b.toggleSkin();
    expect(b.calls.some((call) => call.startsWith('skin'))).toBe(false);
  });

  it('takes a removed oscillator pane out of the panel, gives its height to the rest and saves', () => {
    const record = panel('a');
    // The two heights add up to 100%, so removing the oscillator leaves 33% to hand out.
    record.charts![0].chartStyle = { width: '100%', height: '67%' };
    record.charts![1].chartStyle = { width: '100%', height: '33%' };
    const b = bed(workspace('w1', record));
    b.host.start();
    b.quoteIn('1_a_4');
    const [main, osc] = record.charts!;

    // The main pane cannot be removed: the call leaves both charts in place.
    b.host.removePane(main);
    expect(record.charts).toHaveLength(2);

    b.host.removePane(osc);
    expect(record.charts).toEqual([main]);
    // The remaining pane grows from 67% to the full height.
    expect(main.chartStyle?.height).toBe('100%');
    expect(b.host.current?.panes).toEqual([main]);
    // A single entry also shows that the refused removal of the main pane saved nothing.
    expect(b.saves).toEqual([{ workspace: 'w1', panel: 'a' }]);
  });

  it('shows nothing for an empty workspace and lets go of everything on dispose', () => {
    const b = bed(workspace('w1', panel('a')));
    b.host.start();
    b.attachPane(b.host.current!);
    // w2 has no panels at all, so there is nothing to fall back on and the view becomes null.
    b.switchTo(workspace('w2'));
    expect(b.views.at(-1)).toBeNull();

    b.host.dispose();
    // Both sets must be empty, or a later event would still reach a disposed host.
    expect(b.currentListeners.size).toBe(0);
    expect(b.skinListeners.size).toBe(0);
    expect(b.host.chartsConfig.moduleActive).toBe(false);
  });
});

/*
 * Drives a real MarketWatchShell with real submodule layout states, while the market watch and
 * layout services are fakes that capture the shell's two callbacks. A test plays the menu through
 * select() and the workspace through act(), then reads the last published view and the flags
 * written to the states. The order of those calls is part of each scenario, because the shell must
 * cope with workspace actions that come before the first category.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../core/base/data-event';
import { ServiceContainer } from '../../core/base/service-container';
import { fakeService } from '../../core/base/testing/fake-service';
import type { MenuCategoryListener } from '../../core/market-watch/market-watch-menu-service-contract';
import type { MarketWatchSubmoduleId } from '../../core/market-watch/market-watch-submodule';
import { ModulesType } from '../../core/platform/modules-type';
import { LayoutAction } from '../../core/workspace/layout-action';
import { SubmoduleMockLayoutState } from '../../core/workspace/submodule-mock-layout-state';
import { MarketWatchShell, type MarketWatchShellView } from './market-watch-shell';

/**
 * Short names for the three ids, which serve as keys of the states, as entries of the built list
 * and as results of the category lookup.
 */
const INSTRUMENTS = ModulesType.MARKET_WATCH_INSTRUMENTS;
const HOTS = ModulesType.HOTS;
const SENTIMENTS = ModulesType.MARKET_SENTIMENTS_MW;

/** Categories of the fixture: favourites 0, a custom list 1, forex 7, hot 8, sentiments 9. */
const SUBMODULE_OF: Record<number, MarketWatchSubmoduleId> = {
  0: INSTRUMENTS,
  1: INSTRUMENTS,
  7: INSTRUMENTS,
  8: HOTS,
  9: SENTIMENTS,
};

/**
 * Starts the shell but sends no category and no action, so a test begins in the state before
 * anything is known.
 */
function setUp({ widgetMode = false, available = [INSTRUMENTS, HOTS, SENTIMENTS] } = {}) {
  const services = new ServiceContainer();
  // One state per list, whatever is available; the fake coordinator returns null for a list that
  // is not offered, so the shell never reaches its state.
  const states = new Map<string, SubmoduleMockLayoutState>(
    [INSTRUMENTS, HOTS, SENTIMENTS].map((id) => [id, new SubmoduleMockLayoutState()]),
  );
  let category: MenuCategoryListener | null = null;
  fakeService(services, 'marketWatchService', {
    loadAndSubscribeSelectedMenuCategory: (listener) => {
      category = listener;
    },
    unsubscribeSelectedMenuCategory: vi.fn(),
    getModuleTypeForCategory: (id) => SUBMODULE_OF[id ?? -1] ?? INSTRUMENTS,
    getAvailableSubModuleTypes: () => available,
    getLayoutMockByModuleType: (id) =>
      (available as string[]).includes(id) ? (states.get(id) ?? null) : null,
  });
  let layoutAction: ((action: string) => void) | null = null;
  const layout = fakeService(services, 'ui:layoutService', {
    subscribeModuleAction: (_id, handler) => {
      layoutAction = handler as (action: string) => void;
    },
    unsubscribeModuleAction: vi.fn(),
    moduleIsReady: vi.fn(),
  });
  // Filled during start(), which publishes synchronously; that is why view() may assert it is not
  // null straight after setUp().
  let view: MarketWatchShellView | null = null;
  const shell = new MarketWatchShell(services, widgetMode, (next) => (view = next));
  shell.start();
  const flags = (id: string) => states.get(id)!.getModuleLayoutState();
  return {
    shell,
    states,
    layout,
    flags,
    view: () => view!,
    // The default event only moves the selection. Lists are built on NEW or EXIST alone, so the
    // first select() of a test names one of them.
    select: (selected: number, pred: number | null, event: 0 | 1 | 3 = DataEvent.UPDATED) =>
      category!(event, { selected, pred }),
    act: (action: string) => layoutAction!(action),
  };
}

describe('MarketWatchShell', () => {
  it('builds the lists at the first category, tells the workspace it stands, and shows the loader until the list is ready', () => {
    const bed = setUp();
    expect(bed.view()).toMatchObject({ mode: 0, showLoader: true, built: [] });
    bed.select(0, null, DataEvent.NEW);
    expect(bed.view()).toMatchObject({
      mode: 1,
      built: [INSTRUMENTS, HOTS, SENTIMENTS],
      selectedSubmodulesIsReady: false,
      showLoader: true,
    });
    expect(bed.layout.moduleIsReady).toHaveBeenCalledExactlyOnceWith(ModulesType.MARKET_WATCH);
    bed.states.get(INSTRUMENTS)!.moduleIsReady();
    expect(bed.view()).toMatchObject({ selectedSubmodulesIsReady: true, showLoader: false });
    // Readiness can be withdrawn: the loader has to come back for a list that was ready before.
    bed.states.get(INSTRUMENTS)!.moduleStopBeReady();
    expect(bed.view().showLoader).toBe(true);
    // A second announcement builds nothing more.
    bed.select(0, null, DataEvent.EXIST);
    // The repeated announcement runs the selection again but stops at the already filled built
    // list, so the workspace is not told twice.
    expect(bed.layout.moduleIsReady).toHaveBeenCalledTimes(1);
  });

  it('builds only the lists the coordinator offers', () => {
    const bed = setUp({ available: [INSTRUMENTS] });
    bed.select(0, null, DataEvent.NEW);
    expect(bed.view().built).toEqual([INSTRUMENTS]);
  });

  it('keeps the instruments list active from the favourites to an asset class, and moves activity to the hot list', () => {
    const bed = setUp();
    // Arrives before any list is built, so it reaches none of them; the shell has to remember it
    // and mark the list as added when the category comes.
    bed.act(LayoutAction.MODULE_ADDED);
    bed.select(0, null, DataEvent.NEW);
    bed.act(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    expect(bed.flags(INSTRUMENTS)).toEqual({ isAdded: true, isActive: true });
    const actions: string[] = [];
    bed.states.get(INSTRUMENTS)!.subscribeModuleAction((action) => actions.push(action));
    // Drops anything the subscription itself may have delivered, leaving only what the next
    // category change causes.
    actions.length = 0;
    bed.select(7, 0);
    // Categories 0 and 7 both map to the instruments list, so nothing may be sent to it: a
    // needless deactivation and activation would show up here.
    expect(actions).toEqual([]);
    expect(bed.view().mode).toBe(1);
    // Category 7 to 8 crosses from one list to another, which has to switch the old one off and
    // the new one on.
    bed.select(8, 7);
    expect(bed.flags(INSTRUMENTS)).toEqual({ isAdded: true, isActive: false });
    expect(bed.flags(HOTS)).toEqual({ isAdded: true, isActive: true });
    expect(bed.view().mode).toBe(3);
  });

  it('adds but does not activate the list of a category chosen while the tab is inactive', () => {
    const bed = setUp();
    bed.act(LayoutAction.MODULE_ADDED);
    bed.select(0, null, DataEvent.NEW);
    bed.select(9, 0);
    // Selecting a category asks for activation, but with the market watch itself inactive the
    // shell writes the opposite; only the added flag moves.
    expect(bed.flags(SENTIMENTS)).toEqual({ isAdded: true, isActive: false });
    // No new category is sent: the activation alone must find the list selected earlier.
    bed.act(LayoutAction.MODULE_ACTIVATED);
    expect(bed.flags(SENTIMENTS)).toEqual({ isAdded: true, isActive: true });
    bed.act(LayoutAction.MODULE_DEACTIVATED);
    expect(bed.flags(SENTIMENTS).isActive).toBe(false);
  });

  it('shows no loader in widget mode, ready or not', () => {
    const bed = setUp({ widgetMode: true });
    expect(bed.view().showLoader).toBe(false);
    bed.select(0, null, DataEvent.NEW);
    // The selected list has not reported ready here, which outside widget mode would keep the
    // loader up.
    expect(bed.view()).toMatchObject({ mode: 1, showLoader: false });
  });

  it('on removal resets the mode, stops following, and passes the removal to every list', () => {
    const bed = setUp();
    bed.act(LayoutAction.MODULE_ADDED);
    bed.select(0, null, DataEvent.NEW);
    bed.act(LayoutAction.MODULE_ACTIVATED);
    const heard: string[] = [];
    bed.states.get(HOTS)!.subscribeModuleAction((action) => heard.push(action));
    heard.length = 0;
    bed.act(LayoutAction.MODULE_REMOVED);
    expect(bed.view().mode).toBe(0);
    expect(heard).toContain(LayoutAction.MODULE_REMOVED);
    for (const id of [INSTRUMENTS, HOTS, SENTIMENTS]) {
      // Holds only if the shell forgets its own added flag before passing the removal on;
      // otherwise it would mark each list as added again.
      expect(bed.flags(id).isAdded).toBe(false);
    }
    expect(bed.layout.unsubscribeModuleAction).toHaveBeenCalledOnce();
  });
});

import { describe, expect, it } from 'vitest';
import { LayoutAction, SubmoduleMockLayout } from './layout-action';
import { SubmoduleMockLayoutState, type SubmoduleAction } from './submodule-mock-layout-state';

/**
 * The listener pushes into the very array that is returned, so a test can read it later or empty
 * it in place.
 */
function recorder() {
  const actions: SubmoduleAction[] = [];
  return { actions, listener: (action: SubmoduleAction) => void actions.push(action) };
}

describe('SubmoduleMockLayoutState', () => {
  it('sends the changes of the layout state, and only the changes', () => {
    const state = new SubmoduleMockLayoutState();
    const { actions, listener } = recorder();
    state.subscribeModuleAction(listener);

    // One call changes both flags and so sends two actions, added before activated. The identical
    // call after it sends none, which is how four calls end in four actions.
    state.setModuleLayoutState({ isAdded: true, isActive: true });
    state.setModuleLayoutState({ isAdded: true, isActive: true });
    state.setModuleLayoutState({ isAdded: true, isActive: false });
    state.setModuleLayoutState({ isAdded: false, isActive: false });

    expect(actions).toEqual([
      LayoutAction.MODULE_ADDED,
      LayoutAction.MODULE_ACTIVATED,
      LayoutAction.MODULE_DEACTIVATED,
      LayoutAction.MODULE_REMOVED,
    ]);
    expect(state.getModuleLayoutState()).toEqual({ isAdded: false, isActive: false });
  });

  it('tells a new listener where the module stands, then forwards what it is given', () => {
    const state = new SubmoduleMockLayoutState();
    state.setModuleLayoutState({ isAdded: true, isActive: true });
    const { actions, listener } = recorder();

    // Both flags are already set, so subscribing alone delivers the first two expected actions.
    state.subscribeModuleAction(listener);
    state.forwardLayoutAction(LayoutAction.MODULE_RESIZED);
    state.unsubscribeModuleAction(listener);
    // Sent after the listener has left, so the expected list holds one MODULE_RESIZED, not two.
    state.forwardLayoutAction(LayoutAction.MODULE_RESIZED);

    expect(actions).toEqual([
      LayoutAction.MODULE_ADDED,
      LayoutAction.MODULE_ACTIVATED,
      LayoutAction.MODULE_RESIZED,
    ]);
  });

  it('answers a ready module at once and keeps a listener until the module gets ready', () => {
    const state = new SubmoduleMockLayoutState();
    const held = recorder();
    state.subscribeReadyState(held.listener);
    state.moduleIsReady();
    state.moduleIsReady();

    const late = recorder();
    // The module is ready, so this listener is answered at once and not stored; it therefore
    // misses the stop and the second ready below.
    state.subscribeReadyState(late.listener);
    state.moduleStopBeReady();
    const afterStop = recorder();
    // Subscribed while the module is not ready, this one is stored and hears nothing until the
    // next `moduleIsReady`.
    state.subscribeReadyState(afterStop.listener);
    state.moduleIsReady();

    expect(held.actions).toEqual([
      LayoutAction.MODULE_IS_READY,
      SubmoduleMockLayout.IS_NO_LONGER_READY,
      LayoutAction.MODULE_IS_READY,
    ]);
    expect(late.actions).toEqual([LayoutAction.MODULE_IS_READY]);
    expect(afterStop.actions).toEqual([LayoutAction.MODULE_IS_READY]);
  });

  it('forgets its state and every listener when disposed', () => {
    const state = new SubmoduleMockLayoutState();
    const module = recorder();
    const ready = recorder();
    state.setModuleLayoutState({ isAdded: true, isActive: true });
    state.subscribeModuleAction(module.listener);
    state.subscribeReadyState(ready.listener);
    // Drops the two actions replayed on subscribing, so that the empty list expected below speaks
    // only for the time after `dispose`.
    module.actions.length = 0;

    state.dispose();
    state.forwardLayoutAction(LayoutAction.MODULE_RESIZED);
    state.moduleIsReady();

    expect(module.actions).toEqual([]);
    expect(ready.actions).toEqual([]);
    expect(state.getModuleLayoutState()).toEqual({ isAdded: false, isActive: false });
  });
});

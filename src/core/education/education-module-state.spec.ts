/*
 * Follows the education module through its workspace life: activation, tab choice, album loading,
 * access level changes and page views. The bed plays the services and delivers their notices,
 * while the state under test answers by building views, asking for albums and reporting the module
 * ready. Since the data subscriptions are made at the first activation, a test sends an activation
 * before any album or client notice.
 */
import { describe, expect, it, vi } from 'vitest';
import { LayoutAction } from '../workspace/layout-action';
import { createEducationTab } from './education-controller';
import { EducationEvent } from './education-event';
import { EducationModuleState } from './education-module-state';
import { educationModuleBed } from './testing/education-module-bed';

function setUp() {
  const bed = educationModuleBed();
  const built: string[] = [];
  // The view only records the ids it is asked to build, so the length of `built` is the number of
  // rebuilds.
  const state = new EducationModuleState(bed.services, {
    build: (tab) => void built.push(tab.id),
    changed: vi.fn(),
  });
  state.start();
  // Stands in for the controller's announcement of a changed tab, handing over a fresh tab object
  // each time.
  const select = (id: 'PREMIUM' | 'WL_VIDEOS' | 'TEST' | 'ADVANCED_USER') =>
    state.submoduleActivated(id, createEducationTab(id));
  return { bed, state, built, select, ready: bed.education.moduleIsReady };
}

describe('the education module in the workspace', () => {
  it('keeps its loader until the albums arrive while it is shown with a tab', () => {
    const { bed, state, built, select, ready } = setUp();
    bed.moduleAction(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    // The request comes from the first access level heard during activation. No tab is chosen yet,
    // so the rebuild that goes with it does nothing.
    expect(bed.education.initAlbums).toHaveBeenCalledOnce();
    expect(built).toEqual([]);
    select('PREMIUM');
    expect(built).toEqual(['PREMIUM']);
    expect(bed.education.loadEducationStats).toHaveBeenCalled();
    bed.moduleAction(LayoutAction.MODULE_DEACTIVATED);
    // The loaded flag is kept although the module is hidden; the next activation reads it and
    // reports ready.
    bed.albumsLoaded(EducationEvent.TAB_DATA_LOADED, true);
    expect(ready).not.toHaveBeenCalled();
    expect(state.loading).toBe(true);
    bed.moduleAction(LayoutAction.MODULE_ACTIVATED);
    expect(ready).toHaveBeenCalledWith('education');
    expect(state.loading).toBe(false);
  });

  it('is ready at once on the test tab, which needs no albums', () => {
    const { bed, select, ready } = setUp();
    bed.moduleAction(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    select('TEST');
    expect(ready).toHaveBeenCalledWith('education');
    expect(bed.education.loadEducationStats).not.toHaveBeenCalled();
  });

  it('asks for the albums again, and rebuilds, only when the access level changes', () => {
    const { bed, built, select } = setUp();
    bed.moduleAction(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    select('PREMIUM');
    // The notice makes the state ask for the account status again, but the level equals the last
    // one seen, so no albums are requested.
    bed.crm('UPDATED');
    expect(bed.education.initAlbums).toHaveBeenCalledOnce();
    bed.setLevel('REAL');
    bed.crm('UPDATED');
    expect(bed.education.initAlbums).toHaveBeenCalledTimes(2);
    expect(built).toEqual(['PREMIUM', 'PREMIUM']);
    // The completion callback of the album load rebuilds the view too.
    const completion = bed.education.initAlbums.mock.calls[1][0] as () => void;
    // The callback of the second request is run by hand here, which gives the third build.
    completion();
    expect(built).toEqual(['PREMIUM', 'PREMIUM', 'PREMIUM']);
    // One for each real build: the tab choice, the new level and the completion. The rebuild
    // attempted before a tab was chosen returns before it unsubscribes.
    expect(bed.education.unsubscribeSubmodule).toHaveBeenCalledTimes(3);
  });

  it('shows no albums when the folder list failed, and asks again at its next activation', () => {
    const { bed, select, ready } = setUp();
    bed.moduleAction(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    select('PREMIUM');
    // A failure reports ready so that the loader goes, and only marks that albums must be asked
    // for; the request itself waits for the next activation.
    bed.albumsLoaded(EducationEvent.TAB_DATA_NOT_LOADED, false);
    expect(ready).toHaveBeenCalledWith('education');
    expect(bed.education.initAlbums).toHaveBeenCalledOnce();
    bed.moduleAction(LayoutAction.MODULE_DEACTIVATED);
    bed.moduleAction(LayoutAction.MODULE_ACTIVATED);
    expect(bed.education.initAlbums).toHaveBeenCalledTimes(2);
    // Asked once: a further activation after a good answer does not ask again.
    bed.albumsLoaded(EducationEvent.TAB_DATA_LOADED, true);
    bed.moduleAction(LayoutAction.MODULE_ACTIVATED);
    expect(bed.education.initAlbums).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['PREMIUM', ['education', 'Premium']],
    ['WL_VIDEOS', ['education', 'WL_videos']],
    ['TEST', ['education', undefined]],
  ] as const)('names the %s tab in its page views', (id, pageView) => {
    const { bed, select } = setUp();
    bed.moduleAction(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    select(id);
    expect(bed.ga.trackPageView).toHaveBeenLastCalledWith(...pageView);
    // Drops the call made by the tab choice, so the next check can only be met by the overlay
    // closing.
    bed.ga.trackPageView.mockClear();
    bed.moduleAction(LayoutAction.LAYOUT_OVERLAY_HIDE);
    expect(bed.ga.trackPageView).toHaveBeenCalledWith(...pageView);
  });

  it('does nothing for the tab already shown', () => {
    const { bed, built, select, state } = setUp();
    bed.moduleAction(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    select('PREMIUM');
    // The id alone decides: a known one returns early, with or without a tab object.
    state.submoduleActivated('PREMIUM', undefined);
    select('PREMIUM');
    expect(built).toEqual(['PREMIUM']);
  });

  it('subscribes to its data when made again for a module already shown', () => {
    const { bed, select, ready } = setUp();
    // The first activation is recognised by the state's own flag, not by the action's name;
    // otherwise the album notice below would find no subscriber.
    bed.moduleAction(LayoutAction.MODULE_ACTIVATED);
    select('PREMIUM');
    bed.albumsLoaded(EducationEvent.TAB_DATA_LOADED, true);
    expect(bed.education.initAlbums).toHaveBeenCalledOnce();
    expect(ready).toHaveBeenCalled();
  });
});

/*
 * Runs the tab bar controller against a module bed and a recording bus, checking which tabs exist,
 * which one is selected, what gets saved and what the views are told. Each test starts a
 * controller, feeds it client data, clicks or bus events, and reads the result from its live
 * `tabs`. Announcements wait on the bed's clock, so a test has to advance it by 0 before a
 * SUBMODULE_ACTIVATED message can be seen.
 */
import { describe, expect, it } from 'vitest';
import { EducationController, SELECTED_COMPONENT_KEY } from './education-controller';
import { EducationEvent } from './education-event';
import {
  educationModuleBed,
  recordingBus,
  type EducationModuleBedOptions,
} from './testing/education-module-bed';

/**
 * With `experiencedFirst` the client data is in place before `start` subscribes, and so before the
 * stored tab is looked up. Otherwise the bar begins with the videos tab alone.
 */
function setUp(options: EducationModuleBedOptions & { experiencedFirst?: boolean } = {}) {
  const bed = educationModuleBed(options);
  if (options.experiencedFirst === true) bed.experiencedUser('ENABLED', true);
  const bus = recordingBus();
  const ctrl = new EducationController(bed.services, bus);
  ctrl.start();
  const ids = () => ctrl.tabs.map((tab) => tab.id);
  const active = () => ctrl.tabs.filter((tab) => tab.active).map((tab) => tab.id);
  // Pairs the announced id with the id of the tab object sent along; the second is undefined when
  // the click hit the tab already active.
  const activations = () =>
    bus.sent
      .filter((message) => message.event === EducationEvent.SUBMODULE_ACTIVATED)
      .map((message) => [message.tabId, (message.tab as { id?: string } | undefined)?.id]);
  return { bed, bus, ctrl, ids, active, activations };
}

describe('the education tab bar', () => {
  it.each([
    ['the course folders', false, 'PREMIUM'],
    ['the video platform', true, 'WL_VIDEOS'],
  ])('starts with one tab for %s, selected', (_name, wlSource, id) => {
    const { ids, active, ctrl } = setUp({ wlSource });
    expect(ids()).toEqual([id]);
    expect(active()).toEqual([id]);
    expect(ctrl.tabs[0].parameters).toEqual({
      'edu-Container': '.js-edu-container',
      class: 'edu-video-albums',
    });
  });

  it('adds the experienced-client tab and then the test tab, once, for a client who may qualify', () => {
    const { bed, ids, ctrl } = setUp();
    // ENABLED without `canBecomeExperienced` leaves the advanced flag at its initial false, so the
    // controller returns before it adds a tab.
    bed.experiencedUser('ENABLED', false);
    expect(ids()).toEqual(['PREMIUM']);
    bed.experiencedUser('ENABLED', true);
    expect(ids()).toEqual(['PREMIUM', 'ADVANCED_USER', 'TEST']);
    expect(ctrl.showAdvancedUserSettings).toBe(true);
    // Tabs stay when the client no longer qualifies; only the advanced style goes.
    bed.experiencedUser('DISABLED', true);
    // This goes through the adding branch a second time; the controller's two added flags keep the
    // tabs from being pushed again.
    bed.experiencedUser('ENABLED', true);
    expect(ids()).toEqual(['PREMIUM', 'ADVANCED_USER', 'TEST']);
    bed.experiencedUser('DISABLED', true);
    expect(ctrl.showAdvancedUserSettings).toBe(false);
    expect(ids()).toEqual(['PREMIUM', 'ADVANCED_USER', 'TEST']);
  });

  it('shows only the videos tab with the video platform, whoever the client is', () => {
    const { ids } = setUp({ wlSource: true, experiencedFirst: true });
    expect(ids()).toEqual(['WL_VIDEOS']);
  });

  it.each([
    ['known at start', true, 'TEST'],
    ['arriving later', false, 'PREMIUM'],
  ])(
    'honours a stored test tab only with the experienced data %s',
    (_name, experiencedFirst, selected) => {
      const { bed, ctrl, active, activations } = setUp({
        experiencedFirst,
        moduleValues: { [SELECTED_COMPONENT_KEY]: 'TEST' },
      });
      // Changes nothing in the first case. In the second it adds the test tab after `start` has
      // already fallen back to the first tab, and a late tab does not move the selection.
      bed.experiencedUser('ENABLED', true);
      expect(active()).toEqual([selected]);
      expect(ctrl.activeTabId).toBe(selected);
      // The views hear of it on the next turn, and the restored choice is not saved again.
      expect(activations()).toEqual([]);
      bed.clock.advance(0);
      expect(activations()).toEqual([[selected, selected]]);
      expect(bed.education.setModuleValue).not.toHaveBeenCalled();
    },
  );

  it('selects a clicked tab and saves it; the active tab again rebuilds nothing', () => {
    const { bed, ctrl, active, activations } = setUp({ experiencedFirst: true });
    // Lets the announcement queued by `start` out first; it is the entry that `slice(1)` drops
    // below.
    bed.clock.advance(0);
    const test = ctrl.tabs[2];
    ctrl.selectTab(test);
    expect(active()).toEqual(['TEST']);
    expect(bed.moduleValues.get(SELECTED_COMPONENT_KEY)).toBe('TEST');
    // The id is announced again but without a tab object, which tells the module state that there
    // is no new view to build.
    ctrl.selectTab(test);
    bed.clock.advance(0);
    expect(activations().slice(1)).toEqual([
      ['TEST', 'TEST'],
      ['TEST', undefined],
    ]);
  });

  it('holds the selection while a test runs', () => {
    const { bed, bus, ctrl, active } = setUp({ experiencedFirst: true });
    bus.send(EducationEvent.TEST_STARTED);
    // While locked, `selectTab` returns before it touches the tabs or the stored value, so neither
    // may change here.
    ctrl.selectTab(ctrl.tabs[1]);
    expect(active()).toEqual(['PREMIUM']);
    expect(bed.education.setModuleValue).not.toHaveBeenCalled();
    bus.send(EducationEvent.TEST_FINISHED);
    ctrl.selectTab(ctrl.tabs[1]);
    expect(active()).toEqual(['ADVANCED_USER']);
  });

  it('marks the tab that has new content', () => {
    const { bus, ctrl } = setUp({ experiencedFirst: true });
    bus.send(EducationEvent.NEW_CONTENT, 'TEST');
    expect(ctrl.tabs.map((tab) => tab.newContent)).toEqual([false, false, true]);
  });

  it('announces nothing once removed', () => {
    const { bed, ctrl, activations } = setUp();
    // `start` has already queued an announcement. The timer still fires after `destroy`, and the
    // destroyed flag checked inside it stops the message.
    ctrl.destroy();
    bed.clock.advance(0);
    expect(activations()).toEqual([]);
  });
});

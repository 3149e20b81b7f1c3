/*
 * Exercises the popup stack through its public methods: priority order and z-index, the shared
 * backdrop, reopening and closing, and window parameters, plus the registration of the service
 * under its name. Most cases build a fresh service on a fake clock, act on it, then compare the
 * recorded announcements or the live records. The stack, its records and the backdrop object are
 * handed out by reference, so a value read earlier changes with later calls. Timers run when a
 * test advances the clock, which keeps delayed announcements and refreshes out of the cases that
 * do not ask for them.
 */
import { describe, expect, it, vi } from 'vitest';
import { PopupEvent } from '../popup-event';
import { PopupsType } from '../popups-type';
import { FakeClock } from '../../platform/testing/fake-clock';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import { registerSessionServices } from '../../session/register-session-services';
import type { PopupActionData } from './popup-data';
import { PopupsService } from './popups-service';
import { registerPopupServices } from './register-popup-services';

/**
 * Three rising priorities, plus one that sits below the backdrop. The cases lean on STANDARD
 * ranking under CONFIRM and CONFIRM under ALERT, so a change to the priority table shows up here
 * as changed orders.
 */
const STANDARD = PopupsType.POPUP_TRADE_TICKET;
const CONFIRM = PopupsType.POPUP_CONFIRM_TRADE;
const ALERT = PopupsType.POPUP_STOP_OUT;
const UNDER = PopupsType.POPUP_PRICE_ALERTS;

/**
 * The recorder subscribes before a popup is opened, so it hears announcements from the first call
 * on. `orders` and `ids` are functions because the stack is mutated in place: they copy out plain
 * values at the moment of the call.
 */
function setUp() {
  const services = new ServiceContainer();
  const clock = new FakeClock();
  const refreshes = { count: 0 };
  const logError = vi.fn();
  services.registerInstance('platform:clock', clock);
  services.registerInstance('ui:refreshService', { refresh: () => void refreshes.count++ });
  fakeService(services, 'global:logsService', { logError });
  const popups = new PopupsService(services);
  const events: [number, PopupActionData | null | undefined][] = [];
  popups.subscribePopupAction((event, data) => events.push([event, data]), 'test');
  const orders = () => popups.getPopups().map((p) => [p.id, p.zindex] as const);
  const ids = () => popups.getPopups().map((p) => p.id);
  return { services, clock, refreshes, logError, popups, events, orders, ids };
}

describe('PopupsService', () => {
  describe('stacking', () => {
    it('inserts a standard popup below a confirmation and renumbers the stack', () => {
      const { popups, events, orders } = setUp();
      popups.addPopup('A', true, false, STANDARD);
      popups.addPopup('B', true, false, CONFIRM);
      // Emptied in place rather than replaced, because the recording listener closes over this
      // same array.
      events.length = 0;
      // C first gets 1407, the number for index 2. CONFIRM on top outranks it, so it is spliced in
      // at index 1 and the renumbering gives it 1400 + 3·1 + 1 = 1404 and pushes B to 1407.
      popups.addPopup('C', true, false, STANDARD);
      expect(orders()).toEqual([
        ['A', 1401],
        ['C', 1404],
        ['B', 1407],
      ]);
      // Every popup hears its order, in stack order, before the new one is announced.
      expect(events).toEqual([
        [PopupEvent.CHANGE_ORDER, { id: 'A', zIndex: 1401 }],
        [PopupEvent.CHANGE_ORDER, { id: 'C', zIndex: 1404 }],
        [PopupEvent.CHANGE_ORDER, { id: 'B', zIndex: 1407 }],
        [PopupEvent.ADD, { popupId: 'C', content: { popupId: 'C' } }],
      ]);
    });

    // For this priority the index is ignored: 1400 - 3 = 1397, below 1400, the lowest place the
    // backdrop takes in these tests. The second row makes the popup enter beneath others, and the
    // later standard popup then forces a renumbering that must not lift it.
    it.each([
      ['alone', [] as string[]],
      ['above two others', [STANDARD, CONFIRM]],
    ])('keeps a popup under the backdrop at 1397 %s', (_case, before) => {
      const { popups } = setUp();
      before.forEach((template, i) => popups.addPopup(`p${i}`, true, true, template));
      popups.addPopup('alerts', true, false, UNDER);
      expect(popups.getData('alerts').zindex).toBe(1397);
      popups.addPopup('later', true, false, STANDARD);
      expect(popups.getData('alerts').zindex).toBe(1397);
    });

    // Opening the highest priority first sends the later ones through the insertion path instead
    // of the plain push. `standard2` lands above `standard` because the last opened is highest
    // within one priority.
    it('orders popups opened in any order by priority', () => {
      const { popups, ids } = setUp();
      popups.addPopup('alert', true, false, ALERT);
      popups.addPopup('standard', true, false, STANDARD);
      popups.addPopup('confirm', true, false, CONFIRM);
      popups.addPopup('standard2', true, false, 'popup-export-report');
      expect(ids()).toEqual(['standard', 'standard2', 'confirm', 'alert']);
    });

    it('moves the lowest of three standard popups to the top of its band', () => {
      const { popups, ids, orders } = setUp();
      for (const id of ['A', 'B', 'C']) popups.addPopup(id, true, false, STANDARD);
      popups.addPopup('confirm', true, false, CONFIRM);
      // The position just above the standard band is 3, computed while A is still in the stack.
      // Taking A out shifts the rest down by one, so it goes back in at 3 - 1 = 2, which gives
      // 1400 + 3·2 + 1 = 1407.
      popups.movePopupUp('A');
      expect(ids()).toEqual(['B', 'C', 'A', 'confirm']);
      expect(orders().at(2)).toEqual(['A', 1407]);
      popups.movePopupUp('unknown');
      // Gives the id a record that is not in the stack, a different miss from the unknown id
      // above, which has no record. Both must leave the order alone.
      popups.getData('outside');
      popups.movePopupUp('outside');
      expect(ids()).toEqual(['B', 'C', 'A', 'confirm']);
    });

    // The repeat checks for the record object, not the id. Removing a popup drops its record and
    // reopening makes a new one, so the first timer of `reopened` finds its old record gone from
    // the stack and stays silent at 100 ms. The second opening, made at 50 ms, has its own timer
    // that fires at 150 ms.
    it('repeats a new popup’s order after 100 ms, only while that record is open', () => {
      const { popups, events, clock } = setUp();
      popups.addPopup('kept', true, false, STANDARD);
      popups.addPopup('closed', true, false, STANDARD);
      popups.addPopup('reopened', true, false, STANDARD);
      popups.removePopup('closed', true);
      popups.removePopup('reopened', true);
      clock.advance(50);
      popups.addPopup('reopened', true, false, CONFIRM);
      events.length = 0;
      clock.advance(50);
      expect(events).toEqual([[PopupEvent.CHANGE_ORDER, { id: 'kept', zIndex: 1401 }]]);
      clock.advance(50);
      expect(events.at(-1)).toEqual([PopupEvent.CHANGE_ORDER, { id: 'reopened', zIndex: 1404 }]);
    });
  });

  describe('opening an id that is open', () => {
    // The refusal comes before any state is touched, so the template, the content and the backdrop
    // count stay those of the first opening. The false answer is how a caller learns that its
    // content was not taken.
    it('ignores it without reopenWhenExist, whatever the content, and answers so', () => {
      const { popups, events } = setUp();
      expect(popups.addPopup('x', true, true, STANDARD, { a: 1 })).toBe(true);
      events.length = 0;
      expect(popups.addPopup('x', true, true, CONFIRM, { a: 2 })).toBe(false);
      expect(events).toEqual([]);
      expect(popups.getData('x')).toMatchObject({ template: STANDARD, content: { a: 1 } });
      expect(popups.getBackdropData().counter).toBe(1);
    });

    // Two routes lead to a replacement: the one special id, or the `reopenWhenExist` flag. The
    // flag is also passed on as `immediately`, hence false for the first row and true for the
    // second.
    it.each<[string, string, object | null, object, boolean]>([
      ['the session notice with another message', 'sessionStatusException', null, { m: 2 }, false],
      ['reopenWhenExist with other content', 'x', { reopenWhenExist: true }, { m: 2 }, true],
    ])('replaces %s', (_case, id, extra, content, immediately) => {
      const { popups, events } = setUp();
      popups.addPopup(id, true, true, STANDARD, { m: 1 }, extra);
      events.length = 0;
      expect(popups.addPopup(id, true, true, STANDARD, content, extra)).toBe(true);
      // No CHANGE_ORDER appears: the stack is empty after the removal, so there is nothing to
      // renumber, and the delayed repeat waits for a clock that is not advanced here.
      expect(events.map(([event]) => event)).toEqual([PopupEvent.REMOVE, PopupEvent.ADD]);
      expect(events[0][1]).toEqual({ popupId: id, immediately });
      expect(popups.getData(id).content).toEqual({ ...content, popupId: id });
      // The removal takes the count from 1 to 0 and the new opening brings it back to 1. A
      // replacement that skipped the removal would leave 2 and keep the backdrop up after the
      // popup closes.
      expect(popups.getBackdropData()).toMatchObject({ counter: 1, isShown: true });
    });

    // Sameness is judged on JSON text, so a fresh but equal object counts as the same content. The
    // id is added to the new content before comparing, since the stored content already carries
    // it.
    it.each([
      ['the session notice with the same message', 'sessionStatusException', null],
      ['reopenWhenExist with the same content', 'x', { reopenWhenExist: true }],
    ])('leaves %s alone', (_case, id, extra) => {
      const { popups, events } = setUp();
      popups.addPopup(id, true, true, STANDARD, { m: 1 }, extra);
      events.length = 0;
      expect(popups.addPopup(id, true, true, STANDARD, { m: 1 }, extra)).toBe(false);
      expect(events).toEqual([]);
    });

    // `JSON.stringify` throws on a cycle. The comparison turns that into "not equal", so the popup
    // is replaced and the caller sees no exception.
    it('replaces a popup whose content cannot be compared as JSON', () => {
      const { popups } = setUp();
      const cyclic: Record<string, unknown> = {};
      cyclic['self'] = cyclic;
      popups.addPopup('sessionStatusException', true, false, STANDARD, cyclic);
      expect(() =>
        popups.addPopup('sessionStatusException', true, false, STANDARD, cyclic),
      ).not.toThrow();
      expect(popups.existPopup('sessionStatusException')).toBe(true);
    });

    it('opens the id again once it was removed', () => {
      const { popups } = setUp();
      popups.addPopup('x', true, true, CONFIRM, { a: 1 });
      popups.removePopup('x', true);
      expect(popups.addPopup('x', true, true, CONFIRM, { a: 2 })).toBe(true);
      expect(popups.getData('x').content).toEqual({ a: 2, popupId: 'x' });
    });

    // The check for an open id looks at the records, not at the stack. A host's record made by
    // `getData` therefore blocks an opening under its id, although it does not count as an open
    // popup.
    it('ignores an id whose record was made by getData alone', () => {
      const { popups } = setUp();
      popups.getData('popups');
      expect(popups.addPopup('popups', true, true, STANDARD)).toBe(false);
      expect(popups.isActivePopup('popups')).toBe(true);
      expect(popups.existPopup('popups')).toBe(false);
      expect(popups.hasActivePopup()).toBe(false);
    });
  });

  describe('the backdrop', () => {
    it('stays one backdrop under the top band until the last backdrop popup closes', () => {
      const { popups } = setUp();
      // Read once and checked throughout, because the service keeps updating this same object.
      const backdrop = popups.getBackdropData();
      popups.addPopup('alert', true, true, ALERT);
      popups.addPopup('standard', true, true, STANDARD);
      popups.addPopup('confirm', true, true, CONFIRM);
      // The stack is standard, confirm, alert, so the backdrop goes under index 2: 1400 + 3·2 =
      // 1406, one below the alert's 1407. Each removal from the top lowers it by 3.
      expect(backdrop).toMatchObject({ counter: 3, isShown: true, zIndex: 1406 });
      popups.removePopup('alert');
      expect(backdrop).toMatchObject({ counter: 2, isShown: true, zIndex: 1403 });
      popups.removePopup('confirm');
      expect(backdrop).toMatchObject({ counter: 1, isShown: true, zIndex: 1400 });
      popups.removePopup('standard');
      expect(backdrop).toMatchObject({ counter: 0, isShown: false });
    });

    it('is no longer kept by a minimized backdrop popup when another one closes', () => {
      const { popups } = setUp();
      popups.addPopup('min', true, true, STANDARD);
      popups.addPopup('other', true, true, STANDARD);
      popups.setMinimize('min', true);
      popups.removePopup('other');
      // The count is still 1 here, as minimizing does not lower it. The backdrop goes because the
      // closing step looks for a shown backdrop popup that is neither minimized nor detached.
      expect(popups.getBackdropData().isShown).toBe(false);
    });

    // A popup opened hidden is not counted, so the count goes from 0 to 1 and back to 0 although a
    // backdrop popup is still in the stack.
    it('is not kept by a hidden backdrop popup when the shown one closes', () => {
      const { popups } = setUp();
      popups.addPopup('hidden', false, true, STANDARD);
      popups.addPopup('shown', true, true, STANDARD);
      popups.removePopup('shown');
      expect(popups.getBackdropData()).toMatchObject({ counter: 0, isShown: false });
    });

    it('follows showing and hiding, with the look the caller asks for', () => {
      const { popups } = setUp();
      const backdrop = popups.getBackdropData();
      popups.addPopup('standard', true, true, STANDARD);
      popups.addPopup('confirm', false, true, CONFIRM);
      // The hidden confirmation is on top of the stack but does not draw the backdrop up to it;
      // showing it moves the backdrop from 1400 to 1403.
      expect(backdrop).toMatchObject({ counter: 1, zIndex: 1400 });
      popups.setIsShown('confirm', true, { backdropLight: true });
      expect(backdrop).toMatchObject({ counter: 2, isShown: true, light: true, zIndex: 1403 });
      // Hiding without parameters also resets the light look, since it is set anew from the
      // parameters of each real change.
      popups.setIsShown('confirm', false);
      popups.setIsShown('standard', false);
      expect(backdrop).toMatchObject({ counter: 0, isShown: false, light: false });
    });

    it("tells the screens of each real change of a popup's shown flag", () => {
      const { popups, events } = setUp();
      popups.addPopup('panel', false, false, STANDARD);
      events.length = 0;
      popups.setIsShown('panel', true);
      popups.setIsShown('panel', true);
      // Null toggles, so this hides the panel. The repeated true before it changes nothing and is
      // not announced, which leaves two announcements for three calls.
      popups.setIsShown('panel', null);
      expect(events).toEqual([
        [PopupEvent.SHOWN_CHANGE, { popupId: 'panel' }],
        [PopupEvent.SHOWN_CHANGE, { popupId: 'panel' }],
      ]);
    });

    it('is forced on and off only for a backdrop popup and a boolean, telling the listeners', () => {
      const { popups, events } = setUp();
      popups.addPopup('with', true, true, STANDARD);
      popups.addPopup('without', true, false, STANDARD);
      events.length = 0;
      popups.setShowBackdrop('without', false);
      // The cast gets a non-boolean past the type checker to reach the runtime check, which
      // ignores the call.
      popups.setShowBackdrop('with', 'no' as unknown as boolean);
      expect(popups.getBackdropData().isShown).toBe(true);
      expect(events).toEqual([]);
      popups.setShowBackdrop('with', false);
      expect(popups.getBackdropData().isShown).toBe(false);
      // The backdrop's element marks itself for a check by these.
      expect(events).toEqual([[PopupEvent.SHOWN_CHANGE, { popupId: 'with' }]]);
    });
  });

  describe('closing', () => {
    // Each survivor covers a separate rule: host record, excluded id, excluded template, higher
    // priority. Only `y` meets none of them.
    it('closes the others, keeping the excluded, the hosts and higher priorities', () => {
      const { popups, events } = setUp();
      popups.getData('popups');
      popups.getData('toasts');
      popups.addPopup('x', true, true, STANDARD);
      popups.addPopup('y', true, true, STANDARD);
      popups.addPopup('byTemplate', true, true, PopupsType.POPUP_EXPORT_REPORT);
      popups.addPopup('alert', true, true, ALERT);
      popups.addPopup('closer', true, true, CONFIRM, null, {
        closeOther: true,
        excludePopupById: ['x'],
        excludePopupByTemplate: [PopupsType.POPUP_EXPORT_REPORT],
      });
      events.length = 0;
      popups.removePopup('closer', false, true);
      // Filtered to removals because each removal also renumbers the remaining stack and announces
      // those orders.
      const removed = events.filter(([event]) => event === PopupEvent.REMOVE).map(([, d]) => d);
      expect(removed).toEqual([
        { popupId: 'closer', immediately: false },
        { popupId: 'y', immediately: false },
      ]);
      expect(
        ['popups', 'toasts', 'x', 'byTemplate', 'alert'].map((id) => popups.isActivePopup(id)),
      ).toEqual([true, true, true, true, true]);
      // Five backdrop popups were counted; `closer` and `y` are gone, which leaves 3.
      expect(popups.getBackdropData()).toMatchObject({ counter: 3, isShown: true });
    });

    // `asking` makes the request without carrying the flag, and `flagged` carries the flag but is
    // closed without the request. Either alone must leave `other` open.
    it('closes no others without both the flag and the request', () => {
      const { popups } = setUp();
      popups.addPopup('other', true, false, STANDARD);
      popups.addPopup('flagged', true, false, STANDARD, null, { closeOther: true });
      popups.addPopup('asking', true, false, STANDARD);
      popups.removePopup('asking', false, true);
      popups.removePopup('flagged');
      expect(popups.existPopup('other')).toBe(true);
    });

    // The count is raised after ADD is dispatched, and the record is deleted after REMOVE. An
    // error escaping from a listener would therefore stop both changes halfway, which the two
    // backdrop checks would show.
    it('finishes the change when a listener fails, and logs the fault', () => {
      const { popups, logError, events } = setUp();
      popups.subscribePopupAction(() => {
        throw new Error('host broke');
      });
      popups.addPopup('a', true, true, STANDARD);
      expect(popups.getBackdropData()).toMatchObject({ counter: 1, isShown: true });
      popups.removePopup('a');
      expect(popups.getBackdropData()).toMatchObject({ counter: 0, isShown: false });
      expect(events.map(([event]) => event)).toContain(PopupEvent.REMOVE);
      expect(logError).toHaveBeenCalledWith(
        'popupsService',
        'dispatch',
        'listener failed',
        `event=${PopupEvent.ADD}`,
        'error=host broke',
      );
    });
  });

  describe('window parameters', () => {
    it('toggles on null and keeps the old parameters when nothing changes', () => {
      const { popups } = setUp();
      popups.addPopup('a', true, false, STANDARD);
      popups.setIsShown('a', null, { minimize: true });
      expect(popups.getData('a')).toMatchObject({ isShown: false, uiParams: { minimize: true } });
      popups.setIsShown('a', true, { detach: true });
      // Already shown, so the call returns before storing its parameters. The earlier change had
      // replaced the whole object, which is why `minimize` is gone and `detach` alone remains.
      popups.setIsShown('a', true, { backdropLight: true });
      expect(popups.getData('a').uiParams).toEqual({ detach: true });
    });

    // The minimize flag is set after the record is in the stack, since `setMinimize` ignores an id
    // without a record, and before ADD is announced, so listeners find it in place.
    it('starts a popup added under a confirmation minimized', () => {
      const { popups, ids } = setUp();
      popups.addPopup('confirm', true, true, CONFIRM);
      popups.addPopup('small', true, true, STANDARD, null, null, true);
      expect(ids()).toEqual(['small', 'confirm']);
      expect(popups.isMinimizePopup('small')).toBe(true);
    });

    // The refused value must leave the parameters undefined, not an empty object: the type check
    // comes before the parameters are created on demand.
    it.each<[string, (p: PopupsService) => void, Record<string, unknown> | undefined]>([
      ['setMinimize', (p) => p.setMinimize('a', false), { minimize: false }],
      ['setMinimize with a non-boolean', (p) => p.setMinimize('a', 1 as never), undefined],
      ['setDetach', (p) => p.setDetach('a'), { detach: true }],
    ])('%s', (_case, act, expected) => {
      const { popups } = setUp();
      popups.addPopup('a', true, false, STANDARD);
      act(popups);
      expect(popups.getData('a').uiParams).toEqual(expected);
      expect(popups.isDetached('a')).toBe(expected?.['detach'] === true);
    });

    it('does nothing for an id without a record', () => {
      const { popups, events } = setUp();
      popups.setIsShown('none', true);
      popups.setMinimize('none', true);
      popups.setDetach('none');
      popups.setShowBackdrop('none', true);
      popups.updateDetachPopup('none', {}, {});
      popups.removePopup('none');
      expect(events).toEqual([]);
      expect([popups.isMinimizePopup('none'), popups.isDetached('none')]).toEqual([false, false]);
      // The calls above look the record up without creating one. Going through `getData` instead
      // would leave a record behind that blocks a later opening of the id.
      expect(popups.isActivePopup('none')).toBe(false);
    });

    // The three changes share one pending timer of 0 ms. Advancing by 0 fires it but not the 100
    // ms order repeat.
    it('refreshes the views once on the next tick for several changes', () => {
      const { popups, refreshes, clock } = setUp();
      popups.addPopup('a', true, true, STANDARD);
      popups.setIsShown('a', false);
      popups.setMinimize('a', true);
      popups.setDetach('a');
      expect(refreshes.count).toBe(0);
      clock.advance(0);
      expect(refreshes.count).toBe(1);
    });
  });

  // Null means different things for the two arguments: null content keeps the old content, while
  // null extra data clears what was stored.
  it('keeps a detached popup’s record in step with its window', () => {
    const { popups } = setUp();
    popups.addPopup('video', true, false, STANDARD, { t: 1 }, { e: 1 });
    popups.updateDetachPopup('video', null, { e: 2 });
    expect(popups.getData('video')).toMatchObject({ content: { t: 1 }, extraData: { e: 2 } });
    popups.updateDetachPopup('video', { t: 2 }, null);
    expect(popups.getData('video')).toMatchObject({
      content: { t: 2, popupId: 'video' },
      extraData: null,
    });
  });

  // Sharing the caller's object lets its holder see the popup's content. Writing to a frozen
  // object throws in module code, which is strict, so that one is copied with the id added.
  it('writes the id into the caller’s content, copying a frozen one', () => {
    const { popups } = setUp();
    const content: Record<string, unknown> = { a: 1 };
    popups.addPopup('a', true, false, STANDARD, content);
    expect(popups.getData('a').content).toBe(content);
    expect(content['popupId']).toBe('a');
    popups.addPopup('b', true, false, STANDARD, Object.freeze({ b: 1 }));
    expect(popups.getData('b').content).toEqual({ b: 1, popupId: 'b' });
  });
});

describe('registerPopupServices', () => {
  // The second row runs the session registration last and checks that the name still yields the
  // real service. The service's constructor merely stores the container and asks for the clock
  // later, so it can be built here without a clock being registered by the test.
  it.each([
    ['registers the name when nothing holds it', false],
    ['keeps the name when the login’s stand-ins come after it', true],
  ])('%s', (_case, sessionAfter) => {
    const services = new ServiceContainer();
    registerPopupServices(services);
    if (sessionAfter) registerSessionServices(services);
    expect(services.get('ui:popupsService')).toBeInstanceOf(PopupsService);
  });
});

/*
 * Runs the popup detaching between fake windows that share one browser and one clock. The usual
 * path is: `setUp` makes an opener with one popup, `detach` opens the window, the function it
 * returns starts the page in it, and `loaded` completes the link. Timers run when a test advances
 * the clock, and posted messages are looked at after a flush, so a test can stop between any two
 * steps. Injected messages skip the posting and let a test choose their source and origin.
 */
import { PopupEvent } from '../../ui/popup-event';
import { PopupsType } from '../../ui/popups-type';
import { FakeClock } from '../../platform/testing/fake-clock';
import type { PopupData } from '../../ui/popups/popup-data';
import type { PopupsService } from '../../ui/popups/popups-service';
import type { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import { DetachPopupsService, POPUP_LINK_REQUEST_INTERVAL_MS } from './detach-popups-service';
import { FakeBrowser, FakePage, windowServices } from './testing/window-link-fakes';

const ORIGIN = 'https://terminal.test';
const VIDEO = 'popupEducationVideoPlay';
const TEMPLATE = PopupsType.POPUP_EDUCATION_VIDEO_PLAY;

/** A popup stack that writes down what it is asked to do. */
class FakePopups {
  /**
   * The open popups by id; having a record here is what counts as being active.
   */
  readonly records = new Map<string, PopupData>();
  /**
   * The changing calls in order, each with its name first. Reads through `getData` and
   * `isActivePopup` are not written down, so exact comparisons show changes alone.
   */
  readonly calls: unknown[][] = [];

  /**
   * Content and extra data are copied one level deep, so replacing a field of the caller's object
   * later does not alter the record.
   */
  addPopup(...args: Parameters<PopupsService['addPopup']>): boolean {
    this.calls.push(['addPopup', ...args]);
    const [id, isShown, backdrop, template, content, extraData] = args;
    this.records.set(id, {
      id,
      isShown,
      backdrop,
      template,
      content: { ...content },
      extraData: extraData === null || extraData === undefined ? null : { ...extraData },
    });
    return true;
  }
  removePopup(id: string, immediately?: boolean): void {
    this.calls.push(['removePopup', id, immediately]);
    this.records.delete(id);
  }
  /** As the stack does, a record for an id without one. */
  getData(id: string): PopupData {
    // The record made for an unknown id is not stored and has no template, so asking for it does
    // not make the popup active.
    return this.records.get(id) ?? { id, isShown: false, backdrop: false };
  }
  isActivePopup(id: string): boolean {
    return this.records.has(id);
  }
  setDetach(id: string): void {
    this.calls.push(['setDetach', id]);
  }
  setShowBackdrop(id: string, show: boolean): void {
    this.calls.push(['setShowBackdrop', id, show]);
  }
  /**
   * The two nulls differ: null content keeps the content of the record, while null extra data
   * clears it.
   */
  updateDetachPopup(id: string, content: object | null, extraData: object | null): void {
    this.calls.push(['updateDetachPopup', id, content, extraData]);
    const record = this.records.get(id);
    if (record !== undefined) {
      record.content = content === null ? record.content : { ...content };
      record.extraData = extraData === null ? null : { ...extraData };
    }
  }
}

/**
 * One window of a test: its page, the service under test and the fakes around it.
 */
interface Side {
  readonly page: FakePage;
  readonly service: DetachPopupsService;
  readonly popups: FakePopups;
  readonly services: ServiceContainer;
  readonly neighbours: ReturnType<typeof windowServices>['neighbours'];
}

/**
 * The modes decide the role the service plays: none for an opener, `detachPopupMode` with a popup
 * id for a popup window, `widgetMode` for a widget.
 */
function side(browser: FakeBrowser, clock: FakeClock, modes: object, page: FakePage): Side {
  const { services, neighbours } = windowServices(modes, clock);
  const popups = new FakePopups();
  fakeService(services, 'ui:popupsService', popups);
  return { page, service: new DetachPopupsService(services, page), popups, services, neighbours };
}

/**
 * Origin and address change only for the page loaded from a file. The returned environment has one
 * shown popup in the opener and no window opened yet.
 */
function setUp(origin = ORIGIN, href = `${ORIGIN}/`) {
  const browser = new FakeBrowser();
  const clock = new FakeClock(0);
  const opener = side(browser, clock, {}, new FakePage(browser, href, origin));
  opener.service.init();
  opener.popups.addPopup(VIDEO, true, true, TEMPLATE, { videoId: 7 }, null);
  const actions: unknown[][] = [];
  // Writes down the opener's events, so that tests can check that DETACH comes once for a popup.
  opener.service.subscribeDetachPopupAction((event, data) => actions.push([event, data]));

  /** Detaches the popup; the popup window's page starts when the returned function is called. */
  const detach = (id = VIDEO): (() => Side) => {
    const page = new FakePage(browser, '', origin);
    // Has to be set before `popupDetach`, because that call opens the window and takes this page
    // for it.
    opener.page.nextPage = page;
    expect(opener.service.popupDetach(id, 800, 600)).toBe(true);
    // Opening and starting are separate steps, because a real window exists before its page
    // listens. `detach()()` does both at once.
    return () => {
      const popupWindow = side(
        browser,
        clock,
        { detachPopupMode: true, specifiedPopupId: id },
        page,
      );
      popupWindow.service.init();
      return popupWindow;
    };
  };
  /** What the opener's popup host does on DETACH: hand the record over. */
  opener.service.subscribeDetachPopupAction((event, data) => {
    // The record is read when DETACH arrives, not when the window opens, so a change made to the
    // popup before the link travels with it.
    if (event === PopupEvent.DETACH) {
      opener.service.createDetachPopup(data.popupId, opener.popups.getData(data.popupId));
    }
  });
  return { browser, clock, opener, actions, detach };
}

/** The popup window's host comes up and the next link request reaches it. */
function loaded(env: ReturnType<typeof setUp>, popupWindow: Side): void {
  // Before the link this report is queued in the popup window. After 500 ms the opener's timer
  // posts a link request; the flush delivers it, the queued report follows as the answer, and the
  // opener then hands the popup's record over.
  popupWindow.service.sendLoadedStatus();
  env.clock.advance(POPUP_LINK_REQUEST_INTERVAL_MS);
  env.browser.flush();
}

describe('DetachPopupsService', () => {
  it('pings the new window until its host is up, then moves the popup there', () => {
    const env = setUp();
    const start = env.detach();
    expect(env.opener.page.opened[0]).toMatchObject({
      address: `${ORIGIN}/#/?detachPopup=${VIDEO}`,
      name: `detachPopup.${VIDEO}`,
    });
    // The last two calls are taken because `setUp` has already added the popup to the same list.
    expect(env.opener.popups.calls.slice(-2)).toEqual([
      ['setDetach', VIDEO],
      ['setShowBackdrop', VIDEO, false],
    ]);
    const popupWindow = start();
    loaded(env, popupWindow);

    expect(env.actions).toEqual([[PopupEvent.DETACH, { popupId: VIDEO }]]);
    // The third value is the backdrop, which a popup in its own window goes without; the final
    // false means not minimized.
    expect(popupWindow.popups.calls).toEqual([
      ['addPopup', VIDEO, true, false, TEMPLATE, { videoId: 7 }, null, false],
    ]);
    // The loaded report stops the timer, so the count of posted messages must stay the same
    // through five more intervals.
    const pings = env.opener.page.handleOf(popupWindow.page).posted.length;
    env.clock.advance(5 * POPUP_LINK_REQUEST_INTERVAL_MS);
    expect(env.opener.page.handleOf(popupWindow.page).posted.length).toBe(pings);
  });

  it('forwards updates, and brings the popup back with its last content when the window closes', () => {
    const env = setUp();
    const popupWindow = env.detach()();
    loaded(env, popupWindow);
    const updates: unknown[][] = [];
    popupWindow.service.subscribeDetachPopupAction((e, d) => updates.push([e, d]));

    // Both calls are needed: the first changes the opener's own record, the second only sends the
    // change to the popup window. The return reads the opener's record, which is why videoId 8
    // comes back and not 7.
    env.opener.popups.updateDetachPopup(VIDEO, { videoId: 8 }, null);
    env.opener.service.updateDetachPopup(VIDEO, { videoId: 8 }, null);
    env.browser.flush();
    expect(popupWindow.popups.calls.at(-1)).toEqual([
      'updateDetachPopup',
      VIDEO,
      { videoId: 8 },
      null,
    ]);
    expect(updates).toEqual([[PopupEvent.DETACH_UPDATE, { popupId: VIDEO }]]);

    env.opener.popups.calls.length = 0;
    popupWindow.service.pageUnload();
    env.browser.flush();
    // The old record has to go before the popup is added again, so the service reads template and
    // content out of it first.
    expect(env.opener.popups.calls).toEqual([
      ['removePopup', VIDEO, true],
      ['addPopup', VIDEO, true, false, TEMPLATE, { videoId: 8 }, null, false],
    ]);
    expect(env.opener.service.getWindow(VIDEO)).toBeUndefined();
    expect(env.opener.neighbours.logs).toContain(
      `detachPopupService | popupAttach | popupId=${VIDEO}`,
    );
    // The opener drops its message listener with its last popup window; `popupDetach` runs `init`
    // again for the next one.
    expect(env.opener.page.listenerCount()).toBe(0);
  });

  it('opens nothing again for a popup that was closed here while it was away', () => {
    const env = setUp();
    const popupWindow = env.detach()();
    loaded(env, popupWindow);
    // Deletes the opener's record while the window is still open. The close message then still
    // clears the window entry, but the popup is no longer active and is not added again.
    env.opener.popups.removePopup(VIDEO, true);
    env.opener.popups.calls.length = 0;
    popupWindow.service.pageUnload();
    env.browser.flush();
    expect(env.opener.popups.calls).toEqual([]);
    expect(env.opener.service.getWindow(VIDEO)).toBeUndefined();
  });

  it('links two popups detached one after the other', () => {
    const env = setUp();
    env.opener.popups.addPopup('popupOther', true, true, PopupsType.POPUP_BUG_REPORT, {}, null);
    const first = env.detach(VIDEO)();
    const second = env.detach('popupOther')();
    // The clock is shared, so this also pings the second window and links it. Its own report in
    // the next step is then sent at once instead of waiting in the queue.
    loaded(env, first);
    loaded(env, second);
    expect(env.opener.service.isLinked(VIDEO)).toBe(true);
    expect(env.opener.service.isLinked('popupOther')).toBe(true);
    expect(second.popups.calls[0]).toEqual([
      'addPopup',
      'popupOther',
      true,
      false,
      PopupsType.POPUP_BUG_REPORT,
      {},
      null,
      false,
    ]);
  });

  it('delivers a call made before the link after it, and runs calls only of its windows', () => {
    const env = setUp();
    const start = env.detach();
    const popupWindow = start();
    const got: unknown[] = [];
    env.opener.service.callHandlerAdd('educationService.setProgress', (p) => got.push(p));
    // Not linked yet, so the call waits in the popup window's queue and the flush has nothing to
    // deliver to the handler.
    popupWindow.service.callSend('educationService.setProgress', 10);
    env.browser.flush();
    expect(got).toEqual([]);

    // Same origin, but not a window this opener opened, so its call with 99 must not reach the
    // handler.
    const stranger = new FakePage(env.browser, `${ORIGIN}/`, ORIGIN);
    env.opener.page.inject(
      { type: 'CALL', data: { handlerId: 'educationService.setProgress', args: [99] } },
      stranger,
    );
    expect(got).toEqual([]);

    loaded(env, popupWindow);
    popupWindow.service.callSend('educationService.setProgress', 20);
    env.browser.flush();
    // The call with 10 is sent when the link is made, ahead of the one with 20, and neither runs
    // twice.
    expect(got).toEqual([10, 20]);
  });

  it('closes a popup window on the word of an opener that has unloaded by the time it arrives', () => {
    const env = setUp();
    const popupWindow = env.detach()();
    loaded(env, popupWindow);
    // A null source cannot equal the stored opener, so the service has to settle this message
    // before the comparison that drops those from other windows.
    popupWindow.page.inject({ type: 'MAIN_WINDOW_CLOSE', data: null }, null);
    expect(popupWindow.neighbours.logouts).toEqual([[true, false]]);
    expect(popupWindow.page.closedSelf).toBe(true);
  });

  it('closes its popup windows, which log out first, when the opener unloads', () => {
    const env = setUp();
    const popupWindow = env.detach()();
    loaded(env, popupWindow);
    // The opener posts the close to each window it has; the popup window then logs out and closes
    // itself.
    env.opener.service.pageUnload();
    env.browser.flush();
    expect(popupWindow.neighbours.logouts).toEqual([[true, false]]);
    expect(popupWindow.page.closedSelf).toBe(true);
  });

  it.each([
    ['gives null', 'null'],
    ['throws', 'throw'],
  ] as const)(
    'leaves the popup where it is when the browser %s instead of a window',
    (_n, result) => {
      const env = setUp();
      env.opener.page.openResult = result;
      env.opener.popups.calls.length = 0;
      expect(env.opener.service.popupDetach(VIDEO, 800, 600)).toBe(false);
      // Without a window the service returns before it marks the popup as detached, hides its
      // backdrop or starts the link timer, so neither calls nor timers are left behind.
      expect(env.opener.popups.calls).toEqual([]);
      expect(env.clock.pendingCount()).toBe(0);
    },
  );

  it('brings the popup back when its window is closed before it reported loaded', () => {
    const env = setUp();
    env.detach()();
    // The opener has had no report yet, so it finds the closed window at the next tick of its link
    // timer.
    env.opener.page.lastOpened!.closeSelf();
    env.opener.popups.calls.length = 0;
    env.clock.advance(POPUP_LINK_REQUEST_INTERVAL_MS);
    expect(env.opener.popups.calls.map((call) => call[0])).toEqual(['removePopup', 'addPopup']);
    // Giving the popup back also clears its timer; otherwise it would go on running for a window
    // that is gone.
    expect(env.clock.pendingCount()).toBe(0);
  });

  it('refuses a second detach and detaching inside a popup window or a widget', () => {
    const env = setUp();
    const popupWindow = env.detach()();
    // Refused because the popup already has a window; the two refusals below come from the mode of
    // the window asked.
    expect(env.opener.service.popupDetach(VIDEO, 800, 600)).toBe(false);
    expect(popupWindow.service.popupDetach('popupOther', 800, 600)).toBe(false);
    const widget = side(
      env.browser,
      env.clock,
      { widgetMode: true },
      new FakePage(env.browser, `${ORIGIN}/`, ORIGIN),
    );
    expect(widget.service.popupDetach(VIDEO, 800, 600)).toBe(false);
  });

  it('ignores what does not come from the windows it belongs with', () => {
    const env = setUp();
    const popupWindow = env.detach()();
    loaded(env, popupWindow);
    const stranger = new FakePage(env.browser, `${ORIGIN}/`, ORIGIN);
    env.opener.popups.calls.length = 0;
    popupWindow.popups.calls.length = 0;

    // The first message has the right origin but the wrong window, the second the right window but
    // another origin; neither may close the popup.
    env.opener.page.inject({ type: 'CLOSE_POPUP', data: { idPopup: VIDEO } }, stranger);
    env.opener.page.inject(
      { type: 'CLOSE_POPUP', data: { idPopup: VIDEO } },
      popupWindow.page,
      'https://evil.test',
    );
    expect(env.opener.popups.calls).toEqual([]);
    expect(env.opener.service.getWindow(VIDEO)).toBeDefined();

    const create = (popup: object) => ({ type: 'POPUP_CREATE', data: { popup } });
    // Each row fails on one point: the first two on the source, the others on the popup id, the
    // template and the content. The window is linked by now, so the missing link is not what stops
    // them.
    const cases: [unknown, FakePage][] = [
      [{ type: 'MAIN_WINDOW_CLOSE', data: null }, stranger],
      [create({ id: VIDEO, template: TEMPLATE, content: {} }), stranger],
      // From its opener, but another popup or a template no popup has.
      [create({ id: 'popupOther', template: TEMPLATE, content: {} }), env.opener.page],
      [create({ id: VIDEO, template: 'script', content: {} }), env.opener.page],
      [create({ id: VIDEO, template: TEMPLATE, content: 'x' }), env.opener.page],
    ];
    for (const [data, from] of cases) {
      popupWindow.page.inject(data, from);
    }
    expect(popupWindow.popups.calls).toEqual([]);
    expect(popupWindow.page.closedSelf).toBe(false);
  });

  it('on a page loaded from a file opens the page itself and posts to any origin', () => {
    // Browsers give a page loaded from a file the origin "null" as text, so no address can be
    // built on it; the page's own address is used up to its hash.
    const env = setUp('null', 'file:///opt/terminal/index.html#/');
    const popupWindow = env.detach()();
    expect(env.opener.page.opened[0].address).toBe(
      `file:///opt/terminal/index.html#/?detachPopup=${VIDEO}`,
    );
    loaded(env, popupWindow);
    expect(env.actions).toEqual([[PopupEvent.DETACH, { popupId: VIDEO }]]);
    // `postMessage` does not accept "null" as a target origin, which leaves "*" for such pages.
    expect(popupWindow.page.opener!.posted.every((p) => p.targetOrigin === '*')).toBe(true);
  });
});

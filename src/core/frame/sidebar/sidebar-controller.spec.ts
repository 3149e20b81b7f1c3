/*
 * Tests the sidebar controller with settings held in a map, a clock moved by hand and album
 * searches that stay open until a test answers them. `setUp` turns a few options into these fakes,
 * starts the controller and returns spies and levers. A test typically seeds the display count,
 * retry time or branch, delivers albums through `answer`, then checks visibility, availability,
 * stored values or popup calls. The SidebarService is the real one, running on the same fake
 * container.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import type { XCrmDataListener } from '../../account/x-crm-data-service-contract';
import type { XCrmData } from '../../account/x-crm-data';
import type { EducationAlbumsHandler } from '../../education/education-service-contract';
import { Folder } from '../../education/folder';
import { Movie } from '../../education/movie';
import { FakeClock } from '../../platform/testing/fake-clock';
import { LayoutAction } from '../../workspace/layout-action';
import type { LayoutActionHandler } from '../../workspace/layout-service';
import { SidebarController, WELCOME_VIDEO_RETRY_MS } from './sidebar-controller';
import { SidebarService } from './sidebar-service';

/**
 * A fixed start time lets the tests write retry times as offsets, such as NOW + 1 for one
 * millisecond ahead.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
/** In the built-in list of welcome videos. */
const WELCOME_ID = 701000101;
/**
 * A second id that is accepted as a welcome video, so a test can tell which of two candidates was
 * chosen.
 */
const OTHER_WELCOME_ID = 701000102;
const COUNT = 'welcomeVideoDisplayCount';
const RETRY = 'welcomeVideoRetry';
const POPUP = 'popupEducationVideoPlay';

/**
 * With `withSource` false the file list is empty: the movie keeps its id and thumbnail but has
 * nothing to play. The id may be text, as one test needs.
 */
function movie(id: number | string, withSource = true): Movie {
  return new Movie({
    video_id: id,
    title: `Movie ${id}`,
    metadata: {
      files: withSource ? [{ height: 720, link: `/videos/${id}.html` }] : [],
      pictures: [{ link: `/thumbs/${id}.svg` }],
    },
  });
}

function album(id: number, ...movies: Movie[]): Folder {
  const folder = new Folder({ id });
  for (const entry of movies) folder.addVideo(entry);
  return folder;
}

/**
 * Leaving out `count` or `retry` means the setting was never stored, which is not the same as 0.
 * Giving `popup` at all, even as an empty object, makes the video popup active.
 */
interface SetUpOptions {
  retail?: unknown;
  count?: number;
  retry?: number;
  isNew?: boolean;
  branch?: string;
  popup?: { detached?: boolean; minimized?: boolean };
}

function setUp(options: SetUpOptions = {}) {
  const services = new ServiceContainer();
  const clock = new FakeClock(NOW);
  services.registerInstance('platform:clock', clock);
  fakeService(services, 'global:configService', {
    // `??` replaces only a missing value, so an explicit false, 1 or 'true' reaches the controller
    // unchanged.
    getConfigParam: (path: string) => (path === 'WL.IS_RETAIL' ? (options.retail ?? true) : null),
  });
  const stored = new Map<string, unknown>();
  if (options.count !== undefined) stored.set(COUNT, options.count);
  if (options.retry !== undefined) stored.set(RETRY, options.retry);
  fakeService(services, 'api:settingsService', {
    getUserValue: (path: string) => stored.get(path),
    setUserValue: (path: string, value: unknown) => void stored.set(path, value),
  });
  fakeService(services, 'api:sessionService', {
    getIsNewClientSession: () => options.isNew === true,
  });
  const layoutHandlers = new Set<LayoutActionHandler>();
  let visible = false;
  // Updates the state before telling the handlers, and tells them even if the value did not
  // change; a test that shows the sidebar twice relies on that. Looping over a copy lets a handler
  // unsubscribe meanwhile.
  const setVisible = (shown: boolean): void => {
    visible = shown;
    for (const handler of [...layoutHandlers]) {
      handler(LayoutAction.SIDEBAR_VISIBILITY_CHANGE, shown);
    }
  };
  const activateModule = vi.fn();
  fakeService(services, 'ui:layoutService', {
    subscribeLayoutAction: (handler: LayoutActionHandler) => void layoutHandlers.add(handler),
    unsubscribeLayoutAction: (handler: LayoutActionHandler) => void layoutHandlers.delete(handler),
    showSidebar: () => setVisible(true),
    hideSidebar: () => setVisible(false),
    sidebarVisible: () => visible,
    activateModule,
  });
  const sidebar = new SidebarService(services);
  services.registerInstance('ui:sidebarService', sidebar);
  // Holds one handler per search, oldest first. Its length counts the searches, and an old entry
  // can still be called to play a late answer.
  const searches: EducationAlbumsHandler[] = [];
  fakeService(services, 'educationService', {
    initAlbums: (handler: EducationAlbumsHandler) => void searches.push(handler),
  });
  // Null stands for a client whose record has not arrived yet.
  let record: Pick<XCrmData, 'branchOfService'> | null =
    options.branch === undefined ? null : { branchOfService: options.branch };
  const crmListeners = new Set<XCrmDataListener>();
  fakeService(services, 'api:forexXCrmDataService', {
    getXCrmData: () => record,
    // A record that already exists is delivered during the subscription with the event 'EXIST';
    // otherwise the listener waits for `pushRecord`.
    loadAndSubscribeXCrmData: (listener: XCrmDataListener) => {
      crmListeners.add(listener);
      if (record !== null) listener('EXIST', record as XCrmData);
    },
  });
  // Activity follows from the option being present, while `detached` and `minimized` are copied
  // from it.
  const popup = { active: options.popup !== undefined, ...options.popup };
  const popups = {
    isActivePopup: (id: string) => id === POPUP && popup.active,
    isDetached: (id: string) => id === POPUP && popup.detached === true,
    isMinimizePopup: (id: string) => id === POPUP && popup.minimized === true,
    addPopup: vi.fn(),
    removePopup: vi.fn(),
    setShowBackdrop: vi.fn(),
    updateDetachPopup: vi.fn(),
  };
  fakeService(services, 'ui:popupsService', popups);
  const detachPopups = { updateDetachPopup: vi.fn() };
  fakeService(services, 'ui:detachPopupsService', detachPopups);
  const ga = { trackEvent: vi.fn() };
  fakeService(services, 'global:gaService', ga);
  const errors = { throwError: vi.fn() };
  fakeService(services, 'global:xErrorHandler', errors);
  const changed = vi.fn();
  const controller = new SidebarController(services, changed);
  // Everything that `start` should find must come in through the options, because it has already
  // run when the test receives the bed.
  controller.start();
  return {
    services,
    clock,
    stored,
    controller,
    changed,
    sidebar,
    searches,
    popups,
    detachPopups,
    ga,
    errors,
    activateModule,
    visible: () => visible,
    setVisible,
    /** Answers the latest search with these albums, one after another. */
    answer: (...albums: Folder[]) => {
      // Needs at least one search to have begun. Each call carries the total number of albums: two
      // albums give two calls, both with 2, from which the receiver can tell when the last one has
      // come.
      const handler = searches.at(-1)!;
      for (const entry of albums) handler(entry, albums.length);
    },
    pushRecord: (event: string, branch: string) => {
      // The record is replaced before the listeners run, so one that asks for it through
      // `getXCrmData` sees the new branch.
      record = { branchOfService: branch };
      for (const listener of [...crmListeners]) listener(event, record as XCrmData);
    },
  };
}

/** A sidebar past its automatic openings is searched for when the help centre shows it. */
function openFromHelpCentre(bed: ReturnType<typeof setUp>): void {
  // Makes sure that starting alone caused no search, so the one counted next comes from showing
  // the sidebar.
  expect(bed.searches).toHaveLength(0);
  bed.setVisible(true);
  expect(bed.searches).toHaveLength(1);
}

describe('SidebarController', () => {
  describe('across runs', () => {
    // A count of 2 is the limit. A client who is not new and has no count goes straight to 2 and
    // gets no opening by itself, though the video is still searched for. With 2 already stored,
    // nothing is searched or shown.
    it.each([
      // name, stored count, new client, count after, shown by itself, searched
      ['a new client on the first run', undefined, true, 1, true, true],
      ['a client on the second run', 1, false, 2, true, true],
      ['a client who is not new and never saw it', undefined, false, 2, false, true],
      ['a client past the limit', 2, false, 2, false, false],
    ] as const)('%s', (_name, count, isNew, countAfter, shownByItself, searched) => {
      const bed = setUp({ count, isNew });
      if (searched) {
        expect(bed.searches).toHaveLength(1);
        // The first album holds no listed video, so the search has to go on to the second.
        bed.answer(album(1, movie(5)), album(2, movie(6), movie(WELCOME_ID)));
      } else {
        expect(bed.searches).toHaveLength(0);
      }
      expect(bed.stored.get(COUNT)).toBe(countAfter);
      expect(bed.visible()).toBe(shownByItself);
      expect(bed.controller.isAutoOpen).toBe(shownByItself);
      // Holds for all four rows: being past the limit ends the openings, not the sidebar's
      // availability.
      expect(bed.sidebar.isSidebarAvailable()).toBe(true);
    });

    it('shows the sidebar at once on count 1, before the video is found, searching as it shows', () => {
      const bed = setUp({ count: 1 });
      expect(bed.visible()).toBe(true);
      // No answer has come yet, so the sidebar is visible without a thumbnail; the answer below
      // fills it in.
      expect(bed.controller.view).toEqual({ visible: true, thumbnail: null });
      expect(bed.searches).toHaveLength(1);
      bed.answer(album(1, movie(WELCOME_ID)));
      expect(bed.controller.view).toEqual({
        visible: true,
        thumbnail: `/thumbs/${WELCOME_ID}.svg`,
      });
      expect(bed.changed).toHaveBeenCalled();
    });

    it("keeps a second run's sidebar closed when it is closed before the video is found", () => {
      const bed = setUp({ count: 1 });
      expect(bed.visible()).toBe(true);
      bed.controller.close();
      expect(bed.visible()).toBe(false);
      // Finding the video after the close must not open the sidebar again; the count has moved
      // from 1 to 2.
      bed.answer(album(1, movie(WELCOME_ID)));
      expect(bed.visible()).toBe(false);
      expect(bed.stored.get(COUNT)).toBe(2);
      expect(bed.controller.isAutoOpen).toBe(false);
    });

    it.each([
      ['off', false],
      ['the text "true"', 'true'],
      ['a 1', 1],
    ])('with IS_RETAIL %s it is never offered and never opens by itself', (_name, retail) => {
      // A count of 1 would normally open the sidebar at once, so only the flag can be what keeps
      // it closed.
      const bed = setUp({ retail, count: 1, isNew: true });
      expect(bed.visible()).toBe(false);
      expect(bed.sidebar.isSidebarAvailable()).toBe(false);
      // Even when something else shows the sidebar, no search starts.
      bed.setVisible(true);
      expect(bed.searches).toHaveLength(0);
    });
  });

  describe('finding the welcome video', () => {
    it('takes the first listed video that has a source, and its album as the related videos', () => {
      const bed = setUp({ isNew: true });
      // Has a listed id but no source, so it must be passed over although it comes before the
      // playable one.
      const sourceless = movie(WELCOME_ID, false);
      // The id is given as text here, so the match must not depend on its being a number.
      const welcome = movie(String(OTHER_WELCOME_ID));
      const first = album(1, movie(7), sourceless, welcome);
      // Also holds a playable listed video, but the earlier album wins and supplies the related
      // videos.
      const later = album(2, movie(WELCOME_ID));
      bed.answer(first, later);
      bed.controller.playVideo();
      expect(bed.popups.addPopup).toHaveBeenCalledWith(
        POPUP,
        true,
        true,
        'popup-education-video-play',
        {
          video: welcome,
          related: first.videos,
        },
      );
    });

    it('stores a retry an hour ahead and reports the branch when no album holds it', () => {
      const bed = setUp({ branch: 'CY' });
      // Neither album helps: one has an unlisted video, the other a listed one without a source.
      bed.answer(album(1, movie(5)), album(2, movie(WELCOME_ID, false)));
      expect(bed.stored.get(RETRY)).toBe(NOW + WELCOME_VIDEO_RETRY_MS);
      expect(bed.sidebar.isSidebarAvailable()).toBe(false);
      expect(bed.errors.throwError).toHaveBeenCalledWith(
        'sidebar.controller: Welcome video from configuration is not available for branch CY',
      );
    });

    it('searches again only once the retry time has passed, also when the sidebar is shown', () => {
      const blocked = setUp({ retry: NOW + 1 });
      expect(blocked.searches).toHaveLength(0);
      expect(blocked.sidebar.isSidebarAvailable()).toBe(false);
      blocked.setVisible(true);
      expect(blocked.searches).toHaveLength(0);
      // One millisecond brings the clock exactly to the retry time, which already counts as
      // passed.
      blocked.clock.advance(1);
      blocked.setVisible(true);
      expect(blocked.searches).toHaveLength(1);

      // The same boundary at the start: a retry time equal to the present does not block the
      // search.
      expect(setUp({ retry: NOW }).searches).toHaveLength(1);
    });

    it('counts only the answers of the latest search', () => {
      // A retry time just passed allows the search and leaves a known value in the store to
      // compare with later.
      const bed = setUp({ retry: NOW - 1 });
      const stale = bed.searches[0];
      bed.setVisible(true);
      expect(bed.searches).toHaveLength(2);
      // The first search's last album must not end the second one.
      stale(album(1, movie(5)), 1);
      // Had the stale answer ended the search, this would now be NOW + WELCOME_VIDEO_RETRY_MS.
      expect(bed.stored.get(RETRY)).toBe(NOW - 1);
      bed.answer(album(1, movie(WELCOME_ID)));
      expect(bed.sidebar.isSidebarAvailable()).toBe(true);
    });

    it('takes a call without albums (the configuration videos) without ending the search', () => {
      const bed = setUp();
      // Called with neither an album nor a total, which must not be read as a finished search
      // without a result.
      bed.searches[0]();
      expect(bed.stored.has(RETRY)).toBe(false);
      expect(bed.errors.throwError).not.toHaveBeenCalled();
    });
  });

  describe('inactive branches', () => {
    it.each([
      ['arriving after the video was found', undefined, 'UK'],
      ['loaded before the sidebar started', 'ROZU', undefined],
    ])('a record %s withdraws it', (_name, branchAtStart, pushed) => {
      // With a count of 2 the sidebar is available without a search, so the branch alone decides
      // the outcome.
      const bed = setUp({ branch: branchAtStart, count: 2 });
      if (pushed !== undefined) {
        expect(bed.sidebar.isSidebarAvailable()).toBe(true);
        bed.pushRecord('UPDATED', pushed);
      }
      expect(bed.sidebar.isSidebarAvailable()).toBe(false);
    });

    it('keeps a shown sidebar, ignores removals and raises no error for the branch', () => {
      const bed = setUp({ count: 1 });
      // The event matters as well as the branch: the same 'UK' is ignored on removal and withdraws
      // the sidebar when it comes as 'NEW'.
      bed.pushRecord('REMOVED', 'UK');
      expect(bed.sidebar.isSidebarAvailable()).toBe(true);
      bed.pushRecord('NEW', 'UK');
      expect(bed.sidebar.isSidebarAvailable()).toBe(false);
      // Withdrawal changes availability only; a sidebar already on screen stays there.
      expect(bed.visible()).toBe(true);
      // The search ends without a welcome video, which would raise an error for an active branch.
      bed.answer(album(1, movie(5)));
      expect(bed.errors.throwError).not.toHaveBeenCalled();
    });
  });

  describe('playing', () => {
    it('plays a press made before the video was found as soon as it is, and ends the auto-opening', () => {
      const bed = setUp({ count: 1 });
      bed.controller.playVideo();
      // There is nothing to play yet, so the press has to be remembered until the answer arrives.
      expect(bed.popups.addPopup).not.toHaveBeenCalled();
      const welcome = movie(WELCOME_ID);
      bed.answer(album(1, welcome));
      expect(bed.popups.addPopup).toHaveBeenCalledOnce();
      expect(bed.popups.addPopup.mock.calls[0][4]).toMatchObject({ video: welcome });
      // Playing uses up the remaining automatic opening: the count goes from 1 to 2.
      expect(bed.stored.get(COUNT)).toBe(2);
      expect(bed.activateModule).toHaveBeenCalledWith('education');
      expect(bed.visible()).toBe(false);
      expect(bed.ga.trackEvent).toHaveBeenCalledWith(
        'main',
        'Bottom Bar',
        'Help Center',
        'Welcome Tutorial',
      );
    });

    it.each([
      ['minimised in the main window', { minimized: true }, true],
      ['open in the main window', { minimized: false }, false],
    ])('replaces a video popup %s, keeping its state, without backdrop', (_n, popup, minimized) => {
      const bed = setUp({ count: 2, popup });
      // At a count of 2 the controller does not search on its own, so the sidebar must be shown
      // before albums can be answered.
      openFromHelpCentre(bed);
      bed.answer(album(1, movie(WELCOME_ID)));
      bed.controller.playVideo();
      expect(bed.popups.removePopup).toHaveBeenCalledWith(POPUP, true);
      const added = bed.popups.addPopup.mock.calls[0];
      // Positions 4 and 5 are left out of the comparison; position 6 carries the minimised state
      // taken over from the replaced popup.
      expect([added[0], added[1], added[2], added[3], added[6]]).toEqual([
        POPUP,
        true,
        true,
        'popup-education-video-play',
        minimized,
      ]);
      expect(bed.popups.setShowBackdrop).toHaveBeenCalledWith(POPUP, false);
    });

    it('sends the new content to a detached video popup in its window', () => {
      const bed = setUp({ count: 2, popup: { detached: true } });
      openFromHelpCentre(bed);
      const welcome = movie(WELCOME_ID);
      const found = album(1, welcome);
      bed.answer(found);
      bed.controller.playVideo();
      const content = { video: welcome, related: found.videos };
      // Both popup services must get the same content, while the popup itself is neither removed
      // nor added again.
      expect(bed.popups.updateDetachPopup).toHaveBeenCalledWith(POPUP, content, null);
      expect(bed.detachPopups.updateDetachPopup).toHaveBeenCalledWith(POPUP, content, null);
      expect(bed.popups.removePopup).not.toHaveBeenCalled();
      expect(bed.popups.addPopup).not.toHaveBeenCalled();
    });

    it('leaves a count at the limit alone', () => {
      const bed = setUp({ count: 2 });
      openFromHelpCentre(bed);
      bed.answer(album(1, movie(WELCOME_ID)));
      // A value above the limit shows the difference between leaving the count alone and writing 2
      // over it.
      bed.stored.set(COUNT, 5);
      bed.controller.playVideo();
      expect(bed.stored.get(COUNT)).toBe(5);
    });
  });

  describe('analytics of an opening by itself', () => {
    it.each([
      ['play', (c: SidebarController) => c.playVideo(), 'Play video'],
      ['close', (c: SidebarController) => c.close(), 'Close'],
    ])('%s reports the first login once', (_name, act, action) => {
      const bed = setUp({ isNew: true });
      // The first run opens the sidebar by itself, which is the condition for the 'First Login'
      // event.
      bed.answer(album(1, movie(WELCOME_ID)));
      act(bed.controller);
      expect(bed.ga.trackEvent).toHaveBeenCalledWith('Sidebar', null, action, 'First Login');
      expect(bed.controller.isAutoOpen).toBe(false);
      expect(bed.visible()).toBe(false);
      // Cleared so that the second close is judged alone: the automatic opening is over, and
      // nothing more is reported.
      bed.ga.trackEvent.mockClear();
      bed.controller.close();
      expect(bed.ga.trackEvent).not.toHaveBeenCalled();
    });
  });

  it('stops following the layout and the albums once disposed', () => {
    const bed = setUp();
    bed.controller.dispose();
    bed.setVisible(true);
    // The one search is from the start, before disposal; showing the sidebar adds none.
    expect(bed.searches).toHaveLength(1);
    // This answers that earlier search with a playable welcome video, which would have made the
    // sidebar available had the controller still been listening.
    bed.answer(album(1, movie(WELCOME_ID)));
    expect(bed.sidebar.isSidebarAvailable()).toBe(false);
  });
});

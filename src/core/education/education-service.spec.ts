/*
 * Exercises EducationServiceImpl against faked services and a hand-driven clock, so no server
 * takes part. setUp keeps the outgoing requests together with their answer callbacks, which lets a
 * test decide when and in what order answers come; it also hands out the client record, the calls
 * of a detached window and the dispatched load events. A typical test calls initAlbums, tells a
 * client record through notifyCrm, runs the clock where the folder source waits, answers the
 * recorded requests and then checks albums and events.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import { FakeClock } from '../platform/testing/fake-clock';
import type { HttpRequest, HttpResponse } from '../platform/http-port';
import type { RestDataHandler } from '../net/rest/rest-api-service';
import type { XCrmDataListener } from '../account/x-crm-data-service-contract';
import type { Account } from '../session/account';
import type { XCrmData } from '../account/x-crm-data';
import type { EducationAlbum } from './education-service-contract';
import { EducationServiceImpl, EducationWindowCall } from './education-service';
import type { FolderElement } from './folder';
import type { Movie } from './movie';

/**
 * A REST request that is still waiting: the test delivers its outcome by calling ok or fail at a
 * moment it picks.
 */
interface Pending {
  readonly ok: RestDataHandler;
  readonly fail?: RestDataHandler;
}

/**
 * A platform request with the function that answers it. A body given to answer is turned into JSON
 * text; leaving it out gives an empty text, which the service cannot parse and reads as no data.
 */
interface Sent {
  readonly request: HttpRequest;
  readonly answer: (status: number, body?: unknown) => void;
}

/**
 * What a test may vary. Without wl the service works on the broker's folders. The real and shell
 * flags shape the current account, stored is the user setting with the watch positions, and cache
 * is the albums record of local storage, read as null when left out.
 */
interface BedOptions {
  wl?: Record<string, unknown>;
  real?: boolean;
  shell?: boolean;
  language?: string;
  stored?: unknown;
  cache?: unknown;
}

/**
 * A recognisable value, so that a test can search addresses, log calls, cache writes and error
 * text for it.
 */
const TOKEN = 'token-7c1e';

/**
 * Each call builds its own container, clock and recorders, so tests share no requests. Without
 * options the client is an English-speaking demo client on the folder source with nothing stored
 * or cached.
 */
function setUp(options: BedOptions = {}) {
  const services = new ServiceContainer();
  // Date.UTC counts months from 0, so the 2 stands for March.
  const clock = new FakeClock(Date.UTC(2026, 2, 10));
  services.registerInstance('platform:clock', clock);
  const folders: Pending[] = [];
  // Keyed by folder id, which lets a test answer the details in another order than they were
  // requested.
  const details = new Map<string | number, Pending>();
  const progressSaves: Pending[] = [];
  const movieProgress: unknown[][] = [];
  fakeService(services, 'api:restApiService', {
    getEducationFolders: (ok, fail) => void folders.push({ ok, fail }),
    getEducationFolderDetail: (id, ok, fail) => void details.set(id, { ok, fail }),
    setEducationMovieProgress: (id, seconds, ok, fail) => {
      movieProgress.push([id, seconds]);
      progressSaves.push({ ok, fail });
    },
  });
  let crmListener: XCrmDataListener | undefined;
  // One object serves both getXCrmData and the listener, so the two ways of reading the client's
  // record cannot disagree.
  const crm = { status: undefined as string | undefined, isActive: false };
  fakeService(services, 'api:forexXCrmDataService', {
    // The listener is kept but not told at once: a load stays waiting until the test calls
    // notifyCrm.
    loadAndSubscribeXCrmData: (listener) => void (crmListener = listener),
    getXCrmData: () => crm,
  });
  const account = {
    isRealAccount: () => options.real === true,
    isShellAccount: () => !!options.shell,
  };
  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () => account as unknown as Account,
    // Fixed to false, so that the access level depends on isRealAccount alone.
    hasRealAccount: () => false,
  });
  const setUserValue = vi.fn();
  fakeService(services, 'api:settingsService', {
    getUserValue: () => options.stored,
    setUserValue,
  });
  fakeService(services, 'global:configService', {
    getConfigParam: (path: string) => (path === 'EDUCATION.WL_VIDEOS' ? options.wl : undefined),
  });
  fakeService(services, 'ui:i18nService', { getLanguage: () => options.language ?? 'en' });
  const sent: Sent[] = [];
  fakeService(services, 'platform:http', {
    // Requests are queued in the order of sending and tests address them by index. Nothing comes
    // back until answer is called.
    send: (request, onAnswer) =>
      void sent.push({
        request,
        answer: (status, body) =>
          onAnswer({
            status,
            body: body === undefined ? '' : JSON.stringify(body),
            header: () => null,
          } satisfies HttpResponse),
      }),
  });
  const logWarn = vi.fn();
  fakeService(services, 'global:logsService', { logWarn });
  const throwError = vi.fn();
  fakeService(services, 'global:xErrorHandler', { throwError });
  const setItem = vi.fn();
  fakeService(services, 'global:localStorageService', {
    isLocalStorageAvailable: () => true,
    getJson: () => options.cache ?? null,
    setItem,
  });
  // Filled while the service is constructed; tests then call the entries as a detached window
  // would.
  const windowCalls = new Map<string, (...args: unknown[]) => void>();
  fakeService(services, 'ui:detachPopupsService', {
    callHandlerAdd: (id, handler) => void windowCalls.set(id, handler),
  });
  // Comes after the fakes, because the constructor already reads the configuration and registers
  // the window calls.
  const service = new EducationServiceImpl(services);
  const events: [string, boolean][] = [];
  service.subscribeAlbumsLoaded((event, loaded) => void events.push([event, loaded]));
  const notifyCrm = (record: Partial<XCrmData> = {}): void => {
    // The fields are merged before the listener runs, because the service reads the status through
    // getXCrmData while it handles later answers. Fields told earlier stay until they are
    // overwritten.
    Object.assign(crm, record);
    crmListener?.('NEW', crm as XCrmData);
  };
  return {
    service,
    clock,
    folders,
    details,
    movieProgress,
    progressSaves,
    sent,
    events,
    setUserValue,
    logWarn,
    throwError,
    setItem,
    windowCalls,
    notifyCrm,
    crm,
    services,
  };
}

type Bed = ReturnType<typeof setUp>;

/**
 * Puts the payload under data, where the service looks for it.
 */
const answer = (data: unknown) => ({ status: true, data });
/**
 * The duration of 100 makes a position in seconds equal to the percentage watched. The movie is
 * open to demo clients unless flags overrides that.
 */
const movieRecord = (id: number, flags: Record<string, unknown> = {}) => ({
  video_id: id,
  link: `https://player.example/${id}`,
  metadata: { duration: 100, files: [] },
  is_available_for_demo: true,
  ...flags,
});

/** Runs a folder-source load up to the folder list, with the client's record told. */
function loadFolders(bed: Bed, list: FolderElement[], handler = (): void => undefined): void {
  // The order counts: initAlbums registers the record listener, notifyCrm makes it start the 100
  // ms refresh timer, and a folder request exists only once that timer has run out. The newest
  // request is the one answered. The default handler declares no parameters and is therefore taken
  // as a completion callback.
  bed.service.initAlbums(handler);
  bed.notifyCrm();
  bed.clock.advance(100);
  bed.folders.at(-1)!.ok(answer({ folders: list }));
}

/**
 * Folders carry an id and platform albums a uri, so the presence of the property tells them apart.
 */
function ids(albums: readonly EducationAlbum[]): unknown[] {
  return albums.map((album) => ('id' in album ? album.id : album.uri));
}

const TAB = 'EducationEvent.TAB_DATA_LOADED';
const FOLDERS_DONE = 'EducationEvent.FOLDERS_DATA_LOADED';
const NOT_LOADED = 'EducationEvent.TAB_DATA_NOT_LOADED';

describe('EducationServiceImpl, course folders', () => {
  it('lists the folders, fills them as details arrive and tells when all are complete', () => {
    const bed = setUp();
    const heard: [unknown, unknown][] = [];
    // The two declared parameters make this the per-album handler.
    bed.service.initAlbums((album, count) => void heard.push([ids([album!])[0], count]));
    const done = vi.fn();
    // A bare vi.fn() declares no parameters, so done becomes the completion callback.
    loadFolders(
      bed,
      [
        { id: 2, number_of_movies: 1 },
        { id: 1, number_of_movies: 2 },
      ],
      done,
    );
    // The first listing keeps the order of the answer, 2 before 1, without sorting by id.
    expect(ids(bed.service.getAlbumsArray())).toEqual([2, 1]);
    expect(bed.events).toEqual([[TAB, true]]);
    expect(done).toHaveBeenCalledTimes(1);

    // Folder 1 gets both of its 2 movies first, but folder 2 still holds 0 of 1. The event for
    // complete folders therefore has to wait for the second detail.
    bed.details
      .get(1)!
      .ok(answer({ folder: { id: 1, movies: [movieRecord(11), movieRecord(12)] } }));
    bed.details.get(2)!.ok(answer({ folder: { id: 2, movies: [movieRecord(21)] } }));
    // The per-album callback survives the completion callback given after it.
    expect(heard).toEqual([
      [1, 2],
      [2, 2],
    ]);
    expect(bed.events).toEqual([
      [TAB, true],
      [FOLDERS_DONE, true],
    ]);
    const movie = bed.service.getAlbumsArray()[1].videos[0] as Movie;
    expect(movie).toMatchObject({ albumId: 1, isAvailable: true });
  });

  it('stops the wait on a failed folder list and asks again at the next load', () => {
    const bed = setUp();
    // An empty answer leaves no folder held, so the loads below have to go to the server again.
    loadFolders(bed, []);
    // Emptied in place, because the listener keeps pushing into this same array.
    bed.events.length = 0;
    bed.service.initAlbums(() => undefined);
    bed.clock.advance(100);
    bed.folders.at(-1)!.fail?.(null);
    expect(bed.events).toEqual([[NOT_LOADED, false]]);

    bed.service.initAlbums(() => undefined);
    bed.clock.advance(100);
    // One request from loadFolders, one that failed and one repeated after the failure.
    expect(bed.folders).toHaveLength(3);
  });

  it('ends a list without visible folders with the loaded event alone', () => {
    // The demo-only folder is hidden from a real client. The 0 visible folders equal the 0 already
    // listed, so handling stops after the event, before the completion callback and the detail
    // requests.
    const bed = setUp({ real: true });
    const done = vi.fn();
    loadFolders(bed, [{ id: 1, is_available_for_demo: true }], done);
    expect(bed.events).toEqual([[TAB, true]]);
    expect(done).not.toHaveBeenCalled();
    expect(bed.details.size).toBe(0);
  });

  it('builds the list from the folders it holds, without asking the server again', () => {
    const bed = setUp();
    loadFolders(bed, [{ id: 5, number_of_movies: 0 }, { id: 3 }]);
    // Both folders are listed and both were counted, so the list is complete and no refresh timer
    // starts. The order stays 5, 3; a rebuild from the held folders would have sorted it to 3, 5.
    bed.service.initAlbums(() => undefined);
    bed.clock.advance(100);
    expect(bed.folders).toHaveLength(1);
    expect(ids(bed.service.getAlbumsArray())).toEqual([5, 3]);
  });

  // A demo client sees a folder whatever its flags. A real client loses a folder that is flagged
  // for demo but neither for real nor for active clients; the last row has no demo flag, so it
  // stays listed.
  it.each([
    ['DEMO', { is_available_for_demo: true }, true],
    ['DEMO', { is_available_for_real: true }, true],
    ['REAL', { is_available_for_demo: true }, false],
    ['REAL', { is_available_for_demo: true, is_available_for_real: true }, true],
    ['REAL', { is_available_for_demo: true, is_available_for_active_real: true }, true],
    ['REAL', { is_available_for_verified_real: true }, true],
  ])('a %s client sees a folder flagged %j: %s', (level, flags, seen) => {
    const bed = setUp({ real: level === 'REAL' });
    loadFolders(bed, [{ id: 1, ...flags }]);
    expect(bed.service.getAlbumsArray().length === 1).toBe(seen);
  });

  // For real clients a movie flagged for verified clients alone needs a known status outside the
  // excluded ones and an account that is not a shell account: the open status passes, while the
  // verified status, a missing status and the shell account do not. A movie for active clients
  // alone follows isActive in the record.
  it.each([
    ['DEMO', { is_available_for_demo: true }, {}, true],
    ['DEMO', { is_available_for_demo: false, is_available_for_real: true }, {}, false],
    ['REAL', { is_available_for_demo: false, is_available_for_real: true }, {}, true],
    [
      'REAL',
      { is_available_for_demo: false, is_available_for_verified_real: true },
      { status: 'CLIENT_STATUS_VERIFIED' },
      false,
    ],
    [
      'REAL',
      { is_available_for_demo: false, is_available_for_verified_real: true },
      { status: 'CLIENT_STATUS_OPEN' },
      true,
    ],
    ['REAL', { is_available_for_demo: false, is_available_for_verified_real: true }, {}, false],
    [
      'SHELL',
      { is_available_for_demo: false, is_available_for_verified_real: true },
      { status: 'CLIENT_STATUS_OPEN' },
      false,
    ],
    [
      'REAL',
      { is_available_for_demo: false, is_available_for_active_real: true },
      { isActive: false },
      false,
    ],
    [
      'REAL',
      { is_available_for_demo: false, is_available_for_active_real: true },
      { isActive: true },
      true,
    ],
  ])(
    'a %s client with a movie flagged %j and a record %j may play it: %s',
    (level, flags, record, playable) => {
      const bed = setUp({ real: level !== 'DEMO', shell: level === 'SHELL' });
      bed.service.initAlbums(() => undefined);
      // Told before the movies arrive, because availability is worked out while the folder detail
      // is handled.
      bed.notifyCrm(record);
      bed.clock.advance(100);
      bed.folders[0].ok(answer({ folders: [{ id: 1, number_of_movies: 1 }] }));
      bed.details.get(1)!.ok(answer({ folder: { movies: [movieRecord(9, flags)] } }));
      expect(bed.service.getAlbumsArray()[0].videos[0].isAvailable).toBe(playable);
    },
  );

  it('makes an active-client movie playable once the client turns active', () => {
    const bed = setUp({ real: true });
    loadFolders(bed, [{ id: 1, number_of_movies: 1 }]);
    bed.details.get(1)!.ok(
      answer({
        folder: {
          movies: [
            movieRecord(9, { is_available_for_demo: false, is_available_for_active_real: true }),
          ],
        },
      }),
    );
    // The same object is checked before and after the change: availability is updated in place, so
    // a view that holds the movie sees it.
    const movie = bed.service.getAlbumsArray()[0].videos[0];
    expect(movie.isAvailable).toBe(false);
    bed.notifyCrm({ isActive: true });
    expect(movie.isAvailable).toBe(true);
  });

  it('gives a movie of no length a watched share of 0, also when a window reports a position', () => {
    const bed = setUp();
    loadFolders(bed, [{ id: 1, number_of_movies: 1 }]);
    bed.details.get(1)!.ok(
      answer({
        folder: { movies: [{ ...movieRecord(9), timestamp: 40, metadata: { duration: 0 } }] },
      }),
    );
    const movie = bed.service.getAlbumsArray()[0].videos[0];
    expect(movie.progressLv).toBe(0);
    // No link is passed: album key 1 and video id 9 are enough to find the movie. Its duration is
    // 0, so a position of 55 must not turn into a share.
    bed.windowCalls.get(EducationWindowCall.SET_PROGRESS)!(1, 9, 55);
    expect(movie).toMatchObject({ progress: 55, progressLv: 0 });
  });

  it('sends whole seconds of a movie position and logs a failed save', () => {
    const bed = setUp();
    // The fraction is cut off, not rounded: 12.9 becomes 12, not 13.
    bed.windowCalls.get(EducationWindowCall.LOG_MOVIE_TIME)!(7, 12.9);
    expect(bed.movieProgress).toEqual([[7, 12]]);
    bed.progressSaves[0].fail?.(null);
    expect(bed.logWarn).toHaveBeenCalledWith(
      'educationService',
      'logMovieTime',
      'saveEducationMovieStats',
      'saveEducationMovieStatsFail videoId:7',
    );
  });
});

describe('EducationServiceImpl, watch positions and window calls', () => {
  // Only the page address matters in this group. No load is started with it, so the empty list of
  // parameter sets is never consulted.
  const wl = { PAGE_URL: 'https://videos.example/', PARAMETERS: [] };

  it('reads stored positions, keeps the other entries on a save and keys links without the page address', () => {
    const bed = setUp({ wl, stored: { videos: { '42': 30, '7': 5 } } });
    expect(bed.service.getVideoProgress('https://videos.example/42')).toBe(30);
    expect(bed.service.setVideoProgress('https://videos.example/7', 12)).toBe(true);
    // The whole map is saved, not the changed entry: 42 keeps its 30 while 7 goes from 5 to 12.
    expect(bed.setUserValue).toHaveBeenCalledWith('education', { videos: { '42': 30, '7': 12 } });
    // A link with another page address is not shortened, and no entry exists under its full text.
    expect(bed.service.getVideoProgress('https://other.example/1')).toBeUndefined();
  });

  it('starts from an empty map without a stored setting', () => {
    const bed = setUp();
    bed.service.setVideoProgress('https://player.example/1', 3);
    // Without a configured page address the full link is the key.
    expect(bed.setUserValue).toHaveBeenCalledWith('education', {
      videos: { 'https://player.example/1': 3 },
    });
  });

  // Neither album key is held by the service. Without a link there is no key to store under and
  // nothing is saved; with one, the position 20 is kept under that link.
  it.each([
    ['an album it does not hold, without a link', [99, 9, 20], undefined],
    [
      'an album it does not hold, with the link',
      [undefined, 9, 20, 'https://player.example/9'],
      20,
    ],
  ])('a position from a detached window for %s', (_name, args, stored) => {
    const bed = setUp();
    bed.windowCalls.get(EducationWindowCall.SET_PROGRESS)!(...args);
    expect(bed.service.getVideoProgress('https://player.example/9')).toBe(stored);
    expect(bed.setUserValue).toHaveBeenCalledTimes(stored === undefined ? 0 : 1);
  });

  it('stores a detached position under the video of the album it names', () => {
    const bed = setUp();
    loadFolders(bed, [{ id: 1, number_of_movies: 1 }]);
    bed.details.get(1)!.ok(answer({ folder: { movies: [movieRecord(9)] } }));
    bed.windowCalls.get(EducationWindowCall.SET_PROGRESS)!(1, 9, 50, 'https://player.example/9');
    expect(bed.service.getAlbumsArray()[0].videos[0]).toMatchObject({
      progress: 50,
      progressLv: 50,
    });
    expect(bed.service.getVideoProgress('https://player.example/9')).toBe(50);
    // One save is enough: the position is stored while the album's videos are walked, and the
    // second way, by link alone, is for albums that are not held.
    expect(bed.setUserValue).toHaveBeenCalledTimes(1);
  });

  it('makes the related entry of the same link the popup video', () => {
    const bed = setUp();
    // The window sends only the link b, while the popup must receive the fuller related entry that
    // also has a name.
    const related = [{ link: 'a' }, { link: 'b', name: 'B' }];
    const record = { content: { video: related[0], related }, extraData: { minimised: true } };
    const updateDetachPopup = vi.fn();
    // Registering this after setUp works because the service looks up the popups when the call
    // comes, not in its constructor.
    fakeService(bed.services, 'ui:popupsService', {
      getData: () => record as never,
      updateDetachPopup,
    });
    bed.windowCalls.get(EducationWindowCall.SET_ACTIVE_VIDEO)!('popupEducationVideoPlay', {
      link: 'b',
    });
    expect(updateDetachPopup).toHaveBeenCalledWith(
      'popupEducationVideoPlay',
      { video: related[1], related },
      { minimised: true },
    );
  });
});

describe('EducationServiceImpl, signals and sub-view subscriptions', () => {
  it('tells every access-level listener the stored level when one subscribes', () => {
    const bed = setUp({ real: true });
    const first = vi.fn();
    const second = vi.fn();
    bed.service.subscribeAccessLevel(first);
    bed.service.subscribeAccessLevel(second);
    // Each subscription dispatches to all listeners: the first hears its own and the second one's,
    // the second only its own. The level is still DEMO although the account is real, because the
    // session has not been read yet.
    expect(first.mock.calls).toEqual([
      [0, 'DEMO'],
      [0, 'DEMO'],
    ]);
    expect(second.mock.calls).toEqual([[0, 'DEMO']]);
    // Reads the session, stores REAL and tells it with event 1, the update, instead of event 0.
    bed.service.getStatusAccount();
    expect(second).toHaveBeenLastCalledWith(1, 'REAL');
  });

  it('ends every remembered sub-view subscription at once', () => {
    const bed = setUp();
    const unsubscribeModuleAction = vi.fn();
    fakeService(bed.services, 'ui:layoutService', {
      subscribeModuleAction: vi.fn(),
      unsubscribeModuleAction,
    });
    const a = vi.fn();
    const b = vi.fn();
    bed.service.subscribeModuleActionSubmodule('albums', 'education', a);
    bed.service.subscribeModuleActionSubmodule('test', 'education', b);
    bed.service.unsubscribeSubmodule();
    // The first call has emptied the remembered entries, so this one must add no further
    // unsubscriptions.
    bed.service.unsubscribeSubmodule();
    expect(unsubscribeModuleAction.mock.calls).toEqual([
      ['education', a],
      ['education', b],
    ]);
  });
});

describe('EducationServiceImpl, the video platform', () => {
  const wl = (parameters: Record<string, unknown>[], fallback?: string) => ({
    API_URL: 'https://api.videos.example',
    PAGE_URL: 'https://videos.example/',
    FALLBACK: fallback,
    PARAMETERS: parameters,
  });
  // REAL stays empty because these tests run on the stored level DEMO, whose list decides which
  // albums are allowed.
  const set = (language: string, demo: string[]) => ({
    LANGUAGE: language,
    ALBUMS: `/users/1/albums-${language}`,
    API: TOKEN,
    DEMO: demo,
    REAL: [],
  });
  // The total decides whether the service asks for the album's videos at all.
  const albumRecord = (uri: string, total: number) => ({
    uri,
    name: uri,
    metadata: { connections: { videos: { total } } },
  });
  const videoRecord = (id: number) => ({
    uri: `/videos/${id}`,
    link: `https://videos.example/${id}`,
  });

  it('lists the allowed albums with videos in the order their videos arrive, the token only in the header', () => {
    // The position in this list becomes the order number: b gets 0 and a gets 1, whatever order
    // the platform answers in.
    const bed = setUp({ wl: wl([set('en', ['/albums/b', '/albums/a', '/albums/empty'])]) });
    const perAlbum = vi.fn();
    // The wrapping arrow declares two parameters; perAlbum passed directly would be taken as a
    // completion callback.
    bed.service.initAlbums((album, count) => perAlbum(album, count));
    bed.notifyCrm();
    expect(bed.sent[0].request).toMatchObject({
      method: 'GET',
      url: 'https://api.videos.example/users/1/albums-en?per_page=100',
      headers: { Authorization: `Bearer ${TOKEN}` },
    });
    bed.sent[0].answer(200, {
      data: [
        albumRecord('/albums/a', 2),
        albumRecord('/albums/other', 1),
        albumRecord('/albums/b', 1),
        albumRecord('/albums/empty', 0),
      ],
    });
    // The first request, for the album list, is cut off. One album is not in the allowed list and
    // another has a total of 0, so neither is asked for videos.
    expect(bed.sent.map((s) => s.request.url).slice(1)).toEqual([
      'https://api.videos.example/albums/a/videos?per_page=100&sort=manual',
      'https://api.videos.example/albums/b/videos?per_page=100&sort=manual',
    ]);
    // Album b was requested second but is answered first and gets listed; the failed answer keeps
    // a out of the list.
    bed.sent[2].answer(200, { data: [videoRecord(3)] });
    bed.sent[1].answer(500);
    expect(bed.service.getAlbumsArray().map((album) => [ids([album])[0], album.orderNr])).toEqual([
      ['/albums/b', 0],
    ]);
    // Once for the list still empty after the album list, once for the album that came.
    expect(bed.events).toEqual([
      [TAB, true],
      [TAB, true],
    ]);
    expect(bed.setItem).toHaveBeenCalledTimes(1);
    expect(perAlbum).not.toHaveBeenCalled();
    const everything = JSON.stringify([
      bed.sent.map((s) => s.request.url),
      bed.logWarn.mock.calls,
      bed.setItem.mock.calls,
    ]);
    expect(everything).not.toContain(TOKEN);
  });

  it('serves the fallback language and keeps its albums under it for the next set-up', () => {
    const bed = setUp({
      wl: wl([set('de', ['/albums/a']), set('pl', ['/albums/a'])], 'de'),
      language: 'fr',
    });
    const done = vi.fn();
    bed.service.initAlbums(done);
    bed.notifyCrm();
    expect(bed.sent[0].request.url).toContain('albums-de');
    bed.sent[0].answer(200, { data: [albumRecord('/albums/a', 1)] });
    bed.sent[1].answer(200, { data: [videoRecord(1)] });
    // This set-up starts from fr again, falls back to de and finds the albums held under de, so
    // the number of requests stays at 2.
    bed.service.initAlbums(done);
    expect(bed.sent).toHaveLength(2);
    expect(ids(bed.service.getAlbumsArray())).toEqual(['/albums/a']);
    // Once for each set-up, whether the albums were requested or already held.
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('lists nothing and stops the wait when no set serves the language', () => {
    // The language is en, the only set serves de and the fallback names pl, so no set matches.
    const bed = setUp({ wl: wl([set('de', ['/albums/a'])], 'pl') });
    bed.service.initAlbums(() => undefined);
    bed.notifyCrm();
    expect(bed.sent).toHaveLength(0);
    expect(bed.service.getAlbumsArray()).toEqual([]);
    expect(bed.events).toEqual([[TAB, true]]);
  });

  it('reports one error after 22 failed album-list attempts', () => {
    const bed = setUp({ wl: wl([set('en', ['/albums/a'])]) });
    bed.service.initAlbums(() => undefined);
    bed.notifyCrm();
    let answered = 0;
    // Thirty steps leave room for more than 22 attempts, so a retry that did not stop would show.
    // Each step fails the waiting request, if there is one, and lets the 5-second pause pass.
    for (let step = 0; step < 30; step++) {
      if (answered < bed.sent.length) {
        bed.sent[answered++].answer(-1);
      }
      bed.clock.advance(5000);
    }
    expect(bed.sent).toHaveLength(22);
    expect(bed.throwError).toHaveBeenCalledTimes(1);
    expect(String(bed.throwError.mock.calls[0][0])).not.toContain(TOKEN);
  });

  it('falls back on the cached albums when the platform answers without data', () => {
    // Plain data without class names: the names checked below can only come from the instances
    // built while the cache is read.
    const cached = {
      uri: '/albums/a',
      name: 'Cached',
      videos: [{ id: 5, link: 'l5', name: 'Five' }],
    };
    const bed = setUp({
      wl: wl([set('en', ['/albums/a'])]),
      cache: {
        _albumsPerLng: { DEMO: { en: [cached] } },
        _reqTime: { DEMO: { en: '2026-03-10T01:00:00Z' } },
      },
    });
    bed.service.initAlbums(() => undefined);
    bed.notifyCrm();
    // Status 204 is a success but not 200, and that is the case in which the cache is used.
    bed.sent[0].answer(204);
    const [album] = bed.service.getAlbumsArray();
    expect(album).toMatchObject({ __className__: 'Album', name: 'Cached' });
    expect(album.videos[0]).toMatchObject({ __className__: 'Video', id: 5, name: 'Five' });
    expect(bed.events).toEqual([[TAB, true]]);
  });

  // The last column lists the calls with their arguments: the first row is one call with an array
  // of one track, the second one call with the error object, and the third no call at all.
  it.each([
    [200, { data: [{ language: 'en' }] }, [[[{ language: 'en' }]]]],
    [500, undefined, [[{ type: 'error' }]]],
    [204, undefined, []],
  ])('hands on subtitle tracks of an answer with status %i', (status, body, calls) => {
    const bed = setUp({ wl: wl([set('en', [])]) });
    bed.service.initAlbums(() => undefined);
    // Makes the service choose its parameter set, without which a subtitle request is answered
    // with an error at once.
    bed.notifyCrm();
    bed.sent[0].answer(200, { data: [] });
    const handler = vi.fn();
    bed.service.getTextTrack(42, handler);
    expect(bed.sent[1].request).toMatchObject({
      url: 'https://api.videos.example/videos/42/texttracks',
      headers: { Authorization: `Bearer ${TOKEN}` },
    });
    bed.sent[1].answer(status, body);
    expect(handler.mock.calls).toEqual(calls);
  });
});

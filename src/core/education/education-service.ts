/*
 * Loads and keeps the education albums, decides which folders are listed and which movies may be
 * played, and stores watch positions. A load starts in initAlbums and passes through the client's
 * record in onXCrmData. The folder source then waits briefly, fetches the folder list and asks for
 * the detail of each new folder; the platform source picks a parameter set, fetches an album list
 * and then the videos of each album. Both fill albums and albumMap and announce results through
 * the albumsLoaded signal. Several other methods only pass calls on to services looked up when
 * needed.
 */
import type { ServiceContainer } from '../base/service-container';
import type { TimerHandle } from '../platform/clock';
import { Signal } from '../base/signal';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { isSuccessStatus, type HttpResponse } from '../platform/http-port';
import { SettingsTypeUser } from '../platform/settings-type-user';
import { AccountStatus } from '../session/account-status';
import type { XCrmData } from '../account/x-crm-data';
import type { XCrmDataElement } from '../account/x-crm-data';
import type { ModuleActionHandler } from '../workspace/layout-service';
import type { EducationDurationListener } from './experienced-user-service-contract';
import { Album, type AlbumElement } from './album';
import { EducationEvent, type EducationEventValue } from './education-event';
import type {
  AccessLevelListener,
  AlbumsLoadedListener,
  EducationAccessLevel,
  EducationAlbum,
  EducationAlbumsHandler,
  EducationService,
  TextTrackHandler,
} from './education-service-contract';
import { Folder, type FolderElement } from './folder';
import { Movie, type MovieElement, watchedPercent } from './movie';
import { Video, type VideoElement } from './video';

const COMPONENT = 'educationService';

/** The calls a detached video window sends back to the main window. */
export const EducationWindowCall = Object.freeze({
  LOG_MOVIE_TIME: 'educationService.logMovieTime',
  LOG_VIDEO_TIME: 'educationService.logVideoTime',
  SET_PROGRESS: 'educationService.setProgress',
  SET_ACTIVE_VIDEO: 'educationService.setActiveVideo',
} as const);

export const EDUCATION_ALBUMS_CACHE_KEY = 'educationAlbums';
/**
 * Record events that follow one another within this time lead to one refresh, since each restarts
 * the timer.
 */
const LIST_REFRESH_DELAY_MS = 100;
const ALBUM_LIST_RETRY_MS = 5000;
/** Repeats after the first attempt: 22 attempts in all. */
const ALBUM_LIST_MAX_REPEATS = 20;
/**
 * One hour, added to the time of the answer to give the expiry stored with the albums.
 */
const ALBUM_LIST_LIFETIME_MS = 3600_000;
/**
 * A client with one of these statuses does not get a movie through its flag for verified clients;
 * the flag for active clients can still open it.
 */
const NOT_ACTIVE_REAL_STATUSES: readonly string[] = [
  AccountStatus.VERIFIED,
  AccountStatus.COMPLIANCE,
  AccountStatus.COMPLETE,
  AccountStatus.REJECTED,
];

/** One parameter set of the white-label configuration, per application language. */
interface WlParameters {
  /**
   * Compared for exact equality with the application language.
   */
  LANGUAGE?: string;
  /**
   * Path of the album list; it is appended directly to the API address.
   */
  ALBUMS?: string;
  /**
   * The token that platformGet sends as a bearer token.
   */
  API?: string;
  /**
   * Overwritten by wlSetUp with the address of the whole configuration.
   */
  API_URL?: string;
  /**
   * Uris of the albums allowed at this access level; the position becomes the album's order
   * number. The names of this field and the next must equal the access levels, because the level
   * is used as the index.
   */
  DEMO?: string[];
  REAL?: string[];
}

interface WlConfiguration {
  PARAMETERS?: WlParameters[];
  /**
   * Names the LANGUAGE of the set to use when none serves the application language.
   */
  FALLBACK?: string;
  API_URL?: string;
  /**
   * Cut out of video links to form the keys of watch positions.
   */
  PAGE_URL?: string;
}

/**
 * The stored form of the user setting: seconds per video, keyed by videoKey.
 */
interface ProgressMap {
  videos: Record<string, number>;
}

/**
 * The stored form of the cache, by access level and then by language. The albums are plain data
 * here and must pass through reviveAlbums before use.
 */
interface AlbumsCache {
  _albumsPerLng?: Partial<Record<EducationAccessLevel, Record<string, unknown[]>>>;
  _reqTime?: Partial<Record<EducationAccessLevel, Record<string, string>>>;
}

/** The calls of the experienced-user service that the education views reach through this one. */
interface PlayedVideo {
  id?: number | string;
  link?: string;
  duration?: number;
  progress?: number;
  progressLv?: number;
  /**
   * Where the method exists it sets the position; otherwise setProgressFromWindow writes progress
   * and progressLv itself.
   */
  setProgress?(seconds: number): void;
}

/**
 * The extra checks are needed because typeof also gives object for null and for arrays.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function dataOf(answer: unknown): unknown {
  return isRecord(answer) ? answer['data'] : undefined;
}

/**
 * A value that is not a list counts as an empty one and entries that are not objects are dropped,
 * so a malformed answer adds no albums instead of throwing.
 */
function records(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/**
 * JSON.parse throws on an empty text, which an answer without a body has; undefined then stands
 * for no data.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** An album read back from the cache record, with its videos, as live records again. */
function reviveAlbum(plain: unknown): Album | null {
  if (!isRecord(plain)) {
    return null;
  }
  // Parsed JSON has no methods, so its fields are laid over a new instance. That also copies the
  // plain videos, which the next statement replaces with Video instances.
  const album = Object.assign(new Album({}, 0), plain);
  album.videos = records(plain['videos']).map((video) => Object.assign(new Video({}, 0), video));
  return album;
}

function reviveAlbums(list: unknown): Album[] {
  return (Array.isArray(list) ? list : [])
    .map(reviveAlbum)
    .filter((album): album is Album => album !== null);
}

/**
 * The education albums and videos from one of two sources, fixed at start: the broker's course
 * folders over its REST API, or the albums of an outside video platform that the configuration
 * names ("EDUCATION.WL_VIDEOS"). The platform's token goes only into the Authorization header of
 * its requests; addresses and log lines never carry it.
 */
export class EducationServiceImpl implements EducationService {
  /**
   * Null selects the folder source. It is set once, in the constructor.
   */
  private readonly wlConfig: WlConfiguration | null;
  /**
   * Keyed by folder id or album uri. For the platform the map object also marks a load: a new
   * set-up replaces it, and a list answer that belongs to an older map is dropped.
   */
  private albumMap = new Map<string | number, EducationAlbum>();
  /**
   * Folders created so far; isListComplete compares it with the length of the list.
   */
  private folderCount = 0;
  private albums: EducationAlbum[] = [];
  /**
   * Platform albums by language, kept so that returning to a language needs no request.
   */
  private albumsPerLng: Record<string, Album[]> = {};
  private expiry: Record<string, string> = {};
  /**
   * Changed by getStatusAccount alone. The platform source reads this stored level, while the
   * folder source asks the session anew through getAccessLevel.
   */
  private accessLevel: EducationAccessLevel = 'DEMO';
  private clientActive = false;
  /**
   * Null means that the setting has not been read yet or must be read again.
   */
  private progressMap: ProgressMap | null = null;
  private chosen: WlParameters | null = null;
  /**
   * The application language, or the fallback language once wlSetUp has switched to it.
   */
  private language = '';
  /**
   * Survives a later handler without parameters, whereas a new per-album handler clears the
   * completion callback.
   */
  private perAlbum: EducationAlbumsHandler | null = null;
  private completion: (() => void) | null = null;
  private refreshTimer: TimerHandle | null = null;
  private crmSubscribed = false;
  /**
   * One entry per key, so sub-views need distinct keys: subscribing again under a used key
   * replaces the remembered entry.
   */
  private readonly submodules = new Map<
    string,
    { moduleId: string; listener: ModuleActionHandler }
  >();
  private readonly albumsLoaded = new Signal<[EducationEventValue, boolean]>('albumsLoaded');
  private readonly accessLevelSignal = new Signal<[DataEventValue, EducationAccessLevel]>(
    'accessLevel',
  );
  private readonly crmListener = (event: string, record?: XCrmData): void =>
    this.onXCrmData(event, record);

  /**
   * A container without configuration leads to the folder source, and one without the popup
   * service registers no window calls; neither is an error.
   */
  constructor(private readonly services: ServiceContainer) {
    const wl = services.find('global:configService')?.getConfigParam('EDUCATION.WL_VIDEOS');
    this.wlConfig = isRecord(wl) ? (wl as WlConfiguration) : null;
    const calls = services.find('ui:detachPopupsService');
    // Window arguments arrive untyped, so numbers and texts are converted here. The video id is
    // passed on as it came.
    calls?.callHandlerAdd(EducationWindowCall.LOG_MOVIE_TIME, (id, seconds) =>
      this.logMovieTime(id as number | string, Number(seconds)),
    );
    calls?.callHandlerAdd(EducationWindowCall.LOG_VIDEO_TIME, (link, start, seconds) =>
      this.logVideoTime(String(link), Number(start), Number(seconds)),
    );
    calls?.callHandlerAdd(EducationWindowCall.SET_PROGRESS, (albumKey, videoId, seconds, link) =>
      this.setProgressFromWindow(albumKey, videoId, Number(seconds), link),
    );
    calls?.callHandlerAdd(EducationWindowCall.SET_ACTIVE_VIDEO, (popupId, video) =>
      this.setActiveVideo(String(popupId), video),
    );
  }

  /** Whether the albums come from the outside video platform. */
  isWlSource(): boolean {
    return this.wlConfig !== null;
  }

  /**
   * The handler's declared parameter count decides its role. Parameters with a default value and
   * rest parameters do not count in length, so a handler written with those alone is taken as a
   * completion callback. The load itself goes on once the client's record is known.
   */
  initAlbums(handler: EducationAlbumsHandler): void {
    if (handler.length > 0) {
      this.perAlbum = handler;
      this.completion = null;
    } else {
      this.completion = handler as () => void;
    }
    if (this.wlConfig !== null) {
      // Until wlSetUp has chosen again, subtitle requests are answered with an error. The language
      // is read on each call, so a change of language takes effect here.
      this.chosen = null;
      this.language = this.services.get('ui:i18nService').getLanguage();
      this.followXCrmData();
    } else if (this.clientActive) {
      this.whenClientKnown();
    } else {
      this.followXCrmData();
    }
    this.experienced()?.loadEducationStats();
  }

  getAlbumsArray(): EducationAlbum[] {
    return this.albums;
  }

  /**
   * Either condition is enough: with a current account that is not real, or with none at all, the
   * level is still REAL when hasRealAccount returns true.
   */
  getAccessLevel(): EducationAccessLevel {
    const session = this.services.get('api:sessionApiService');
    return session.getCurrentAccount()?.isRealAccount() === true || session.hasRealAccount()
      ? 'REAL'
      : 'DEMO';
  }

  /**
   * Returns nothing; the level read from the session is stored and reaches the views through the
   * signal.
   */
  getStatusAccount(): void {
    this.accessLevel = this.getAccessLevel();
    this.accessLevelSignal.dispatch(DataEvent.UPDATED, this.accessLevel);
  }

  subscribeAlbumsLoaded(listener: AlbumsLoadedListener): void {
    this.albumsLoaded.add(listener);
  }

  unsubscribeAlbumsLoaded(listener: AlbumsLoadedListener): void {
    this.albumsLoaded.remove(listener);
  }

  /**
   * The listener is added first so that it hears the dispatch and need not wait for a change. The
   * dispatch goes to all listeners, so earlier ones hear the level again.
   */
  subscribeAccessLevel(listener: AccessLevelListener): void {
    this.accessLevelSignal.add(listener);
    this.accessLevelSignal.dispatch(DataEvent.NEW, this.accessLevel);
  }

  unsubscribeAccessLevel(listener: AccessLevelListener): void {
    this.accessLevelSignal.remove(listener);
  }

  subscribeModuleActionSubmodule(
    key: string,
    moduleId: string,
    listener: ModuleActionHandler,
  ): void {
    this.layout().subscribeModuleAction(moduleId, listener);
    this.submodules.set(key, { moduleId, listener });
  }

  unsubscribeModuleActionSubmodule(
    key: string,
    moduleId: string,
    listener: ModuleActionHandler,
  ): void {
    this.layout().unsubscribeModuleAction(moduleId, listener);
    this.submodules.delete(key);
  }

  unsubscribeSubmodule(): void {
    // Walks a copy, since each call removes its entry from the map. Afterwards the map is empty
    // and a repeated call does nothing.
    for (const [key, entry] of [...this.submodules]) {
      this.unsubscribeModuleActionSubmodule(key, entry.moduleId, entry.listener);
    }
  }

  // Watch positions

  setVideoProgress(link: string, seconds: number): true {
    // The setting is written as a whole, so the stored positions must be loaded first or the save
    // would drop the other videos.
    const map = this.progress();
    map.videos[this.videoKey(link)] = seconds;
    this.services.get('api:settingsService').setUserValue(SettingsTypeUser.EDUCATION, map);
    return true;
  }

  getVideoProgress(link: string): number | undefined {
    return this.progress().videos[this.videoKey(link)];
  }

  /**
   * Only whole seconds are sent, 12.9 as 12. A failed save is logged and not repeated.
   */
  logMovieTime(videoId: number | string, seconds: number): void {
    this.services.get('api:restApiService').setEducationMovieProgress(
      videoId,
      Math.trunc(seconds),
      () => undefined,
      () =>
        this.logs().logWarn(
          COMPONENT,
          'logMovieTime',
          'saveEducationMovieStats',
          `saveEducationMovieStatsFail videoId:${videoId}`,
        ),
    );
  }

  logVideoTime(link: string, startSecond: number, seconds: number): void {
    this.experienced()?.logVideoTime(link, startSecond, seconds);
  }

  loadEducationStats(): void {
    this.experienced()?.loadEducationStats();
  }

  loadAndSubscribeEducationDuration(listener: EducationDurationListener): void {
    this.experienced()?.loadAndSubscribeEducationDuration(listener);
  }

  unsubscribeEducationDuration(listener: EducationDurationListener): void {
    this.experienced()?.unsubscribeEducationDuration(listener);
  }

  /**
   * Needs the parameter set chosen by wlSetUp for address and token. Before that the handler gets
   * the error at once, within this call.
   */
  getTextTrack(videoId: number | string, handler: TextTrackHandler): void {
    const set = this.chosen;
    if (set === null) {
      handler({ type: 'error' });
      return;
    }
    // Encoding keeps the id one path segment even if it contains a slash.
    this.platformGet(
      set,
      `/videos/${encodeURIComponent(String(videoId))}/texttracks`,
      'getTextTrack',
      (response, body) => {
        // A success other than 200, such as 204, leaves the handler uncalled; a failure gives the
        // error object.
        if (response.status === 200) {
          handler(dataOf(body));
        } else if (!isSuccessStatus(response.status)) {
          handler({ type: 'error' });
        }
      },
    );
  }

  // Operations of other services, handed on to the education views

  readonly loadAndSubscribeXCrmData: EducationService['loadAndSubscribeXCrmData'] = (...a) =>
    this.crm().loadAndSubscribeXCrmData(...a);
  /**
   * As arrow fields these forwarders keep their this when a view passes them around, and the
   * target service is looked up at each call.
   */
  readonly subscribeXCrmData: EducationService['subscribeXCrmData'] = (...a) =>
    this.crm().subscribeXCrmData(...a);
  readonly unsubscribeXCrmData: EducationService['unsubscribeXCrmData'] = (...a) =>
    this.crm().unsubscribeXCrmData(...a);
  readonly getXCrmData: EducationService['getXCrmData'] = () => this.crm().getXCrmData();
  readonly subscribeUserData: EducationService['subscribeUserData'] = (...a) =>
    this.services.get('api:forexUserDataService').subscribeUserData(...a);
  readonly unsubscribeUserData: EducationService['unsubscribeUserData'] = (...a) =>
    this.services.get('api:forexUserDataService').unsubscribeUserData(...a);
  readonly getUserData: EducationService['getUserData'] = () =>
    this.services.get('api:forexUserDataService').getUserData();
  readonly subscribeModuleAction: EducationService['subscribeModuleAction'] = (...a) =>
    this.layout().subscribeModuleAction(...a);
  readonly unsubscribeModuleAction: EducationService['unsubscribeModuleAction'] = (...a) =>
    this.layout().unsubscribeModuleAction(...a);
  readonly subscribeLayoutAction: EducationService['subscribeLayoutAction'] = (...a) =>
    this.layout().subscribeLayoutAction(...a);
  readonly unsubscribeLayoutAction: EducationService['unsubscribeLayoutAction'] = (...a) =>
    this.layout().unsubscribeLayoutAction(...a);
  readonly moduleIsReady: EducationService['moduleIsReady'] = (...a) =>
    this.layout().moduleIsReady(...a);
  readonly getModuleValue: EducationService['getModuleValue'] = (...a) =>
    this.services.get('api:settingsService').getModuleValue(...a);
  readonly setModuleValue: EducationService['setModuleValue'] = (...a) =>
    this.services.get('api:settingsService').setModuleValue(...a);

  // The client's record

  private followXCrmData(): void {
    // The first call subscribes and ends here; the load goes on when the service tells the
    // listener.
    if (!this.crmSubscribed) {
      // Set before the subscription, so that an initAlbums called from within it cannot subscribe
      // a second time.
      this.crmSubscribed = true;
      this.crm().loadAndSubscribeXCrmData(this.crmListener, COMPONENT);
      return;
    }
    // Already followed: the service tells a listener only of changes, so the held record counts.
    const held = this.crm().getXCrmData();
    this.onXCrmData('EXIST', held === null ? undefined : (held as XCrmData));
  }

  /**
   * Other events are ignored. For the platform each accepted event runs the whole set-up. For
   * folders a complete list is told again from memory, and otherwise a refresh is scheduled.
   */
  private onXCrmData(event: string, record?: XCrmData | XCrmDataElement): void {
    if (event !== 'NEW' && event !== 'EXIST' && event !== 'UPDATED') {
      return;
    }
    if (this.wlConfig !== null) {
      this.wlSetUp();
      return;
    }
    // A missing record counts as not active.
    this.clientActive = record?.isActive === true;
    if (this.isListComplete()) {
      if (this.clientActive) {
        this.recomputeAvailability();
      }
      this.tellEachAlbum();
      this.dispatch(EducationEvent.TAB_DATA_LOADED);
    } else {
      this.scheduleRefresh();
    }
  }

  // Folder source

  private whenClientKnown(): void {
    if (this.isListComplete()) {
      this.recomputeAvailability();
      this.dispatch(EducationEvent.TAB_DATA_LOADED);
      this.tellEachAlbum();
    } else {
      this.scheduleRefresh();
    }
  }

  /**
   * The check for an empty list is needed because before the first load both counts are 0 and
   * would pass as equal. With two folders created and two listed, the list is complete.
   */
  private isListComplete(): boolean {
    return this.albums.length > 0 && this.albums.length === this.folderCount;
  }

  /**
   * Restarts the wait when a refresh is already due, so at most one timer is pending.
   */
  private scheduleRefresh(): void {
    const clock = this.services.get('platform:clock');
    clock.clearTimeout(this.refreshTimer);
    this.refreshTimer = clock.setTimeout(() => {
      this.refreshTimer = null;
      this.refreshList();
    }, LIST_REFRESH_DELAY_MS);
  }

  /**
   * Held folders are listed again without a request; the server is asked only while none is held.
   */
  private refreshList(): void {
    if (this.albumMap.size > 0) {
      // Ids are compared as numbers, so 9 comes before 10, which a comparison of texts would
      // reverse.
      this.albums = [...this.albumMap.values()].sort((a, b) =>
        Number((a as Folder).id) < Number((b as Folder).id) ? -1 : 1,
      );
      this.dispatch(EducationEvent.TAB_DATA_LOADED);
      return;
    }
    this.services.get('api:restApiService').getEducationFolders(
      (answer) => this.onFolders(answer),
      () => {
        this.logs().logWarn(COMPONENT, 'getEducationFolders', 'error');
        // No data will come: the views stop waiting, and the next initAlbums asks again.
        this.dispatch(EducationEvent.TAB_DATA_NOT_LOADED, false);
      },
    );
  }

  private onFolders(answer: unknown): void {
    const data = dataOf(answer);
    const folders = records(isRecord(data) ? data['folders'] : undefined) as FolderElement[];
    const level = this.getAccessLevel();
    const visible = folders.filter((folder) => this.isFolderVisible(folder, level));
    // An equal count is taken as an unchanged list: the views are told, but nothing is rebuilt and
    // the completion callback is not called. A first answer without visible folders ends here too,
    // as 0 equals 0.
    if (visible.length === this.albums.length) {
      this.dispatch(EducationEvent.TAB_DATA_LOADED);
      return;
    }
    const list: EducationAlbum[] = [];
    this.albums = list;
    for (const element of visible) {
      const id = element.id ?? '';
      const held = this.albumMap.get(id);
      // A held folder keeps its movies. Asking for its detail again would append them a second
      // time.
      if (held !== undefined) {
        list.push(held);
        continue;
      }
      const folder = new Folder(element);
      // Entered before the request, because onFolderDetail finds the folder by its id and ignores
      // an unknown one.
      this.albumMap.set(id, folder);
      this.folderCount += 1;
      list.push(folder);
      this.services.get('api:restApiService').getEducationFolderDetail(
        id,
        (detail) => this.onFolderDetail(id, detail),
        () => this.logs().logWarn(COMPONENT, 'getEducationFolderDetail', 'error', `id=${id}`),
      );
    }
    this.dispatch(EducationEvent.TAB_DATA_LOADED);
    // Reports that the list stands; the details may still be on their way.
    this.completion?.();
  }

  private onFolderDetail(id: number | string, detail: unknown): void {
    const folder = this.albumMap.get(id);
    if (!(folder instanceof Folder)) {
      return;
    }
    const data = dataOf(detail);
    const movies = isRecord(data) && isRecord(data['folder']) ? data['folder']['movies'] : null;
    const level = this.getAccessLevel();
    for (const element of records(movies)) {
      const movie = new Movie(element as MovieElement);
      // Judged with the client state of this moment; recomputeAvailability repeats it when an
      // active record comes later.
      movie.setAvailable(this.isMovieAvailable(movie, level));
      movie.setAlbumId(id);
      folder.addVideo(movie);
    }
    // Compares the movies held with the number announced, for all folders. With 1 and 2 movies
    // announced, filling the second folder alone gives 0 of 1 and 2 of 2, so the event waits for
    // the other detail. A folder without an announced number counts as complete while empty.
    const complete = [...this.albumMap.values()].every(
      (album) => album.videos.length === (album.totalVideos ?? 0),
    );
    if (complete) {
      this.dispatch(EducationEvent.FOLDERS_DATA_LOADED);
    }
    this.perAlbum?.(folder, this.albums.length);
  }

  /**
   * Hides one combination only: a real client and a folder flagged for demo but neither for real
   * nor for active clients. A folder without flags stays visible.
   */
  private isFolderVisible(folder: FolderElement, level: EducationAccessLevel): boolean {
    return !(
      level === 'REAL' &&
      folder.is_available_for_demo === true &&
      folder.is_available_for_real !== true &&
      folder.is_available_for_active_real !== true
    );
  }

  /**
   * A demo client needs the demo flag. For a real client the demo or the real flag is enough;
   * after that the flag for verified clients is tried with status and account, and last the flag
   * for active clients.
   */
  private isMovieAvailable(movie: Movie, level: EducationAccessLevel): boolean {
    if (level === 'DEMO') {
      return movie.isAvailableForDemo === true;
    }
    if (movie.isAvailableForDemo === true || movie.isAvailableForReal === true) {
      return true;
    }
    if (movie.isAvailableForVerifiedReal === true) {
      const shell =
        this.services.get('api:sessionApiService').getCurrentAccount()?.isShellAccount() === true;
      const status = this.crm().getXCrmData()?.status;
      // An unknown status opens nothing here, but the movie can still pass by the flag for active
      // clients below.
      if (!shell && status !== undefined && status !== null && status !== '') {
        if (!NOT_ACTIVE_REAL_STATUSES.includes(status)) {
          return true;
        }
      }
    }
    return movie.isAvailableForActiveReal === true && this.clientActive;
  }

  private recomputeAvailability(): void {
    const level = this.getAccessLevel();
    for (const album of this.albums) {
      for (const video of album.videos) {
        // Movies are changed in place, so views that hold them see the new value without a new
        // list.
        if (video instanceof Movie) {
          video.setAvailable(this.isMovieAvailable(video, level));
        }
      }
    }
  }

  private tellEachAlbum(): void {
    const handler = this.perAlbum;
    if (handler === null) {
      return;
    }
    // The list is held locally, so a handler that causes a rebuild changes neither this round nor
    // the count it reports.
    const list = this.albums;
    for (const album of list) {
      handler(album, list.length);
    }
  }

  // White-label source

  private wlSetUp(): void {
    const config = this.wlConfig ?? {};
    let chosen: WlParameters | null = null;
    let fallback: WlParameters | null = null;
    for (const set of config.PARAMETERS ?? []) {
      // An exact match ends the search and wins over a fallback found earlier.
      if (set.LANGUAGE === this.language) {
        chosen = set;
        break;
      }
      // Without the check for undefined, a set that names no language would match a configuration
      // that names no fallback.
      if (config.FALLBACK !== undefined && set.LANGUAGE === config.FALLBACK) {
        fallback = set;
      }
    }
    if (chosen === null && fallback !== null) {
      chosen = fallback;
      // The albums are filed under the language actually served. With fr requested and de as
      // fallback they are kept under de, where the next set-up finds them.
      this.language = config.FALLBACK ?? this.language;
    }
    if (chosen === null) {
      // Nothing is configured for this language: an empty list, and the views stop waiting.
      this.chosen = null;
      this.albumMap = new Map();
      this.albums = [];
      this.dispatch(EducationEvent.TAB_DATA_LOADED);
    } else {
      // A copy, so that the configuration itself stays unchanged when the common API address is
      // put in.
      this.chosen = { ...chosen, API_URL: config.API_URL };
      const held = this.albumsPerLng[this.language];
      if (held !== undefined) {
        this.takeAlbums(held);
        this.dispatch(EducationEvent.TAB_DATA_LOADED);
      } else {
        // Replaced before the request: the new map is what makes answers of an earlier load
        // recognisable as outdated.
        this.albumMap = new Map();
        this.albums = [];
        this.loadAlbumList(0);
      }
    }
    // Called on all three paths. When a request has just been sent, it reports the start of the
    // load, not its end.
    this.completion?.();
    // Makes the next access read the positions from the settings again.
    this.progressMap = null;
  }

  /**
   * List and index are set together, since window calls look up albums in the index while views
   * read the list.
   */
  private takeAlbums(albums: Album[]): void {
    this.albums = albums;
    this.albumMap = new Map(albums.map((album) => [album.uri ?? '', album]));
  }

  /**
   * The attempt counts from 0. Status 200 takes the albums of the answer, another success turns to
   * the cache, and a failure is tried again after a pause until the limit is reached.
   */
  private loadAlbumList(attempt: number): void {
    const set = this.chosen;
    if (set === null) {
      return;
    }
    const cache = this.readCache();
    const map = this.albumMap;
    this.platformGet(set, `${set.ALBUMS ?? ''}?per_page=100`, 'albumList', (response, body) => {
      // A later set-up has replaced the map, so this answer must not mix into its albums.
      if (map !== this.albumMap) {
        return;
      }
      if (response.status === 200) {
        const clock = this.services.get('platform:clock');
        this.expiry[this.language] = new Date(clock.now() + ALBUM_LIST_LIFETIME_MS).toISOString();
        // A level without a list allows no album at all.
        const allowed = set[this.accessLevel] ?? [];
        for (const element of records(dataOf(body)) as AlbumElement[]) {
          const uri = element.uri ?? '';
          const position = allowed.indexOf(uri);
          // Skips albums that are not allowed, and repeated uris, which would otherwise request
          // their videos twice.
          if (position < 0 || this.albumMap.has(uri)) {
            continue;
          }
          const album = new Album(element, position);
          this.albumMap.set(uri, album);
          // An album without videos stays in the map but is never requested, and so does not reach
          // the list.
          if ((album.totalVideos ?? 0) > 0) {
            this.loadAlbumVideos(set, album);
          }
        }
        // The videos come later, so the list is usually still empty here. Telling the views now
        // keeps them from waiting when no album has videos to load.
        if (this.albums.length === 0) {
          this.dispatch(EducationEvent.TAB_DATA_LOADED);
        }
      } else if (isSuccessStatus(response.status)) {
        if (cache !== null) {
          this.albumsPerLng = this.cachedAlbums(cache);
          const held = this.albumsPerLng[this.language];
          if (held !== undefined) {
            this.takeAlbums(held);
            this.expiry = { ...(cache._reqTime?.[this.accessLevel] ?? {}) };
            this.dispatch(EducationEvent.TAB_DATA_LOADED);
          }
        }
      } else if (attempt >= ALBUM_LIST_MAX_REPEATS + 1) {
        // Attempts 0 to 21 have failed by now, 22 in all, with 21 pauses of 5 seconds, or 105
        // seconds, between them.
        this.services
          .find('global:xErrorHandler')
          ?.throwError(new Error(`${COMPONENT}: album list failed, status ${response.status}`));
      } else {
        this.services
          .get('platform:clock')
          .setTimeout(() => this.loadAlbumList(attempt + 1), ALBUM_LIST_RETRY_MS);
      }
    });
  }

  private loadAlbumVideos(set: WlParameters, album: Album): void {
    const path = `${album.uri ?? ''}/videos?per_page=100&sort=manual`;
    this.platformGet(set, path, 'albumVideos', (response, body) => {
      // Compares the object and not the key alone, because a later load may hold another album
      // under the same uri.
      if (this.albumMap.get(album.uri ?? '') !== album) {
        return;
      }
      if (response.status === 200) {
        album.addVideos(records(dataOf(body)) as VideoElement[]);
        // Albums are listed in the order in which their videos arrive; the configured order is
        // kept in each album's order number.
        this.albums.push(album);
        // Holds the same array, not a copy, so albums pushed later appear in both. The cache is
        // written again for each album that arrives.
        this.albumsPerLng[this.language] = this.albums as Album[];
        this.writeCache();
        this.dispatch(EducationEvent.TAB_DATA_LOADED);
      } else if (isSuccessStatus(response.status)) {
        const cache = this.readCache();
        if (cache === null) {
          return;
        }
        this.albumsPerLng = this.cachedAlbums(cache);
        const held = this.albumsPerLng[this.language];
        if (held !== undefined) {
          const cached = held.find((entry) => entry.uri === album.uri);
          // An album missing from the cached list is still shown, without videos.
          album.setVideos(cached?.videos ?? []);
          this.albums.push(album);
          this.dispatch(EducationEvent.TAB_DATA_LOADED);
        }
      }
    });
  }

  /**
   * Takes the part of the stored access level alone and builds live albums for all its languages.
   */
  private cachedAlbums(cache: AlbumsCache): Record<string, Album[]> {
    const table = cache._albumsPerLng?.[this.accessLevel] ?? {};
    const albums: Record<string, Album[]> = {};
    for (const [language, list] of Object.entries(table)) {
      albums[language] = reviveAlbums(list);
    }
    return albums;
  }

  /**
   * Null covers all cases without a usable cache: no storage service, storage not available, or an
   * entry that is not an object.
   */
  private readCache(): AlbumsCache | null {
    const storage = this.services.find('global:localStorageService');
    if (storage === undefined || !storage.isLocalStorageAvailable()) {
      return null;
    }
    const cache = storage.getJson(EDUCATION_ALBUMS_CACHE_KEY);
    return isRecord(cache) ? (cache as AlbumsCache) : null;
  }

  /**
   * Replaces the stored entry as a whole; it then holds the current access level with all
   * languages loaded for it.
   */
  private writeCache(): void {
    const storage = this.services.find('global:localStorageService');
    if (storage === undefined || !storage.isLocalStorageAvailable()) {
      return;
    }
    const cache: AlbumsCache = {
      _albumsPerLng: { [this.accessLevel]: this.albumsPerLng },
      _reqTime: { [this.accessLevel]: this.expiry },
    };
    storage.setItem(EDUCATION_ALBUMS_CACHE_KEY, JSON.stringify(cache));
  }

  /** A GET of the video platform: the token rides in the Authorization header alone. */
  private platformGet(
    set: WlParameters,
    path: string,
    operation: string,
    onAnswer: (response: HttpResponse, body: unknown) => void,
  ): void {
    // Address and path are joined without a separator, so the path has to bring its leading slash.
    const url = `${set.API_URL ?? ''}${path}`;
    this.services.get('platform:http').send(
      {
        method: 'GET',
        url,
        headers: { Authorization: `Bearer ${set.API ?? ''}`, Accept: 'application/json' },
        withCredentials: false,
      },
      (response) => {
        if (!isSuccessStatus(response.status)) {
          // The status alone: like every address, the platform's stays out of the log.
          this.logs().logWarn(COMPONENT, operation, `status=${response.status}`);
        }
        // Failures are handed on as well, since each caller decides about retry, cache or error. A
        // body that is not JSON arrives as undefined.
        onAnswer(response, parseJson(response.body));
      },
    );
  }

  // Calls of a detached video window

  private setProgressFromWindow(
    albumKey: unknown,
    videoId: unknown,
    seconds: number,
    link: unknown,
  ): void {
    // Matching is strict on type here and for the video id below: the text 9 does not find the
    // number 9. An album that is not held gives no videos to walk.
    const album = this.albumMap.get(albumKey as string | number);
    let stored = false;
    for (const video of (album?.videos ?? []) as PlayedVideo[]) {
      if (video.id !== videoId) {
        continue;
      }
      if (typeof video.setProgress === 'function') {
        video.setProgress(seconds);
      } else {
        video.progress = seconds;
        // Kept in step with the position, since no method of the video does it in this branch.
        video.progressLv = watchedPercent(seconds, video.duration);
      }
      if (typeof video.link === 'string') {
        this.setVideoProgress(video.link, seconds);
        stored = stored || video.link === link;
      }
    }
    // A video watched without its album (a detached window's album video) is kept by its link.
    if (!stored && album === undefined && typeof link === 'string' && link !== '') {
      this.setVideoProgress(link, seconds);
    }
  }

  /**
   * Takes over the entry of the popup's own related list that has the same link, not the object
   * the window sent. Without a link or a matching entry the popup stays as it is.
   */
  private setActiveVideo(popupId: string, video: unknown): void {
    const popups = this.services.get('ui:popupsService');
    const record = popups.getData(popupId);
    const content = record.content as { video?: unknown; related?: unknown } | undefined;
    const link = isRecord(video) ? video['link'] : undefined;
    if (!isRecord(content) || typeof link !== 'string' || link === '') {
      return;
    }
    const related = Array.isArray(content.related) ? content.related : [];
    const entry = related.find((item) => isRecord(item) && item['link'] === link);
    if (entry === undefined) {
      return;
    }
    content.video = entry;
    popups.updateDetachPopup(popupId, content, (record.extraData as object | null) ?? null);
  }

  // Helpers

  private progress(): ProgressMap {
    if (this.progressMap === null) {
      const stored = this.services
        .get('api:settingsService')
        .getUserValue(SettingsTypeUser.EDUCATION);
      const videos = isRecord(stored) && isRecord(stored['videos']) ? stored['videos'] : {};
      // A copy, so that a changed position does not alter the object obtained from the settings
      // before setUserValue is called. A setting of another shape counts as empty.
      this.progressMap = { videos: { ...(videos as Record<string, number>) } };
    }
    return this.progressMap;
  }

  /** A link without the platform's page address, so that the key outlives a change of host. */
  private videoKey(link: string): string {
    // A link made of the page address and 42 gives the key 42. Without a configured page address
    // the link itself is the key.
    const prefix = this.wlConfig?.PAGE_URL;
    return typeof prefix === 'string' && prefix !== '' ? link.replace(prefix, '') : link;
  }

  /**
   * Data counts as loaded unless the caller says otherwise; the failed folder list is the one case
   * that does.
   */
  private dispatch(event: EducationEventValue, loaded = true): void {
    this.albumsLoaded.dispatch(event, loaded);
  }

  /** A host without the experienced-user service (a widget page) leaves its calls undone. */
  private experienced() {
    return this.services.find('api:forexExperiencedUserService');
  }

  private crm() {
    return this.services.get('api:forexXCrmDataService');
  }

  private layout() {
    return this.services.get('ui:layoutService');
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

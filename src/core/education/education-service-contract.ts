import type { Album } from './album';
import type { Folder } from './folder';
import type { EducationEventValue } from './education-event';
import type { Listener } from '../base/signal';
import type { DataEventValue } from '../base/data-event';
import type { XCrmDataService } from '../account/x-crm-data-service-contract';
import type { UserDataService } from '../account/user-data-service-contract';
import type { LayoutService, ModuleActionHandler } from '../workspace/layout-service';
import type { SettingsService } from '../settings/settings-service';
import type {} from '../base/service-map';
import type { EducationDurationListener } from './experienced-user-service-contract';

declare module '../base/service-map' {
  interface ServiceMap {
    educationService: EducationService;
  }
}

/** A list of education videos: a course folder of the broker or an album of the video platform. */
export type EducationAlbum = Folder | Album;

/**
 * Told once per album as its videos arrive, with the number of albums in all. A handler that
 * declares no parameters is a completion callback instead: told, without arguments, whenever the
 * album list has been started or rebuilt.
 */
export type EducationAlbumsHandler = (album?: EducationAlbum, albumCount?: number) => void;

/** Whether the education content is the one of a demo or of a real client. */
export type EducationAccessLevel = 'DEMO' | 'REAL';

/** Told with TAB_DATA_LOADED, FOLDERS_DATA_LOADED or TAB_DATA_NOT_LOADED and whether data came. */
export type AlbumsLoadedListener = Listener<[EducationEventValue, boolean]>;
export type AccessLevelListener = Listener<[DataEventValue, EducationAccessLevel]>;
/** Told the subtitle tracks of an album video, or {"type": "error"} when they could not be read. */
export type TextTrackHandler = (tracks: unknown) => void;

/** The education area's data: albums and videos, who may play them, watch positions. */
export interface EducationService {
  /** Whether the albums are the outside video platform's rather than the broker's folders. */
  isWlSource(): boolean;
  /** Loads the albums when needed; loaded albums are told again, each once. */
  initAlbums(handler: EducationAlbumsHandler): void;
  /** The list object itself: albums appended later show in it; a rebuild makes a new one. */
  getAlbumsArray(): EducationAlbum[];
  getTextTrack(videoId: number | string, handler: TextTrackHandler): void;
  setVideoProgress(link: string, seconds: number): true;
  getVideoProgress(link: string): number | undefined;
  getAccessLevel(): EducationAccessLevel;
  getStatusAccount(): void;
  subscribeAlbumsLoaded(listener: AlbumsLoadedListener): void;
  unsubscribeAlbumsLoaded(listener: AlbumsLoadedListener): void;
  subscribeAccessLevel(listener: AccessLevelListener): void;
  unsubscribeAccessLevel(listener: AccessLevelListener): void;
  subscribeModuleActionSubmodule(
    key: string,
    moduleId: string,
    listener: ModuleActionHandler,
  ): void;
  unsubscribeModuleActionSubmodule(
    key: string,
    moduleId: string,
    listener: ModuleActionHandler,
  ): void;
  unsubscribeSubmodule(): void;
  logMovieTime(videoId: number | string, seconds: number): void;
  logVideoTime(link: string, startSecond: number, seconds: number): void;
  loadEducationStats(): void;
  loadAndSubscribeEducationDuration(listener: EducationDurationListener): void;
  unsubscribeEducationDuration(listener: EducationDurationListener): void;

  loadAndSubscribeXCrmData: XCrmDataService['loadAndSubscribeXCrmData'];
  subscribeXCrmData: XCrmDataService['subscribeXCrmData'];
  unsubscribeXCrmData: XCrmDataService['unsubscribeXCrmData'];
  getXCrmData: XCrmDataService['getXCrmData'];
  subscribeUserData: UserDataService['subscribeUserData'];
  unsubscribeUserData: UserDataService['unsubscribeUserData'];
  getUserData: UserDataService['getUserData'];
  subscribeModuleAction: LayoutService['subscribeModuleAction'];
  unsubscribeModuleAction: LayoutService['unsubscribeModuleAction'];
  subscribeLayoutAction: LayoutService['subscribeLayoutAction'];
  unsubscribeLayoutAction: LayoutService['unsubscribeLayoutAction'];
  moduleIsReady: LayoutService['moduleIsReady'];
  getModuleValue: SettingsService['getModuleValue'];
  setModuleValue: SettingsService['setModuleValue'];
}

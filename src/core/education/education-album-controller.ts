import type { ServiceContainer } from '../base/service-container';
import { DataEvent, type DataEventValue } from '../base/data-event';
import type {
  ExperiencedUserData,
  ExperiencedUserModeValue,
} from '../account/experienced-user-data';
import { PopupsType } from '../ui/popups-type';
import { EducationComponents } from './education-components';
import { EducationEvent, type EducationEventValue } from './education-event';
import type { EducationEventChannel } from './education-controller';
import type { EducationAccessLevel, EducationAlbum } from './education-service-contract';
import type { ExperiencedUserDataListener } from './experienced-user-service-contract';

/** The account setting that keeps the completion notice closed once the client closed it. */
export const SHOW_COMPLETE_INFO_KEY = 'education.showCompleteInfo';
const REGISTER_ACCOUNT_POPUP = 'popupRegisterAccount';
const SUBSCRIBER = 'educationAlbumController';
/** 50 hours: what the experienced-user service sends as the target, when it sends none. */
export const EDUCATION_TIME_TARGET = 180_000;

export type EducationVideo = EducationAlbum['videos'][number];

/** The time-spent block as shown. */
export interface TimeSpent {
  readonly duration: number;
  readonly progressWidth: string;
  /** null while the account holds no choice. */
  readonly showCompleteInfo: boolean | null;
}

/**
 * The time-spent block after a notification of `sum` seconds against `target`: the bar is at
 * least 1% once anything counts, and the completion notice opens at the target unless the
 * client closed it.
 */
export function timeSpentAfter(shown: TimeSpent, sum: number, target: number): TimeSpent {
  if (sum === shown.duration) return shown;
  const goal = target > 0 ? target : EDUCATION_TIME_TARGET;
  const percent = Math.min(100, (sum / goal) * 100);
  const width = Math.max(1, Math.ceil(percent));
  const notice = sum >= goal && shown.showCompleteInfo !== false ? true : shown.showCompleteInfo;
  return { duration: sum, progressWidth: `${width}%`, showCompleteInfo: notice };
}

/** The albums that get a tile, in their order: an album without videos has none. */
export function shownAlbums(albums: readonly EducationAlbum[]): EducationAlbum[] {
  return albums
    .filter((album) => (album.totalVideos ?? 0) > 0)
    .sort((a, b) => (a.orderNr ?? 0) - (b.orderNr ?? 0));
}

export function shownVideos(videos: readonly EducationVideo[]): EducationVideo[] {
  return [...videos].sort((a, b) => (a.orderNr ?? 0) - (b.orderNr ?? 0));
}

/**
 * A tile's picture: the album's icon, or, for an album that has none at all (the video
 * platform's), its first video's; a course folder without an icon shows none.
 */
export function albumPicture(album: EducationAlbum): string | undefined {
  if (album.icon !== undefined && album.icon !== null) {
    return album.icon === '' ? undefined : album.icon;
  }
  return shownVideos(album.videos)[0]?.pricture;
}

export function videosFound(albums: readonly EducationAlbum[]): boolean {
  return albums.reduce((sum, album) => sum + (album.totalVideos ?? 0), 0) > 0;
}

/** What the album view does when an album opens or closes. */
export interface EducationAlbumView {
  changed(): void;
  /** The album's videos are shown: preload their pictures, place and restart the strip. */
  albumOpened(album: EducationAlbum): void;
  albumClosed(): void;
}

/**
 * The album view's data: the albums, the open album, the time spent on education videos with
 * its completion notice, and the client's access level and experienced-client state.
 */
export class EducationAlbumController {
  albums: EducationAlbum[];
  albumSelected: string | null = null;
  videos: EducationVideo[] | null = null;
  albumName = '';
  timeSpent: TimeSpent;
  accessLevel: EducationAccessLevel;
  experiencedUserMode: ExperiencedUserModeValue = 'UNKNOWN';
  canBecomeExperienced = false;
  experiencedClientStatus: string | undefined = undefined;
  private destroyed = false;

  private readonly onDuration = (event: DataEventValue, sum: number, target: number): void => {
    if (this.destroyed || (event !== DataEvent.NEW && event !== DataEvent.UPDATED)) return;
    const next = timeSpentAfter(this.timeSpent, Number(sum) || 0, Number(target) || 0);
    if (next !== this.timeSpent) {
      this.timeSpent = next;
      this.view.changed();
    }
  };
  private readonly onAlbumsLoaded = (event: EducationEventValue, loaded: boolean): void => {
    if (this.destroyed) return;
    if (event === EducationEvent.FOLDERS_DATA_LOADED && loaded) {
      this.albums = this.education().getAlbumsArray();
    }
    this.view.changed();
  };
  private readonly onExperienced: ExperiencedUserDataListener = (_event, data) =>
    this.experiencedUserData(data);

  constructor(
    private readonly services: ServiceContainer,
    private readonly channel: EducationEventChannel,
    private readonly view: EducationAlbumView,
  ) {
    const education = this.education();
    this.albums = education.getAlbumsArray();
    const stored = services.get('api:settingsService').getAccountValue(SHOW_COMPLETE_INFO_KEY);
    this.timeSpent = {
      duration: 0,
      progressWidth: '0%',
      showCompleteInfo: typeof stored === 'boolean' ? stored : null,
    };
    this.accessLevel = education.getAccessLevel();
  }

  start(): void {
    const education = this.education();
    education.loadAndSubscribeEducationDuration(this.onDuration);
    education.subscribeAlbumsLoaded(this.onAlbumsLoaded);
    this.services
      .find('api:forexExperiencedUserService')
      ?.subscribeExperiencedUserData(this.onExperienced, SUBSCRIBER);
  }

  get showCompleteInfo(): boolean {
    return this.timeSpent.showCompleteInfo === true && this.canBecomeExperienced;
  }

  get showTimeSpent(): boolean {
    return this.canBecomeExperienced && this.experiencedUserMode === 'ENABLED';
  }

  setVideos(album: EducationAlbum | null | undefined): void {
    if (album === null || album === undefined || album.uri === this.albumSelected) return;
    this.albumSelected = album.uri ?? null;
    this.videos = shownVideos(album.videos);
    this.albumName = album.name ?? '';
    this.view.albumOpened(album);
    this.view.changed();
  }

  closeAlbum(): void {
    this.albumSelected = null;
    this.videos = null;
    this.albumName = '';
    this.view.albumClosed();
    this.view.changed();
  }

  openAccount(): void {
    this.services
      .get('ui:popupsService')
      .addPopup(REGISTER_ACCOUNT_POPUP, true, true, PopupsType.POPUP_REGISTER_ACCOUNT, {
        type: 'real',
      });
  }

  closeInfo(): void {
    this.timeSpent = { ...this.timeSpent, showCompleteInfo: false };
    this.channel.send(EducationEvent.NEW_CONTENT, EducationComponents.TEST);
    this.services.get('api:settingsService').setAccountValue(SHOW_COMPLETE_INFO_KEY, false, true);
    this.view.changed();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    const education = this.education();
    education.unsubscribeEducationDuration(this.onDuration);
    education.unsubscribeAlbumsLoaded(this.onAlbumsLoaded);
    this.services
      .find('api:forexExperiencedUserService')
      ?.unsubscribeExperiencedUserData(this.onExperienced);
  }

  private experiencedUserData(data: Readonly<ExperiencedUserData>): void {
    if (this.destroyed) return;
    this.experiencedUserMode = data.mode;
    this.canBecomeExperienced = data.canBecomeExperienced;
    this.experiencedClientStatus = data.experiencedClientStatus;
    this.view.changed();
  }

  private education() {
    return this.services.get('educationService');
  }
}

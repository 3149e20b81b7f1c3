/*
 * Turns one album record of the outside video platform into an object that collects its videos.
 * The constructor copies the plain fields and takes the order number from the caller; the videos
 * come afterwards, appended by `addVideos` or replaced as a whole by `setVideos`.
 */
import { Video, type VideoElement } from './video';

/** One public album as the outside video platform sends it. */
export interface AlbumElement {
  description?: string;
  name?: string;
  uri?: string;
  duration?: number;
  metadata?: { connections?: { videos?: { total?: number } } };
}

/** One public album of the outside video platform with its videos. */
export class Album {
  readonly __className__ = 'Album';
  description?: string;
  name?: string;
  uri?: string;
  duration?: number;
  videos: Video[] = [];
  orderNr: number;
  totalVideos?: number;
  newVideos = 0;
  isNew = false;
  /**
   * Not filled by the constructor; while it is undefined, `albumPicture` falls back to the first
   * video's picture.
   */
  icon?: string;

  constructor(element: AlbumElement, position: number) {
    this.description = element.description;
    this.name = element.name;
    this.uri = element.uri;
    this.duration = element.duration;
    this.orderNr = position;
    // The platform's own count, independent of `videos`. Without the metadata it is undefined,
    // which `shownAlbums` counts as 0, so the album gets no tile.
    this.totalVideos = element.metadata?.connections?.videos?.total;
  }

  addVideos(videos: readonly VideoElement[]): void {
    videos.forEach((video, index) => this.videos.push(new Video(video, index)));
  }

  setVideos(videos: Video[]): void {
    // Keeps the given array itself, so a later `addVideos` appends to the caller's array too.
    this.videos = videos;
  }

  toString(): string {
    return `Album{uri=${this.uri},name=${this.name},videos=${this.videos.length}}`;
  }
}

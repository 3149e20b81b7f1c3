/*
 * Turns a platform folder entry into a folder object that is then filled with movies one at a
 * time. The constructor copies the entry's fields under new names and leaves the movie list empty.
 * Adding a movie updates the list and the new-movie state together, so pushing to the list
 * directly would leave the two out of step.
 */
import type { Movie } from './movie';

/** One course folder as the education platform lists it. */
export interface FolderElement {
  id?: number | string;
  name?: string;
  link?: string;
  total_movies_time?: number;
  position?: number;
  number_of_movies?: number;
  icon?: { front?: { url?: string } } | null;
  is_available_for_demo?: boolean;
  is_available_for_real?: boolean;
  is_available_for_verified_real?: boolean;
  is_available_for_active_real?: boolean;
}

/** One course folder with the movies loaded into it. */
export class Folder {
  readonly __className__ = 'Folder';
  id?: number | string;
  name?: string;
  uri?: string;
  duration?: number;
  videos: Movie[] = [];
  orderNr?: number;
  /**
   * The count the platform states; adding movies does not change it, so it can differ from
   * videos.length.
   */
  totalVideos?: number;
  newVideos = 0;
  isNew = false;
  icon: string;
  isAvailableForDemo?: boolean;
  isAvailableForReal?: boolean;
  isAvailableForVerifiedReal?: boolean;
  isAvailableForActiveReal?: boolean;
  description = '';

  constructor(element: FolderElement) {
    this.id = element.id;
    this.name = element.name;
    this.uri = element.link;
    this.duration = element.total_movies_time;
    this.orderNr = element.position;
    this.totalVideos = element.number_of_movies;
    this.icon = element.icon?.front?.url ?? '';
    this.isAvailableForDemo = element.is_available_for_demo;
    this.isAvailableForReal = element.is_available_for_real;
    this.isAvailableForVerifiedReal = element.is_available_for_verified_real;
    this.isAvailableForActiveReal = element.is_available_for_active_real;
  }

  /**
   * Reads the movie's isNew once, on adding; a later change to the movie is not counted. The same
   * movie added twice is listed and counted twice.
   */
  addVideo(movie: Movie): void {
    this.videos.push(movie);
    if (movie.isNew) {
      this.isNew = true;
      this.newVideos += 1;
    }
  }

  toString(): string {
    return (
      `Folder{id=${this.id},name=${this.name},videos=${this.videos.length}` +
      `,newVideos=${this.newVideos}}`
    );
  }
}

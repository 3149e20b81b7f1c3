import { Author } from './author';
import { MovieTextTrack, type MovieTextTrackElement } from './movie-text-track';
import { PREFERRED_VIDEO_HEIGHT, Source, type VideoFileElement } from '../news/source';
import { Tag, type TagElement } from './tag';

/** One course movie as the education platform sends it in a folder's detail. */
export interface MovieElement {
  title?: string;
  abstract?: string;
  link?: string;
  metadata?: {
    duration?: number;
    upload_date?: string;
    files?: VideoFileElement[];
    texttracks?: MovieTextTrackElement[];
    width?: number;
    height?: number;
    pictures?: { link?: string }[];
  };
  position?: number;
  timestamp?: number;
  is_for_experienced?: boolean;
  is_available_for_demo?: boolean;
  is_available_for_real?: boolean;
  is_available_for_verified_real?: boolean;
  is_available_for_active_real?: boolean;
  level?: string | number;
  is_new?: boolean;
  author_name?: string;
  about_author?: string;
  tags?: TagElement[];
  short_description?: string;
  video_id?: number | string;
  full_video_id?: number | string;
}

/** The share watched, in percent; a movie of unknown length counts as not watched. */
export function watchedPercent(progress: number | undefined, duration: number | undefined): number {
  return duration && progress ? (progress / duration) * 100 : 0;
}

/**
 * The picture at `position`, or the largest one there is when the list is shorter; the lists
 * run from small to large.
 */
export function pictureAt<T extends { link?: string }>(
  pictures: readonly T[] | undefined,
  position: number,
): string | undefined {
  if (!pictures || pictures.length === 0) {
    return undefined;
  }
  return pictures[Math.min(position, pictures.length - 1)]?.link;
}

function movieSources(files: readonly VideoFileElement[] | undefined): Source[] {
  const sources: Source[] = [];
  const seen = new Set<number>();
  let candidate: Source | undefined;
  let hasPreferred = false;
  for (const file of files ?? []) {
    if (file.height === undefined || file.height === null || seen.has(file.height)) {
      continue;
    }
    seen.add(file.height);
    const source = new Source(file);
    sources.push(source);
    if (hasPreferred) {
      continue;
    }
    if (source.height === PREFERRED_VIDEO_HEIGHT) {
      hasPreferred = true;
    } else if (
      !candidate ||
      (file.height < 800 && file.height > (candidate.height ?? Number.NEGATIVE_INFINITY))
    ) {
      candidate = source;
    }
  }
  if (!hasPreferred && candidate) {
    candidate.selected = true;
  }
  return sources;
}

/** One course movie of a folder. */
export class Movie {
  readonly __className__ = 'Movie';
  albumId?: number | string;
  name?: string;
  description?: string;
  link?: string;
  duration?: number;
  created?: string;
  sources: Source[];
  tracks: MovieTextTrack[];
  orderNr?: number;
  width?: number;
  height?: number;
  /** Seconds already watched. */
  progress?: number;
  progressLv: number;
  isAdvanced?: boolean;
  isAvailableForDemo?: boolean;
  isAvailableForReal?: boolean;
  isAvailableForVerifiedReal?: boolean;
  isAvailableForActiveReal?: boolean;
  isAvailable = false;
  level?: string | number;
  isNew?: boolean;
  author: Author;
  tags: Tag[];
  shortDescription?: string;
  pricture?: string;
  poster?: string;
  isTextTrack: boolean;
  related: unknown[] = [];
  id?: number | string;
  /** The id on the video platform, used when watch time is reported. */
  linkId?: number | string;

  constructor(element: MovieElement) {
    const metadata = element.metadata ?? {};
    this.name = element.title;
    this.description = element.abstract;
    this.link = element.link;
    this.duration = metadata.duration;
    this.created = metadata.upload_date;
    this.sources = movieSources(metadata.files);
    this.tracks = (metadata.texttracks ?? []).map((track) => new MovieTextTrack(track));
    this.orderNr = element.position;
    this.width = metadata.width;
    this.height = metadata.height;
    this.progress = element.timestamp;
    this.progressLv = watchedPercent(this.progress, this.duration);
    this.isAdvanced = element.is_for_experienced;
    this.isAvailableForDemo = element.is_available_for_demo;
    this.isAvailableForReal = element.is_available_for_real;
    this.isAvailableForVerifiedReal = element.is_available_for_verified_real;
    this.isAvailableForActiveReal = element.is_available_for_active_real;
    this.level = element.level;
    this.isNew = element.is_new;
    this.author = new Author(element);
    this.tags = (element.tags ?? []).map((tag) => new Tag(tag));
    this.shortDescription = element.short_description;
    this.pricture = pictureAt(metadata.pictures, 3);
    this.poster = pictureAt(metadata.pictures, Number.MAX_SAFE_INTEGER);
    this.isTextTrack = this.tracks.length > 0;
    this.id = element.video_id;
    this.linkId = element.full_video_id;
  }

  setAlbumId(albumId: number | string): void {
    this.albumId = albumId;
  }

  setAvailable(isAvailable: boolean): void {
    this.isAvailable = isAvailable;
  }

  setProgress(seconds: number): void {
    this.progress = seconds;
    this.progressLv = watchedPercent(seconds, this.duration);
  }

  toString(): string {
    return (
      `Movie{id=${this.id},albumId=${this.albumId},name=${this.name}` +
      `,duration=${this.duration},progressLv=${this.progressLv}}`
    );
  }
}

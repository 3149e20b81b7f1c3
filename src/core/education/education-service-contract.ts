import type { Album } from './album';
import type { Folder } from './folder';
import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    educationService: EducationService;
  }
}

/** A list of education videos: a course folder of the broker or an album of the video platform. */
export type EducationAlbum = Folder | Album;

/**
 * Told once per album as its videos arrive, with the number of albums in all; told once with
 * nothing where the configuration's own videos stand in for the albums.
 */
export type EducationAlbumsHandler = (album?: EducationAlbum, albumCount?: number) => void;

/** The education videos the frame offers outside the education module. */
export interface EducationService {
  /** Loads the albums when needed; loaded albums are told again, each once. */
  initAlbums(handler: EducationAlbumsHandler): void;
}

import { pictureAt } from './movie';
import { PREFERRED_VIDEO_HEIGHT, type VideoFileElement } from '../news/source';

/** One video of a public album as the outside video platform sends it. */
export interface VideoElement {
  name?: string;
  link?: string;
  duration?: number;
  created_time?: string;
  description?: string | null;
  files?: VideoFileElement[];
  width?: number;
  height?: number;
  metadata?: { connections?: { texttracks?: { total?: number } } };
  uri?: string;
  pictures?: { sizes?: { link?: string }[] } | null;
}

/** A playable file of an album video; these stay plain so the player reads both kinds alike. */
export interface VideoSource {
  type?: string;
  src?: string;
  label: string;
  selected: boolean;
}

/** The uri reads "/videos/" followed by the id. */
const URI_PREFIX_LENGTH = 8;
const SHORT_DESCRIPTION_LENGTH = 255;

/** One video of a public album. */
export class Video {
  readonly __className__ = 'Video';
  name?: string;
  link?: string;
  duration?: number;
  created?: string;
  description: string;
  shortDescription: string;
  sources: VideoSource[];
  width?: number;
  height?: number;
  isAvailable = true;
  isAdvanced = false;
  isTextTrack: boolean;
  /** The level NONE: album videos carry no level. */
  lv = 'NONE';
  isNew = false;
  progress?: number;
  progressLv?: number;
  orderNr: number;
  id: number;
  pricture?: string;
  poster?: string;

  constructor(element: VideoElement, position: number) {
    this.name = element.name;
    this.link = element.link;
    this.duration = element.duration;
    this.created = element.created_time;
    this.description = element.description ?? '';
    this.shortDescription = this.description.slice(0, SHORT_DESCRIPTION_LENGTH);
    this.sources = (element.files ?? [])
      .filter((file) => file.height !== undefined && file.height !== null)
      .map((file) => ({
        type: file.type,
        src: file.link_secure || file.link,
        label: `${file.height}p`,
        selected: file.height === PREFERRED_VIDEO_HEIGHT,
      }));
    this.width = element.width;
    this.height = element.height;
    this.isTextTrack = (element.metadata?.connections?.texttracks?.total ?? 0) > 0;
    this.orderNr = position;
    this.id = parseInt((element.uri ?? '').slice(URI_PREFIX_LENGTH), 10);
    const sizes = element.pictures?.sizes;
    this.pricture = pictureAt(sizes, 2);
    this.poster = pictureAt(sizes, Number.MAX_SAFE_INTEGER);
  }

  toString(): string {
    return `Video{id=${this.id},name=${this.name},orderNr=${this.orderNr}}`;
  }
}

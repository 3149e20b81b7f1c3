/** One file of a video as the video platforms list it. */
export interface VideoFileElement {
  type?: string;
  link?: string;
  link_secure?: string;
  height?: number;
}

/** The height the player prefers when a movie offers it. */
export const PREFERRED_VIDEO_HEIGHT = 720;

/** One playable file of a course movie. */
export class Source {
  readonly __className__ = 'Source';
  type?: string;
  src?: string;
  label: string;
  height?: number;
  selected: boolean;

  constructor(element: VideoFileElement) {
    this.type = element.type;
    this.src = element.link_secure || element.link;
    this.label = `${element.height}p`;
    this.height = element.height;
    this.selected = element.height === PREFERRED_VIDEO_HEIGHT;
  }

  toString(): string {
    return `Source{label=${this.label},selected=${this.selected},src=${this.src}}`;
  }
}

/**
 * Holds a movie's subtitle track, with link, language and type copied from the platform's entry;
 * label stays undefined and default false, since the constructor sets neither.
 */
export interface MovieTextTrackElement {
  link?: string;
  language?: string;
  type?: string;
}

/** One subtitle track of a course movie. */
export class MovieTextTrack {
  readonly __className__ = 'MovieTextTrack';
  link?: string;
  language?: string;
  label?: string;
  default = false;
  /** The track kind. */
  type?: string;

  constructor(element: MovieTextTrackElement) {
    this.link = element.link;
    this.language = element.language;
    this.type = element.type;
  }

  toString(): string {
    return `MovieTextTrack{language=${this.language},type=${this.type},link=${this.link}}`;
  }
}

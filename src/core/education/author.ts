/** The fields of a course movie that name its author. */
export interface AuthorElement {
  author_name?: string;
  about_author?: string;
}

/** The author of a course movie. */
export class Author {
  readonly __className__ = 'Author';
  name?: string;
  description?: string;

  constructor(element: AuthorElement) {
    this.name = element.author_name;
    this.description = element.about_author;
  }

  toString(): string {
    return `Author{name=${this.name}}`;
  }
}

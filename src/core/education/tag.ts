/**
 * Copies id, slug and name from a received element without checks, so a missing field stays
 * undefined and prints as "undefined" in the text form.
 */
export interface TagElement {
  id?: number | string;
  slug?: string;
  name?: string;
}

/** A topic tag of a course movie. */
export class Tag {
  readonly __className__ = 'Tag';
  id?: number | string;
  slug?: string;
  name?: string;

  constructor(element: TagElement) {
    this.id = element.id;
    this.slug = element.slug;
    this.name = element.name;
  }

  toString(): string {
    return `Tag{id=${this.id},slug=${this.slug},name=${this.name}}`;
  }
}

import type { NewsTypeValue } from './news-type';

/** A tag of an article; feeds send the maker's ids as numbers or texts ("668"). */
export interface XNewsGlobalTag {
  id?: string | number;
  name?: string;
}

/** One news article as the maker's feed sends it under `xnewstopic`; other feeds are turned into it. */
export interface XNewsTopicElement {
  time?: number;
  tags?: unknown;
  globalTags?: XNewsGlobalTag[];
  ticker?: string;
  title?: string;
  category?: string;
  /** HTML. */
  body?: string;
  topic?: string;
  link?: string;
  id?: string;
  author?: string;
  /** Present on items already shaped as an article (RSS and traders' talk items). */
  key?: string;
  cmsId?: string | number;
  type?: NewsTypeValue | string;
  topNews?: boolean;
  topImageUrl?: string;
}

/** One news article. */
export class XNewsTopic {
  time?: number;
  tags?: unknown;
  globalTags?: XNewsGlobalTag[];
  ticker?: string;
  title?: string;
  category?: string;
  body?: string;
  topic?: string;
  link?: string;
  id?: string;
  author?: string;
  /** The wire `id`, under which the lists keep the article. */
  readonly key?: string;
  cmsId?: string | number;
  type?: NewsTypeValue | string;
  topNews?: boolean;
  readonly topImageUrl?: string;

  constructor(element: XNewsTopicElement) {
    this.time = element.time;
    this.tags = element.tags;
    this.globalTags = element.globalTags;
    this.ticker = element.ticker;
    this.title = element.title;
    this.category = element.category;
    this.body = element.body;
    this.topic = element.topic;
    this.link = element.link;
    this.id = element.id;
    this.author = element.author;
    this.key = element.id;
    this.cmsId = element.cmsId;
    this.type = element.type;
    this.topNews = element.topNews;
    this.topImageUrl = element.topImageUrl;
  }

  /** The key and the picture stay as first received. */
  update(other: XNewsTopic): void {
    this.time = other.time;
    this.tags = other.tags;
    this.globalTags = other.globalTags;
    this.ticker = other.ticker;
    this.title = other.title;
    this.category = other.category;
    this.body = other.body;
    this.topic = other.topic;
    this.link = other.link;
    this.id = other.id;
    this.cmsId = other.cmsId;
    this.author = other.author;
    this.type = other.type;
    this.topNews = other.topNews;
  }

  toString(): string {
    return (
      `XNewsTopic{key=${this.key},time=${this.time},title=${this.title}` +
      `,type=${this.type},topNews=${this.topNews}}`
    );
  }
}

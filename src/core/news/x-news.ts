import type { NewsSourceTypeValue } from './news-source-type';
import type { XNewsGlobalTag, XNewsTopic, XNewsTopicElement } from './x-news-topic';

/** The start of the article's calendar day on this machine, which the lists group by. */
function localMidnight(time: number | undefined): number {
  const day = new Date(time as number);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** The ids of the tags that have one, as texts; absent without a list. */
export function tagIds(tags: readonly XNewsGlobalTag[] | null | undefined): string[] | undefined {
  return tags
    ?.map((tag) => tag.id)
    .filter((id) => id !== undefined && id !== null)
    .map((id) => String(id));
}

/** One item of the news lists. The builders fill the plain-text and lower-case forms. */
export class XNews {
  xNewsTopic: XNewsTopic | XNewsTopicElement;
  type: NewsSourceTypeValue;
  currentTopNews = false;
  groupValue: number;
  /** The ids of the article's tags as texts, which the news filter compares exactly. */
  tags?: string[];
  readonly key?: string;
  bodyText?: string;
  bodyTextLowerCase?: string;
  titleLowerCase?: string;
  isArabic?: boolean;

  constructor(article: XNewsTopic | XNewsTopicElement, type: NewsSourceTypeValue) {
    this.xNewsTopic = article;
    this.type = type;
    this.groupValue = localMidnight(article.time);
    this.tags = tagIds(article.globalTags);
    this.key = article.key;
  }

  update(other: XNews): void {
    this.xNewsTopic = other.xNewsTopic;
    this.type = other.type;
    this.currentTopNews = other.currentTopNews;
    this.groupValue = other.groupValue;
    this.bodyText = other.bodyText;
    this.tags = other.tags;
    this.bodyTextLowerCase = other.bodyTextLowerCase;
    this.titleLowerCase = other.titleLowerCase;
    this.isArabic = other.isArabic;
  }

  toString(): string {
    return (
      `XNews{key=${this.key},type=${this.type},groupValue=${this.groupValue}` +
      `,currentTopNews=${this.currentTopNews},tags=${this.tags?.join(',')}}`
    );
  }
}

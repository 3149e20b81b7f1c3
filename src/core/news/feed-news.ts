import { StringUtils } from '../base/string-utils';
import type { NewsSourceTypeValue } from './news-source-type';
import { NewsUtils } from './news-utils';
import type { XNews } from './x-news';
import { XNewsTopic, type XNewsTopicElement } from './x-news-topic';

/** A field of a feed's record as text; absent fields give the empty text. */
export function feedText(value: unknown): string {
  if (value === undefined || value === null) {
    return '';
  }
  return typeof value === 'string' ? value : String(value);
}

/**
 * A list item of a feed of short items (the traders' talk, the broker's feeds). Unlike an
 * article's, their short text is the whole text: the items are short by nature. Their bodies are
 * taken as written: only articles get the desktop shell's https sources.
 */
export function feedNews(element: XNewsTopicElement, source: NewsSourceTypeValue): XNews {
  const news = NewsUtils.createXNews(new XNewsTopic(element), source, false, false);
  news.bodyText = StringUtils.plainText(news.xNewsTopic.body);
  return news;
}

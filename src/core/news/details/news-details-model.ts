import { GAEvent } from '../../analytics/ga-event';
import type { ServiceContainer } from '../../base/service-container';
import type { I18nService } from '../../platform/i18n/i18n-service';
import { ModulesType } from '../../platform/modules-type';
import { NewsUtils } from '../news-utils';
import type { XNews } from '../x-news';
import { cssUrl, newsPictureAddress } from './news-picture-address';

/** The popup ids of an article and of one of its pictures over the whole window. */
export const NEWS_DETAILS_POPUP_ID = 'popupNewsDetails';
export const NEWS_FULL_SCREEN_IMAGE_POPUP_ID = 'popupNewsFullScreenImage';
/** The header picture of an article that brings none, under the configured "CDN_URL". */
export const DEFAULT_TOP_NEWS_PICTURE = 'img/top-news-default.jpg';

const WHITE_SPACE = /\s/g;

/** Minutes to read a body: its white-space count plus one (markup included), per 200 words. */
export function newsReadingMinutes(body: string | null | undefined): number {
  const words = (body ?? '').match(WHITE_SPACE)?.length ?? 0;
  return Math.ceil((words + 1) / NewsUtils.READING_WORDS_PER_MINUTE);
}

type Texts = Pick<I18nService, 'formatDate' | 'getString'>;

/** "5 MARCH 2024, 14:30": the day, the translated month in capitals, the year and the time. */
export function newsDateLine(i18n: Texts, time: number | undefined): string {
  if (time === undefined || !Number.isFinite(time)) {
    return '';
  }
  const month = i18n.getString('DATE.' + i18n.formatDate(time, 'MMMM').toUpperCase());
  return (
    `${i18n.formatDate(time, 'd')} ${month.toUpperCase()} ` +
    `${i18n.formatDate(time, 'y')}, ${i18n.formatDate(time, 'HH:mm')}`
  );
}

/** What the details popup shows of the article in hand. */
export interface NewsDetailsView {
  readonly news: XNews;
  readonly title: string;
  /** The date line and the reading time. */
  readonly pretitle: string;
  /** The header picture as a CSS `url()`: the article's own when it may be shown, else the default. */
  readonly headerImage: string;
  /** The raw body; it is sanitised where it is shown. */
  readonly body: string;
  /** The symbol name the instrument strip shows, when the account has that instrument. */
  readonly instrumentSymbol: string | null;
  readonly prev: XNews | null;
  readonly next: XNews | null;
  readonly isArabic: boolean;
}

/**
 * The article of the news-details popup and its neighbours in the news list. Stepping asks the
 * news service, which announces the neighbour it found; the model then takes that one in hand.
 * `pageAddress` is the page's own address, the only plain-web origin pictures may come from.
 */
export class NewsDetailsModel {
  private current: XNews;
  private shown: NewsDetailsView;
  private disclaimerOff = false;
  private started = false;

  constructor(
    private readonly services: ServiceContainer,
    news: XNews,
    private readonly pageAddress: string,
    private readonly changed: () => void,
  ) {
    this.current = news;
    this.shown = this.fill(news);
  }

  get view(): NewsDetailsView {
    return this.shown;
  }

  /** Set for the clients whose article notes read as body text. */
  get disclaimerStyleOff(): boolean {
    return this.disclaimerOff;
  }

  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    const news = this.services.get('newsService');
    news.subscribeDetailsNewsChange(this.onDetailsChange, NEWS_DETAILS_POPUP_ID);
    news.subscribeClearDisclaimerStyle(this.onClearDisclaimerStyle, NEWS_DETAILS_POPUP_ID);
  }

  dispose(): void {
    if (!this.started) {
      return;
    }
    this.started = false;
    const news = this.services.get('newsService');
    news.unsubscribeDetailsNewsChange(this.onDetailsChange);
    news.unsubscribeClearDisclaimerStyle(this.onClearDisclaimerStyle);
  }

  prevNews(): void {
    this.track('Prev News');
    this.services.get('newsService').prevMarketNews(this.current);
  }

  nextNews(): void {
    this.track('Next News');
    this.services.get('newsService').nextMarketNews(this.current);
  }

  private track(action: string): void {
    this.services
      .find('global:gaService')
      ?.trackEvent(ModulesType.NEWS, GAEvent.NEWS_CONTENT, action);
  }

  private readonly onDetailsChange = (news: XNews): void => {
    if (!this.started) {
      return;
    }
    this.current = news;
    this.shown = this.fill(news);
    this.changed();
  };

  private readonly onClearDisclaimerStyle = (): void => {
    if (!this.disclaimerOff) {
      this.disclaimerOff = true;
      this.changed();
    }
  };

  private fill(news: XNews): NewsDetailsView {
    const topic = news.xNewsTopic;
    const newsService = this.services.get('newsService');
    const i18n = this.services.get('ui:i18nService');
    const body = topic.body ?? '';
    const minutes = newsReadingMinutes(body);
    const ticker = topic.ticker ?? '';
    const hasInstrument = ticker !== '' && newsService.getQuoteLightBySymbolName(ticker) !== null;
    return {
      news,
      title: topic.title ?? '',
      pretitle:
        `${newsDateLine(i18n, topic.time)} • ${minutes} ` + i18n.getString('NEWS.READING_MINUTES'),
      headerImage: cssUrl(this.headerPicture(topic.topImageUrl)),
      body,
      instrumentSymbol: hasInstrument ? ticker : null,
      prev: newsService.getPrevNews(news),
      next: newsService.getNextNews(news),
      isArabic: news.isArabic === true,
    };
  }

  private headerPicture(own: string | undefined): string {
    const allowed = own ? newsPictureAddress(own, this.pageAddress) : null;
    if (allowed !== null) {
      return allowed;
    }
    const cdn = this.services.find('global:configService')?.getConfigParam('CDN_URL');
    return (typeof cdn === 'string' ? cdn : '') + DEFAULT_TOP_NEWS_PICTURE;
  }
}

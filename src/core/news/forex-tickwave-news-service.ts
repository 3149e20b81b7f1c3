/*
 * Keeps one shared list of market news, filled from pages asked for over REST and from rows pushed
 * on the stream, and tells listeners of changes through one signal. The subscription status
 * decides what a new listener sets off: a stream subscription, a first page, or an answer from the
 * cache. Replies go through `requestPage` and `takePage`, pushed rows through `_update`, and both
 * paths use `build` and `notify`. A generation number ties a page request to the list it was made
 * for, so replies that outlive that list are dropped. Single articles fetched by id stay outside
 * the list.
 */
import { callListenerSafely } from '../base/call-listener-safely';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { MapWithCollection } from '../base/map-with-collection';
import type { ServiceContainer } from '../base/service-container';
import { Signal } from '../base/signal';
import type { XCrmData } from '../account/x-crm-data';
import type {} from '../account/x-crm-data-service-contract';
import { objectMember, pushedRow } from '../history/history-stream';
import type {} from '../net/forex-api-service';
import type {} from '../net/rest/rest-api-service';
import type {} from '../platform/app-values';
import type {} from '../platform/logs-service';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import { SubscriptionStatus, type SubscriptionStatusValue } from '../protocol/subscription-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import type {} from '../session/session-service';
import { SOUND_NEWS } from '../ui/sounds/sound-service';
import type { NewsListener } from './forex-news-service-contract';
import { NewsSourceType } from './news-source-type';
import { NewsUtils } from './news-utils';
import type { TickwaveNewsService } from './tickwave-news-service-contract';
import type { XNews } from './x-news';
import { XNewsTopic, type XNewsTopicElement } from './x-news-topic';

/**
 * The name given to the session and client record services. Its spelling differs from `COMPONENT`,
 * and the spec compares it exactly.
 */
const LISTENER_NAME = 'forexTickwaiveNewsService';
const COMPONENT = 'forexTickwaveNews';
/**
 * Page indexes count in steps of this size, so a reload and load more must both use it.
 */
const PAGE_SIZE = 100;
/** Branches whose clients read Arabic articles, which the lists set right to left. */
const ARABIC_BRANCHES: ReadonlySet<string> = new Set(['ROZU', 'AEDU']);
const { UNSUBSCRIBED, SUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED } = SubscriptionStatus;

type NewsArgs = Parameters<NewsListener>;

/** What the content store answers for a page: its articles and how many pages there are. */
function pageOf(body: unknown): { articles: Record<string, unknown>[]; totalPages: number } {
  // A reply of another shape gives no articles and a count of 0, which also stops load more.
  // Entries of `content` that are null, arrays or plain values are left out: `[{…}, null, 5]` with
  // `totalPages` 3 gives one article and 3.
  const page = objectMember(body, 'page');
  const content = page?.['content'];
  const totalPages = page?.['totalPages'];
  return {
    articles: Array.isArray(content)
      ? content.filter(
          (item): item is Record<string, unknown> =>
            item !== null && typeof item === 'object' && !Array.isArray(item),
        )
      : [],
    totalPages: typeof totalPages === 'number' && totalPages >= 0 ? totalPages : 0,
  };
}

/**
 * The maker's market news: pages of articles from the content store, and the articles the
 * trading server pushes as they are written, changed or withdrawn.
 */
export class ForexTickwaveNewsService implements TickwaveNewsService {
  private readonly cache = new MapWithCollection<XNews>('key');
  private readonly signal = new Signal<NewsArgs>('tickwaveNews');
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  /** The last page taken in; load more asks for the one after it. */
  private pageIndex = 0;
  /**
   * It is 0 until a page has been taken in, so load more does nothing before then.
   */
  private pageCount = 0;
  private loadingMore = false;
  private arabicBranch = false;
  /**
   * Moves on when the held pages are dropped (a reload's reply, the last listener leaving), so
   * that a page asked for before then cannot land among the new ones.
   */
  private generation = 0;

  constructor(private readonly services: ServiceContainer) {
    // Both services are looked up with `find` and may be absent. Without the session service there
    // is no reload on reconnection, and without client records no article is marked Arabic.
    services
      .find('api:sessionService')
      ?.subscribeStatus((status) => this.onSessionStatus(status), LISTENER_NAME);
    services
      .find('api:forexXCrmDataService')
      ?.loadAndSubscribeXCrmData(
        (event, record) => this.onClientRecord(event, record),
        LISTENER_NAME,
      );
  }

  loadAndSubscribeTickwaveNews(listener: NewsListener): void {
    // The listener is added before any request goes out, because `takePage` ignores a reply when
    // nobody is listening.
    this.signal.add(listener);
    // SUBSCRIBED_LOADING has no case: the page already asked for will reach this listener through
    // the signal. The status is set before `requestPage`, so that a reply can move it on to
    // loaded.
    switch (this.status) {
      case UNSUBSCRIBED:
        this.api().subscribeTickwaveNews();
        this.status = SUBSCRIBED_LOADING;
        this.requestPage(this.pageIndex);
        break;
      case SUBSCRIBED:
        this.status = SUBSCRIBED_LOADING;
        this.requestPage(this.pageIndex);
        break;
      case SUBSCRIBED_LOADED:
        // Only the newcomer is called. A dispatch would repeat the whole list to listeners that
        // already have it.
        callListenerSafely(this.services, COMPONENT, 'loadAndSubscribeTickwaveNews', () =>
          listener(DataEvent.EXIST, this.cache.getCollection(), true),
        );
        break;
    }
  }

  subscribeTickwaveNews(listener: NewsListener): void {
    this.signal.add(listener);
    // Takes the stream without any page. If the stream is already subscribed, in whatever loading
    // state, adding the listener is enough.
    if (this.status === UNSUBSCRIBED) {
      this.api().subscribeTickwaveNews();
      this.status = SUBSCRIBED;
    }
  }

  unsubscribeTickwaveNews(listener: NewsListener): void {
    this.signal.remove(listener);
    if (this.signal.getNumListeners() > 0 || this.status === UNSUBSCRIBED) {
      return;
    }
    // The stream is shared, so this runs only once the last listener has gone. The index must
    // return to 0, as the next first page is asked for by `pageIndex`, and the new generation
    // shuts out replies still on their way.
    this.status = UNSUBSCRIBED;
    this.cache.removeAll();
    this.pageIndex = 0;
    this.pageCount = 0;
    this.loadingMore = false;
    this.generation++;
    this.api().unsubscribeTickwaveNews();
  }

  loadMoreNews(): void {
    // The index is compared with the count before 1 is added. With a count of 2, calls at index 0
    // and 1 ask for pages 1 and 2, and at index 2 nothing is sent.
    if (this.pageIndex >= this.pageCount || this.loadingMore) {
      return;
    }
    this.loadingMore = true;
    this.requestPage(this.pageIndex + 1);
  }

  /**
   * Fetches one article for one requester. The handler gets `undefined` on failure or when the
   * reply is not an object, and neither cache nor signal is involved.
   */
  loadTickwaveNews(
    cmsId: string | number,
    handler: (news: XNews | undefined) => void,
    listenerName?: string,
  ): void {
    this.log('loadTickwaveNews', listenerName ?? '-');
    let answered = false;
    const answer = (news: XNews | undefined): void => {
      // A request layer that both fails and answers must still reach the handler only once.
      if (answered) return;
      answered = true;
      handler(news);
    };
    this.rest().getNewsById(
      cmsId,
      (body) => {
        const article = body !== null && typeof body === 'object' && !Array.isArray(body);
        answer(article ? this.build(body as XNewsTopicElement) : undefined);
      },
      () => {
        this.log('loadTickwaveNews', 'failed');
        answer(undefined);
      },
    );
  }

  reloadTickwaveNews(): void {
    if (this.signal.getNumListeners() === 0) {
      return;
    }
    // Nothing is dropped until the reply arrives, and no failure handler is passed, so a failed
    // reload leaves the list as it was. When two reloads are out, the first reply moves the
    // generation on and the second is ignored.
    const generation = this.generation;
    this.rest().getNews(null, 0, PAGE_SIZE, (body) => {
      if (generation !== this.generation || this.signal.getNumListeners() === 0) {
        return;
      }
      // The old items are read before the cache is emptied, because the REMOVED notice has to name
      // them.
      const held = this.cache.getCollection();
      this.cache.removeAll();
      this.pageIndex = 0;
      this.pageCount = 0;
      // Requests made before this point, such as an open load more, now carry an old number and
      // are dropped. `takePage` below is called directly and so is not affected.
      this.generation++;
      this.notify(DataEvent.REMOVED, held, false);
      this.takePage(0, body);
    });
  }

  getSubscriptionStatus(): SubscriptionStatusValue {
    return this.status;
  }

  /**
   * Takes one row pushed by the stream. Rows of another element type or without an article are
   * ignored, and so are other row states.
   */
  _update(event: unknown): void {
    const row = pushedRow(event, ModelElementType.TickwaveNews);
    const article = row === null ? null : objectMember(row.value, 'xnewstopic');
    if (row === null || article === null) {
      return;
    }
    const news = this.build(article as XNewsTopicElement);
    this.log('_update', news.xNewsTopic.title ?? '-');
    if (row.state === XModelRowState.DELETED) {
      // The notice carries the item the cache held. For an article it did not hold, nothing is
      // told.
      const removed = this.cache.removeItem(news);
      if (removed !== undefined) this.notify(DataEvent.REMOVED, [removed]);
    } else if (row.state === XModelRowState.NEW || row.state === XModelRowState.MODIFIED) {
      // The cache, not the row state, decides between NEW and UPDATED: a NEW row for an article
      // already loaded with a page counts as an update and makes no sound.
      if (this.cache.addItem(news)) {
        this.notify(DataEvent.NEW, [news]);
        this.services.find('ui:soundService')?.playSound(SOUND_NEWS);
      } else {
        this.notify(DataEvent.UPDATED, [this.cache.getItem(news.key ?? 'null') ?? news]);
      }
    }
  }

  private requestPage(index: number): void {
    // Captured when the request is sent and compared when it is answered, so both handlers can
    // tell whether the list is still the same one.
    const generation = this.generation;
    this.log('getNews', `page = ${index}`);
    this.rest().getNews(
      null,
      index,
      PAGE_SIZE,
      (body) => {
        if (generation === this.generation) this.takePage(index, body);
      },
      () => {
        if (generation !== this.generation) return;
        // The address of the request carries the access token: the line names the page alone.
        this.log('getNews failed', `page = ${index}`);
        // `pageIndex` and the status stay untouched. Load more can thus ask for the same page
        // again, and a failed first page stays in loading, where a reconnection repeats it.
        this.loadingMore = false;
        this.notify(DataEvent.NO_DATA, undefined, true);
      },
    );
  }

  private takePage(index: number, body: unknown): void {
    // Checked again here because a listener may leave during the REMOVED notice of a reload. Going
    // on would set a service without listeners back to loaded.
    if (this.signal.getNumListeners() === 0) {
      return;
    }
    const { articles, totalPages } = pageOf(body);
    this.status = SUBSCRIBED_LOADED;
    // The index moves for an empty page too, which lets load more reach its end.
    this.pageIndex = index;
    this.pageCount = totalPages;
    this.loadingMore = false;
    this.log('getNews', articles.length > 0 ? `elements = ${articles.length}` : '-');
    if (articles.length === 0) {
      // Only an empty first page means there is no news. An empty later page just adds nothing, so
      // listeners are not told.
      if (index === 0) this.notify(DataEvent.NO_DATA, undefined, true);
      return;
    }
    const added: XNews[] = [];
    const updated: XNews[] = [];
    for (const article of articles) {
      const news = this.build(article as XNewsTopicElement);
      if (this.cache.addItem(news)) {
        added.push(news);
      } else {
        // A known article is told as the item the cache holds, so listeners keep the object they
        // were given earlier.
        updated.push(this.cache.getItem(news.key ?? 'null') ?? news);
      }
    }
    if (added.length > 0) this.notify(DataEvent.NEW, added, true);
    if (updated.length > 0) this.notify(DataEvent.UPDATED, updated, true);
  }

  private build(article: XNewsTopicElement): XNews {
    const topic = new XNewsTopic(article);
    // The title stands in when the body is empty. The branch is read at this moment, so it counts
    // for articles built from now on.
    const arabic = this.arabicBranch && NewsUtils.isArabicText(topic.body || topic.title);
    return NewsUtils.createXNews(topic, NewsSourceType.TICKWAVE, this.desktopMode(), arabic);
  }

  private onSessionStatus(status: string): void {
    if (status !== SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT || this.status === UNSUBSCRIBED) {
      return;
    }
    // The stream is subscribed again after a reconnection in each active state. Pages are reloaded
    // only if they had been asked for, so SUBSCRIBED stops here.
    this.api().subscribeTickwaveNews();
    if (this.status !== SUBSCRIBED) {
      this.reloadTickwaveNews();
    }
  }

  /** Any record the client service hands over carries the branch, its first one included. */
  private onClientRecord(
    event: string,
    record: Pick<XCrmData, 'branchOfService'> | undefined,
  ): void {
    if (record === undefined || !['NEW', 'EXIST', 'UPDATED'].includes(event)) {
      return;
    }
    this.arabicBranch = ARABIC_BRANCHES.has(record.branchOfService ?? '');
  }

  /**
   * `loaded` is true after a page reply, false while a reload clears the list, and left undefined
   * for pushed rows.
   */
  private notify(
    event: DataEventValue,
    items: readonly XNews[] | undefined,
    loaded?: boolean,
  ): void {
    callListenerSafely(this.services, COMPONENT, 'notify', () =>
      this.signal.dispatch(event, items, loaded),
    );
  }

  private desktopMode(): boolean {
    return this.services.find('global:appValues')?.desktopMode === true;
  }

  private log(step: string, detail: string): void {
    this.services.find('global:logsService')?.log('news', COMPONENT, step, detail);
  }

  private api() {
    return this.services.get('api:private:forexApiService');
  }

  private rest() {
    return this.services.get('api:restApiService');
  }
}

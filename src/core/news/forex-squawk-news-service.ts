/*
 * Keeps one shared list of traders' talk items for all listeners and tells them of changes through
 * a signal. History rows and pushed rows are both turned into list items by the same function and
 * merged in a cache by key, so an item that arrives both ways is held once. The status decides
 * what a new listener triggers: a server subscription, a history request, or a replay of what is
 * held. Two counters, captured when a request starts, decide whether its answer or failure still
 * matters when it comes back.
 */
import { callListenerSafely } from '../base/call-listener-safely';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { MapWithCollection } from '../base/map-with-collection';
import type { ServiceContainer } from '../base/service-container';
import { Signal } from '../base/signal';
import { objectMember, pushedRow } from '../history/history-stream';
import type {} from '../net/forex-api-service';
import type {} from '../net/rest/rest-api-service';
import type { TimerHandle } from '../platform/clock';
import type {} from '../platform/logs-service';
import type {} from '../platform/x-error-handler-contract';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import {
  SubscriptionStatus,
  SubscriptionStatusToString,
  type SubscriptionStatusValue,
} from '../protocol/subscription-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import type {} from '../session/session-service';
import { SOUND_TRADERSTALK } from '../ui/sounds/sound-service';
import { feedNews, feedText } from './feed-news';
import { FeedRetryDelay } from './feed-retry-delay';
import type { NewsListener } from './forex-news-service-contract';
import { NewsSourceType } from './news-source-type';
import { NewsUtils } from './news-utils';
import type { SquawkNewsService } from './squawk-news-service-contract';
import type { XNews } from './x-news';

const LISTENER_NAME = 'forexSquawkNewsService';
const FIRST_RETRY_MS = 5_000;
/**
 * The CR LF pair is tried first, so 'a\r\nb' gets one break; with the single characters first it
 * would get two.
 */
const LINE_BREAK = /\r\n|\r|\n/g;
const { UNSUBSCRIBED, SUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED } = SubscriptionStatus;

type NewsArgs = Parameters<NewsListener>;

/** Every traders' talk item carries this one tag, which the news filter offers. */
export const TRADERS_TALK_TAG = Object.freeze({ id: 'tradersTalk', name: 'TRADERS TALK' });

/**
 * Drops null, arrays and plain values, so that the rows can be read by field name: [null, 'x', [],
 * {guid: 'a'}] leaves one row.
 */
function objects(list: readonly unknown[]): Record<string, unknown>[] {
  return list.filter(
    (item): item is Record<string, unknown> =>
      item !== null && typeof item === 'object' && !Array.isArray(item),
  );
}

/** A traders' talk row, of the history or pushed, as a list item under the given key. */
export function squawkNews(row: Record<string, unknown>, key: unknown): XNews {
  const title = feedText(row['title']);
  const description = feedText(row['description']);
  // The title serves as the body when the description is empty. Trimming comes before the
  // replacement, so line ends at the edges don't turn into break markup first.
  const body = NewsUtils.trimNewsBody(description === '' ? title : description).replace(
    LINE_BREAK,
    '<br />',
  );
  const time = row['publishedDate'];
  return feedNews(
    {
      id: feedText(key),
      title,
      body,
      link: feedText(row['link']),
      time: typeof time === 'number' ? time : undefined,
      globalTags: [{ ...TRADERS_TALK_TAG }],
    },
    NewsSourceType.SQUAWK,
  );
}

/**
 * The traders' talk: its history (the last 300 items) from the REST API and the items the
 * trading server pushes as they are written. A history that cannot be had is asked for again,
 * later and later, for as long as anyone listens.
 */
export class ForexSquawkNewsService implements SquawkNewsService {
  /**
   * Keyed by the item's key, which comes from guid for history rows and from key for pushed ones.
   */
  private readonly cache = new MapWithCollection<XNews>('key');
  private readonly signal = new Signal<NewsArgs>('squawkNews');
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  private readonly retry: FeedRetryDelay;
  private pendingRetry: TimerHandle | null = null;
  /**
   * Numbers the history requests: only the latest one's answer is taken, so that a request
   * overtaken by a reconnection neither delivers its items a second time nor starts a retry.
   */
  private historyRequests = 0;
  /** Moves on when the last listener leaves: a failure from before then retries for nobody. */
  private departures = 0;

  /**
   * The random source is required, but the session service is optional: without one the service
   * still works and simply doesn't react to reconnections.
   */
  constructor(private readonly services: ServiceContainer) {
    this.retry = new FeedRetryDelay(services.get('platform:random'), FIRST_RETRY_MS);
    services
      .find('api:sessionService')
      ?.subscribeStatus((status) => this.onSessionStatus(status), LISTENER_NAME);
  }

  loadAndSubscribeSquawkNews(listener: NewsListener, name?: string): void {
    this.signal.add(listener, name);
    switch (this.status) {
      case UNSUBSCRIBED:
        this.status = SUBSCRIBED_LOADING;
        // The pushes are subscribed before the history is requested, so items written while the
        // request is out aren't missed. An item that comes both ways is merged by key.
        this.api().subscribeSquawkNews();
        this.load();
        break;
      case SUBSCRIBED:
        this.status = SUBSCRIBED_LOADING;
        this.load();
        break;
      case SUBSCRIBED_LOADED:
        // Calls just the arriving listener, since the others already know these items. The list
        // may be empty while the history is still on its way.
        callListenerSafely(this.services, LISTENER_NAME, 'loadAndSubscribeSquawkNews', () =>
          listener(DataEvent.EXIST, this.cache.getCollection(), true),
        );
        break;
    }
  }

  /**
   * Asks for pushes only. A listener that joins when items are already held gets no replay; it
   * hears from the next event on.
   */
  subscribeSquawkNews(listener: NewsListener, name?: string): void {
    this.signal.add(listener, name);
    if (this.status === UNSUBSCRIBED) {
      this.status = SUBSCRIBED;
      this.api().subscribeSquawkNews();
    }
  }

  unsubscribeSquawkNews(listener: NewsListener): void {
    this.signal.remove(listener);
    // The status check keeps a repeated or unknown unsubscribe from sending a second command to
    // the server.
    if (this.signal.getNumListeners() > 0 || this.status === UNSUBSCRIBED) {
      return;
    }
    this.status = UNSUBSCRIBED;
    // The request counter is left alone, so a history still out is taken when it arrives; only its
    // failure is disowned.
    this.departures++;
    this.cache.removeAll();
    this.cancelRetry();
    this.api().unsubscribeSquawkNews();
  }

  getSubscriptionStatus(): SubscriptionStatusValue {
    return this.status;
  }

  _getSubscriptionStatus(): string {
    return `${SubscriptionStatusToString[this.status]} | ${String(this.signal.getListenerNames())}`;
  }

  _update(event: unknown): void {
    const row = pushedRow(event, ModelElementType.SquawkNewsTendril);
    const item = row === null ? null : objectMember(row.value, 'xnewsitem');
    if (row === null || item === null) {
      return;
    }
    const news = squawkNews(item, item['key']);
    if (row.state === XModelRowState.DELETED) {
      // Removal goes by key alone, so a deletion row without text is enough. Nothing is told for
      // an item that isn't held.
      const removed = this.cache.removeItem(news);
      if (removed !== undefined) this.notify(DataEvent.REMOVED, [removed]);
      return;
    }
    if (row.state !== XModelRowState.NEW && row.state !== XModelRowState.MODIFIED) {
      return;
    }
    const state = row.state === XModelRowState.NEW ? 'NEW' : 'MODIFIED';
    this.services
      .find('global:logsService')
      ?.log('news', `forexSquawkNewsService._update ${state} title=${news.xNewsTopic.title}`);
    // addItem tells whether the key was new. Only then does the sound play; a known key is merged,
    // and listeners get the held object instead of the fresh copy.
    if (this.cache.addItem(news)) {
      this.notify(DataEvent.NEW, [news]);
      this.services.find('ui:soundService')?.playSound(SOUND_TRADERSTALK);
    } else {
      this.notify(DataEvent.UPDATED, [this.cache.getItem(news.key ?? 'null') ?? news]);
    }
  }

  /** Loaded from the moment it is asked for: a listener arriving meanwhile gets what is held. */
  private load(): void {
    this.cancelRetry();
    this.status = SUBSCRIBED_LOADED;
    const request = ++this.historyRequests;
    const departures = this.departures;
    // Evaluated when the answer comes, not now: if a reconnection starts request 2 while 1 is out,
    // 1 compares unequal and its body isn't even parsed.
    const latest = () => request === this.historyRequests;
    this.rest().getSquawkNews(
      (response) => {
        if (latest()) this.takeHistory(JSON.parse(response.body) as unknown);
      },
      (response) => this.failed(response.status, latest() && departures === this.departures),
      (error) => this.services.get('global:xErrorHandler').throwError(error),
    );
  }

  private takeHistory(body: unknown): void {
    // Reset before the content is looked at, so an answer without a list also counts as a success
    // and the next failure waits 5,000 ms again.
    this.retry.reset();
    const content = objectMember(body, 'page')?.['content'];
    if (!Array.isArray(content)) {
      this.notify(DataEvent.NO_DATA, undefined);
      return;
    }
    const batch = objects(content).map((row) => {
      const news = squawkNews(row, row['guid']);
      this.cache.addItem(news);
      // Hands out the object the cache holds, since a pushed item may have arrived first under the
      // same key.
      return this.cache.getItem(news.key ?? 'null') ?? news;
    });
    this.notify(DataEvent.NEW, batch, true);
  }

  private failed(status: number, current: boolean): void {
    // Logged before the check, so failures that are otherwise dropped still leave a line.
    this.services
      .find('global:logsService')
      ?.log('news', LISTENER_NAME, 'getSquawkNews failed', `status=${status}`);
    if (!current || this.signal.getNumListeners() === 0) {
      return;
    }
    this.cancelRetry();
    // The timer is set before ERROR is told, so a listener that unsubscribes on hearing it, as the
    // last one, cancels this retry.
    this.pendingRetry = this.services.get('platform:clock').setTimeout(() => {
      this.pendingRetry = null;
      this.load();
    }, this.retry.next());
    this.notify(DataEvent.ERROR, [], true);
  }

  private cancelRetry(): void {
    this.services.get('platform:clock').clearTimeout(this.pendingRetry);
    this.pendingRetry = null;
  }

  private onSessionStatus(status: string): void {
    if (status !== SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT || this.status === UNSUBSCRIBED) {
      return;
    }
    // The server subscription is renewed for both kinds of stream; one without history stops there
    // and keeps its items.
    this.api().subscribeSquawkNews();
    if (this.status === SUBSCRIBED) {
      return;
    }
    // Taken before the cache is emptied, so that REMOVED can name the items. The load comes last
    // and also cancels a retry still pending from before the reconnection.
    const held = this.cache.getCollection();
    this.cache.removeAll();
    this.notify(DataEvent.REMOVED, held, false);
    this.load();
  }

  /**
   * The loaded flag is true for a history batch or an ERROR, false when a reconnection empties the
   * list, and left out for pushed changes and NO_DATA.
   */
  private notify(
    event: DataEventValue,
    items: readonly XNews[] | undefined,
    loaded?: boolean,
  ): void {
    callListenerSafely(this.services, LISTENER_NAME, 'notify', () =>
      this.signal.dispatch(event, items, loaded),
    );
  }

  private api() {
    return this.services.get('api:private:forexApiService');
  }

  private rest() {
    return this.services.get('api:restApiService');
  }
}

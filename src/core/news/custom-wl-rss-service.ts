import { callListenerSafely } from '../base/call-listener-safely';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { MapWithCollection } from '../base/map-with-collection';
import type { ServiceContainer } from '../base/service-container';
import { Signal } from '../base/signal';
import type { TimerHandle } from '../platform/clock';
import type {} from '../platform/config-service';
import { isSuccessStatus } from '../platform/http-port';
import type {} from '../platform/i18n/i18n-service';
import type {} from '../platform/logs-service';
import type {} from '../platform/page-address';
import type {} from '../platform/x-error-handler-contract';
import type { XmlElementView } from '../platform/xml-reader';
import { SubscriptionStatus, type SubscriptionStatusValue } from '../protocol/subscription-status';
import type {
  CustomWLRssService as CustomWLRssServiceContract,
  RssListener,
} from './custom-wl-rss-service-contract';
import { feedNews } from './feed-news';
import { FeedRetryDelay } from './feed-retry-delay';
import type { RssSource } from './forex-news-service-contract';
import { NewsSourceType } from './news-source-type';
import { NewsType } from './news-type';
import { NewsUtils } from './news-utils';
import type { XNews } from './x-news';

const COMPONENT = 'customWLRssService';
const READ_EVERY_MS = 30_000;
/** A feed that failed is read again at once; only the failures after that wait. */
const FIRST_RETRY_MS = 1;
const REQUEST_HEADERS = Object.freeze({ 'Content-Type': 'text/plain', Accept: '*/*' });
const { UNSUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED } = SubscriptionStatus;

type RssArgs = Parameters<RssListener>;

/** One address of a subscribed source. */
interface FeedAddress {
  /** Whether a batch has gone out for this address since the source was subscribed. */
  sentFirst: boolean;
  timer: TimerHandle | null;
}

/** A source while it has listeners; a new subscription starts a new one. */
interface Subscription {
  readonly label: string;
  readonly addresses: Map<string, FeedAddress>;
}

interface SourceState {
  status: SubscriptionStatusValue;
  readonly signal: Signal<RssArgs>;
  readonly cache: MapWithCollection<XNews>;
  subscription: Subscription | null;
}

/** An item of a feed that cannot be taken in, which makes its whole reply unreadable. */
class UnreadableFeed extends Error {}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The configured sources of each language, as far as they are well-formed. */
function sourcesByLanguage(config: unknown): Map<string, RssSource[]> {
  const byLanguage = new Map<string, RssSource[]>();
  if (config === null || typeof config !== 'object' || Array.isArray(config)) {
    return byLanguage;
  }
  for (const [language, list] of Object.entries(config as Record<string, unknown>)) {
    if (!Array.isArray(list)) continue;
    const sources: RssSource[] = [];
    for (const entry of list as unknown[]) {
      if (entry === null || typeof entry !== 'object') continue;
      const { id, rssLabel, links } = entry as Record<string, unknown>;
      if (!isText(id) || sources.some((source) => source.id === id)) continue;
      sources.push({
        id,
        rssLabel: typeof rssLabel === 'string' ? rssLabel : id,
        links: Array.isArray(links) ? links.filter(isText) : [],
      });
    }
    byLanguage.set(language, sources);
  }
  return byLanguage;
}

/**
 * The address a feed is read from, with the source named in its query; null for an address
 * that is neither https nor of the page's own origin, which the page does not read from.
 */
export function feedAddress(link: string, pageHref: string, source: RssSource): string | null {
  let address: URL;
  try {
    address = pageHref === '' ? new URL(link) : new URL(link, pageHref);
  } catch {
    return null;
  }
  const pageOrigin = pageHref === '' ? null : new URL(pageHref).origin;
  const ownOrigin = pageOrigin !== null && pageOrigin !== 'null' && address.origin === pageOrigin;
  if (address.protocol !== 'https:' && !ownOrigin) {
    return null;
  }
  const query = new URLSearchParams(address.search);
  query.set('rssId', source.id);
  query.set('label', source.rssLabel);
  address.search = query.toString();
  return address.toString();
}

function childText(item: XmlElementView, name: string): string {
  return item.elements(name)[0]?.text() ?? '';
}

function requiredText(item: XmlElementView, name: string): string {
  const text = childText(item, name).trim();
  if (text === '') {
    throw new UnreadableFeed(`an item without ${name}`);
  }
  return text;
}

/**
 * The broker's own RSS 2.0 feeds of the current language. Each source gathers the items of its
 * addresses, reads each address again every 30 seconds and tells its listeners only of items it
 * has not had before; items that leave a feed stay in the list.
 */
export class CustomWLRssService implements CustomWLRssServiceContract {
  private readonly byLanguage: Map<string, RssSource[]>;
  private readonly states = new Map<string, SourceState>();
  /** Per source and address; kept across subscriptions, so a failing feed is not hammered. */
  private readonly retries = new Map<string, FeedRetryDelay>();

  constructor(private readonly services: ServiceContainer) {
    this.byLanguage = sourcesByLanguage(
      services.get('global:configService').getConfigParam('news.customWLRss'),
    );
  }

  loadAndSubscribeAllRss(listener: RssListener): void {
    this.subscribeAllRss(listener);
  }

  subscribeAllRss(listener: RssListener): void {
    for (const source of this.getRssSources() ?? []) {
      this.subscribe(listener, source);
    }
  }

  unsubscribeAllRss(listener: RssListener): void {
    for (const source of this.getRssSources() ?? []) {
      this.unsubscribe(listener, source.id);
    }
  }

  getRssSources(): readonly RssSource[] | undefined {
    return this.byLanguage.get(this.services.get('ui:i18nService').getLanguage());
  }

  private subscribe(listener: RssListener, source: RssSource): void {
    const state = this.stateOf(source.id);
    state.signal.add(listener);
    if (state.status === SUBSCRIBED_LOADED) {
      callListenerSafely(this.services, COMPONENT, 'subscribeAllRss', () =>
        listener(DataEvent.EXIST, state.cache.getCollection(), true, source.id),
      );
      return;
    }
    if (state.status !== UNSUBSCRIBED) {
      return;
    }
    state.status = SUBSCRIBED_LOADING;
    const subscription: Subscription = { label: source.rssLabel, addresses: new Map() };
    state.subscription = subscription;
    const pageHref = this.services.find('platform:pageAddress')?.getHref() ?? '';
    for (const link of source.links) {
      const address = feedAddress(link, pageHref, source);
      if (address === null) {
        // The address itself stays out of the log, as every feed address does.
        this.log('feed address skipped', `rssId=${source.id}`);
        continue;
      }
      if (!subscription.addresses.has(address)) {
        subscription.addresses.set(address, { sentFirst: false, timer: null });
        this.read(source.id, subscription, address);
      }
    }
  }

  private unsubscribe(listener: RssListener, id: string): void {
    const state = this.states.get(id);
    if (state === undefined || state.signal.getNumListeners() === 0) {
      return;
    }
    state.signal.remove(listener);
    if (state.signal.getNumListeners() > 0) {
      return;
    }
    state.status = UNSUBSCRIBED;
    const clock = this.services.get('platform:clock');
    for (const feed of state.subscription?.addresses.values() ?? []) {
      clock.clearTimeout(feed.timer);
    }
    state.subscription = null;
    state.cache.removeAll();
  }

  private read(id: string, subscription: Subscription, address: string): void {
    this.services
      .get('platform:http')
      .send(
        { method: 'GET', url: address, headers: REQUEST_HEADERS, withCredentials: false },
        (response) => {
          const state = this.states.get(id);
          // A reply for an earlier subscription of the source has nobody left to tell.
          if (state?.subscription !== subscription) return;
          if (isSuccessStatus(response.status)) {
            this.take(id, state, subscription, address, response.body);
          } else {
            this.failed(id, state, subscription, address, response.status);
          }
        },
      );
  }

  private take(
    id: string,
    state: SourceState,
    subscription: Subscription,
    address: string,
    body: string,
  ): void {
    // The address answered: the source counts as read, even when the answer is unusable.
    state.status = SUBSCRIBED_LOADED;
    let items: XNews[];
    try {
      items = this.items(id, subscription.label, body);
    } catch (error) {
      // Nothing more is read from this address until the source is subscribed again.
      this.log('feed unreadable', `rssId=${id}`);
      this.services
        .get('global:xErrorHandler')
        .throwError(new Error(`${COMPONENT}: the feed of ${id} cannot be read`, { cause: error }));
      return;
    }
    // An item already held stays as first read: adding it again would change it in place.
    const batch = items.filter(
      (news) => state.cache.getItem(news.key ?? 'null') === undefined && state.cache.addItem(news),
    );
    const feed = subscription.addresses.get(address)!;
    if (batch.length > 0) {
      const first = !feed.sentFirst;
      feed.sentFirst = true;
      this.notify(state, DataEvent.NEW, batch, first, id);
    }
    this.schedule(id, subscription, address, READ_EVERY_MS);
    this.retryOf(id, address).reset();
  }

  private failed(
    id: string,
    state: SourceState,
    subscription: Subscription,
    address: string,
    status: number,
  ): void {
    this.log('feed read failed', `rssId=${id}`, `status=${status}`);
    this.schedule(id, subscription, address, this.retryOf(id, address).next());
    this.notify(state, DataEvent.ERROR, [], true, id);
  }

  private items(id: string, label: string, body: string): XNews[] {
    const document = this.services.get('platform:xmlReader').parse(body);
    if (document === null) {
      throw new UnreadableFeed('not XML');
    }
    return document.elements('item').map((item) => {
      const title = requiredText(item, 'title');
      const link = requiredText(item, 'link');
      const time = Date.parse(requiredText(item, 'pubDate'));
      const guid = requiredText(item, 'guid');
      if (Number.isNaN(time)) {
        throw new UnreadableFeed('an item without a date');
      }
      const description = NewsUtils.trimNewsBody(childText(item, 'description'));
      return feedNews(
        {
          id: id + guid,
          title,
          link,
          body: description === '' ? title : description,
          time,
          type: NewsType.OPEN,
          globalTags: [{ id, name: label }],
        },
        NewsSourceType.TICKWAVE_LOCAL,
      );
    });
  }

  private schedule(id: string, subscription: Subscription, address: string, ms: number): void {
    const feed = subscription.addresses.get(address);
    if (feed === undefined) return;
    const clock = this.services.get('platform:clock');
    clock.clearTimeout(feed.timer);
    feed.timer = clock.setTimeout(() => {
      feed.timer = null;
      this.read(id, subscription, address);
    }, ms);
  }

  private retryOf(id: string, address: string): FeedRetryDelay {
    const key = `${id}\n${address}`;
    let retry = this.retries.get(key);
    if (retry === undefined) {
      retry = new FeedRetryDelay(this.services.get('platform:random'), FIRST_RETRY_MS);
      this.retries.set(key, retry);
    }
    return retry;
  }

  private stateOf(id: string): SourceState {
    let state = this.states.get(id);
    if (state === undefined) {
      state = {
        status: UNSUBSCRIBED,
        signal: new Signal<RssArgs>(id),
        cache: new MapWithCollection<XNews>('key'),
        subscription: null,
      };
      this.states.set(id, state);
    }
    return state;
  }

  private notify(
    state: SourceState,
    event: DataEventValue,
    items: readonly XNews[],
    loaded: boolean,
    id: string,
  ): void {
    callListenerSafely(this.services, COMPONENT, 'notify', () =>
      state.signal.dispatch(event, items, loaded, id),
    );
  }

  private log(...parts: string[]): void {
    this.services.find('global:logsService')?.log('news', COMPONENT, ...parts);
  }
}

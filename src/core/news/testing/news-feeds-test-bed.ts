import type { XCrmDataListener } from '../../account/x-crm-data-service-contract';
import type { XCrmData } from '../../account/x-crm-data';
import type { DataEventValue } from '../../base/data-event';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import type { RestDataHandler } from '../../net/rest/rest-api-service';
import { FakeHttpPort } from '../../net/testing/fake-http-port';
import { AppValues } from '../../platform/app-values';
import type { HttpResponse } from '../../platform/http-port';
import { FakeClock } from '../../platform/testing/fake-clock';
import type { SessionStatusListener } from '../../session/session-service';
import { registerNewsServices } from '../register-news-services';
import type { XNews } from '../x-news';
import { scriptXmlReader } from './script-xml-reader';

/** One REST request of the news feeds, held until the test answers it. */
export interface HeldRequest<A extends unknown[]> {
  readonly args: A;
  readonly ok: (body: unknown) => void;
  readonly fail: () => void;
}

/** A request for the traders' talk history: answered with a body, an error, or a fault. */
export interface HeldSquawkRequest {
  reply(body: unknown, status?: number): void;
  error(status?: number): void;
  readonly onCatch: (error: unknown) => void;
}

export interface NewsFeedsBedOptions {
  /** The value of "news.customWLRss". */
  readonly customWLRss?: unknown;
  readonly language?: string;
  readonly pageHref?: string;
  /** The values 'platform:random' gives, in turn; 0.5 once they are used up. */
  readonly randoms?: number[];
}

/** One call of a news listener, as the listener saw it. */
export interface HeardCall {
  readonly event: DataEventValue;
  readonly keys: (string | undefined)[] | undefined;
  readonly loaded: boolean | undefined;
  readonly sourceId?: string;
}

function response(status: number, body: string): HttpResponse {
  return { status, body, header: () => null };
}

/**
 * The three news feed services over fakes of everything they reach: REST calls held until the
 * test answers, a fake clock and random, the page's HTTP, and the session and client record,
 * whose changes the test sends.
 */
export function newsFeedsBed(options: NewsFeedsBedOptions = {}) {
  const services = new ServiceContainer();
  const clock = new FakeClock(1_700_000_000_000);
  const http = new FakeHttpPort();
  const values = new AppValues();
  const randoms = [...(options.randoms ?? [])];
  const commands: string[] = [];
  const lines: string[] = [];
  const errors: unknown[] = [];
  const sounds: string[] = [];
  const pages: HeldRequest<[page: number | null | undefined, size: number | null | undefined]>[] =
    [];
  const articles: HeldRequest<[cmsId: string | number]>[] = [];
  const histories: HeldSquawkRequest[] = [];
  const sessionListeners: SessionStatusListener[] = [];
  const clientListeners: { listener: XCrmDataListener; name?: string }[] = [];

  services.registerInstance('platform:clock', clock);
  services.registerInstance('platform:random', {
    random: () => randoms.shift() ?? 0.5,
  });
  services.registerInstance('platform:http', http);
  services.registerInstance('platform:xmlReader', scriptXmlReader());
  services.registerInstance('global:appValues', values);
  fakeService(services, 'platform:pageAddress', {
    getHref: () => options.pageHref ?? 'http://127.0.0.1:4300/terminal/',
  });
  fakeService(services, 'global:configService', {
    getConfigParam: (path: string) =>
      path === 'news.customWLRss' ? (options.customWLRss ?? null) : null,
  });
  fakeService(services, 'ui:i18nService', { getLanguage: () => options.language ?? 'en' });
  fakeService(services, 'global:logsService', {
    log: (...parts: unknown[]) => void lines.push(parts.join(' | ')),
    logError: (...parts: unknown[]) => void lines.push(parts.join(' | ')),
  });
  fakeService(services, 'global:xErrorHandler', { throwError: (error) => void errors.push(error) });
  fakeService(services, 'ui:soundService', { playSound: (id: string) => void sounds.push(id) });
  fakeService(services, 'api:sessionService', {
    subscribeStatus: (listener: SessionStatusListener) => void sessionListeners.push(listener),
  });
  fakeService(services, 'api:forexXCrmDataService', {
    loadAndSubscribeXCrmData: (listener: XCrmDataListener, name?: string) =>
      void clientListeners.push({ listener, name }),
  });
  fakeService(services, 'api:private:forexApiService', {
    subscribeTickwaveNews: () => void commands.push('subscribeTickwaveNews'),
    unsubscribeTickwaveNews: () => void commands.push('unsubscribeTickwaveNews'),
    subscribeSquawkNews: () => void commands.push('subscribeSquawkNews'),
    unsubscribeSquawkNews: () => void commands.push('unsubscribeSquawkNews'),
  });
  fakeService(services, 'api:restApiService', {
    getNews: (_instrument, page, size, ok: RestDataHandler, fail?: RestDataHandler) =>
      void pages.push({ args: [page, size], ok, fail: () => fail?.(null) }),
    getNewsById: (cmsId, ok: RestDataHandler, fail?: RestDataHandler) =>
      void articles.push({ args: [cmsId], ok, fail: () => fail?.(null) }),
    getSquawkNews: (onThen, onError, onCatch) =>
      void histories.push({
        // As the REST client does: a fault while the answer is handled goes to the third hand.
        reply: (body, status = 200) => {
          try {
            onThen(response(status, typeof body === 'string' ? body : JSON.stringify(body)));
          } catch (error) {
            onCatch(error);
          }
        },
        error: (status = 500) => onError(response(status, 'down')),
        onCatch,
      }),
  });
  registerNewsServices(services);

  return {
    services,
    clock,
    http,
    values,
    commands,
    lines,
    errors,
    sounds,
    pages,
    articles,
    histories,
    tickwave: () => services.get('api:forexTickwaveNewsService'),
    squawk: () => services.get('api:forexSquawkNewsService'),
    rss: () => services.get('api:customWLRssService'),
    session(status: string): void {
      for (const listener of [...sessionListeners]) listener(status);
    },
    client(event: string, branchOfService: string): void {
      const record = { branchOfService } as XCrmData;
      for (const { listener } of [...clientListeners]) listener(event, record);
    },
    clientListenerNames: () => clientListeners.map((entry) => entry.name),
  };
}

export type NewsFeedsBed = ReturnType<typeof newsFeedsBed>;

/** A listener that keeps what it heard, by item key. */
export function hearing() {
  const calls: HeardCall[] = [];
  const items: (readonly XNews[] | undefined)[] = [];
  const listener = (
    event: DataEventValue,
    list: readonly XNews[] | undefined,
    loaded?: boolean,
    sourceId?: string,
  ): void => {
    items.push(list);
    calls.push({
      event,
      keys: list?.map((news) => news.key),
      loaded,
      ...(sourceId === undefined ? {} : { sourceId }),
    });
  };
  return { listener, calls, items };
}

/** An article as the content store and the stream send it. */
export function article(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    title: `Title ${id}`,
    body: `<p>Body of ${id}</p>`,
    time: 1_700_000_000_000,
    ...fields,
  };
}

/** A page of the content store. */
export function newsPage(ids: readonly string[], totalPages: number): unknown {
  return { page: { content: ids.map((id) => article(id)), totalPages } };
}

/** An RSS 2.0 document with the given items' elements written as they stand. */
export function rssDocument(items: readonly Record<string, string>[]): string {
  const entries = items
    .map(
      (item) =>
        '<item>' +
        Object.entries(item)
          .map(([name, value]) => `<${name}>${value}</${name}>`)
          .join('') +
        '</item>',
    )
    .join('');
  return `<?xml version="1.0"?><rss version="2.0"><channel><title>Feed</title>${entries}</channel></rss>`;
}

/** A feed item with every element it needs. */
export function rssItem(guid: string, fields: Record<string, string> = {}): Record<string, string> {
  return {
    title: `Item ${guid}`,
    link: `https://broker.example/${guid}`,
    description: `About ${guid}`,
    pubDate: 'Tue, 29 Dec 2026 10:00:00 GMT',
    guid,
    ...fields,
  };
}

/*
 * Stands one feed list or details component up over fakes and lets a spec drive it by hand.
 * feedBed fills a service container, creates the component inside a news module element and hands
 * back the fakes together with ways to act on them. From there the spec delivers items to the
 * listeners the component subscribed, sends module actions or filter changes, calls settle to run
 * timers and a frame, and reads the drawn rows or the service's steps. FeedNewsService holds the
 * layout status and the shown item, which its show methods change before they call the base.
 * useFeedPage goes around all this in the suite, as it fakes element sizes and clears the page
 * between tests.
 */
import { afterAll, afterEach, beforeAll } from 'vitest';
import { provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { DataEventValue } from '../../../../core/base/data-event';
import { ServiceContainer } from '../../../../core/base/service-container';
import { fakeService } from '../../../../core/base/testing/fake-service';
import { LogsService } from '../../../../core/platform/logs-service';
import { FakeClock } from '../../../../core/platform/testing/fake-clock';
import { SteppedFrames } from '../../../../core/platform/testing/stepped-frames';
import type {
  NewsListener,
  RssSource,
  UpdateViewListener,
} from '../../../../core/news/forex-news-service-contract';
import type { NewsLayoutStatus } from '../../../../core/news/news-layout-status';
import { NewsLayoutType, type NewsLayoutTypeValue } from '../../../../core/news/news-layout-type';
import { NewsLocalLayoutType } from '../../../../core/news/news-local-layout-type';
import type { NewsService } from '../../../../core/news/news-service-contract';
import { FakeNewsService } from '../../../../core/news/testing/fake-news-service';
import { NewsSourceType, type NewsSourceTypeValue } from '../../../../core/news/news-source-type';
import { XNews } from '../../../../core/news/x-news';
import { XNewsTopic, type XNewsTopicElement } from '../../../../core/news/x-news-topic';
import { LayoutAction, type LayoutActionValue } from '../../../../core/workspace/layout-action';
import { resetPageMeasurements } from '../../../../grid/grid/grid';
import { fakeElementSizes } from '../../../../grid/grid/testing/element-sizes';
import { SERVICES } from '../../../services';

/** A page the grid measures at 800 by 600, emptied with the test module after each test. */
export function useFeedPage(): void {
  // Starts as a function that does nothing, so afterAll can still call it if beforeAll failed
  // before the sizes were faked.
  let restoreSizes: () => void = () => undefined;
  beforeAll(() => {
    restoreSizes = fakeElementSizes({ width: 800, height: 600 });
  });
  afterAll(() => restoreSizes());
  afterEach(() => {
    // The reset destroys the fixtures first, while their elements still stand in the document, so
    // a component's teardown can still reach its surroundings. Only then is the page emptied.
    TestBed.resetTestingModule();
    document.body.innerHTML = '';
  });
}

/** 29 December 2026, 10:00 local time. */
export const NOON_BEFORE = new Date(2026, 11, 29, 10, 0).getTime();
/**
 * In milliseconds, the unit of the item times and of the clock.
 */
const MINUTE = 60_000;

/** A feed item `minutesAgo` before 10:00 on the test day, tagged with its feed. */
export function feedItem(
  id: string,
  minutesAgo: number,
  tag: { id: string; name: string },
  own: XNewsTopicElement = {},
  type: NewsSourceTypeValue = NewsSourceType.SQUAWK,
): XNews {
  // The time counts back from 10:00 local time: 90 gives 08:30 the same day, 600 gives midnight,
  // and 601 gives 23:59 on 28 December, which is how a spec gets items of a second day. The values
  // in own are spread last, so they replace any default above, the time and the tags included.
  const topic = new XNewsTopic({
    id,
    title: `Title ${id}`,
    body: `<p>Body ${id}</p>`,
    time: NOON_BEFORE - minutesAgo * MINUTE,
    globalTags: [tag as never],
    ...own,
  });
  return new XNews(topic, type);
}

export const TRADERS_TALK_TAG = { id: 'tradersTalk', name: 'TRADERS TALK' };

export function feeds(count: number): RssSource[] {
  // Numbers run from 1, so feeds(2) gives feed1 and feed2 with one link each. A count of 0 gives
  // an empty list, which is not the same as the undefined that feedBed also takes for its sources.
  return Array.from({ length: count }, (_, i) => ({
    id: `feed${i + 1}`,
    rssLabel: `Feed ${i + 1}`,
    links: [`https://broker.example/rss/${i + 1}`],
  }));
}

/** The calls the feed specs follow, and how each reads in `steps`. */
const STEPS: Partial<Record<keyof NewsService, (args: readonly unknown[]) => string>> = {
  // A method named in this table shows up in steps; a call to any other method is recorded but
  // left out there. Specs compare these lines as text, so changing a wording here changes what
  // they must expect.
  unsubscribeChangeLocalLayout: () => 'unsubscribeChangeLocalLayout',
  showTradersTalkDetails: (args) => `showTradersTalkDetails ${(args[0] as XNews).key}`,
  showTradersTalkList: () => 'showTradersTalkList',
  showRssDetails: (args) => `showRssDetails ${(args[0] as XNews).key}`,
  showRssList: () => 'showRssList',
  // The first argument is turned into text as it is, so a missing one reads 'ready undefined'
  // instead of throwing.
  submoduleReady: (args) => `ready ${String(args[0])}`,
  showNoResult: () => 'showNoResult',
  hideNoResult: () => 'hideNoResult',
  showFilterNoResult: () => 'showFilterNoResult',
  hideFilterNoResult: () => 'hideFilterNoResult',
  unsubscribeTradersTalk: () => 'unsubscribeTradersTalk',
  unsubscribeAllRss: () => 'unsubscribeAllRss',
  unsubscribeUpdateViewEvent: () => 'unsubscribeUpdateViewEvent',
  unsubscribeRightPanelPercentChange: () => 'unsubscribeRightPanelPercentChange',
};

/**
 * The news module's service as the feed lists and details use it: the local layout moved as the
 * real one moves it for the layout, every call recorded, the feeds' listeners held for the test
 * to call.
 */
export class FeedNewsService extends FakeNewsService {
  constructor(
    readonly layout: NewsLayoutTypeValue,
    readonly sources: RssSource[] | undefined,
  ) {
    super();
    this.layoutType = layout;
    this.rssSources = sources;
    this.rightPanelWidth = 300;
    // The starting status follows the layout. ONLY_RSS opens on the RSS list, and
    // TRADERS_TALK_AND_RSS opens on the traders' talk list just as ONLY_TRADERS_TALK does. Every
    // other layout value falls through to the list on the right panel.
    this.localLayoutStatus =
      layout === NewsLayoutType.ONLY_RSS
        ? NewsLocalLayoutType.ONLY_RSS.RSS_LIST
        : layout === NewsLayoutType.ONLY_TRADERS_TALK ||
            layout === NewsLayoutType.TRADERS_TALK_AND_RSS
          ? NewsLocalLayoutType.ONLY_TRADERS_TALK.TRADERS_TALK_LIST
          : NewsLocalLayoutType.MARKET_NEWS_AND_TRADERS_TALK.TRADERS_TALK_LIST_ON_RIGHT_PANEL;
  }

  get status(): NewsLayoutStatus | undefined {
    return this.localLayoutStatus;
  }

  /** The followed calls in order, each as one line. */
  get steps(): string[] {
    // The lines are worked out anew from the recorded calls at each read. Returning an empty array
    // drops an unlisted call without leaving a gap, so the position of a step is not the position
    // of its call.
    return this.calls.flatMap((call) => {
      const step = STEPS[call.method];
      return step === undefined ? [] : [step(call.args)];
    });
  }

  /**
   * Reads the listeners out of the recorded subscribe calls, without looking at unsubscribe calls;
   * whether a part has let go is read from steps instead. The second argument is skipped, and the
   * third is the unfiltered flag.
   */
  get tradersTalk(): { listener: NewsListener; unfiltered: boolean | undefined }[] {
    return this.callsOf('loadAndSubscribeTradersTalk').map(([listener, , unfiltered]) => ({
      listener: listener as NewsListener,
      unfiltered: unfiltered as boolean | undefined,
    }));
  }

  get rss(): NewsListener[] {
    return this.callsOf('loadAndSubscribeAllRss').map(([listener]) => listener as NewsListener);
  }

  get updateView(): UpdateViewListener[] {
    return this.callsOf('subscribeUpdateViewEvent').map(
      ([listener]) => listener as UpdateViewListener,
    );
  }

  get share(): (() => void)[] {
    return this.callsOf('subscribeRightPanelPercentChange').map(
      ([listener]) => listener as () => void,
    );
  }

  /**
   * Tells whether the traders' talk shares the module with the market news. The show methods use
   * it to pick between the right panel's statuses and those of a traders' talk that stands alone.
   */
  private get combined(): boolean {
    return (
      this.layout === NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK ||
      this.layout === NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK_AND_RSS
    );
  }

  override showTradersTalkDetails(item: XNews): void {
    // The state moves before the base call, because the base tells the layout listeners and they
    // should meet the new status and item. With the two swapped they would be told of the screen
    // just left.
    this.moveTo(
      this.combined
        ? NewsLocalLayoutType.MARKET_NEWS_AND_TRADERS_TALK.TRADERS_TALK_DETAILS_ON_RIGHT_PANEL
        : NewsLocalLayoutType.ONLY_TRADERS_TALK.TRADERS_TALK_DETAILS,
      item,
    );
    super.showTradersTalkDetails(item);
  }

  override showTradersTalkList(): void {
    // No item is passed, so moveTo also clears the one the details had shown.
    this.moveTo(
      this.combined
        ? NewsLocalLayoutType.MARKET_NEWS_AND_TRADERS_TALK.TRADERS_TALK_LIST_ON_RIGHT_PANEL
        : NewsLocalLayoutType.ONLY_TRADERS_TALK.TRADERS_TALK_LIST,
    );
    super.showTradersTalkList();
  }

  override showRssDetails(item: XNews): void {
    // The RSS item is kept in the same field as a traders' talk item, since moveTo serves both
    // feeds.
    this.moveTo(NewsLocalLayoutType.ONLY_RSS.RSS_DETAILS, item);
    super.showRssDetails(item);
  }

  override showRssList(): void {
    this.moveTo(NewsLocalLayoutType.ONLY_RSS.RSS_LIST);
    super.showRssList();
  }

  /** Steps past a mark, so that a test reads what one step caused. */
  since(mark: number): string[] {
    // The mark is a length of steps taken earlier, not of calls. With a mark of 3 and five steps
    // now, the last two come back; with nothing new the result is empty.
    return this.steps.slice(mark);
  }

  /** The layout the base then tells its listeners, with the item a later subscriber hears. */
  private moveTo(status: NewsLayoutStatus, item?: XNews): void {
    this.localLayoutStatus = status;
    // Written even when no item is given, so going back to a list leaves undefined here rather
    // than the item of the details before it.
    this.tradersTalkItem = item;
  }
}

/** The free-text and tag filters as the lists read them. */
export class FakeNewsFilters {
  tags: string[] = [];
  private readonly textListeners: ((text: string) => void)[] = [];
  private readonly tagListeners: (() => void)[] = [];

  /**
   * The returned functions work on this instance's own arrays, so what a component subscribes
   * through the service is what type and choose reach. The filters go out as a copy, which keeps a
   * reader from changing the chosen tags by accident.
   */
  api() {
    return {
      getFilters: () => [...this.tags],
      subscribeTempFilterChange: (listener: (text: string) => void) =>
        void this.textListeners.push(listener),
      unsubscribeTempFilterChange: (listener: (text: string) => void) =>
        void this.textListeners.splice(this.textListeners.indexOf(listener), 1),
      subscribeFilterChange: (listener: () => void) => void this.tagListeners.push(listener),
      unsubscribeFilterChange: (listener: () => void) =>
        void this.tagListeners.splice(this.tagListeners.indexOf(listener), 1),
    };
  }

  type(text: string): void {
    // Goes through a copy, so a listener that unsubscribes while it is being told does not make
    // the loop skip the next one. The text is only passed on, not stored.
    for (const listener of [...this.textListeners]) listener(text);
  }

  choose(tags: string[]): void {
    // The tags are set before anyone is told, because the listeners get no argument and have to
    // ask getFilters for the new choice.
    this.tags = tags;
    for (const listener of [...this.tagListeners]) listener();
  }

  /**
   * Counts both kinds together, so 0 after a component is destroyed shows that it let go of its
   * text and its tag subscription.
   */
  listeners(): number {
    return this.textListeners.length + this.tagListeners.length;
  }
}

export interface FeedBed<T> {
  readonly fixture: ComponentFixture<T>;
  readonly news: FeedNewsService;
  readonly filters: FakeNewsFilters;
  readonly clock: FakeClock;
  readonly host: HTMLElement;
  /** The news module's element the component stands in. */
  readonly container: HTMLElement;
  /**
   * The live array the fake layout service adds to and removes from, not a snapshot, so its length
   * follows the component's subscriptions.
   */
  readonly moduleListeners: ((action: LayoutActionValue) => void)[];
  act(action: LayoutActionValue): void;
  /** Lets the timers and frames run. */
  settle(): void;
  /** The drawn rows in row order: the day rows' and items' texts and their tops. */
  rows(): { text: string; top: number; group: boolean }[];
}

/** One news screen part standing in a news module element, over the fakes above. */
export function feedBed<T>(
  component: Type<T>,
  layout: NewsLayoutTypeValue,
  sources: RssSource[] | undefined,
  inputs: Record<string, unknown> = {},
): FeedBed<T> {
  resetPageMeasurements();
  // A test may stand a second part up after the first has told what it had to.
  TestBed.resetTestingModule();
  const services = new ServiceContainer();
  // The clock starts at the moment feedItem counts back from, so an item made with minutesAgo 5 is
  // five minutes old when the component starts.
  const clock = new FakeClock(NOON_BEFORE);
  services.registerInstance('platform:clock', clock);
  const frames = new SteppedFrames();
  services.registerInstance('platform:animationFrame', frames);
  services.registerInstance('global:logsService', new LogsService(clock, null));
  fakeService(services, 'ui:frameTickService', {
    addFrameListener: () => undefined,
    removeFrameListener: () => undefined,
  });
  fakeService(services, 'ui:i18nService', {
    // Texts come back as their keys, so rows can be checked without a language file. The frequent
    // ones lose a leading 'DATE.': 'DATE.MONDAY' reads 'MONDAY', while a key without that prefix
    // stays whole.
    getString: (key) => key,
    getFrequentString: (key) => key.replace(/^DATE\./, ''),
    subscribeLanguageChange: () => undefined,
    unsubscribeLanguageChange: () => undefined,
    subscribeLanguageIsReady: () => undefined,
    unsubscribeLanguageIsReady: () => undefined,
  });
  const moduleListeners: ((action: LayoutActionValue) => void)[] = [];
  fakeService(services, 'ui:layoutService', {
    subscribeModuleAction: (_id, handler) => {
      // The handler is stored first and then called twice, added before activated, all before the
      // subscribe call returns. A part therefore handles both actions in the middle of its own
      // followModule, and whatever its handler uses must be set by then.
      moduleListeners.push(handler);
      // As the workspace does: the module's state at once, here an added and shown module.
      handler(LayoutAction.MODULE_ADDED);
      handler(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    },
    unsubscribeModuleAction: (_id, handler) =>
      void moduleListeners.splice(moduleListeners.indexOf(handler), 1),
  });
  const news = new FeedNewsService(layout, sources);
  fakeService(services, 'newsService', news);
  const filters = new FakeNewsFilters();
  fakeService(services, 'ui:newsFilterService', filters.api() as never);
  // The container must be complete by the time the component is created, because the parts take
  // their services from SERVICES while they are being constructed.
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const container = document.createElement('div');
  container.className = 'qv-module';
  container.dataset['moduleId'] = 'news';
  document.body.appendChild(container);
  const fixture = TestBed.createComponent(component);
  // Inputs are set before the first change detection, so the first drawing already uses them.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const host = fixture.nativeElement as HTMLElement;
  // Moves the host into the module element before the first change detection, so code that looks
  // up its ancestors while starting finds the news module around it.
  container.appendChild(host);
  fixture.detectChanges();
  const settle = () => {
    // Timers run before the frame, so a frame asked for by a timer can still run in the same call,
    // and the last line draws what both changed. Each call moves the clock by 100 ms: a timer of
    // 150 ms fires in the second call, not the first.
    clock.advance(100);
    frames.step();
    fixture.detectChanges();
  };
  return {
    fixture,
    news,
    filters,
    clock,
    host,
    container,
    moduleListeners,
    act: (action) => {
      for (const listener of [...moduleListeners]) listener(action);
    },
    settle,
    // The order of the row elements in the page need not be the order on screen, so the rows are
    // sorted by their inline top. parseFloat turns '50px' into 50, which makes the comparison
    // numeric; as text, '120px' would come before '50px'.
    rows: () =>
      [...host.querySelectorAll<HTMLElement>('.slick-row')]
        .map((row) => ({
          text: textsOf(row),
          top: parseFloat(row.style.top),
          group: row.classList.contains('slick-group'),
        }))
        .sort((a, b) => a.top - b.top),
  };
}

/** The texts of an element's text nodes, each trimmed, joined by one blank. */
export function textsOf(element: Element): string {
  // Visits text nodes one by one because textContent would run neighbouring elements together.
  // Spans holding '10:00' and ' Title a ' give '10:00 Title a', and nodes of nothing but white
  // space are left out.
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const texts: string[] = [];
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    if (text) texts.push(text);
  }
  return texts.join(' ');
}

/** Delivers a feed notification to every listener of that feed. */
export function deliver(
  listeners: readonly NewsListener[],
  event: DataEventValue,
  items: XNews[] | undefined,
  loaded?: boolean,
): void {
  // Each listener gets the same items array, not a copy. When loaded is left out the listeners
  // receive undefined, and an empty list of listeners simply delivers nothing.
  for (const listener of listeners) listener(event, items, loaded);
}

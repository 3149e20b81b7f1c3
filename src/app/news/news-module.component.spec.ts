/*
 * Checks the news screen through a test bed that supplies its services, its size and its clock. A
 * test opens the module with a layout type, a status, feeds and a size, then drives it by
 * workspace actions, by signals of the news service and the filter, or by mouse events. What is on
 * show is read as a list of part selectors; other checks read inline sizes, inputs of the stubs
 * and the calls the bed has recorded. Signals reach the page through `settle`, while panel sizes
 * are written straight to the elements, so some tests read them with no wait. Time moves by
 * `advance`, which lets the 0 ms and 70 ms delays be checked exactly.
 */
import { By } from '@angular/platform-browser';
import { describe, expect, it } from 'vitest';
import type { RssSource } from '../../core/news/forex-news-service-contract';
import { NewsLayoutType, type NewsLayoutTypeValue } from '../../core/news/news-layout-type';
import type { NewsLayoutStatus } from '../../core/news/news-layout-status';
import { NewsLocalLayoutType as Presets } from '../../core/news/news-local-layout-type';
import { NewsSubmoduleType } from '../../core/news/news-submodule-type';
import { LayoutAction } from '../../core/workspace/layout-action';
import { SOUND_BUTTON_CLICK } from '../../core/ui/sounds/sound-service';
import { LIST_STUBS, newsModuleBed, type NewsModuleBedOptions } from './testing/news-module-bed';

/**
 * The screen looks at how many feeds there are, not at what is in them, so empty link lists are
 * enough here.
 */
const FEED_A: RssSource = { id: 'feed-a', rssLabel: 'Broker desk', links: [] };
const FEED_B: RssSource = { id: 'feed-b', rssLabel: 'Broker macro', links: [] };
/**
 * The layout type with both lists, whose right panel can be resized; RIGHT holds the presets that
 * say what that panel shows.
 */
const COMBINED = NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK;
const RIGHT = Presets.MARKET_NEWS_AND_TRADERS_TALK;

/**
 * The order matters: the list of visible parts is filtered from this one, so expected arrays must
 * follow this order and not the order in the page. That is why the divider comes last in them
 * although the template puts it first in the right panel.
 */
const PARTS = [
  'filter-panel-directive',
  'market-news-directive',
  'top-news-right-panel-directive',
  'traders-talk-directive',
  'traders-talk-details-directive',
  'rss-directive',
  'rss-details-directive',
  'no-result-panel-directive',
  'no-result-for-filter-panel-directive',
  'error-panel-directive',
  '.news-no-rss',
  '.news-divider',
] as const;

/** The module shown for the first time, as the workspace tells a new screen. */
async function opened(options: NewsModuleBedOptions) {
  // The bed is made first and told of the showing afterwards. MODULE_ADDED has to be told as well:
  // without it the screen ignores a later MODULE_REMOVED.
  const bed = await newsModuleBed(options);
  await bed.tell(LayoutAction.MODULE_ADDED, LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
  // A function and not a value, so that a test can ask again after each change it makes.
  const visible = () => PARTS.filter((part) => bed.shown(part));
  // Finds the first instance of a stub class and gives undefined when the layout has none, so a
  // wrong layout fails the expectation and does not throw here.
  const stub = <T>(type: new () => T): T | undefined =>
    bed.fixture.debugElement.query(By.directive(type))?.componentInstance as T | undefined;
  // The class exists in the combined arrangement alone; elsewhere this gives null.
  const rightPanel = () => bed.root.querySelector<HTMLElement>('.news-right-panel-sized');
  return { ...bed, visible, stub, rightPanel };
}

describe('NewsModuleComponent', () => {
  describe('arranges the lists by layout type', () => {
    // Columns: name, layout type, local layout status, feeds, and the parts expected in the order
    // of PARTS. An empty feed list takes away the filter bar as well as the list, and the traders'
    // talk details hide the bar because it goes with the list. Without a status all six part flags
    // are false.
    it.each<
      [
        string,
        NewsLayoutTypeValue | undefined,
        NewsLayoutStatus | undefined,
        readonly RssSource[] | undefined,
        string[],
      ]
    >([
      [
        'feeds only',
        NewsLayoutType.ONLY_RSS,
        Presets.ONLY_RSS.RSS_LIST,
        [FEED_A, FEED_B],
        ['filter-panel-directive', 'rss-directive'],
      ],
      [
        'feeds only without feeds',
        NewsLayoutType.ONLY_RSS,
        Presets.ONLY_RSS.RSS_LIST,
        [],
        ['.news-no-rss'],
      ],
      [
        'feeds only, details',
        NewsLayoutType.ONLY_RSS,
        Presets.ONLY_RSS.RSS_DETAILS,
        [FEED_A],
        ['filter-panel-directive', 'rss-details-directive'],
      ],
      [
        'market news',
        NewsLayoutType.ONLY_MARKET_NEWS,
        Presets.ONLY_MARKET_NEWS,
        undefined,
        ['filter-panel-directive', 'market-news-directive', 'top-news-right-panel-directive'],
      ],
      [
        'market news and feeds',
        NewsLayoutType.MARKET_NEWS_AND_RSS,
        Presets.ONLY_MARKET_NEWS,
        [FEED_A],
        ['filter-panel-directive', 'market-news-directive', 'top-news-right-panel-directive'],
      ],
      [
        "traders' talk",
        NewsLayoutType.ONLY_TRADERS_TALK,
        Presets.ONLY_TRADERS_TALK.TRADERS_TALK_LIST,
        undefined,
        ['filter-panel-directive', 'traders-talk-directive'],
      ],
      [
        "traders' talk details",
        NewsLayoutType.TRADERS_TALK_AND_RSS,
        Presets.ONLY_TRADERS_TALK.TRADERS_TALK_DETAILS,
        [FEED_A],
        ['traders-talk-details-directive'],
      ],
      [
        'combined',
        COMBINED,
        RIGHT.MARKET_NEWS_ON_RIGHT_PANEL,
        undefined,
        [
          'filter-panel-directive',
          'market-news-directive',
          'top-news-right-panel-directive',
          '.news-divider',
        ],
      ],
      ['widget', NewsLayoutType.WIDGET, undefined, undefined, []],
      ['no layout type', undefined, undefined, undefined, []],
    ])('%s', async (_name, layout, status, rssSources, shown) => {
      // Nothing is signalled after the showing, so the layout type, the status and the feeds alone
      // decide what is visible.
      const screen = await opened({ layout, status, rssSources });
      expect(screen.visible()).toEqual(shown);
    });

    // A choice of tags needs something to choose from: two feeds in the feeds-only layout, or at
    // least one beside the traders' talk. The traders' talk alone never offers it. The market news
    // bar does not bind the input, so the stub's default of false is seen.
    it.each([
      [NewsLayoutType.ONLY_RSS, [FEED_A], true],
      [NewsLayoutType.ONLY_RSS, [FEED_A, FEED_B], false],
      [NewsLayoutType.ONLY_TRADERS_TALK, undefined, true],
      [NewsLayoutType.TRADERS_TALK_AND_RSS, [], true],
      [NewsLayoutType.TRADERS_TALK_AND_RSS, [FEED_A], false],
      [NewsLayoutType.ONLY_MARKET_NEWS, undefined, false],
    ] as const)('%s with %j feeds hides the tag choice: %s', async (layout, sources, hidden) => {
      const screen = await opened({ layout, rssSources: sources });
      expect(screen.stub(LIST_STUBS.FilterPanelStub)?.hideFilter()).toBe(hidden);
    });

    // The market-news layout shows the top news in a panel of its own that is always part of the
    // layout, and switches the mode off in the list. The combined template leaves the input
    // unbound.
    it.each([
      [NewsLayoutType.ONLY_MARKET_NEWS, true],
      [COMBINED, false],
    ] as const)('%s: market news in top-news-off mode %s', async (layout, off) => {
      const screen = await opened({ layout });
      expect(screen.stub(LIST_STUBS.MarketNewsStub)?.disableTopNewsMode()).toBe(off);
    });

    // Readiness of the combined layout waits for the traders' talk too. If its list were created
    // only when the right panel turns to it, it could not report while the top news are shown, and
    // the module would stay not ready.
    it("keeps the right panel's traders' talk from the start, hidden, so that it reports", async () => {
      const screen = await opened({ layout: COMBINED, status: RIGHT.MARKET_NEWS_ON_RIGHT_PANEL });
      expect(screen.root.querySelector('traders-talk-directive')).not.toBeNull();
      expect(screen.stub(LIST_STUBS.TradersTalkStub)?.onlyTradersTalk()).toBe(false);
    });
  });

  describe('panels', () => {
    // Walks through three states in one screen. Typed text hides the whole right panel, divider
    // included; the general no-result panel takes the place of both columns; the filter's
    // no-result panel replaces the market news list alone, so the right panel stays.
    it('in a combined layout: the text hides the right panel, no result replaces everything', async () => {
      const screen = await opened({ layout: COMBINED, status: RIGHT.MARKET_NEWS_ON_RIGHT_PANEL });
      screen.services.get('ui:newsFilterService').setTempFilters('Fed');
      await screen.settle();
      expect(screen.visible()).toEqual(['filter-panel-directive', 'market-news-directive']);

      screen.news.showNoResult();
      await screen.settle();
      expect(screen.visible()).toEqual(['filter-panel-directive', 'no-result-panel-directive']);
      // The text was typed as "Fed" and is expected in lower case in the panel's title.
      expect(screen.root.querySelector('.news-panel-search-text')?.textContent).toBe('fed');

      // Both the general panel and the text must go first: either of them would keep the right
      // panel hidden in the next check.
      screen.news.hideNoResult();
      screen.services.get('ui:newsFilterService').setTempFilters('');
      screen.news.showFilterNoResult();
      await screen.settle();
      expect(screen.visible()).toEqual([
        'filter-panel-directive',
        'top-news-right-panel-directive',
        'no-result-for-filter-panel-directive',
        '.news-divider',
      ]);
    });

    // Three causes hide the top news here, and they differ in kind: typed text and missing top
    // news hide the element, whereas an error of the market news removes it from the page, which
    // the null check below shows.
    it('in the market-news layout: the top news hide while text is typed or none exist, and go with an error', async () => {
      const screen = await opened({ layout: NewsLayoutType.ONLY_MARKET_NEWS });
      const topNews = () => screen.shown('top-news-right-panel-directive');
      expect(topNews()).toBe(true);
      screen.services.get('ui:newsFilterService').setTempFilters('oil');
      await screen.settle();
      expect(topNews()).toBe(false);
      screen.services.get('ui:newsFilterService').setTempFilters('');
      screen.news.showTopNewsErrorPanel();
      await screen.settle();
      expect(topNews()).toBe(false);
      // The top news error is taken back first, so that the error panel is the sole cause of what
      // follows.
      screen.news.hideTopNewsErrorPanel();
      screen.news.showErrorPanel();
      await screen.settle();
      expect(screen.visible()).toEqual(['filter-panel-directive', 'error-panel-directive']);
      expect(screen.root.querySelector('top-news-right-panel-directive')).toBeNull();
      // The local layout of a layout without right panel is the service's own.
      expect(screen.news.callsOf('setLocalLayoutStatus')).toEqual([]);
    });

    // The combined layout answers by changing the local layout in the service, not by hiding a
    // part itself, so the status is checked beside the visible parts.
    it('in a combined layout: no top news or an error move the traders talk to the right panel', async () => {
      const screen = await opened({ layout: COMBINED, status: RIGHT.MARKET_NEWS_ON_RIGHT_PANEL });
      screen.news.showTopNewsErrorPanel();
      await screen.settle();
      expect(screen.news.localLayoutStatus).toBe(RIGHT.TRADERS_TALK_LIST_ON_RIGHT_PANEL);
      expect(screen.visible()).toContain('traders-talk-directive');
      expect(screen.visible()).not.toContain('top-news-right-panel-directive');

      // When the top news come back, the market news preset is set again and the top news return
      // to the right panel.
      screen.news.hideTopNewsErrorPanel();
      await screen.settle();
      expect(screen.news.localLayoutStatus).toBe(RIGHT.MARKET_NEWS_ON_RIGHT_PANEL);

      screen.news.showErrorPanel();
      await screen.settle();
      expect(screen.news.localLayoutStatus).toBe(RIGHT.TRADERS_TALK_LIST_ON_RIGHT_PANEL);
      // The error panel stands in for the market news in the main area, while the right panel and
      // its divider stay usable.
      expect(screen.visible()).toEqual([
        'filter-panel-directive',
        'traders-talk-directive',
        'error-panel-directive',
        '.news-divider',
      ]);
      // The reader opens a talk while the error is up. Taking the error back must bring the market
      // news list without touching the right panel, so the details are still there afterwards.
      screen.news.setLocalLayoutStatus(RIGHT.TRADERS_TALK_DETAILS_ON_RIGHT_PANEL);
      screen.news.hideErrorPanel();
      await screen.settle();
      expect(screen.news.localLayoutStatus).toBe(RIGHT.TRADERS_TALK_DETAILS_ON_RIGHT_PANEL);
      expect(screen.visible()).toContain('market-news-directive');
      expect(screen.visible()).toContain('traders-talk-details-directive');
    });
  });

  describe('readiness', () => {
    const { MARKET_NEWS, TRADERS_TALK, RSS } = NewsSubmoduleType;
    // Columns: layout type, reports that must not be enough, and the report that completes the
    // set. RSS appears among the early ones because no layout here waits for it. In the combined
    // row market news and RSS give no call, and the traders' talk then gives one.
    it.each([
      [NewsLayoutType.ONLY_TRADERS_TALK, [RSS, MARKET_NEWS], [TRADERS_TALK]],
      [NewsLayoutType.TRADERS_TALK_AND_RSS, [RSS], [TRADERS_TALK]],
      [NewsLayoutType.ONLY_MARKET_NEWS, [TRADERS_TALK], [MARKET_NEWS]],
      [NewsLayoutType.MARKET_NEWS_AND_RSS, [RSS], [MARKET_NEWS]],
      [COMBINED, [MARKET_NEWS, RSS], [TRADERS_TALK]],
      [NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK_AND_RSS, [TRADERS_TALK, RSS], [MARKET_NEWS]],
    ])('%s: not ready after %j, ready after %j', async (layout, before, last) => {
      const screen = await opened({ layout });
      for (const part of before) screen.news.submoduleReady(part);
      // Advancing by 0 runs a timer that is already due, so a count of 0 proves that none was set
      // and not that it is still waiting.
      await screen.advance(0);
      expect(screen.readyCalls()).toBe(0);
      for (const part of last) screen.news.submoduleReady(part);
      // The report is complete, yet the call is made in a later turn; a direct call would already
      // be counted here.
      expect(screen.readyCalls()).toBe(0);
      await screen.advance(0);
      expect(screen.readyCalls()).toBe(1);
    });

    // No list reports in this test, so the one call comes from the showing itself, although the
    // combined layout would otherwise wait for two lists.
    it('a widget, whose news has no source, is ready at its first showing', async () => {
      const screen = await opened({ layout: COMBINED, widgetMode: true });
      await screen.advance(0);
      expect(screen.readyCalls()).toBe(1);
    });

    // The first call needs no report. The timer has run by then, so a report from the feed list
    // sets a new one and the count goes to 2.
    it('the feeds-only layout is ready at its first showing, without feeds too', async () => {
      const screen = await opened({ layout: NewsLayoutType.ONLY_RSS, rssSources: [] });
      await screen.advance(0);
      expect(screen.readyCalls()).toBe(1);
      screen.news.submoduleReady(NewsSubmoduleType.RSS);
      await screen.advance(0);
      expect(screen.readyCalls()).toBe(2);
    });
  });

  describe('right panel', () => {
    // The range runs from 252 px to half the module. At 1000 px that is 252 to 500, so a share of
    // 0.5 gives 252 + 0.5 * 248 = 376.
    it.each([
      [0, 1000, 252],
      [1, 1000, 500],
      [0.5, 1000, 376],
    ])('share %s of a %s px module: %s px, 70 ms after the showing', async (share, width, px) => {
      // `opened` is not used, because the share has to be set before the showing starts the 70 ms.
      const screen = await newsModuleBed({ layout: COMBINED, width, height: 600 });
      screen.news.share = share;
      await screen.tell(LayoutAction.MODULE_ADDED, LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
      const panel = screen.root.querySelector<HTMLElement>('.news-right-panel-sized');
      // One millisecond short of the delay the element has no inline width yet, so the
      // stylesheet's width still holds.
      await screen.advance(69);
      expect(panel?.style.width).toBe('');
      await screen.advance(1);
      // The height is the module's 600 px less the 60 px of the filter bar.
      expect([panel?.style.width, panel?.style.minWidth, panel?.style.height]).toEqual([
        `${px}px`,
        `${px}px`,
        '540px',
      ]);
    });

    // A share change is not delayed, so the width is read right after the event, with no advance
    // of the clock.
    it('follows a share change at once and resizes only while active', async () => {
      const screen = await opened({ layout: COMBINED, width: 1000 });
      await screen.advance(70);
      screen.news.share = 0.5;
      screen.news.emitRightPanelPercentChange();
      expect(screen.rightPanel()?.style.width).toBe('376px');

      // While inactive, neither the share event nor the size change may touch the panel, even
      // after the delay has run.
      await screen.tell(LayoutAction.MODULE_DEACTIVATED);
      screen.size.width = 1200;
      screen.news.emitRightPanelPercentChange();
      await screen.tell(LayoutAction.MODULE_RESIZED);
      await screen.advance(70);
      expect(screen.rightPanel()?.style.width).toBe('376px');
      // The new width of 1200 px is taken up by the next activation: 252 + 0.5 * (600 - 252) =
      // 426.
      await screen.tell(LayoutAction.MODULE_ACTIVATED);
      await screen.advance(70);
      expect(screen.rightPanel()?.style.width).toBe('426px');
    });

    // 500 px less the 60 px of the filter bar and the 8 px left below gives 432.
    it("sizes the traders' talk details below the filter bar in the traders' talk layouts", async () => {
      const screen = await opened({ layout: NewsLayoutType.ONLY_TRADERS_TALK, height: 500 });
      await screen.advance(70);
      const details = screen.root.querySelector<HTMLElement>('traders-talk-details-directive');
      expect(details?.style.height).toBe('432px');
    });
  });

  describe('divider', () => {
    // Presses at screen x 700, moves through the given positions and lets go at the last one. The
    // 70 ms are run first, so the panel already has its width when the drag starts.
    async function dragged(width: number, moves: number[]) {
      const screen = await opened({ layout: COMBINED, width });
      await screen.advance(70);
      const divider = screen.root.querySelector<HTMLElement>('.news-divider')!;
      divider.dispatchEvent(
        new MouseEvent('mousedown', { bubbles: true, button: 0, screenX: 700 }),
      );
      await screen.settle();
      // Read before the mouse moves, since the mark is gone again once the button is up.
      const selected = divider.classList.contains('selected');
      // Moves and the release go to the document, where the screen listens during a drag; the
      // press goes to the divider itself.
      for (const x of moves) {
        document.dispatchEvent(new MouseEvent('mousemove', { screenX: x }));
      }
      document.dispatchEvent(new MouseEvent('mouseup', { screenX: moves.at(-1) ?? 700 }));
      await screen.settle();
      return { screen, selected, divider };
    }

    // From 700 to 638 is 62 px to the left, so the panel grows from 252 to 314, and 62 of the 248
    // px of room is a share of 0.25.
    it('moving left widens the panel, and the drag ends at the mouse up', async () => {
      const { screen, selected, divider } = await dragged(1000, [638]);
      expect(selected).toBe(true);
      expect(screen.news.callsOf('setRightPanelPercent')).toEqual([[0.25]]);
      expect(screen.rightPanel()?.style.width).toBe('314px');
      expect(divider.classList.contains('selected')).toBe(false);
      // A move after the release must not be heard: the count of stored shares stays at 1.
      document.dispatchEvent(new MouseEvent('mousemove', { screenX: 100 }));
      expect(screen.news.callsOf('setRightPanelPercent')).toHaveLength(1);
    });

    // 400 px to the left would ask for 652 px and stops at half the module, 500. 200 px to the
    // right would ask for 52 px and stops at 252.
    it.each([
      ['past the left end', [300], 1, '500px'],
      ['past the right end', [900], 0, '252px'],
    ])('dragged %s the share stays at its end', async (_name, moves, share, width) => {
      const { screen } = await dragged(1000, moves);
      expect(screen.news.share).toBe(share);
      expect(screen.rightPanel()?.style.width).toBe(width);
    });

    // Half of 504 is exactly the smallest panel width of 252, so from there down there is no room
    // to share out and the moves are ignored.
    it.each([504, 480, 300])('in a %s px module a drag stores nothing', async (width) => {
      const { screen } = await dragged(width, [650, 600, 750]);
      expect(screen.news.callsOf('setRightPanelPercent')).toEqual([]);
      expect(screen.news.share).toBe(0);
    });
  });

  describe('consent', () => {
    // The text holds a script and an image with an error handler, to show that neither the script
    // element nor the handler attribute reaches the page while the plain text does.
    it('confirms only once ticked, then stays away until a text comes again', async () => {
      const screen = await opened({ layout: NewsLayoutType.ONLY_MARKET_NEWS });
      expect(screen.root.querySelector('.news-disclaimer-overlay')).toBeNull();
      await screen.deliverConsent(
        '<p>I agree</p><script>alert(1)</script><img src=x onerror="alert(2)">',
      );
      // Looked up anew at each use, because the button leaves the page with the overlay and is
      // created again for the next text.
      const confirm = () =>
        screen.root.querySelector<HTMLButtonElement>('.news-disclaimer-confirm');
      const text = screen.root.querySelector('.news-disclaimer-text')!;
      expect(text.textContent).toContain('I agree');
      expect(text.querySelector('script, [onerror]')).toBeNull();
      expect(confirm()?.disabled).toBe(true);
      // A click on the disabled button must neither accept nor play the sound; the single sound
      // expected further down counts this click too.
      confirm()?.click();
      await screen.settle();
      expect(screen.accepted()).toBe(0);

      screen.root.querySelector<HTMLInputElement>('.news-disclaimer-accept input')!.click();
      await screen.settle();
      expect(confirm()?.disabled).toBe(false);
      confirm()?.click();
      await screen.settle();
      expect(screen.accepted()).toBe(1);
      expect(screen.played).toEqual([SOUND_BUTTON_CLICK]);
      expect(screen.root.querySelector('.news-disclaimer-overlay')).toBeNull();

      // The earlier tick must not carry over: the new text starts with the button disabled.
      await screen.deliverConsent('<p>New terms</p>');
      expect(confirm()?.disabled).toBe(true);
    });
  });

  describe('life in the workspace', () => {
    it('counts page views and drops every subscription once removed', async () => {
      const screen = await opened({ layout: COMBINED });
      await screen.tell(LayoutAction.MODULE_DEACTIVATED, LayoutAction.MODULE_ACTIVATED);
      await screen.tell(LayoutAction.LAYOUT_OVERLAY_HIDE);
      // One view for the first showing, one for the second activation and one for the overlay that
      // went away.
      expect(screen.pageViews).toEqual([['news'], ['news'], ['news']]);
      await screen.tell(LayoutAction.MODULE_REMOVED);
      const news = screen.news;
      // Seven listener sets of the news service, then the consent handlers and the module actions.
      // A subscription added to the screen without its counterpart leaves a size above 0 here,
      // provided its set is in this list.
      expect(
        [
          news.localLayoutListeners,
          news.submoduleReadyListeners,
          news.noResultListeners,
          news.filterNoResultListeners,
          news.errorPanelListeners,
          news.topNewsErrorListeners,
          news.rightPanelListeners,
          screen.consentHandlers,
          screen.moduleActions,
        ].map((set) => set.size),
      ).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    });

    // MODULE_ADDED is left out on purpose. A removal told first belongs to the time before the
    // showing, so the screen must still hear the actions that follow.
    it('a removal told before the module was shown leaves the screen listening', async () => {
      const screen = await newsModuleBed({ layout: COMBINED });
      await screen.tell(LayoutAction.MODULE_REMOVED);
      expect(screen.moduleActions.size).toBe(1);
    });
  });
});

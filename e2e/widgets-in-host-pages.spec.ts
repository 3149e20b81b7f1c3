/*
 * Opens the market watch, calendar, heatmap, charts and news widgets in pages of the broker's
 * sites origin and checks both sides of the frame: what the widget draws, and which messages reach
 * the host page. The tests of a widget load it with openWidgetHost, look into the frame through
 * hosted, and read the host page's message list through loads and clicks. The last group also asks
 * the broker itself, comparing settings and trades read over the test-control routes and running
 * commands on the widget's connection. Locator assertions retry while one-off reads do not, so a
 * wait usually comes before a read.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { RecordType } from '../src/core/protocol/record-type.js';
import { TradeSide } from '../src/core/protocol/trade-side.js';
import { TradeType } from '../src/core/protocol/trade-type.js';
import { expect, test, type RunningBroker } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';
import { framesDrawn, pushesSent } from './page-waits.js';
import {
  messageData,
  messagesWith,
  openWidgetHost,
  RAW_FRAME_PAGE,
  shotPath,
  widgetFrame,
} from './widget-steps.js';

/** The widgets in the host pages of the outside sites, as their visitors see them. */

/** The person and the account the widget login signs on to. */
const WIDGET_USER = 'widget';
/**
 * The settings routes, the refused account save and the trades lookup share this number, so the
 * checks look at the very account a write would have changed.
 */
const WIDGET_ACCOUNT = 71000001;
/**
 * Equals 4 × 3,600,000. The charts test hands it over as timeFrame and expects the same number
 * back as the interval in the socket frames.
 */
const H4 = 14_400_000;

/**
 * A frame locator is resolved anew at each use, so this may be called before the iframe exists.
 */
const hosted = (page: Page): FrameLocator => page.frameLocator('#widget iframe');
/**
 * The quotes belong to the search text: they tie the match to a whole JSON string in the message
 * data. The list is in order of arrival, so first() is the oldest notice and last() the newest.
 */
const loads = (page: Page): Locator => messagesWith(page, '"loadWidget"');
const clicks = (page: Page): Locator => messagesWith(page, '"clickFromWidget"');

/**
 * The picture is of the whole host page, not of the frame alone. The skin goes into the file name,
 * as in "charts-<skin>.png", so the second skin does not overwrite the first.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await inBothSkins(await widgetFrame(page), async (skin) => {
    await page.screenshot({ path: shotPath(`${name}-${skin}`) });
  });
}

/** The instruments' names of the list's rows from top to bottom, as the visitor reads them. */
async function namesTopToBottom(rows: Locator): Promise<string[]> {
  // The order of the rows in the document need not be their order on screen, so each name is kept
  // with its vertical position. The rows are listed once, without waiting; callers first wait for
  // the expected row count.
  const placed: { y: number; name: string }[] = [];
  for (const row of await rows.all()) {
    // The name's own text, without the asset class that follows it.
    const name = await row.locator('.qv-symbol-name').evaluate((element) =>
      [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent)
        .join('')
        .trim(),
    );
    // boundingBox gives null for an element that is not visible, so a hidden row makes this throw
    // instead of being left out.
    placed.push({ y: (await row.boundingBox())!.y, name });
  }
  // Rows found at y 90, 30 and 60 come back as those at 30, 60 and 90.
  return placed.sort((a, b) => a.y - b.y).map((entry) => entry.name);
}

/** The left and right edges of the elements, in their order. */
function edges(elements: Locator): Promise<[number, number][]> {
  // All elements are measured in one call inside the page, so the numbers belong to one layout.
  // Nothing is waited for: no match gives an empty list.
  return elements.evaluateAll((list) =>
    list.map((element): [number, number] => {
      // Positions count from the edge of the frame's own viewport, so they compare only with
      // others from the same frame. Rounding hides fractions of a pixel: 99.6 and 100.4 both
      // become 100.
      const box = element.getBoundingClientRect();
      return [Math.round(box.left), Math.round(box.right)];
    }),
  );
}

/** The width and height a load notice reports. */
async function reportedSize(item: Locator): Promise<{ width: number; height: number }> {
  // The cast checks nothing at run time: a notice without data gives undefined here, and the
  // caller fails when it reads width or height.
  return (await messageData(item))['data'] as { width: number; height: number };
}

/**
 * Gives the user document first and the account document second, so two results can be compared as
 * they are. The requests do not go through the loaded document, so this also works once the page
 * has left for about:blank.
 */
async function storedSettings(page: Page): Promise<unknown[]> {
  const documents = [];
  for (const route of [
    `user-data?username=${WIDGET_USER}`,
    `account-data?username=${WIDGET_USER}&accountNo=${WIDGET_ACCOUNT}`,
  ]) {
    const answer = await page.request.get(`/test-control/settings/${route}`);
    // The answer's text is the assertion's message, so a refused request shows the broker's reason
    // along with the status.
    expect(answer.status(), await answer.text()).toBe(200);
    documents.push(await answer.json());
  }
  return documents;
}

/** The broker's newest connection of the widget login. */
function widgetConnection(broker: RunningBroker) {
  // An empty list gives undefined, which the next line turns into a failed assertion. Callers
  // therefore wait first for something that needs the connection, such as drawn rows, or for the
  // list to fill.
  const connection = broker.connections.list('widget').at(-1);
  expect(connection).toBeDefined();
  return connection!;
}

test.describe('the market watch widget', () => {
  const rows = (page: Page): Locator => hosted(page).locator('.qv-mw-grid .slick-row');
  const headers = (page: Page): Locator =>
    hosted(page).locator('.qv-mw-grid .slick-header-column .slick-column-name');

  // Each case ties settings to visible text: dailyChanges 0 with changePeriod 2 must give the
  // header "CHANGE 1MN" and values like "-12.50 pips". The patterns allow a leading minus but no
  // plus.
  for (const { unit, config, header, change } of [
    {
      unit: 'pips over a month',
      config: { dailyChanges: 0, changePeriod: 2 },
      header: 'CHANGE 1MN',
      change: /^-?\d+\.\d{2} pips$/,
    },
    {
      unit: 'per cent over a week',
      config: { dailyChanges: 1, changePeriod: 1 },
      header: 'CHANGE 1W',
      change: /^-?\d+\.\d{2}%$/,
    },
  ]) {
    test(`shows the host's instruments in its order and its columns, the change in ${unit}`, async ({
      page,
      broker,
    }) => {
      await page.setViewportSize({ width: 1200, height: 700 });
      // The instruments are deliberately out of alphabetical order, so a list sorted by name would
      // fail the order check below.
      await openWidgetHost(page, broker.sitesOrigin, 'marketWatch', {
        instruments: ['GOLD', 'EURUSD', 'GBPUSD'],
        columns: [{ id: 'symbol' }, { id: 'bid' }, { id: 'dailyChange' }],
        ...config,
      });
      // This wait has to come first: the names and headers below are read once, without retrying.
      await expect(rows(page)).toHaveCount(3);
      expect(await namesTopToBottom(rows(page))).toEqual(['GOLD', 'EURUSD', 'GBPUSD']);
      expect(await headers(page).allInnerTexts()).toEqual(['INSTRUMENT', 'BID', header]);
      // Live prices in the second column, the change in the host's unit in the third.
      for (const row of await rows(page).all()) {
        // The cell classes count columns from zero, so l1 is the second column. The assertion
        // retries, which gives the price time to arrive.
        await expect(row.locator('.slick-cell.l1')).toHaveText(/^\d+\.\d+$/);
        await expect(row.locator('.slick-cell.l2')).toHaveText(change);
      }
      // Both cases would write the same file names, so only one takes the pictures.
      if (config.dailyChanges === 1) await shoot(page, 'market-watch');
    });
  }

  test('reports its size once its rows are drawn, again when the frame is resized, and settles', async ({
    page,
    broker,
  }) => {
    await page.setViewportSize({ width: 1200, height: 700 });
    await openWidgetHost(page, broker.sitesOrigin, 'marketWatch', {
      instruments: ['GOLD', 'EURUSD', 'GBPUSD', 'USDJPY'],
    });
    await expect(loads(page).first()).toBeVisible({ timeout: 30_000 });
    // The first notice already holds the four rows of 30 px and the header.
    const first = await reportedSize(loads(page).first());
    // That is at least 140 px: a notice sent with only the header drawn would fall short.
    expect(first.height).toBeGreaterThanOrEqual(4 * 30 + 20);
    // The host sizes the frame from the notices; the frame settles at the size last reported.
    const frame = page.locator('#widget iframe');
    // Reads the inline style, which is where the host writes the size, as strings such as "320px".
    const frameSize = () =>
      frame.evaluate((element: HTMLElement) => [element.style.width, element.style.height]);
    // Fractions are rounded up to match the host's style: a reported width of 300.4 becomes
    // "301px".
    const lastReported = async () => {
      const size = await reportedSize(loads(page).last());
      return [`${Math.ceil(size.width)}px`, `${Math.ceil(size.height)}px`];
    };
    // Both sides are read afresh at each try, since a new notice may arrive while the host still
    // applies the last. They are joined into strings because two arrays are never equal under ===.
    await expect
      .poll(async () => (await frameSize()).join() === (await lastReported()).join())
      .toBe(true);
    const settled = await reportedSize(loads(page).last());
    // The rows' height, not the page's: a frame that grew with every notice would be far taller.
    expect(settled.height).toBeLessThan(first.height + 60);
    // A while of ticking prices: none of them, and no notice of its own, sets off another.
    const count = await loads(page).count();
    // The count check below passes at once if the number is unchanged, so these two waits are what
    // gives an unwanted notice time to show up.
    await pushesSent(page, 12);
    await framesDrawn(page);
    await expect(loads(page)).toHaveCount(count);
    expect(await reportedSize(loads(page).last())).toEqual(settled);
    // Each notice tells a size the one before did not.
    const told = await Promise.all((await loads(page).all()).map((item) => reportedSize(item)));
    // slice(1) shifts the index by one, so told[at] is the notice before size: of three notices,
    // the second is compared with the first and the third with the second.
    told.slice(1).forEach((size, at) => expect(size).not.toEqual(told[at]));

    // The host narrows the frame: the list takes the new width and says so.
    await frame.evaluate((element: HTMLElement) => {
      // Only the width is changed, which is why the height must still equal the settled one
      // afterwards.
      element.style.width = '400px';
    });
    await expect
      .poll(async () => Math.ceil((await reportedSize(loads(page).last())).width))
      .toBe(400);
    expect((await reportedSize(loads(page).last())).height).toBe(settled.height);
  });

  test('hands a row click and a badge click to the host page, with the widget id', async ({
    page,
    broker,
  }) => {
    await openWidgetHost(page, broker.sitesOrigin, 'marketWatch', {
      instruments: ['EURUSD', 'GOLD'],
    });
    // The iframe's id is the widget id that both messages have to carry.
    const widgetId = await page.locator('#widget iframe').getAttribute('id');
    await expect(rows(page)).toHaveCount(2);
    await rows(page).filter({ hasText: 'GOLD' }).locator('.slick-cell.l0').click();
    // Waiting for the first message before the second click fixes their order, on which the
    // comparison of the whole list depends.
    await expect(clicks(page)).toHaveCount(1);
    await hosted(page).locator('qv-powered-by-kvl').click();
    await expect(clicks(page)).toHaveCount(2);
    const seen = [];
    for (const item of await clicks(page).all()) {
      await expect(item.locator('.message-origin')).toHaveText(broker.origin);
      seen.push(await messageData(item));
    }
    // The row click is compared in full, so an extra field with a value would fail. For the badge
    // click only the three named fields count.
    expect(seen).toEqual([
      {
        type: 'clickFromWidget',
        widgetId,
        moduleId: 'marketWatch',
        target: null,
        data: expect.stringMatching(/_GOLD_/),
      },
      expect.objectContaining({ type: 'clickFromWidget', widgetId, target: 'poweredByButton' }),
    ]);
  });

  test('opens nothing for a script address the host gives as the click address', async ({
    page,
    broker,
  }) => {
    // Both listeners are attached before the widget opens, so nothing that happens during loading
    // is missed.
    const opened: string[] = [];
    page.context().on('page', (other) => opened.push(other.url()));
    const warned: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('no http or https click address')) warned.push(message.text());
    });
    await openWidgetHost(page, broker.sitesOrigin, 'marketWatch', {
      instruments: ['EURUSD', 'GOLD'],
      clickAction: 'redirect',
      clickUrl: 'javascript:window.top.location="about:blank#clicked"',
    });
    await expect(rows(page)).toHaveCount(2);
    const hostUrl = page.url();
    const frameUrl = (await widgetFrame(page)).url();
    await rows(page).filter({ hasText: 'GOLD' }).locator('.slick-cell.l0').click();
    await hosted(page).locator('qv-powered-by-kvl').click();
    // One warning per click shows that both clicks have been handled. Without this wait the checks
    // below could pass before anything had a chance to open.
    await expect.poll(() => warned.length).toBe(2);
    expect(opened).toEqual([]);
    expect(page.url()).toBe(hostUrl);
    expect((await widgetFrame(page)).url()).toBe(frameUrl);
    await expect(clicks(page)).toHaveCount(0);
  });
});

test.describe('the calendar widget', () => {
  for (const { width, columns } of [
    { width: 330, columns: ['TIME', 'ECONOMIC INDICATOR', 'PUBL. VALUE', 'FORECAST'] },
    { width: 600, columns: ['TIME', 'COUNTRY', 'ECONOMIC INDICATOR', 'PUBL. VALUE', 'FORECAST'] },
  ]) {
    test(`in its compact view ${width} px wide shows ${columns.length} columns`, async ({
      page,
      broker,
    }) => {
      await page.setViewportSize({ width: 1200, height: 800 });
      await openWidgetHost(page, broker.sitesOrigin, 'calendar', { viewVersion: 'mini', width });
      const calendar = hosted(page).locator('.qv-calendar-widget');
      // A list of texts has to match in number and order, so the 330 px view fails if COUNTRY
      // appears.
      await expect(calendar.locator('.slick-header-column .slick-column-name')).toHaveText(columns);
      await expect(calendar.locator('.qv-calendar-title').first()).not.toBeEmpty();
      // Each header stands over its column's cells, in either skin: the stylesheets load after
      // the grid is built and pad the headers.
      const headerEdges = calendar.locator('.slick-header-column');
      // Rows without a second cell are passed over, as their cells could not be paired with the
      // headers.
      const cellEdges = calendar
        .locator('.slick-row:has(.slick-cell.l1)')
        .first()
        .locator('.slick-cell');
      await inBothSkins(await widgetFrame(page), async () => {
        await expect
          .poll(async () => {
            const cells = await edges(cellEdges);
            // Gives the offset of each header from its cell: a header from 0 to 64 over a cell
            // from 0 to 60 gives [0, 4] and is tried again. The expected list has one [0, 0] per
            // column, so the header count is checked too.
            return (await edges(headerEdges)).map(([left, right], at) => [
              left - cells[at]![0],
              right - cells[at]![1],
            ]);
          })
          .toEqual(columns.map(() => [0, 0]));
      });
      // Every event's time (and in the narrow view its flag) is there whole, not cut at the edges.
      for (const cell of await calendar.locator('.slick-row .slick-cell.l0.r0').all()) {
        // Content wider than its box has a scrollWidth above the clientWidth, which is how cut-off
        // text shows.
        expect(await cell.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(
          true,
        );
      }
      if (width === 330) await shoot(page, 'calendar-mini');
    });
  }
});

test.describe('the heatmap widgets', () => {
  test("the forex heatmap shows the host's currencies with their live changes", async ({
    page,
    broker,
  }) => {
    await page.setViewportSize({ width: 1200, height: 800 });
    await openWidgetHost(page, broker.sitesOrigin, 'heatmapForex', {
      currencies: ['EUR', 'USD', 'GBP'],
    });
    const heatmap = hosted(page).locator('heatmap-forex-directive');
    const main = heatmap.locator('.hfx-main-item .hfx-item-currency');
    await expect(main).toHaveCount(3);
    // Sorted because the order of the currencies on screen is not what is tested.
    expect((await main.allInnerTexts()).sort()).toEqual(['EUR', 'GBP', 'USD']);
    const changes = heatmap.locator('.hfx-item .hfx-item-change');
    await expect(changes.first()).toHaveText(/^-?\d+\.\d%$/);
    for (const change of await changes.allInnerTexts()) expect(change).toMatch(/^-?\d+\.\d%$/);
    await shoot(page, 'heatmap-forex');
  });

  test("the equities heatmap shows the host's industry with its companies", async ({
    page,
    broker,
  }) => {
    await page.setViewportSize({ width: 1200, height: 800 });
    await openWidgetHost(page, broker.sitesOrigin, 'heatmapEquities', { industry: 'Automobiles' });
    const heatmap = hosted(page).locator('.qv-heatmap-equities');
    const canvas = heatmap.locator('canvas.heatmapCanvas');
    await expect(canvas).toBeVisible();
    // The tiles are drawn once the companies' prices are in: more than the background's colour
    // and the text's.
    await expect
      .poll(() =>
        canvas.evaluate((element: HTMLCanvasElement) => {
          const { data } = element
            .getContext('2d')!
            .getImageData(0, 0, element.width, element.height);
          const colours = new Set<number>();
          // A pixel takes four bytes, so a step of 4 × 97 looks at every 97th pixel and always
          // lands on a red byte.
          for (let at = 0; at < data.length; at += 4 * 97) {
            // Packs red, green and blue into one number so that the set can compare colours: 255,
            // 128, 0 becomes 16744448. Alpha is ignored.
            colours.add((data[at]! << 16) | (data[at + 1]! << 8) | data[at + 2]!);
          }
          return colours.size;
        }),
      )
      .toBeGreaterThan(3);
    await expect(heatmap.locator('.qv-heatmap-equities-no-data')).toHaveCount(0);
    await shoot(page, 'heatmap-equities');
  });
});

test.describe('the charts widget', () => {
  test("shows a chart of each of the host's four instruments at its time frame", async ({
    page,
    broker,
  }) => {
    await page.setViewportSize({ width: 1200, height: 800 });
    const intervals = new Set<number>();
    // Has to be attached before the page opens, because a socket is announced only at the moment
    // it is created.
    page.on('websocket', (socket) =>
      socket.on('framesent', ({ payload }) => {
        for (const match of String(payload).matchAll(/"interval":(\d+)/g)) {
          intervals.add(Number(match[1]));
        }
      }),
    );
    const instruments = ['EURUSD', 'GBPUSD', 'GOLD', 'USDJPY'];
    await openWidgetHost(page, broker.sitesOrigin, 'charts', { instruments, timeFrame: H4 });
    const panels = hosted(page).locator('qv-xchart-panel');
    await expect(panels).toHaveCount(4);
    await expect(panels.locator('.chart-panel-symbol')).toHaveText(instruments);
    await expect(panels.locator('canvas.xchart-grid-canvas')).toHaveCount(4);
    await expect(hosted(page).locator('.chart-symbol-not-available')).toHaveCount(0);
    // The set never shrinks, so a single request at another interval makes this fail for good,
    // even if the charts end up at the right one.
    await expect.poll(() => [...intervals]).toEqual([H4]);
    await shoot(page, 'charts');
  });
});

test.describe('the news widget', () => {
  test('shows the badge', async ({ page, broker }) => {
    await page.setViewportSize({ width: 1200, height: 700 });
    await openWidgetHost(page, broker.sitesOrigin, 'news');
    await expect(hosted(page).locator('qv-root')).toHaveAttribute('data-module', 'news');
    await expect(hosted(page).locator('qv-powered-by-kvl .qv-powered-by-kvl')).toHaveText(
      'powered by KVL',
    );
    // Nothing stays over it: the page's loader waits only for the widget's module.
    await expect(hosted(page).getByTestId('loader')).toHaveCount(0);
    await shoot(page, 'news');
  });
});

test.describe('the widget login', () => {
  /** The addresses of the sign-on requests and the sockets the page and its frames open. */
  function recordSignOn(page: Page): { requests: string[]; sockets: string[] } {
    // The listeners stay on and keep filling the object already returned, so callers see later
    // entries without asking again. Call this before the navigation to be recorded.
    const seen = { requests: [] as string[], sockets: [] as string[] };
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/cas/')) seen.requests.push(request.url());
    });
    page.on('websocket', (socket) => seen.sockets.push(socket.url()));
    return seen;
  }

  test('a frame without the kit and without the widget parameter shows nothing and signs on nowhere', async ({
    page,
    broker,
  }) => {
    const framed = recordSignOn(page);
    // The wait starts before the navigation and is awaited after it; started later, it could miss
    // the message.
    const stopped = page.waitForEvent('console', (message) =>
      message.text().includes('framed without the widget parameter'),
    );
    await page.goto(`${broker.sitesOrigin}${RAW_FRAME_PAGE}`);
    await stopped;
    const frame = page.frameLocator('#raw-frame');
    await expect(frame.locator('qv-root')).toHaveCount(1);
    // The page's hidden title is all there is: no module, no login screen.
    expect((await frame.locator('body').innerText()).trim()).toBe('Morvel Markets');
    await expect(frame.locator('qv-root')).not.toHaveAttribute('data-module', /./);
    // Has to stand before the next widget is opened, since this recorder goes on listening and
    // would pick up that sign-on as well.
    expect(framed).toEqual({ requests: [], sockets: [] });

    // The same recording sees the widget of the kit sign on, frame and all.
    const widget = recordSignOn(page);
    await openWidgetHost(page, broker.sitesOrigin, 'news');
    await expect.poll(() => widget.sockets.length).toBeGreaterThan(0);
    // Hosts are compared rather than origins, because a socket address has a different scheme from
    // the page's.
    expect(new URL(widget.sockets[0]!).host).toBe(new URL(broker.origin).host);
  });

  test("leaves the widget account's stored settings as they were", async ({ page, broker }) => {
    await page.setViewportSize({ width: 1200, height: 700 });
    const before = await storedSettings(page);
    await openWidgetHost(page, broker.sitesOrigin, 'marketWatch', {
      instruments: ['USDJPY', 'GOLD', 'EURUSD'],
      columns: [{ id: 'symbol' }, { id: 'dailyChange' }],
      dailyChanges: 0,
      changePeriod: 2,
    });
    const grid = hosted(page).locator('.qv-mw-grid');
    await expect(grid.locator('.slick-row')).toHaveCount(3);
    // The visitor sorts the list by its name: a layout the terminal would keep for a person.
    await grid.locator('.slick-header-column').first().click();
    await expect(grid.locator('.slick-header-column-sorted')).toHaveCount(1);
    // The host gave USDJPY, GOLD, EURUSD, so this order proves that the sort took effect and there
    // is a changed layout that could have been stored.
    expect(await namesTopToBottom(grid.locator('.slick-row'))).toEqual([
      'EURUSD',
      'GOLD',
      'USDJPY',
    ]);
    // The session ends with the page, which is when the terminal would store what is left:
    // whatever it sent has reached the broker once the broker sees the connection closed.
    const connection = widgetConnection(broker);
    // The connection is picked out before leaving, while it is still listed; the poll then waits
    // for that same object to disappear.
    await page.goto('about:blank');
    await expect.poll(() => broker.connections.list('widget').includes(connection)).toBe(false);
    expect(await storedSettings(page)).toEqual(before);
  });

  for (const { change, command } of [
    {
      change: 'a user settings save',
      command: { IQorvane5ClientApi: { setUserData: { data: '{"skin":"light"}' } } },
    },
    {
      change: 'an account settings save',
      command: {
        IQorvane5ClientApi: {
          setAccountData: {
            wtAccountId: { endpointID: 'widget-cfd-01', accountNo: WIDGET_ACCOUNT },
            data: '{"marketWatch":{"symbols":["EURUSD"]}}',
          },
        },
      },
    },
    {
      change: 'an order',
      command: {
        IXServerAPI: {
          addOrder: {
            orderRequest: {
              type: RecordType.OPEN,
              tradeType: TradeType.MARKET,
              side: TradeSide.BUY,
              symbol: 'EURUSD',
              quoteId: 1,
              assetClass: 1,
              volume: 10_000,
              price: 0,
              sl: 0,
              tp: 0,
              expiration: 0,
            },
          },
        },
      },
    },
  ]) {
    test(`is refused ${change} by the broker`, async ({ page, broker }) => {
      await openWidgetHost(page, broker.sitesOrigin, 'news');
      await expect(hosted(page).locator('qv-powered-by-kvl .qv-powered-by-kvl')).toBeVisible();
      await expect.poll(() => broker.connections.list('widget').length).toBeGreaterThan(0);
      const before = await storedSettings(page);
      // The command is given to the broker directly on the widget's connection, so the refusal
      // does not depend on what the widget's own screen offers.
      const entry = await broker.commands.execute(command, {
        connection: widgetConnection(broker),
        reqId: `widget_${Date.now()}`,
      });
      // The refusal comes back inside the entry rather than as a thrown error, so it is matched as
      // data.
      expect(entry).toMatchObject({ exception: { message: 'NO_ACCESS' } });
      expect(await storedSettings(page)).toEqual(before);
      const book = await page.request.get(
        `/test-control/trading/trades?accountNo=${WIDGET_ACCOUNT}`,
      );
      // toMatchObject still compares the length of arrays, so an empty array here means no
      // positions and no orders at all.
      expect(await book.json()).toMatchObject({ positions: [], orders: [] });
    });
  }
});

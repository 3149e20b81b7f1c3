/*
 * Drives the chart's drawing tools with real pointer and key input, then checks the result twice:
 * as SVG lines in the price pane and as records read back from the broker's store. Pointer
 * positions and measured line ends are both pixels of the pane's drawing area, so a test can
 * compare where it pressed with where the line lies. Stored points hold a time and a price
 * instead, and are compared by direction or for equality. Saving lags behind the screen, so tests
 * wait for a stored count or a changed record before they go on. Tests that edit the store leave
 * the charts for a blank page first and open them again afterwards. The last test starts a broker
 * of its own, because it has to stop and restart it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { startBroker } from '../server/broker.js';
import {
  H1,
  pricePane,
  reopenCharts,
  shownPanel,
  SYMBOL,
  userBounds,
  waitForCandles,
} from './chart-steps.js';
import {
  intervalButton,
  intervalMenu,
  selectedPanel,
  storedWorkspaces,
  storeWorkspace,
} from './charts-screen-steps.js';
import { clickChartsTab, closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';
import {
  chooseDrawingTool,
  dragSteps,
  drawingsArea,
  drawingsLayer,
  expectStoredCount,
  expectStoredDrawings,
  layerElements,
  openDrawingPane,
  leftToolbar,
  pagePoint,
  pointerSteps,
  restoreDrawings,
  seedDrawingWorkspace,
  storedDrawings,
  type StoredDrawing,
} from './drawing-steps.js';
import { expect, pageDir, test as base, testWithFileBroker } from './fixtures.js';
import type {} from './page-hooks.js';

/** A broker of this file's own: its tests store drawings that no other file should find. */
const test = testWithFileBroker('drawings');
// Each change reaches the broker's store a few seconds after the pane hands it over.
test.describe.configure({ timeout: 120_000 });

/**
 * Matches the whole class name, so the `analyst-tools-shape-mock` line that belongs to the same
 * drawing is not counted: one line drawing gives one match.
 */
const VISIBLE_LINE = 'line.analyst-tools-shape';

/** The visible lines of the pane's drawings, in drawing order (lowest first). */
const lines = (pane: Locator): Locator => layerElements(pane, VISIBLE_LINE);

/** Signs on and opens the charts again, as stored, from a blank page. */
async function reopenPane(page: Page): Promise<void> {
  await openDefaultWorkspace(page);
  await closeFirstTileHint(page);
  await clickChartsTab(page);
  // Callers count or measure lines straight after this, so it returns only once the candles are
  // there.
  await waitForCandles(pricePane(page));
}

/** Where a line lies in the drawings area: its two ends, rounded. */
async function lineEnds(pane: Locator, line: Locator): Promise<[number, number, number, number]> {
  // The bounding box and the screen matrix below both use viewport pixels, which is why
  // subtracting one from the other gives a position inside the area.
  const area = (await drawingsArea(pane).boundingBox())!;
  // The callback runs in the browser and cannot see variables of the test, so the area's origin is
  // handed over as an argument.
  return line.evaluate(
    (element, origin) => {
      const svgLine = element as SVGLineElement;
      // The x1 to y2 attributes are in the line's own coordinates. The matrix adds whatever
      // transforms its parent groups carry, so a line moved by a transform is still measured where
      // it appears.
      const matrix = svgLine.getScreenCTM()!;
      const at = (x: number, y: number) => new DOMPoint(x, y).matrixTransform(matrix);
      const a = at(svgLine.x1.baseVal.value, svgLine.y1.baseVal.value);
      const b = at(svgLine.x2.baseVal.value, svgLine.y2.baseVal.value);
      return [a.x - origin.x, a.y - origin.y, b.x - origin.x, b.y - origin.y].map(Math.round) as [
        number,
        number,
        number,
        number,
      ];
    },
    { x: area.x, y: area.y },
  );
}

/** Ends may differ by the candle slot the pointer fell in and by rounding. */
function expectEnds(actual: number[], expected: number[], tolerance = 6): void {
  // Compares position by position in the order x1, y1, x2, y2, so a line with its ends swapped
  // fails. With the default tolerance an expected 150 accepts 144 to 156. The numbers are measured
  // once and not polled, so the line must have settled before the call.
  actual.forEach((value, i) =>
    expect(Math.abs(value - expected[i]!), `end ${actual} against ${expected}`).toBeLessThanOrEqual(
      tolerance,
    ),
  );
}

test.describe('drawing a line', () => {
  test('by press, drag and release; the tool then ends', async ({ page }) => {
    const pane = await openDrawingPane(page, 'draw-drag');
    await chooseDrawingTool(page, 'line');
    await pointerSteps(page, dragSteps([150, 100], [350, 200]));
    await expect(lines(pane)).toHaveCount(1);
    expectEnds(await lineEnds(pane, lines(pane).first()), [150, 100, 350, 200]);
    const [line] = await expectStoredCount(page, 1);
    expect(line!.toolType).toBe('line');
    expect(line!.shapeId).toMatch(/^LI[0-9a-v]{1,4}$/);
    expect(line!.points).toHaveLength(2);
    // Time grows to the right and price grows upwards, while pixel rows grow downwards. The press
    // at row 100 therefore holds an earlier time and a higher price than the release at row 200.
    expect(line!.points![0]!.x).toBeLessThan(line!.points![1]!.x);
    expect(line!.points![0]!.y).toBeGreaterThan(line!.points![1]!.y);

    // The tool has ended: the same strokes now pan the chart and draw nothing.
    await pointerSteps(page, dragSteps([200, 250], [260, 270]));
    await expect(lines(pane)).toHaveCount(1);
    // This reads the store once, without waiting for a change, since no change is expected.
    expect(await storedDrawings(page)).toHaveLength(1);
  });

  test('by two clicks, a second click within 5 px placing no point', async ({ page }) => {
    const pane = await openDrawingPane(page, 'draw-clicks');
    await chooseDrawingTool(page, 'line');
    // The second click is 3 px away in both directions, about 4.2 px in all, and so inside the 5
    // px limit.
    await pointerSteps(page, [
      ['click', 150, 100],
      ['move', 153, 103],
      ['click', 153, 103],
    ]);
    // Still drawing: the second end follows the pointer.
    await pointerSteps(page, [['move', 300, 180]]);
    // Had the second click placed a point, the line would have ended near 153, 103 and would not
    // have followed the pointer here.
    expectEnds(await lineEnds(pane, lines(pane).first()), [150, 100, 300, 180]);
    await pointerSteps(page, [['click', 300, 180]]);
    const [line] = await expectStoredCount(page, 1);
    expect(line!.points).toHaveLength(2);
    // Once the second point is placed, a further move must leave the end where it was clicked.
    await pointerSteps(page, [['move', 400, 60]]);
    expectEnds(await lineEnds(pane, lines(pane).first()), [150, 100, 300, 180]);
  });
});

/** Draws a line by two clicks and waits until the pane has stored that many drawings. */
async function drawLine(
  page: Page,
  from: readonly [number, number],
  to: readonly [number, number],
  stored: number,
): Promise<StoredDrawing[]> {
  // `stored` is the total expected in the panel, not the number added: the second line of a test
  // passes 2. The whole list comes back, lowest drawing first, so callers pick the new line by its
  // position.
  await chooseDrawingTool(page, 'line');
  await pointerSteps(page, [
    ['click', from[0], from[1]],
    ['move', to[0], to[1]],
    ['click', to[0], to[1]],
  ]);
  return expectStoredCount(page, stored);
}

/**
 * Turns the points into one string so that two records can be compared with `===`. A missing
 * drawing gives undefined instead of throwing, which lets the waiting conditions run on an empty
 * list.
 */
const pointsOf = (drawing: StoredDrawing | undefined) => JSON.stringify(drawing?.points);

test.describe('a drawn line', () => {
  test('widens under the pointer; dragging it or a handle moves its points', async ({ page }) => {
    const pane = await openDrawingPane(page, 'line-edit');
    const [drawn] = await drawLine(page, [150, 100], [350, 200], 1);
    const line = lines(pane).first();
    // The pointer leaves the line it has just drawn and comes back to it.
    await pointerSteps(page, [
      ['move', 250, 60],
      ['move', 250, 150],
    ]);
    // 250, 150 is the exact middle of the line from 150, 100 to 350, 200, so the pointer is on it;
    // row 60 is 90 px above.
    await expect(line).toHaveAttribute('stroke-width', '4');
    await pointerSteps(page, [['move', 250, 60]]);
    await expect(line).toHaveAttribute('stroke-width', '1');

    // Grabbing the line away from its ends moves both by the same 40 px: 150, 100 becomes 190, 140
    // and 350, 200 becomes 390, 240.
    await pointerSteps(page, dragSteps([250, 151], [290, 191]));
    expectEnds(await lineEnds(pane, line), [190, 140, 390, 240]);
    // An edit leaves the number of drawings at one, so a count could not show that it was saved.
    // The wait looks for points that differ from the earlier record.
    const [moved] = await expectStoredDrawings(
      page,
      ([one]) => pointsOf(one) !== pointsOf(drawn),
      'the moved points stored',
    );
    expect(moved!.points![0]!.x).toBeGreaterThan(drawn!.points![0]!.x);
    expect(moved!.points![0]!.y).toBeLessThan(drawn!.points![0]!.y);

    // The handle of the second end moves that end alone.
    await pointerSteps(page, dragSteps([390, 240], [430, 200]));
    // The drag starts at 390, 240, where the previous move left the second end. The first end must
    // stay at 190, 140, and its stored point must stay exactly equal.
    expectEnds(await lineEnds(pane, line), [190, 140, 430, 200]);
    const [reshaped] = await expectStoredDrawings(
      page,
      ([one]) => pointsOf(one) !== pointsOf(moved),
      'the reshaped points stored',
    );
    expect(reshaped!.points![0]).toEqual(moved!.points![0]);
    expect(reshaped!.points![1]!.y).toBeGreaterThan(moved!.points![1]!.y);
  });

  test("snaps to the candle's prices while Shift is held", async ({ page, broker }) => {
    await openDrawingPane(page, 'line-magnet');
    // A line drawn freely gives the pane's scale: a price for each pixel row.
    const [free] = await drawLine(page, [300, 80], [500, 280], 1);
    const [a, b] = free!.points!;
    // Interpolates between the two ends of the free line, which were clicked at rows 80 and 280:
    // the first end's price gives 80, the second's gives 280 and the price halfway gives 180. It
    // holds as long as the pane keeps that scale while the second line is drawn.
    const rowOf = (price: number) => 80 + ((price - a!.y) * (280 - 80)) / (b!.y - a!.y);
    const candle = broker.market.candle(SYMBOL, H1, a!.x);
    expect(candle, 'the candle under the first end').toBeDefined();
    // A few pixels above the candle's high, the magnet pins the end to the high itself.
    const above = Math.round(rowOf(candle!.high)) - 4;
    await chooseDrawingTool(page, 'line');
    // The first click uses column 300 again, the column of the free line's first end, so it falls
    // on the same candle. Shift stays held for the second point too.
    await pointerSteps(
      page,
      [
        ['click', 300, above],
        ['move', 420, above + 60],
        ['click', 420, above + 60],
      ],
      { modifiers: ['Shift'] },
    );
    const [, snapped] = await expectStoredCount(page, 2);
    expect(snapped!.points![0]!.x).toBe(a!.x);
    // Seven digits allow a difference below 0.00000005, so an end left at the clicked row, 4 px
    // above the high, would not pass as snapped.
    expect(snapped!.points![0]!.y).toBeCloseTo(candle!.high, 7);
  });

  test('Ctrl-drag leaves a copy beneath, where the line was', async ({ page }) => {
    const pane = await openDrawingPane(page, 'line-copy');
    const [drawn] = await drawLine(page, [150, 100], [350, 200], 1);
    await pointerSteps(page, dragSteps([250, 151], [250, 231]), { modifiers: ['Control'] });
    // The list runs lowest first, so the copy beneath comes before the line that was dragged.
    const [copy, original] = await expectStoredCount(page, 2);
    expect(copy!.shapeId).toMatch(/^line[0-9a-v]{1,4}$/);
    expect(pointsOf(copy)).toBe(pointsOf(drawn));
    // The dragged line keeps its identity and takes the new points; the copy gets a new id, which
    // begins with the tool's type instead of `LI`, and keeps the old points.
    expect(original!.shapeId).toBe(drawn!.shapeId);
    expect(pointsOf(original)).not.toBe(pointsOf(drawn));
    await expect(lines(pane)).toHaveCount(2);
    // Lowest first: the copy where the line was, the dragged line on top of it.
    expectEnds(await lineEnds(pane, lines(pane).nth(0)), [150, 100, 350, 200]);
    // The drag goes straight down by 80 px, so rows 100 and 200 become 180 and 280 while the
    // columns stay.
    expectEnds(await lineEnds(pane, lines(pane).nth(1)), [150, 180, 350, 280]);
  });

  test('Delete removes the selected line; Backspace typed in a text field does not', async ({
    page,
  }) => {
    const pane = await openDrawingPane(page, 'line-delete');
    await drawLine(page, [150, 100], [350, 200], 1);
    // Clicking the line selects it, which both key presses below depend on.
    await pointerSteps(page, [['click', 250, 151]]);
    const field = page.locator('input[type="text"]:visible, input:not([type]):visible').first();
    await field.focus();
    await field.fill('EURUSD');
    await page.keyboard.press('Backspace');
    // The shortened text proves that the key reached the field, so the line's survival is not due
    // to a lost key press.
    await expect(field).toHaveValue('EURUS');
    await expect(lines(pane)).toHaveCount(1);
    // Focus has to leave the field first, or Delete would be typed into it like the Backspace
    // before.
    await field.blur();
    await page.keyboard.press('Delete');
    await expect(lines(pane)).toHaveCount(0);
    await expectStoredCount(page, 0);
  });
});

test.describe("a drawing's context menu", () => {
  const menu = (page: Page): Locator => page.locator('#chartContextMenu');
  const entry = (page: Page, name: string): Locator =>
    menu(page).locator(`[data-entry="${name}"]`).first();

  async function useEntry(page: Page, at: readonly [number, number], name: string): Promise<void> {
    const [x, y] = at;
    // The pointer is brought over the drawing before the right click, as a user's would be. The
    // click itself goes through the page's mouse, so its pane position is converted to page
    // pixels.
    await pointerSteps(page, [['move', x, y]]);
    await page.mouse.click(...(await pagePoint(pricePane(page), x, y)), { button: 'right' });
    // The same menu element can show different faces. This check stops the test if the click
    // missed the drawing, before an entry is used.
    await expect(menu(page)).toHaveAttribute('data-face', 'drawing');
    await entry(page, name).click();
    await expect(menu(page)).toBeHidden();
  }

  test('sends back, copies and deletes', async ({ page }) => {
    const pane = await openDrawingPane(page, 'line-menu');
    // The two lines are level and 120 px apart, so a click at row 100 or row 220 can mean only one
    // of them.
    const [first] = await drawLine(page, [120, 100], [320, 100], 1);
    const [, second] = await drawLine(page, [120, 220], [320, 220], 2);
    await useEntry(page, [220, 220], 'sendBackTool');
    const order = await expectStoredDrawings(
      page,
      (drawings) => drawings[0]?.shapeId === second!.shapeId,
      'the second line sent back',
    );
    expect(order.map((drawing) => drawing.shapeId)).toEqual([second!.shapeId, first!.shapeId]);
    // The lowest line on screen is now the one at row 220, so the new order reached the pane as
    // well as the store.
    expectEnds(await lineEnds(pane, lines(pane).first()), [120, 220, 320, 220]);

    await useEntry(page, [220, 100], 'cloneTool');
    await expect(lines(pane)).toHaveCount(3);
    const copies = await expectStoredCount(page, 3);
    // The menu's copy is added at the end of the list, on top, unlike the copy of a Ctrl-drag,
    // which goes beneath.
    expect(pointsOf(copies[2])).toBe(pointsOf(first));
    await expect(lines(pane)).toHaveCount(3);

    await useEntry(page, [220, 220], 'deleteTool');
    const left = await expectStoredCount(page, 2);
    expect(left.map((drawing) => drawing.shapeId)).not.toContain(second!.shapeId);
    await expect(lines(pane)).toHaveCount(2);
  });
});

/** Chooses the interval of the selected panel from its header's drop-down. */
async function chooseInterval(page: Page, label: string): Promise<void> {
  const panel = selectedPanel(page);
  await intervalButton(panel).click();
  // The pattern must match the item's whole text apart from spaces, so asking for M1 would not
  // also find M15. The label goes into the pattern unescaped and has to be plain letters and
  // digits.
  await intervalMenu(panel)
    .locator('.qv-combobox-li-item', { hasText: new RegExp(`^\\s*${label}\\s*$`) })
    .click();
  // The header has to show the new interval before the wait for candles, which might otherwise be
  // met by those of the old one.
  await expect(intervalButton(panel)).toHaveText(label);
  await waitForCandles(pricePane(page));
}

test('a drawing hidden on H1 leaves the pane there and returns on another interval', async ({
  page,
}) => {
  const pane = await openDrawingPane(page, 'line-hidden');
  const [hidden] = await drawLine(page, [120, 100], [320, 160], 1);
  await drawLine(page, [120, 220], [320, 260], 2);
  // With the page blank, no running chart can store its own list over the records edited next.
  await page.goto('about:blank');
  // Changes one record and hands the other back as it is. Red marks the changed line, so the
  // checks below can tell which of the two is missing or back; `hiddenFor` is the field that takes
  // it off the pane on H1.
  await restoreDrawings(page, 'line-hidden', (drawings) =>
    drawings.map((drawing) =>
      drawing.shapeId === hidden!.shapeId
        ? { ...drawing, hiddenFor: 16, colors: ['#ff0000', '#ff0000'] }
        : drawing,
    ),
  );
  await reopenPane(page);
  await expect(lines(pane)).toHaveCount(1);
  await expect(layerElements(pane, `${VISIBLE_LINE}[stroke="#ff0000"]`)).toHaveCount(0);
  await chooseInterval(page, 'H4');
  await expect(lines(pane)).toHaveCount(2);
  await expect(layerElements(pane, `${VISIBLE_LINE}[stroke="#ff0000"]`)).toHaveCount(1);
  // Going back shows that the line is hidden by the interval on view, not merely by the first
  // load.
  await chooseInterval(page, 'H1');
  await expect(lines(pane)).toHaveCount(1);
});

test.describe('the size limit of a panel', () => {
  const DAY = 86_400_000;
  const notice = (pane: Locator): Locator => pane.locator('.chart-size-limit-notice');

  test('a panel above 25,000 characters refuses a drawing and a copy; Delete removes the old drawings', async ({
    page,
  }) => {
    const pane = await openDrawingPane(page, 'size-limit');
    const [recent] = await drawLine(page, [150, 100], [350, 200], 1);
    // Old copies of the line, stored 31 days ago, take the panel above the limit.
    const old = Array.from({ length: 140 }, (_, i) => ({
      ...recent!,
      shapeId: `LIo${i.toString(32)}`,
      createTime: Date.now() - 31 * DAY,
    }));
    // 140 old copies and the recent line make 141 records. The index in base 32 keeps the ids
    // distinct, from `LIo0` to `LIo4b`, and the recent line comes last, on top.
    const seeded = [...old, recent!];
    // Guards the test's own setup: if records became shorter, 141 of them might stay below the
    // limit and nothing would be refused.
    expect(JSON.stringify(seeded).length).toBeGreaterThan(25_000);
    await page.goto('about:blank');
    await restoreDrawings(page, 'size-limit', () => seeded);
    await reopenPane(page);
    await expect(lines(pane)).toHaveCount(seeded.length);

    await chooseDrawingTool(page, 'line');
    await pointerSteps(page, [['click', 200, 260]]);
    await expect(notice(pane)).toBeVisible();
    await expect(notice(pane)).toContainText('Delete unused shapes');
    // With the first point refused, a second click must not complete a line either, so the count
    // stays at 141.
    await pointerSteps(page, [['click', 400, 280]]);
    await expect(lines(pane)).toHaveCount(seeded.length);
    // Another kind of tool bar item ends the drawing tool.
    const cross = leftToolbar(page).locator('.chart-toolbar-item[data-type="cross"]').first();
    await cross.locator(':scope > .chart-toolbar-item-box').click();
    await cross.locator(':scope > .chart-toolbar-item-box').click();

    // The copies share the recent line's points, so the whole stack lies under this one position
    // and whichever line is on top takes the drag. A copy that got through would make 142. The
    // drawing tool had to end first, or the press would have been meant for a new line.
    await pointerSteps(page, dragSteps([250, 151], [250, 231]), { modifiers: ['Control'] });
    await expect(notice(pane)).toBeVisible();
    await expect(lines(pane)).toHaveCount(seeded.length);
    expect(await storedDrawings(page)).toHaveLength(seeded.length);

    await pane.screenshot({ path: join('test-results', 'drawings', 'size-limit-warning.png') });
    await notice(pane).locator('.chart-size-limit-delete').click();
    await expect(notice(pane)).toBeHidden();
    await expect(lines(pane)).toHaveCount(1);
    const [kept] = await expectStoredCount(page, 1);
    // The deleted lines had the same points as the one kept, so only the id can show that the
    // recent one survived.
    expect(kept!.shapeId).toBe(recent!.shapeId);
  });
});

/** A broker that the test can stop and start again on the same port and data folder. */
interface RestartableBroker {
  /**
   * Stays valid after a restart, because the new broker listens on the same port.
   */
  readonly origin: string;
  /** The instrument's bid on the broker now running. */
  bid(symbolKey: string): number | undefined;
  restart(): Promise<void>;
}

const restartable = base.extend<{ own: RestartableBroker }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from it
  own: async ({}, use) => {
    // A fresh folder for each use of the fixture. Both starts receive it through the same options,
    // which is how stored drawings outlive the first broker.
    const dataDir = await mkdtemp(join(tmpdir(), 'demo-broker-drawings-restart-'));
    const options = {
      dataDir,
      testControl: true,
      staticRoots: [pageDir, join(import.meta.dirname, '..', 'public')],
    };
    // Port 0 lets the system pick a free port. The number is kept so that the restart can ask for
    // that very port, which the page's base address depends on.
    let broker = await startBroker({ marketsOpen: true, port: 0, ...options });
    const port = broker.port;
    try {
      await use({
        origin: broker.origin,
        // Reads the variable at the time of the call, so after a restart it asks the new broker.
        // The result is undefined while the instrument has no tick.
        bid: (symbolKey) => broker.market.tick(symbolKey)?.bid,
        restart: async () => {
          // The old broker must be closed before the new one starts, since both use the same port
          // and folder.
          await broker.close();
          broker = await startBroker({ marketsOpen: true, port, ...options });
        },
      });
    } finally {
      // Closes whichever broker is current, even after a failed test, and removes the folder only
      // when that broker no longer uses it.
      await broker.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  },
  // Depending on `own` starts the broker before the page needs an address, and sends relative
  // addresses to it.
  baseURL: async ({ own }, use) => {
    await use(`${own.origin}/`);
  },
});

/** Half the span of the fixed value axis: wide enough for the candles in view on H1. */
const AXIS_HALF_SPAN = 0.03;

/** One EUR/USD panel on H1 whose value axis is fixed to the bounds; answers its price pane. */
async function openFixedAxisPane(
  page: Page,
  workspaceId: string,
  userMin: number,
  userMax: number,
): Promise<Locator> {
  await seedDrawingWorkspace(page, {
    workspaceId,
    layout: 'grid',
    symbols: [SYMBOL],
    interval: H1,
  });
  // The workspace is seeded first and then read back, so the bounds are added to a complete stored
  // record instead of one built by hand.
  const workspace = (await storedWorkspaces(page)).find((each) => each.workspaceId === workspaceId);
  expect(workspace, `the stored workspace ${workspaceId}`).toBeDefined();
  for (const panel of workspace!.data.chartPanels) {
    for (const series of panel.charts?.[0]?.series ?? []) {
      if (series.mainSeries === true) {
        // Changes the loaded object in place, which is what gets stored below. The spread keeps
        // the axis's other settings, and series that are not the main one are left alone.
        series.verticalAxisSettings = { ...series.verticalAxisSettings, userMin, userMax };
      }
    }
  }
  await storeWorkspace(
    page,
    {
      workspaceId,
      name: workspace!.name ?? workspaceId,
      defaultInterval: workspace!.defaultInterval ?? H1,
      data: { layout: workspace!.data.layout ?? 'grid', chartPanels: workspace!.data.chartPanels },
    },
    { current: true },
  );
  await reopenPane(page);
  const pane = pricePane(page);
  await expect(leftToolbar(page)).toBeVisible();
  await expect(drawingsLayer(pane)).toBeAttached();
  // Confirms that the panel really took the bounds. Without a fixed axis, the pixel comparisons
  // made later would mean nothing.
  expect(userBounds(await shownPanel(page))).toEqual({ userMin, userMax });
  return pane;
}

restartable(
  'drawings come back after a reload and after a broker restart',
  async ({ page, own }) => {
    restartable.setTimeout(120_000);
    // A drawing keeps its prices, not its pixels: an axis that follows the candles would move the
    // lines with every live price, and a restarted broker draws its past anew from its own start.
    const bid = own.bid(SYMBOL);
    expect(bid).toBeDefined();
    // The bounds lie evenly around the live price: a bid of 1.10 gives an axis from 1.07 to 1.13.
    const pane = await openFixedAxisPane(
      page,
      'restart',
      bid! - AXIS_HALF_SPAN,
      bid! + AXIS_HALF_SPAN,
    );
    // Read while the pane is on screen, because the store is queried later from a blank page,
    // where there is no pane to ask.
    const uid = (await pane.getAttribute('data-uid'))!;
    await drawLine(page, [150, 100], [350, 200], 1);
    const before = await drawLine(page, [150, 250], [350, 150], 2);
    // The ends are measured rather than taken from the clicked positions, so the shift to a candle
    // slot is already in them. That is why the comparison below can use a tolerance of 2 px
    // instead of 6.
    const ends = [
      await lineEnds(pane, lines(pane).nth(0)),
      await lineEnds(pane, lines(pane).nth(1)),
    ];
    const expectSameLines = async () => {
      await waitForCandles(pane);
      await expect(lines(pane)).toHaveCount(2);
      expectEnds(await lineEnds(pane, lines(pane).nth(0)), ends[0]!, 2);
      expectEnds(await lineEnds(pane, lines(pane).nth(1)), ends[1]!, 2);
    };

    // The first round reopens the charts on the same broker, which separates a fault in loading
    // from one in the broker's restart.
    await reopenCharts(page);
    await expectSameLines();

    await page.goto('about:blank');
    await own.restart();
    // Checked before the charts open again, so the records can only have come from the data folder
    // and not from a page that saved them anew.
    expect(await storedDrawings(page, uid)).toEqual(before);
    // The new broker knows no sign-on of the old one: the user signs on again.
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    await clickChartsTab(page);
    await expectSameLines();
  },
);

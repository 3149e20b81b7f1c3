/*
 * Uses the widget configurator the way a site owner would: fill in the form, read the generated
 * snippet, build the preview. The first test changes the form step by step and compares the record
 * inside the snippet after each change, then checks the preview and its click notices. The second
 * types markup as an instrument and pastes the resulting snippet into a bare page of the same
 * host. Both collect dialogs and policy refusals from before the page loads, so that nothing early
 * is missed.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { widgetFrame } from './widget-steps.js';

/** The widget configurator of the outside sites, as someone who embeds a widget uses it. */

const CONFIGURATOR_PAGE = '/widget/index';
/**
 * Would end a script element early and add an image whose error handler opens an alert. If it were
 * ever written out as markup, an img element or a dialog would give it away.
 */
const HOSTILE = '</script><img src=x onerror=alert(1)>';

interface Watch {
  /** Alerts the page or its frames opened, by their texts. */
  readonly dialogs: string[];
  /** What the browser reported refusing for the page's policy. */
  readonly refusals: string[];
}

/**
 * Call it before the first navigation, since earlier events are not replayed. The returned arrays
 * keep filling as the test runs, so they are read at the moment of the check.
 */
function watch(page: Page): Watch {
  const seen: Watch = { dialogs: [], refusals: [] };
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    // With a dialog listener in place Playwright no longer dismisses dialogs itself, and an open
    // one would block the page.
    void dialog.dismiss();
  });
  page.on('console', (message) => {
    if (/Content Security Policy|Refused/i.test(message.text())) seen.refusals.push(message.text());
  });
  return seen;
}

const snippetOf = (page: Page): Promise<string> => page.locator('#codeSnippetText').inputValue();

/** The record the snippet hands the kit, read back from its text. */
async function snippetRecord(page: Page): Promise<Record<string, unknown>> {
  const text = await snippetOf(page);
  // The snippet uses the variable qvWidgetCharts for a market watch too, so one pattern serves
  // both forms. The capture is greedy and runs to the last closing call, so brackets inside the
  // record do not cut it short.
  const json = /new QvWidget\(([\s\S]*)\); qvWidgetCharts\.init\(\);/.exec(text)?.[1];
  // Parsing as JSON also demands that the record be written as strict JSON. Text that does not fit
  // the pattern gives null.
  return JSON.parse(json ?? 'null') as Record<string, unknown>;
}

/** The charts a widget's frame shows, by their instruments. */
function chartPanels(frame: ReturnType<Page['frameLocator']>): Locator {
  return frame.locator('qv-xchart-panel');
}

async function shot(page: Page, name: string): Promise<void> {
  const path = `test-results/widget-configurator-${name}.png`;
  await page.screenshot({ path, fullPage: true });
}

test.describe('the widget configurator', () => {
  test('starts on the chart form, follows every change in its snippet and builds the preview', async ({
    page,
    broker,
  }) => {
    await page.setViewportSize({ width: 1280, height: 1300 });
    const seen = watch(page);
    await page.goto(`${broker.sitesOrigin}${CONFIGURATOR_PAGE}`);
    await expect(page).toHaveTitle('Widget Configurator');
    await expect(page.locator('#instrumentsInput')).toHaveValue('EURUSD');
    await expect(page.locator('#selectLabel1')).toHaveText('Instrument:');
    await expect(page.locator('#sel5')).toBeHidden();
    const start = await snippetOf(page);
    expect(start.split('\n')[0]).toBe('<!-- qv5 Widget : BEGIN -->');
    expect(start.split('\n')[1]).toBe(`<script src="${broker.origin}/widget/_qvWidget"></script>`);
    expect(start.split('\n').at(-1)).toBe('<!-- qv5 Widget : END -->');
    // Comparing entries instead of the object makes the order of the keys count, which toEqual on
    // an object would ignore.
    expect(Object.entries(await snippetRecord(page))).toEqual([
      ['containerId', 'qvWidgetContainer'],
      ['language', 'en'],
      ['skin', 'white'],
      ['clickUrl', `${broker.origin}/`],
      ['width', 800],
      ['height', 500],
      ['moduleId', 'charts'],
      ['instruments', ['EURUSD']],
      ['template', 'Green & Red'],
      ['timeFrame', 60000],
      ['viewVersion', 'standard'],
    ]);

    // Leading digits are kept, so "12abc" gives 12. Text with no digits, tried next, empties the
    // field and drops the width from the record altogether.
    await page.locator('#widgetWidthInput').fill('12abc');
    await expect.poll(async () => (await snippetRecord(page))['width']).toBe(12);
    await page.locator('#widgetWidthInput').fill('abc');
    await expect(page.locator('#widgetWidthInput')).toHaveValue('');
    await expect.poll(async () => 'width' in (await snippetRecord(page))).toBe(false);
    // This width is looked for again after the change of widget type and after autosize is
    // switched off.
    await page.locator('#widgetWidthInput').fill('760');

    // The market watch's columns through the multi-select, kept in the list's order.
    await page.locator('#widgetTypeSelect').selectOption('marketWatch');
    const columns = page.locator('.ts-wrapper');
    await expect(columns).toBeVisible();
    // The five are symbol, ask, bid, spreadTable and dailyChange. Picking low makes six, and the
    // trade checkbox adds the seventh at the end.
    await expect(columns.locator('.ts-control .item')).toHaveCount(5);
    await columns.locator('.ts-control').click();
    await page.locator('.ts-dropdown [data-value="low"]').click();
    // Leaving the list closes it, and the form settles before the next click.
    await page.getByRole('heading', { name: 'Widget configurator' }).click();
    await expect(page.locator('.ts-dropdown')).toBeHidden();
    await page.locator('#tradeBtnCheckbox').check();
    await expect
      .poll(async () => (await snippetRecord(page))['columns'])
      .toEqual(
        ['symbol', 'ask', 'bid', 'spreadTable', 'dailyChange', 'low', 'trade'].map((id) => ({
          id,
        })),
      );
    // Only the listed keys are compared here; the width of 760 shows that sizes survive a change
    // of widget type.
    expect(await snippetRecord(page)).toMatchObject({
      moduleId: 'marketWatch',
      width: 760,
      instruments: ['EURUSD', 'GBPUSD', 'USDJPY', 'AUDUSD'],
      dailyChanges: 1,
      changePeriod: 0,
    });
    await shot(page, 'market-watch-form');

    await page.locator('#autosizeCheckbox').check();
    await expect(page.locator('#widgetWidthInput')).toBeDisabled();
    await page.locator('#widgetTypeSelect').selectOption('charts');
    await expect(columns).toBeHidden();
    // Read just once, after the hidden column list has shown that the form is back on charts.
    const autosized = await snippetRecord(page);
    expect(autosized).not.toHaveProperty('width');
    expect(autosized).not.toHaveProperty('height');
    expect(autosized).not.toHaveProperty('columns');
    await page.locator('#autosizeCheckbox').uncheck();
    // Autosize leaves width and height out of the record but does not forget the typed value, so
    // 760 comes back.
    await expect.poll(async () => (await snippetRecord(page))['width']).toBe(760);

    await page.locator('#buildButton').click();
    const preview = page.locator('#qvWidgetContainer iframe');
    await expect(preview).toHaveAttribute('src', `${broker.origin}/#?widget=charts`);
    const frame = page.frameLocator('#qvWidgetContainer iframe');
    await expect(frame.locator('qv-root')).toHaveAttribute('data-module', 'charts');
    await expect(chartPanels(frame).locator('.chart-panel-symbol')).toHaveText(['EURUSD']);
    // The kit's id went into its own copy: the snippet still shows the form's record.
    expect(await snippetRecord(page)).not.toHaveProperty('widgetId');
    await shot(page, 'chart');

    // A click notice of the preview's frame is shown; one the page posts itself is not.
    await page.evaluate(() => window.postMessage({ type: 'clickFromWidget', data: 'own' }, '*'));
    const widget = await widgetFrame(page, '#qvWidgetContainer iframe');
    // Posting from inside the frame makes the frame the message's source, which is how the page
    // can tell it from its own notice.
    await widget.evaluate(() =>
      window.parent.postMessage({ type: 'clickFromWidget', target: 'chart', data: 1 }, '*'),
    );
    // The page's own notice was posted first, so if it were shown it would be the first dialog and
    // fail the comparison below.
    await expect.poll(() => seen.dialogs).toHaveLength(1);
    expect(JSON.parse(seen.dialogs[0]!)).toEqual({
      type: 'clickFromWidget',
      target: 'chart',
      data: 1,
    });

    // Each Build replaces the last preview.
    await page.locator('#skinSelect').selectOption('black');
    await page.locator('#buildButton').click();
    // A count of one shows that the old frame was removed and not merely joined by a second. The
    // frame locators above now resolve to the new one.
    await expect(page.locator('#qvWidgetContainer iframe')).toHaveCount(1);
    await expect(frame.locator('qv-root')).toHaveAttribute('data-module', 'charts');
    await expect(chartPanels(frame)).toHaveCount(1);
    await shot(page, 'chart-black');
    expect(seen.refusals).toEqual([]);
  });

  test('its snippet pasted into a plain page of the host shows the widget, markup typed in staying text', async ({
    page,
    broker,
  }) => {
    await page.setViewportSize({ width: 1280, height: 1300 });
    const seen = watch(page);
    await page.goto(`${broker.sitesOrigin}${CONFIGURATOR_PAGE}`);
    // The semicolon separates instruments, so this makes two, the second being the markup as a
    // whole.
    await page.locator('#instrumentsInput').fill(`EURUSD;${HOSTILE}`);
    await page.locator('#instrumentsInput').blur();
    await expect
      .poll(async () => (await snippetRecord(page))['instruments'])
      .toEqual(['EURUSD', HOSTILE]);
    const snippet = await snippetOf(page);
    // The record read back above equals the typed text exactly, yet the raw snippet has no such
    // tag, so the markup must be escaped within the JSON string.
    expect(snippet).not.toContain('<img');

    await page.locator('#buildButton').click();
    const preview = page.frameLocator('#qvWidgetContainer iframe');
    // One chart panel for each instrument, the markup one included: it is treated as a name and
    // not dropped.
    await expect(chartPanels(preview)).toHaveCount(2);
    await expect(chartPanels(preview).first().locator('.chart-panel-symbol')).toHaveText('EURUSD');
    await expect(page.locator('img')).toHaveCount(0);
    // Inside the frame only an image with the source x counts, so pictures of the terminal itself
    // do not matter.
    await expect(preview.locator('img[src="x"]')).toHaveCount(0);
    await shot(page, 'hostile-instruments');

    // The snippet as it was copied, pasted into a page of the host that holds nothing else: a
    // page of the host origin opened and written anew, as the browser treats a served page.
    await page.goto(`${broker.sitesOrigin}/office/pasted-widget`);
    // setContent replaces the document but keeps its address, so the snippet runs under the host's
    // origin, as the next check confirms.
    await page.setContent(
      `<!doctype html>\n<html><head><title>Pasted</title></head><body>\n<h1>Our widget</h1>\n<div id="qvWidgetContainer"></div>\n${snippet}\n</body></html>\n`,
    );
    expect(new URL(page.url()).origin).toBe(broker.sitesOrigin);
    const pasted = page.frameLocator('#qvWidgetContainer iframe');
    await expect(page.locator('#qvWidgetContainer iframe')).toHaveAttribute(
      'src',
      `${broker.origin}/#?widget=charts`,
    );
    await expect(pasted.locator('qv-root')).toHaveAttribute('data-module', 'charts');
    await expect(chartPanels(pasted)).toHaveCount(2);
    await expect(chartPanels(pasted).first().locator('.chart-panel-symbol')).toHaveText('EURUSD');
    // Shows that the snippet's script ran and made its widget reachable on window, which a
    // variable declared with const or let would not be.
    expect(
      await page.evaluate(
        () => (window as unknown as { qvWidgetCharts?: object }).qvWidgetCharts !== undefined,
      ),
    ).toBe(true);
    await expect(page.locator('img')).toHaveCount(0);
    await expect(pasted.locator('img[src="x"]')).toHaveCount(0);
    await shot(page, 'pasted');
    // Covers the whole test, as the page reports dialogs of its frames too: the form, the preview
    // and the pasted page opened none.
    expect(seen.dialogs).toEqual([]);
  });
});

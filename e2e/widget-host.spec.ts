/*
 * Tests how outside pages embed the terminal as a widget, and what passes between page and frame.
 * The host page lists each message it receives, and the tests read that list to judge the origin,
 * content and sizes reported. Other tests look from inside the frames at the configuration they
 * are sent, or do without the kit by framing the terminal directly. The last one uses an origin
 * that is not listed and expects the browser to refuse.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import {
  messageData,
  messagesWith,
  openWidgetHost,
  RAW_FRAME_PAGE,
  TWO_WIDGETS_PAGE,
  WIDGET_HOST_PAGE,
  widgetFrame,
} from './widget-steps.js';

/** Content-security refusals the page's console reports, of the page and its frames. */
function refusals(page: Page): string[] {
  // The array is returned at once and fills later, so the function must be called before the page
  // is opened and the result read at the end.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused/i.test(message.text())) lines.push(message.text());
  });
  return lines;
}

/** Records in each frame the setConfig messages that reach it, as the widget would read them. */
async function recordSetConfigs(page: Page): Promise<void> {
  // An init script runs in each frame before the frame's own scripts, so even the first answer to
  // the widget is recorded.
  await page.addInitScript(() => {
    const seen: unknown[] = [];
    (window as unknown as { seenSetConfigs: unknown[] }).seenSetConfigs = seen;
    window.addEventListener('message', (event) => {
      const data = event.data as { type?: unknown } | null;
      // Only messages from the embedding page count. The null check comes before the type is read,
      // because a message may carry null as its data.
      if (event.source === window.parent && data !== null && data.type === 'setConfig') {
        seen.push({ origin: event.origin, data });
      }
    });
  });
}

test.describe('the widget host page of the outside sites', () => {
  test('frames the widget through the kit and lists what the widget posts, origin and data as text', async ({
    page,
    broker,
  }) => {
    const refused = refusals(page);
    const { frame } = await openWidgetHost(page, broker.sitesOrigin, 'marketWatch');
    await expect(frame.locator('qv-root')).toHaveAttribute('data-run-mode', 'widget');
    await expect(frame.locator('qv-root')).toHaveAttribute('data-module', 'marketWatch');
    // The kit's frame: its id is the widget's id, its address the broker's page.
    await expect(page.locator('#widget iframe')).toHaveAttribute(
      'id',
      /^widget_marketWatch_0\.[0-9a-v]+$/,
    );
    await expect(page.locator('#widget iframe')).toHaveAttribute(
      'src',
      `${broker.origin}/#?widget=marketWatch`,
    );
    // The kit leaves its constructor on window; the raw page further down is checked for the
    // opposite.
    expect(await page.evaluate(() => typeof (window as { QvWidget?: unknown }).QvWidget)).toBe(
      'function',
    );

    const widget = await widgetFrame(page);
    expect(new URL(widget.url()).origin).toBe(broker.origin);
    // Sent from within the frame, so that the browser itself stamps the message with the broker's
    // origin, which the list must then show.
    await widget.evaluate(() =>
      window.parent.postMessage(
        { type: 'clickFromWidget', target: null, data: '<img src=x onerror=alert(1)>' },
        '*',
      ),
    );
    const item = messagesWith(page, 'onerror');
    await expect(item).toHaveCount(1);
    await expect(item.locator('.message-origin')).toHaveText(broker.origin);
    // The text must match the JSON exactly, key order included. Had the markup been parsed, the
    // tag would be missing from the text and an img element would turn up below.
    await expect(item.locator('.message-data')).toHaveText(
      JSON.stringify({
        type: 'clickFromWidget',
        target: null,
        data: '<img src=x onerror=alert(1)>',
      }),
    );
    await expect(page.locator('#widget-messages img')).toHaveCount(0);
    expect(refused).toEqual([]);
  });

  test("sizes the frame from the widget's load notices, unless told not to", async ({
    page,
    broker,
  }) => {
    await page.setViewportSize({ width: 1200, height: 800 });
    await openWidgetHost(page, broker.sitesOrigin, 'marketWatch');
    const loads = messagesWith(page, '"loadWidget"');
    await expect(loads.first()).toBeVisible({ timeout: 30_000 });
    const frame = page.locator('#widget iframe');
    // The style read first, the notices after: every size the page has set is then among them.
    await expect
      .poll(async () => {
        const style = await frame.evaluate((element: HTMLElement) =>
          [element.style.width, element.style.height].join(' '),
        );
        const reported = [];
        for (const item of await loads.all()) {
          const size = (await messageData(item))['data'] as { width: number; height: number };
          // Sizes are rounded up to whole pixels, so a reported 812.3 by 240 would be expected in
          // the style as "813px 240px".
          reported.push(`${Math.ceil(size.width)}px ${Math.ceil(size.height)}px`);
        }
        // The widget may report several sizes, so the style has to match one of them and not
        // necessarily the latest.
        return reported.includes(style);
      })
      .toBe(true);
    await page.screenshot({ path: 'test-results/widget-host-market-watch.png' });

    await openWidgetHost(page, broker.sitesOrigin, 'marketWatch', undefined, { autosize: '0' });
    // Waits for a notice to be listed before reading the style, so the unchanged 100% is checked
    // after the page had a size it could have applied.
    await expect(messagesWith(page, '"loadWidget"').first()).toBeVisible({ timeout: 30_000 });
    expect(
      await page
        .locator('#widget iframe')
        .evaluate((element: HTMLElement) => [element.style.width, element.style.height]),
    ).toEqual(['100%', '100%']);
  });

  test('hands each of two frames its own configuration, and only from the kit', async ({
    page,
    broker,
  }) => {
    // Must come before the navigation, since init scripts apply only to documents loaded
    // afterwards.
    await recordSetConfigs(page);
    await page.goto(`${broker.sitesOrigin}${TWO_WIDGETS_PAGE}`);
    const frames = {
      a: await widgetFrame(page, '#a iframe'),
      b: await widgetFrame(page, '#b iframe'),
    };
    // Part of each id differs from one load to the next, so the ids are read from the page and
    // only their beginnings are checked against a pattern.
    const ids = {
      a: (await page.locator('#a iframe').getAttribute('id'))!,
      b: (await page.locator('#b iframe').getAttribute('id'))!,
    };
    expect(ids.a).toMatch(/^a_marketWatch_0\./);
    expect(ids.b).toMatch(/^b_topMovers_0\./);
    // Each frame asks as a widget does; its sibling's request is not its answer.
    for (const frame of [frames.a, frames.b]) {
      // Running this inside each frame makes that frame the sender, which lets the kit answer the
      // one that asked.
      await frame.evaluate(() => window.parent.postMessage({ type: 'getConfig' }, '*'));
    }
    const seen = (frame: (typeof frames)['a']) =>
      frame.evaluate(
        () =>
          (window as unknown as { seenSetConfigs: { origin: string; data: { config: object } }[] })
            .seenSetConfigs,
      );
    // The const assertion keeps the names as the literals a and b, so they can index frames and
    // ids.
    for (const [name, moduleId] of [
      ['a', 'marketWatch'],
      ['b', 'topMovers'],
    ] as const) {
      // At least one answer is needed, but their number is not fixed, so each recorded one is
      // checked in turn.
      await expect.poll(async () => (await seen(frames[name])).length).toBeGreaterThan(0);
      for (const record of await seen(frames[name])) {
        // The kit runs in the embedding page, so its messages carry the outside site's origin and
        // not the broker's.
        expect(record.origin).toBe(broker.sitesOrigin);
        // An exact match on the whole record: an answer meant for the sibling would differ in
        // moduleId, containerId and widgetId.
        expect(record.data.config).toEqual({
          moduleId,
          containerId: name,
          clickAction: 'postMessage',
          loadAction: 'postMessage',
          widgetId: ids[name],
        });
      }
    }
  });

  test('two widgets on one page report with their own configurations', async ({ page, broker }) => {
    test.setTimeout(60_000);
    await page.setViewportSize({ width: 1200, height: 900 });
    // The news widget shows only its badge and reports no size: both widgets here report theirs.
    await page.goto(`${broker.sitesOrigin}${TWO_WIDGETS_PAGE}?b=calendar`);
    const ids = {
      a: (await page.locator('#a iframe').getAttribute('id'))!,
      b: (await page.locator('#b iframe').getAttribute('id'))!,
    };
    const loads = messagesWith(page, '"loadWidget"');
    await expect
      .poll(
        async () => {
          // A widget may report more than once, and the set reduces repeats to one entry for each
          // pair of id and module.
          const reported = new Set<string>();
          for (const item of await loads.all()) {
            const data = await messageData(item);
            reported.add(`${String(data['widgetId'])} ${String(data['moduleId'])}`);
          }
          // Which widget reports first is not fixed, so both the found and the expected lists are
          // sorted before they are compared.
          return [...reported].sort();
        },
        { timeout: 30_000 },
      )
      .toEqual([`${ids.a} marketWatch`, `${ids.b} calendar`].sort());
    for (const item of await loads.all()) {
      await expect(item.locator('.message-origin')).toHaveText(broker.origin);
    }
  });

  test('frames the terminal without the kit on the raw page', async ({ page, broker }) => {
    const refused = refusals(page);
    // The value is encoded because it has its own question mark and equals sign: "?widget=news"
    // travels as "%3Fwidget%3Dnews" within the one hash parameter.
    await page.goto(
      `${broker.sitesOrigin}${RAW_FRAME_PAGE}?hash=${encodeURIComponent('?widget=news')}`,
    );
    await expect(page.locator('#raw-frame')).toHaveAttribute(
      'src',
      `${broker.origin}/#?widget=news`,
    );
    const frame = await widgetFrame(page, '#raw-frame');
    // A frame that has not navigated yet is still on a blank address, whose origin is not the
    // broker's, so the check is repeated until it is.
    await expect.poll(() => new URL(frame.url()).origin).toBe(broker.origin);
    expect(await page.evaluate(() => typeof (window as { QvWidget?: unknown }).QvWidget)).toBe(
      'undefined',
    );
    expect(refused).toEqual([]);
  });

  test('on an origin no configuration lists, the browser refuses the frame', async ({
    page,
    broker,
  }) => {
    const refused = refusals(page);
    await page.goto(`${broker.unlistedHostsOrigin}${WIDGET_HOST_PAGE}?widget=marketWatch`);
    // The kit loads and adds its frame; the terminal's page refuses to be shown in it.
    await expect(page.locator('#widget iframe')).toHaveCount(1);
    // The refusal names the frame-ancestors directive. Waiting for it first means that the empty
    // counts below are read after the browser has decided, not while the frame is still loading.
    await expect.poll(() => refused.some((line) => line.includes('frame-ancestors'))).toBe(true);
    await expect(page.frameLocator('#widget iframe').locator('qv-root')).toHaveCount(0);
    await expect(page.locator('#widget-messages li')).toHaveCount(0);
  });
});

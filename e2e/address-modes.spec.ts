/*
 * Loads the page at different addresses and compares the run mode it settles on, read from
 * attributes of its qv-root element. The table-driven cases expect the whole set of attributes, so
 * one too many fails just as one missing does. Cases about logging start gathering console lines
 * before they navigate, then wait for an expected line before they assert that others are absent.
 * The last group opens the built page from a file in a browser of its own, where desktop mode is
 * expected.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { builtPageAsFile, withFileReadingBrowser } from './file-page.js';
import { expect, test } from './fixtures.js';
import { openWidgetHost } from './widget-steps.js';

const RUN_MODE_ATTRIBUTES = [
  'data-run-mode',
  'data-desktop',
  'data-module',
  'data-popup',
  'data-widget-type',
  'data-language',
] as const;

/** The run mode the page marks on its root element, attributes it does not carry left out. */
async function runModeOf(page: Page | FrameLocator): Promise<Record<string, string>> {
  const root = page.locator('qv-root');
  // The read below happens once and does not retry, so this wait keeps it from running before the
  // page has set its mode.
  await expect(root).toHaveAttribute('data-run-mode', /.+/);
  // This function runs inside the browser and cannot see the constants of the test, so the names
  // are handed over as an argument.
  return root.evaluate((element, names) => {
    const found: Record<string, string> = {};
    for (const name of names) {
      const value = element.getAttribute(name);
      // An attribute that is present but empty is kept as an empty string; just a missing one is
      // dropped.
      if (value !== null) found[name] = value;
    }
    return found;
  }, RUN_MODE_ATTRIBUTES);
}

/**
 * The array returned keeps growing while the page logs. Call this before navigating, or the lines
 * written during start-up are lost.
 */
function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * Compared with toEqual, this also asserts that no module, popup, widget type or language is
 * marked.
 */
const MAIN = { 'data-run-mode': 'main', 'data-desktop': 'false' };

test.describe('the run mode read from the page address', () => {
  // Each entry holds the end of the test name, the address and the full set of attributes. The
  // detach parameters count behind the #, the language ones in front of it; of lang=de and
  // language=fr the later one, fr, is marked.
  const cases: [string, string, Record<string, string>][] = [
    ['no parameters', '/', MAIN],
    [
      'a detached module',
      '/#/?detach=charts',
      { 'data-run-mode': 'detach', 'data-desktop': 'false', 'data-module': 'charts' },
    ],
    [
      'a detached popup',
      '/#/?detachPopup=popupEducationVideoPlay',
      {
        'data-run-mode': 'detachPopup',
        'data-desktop': 'false',
        'data-popup': 'popupEducationVideoPlay',
      },
    ],
    ['a detach value in the page query, where it is not read', '/?detach=charts', MAIN],
    ['an empty detach value', '/#/?detach=', MAIN],
    ['a language', '/?lang=de', { ...MAIN, 'data-language': 'de' }],
    ['the last of two languages', '/?lang=de&language=fr', { ...MAIN, 'data-language': 'fr' }],
  ];

  for (const [name, address, expected] of cases) {
    test(`reads ${name}`, async ({ page }) => {
      await page.goto(address);
      expect(await runModeOf(page)).toEqual(expected);
    });
  }

  // A widget runs framed by a host page, which hands it its configuration through the kit.
  const widgets: [string, string, Record<string, string>][] = [
    [
      'a widget under another module',
      'favoriteSymbols',
      {
        'data-run-mode': 'widget',
        'data-desktop': 'false',
        'data-module': 'marketWatch',
        'data-widget-type': 'marketWatch',
      },
    ],
    [
      'a widget of its own module',
      'heatmapForex',
      { 'data-run-mode': 'widget', 'data-desktop': 'false', 'data-module': 'heatmapForex' },
    ],
  ];

  for (const [name, widget, expected] of widgets) {
    test(`reads ${name} on a host page`, async ({ page, broker }) => {
      // The attributes are read inside the frame, because the outer page is the host and not the
      // widget.
      const { frame } = await openWidgetHost(page, broker.sitesOrigin, widget);
      expect(await runModeOf(frame)).toEqual(expected);
    });
  }

  // Each entry pairs the parameter name expected in the log with an address whose value matches
  // nothing known. The popup value is percent-encoded markup.
  const ignored: [string, string][] = [
    ['detach', '/#/?detach=noSuchModule'],
    ['detachPopup', '/#/?detachPopup=%3Cimg%20src%3Dx%3E'],
    ['widget', '/#?widget=noSuchWidget'],
    ['lang', '/?lang=noSuchLanguage'],
  ];

  for (const [parameter, address] of ignored) {
    test(`passes over a "${parameter}" that names nothing and says so`, async ({ page }) => {
      const lines = collectConsole(page);
      await page.goto(address);
      expect(await runModeOf(page)).toEqual(MAIN);
      await expect
        .poll(() => lines.some((line) => line.includes(`ignored address parameter "${parameter}"`)))
        .toBe(true);
      // The rejected value itself must not be logged, neither a noSuch name nor the decoded
      // markup. Checked after the wait above, since an empty log would pass at once.
      expect(lines.filter((line) => /noSuch|<img/.test(line))).toEqual([]);
    });
  }

  test('keeps a sign-on ticket in the address out of every log line', async ({ page }) => {
    const lines = collectConsole(page);
    // A ticket sits both in the query and behind the #. Both values contain "secret", so one
    // search covers the two places.
    await page.goto('/?branch=pl&tgt=TGT-query-secret#/?detach=charts&tgt=TGT-hash-secret');
    expect(await runModeOf(page)).toMatchObject({ 'data-run-mode': 'detach' });
    // Waiting for this line shows that the address has been read and logged, which gives the
    // absence check below something to examine.
    await expect.poll(() => lines.some((line) => line.includes('readRunMode'))).toBe(true);
    expect(lines.filter((line) => line.includes('secret'))).toEqual([]);
  });

  test('shows the title the configuration names in every mode', async ({ page }) => {
    await page.goto('/#/?detach=charts');
    await expect(page).toHaveTitle('Morvel Markets');
  });
});

test.describe('the run mode of a page loaded from a file', () => {
  const pageUrl = builtPageAsFile('desktop-page-');

  test('is desktop mode, in a detached window as well', async ({ playwright, launchOptions }) => {
    await withFileReadingBrowser(playwright.chromium, launchOptions, async (browser) => {
      const page = await browser.newPage();
      const url = pageUrl();
      await page.goto(url);
      expect(await runModeOf(page)).toEqual({ 'data-run-mode': 'main', 'data-desktop': 'true' });
      // Going to an address that differs just behind the # does not load the document again, so
      // the reload is what makes the page start up with the detach value.
      await page.goto(`${url}#/?detach=news`);
      await page.reload();
      expect(await runModeOf(page)).toEqual({
        'data-run-mode': 'detach',
        'data-desktop': 'true',
        'data-module': 'news',
      });
    });
  });
});

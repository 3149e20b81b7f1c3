/*
 * Drives the served page in a browser and checks its configured title, the place of the error
 * catcher among the scripts, and the way an uncaught error takes from the page to the console.
 * Both error tests start collecting console errors before they navigate, so a message written
 * during loading is not missed. They then poll that list for the line that names the error.
 */
import { expect, test } from './fixtures.js';

test.describe('the page', () => {
  test('shows the title the configuration names', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.qv-app-title')).toHaveText('Morvel Markets');
    await expect(page).toHaveTitle('Morvel Markets');
  });

  test('loads the error catcher before every other script', async ({ page }) => {
    await page.goto('/');
    // The selector yields the first script in document order. A page without scripts gives
    // undefined, which fails the comparison too.
    const first = await page.evaluate(() => document.querySelector('script')?.id);
    expect(first).toBe('_errorHandler');
  });

  test('hands an error thrown by page code to the error catcher', async ({ page }) => {
    const reports: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') reports.push(message.text());
    });
    await page.goto('/');
    await expect(page.locator('.qv-app-title')).toHaveText('Morvel Markets');

    const delivered = await page.evaluate(
      () =>
        new Promise<{ error: unknown; shownInConsole: boolean }>((resolve) => {
          window.addEventListener('xError', (event) =>
            resolve({ error: event.error, shownInConsole: event.shownInConsole }),
          );
          // The throw sits in a timer so that it goes uncaught. Thrown directly in the promise's
          // executor it would only reject the promise, and the window would see no error.
          setTimeout(() => {
            throw new Error('thrown by page code');
          });
        }),
    );

    expect(delivered.shownInConsole).toBe(false);
    expect(String(delivered.error)).toContain('thrown by page code');
    await expect
      .poll(() =>
        reports.some((line) =>
          line.includes('errorHandlingService | xError | Error: thrown by page code'),
        ),
      )
      .toBe(true);
  });

  test('holds errors raised before the application starts until it subscribes', async ({
    page,
  }) => {
    const reports: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') reports.push(message.text());
    });
    // An error raised right after the catcher, long before the application bundle runs; a
    // script of the page's own origin, since the page's policy refuses inline ones.
    await page.route('**/early-error.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: 'throw new Error("raised while loading");',
      }),
    );
    // Changes only the document itself. Passing the fetched response on keeps its status and
    // headers, so the page's policy still applies to the added script.
    await page.route('**/', async (route) => {
      const response = await route.fetch();
      const html = (await response.text()).replace(
        '</head>',
        '<script src="/early-error.js"></script></head>',
      );
      await route.fulfill({ response, body: html });
    });
    await page.goto('/');
    await expect
      .poll(() =>
        reports.some((line) =>
          line.includes('errorHandlingService | xError | Error: raised while loading'),
        ),
      )
      .toBe(true);
  });
});

/*
 * Follows an alert from the broker to the bar at the top of the page, both while the page is open
 * and when it was published beforehand. Both tests switch the retail override on before opening
 * the workspace and reset it at the end. The id returned by the publish call ties the later change
 * or withdrawal to the same alert. The bar's text is the sole evidence used, so the order of
 * publishing, waiting and checking matters.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { control } from './ticket-steps.js';
import { openDefaultWorkspace } from './workspace-steps.js';

const SHOTS_DIR = join('test-results', 'global-alert');
/**
 * One hour in milliseconds, the unit of Date.now(), to which it is added below.
 */
const HOUR = 3_600_000;

/** The broker's standing notice, answered over REST while no test alert is published. */
const STANDING = 'Demo broker: invented market holiday notice';

const alertTest = testWithOwnBroker('global-alert');

const bar = (page: Page): Locator => page.locator('#globalAlertContainer .qv-alert-container');

interface Published {
  readonly id: number;
  readonly title: string;
}

async function shots(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS_DIR, { recursive: true });
  await inBothSkins(page, async (skin) => {
    // The clip keeps the top 260 pixels across a width of 1600, where the bar stands, and leaves
    // the rest of the workspace out of the picture.
    await page.screenshot({
      path: join(SHOTS_DIR, `${name}-${skin}.png`),
      clip: { x: 0, y: 0, width: 1600, height: 260 },
    });
  });
}

alertTest.describe('the global alert bar', () => {
  alertTest(
    'shows a published alert on a retail override, follows its change and leaves at its withdrawal',
    async ({ page }) => {
      alertTest.setTimeout(90_000);
      await control(page, 'white-label', { 'WL.IS_RETAIL': true });
      await openDefaultWorkspace(page);
      // The current alert comes over REST at the start.
      await expect(bar(page)).toContainText(STANDING);

      // The alert's period began an hour ago and ends in 24 hours, so the present moment lies well
      // inside it. The cast describes the answer for the compiler and checks nothing at run time.
      const published = (await control(page, 'global-alert/publish', {
        title: 'Trading hours change on 31 December: markets close at 14:00 GMT',
        url: 'https://broker.example/announcements/year-end',
        date: Date.now() - HOUR,
        endDate: Date.now() + 24 * HOUR,
      })) as Published;
      await expect(bar(page)).toContainText(published.title);
      const readMore = bar(page).getByRole('link', { name: 'READ MORE' });
      await expect(readMore).toHaveAttribute(
        'href',
        'https://broker.example/announcements/year-end',
      );
      await expect(readMore).toHaveAttribute('target', '_blank');
      await shots(page, 'published');

      await control(page, 'global-alert/change', {
        id: published.id,
        title: 'Trading hours change on 31 December: markets close at 15:00 GMT',
      });
      await expect(bar(page)).toContainText('markets close at 15:00 GMT');
      // Checked after the new time has appeared, so it is the changed text that is examined. The
      // old hour must have been replaced, not left beside the new one.
      await expect(bar(page)).not.toContainText('14:00');

      await control(page, 'global-alert/withdraw', { id: published.id });
      // An empty bar also means that the standing notice seen at the start doesn't come back in
      // place of the withdrawn alert.
      await expect(bar(page)).toHaveCount(0);
      await control(page, 'white-label/reset', {});
    },
  );

  alertTest('stays closed once the user closed it, whatever change follows', async ({ page }) => {
    alertTest.setTimeout(90_000);
    await control(page, 'white-label', { 'WL.IS_RETAIL': true });
    const published = (await control(page, 'global-alert/publish', {
      title: 'Scheduled maintenance tonight',
    })) as Published;
    await openDefaultWorkspace(page);
    // Published before the page started: REST answers it as the current alert.
    await expect(bar(page)).toContainText('Scheduled maintenance tonight');
    await bar(page).getByRole('button', { name: 'Close' }).click();
    await expect(bar(page)).toHaveCount(0);

    await control(page, 'global-alert/change', {
      id: published.id,
      title: 'Scheduled maintenance tonight, one hour longer',
    });
    // Another alert still shows, after the closed one's change has come and gone.
    await control(page, 'global-alert/publish', { title: 'A second announcement' });
    // Waiting for the second alert gives the earlier change time to arrive. The negative check
    // after it would pass at once on a closed bar, and so prove nothing by itself.
    await expect(bar(page)).toContainText('A second announcement');
    await expect(bar(page)).not.toContainText('one hour longer');
    await control(page, 'white-label/reset', {});
  });
});

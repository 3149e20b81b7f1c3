import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.js';

/**
 * In the column chooser: shows the one column and hides the other, then moves the shown one to
 * the top of the list with Alt and the up arrow, one place at a time.
 */
export async function showFirstAndHide(
  page: Page,
  chooser: Locator,
  shown: string,
  hidden: string,
): Promise<void> {
  const row = (name: string) => chooser.locator('.qv-chooser-row').filter({ hasText: name });
  await row(shown).getByRole('checkbox').check({ force: true });
  await row(hidden).getByRole('checkbox').uncheck({ force: true });
  await row(shown).locator('.qv-chooser-name').focus();
  const names = chooser.locator('.qv-chooser-name');
  for (let place = (await names.allTextContents()).indexOf(shown); place > 0; place--) {
    await page.keyboard.press('Alt+ArrowUp');
    await expect(names.nth(place - 1)).toHaveText(shown);
  }
}

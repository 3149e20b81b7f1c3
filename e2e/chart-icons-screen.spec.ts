/*
 * Opens the charts screen and checks that it adds the icon style sheet to the head once, and that
 * a probe element with an icon class gets an inline SVG as its mask.
 */
import { expect, test } from './fixtures.js';
import { openChartsScreen } from './charts-screen-steps.js';

test('the charts screen brings the chart icons into the page', async ({ page }) => {
  await openChartsScreen(page);
  await expect(page.locator('head style#chart-icons')).toHaveCount(1);
  const mask = await page.evaluate(() => {
    const icon = document.createElement('i');
    icon.className = 'chart-icon-line-pending';
    document.body.append(icon);
    const image = getComputedStyle(icon).maskImage;
    icon.remove();
    return image;
  });
  expect(mask).toMatch(/^url\("data:image\/svg\+xml,/);
});

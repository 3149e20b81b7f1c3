import type { Locator } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import { openDefaultWorkspace } from './workspace-steps.js';

/**
 * A figure as written and as a reader sees it, its characters in their order on screen from left
 * to right; blanks left out. Read at one moment, since live prices change.
 */
async function seen(figure: Locator): Promise<{ written: string; seen: string }> {
  return figure.evaluate((element) => {
    const placed: Array<{ x: number; char: string }> = [];
    const range = document.createRange();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
      const value = text.textContent ?? '';
      for (let i = 0; i < value.length; i++) {
        if (value[i].trim() === '') continue;
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        placed.push({ x: range.getBoundingClientRect().left, char: value[i] });
      }
    }
    return {
      written: placed.map((p) => p.char).join(''),
      seen: placed
        .sort((a, b) => a.x - b.x)
        .map((p) => p.char)
        .join(''),
    };
  });
}

// The language is stored with the person's settings.
const test = testWithOwnBroker('arabic-figures');

test('in Arabic a figure reads as it is written, its digit groups and minus sign in place', async ({
  page,
}) => {
  await openDefaultWorkspace(page);
  await page.goto('/?lang=ar');
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).direction))
    .toBe('rtl');
  const balance = page.locator('[data-test="balance"]');
  await expect(balance).toHaveText(/\d \d{3}\.\d{2}/);
  const account = await seen(balance);
  expect(account.seen).toBe(account.written);
  // The market watch's changes and prices, falling ones with their minus sign.
  const figures = page
    .locator('[market-watch-module] .slick-cell')
    .filter({ hasText: /^\s*-?\d[\d .]*%?\s*$/ });
  await expect(figures.first()).toBeVisible();
  for (const figure of await figures.all()) {
    const { written, seen: read } = await seen(figure);
    expect(read, written).toBe(written);
  }
});

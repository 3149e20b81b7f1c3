import type { Frame, Page } from '@playwright/test';
import { expect } from './fixtures.js';

declare global {
  interface Window {
    qvSkins?: {
      initCommon(): void;
      initSkin(): void;
      toggleSkin(): void;
      current(): string | null;
      isLoaded(): boolean;
    };
  }
}

/**
 * Loads the skins as the start-up does, unless they are in place, and waits for them. A frame
 * stands for the page it holds (a framed widget has skins of its own).
 */
export async function loadSkins(page: Page | Frame): Promise<string> {
  await page.evaluate(() => {
    if (window.qvSkins!.current() === null) {
      window.qvSkins!.initCommon();
      window.qvSkins!.initSkin();
    }
  });
  await expect.poll(() => page.evaluate(() => window.qvSkins!.isLoaded())).toBe(true);
  return (await page.evaluate(() => window.qvSkins!.current()))!;
}

export async function toggleSkin(page: Page | Frame): Promise<void> {
  await page.evaluate(() => window.qvSkins!.toggleSkin());
}

/** Runs the step in the current skin, then in the other one, and leaves the first in place. */
export async function inBothSkins(
  page: Page | Frame,
  step: (skin: string) => Promise<void>,
): Promise<void> {
  await loadSkins(page);
  for (let round = 0; round < 2; round++) {
    await expect.poll(() => page.evaluate(() => window.qvSkins!.isLoaded())).toBe(true);
    await step((await page.evaluate(() => window.qvSkins!.current()))!);
    await toggleSkin(page);
  }
}

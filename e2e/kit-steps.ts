import type { Page } from '@playwright/test';
import { expect } from './fixtures.js';

declare global {
  interface Window {
    qvKit?: { mount(name: string): Promise<boolean>; unmount(name: string): void };
  }
}

/** Opens the page and mounts one of the control examples on it, alone. */
export async function mountKitShowcase(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.qvKit !== undefined);
  expect(await page.evaluate((showcase) => window.qvKit?.mount(showcase), name)).toBe(true);
}

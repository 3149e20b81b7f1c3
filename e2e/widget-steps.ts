import { join } from 'node:path';
import type { Frame, FrameLocator, Locator, Page } from '@playwright/test';
import { expect } from './fixtures.js';

/** The steps of the browser tests of widgets, which run in host pages of the outside sites. */

export const WIDGET_HOST_PAGE = '/widget-host/index.html';
export const TWO_WIDGETS_PAGE = '/widget-host/two.html';
export const RAW_FRAME_PAGE = '/widget-host/raw.html';

export interface WidgetHost {
  /** The widget's frame, as the kit puts it into the container "widget". */
  readonly frame: FrameLocator;
  /** The messages the host page has received, one item each, in order. */
  readonly messages: Locator;
}

/**
 * Opens the host page of `sitesOrigin` holding one widget through the kit: `moduleId` with
 * postMessage clicks and loads, overlaid with `config`; `query` adds page parameters such as
 * autosize=0.
 */
export async function openWidgetHost(
  page: Page,
  sitesOrigin: string,
  moduleId: string,
  config?: Record<string, unknown>,
  query?: Record<string, string>,
): Promise<WidgetHost> {
  const params = new URLSearchParams({ widget: moduleId, ...query });
  if (config !== undefined) params.set('config', JSON.stringify(config));
  await page.goto(`${sitesOrigin}${WIDGET_HOST_PAGE}?${params}`);
  return {
    frame: page.frameLocator('#widget iframe'),
    messages: page.locator('#widget-messages li'),
  };
}

/** The frame of a host page's widget as a frame, for steps that run script in it. */
export async function widgetFrame(page: Page, selector = '#widget iframe'): Promise<Frame> {
  const element = page.locator(selector);
  await expect(element).toHaveCount(1);
  const frame = await (await element.elementHandle())!.contentFrame();
  expect(frame).not.toBeNull();
  return frame!;
}

/** The messages a host page has received that hold `text` in their data. */
export const messagesWith = (page: Page, text: string): Locator =>
  page
    .locator('#widget-messages li')
    .filter({ has: page.locator('.message-data', { hasText: text }) });

/** A listed message's data, parsed. */
export async function messageData(item: Locator): Promise<Record<string, unknown>> {
  return JSON.parse((await item.locator('.message-data').textContent()) ?? 'null') as Record<
    string,
    unknown
  >;
}

/** Where a widget's screenshot `name` goes: E2E_SHOTS_DIR when set, else the test results. */
export const shotPath = (name: string): string =>
  join(process.env['E2E_SHOTS_DIR'] ?? 'test-results', `${name}.png`);

import type { Browser, BrowserType, LaunchOptions } from '@playwright/test';
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, pageDir, test } from './fixtures.js';

/**
 * Gives the describe block it is called in a copy of the built page in a folder of its own, as
 * the desktop shell loads it: from a file, addresses relative to the page. Its configuration
 * names the worker's broker, not whatever else on this machine listens on the shipped broker's
 * port. Returns a reader of the copy's page address, for the tests.
 */
export function builtPageAsFile(folderPrefix: string): () => string {
  let dir = '';

  test.beforeAll(async ({ broker }) => {
    dir = await stagePageAsFile(folderPrefix, broker.origin);
  });

  test.afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  return () => pathToFileURL(join(dir, 'index.html')).href;
}

/**
 * Copies the built page into a new folder as the desktop shell loads it, its base address relative
 * to the page; with `brokerOrigin`, the configuration's addresses of the shipped broker (port
 * 4300) name that broker instead. Returns the folder.
 */
export async function stagePageAsFile(
  folderPrefix: string,
  brokerOrigin?: string,
): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), folderPrefix));
  await cp(pageDir, dir, { recursive: true });
  const index = join(dir, 'index.html');
  const html = await readFile(index, 'utf8');
  // The build writes the tag as void or self-closed, as its HTML writer chooses.
  const relative = html.replace(/<base href="\/"\s*\/?>/, '<base href="./">');
  expect(relative).not.toBe(html);
  await writeFile(index, relative);
  if (brokerOrigin !== undefined) {
    const configDir = join(dir, 'config');
    for (const name of await readdir(configDir)) {
      if (!name.startsWith('_config-')) continue;
      const file = join(configDir, name);
      const text = await readFile(file, 'utf8');
      const host = new URL(brokerOrigin).host;
      await writeFile(file, text.replaceAll('127.0.0.1:4300', host));
    }
  }
  return dir;
}

/**
 * Runs the steps in a browser of its own whose file pages may read files. Chromium runs module
 * scripts of file pages only then, and the desktop shell lets them.
 */
export async function withFileReadingBrowser(
  chromium: BrowserType,
  launchOptions: LaunchOptions,
  steps: (browser: Browser) => Promise<void>,
): Promise<void> {
  const browser = await chromium.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), '--allow-file-access-from-files'],
  });
  try {
    await steps(browser);
  } finally {
    await browser.close();
  }
}

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { openDefaultWorkspace } from './workspace-steps.js';
import { loadSkins } from './skin-steps.js';

interface PlayRecord {
  src: string;
  volume: number;
  /** "pending" until the browser answers the play, then "played" or the refusal's name. */
  outcome: string;
}

declare global {
  interface Window {
    qvSounds?: {
      init(): void;
      initAfterLogin(): void;
      play(id: string): void;
      setCategory(category: string, on: boolean): void;
      setVolume(volume: number): void;
    };
    qvPlays?: PlayRecord[];
  }
}

/** The page's own background in each skin, as the skins' stylesheets set it. */
const BACKGROUND: Readonly<Record<string, string>> = {
  white: 'rgb(244, 245, 247)',
  black: 'rgb(27, 30, 36)',
};

/** The skin stylesheets in the head, in document order. */
function skinLinks(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'))
      .map((link) => link.getAttribute('href') ?? '')
      .filter((href) => href.startsWith('css/')),
  );
}

/** The colours of the workspace's frame: its strips and tabs, active and not. */
function frameColours(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ['.qv-layout', '.qv-tab.qv-tab-active', '.qv-tab:not(.qv-tab-active)'].flatMap((selector) => {
      const style = getComputedStyle(document.querySelector(selector)!);
      return [`${selector} ${style.backgroundColor} ${style.color}`];
    }),
  );
}

function rootBackground(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
}

test('switches the skin with both skin stylesheets loaded, the current one last', async ({
  page,
}) => {
  await openDefaultWorkspace(page);
  // Once the start-up loads the skins itself, this finds them in place.
  const first = await loadSkins(page);
  expect(first === 'white' || first === 'black').toBe(true);
  const other = first === 'white' ? 'black' : 'white';
  await expect.poll(() => rootBackground(page)).toBe(BACKGROUND[first!]);
  const frame = await frameColours(page);

  await page.evaluate(() => window.qvSkins!.toggleSkin());
  expect(await page.evaluate(() => window.qvSkins!.current())).toBe(other);
  await expect.poll(() => rootBackground(page)).toBe(BACKGROUND[other]);

  await page.evaluate(() => window.qvSkins!.toggleSkin());
  expect(await page.evaluate(() => window.qvSkins!.current())).toBe(first);
  // Both colour skins stay in the head; the one appended last wins.
  const links = await skinLinks(page);
  const colourLinks = links.filter((href) => /^css\/_skin(White|Black)-/.test(href));
  expect(links.some((href) => /^css\/_common-/.test(href))).toBe(true);
  expect(colourLinks).toHaveLength(2);
  expect(colourLinks[0]).toMatch(other === 'white' ? /^css\/_skinWhite-/ : /^css\/_skinBlack-/);
  expect(links.at(-1)).toMatch(first === 'white' ? /^css\/_skinWhite-/ : /^css\/_skinBlack-/);
  await expect.poll(() => rootBackground(page)).toBe(BACKGROUND[first!]);
  // The skin that stays loaded leaves nothing of its own on the frame.
  expect(await frameColours(page)).toEqual(frame);
  const loaded = await page.evaluate(() =>
    Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[href^="css/"]')).every(
      (link) => link.sheet !== null,
    ),
  );
  expect(loaded).toBe(true);
});

test('plays a sound at the user volume, and none once its category is off', async ({ page }) => {
  const served = new Map<string, number[]>();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.startsWith('/sound/'))
      served.set(path, [...(served.get(path) ?? []), response.status()]);
  });
  await page.addInitScript(() => {
    const plays: PlayRecord[] = [];
    window.qvPlays = plays;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const record: PlayRecord = { src: this.src, volume: this.volume, outcome: 'pending' };
      plays.push(record);
      const playing = play.call(this);
      playing.then(
        () => (record.outcome = 'played'),
        (error: unknown) => (record.outcome = error instanceof Error ? error.name : 'failed'),
      );
      return playing;
    };
  });
  await openDefaultWorkspace(page);
  // The browser lets a page play sound once the user has interacted with it.
  await page.mouse.click(5, 5);
  // The start-up has played the login sound by now; what follows is this test's own.
  await page.evaluate(() => window.qvPlays!.splice(0));
  await page.evaluate(() => {
    window.qvSounds!.setCategory('otherNotifications', true);
    window.qvSounds!.setVolume(40);
    window.qvSounds!.init();
    window.qvSounds!.initAfterLogin();
    window.qvSounds!.play('buttonClick');
  });
  await expect
    .poll(() => page.evaluate(() => window.qvPlays!.map((p) => p.outcome)))
    .toEqual(['played']);
  const [click] = await page.evaluate(() => window.qvPlays!);
  expect(new URL(click.src).pathname).toBe('/sound/btn_click.mp3');
  expect(click.volume).toBeCloseTo(0.3, 5);
  // The broker sends the whole file; the copies the page plays may read it from the media cache.
  expect(served.get('/sound/btn_click.mp3')?.[0]).toBe(200);

  await page.evaluate(() => {
    window.qvSounds!.setCategory('otherNotifications', false);
    window.qvSounds!.play('buttonClick');
    window.qvSounds!.play('valueChanged');
    // Another category still plays.
    window.qvSounds!.play('transactions');
  });
  await expect
    .poll(() => page.evaluate(() => window.qvPlays!.map((p) => new URL(p.src).pathname)))
    .toEqual(['/sound/btn_click.mp3', '/sound/trade.mp3']);
  await page.evaluate(() => window.qvSounds!.setCategory('otherNotifications', true));
});

/*
 * Walks through the terminal's tabs and checks what each view shows, in two window sizes and two
 * skins. A test opens the default workspace, sets size and skin, then brings the tabs and sub-tabs
 * of one container, or of the account and settings overlays, forward one after another. Each view
 * goes through check, which waits for it to settle, saves a picture and runs survey in the page.
 * Survey only gathers findings as text; the assertions are made back in the test, so a failure
 * names the view and the elements concerned.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, testWithFileBroker } from './fixtures.js';
import { loadSkins, toggleSkin } from './skin-steps.js';
import { containers, openDefaultWorkspace, showTab, tabsOf } from './workspace-steps.js';

// The walk changes the stored layout's active tabs and the skin: a broker of the file's own.
const test = testWithFileBroker('module-walk');

/**
 * A folder beside e2e. Pictures are named after size, skin and view, so a later run replaces those
 * of an earlier one.
 */
const SHOTS = join(import.meta.dirname, '..', 'shots');

/** A translation key standing on screen in place of its text. */
const RAW_KEY = /(?<![\w.])[A-Z][A-Z0-9_]+(\.[A-Za-z0-9_]+)+(?![\w.])/g;
/** An instrument's ticker with its market's code, which looks like a key of two parts. */
const TICKER = /^[A-Z][A-Z0-9]*\.[A-Z]{1,2}$/;
/** A figure that rounds to nothing but keeps its sign. */
const NEGATIVE_ZERO = /(?<![\d.,])-0([.,]0+)?(?![\d.,]*[1-9])(?![\d])/;

/**
 * The lists hold readable descriptions of what is wrong, and a view passes when they are empty.
 * Only pageWidth is a plain measurement that check compares itself.
 */
interface Findings {
  rawKeys: string[];
  negativeZeros: string[];
  /** Flags and instrument logos. */
  brokenLogos: string[];
  brokenImages: string[];
  pageWidth: { scrollWidth: number; innerWidth: number };
  /** Containers and modules wider than the frame they stand in. */
  tooWide: string[];
  /** Grid column captions cut short with no tooltip that shows them whole. */
  cutHeaders: string[];
}

/** What the page shows in the window now: texts, images and widths. */
function survey(page: Page): Promise<Findings> {
  // The function runs in the browser and cannot see this module's constants, so the patterns
  // travel as source text. The source carries no flags.
  return page.evaluate(
    ([rawKey, ticker, negativeZero]) => {
      // The flag is given again because matchAll throws on a pattern without "g".
      const keyPattern = new RegExp(rawKey, 'g');
      const tickerPattern = new RegExp(ticker);
      // "AAPL.US" matches the key pattern but is excused as a ticker, while "MENU.TITLE" is not,
      // its second part being longer than two letters. One real key among several tickers is
      // enough to report the text.
      const hasKey = (text: string): boolean =>
        [...text.matchAll(keyPattern)].some(([key]) => !tickerPattern.test(key));
      // Built without "g", since test on a global pattern remembers its last position and could
      // skip a match in the next text. The pattern finds "-0.00" but not "-0.05".
      const zeroPattern = new RegExp(negativeZero);
      const shown = (element: Element): boolean => {
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
          return false;
        }
        // An element counts as shown when it has an area and at least part of it lies inside the
        // window, so content scrolled out of view is left alone.
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          box.right > 0 &&
          box.bottom > 0 &&
          box.left < innerWidth &&
          box.top < innerHeight
        );
      };
      // The tag and at most two classes, as in "div.first.second": enough to find the element from
      // a failure message.
      const describe = (element: Element): string => {
        const classes = [...element.classList].slice(0, 2).join('.');
        return `${element.tagName.toLowerCase()}${classes === '' ? '' : `.${classes}`}`;
      };
      const texts: { text: string; where: string }[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const parent = node.parentElement;
        // Script and style contents are text nodes too, and their code could look like keys.
        if (text === '' || parent === null || parent.closest('script, style') !== null) continue;
        if (shown(parent)) texts.push({ text, where: describe(parent) });
      }
      // Placeholders and typed values are not text nodes, so the walker above does not meet them.
      for (const field of document.querySelectorAll<HTMLInputElement>('input, textarea')) {
        if (!shown(field)) continue;
        for (const text of [field.placeholder, field.value]) {
          if (text) texts.push({ text, where: describe(field) });
        }
      }
      // An image that is complete with a natural width of 0 has finished loading without a
      // picture. One still on its way is not complete and is not reported. Unlike the texts,
      // images outside the window count as well.
      const images = [...document.images].filter(
        (image) => image.getAttribute('src') && image.complete && image.naturalWidth === 0,
      );
      // Told by the words in the address, the image's class or its parent's class; this only
      // decides in which list a broken image is reported.
      const isLogo = (image: HTMLImageElement): boolean =>
        /flag|logo/i.test(`${image.src} ${image.className} ${image.parentElement?.className}`);
      const tooWide: string[] = [];
      for (const container of document.querySelectorAll('.qv-tabbed-container')) {
        if (!shown(container)) continue;
        // One pixel of tolerance, because these widths are whole numbers and rounding alone can
        // make them differ by one.
        if (container.scrollWidth > container.clientWidth + 1) {
          tooWide.push(
            `${describe(container)} ${container.scrollWidth} > ${container.clientWidth}`,
          );
        }
        for (const module of container.querySelectorAll('.qv-tab-module-container-active')) {
          if (!shown(module)) continue;
          const frame = module.parentElement!.getBoundingClientRect();
          const box = module.getBoundingClientRect();
          // Two ways to be too wide: the module's box sticks out of its frame, or the box fits but
          // its content is wider than the box.
          if (box.width > frame.width + 1 || module.scrollWidth > module.clientWidth + 1) {
            // The wrapper looks alike for different modules, so the message names the module
            // inside it, or the wrapper when none is found.
            const inner = module.querySelector('.qv-module, [class*="-module"]') ?? module;
            tooWide.push(`${describe(inner)} ${module.scrollWidth} > ${module.clientWidth}`);
          }
        }
      }
      const cutHeaders: string[] = [];
      for (const header of document.querySelectorAll<HTMLElement>('.slick-header-column')) {
        const caption = header.querySelector('.slick-column-name')?.textContent?.trim() ?? '';
        if (!shown(header) || caption === '' || header.scrollWidth <= header.clientWidth) continue;
        // The grid writes the tooltip when the pointer enters the caption.
        header.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
        // dispatchEvent runs its listeners before it returns, so a title written by them can be
        // read at once.
        if (!header.title) cutHeaders.push(caption);
      }
      const scroller = document.scrollingElement!;
      const where = ({ text, where }: { text: string; where: string }) => `${where}: ${text}`;
      return {
        rawKeys: texts.filter(({ text }) => hasKey(text)).map(where),
        negativeZeros: texts.filter(({ text }) => zeroPattern.test(text)).map(where),
        brokenLogos: images.filter(isLogo).map((image) => image.src),
        brokenImages: images.filter((image) => !isLogo(image)).map((image) => image.src),
        pageWidth: { scrollWidth: scroller.scrollWidth, innerWidth: innerWidth },
        tooWide,
        cutHeaders,
      };
    },
    [RAW_KEY.source, TICKER.source, NEGATIVE_ZERO.source] as const,
  );
}

/** Checks what the window shows and keeps a picture of it under shots/. */
async function check(page: Page, shot: string): Promise<void> {
  // Texts and pictures arrive after the tab: wait until no loader is left in the window.
  await expect(page.locator('.qv-module-loader:visible, .qv-loader:visible')).toHaveCount(0);
  // Widths depend on the font. Measured with a fallback font, a caption could seem cut, or seem to
  // fit, by mistake.
  await page.evaluate(() => document.fonts.ready);
  // Taken before the survey and its assertions, so a view that fails has its picture too.
  await page.screenshot({ path: join(SHOTS, `${shot}.png`) });
  const found = await survey(page);
  expect(found.rawKeys, `${shot}: raw keys`).toEqual([]);
  expect(found.negativeZeros, `${shot}: -0.00`).toEqual([]);
  expect(found.brokenLogos, `${shot}: flags and logos`).toEqual([]);
  expect(found.brokenImages, `${shot}: images`).toEqual([]);
  expect(found.pageWidth.scrollWidth, `${shot}: page width`).toBeLessThanOrEqual(
    found.pageWidth.innerWidth,
  );
  expect(found.tooWide, `${shot}: wider than their frame`).toEqual([]);
  expect(found.cutHeaders, `${shot}: cut column captions without a tooltip`).toEqual([]);
}

const subTabsOf = (container: Locator): Locator =>
  container.locator('.qv-submodules-container:visible .qv-submodule-tab');

/** The name of the module the active tab of a container shows. */
function activeModuleName(container: Locator): Promise<string> {
  // Takes the last visible child of the active wrapper and returns its attribute ending in
  // "-module", such as "summary-module", or its class when it has none. The name becomes part of
  // the picture's file name.
  return container
    .locator('.qv-tab-module-container-active .qv-module-wrapper > *')
    .filter({ visible: true })
    .last()
    .evaluate(
      (module) =>
        [...module.attributes].find((a) => a.name.endsWith('-module'))?.name ?? module.className,
    );
}

/** Brings each tab of a container forward, each sub-tab too, and checks every one. */
async function walkContainer(page: Page, index: number, prefix: string): Promise<void> {
  const container = containers(page).nth(index);
  const tabCount = await tabsOf(container).count();
  // count does not wait, so an empty container would otherwise let the loop run zero times and the
  // test pass without a check.
  expect(tabCount).toBeGreaterThan(0);
  for (let t = 0; t < tabCount; t++) {
    await showTab(container, t);
    // Looked up after the tab is shown, because the visible sub-tabs are those of the tab in
    // front.
    const subTabs = subTabsOf(container);
    const subCount = await subTabs.count();
    // A tab without sub-tabs still gets one pass: 0 gives one check, 3 give three.
    for (let s = 0; s < Math.max(1, subCount); s++) {
      if (subCount > 0) {
        await subTabs.nth(s).click();
        await expect(subTabs.nth(s)).toHaveClass(/qv-submodule-tab-active/);
      }
      await check(page, `${prefix}-${await activeModuleName(container)}`);
    }
  }
}

const toolbar = (page: Page): Locator => page.locator('#toolbarContainer.qv-toolbar');

async function chooseFromMenu(page: Page, entry: string): Promise<void> {
  await toolbar(page).getByTestId('toolbar-menu-button').click();
  await toolbar(page).getByTestId(`toolbar-menu-${entry}`).click();
}

/** The my-account and settings overlays, each of their tabs. */
async function walkOverlays(page: Page, prefix: string): Promise<void> {
  // The overlays are visited in a chain through the same menu, and the last entry, 'trading',
  // leads back out of the settings.
  await chooseFromMenu(page, 'my-account');
  await expect(page.locator('[summary-module]')).toBeVisible();
  // Other sub-tab strips can be on the page, so the strip is chosen by the summary module it
  // contains.
  const accountTabs = page
    .locator('.qv-submodules-container', { has: page.locator('[summary-module]') })
    .locator('.qv-submodule-tab');
  // A fixed number, as the loop below goes to 2: a tab added to the account overlay fails here
  // instead of going unvisited.
  await expect(accountTabs).toHaveCount(2);
  for (let s = 0; s < 2; s++) {
    await accountTabs.nth(s).click();
    await expect(accountTabs.nth(s)).toHaveClass(/qv-submodule-tab-active/);
    await check(page, `${prefix}-my-account-${s}`);
  }
  await chooseFromMenu(page, 'settings');
  const settings = page.locator('[settings-module]');
  await expect(settings).toBeVisible();
  const settingsTabs = settings.locator('.settings-tab[data-tab]');
  const count = await settingsTabs.count();
  // Guards the loop below in the same way as for the containers: no tabs found would mean no
  // checks made.
  expect(count).toBeGreaterThan(0);
  for (let s = 0; s < count; s++) {
    await settingsTabs.nth(s).click();
    await check(page, `${prefix}-settings-${s}`);
  }
  await chooseFromMenu(page, 'trading');
  await expect(settings).toBeHidden();
}

/** Shows the skin, switching to it when the page shows the other one. */
async function useSkin(page: Page, skin: string): Promise<void> {
  // Comes first because the calls below read window.qvSkins.
  await loadSkins(page);
  // Toggling goes to the other skin, whichever that is, so it is done only when the current one is
  // wrong.
  if ((await page.evaluate(() => window.qvSkins!.current())) !== skin) await toggleSkin(page);
  await expect.poll(() => page.evaluate(() => window.qvSkins!.current())).toBe(skin);
  // The name can change before the skin's styles are in, and a picture or width taken in between
  // would show a mixture.
  await expect.poll(() => page.evaluate(() => window.qvSkins!.isLoaded())).toBe(true);
}

test.describe('every module fits its window and shows its texts', () => {
  // Runs while the tests are being collected, before the first picture is written. With recursive
  // set, a folder that already exists is no error.
  mkdirSync(SHOTS, { recursive: true });

  // Two sizes, two skins and four views, the three containers and the overlays, make 16 tests.
  for (const size of [
    { width: 1280, height: 800 },
    { width: 1600, height: 900 },
  ]) {
    for (const skin of ['black', 'white']) {
      const prefix = `${size.width}x${size.height}-${skin}`;

      // The place's position in this list is the index handed to containers, so the names have to
      // stay in the order in which containers finds them.
      for (const [index, place] of ['left', 'middle', 'bottom'].entries()) {
        test(`the ${place} container's modules at ${size.width}x${size.height} in ${skin}`, async ({
          page,
        }) => {
          await openDefaultWorkspace(page);
          // The size changes after the workspace stands, so the modules have to refit to it before
          // they are measured.
          await page.setViewportSize(size);
          await useSkin(page, skin);
          await walkContainer(page, index, prefix);
        });
      }

      test(`my account and settings at ${size.width}x${size.height} in ${skin}`, async ({
        page,
      }) => {
        await openDefaultWorkspace(page);
        await page.setViewportSize(size);
        await useSkin(page, skin);
        await walkOverlays(page, prefix);
      });
    }
  }
});

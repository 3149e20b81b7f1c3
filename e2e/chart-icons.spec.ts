/*
 * Draws a contact sheet of the listed icon classes in a bare page, once with the colours of each
 * skin, and checks the computed styles of the icons. The colours are read from the skins' style
 * sheets on disk and the icon rules come straight from chartIconsCss, so the app itself does not
 * have to run. Every listed name must give a 16 pixel SVG mask filled with the text colour, and no
 * two names may share a picture.
 */
import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chartIconsCss } from '../src/app/charts/toolbar/chart-icons.js';

/** Every icon class name the chart tool bars, menus and lists use. */
const ICON_NAMES = [
  // catalogue, layouts and layers
  'chart-icon-oscillator',
  'chart-icon-cross',
  'chart-icon-compare',
  'chart-icon-share',
  'chart-icon-layers',
  'chart-layers',
  'chart-icon-layout',
  'chart-icon-fullscreen',
  'chart-icon-vertical',
  'chart-icon-horizontal',
  'chart-icon-toolbar-more',
  'chart-icon-customize-toolbar',
  'chart-icon-save-template',
  // drawing tools
  'chart-icon-line',
  'chart-icon-tunnel',
  'chart-icon-vline',
  'chart-icon-hline',
  'chart-icon-hline-point',
  'chart-icon-regression-line',
  'chart-icon-rectangle',
  'chart-icon-ellipse',
  'chart-icon-triangle',
  'chart-icon-fibo',
  'chart-icon-fibo-expansion',
  'chart-icon-fibo-arc',
  'chart-icon-fibo-fan',
  'chart-icon-fibo-time',
  'chart-icon-fibo-channel',
  'chart-icon-pitchfork',
  'chart-icon-speed-line',
  'chart-icon-hosoda-cycles',
  'chart-icon-harmonic-formation',
  'chart-icon-elliot-waves roman-numerals',
  'chart-icon-elliot-waves numerals',
  'chart-icon-elliot-waves uppercase',
  'chart-icon-elliot-waves lowercase',
  'chart-icon-text',
  'chart-icon-move-text',
  'chart-icon-price-tag',
  'chart-icon-path',
  'chart-icon-brush',
  'chart-icon-arrow-up',
  'chart-icon-arrow-down',
  // top bar
  'chart-icon-candlestick',
  'chart-icon-line-series',
  'chart-icon-ohlc',
  'chart-icon-hlc',
  'chart-icon-chart-heikinashi',
  'chart-icon-scroll-group',
  'chart-icon-shift-auto-off',
  'chart-icon-shift-auto-on',
  'chart-icon-old-data',
  'chart-icon-latest-data',
  'chart-icon-v-zoom-out',
  'chart-icon-v-zoom-in',
  'chart-icon-lock-axis-off',
  'chart-icon-lock-axis-on',
  'chart-icon-zoom-out',
  'chart-icon-zoom-in',
  'chart-icon-line-pending',
];

/**
 * Built from this spec's own folder, so it does not depend on the directory the run is started
 * from.
 */
const CSS_DIR = join(import.meta.dirname, '..', 'public', 'css');

/** A skin's text and surface colours, read from its style sheet. */
function skinColours(skin: 'Black' | 'White'): { text: string; surface: string } {
  // Only the start of the file name is fixed, so the sheet is found by its prefix. Without a match
  // the join below throws.
  const file = readdirSync(CSS_DIR).find((name) => name.startsWith(`_skin${skin}-`));
  const sheet = readFileSync(join(CSS_DIR, file!), 'utf8');
  // Takes the text between the colon and the semicolon: "--qv-skin-text: #eee;" gives "#eee". A
  // property that is absent makes this throw, so no test goes on with an empty colour.
  const value = (name: string) => new RegExp(`--qv-skin-${name}:\\s*([^;]+);`).exec(sheet)![1]!;
  return { text: value('text'), surface: value('surface') };
}

function contactSheet(colours: { text: string; surface: string }): string {
  // Puts each icon on the sheet twice, at its own size and enlarged three times. The enlarged one
  // is for the picture only, and the measurements leave it out by its class.
  const cells = ICON_NAMES.map(
    (name) =>
      `<figure><i class="${name}"></i><i class="${name} big"></i><figcaption>${name.replace('chart-icon-', '')}</figcaption></figure>`,
  ).join('');
  return `<!doctype html><html><head><style>
    body { margin: 0; padding: 12px; background: ${colours.surface}; color: ${colours.text};
      font: 10px sans-serif; display: grid; grid-template-columns: repeat(10, 92px); gap: 6px; }
    figure { margin: 0; display: flex; flex-direction: column; align-items: center; gap: 4px; }
    .big { zoom: 3; }
    figcaption { text-align: center; overflow-wrap: anywhere; }
    </style><style>${chartIconsCss()}</style></head><body>${cells}</body></html>`;
}

test.describe('chart icons', () => {
  for (const skin of ['Black', 'White'] as const) {
    test(`every icon name has a picture of its own in the text colour, ${skin.toLowerCase()} skin`, async ({
      page,
    }) => {
      const colours = skinColours(skin);
      await page.setViewportSize({ width: 1000, height: 800 });
      await page.setContent(contactSheet(colours));
      const drawn = await page.$$eval('i:not(.big)', (icons) =>
        icons.map((icon) => {
          // Only plain strings are returned, because the result has to be passed from the page to
          // the test.
          const style = getComputedStyle(icon);
          return {
            name: icon.className,
            mask: style.maskImage,
            colour: style.backgroundColor,
            text: style.color,
            size: `${style.width} ${style.height}`,
          };
        }),
      );
      for (const icon of drawn) {
        expect(icon.mask, icon.name).toMatch(/^url\("data:image\/svg\+xml,/);
        // The mask cuts the shape out of the element's background, so an icon shows in the text
        // colour only if the background equals it.
        expect([icon.colour, icon.size], icon.name).toEqual([icon.text, '16px 16px']);
      }
      // Maps a mask to the first icon that has it. If a later icon comes with the same data URL,
      // the lookup finds the earlier name and the test fails. This also holds the four
      // elliot-waves variants apart.
      const owners = new Map<string, string>();
      for (const icon of drawn) {
        expect(owners.get(icon.mask), `${icon.name} looks like another icon`).toBeUndefined();
        owners.set(icon.mask, icon.name);
      }
      // A variant class alone draws nothing; only with its base does it pick its picture.
      const alone = await page.evaluate(() => {
        const icon = document.createElement('i');
        icon.className = 'numerals';
        document.body.append(icon);
        return getComputedStyle(icon).maskImage;
      });
      // "none" is the initial value of mask-image, so no rule has matched the class on its own.
      expect(alone).toBe('none');
      await page.screenshot({
        path: `test-results/chart-icons/sheet-${skin.toLowerCase()}.png`,
        fullPage: true,
      });
    });
  }
});

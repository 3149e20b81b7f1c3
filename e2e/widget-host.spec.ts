import { expect, test } from './fixtures.js';

test.describe("the broker's widget host page", () => {
  test('frames the widget it names and lists what the widget posts, origin and data as text', async ({
    page,
    broker,
  }) => {
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy|Refused/i.test(message.text())) refused.push(message.text());
    });
    await page.goto('/widget-host.html?widget=favoriteSymbols');

    const frame = page.frameLocator('#widget-frame');
    await expect(frame.locator('qv-root')).toHaveAttribute('data-run-mode', 'widget');
    await expect(frame.locator('qv-root')).toHaveAttribute('data-module', 'marketWatch');

    const widget = await (await page.locator('#widget-frame').elementHandle())!.contentFrame();
    // The screen framework moves the widget parameter behind its own routes as the widget starts.
    expect(new URL(widget!.url()).origin).toBe(broker.origin);
    expect(widget!.url()).toMatch(/#.*\?widget=favoriteSymbols$/);
    await widget!.evaluate(() =>
      window.parent.postMessage(
        { type: 'clickFromWidget', target: null, data: '<img src=x onerror=alert(1)>' },
        window.location.origin,
      ),
    );

    // The widget reports its size by itself; the message posted here is the one with markup.
    const item = page.locator('#widget-messages li', { hasText: 'onerror' });
    await expect(item).toHaveCount(1);
    await expect(item.locator('.message-origin')).toHaveText(broker.origin);
    await expect(item.locator('.message-data')).toHaveText(
      JSON.stringify({
        type: 'clickFromWidget',
        target: null,
        data: '<img src=x onerror=alert(1)>',
      }),
    );
    await expect(item.locator('img')).toHaveCount(0);
    expect(refused).toEqual([]);
  });
});

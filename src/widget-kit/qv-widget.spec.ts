/*
 * Exercises the embedding kit against blank iframes that act as host pages, so each test has its
 * own document, window and console. `sandbox` builds such a page and binds the class to it, the
 * tests start widgets there, and `send` plays the part of the widget's frame by dispatching
 * message events with a chosen source and origin. Replies are caught by a spy on the frame's
 * `postMessage`, which must be installed before the message is sent. The size helper and the
 * frozen constants are checked directly at the end.
 */
import { QvWidgetConstants } from './qv-widget-constants';
import { defineQvWidget, frameSize, type KitWindow, type QvWidgetConfig } from './qv-widget';

const APP = 'https://app.example';

interface Sandbox {
  readonly page: KitWindow;
  readonly QvWidget: ReturnType<typeof defineQvWidget>;
  readonly log: ReturnType<typeof vi.spyOn>;
  readonly warn: ReturnType<typeof vi.spyOn>;
}

const holders: HTMLIFrameElement[] = [];
afterEach(() => {
  // `splice(0)` empties the shared array while returning its contents, so the next test starts
  // with no holders left over.
  for (const holder of holders.splice(0)) holder.remove();
});

/** A host page of its own for each test: a blank frame whose body holds `html`. */
function sandbox(html = '<div id="widget"></div>'): Sandbox {
  const holder = document.createElement('iframe');
  // The iframe has a `contentWindow` only once it is in a document, so it is appended before its
  // page is read.
  document.body.append(holder);
  holders.push(holder);
  const page = holder.contentWindow as unknown as KitWindow;
  page.document.body.innerHTML = html;
  // The class keeps a reference to this same console object, so replacing its methods catches the
  // kit's output and keeps it out of the test log.
  const log = vi.spyOn(page.console, 'log').mockImplementation(() => undefined);
  const warn = vi.spyOn(page.console, 'warn').mockImplementation(() => undefined);
  return { page, QvWidget: defineQvWidget(APP, page), log, warn };
}

function frames(page: KitWindow): HTMLIFrameElement[] {
  return [...page.document.querySelectorAll('iframe')];
}

function childOf(frame: HTMLIFrameElement): Window {
  return frame.contentWindow!;
}

function spyOnPosts(frame: HTMLIFrameElement) {
  return vi.spyOn(childOf(frame), 'postMessage').mockImplementation(() => undefined);
}

/**
 * `dispatchEvent` runs the listeners synchronously, so a test can check the spies on the next
 * line. Source and origin, which a browser would fill in itself, are set by hand here.
 */
function send(page: KitWindow, data: unknown, source: Window | null, origin = APP): void {
  const events = page as unknown as { MessageEvent: typeof MessageEvent };
  page.dispatchEvent(new events.MessageEvent('message', { data, origin, source }));
}

describe('QvWidget', () => {
  it('gives two widgets of one page a frame each, each answering only its own with its own record', () => {
    const { page, QvWidget } = sandbox('<div id="a"></div><div id="b"></div>');
    const a = new QvWidget({ moduleId: 'marketWatch', containerId: 'a', skin: 'white' });
    const b = new QvWidget({ moduleId: 'topMovers', containerId: 'b', skin: 'black' });
    a.init();
    b.init();
    // The random part is a fraction in base 32, whose digits run from 0 to 9 and a to v: 0.5 would
    // give `a_marketWatch_0.g`.
    expect(a.widgetId).toMatch(/^a_marketWatch_0\.[0-9a-v]+$/);
    expect(b.widgetId).toMatch(/^b_topMovers_0\.[0-9a-v]+$/);
    const frameA = page.document.querySelector<HTMLIFrameElement>('#a > iframe')!;
    const frameB = page.document.querySelector<HTMLIFrameElement>('#b > iframe')!;
    expect([frameA.id, frameB.id]).toEqual([a.widgetId, b.widgetId]);
    expect(frameA.getAttribute('src')).toBe(`${APP}/#?widget=marketWatch`);
    expect(frameB.getAttribute('src')).toBe(`${APP}/#?widget=topMovers`);
    // Matches only the start because the browser may write a zero border back as `0px`.
    expect(frameA.style.border).toMatch(/^0/);
    const postsA = spyOnPosts(frameA);
    const postsB = spyOnPosts(frameB);

    // Both widgets listen on the same window, so both handlers see this event; the comparison of
    // `event.source` with the own frame's window picks the one that answers.
    send(page, { type: 'getConfig' }, childOf(frameB));
    expect(postsA).not.toHaveBeenCalled();
    expect(postsB).toHaveBeenCalledExactlyOnceWith(
      {
        type: 'setConfig',
        config: { moduleId: 'topMovers', containerId: 'b', skin: 'black', widgetId: b.widgetId },
      },
      APP,
    );
    // The frame asks again after a reload of its own, and is answered again.
    send(page, { type: 'getConfig' }, childOf(frameA));
    send(page, { type: 'getConfig' }, childOf(frameA));
    expect(postsA).toHaveBeenCalledTimes(2);
    expect(postsA).toHaveBeenLastCalledWith(
      {
        type: 'setConfig',
        config: { moduleId: 'marketWatch', containerId: 'a', skin: 'white', widgetId: a.widgetId },
      },
      APP,
    );
    expect(postsB).toHaveBeenCalledTimes(1);
  });

  it('ignores messages from other windows and origins, without a record, or of other types', () => {
    const { page, QvWidget } = sandbox();
    new QvWidget({ moduleId: 'news' }).init();
    const [frame] = frames(page);
    const posts = spyOnPosts(frame!);
    const other = sandbox().page as unknown as Window;
    // Each row departs from a valid request in one respect: origin, source or data. The suffixed
    // origin fails because the comparison is exact, where a prefix test would accept it, and the
    // list fails because `isRecord` rejects arrays.
    const cases: [string, unknown, Window | null, string][] = [
      ['another origin', { type: 'getConfig' }, childOf(frame!), 'https://evil.example'],
      [
        'the origin with a path-like suffix',
        { type: 'getConfig' },
        childOf(frame!),
        `${APP}.evil.example`,
      ],
      ['another window', { type: 'getConfig' }, other, APP],
      ['the page itself', { type: 'getConfig' }, page as unknown as Window, APP],
      ['no window', { type: 'getConfig' }, null, APP],
      ['a text', 'getConfig', childOf(frame!), APP],
      ['a list', [{ type: 'getConfig' }], childOf(frame!), APP],
      ['nothing', null, childOf(frame!), APP],
      ['another type', { type: 'setConfig', config: {} }, childOf(frame!), APP],
    ];
    for (const [, data, source, origin] of cases) send(page, data, source, origin);
    expect(posts).not.toHaveBeenCalled();
  });

  it('answers nothing once its frame has left the page', () => {
    const { page, QvWidget } = sandbox();
    new QvWidget({ moduleId: 'news' }).init();
    const [frame] = frames(page);
    // The window is saved before the removal, since a detached iframe's `contentWindow` is null.
    // The widget then finds no element with its id and stops before comparing sources.
    const child = childOf(frame!);
    const posts = vi.spyOn(child, 'postMessage').mockImplementation(() => undefined);
    frame!.remove();
    send(page, { type: 'getConfig' }, child);
    expect(posts).not.toHaveBeenCalled();
  });

  it('adds its frame once the content has loaded when started during loading, at once after', () => {
    const { page, QvWidget } = sandbox();
    // An own property on the document shadows the inherited `readyState`; `configurable` lets the
    // test redefine it further down.
    Object.defineProperty(page.document, 'readyState', { value: 'loading', configurable: true });
    new QvWidget({ moduleId: 'calendar' }).init();
    expect(frames(page)).toHaveLength(0);
    page.document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(frames(page)).toHaveLength(1);
    // A second event adds no frame because the listener is registered with `once`.
    page.document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(frames(page)).toHaveLength(1);

    Object.defineProperty(page.document, 'readyState', {
      value: 'interactive',
      configurable: true,
    });
    new QvWidget({ moduleId: 'news', containerId: 'widget' }).init();
    expect(frames(page)).toHaveLength(2);
  });

  // The rows follow the fallbacks of `addWidgetToDOM` in order: the last script's parent, then
  // before the body's first child, then a plain append. A script set through `innerHTML` does not
  // run, but the constructor still finds it by tag name.
  it.each([
    [
      'next to the script that made it',
      '<header></header><section id="snippet"><script></script></section>',
      'section#snippet > iframe',
    ],
    [
      'at the top of the body without a script there',
      '<header></header><p></p>',
      'body > iframe:first-child',
    ],
    ['into an empty body', '', 'body > iframe:only-child'],
  ])('without its container goes %s', (_case, html, where) => {
    const { page, QvWidget, warn } = sandbox(html);
    new QvWidget({ moduleId: 'news', containerId: 'missing' }).init();
    expect(page.document.querySelectorAll(where)).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith(
      'QvWidget | init | DOM element "missing" is null, widget will be added to script tag container',
    );
  });

  it('adds nothing and listens to nothing without a body', () => {
    const { page, QvWidget, warn } = sandbox();
    // The message listener is added as the last step of `addWidgetToDOM`, after the body check, so
    // the early return leaves the window without one.
    const listen = vi.spyOn(page, 'addEventListener');
    page.document.body.remove();
    new QvWidget({ moduleId: 'news' }).init();
    // Not an exactly-once check: the container went away with the body, so the warning about the
    // missing container comes first.
    expect(warn).toHaveBeenCalledWith('DOM body is not there');
    expect(frames(page)).toHaveLength(0);
    expect(listen).not.toHaveBeenCalled();
  });

  it.each([
    ['no record', null, 'config'],
    ['nothing', undefined, 'config'],
    ['a list', [], 'config'],
    ['no module', {}, 'moduleId'],
    ['an empty module', { moduleId: '' }, 'moduleId'],
    ['a module that is no text', { moduleId: 7 }, 'moduleId'],
  ])('warns and adds nothing for %s', (_case, config, property) => {
    const { page, QvWidget, warn } = sandbox();
    new QvWidget(config as QvWidgetConfig | null).init();
    // Exactly one warning, because `init` returns at the first failed check: null, undefined and a
    // list stop at `config`, while a record without a usable `moduleId` stops at the second.
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      `QvWidget | init | Property "${property}" is null or invalid`,
    );
    expect(frames(page)).toHaveLength(0);
  });

  it('writes its configuration to the console with the access code masked, and sends it whole', () => {
    const { page, QvWidget, log } = sandbox();
    const config = { moduleId: 'marketWatch', accountNo: '71000001', accessCode: 'secret-code-1' };
    const widget = new QvWidget(config);
    widget.init();
    // The key order matters in this text: the constructor adds `widgetId` last, and masking
    // through a spread keeps `accessCode` in its place.
    expect(log).toHaveBeenCalledExactlyOnceWith(
      `QvWidget | init | _containerId=widget, _moduleId=marketWatch, _config=${JSON.stringify({
        moduleId: 'marketWatch',
        accountNo: '71000001',
        accessCode: '***',
        widgetId: widget.widgetId,
      })}`,
    );
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-code-1');
    const [frame] = frames(page);
    const posts = spyOnPosts(frame!);
    send(page, { type: 'getConfig' }, childOf(frame!));
    // Masking works on a copy, so the object that is posted still holds the real value.
    expect(posts).toHaveBeenCalledWith(
      { type: 'setConfig', config: expect.objectContaining({ accessCode: 'secret-code-1' }) },
      APP,
    );
  });

  it('sizes its frame in whole pixels, or to the full container', () => {
    const { page, QvWidget } = sandbox();
    new QvWidget({ moduleId: 'news', width: '300', height: 0 }).init();
    const [frame] = frames(page);
    expect([frame!.style.width, frame!.style.height]).toEqual(['300px', '100%']);
  });
});

// Leading digits are parsed in base 10 and the rest is dropped: 250.7 becomes 250px, and '50%'
// becomes 50px rather than a share of the container. Only the number 0 means full size; the text
// '0' would give 0px.
describe('frameSize', () => {
  it.each([
    ['300', '300px'],
    ['300px', '300px'],
    ['50%', '50px'],
    [330, '330px'],
    [250.7, '250px'],
    [0, '100%'],
    ['', '100%'],
    [undefined, '100%'],
    [null, '100%'],
    // Not a length: the page ignores it.
    ['abc', 'NaNpx'],
  ])('reads %j as %s', (given, expected) => {
    expect(frameSize(given)).toBe(expected);
  });
});

describe('QvWidgetConstants', () => {
  it('names the values of the configuration and cannot be changed', () => {
    expect(QvWidgetConstants.marketWatch.dailyChanges).toEqual({ PIPS: 0, PERCENT: 1 });
    // A month counts as 30 days: 30 × 86,400,000 = 2,592,000,000 milliseconds.
    expect(QvWidgetConstants.charts.timeFrame.MONTH_1).toBe(30 * 86_400_000);
    expect(QvWidgetConstants.moduleId.CLICK_AND_TRADE).toBe('clickAndTrade');
    // `Object.freeze` is shallow, so nested objects and arrays need checks of their own.
    expect(Object.isFrozen(QvWidgetConstants.moduleId)).toBe(true);
    expect(Object.isFrozen(QvWidgetConstants.charts.instruments)).toBe(true);
  });
});

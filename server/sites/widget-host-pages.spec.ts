/*
 * Checks the pages that embed the broker's widgets from another origin, the list of origins
 * allowed to do so, and the embedding kit itself. The tests share one broker, started with a
 * throwaway terminal page and an additional listener for unlisted hosts. Page tests fetch the HTML
 * and compare its policy and its JSON data block; the kit is also run inside jsdom to watch whom
 * it answers. Query values are treated as hostile in several tests: they must be refused or stay
 * plain data.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import type { Broker } from '../broker.js';
import { BrokerBed } from '../testing/broker-client.js';
import { inlineCode } from '../assets/page-delivery.js';
import { WIDGET_KIT_PATH } from '../assets/widget-kit-script.js';
import { RAW_FRAME_PAGE, TWO_WIDGETS_PAGE, WIDGET_HOST_PAGE } from './widget-host-pages.js';

const bed = new BrokerBed();
let broker: Broker;
let pageDir: string;

beforeAll(async () => {
  // A stand-alone folder with a minimal index.html is enough for the broker to serve a terminal
  // page, whose headers are read further down.
  pageDir = await mkdtemp(path.join(os.tmpdir(), 'demo-broker-host-page-'));
  await writeFile(path.join(pageDir, 'index.html'), '<!doctype html><title>Terminal</title>');
  // Giving a port is what asks for the unlisted listener; 0 leaves the choice of a free one to the
  // system.
  broker = await bed.start({ staticRoots: [pageDir], unlistedHostsPort: 0 });
});

afterAll(async () => {
  // The broker goes first, so that it is no longer serving from the folder when that is removed.
  await bed.cleanup();
  await rm(pageDir, { recursive: true, force: true });
});

/**
 * The form a content security policy uses for an inline hash, single quotes included. It covers
 * the exact text between the tags, so one changed space gives another hash.
 */
function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * Splits at semicolons, then at white space: the first word is the directive, the rest its
 * sources. A missing header gives no named directive, so a lookup yields undefined and the
 * comparison fails.
 */
function directives(policy: string | null): Map<string, string[]> {
  return new Map(
    (policy ?? '').split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

async function get(address: string) {
  const response = await fetch(address);
  return { response, body: await response.text() };
}

/** What the page hands its script: the origin it trusts and the widgets' configurations. */
function pageData(body: string): { origin: string; autosize: boolean; widgets: object[] } {
  // The lazy match stops at the first closing script tag, as a browser would, so a value able to
  // end the element early would leave broken JSON here.
  const text = /<script type="application\/json" id="widget-page-data">([\s\S]*?)<\/script>/.exec(
    body,
  )?.[1];
  return JSON.parse(text ?? 'null') as { origin: string; autosize: boolean; widgets: object[] };
}

/** What this test uses of a jsdom page, which comes without type declarations. */
interface KitFrame {
  readonly src: string;
  readonly contentWindow: { postMessage(message: unknown, targetOrigin: string): void };
}
/**
 * Besides the members named here, the index signature lets the test read the globals the kit
 * defines on the window; each is cast where it is used.
 */
interface KitDom {
  readonly window: {
    readonly console: Console;
    readonly document: {
      readonly readyState: string;
      querySelector(selector: string): unknown;
      addEventListener(type: string, listener: (event: unknown) => void): void;
    };
    readonly MessageEvent: new (type: string, init: object) => Event;
    eval(code: string): unknown;
    dispatchEvent(event: Event): boolean;
    close(): void;
    readonly [name: string]: unknown;
  };
}

/**
 * Encodes every value, so characters such as "&" or "<" reach the server inside the parameter they
 * were written in.
 */
const query = (params: Record<string, string>): string => `?${new URLSearchParams(params)}`;

describe('the widget host pages on the outside sites', () => {
  it('load the kit from the broker and run only their own script, frame only the broker', async () => {
    const { response, body } = await get(`${broker.sitesOrigin}${WIDGET_HOST_PAGE}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    const policy = directives(response.headers.get('content-security-policy'));
    // The JSON data block is an inline script element too; it is told apart by its opening brace,
    // which leaves the code that the policy has to allow.
    const [script] = inlineCode(body).scripts.filter((text) => !text.trimStart().startsWith('{'));
    const style = /<style>([\s\S]*?)<\/style>/.exec(body)?.[1] ?? '';

    expect(policy.get('default-src')).toEqual(["'none'"]);
    // An exact list, so neither 'self' nor a blanket permission for inline code can slip in beside
    // the broker's origin and the one hash.
    expect(policy.get('script-src')).toEqual([broker.origin, sha256(script ?? '')]);
    expect(policy.get('style-src')).toEqual([sha256(style)]);
    expect(policy.get('frame-src')).toEqual([broker.origin]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(body).toContain(`<script src="${broker.origin}${WIDGET_KIT_PATH}"></script>`);
    expect(body).toContain('<div id="widget"></div>');
    expect(body).toContain('<ol id="widget-messages"></ol>');
    // These look at the script's text, not its behaviour: it has to consult a message's origin and
    // must not write messages into the page as markup.
    expect(script).toContain('event.origin');
    expect(script).not.toContain('innerHTML');
    // With no query the page falls back to this single widget, with both actions reporting by
    // message.
    expect(pageData(body)).toEqual({
      origin: broker.origin,
      autosize: true,
      widgets: [
        {
          moduleId: 'marketWatch',
          containerId: 'widget',
          clickAction: 'postMessage',
          loadAction: 'postMessage',
        },
      ],
    });
  });

  it("lays the query's configuration over its own and keeps one script hash for every page", async () => {
    // The three ways of merging are covered at once: loadAction replaces the page's value, skin
    // and instruments are added, and clickAction, not mentioned here, keeps its default.
    const config = { skin: 'white', instruments: ['EURUSD'], loadAction: 'none' };
    const first = await get(
      `${broker.sitesOrigin}${WIDGET_HOST_PAGE}${query({ widget: 'calendar', config: JSON.stringify(config), autosize: '0' })}`,
    );
    expect(first.response.status).toBe(200);
    expect(pageData(first.body)).toEqual({
      origin: broker.origin,
      autosize: false,
      widgets: [
        {
          moduleId: 'calendar',
          containerId: 'widget',
          clickAction: 'postMessage',
          loadAction: 'none',
          skin: 'white',
          instruments: ['EURUSD'],
        },
      ],
    });
    // The two pages carry different data, so equal policies show that the hash does not depend on
    // it: what varies stays in the data block, outside the hashed script.
    const second = await get(`${broker.sitesOrigin}${TWO_WIDGETS_PAGE}`);
    expect(second.response.headers.get('content-security-policy')).toBe(
      first.response.headers.get('content-security-policy'),
    );
  });

  it('keeps markup in the configuration inside its data block', async () => {
    // The values hold what could end or disturb a script element, plus U+2028, a line separator.
    // They must be absent from the raw HTML in that form and still parse back unchanged.
    const config = { note: '</script><script>alert(1)</script><!--', line: '\u2028' };
    const { response, body } = await get(
      `${broker.sitesOrigin}${WIDGET_HOST_PAGE}${query({ config: JSON.stringify(config) })}`,
    );
    expect(response.status).toBe(200);
    expect(body).not.toContain('alert(1)</script>');
    expect(body).not.toContain('<!--');
    expect(pageData(body).widgets[0]).toMatchObject(config);
  });

  // Each row changes one parameter. The last three configurations are valid JSON but not plain
  // objects, so parsing alone is not enough to accept one. The "&" of the second row is encoded by
  // query() and arrives as part of the widget's name.
  it.each([
    ['markup as the widget', { widget: '<script>alert(1)</script>' }],
    ['a second parameter smuggled into the widget', { widget: 'calendar&detach=charts' }],
    ['a path as the widget', { widget: '../config' }],
    ['an empty widget', { widget: '' }],
    ['a configuration that is no JSON', { config: '{skin:' }],
    ['a configuration that is a list', { config: '[1]' }],
    ['a configuration that is a number', { config: '7' }],
    ['a configuration that is null', { config: 'null' }],
  ])('refuses %s', async (_case, params) => {
    const { response, body } = await get(
      `${broker.sitesOrigin}${WIDGET_HOST_PAGE}${query(params)}`,
    );
    expect(response.status).toBe(400);
    // The refusal must not repeat what was asked for, nor contain any markup at all.
    expect(body).not.toMatch(/<|calendar|skin|script/);
  });

  it('refuses two widget names', async () => {
    // Written by hand because the record that query() takes cannot hold the same name twice.
    const { response } = await get(
      `${broker.sitesOrigin}${WIDGET_HOST_PAGE}?widget=calendar&widget=news`,
    );
    expect(response.status).toBe(400);
  });

  it('hold two widgets in containers a and b on the two-widget page', async () => {
    // Only the second widget is named, so the first shows the default module.
    const { response, body } = await get(`${broker.sitesOrigin}${TWO_WIDGETS_PAGE}?b=news`);
    expect(response.status).toBe(200);
    expect(body).toContain('<div id="a"></div>\n<div id="b"></div>');
    const base = { clickAction: 'postMessage', loadAction: 'postMessage' };
    expect(pageData(body).widgets).toEqual([
      { moduleId: 'marketWatch', containerId: 'a', ...base },
      { moduleId: 'news', containerId: 'b', ...base },
    ]);
    // "<b>" is refused as a module name on this page as it is on the single-widget page.
    expect((await get(`${broker.sitesOrigin}${TWO_WIDGETS_PAGE}?a=%3Cb%3E`)).response.status).toBe(
      400,
    );
  });

  it('give each of the two widgets its own configuration, keeping their containers and actions', async () => {
    // The first configuration tries to move its widget into the other container and to change its
    // click action; neither may take effect, while its skin does. This is stricter than the
    // single-widget page, where the query may replace an action.
    const params = {
      a: 'marketSentiments',
      b: 'topMovers',
      aConfig: JSON.stringify({ skin: 'dark', containerId: 'b', clickAction: 'redirect' }),
      bConfig: JSON.stringify({ categoryKVL: ['FX', 'CRT'], changePeriod: 1 }),
    };
    const { response, body } = await get(
      `${broker.sitesOrigin}${TWO_WIDGETS_PAGE}${query(params)}`,
    );
    expect(response.status).toBe(200);
    const base = { clickAction: 'postMessage', loadAction: 'postMessage' };
    expect(pageData(body).widgets).toEqual([
      { moduleId: 'marketSentiments', containerId: 'a', skin: 'dark', ...base },
      {
        moduleId: 'topMovers',
        containerId: 'b',
        categoryKVL: ['FX', 'CRT'],
        changePeriod: 1,
        ...base,
      },
    ]);
    const refusals: Record<string, string>[] = [
      { aConfig: '[1]' },
      { bConfig: 'null' },
      { aConfig: '{' },
    ];
    // Each bad configuration is sent alone, so one widget's error is enough to refuse the page.
    // The second argument of expect names the failing case.
    for (const bad of refusals) {
      const refused = await get(`${broker.sitesOrigin}${TWO_WIDGETS_PAGE}${query(bad)}`);
      expect(refused.response.status, JSON.stringify(bad)).toBe(400);
    }
  });

  it('frame the terminal without the kit on the raw page, the text staying behind "#"', async () => {
    // The hash parameter holds what follows "#" in the frame's address, so the terminal receives
    // its widget query in the fragment and no kit is needed.
    const plain = await get(
      `${broker.sitesOrigin}${RAW_FRAME_PAGE}${query({ hash: '?widget=charts' })}`,
    );
    expect(plain.response.status).toBe(200);
    expect(plain.body).toContain(`src="${broker.origin}/#?widget=charts"`);
    expect(plain.body).not.toContain(WIDGET_KIT_PATH);
    expect(pageData(plain.body).widgets).toEqual([]);

    const hostile = await get(
      `${broker.sitesOrigin}${RAW_FRAME_PAGE}${query({ hash: '"><script>alert(1)</script>' })}`,
    );
    // The quote and the angle brackets appear as numeric entities: 34 is the quote, 60 and 62 the
    // brackets. The text therefore stays inside the src attribute.
    expect(hostile.body).toContain(
      `src="${broker.origin}/#&#34;&#62;&#60;script&#62;alert(1)&#60;/script&#62;"`,
    );
    expect(hostile.body).not.toContain('<script>alert');
  });

  it("are not served on the broker's own origin, whose old host page is gone", async () => {
    // Both paths are asked on the broker's origin, where a host page would not be embedding from
    // another origin.
    for (const address of [WIDGET_HOST_PAGE, '/widget-host.html']) {
      expect((await get(`${broker.origin}${address}`)).response.status).toBe(404);
    }
  });
});

describe('the widget hosts the configuration lists', () => {
  it("are the outside sites alone, in the served configuration and the page's frame-ancestors", async () => {
    // The list has to agree in two places: the configuration the terminal reads, and the header by
    // which the browser decides who may frame it.
    const config = (await (await fetch(`${broker.origin}/config/${broker.configName}`)).json()) as {
      WIDGET: { hostOrigins: unknown };
    };
    expect(config.WIDGET.hostOrigins).toEqual([broker.sitesOrigin]);
    const page = await fetch(`${broker.origin}/index.html`);
    const policy = directives(page.headers.get('content-security-policy'));
    // The page may also be framed from its own origin, which the configuration's list does not
    // mention.
    expect(policy.get('frame-ancestors')).toEqual(["'self'", broker.sitesOrigin]);
  });

  it('leave out the unlisted hosts, which serve the same pages from an origin of their own', async () => {
    const origin = broker.unlistedHostsOrigin!;
    expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(origin).not.toBe(broker.sitesOrigin);
    // The unlisted host serves a working page, so what sets it apart is solely that the terminal's
    // policy does not name its origin.
    const { response, body } = await get(`${origin}${WIDGET_HOST_PAGE}?widget=news`);
    expect(response.status).toBe(200);
    expect(pageData(body).widgets).toMatchObject([{ moduleId: 'news' }]);
    const page = await fetch(`${broker.origin}/index.html`);
    expect(page.headers.get('content-security-policy')).not.toContain(origin);
  });

  it('have no unlisted listener unless it is asked for', async () => {
    // A separate broker without the port option, since the shared one was started with it. It is
    // closed in the finally block, so a failed expectation leaves no listener behind.
    const plain = await new BrokerBed().start({ staticRoots: [] });
    try {
      expect(plain.unlistedHostsOrigin).toBeUndefined();
    } finally {
      await plain.close();
    }
  });
});

describe('the embedding kit', () => {
  it("is served with the broker's origin filled in, asked about on each use, for any page", async () => {
    const { response, body } = await get(`${broker.origin}${WIDGET_KIT_PATH}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/javascript; charset=utf-8/);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    // Lets pages of other origins load the script, which the host pages do from the sites' origin.
    expect(response.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect(body).toContain(broker.origin);
    // The placeholder has to be gone from the served text, replaced by the origin the line above
    // looks for.
    expect(body).not.toContain('__QV_APPLICATION_ORIGIN__');
  });

  it("frames the broker and answers its frame only from the broker's origin", async () => {
    const { body } = await get(`${broker.origin}${WIDGET_KIT_PATH}`);
    // The cast to string stops TypeScript from resolving the module, which has no type
    // declarations here; the shape used is given by hand instead.
    const { JSDOM } = (await import('jsdom' as string)) as {
      JSDOM: new (html: string, options: object) => KitDom;
    };
    // With "outside-only" jsdom runs no script found in the page but lets the test evaluate code
    // in its window. The url gives the page the sites' origin, so the broker is a foreign origin
    // to it.
    const dom = new JSDOM('<!doctype html><body><div id="widget"></div></body>', {
      runScripts: 'outside-only',
      url: broker.sitesOrigin,
    });
    const page = dom.window;
    vi.spyOn(page.console, 'log').mockImplementation(() => {});
    page.eval(body);
    // Evaluating the kit leaves its constants and its class as globals on this window, not on the
    // test's own.
    const constants = page['QvWidgetConstants'] as { moduleId: Record<string, string> };
    expect(constants.moduleId['TOP_MOVERS']).toBe('topMovers');
    const QvWidget = page['QvWidget'] as new (config: object) => { widgetId: string; init(): void };
    const widget = new QvWidget({ moduleId: 'charts' });
    widget.init();
    // The frame is looked up only once the document has been parsed. This listener is added after
    // init(), so one the kit may have set on the same document for the same event runs first.
    if (page.document.readyState === 'loading') {
      await new Promise((resolve) => page.document.addEventListener('DOMContentLoaded', resolve));
    }
    // No container was named in the configuration, yet the frame has to appear in the element with
    // the id "widget".
    const frame = page.document.querySelector('#widget iframe') as KitFrame;
    expect(frame.src).toBe(`${broker.origin}/#?widget=charts`);
    const child = frame.contentWindow;
    // Replacing the frame's postMessage records the kit's replies and keeps them from being
    // delivered.
    const post = vi.spyOn(child, 'postMessage').mockImplementation(() => {});
    // Both questions come from the same frame with the same data, so the claimed origin alone
    // decides whether there is an answer.
    const ask = (origin: string) =>
      page.dispatchEvent(
        new page.MessageEvent('message', { data: { type: 'getConfig' }, origin, source: child }),
      );
    // The foreign origin goes first: once the broker has been answered, "not called" could no
    // longer be checked on this spy.
    ask(broker.sitesOrigin);
    expect(post).not.toHaveBeenCalled();
    ask(broker.origin);
    // The reply carries the configuration with the widget's generated id and is addressed to the
    // broker's origin, not to "*".
    expect(post).toHaveBeenCalledWith(
      { type: 'setConfig', config: { moduleId: 'charts', widgetId: widget.widgetId } },
      broker.origin,
    );
    page.close();
  });
});

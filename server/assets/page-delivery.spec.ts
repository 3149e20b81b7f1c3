/*
 * Serves a small made-up page, together with the repository's `public` folder, from one running
 * broker and checks the bytes and headers a browser would receive: compression, caching, security
 * policy and the login page's files. The HTTP suites share that broker, its data folder and its
 * white-label settings, so a test that changes them puts them back. Their requests go through one
 * helper that leaves bodies encoded as sent. The policy, encoding and inline-code functions are
 * also called directly, with inputs that need no broker.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startBroker, type Broker } from '../broker.js';
import { control } from '../testing/broker-client.js';
import { chooseEncoding, inlineCode, pagePolicy } from './page-delivery.js';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The line breaks and spaces count: a policy hash covers the exact text between the script tags,
 * so trimming this would give another hash.
 */
const INLINE_SCRIPT = '\n      window.buildNumber = 8;\n    ';
const HANDLER = "this.media='all'";
/**
 * Built from the two constants above, so the expected hashes follow the page. It has one inline
 * script, one handler and two scripts with a source, which must not show up as inline code.
 */
const PAGE = `<!doctype html><html><head>
<script src="x-error-handler.js"></script>
<script>${INLINE_SCRIPT}</script>
<link rel="stylesheet" href="styles-AAAA1111.css" media="print" onload="${HANDLER}">
</head><body><qv-root></qv-root><script src="main-3YI47IIT.js" type="module"></script></body></html>`;
// Big enough to be worth compressing, repetitive as scripts are.
const SCRIPT = 'export const price = (bid, ask) => (bid + ask) / 2;\n'.repeat(200);

/**
 * Keys are paths below the page folder. The four names with an eight-character part after the dash
 * are expected to be cached for a year; the others must be revalidated.
 */
const FILES: Record<string, string> = {
  'index.html': PAGE,
  'main-3YI47IIT.js': SCRIPT,
  'chunk-UXUGAVG7.js': SCRIPT,
  'worker-F4GQSIFR.js': SCRIPT,
  'styles-AAAA1111.css': 'html { color: red; }\n'.repeat(100),
  'x-error-handler.js': SCRIPT,
  'i18n/_en-core-1.json': JSON.stringify({ LOGIN: { LOGIN: 'Login' } }),
};

let pageDir: string;
let dataDir: string;
let broker: Broker;

beforeAll(async () => {
  pageDir = await mkdtemp(path.join(os.tmpdir(), 'demo-broker-page-'));
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'demo-broker-page-data-'));
  for (const [name, text] of Object.entries(FILES)) {
    // Needed for `i18n/`, which does not exist yet; `recursive` also keeps the call from failing
    // on folders that do.
    await mkdir(path.dirname(path.join(pageDir, name)), { recursive: true });
    await writeFile(path.join(pageDir, name), text);
  }
  // The extra widget host lets the `frame-ancestors` test tell hosts given as an option from those
  // listed in the served configuration.
  broker = await startBroker({
    marketsOpen: true,
    port: 0,
    dataDir,
    staticRoots: [pageDir, path.join(ROOT, 'public')],
    widgetOrigins: ['https://host.example'],
    testControl: true,
  });
});

afterAll(async () => {
  await broker.close();
  await rm(pageDir, { recursive: true, force: true });
  await rm(dataDir, { recursive: true, force: true });
});

interface Answer {
  readonly status: number;
  readonly header: (name: string) => string | undefined;
  readonly body: Buffer;
}

/** The bytes as sent: fetch would decode the body by itself. */
function get(
  address: string,
  acceptEncoding = '',
  headers: Record<string, string> = {},
  method = 'GET',
) {
  return new Promise<Answer>((resolve, reject) => {
    // The caller's headers are spread last, so they could replace `accept-encoding` as well as add
    // to it.
    const request = http.request(
      `${broker.origin}${address}`,
      { method, headers: { 'accept-encoding': acceptEncoding, ...headers } },
      (response) => {
        // Kept as buffers and joined at the end; turning chunks into strings would damage
        // compressed bytes.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            // Node lower-cases response header names, so callers must ask in lower case; a header
            // that was not sent gives undefined.
            header: (name) => response.headers[name] as string | undefined,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/**
 * Keyed by the expected coding in the test table, where `none` stands for an answer without a
 * `content-encoding` header.
 */
const DECODE: Record<string, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
  none: (body) => body,
};

describe('compressed page files', () => {
  // A coding without a `q` value counts as 1, so in `br;q=0.5, gzip` gzip wins although brotli is
  // named first.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
  ])('with Accept-Encoding %j sends %s that decodes to the file', async (accept, coding) => {
    for (const name of ['main-3YI47IIT.js', 'x-error-handler.js']) {
      const response = await get(`/${name}`, accept);
      expect(response.status).toBe(200);
      expect(response.header('content-encoding')).toBe(coding === 'none' ? undefined : coding);
      // Expected on uncompressed answers too: without it a shared cache could hand a brotli body
      // to a client that cannot decode it.
      expect(response.header('vary')).toMatch(/accept-encoding/i);
      expect(DECODE[coding](response.body).toString()).toBe(FILES[name]);
      // The length must be that of the bytes sent, not of the file; a larger number would leave
      // the client waiting for the rest.
      expect(Number(response.header('content-length'))).toBe(response.body.length);
    }
  });

  it.each(['br', 'gzip', ''])(
    'answers HEAD with Accept-Encoding %j as its GET would, without a body',
    async (accept) => {
      for (const name of ['/main-3YI47IIT.js', '/index.html', '/i18n/_en-core-1.json']) {
        const [head, full] = [await get(name, accept, {}, 'HEAD'), await get(name, accept)];
        // A header missing from one answer reads as undefined, so HEAD and GET must also agree on
        // which headers are absent.
        const described = (answer: Answer) =>
          [
            'content-encoding',
            'content-length',
            'content-type',
            'vary',
            'etag',
            'cache-control',
          ].map((header) => answer.header(header));
        expect(head.status).toBe(200);
        expect(described(head)).toEqual(described(full));
        expect(head.body.length).toBe(0);
      }
    },
  );

  // The JSON file is 27 bytes, too little to gain from compression, and a JPEG is compressed
  // already.
  it('sends small files and pictures as they are', async () => {
    for (const address of ['/i18n/_en-core-1.json', '/img/qorvane-bg-login-wide.jpg']) {
      const response = await get(address, 'br, gzip');
      expect(response.status).toBe(200);
      expect(response.header('content-encoding')).toBeUndefined();
    }
  });

  // Range offsets count bytes of the plain file, so brotli must not be applied even though it is
  // accepted. Both ends are included: `0-9` is ten bytes, `export con`.
  it('answers a range request from the file itself', async () => {
    const response = await get('/main-3YI47IIT.js', 'br', { range: 'bytes=0-9' });
    expect(response.status).toBe(206);
    expect(response.header('content-encoding')).toBeUndefined();
    expect(response.body.toString()).toBe(SCRIPT.slice(0, 10));
  });
});

describe('cache headers', () => {
  // 31536000 seconds are 365 days, during which a browser need not ask again. That suits only
  // names that change with the content. Digits alone do not qualify: the settings and
  // configuration files have them and still get `no-cache`.
  it.each([
    ['/main-3YI47IIT.js', 'public, max-age=31536000, immutable'],
    ['/chunk-UXUGAVG7.js', 'public, max-age=31536000, immutable'],
    ['/worker-F4GQSIFR.js', 'public, max-age=31536000, immutable'],
    ['/styles-AAAA1111.css', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/x-error-handler.js', 'no-cache'],
    ['/i18n/_en-core-1.json', 'no-cache'],
    ['/config/defaultUserSettings_1688629732_7201.json', 'no-cache'],
    ['/config/_config-2.41.4-build8.json', 'no-cache'],
    ['/css/login.css', 'no-cache'],
    ['/css/custom.css', 'no-cache'],
  ])('%s: %s', async (address, cacheControl) => {
    const response = await get(address);
    expect(response.status).toBe(200);
    expect(response.header('cache-control')).toBe(cacheControl);
  });

  // `no-cache` lets the browser store the page but makes it ask each time. Both requests accept
  // the same coding, so the tag is compared for the same form of the page.
  it('answers a revalidation of the page with 304', async () => {
    const first = await get('/', 'br');
    const again = await get('/', 'br', { 'if-none-match': first.header('etag') ?? '' });
    expect(again.status).toBe(304);
  });
});

/**
 * The form a policy expects: the base64 digest with its algorithm, inside single quotes.
 */
const sha256 = (text: string): string =>
  `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('security headers', () => {
  it("gives the page a policy that runs its own code only and lets only the broker's pages and widget hosts frame it", async () => {
    const response = await get('/');
    const policy = response.header('content-security-policy') ?? '';
    // A directive missing from the policy gives an empty list, so the comparison fails with a
    // readable difference instead of an exception.
    const directive = (name: string): string[] =>
      policy
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .find(([first]) => first === name)
        ?.slice(1) ?? [];
    // Compared as a whole, so any added source, such as `'unsafe-inline'`, fails the test.
    // Browsers apply a hash to a handler attribute only when `'unsafe-hashes'` is present.
    expect(directive('script-src')).toEqual([
      "'self'",
      // The configured chats' scripts come from the broker's outside sites.
      broker.sitesOrigin,
      sha256(INLINE_SCRIPT),
      "'unsafe-hashes'",
      sha256(HANDLER),
    ]);
    // The hosts the served configuration lists (the outside sites), then the extra ones.
    expect(directive('frame-ancestors')).toEqual([
      "'self'",
      broker.sitesOrigin,
      'https://host.example',
    ]);
    // Replacing only `http` turns `http:` into `ws:` and would turn `https:` into `wss:`, with
    // host and port unchanged.
    expect(directive('connect-src')).toContain(broker.origin.replace(/^http/, 'ws'));
    expect(directive('object-src')).toEqual(["'none'"]);
    expect(directive('form-action')).toEqual(["'self'"]);
    expect(response.header('cross-origin-opener-policy')).toBe('same-origin-allow-popups');
    expect(response.header('x-content-type-options')).toBe('nosniff');
    expect(response.header('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it('admits pictures of any https site and connections to the configured news feeds only', async () => {
    // Fetches the page anew on each call, so every result shows the policy under the settings of
    // that moment.
    const directives = async () => {
      const policy = (await get('/')).header('content-security-policy') ?? '';
      return new Map(
        policy.split(';').map((part) => {
          const [name = '', ...values] = part.trim().split(/\s+/);
          return [name, values];
        }),
      );
    };
    const before = await directives();
    expect(before.get('img-src')).toContain('https:');
    expect(before.get('connect-src')).not.toContain('https:');
    const feeds = { en: [{ id: 'f', rssLabel: 'F', links: ['https://feeds.example/rss/en'] }] };
    const set = await control(broker, 'white-label', { 'news.customWLRss': feeds });
    expect(set.status).toBe(200);
    // The broker is shared, so the settings are reset even when an expectation fails; the feed
    // would otherwise stay in the policy for later tests.
    try {
      const after = await directives();
      expect(after.get('connect-src')).toContain('https://feeds.example');
      // Matches a whole list entry, so the feed's own origin does not count as the bare `https:`
      // that would admit every site.
      expect(after.get('connect-src')).not.toContain('https:');
      expect(after.get('script-src')).toEqual(before.get('script-src'));
      expect(after.get('default-src')).toEqual(["'self'"]);
    } finally {
      await control(broker, 'white-label/reset');
    }
    expect((await directives()).get('connect-src')).not.toContain('https://feeds.example');
  });

  it('sends nosniff with every page file, the policy with the page only', async () => {
    for (const address of ['/main-3YI47IIT.js', '/css/login.css', '/css/custom.css']) {
      const response = await get(address);
      expect(response.header('x-content-type-options')).toBe('nosniff');
      expect(response.header('content-security-policy')).toBeUndefined();
    }
  });
});

describe('pagePolicy', () => {
  const origin = 'http://127.0.0.1:4300';

  it('takes script origins from the micro-frontend addresses and service origins from all', () => {
    // The manifest below `WEB_COMPONENTS` yields both a script and a connection origin, while the
    // trade and news addresses yield connections only. The page's own address is not repeated, as
    // `'self'` covers it.
    const policy = pagePolicy({
      origin,
      widgetOrigins: [],
      config: {
        APP_URL: `${origin}/`,
        WEB_COMPONENTS: { MFE_MANIFEST_URL: 'https://mfe.example/manifest.json' },
        SERVER: { env: { demo: { url: 'wss://trade.example/ws/demo' } } },
        NEWS_URL: 'https://news.example/feed',
        NOT_AN_ADDRESS: 'javascript:alert(1)',
      },
    });
    // The closing semicolon is part of the check: it proves that no further origin follows in this
    // directive.
    expect(policy).toContain("script-src 'self' https://mfe.example;");
    expect(policy).toContain(
      "connect-src 'self' ws://127.0.0.1:4300 https://mfe.example wss://trade.example https://news.example data: blob:;",
    );
    expect(policy).not.toContain('javascript');
    expect(policy).toMatch(/frame-ancestors 'self'$/);
  });

  it.each([
    [
      'the listed web origins, once each',
      ['https://a.example/page', 'https://a.example', 'http://b.example:81'],
      ['https://a.example', 'http://b.example:81'],
    ],
    [
      'no wildcard, opaque or script origin',
      ['*', 'null', 'javascript:alert(1)', 'file:///x', 7],
      [],
    ],
    ["not the page's own origin twice", [origin], []],
  ])('lets the configured widget hosts frame the page: %s', (_case, hostOrigins, expected) => {
    const policy = pagePolicy({ origin, widgetOrigins: [], config: { WIDGET: { hostOrigins } } });
    // The pattern runs from the directive's name to the end of the policy, so one host too many or
    // another order fails.
    expect(policy).toMatch(new RegExp(`frame-ancestors ${["'self'", ...expected].join(' ')}$`));
  });

  it('frames only the web origins of the configured links', () => {
    const policy = pagePolicy({
      origin,
      widgetOrigins: [],
      config: {
        links: {
          clientOffice: { profile: 'http://127.0.0.1:4301/office/profile' },
          createAccount: { real: 'https://register.example/real?x=1', bad: 'javascript:x' },
          onBoarding: { url: 'https://onb.example/onboarding/', serviceName: 'onb' },
        },
        NEWS_URL: 'https://news.example/feed',
      },
    });
    expect(policy).toContain(
      "frame-src 'self' http://127.0.0.1:4301 https://register.example https://onb.example;",
    );
  });
});

describe('chooseEncoding', () => {
  // With equal weights brotli is preferred, even when listed last, and `*` admits it as well.
  // `q=0` forbids a coding, and otherwise the higher weight wins: 0.2 for gzip beats 0.1 for
  // brotli.
  it.each([
    [undefined, null],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.2, br;q=0.1', 'gzip'],
    ['*', 'br'],
    ['identity', null],
  ])('%j → %j', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});

describe('inlineCode', () => {
  it('finds inline scripts and handler attributes, not scripts with a source', () => {
    expect(inlineCode(PAGE)).toEqual({ scripts: [INLINE_SCRIPT], handlers: [HANDLER] });
    // The entity has to be decoded, because a browser hashes the attribute's value after parsing,
    // `a("x")`, and not its source text.
    expect(inlineCode('<a onclick="a(&quot;x&quot;)">')).toEqual({
      scripts: [],
      handlers: ['a("x")'],
    });
  });
});

describe('the login page files', () => {
  it('serves the login stylesheet and the favicon of the page', async () => {
    const css = await get('/css/login.css');
    expect(css.status).toBe(200);
    expect(css.header('content-type')).toMatch(/^text\/css/);
    expect(css.body.toString()).toContain('.login-panel');
    const icon = await get('/favicon.ico');
    expect(icon.status).toBe(200);
    // The temporary page folder has no favicon, so the bytes must be those of the file in
    // `public`.
    expect(icon.body).toEqual(await readFile(path.join(ROOT, 'public', 'favicon.ico')));
  });

  it("serves an empty custom stylesheet, or the operator's from the data folder", async () => {
    const empty = await get('/css/custom.css');
    expect(empty.status).toBe(200);
    expect(empty.header('content-type')).toMatch(/^text\/css/);
    // Empty here means without rules: a comment would pass, since only braces are ruled out.
    expect(empty.body.toString()).not.toMatch(/[{}]/);

    // Written while the broker is running, so the operator's file has to take effect without a
    // restart.
    await mkdir(path.join(dataDir, 'css'), { recursive: true });
    await writeFile(path.join(dataDir, 'css', 'custom.css'), '.login-panel { color: teal; }');
    expect((await get('/css/custom.css')).body.toString()).toBe('.login-panel { color: teal; }');
    // Takes the operator's file away again, so the shared broker is back to the stylesheet without
    // rules.
    await rm(path.join(dataDir, 'css'), { recursive: true });
  });
});

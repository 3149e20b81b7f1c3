import { createHash } from 'node:crypto';
import { readFileSync, type Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Logger } from '../logger.js';
import { chatScriptOrigins } from '../sites/chat-config.js';

/** Angular's build names its bundles after their content: main-3YI47IIT.js, chunk-….js. */
const HASHED_NAME = /^[\w-]+-[A-Z0-9]{8}\.(?:js|mjs|css|woff2?|ttf|svg|png|jpe?g|gif|webp)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * A hashed file changes its name when it changes, so browsers keep it for good; everything else
 * (the page, configuration, translations, the operator's stylesheet) is asked about on each use.
 */
export function cacheControlFor(filePath: string): string {
  return HASHED_NAME.test(path.basename(filePath)) ? IMMUTABLE : REVALIDATE;
}

const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|svg|txt|map|xml)$/i;
/** Below this a compressed body saves less than its headers cost. */
const MIN_COMPRESSED_SIZE = 1024;
/** Near brotli's best ratio at a twentieth of quality 11's time, so a first request stays quick. */
const BROTLI_QUALITY = 9;

export type Encoding = 'br' | 'gzip';

/** The best coding the client accepts, honouring q=0 refusals; null for the file as it is. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (acceptEncoding === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding): number => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((name) => weight(name) > 0);
  best.sort((a, b) => weight(b) - weight(a));
  return best[0] ?? null;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
}

/**
 * Compressed copies of the served files, made on first request and kept while the file keeps
 * its size and time. Only files that are asked for are held, so memory stays near the size of
 * the page's compressed scripts.
 */
export class CompressedFiles {
  private readonly entries = new Map<string, { version: string; body: Promise<Buffer> }>();

  get(filePath: string, stat: Stats, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}:${filePath}`;
    const version = `${stat.size}:${stat.mtimeMs}`;
    const entry = this.entries.get(key);
    if (entry?.version === version) return entry.body;
    const body = readFile(filePath).then((bytes) => compress(bytes, encoding));
    // A failed read is tried again on the next request rather than kept.
    body.catch(() => this.entries.delete(key));
    this.entries.set(key, { version, body });
    return body;
  }
}

export interface PagePolicyOptions {
  /** The broker's origin, e.g. http://127.0.0.1:4300. */
  readonly origin: string;
  /** The configuration as served, addresses filled in. */
  readonly config: unknown;
  /**
   * Other sites' pages that may frame the terminal, besides the broker's own and those the
   * configuration lists in `WIDGET.hostOrigins`.
   */
  readonly widgetOrigins: readonly string[];
  /** The page's own inline code, allowed by its hash. */
  readonly inline?: InlineCode;
}

export interface InlineCode {
  readonly scripts: readonly string[];
  /** Event-handler attributes, e.g. the build's onload of its deferred stylesheet. */
  readonly handlers: readonly string[];
}

const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&quot;': '"',
  '&#39;': "'",
  '&lt;': '<',
  '&gt;': '>',
};

/** The inline scripts and event-handler attributes of a page, as the browser hashes them. */
export function inlineCode(html: string): InlineCode {
  const scripts = [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter((match) => !/\ssrc\s*=/i.test(match[1] ?? ''))
    .map((match) => match[2] ?? '')
    .filter((body) => body.trim() !== '');
  const handlers = [...html.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((match) =>
    (match[1] ?? match[2] ?? '').replace(/&(?:amp|quot|#39|lt|gt);/g, (e) => ENTITIES[e] ?? e),
  );
  return { scripts, handlers };
}

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return /^(?:https?|wss?):$/.test(url.protocol) ? url.origin : null;
  } catch {
    return null;
  }
}

/** Every service address in the configuration, as origins; the key path tells what each is. */
function configuredOrigins(
  value: unknown,
  found: Map<string, string[]> = new Map(),
  key = '',
): Map<string, string[]> {
  if (typeof value === 'string') {
    const origin = originOf(value);
    if (origin !== null) found.set(key, [...(found.get(key) ?? []), origin]);
  } else if (Array.isArray(value)) {
    for (const item of value) configuredOrigins(item, found, key);
  } else if (value !== null && typeof value === 'object') {
    for (const [name, item] of Object.entries(value)) configuredOrigins(item, found, name);
  }
  return found;
}

const unique = (items: Iterable<string>): string[] => [...new Set(items)];

/** The web origins of the configuration's "links": the pages the terminal frames. */
function linkOrigins(config: unknown): string[] {
  const links =
    config !== null && typeof config === 'object'
      ? (config as Record<string, unknown>)['links']
      : null;
  return unique([...configuredOrigins(links).values()].flat().filter(isWeb));
}
const isWeb = (origin: string): boolean => /^https?:/.test(origin);

/**
 * The pages that may embed widgets, as the configuration lists them in `WIDGET.hostOrigins`:
 * the one list behind the frame-ancestors of the page, the network guard and the widget itself.
 */
export function widgetHostOrigins(config: unknown): string[] {
  const widget =
    config !== null && typeof config === 'object'
      ? (config as Record<string, unknown>)['WIDGET']
      : null;
  const listed =
    widget !== null && typeof widget === 'object'
      ? (widget as Record<string, unknown>)['hostOrigins']
      : null;
  if (!Array.isArray(listed)) return [];
  return unique(
    listed.flatMap((entry) => (typeof entry === 'string' ? (originOf(entry) ?? []) : [])),
  ).filter(isWeb);
}

/**
 * The page's Content-Security-Policy: scripts only from the page's origin, the configured
 * micro-frontends and the configured chats' script origins, connections only to the page's origin, its socket and the configured
 * services (the RSS feeds of the news among them), pictures also from any https site, and
 * frames only inside the broker's own pages and the configured widget hosts.
 * Component styles are injected by the framework at run time, hence inline styles.
 */
export function pagePolicy(options: PagePolicyOptions): string {
  const self = new URL(options.origin);
  const socket = `${self.protocol === 'https:' ? 'wss:' : 'ws:'}//${self.host}`;
  const addresses = configuredOrigins(options.config);
  const services = unique([...addresses.values()].flat()).filter(
    (origin) => origin !== self.origin,
  );
  const microFrontends = unique(
    [...addresses].filter(([key]) => key.startsWith('MFE_')).flatMap(([, origins]) => origins),
  ).filter((origin) => origin !== self.origin);
  const inline = options.inline ?? { scripts: [], handlers: [] };
  const scriptHashes = unique(inline.scripts.map(sha256));
  const handlerHashes = unique(inline.handlers.map(sha256));
  const chats = unique(chatScriptOrigins(options.config)).filter(
    (origin) => origin !== self.origin,
  );
  const script = [
    "'self'",
    ...unique([...microFrontends, ...chats]),
    ...scriptHashes,
    ...(handlerHashes.length > 0 ? ["'unsafe-hashes'", ...handlerHashes] : []),
  ];
  // The terminal frames its own pages (reports, detached views) beside the widget hosts.
  const ancestors = [
    "'self'",
    ...unique([...widgetHostOrigins(options.config), ...options.widgetOrigins]).filter(
      (origin) => origin !== self.origin,
    ),
  ];
  return [
    "default-src 'self'",
    `script-src ${script.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    // News articles and top news show pictures of the news providers' sites.
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...services.filter(isWeb)].join(' '),
    "font-src 'self' data:",
    // The education films of an outside video platform play from the configured services.
    ['media-src', "'self'", 'data:', 'blob:', ...services.filter(isWeb)].join(' '),
    "worker-src 'self' blob:",
    ['connect-src', "'self'", ...unique([socket, ...services]), 'data:', 'blob:'].join(' '),
    // The broker's own pages (client office, registration, onboarding) show in frames.
    ['frame-src', "'self'", ...linkOrigins(options.config)].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    // The login form and every other form post to the page's own origin only.
    "form-action 'self'",
    `frame-ancestors ${ancestors.join(' ')}`,
  ].join('; ');
}

export interface PageDeliveryOptions {
  /** Folders of the page's files, the first that holds a file wins. */
  readonly roots: readonly string[];
  /** Which paths the static files may answer. */
  readonly allowedPath: (pathname: string) => boolean;
  readonly origin: () => string;
  /** The configuration as served. */
  readonly config: () => unknown;
  readonly widgetOrigins: readonly string[];
  /** The broker's data folder; an operator's css/custom.css there replaces the empty one. */
  readonly dataDir: string;
  readonly logger: Logger;
}

interface ServedFile {
  readonly path: string;
  readonly stat: Stats;
}

const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

/**
 * A page of another site that the terminal was opened from, or that it opened, gets no handle
 * on the terminal's window; the windows the terminal opens itself (detached modules and popups,
 * the broker's own pages) keep theirs, as they talk to it through their opener.
 */
export const PAGE_OPENER_POLICY = 'same-origin-allow-popups';

/**
 * The page's files: cache headers by kind of file, security headers, the page's policy, and
 * brotli or gzip bodies for the clients that accept them. Encapsulated, so the hooks touch no
 * other route.
 */
export async function pageDelivery(
  app: FastifyInstance,
  options: PageDeliveryOptions,
): Promise<void> {
  const served = new WeakMap<object, ServedFile>();
  const compressed = new CompressedFiles();
  const policies = new Map<string, { version: string; policy: string }>();

  // The page rarely changes and is small; its policy is worked out again only when it, or the
  // configuration a test has changed, does.
  const policyFor = (file: ServedFile): string => {
    const config = options.config();
    const version = `${file.stat.size}:${file.stat.mtimeMs}:${JSON.stringify(config)}`;
    const known = policies.get(file.path);
    if (known?.version === version) return known.policy;
    const policy = pagePolicy({
      origin: options.origin(),
      config,
      widgetOrigins: options.widgetOrigins,
      inline: inlineCode(readFileSync(file.path, 'utf8')),
    });
    policies.set(file.path, { version, policy });
    return policy;
  };

  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload) => {
    const file = served.get(reply.raw);
    if (file === undefined || !COMPRESSIBLE.test(file.path)) return payload;
    reply.header('vary', 'accept-encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (
      encoding === null ||
      // A HEAD answer describes the GET it stands for: the same coding and length, no body.
      (request.method !== 'GET' && request.method !== 'HEAD') ||
      reply.statusCode !== 200 ||
      reply.hasHeader('content-range') ||
      file.stat.size < MIN_COMPRESSED_SIZE
    ) {
      return payload;
    }
    let body: Buffer;
    try {
      body = await compressed.get(file.path, file.stat, encoding);
    } catch (error) {
      options.logger.warn('static.compress-failed', {
        file: path.basename(file.path),
        error: String(error),
      });
      return payload;
    }
    if (payload instanceof Readable) payload.destroy();
    reply.removeHeader('accept-ranges');
    reply.header('content-encoding', encoding);
    reply.header('content-length', body.length);
    return body;
  });

  app.get('/css/custom.css', async (_request, reply) => {
    const operatorFile = path.join(options.dataDir, 'css', 'custom.css');
    const css = await readFile(operatorFile).catch(() => Buffer.alloc(0));
    return reply
      .headers(SECURITY_HEADERS)
      .header('cache-control', REVALIDATE)
      .type('text/css; charset=utf-8')
      .send(css);
  });

  await app.register(fastifyStatic, {
    root: [...options.roots],
    list: false,
    dotfiles: 'ignore',
    allowedPath: options.allowedPath,
    cacheControl: false,
    setHeaders: (res, filePath, stat) => {
      served.set(res, { path: filePath, stat });
      res.setHeader('cache-control', cacheControlFor(filePath));
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
      if (/\.html$/i.test(filePath)) {
        res.setHeader('content-security-policy', policyFor({ path: filePath, stat }));
        res.setHeader('cross-origin-opener-policy', PAGE_OPENER_POLICY);
      }
    },
  });
}

const UNBUILT_PAGE = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>The page is not built</title></head>
  <body>
    <h1>The page is not built</h1>
    <p>The demo broker runs, but no built page is there to serve. Run <code>npm run build</code>
    and reload, or stop the broker and run <code>npm start</code>, which builds the page and starts
    the broker.</p>
  </body>
</html>
`;

/** Answers the page's own address while no folder holds a built page. */
export function registerUnbuiltPage(app: FastifyInstance): void {
  for (const url of ['/', '/index.html']) {
    app.get(url, async (_request, reply) =>
      reply
        .code(503)
        .headers(SECURITY_HEADERS)
        .header('cache-control', 'no-store')
        .header('content-security-policy', "default-src 'none'")
        .type('text/html; charset=utf-8')
        .send(UNBUILT_PAGE),
    );
  }
}

import { createHash, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  educationMovieTitle,
  lessonMedia,
  MOVIE_SECONDS,
  VIDEO_MEDIA_PATH,
} from '../rest/rest-fixtures.js';

/**
 * The broker's local stand-ins for the outside video platform that holds the education movies:
 * a player page per movie (an animation, no script) and a thumbnail picture; the lesson film
 * every movie plays, with its posters and subtitle tracks; and, on the sites origin, the
 * platform's REST interface of albums, videos and text tracks. Nothing is fetched from
 * elsewhere.
 */

const MOVIE_ID = /^[0-9]{1,12}$/;

const STYLE = `
html, body { margin: 0; height: 100%; background: #101317; color: #e6e8eb;
  font: 14px/1.4 system-ui, sans-serif; }
main { display: flex; flex-direction: column; height: 100%; }
.screen { flex: 1; display: flex; align-items: center; justify-content: center; }
.reel { width: 96px; height: 96px; border: 6px solid #3b82f6; border-radius: 50%;
  border-top-color: transparent; animation: spin 3s linear infinite; }
.bar { height: 4px; background: #262a32; }
.bar span { display: block; height: 100%; width: 0; background: #3b82f6;
  animation: played 90s linear forwards; }
h1 { margin: 0; padding: 8px 12px; font-size: 14px; font-weight: 600; }
@keyframes spin { to { transform: rotate(360deg); } }
@keyframes played { to { width: 100%; } }
`;

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** Its own style only; the terminal's video popup may frame it, no other site. */
export const VIDEO_PLAYER_POLICY = [
  "default-src 'none'",
  `style-src ${sha256(STYLE)}`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export function videoPlayerPage(id: number, title: string): string {
  const name = escapeText(title);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${name}</title>
<style>${STYLE}</style>
</head>
<body>
<main data-movie-id="${id}">
<div class="screen" role="img" aria-label="${name}"><div class="reel"></div></div>
<div class="bar"><span></span></div>
<h1>${name}</h1>
</main>
</body>
</html>
`;
}

export function videoThumbnail(title: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">
<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="#1d4ed8"/><stop offset="1" stop-color="#0f766e"/></linearGradient></defs>
<rect width="320" height="180" fill="url(#sky)"/>
<polyline points="20,140 80,110 130,124 190,70 240,88 300,40" fill="none" stroke="#fff"
 stroke-opacity="0.55" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>
<text x="16" y="166" fill="#fff" font-family="sans-serif" font-size="16">${escapeText(title)}</text>
</svg>
`;
}

/** The title of a known movie named by a path parameter; null for anything else. */
function movieTitle(raw: string): { id: number; title: string } | null {
  if (!MOVIE_ID.test(raw)) return null;
  const id = Number(raw);
  const title = educationMovieTitle(id);
  return title === null ? null : { id, title };
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('No such movie');
}

export function registerVideoPlatform(app: FastifyInstance): void {
  app.get<{ Params: { id: string } }>('/video-platform/player/:id', async (request, reply) => {
    const movie = movieTitle(request.params.id);
    if (movie === null) return notFound(reply);
    return reply
      .headers({
        'cache-control': 'no-cache',
        'content-security-policy': VIDEO_PLAYER_POLICY,
        'x-content-type-options': 'nosniff',
      })
      .type('text/html; charset=utf-8')
      .send(videoPlayerPage(movie.id, movie.title));
  });

  app.get<{ Params: { name: string } }>(
    '/video-platform/thumbnail/:name',
    async (request, reply) => {
      const name = request.params.name;
      const movie = name.endsWith('.svg') ? movieTitle(name.slice(0, -'.svg'.length)) : null;
      if (movie === null) return notFound(reply);
      return reply
        .headers({
          'cache-control': 'max-age=3600',
          // A picture, never a document: its text cannot run as a page.
          'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
          'x-content-type-options': 'nosniff',
        })
        .type('image/svg+xml')
        .send(videoThumbnail(movie.title));
    },
  );
}

/**
 * The lesson film's files (server/assets/video), read once: a few kilobytes each. Only these
 * names are served, so no address reaches the file system.
 */
const MEDIA_TYPES: Readonly<Record<string, string>> = {
  'lesson-360p.webm': 'video/webm',
  'lesson-720p.webm': 'video/webm',
  'lesson-360p.jpg': 'image/jpeg',
  'lesson-720p.jpg': 'image/jpeg',
  'lesson.en-x-autogenerated.vtt': 'text/vtt; charset=utf-8',
  'lesson.pl.vtt': 'text/vtt; charset=utf-8',
};

const MEDIA_FOLDER = new URL('./video/', import.meta.url);
const media = new Map<string, Buffer>();

function mediaFile(name: string): Buffer | undefined {
  if (!Object.hasOwn(MEDIA_TYPES, name)) return undefined;
  let file = media.get(name);
  if (file === undefined) {
    file = readFileSync(new URL(name, MEDIA_FOLDER));
    media.set(name, file);
  }
  return file;
}

/** The one byte range of a Range header, clamped to the file; null when it asks for none. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'unsatisfiable' {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null) return null;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return null;
  if (from === '') {
    const length = Math.min(Number(to), size);
    return length === 0 ? 'unsatisfiable' : { start: size - length, end: size - 1 };
  }
  const start = Number(from);
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  return start >= size || end < start ? 'unsatisfiable' : { start, end };
}

/**
 * The origin a reply of the platform lets read it: the caller's when it is the terminal's page,
 * at either name of the loopback address, else the page's own, which a browser then refuses.
 */
export function readerOrigin(brokerOrigin: string, requestOrigin: string | undefined): string {
  if (requestOrigin === undefined || !URL.canParse(brokerOrigin)) return brokerOrigin;
  const page = new URL(brokerOrigin);
  const names = [page.origin];
  if (page.hostname === '127.0.0.1') names.push(`${page.protocol}//localhost:${page.port}`);
  return names.includes(requestOrigin) ? requestOrigin : brokerOrigin;
}

/**
 * Serves the lesson film under VIDEO_MEDIA_PATH, with byte ranges so that the player can seek.
 * `allowOrigin` is the one other page that may read the files (the subtitle tracks are fetched).
 */
export function registerLessonMedia(app: FastifyInstance, allowOrigin?: () => string): void {
  app.get<{ Params: { name: string } }>(`${VIDEO_MEDIA_PATH}/:name`, async (request, reply) => {
    const file = mediaFile(request.params.name);
    if (file === undefined) return notFound(reply);
    void reply.headers({
      'accept-ranges': 'bytes',
      'cache-control': 'max-age=3600',
      'content-security-policy': "default-src 'none'",
      'x-content-type-options': 'nosniff',
      ...(allowOrigin === undefined
        ? {}
        : {
            'access-control-allow-origin': readerOrigin(allowOrigin(), request.headers.origin),
            vary: 'Origin',
          }),
    });
    void reply.type(MEDIA_TYPES[request.params.name] ?? 'application/octet-stream');
    const range = byteRange(request.headers.range, file.length);
    if (range === 'unsatisfiable') {
      return reply.code(416).header('content-range', `bytes */${file.length}`).send();
    }
    if (range === null) return reply.send(file);
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${file.length}`)
      .send(file.subarray(range.start, range.end + 1));
  });
}

// --- The outside video platform's REST interface ---------------------------------------------

/** Where the platform's REST interface lives on the sites' origin. */
export const VIDEO_API_PATH = '/video-api';
/** The album list of the broker's account on the platform, as the configuration names it. */
export const VIDEO_ALBUMS_PATH = '/users/demo-academy/albums';

interface PlatformAlbum {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly videos: readonly { readonly id: number; readonly name: string }[];
}

/**
 * The platform's public albums: one each for demo and real clients, one for both, one without
 * videos, and one in Polish.
 */
export const PLATFORM_ALBUMS: readonly PlatformAlbum[] = [
  {
    id: 1001,
    name: 'Platform tour',
    description: 'The terminal, <b>screen by screen</b>.',
    videos: [
      { id: 900000101, name: 'The workspace' },
      { id: 900000102, name: 'Watch lists' },
      { id: 900000103, name: 'Order tickets' },
    ],
  },
  {
    id: 1002,
    name: 'Trading basics',
    description: 'What every trader should know first.',
    videos: [
      { id: 900000201, name: 'Bid and ask' },
      { id: 900000202, name: 'Pips and lots' },
    ],
  },
  { id: 1003, name: 'Coming soon', description: 'Lessons on their way.', videos: [] },
  {
    id: 1004,
    name: 'For real accounts',
    description: 'Deposits, withdrawals and statements.',
    videos: [{ id: 900000401, name: 'Your first deposit' }],
  },
  {
    id: 1005,
    name: 'Pierwsze kroki',
    description: 'Platforma po polsku.',
    videos: [{ id: 900000501, name: 'Obszar roboczy' }],
  },
];

const albumUri = (album: PlatformAlbum): string => `/albums/${album.id}`;

/** The album uris each access level sees, per language, as the configuration lists them. */
export const PLATFORM_ALBUM_LISTS = {
  en: {
    DEMO: ['/albums/1001', '/albums/1002', '/albums/1003'],
    REAL: ['/albums/1004', '/albums/1001', '/albums/1002', '/albums/1003'],
  },
  pl: { DEMO: ['/albums/1005'], REAL: ['/albums/1005'] },
} as const;

/**
 * The configuration block that points the terminal's education area at this platform: the
 * token travels in the served configuration, so the platform gives it read-only rights.
 */
export function videoPlatformConfig(sitesOrigin: string, token: string) {
  return {
    API_URL: `${sitesOrigin}${VIDEO_API_PATH}`,
    PAGE_URL: `${sitesOrigin}/`,
    FALLBACK: 'en',
    PARAMETERS: Object.entries(PLATFORM_ALBUM_LISTS).map(([language, lists]) => ({
      LANGUAGE: language,
      ALBUMS: VIDEO_ALBUMS_PATH,
      API: token,
      DEMO: [...lists.DEMO],
      REAL: [...lists.REAL],
    })),
  };
}

function videoRecord(sitesOrigin: string, video: PlatformAlbum['videos'][number]) {
  const lesson = lessonMedia(sitesOrigin);
  return {
    uri: `/videos/${video.id}`,
    name: video.name,
    description: `${video.name}: an invented lesson of the demo academy.`,
    link: `${sitesOrigin}/${video.id}`,
    duration: MOVIE_SECONDS,
    width: 1280,
    height: 720,
    created_time: '2026-01-05T09:00:00+00:00',
    files: lesson.files.map(({ type, quality, width, height, link }) => ({
      type,
      quality,
      width,
      height,
      link,
      link_secure: link,
    })),
    pictures: { sizes: lesson.posters },
    metadata: { connections: { texttracks: { total: lesson.tracks.length } } },
  };
}

function albumRecord(album: PlatformAlbum) {
  return {
    uri: albumUri(album),
    name: album.name,
    description: album.description,
    duration: album.videos.length * MOVIE_SECONDS,
    metadata: { connections: { videos: { total: album.videos.length } } },
  };
}

/** The bearer token of a request, checked in constant time against the platform's own. */
function bearerMatches(request: FastifyRequest, token: string): boolean {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer (\S+)$/.exec(header);
  if (match === null) return false;
  const sent = Buffer.from(match[1] ?? '');
  const expected = Buffer.from(token);
  return sent.length === expected.length && timingSafeEqual(sent, expected);
}

export interface VideoPlatformApiOptions {
  readonly token: string;
  /** The terminal's page, the one origin whose script may call the platform. */
  readonly brokerOrigin: () => string;
  /** The platform's own origin, for the addresses its answers carry. */
  readonly sitesOrigin: () => string;
}

/**
 * The outside video platform's REST interface: the album list, an album's videos and a video's
 * text tracks, each answered only to the bearer of the platform's token. Paging and sorting are
 * taken as asked and not needed: every list fits one page.
 */
export function registerVideoPlatformApi(
  app: FastifyInstance,
  options: VideoPlatformApiOptions,
): void {
  const cors = (request: FastifyRequest, reply: FastifyReply) =>
    reply.headers({
      'access-control-allow-origin': readerOrigin(options.brokerOrigin(), request.headers.origin),
      vary: 'Origin',
      'cache-control': 'no-store',
    });
  app.options(`${VIDEO_API_PATH}/*`, async (request, reply) =>
    cors(request, reply)
      .headers({
        'access-control-allow-methods': 'GET',
        'access-control-allow-headers': 'authorization',
        'access-control-max-age': '600',
      })
      .code(204)
      .send(),
  );
  const get = (
    url: string,
    answer: (params: Record<string, string>) => object | undefined,
  ): void => {
    app.get(`${VIDEO_API_PATH}${url}`, async (request, reply) => {
      cors(request, reply);
      if (!bearerMatches(request, options.token)) {
        return reply.code(401).send({ error: 'A valid access token is required' });
      }
      const body = answer(request.params as Record<string, string>);
      if (body === undefined) return reply.code(404).send({ error: 'Not found' });
      return body;
    });
  };
  get(`${VIDEO_ALBUMS_PATH}`, () => ({
    total: PLATFORM_ALBUMS.length,
    data: PLATFORM_ALBUMS.map(albumRecord),
  }));
  get('/albums/:id/videos', (params) => {
    const album = PLATFORM_ALBUMS.find((entry) => String(entry.id) === params['id']);
    if (album === undefined) return undefined;
    return {
      total: album.videos.length,
      data: album.videos.map((video) => videoRecord(options.sitesOrigin(), video)),
    };
  });
  get('/videos/:id/texttracks', (params) => {
    const known = PLATFORM_ALBUMS.some((album) =>
      album.videos.some((video) => String(video.id) === params['id']),
    );
    if (!known) return undefined;
    const tracks = lessonMedia(options.sitesOrigin()).tracks;
    return { total: tracks.length, data: tracks.map((track) => ({ ...track, active: true })) };
  });
}

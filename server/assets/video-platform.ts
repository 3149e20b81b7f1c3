import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { educationMovieTitle } from '../rest/rest-fixtures.js';

/**
 * The broker's local stand-in for the outside video platform that holds the education movies: a
 * player page per movie, which plays an animation in place of the film, and a thumbnail picture.
 * Nothing is fetched from elsewhere; the pages run no script.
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

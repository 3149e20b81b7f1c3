/*
 * Follows a movie from the education fixture to the files it names. The fixture is called directly
 * for its links, which are then fetched from a running broker, so a link and its route cannot
 * drift apart unnoticed. The remaining tests cover addresses that must give 404 and the escaping
 * of titles in the player page.
 */
import { createHash } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Broker } from '../broker.js';
import { EDUCATION_FOLDERS, WELCOME_VIDEO_ID, educationFolder } from '../rest/rest-fixtures.js';
import { BrokerBed } from '../testing/broker-client.js';
import { videoPlayerPage } from './video-platform.js';

const bed = new BrokerBed();
let broker: Broker;

beforeAll(async () => {
  // No static folders are given, so the tests need no built page; the player and thumbnails are
  // generated by their own routes.
  broker = await bed.start({ staticRoots: [] });
});

afterAll(() => bed.cleanup());

/**
 * Just the fields the tests read; the cast in firstFolderMovies checks nothing at run time.
 */
interface MovieRecord {
  video_id: number;
  link: string;
  metadata: { files: { height: number; link: string }[]; pictures: { link: string }[] };
}

function firstFolderMovies(): MovieRecord[] {
  // The map is keyed by the movie id as a string, and its 12 comes back as the welcome movie's
  // timestamp.
  const answer = educationFolder(EDUCATION_FOLDERS[0], new Map([[String(WELCOME_VIDEO_ID), 12]]));
  return (answer['data'] as unknown as { folder: { movies: MovieRecord[] } }).folder.movies;
}

describe('the local video platform', () => {
  it('lists the welcome movie first in the first folder, with a player file and a thumbnail', () => {
    const [welcome, lesson] = firstFolderMovies();
    expect(welcome).toMatchObject({
      video_id: WELCOME_VIDEO_ID,
      timestamp: 12,
      metadata: {
        files: [{ height: 720, link: `/video-platform/player/${WELCOME_VIDEO_ID}` }],
        pictures: [{ link: `/video-platform/thumbnail/${WELCOME_VIDEO_ID}.svg` }],
      },
    });
    // The course lessons keep their ids and have no files.
    expect(lesson).toMatchObject({ video_id: 101, metadata: { files: [] } });
  });

  it('serves the files the movie names: a player page that runs nothing and a picture', async () => {
    const [welcome] = firstFolderMovies();
    const player = await fetch(`${broker.origin}${welcome.metadata.files[0].link}`);
    expect(player.status).toBe(200);
    expect(player.headers.get('content-type')).toMatch(/^text\/html/);
    const body = await player.text();
    expect(body).toContain('Welcome to the platform');
    // The lookahead exempts the W3C address, which is used as an XML namespace and not fetched.
    expect(body).not.toMatch(/<script|https?:\/\/(?!www\.w3\.org)/);
    const policy = player.headers.get('content-security-policy') ?? '';
    const style = /<style>([\s\S]*?)<\/style>/.exec(body)?.[1] ?? '';
    // The hash is recomputed from the style as served, line breaks included. A browser compares
    // the exact text, so one differing space would leave the player unstyled.
    const hash = createHash('sha256').update(style, 'utf8').digest('base64');
    expect(policy).toContain(`style-src 'sha256-${hash}'`);
    expect(policy).toContain("default-src 'none'");

    const picture = await fetch(`${broker.origin}${welcome.metadata.pictures[0].link}`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await picture.text()).toContain('<svg');
  });

  // The cases fail at different steps: 999 is a well-formed id without a title, abc is not
  // numeric, and a thumbnail name must end in .svg before its id is looked at.
  it.each([
    ['an unknown movie', '/video-platform/player/999'],
    ['a name that is no id', '/video-platform/player/abc'],
    ['a picture without its type', `/video-platform/thumbnail/${WELCOME_VIDEO_ID}`],
    ['a picture of an unknown movie', '/video-platform/thumbnail/7.svg'],
    ['a path outside the folder', '/video-platform/player/..%2F..%2Fpackage.json'],
  ])('answers 404 for %s', async (_name, path) => {
    expect((await fetch(`${broker.origin}${path}`)).status).toBe(404);
  });

  it('writes a title as text', () => {
    const page = videoPlayerPage(1, '<img src=x onerror=alert(1)>');
    // Escaping writes character codes, so "<" becomes &#60; and ">" becomes &#62;. The title also
    // lands in an aria-label attribute, which is why quotes are escaped too.
    expect(page).not.toContain('<img');
    expect(page).toContain('&#60;img src=x onerror=alert(1)&#62;');
  });
});

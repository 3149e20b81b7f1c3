/*
 * Checks how a movie is built from a platform entry: field mapping, choice of video source, choice
 * of pictures and the watched share. One full entry serves the mapping and progress cases, while
 * the others pass just the metadata they need. Each case builds its own movie, because the setters
 * change it in place.
 */
import { describe, expect, it } from 'vitest';
import { Movie, type MovieElement } from './movie';

/**
 * Ordered from small to large, as the picture lookup expects: p1 is the smallest and p5 the
 * largest.
 */
const pictures = [1, 2, 3, 4, 5].map((n) => ({ link: `https://i.example/p${n}.jpg` }));

const wire: MovieElement = {
  title: 'Reading a chart',
  abstract: 'Candles and trends',
  link: 'https://player.example/1',
  metadata: {
    duration: 600,
    upload_date: '2026-03-01 10:00:00',
    width: 1920,
    height: 1080,
    files: [
      { type: 'video/mp4', height: 360, link: 'http://v/360', link_secure: 'https://v/360' },
      { type: 'video/mp4', height: 540, link: 'http://v/540' },
      { type: 'video/mp4', height: 1080, link: 'http://v/1080' },
    ],
    texttracks: [{ link: 'https://t/en.vtt', language: 'en', type: 'subtitles' }],
    pictures,
  },
  position: 2,
  timestamp: 150,
  is_for_experienced: false,
  is_available_for_demo: true,
  is_available_for_real: false,
  level: 'BEGINNER',
  is_new: true,
  author_name: 'Ann',
  about_author: 'Analyst',
  tags: [{ id: 7, slug: 'charts', name: 'Charts' }],
  short_description: 'Candles',
  video_id: 11,
  full_video_id: 987654,
};

function heights(files: number[]): { height: number; link: string }[] {
  return files.map((height) => ({ height, link: `http://v/${height}` }));
}

describe('Movie', () => {
  it('builds a movie from a folder detail entry', () => {
    const movie = new Movie(wire);

    // The watched share is 150 of 600 seconds, so 25. The picture is the one at index 3, p4, and
    // the poster is the last, p5. albumId stays undefined until setAlbumId is called.
    expect(movie).toMatchObject({
      __className__: 'Movie',
      albumId: undefined,
      name: 'Reading a chart',
      description: 'Candles and trends',
      duration: 600,
      created: '2026-03-01 10:00:00',
      orderNr: 2,
      progress: 150,
      progressLv: 25,
      isAvailable: false,
      isNew: true,
      author: { __className__: 'Author', name: 'Ann', description: 'Analyst' },
      tags: [{ __className__: 'Tag', id: 7, slug: 'charts', name: 'Charts' }],
      tracks: [{ language: 'en', type: 'subtitles', label: undefined, default: false }],
      isTextTrack: true,
      pricture: 'https://i.example/p4.jpg',
      poster: 'https://i.example/p5.jpg',
      id: 11,
      linkId: 987654,
    });
    // Only the 360 file has a link_secure, and it is preferred there; the other two fall back to
    // link.
    expect(movie.sources.map((s) => [s.src, s.label])).toEqual([
      ['https://v/360', '360p'],
      ['http://v/540', '540p'],
      ['http://v/1080', '1080p'],
    ]);
  });

  // The first file is the candidate whatever its height, and a later one replaces it only when it
  // is higher yet below 800. With 360, 540, 1080 the candidate moves to 540 and 1080 is passed
  // over. With 1080, 480 the first stays, as 480 is not higher. A 720 file overrides any
  // candidate, before or after it.
  it.each([
    ['below 800 the highest', [360, 540, 1080], '540p'],
    ['the first when nothing later fits', [1080, 480], '1080p'],
    ['720 and nothing else', [360, 720, 540, 1080], '720p'],
    ['720 even after a candidate', [540, 720], '720p'],
  ])('selects %s', (_name, files, label) => {
    const movie = new Movie({ metadata: { files: heights(files) } });
    // Comparing the whole filtered list also proves that no second source is selected.
    expect(movie.sources.filter((s) => s.selected).map((s) => s.label)).toEqual([label]);
  });

  it('keeps only the first file of a height and skips files without one', () => {
    const movie = new Movie({
      metadata: { files: [{ link: 'a' }, { height: 540, link: 'b' }, { height: 540, link: 'c' }] },
    });
    expect(movie.sources.map((s) => s.src)).toEqual(['b']);
    expect(new Movie({ metadata: { files: [{ link: 'a' }] } }).sources).toEqual([]);
  });

  // The picture index is capped at the end of the list: with 3 pictures, index 3 becomes 2 and
  // gives p3. An empty list gives undefined for both.
  it.each([
    [0, undefined, undefined],
    [1, 'https://i.example/p1.jpg', 'https://i.example/p1.jpg'],
    [3, 'https://i.example/p3.jpg', 'https://i.example/p3.jpg'],
    [4, 'https://i.example/p4.jpg', 'https://i.example/p4.jpg'],
  ])('with %i pictures shows picture %s and poster %s', (count, pricture, poster) => {
    const movie = new Movie({ metadata: { pictures: pictures.slice(0, count) } });
    expect([movie.pricture, movie.poster]).toEqual([pricture, poster]);
  });

  it('recomputes the watched share and counts an unknown length as not watched', () => {
    const movie = new Movie(wire);
    movie.setProgress(300);
    movie.setAlbumId(5);
    movie.setAvailable(true);
    expect(movie).toMatchObject({ progress: 300, progressLv: 50, albumId: 5, isAvailable: true });

    // A duration of 0 must give 0 per cent, since 30 / 0 would be Infinity; setProgress has to
    // keep the same rule.
    const unknown = new Movie({ timestamp: 30, metadata: { duration: 0 } });
    expect(unknown.progressLv).toBe(0);
    unknown.setProgress(60);
    expect(unknown.progressLv).toBe(0);
    expect(new Movie({}).progressLv).toBe(0);
  });
});

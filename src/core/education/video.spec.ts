/*
 * Checks how videos and albums are built from wire records: text cut to length, files filtered,
 * pictures chosen and videos numbered. One shared record carries the awkward cases, and the
 * smaller records leave fields out to show the defaults.
 */
import { describe, expect, it } from 'vitest';
import { Album } from './album';
import { Video, type VideoElement } from './video';

/**
 * Widths rise with the index, so index 2 is the 640 picture and the last is the 1280 one, which
 * tells the two picture fields apart.
 */
const sizes = [100, 200, 640, 1280].map((w) => ({ link: `https://i.example/${w}.jpg` }));

/**
 * The description is longer than the 255 character cut, the second file lacks a secure link and
 * the last has no height.
 */
const wire: VideoElement = {
  name: 'Market open',
  link: 'https://video.example/42',
  duration: 95,
  created_time: '2026-02-01T08:00:00+00:00',
  description: 'x'.repeat(300),
  files: [
    { type: 'video/mp4', height: 720, link: 'http://v/720', link_secure: 'https://v/720' },
    { type: 'video/mp4', height: 720, link: 'http://v/720b' },
    { type: 'video/mp4', height: 360, link: 'http://v/360' },
    { type: 'video/mp4', link: 'http://v/hls' },
  ],
  width: 1280,
  height: 720,
  metadata: { connections: { texttracks: { total: 2 } } },
  uri: '/videos/42',
  pictures: { sizes },
};

describe('Video', () => {
  it('builds an album video', () => {
    const video = new Video(wire, 3);

    expect(video).toMatchObject({
      __className__: 'Video',
      name: 'Market open',
      created: '2026-02-01T08:00:00+00:00',
      isAvailable: true,
      isAdvanced: false,
      isTextTrack: true,
      lv: 'NONE',
      isNew: false,
      progress: undefined,
      orderNr: 3,
      id: 42,
      pricture: 'https://i.example/640.jpg',
      poster: 'https://i.example/1280.jpg',
    });
    expect(video.shortDescription).toBe('x'.repeat(255));
    // Four files give three sources, as the one without a height is dropped. Both 720 files are
    // selected, because selection looks at the height alone.
    expect(video.sources).toEqual([
      { type: 'video/mp4', src: 'https://v/720', label: '720p', selected: true },
      { type: 'video/mp4', src: 'http://v/720b', label: '720p', selected: true },
      { type: 'video/mp4', src: 'http://v/360', label: '360p', selected: false },
    ]);
  });

  // With two sizes index 2 lies past the end, so the picture falls back to the last one and equals
  // the poster.
  it.each([
    [undefined, undefined, undefined],
    [0, undefined, undefined],
    [2, 'https://i.example/200.jpg', 'https://i.example/200.jpg'],
  ])('with %s picture sizes shows %s and poster %s', (count, pricture, poster) => {
    const video = new Video(
      {
        uri: '/videos/1',
        pictures: count === undefined ? undefined : { sizes: sizes.slice(0, count) },
      },
      0,
    );
    expect([video.pricture, video.poster]).toEqual([pricture, poster]);
  });

  it('has an empty description and no text tracks when the wire has none', () => {
    expect(new Video({ uri: '/videos/7' }, 0)).toMatchObject({
      description: '',
      shortDescription: '',
      isTextTrack: false,
      sources: [],
    });
  });
});

describe('Album', () => {
  it('builds an album and numbers its videos by their place in the list', () => {
    const album = new Album(
      { name: 'Basics', uri: '/albums/9', metadata: { connections: { videos: { total: 12 } } } },
      1,
    );
    album.addVideos([wire, { ...wire, uri: '/videos/43' }]);

    // The total of 12 comes from the metadata, not from the two videos added.
    expect(album).toMatchObject({
      __className__: 'Album',
      orderNr: 1,
      totalVideos: 12,
      icon: undefined,
    });
    expect(album.videos.map((v) => [v.id, v.orderNr])).toEqual([
      [42, 0],
      [43, 1],
    ]);
    // Setting replaces the list rather than adding to it, so an empty array clears the album.
    album.setVideos([]);
    expect(album.videos).toEqual([]);
  });
});

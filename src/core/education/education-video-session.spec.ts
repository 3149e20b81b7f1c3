/*
 * Drives a video playback session through a hand-operated player, a fake clock and recorded
 * services, and checks what the session sends out and in which order. The session's collaborators
 * append to one shared calls array, so player commands and watch-time reports can be compared as a
 * single sequence. A test sets the position, fires the player events itself and advances the clock
 * when delayed work has to run. Several cases run once for the main window, where reports go to
 * the education service, and once for a detached window, where the same facts leave through
 * callSend.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/testing/fake-clock';
import { EducationWindowCall } from './education-service';
import {
  EducationVideoSession,
  startPosition,
  textTracksOf,
  type SessionContent,
  type SessionTextTrackEntry,
  type SessionVideo,
  type VideoSessionPlayer,
} from './education-video-session';

const LANGUAGES = { en: { label: 'English' }, pl: { label: 'Polski' } };
/**
 * Forms the address under which watched time is reported. For a movie it is joined with linkId, so
 * movie 1 appears as this prefix plus 1001; an album video's link already contains it.
 */
const PAGE = 'https://videos.example/';

/**
 * The id and linkId differ by 1000 so that an expectation shows which of the two was sent:
 * logMovieTime gets 1 where logVideoTime gets an address ending in 1001.
 */
function movie(id: number, extra: Partial<SessionVideo> = {}): SessionVideo {
  const record: SessionVideo = {
    __className__: 'Movie',
    id,
    linkId: id + 1000,
    albumId: 7,
    name: `Movie ${id}`,
    link: `/movie/${id}`,
    duration: 600,
    sources: [{ src: `https://media.example/${id}.webm` }],
    isAvailable: true,
    width: 1280,
    height: 720,
    ...extra,
  };
  // Assigned after the literal because it writes to the finished record, and it replaces a
  // setProgress passed in extra. A spread copy of the record keeps this same function, so calling
  // it on the copy still updates the original.
  record.setProgress = (seconds) => {
    record.progress = seconds;
  };
  return record;
}

/**
 * Leaves out setProgress, linkId and albumId, which the movie records have. The stretch tests rely
 * on this: progress stays undefined on such a record even after it was played.
 */
function albumVideo(id: number, extra: Partial<SessionVideo> = {}): SessionVideo {
  return {
    __className__: 'Video',
    id,
    name: `Video ${id}`,
    link: `${PAGE}${id}`,
    duration: 600,
    sources: [{ src: `https://media.example/v${id}.webm` }],
    isAvailable: true,
    ...extra,
  };
}

interface Bed {
  session: EducationVideoSession;
  clock: FakeClock;
  content: SessionContent;
  /** Everything that went out, in order: education calls, named calls, player calls. */
  calls: unknown[][];
  /** The player's position, as the next event reads it. */
  at(seconds: number): void;
  /** Plays on from the position, in time updates a second apart. */
  playTo(seconds: number): void;
  /**
   * Handlers wait here in the order the tracks were requested, and none is answered until a test
   * calls it. That makes late, failed and repeated answers possible.
   */
  textTrackAnswers: ((answer: unknown) => void)[];
  stored: Map<string, number>;
  /**
   * An object instead of a plain boolean, so that createPlayer reads the current value on each
   * call and a test can switch failure off midway.
   */
  failBuild: { on: boolean };
}

/**
 * Wires a session without opening it, so tests about opening can still prepare stored positions or
 * a failing build. Without a related list, the strip holds just the video itself.
 */
function setUp(
  video: SessionVideo,
  related: SessionVideo[] = [video],
  options: { detached?: boolean } = {},
): Bed {
  const clock = new FakeClock(1_000_000);
  const calls: unknown[][] = [];
  const stored = new Map<string, number>();
  const textTrackAnswers: ((answer: unknown) => void)[] = [];
  const failBuild = { on: false };
  let position = 0;
  // The player only records commands. A seek does not move the position, and play or pause raises
  // no event, so a test has to call onPlay, onPause or onEnded itself for the session to learn of
  // them.
  const player: VideoSessionPlayer = {
    position: () => position,
    seek: (seconds) => void calls.push(['seek', seconds]),
    play: () => void calls.push(['play']),
    pause: () => void calls.push(['pause']),
    load: (next) => void calls.push(['load', next.name]),
    addTextTrack: (track) => void calls.push(['addTextTrack', track.label, track.default]),
    destroy: () => void calls.push(['destroy']),
  };
  const content: SessionContent = { video, related };
  const session = new EducationVideoSession({
    popupId: 'popupEducationVideoPlay',
    content,
    detached: options.detached === true,
    education: {
      getAccessLevel: () => 'REAL',
      getVideoProgress: (link) => stored.get(link),
      setVideoProgress: (link, seconds) => {
        calls.push(['setVideoProgress', link, seconds]);
        return true;
      },
      getTextTrack: (_id, handler) => void textTrackAnswers.push(handler),
      logMovieTime: (id, seconds) => void calls.push(['logMovieTime', id, seconds]),
      logVideoTime: (link, start, seconds) =>
        void calls.push(['logVideoTime', link, start, seconds]),
    },
    callSend: (name, ...args) => void calls.push(['callSend', name, ...args]),
    clock,
    languages: () => LANGUAGES,
    videoPageUrl: PAGE,
    // The throw comes before the push, so a failed build leaves no 'build' entry in calls.
    createPlayer: (first) => {
      if (failBuild.on) {
        throw new Error('no container');
      }
      calls.push(['build', first.name]);
      return player;
    },
    log: (...parts) => void calls.push(['log', ...parts]),
    changed: () => undefined,
  });
  const bed: Bed = {
    session,
    clock,
    content,
    calls,
    textTrackAnswers,
    stored,
    failBuild,
    // Moves the position without advancing the clock or firing an event. The session sees the jump
    // at its next event, which is how a seek is imitated.
    at: (seconds) => void (position = seconds),
    // Each step advances the clock before the time update, so elapsed time and position grow
    // together. From 10, playTo(15.2) sends updates at 11, 12, 13, 14 and 15, and the remainder
    // below sends one at 15.2.
    playTo: (seconds) => {
      while (position + 1 <= seconds) {
        clock.advance(1000);
        position += 1;
        session.onTimeUpdate();
      }
      // A fractional rest still costs a full second on the clock, so here the clock runs slightly
      // ahead of the position. With a whole-number distance this branch is skipped.
      if (position < seconds) {
        clock.advance(1000);
        position = seconds;
        session.onTimeUpdate();
      }
    },
  };
  return bed;
}

/** The calls that report watched time or positions, without the player's. */
function reports(bed: Bed): unknown[][] {
  return bed.calls.filter((call) =>
    ['logMovieTime', 'logVideoTime', 'setVideoProgress', 'callSend'].includes(call[0] as string),
  );
}

/**
 * Opens the session and forgets the calls made by opening, so expectations begin with what the
 * test itself does.
 */
function opened(video: SessionVideo, related?: SessionVideo[], detached = false): Bed {
  const bed = setUp(video, related, { detached });
  bed.session.open(false);
  bed.calls.length = 0;
  return bed;
}

describe('startPosition', () => {
  // The video lasts 600 seconds. A stored 0 counts as a real position and is not mistaken for a
  // missing one. A stored 599 gives way to the record's 300, and when the record's own 595 is too
  // close to the end as well, the result is 0.01.
  it.each([
    ['the stored position', 40, undefined, 40],
    ['a stored 0, the beginning', 0, 300, 0],
    ["the record's progress when the stored one is at the last second", 599, 300, 300],
    ["the record's progress when none is stored", undefined, 300, 300],
    ['just past the start when the record was watched to the end', 599.5, 595, 0.01],
    ['just past the start without any progress', undefined, undefined, 0.01],
  ])('is %s', (_name, stored, progress, expected) => {
    expect(startPosition({ duration: 600, progress }, stored)).toBe(expected);
  });
});

describe('textTracksOf', () => {
  it('labels by language without the autogenerated mark; only the first entry is default', () => {
    const entries: SessionTextTrackEntry[] = [
      { language: '', link: 'https://t.example/none.vtt', type: 'subtitles' },
      { language: 'en-x-autogenerated', link: 'https://t.example/en.vtt', type: 'subtitles' },
      { language: 'PL', link: 'https://t.example/pl.vtt', type: 'captions' },
      { language: 'xx-x-autogenerated', link: 'https://t.example/xx.vtt', type: 'subtitles' },
    ];
    // No track is default here although three come out: the default belongs to the first entry of
    // the input, which produced no track, and it does not pass on to the next one.
    expect(textTracksOf(entries, LANGUAGES)).toEqual([
      {
        src: 'https://t.example/en.vtt',
        srclang: 'en-x-autogenerated',
        label: 'English',
        default: false,
        kind: 'subtitles',
      },
      {
        src: 'https://t.example/pl.vtt',
        srclang: 'PL',
        label: 'Polski',
        default: false,
        kind: 'captions',
      },
      {
        src: 'https://t.example/xx.vtt',
        srclang: 'xx-x-autogenerated',
        label: 'xx',
        default: false,
        kind: 'subtitles',
      },
    ]);
    // The same English entry, now at index 0 of the input, becomes the default.
    expect(textTracksOf(entries.slice(1, 2), LANGUAGES)[0]?.default).toBe(true);
  });
});

describe('EducationVideoSession', () => {
  // Uses setUp directly because opened would discard the very calls being checked. The clock is
  // never advanced, so build, seek and play must all happen within open. The index stays at -1
  // until a strip entry is chosen or a video ends.
  it('builds the player on the first video at its start position and plays', () => {
    const bed = setUp(movie(1));
    bed.stored.set('/movie/1', 42);
    bed.session.open(true);
    expect(bed.calls).toEqual([['build', 'Movie 1'], ['seek', 42], ['play']]);
    expect(bed.session).toMatchObject({
      title: 'Movie 1',
      accessLevel: 'REAL',
      disclaimerVisible: true,
      videosRelatedCurrent: -1,
    });
  });

  describe('watched stretches', () => {
    it.each([
      ['a movie', movie(1), false, []],
      ['an album video', albumVideo(2), false, []],
    ])('of at most 5 s between pauses are dropped for %s', (_name, video, detached, expected) => {
      // Played from 10 to 15, exactly 5 seconds, which is still too short to report. The next test
      // adds 0.2 seconds and crosses the limit.
      const bed = opened(video, [video], detached);
      bed.at(10);
      bed.session.onPlay();
      bed.playTo(15);
      bed.session.onPause();
      expect(reports(bed).filter((call) => call[0] !== 'setVideoProgress')).toEqual(expected);
    });

    it.each([
      [
        'a movie in the main window',
        movie(1),
        false,
        [
          ['logMovieTime', 1, 15.2],
          ['logVideoTime', `${PAGE}1001`, 10, 5],
        ],
      ],
      [
        'a movie in a detached window',
        movie(1),
        true,
        [
          ['callSend', EducationWindowCall.LOG_MOVIE_TIME, 1, 15.2],
          ['callSend', EducationWindowCall.LOG_VIDEO_TIME, `${PAGE}1001`, 10, 5],
        ],
      ],
      [
        'an album video in the main window',
        albumVideo(2),
        false,
        [['logVideoTime', `${PAGE}2`, 10, 5]],
      ],
      [
        'an album video in a detached window',
        albumVideo(2),
        true,
        [['callSend', EducationWindowCall.LOG_VIDEO_TIME, `${PAGE}2`, 10, 5]],
      ],
    ])('of 5.2 s are reported with the length 5 for %s', (_name, video, detached, expected) => {
      const bed = opened(video, [video], detached);
      bed.at(10);
      bed.session.onPlay();
      bed.playTo(15.2);
      bed.session.onPause();
      // Position updates are removed in both of their forms, the direct call and the named one,
      // since they arrive with each time update and would bury the stretch reports.
      const told = reports(bed).filter(
        (call) => call[0] !== 'setVideoProgress' && call[1] !== EducationWindowCall.SET_PROGRESS,
      );
      expect(told).toEqual(expected);
      // Only the main window holds the live record whose progress the album view shows.
      expect(video.progress).toBe(video.__className__ === 'Movie' && !detached ? 15.2 : undefined);
    });

    it('close at a seek of more than 5 s and after 120 s of continuous play', () => {
      const video = albumVideo(2);
      const bed = opened(video);
      bed.session.onPlay();
      bed.playTo(20);
      // The jump from 20 to 80 ends the first stretch at 20, its last played position, so the
      // skipped 60 seconds are not counted. Playing on to 210 closes the second stretch at 200,
      // giving start 80 and length 120; the last 10 seconds are still open and therefore
      // unreported.
      bed.at(80);
      bed.session.onTimeUpdate();
      bed.playTo(210);
      const told = reports(bed).filter((call) => call[0] === 'logVideoTime');
      expect(told).toEqual([
        ['logVideoTime', `${PAGE}2`, 0, 20],
        ['logVideoTime', `${PAGE}2`, 80, 120],
      ]);
    });
  });

  it.each([
    ['the main window', false, ['setVideoProgress', '/movie/1', 3]],
    [
      'a detached window',
      true,
      ['callSend', EducationWindowCall.SET_PROGRESS, 7, 1, 3, '/movie/1'],
    ],
  ])('stores positions while playing only, from %s', (_name, detached, expected) => {
    // Three updates surround the playing phase: 2 comes before play, 3 during it and 9 after the
    // pause, and only 3 is stored. The played second is too short to add a watch-time report.
    const bed = opened(movie(1), undefined, detached);
    bed.at(2);
    bed.session.onTimeUpdate();
    bed.session.onPlay();
    bed.playTo(3);
    bed.session.onPause();
    bed.at(9);
    bed.session.onTimeUpdate();
    expect(reports(bed)).toEqual([expected]);
  });

  describe('autoplay at the end', () => {
    const strip = () => [movie(1), movie(2), movie(3)];

    it('plays the second video of an album that begins with the one opened from outside', () => {
      const videos = strip();
      const bed = opened(videos[0]!, videos);
      bed.session.onPlay();
      bed.session.onEnded();
      expect(bed.session.video).toBe(videos[1]);
      expect(bed.session.title).toBe('Movie 2');
      expect(bed.session.videosRelatedCurrent).toBe(1);
      expect(bed.content.video).toBe(videos[1]);
      expect(bed.calls).toEqual([['load', 'Movie 2']]);
      // The load goes out at once, while pause, seek and play follow from a timer, due by 100 ms.
      bed.clock.advance(100);
      expect(bed.calls.slice(1)).toEqual([['pause'], ['seek', 0.01], ['play']]);
    });

    it('does nothing with autoplay off or before the video played, yet moves the index', () => {
      const videos = strip();
      const bed = opened(videos[0]!, videos);
      bed.session.onEnded();
      bed.session.onPlay();
      bed.session.toggleAutoPlayVideos(false);
      bed.session.onEnded();
      expect(bed.session.video).toBe(videos[0]);
      expect(bed.session.videosRelatedCurrent).toBe(1);
      // Runs whatever timers are pending before checking, so a delayed switch or replay would show
      // up in calls.
      bed.clock.runAll();
      expect(bed.calls).toEqual([]);
    });

    it.each([
      ['a strip of the video alone', (v: SessionVideo) => [v], false],
      ['a strip whose next entry has the same link', (v: SessionVideo) => [v, { ...v }], true],
    ])('after %s replays it: %s', (_name, related, replays) => {
      const video = movie(1);
      const bed = opened(video, related(video));
      bed.session.onPlay();
      bed.session.onEnded();
      // Pins the replay delay at 500 ms: nothing at 499, then seek and play one millisecond later.
      // No load is recorded, and the session keeps the original record instead of the copy with
      // the same link.
      bed.clock.advance(499);
      expect(bed.calls).toEqual([]);
      bed.clock.advance(1);
      expect(bed.calls).toEqual(replays ? [['seek', 0.01], ['play']] : []);
      expect(bed.session.video).toBe(video);
    });

    it("tells a detached window's switch to the main window, from outside the strip to its first", () => {
      const videos = strip();
      // The second video is open while the index is still -1, and the strip does not begin with
      // it. Autoplay therefore goes to the first entry, unlike the album case above, which skips
      // its first entry because that one has just played.
      const bed = opened(videos[1]!, videos, true);
      bed.session.onPlay();
      bed.session.onEnded();
      expect(reports(bed)).toEqual([
        ['callSend', EducationWindowCall.SET_ACTIVE_VIDEO, 'popupEducationVideoPlay', videos[0]],
      ]);
    });
  });

  describe('choosing a related video', () => {
    it('reports the stretch of the video that played and then waits for the new one to play', () => {
      const videos = [movie(1), movie(2)];
      const bed = opened(videos[0]!, videos);
      bed.session.onPlay();
      bed.playTo(8);
      bed.session.showVideo(videos[1]!, 1);
      // Time updates of the old picture before the new one plays are no position of it.
      bed.at(20);
      bed.session.onTimeUpdate();
      expect(reports(bed).filter((call) => call[0] !== 'setVideoProgress')).toEqual([
        ['logMovieTime', 1, 8],
        ['logVideoTime', `${PAGE}1001`, 0, 8],
      ]);
      expect(
        reports(bed)
          .filter((call) => call[0] === 'setVideoProgress')
          .at(-1),
      ).toEqual(['setVideoProgress', '/movie/1', 8]);
      expect(bed.session.videosRelatedCurrent).toBe(1);
      expect(bed.content.video).toBe(videos[1]);
    });

    it('does nothing for the current video, and pauses on a locked one', () => {
      const videos = [movie(1), movie(2, { isAvailable: false }), movie(3)];
      const bed = opened(videos[0]!, videos);
      // A copy is passed on purpose: the current video is recognized although the object differs,
      // and the index remains -1 despite the 0 given.
      bed.session.showVideo({ ...videos[0]! }, 0);
      expect(bed.calls).toEqual([]);
      expect(bed.session.videosRelatedCurrent).toBe(-1);

      // The locked video still becomes the current one, with its title shown, but it is never
      // loaded. Running the timers confirms that no seek or play follows the pause.
      bed.session.showVideo(videos[1]!, 1);
      bed.clock.runAll();
      expect(bed.calls).toEqual([['pause']]);
      expect(bed.session.isLocked).toBe(true);
      expect(bed.session.title).toBe('Movie 2');

      // The player comes back to life on the next video that may be watched.
      bed.session.showVideo(videos[2]!, 2);
      expect(bed.calls.slice(1)).toEqual([['load', 'Movie 3']]);
    });
  });

  it('pages the strip by two within its limits', () => {
    const videos = [1, 2, 3, 4, 5, 6, 7].map((id) => movie(id));
    const bed = opened(videos[0]!, videos);
    const steps: [string, number, boolean, boolean][] = [];
    const step = (name: 'showNext' | 'showPrev') => {
      bed.session[name]();
      steps.push([name, bed.session.relatedStart, bed.session.isPrev, bed.session.isNext]);
    };
    expect([bed.session.isPrev, bed.session.isNext]).toEqual([false, true]);
    step('showNext');
    step('showNext');
    step('showNext');
    step('showPrev');
    step('showPrev');
    step('showPrev');
    expect(steps).toEqual([
      ['showNext', 2, true, true],
      ['showNext', 4, true, false],
      ['showNext', 4, true, false],
      ['showPrev', 2, true, true],
      ['showPrev', 0, false, true],
      ['showPrev', 0, false, true],
    ]);
    // Three entries leave nothing to page to. This agrees with the seven-video strip, where paging
    // stops at 4 with three entries left.
    expect(opened(videos[0]!, videos.slice(0, 3)).session.isNext).toBe(false);
    // With fewer than three entries, showNext must leave the start at 0.
    const short = opened(videos[0]!, videos.slice(0, 2)).session;
    short.showNext();
    expect(short.relatedStart).toBe(0);
  });

  describe('subtitles', () => {
    it("adds a movie's own tracks at once", () => {
      const video = movie(1, {
        isTextTrack: true,
        tracks: [{ language: 'en-x-autogenerated', link: 'https://t.example/en.vtt' }],
      });
      const bed = setUp(video);
      bed.session.open(false);
      expect(bed.calls.at(-1)).toEqual(['addTextTrack', 'English', true]);
    });

    it("adds an album video's tracks only while it is shown, and none of a failed request", () => {
      const first = albumVideo(1, { isTextTrack: true });
      const second = albumVideo(2, { isTextTrack: true });
      const bed = opened(first, [first, second]);
      bed.session.showVideo(second, 1);
      const tracks = [{ language: 'pl', link: 'https://t.example/pl.vtt', type: 'subtitles' }];
      // Handler 0 belongs to the first video, which is no longer shown, so its valid answer is
      // dropped. Handler 1 belongs to the second: the error object adds nothing, and the later
      // list is still accepted.
      bed.textTrackAnswers[0]!(tracks);
      bed.textTrackAnswers[1]!({ type: 'error' });
      expect(bed.calls.filter((call) => call[0] === 'addTextTrack')).toEqual([]);
      bed.textTrackAnswers[1]!(tracks);
      expect(bed.calls.filter((call) => call[0] === 'addTextTrack')).toEqual([
        ['addTextTrack', 'Polski', true],
      ]);
    });
  });

  it('logs a player that cannot be built and builds it again for a later video', () => {
    const videos = [Object.assign(movie(1), { related: [movie(9)] }), movie(2)];
    const bed = setUp(videos[0], videos);
    bed.failBuild.on = true;
    bed.session.open(false);
    expect(bed.session.hasPlayer()).toBe(false);
    const [log] = bed.calls;
    expect(log?.slice(0, 1)).toEqual(['log']);
    expect(log?.[1]).toBe('Problem with play video');
    // The record is logged as JSON without its related list, which the first movie was given just
    // for this check.
    expect(JSON.parse(log?.[2] as string)).not.toHaveProperty('related');
    expect(log?.[3]).toBe('no container');

    bed.failBuild.on = false;
    // With no player in place, choosing a video takes the build path, so the calls are build, seek
    // and play, where an existing player would get a load.
    bed.session.showVideo(videos[1]!, 1);
    expect(bed.calls.slice(1)).toEqual([['build', 'Movie 2'], ['seek', 0.01], ['play']]);
  });

  it('reports the open stretch on closing, then destroys the player and reports no more', () => {
    const bed = opened(movie(1));
    bed.session.onPlay();
    bed.playTo(30);
    // The end closes the stretch from 0 to 30, and playing again opens one at 30. After calls is
    // cleared, closing has just that second stretch to report: start 30, length 10.
    bed.session.onEnded();
    bed.session.onPlay();
    bed.playTo(40);
    bed.calls.length = 0;
    bed.session.close();
    bed.session.onPause();
    bed.session.onEnded();
    // Catches timers left over from the events, which must not reach the destroyed player.
    bed.clock.runAll();
    expect(bed.calls).toEqual([
      ['logMovieTime', 1, 40],
      ['logVideoTime', `${PAGE}1001`, 30, 10],
      ['destroy'],
    ]);
  });

  it('takes new content in a detached window only', () => {
    const videos = [movie(1), movie(2)];
    const main = opened(videos[0]!, videos);
    // In the main window the update is ignored and the current video stays.
    main.session.popupUpdate({ video: videos[1], related: videos });
    expect(main.session.video).toBe(videos[0]);

    const detached = opened(videos[0]!, videos, true);
    detached.session.popupUpdate({ video: videos[1], related: [videos[1]!] });
    expect(detached.session).toMatchObject({ title: 'Movie 2', videos: [videos[1]] });
    // The clock has not moved, so only the immediate load is visible; it shows that the existing
    // player is reused for the new content.
    expect(detached.calls).toEqual([['load', 'Movie 2']]);
  });
});

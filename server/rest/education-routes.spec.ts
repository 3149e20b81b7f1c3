/*
 * Checks the education part of the broker over HTTP and one socket, with a broker started afresh
 * inside each test. The first group plays a client that reports movie progress, lists folders and
 * sits the test, and reads the effects back from later answers, from pushed frames and from test
 * control. The second group switches on the outside video platform through the white-label
 * override, then uses the address and token that the served config names. Order matters within a
 * test: the override must be set before the config is fetched, and a pushed frame is used up once
 * it has been read.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { educationUserName } from '../accounts/education-persons.js';
import { pagePolicy } from '../assets/page-delivery.js';
import { VIDEO_ALBUMS_PATH } from '../assets/video-platform.js';
import type { Broker } from '../broker.js';
import {
  BrokerBed,
  call,
  control,
  loggedIn,
  serviceTicket,
  signOn,
  type TestSocket,
} from '../testing/broker-client.js';
import { answerId, EXAM_QUESTIONS } from './rest-fixtures.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

/**
 * The person the exam tests run as: the relationship record lets this one become experienced and
 * has the first test ready, which the default 'demo' client in the real environment does not get.
 */
const LEARNER = educationUserName('demo', 'learner');

/**
 * Signs on, trades the sign-on for a service ticket, and trades that ticket at the environment's
 * own login route for an access token. Callers pass the same environment here and to rest().
 */
async function token(broker: Broker, username = 'demo', environment = 'demo'): Promise<string> {
  const ticket = await serviceTicket(broker, await signOn(broker, username), 'tendril');
  const answer = await fetch(`${broker.origin}/api/${environment}/cas/login?ticket=${ticket}`);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

/**
 * Sends the access token in the address, joined with '&' when the route already has a query such
 * as '?id=1'. An error status does not throw: both methods hand back the status with the parsed
 * body, so a refusal can be compared like any other answer.
 */
function rest(broker: Broker, accessToken: string, environment = 'demo') {
  const address = (route: string) =>
    `${broker.origin}/api/${environment}${route}${route.includes('?') ? '&' : '?'}access_token=${accessToken}`;
  return {
    get: async (route: string) => {
      const answer = await fetch(address(route));
      return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
    },
    post: async (route: string, body: unknown) => {
      const answer = await fetch(address(route), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
    },
  };
}

/**
 * Answers the first `correct` questions rightly and leaves the rest at 0, which counts as
 * unanswered. The score therefore equals `correct`: 1 stays below the pass mark of 2, and 3
 * passes.
 */
function examAnswers(type: string, correct: number) {
  return {
    branch: 'DEMO',
    version: 1,
    type,
    answers: EXAM_QUESTIONS.map((question, index) => ({
      questionId: question.questionId,
      answerId: index < correct ? answerId(question.questionId, question.correct) : 0,
    })),
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- pushed frames are read freely
async function nextPush(client: TestSocket): Promise<any> {
  // Frames with another status are read and dropped, so a caller cannot look at them afterwards.
  // The loop has no end of its own when no push comes; the test then hangs until something outside
  // it gives up.
  for (;;) {
    const frame = await client.next();
    if (frame.status === 2) return frame;
  }
}

interface MovieRecord {
  video_id: number;
  timestamp: number;
  is_for_experienced: boolean;
  is_new: boolean;
  is_available_for_demo: boolean;
  is_available_for_real: boolean;
  is_available_for_verified_real: boolean;
  is_available_for_active_real: boolean;
}

describe('the education routes', () => {
  it('keep movie positions and watched times in the data folder across a restart', async () => {
    const first = await bed.start({ testControl: true });
    const { dataDir } = first;
    const api = rest(first, await token(first));
    expect(
      (await api.post('/education/movie/progress', { videoId: 102, timestamp: 7.6 })).body,
    ).toEqual({ status: true });
    // Two intervals that meet at second 30. Their durations add up under one video link, 30 + 30 =
    // 60, while both stay listed separately. Watched time is keyed by the link, and the position
    // above by the movie id.
    for (const startTime of [0, 30]) {
      const interval = { videoId: '/education/movie/102', startTime, duration: 30 };
      expect((await api.post('/expert-course/edu-video/progress', interval)).body).toEqual({
        status: true,
      });
    }
    // The first broker is closed before the second starts on the same folder, so what the second
    // one answers has to come from the stored files and not from memory.
    await first.close();

    const second = await bed.start({ dataDir, testControl: true });
    const again = rest(second, await token(second));
    const folder = await again.get('/education/folder?id=1');
    const movies = (folder.body['data'] as { folder: { movies: MovieRecord[] } }).folder.movies;
    // The position was sent as 7.6 and comes back as 8, so it is kept in whole seconds.
    expect(movies.find((movie) => movie.video_id === 102)?.timestamp).toBe(8);
    expect((await again.get('/expert-course/edu-video/sum')).body).toEqual({
      status: 1,
      durationSum: 60,
      durations: { '/education/movie/102': 60 },
    });
    // Test control also shows the single intervals, oldest first. toMatchObject lets each carry
    // further members, such as the time the broker took it, which a test cannot know beforehand.
    const course = await fetch(`${second.origin}/test-control/education/course?username=demo`);
    expect(await course.json()).toMatchObject({
      durationSum: 60,
      positions: { '102': 8 },
      intervals: [
        { videoId: '/education/movie/102', startTime: 0, duration: 30 },
        { videoId: '/education/movie/102', startTime: 30, duration: 30 },
      ],
    });
  });

  it('list folders whose movies cover each rule of who may play them', async () => {
    const broker = await bed.start();
    const api = rest(broker, await token(broker));
    const folders = (await api.get('/education/folders')).body['data'] as {
      folders: { id: number; number_of_movies: number; is_available_for_real: boolean }[];
    };
    // Collected over all folders, because the rules below have to be covered by the movies
    // together and not by each folder.
    const movies: MovieRecord[] = [];
    for (const folder of folders.folders) {
      const detail = await api.get(`/education/folder?id=${folder.id}`);
      const listed = (detail.body['data'] as { folder: { movies: MovieRecord[] } }).folder.movies;
      // The list announces as many movies as the folder then holds.
      expect(listed, `folder ${folder.id}`).toHaveLength(folder.number_of_movies);
      movies.push(...listed);
    }
    // Joins the four flags into one text in a fixed order: demo, real, verified real, active real.
    // The index given to `only` counts in this same order, so the two must change together.
    const flags = (movie: MovieRecord) =>
      [
        movie.is_available_for_demo,
        movie.is_available_for_real,
        movie.is_available_for_verified_real,
        movie.is_available_for_active_real,
      ].join();
    // Builds the text in which a single flag is true; only(1) gives 'false,true,false,false'. A
    // movie open to two kinds of client matches none of the four.
    const only = (at: number) => [0, 1, 2, 3].map((index) => index === at).join();
    for (const rule of [0, 1, 2, 3]) {
      expect(
        movies.some((movie) => flags(movie) === only(rule)),
        `only ${rule}`,
      ).toBe(true);
    }
    expect(movies.some((movie) => movie.is_for_experienced)).toBe(true);
    expect(movies.some((movie) => movie.is_new)).toBe(true);
    // A folder only demo clients see.
    expect(folders.folders.some((folder) => !folder.is_available_for_real)).toBe(true);
  });

  // Each row pairs a faulty body with a piece of the message that must come back, so a body turned
  // down for some other reason fails the test. The last row has three right answers, which leaves
  // the test's name as its fault.
  it.each([
    ['no list of answers', { type: 'FINANCE_TEST', answers: 'all' }, 'answers'],
    [
      'too few answers',
      { type: 'FINANCE_TEST', answers: [{ questionId: 1, answerId: 11 }] },
      'answers',
    ],
    [
      'a question of no test',
      {
        ...examAnswers('FINANCE_TEST', 0),
        answers: [1, 2, 99].map((questionId) => ({ questionId, answerId: 0 })),
      },
      'questionId 99',
    ],
    [
      'a question answered twice',
      {
        ...examAnswers('FINANCE_TEST', 0),
        answers: [1, 1, 2].map((questionId) => ({ questionId, answerId: 0 })),
      },
      'answered twice',
    ],
    [
      'an answer id that is text',
      {
        ...examAnswers('FINANCE_TEST', 0),
        answers: [1, 2, 3].map((questionId) => ({ questionId, answerId: 'a' })),
      },
      'answerId',
    ],
    ['an unknown test', examAnswers('QUIZ', 3), 'type'],
  ])('refuse answers with %s with 400 and a message', async (_case, body, message) => {
    // Sent as the person who is ready for the first test, so that the refusal comes from the body
    // and not from the person's standing.
    const broker = await bed.start();
    const answer = await rest(broker, await token(broker, LEARNER, 'real'), 'real').post(
      '/expert-course/exam/save',
      body,
    );
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ status: false, message: expect.stringContaining(message) });
  });

  it.each([
    ['a video id that is no link', { videoId: 7, startTime: 0, duration: 5 }],
    ['a negative duration', { videoId: '/education/movie/101', startTime: 0, duration: -5 }],
    ['no start', { videoId: '/education/movie/101', duration: 5 }],
  ])('refuse a watched interval with %s with 400 and a message', async (_case, body) => {
    const broker = await bed.start();
    const answer = await rest(broker, await token(broker)).post(
      '/expert-course/edu-video/progress',
      body,
    );
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ status: false, message: expect.any(String) });
  });

  it('score a failed test, push the limit on 1006, and refuse the next attempt that day', async () => {
    const broker = await bed.start({ testControl: true });
    // The socket is logged in before any answer is sent, because the status changes further down
    // are awaited on it as pushes.
    const { client } = await loggedIn(bed, broker, 'real', LEARNER);
    const accountId = 'real-cfd-01_68710001';
    // Reads element 1006 and subscribes to it in one call. The value read here is the starting
    // point that the later pushes are compared with.
    const loaded = await call(client, {
      CoreAPI: { endpoint: 'real-cfd-01', accountId, getAndSubscribeElement: { eid: 1006 } },
    });
    expect(loaded.element.elements[0].value.xcrmdata).toMatchObject({
      canBecomeExperienced: true,
      experiencedClientStatus: 'Ready to start the test',
    });
    const api = rest(broker, await token(broker, LEARNER, 'real'), 'real');
    const test = await api.get('/expert-course/exam');
    expect(test.status).toBe(200);
    expect(test.body).toMatchObject({ status: true, type: 'FINANCE_TEST' });
    // The test due is the first one, so asking for the verification test is refused even though
    // the person may take a test now.
    expect((await api.get('/expert-course/re-exam')).status).toBe(403);

    // One right answer is below the pass mark of 2. The attempt is counted before the limit is
    // worked out: one attempt this month is under the 3 allowed, but it is 0 ms old and so within
    // the rolling day, which gives the daily limit.
    const sent = await api.post('/expert-course/exam/save', examAnswers('FINANCE_TEST', 1));
    expect(sent.body).toEqual({
      status: true,
      passed: false,
      score: 1,
      experiencedClientStatus: 'Daily limit exceeded',
    });
    const pushed = await nextPush(client);
    expect(pushed.events[0]).toMatchObject({
      element: 1006,
      row: { value: { xcrmdata: { experiencedClientStatus: 'Daily limit exceeded' } } },
    });
    // All three answers are right, so the refusal is down to the limit and not the score. A
    // refused save answers 200 with status false, whereas asking for the test below answers 403.
    expect(await api.post('/expert-course/exam/save', examAnswers('FINANCE_TEST', 3))).toEqual({
      status: 200,
      body: { status: false, message: 'Daily limit exceeded' },
    });
    expect(await api.get('/expert-course/exam')).toEqual({
      status: 403,
      body: { status: false, message: 'Daily limit exceeded' },
    });

    // Test control starts the person afresh, with the time spent set.
    const reset = await control(broker, 'education/experienced', {
      username: LEARNER,
      experiencedClientStatus: 'Ready to start the test',
      durations: { '/education/movie/101': 180_000 },
      clearAttempts: true,
    });
    // Clearing the attempts matters as much as setting the status. With the status alone the test
    // would count as due, but saving checks the stored attempts again and would still refuse with
    // the daily limit.
    expect(reset.status).toBe(200);
    // The two refused requests changed no record and pushed nothing, so the next push is the one
    // the reset caused.
    expect((await nextPush(client)).events[0].row.value.xcrmdata.experiencedClientStatus).toBe(
      'Ready to start the test',
    );
    // The durations given replace the whole table of watched times, so the sum is exactly the
    // value set.
    expect((await api.get('/expert-course/edu-video/sum')).body['durationSum']).toBe(180_000);
    // A pass leads straight to the experienced status without looking at the limits, although the
    // attempt is still added to the record.
    expect(
      (await api.post('/expert-course/exam/save', examAnswers('FINANCE_TEST', 3))).body,
    ).toMatchObject({ passed: true, experiencedClientStatus: 'Experienced client' });
  });

  it('give the default client, who may not become experienced, no test', async () => {
    const broker = await bed.start();
    const api = rest(broker, await token(broker, 'demo', 'real'), 'real');
    expect((await api.get('/expert-course/exam')).status).toBe(403);
    // Three right answers do not help: whether the client may become experienced is checked before
    // anything is scored.
    expect(
      (await api.post('/expert-course/exam/save', examAnswers('FINANCE_TEST', 3))).body,
    ).toEqual({ status: false, message: 'The client cannot become an experienced client' });
  });

  // An unknown member such as `level` is refused and not ignored, so a misspelt setting in a test
  // shows up at once.
  it.each([
    ['an unknown person', { username: 'nobody' }, 'names no person'],
    ['an unknown member', { username: LEARNER, level: 3 }, 'level'],
    ['a time spent that is text', { username: LEARNER, durations: { a: '5' } }, 'durations.a'],
    [
      'a status that is a number',
      { username: LEARNER, experiencedClientStatus: 3 },
      'experiencedClientStatus',
    ],
  ])('refuse in test control %s with 400', async (_case, body, message) => {
    const broker = await bed.start({ testControl: true });
    const answer = await control(broker, 'education/experienced', body);
    expect(answer.status).toBe(400);
    expect(JSON.stringify(answer.body)).toContain(message);
  });
});

describe('the outside video platform', () => {
  // Turns the override on, empties the list of excluded modules, and only then fetches the config,
  // since the config is what carries the platform's addresses and token. After a reset 'education'
  // is back on that list, as the last test shows.
  async function platform() {
    const broker = await bed.start({ testControl: true });
    const set = await control(broker, 'white-label', {
      'EDUCATION.WL_VIDEOS': true,
      'WL.EXCLUDED_MODULES': [],
    });
    expect(set.status).toBe(200);
    const config = (await (await fetch(`${broker.origin}/config/${broker.configName}`)).json()) as {
      EDUCATION: {
        WL_VIDEOS: {
          API_URL: string;
          PAGE_URL: string;
          FALLBACK: string;
          PARAMETERS: {
            LANGUAGE: string;
            ALBUMS: string;
            API: string;
            DEMO: string[];
            REAL: string[];
          }[];
        };
      };
      WL: { EXCLUDED_MODULES: string[] };
    };
    return { broker, config };
  }

  it('is named by the override at the sites origin, and answers only the bearer of its token', async () => {
    const { broker, config } = await platform();
    const videos = config.EDUCATION.WL_VIDEOS;
    expect(config.WL.EXCLUDED_MODULES).toEqual([]);
    expect(videos.API_URL.startsWith(`${broker.sitesOrigin}/`)).toBe(true);
    expect(videos.PAGE_URL).toBe(`${broker.sitesOrigin}/`);
    const [english] = videos.PARAMETERS;
    const albums = `${videos.API_URL}${english!.ALBUMS}?per_page=100`;
    // No header, a wrong token, the right token under another scheme, and the right token with no
    // scheme: each must be turned away, so the header has to be exactly 'Bearer' and the token.
    for (const authorization of [
      undefined,
      'Bearer wrong',
      `Basic ${english!.API}`,
      english!.API,
    ]) {
      const answer = await fetch(albums, {
        headers: authorization === undefined ? {} : { authorization },
      });
      expect(answer.status, String(authorization)).toBe(401);
    }
    // The token travels in the header only: in the address it opens nothing.
    expect((await fetch(`${albums}&access_token=${english!.API}`)).status).toBe(401);

    // The page and the platform have different origins, and an authorization header makes a
    // browser ask first with OPTIONS. That request carries no token, so it has to be answered
    // without one or the real call would never be sent.
    const preflight = await fetch(albums, {
      method: 'OPTIONS',
      headers: {
        origin: broker.origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(broker.origin);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('authorization');

    // The page may play the platform's films and call its interface.
    const policy = pagePolicy({ origin: broker.origin, config, widgetOrigins: [] });
    // Cuts out one directive, up to its semicolon, so that the origin standing in some other
    // directive does not satisfy the check.
    expect(/media-src [^;]*/.exec(policy)?.[0]).toContain(broker.sitesOrigin);
    expect(/connect-src [^;]*/.exec(policy)?.[0]).toContain(broker.sitesOrigin);
  });

  it('lists albums with their video counts, their videos with files, and text tracks', async () => {
    const { config } = await platform();
    const videos = config.EDUCATION.WL_VIDEOS;
    const [english] = videos.PARAMETERS;
    const get = async (route: string) => {
      const answer = await fetch(`${videos.API_URL}${route}`, {
        headers: { authorization: `Bearer ${english!.API}` },
      });
      // An empty-typed array can be cast to whichever list a caller expects, which spares a
      // generic parameter here.
      return { status: answer.status, body: (await answer.json()) as { data: never[] } };
    };
    const list = await get(`${VIDEO_ALBUMS_PATH}?per_page=100`);
    expect(list.status).toBe(200);
    const albums = list.body.data as {
      uri: string;
      metadata: { connections: { videos: { total: number } } };
    }[];
    for (const uri of [...english!.DEMO, ...english!.REAL]) {
      expect(albums.map((album) => album.uri)).toContain(uri);
    }
    // At least one album is empty, so the loop below also covers a listing that holds no videos.
    expect(albums.some((album) => album.metadata.connections.videos.total === 0)).toBe(true);
    // The announced total must equal the number listed. This works while an album fits on one page
    // of 100.
    for (const album of albums) {
      const answer = await get(`${album.uri}/videos?per_page=100&sort=manual`);
      expect(answer.body.data, album.uri).toHaveLength(album.metadata.connections.videos.total);
    }
    const tour = (await get(`${english!.DEMO[0]}/videos?per_page=100&sort=manual`)).body.data as {
      uri: string;
      link: string;
      files: { height: number; link: string }[];
      pictures: { sizes: { link: string }[] };
    }[];
    const video = tour[0]!;
    expect(video.link.startsWith(videos.PAGE_URL)).toBe(true);
    // The order is part of the check: the lower height comes first, so files[1] below is the 720
    // one.
    expect(video.files.map((file) => file.height)).toEqual([360, 720]);
    // Fetched without the authorization header: the film's own link opens without the token, as
    // does the subtitle link further down.
    const film = await fetch(video.files[1]!.link);
    expect(film.status).toBe(200);
    expect(film.headers.get('content-type')).toBe('video/webm');
    // The uri has the form '/videos/<id>', and slicing off the prefix leaves the id for the route.
    const tracks = await get(`/videos/${video.uri.slice('/videos/'.length)}/texttracks`);
    const listed = tracks.body.data as { language: string; link: string; type: string }[];
    expect(listed.map((track) => track.language)).toContain('en-x-autogenerated');
    const subtitles = await fetch(listed[0]!.link);
    expect(await subtitles.text()).toMatch(/^WEBVTT/);
    // Sent with the right token, so an unknown video or album is told apart from a missing
    // permission: 404 and not 401.
    expect((await get('/videos/1/texttracks')).status).toBe(404);
    expect((await get('/albums/9/videos')).status).toBe(404);
  });

  it('is named no more after the reset, and takes only on or off', async () => {
    const { broker } = await platform();
    // The setting is a switch, and the broker fills in the address itself; a caller cannot point
    // the page at another host.
    expect(
      (await control(broker, 'white-label', { 'EDUCATION.WL_VIDEOS': 'http://elsewhere' })).status,
    ).toBe(400);
    expect((await control(broker, 'white-label', { 'WL.EXCLUDED_MODULES': ['../x'] })).status).toBe(
      400,
    );
    // The config is fetched again after the reset, because the one platform() returned was read
    // while the override was on.
    await control(broker, 'white-label/reset');
    const config = (await (
      await fetch(`${broker.origin}/config/${broker.configName}`)
    ).json()) as Record<string, unknown>;
    expect(config['EDUCATION']).toBeUndefined();
    expect((config['WL'] as { EXCLUDED_MODULES: string[] }).EXCLUDED_MODULES).toEqual([
      'education',
    ]);
  });
});

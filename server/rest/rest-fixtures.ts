import { AssetClass } from '../../src/core/protocol/asset-class.js';
import { INSTRUMENTS } from '../market/catalogue.js';
import { hashSeed, hashedUniform, SeededRandom } from '../market/seeded-random.js';

/**
 * The invented content of the REST API, made from the broker's seed: the same seed and the same
 * day give the same articles, funds and figures, so that a run can be repeated exactly.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
const WEEK_MS = 7 * DAY_MS;

/** The start of the UTC day of `time`, which dated content is anchored to. */
export function utcDayStart(time: number): number {
  return Math.floor(time / DAY_MS) * DAY_MS;
}

/** One page of a list in the API's paging form. */
export function pageOf<T extends Json>(
  items: readonly T[],
  page: number,
  size: number,
): JsonObject {
  const totalPages = Math.max(1, Math.ceil(items.length / size));
  return {
    content: items.slice(page * size, page * size + size),
    number: page,
    size,
    totalPages,
    totalElements: items.length,
  };
}

const NEWS_SUBJECTS = [
  'holds steady ahead of the central bank meeting',
  'climbs as traders weigh fresh economic data',
  'slips after a quiet session in Asia',
  'extends gains on strong demand',
  'retreats from the week high',
  'moves sideways as volumes stay thin',
] as const;

// The fund and hot-instrument data belong to the market, which also matches them to its
// instruments; the REST routes serve them from there.
export {
  FUND_COUNT,
  funds,
  hotInstruments,
  MOST_POPULAR_FUNDS,
} from '../market/fund-selector-data.js';

export { fundamentals } from '../analysis/fundamentals.js';

function method(provider: string, fields: JsonObject = {}): JsonObject {
  return {
    provider,
    cardPayment: false,
    feeType: 'PERCENTAGE',
    feeValue: 0,
    internal: false,
    minimalDepositAmount: 10,
    maximalDepositAmount: 10000,
    merchantId: `demo-${provider.toLowerCase()}`,
    ...fields,
  };
}

/**
 * Deposit methods per currency; the same for every account of that currency. One of each kind
 * the deposit menu tells apart: card methods (shown as two cards, or as one for SECURION_PAY),
 * methods paid inside the office or on its deposit page, a provider with link texts, providers
 * with logo names (its links lead to the broker's `office` pages), a code the menu has no picture for, per-cent and other fees, and more than
 * the seven rows the menu shows before it scrolls.
 */
export function paymentMethods(currency: string, office: string): JsonObject {
  const methods: JsonObject[] = [
    method('CARD_VISA', { cardPayment: true, internal: true }),
    method('SECURION_PAY', { cardPayment: true, feeValue: 1.5 }),
    method('SKRILL', { feeValue: 2.5 }),
    method('BANK_TRANSFER', {
      feeType: 'FIXED',
      feeValue: 3,
      minimalDepositAmount: 100,
      maximalDepositAmount: 1000000,
      info: [
        {
          accountNumber: '00000000',
          bank: 'Demo Bank',
          beneficiary: 'Demo Broker',
          iban: 'XX00 0000 0000 0000 0000 00',
          sortCode: '00-00-00',
          swift: 'DEMOXX00',
          tradingAccount: '',
          logo: 'bank-transfer',
          url: '',
        },
      ],
    }),
    method('REMESSA', { info: [`${office}/remessa?via=link`, `${office}/remessa?via=second`] }),
    method('PAYRETAILERS', { info: ['payretailers_pix'] }),
    method('REAL_DEPOSITS', { feeValue: 1, info: ['real_deposits_boleto'] }),
    method('DEMO_WALLET', { feeValue: 0.5 }),
  ];
  return {
    payment_methods: {
      [currency]: methods.map((entry, index) => ({
        ...entry,
        id: `${entry['provider'] as string}_${index}`,
      })),
    },
  };
}

/** The report kinds the client's positioning indicator knows, in its order. */
export const COT_KINDS = [
  'featuresAndOptionsCombinedReports',
  'disaggregatedFuturesAndOptionsCombinedReports',
  'tradersInFinancialFuturesFuturesAndOptionsCombinedReports',
] as const;

/** The kinds reported per asset class: the combined report, and the one split for the class. */
const COT_KINDS_BY_CLASS: ReadonlyMap<number, readonly string[]> = new Map([
  [AssetClass.FX, [COT_KINDS[0], COT_KINDS[2]]],
  [AssetClass.CMD, [COT_KINDS[0], COT_KINDS[1]]],
]);

/** The instruments with weekly positioning reports: the currency pairs and commodities. */
export function cotInstruments(): string[] {
  return INSTRUMENTS.filter((instrument) => COT_KINDS_BY_CLASS.has(instrument.assetClass)).map(
    (instrument) => instrument.name,
  );
}

/** Every instrument with the report kinds it has; an empty list where it has none. */
export function cotAvailability(): JsonObject {
  return {
    cotAvailability: Object.fromEntries(
      INSTRUMENTS.map((instrument) => [
        instrument.name,
        [...(COT_KINDS_BY_CLASS.get(instrument.assetClass) ?? [])],
      ]),
    ),
  };
}

/** Reports are dated Tuesdays; this many at most in one answer (about twenty years). */
export const MAX_COT_ROWS = 2000;
/** 1970-01-06 was a Tuesday. */
const TUESDAY_OFFSET = 5 * DAY_MS;
/** The first report of every instrument (a Tuesday): nothing older exists. */
export const FIRST_COT_REPORT = Date.UTC(2006, 0, 3);

/**
 * The reports dated from `from` to `to`, the newest `MAX_COT_ROWS` of them when the range holds
 * more, so that a client asking for a long span still gets the reports up to now.
 */
export function cotReports(seed: number, instrument: string, from: number, to: number): Json[] {
  const stream = hashSeed(seed, `rest.cot.${instrument}`);
  const weekOf = (time: number) => (time - TUESDAY_OFFSET) / WEEK_MS;
  const first = Math.max(Math.ceil(weekOf(Math.max(from, FIRST_COT_REPORT))), 0);
  const last = Math.floor(weekOf(to));
  const rows: Json[] = [];
  for (let week = Math.max(first, last - MAX_COT_ROWS + 1); week <= last; week++) {
    const reportDate = week * WEEK_MS + TUESDAY_OFFSET;
    const figure = (part: number) =>
      Math.round((hashedUniform(stream, week * 16 + part) - 0.5) * 200000);
    rows.push({
      reportDate,
      largeSpeculators: figure(0),
      commercials: figure(1),
      managedMoney: figure(2),
      smallSpeculators: figure(3),
      producers: figure(4),
      swapDealers: figure(5),
      otherReportable: figure(6),
      dealerIntermediary: figure(7),
      assetManager: figure(8),
      leverageFunds: figure(9),
    });
  }
  return rows;
}

export const SQUAWK_COUNT = 300;

export function squawkItems(seed: number, anchor: number): JsonObject[] {
  const random = new SeededRandom(hashSeed(seed, 'rest.squawk'));
  const names = INSTRUMENTS.map((instrument) => instrument.name);
  return Array.from({ length: SQUAWK_COUNT }, (_, index) => {
    const name = names[Math.floor(random.next() * names.length)]!;
    const subject = NEWS_SUBJECTS[Math.floor(random.next() * NEWS_SUBJECTS.length)]!;
    return {
      guid: `sq-${index + 1}`,
      title: `${name} ${subject}`,
      description: `Demo squawk: ${name} ${subject}.`,
      link: '',
      publishedDate: anchor - index * 20 * 60 * 1000,
    };
  });
}

export function globalAlert(isoCode: string, anchor: number): JsonObject {
  return {
    id: 1,
    languageCode: isoCode,
    title: 'Demo broker: invented market holiday notice',
    url: '',
    date: anchor,
    endDate: anchor + 7 * DAY_MS,
  };
}

export function clientContact(): JsonObject {
  return {
    status: true,
    name: 'Client Care (demo)',
    email: 'support@demo-broker.invalid',
    phone: '+00 000 000 000',
    workingHours: 'Mon-Fri 08:00-20:00 UTC',
  };
}

/** Who may play a movie or see a folder; every kind of account unless told otherwise. */
export interface Availability {
  readonly demo: boolean;
  readonly real: boolean;
  readonly verifiedReal: boolean;
  readonly activeReal: boolean;
}

const EVERYONE: Availability = { demo: true, real: true, verifiedReal: true, activeReal: true };
const NOBODY: Availability = { demo: false, real: false, verifiedReal: false, activeReal: false };

export interface MovieDefinition {
  readonly title: string;
  readonly access?: Availability;
  /** A lesson for experienced clients. */
  readonly advanced?: boolean;
  readonly isNew?: boolean;
  /** 1 to 3, from easy to hard. */
  readonly level?: number;
}

interface FolderDefinition {
  readonly id: number;
  readonly name: string;
  readonly movies: readonly MovieDefinition[];
  readonly access?: Availability;
  /** A movie of the video platform, listed first, that the terminal greets new clients with. */
  readonly welcome?: { readonly id: number; readonly title: string };
}

/** The first id of the terminal's built-in list of welcome videos. */
export const WELCOME_VIDEO_ID = 701000101;

/**
 * The course: between them the folders hold a movie for each rule of who may play it, lessons
 * for experienced clients, new ones, and a folder that only demo clients see.
 */
export const EDUCATION_FOLDERS: readonly FolderDefinition[] = [
  {
    id: 1,
    name: 'First steps',
    movies: [
      { title: 'Opening the platform' },
      { title: 'Placing an order', isNew: true },
      { title: 'Reading a chart' },
    ],
    welcome: { id: WELCOME_VIDEO_ID, title: 'Welcome to the platform' },
  },
  {
    id: 2,
    name: 'Managing risk',
    movies: [
      { title: 'Stop loss and take profit' },
      { title: 'Position size', access: { ...NOBODY, real: true } },
      { title: 'Margin', access: { ...NOBODY, verifiedReal: true }, level: 2 },
      { title: 'Leverage in practice', access: { ...NOBODY, activeReal: true }, level: 2 },
    ],
  },
  {
    id: 3,
    name: 'Market analysis',
    movies: [
      { title: 'Trends', advanced: true, level: 2 },
      { title: 'Economic calendar', advanced: true, isNew: true, level: 3 },
    ],
  },
  {
    id: 4,
    name: 'Practising on demo',
    access: { ...NOBODY, demo: true },
    movies: [{ title: 'A demo account step by step', access: { ...NOBODY, demo: true } }],
  },
];

/** The length of the lesson film every movie plays (server/assets/video). */
export const MOVIE_SECONDS = 12;

export function movieId(folder: number, index: number): number {
  return folder * 100 + index + 1;
}

function movieCount(folder: FolderDefinition): number {
  return folder.movies.length + (folder.welcome === undefined ? 0 : 1);
}

/** A title of the demo's movies, by id, for the local video platform's pages. */
export function educationMovieTitle(id: number): string | null {
  for (const folder of EDUCATION_FOLDERS) {
    if (folder.welcome?.id === id) return folder.welcome.title;
    const index = folder.movies.findIndex((_movie, at) => movieId(folder.id, at) === id);
    if (index >= 0) return folder.movies[index]?.title ?? null;
  }
  return null;
}

export const videoPlayerPath = (id: number): string => `/video-platform/player/${id}`;
export const videoThumbnailPath = (id: number): string => `/video-platform/thumbnail/${id}.svg`;
/** Where the lesson film's files are served, on the broker's origin and on the sites'. */
export const VIDEO_MEDIA_PATH = '/video-platform/media';
export const LESSON_HEIGHTS = [360, 720] as const;

/** The lesson film's files, posters and subtitle tracks at `origin`. */
export function lessonMedia(origin: string) {
  const at = (name: string) => `${origin}${VIDEO_MEDIA_PATH}/${name}`;
  return {
    files: LESSON_HEIGHTS.map((height) => ({
      type: 'video/webm',
      quality: height >= 720 ? 'hd' : 'sd',
      width: (height * 16) / 9,
      height,
      link: at(`lesson-${height}p.webm`),
    })),
    posters: LESSON_HEIGHTS.map((height) => ({
      width: (height * 16) / 9,
      height,
      link: at(`lesson-${height}p.jpg`),
    })),
    tracks: [
      {
        language: 'en-x-autogenerated',
        type: 'subtitles',
        link: at('lesson.en-x-autogenerated.vtt'),
      },
      { language: 'pl', type: 'subtitles', link: at('lesson.pl.vtt') },
    ],
  };
}

function availabilityFlags(access: Availability = EVERYONE): JsonObject {
  return {
    is_available_for_demo: access.demo,
    is_available_for_real: access.real,
    is_available_for_verified_real: access.verifiedReal,
    is_available_for_active_real: access.activeReal,
  };
}

function movieRecord(
  id: number,
  movie: MovieDefinition,
  position: number,
  origin: string,
  progress: ReadonlyMap<string, number>,
  pictures: readonly { link: string }[],
): JsonObject {
  const media = lessonMedia(origin);
  return {
    video_id: id,
    full_video_id: id,
    title: movie.title,
    abstract: `${movie.title}: an invented demo lesson.`,
    short_description: movie.title,
    link: `/education/movie/${id}`,
    metadata: {
      duration: MOVIE_SECONDS,
      upload_date: '2026-01-05T09:00:00+00:00',
      files: media.files,
      texttracks: media.tracks,
      width: 1280,
      height: 720,
      pictures: [...pictures],
    },
    position,
    timestamp: progress.get(String(id)) ?? 0,
    is_for_experienced: movie.advanced === true,
    ...availabilityFlags(movie.access),
    level: movie.level ?? 1,
    is_new: movie.isNew === true,
    author_name: 'Demo Academy',
    about_author: 'Invented author of the demo broker.',
    tags: [],
  };
}

export function educationFolders(): JsonObject {
  return {
    data: {
      folders: EDUCATION_FOLDERS.map((folder) => ({
        id: folder.id,
        name: folder.name,
        link: `/education/folder/${folder.id}`,
        total_movies_time: movieCount(folder) * MOVIE_SECONDS,
        position: folder.id,
        number_of_movies: movieCount(folder),
        icon: null,
        ...availabilityFlags(folder.access),
      })),
    },
  };
}

/**
 * One folder with its movies; `progress` gives the second each movie was last watched to and
 * `origin` is where the films are served.
 */
export function educationFolder(
  folder: FolderDefinition,
  progress: ReadonlyMap<string, number>,
  origin: string,
): JsonObject {
  const posters = lessonMedia(origin).posters.map(({ link }) => ({ link }));
  const welcome = folder.welcome;
  return {
    data: {
      folder: {
        id: folder.id,
        movies: [
          ...(welcome === undefined
            ? []
            : [
                {
                  ...movieRecord(
                    welcome.id,
                    { title: welcome.title, isNew: true },
                    0,
                    origin,
                    progress,
                    // Pictures run from small to large: the vector thumbnail serves every small
                    // size (the terminal's thumbnails take the fourth), the film's poster last.
                    [
                      ...Array.from({ length: 4 }, () => ({
                        link: videoThumbnailPath(welcome.id),
                      })),
                      ...posters.slice(-1),
                    ],
                  ),
                  abstract: `${welcome.title}: a short tour of the terminal.`,
                  // The movie's own page on the platform.
                  link: videoPlayerPath(welcome.id),
                },
              ]),
          ...folder.movies.map((movie, index) =>
            movieRecord(movieId(folder.id, index), movie, index + 1, origin, progress, posters),
          ),
        ],
      },
    },
  };
}

interface Question {
  readonly questionId: number;
  readonly text: string;
  readonly answers: readonly string[];
  /** Index into answers. */
  readonly correct: number;
}

export const EXAM_QUESTIONS: readonly Question[] = [
  {
    questionId: 1,
    text: 'What does a stop loss do?',
    answers: [
      'Closes a losing position at a set price',
      'Doubles the position',
      'Opens a new account',
    ],
    correct: 0,
  },
  {
    questionId: 2,
    text: 'What is leverage?',
    answers: ['A fee', 'Trading a larger position than the deposit', 'A chart type'],
    correct: 1,
  },
  {
    questionId: 3,
    text: 'What is the spread?',
    answers: ['The swap', 'The commission', 'The difference between ask and bid'],
    correct: 2,
  },
];

export function answerId(questionId: number, index: number): number {
  return questionId * 10 + index + 1;
}

export function exam(type: 'FINANCE_TEST' | 'RE_FINANCE_TEST'): JsonObject {
  return {
    branch: 'DEMO',
    version: 1,
    type,
    questions: EXAM_QUESTIONS.map((question) => ({
      questionId: question.questionId,
      contents: [{ language: 'en', text: question.text }],
      answers: question.answers.map((text, index) => ({
        answerId: answerId(question.questionId, index),
        contents: [{ language: 'en', text }],
      })),
    })),
  };
}

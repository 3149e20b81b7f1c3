/*
 * Exercises the REST routes by sending requests and checking the status, headers, body and, for
 * stored pictures and reports, the files on disk. Most tests start a whole broker with start(),
 * get an access token through sign-on, service ticket and exchange with token(), and add it to an
 * address with withToken(). Tests of the storage bound and of the 413 answers go through
 * withOneStoredFile() instead, which registers the routes alone on a Fastify app and injects
 * requests. Each test starts its own broker or app, so the order of steps matters inside a test
 * but not between tests.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import {
  encodeOverlayPicture,
  OVERLAY_DATA_PREFIX,
} from '../../src/core/net/rest/rest-encoding.js';
import { ExportReportStatus } from '../../src/core/protocol/export-report-status.js';
import { Users } from '../accounts/users-file.js';
import type { Broker } from '../broker.js';
import { createLogger, formatLogEntry, silentLogger, type LogEntry } from '../logger.js';
import { TicketStore } from '../sign-on/ticket-store.js';
import { JsonFileStore } from '../storage/json-file-store.js';
import { BrokerBed, control, serviceTicket, signOn } from '../testing/broker-client.js';
import { decodePng, encodePng, type Rgba } from '../testing/png-pixels.js';
import { cotReports, MAX_COT_ROWS } from './rest-fixtures.js';
import {
  FEEDBACK_BODY_LIMIT,
  FEEDBACK_DIR,
  FEEDBACK_MAX_BYTES,
  restRoutes,
  SCREENSHOT_DIR,
} from './rest-routes.js';
import { RestTokens } from './rest-tokens.js';

/**
 * One bed serves the whole file, but each test asks it for a broker of its own through start().
 * The cleanup hook runs after a failed test as well, so no test needs its own teardown.
 */
const bed = new BrokerBed();
afterEach(() => bed.cleanup());

/**
 * The account that the default sign-on of token() may use: the 403 test expects 200 for this
 * number and a refusal for OTHER_ACCOUNT. It also appears in the file name of a downloaded
 * statement.
 */
const OWN_ACCOUNT = 51000001;
/** The widget holder's account: another person's. */
const OTHER_ACCOUNT = 71000001;
/**
 * Both colours are fully opaque, so a composed pixel is exactly one or the other and can be
 * compared with no tolerance for blending. RED must stay equal to the fill "#ff0000" in DRAWING.
 */
const BLUE: Rgba = [0, 0, 255, 255];
const RED: Rgba = [255, 0, 0, 255];
/**
 * The canvas is 8 by 6 pixels because DRAWING declares width 8px and height 6px; an overlay whose
 * size differs from its canvas is answered with status false. Change the two together, along with
 * the loops in expectDrawingOverCanvas.
 */
const CANVAS = `data:image/png;base64,${encodePng(8, 6, () => BLUE).toString('base64')}`;
/** A drawing as the client copies it: one clipped, translated group per drawing layer. */
const DRAWING =
  '<svg xmlns="http://www.w3.org/2000/svg" xmlns:svg="http://www.w3.org/2000/svg" ' +
  'xmlns:xlink="http://www.w3.org/1999/xlink" width="8px" height="6px" border="0"><g>' +
  '<clipPath id="mask0c0"><rect x="0" y="0" width="4" height="3"/></clipPath>' +
  '<g clip-path="url(#mask0c0)" transform="translate(2,1)">' +
  '<rect width="8" height="8" fill="#ff0000"/></g></g></svg>';

/**
 * The latin1 step writes one byte per character, so this only suits drawings whose characters all
 * lie below U+0100. DRAWING and its variants passed here are plain ASCII; the drawing with wider
 * characters goes through encodeOverlayPicture instead.
 */
function overlayAddress(svg: string): string {
  return `${OVERLAY_DATA_PREFIX}${Buffer.from(svg, 'latin1').toString('base64')}`;
}

/** The drawing's clipped rectangle, 4 by 3 at 2,1, over the blue canvas and nothing else. */
function expectDrawingOverCanvas(png: Buffer): void {
  const picture = decodePng(png);
  expect([picture.width, picture.height]).toEqual([8, 6]);
  for (let y = 0; y < 6; y++) {
    for (let x = 0; x < 8; x++) {
      // The clip of 4 by 3 lies in the group's own coordinates, so translate(2,1) moves it
      // together with the 8 by 8 rectangle. Red therefore covers x 2 to 5 and y 1 to 3, which is
      // 12 of the 48 pixels; a missing clip or a lost translation would colour others.
      const inside = x >= 2 && x < 6 && y >= 1 && y < 4;
      // The second argument names the pixel, so a failure reports a position such as "6,1" and not
      // just two unequal colours.
      expect(picture.at(x, y), `${x},${y}`).toEqual(inside ? RED : BLUE);
    }
  }
}

/**
 * Test control is switched on because several tests call its routes to expire tokens, plan
 * statements or arm failures. The log is gathered at debug level, so the check that no ticket or
 * token is logged covers the most detailed entries too.
 */
async function start() {
  const entries: LogEntry[] = [];
  const broker = await bed.start({
    testControl: true,
    logger: createLogger((entry) => entries.push(entry), 'debug'),
  });
  return { broker, entries };
}

function api(broker: Broker, environment = 'demo'): string {
  return `${broker.origin}/api/${environment}`;
}

/**
 * The body is parsed as JSON whatever the status, so refusals have to be JSON as well. The ticket
 * goes into the query as it stands, without escaping.
 */
async function exchange(broker: Broker, ticket: string, environment = 'demo') {
  const response = await fetch(`${api(broker, environment)}/cas/login?ticket=${ticket}`, {
    headers: { 'content-type': 'application/json' },
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Runs the full path: sign-on gives a granting ticket, that gives a service ticket for "tendril",
 * and the exchange turns it into a token for one environment. Any status but 200 throws here, so a
 * broken setup shows up at once and not as a puzzling 401 in a later assertion.
 */
async function token(broker: Broker, environment = 'demo', username?: string): Promise<string> {
  const tgt = await signOn(broker, username);
  const answer = await exchange(broker, await serviceTicket(broker, tgt, 'tendril'), environment);
  if (answer.status !== 200) throw new Error(`exchange answered ${answer.status}`);
  return answer.body['accessToken'] as string;
}

/**
 * Addresses come with and without a query: "/cms/news?size=5" gets "&access_token=" and
 * "/hot-instruments" gets "?access_token=". The token is not escaped, which works because it holds
 * only letters, digits, "_" and "-".
 */
function withToken(address: string, accessToken: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}access_token=${accessToken}`;
}

/**
 * Binds the broker and the token once and returns the sender, so a test can post several bodies in
 * a row that differ in nothing but the overlay and the canvas.
 */
function picturePoster(broker: Broker, accessToken: string) {
  return (body: object) =>
    fetch(withToken(`${api(broker)}/qorvane5/screenshot`, accessToken), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
}

describe('token exchange', () => {
  it('trades a tendril ticket once for a token, logging neither', async () => {
    const { broker, entries } = await start();
    const tgt = await signOn(broker);
    const ticket = await serviceTicket(broker, tgt, 'tendril');
    const first = await exchange(broker, ticket);
    expect(first.status).toBe(200);
    const accessToken = first.body['accessToken'] as string;
    // Forty-three characters of the URL-safe Base64 alphabet are the length of 32 bytes without
    // padding: 256 bits at 6 bits a character need 43.
    expect(accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const reused = await exchange(broker, ticket);
    expect(reused.status).toBe(401);
    expect(reused.body['accessToken']).toBeUndefined();

    // The token is used on a data route before the log is read, so the log is checked for the
    // token after a request that carried it in its address, not just after the exchange that
    // issued it.
    const data = await fetch(withToken(`${api(broker)}/education/folders`, accessToken));
    expect(data.status).toBe(200);
    const log = entries.map(formatLogEntry).join('\n');
    expect(log).not.toContain(ticket);
    expect(log).not.toContain(accessToken);
    // Shows that the exchange was logged at all, without which the two checks above would pass on
    // an empty log. What is expected is the route pattern with ":env", not the requested address
    // with its query.
    expect(log).toContain('route=/api/:env/cas/login');
  });

  // Each case gives a function that returns a promise, so the test body can await it just as it
  // would a real ticket. The second case still sends the ticket parameter, but with nothing in it.
  it.each([
    ['an unknown ticket', () => Promise.resolve(`ST-${'x'.repeat(43)}`)],
    ['no ticket', () => Promise.resolve('')],
  ])('refuses %s with 401', async (_case, ticketOf) => {
    const { broker } = await start();
    expect((await exchange(broker, await ticketOf())).status).toBe(401);
  });

  // The refused exchange comes first and the successful one second, so a count of 1 proves that
  // the refusal was not counted. Counting every attempt would give 2.
  it('refuses a ticket of another service and counts only what it issued', async () => {
    const { broker } = await start();
    const tgt = await signOn(broker);
    expect((await exchange(broker, await serviceTicket(broker, tgt, 'ostrel5'))).status).toBe(401);
    await token(broker);
    const counted = await fetch(`${broker.origin}/test-control/rest/exchanges`);
    expect(await counted.json()).toEqual({ exchanges: 1 });
  });
});

describe('access', () => {
  const tokenRoutes = [
    '/education/folders',
    '/cms/news?size=5',
    `/payment-methods?account=${OWN_ACCOUNT}`,
    '/crm/client-contact-details',
    '/expert-course/edu-video/sum',
    '/generate-chat-token?device=web',
    '/hot-instruments',
    '/cms/alert/en',
  ];

  // Each route is first called with the right token and must answer 200, so the 401 answers that
  // follow can only come from the token and not from a mistyped route. The token for "real" is
  // valid in itself and fails because the address names "demo".
  it('answers 401 without a token, with a made-up one, with one of another environment and after expiry', async () => {
    const { broker } = await start();
    const accessToken = await token(broker);
    const realToken = await token(broker, 'real');
    for (const route of tokenRoutes) {
      const address = `${api(broker)}${route}`;
      expect((await fetch(withToken(address, accessToken))).status, route).toBe(200);
      for (const wrong of [
        address,
        withToken(address, 'A'.repeat(43)),
        withToken(address, realToken),
      ]) {
        expect((await fetch(wrong)).status, wrong).toBe(401);
      }
    }
    // Two tokens were issued above, one for "demo" and one for "real", and the control expires
    // both at once, hence the 2. The same demo token that got 200 from each route is then refused
    // by each of them.
    expect((await control(broker, 'rest/expire-tokens')).body).toEqual({ expired: 2 });
    for (const route of tokenRoutes) {
      const answer = await fetch(withToken(`${api(broker)}${route}`, accessToken));
      expect(answer.status, route).toBe(401);
      expect(await answer.json()).toMatchObject({ status: false });
    }
  });

  // No sign-on happens in this test, so a route that began to ask for a token would fail here. The
  // range up to 864000000 is ten days in milliseconds, counted from 1970.
  it.each([
    ['/calendar/en?from=0&to=864000000&page=0&size=10'],
    ['/calendar/EN/101?from=0&to=864000000&size=1000'],
    ['/calendar/EN/101/description'],
    ['/fund-selector?page=0&size=5'],
    ['/fund-selector/most-popular'],
    ['/fundamentals'],
    ['/cot?instrument=EURUSD&from=0&to=864000000'],
    ['/cotAvailability'],
    ['/squawknews?page=0&size=300'],
  ])('serves %s without a token', async (route) => {
    const { broker } = await start();
    const answer = await fetch(`${api(broker)}${route}`, {
      headers: { 'content-type': 'text/plain' },
    });
    expect(answer.status).toBe(200);
  });

  it('answers 404 for an environment without a REST API', async () => {
    const { broker } = await start();
    expect((await fetch(`${api(broker, 'other')}/fund-selector/most-popular`)).status).toBe(404);
  });

  // The cases cover the ways a value can be malformed: an escaped slash or space that appears once
  // decoded, text where a number belongs, a range that ends before it starts, a negative page and
  // a repeated parameter. "page=0&page=1" reaches the reader as a list, not a text, and is refused
  // as ambiguous rather than resolved to one of the two.
  it.each([
    ['/calendar/e%2Fn?from=0&to=1'],
    ['/calendar/en?from=x&to=1'],
    ['/calendar/en?from=10&to=1'],
    ['/fund-selector?page=-1'],
    ['/fund-selector?page=0&page=1'],
    ['/cot?instrument=..%2Fusers&from=0&to=1'],
    ['/fundamentals?instrument=a%20b'],
  ])('refuses the malformed %s with 400', async (route) => {
    const { broker } = await start();
    expect((await fetch(`${api(broker)}${route}`)).status).toBe(400);
  });
});

describe('data', () => {
  const WEEK = 7 * 86_400_000;
  // Months count from zero in Date.UTC, so this is 3 January 2006, a Tuesday. The weekday check
  // below and all dates computed as FIRST_REPORT plus whole weeks depend on it.
  const FIRST_REPORT = Date.UTC(2006, 0, 3);
  const cot = async (broker: Broker, instrument: string, from: number, to: number) =>
    (await (
      await fetch(`${api(broker)}/cot?instrument=${instrument}&from=${from}&to=${to}`)
    ).json()) as { status: boolean; cotIndicators: { reportDate: number }[] };

  it('names the report kinds of currency pairs and commodities, and none of other classes', async () => {
    const { broker } = await start();
    const answer = (await (await fetch(`${api(broker)}/cotAvailability`)).json()) as {
      status: boolean;
      cotAvailability: Record<string, string[]>;
    };
    expect(answer.status).toBe(true);
    // An instrument without reports may be missing from the answer or be listed with an empty
    // list; the fallback to an empty list accepts both. The order of the report kinds within a
    // list does matter to toEqual.
    expect([
      answer.cotAvailability['EURUSD'],
      answer.cotAvailability['GOLD'],
      answer.cotAvailability['US_500'] ?? [],
    ]).toEqual([
      [
        'featuresAndOptionsCombinedReports',
        'tradersInFinancialFuturesFuturesAndOptionsCombinedReports',
      ],
      ['featuresAndOptionsCombinedReports', 'disaggregatedFuturesAndOptionsCombinedReports'],
      [],
    ]);
  });

  // From 1 to 29 January 2025 the Tuesdays are the 7th, 14th, 21st and 28th, hence 4. The last
  // case ends one millisecond before the first report, so it checks the lower edge exactly.
  it.each([
    ['a range of a few weeks', 'EURUSD', Date.UTC(2025, 0, 1), Date.UTC(2025, 0, 29), 4],
    ['an instrument without reports', 'US_500', Date.UTC(2025, 0, 1), Date.UTC(2025, 0, 29), 0],
    ['a range before the first report', 'GOLD', Date.UTC(2000, 0, 1), FIRST_REPORT - 1, 0],
  ])('answers %s with its weekly reports', async (_case, instrument, from, to, count) => {
    const { broker } = await start();
    const answer = await cot(broker, instrument, from, to);
    expect(answer.status).toBe(true);
    const dates = answer.cotIndicators.map((row) => row.reportDate);
    expect(dates).toHaveLength(count);
    for (const date of dates) {
      expect(date >= from && date <= to).toBe(true);
      expect(new Date(date).getUTCDay()).toBe(2);
    }
  });

  it('begins the reports at their first date, keeps the newest rows of a range past the cap and dates none after today', async () => {
    // This end lies a hundred weeks beyond what MAX_COT_ROWS rows can span, so the cap must take
    // effect. cotReports is called directly because the route gives no report after today and
    // cannot reach the cap yet. The end falls on a report date, so the newest row is expected at
    // exactly that time and the oldest kept one MAX_COT_ROWS - 1 weeks earlier.
    const to = FIRST_REPORT + (MAX_COT_ROWS + 100) * WEEK;
    const capped = cotReports(1, 'EURUSD', 0, to).map(
      (row) => (row as { reportDate: number }).reportDate,
    );
    // The cap cuts the oldest hundred: the newest report still arrives.
    expect([capped.length, capped[0], capped[capped.length - 1]]).toEqual([
      MAX_COT_ROWS,
      to - (MAX_COT_ROWS - 1) * WEEK,
      to,
    ]);
    // The first row has no predecessor and is let through; every later one must lie exactly a week
    // after the one before, which rules out gaps, duplicates and a reversed order.
    expect(capped.every((date, i) => i === 0 || date - capped[i - 1]! === WEEK)).toBe(true);

    const { broker } = await start();
    const all = (await cot(broker, 'EURUSD', 0, to)).cotIndicators.map((row) => row.reportDate);
    // Every report since the first date fits under the cap, and the newest is this week's.
    expect(all[0]).toBe(FIRST_REPORT);
    expect(all[all.length - 1]).toBeLessThanOrEqual(Date.now());
    expect(all[all.length - 1]).toBeGreaterThan(Date.now() - WEEK);
    // The range ends on 1 February 2006 and so holds the reports of 3, 10, 17, 24 and 31 January:
    // five dates, which are weeks 0 to 4 after the first.
    const early = await cot(broker, 'EURUSD', 0, Date.UTC(2006, 1, 1));
    expect(early.cotIndicators.map((row) => row.reportDate)).toEqual(
      [0, 1, 2, 3, 4].map((k) => FIRST_REPORT + k * WEEK),
    );
  });

  it('answers fundamentals with Last-Modified and 304 when nothing changed since', async () => {
    const { broker } = await start();
    const first = await fetch(`${api(broker)}/fundamentals`);
    expect(first.status).toBe(200);
    const lastModified = first.headers.get('last-modified')!;
    expect((await first.json()) as unknown[]).not.toHaveLength(0);
    const unchanged = await fetch(`${api(broker)}/fundamentals`, {
      headers: { 'if-modified-since': lastModified },
    });
    expect(unchanged.status).toBe(304);
    // HTTP dates carry whole seconds, so one second is the smallest step that makes the client's
    // copy count as older. Taking off less could round to the same header text and get 304 again.
    const older = new Date(Date.parse(lastModified) - 1000).toUTCString();
    const changed = await fetch(`${api(broker)}/fundamentals`, {
      headers: { 'if-modified-since': older },
    });
    expect(changed.status).toBe(200);
  });

  // Each case is a function of the account number, so the two requests differ in nothing else. The
  // 200 for the own account shows that the rest of the query is accepted, which leaves the account
  // as the reason for the 403.
  it.each([
    ['payment methods', (account: number) => `/payment-methods?account=${account}`],
    [
      'a daily statement',
      (account: number) =>
        `/reports/dailyStatement?account=${account}&format=pdf&since=2026-01-01&to=2026-01-31&language=en&server=XSERVER`,
    ],
  ])("refuses %s of another person's account with 403", async (_case, route) => {
    const { broker } = await start();
    const accessToken = await token(broker);
    expect(
      (await fetch(withToken(`${api(broker)}${route(OWN_ACCOUNT)}`, accessToken))).status,
    ).toBe(200);
    expect(
      (await fetch(withToken(`${api(broker)}${route(OTHER_ACCOUNT)}`, accessToken))).status,
    ).toBe(403);
  });

  it.each([
    ['PDF', 'application/pdf', '%PDF-'],
    // The workbook is a zip archive.
    ['ExcelOpenXML', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'PK'],
    ['MHTML', 'text/html; charset=utf-8', '<!doc'],
    ['HTML', 'text/html; charset=utf-8', '<!doc'],
    ['CSV', 'text/csv; charset=utf-8', 'Daily'],
  ])(
    'makes a %s daily statement that downloads only with a token once it is ready',
    async (format, contentType, opening) => {
      const { broker } = await start();
      const accessToken = await token(broker);
      // The plan is read when a statement is created, so it has to be set before the request
      // below. With a delay of 0 the test does not sit through the default 1500 milliseconds.
      await control(broker, 'reports/statement', { outcome: 'ready', delayMs: 0 });
      const asked = await fetch(
        withToken(
          `${api(broker)}/reports/dailyStatement?account=${OWN_ACCOUNT}&format=${format}&since=2026-01-01&to=2026-01-31&language=en&server=XSERVER`,
          accessToken,
        ),
      );
      expect(asked.status).toBe(200);
      const report = (await asked.json()) as { id: number; status: number; url: string };
      // Even with no delay the answer says WAIT: create() returns the state at once, and the
      // status changes only in the scheduled callback, which runs later.
      expect(report.status).toBe(ExportReportStatus.WAIT);
      const address = `${api(broker)}/reports/download/${report.id}`;
      expect((await fetch(address)).status).toBe(401);
      // The statement is finished in the background: asked for early, it is not ready yet.
      let download = await fetch(withToken(address, accessToken));
      // Asks again for as long as the route answers 409, its reply for a statement still being
      // made. The loop has no limit of its own; it ends because the plan above finishes the
      // statement as ready.
      while (download.status === 409) download = await fetch(withToken(address, accessToken));
      expect(download.status).toBe(200);
      expect(download.headers.get('content-type')).toBe(contentType);
      expect(download.headers.get('content-disposition')).toContain(
        `daily-statement-${OWN_ACCOUNT}-`,
      );
      // Compares only the opening bytes, as many as the expected text has characters, which is
      // exact because each opening is ASCII. That tells the formats apart without tying the test
      // to their content.
      expect(
        Buffer.from(await download.arrayBuffer())
          .subarray(0, opening.length)
          .toString(),
      ).toBe(opening);
    },
  );

  it('stores the composed chart picture under the data folder and serves it from the address it answers', async () => {
    const { broker } = await start();
    const post = picturePoster(broker, await token(broker));
    const stored = await post({ overlay: overlayAddress(DRAWING), canvas: CANVAS });
    const answer = (await stored.json()) as { status: boolean; url: string };
    expect(answer.status).toBe(true);
    const files = await readdir(path.join(broker.dataDir, SCREENSHOT_DIR));
    // Comparing the whole list proves that exactly one file was written, with nothing left beside
    // it. The name is 32 hex digits and takes nothing from the request.
    expect(files).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.png$/)]);
    expect(answer.url).toBe(`${api(broker)}/qorvane5/screenshot/${files[0]}`);
    // The request names a foreign origin, and the picture must still be readable there, so the
    // header is expected to be "*". The bytes served are then compared with the file on disk
    // before they are decoded.
    const served = await fetch(answer.url, { headers: { origin: 'http://elsewhere.test' } });
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('access-control-allow-origin')).toBe('*');
    const picture = Buffer.from(await served.arrayBuffer());
    expect(await readFile(path.join(broker.dataDir, SCREENSHOT_DIR, files[0]!))).toEqual(picture);
    expectDrawingOverCanvas(picture);

    const canvasOf = (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`;
    // The three bodies fail in different places: a canvas of the wrong media type, a canvas with
    // the right media type whose bytes are no PNG, and an overlay that is no data address. The
    // folder is counted again afterwards to show that none of them left a file.
    for (const bad of [
      { overlay: overlayAddress(DRAWING), canvas: CANVAS.replace('image/png', 'text/html') },
      { overlay: overlayAddress(DRAWING), canvas: canvasOf(Buffer.from('<html>')) },
      { overlay: 'javascript:alert(1)', canvas: CANVAS },
    ]) {
      expect((await post(bad)).status).toBe(400);
    }
    expect(await readdir(path.join(broker.dataDir, SCREENSHOT_DIR))).toHaveLength(1);
    // The escaped slash decodes to a path that leads out of the picture folder, so the name must
    // be answered as unknown and never be opened.
    expect((await fetch(`${api(broker)}/qorvane5/screenshot/..%2Fusers.json`)).status).toBe(404);
  });

  it.each([
    ['one byte per character', DRAWING, '<svg'],
    // A character that does not fit in one byte makes the client send the URI-component form.
    [
      'in its URI-component form',
      DRAWING.replace('</svg>', '<title>Łódź €</title></svg>'),
      '%3Csvg',
    ],
  ])(
    'composes an overlay sent %s, its script and outside references removed',
    async (_case, drawing, sentStart) => {
      const { broker } = await start();
      const post = picturePoster(broker, await token(broker));
      // Everything added here must leave no trace in the result: a script, embedded HTML, a
      // picture from a local path with an event handler, a file address and a reference to another
      // host. The drawn parts are as large as the canvas, so whatever they painted would show up
      // in the pixel comparison at the end.
      const hostile = drawing.replace(
        '</svg>',
        '<script>alert(1)</script><foreignObject width="8" height="6"><p xmlns="http://www.w3.org/1999/xhtml">x</p></foreignObject>' +
          `<image width="8" height="6" href="${path.join(broker.dataDir, 'users.json')}" onload="x()"/>` +
          '<image width="8" height="6" xlink:href="file:///etc/passwd"/><use href="http://elsewhere.test/a.svg#b"/></svg>',
      );
      const overlay = encodeOverlayPicture(hostile);
      const sent = Buffer.from(overlay.slice(OVERLAY_DATA_PREFIX.length), 'base64');
      // Makes sure that each case really travels in the form it is named for: "%3Csvg" is "<svg"
      // with its first character escaped. Without this check both cases could take the same path
      // through the encoder and still pass.
      expect(sent.toString('latin1')).toMatch(new RegExp(`^${sentStart}`));
      const answer = (await (await post({ overlay, canvas: CANVAS })).json()) as {
        status: boolean;
        url: string;
      };
      expect(answer.status).toBe(true);
      expectDrawingOverCanvas(Buffer.from(await (await fetch(answer.url)).arrayBuffer()));
    },
  );

  it.each([
    ['an overlay that does not parse', DRAWING.replace('</svg>', '<g></svg>')],
    ['an overlay with a document type', `<!DOCTYPE svg>${DRAWING}`],
    ['an overlay of another size than the canvas', DRAWING.replace('height="6px"', 'height="7px"')],
  ])('answers false for %s and stores nothing', async (_case, drawing) => {
    const { broker } = await start();
    const post = picturePoster(broker, await token(broker));
    const answer = await post({ overlay: overlayAddress(drawing), canvas: CANVAS });
    // These requests are well formed and fail only when the overlay is read or composed, so the
    // answer is 200 with status false, unlike the 400 for a malformed body in the test above.
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ status: false, message: expect.any(String) });
    // Reading the folder is expected to fail outright: it does not exist until a first picture is
    // stored, so a refused one must not create it either.
    await expect(readdir(path.join(broker.dataDir, SCREENSHOT_DIR))).rejects.toThrow();
  });

  it('takes a bug report without a token, but a rating only with one', async () => {
    const { broker } = await start();
    const send = (body: object, accessToken?: string) => {
      const address = `${api(broker)}/qorvane5/feedback`;
      return fetch(accessToken === undefined ? address : withToken(address, accessToken), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    };
    const logs = `data:text/plain;base64,${Buffer.from('log line').toString('base64')}`;
    expect(await (await send({ type: 'BUG', message: 'broken', logs })).json()).toEqual({
      status: true,
    });
    // The same route decides by the type in the body: a bug report passes without a token, while
    // the rating gets 401 without one and 200 with one. The last request shows that bug reports
    // still have their logs checked, as a file address is refused with 400.
    expect((await send({ type: 'FEEDBACK', message: 'fine' })).status).toBe(401);
    expect((await send({ type: 'FEEDBACK', message: 'fine' }, await token(broker))).status).toBe(
      200,
    );
    expect((await send({ type: 'BUG', logs: 'file:///etc/passwd' })).status).toBe(400);
  });

  it('keeps movie progress posted as JSON text labelled text/plain', async () => {
    const { broker } = await start();
    const accessToken = await token(broker);
    const posted = await fetch(withToken(`${api(broker)}/education/movie/progress`, accessToken), {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ videoId: 101, timestamp: 42 }),
    });
    expect(await posted.json()).toEqual({ status: true });
    // Reads the progress back through another route, which proves that it was kept and not just
    // acknowledged. The names differ by direction: posted as videoId, returned as video_id.
    const folder = await fetch(withToken(`${api(broker)}/education/folder?id=1`, accessToken));
    const body = (await folder.json()) as {
      data: { folder: { movies: { video_id: number; timestamp: number }[] } };
    };
    expect(body.data.folder.movies.find((movie) => movie.video_id === 101)?.timestamp).toBe(42);
  });
});

/**
 * The routes alone over a fresh data folder that holds one stored file at the most; the folder
 * goes when `body` ends.
 */
async function withOneStoredFile(
  body: (app: FastifyInstance, dir: string, tokens: RestTokens) => Promise<void>,
): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'rest-routes-'));
  const app = Fastify();
  try {
    const users = await Users.open(new JsonFileStore(dir), {
      name: 'demo',
      password: 'demo',
      widgetAccessCode: 'demowidget0000000001',
    });
    // The same RestTokens object goes to the routes and to the test body, so a test can issue a
    // token directly and have it accepted. That replaces the sign-on, for which this app has no
    // broker.
    const tokens = new RestTokens();
    await app.register(restRoutes, {
      tickets: new TicketStore(),
      users,
      tokens,
      environments: new Set(['demo']),
      dataDir: dir,
      seed: 1,
      origin: () => 'http://127.0.0.1:1',
      sitesOrigin: () => 'http://127.0.0.1:2',
      logger: silentLogger,
      maxStoredFiles: 1,
    });
    await body(app, dir, tokens);
  } finally {
    // The app is closed before its folder is removed, so no route is still working in the folder
    // while it goes. Both happen in the finally block, so a failed assertion leaves neither
    // behind.
    await app.close();
    await rm(dir, { recursive: true, force: true });
  }
}

describe('market news', () => {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- articles are read freely, as JSON
  type Page = { status: boolean; page: { content: any[]; totalPages: number; number: number } };
  const news = async (broker: Broker, accessToken: string, query: string, environment = 'demo') =>
    (await (
      await fetch(withToken(`${api(broker, environment)}/cms/news${query}`, accessToken))
    ).json()) as Page;

  it('pages the store 100 at a time, the first page without a page number', async () => {
    const { broker } = await start();
    const accessToken = await token(broker);
    const first = await news(broker, accessToken, '?size=100');
    const second = await news(broker, accessToken, '?size=100&page=1');
    const last = await news(broker, accessToken, '?size=100&page=2');
    expect(first.page).toMatchObject({ number: 0, totalPages: 3 });
    expect([first, second].map((answer) => answer.page.content.length)).toEqual([100, 100]);
    expect(last.page.content.length).toBeGreaterThanOrEqual(50);
    // The first article of page 1 must be strictly older than the last of page 0. That shows that
    // the news runs from newest to oldest across the page border and that no article appears on
    // both sides of it.
    expect(second.page.content[0].time).toBeLessThan(first.page.content[99].time);
    const article = second.page.content[5];
    const found = await fetch(
      withToken(`${api(broker)}/cms/news/cmsId/${article.cmsId}`, accessToken),
    );
    expect(await found.json()).toEqual(article);
    const missing = await fetch(withToken(`${api(broker)}/cms/news/cmsId/1`, accessToken));
    expect(missing.status).toBe(404);
  });

  it.each([
    ['demo', ['M', 'MZ', 'O']],
    ['real', ['M', 'O']],
  ])('gives the %s environment the article types %j', async (environment, types) => {
    const { broker } = await start();
    const accessToken = await token(broker, environment);
    // Gathers three pages of 100 and reduces them to the set of types, sorted so that the order of
    // the articles does not matter. A type missing in one environment or an extra one in the other
    // both fail.
    const all = await Promise.all(
      [0, 1, 2].map((page) => news(broker, accessToken, `?size=100&page=${page}`, environment)),
    );
    const seen = new Set(all.flatMap((answer) => answer.page.content.map((a) => a.type)));
    expect([...seen].sort()).toEqual(types);
  });

  it('names the tags in the language of the reader’s branch', async () => {
    const { broker } = await start();
    // Each call signs on anew, as the default user or as the one named, and maps tag ids to names.
    // The same id 671 is then looked up in both maps, so only the language of the name can differ.
    const names = async (username?: string) => {
      const answer = await news(broker, await token(broker, 'demo', username), '?size=100');
      const tags = answer.page.content.flatMap((article) => article.globalTags);
      return new Map(tags.map((tag: { id: string; name: string }) => [tag.id, tag.name]));
    };
    expect((await names()).get('671')).toBe('Commodities');
    expect((await names('demo-de')).get('671')).toBe('Rohstoffe');
  });

  it('serves the pictures of the articles at the addresses they name', async () => {
    const { broker } = await start();
    const answer = await news(broker, await token(broker), '?size=100');
    const address = answer.page.content.find((article) => article.topImageUrl)?.topImageUrl;
    expect(address).toMatch(new RegExp(`^${broker.origin}/news/pictures/`));
    const picture = await fetch(address);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    // Every JPEG file begins with the bytes ff d8, so this checks the content itself and not just
    // the header that announces it.
    expect([...new Uint8Array(await picture.arrayBuffer()).subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect((await fetch(`${broker.origin}/news/pictures/..%2Fnews-routes.ts`)).status).toBe(404);
  });

  it('pages no top news while a test has turned them off, until the news reset', async () => {
    const { broker } = await start();
    const accessToken = await token(broker);
    const topCount = async () =>
      (await news(broker, accessToken, '?size=100')).page.content.filter(
        (article) => article.topNews === true,
      ).length;
    // Starts by showing that there is top news at all, without which the zero below would prove
    // nothing. Reset and an explicit true are tried separately, as either must bring it back, and
    // a value that is no boolean is refused with 400.
    expect(await topCount()).toBeGreaterThan(0);
    expect((await control(broker, 'news/top-news', { topNews: false })).status).toBe(200);
    expect(await topCount()).toBe(0);
    await control(broker, 'news/reset');
    expect(await topCount()).toBeGreaterThan(0);
    await control(broker, 'news/top-news', { topNews: false });
    await control(broker, 'news/top-news', { topNews: true });
    expect(await topCount()).toBeGreaterThan(0);
    expect((await control(broker, 'news/top-news', { topNews: 'no' })).status).toBe(400);
  });
});

describe('stored files', () => {
  it('stops writing bug reports at the bound, since they need no login', async () => {
    await withOneStoredFile(async (app, dir) => {
      const send = () =>
        app.inject({
          method: 'POST',
          url: '/api/demo/qorvane5/feedback',
          payload: { type: 'BUG' },
        });
      // The app keeps one file at the most, so the first report fills the room and an identical
      // second one gets 503. The count of files then confirms that the second was not written.
      expect((await send()).statusCode).toBe(200);
      expect((await send()).statusCode).toBe(503);
      expect(await readdir(path.join(dir, FEEDBACK_DIR))).toHaveLength(1);
    });
  });

  /** Base64 text of `bytes` zero bytes, the form the picture and the logs travel in. */
  const encoded = (bytes: number) => 'A'.repeat(Math.ceil(bytes / 3) * 4);
  // The first case encodes as many bytes as the whole body may have, and Base64 adds a third, so
  // the request is refused for its size. The others use 3 bytes over because dataAddress allows 2
  // for padding: with a limit of 10, 13 bytes give 20 characters, counted as 15, above 12, whereas
  // 12 bytes give 16, counted as 12, and would pass.
  it.each([
    [
      'a report larger than the route takes',
      { logs: `data:text/plain;base64,${encoded(FEEDBACK_BODY_LIMIT)}` },
      'The request may be at most 8 MiB',
    ],
    [
      'logs larger than a report carries',
      { logs: `data:text/plain;base64,${encoded(FEEDBACK_MAX_BYTES + 3)}` },
      `logs must be at most ${FEEDBACK_MAX_BYTES} bytes`,
    ],
    [
      'a picture larger than a report carries',
      { screenshot: `data:image/jpeg;base64,${encoded(FEEDBACK_MAX_BYTES + 3)}` },
      `screenshot must be at most ${FEEDBACK_MAX_BYTES} bytes`,
    ],
  ])('answers %s with 413 and a message, and stores nothing', async (_case, parts, message) => {
    await withOneStoredFile(async (app, dir) => {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/demo/qorvane5/feedback',
        payload: { type: 'BUG', ...parts },
      });
      expect([answer.statusCode, answer.json()]).toEqual([413, { status: false, message }]);
      await expect(readdir(path.join(dir, FEEDBACK_DIR))).rejects.toThrow();
    });
  });
});

describe('stored pictures', () => {
  it('count only what was stored: a refused overlay leaves room for the next picture', async () => {
    await withOneStoredFile(async (app, dir, tokens) => {
      const accessToken = tokens.issue({ personId: '1000001', environment: 'demo' });
      const send = async (drawing: string) => {
        const answer = await app.inject({
          method: 'POST',
          url: `/api/demo/qorvane5/screenshot?access_token=${accessToken}`,
          payload: { overlay: overlayAddress(drawing), canvas: CANVAS },
        });
        return [answer.statusCode, (answer.json() as { status: boolean }).status];
      };
      // Only the width contains "8px", so the overlay becomes 9 wide over a canvas of 8 and is
      // refused. The next picture must still fit into the single place; had the refusal been
      // counted, it would get 503 already. The third one does, as the place is then taken.
      expect(await send(DRAWING.replace('8px', '9px'))).toEqual([200, false]);
      expect(await send(DRAWING)).toEqual([200, true]);
      expect(await send(DRAWING)).toEqual([503, false]);
      expect(await readdir(path.join(dir, SCREENSHOT_DIR))).toHaveLength(1);
    });
  });
});

describe('payment methods', () => {
  it('lists each kind of deposit method under the account currency, and fails while armed', async () => {
    const { broker } = await start();
    const address = withToken(
      `${api(broker)}/payment-methods?account=${OWN_ACCOUNT}`,
      await token(broker),
    );
    const body = (await (await fetch(address)).json()) as {
      payment_methods: Record<string, Record<string, unknown>[]>;
    };
    const [currency] = Object.keys(body.payment_methods);
    const methods = body.payment_methods[currency!]!;
    const byProvider = new Map(methods.map((method) => [method['provider'], method]));
    // Each id joins the provider and the position in the list, so SKRILL at index 2 would be
    // "SKRILL_2". Expected ids are built from the list itself, so methods can be added or moved
    // without changing this check.
    expect(methods.map((method) => method['id'])).toEqual(
      methods.map((method, index) => `${method['provider'] as string}_${index}`),
    );
    expect(byProvider.get('CARD_VISA')).toMatchObject({ cardPayment: true, internal: true });
    expect(byProvider.get('SECURION_PAY')).toMatchObject({ cardPayment: true, internal: false });
    expect(byProvider.get('SKRILL')).toMatchObject({
      internal: false,
      feeType: 'PERCENTAGE',
      feeValue: 2.5,
    });
    expect(byProvider.get('BANK_TRANSFER')).toMatchObject({ feeType: 'FIXED', feeValue: 3 });
    expect(byProvider.get('REMESSA')?.['info']).toEqual([
      `${broker.sitesOrigin}/office/remessa?via=link`,
      `${broker.sitesOrigin}/office/remessa?via=second`,
    ]);
    expect(byProvider.get('PAYRETAILERS')?.['info']).toEqual(['payretailers_pix']);
    expect(byProvider.get('DEMO_WALLET')).toBeDefined();

    // The same address and token are used before, during and after the failure, so the 500 comes
    // from the armed failure alone and the 200 afterwards shows that the reset lifts it.
    await control(broker, 'market/feed-failure', { target: 'payments', failure: 500 });
    expect((await fetch(address)).status).toBe(500);
    await control(broker, 'market/feed-failure/reset', {});
    expect((await fetch(address)).status).toBe(200);
  });
});

describe('client office pages', () => {
  it('show the page asked for and every parameter received, as text', async () => {
    const { broker } = await start();
    // The provider decodes to "<b>SKRILL" and must appear as "&lt;b&gt;SKRILL", so the page shows
    // the value as text and does not turn it into markup. The pages live under sitesOrigin, not
    // the API's origin, and are asked for here without a token.
    const answer = await fetch(
      `${broker.sitesOrigin}/office/deposit?account-login=61000001&provider=%3Cb%3ESKRILL&cardPayment=false`,
    );
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    const page = await answer.text();
    expect(page).toContain('<h1 id="office-page">/office/deposit</h1>');
    expect(page).toContain('<th data-param="provider">provider</th><td>&lt;b&gt;SKRILL</td>');
    expect(page.indexOf('account-login')).toBeLessThan(page.indexOf('cardPayment'));
  });
});

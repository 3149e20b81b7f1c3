/*
 * Drives the instrument group routes over HTTP and checks what they answer and what they keep.
 * Most cases build a bare Fastify app on a temporary data folder, obtain a token for the demo
 * person and go through two request helpers, one that loads and one that saves. The last case
 * starts whole brokers instead, because it needs two of them, one after the other, on the same
 * folder. Each test starts from empty storage, so expected versions count from 0. Servers and
 * folders are registered for cleanup as they are made and released after each test.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { Users } from '../accounts/users-file.js';
import { startBroker } from '../broker.js';
import { silentLogger } from '../logger.js';
import { JsonFileStore } from '../storage/json-file-store.js';
import { serviceTicket, signOn } from '../testing/broker-client.js';
import {
  INSTRUMENT_GROUPS_BODY_LIMIT,
  INSTRUMENT_GROUPS_DIR,
  instrumentGroupRoutes,
  MAX_GROUPS,
} from './instrument-groups.js';
import { RestTokens } from './rest-tokens.js';

const OWN_ACCOUNT = 51000001;
/** The widget holder's account: another person's. */
const OTHER_ACCOUNT = 71000001;
const PERSON = '1000001';
/**
 * HOT and ASSETCLASS_FX have a group the broker makes itself, FAVORITE and CUSTOM have none, so a
 * fresh load with these types yields two groups, not four.
 */
const TYPES = 'FAVORITE,HOT,ASSETCLASS_FX,CUSTOM';

const cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // Last made is released first: an app closes before the folder it stores into is removed. The
  // splice empties the list, so a later test does not run these cleanups again.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function tempDir(): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'instrument-groups-'));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

interface Bed {
  readonly app: FastifyInstance;
  readonly token: string;
  readonly tokens: RestTokens;
}

/**
 * Users and the routes share one store on one folder. When no folder is given, the temporary one
 * is registered for removal before the app is registered for closing, which the reversed cleanup
 * relies on. The token holds for the demo environment only, though the app also serves `real`.
 */
async function start(dir?: string): Promise<Bed> {
  const dataDir = dir ?? (await tempDir());
  const files = new JsonFileStore(dataDir);
  const users = await Users.open(files, {
    name: 'demo',
    password: 'demo',
    widgetAccessCode: 'demowidget0000000001',
  });
  const tokens = new RestTokens();
  const app = Fastify();
  cleanups.push(() => app.close());
  await app.register(instrumentGroupRoutes, {
    users,
    tokens,
    environments: new Set(['demo', 'real']),
    dataDir,
    logger: silentLogger,
    files,
  });
  return { app, tokens, token: tokens.issue({ personId: PERSON, environment: 'demo' }) };
}

const fx = (symbol: string, quoteId = 1) => ({ symbol, idAssetClass: 1, quoteId });

function group(id: number, type: string, groupName: string, instruments: object[] = []) {
  return { id, groupName, shortName: '', sortType: 'UNSORTED', type, instrumentList: instruments };
}

/**
 * Holds a group for both fixed types in TYPES, so a load after saving it adds nothing and must
 * return exactly this list. The order differs from the broker's own (Forex before Hot), which
 * shows that stored order wins. The text ids '3' and '7' show that ids keep the form they came in.
 */
const SAVED = [
  group(0, 'FAVORITE', 'FAV', [fx('EURUSD'), fx('GBPUSD')]),
  group(-3, 'ASSETCLASS_FX', 'Forex'),
  group(4, 'CUSTOM', 'Mine', [{ symbol: 'US500', idAssetClass: '3', quoteId: '7' }]),
  group(-1, 'HOT', 'Hot'),
];

/**
 * Entries in `params` override the defaults, since they are spread last: `{ types: 'CUSTOM' }`
 * replaces TYPES, and `{ version: 0 }` adds `version=0` to the query.
 */
function load(bed: Bed, params: Record<string, string | number> = {}, token = bed.token) {
  const query = new URLSearchParams({
    account: String(OWN_ACCOUNT),
    types: TYPES,
    access_token: token,
    ...Object.fromEntries(Object.entries(params).map(([key, value]) => [key, String(value)])),
  });
  return bed.app.inject({ method: 'GET', url: `/api/demo/instrument-groups?${query}` });
}

/**
 * A `types` of null leaves the parameter out, which makes the save a mere version check; leaving
 * the option out sends TYPES.
 */
function save(
  bed: Bed,
  body: unknown,
  { types = TYPES, token = bed.token }: { types?: string | null; token?: string } = {},
) {
  const query = new URLSearchParams({ access_token: token });
  if (types !== null) query.set('types', types);
  return bed.app.inject({
    method: 'POST',
    url: `/api/demo/instrument-groups/save-groups?${query}`,
    payload: body as Record<string, unknown>,
  });
}

describe('instrument groups', () => {
  it('gives a new account the fixed groups of the asked types, then reads a save back', async () => {
    const bed = await start();
    const first = await load(bed);
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe('no-store');
    const fresh = first.json<{
      version: number;
      types: Record<string, object>;
      groups: object[];
    }>();
    expect(fresh.version).toBe(0);
    // Hot comes before Forex because generated groups follow the broker's fixed order.
    expect(fresh.groups).toEqual([group(-1, 'HOT', 'Hot'), group(-3, 'ASSETCLASS_FX', 'Forex')]);
    expect(fresh.types['CUSTOM']).toEqual({
      movable: true,
      removable: true,
      nameEditable: true,
      instrumentListEditable: true,
    });
    expect(fresh.types['HOT']).toMatchObject({ removable: false, nameEditable: false });

    // The terminal sends the account number as it holds it, text or number.
    const saved = await save(bed, { account: String(OWN_ACCOUNT), version: 0, groups: SAVED });
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toEqual({ status: true, version: 1 });

    // Version 0 is out of date after the save, so the whole document comes back rather than a 304.
    const again = await load(bed, { version: 0 });
    expect(again.json()).toEqual({ version: 1, types: fresh.types, groups: SAVED });
    // The categories not asked for stay out; a fixed one asked for but never saved is added.
    const narrow = await load(bed, { types: 'CUSTOM,ASSETCLASS_IND' });
    // The stored list has no ASSETCLASS_IND group, so the load appends a generated one with id -4
    // after the stored CUSTOM group.
    expect(narrow.json<{ groups: unknown }>().groups).toEqual([
      SAVED[2],
      group(-4, 'ASSETCLASS_IND', 'Indices'),
    ]);
  });

  it('keeps the stored groups of the types a save does not name, after the saved ones', async () => {
    const bed = await start();
    await save(bed, { account: OWN_ACCOUNT, version: 0, groups: SAVED });
    const renamed = { ...SAVED[2]!, groupName: 'Renamed' };
    const second = await save(
      bed,
      { account: OWN_ACCOUNT, version: 1, groups: [renamed, SAVED[0]] },
      { types: 'FAVORITE,CUSTOM' },
    );
    expect(second.json()).toEqual({ status: true, version: 2 });
    const all = await load(bed, { types: TYPES });
    // The saved groups lead in the order sent (ids 4, 0), then come the kept ones in their stored
    // order (ids -3, -1). Neither kept id is used by the save, so both survive.
    expect(all.json<{ groups: unknown }>().groups).toEqual([renamed, SAVED[0], SAVED[1], SAVED[3]]);
  });

  it('answers 304 only while the version asked with is the current one', async () => {
    const bed = await start();
    // A document never saved counts as version 0, so asking with 0 already matches.
    expect((await load(bed, { version: 0 })).statusCode).toBe(304);
    await save(bed, { account: OWN_ACCOUNT, version: 0, groups: SAVED });
    const current = await load(bed, { version: 1 });
    expect(current.statusCode).toBe(304);
    expect(current.body).toBe('');
    // The versions are compared for equality: 7, ahead of the current 1, gets the full document
    // just as 0 does.
    for (const stale of [0, 7]) {
      expect((await load(bed, { version: stale })).statusCode, `version ${stale}`).toBe(200);
    }
  });

  it('refuses a save from an old version with the present document, and keeps that document', async () => {
    const bed = await start();
    await save(bed, { account: OWN_ACCOUNT, version: 0, groups: SAVED });
    const late = [group(0, 'FAVORITE', 'FAV', [fx('USDJPY')])];
    // A null version is taken as 0, and 5 is ahead of the stored 1; both conflict like a plainly
    // old version.
    for (const version of [0, null, 5]) {
      const refused = await save(bed, { account: OWN_ACCOUNT, version, groups: late });
      expect(refused.statusCode, `version ${version}`).toBe(409);
      expect(refused.json()).toMatchObject({ status: false, version: 1, groups: SAVED });
    }
    // A save without types only checks the version, and conflicts the same way.
    expect(
      (await save(bed, { account: OWN_ACCOUNT, version: 0 }, { types: null })).statusCode,
    ).toBe(409);
    expect((await load(bed)).json()).toMatchObject({ version: 1, groups: SAVED });

    // The save names all of TYPES but sends only the favourites, so the other three groups are
    // dropped, not kept.
    const merged = await save(bed, { account: OWN_ACCOUNT, version: 1, groups: late });
    expect(merged.json()).toEqual({ status: true, version: 2 });
    // With neither types nor groups nothing is written, so the version stays 2.
    const confirmed = await save(bed, { account: OWN_ACCOUNT, version: 2 }, { types: null });
    expect(confirmed.json()).toEqual({ status: true, version: 2 });
  });

  // A valid save that the refusal cases below change in one respect, so that a 400 can be put down
  // to that change.
  const good = { account: OWN_ACCOUNT, version: 0, groups: SAVED };
  const withGroup = (change: object) => ({
    ...good,
    groups: [{ ...group(4, 'CUSTOM', 'Mine'), ...change }],
  });
  const withInstrument = (change: object) =>
    withGroup({ instrumentList: [{ ...fx('EURUSD'), ...change }] });

  // Each row is a label, the body and, optionally, the `types` of the query. Fields set to
  // undefined vanish when the body becomes JSON, so they stand for absent ones. ASSETCLASS_STK is
  // a real group type, refused only because TYPES does not name it, and the long name has 101
  // characters against a limit of 100.
  it.each<[string, unknown, string?]>([
    ['a list as body', [good]],
    ['no account', { ...good, account: undefined }],
    ['an account that is no number', { ...good, account: '../51000001' }],
    ['a fractional version', { ...good, version: 0.5 }],
    ['a version that is an object', { ...good, version: {} }],
    ['groups that are no list', { ...good, groups: { 0: SAVED[0] } }],
    ['no groups while types are named', { ...good, groups: undefined }],
    ['groups without types', good, ''],
    [
      'too many groups',
      {
        ...good,
        groups: Array.from({ length: MAX_GROUPS + 1 }, (_, id) => group(id, 'CUSTOM', `L${id}`)),
      },
    ],
    ['a group id that is text', withGroup({ id: '4' })],
    ['one id twice', { ...good, groups: [SAVED[0], { ...SAVED[2], id: 0 }] }],
    ['an unknown group type', withGroup({ type: 'UNKNOWN' })],
    ['a type the save does not name', withGroup({ type: 'ASSETCLASS_STK' })],
    ['an unknown sort type', withGroup({ sortType: 'BY_COLOUR' })],
    ['a name that is no text', withGroup({ groupName: 12 })],
    ['a name with a control character', withGroup({ groupName: 'a\u0000b' })],
    ['a name too long', withGroup({ groupName: 'x'.repeat(101) })],
    ['an instrument list that is no list', withGroup({ instrumentList: 'EURUSD' })],
    ['an empty symbol', withInstrument({ symbol: '' })],
    ['an asset class that is an object', withInstrument({ idAssetClass: { $gt: 1 } })],
    ['a quote id with a path in it', withInstrument({ quoteId: '../1' })],
    ['an unknown type in the query', good, 'FAVORITE,NOPE'],
  ])('refuses %s with 400 and stores nothing', async (_case, body, types) => {
    const bed = await start();
    // The check is for undefined, not for emptiness, so the '' of the "groups without types" row
    // really is sent.
    const refused = await save(bed, body, types === undefined ? {} : { types });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toMatchObject({ status: false });
    // Version 0 proves that nothing was written, as a first successful save would have made it 1.
    expect((await load(bed)).json()).toMatchObject({ version: 0 });
  });

  it.each<[string, Record<string, string>]>([
    ['a version that is no number', { version: 'abc' }],
    ['an unknown type', { types: 'FAVORITE,../x' }],
    ['no account', { account: '' }],
  ])('refuses a load with %s with 400', async (_case, params) => {
    const bed = await start();
    expect((await load(bed, params)).statusCode).toBe(400);
  });

  it('refuses a body that is no JSON with 400 and one over the limit with 413', async () => {
    const bed = await start();
    // Takes raw text, so that a test can send a body that does not parse.
    const post = (payload: string) =>
      bed.app.inject({
        method: 'POST',
        url: `/api/demo/instrument-groups/save-groups?types=CUSTOM&access_token=${bed.token}`,
        headers: { 'content-type': 'application/json' },
        payload,
      });
    expect((await post('{"account":')).statusCode).toBe(400);
    // The two quotes put the body 2 bytes over the limit: 1048576 letters make 1048578 bytes.
    expect((await post(`"${'x'.repeat(INSTRUMENT_GROUPS_BODY_LIMIT)}"`)).statusCode).toBe(413);
  });

  it('answers 401 without a live token of this environment', async () => {
    const bed = await start();
    // A live token, but requests go to `/api/demo`, where a token issued for `real` finds no
    // holder.
    const otherEnvironment = bed.tokens.issue({ personId: PERSON, environment: 'real' });
    for (const token of ['', 'A'.repeat(43), otherEnvironment]) {
      expect((await load(bed, {}, token)).statusCode).toBe(401);
      expect((await save(bed, good, { token })).statusCode).toBe(401);
    }
    const noToken = await bed.app.inject({
      method: 'GET',
      url: `/api/demo/instrument-groups?account=${OWN_ACCOUNT}`,
    });
    expect(noToken.statusCode).toBe(401);
    // The token is checked before the body is read.
    const unread = await bed.app.inject({
      method: 'POST',
      url: '/api/demo/instrument-groups/save-groups?types=CUSTOM',
      headers: { 'content-type': 'application/json' },
      payload: '{"account":',
    });
    // The body is cut-off JSON, so a 400 here would mean it was parsed before the token check.
    expect(unread.statusCode).toBe(401);
    const elsewhere = await bed.app.inject({
      method: 'GET',
      url: `/api/nowhere/instrument-groups?account=${OWN_ACCOUNT}&access_token=${bed.token}`,
    });
    // The environment is checked before the token, so even a valid token gets 404 here.
    expect(elsewhere.statusCode).toBe(404);
  });

  it("answers 403 for another person's account or one that does not exist", async () => {
    const bed = await start();
    // An account of someone else and one that does not exist get the same status, so the answer
    // does not tell which it was.
    for (const account of [OTHER_ACCOUNT, 99999999]) {
      expect((await load(bed, { account })).statusCode).toBe(403);
      expect((await save(bed, { ...good, account })).statusCode).toBe(403);
    }
    // The widget holder's own save does not reach the demo person's document either.
    const widget = bed.tokens.issue({ personId: '1000002', environment: 'demo' });
    expect(
      (await save(bed, { ...good, account: OTHER_ACCOUNT }, { token: widget })).json(),
    ).toEqual({ status: true, version: 1 });
    expect((await load(bed)).json()).toMatchObject({ version: 0 });
  });
});

describe('instrument groups across a broker restart', () => {
  // Signs on and trades a service ticket for an access token, so each broker is asked with a token
  // it issued itself.
  async function brokerToken(broker: { origin: string }): Promise<string> {
    const ticket = await serviceTicket(broker as never, await signOn(broker as never), 'tendril');
    const answer = await fetch(`${broker.origin}/api/demo/cas/login?ticket=${ticket}`);
    return ((await answer.json()) as { accessToken: string }).accessToken;
  }

  it('reads back what was saved before the restart, from one atomic file', async () => {
    // The `data` subfolder does not exist yet; the broker has to create it.
    const dataDir = path.join(await tempDir(), 'data');
    const first = await startBroker({ marketsOpen: true, port: 0, dataDir });
    // Keeps the cleanup from closing the first broker a second time, while still closing it if the
    // test fails before the restart.
    let closed = false;
    cleanups.push(() => (closed ? Promise.resolve() : first.close()));
    const address = (broker: { origin: string }, route: string, token: string) =>
      `${broker.origin}/api/demo/instrument-groups${route}${route.includes('?') ? '&' : '?'}access_token=${token}`;
    const saved = await fetch(
      address(first, `/save-groups?types=${TYPES}`, await brokerToken(first)),
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account: OWN_ACCOUNT, version: 0, groups: SAVED }),
      },
    );
    expect(await saved.json()).toEqual({ status: true, version: 1 });
    // Closed before the second broker starts, so the two never work on the folder at the same
    // time.
    await first.close();
    closed = true;

    const second = await startBroker({ marketsOpen: true, port: 0, dataDir });
    cleanups.push(() => second.close());
    const token = await brokerToken(second);
    const loaded = await fetch(address(second, `?account=${OWN_ACCOUNT}&types=${TYPES}`, token));
    expect(await loaded.json()).toMatchObject({ version: 1, groups: SAVED });
    const unchanged = await fetch(address(second, `?account=${OWN_ACCOUNT}&version=1`, token));
    expect(unchanged.status).toBe(304);
    const file = path.join(dataDir, INSTRUMENT_GROUPS_DIR, PERSON, `${OWN_ACCOUNT}.json`);
    // Compares the whole file: only the version and the groups are stored, not the rights that a
    // load sends as `types`.
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({ version: 1, groups: SAVED });
  });
});

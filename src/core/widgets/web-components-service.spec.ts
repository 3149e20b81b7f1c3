/*
 * Tests the web components service on a bed where HTTP answers and script results are given by
 * hand, so each test decides when and how a load ends. A manifest is answered first, then modules
 * are requested by name and their scripts settled one at a time. An empty list of answers means
 * that the callback has not run yet, while one value means that it ran once. The first group
 * covers fetching and reading the manifest, the second the order, sharing, refusal and retry of
 * loads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMfeTestBed, MANIFEST_URL, type MfeTestBed } from './testing/mfe-test-bed';
import { WebComponentsState } from './web-components-service';

const ORIGIN = 'https://mfe.example';
/**
 * Must have a form that isIntegrityValue accepts, or savings/a.js would be refused before it is
 * requested.
 */
const HASH = 'sha384-oqVuAfXRKap7fdgcCY5uykM6+R9GqQ8K/uxy9rx7HNQlGYl1kPzQho1wx4JwY8wC';

/**
 * The entries cover different cases: three scripts with mixed relative and full addresses, a
 * second component that shares the library, a script on a foreign origin, a malformed integrity
 * value and missing metadata.
 */
const MANIFEST = {
  shared: {
    lib: { scripts: ['lib/vendor.js'], metadata: { version: '3.0.0' } },
  },
  modules: {
    'savings-portfolio': {
      requires: ['lib'],
      scripts: ['savings/a.js', `${ORIGIN}/savings/b.js`, 'savings/c.js'],
      integrity: { 'savings/a.js': HASH },
      metadata: {
        id: 'savingsPortfolio',
        deployUrl: `${ORIGIN}/savings/`,
        version: '1.2.0',
        stylesFileName: 'styles.css',
      },
    },
    'cash-stock-summary': {
      requires: ['lib'],
      scripts: ['cash/main.js'],
      metadata: { id: 'cashStockSummary', deployUrl: `${ORIGIN}/cash/`, version: '2.0.0' },
    },
    'performance-monitor': {
      scripts: ['https://elsewhere.example/monitor.js'],
      metadata: { id: 'perf', deployUrl: `${ORIGIN}/perf/` },
    },
    'bad-integrity': {
      scripts: ['bad/main.js'],
      integrity: { 'bad/main.js': 'md5-abc' },
      metadata: { id: 'bad', deployUrl: `${ORIGIN}/bad/` },
    },
    'no-metadata': { scripts: ['x.js'] },
  },
};

/**
 * Relative addresses resolve against the folder of the manifest, so 'lib/vendor.js' is expected
 * under /deploy/, while savings/b.js, listed with its full address, stays outside it.
 */
const url = (path: string) => `${ORIGIN}/deploy/${path}`;

/**
 * The order matters: init sends the request that is answered here. Passing null yields the body
 * 'null', which is valid JSON, whereas leaving the argument out uses MANIFEST.
 */
async function loaded(manifest: unknown = MANIFEST): Promise<MfeTestBed> {
  const bed = await createMfeTestBed();
  bed.services.get('global:webComponentsService').init();
  bed.http.last().answer(200, JSON.stringify(manifest));
  return bed;
}

/**
 * Returns the array the callback pushes into, so a test can look at it before and after it settles
 * a script.
 */
function load(bed: MfeTestBed, name: string): boolean[] {
  const answers: boolean[] = [];
  bed.services.get('global:webComponentsService').loadModule(name, (ok) => answers.push(ok));
  return answers;
}

describe('WebComponentsService manifest', () => {
  it('fetches the configured manifest as JSON past every cache, and lists its versions', async () => {
    const bed = await loaded();
    const { request } = bed.http.last();
    expect(request.method).toBe('GET');
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
    const sent = new URL(request.url);
    // Compared without the query, because the `_` parameter holds the time of the request and is
    // checked on its own.
    expect(`${sent.origin}${sent.pathname}`).toBe(MANIFEST_URL);
    expect(sent.searchParams.get('_')).toBe(String(bed.clock.now()));
    expect(bed.services.get('global:webComponentsService').getState()).toBe(
      WebComponentsState.LOADED,
    );
    // Null appears both for metadata without a version and for missing metadata; the emptyMetadata
    // line tells them apart.
    expect(bed.lines().join('\n')).toContain(
      'config={"shared":{"lib":"3.0.0"},"modules":{"savings-portfolio":"1.2.0","cash-stock-summary":"2.0.0","performance-monitor":null,"bad-integrity":null,"no-metadata":null}}',
    );
    expect(bed.lines().join('\n')).toContain('emptyMetadata=no-metadata');
  });

  // A null answer means that no request is answered: without a configuration object init ends in
  // error before it sends one.
  it.each([
    ['no configuration object', {}, null, 'no configPath provided'],
    ['a failed request', undefined, 500, 'load error'],
    ['a manifest that is not JSON', undefined, '{oops', 'parseError'],
  ])('ends in error with %s, and later loads answer false', async (_case, config, answer, line) => {
    const bed = await createMfeTestBed(config);
    const service = bed.services.get('global:webComponentsService');
    service.init();
    // Without configuration the state is already ERROR here and the answer comes at once; in the
    // other two cases the callback waits for the manifest result.
    const waiting = load(bed, 'savings-portfolio');
    if (answer === 500) bed.http.last().answer(500);
    if (typeof answer === 'string') bed.http.last().answer(200, answer);
    expect(service.getState()).toBe(WebComponentsState.ERROR);
    expect(waiting).toEqual([false]);
    expect(load(bed, 'savings-portfolio')).toEqual([false]);
    expect(bed.lines().join('\n')).toContain(line);
  });

  it('answers false before init, and a manifest of nothing loads with no entries', async () => {
    const bed = await createMfeTestBed();
    expect(load(bed, 'savings-portfolio')).toEqual([false]);
    expect(bed.lines().at(-1)).toContain('error=webComponentsService not initialized');

    // A JSON null counts as a loaded manifest without entries, so the name is reported as not
    // existing and not as a load error.
    const empty = await loaded(null);
    expect(empty.lines().join('\n')).toContain('configEmpty');
    expect(load(empty, 'savings-portfolio')).toEqual([false]);
    expect(empty.lines().at(-1)).toContain('not existing');
  });
});

describe('WebComponentsService loadModule', () => {
  let bed: MfeTestBed;
  beforeEach(async () => {
    bed = await loaded();
  });

  it('loads requires first and scripts in order, checked by the integrity the manifest gives', () => {
    const answers = load(bed, 'savings-portfolio');
    expect(bed.scripts.urls()).toEqual([url('lib/vendor.js')]);
    bed.scripts.settle(url('lib/vendor.js'), true);
    // The integrity value is found under the address as listed, although the request carries the
    // resolved one.
    expect(bed.scripts.requests.map((entry) => entry.request)).toEqual([
      { url: url('savings/a.js'), integrity: HASH, allowedOrigin: ORIGIN },
    ]);
    bed.scripts.settle(url('savings/a.js'), true);
    bed.scripts.settle(`${ORIGIN}/savings/b.js`, true);
    // Two of the three scripts are in, which must not be enough for an answer.
    expect(answers).toEqual([]);
    bed.scripts.settle(url('savings/c.js'), true);
    expect(answers).toEqual([true]);
    // The version is not copied into the table, and optional fields that the metadata lacks do not
    // appear at all.
    expect(bed.table).toEqual({
      savingsPortfolio: {
        id: 'savingsPortfolio',
        deployUrl: `${ORIGIN}/savings/`,
        lang: 'en',
        stylesFileName: 'styles.css',
      },
    });
    expect(load(bed, 'savings-portfolio')).toEqual([true]);
    expect(bed.scripts.requests).toEqual([]);
  });

  it('loads a library two components require once; the second waits for the first load', () => {
    const first = load(bed, 'savings-portfolio');
    const second = load(bed, 'cash-stock-summary');
    expect(bed.scripts.urls()).toEqual([url('lib/vendor.js')]);
    bed.scripts.settle(url('lib/vendor.js'), true);
    // One settled library releases both components in the order in which they asked, so
    // savings/a.js comes before cash/main.js.
    expect(bed.scripts.urls()).toEqual([url('savings/a.js'), url('cash/main.js')]);
    bed.scripts.settle(url('cash/main.js'), true);
    expect(second).toEqual([true]);
    expect(first).toEqual([]);
  });

  it('answers false when the second of three scripts fails, without asking for the third', () => {
    const answers = load(bed, 'savings-portfolio');
    // Joins the load in progress, so the one failure has to answer both callers.
    const again = load(bed, 'savings-portfolio');
    bed.scripts.settle(url('lib/vendor.js'), true);
    bed.scripts.settle(url('savings/a.js'), true);
    bed.scripts.settle(`${ORIGIN}/savings/b.js`, false);
    expect(answers).toEqual([false]);
    expect(again).toEqual([false]);
    expect(bed.scripts.urls()).toEqual([]);

    // A failed entry and script are tried again; what loaded stays loaded.
    load(bed, 'savings-portfolio');
    // The library and savings/a.js answer from their records, which makes savings/b.js the first
    // script requested again.
    expect(bed.scripts.urls()).toEqual([`${ORIGIN}/savings/b.js`]);
  });

  it.each([
    ['a script of another origin', 'performance-monitor', 'not on the manifest origin'],
    ['an integrity value a browser would ignore', 'bad-integrity', 'invalid integrity'],
  ])('refuses %s without asking the page for it', (_case, name, line) => {
    expect(load(bed, name)).toEqual([false]);
    expect(bed.scripts.requests).toEqual([]);
    expect(bed.lines().join('\n')).toContain(line);
  });

  it('waits for a manifest still loading', async () => {
    const pending = await createMfeTestBed();
    pending.services.get('global:webComponentsService').init();
    const answers = load(pending, 'cash-stock-summary');
    // An unknown name cannot be judged before the manifest is there, so it waits as well and gets
    // its false on arrival.
    const unknown = load(pending, 'unknown');
    pending.http.last().answer(200, JSON.stringify(MANIFEST));
    expect(unknown).toEqual([false]);
    expect(pending.scripts.urls()).toEqual([url('lib/vendor.js')]);
    pending.scripts.settle(url('lib/vendor.js'), true);
    pending.scripts.settle(url('cash/main.js'), true);
    expect(answers).toEqual([true]);
  });

  // Empty script lists finish at once, so the missing metadata shows only in the table and the
  // log.
  it('writes no manifest entry for metadata without id or deploy address, and still loads', async () => {
    const partial = await loaded({
      modules: {
        'no-id': { scripts: [], metadata: { deployUrl: `${ORIGIN}/x/` } },
        'no-deploy': { scripts: [], metadata: { id: 'noDeploy' } },
      },
    });
    expect(load(partial, 'no-id')).toEqual([true]);
    expect(load(partial, 'no-deploy')).toEqual([true]);
    expect(partial.table).toEqual({});
    // The two spaces are part of the logged text; changing them on one side only would leave this
    // list empty.
    const notFilled = partial.lines().filter((line) => line.includes("metadata's  fields"));
    expect(notFilled.map((line) => line.split(' | ').at(-1))).toEqual([
      'MICRO_FE_ID=undefined',
      'MICRO_FE_ID=noDeploy',
    ]);
  });
});

import { describe, expect, it } from 'vitest';
import type { Broker } from '../server/broker.js';
import { MWInstrumentsGroupTypes } from '../src/core/market/mw-instruments-group-types';
import { InstrumentGroup } from '../src/core/market/instrument-group';
import type { ForexInstrumentsGroupsService } from '../src/core/market/instrument-groups/forex-instruments-groups-service';
import { useBrokerFixture } from './broker-fixture';
import { until, type Page } from './page';

interface StoredGroups {
  version: number;
  groups: { id: number; groupName: string; shortName: string; type: string }[];
}

/** What a list of groups comes to for these checks: its ids, names and types, in order. */
function outline(groups: readonly { id: number; groupName: string; type: string }[]) {
  return groups.map(({ id, groupName, type }) => ({ id, groupName, type }));
}

function customNames(groups: readonly { groupName: string; type: string }[]): string[] {
  return groups
    .filter((group) => group.type === MWInstrumentsGroupTypes.CUSTOM)
    .map((group) => group.groupName);
}

/** The page's groups service once it has loaded the groups from the broker. */
async function loadedGroups(page: Page): Promise<ForexInstrumentsGroupsService> {
  page.services.get('api:restApiService').init('demo', true);
  // As the after-login start does: the extended list the groups wait for follows the short one.
  page.services.get('api:forexQuoteService').loadAllQuotesLight(() => undefined);
  const service = page.services.get('api:forexInstrumentsGroupsService');
  service.loadAndSubscribeAllData(() => undefined);
  await until('the groups', () => service.getInstrumentGroups() !== null);
  return service;
}

function local(service: ForexInstrumentsGroupsService): readonly InstrumentGroup[] {
  const groups = service.getInstrumentGroups();
  if (groups === null) throw new Error('the groups are not loaded');
  return groups;
}

/** The broker's document as the page's token and account read it, past the page's client. */
async function stored(broker: Broker, page: Page): Promise<StoredGroups> {
  const token = page.services.get('api:restApiAuthoriseService').getAccessToken();
  const account = page.services.get('api:sessionApiService').getCurrentAccount()?.getAccountNo();
  if (token === null || account === undefined || account === null) {
    throw new Error('the page has no token or no account');
  }
  // Without types: the groups of every type, the page's and any it is not offered.
  const query = new URLSearchParams({ access_token: token, account: String(account) });
  const answer = await fetch(`${broker.origin}/api/demo/instrument-groups?${query.toString()}`);
  expect(answer.status).toBe(200);
  return (await answer.json()) as StoredGroups;
}

/** Waits until the broker holds what the page shows and the page knows the broker's version. */
async function saved(broker: Broker, page: Page, service: ForexInstrumentsGroupsService) {
  let document: StoredGroups | null = null;
  let matched = false;
  let stop = false;
  const watch = (async () => {
    while (!stop && !matched) {
      document = await stored(broker, page);
      matched =
        document.version === service.getVersion() &&
        JSON.stringify(outline(document.groups)) === JSON.stringify(outline(local(service)));
    }
  })();
  try {
    await until('the broker to hold the page groups', () => matched);
  } catch (error) {
    const seen = { broker: document, version: service.getVersion(), page: outline(local(service)) };
    throw new Error(`${String(error)}: ${JSON.stringify(seen)}`);
  } finally {
    stop = true;
    await watch;
  }
  return document as unknown as StoredGroups;
}

describe('instrument groups saved on the demo broker', () => {
  const fixture = useBrokerFixture('instrument-groups', { started: true });

  it('keeps groups created, renamed, reordered and deleted, in their order', async () => {
    const { broker } = fixture;
    const page = await fixture.loggedInPage();
    const service = await loadedGroups(page);
    const before = outline(local(service));
    expect(customNames(before)).toEqual([]);

    // Short names are unique among the groups as much as names are.
    for (const name of ['Alpha', 'Beta', 'Gamma', 'Delta']) {
      service.setGroup(name, name.slice(0, 2), null);
    }
    const [alpha, beta, gamma] = local(service).filter((g) => g.type === 'CUSTOM');
    service.setGroup('Beta renamed', 'BR', beta!.id);
    service.removeGroup(gamma!.id);
    // Before everything else: the ordering is the server's too, not only the custom groups'.
    service.groupChangePosition(alpha!.id, 0);
    const shown = outline(local(service));
    expect(shown[0]).toMatchObject({ id: alpha!.id, groupName: 'Alpha' });
    expect(customNames(shown)).toEqual(['Alpha', 'Beta renamed', 'Delta']);

    const document = await saved(broker, page, service);
    expect(outline(document.groups)).toEqual(shown);
    expect(document.groups.find((g) => g.id === beta!.id)?.shortName).toBe('BR');

    const second = await loadedGroups(await fixture.loggedInPage());
    expect(outline(local(second))).toEqual(shown);
    expect(second.getVersion()).toBe(document.version);
  });

  it('merges a refused save with the edits of the page that saved first, losing none', async () => {
    const { broker } = fixture;
    const pageA = await fixture.loggedInPage();
    const pageB = await fixture.loggedInPage();
    const a = await loadedGroups(pageA);
    const b = await loadedGroups(pageB);
    const start = a.getVersion();
    expect(b.getVersion()).toBe(start);
    expect(outline(local(b))).toEqual(outline(local(a)));
    const [first, second] = local(a).filter((g) => g.type === 'CUSTOM');
    const nextId = InstrumentGroup.lastId;

    b.setGroup('Renamed by B', 'RB', first!.id);
    b.setGroup('Made by B', 'MB', null);
    const afterB = await saved(broker, pageB, b);
    expect(afterB.version).toBeGreaterThan(Number(start));

    // Another browser would give A's new group the same id as B's: both count from the loaded ids.
    InstrumentGroup.lastId = nextId;
    a.setGroup('Made by A', 'MA', null);
    a.removeGroup(second!.id);
    const pageAShows = customNames(local(a));
    expect(pageAShows).toContain('Made by A');

    const merged = await saved(broker, pageA, a);
    // A's first save named the version B's saves had passed: only a merge could bring it in.
    expect(merged.version).toBeGreaterThan(afterB.version);
    expect(customNames(merged.groups)).toEqual(['Renamed by B', 'Delta', 'Made by B', 'Made by A']);
    const ids = merged.groups.map((group) => group.id);
    expect(new Set(ids).size).toBe(ids.length);

    const fresh = await loadedGroups(await fixture.loggedInPage());
    expect(outline(local(fresh))).toEqual(outline(merged.groups));
  });
});

/*
 * Follows one chart workspace through its life on the demo broker: it is added, one panel is
 * edited, it is renamed, read back after a broker restart, and then loses a panel and is removed.
 * Edits are made on the objects the store already holds and then saved by id, and settled waits
 * until the saves are through. Each removal is checked from a new login, so the answer comes from
 * the broker and not from the page that made the change. At the end the pages' logs are searched
 * for trouble in the workspace store.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../src/core/base/data-event';
import { ChartWorkspace } from '../src/core/chart/chart-workspace';
import type { ChartWorkspacesService } from '../src/core/settings/chart-workspaces-service';
import { fullPanel } from '../src/core/settings/testing/chart-workspaces-test-bed';
import { ForexChartWorkspacesUtils } from '../src/core/chart/forex-chart-workspaces-utils';
import { useBrokerFixture, type BrokerFixture } from './broker-fixture';
import { until, type Page } from './page';

/** A logged-in page whose chart workspaces store has its window calls set up. */
async function loggedIn(fixture: BrokerFixture): Promise<Page> {
  const page = await fixture.loggedInPage();
  page.services.get('api:settingsChartWorkspacesService').init();
  return page;
}

function store(page: Page): ChartWorkspacesService {
  return page.services.get('api:settingsChartWorkspacesService');
}

/**
 * Resolves with the light list, and fails the test if the load ended with an event other than NEW.
 */
async function lightList(page: Page): Promise<ChartWorkspace[]> {
  let loaded: [DataEventValue, ChartWorkspace[]] | null = null;
  store(page).loadWorkspacesLight((event, workspaces) => {
    loaded = [event, workspaces];
  });
  await until('the light list', () => loaded !== null);
  const [event, workspaces] = loaded!;
  expect(event).toBe(DataEvent.NEW);
  return workspaces;
}

async function settled(page: Page): Promise<void> {
  let done = false;
  store(page).saveAll(() => {
    done = true;
  });
  await until('the saves', () => done);
}

describe('chart workspaces kept by the demo broker', () => {
  const fixture = useBrokerFixture('chart-workspaces-round-trip');

  it('stores a workspace, its panel change and its new name, and removes them again', async () => {
    await fixture.start();
    const first = await loggedIn(fixture);
    await lightList(first);
    const ports = { clock: first.services.get('platform:clock') };
    // The array just sets how many ids are made; its numbers are not used. The ids come from the
    // page's clock and must differ, since two of them name panels of the same workspace.
    const [workspaceId, p1, p2] = [1, 2, 3].map(() => ForexChartWorkspacesUtils.prepareUID(ports));
    const workspace = new ChartWorkspace({
      name: 'Round trip',
      workspaceId,
      data: { layout: 'grid', chartPanels: [fullPanel(p1, 0), fullPanel(p2, 1)] },
    });
    let ready = false;
    store(first).addNewWorkspace(workspace, (event) => {
      ready = event === DataEvent.NEW;
    });
    // There is no wait before this check, so addNewWorkspace has to call back before it returns;
    // settled then waits for the broker.
    expect(ready).toBe(true);
    await settled(first);
    expect(workspace.timestamp).toBeGreaterThan(0);

    // The save below is given ids and no data, so the edit must be made on the panel object held
    // by the workspace that was added.
    const changed = workspace.getPanelById(p1)!;
    changed.interval = 60_000;
    changed['viewSettings'] = { gridColor: '#222222' };
    store(first).saveChartPanelById(workspaceId, p1);
    await settled(first);
    expect(changed.timestamp).toBeGreaterThan(1);
    workspace.rename('Renamed');
    workspace.setLayout('vertical');
    // The new name and layout go out with the light save; the panel's own changes were saved
    // separately above.
    store(first).saveWorkspaceLightById(workspaceId);
    await settled(first);
    first.close();
    await fixture.stop();

    // A restarted broker on the same data, and a page with nothing kept locally.
    await fixture.start();
    const second = await loggedIn(fixture);
    const listed = (await lightList(second)).find((known) => known.workspaceId === workspaceId);
    expect(listed?.name).toBe('Renamed');
    expect(listed?.getLayout()).toBe('vertical');
    // The light list carries enough for name, layout and panel ids, but the workspace counts as
    // complete only after loadFullWorkspaceById.
    expect(listed?.isComplete).toBe(false);

    let opened: [DataEventValue, ChartWorkspace | null] | null = null;
    store(second).loadFullWorkspaceById(workspaceId, (event, full) => {
      opened = [event, full];
    });
    await until('the whole workspace', () => opened !== null);
    const [event, full] = opened!;
    expect(event).toBe(DataEvent.NEW);
    expect(full!.isComplete).toBe(true);
    expect(full!.getPanelsUids()).toEqual([p1, p2]);
    expect(full!.getPanelById(p1)).toMatchObject({
      interval: 60_000,
      viewSettings: { gridColor: '#222222' },
    });
    // The second panel was not edited, so saving the first must have left its interval alone.
    expect(full!.getPanelById(p2)!.interval).toBe(3_600_000);

    store(second).removeChartPanelById(workspaceId, p2);
    await settled(second);
    const third = await loggedIn(fixture);
    const afterPanel = (await lightList(third)).find((known) => known.workspaceId === workspaceId);
    expect(afterPanel?.getPanelsUids()).toEqual([p1]);

    store(second).removeWorkspaceById(workspaceId);
    await settled(second);
    const fourth = await loggedIn(fixture);
    expect((await lightList(fourth)).map((known) => known.workspaceId)).not.toContain(workspaceId);
    // A failed request hidden by a later retry would still leave the right data, so the store's
    // log lines are searched for signs of one.
    for (const page of fixture.pages) {
      const troubles = page.services
        .get('global:logsService')
        .getLines()
        .filter((line) => line.includes('settingsChartWorkspacesService'))
        .filter((line) => /failure|no data|gave up|answer names/.test(line));
      expect(troubles).toEqual([]);
    }
  });
});

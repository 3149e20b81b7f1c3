import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../server/broker.js';
import { DataEvent, type DataEventValue } from '../src/core/constants/data-event';
import { SessionStatus } from '../src/core/constants/session-status';
import type { ChartPanelRecord } from '../src/core/model/chart/chart-panel-record';
import { ChartWorkspace } from '../src/core/model/chart/chart-workspace';
import type { ChartWorkspacesService } from '../src/core/services/settings/chart-workspaces-service';
import { ForexChartWorkspacesUtils } from '../src/core/utils/forex-chart-workspaces-utils';
import { MemoryCookieStore } from './node-ports';
import { openPage, until, type Page } from './page';

/** A logged-in page whose chart workspaces store has its window calls set up. */
async function loggedIn(broker: Broker): Promise<Page> {
  const page = await openPage(broker, new MemoryCookieStore(), `${broker.origin}/`);
  page.services.get('api:sessionService').login('demo', 'demo');
  await until('the login', () => page.statuses.includes(SessionStatus.LOGIN_SUCCESS));
  page.services.get('api:settingsChartWorkspacesService').init();
  return page;
}

function store(page: Page): ChartWorkspacesService {
  return page.services.get('api:settingsChartWorkspacesService');
}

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

function panel(uid: string, orderIndex: number): ChartPanelRecord {
  return {
    uid,
    orderIndex,
    timestamp: 1,
    symbolKey: 'EURUSD',
    interval: 3_600_000,
    viewSettings: { gridColor: '#111111' },
    charts: [{ uid: `${uid}-main`, chartName: 'main', series: [] }],
  };
}

describe('chart workspaces kept by the demo broker', () => {
  let dataDir: string;
  let broker: Broker | null = null;
  const pages: Page[] = [];

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'chart-workspaces-round-trip-'));
  });

  afterAll(async () => {
    for (const page of pages) page.close();
    await broker?.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('stores a workspace, its panel change and its new name, and removes them again', async () => {
    broker = await startBroker({ port: 0, dataDir, staticRoots: [] });
    const first = await loggedIn(broker);
    pages.push(first);
    await lightList(first);
    const ports = { clock: first.services.get('platform:clock') };
    const [workspaceId, p1, p2] = [1, 2, 3].map(() => ForexChartWorkspacesUtils.prepareUID(ports));
    const workspace = new ChartWorkspace({
      name: 'Round trip',
      workspaceId,
      data: { layout: 'grid', chartPanels: [panel(p1, 0), panel(p2, 1)] },
    });
    let ready = false;
    store(first).addNewWorkspace(workspace, (event) => {
      ready = event === DataEvent.NEW;
    });
    expect(ready).toBe(true);
    await settled(first);
    expect(workspace.timestamp).toBeGreaterThan(0);

    const changed = workspace.getPanelById(p1)!;
    changed.interval = 60_000;
    changed['viewSettings'] = { gridColor: '#222222' };
    store(first).saveChartPanelById(workspaceId, p1);
    await settled(first);
    expect(changed.timestamp).toBeGreaterThan(1);
    workspace.rename('Renamed');
    workspace.setLayout('vertical');
    store(first).saveWorkspaceLightById(workspaceId);
    await settled(first);
    first.close();
    await broker.close();

    // A restarted broker on the same data, and a page with nothing kept locally.
    broker = await startBroker({ port: 0, dataDir, staticRoots: [] });
    const second = await loggedIn(broker);
    pages.push(second);
    const listed = (await lightList(second)).find((known) => known.workspaceId === workspaceId);
    expect(listed?.name).toBe('Renamed');
    expect(listed?.getLayout()).toBe('vertical');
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
    expect(full!.getPanelById(p2)!.interval).toBe(3_600_000);

    store(second).removeChartPanelById(workspaceId, p2);
    await settled(second);
    const third = await loggedIn(broker);
    pages.push(third);
    const afterPanel = (await lightList(third)).find((known) => known.workspaceId === workspaceId);
    expect(afterPanel?.getPanelsUids()).toEqual([p1]);

    store(second).removeWorkspaceById(workspaceId);
    await settled(second);
    const fourth = await loggedIn(broker);
    pages.push(fourth);
    expect((await lightList(fourth)).map((known) => known.workspaceId)).not.toContain(workspaceId);
    for (const page of pages) {
      const troubles = page.services
        .get('global:logsService')
        .getLines()
        .filter((line) => line.includes('settingsChartWorkspacesService'))
        .filter((line) => /failure|no data|gave up|answer names/.test(line));
      expect(troubles).toEqual([]);
    }
  });
});

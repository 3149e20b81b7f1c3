import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../server/broker.js';
import { SessionStatus } from '../src/core/constants/session-status';
import type { ChartTemplateRecord } from '../src/core/model/chart/chart-template-record';
import type {
  ChartTemplatesById,
  ChartTemplatesService,
} from '../src/core/services/settings/chart-templates-service';
import { MemoryCookieStore } from './node-ports';
import { openPage, until, type Page } from './page';

async function loggedIn(broker: Broker): Promise<Page> {
  const page = await openPage(broker, new MemoryCookieStore(), `${broker.origin}/`);
  page.services.get('api:sessionService').login('demo', 'demo');
  await until('the login', () => page.statuses.includes(SessionStatus.LOGIN_SUCCESS));
  page.services.get('api:settingsChartTemplatesService').init();
  return page;
}

function templates(page: Page): ChartTemplatesService {
  return page.services.get('api:settingsChartTemplatesService');
}

async function userTemplates(page: Page): Promise<ChartTemplatesById> {
  let loaded: [ChartTemplatesById, boolean] | null = null;
  templates(page).getChartTemplates((map, ok) => {
    loaded = [map, ok];
  });
  await until('the user templates', () => loaded !== null);
  const [map, ok] = loaded!;
  expect(ok).toBe(true);
  return map;
}

async function saved(page: Page): Promise<void> {
  let done = false;
  templates(page).saveAll(() => {
    done = true;
  });
  await until('the saves', () => done);
}

function record(templateId: string, name: string): ChartTemplateRecord {
  return {
    templateId,
    templateType: '2',
    name,
    data: { template: 'candles', colors: { up: '#00ff00', down: '#ff0000' } },
    $$hashKey: 'object:12',
  };
}

describe('chart templates kept by the demo broker', () => {
  let dataDir: string;
  let broker: Broker | null = null;
  const pages: Page[] = [];

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'chart-templates-round-trip-'));
  });

  afterAll(async () => {
    for (const page of pages) page.close();
    await broker?.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('reads back user templates and the user default after the broker restarted', async () => {
    broker = await startBroker({ port: 0, dataDir, staticRoots: [] });
    const first = await loggedIn(broker);
    pages.push(first);
    expect(Object.keys(await userTemplates(first))).toEqual([]);
    const mine = record('it-user-1', 'Mine');
    templates(first).setChartTemplate('it-user-1', mine);
    templates(first).setChartTemplate('it-user-2', record('it-user-2', 'Second'));
    templates(first).setChartTemplateUserDefault(record('it-default', 'My default'));
    // A second default keeps the id of the first.
    templates(first).setChartTemplateUserDefault(record('it-default-2', 'My default, again'));
    await saved(first);
    expect(mine.timestamp).toBeGreaterThan(0);
    expect(templates(first).isLocked()).toBe(false);
    first.close();
    await broker.close();

    broker = await startBroker({ port: 0, dataDir, staticRoots: [] });
    const second = await loggedIn(broker);
    pages.push(second);
    const reread = await userTemplates(second);
    expect(Object.keys(reread).sort()).toEqual(['it-default', 'it-user-1', 'it-user-2']);
    expect(reread['it-user-1']).toMatchObject({
      templateId: 'it-user-1',
      templateType: '2',
      name: 'Mine',
      data: { template: 'candles', colors: { up: '#00ff00', down: '#ff0000' } },
      timestamp: mine.timestamp,
    });
    expect(reread['it-user-1']).not.toHaveProperty('$$hashKey');
    expect(reread['it-default']).toMatchObject({ templateType: '3', name: 'My default, again' });

    let predefined: Record<number, ChartTemplateRecord> | null = null;
    templates(second).getChartTemplatesDefault((map) => {
      predefined = map;
    });
    await until('the predefined templates', () => predefined !== null);
    expect(Object.values(predefined!).map((template) => template.name)).toContain(
      'CHART.GREEN&RED(DARK)',
    );

    templates(second).removeChartTemplate('it-user-2');
    await saved(second);
    const third = await loggedIn(broker);
    pages.push(third);
    expect(Object.keys(await userTemplates(third)).sort()).toEqual(['it-default', 'it-user-1']);
  });
});

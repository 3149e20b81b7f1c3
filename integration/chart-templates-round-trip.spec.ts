/*
 * Stores chart templates through one logged-in page, restarts the demo broker, and reads them back
 * through a second page. The helpers turn the service's callbacks into promises, so the test can
 * wait for a load or for saveAll before it goes on. Saves have to finish before a page closes or
 * another page reads, because a later login sees what the broker holds and not the earlier page's
 * memory. The last part removes one template and checks the result from a third login.
 */
import { describe, expect, it } from 'vitest';
import type { ChartTemplateRecord } from '../src/core/chart/chart-template-record';
import type {
  ChartTemplatesById,
  ChartTemplatesService,
} from '../src/core/settings/chart-templates-service';
import { useBrokerFixture, type BrokerFixture } from './broker-fixture';
import { until, type Page } from './page';

async function loggedIn(fixture: BrokerFixture): Promise<Page> {
  const page = await fixture.loggedInPage();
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
  // The callback may run later, so the map is unpacked after the wait; a load that reports false
  // fails the test here.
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

/**
 * $$hashKey is the marker AngularJS puts on objects it lists. It is included so the test can check
 * that it does not come back from the broker.
 */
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
  const fixture = useBrokerFixture('chart-templates-round-trip');

  it('reads back user templates and the user default after the broker restarted', async () => {
    await fixture.start();
    const first = await loggedIn(fixture);
    expect(Object.keys(await userTemplates(first))).toEqual([]);
    const mine = record('it-user-1', 'Mine');
    templates(first).setChartTemplate('it-user-1', mine);
    templates(first).setChartTemplate('it-user-2', record('it-user-2', 'Second'));
    templates(first).setChartTemplateUserDefault(record('it-default', 'My default'));
    // A second default keeps the id of the first.
    templates(first).setChartTemplateUserDefault(record('it-default-2', 'My default, again'));
    await saved(first);
    // Saving writes the timestamp onto the caller's own object, which is why mine can be compared
    // with the stored record after the restart.
    expect(mine.timestamp).toBeGreaterThan(0);
    expect(templates(first).isLocked()).toBe(false);
    first.close();
    await fixture.stop();

    await fixture.start();
    const second = await loggedIn(fixture);
    const reread = await userTemplates(second);
    // Four set calls give three ids: the second default took over the id it-default, so
    // it-default-2 must not appear.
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
    const third = await loggedIn(fixture);
    expect(Object.keys(await userTemplates(third)).sort()).toEqual(['it-default', 'it-user-1']);
  });
});

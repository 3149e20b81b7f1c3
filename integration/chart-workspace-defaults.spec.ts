/*
 * Checks what the charts screen gets from the demo broker: two default workspaces for a new user,
 * an untouched account when the workspace list cannot be loaded, and the predefined templates.
 * chartsPage brings a page to the state the charts need, openCharts then starts the load and
 * collects the ids of the workspaces that become current, and savedAll waits until the changes are
 * stored. A test that logs in again does so after savedAll, since the new page knows just what
 * reached the broker. The current workspace id lives in the user settings and the workspaces in
 * their own store, so both have to be saved.
 */
import { describe, expect, it } from 'vitest';
import { SETTINGS_TEST_CONTROL_PREFIX } from '../server/settings-store/settings-test-control.js';
import { DataEvent } from '../src/core/base/data-event';
import type { ServiceContainer } from '../src/core/base/service-container';
import { ChartIntervals, ChartMode } from '../src/core/chart/chart-intervals';
import type { ChartTemplateRecord } from '../src/core/chart/chart-template-record';
import { ChartWorkspaceEvent } from '../src/core/chart/chart-value-change-event';
import type { ChartWorkspace } from '../src/core/chart/chart-workspace';
import { registerIndicators } from '../src/core/chart/indicators/register-indicators';
import { CHART_WORKSPACES_TRIES } from '../src/core/settings/chart-workspaces-service';
import { registerQuoteServices } from '../src/core/market/register-quote-services';
import { registerSymbolServices } from '../src/core/market/register-symbol-services';
import { useBrokerFixture, type BrokerFixture } from './broker-fixture';
import { until, type Page } from './page';

const MODULE = 'ChartModule';
const CURRENT = 'chart.currentWorkspace';

/** A logged-in page with its settings loaded and its chart stores set up, as the start does. */
async function chartsPage(fixture: BrokerFixture): Promise<Page> {
  const page = await fixture.loggedInPage();
  const { services } = page;
  // The chart package registers the indicator types whose default records fill the workspaces.
  registerIndicators();
  // The page may already hold these services, so they are registered just when absent.
  if (!services.has('api:forexSymbolService')) registerSymbolServices(services);
  if (!services.has('api:forexQuoteService')) registerQuoteServices(services);
  const api = services.get('api:private:forexApiService');
  services.get('api:private:apiService').setForexApiService(api);
  api.init();
  const settings = services.get('api:settingsService');
  settings.init();
  settings.loadUserData();
  // User data has to be in before the account load starts, and both before the chart stores are
  // initialised; the waits keep that order.
  await until('the user settings', () => settings.isUserDataLoaded());
  settings.loadAccountData();
  await until('the account settings', () => settings.isAccountDataLoaded());
  services.get('api:settingsChartWorkspacesService').init();
  services.get('api:settingsChartTemplatesService').init();
  return page;
}

/** What the charts screen does: load, and take the current workspace once the list is in. */
function openCharts(services: ServiceContainer) {
  const workspaces = services.get('charts:chartWorkspaceService');
  const announced: string[] = [];
  workspaces.initModuleWorkspaces(MODULE, ChartMode.CHART_MODULE);
  // Both subscriptions are made before loadWorkspacesLight, so an event sent during that call is
  // not lost. The current workspace is asked for from inside the listener because it is picked
  // from the list that has just arrived.
  workspaces.subscribeWorkspacesUpdates(MODULE, (event) => {
    if (event === ChartWorkspaceEvent.WORKSPACES_LIGHT_LOADED) {
      workspaces.loadCurrentWorkspace(MODULE);
    }
  });
  workspaces.subscribeCurrentWorkspaceUpdates(MODULE, (event, id) => {
    if (event === ChartWorkspaceEvent.CURRENT_WORKSPACE_LOADED) announced.push(String(id));
  });
  workspaces.loadWorkspacesLight(MODULE);
  // announced is handed out as the live array: it may still be empty here and grows as workspaces
  // become current, so callers wait on its length.
  return { workspaces, announced };
}

/**
 * The two stores save independently and may finish in either order, so the wait needs both flags.
 */
async function savedAll(services: ServiceContainer): Promise<void> {
  let workspacesSaved = false;
  let settingsSaved = false;
  services.get('api:settingsChartWorkspacesService').saveAll(() => {
    workspacesSaved = true;
  });
  services.get('api:settingsService').saveAll(() => {
    settingsSaved = true;
  });
  await until('the saves', () => workspacesSaved && settingsSaved);
}

/** The store's list as a fresh page reads it from the broker. */
async function storedList(page: Page): Promise<ChartWorkspace[]> {
  let list: ChartWorkspace[] | null = null;
  // The callback also checks the event, so an empty list counts as a real answer and not as a
  // failed load.
  page.services.get('api:settingsChartWorkspacesService').loadWorkspacesLight((event, known) => {
    expect(event).toBe(DataEvent.NEW);
    list = known;
  });
  await until('the light list', () => list !== null);
  return list!;
}

describe('chart workspaces of a new user on the demo broker', () => {
  const fixture = useBrokerFixture('chart-workspace-defaults', { started: true });

  it('makes the two default workspaces once; a new login gets them and the current one back', async () => {
    const first = await chartsPage(fixture);
    const opened = openCharts(first.services);
    await until('the first workspace', () => opened.announced.length > 0);
    const made = opened.workspaces.getWorkspaces(MODULE);
    // The configured instruments the broker offers; favourites fill up when they have loaded.
    const names = (known: ChartWorkspace) =>
      known.getPanels().map((panel) => panel.symbolKey?.split('_')[1]);
    expect(made.map((known) => [known.name, known.getLayout()])).toEqual([
      ['Charts', 'fullscreen'],
      ['Charts2', 'grid'],
    ]);
    // The first workspace may hold further panels after these three, so just the start of its list
    // is compared; the second must match in full.
    expect(names(made[0]).slice(0, 3)).toEqual(['EURUSD', 'OIL', 'GOLD']);
    expect(names(made[1])).toEqual(['EURUSD', 'GOLD']);
    const [main, second] = made;
    // An exact list also proves that the first workspace was announced once and the second not at
    // all.
    expect(opened.announced).toEqual([main.workspaceId]);
    await savedAll(first.services);
    first.close();

    const again = await chartsPage(fixture);
    // The id is read before openCharts runs, so it can come just from the stored user settings and
    // not from a fresh choice by the charts.
    expect(again.services.get('api:settingsService').getUserValue(CURRENT)).toBe(main.workspaceId);
    const reopened = openCharts(again.services);
    await until('the current workspace', () => reopened.announced.length > 0);
    expect(reopened.announced).toEqual([main.workspaceId]);
    const listed = reopened.workspaces.getWorkspaces(MODULE);
    // Two ids in the same order show that the second login reused the stored workspaces instead of
    // making another pair.
    expect(listed.map((known) => known.workspaceId)).toEqual([
      main.workspaceId,
      second.workspaceId,
    ]);
    const shown = reopened.workspaces.getCurrentWorkspace(MODULE)!;
    // main belongs to the closed page but is still in memory, so it serves as the expected value
    // for the workspace read back.
    expect(shown.getPanels().map((panel) => panel.symbolKey)).toEqual(
      main.getPanels().map((panel) => panel.symbolKey),
    );
    expect(shown.getPanels().every((panel) => panel.template === 'Green & Red')).toBe(true);

    reopened.workspaces.setCurrentWorkspaceId(MODULE, second.workspaceId);
    // The reopened workspace already fills the first place in announced, so the switch is done
    // when a second entry appears.
    await until('the second workspace', () => reopened.announced.length > 1);
    const grid = reopened.workspaces.getCurrentWorkspace(MODULE)!;
    expect(
      grid.getPanels().map((panel) => [panel.template, panel.interval, panel.charts?.length]),
    ).toEqual([
      ['White & Black', ChartIntervals.M15, 2],
      ['White & Black', ChartIntervals.D1, 2],
    ]);
  });
});

describe('chart workspaces when the broker cannot list them', () => {
  // The broker is started with its test control on, because the test posts to a control route that
  // makes list requests fail.
  const fixture = useBrokerFixture('chart-workspace-list-failure', {
    started: true,
    testControl: true,
  });

  it('a failed list load makes no workspace and leaves the current one as it was', async () => {
    const page = await chartsPage(fixture);
    // The value is kept as found, whatever a new user has, and compared after a second login.
    const before = page.services.get('api:settingsService').getUserValue(CURRENT);
    // The failure count equals the store's number of tries, so the retries fail as well and the
    // load ends in the error state. The failures are then used up, which lets the fresh page
    // further down list normally.
    const armed = await fetch(
      `${fixture.broker.origin}${SETTINGS_TEST_CONTROL_PREFIX}/fail-workspace-lists`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ count: CHART_WORKSPACES_TRIES }),
      },
    );
    expect(armed.status).toBe(200);
    const opened = openCharts(page.services);
    await until('the load error', () => opened.workspaces.getLoadState(MODULE) === 'error');
    expect(opened.workspaces.getWorkspaces(MODULE)).toEqual([]);
    expect(opened.announced).toEqual([]);
    // Flushing the saves makes the next check meaningful: a default workspace made by mistake
    // would be stored by now and show up in the fresh list.
    await savedAll(page.services);
    page.close();

    const fresh = await chartsPage(fixture);
    expect(await storedList(fresh)).toEqual([]);
    expect(fresh.services.get('api:settingsService').getUserValue(CURRENT)).toEqual(before);
  });
});

describe('predefined chart templates of the demo broker', () => {
  const fixture = useBrokerFixture('chart-workspace-templates', { started: true });

  it('loads the four, one per group and skin, with the Green & Red one as each skin’s default', async () => {
    const page = await chartsPage(fixture);
    const templates = page.services.get('charts:chartTemplatesService');
    let loaded: ChartTemplateRecord[] | null = null;
    templates.loadDefaultTemplates((event, list) => {
      expect(event).toBe(DataEvent.NEW);
      loaded = list as ChartTemplateRecord[];
    });
    await until('the predefined templates', () => loaded !== null);
    // The order is part of the check: by group first, then dark before light.
    expect(loaded!.map((template) => template.name)).toEqual([
      'CHART.GREEN&RED(DARK)',
      'CHART.GREEN&RED(LIGHT)',
      'CHART.WHITE&BLACK(DARK)',
      'CHART.WHITE&BLACK(LIGHT)',
    ]);
    for (const skin of ['black', 'white']) {
      const offered = templates.getDefaultTemplatesForSkin(skin);
      expect(offered.map((template) => template.data['template'])).toEqual([
        'Green & Red',
        'White & Black',
      ]);
      // toBe compares identity, so the default and the group lookup must return the very objects
      // of the offered list. Index 0 is Green & Red and index 1 is White & Black, as just checked.
      expect(templates.getDefaultTemplate(skin, true)).toBe(offered[0]);
      expect(templates.getTemplateByGroupForSkin('White & Black', skin)).toBe(offered[1]);
    }
  });
});

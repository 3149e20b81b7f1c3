/*
 * Tests the chart settings popup from the outside, by opening it on a page with fake services and
 * using its buttons, lists and colour swatches. A small in-memory template store takes the place
 * of the real one and records the saves, while edits sent to the chart are caught as events on the
 * root scope. Each test opens its own popup through the set-up function, which returns helpers
 * that act and then wait for the page to settle. The panel is copied before opening, so a test can
 * show that cancelling left it alone. The groups cover opening, saving templates, the single tabs,
 * and the ways to leave the popup.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../../core/base/testing/fake-service';
import { PREDEFINED_MARKET_SESSIONS } from '../../../core/chart/forex-chart-market-session-utils';
import { ChartEvent } from '../../../core/chart/chart-event';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import type { ChartTemplateRecord } from '../../../core/chart/chart-template-record';
import { clockAnimationFrames } from '../../../core/platform/frame-tick-service';
import type { FakeClock } from '../../../core/platform/testing/fake-clock';
import { PopupsType } from '../../../core/ui/popups-type';
import { MainEvents } from '../../../core/workspace/main-events';
import { ROOT_EVENT_SCOPE } from '../../events/inject-event-scope';
import { popupPageBed } from '../../popups/testing/popup-page-bed';
import { registerChartsScreens } from '../register-charts-screens';

const POPUP_ID = 'chartConfigPanel';
/**
 * Both fake services that report a skin return this one, so the predefined template for the white
 * skin must never be offered.
 */
const SKIN = 'black';

/**
 * The title's placeholder is filled with instrument and interval, which is why the opening test
 * expects "EURUSD H1" between the brackets.
 */
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    CHART: {
      CONFIG: {
        TITLE: 'Personalise chart view ({{symbol}})',
        TEMPLATE: 'Template',
        SAVE: 'Save',
        ADD_NEW: 'Add new',
        HORIZONTAL_LINES: 'Horizontal',
        ROUND_NUMBERS: 'Only round numbers',
      },
    },
    LAYOUT: { CLOSE: 'Close' },
  },
};

/**
 * The two colours in which the templates here differ: one sits in the general view settings, the
 * other in the main series, so a test can tell whether both levels were replaced.
 */
interface Look {
  readonly background: string;
  readonly bull: string;
}

/** A template's data as the broker keeps it, in the given colours. */
function lookData({ background, bull }: Look): Record<string, unknown> {
  // Returns new objects on each call, so no two records share settings. Some values are starting
  // points for tests: grid lines and round numbers are on, the bid line is on and the ask line is
  // off.
  return {
    uid: '',
    template: 'Green & Red',
    viewSettings: {
      backgroundColor: background,
      crossColor: '#c8ccd4',
      showHGridLines: true,
      roundNumbers: true,
    },
    comparedChartsSettings: [
      ['#f5a623', '#f5a623'],
      ['#4a90e2', '#4a90e2'],
    ],
    showTrades: true,
    charts: [
      {
        uid: '',
        chartName: 'main',
        showBid: true,
        showAsk: false,
        series: [
          {
            seriesType: 'XChartHLOCDataDescriptor',
            mainSeries: true,
            viewSettings: { bullFillColor: bull, lineWeight: 1 },
          },
        ],
      },
    ],
  };
}

/**
 * In this spec templateType "1" marks a predefined template, "2" one of the user's own and "3" the
 * user's default.
 */
const predefined = (
  templateId: number,
  name: string,
  skin: string,
  isDefault: boolean,
  look: Look,
): ChartTemplateRecord => ({
  templateId,
  name,
  templateType: '1',
  availableForSkin: [skin],
  defaultForSkin: isDefault ? [skin] : [],
  data: lookData(look),
});

/**
 * One entry for each case: the default of the current skin, the default of another skin, and a
 * template of the current skin that is not its default.
 */
const PREDEFINED = [
  predefined(1, 'Green & Red (dark)', SKIN, true, { background: '#1b1f2a', bull: '#26b276' }),
  predefined(2, 'Green & Red (Light)', 'white', true, { background: '#ffffff', bull: '#26b276' }),
  predefined(3, 'White & Black (Dark)', SKIN, false, { background: '#1b1f2a', bull: '#ffffff' }),
];

/** A panel on EURUSD H1 in its own colours, with a compared instrument and two indicators. */
function makePanel(): ChartPanelRecord {
  // These colours match none of the templates, so the panel opens with a look of its own and no
  // template name is shown as chosen.
  const data = lookData({ background: '#102030', bull: '#00ff00' }) as unknown as ChartPanelRecord;
  // The compared instrument must be missing from the indicator list and from applied data. The
  // second series carries markup in its name, to show that it is displayed as text.
  data.charts![0].series.push(
    { seriesType: 'XChartCompareHLOCDataDescriptor', symbolKey: '1_GBPUSD_5' },
    { seriesType: 'XChartSmaDataDescriptor', displayName: '<img src=x onerror=alert(1)>SMA' },
  );
  data.charts!.push({
    uid: 'pane2',
    chartName: 'rsi',
    series: [{ seriesType: 'XChartRsiDataDescriptor', displayName: 'RSI' }],
  });
  // The spread comes first, so that uid "p1" replaces the empty one from the template data. The
  // key's middle and last parts are the name and quote id the fake quote service answers to, and
  // 3600000 ms is one hour, shown as H1.
  return {
    ...data,
    uid: 'p1',
    symbolKey: '1_EURUSD_5',
    interval: 3600000,
    comparedCharts: ['1_GBPUSD_5'],
  };
}

type CalendarListener = (event: string, events: readonly { country?: string }[]) => void;

/** The template store as the popup sees it: the predefined list and the user's own. */
function templateStore(own: ChartTemplateRecord[]) {
  // A copy of the list, then changed in place by the store's methods, so tests can look at
  // store.users at any time for the current state.
  const users = [...own];
  let next = 0;
  const calendarListeners = new Set<CalendarListener>();
  // The methods whose calls are checked are spies, but they also do their work, so the popup's
  // list follows a save or a removal.
  const store = {
    users,
    calendarListeners,
    getAllTemplatesForSkin: vi.fn((skin?: string | null) => [
      ...PREDEFINED.filter((entry) => entry.availableForSkin!.includes(String(skin))),
      ...users,
    ]),
    removeUserTemplate: vi.fn((id: string | number) => {
      const index = users.findIndex((entry) => entry.templateId === id);
      // The check is needed: for an unknown id the index is -1, and splice would then remove the
      // last template.
      if (index >= 0) users.splice(index, 1);
    }),
    saveUserTemplate: vi.fn((id: string | number, record: ChartTemplateRecord, _now: boolean) => {
      // An unknown id appends the record; a known one replaces it where it stands, so the order of
      // the list is kept.
      const index = users.findIndex((entry) => entry.templateId === id);
      if (index < 0) users.push(record);
      else users[index] = record;
    }),
    // Without an id the next one is made up, "new1", then "new2". Tests recognise a newly created
    // template by that prefix.
    prepareTemplate: (
      name: string,
      templateId: string | number | null | undefined,
      templateType: string,
      data: Record<string, unknown>,
    ): ChartTemplateRecord => ({
      name,
      templateId: templateId ?? `new${++next}`,
      templateType,
      data,
    }),
    getUserDefaultTemplate: () => users.find((entry) => entry.templateType === '3') ?? null,
    saveUserDefaultTemplateData: vi.fn((data: Record<string, unknown>, _now: boolean) => {
      // An existing default keeps its id and name and receives just the new data; otherwise a
      // default of type "3" is added, so there is at most one unless a test supplies more.
      const existing = store.getUserDefaultTemplate();
      if (existing !== null) existing.data = data;
      else users.push({ name: 'Default', templateId: 'default', templateType: '3', data });
    }),
    getDefaultTemplate: (skin?: string | null) =>
      PREDEFINED.find((entry) => entry.defaultForSkin!.includes(String(skin))) ?? null,
    // Compares the JSON text, so the order of the keys counts as well as their values.
    areTemplatesEqual: (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b),
    loadAndSubscribeCalendarEvents: vi.fn((listener: CalendarListener) => {
      // Just remembers the listener. No events arrive by themselves: the calendar test calls the
      // listener when it wants them to come.
      calendarListeners.add(listener);
    }),
    unsubscribeCalendarEvents: vi.fn((listener: CalendarListener) => {
      calendarListeners.delete(listener);
    }),
    // The sessions tab reads and stores the user's available market sessions.
    getAvailableMarketSessions: () => PREDEFINED_MARKET_SESSIONS.map((session) => ({ ...session })),
    saveAvailableMarketSessions: vi.fn(),
  };
  return store;
}

/**
 * Shared by the tests, which is why setUp clones the records before the store may change them.
 */
const MINE: ChartTemplateRecord = {
  name: 'Mine',
  templateId: 'm1',
  templateType: '2',
  data: lookData({ background: '#334455', bull: '#00aa00' }),
};

interface SetUp {
  readonly own?: ChartTemplateRecord[];
  readonly activeTab?: string;
  /** The parameters under `params`, as the chart's context menu gives them. */
  readonly nested?: boolean;
}

/**
 * Opens the popup on a fresh store and panel. The fakes are registered while the page bed is being
 * built and the event listeners are attached before opening, so nothing the popup asks for or
 * sends is missed.
 */
async function setUp({ own = [MINE], activeTab, nested = false }: SetUp = {}) {
  const store = templateStore(own.map((entry) => structuredClone(entry)));
  const trackEvent = vi.fn();
  const removePopup = vi.fn();
  const bed = await popupPageBed(TEXTS, ({ services }) => {
    // Animation frames run on the fake clock, so they come when a test lets time pass and not at
    // the browser's pace.
    services.registerInstance(
      'platform:animationFrame',
      clockAnimationFrames(services.get('platform:clock') as FakeClock),
    );
    fakeService(services, 'chartsService', store as never);
    fakeService(services, 'ui:skinService', { getSkinCurrent: () => SKIN });
    fakeService(services, 'api:settingsService', { getSkinCurrent: () => SKIN });
    fakeService(services, 'global:gaService', { trackEvent });
    fakeService(services, 'api:forexQuoteService', {
      // Knows a single instrument and answers null for others, so the title is right just when the
      // popup splits the panel's symbol key correctly.
      getQuoteLightByQuoteIdAndSymbolName: (quoteId, name) =>
        quoteId === '5' && name === 'EURUSD' ? ({ displayName: 'EURUSD' } as never) : null,
    });
    registerChartsScreens(services);
  });
  // Keeps the original, bound to its object, and calls it after noting the id: popups really
  // close, and a test can still see which one was asked to.
  const removeOther = bed.popups.removePopup.bind(bed.popups);
  bed.popups.removePopup = (id: string, immediately?: boolean) => {
    removePopup(id);
    removeOther(id, immediately);
  };
  const panel = makePanel();
  // A deep copy taken before the popup sees the panel, for the comparison after cancelling.
  const before = structuredClone(panel);
  const applied = vi.fn();
  const indicatorActions = vi.fn();
  const scope = TestBed.inject(ROOT_EVENT_SCOPE);
  // Subscribed before the popup opens. The event's name is dropped, so the spies hold just what
  // was sent along with it.
  scope.on(ChartEvent.APPLY_CHART_TEMPLATE, (_event, params) => applied(params));
  scope.on(ChartEvent.ACTION_INDICATOR_PANEL, (_event, ...args) => indicatorActions(...args));
  const params = { panel, activeTab };
  await bed.open(
    POPUP_ID,
    PopupsType.CHART_CONFIG_PANEL,
    nested ? { name: POPUP_ID, params } : params,
  );
  await bed.settle(300);

  // Looked up anew on each call, since the popup can close meanwhile; then this gives null, q
  // gives null and all gives an empty list.
  const box = () =>
    bed.popup(POPUP_ID)?.querySelector<HTMLElement>('.qv-chart-config-panel') ?? null;
  const q = <E extends Element = HTMLElement>(selector: string) =>
    box()?.querySelector<E>(selector) ?? null;
  const all = (selector: string) =>
    Array.from(box()?.querySelectorAll<HTMLElement>(selector) ?? []);
  // A missing target throws with its selector, so a test cannot pass by clicking nothing.
  const click = async (selector: string) => {
    const target = q(selector);
    if (target === null) throw new Error(`nothing at ${selector}`);
    target.click();
    await bed.settle();
  };
  // Reads the normal template list unless told otherwise; the list in save mode has a class of its
  // own and marks its rows for saving instead of removal.
  const rows = (combo = '.qv-chart-config-templates') =>
    all(`${combo} li[data-id-item]`).map((row) => ({
      text: row.querySelector('a')!.textContent ?? '',
      removable: row.querySelector('.qv-remove-item') !== null,
      saveMark: row.querySelector('.qv-btn-save-template') !== null,
    }));
  const chooseRow = async (name: string, combo = '.qv-chart-config-templates') => {
    const row = all(`${combo} li[data-id-item]`).find(
      (entry) => entry.querySelector('a')?.textContent === name,
    );
    if (row === undefined) throw new Error(`no row ${name}`);
    // In save mode the row's save button is what overwrites a template, so it is preferred; in the
    // normal list there is none and the link is clicked.
    (row.querySelector<HTMLElement>('.qv-btn-save-template') ??
      row.querySelector<HTMLElement>('a'))!.click();
    await bed.settle();
  };
  // Two selectors, because the field name stands either on an element around the colour picker or
  // on the picker itself.
  const swatch = (field: string) =>
    q<HTMLButtonElement>(
      `[data-field="${field}"] .qv-chart-color-swatch, qv-chart-color-picker[data-field="${field}"] .qv-chart-color-swatch`,
    );
  // The swatch's label holds its colour value; the result is undefined if the field has no swatch
  // on the page.
  const colour = (field: string) => swatch(field)?.getAttribute('aria-label');
  /** Picks a palette colour in the field's swatch, as the user does. */
  const setColour = async (field: string, value: string) => {
    const button = swatch(field)!;
    button.click();
    await bed.settle();
    // The palette lies outside the popup's box, so it is searched for in the whole document by the
    // swatch's id. The value must be one of the palette's colours, written the same way.
    const cell = document.querySelector<HTMLElement>(
      `.qv-color-picker-popup[data-item-id="${button.id}"] .color-item[data-color="${value}"]`,
    );
    if (cell === null) throw new Error(`no palette cell ${value}`);
    // A real click begins with a mouse press, so handlers listening for either event get what they
    // expect.
    cell.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    cell.click();
    await bed.settle();
  };
  const checkbox = (field: string) =>
    q<HTMLInputElement>(`qv-checkbox[data-field="${field}"] input`)!;
  const tick = async (field: string) => {
    checkbox(field).click();
    await bed.settle();
  };
  // Works just while the name field is shown, that is after "Add new" or after a first Save on a
  // predefined template.
  const typeName = async (name: string) => {
    const input = q<HTMLInputElement>('input.chart-save-template')!;
    input.value = name;
    input.dispatchEvent(new Event('input'));
    await bed.settle();
  };
  const save = () => click('.qv-chart-config-save');
  // Undefined when nothing was applied. A null chartPanel stands for every panel.
  const lastApplied = () =>
    applied.mock.lastCall?.[0] as
      | { template: ChartPanelRecord; chartPanel: ChartPanelRecord | null; templateEvent: boolean }
      | undefined;
  return {
    bed,
    store,
    panel,
    before,
    box,
    q,
    all,
    click,
    rows,
    chooseRow,
    colour,
    setColour,
    checkbox,
    tick,
    typeName,
    save,
    applied,
    lastApplied,
    indicatorActions,
    trackEvent,
    removePopup,
  };
}

afterEach(() => TestBed.resetTestingModule());

describe('chart settings popup: opening', () => {
  it("names the instrument and the interval in the title and edits the panel's own look", async () => {
    const t = await setUp();
    expect(t.q('.qv-chart-config-title')?.textContent?.trim()).toBe(
      'Personalise chart view (EURUSD H1)',
    );
    expect(t.colour('backgroundColor')).toBe('#102030');
    // An empty label means no template counts as chosen, because the panel's look is its own.
    expect(t.q('.qv-chart-config-templates .qv-combobox-label')?.textContent).toBe('');
  });

  // Columns are the requested tab, the tab expected and whether the parameters lie one level
  // deeper. Without a request the grid tab comes first; the last row repeats a case with nested
  // parameters.
  it.each([
    [undefined, 'grid', false],
    ['marketSessions', 'marketSessions', false],
    ['calendar', 'calendar', false],
    ['marketSessions', 'marketSessions', true],
  ])(
    'opened with the tab %s shows %s first (under params: %s)',
    async (activeTab, shown, nested) => {
      const t = await setUp({ activeTab, nested });
      expect(t.q('.qv-chart-config-title')?.textContent).toContain('EURUSD H1');
      const visible = t
        .all('.qv-chart-config-tab')
        .filter((tab) => !tab.hidden)
        .map((tab) => tab.dataset['tab']);
      // Comparing the whole list also proves that no second tab is visible.
      expect(visible).toEqual([shown]);
    },
  );

  it("lists the skin's predefined templates and the own ones; only own ones can be removed", async () => {
    const t = await setUp({
      own: [MINE, { name: 'Default', templateId: 'default', templateType: '3', data: {} }],
    });
    // Predefined templates come first and the white one is missing. The user's default can be
    // chosen but not removed, although it is stored among the own ones.
    expect(t.rows()).toEqual([
      { text: 'Green & Red (dark)', removable: false, saveMark: false },
      { text: 'White & Black (Dark)', removable: false, saveMark: false },
      { text: 'Mine', removable: true, saveMark: false },
      { text: 'Default', removable: false, saveMark: false },
    ]);
  });

  it('shows a template name as text, tags and all, in its row and on the button', async () => {
    const t = await setUp({ own: [{ ...MINE, name: '<b>x</b>' }] });
    expect(t.rows().map((row) => row.text)).toContain('<b>x</b>');
    await t.chooseRow('<b>x</b>');
    expect(t.q('.qv-chart-config-templates .qv-combobox-label')?.textContent).toBe('<b>x</b>');
    // Looks for an element and not for text: a b element would mean the name had been parsed as
    // HTML.
    expect(t.box()!.querySelector('b')).toBeNull();
  });

  it('shows indicator names as text', async () => {
    const t = await setUp();
    await t.click('button[data-tab="indicators"]');
    // The main series and the compared instrument are not listed, so just the two indicators
    // remain, one from each pane.
    expect(t.all('.qv-config-indicator-name').map((name) => name.textContent)).toEqual([
      '<img src=x onerror=alert(1)>SMA',
      'RSI',
    ]);
    expect(t.box()!.querySelector('img')).toBeNull();
  });
});

describe('chart settings popup: Save', () => {
  // With no template chosen, Save has nothing to overwrite, so it asks which one to use.
  // Predefined templates are left out, and nothing is stored until a row is picked.
  it("on the panel's own look enters save mode, which offers only own templates to overwrite", async () => {
    const t = await setUp({
      own: [MINE, { name: 'Default', templateId: 'default', templateType: '3', data: {} }],
    });
    await t.save();
    await t.bed.settle(20);
    expect(t.rows('.qv-chart-config-save-mode')).toEqual([
      { text: 'Mine', removable: false, saveMark: true },
      { text: 'Default', removable: false, saveMark: true },
    ]);
    expect(t.store.saveUserTemplate).not.toHaveBeenCalled();
  });

  it('in save mode overwrites only the row clicked, never one the pointer passes', async () => {
    const t = await setUp();
    await t.setColour('backgroundColor', '#e53935');
    await t.save();
    await t.bed.settle(20);
    const row = t.all('.qv-chart-config-save-mode li[data-id-item]')[0];
    // The combobox moves its choice along with the pointer, so passing over a row looks much like
    // choosing it; it must not count as a decision to overwrite.
    row.dispatchEvent(new MouseEvent('mouseenter'));
    await t.bed.settle();
    expect(t.store.saveUserTemplate).not.toHaveBeenCalled();
    await t.chooseRow('Mine', '.qv-chart-config-save-mode');
    expect(t.store.saveUserTemplate).toHaveBeenCalledTimes(1);
    const [id, record, now] = t.store.saveUserTemplate.mock.calls[0];
    // The id, name and type stay those of the template picked, while its data becomes the edited
    // look.
    expect([id, record.name, record.templateType, now]).toEqual(['m1', 'Mine', '2', true]);
    expect((record.data['viewSettings'] as Record<string, unknown>)['backgroundColor']).toBe(
      '#e53935',
    );
  });

  // The default goes through its own store method, and with false as the last argument, where own
  // templates are saved with true.
  it('save mode overwriting the default saves it as the default', async () => {
    const t = await setUp({
      own: [{ name: 'Default', templateId: 'default', templateType: '3', data: {} }],
    });
    await t.setColour('backgroundColor', '#e53935');
    await t.save();
    await t.bed.settle(20);
    await t.chooseRow('Default', '.qv-chart-config-save-mode');
    expect(t.store.saveUserTemplate).not.toHaveBeenCalled();
    const [data, now] = t.store.saveUserDefaultTemplateData.mock.lastCall!;
    expect([(data['viewSettings'] as Record<string, unknown>)['backgroundColor'], now]).toEqual([
      '#e53935',
      false,
    ]);
  });

  // Choosing a new name instead of overwriting returns to the normal list, this time with an empty
  // name field to type into.
  it('"Add new" of save mode leaves it and shows the emptied name field', async () => {
    const t = await setUp();
    await t.save();
    await t.bed.settle(20);
    await t.click('.qv-chart-config-save-mode .qv-add-new');
    expect(t.q('.qv-chart-config-save-mode')).toBeNull();
    await t.bed.settle(60);
    expect(
      t.q<HTMLInputElement>('.qv-chart-config-templates input.chart-save-template')?.value,
    ).toBe('');
  });

  // Columns are the case, the template chosen, the name typed (null leaves it alone), the name
  // expected and the id expected. "new" means an additional template, while "m1" means the
  // existing one was overwritten.
  it.each([
    [
      'a predefined template, name unchanged',
      'Green & Red (dark)',
      null,
      'Green & Red (dark)',
      'new',
    ],
    ['a predefined template, another name', 'Green & Red (dark)', 'Bright', 'Bright', 'new'],
    ['an own template, name unchanged', 'Mine', null, 'Mine', 'm1'],
    ['an own template, another name', 'Mine', 'Mine 2', 'Mine 2', 'new'],
  ])('%s', async (_case, chosen, typed, storedName, id) => {
    const t = await setUp();
    await t.chooseRow(chosen);
    await t.setColour('backgroundColor', '#3f51b5');
    const predefinedChosen = chosen.startsWith('Green');
    // Three routes lead to the final Save. A predefined template needs a first Save, which opens
    // the name field with its name. An own template under another name needs "Add new". An own
    // template with its name unchanged needs neither step.
    if (predefinedChosen || typed !== null) {
      if (predefinedChosen) {
        await t.save();
        // A predefined template first asks for a name, holding its own.
        expect(t.store.saveUserTemplate).not.toHaveBeenCalled();
      } else {
        await t.click('.qv-chart-config-templates .qv-add-new');
      }
      const field = t.q<HTMLInputElement>('input.chart-save-template')!;
      if (predefinedChosen) expect(field.value).toBe(chosen);
      if (typed !== null) await t.typeName(typed);
    }
    await t.save();
    // Exactly one save is allowed, so the first Save on a predefined template must not have stored
    // anything.
    expect(t.store.saveUserTemplate).toHaveBeenCalledTimes(1);
    const [savedId, record, now] = t.store.saveUserTemplate.mock.calls[0];
    expect(record.name).toBe(storedName);
    expect(record.templateType).toBe('2');
    expect(now).toBe(true);
    // A predefined template gets a new id even when its name is kept, so the user's copy never
    // takes over the predefined id.
    if (id === 'new') expect(savedId).toMatch(/^new/);
    else expect(savedId).toBe(id);
    expect((record.data['viewSettings'] as Record<string, unknown>)['backgroundColor']).toBe(
      '#3f51b5',
    );
    expect(record.data['changed']).toBe(true);
    // The own template saved under another name is kept beside the new one.
    expect(t.store.users.map((entry) => entry.name)).toContain('Mine');
    // The stored template is the chosen one and the name field is hidden again.
    expect(t.q('input.chart-save-template')).toBeNull();
    expect(t.q('.qv-chart-config-templates .qv-combobox-label')?.textContent).toBe(storedName);
  });

  // Differs from a name already stored with tags, which is shown as it is: here the tags are
  // removed on saving, so "<i>Night</i>" becomes "Night".
  it('a typed name loses its tags when it is stored, as the name the list then shows', async () => {
    const t = await setUp();
    await t.click('.qv-chart-config-templates .qv-add-new');
    await t.typeName('<i>Night</i>');
    await t.save();
    expect(t.store.saveUserTemplate.mock.calls[0][1].name).toBe('Night');
  });

  it('the remove icon removes the own template and the list follows', async () => {
    const t = await setUp();
    await t.click('.qv-chart-config-templates .qv-remove-item');
    expect(t.store.removeUserTemplate).toHaveBeenCalledWith('m1');
    expect(t.rows().map((row) => row.text)).toEqual(['Green & Red (dark)', 'White & Black (Dark)']);
  });
});

describe('chart settings popup: the tabs', () => {
  // Round numbers depend on the horizontal lines. Switching the lines back on makes the box usable
  // again but does not bring its tick back, so the state after off and on differs from the first
  // one.
  it('switching horizontal lines off clears and disables "Only round numbers"; on again leaves it off', async () => {
    const t = await setUp();
    expect(t.checkbox('roundNumbers').checked).toBe(true);
    await t.tick('showHGridLines');
    await t.bed.settle(1);
    expect(t.checkbox('roundNumbers').checked).toBe(false);
    expect(t.checkbox('roundNumbers').disabled).toBe(true);
    await t.tick('showHGridLines');
    await t.bed.settle(1);
    expect(t.checkbox('roundNumbers').checked).toBe(false);
    expect(t.checkbox('roundNumbers').disabled).toBe(false);
  });

  it('the trading colours are disabled while their line is off', async () => {
    const t = await setUp();
    await t.click('button[data-tab="trading"]');
    const colourOf = (field: string) =>
      t.q<HTMLButtonElement>(`qv-chart-color-picker[data-field="${field}"] button`)!;
    // Follows from the panel's data, where the bid line is shown and the ask line is not; a
    // disabled swatch thus means its line is off.
    expect([colourOf('bidColor').disabled, colourOf('askColor').disabled]).toEqual([false, true]);
    t.q<HTMLInputElement>('[data-field="showBid"] qv-checkbox input')!.click();
    await t.bed.settle();
    expect(colourOf('bidColor').disabled).toBe(true);
  });

  // Visits the tab three times. Leaving before the events arrive must cancel the subscription, so
  // the second visit subscribes again; after they have arrived, the third must not.
  it('builds the country list once, on the calendar tab, and keeps the choice by the country rule', async () => {
    const t = await setUp();
    await t.click('button[data-tab="calendar"]');
    expect(t.store.loadAndSubscribeCalendarEvents).toHaveBeenCalledTimes(1);
    // Leaving before the events came drops the subscription; coming back subscribes again.
    await t.click('button[data-tab="grid"]');
    expect(t.store.calendarListeners.size).toBe(0);
    await t.click('button[data-tab="calendar"]');
    expect(t.store.loadAndSubscribeCalendarEvents).toHaveBeenCalledTimes(2);
    // The set holds the one current listener; calling it stands for the arrival of the calendar
    // events.
    const [listener] = t.store.calendarListeners;
    listener('exist', [{ country: 'US' }, { country: 'DE' }]);
    await t.bed.settle();
    // One delivery is enough: the popup ends its subscription as soon as the list can be built.
    expect(t.store.calendarListeners.size).toBe(0);
    await t.click('button[data-tab="grid"]');
    await t.click('button[data-tab="calendar"]');
    expect(t.store.loadAndSubscribeCalendarEvents).toHaveBeenCalledTimes(2);
  });

  it('editing an indicator opens its popup on the record; removing it closes that popup', async () => {
    const t = await setUp();
    await t.click('button[data-tab="indicators"]');
    await t.click('.qv-config-indicator-edit');
    const [uid, action, id, record] = t.indicatorActions.mock.lastCall!;
    // The first edit button belongs to the SMA series, as the compared instrument before it is no
    // indicator. The event carries the panel's uid, an action, no id, and the series record
    // itself.
    expect([uid, action, id, (record as { seriesType: string }).seriesType]).toEqual([
      'p1',
      'editReadOnly',
      undefined,
      'XChartSmaDataDescriptor',
    ]);
    await t.click('.qv-config-indicator-remove');
    expect(t.all('.qv-config-indicator-name').map((name) => name.textContent)).toEqual(['RSI']);
    expect(t.removePopup).toHaveBeenCalledTimes(1);
    // The single popup closed is not the settings popup, which stays open with the remaining
    // indicator.
    expect(t.removePopup.mock.calls[0][0]).not.toBe(POPUP_ID);
  });
});

describe('chart settings popup: Apply, Restore defaults and Cancel', () => {
  it.each([
    ['the panel', false],
    ['every panel', true],
  ])('Apply sends the edited look to %s and saves it as the default', async (_case, toAll) => {
    const t = await setUp();
    await t.setColour('backgroundColor', '#263238');
    if (toAll) await t.click('.qv-chart-config-apply-all input');
    await t.click('.qv-chart-config-apply');
    expect(t.applied).toHaveBeenCalledTimes(1);
    const sent = t.lastApplied()!;
    // Compared by identity: one panel receives the event as the very object the popup was opened
    // with, and null addresses all of them.
    expect(sent.chartPanel).toBe(toAll ? null : t.panel);
    expect(sent.templateEvent).toBe(true);
    expect(sent.template.viewSettings!['backgroundColor']).toBe('#263238');
    // Applied data carries no compared instruments, ids or a place in time.
    expect(sent.template.lastCandleTime).toBe(-1);
    expect(sent.template.comparedCharts).toEqual([]);
    // Of the three series in the main chart the compared instrument is gone, while the main series
    // and the indicator keep their order.
    expect(sent.template.charts![0].series.map((series) => series.seriesType)).toEqual([
      'XChartHLOCDataDescriptor',
      'XChartSmaDataDescriptor',
    ]);
    // Applying also stores the edited look as the user's default, here too with false as the last
    // argument.
    const [data, now] = t.store.saveUserDefaultTemplateData.mock.lastCall!;
    expect([(data['viewSettings'] as Record<string, unknown>)['backgroundColor'], now]).toEqual([
      '#263238',
      false,
    ]);
    expect(t.trackEvent).toHaveBeenCalledWith(
      'charts',
      'Chart Menu',
      'Personalise Chart View',
      'Apply',
    );
    expect(t.bed.popup(POPUP_ID)).toBeNull();
  });

  // Restoring changes the editor alone; the chart gets the look when Apply follows. Both colours
  // are checked, so the general settings and the main series must each have been replaced.
  it("Restore defaults puts the skin's predefined look in the editor without applying it", async () => {
    const t = await setUp();
    await t.setColour('backgroundColor', '#263238');
    await t.click('.qv-chart-config-restore');
    expect(t.applied).not.toHaveBeenCalled();
    expect(t.colour('backgroundColor')).toBe('#1b1f2a');
    expect(t.q('.qv-chart-config-templates .qv-combobox-label')?.textContent).toBe(
      'Green & Red (dark)',
    );
    await t.click('.qv-chart-config-apply');
    const sent = t.lastApplied()!;
    expect(sent.template.viewSettings!['backgroundColor']).toBe('#1b1f2a');
    expect(
      (sent.template.charts![0].series[0].viewSettings as Record<string, unknown>)['bullFillColor'],
    ).toBe('#26b276');
  });

  // Each row brings its own way to close as a function of the set-up's result, so one test body
  // covers buttons and the keyboard.
  it.each([
    ['Cancel', (t: Awaited<ReturnType<typeof setUp>>) => t.click('.qv-chart-config-cancel')],
    ['the close icon', (t: Awaited<ReturnType<typeof setUp>>) => t.click('.qv-popup-close')],
    ['Esc', (t: Awaited<ReturnType<typeof setUp>>) => t.bed.escape()],
  ])('%s leaves the panel as it was and keeps a template saved meanwhile', async (_case, close) => {
    const t = await setUp();
    await t.setColour('backgroundColor', '#263238');
    await t.tick('showHGridLines');
    await t.click('.qv-chart-config-templates .qv-add-new');
    await t.typeName('Kept');
    await t.save();
    // Changed once more after saving, so there is an edit that belongs to no template when the
    // popup closes.
    await t.setColour('backgroundColor', '#ffffff');
    await close(t);
    expect(t.bed.popup(POPUP_ID)).toBeNull();
    expect(t.applied).not.toHaveBeenCalled();
    // The panel must equal the copy made before opening, although colour and grid lines were
    // edited; the saved template, by contrast, stays in the store.
    expect(t.panel).toEqual(t.before);
    expect(t.store.users.map((entry) => entry.name)).toContain('Kept');
  });

  it('Enter applies, except from the template name field, where it saves', async () => {
    const t = await setUp();
    await t.click('.qv-chart-config-templates .qv-add-new');
    await t.typeName('By key');
    const field = t.q<HTMLInputElement>('input.chart-save-template')!;
    const down = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true });
    field.dispatchEvent(down);
    // The popup hears of Enter through this event as well as from the field. The same key event is
    // passed on, so its target still is the name field, which lets the popup see that Enter meant
    // saving.
    TestBed.inject(ROOT_EVENT_SCOPE).broadcast(MainEvents.ENTER_POPUP, down);
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    await t.bed.settle();
    expect(t.applied).not.toHaveBeenCalled();
    expect(t.store.saveUserTemplate.mock.calls.map((call) => call[1].name)).toEqual(['By key']);
    // This key event was never dispatched from the name field, so Enter now applies the settings.
    TestBed.inject(ROOT_EVENT_SCOPE).broadcast(
      MainEvents.ENTER_POPUP,
      new KeyboardEvent('keydown'),
    );
    await t.bed.settle();
    expect(t.applied).toHaveBeenCalledTimes(1);
  });
});

/*
 * Drives DatagridService through a service container whose other services are fakes, and checks
 * what reaches the settings, the grid and the data view. A test builds its world with `setUp`, or
 * with `withGrid` when it needs a registered grid; both return the fakes along with the service.
 * Saved values and their writes and removals end up in FakeSettings, shown columns and header
 * icons in FakeGrid, and the row test with its arguments in FakeDataView, which runs that test
 * when asked for rows. Saved values must be in place before the call that reads them, since
 * registration restores filters at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { EndpointType } from '../../platform/endpoint-type';
import { FilterMathOperator } from '../filter-math-operator';
import { FilterType } from '../filter-type';
import { ModulesType } from '../../platform/modules-type';
import { PopupsType } from '../popups-type';
import { getSettingsDefaultAccountData } from '../../settings/settings-default-account-data';
import { Account } from '../../session/account';
import { deepCopy } from '../../base/deep-merge';
import { ObjectUtils } from '../../base/object-utils';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import {
  DatagridService,
  FILTER_ICON_OFF,
  FILTER_ICON_ON,
  POPUP_FILTER_DATAGRID_COLUMN_ID,
  POPUP_PERSONALIZE_DATAGRID_ID,
} from './datagrid-service';
import type { GridColumnDefinition } from './grid-column-definition';
import { registerDatagridServices } from './register-datagrid-services';
import type * as Slick from './slick';

/**
 * One level of a nested settings document: values or further levels by key.
 */
type Level = Record<string, unknown>;

/**
 * The account document as the settings store keeps it: values are handed out as stored, a
 * missing value is answered (and kept) from the endpoint defaults, and writing an unchanged
 * plain value back is no change at all.
 */
class FakeSettings {
  /**
   * Tests replace the whole document after `setUp`. That works because the methods look it up at
   * each call, but it has to happen before `registerDatagrid` when saved filters matter.
   */
  document: Level = {};
  readonly writes: [string, unknown][] = [];
  readonly removals: string[] = [];

  /**
   * A function instead of an account, so that the endpoint defaults follow whichever account is
   * current at the time of a read.
   */
  constructor(private readonly account: () => Account | null) {}

  getModuleValue(moduleName: string, key: string): unknown {
    const path = `${moduleName}.${key}`;
    const keys = path.split('.');
    // Asks for the parent of the last key and has missing levels made on the way, so an answered
    // default has a place to be kept: for `openTrades.datagridColumns` the parent is the
    // `openTrades` level.
    const parent = ObjectUtils.getFinalObjByPathArr(
      this.document,
      keys.slice(0, -1),
      true,
    ) as Level;
    const last = keys[keys.length - 1];
    // Own properties count alone; a key that happens to name something inherited from
    // Object.prototype is not taken for a saved value.
    const held = Object.hasOwn(parent, last) ? parent[last] : undefined;
    // Null counts as missing, but false, 0 and the empty text are held values and go back as they
    // are. The sort tests rest on this, because a cleared sort is stored as ''.
    if (held !== undefined && held !== null) {
      return held;
    }
    const account = this.account();
    const defaults = account ? getSettingsDefaultAccountData(account.endpointType) : undefined;
    const fallback = defaults ? ObjectUtils.getFinalObjByPathStr(defaults, path) : null;
    if (fallback === null || fallback === undefined) {
      return null;
    }
    // The copy keeps later changes to the handed-out value away from the defaults object. It goes
    // straight into the document without an entry in `writes`, so reading a default never looks
    // like saving one.
    parent[last] = deepCopy(fallback);
    return parent[last];
  }

  setModuleValue(moduleName: string, key: string, value: unknown): void {
    const keys = `${moduleName}.${key}`.split('.');
    const parent = ObjectUtils.getFinalObjByPathArr(this.document, keys.slice(0, -1), true);
    // When the helper yields no parent for the path, nothing is stored and nothing is recorded.
    if (parent === null) return;
    const last = keys[keys.length - 1];
    const level = parent as Level;
    // Objects skip this comparison: one changed in place would equal itself and its write would be
    // lost. Null is recorded too, even over null. Writing true over true, on the other hand,
    // leaves `writes` as it was.
    if (value !== null && typeof value !== 'object' && level[last] === value) return;
    level[last] = value;
    // Records a snapshot, so a test sees the value as it was at the time of the write even if the
    // service goes on changing the same object.
    this.writes.push([keys.join('.'), deepCopy(value)]);
  }

  removeModuleValue(moduleName: string, key: string): void {
    ObjectUtils.deleteKeyByPathStr(this.document, `${moduleName}.${key}`);
    // Recorded whether or not the key was there, which lets a test notice a removal of a value
    // that was never saved.
    this.removals.push(`${moduleName}.${key}`);
  }

  /** Writes of one module value, last first. */
  written(path: string): unknown[] {
    // Keeps the order in which the writes were made, so `.at(-1)` in the tests is the latest
    // value. The path has to match in full: a write to
    // `openTrades.datagridCollapseData.EURUSD.buy` is not found under its parent path.
    return this.writes.filter(([p]) => p === path).map(([, value]) => value);
  }
}

class FakeEvent<A> implements Slick.Event<A> {
  readonly handlers: Slick.EventHandler<A>[] = [];
  subscribe(handler: Slick.EventHandler<A>): void {
    this.handlers.push(handler);
  }
  unsubscribe(handler: Slick.EventHandler<A>): void {
    const i = this.handlers.indexOf(handler);
    // Without the check an unknown handler would give index -1, and `splice(-1, 1)` would take out
    // the last subscriber instead.
    if (i >= 0) this.handlers.splice(i, 1);
  }
  notify(args: A): void {
    // Walks a copy, so a handler that unsubscribes during the call does not make the loop skip the
    // next one.
    for (const handler of [...this.handlers]) handler({}, args);
  }
}

type Row = Record<string, unknown>;

/**
 * Keeps the row test and its arguments apart, as the service sets them, and joins them when rows
 * are asked for. The order of `setFilter` and `setFilterArgs` therefore makes no difference here.
 */
class FakeDataView implements Slick.Data.DataView {
  args: unknown = undefined;
  filter: ((item: unknown, args: unknown) => boolean) | null = null;
  constructor(public items: Row[]) {}
  setFilterArgs(args: unknown): void {
    this.args = args;
  }
  setFilter(filter: (item: unknown, args: unknown) => boolean): void {
    this.filter = filter;
  }
  getFilteredItems(): unknown[] {
    const filter = this.filter;
    // Runs the service's own row test on each item with the latest arguments. Before a test is set
    // the items come back unfiltered.
    return filter === null ? this.items : this.items.filter((item) => filter(item, this.args));
  }
}

/**
 * Holds columns and data and notes the calls the tests ask about. `setColumns` keeps the given
 * array itself, so changes to a shown column through `columns` are seen by the service too.
 */
class FakeGrid implements Slick.Grid {
  readonly onColumnsReordered = new FakeEvent<Slick.ColumnsChangedArgs>();
  readonly onColumnsResized = new FakeEvent<Slick.ColumnsChangedArgs>();
  readonly headerUpdates: string[] = [];
  readonly sortColumnCalls: unknown[][] = [];
  constructor(
    public columns: GridColumnDefinition[],
    public data: unknown = new FakeDataView([]),
  ) {}
  getColumns(): GridColumnDefinition[] {
    return this.columns;
  }
  setColumns(columns: GridColumnDefinition[]): void {
    this.columns = columns;
  }
  updateColumnHeader(columnId: string): void {
    this.headerUpdates.push(columnId);
  }
  getData(): unknown {
    return this.data;
  }
  setSortColumn(columnId: string | null, ascending: boolean | null): void {
    this.sortColumnCalls.push([columnId, ascending]);
  }
  icon(id: string): string | undefined {
    // Reads the first header button, the one `column` creates as the filter icon; an id that is
    // not shown gives undefined.
    return this.columns.find((column) => column.id === id)?.header?.buttons?.[0]?.cssClass;
  }
  shownIds(): string[] {
    return this.columns.map((column) => column.id);
  }
}

/**
 * Makes a filterable column whose field and filter field equal its id. `extra` is spread last, so
 * passing `filterField: undefined` really takes the filter field away. The header is new on each
 * call, which keeps an icon switched on in one column from showing in another.
 */
function column(id: string, extra: Partial<GridColumnDefinition> = {}): GridColumnDefinition {
  return {
    id,
    field: id,
    filterField: id,
    header: { buttons: [{ cssClass: FILTER_ICON_OFF }] },
    ...extra,
  };
}

/**
 * The tests spell its settings paths out as `openTrades...`, so they depend on this module's value
 * being that text.
 */
const MODULE = ModulesType.OPEN_TRADES;

function setUp(options: { account?: boolean } = {}) {
  const services = new ServiceContainer();
  let account: Account | null =
    options.account === false ? null : new Account(undefined, 'demo', EndpointType.CFD);
  // Settings and session read the same `account` variable through functions, so both agree on the
  // current account at each call.
  const settings = new FakeSettings(() => account);
  const popups = { addPopup: vi.fn() };
  const logs = { log: vi.fn(), logWarn: vi.fn(), logError: vi.fn() };
  fakeService(services, 'api:settingsService', settings);
  fakeService(services, 'api:sessionApiService', { getCurrentAccount: () => account });
  fakeService(services, 'ui:popupsService', popups);
  fakeService(services, 'ui:i18nService', {
    // Echoes the key, which lets a test see which text was asked for and that a column name came
    // from `nameKey`.
    getString: (key: string) => `text of ${key}`,
  });
  fakeService(services, 'global:logsService', logs);
  registerDatagridServices(services);
  const datagrid = services.get('ui:datagridService');
  return {
    services,
    settings,
    popups,
    logs,
    datagrid,
    setAccount: (next: Account | null) => (account = next),
  };
}

/** A registered grid showing columns a, b and c over a few rows. */
function withGrid(rows: Row[] = [], columns = [column('a'), column('b'), column('c')]) {
  const env = setUp();
  const view = new FakeDataView(rows);
  const grid = new FakeGrid(columns, view);
  // Registration restores filters and starts listening to the grid's column events. The default
  // columns are shallow copies: a width set on a shown column does not reach its default, while
  // the header objects are shared.
  env.datagrid.registerDatagrid(
    MODULE,
    grid,
    columns.map((c) => ({ ...c })),
  );
  return { ...env, view, grid };
}

function ids(columns: readonly GridColumnDefinition[]): string[] {
  return columns.map((c) => c.id);
}

describe('DatagridService', () => {
  it('registers under its name', () => {
    expect(setUp().datagrid).toBeInstanceOf(DatagridService);
  });

  describe('column order and widths', () => {
    it('reorders the given list in place to the saved order and drops what the list lacks', () => {
      const { settings, datagrid } = setUp();
      settings.document = { screener: { datagridColumns: [{ id: 'c' }, { id: 'a' }] } };
      const columns = [column('a'), column('b'), column('c')];
      // The result is read from `columns` itself, because callers hold on to the array they pass
      // in. Saved c, a against a, b, c gives c, a; b goes because the saved list does not name it.
      datagrid.getColumnsFromSettings('screener', columns);
      expect(ids(columns)).toEqual(['c', 'a']);
    });

    it('leaves the list alone without a saved list', () => {
      const { datagrid } = setUp();
      const columns = [column('a'), column('b')];
      // Nothing is saved for this module. The fake would then answer an endpoint default if there
      // were one, so the unchanged list also relies on the CFD defaults having no columns for it.
      datagrid.getColumnsFromSettings('summary', columns);
      expect(ids(columns)).toEqual(['a', 'b']);
    });

    // Saved widths are shares of the total: 100 + 300 = 400, and 800 / 400 = 2, hence 200 and 600.
    // One missing or zero width makes the shares meaningless, so the widths of all columns are
    // cleared, the good 100 included.
    it.each([
      { saved: [100, 300], expected: [200, 600] },
      { saved: [100, undefined], expected: [undefined, undefined] },
      { saved: [100, 0], expected: [undefined, undefined] },
    ])('scales saved widths $saved to 800 pixels as $expected', ({ saved, expected }) => {
      const { settings, datagrid } = setUp();
      settings.document = {
        screener: {
          datagridColumns: [
            { id: 'a', width: saved[0] },
            { id: 'b', width: saved[1] },
          ],
        },
      };
      // Both start with a width of 50, so an expected undefined proves that the width was cleared
      // and not merely never set.
      const columns = [column('a', { width: 50 }), column('b', { width: 50 })];
      datagrid.applyColumnsSizeSettings('screener', columns, 800);
      expect(columns.map((c) => c.width)).toEqual(expected);
    });

    it('keeps the widths without a saved list', () => {
      const { datagrid } = setUp();
      const columns = [column('a', { width: 50 })];
      // Having no saved list differs from a saved list with a bad width: here the column's own 50
      // stays.
      datagrid.applyColumnsSizeSettings('summary', columns, 800);
      expect(columns[0].width).toBe(50);
    });

    it('sets named copies in the saved order on the grid, leaving the definitions alone', () => {
      const { settings, datagrid } = setUp();
      settings.document = { screener: { datagridColumns: [{ id: 'b' }, { id: 'a' }] } };
      const definitions = [column('a', { nameKey: 'GRID.A' }), column('b', { name: 'Bee' })];
      const grid = new FakeGrid([]);
      // Starts from an empty grid, so the columns found on it can have come from this call alone.
      // Column a gets its name from the key, b keeps the name it has.
      datagrid.refreshColumns(definitions, 'screener', grid);
      expect(grid.columns.map((c) => [c.id, c.name])).toEqual([
        ['b', 'Bee'],
        ['a', 'text of GRID.A'],
      ]);
      // Switches the icon on the grid's copy of a, which sits second after reordering. The
      // definition's icon staying off shows that the copy reaches down to the header buttons; a
      // shallow one would share them.
      grid.columns[1].header!.buttons![0].cssClass = FILTER_ICON_ON;
      expect(definitions[0].name).toBeUndefined();
      expect(definitions[0].header!.buttons![0].cssClass).toBe(FILTER_ICON_OFF);
    });

    it('hides the given columns when any is shown, and shows them again before the last one', () => {
      const last = column('close', { qvLastColumn: true, filterField: undefined });
      const defaults = [column('a'), column('b'), column('c'), last];
      // Shown are a, b and close. `withGrid` registers just these as defaults, so c would be
      // unknown to the service; hence the second registration with the full list.
      const { grid, settings, datagrid } = withGrid([], [defaults[0], defaults[1], last]);
      // Registered with these defaults instead of the shown columns.
      datagrid.registerDatagrid(MODULE, grid, defaults);
      // Gives one column a width so that the saved list can show both forms: a with its width,
      // close with none.
      grid.columns[0].width = 70;

      // One of the given columns being shown is enough to hide the group: b is shown and c is not,
      // and the call hides b instead of adding c.
      datagrid.toggleColumnsVisibility(MODULE, ['b', 'c']);
      expect(grid.shownIds()).toEqual(['a', 'close']);
      expect(settings.written('openTrades.datagridColumns').at(-1)).toEqual([
        { id: 'a', width: 70 },
        { id: 'close' },
      ]);

      // Neither b nor c is shown now, so the same call adds both, in their default order, ahead of
      // the column marked `qvLastColumn`.
      datagrid.toggleColumnsVisibility(MODULE, ['b', 'c']);
      expect(grid.shownIds()).toEqual(['a', 'b', 'c', 'close']);
    });

    it('appends shown columns when no column is the last one', () => {
      const defaults = [column('a'), column('b')];
      const { grid, datagrid } = withGrid([], [defaults[0]]);
      datagrid.registerDatagrid(MODULE, grid, defaults);
      // With no `qvLastColumn` among the columns there is nothing to insert before, so b goes to
      // the end.
      datagrid.toggleColumnsVisibility(MODULE, ['b']);
      expect(grid.shownIds()).toEqual(['a', 'b']);
    });

    it('saves the columns on reorder and resize, and nothing after the grid is unregistered', () => {
      const { grid, settings, datagrid } = withGrid();
      // The grid changes its own columns first and fires the event afterwards; the service saves
      // what the grid shows at that moment, order and width together.
      grid.columns = [grid.columns[2], grid.columns[0]];
      grid.columns[0].width = 120;
      grid.onColumnsReordered.notify({ grid });
      expect(settings.written('openTrades.datagridColumns')).toEqual([
        [{ id: 'c', width: 120 }, { id: 'a' }],
      ]);
      // The columns have not changed since the reorder, yet a second write is expected: the value
      // is a list, and the fake compares plain values only.
      grid.onColumnsResized.notify({ grid });
      expect(settings.written('openTrades.datagridColumns')).toHaveLength(2);

      datagrid.unregisterDatagrid(MODULE);
      // Counted after unregistering, so that any difference can come only from the two events
      // fired next.
      const before = settings.writes.length;
      grid.onColumnsResized.notify({ grid });
      grid.onColumnsReordered.notify({ grid });
      expect(settings.writes.length).toBe(before);
      // Checks the subscription itself as well, since a handler left behind that merely does
      // nothing would keep the old grid referenced.
      expect(grid.onColumnsResized.handlers).toHaveLength(0);
    });

    it('drops the listeners of a grid that a new registration of the module replaces', () => {
      const { grid, settings, datagrid } = withGrid();
      // Registers another grid under the same module. The events fired below belong to the old
      // grid, which must no longer cause a save.
      datagrid.registerDatagrid(MODULE, new FakeGrid([column('a')]), []);
      const before = settings.writes.length;
      grid.onColumnsResized.notify({ grid });
      expect(settings.writes.length).toBe(before);
    });

    it('replaces the choices of a shown list column and sets the columns again', () => {
      const { grid, datagrid } = withGrid(
        [],
        [column('a', { filterListItems: ['x'] }), column('b')],
      );
      // Spied on after registration, so column settings made while registering do not count.
      const setColumns = vi.spyOn(grid, 'setColumns');
      // Column b is shown but has no `filterListItems`, so it is not a list column: it gets no
      // choices and the grid is not redrawn for it.
      datagrid.setFilterListItems(MODULE, 'b', ['y']);
      expect(setColumns).not.toHaveBeenCalled();
      datagrid.setFilterListItems(MODULE, 'a', ['y', 'z']);
      expect(grid.columns[0].filterListItems).toEqual(['y', 'z']);
      expect(setColumns).toHaveBeenCalledOnce();
    });

    it('answers column look-ups', () => {
      const { datagrid } = setUp();
      const columns = [column('a', { type: 'number' }), column('b')];
      // The answer is null both for a column without a type and for an unknown id, so a caller
      // cannot tell the two apart from it.
      expect(datagrid.getTypeField(columns, 'a')).toBe('number');
      expect(datagrid.getTypeField(columns, 'b')).toBeNull();
      expect(datagrid.getTypeField(columns, 'x')).toBeNull();
      expect(datagrid.hasColumn('b', columns)).toBe(true);
      expect(datagrid.hasColumn('x', columns)).toBe(false);
      // Compared with `toBe`: the caller gets the column object of the list, not a copy.
      expect(datagrid.getColumn('b', columns)).toBe(columns[1]);
    });
  });

  describe('applying filters', () => {
    // Shared by the filter tests, which compare against these row objects by index and leave them
    // unchanged. The empty b of the third row is deliberate: an empty cell passes the number
    // filters used below.
    const rows: Row[] = [
      { a: 'EURUSD', b: 1, c: 'buy' },
      { a: 'GOLD', b: 5, c: 'sell' },
      { a: 'OIL', b: '', c: 'buy' },
    ];

    it('restores saved filters at registration, marks their headers and applies them', () => {
      const env = setUp();
      // One usable filter and one whose type is unknown. The second has to vanish during the
      // restore without harming the first.
      env.settings.document = {
        openTrades: {
          datagridFilters: {
            c: { type: 'list', field: 'c', value: ['buy'], flags: {} },
            junk: { type: 'nonsense', field: 'x' },
          },
        },
      };
      const view = new FakeDataView(rows);
      const grid = new FakeGrid([column('a'), column('b'), column('c')], view);
      const heard: unknown[][] = [];
      // Subscribed before the grid is registered, because the registration itself applies the
      // restored filters and tells the listeners, exactly once.
      env.datagrid.subscribeFilteredData(MODULE, (...args) => heard.push(args));
      env.datagrid.registerDatagrid(MODULE, grid, []);
      expect(grid.icon('c')).toBe(FILTER_ICON_ON);
      expect(grid.icon('a')).toBe(FILTER_ICON_OFF);
      // Column c alone has its header redrawn; the others keep their icon and need no update.
      expect(grid.headerUpdates).toEqual(['c']);
      expect(heard).toEqual([[MODULE, [rows[0], rows[2]]]]);
      expect(Object.keys(env.datagrid.getModuleFilter(MODULE)!)).toEqual(['c']);
    });

    it('adds a filter from each form of the popup, saves it, marks it and applies it', () => {
      // `form` is what the popup hands over, `stored` what is saved, and `passing` the indexes of
      // the rows left in the view. A list may come as a map of flags, where false entries are
      // dropped, or as an array of ids. The list-or filter for OIL is expected to leave all three
      // rows in the view.
      const cases = [
        {
          type: FilterType.LIST,
          on: 'a',
          form: { GOLD: true, OIL: false },
          stored: ['GOLD'],
          passing: [1],
        },
        {
          type: FilterType.LIST,
          on: 'a',
          form: ['GOLD', 'OIL'],
          stored: ['GOLD', 'OIL'],
          passing: [1, 2],
        },
        {
          type: FilterType.LIST_OR,
          on: 'a',
          form: { OIL: true },
          stored: ['OIL'],
          passing: [0, 1, 2],
        },
        { type: FilterType.TEXT, on: 'a', form: { text: 'US' }, stored: 'US', passing: [0] },
        {
          type: FilterType.NUMBER,
          on: 'b',
          form: { value1: '2', value2: null, mathOperator: FilterMathOperator.SMALLER_THAN },
          stored: { value1: '2', value2: null, mathOperator: FilterMathOperator.SMALLER_THAN },
          // The empty cell of the third row lets it through.
          passing: [0, 2],
        },
      ];
      for (const { type, on, form, stored, passing } of cases) {
        // A new world for each case; otherwise the filters of earlier cases on other columns would
        // still narrow the rows.
        const { grid, view, settings, datagrid } = withGrid(rows);
        const target = grid.columns.find((c) => c.id === on)!;
        const after = vi.fn();
        datagrid.addColumnFilter(MODULE, target, type, form, after);
        // Omitted flags are saved as an empty object, and the number bounds stay the texts that
        // were typed. With value '2' and smaller-than, b = 1 passes and b = 5 does not.
        const filter = { type, field: on, value: stored, flags: {} };
        expect(settings.written('openTrades.datagridFilters').at(-1), type).toEqual({
          [on]: filter,
        });
        expect(grid.icon(on)).toBe(FILTER_ICON_ON);
        expect(grid.headerUpdates).toContain(on);
        expect(after).toHaveBeenCalledOnce();
        expect(view.getFilteredItems(), type).toEqual(passing.map((i) => rows[i]));
      }
    });

    it('refuses a filter on a column without a filter field', () => {
      const { grid, settings, logs, datagrid } = withGrid(rows);
      datagrid.addColumnFilter(MODULE, column('x', { filterField: undefined }), FilterType.TEXT, {
        text: 'a',
      });
      // Nothing is saved and no header is touched; the refusal shows only as a logged warning. The
      // empty list also tells that registering a grid does not save filters.
      expect(settings.written('openTrades.datagridFilters')).toEqual([]);
      expect(logs.logWarn).toHaveBeenCalled();
      expect(grid.headerUpdates).toEqual([]);
    });

    it('gives the stored filter back in the form the popup edits', () => {
      const { grid, datagrid } = withGrid(rows);
      // Null stands for no after-function, so that the flags can follow as the last argument.
      datagrid.addColumnFilter(MODULE, grid.columns[0], FilterType.LIST, ['GOLD', 'OIL'], null, {
        noEmpty: true,
      });
      datagrid.addColumnFilter(MODULE, grid.columns[2], FilterType.TEXT, { text: 'bu' });
      // Saved as the array GOLD, OIL, but returned as a map of flags, the form the popup's
      // checkboxes need. In the same way the plain text 'bu' comes back wrapped as an object.
      expect(datagrid.getColumnFilter(MODULE, 'a')).toEqual({
        type: FilterType.LIST,
        field: 'a',
        value: { GOLD: true, OIL: true },
        flags: { noEmpty: true },
      });
      expect(datagrid.getColumnFilter(MODULE, 'c')?.value).toEqual({ text: 'bu' });
      expect(datagrid.getColumnFilter(MODULE, 'b')).toBeNull();
      // A module without a registered grid answers null like a column without a filter.
      expect(datagrid.getColumnFilter('summary', 'a')).toBeNull();
    });

    it('applies a hidden column filter only when the column may filter while hidden', () => {
      const env = setUp();
      env.settings.document = {
        openTrades: {
          datagridFilters: {
            b: { type: 'list', field: 'b', value: ['5'], flags: {} },
            c: { type: 'list', field: 'c', value: ['sell'], flags: {} },
          },
        },
      };
      const view = new FakeDataView(rows);
      const grid = new FakeGrid([column('a')], view);
      // The fourth argument lists columns that may filter while hidden. Both b and c have saved
      // filters and neither is shown, but c alone is listed.
      env.datagrid.registerDatagrid(MODULE, grid, [], [column('c')]);
      // The second row has b 5 as well as c 'sell', so the rows alone would not reveal whether b's
      // filter was left out. The arguments do.
      expect(view.args).toEqual([{ type: 'list', field: 'c', value: ['sell'], flags: {} }]);
      expect(view.getFilteredItems()).toEqual([rows[1]]);
    });

    it('removes one filter, saving and applying the rest', () => {
      const { grid, view, settings, datagrid } = withGrid(rows);
      datagrid.addColumnFilter(MODULE, grid.columns[0], FilterType.LIST, ['GOLD']);
      const after = vi.fn();
      datagrid.removeColumnFilter(MODULE, grid.columns[0], after);
      expect(grid.icon('a')).toBe(FILTER_ICON_OFF);
      expect(settings.written('openTrades.datagridFilters').at(-1)).toEqual({});
      // With the last filter gone the view's arguments are null, not an empty list, while the
      // saved value is an empty object.
      expect(view.args).toBeNull();
      expect(view.getFilteredItems()).toEqual(rows);
      expect(after).toHaveBeenCalledOnce();
    });

    it('resets the filters of shown filterable columns that do not keep theirs', () => {
      const columns = [
        column('a'),
        column('b', { qvSkipFilterReset: true }),
        column('c'),
        column('x', { filterField: undefined }),
      ];
      const { grid, settings, datagrid } = withGrid(rows, columns);
      datagrid.addColumnFilter(MODULE, grid.columns[0], FilterType.LIST, ['GOLD']);
      datagrid.addColumnFilter(MODULE, grid.columns[1], FilterType.LIST, ['5']);
      const after = vi.fn();
      // Column b is spared by `qvSkipFilterReset` and x because it has no filter field. Column c
      // is reset although it has no filter, which is why the after-function runs for it too.
      datagrid.resetFilters(MODULE, after);
      expect(Object.keys(datagrid.getModuleFilter(MODULE)!)).toEqual(['b']);
      expect([grid.icon('a'), grid.icon('b')]).toEqual([FILTER_ICON_OFF, FILTER_ICON_ON]);
      expect(settings.written('openTrades.datagridFilters').at(-1)).toEqual({
        b: { type: 'list', field: 'b', value: ['5'], flags: {} },
      });
      // Once per reset column: a and c.
      expect(after).toHaveBeenCalledTimes(2);
    });

    it('sets a group of filters without saving them, clearing the filters it lacks', () => {
      const { grid, view, settings, datagrid } = withGrid(rows);
      datagrid.addColumnFilter(MODULE, grid.columns[0], FilterType.LIST, ['GOLD']);
      // Remembers the number of writes, so the end of the test can show that group filters added
      // none.
      const saved = settings.written('openTrades.datagridFilters').length;
      const heard = vi.fn();
      datagrid.subscribeFilteredData(MODULE, heard);

      // The entry says its field is 'ignored', but a column definition is given for c and its
      // filter field wins. Rows are found by c = 'buy', which a test on the field 'ignored' would
      // not do.
      datagrid.setNewGroupFilters(
        MODULE,
        { c: { type: FilterType.LIST, value: { buy: true }, field: 'ignored' } },
        { c: grid.columns[2] },
      );
      expect(grid.icon('a')).toBe(FILTER_ICON_OFF);
      expect(grid.icon('c')).toBe(FILTER_ICON_ON);
      expect(view.getFilteredItems()).toEqual([rows[0], rows[2]]);
      // One notice for the whole group, although a filter was cleared and another one set.
      expect(heard).toHaveBeenCalledOnce();

      // Without definitions the entry names its field.
      datagrid.setNewGroupFilters(MODULE, {
        b: { type: FilterType.NUMBER, value: { value1: 4, mathOperator: 1 }, field: 'b' },
      });
      // The second row has c = 'sell', so its presence shows that the earlier filter on c is gone;
      // the third gets through on its empty b.
      expect(view.getFilteredItems()).toEqual([rows[1], rows[2]]);
      expect(settings.written('openTrades.datagridFilters')).toHaveLength(saved);
      // The active filters and the saved ones now differ on purpose: the document still holds GOLD
      // on a from before the groups.
      expect(settings.document['openTrades']).toMatchObject({
        datagridFilters: { a: { value: ['GOLD'] } },
      });
    });

    it('restores the saved filters again for a grid, dropping unsaved group filters', () => {
      const { grid, view, datagrid } = withGrid(rows);
      datagrid.addColumnFilter(MODULE, grid.columns[0], FilterType.LIST, ['GOLD']);
      datagrid.setNewGroupFilters(MODULE, {
        c: { type: FilterType.LIST, value: ['buy'], field: 'c' },
      });
      expect(view.getFilteredItems()).toEqual([rows[0], rows[2]]);
      // Takes the grid, not the module name. The group filter on c was never saved, so reading the
      // settings again brings back GOLD on a and leaves the second row.
      datagrid.refreshGridFilters(grid);
      expect(view.getFilteredItems()).toEqual([rows[1]]);
    });

    it('resets sort and filters through the grid view, or the grid without one', () => {
      const { grid, view, settings, datagrid } = withGrid(rows);
      datagrid.addColumnFilter(MODULE, grid.columns[0], FilterType.LIST, ['GOLD']);
      datagrid.setSortData(MODULE, grid.columns[1], true);
      const gridView = { resetSort: vi.fn() };
      datagrid.resetDatagridSortAndFilters(MODULE, grid, gridView);
      expect(gridView.resetSort).toHaveBeenCalledOnce();
      expect(grid.icon('a')).toBe(FILTER_ICON_OFF);
      expect(view.getFilteredItems()).toEqual(rows);
      expect(settings.written('openTrades.datagridFilters').at(-1)).toEqual({});
      // The grid view is a mock that saves nothing, so the empty sort must have been stored by the
      // service itself.
      expect(settings.written('openTrades.datagridSortsData').at(-1)).toBe('');

      // Sets a sort again, because the first reset cleared it and the second one needs something
      // to clear.
      datagrid.setSortData(MODULE, grid.columns[1], true);
      datagrid.resetDatagridSortAndFilters(MODULE, grid);
      // Exactly one call in total: it belongs to the reset without a grid view, and so proves that
      // the earlier reset left the grid's sort to the view.
      expect(grid.sortColumnCalls).toEqual([[null, null]]);
      expect(settings.written('openTrades.datagridSortsData').at(-1)).toBe('');
    });

    it('resets only the sort, leaving the filters', () => {
      const { grid, datagrid } = withGrid(rows);
      datagrid.addColumnFilter(MODULE, grid.columns[0], FilterType.LIST, ['GOLD']);
      datagrid.setSortData(MODULE, grid.columns[1], false);
      datagrid.resetDatagridSort(MODULE, grid);
      expect(grid.sortColumnCalls).toEqual([[null, null]]);
      // Null because open trades have no default sort for this endpoint type; a module that has
      // one would answer it here.
      expect(datagrid.getSortData(MODULE)).toBeNull();
      expect(datagrid.getModuleFilter(MODULE)).toHaveProperty('a');
    });

    it('raises an error for a grid whose data is not a data view', () => {
      const { datagrid } = setUp();
      // A plain array has no way to take a filter, so registration fails at once with an error
      // that names the missing data view.
      const grid = new FakeGrid([column('a')], [{ a: 1 }]);
      expect(() => datagrid.registerDatagrid(MODULE, grid, [])).toThrow(/data view/);
    });

    it('still runs the after-function when a filtered-data listener fails', () => {
      const { grid, logs, datagrid } = withGrid(rows);
      // A listener's error must not stop the filter change: it is logged, and the after-function,
      // on which the caller may rely to go on, still runs.
      datagrid.subscribeFilteredData(MODULE, () => {
        throw new Error('boom');
      });
      const after = vi.fn();
      datagrid.addColumnFilter(MODULE, grid.columns[0], FilterType.LIST, ['GOLD'], after);
      expect(after).toHaveBeenCalledOnce();
      expect(logs.logError).toHaveBeenCalled();
    });

    it('tells whether an item keyed by column id passes every filter of the module', () => {
      const { grid, datagrid } = withGrid(rows);
      // Without filters an item passes, even one that lacks most of the columns.
      expect(datagrid.isExistOnFilteredList(MODULE, { a: 'anything' })).toBe(true);
      // Here a list-or filter does decide: 'EURUSD' fails below on this filter alone, although the
      // same kind of filter dropped no rows from the view in the popup cases above.
      datagrid.addColumnFilter(MODULE, grid.columns[0], FilterType.LIST_OR, ['GOLD', 'OIL']);
      datagrid.addColumnFilter(MODULE, grid.columns[1], FilterType.NUMBER, {
        value1: 1,
        value2: 5,
        mathOperator: FilterMathOperator.BETWEEN_OR_EQUAL_TO,
      });
      datagrid.addColumnFilter(MODULE, grid.columns[2], FilterType.TEXT, { text: 'el' });
      // The first item passes all three, with b = 5 on the inclusive upper bound. Each of the
      // others breaks one: EURUSD is not in the list, 6 lies above 5, 'buy' does not contain 'el',
      // and the last item has no c at all.
      const cases: [Row, boolean][] = [
        [{ a: 'GOLD', b: 5, c: 'sell' }, true],
        [{ a: 'EURUSD', b: 5, c: 'sell' }, false],
        [{ a: 'GOLD', b: 6, c: 'sell' }, false],
        [{ a: 'GOLD', b: '3', c: 'buy' }, false],
        [{ a: 'GOLD', b: 3 }, false],
      ];
      for (const [item, expected] of cases) {
        expect(datagrid.isExistOnFilteredList(MODULE, item), JSON.stringify(item)).toBe(expected);
      }
    });
  });

  describe('sort', () => {
    // The CFD endpoint's default sort for closed positions, which the service should fall back to.
    const closeTime = { id: 'closeTime', field: 'closeTime', sortAsc: false };

    it('stores the empty text for no column and then answers the endpoint default or null', () => {
      const { settings, datagrid } = setUp();
      datagrid.setSortData(ModulesType.CLOSED_POSITIONS, null);
      datagrid.setSortData(MODULE, null);
      expect(settings.written('closedPositions.datagridSortsData')).toEqual(['']);
      // The stored '' counts as held in FakeSettings and comes back as ''. The service therefore
      // has to treat it as no sort and look the endpoint default up itself; for open trades there
      // is none, hence null.
      expect(datagrid.getSortData(ModulesType.CLOSED_POSITIONS)).toEqual(closeTime);
      expect(datagrid.getSortData(MODULE)).toBeNull();
    });

    it('answers the sort set since loading first, then the saved one', () => {
      const { settings, datagrid } = setUp();
      settings.document = {
        closedPositions: { datagridSortsData: { id: 'profit', field: 'profit', sortAsc: true } },
      };
      expect(datagrid.getSortData(ModulesType.CLOSED_POSITIONS)?.id).toBe('profit');
      // The id and field come from the column and the direction from the last argument. From now
      // on this sort hides the saved one on profit.
      datagrid.setSortData(ModulesType.CLOSED_POSITIONS, column('symbol'), false);
      expect(datagrid.getSortData(ModulesType.CLOSED_POSITIONS)).toEqual({
        id: 'symbol',
        field: 'symbol',
        sortAsc: false,
      });
    });

    it('has no default without a current account', () => {
      // The defaults depend on the account's endpoint type, so without an account even closed
      // positions have no sort to fall back to.
      const { datagrid } = setUp({ account: false });
      expect(datagrid.getSortData(ModulesType.CLOSED_POSITIONS)).toBeNull();
    });
  });

  describe('defaults', () => {
    it('puts back the endpoint columns and sorts, removes what has no default, and tells', () => {
      const { settings, datagrid } = setUp();
      // Covers the two outcomes: open trades have default columns but no default sort, so the
      // first are written and the second removed; the empty sort of closed positions is replaced
      // by its default.
      settings.document = {
        openTrades: {
          datagridColumns: [{ id: 'profit', width: 80 }],
          datagridSortsData: { id: 'x' },
        },
        closedPositions: { datagridSortsData: '' },
      };
      // Overwrites the saved sort on x and also keeps the new one in memory. The restore removes
      // the saved value, while the one in memory survives.
      datagrid.setSortData(MODULE, column('profit'), true);
      const refreshed = vi.fn();
      datagrid.subscribeRefreshColumnFromSettingsEvent(refreshed);

      datagrid.restoreDefaultSettings();

      const defaults = getSettingsDefaultAccountData(EndpointType.CFD)!;
      // The expected list has a single entry, so the default columns must be written exactly once
      // in the whole restore.
      expect(settings.written('openTrades.datagridColumns')).toEqual([
        (defaults['openTrades'] as Level)['datagridColumns'],
      ]);
      expect(settings.written('closedPositions.datagridSortsData')).toEqual([
        { id: 'closeTime', field: 'closeTime', sortAsc: false },
      ]);
      expect(settings.removals).toContain('openTrades.datagridSortsData');
      // Only values that are there are removed.
      expect(settings.removals).not.toContain('summary.datagridColumns');
      // One notice for the whole restore, not one per module, so listeners reload their columns
      // once everything is in place.
      expect(refreshed).toHaveBeenCalledOnce();
      // The sort set since loading is kept in memory.
      expect(datagrid.getSortData(MODULE)?.id).toBe('profit');
    });

    it('changes nothing without a current account', () => {
      const { settings, datagrid } = setUp({ account: false });
      settings.document = { openTrades: { datagridColumns: [{ id: 'profit' }] } };
      // Without an account there is no way to tell whether the module has default columns, so the
      // saved ones must be neither overwritten nor removed.
      datagrid.setDefaultColumns(MODULE);
      expect(settings.writes).toEqual([]);
      expect(settings.removals).toEqual([]);
    });
  });

  describe('collapsed group rows', () => {
    it('reads the saved object once and writes each flag under its path', () => {
      const { settings, datagrid } = setUp();
      settings.document = { openTrades: { datagridCollapseData: { EURUSD: { buy: false } } } };
      // The fake hands its stored object out and ignores an unchanged plain value. If the service
      // set the flag in that shared object before saving, the write would look unchanged and be
      // missing from the list below.
      datagrid.setCollapseData(MODULE, 'EURUSD.buy', true);
      // GOLD has no level yet in the saved object, so the path has to be created as well.
      datagrid.setCollapseData(MODULE, 'GOLD.sell', true);
      // Each write names the single flag with its full path, so the other flags of the module are
      // not saved again with it.
      expect(settings.writes).toEqual([
        ['openTrades.datagridCollapseData.EURUSD.buy', true],
        ['openTrades.datagridCollapseData.GOLD.sell', true],
      ]);
      expect(datagrid.getCollapseData(MODULE)).toEqual({
        EURUSD: { buy: true },
        GOLD: { sell: true },
      });
    });

    it('ignores a path that would reach a prototype', () => {
      const { settings, datagrid } = setUp();
      // Following this path would put the flag on Object.prototype, where any plain object would
      // then seem to have it; the fresh object below checks for exactly that.
      datagrid.setCollapseData(MODULE, '__proto__.polluted', true);
      expect(settings.writes).toEqual([]);
      expect(({} as Level)['polluted']).toBeUndefined();
    });

    it('resets a held object by storing null, and nothing when none is held', () => {
      const { settings, datagrid } = setUp();
      // Nothing has been read for the module yet, so there is nothing to reset and no write may
      // follow.
      datagrid.resetCollapseData(MODULE);
      expect(settings.writes).toEqual([]);
      // Called for its effect: reading makes the service hold the module's object, and the next
      // reset then has something to clear.
      datagrid.getCollapseData(MODULE);
      datagrid.resetCollapseData(MODULE);
      expect(settings.writes).toEqual([['openTrades.datagridCollapseData', null]]);
    });
  });

  describe('popups', () => {
    it('opens the personalisation popup with its content', () => {
      const { popups, datagrid } = setUp();
      const grid = new FakeGrid([]);
      const post = () => undefined;
      // The optional arguments after the after-function are left out, so the content must carry
      // `noResetFilters` as false.
      datagrid.showPersonalizationWindow(MODULE, grid, [], 'wrapper', post);
      expect(popups.addPopup).toHaveBeenCalledWith(
        POPUP_PERSONALIZE_DATAGRID_ID,
        true,
        true,
        PopupsType.POPUP_PERSONALIZE_DATAGRID,
        {
          moduleName: MODULE,
          grid,
          defaultColumns: [],
          gridWrapper: 'wrapper',
          postActionFnc: post,
          noResetFilters: false,
          gaCategory: undefined,
          getGAColumnName: undefined,
        },
      );
      // The check above compares the id with its own constant; this one fixes the text, so a
      // changed constant is noticed.
      expect(POPUP_PERSONALIZE_DATAGRID_ID).toBe('popupPersonalizeDatagrid');
    });

    it('opens the column-filter popup with a null after-function when none is given', () => {
      const { popups, datagrid } = setUp();
      const c = column('a');
      // No after-function is given, and the popup must receive null for it: the comparison below
      // tells null from undefined.
      datagrid.showColumnFilterPopup(MODULE, c);
      expect(popups.addPopup).toHaveBeenCalledWith(
        'popupFilterDatagridColumn',
        true,
        true,
        PopupsType.POPUP_FILTER_DATAGRID_COLUMN,
        { moduleName: MODULE, column: c, afterFunction: null },
      );
      expect(POPUP_FILTER_DATAGRID_COLUMN_ID).toBe('popupFilterDatagridColumn');
    });
  });
});

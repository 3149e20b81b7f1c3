/*
 * Checks the column chooser in two stages: first as a plain model of ticked rows, then through the
 * functions that open it, restore its defaults and apply it to a grid. The model tests build a
 * chooser from module definitions and the columns now shown, change its rows, and compare a short
 * text of ids and ticks. The apply tests share a setup of fake services around a grid stub that
 * remembers its columns, so a test can read back what was set. In those tests the order is always
 * open, edit the rows, then apply.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import { EndpointType } from '../../platform/endpoint-type';
import { ModulesType } from '../../platform/modules-type';
import { Account } from '../../session/account';
import { FILTER_ICON_OFF, FILTER_ICON_ON } from '../datagrid/datagrid-service';
import type { PersonalizeDatagridContent } from '../datagrid/datagrid-service';
import type { GridColumnDefinition } from '../datagrid/grid-column-definition';
import type * as Slick from '../datagrid/slick';
import { PopupPostActionType } from '../popup-post-action-type';
import {
  applyColumnChoice,
  openColumnChooser,
  restoreChooserDefaults,
} from './apply-column-choice';
import { ColumnChooser, defaultColumnIds } from './column-chooser';

/**
 * The name is the id in upper case, so a test can tell which of the two reached an event label, as
 * in "A/Off" for column a.
 */
const col = (id: string, extra: Partial<GridColumnDefinition> = {}): GridColumnDefinition => ({
  id,
  name: id.toUpperCase(),
  field: id,
  ...extra,
});

/**
 * Shared by many tests, which works because the chooser copies each definition in its constructor
 * and changes only the copies.
 */
const ABC = [col('a'), col('b'), col('c')];
const ids = (columns: readonly GridColumnDefinition[]) => columns.map((column) => column.id);
/**
 * Writes the rows from the top down, with + for a ticked row and - for an unticked one, so one
 * string checks both order and ticks.
 */
const listed = (chooser: ColumnChooser) =>
  chooser.rows.map((row) => `${row.column.id}${row.checked ? '+' : '-'}`).join(' ');
const byIds = (...list: string[]) => list.map((id) => col(id));

describe('ColumnChooser', () => {
  it('brings the shown columns to the top in the grid order and ticks only them', () => {
    expect(listed(new ColumnChooser(ABC, byIds('c', 'a'), (k) => k))).toBe('c+ a+ b-');
  });

  it('offers no always-shown column and passes over shown columns it does not know', () => {
    const defaults = [col('order', { qvShowAlways: true, qvFirstColumn: true }), ...ABC];
    // Neither "order" nor "x" is among the offered columns: the first is shown always, the second
    // has no definition. Only b matches, so it alone is ticked and the rest follow in module
    // order.
    const chooser = new ColumnChooser(defaults, byIds('order', 'x', 'b'), (k) => k);
    expect(listed(chooser)).toBe('b+ a- c-');
  });

  it('names a column without a name from its key, leaving the definition alone', () => {
    const keyed = { id: 'k', nameKey: 'PENDING_TRADES.TYPE' };
    // The translator wraps its key, which proves that the name came from nameKey through this
    // function and not from the id.
    const chooser = new ColumnChooser([keyed], [], (key) => `text of ${key}`);
    expect(chooser.rows[0].column.name).toBe('text of PENDING_TRADES.TYPE');
    expect(keyed).not.toHaveProperty('name');
  });

  // The target index counts the rows before the moved one is taken out, so a downward move inserts
  // one place earlier. From 0 to 2, removing a leaves b c, and a goes in at index 1, giving b a c.
  // A target of 3 is the length and means last; 4 and -1 are out of range.
  it.each([
    // from, insert before, result; dropping on its own place or just below it is refused
    { from: 0, to: 0, result: 'a b c', moved: false },
    { from: 0, to: 1, result: 'a b c', moved: false },
    { from: 0, to: 2, result: 'b a c', moved: true },
    { from: 0, to: 3, result: 'b c a', moved: true },
    { from: 2, to: 0, result: 'c a b', moved: true },
    { from: 2, to: 3, result: 'a b c', moved: false },
    { from: 1, to: 4, result: 'a b c', moved: false },
    { from: -1, to: 0, result: 'a b c', moved: false },
  ])('moves row $from before $to: $result', ({ from, to, result, moved }) => {
    const chooser = new ColumnChooser(ABC, ABC, (k) => k);
    expect(chooser.moveRow(from, to)).toBe(moved);
    expect(chooser.rows.map((row) => row.column.id).join(' ')).toBe(result);
  });

  it('keeps the ticks of the moved rows', () => {
    const chooser = new ColumnChooser(ABC, byIds('b'), (k) => k);
    // The rows start as b+ a- c-, so this sends the only ticked row to the end. The whole row
    // object moves, and its tick goes with it.
    chooser.moveRow(0, 3);
    expect(listed(chooser)).toBe('a- c- b+');
  });

  it('change all unticks everything while any row is ticked, and ticks all when none is', () => {
    const chooser = new ColumnChooser(ABC, byIds('b'), (k) => k);
    chooser.changeAll();
    expect(listed(chooser)).toBe('b- a- c-');
    chooser.changeAll();
    expect(listed(chooser)).toBe('b+ a+ c+');
  });

  // Here "zz" has no definition and "order" is shown always, so both ids are passed over. Null
  // means that no defaults exist and ticks everything, unlike an empty list, which would name no
  // column and leave every row unticked.
  it.each([
    {
      name: 'the defaults named, ticked, then the rest unticked',
      defaults: ['c', 'zz', 'a', 'order'],
      result: 'c+ a+ b-',
    },
    { name: 'every offered column ticked without defaults', defaults: null, result: 'a+ b+ c+' },
  ])('restore defaults gives $name', ({ defaults, result }) => {
    const all = [col('order', { qvShowAlways: true }), ...ABC];
    const chooser = new ColumnChooser(all, byIds('b'), (k) => k);
    chooser.restoreDefaults(defaults);
    expect(listed(chooser)).toBe(result);
    expect(chooser.restored).toBe(true);
  });

  describe('new columns', () => {
    const always = (id: string, extra: Partial<GridColumnDefinition>) =>
      col(id, { qvShowAlways: true, ...extra });

    // Always-shown columns are put in one after another in module order, each seeing the result so
    // far. With a b c ticked: "last" is appended, "first" goes to the front, then p2 lands at
    // index 2 of first a b c last, giving first a p2 b c last.
    it.each([
      { shown: ['a', 'b', 'c'], result: 'first a p2 b c last' },
      { shown: ['a', 'b'], result: 'first a p2 b last' },
      // Position 2 needs two columns placed before it: with one it goes to the end.
      { shown: [] as string[], result: 'first last p2' },
    ])('places always-shown columns around $shown', ({ shown, result }) => {
      const defaults = [
        always('last', { qvLastColumn: true }),
        ...ABC,
        always('first', { qvFirstColumn: true }),
        always('p2', { qvColumnPosition: 2 }),
      ];
      const chooser = new ColumnChooser(defaults, byIds(...shown), (k) => k);
      expect(ids(chooser.newColumns()).join(' ')).toBe(result);
    });

    it('gives fresh copies at default widths with the type column filter button off', () => {
      const type = col('type', { width: 90, header: { buttons: [{ cssClass: FILTER_ICON_ON }] } });
      // The shown column is 300 wide, but only its id is used to find the definition, so the new
      // column takes the definition's 90.
      const chooser = new ColumnChooser([type, col('a')], [{ ...type, width: 300 }], (k) => k);
      const [shown] = chooser.newColumns();
      expect(shown.width).toBe(90);
      expect(shown.header?.buttons?.[0].cssClass).toBe(FILTER_ICON_OFF);
      // The header and its buttons are copied too, not just the column. A shallow copy would share
      // the button object and switch the module's own definition to the off icon.
      expect(type.header?.buttons?.[0].cssClass).toBe(FILTER_ICON_ON);
    });
  });

  // A dotted name walks down one level per part. A module whose level exists but has no
  // datagridColumns gives null, just as missing defaults do.
  it.each([
    {
      defaults: { m: { datagridColumns: [{ id: 'b' }, { id: 'a' }] } },
      name: 'm',
      out: ['b', 'a'],
    },
    { defaults: { m: { sub: { datagridColumns: [{ id: 'c' }] } } }, name: 'm.sub', out: ['c'] },
    { defaults: { m: { other: 1 } }, name: 'm', out: null },
    { defaults: undefined, name: 'm', out: null },
  ])('reads the default ids of $name', ({ defaults, name, out }) => {
    expect(defaultColumnIds(defaults, name)).toEqual(out);
  });
});

describe('applying the column choice', () => {
  function setUp(options: { noResetFilters?: boolean; account?: boolean; ga?: boolean } = {}) {
    const services = new ServiceContainer();
    // The stub's state: setColumns replaces this list and getColumns reads it. It starts as order,
    // c, a, so the chooser opens with rows c+ a+ b-, and index 2 in the tests below is b.
    let columns: GridColumnDefinition[] = byIds('order', 'c', 'a');
    const grid = {
      getColumns: () => columns,
      setColumns: vi.fn((next: GridColumnDefinition[]) => (columns = next)),
    } as unknown as Slick.Grid;
    const datagrid = fakeService(services, 'ui:datagridService', {
      refreshGridFilters: vi.fn(),
      resetDatagridSort: vi.fn(),
      resetDatagridSortAndFilters: vi.fn(),
    });
    const settings = fakeService(services, 'api:settingsService', { setModuleValue: vi.fn() });
    const ga = fakeService(services, 'global:gaService', { trackEvent: vi.fn() });
    fakeService(services, 'ui:i18nService', { getFrequentString: (key: string) => key });
    fakeService(services, 'api:sessionApiService', {
      getCurrentAccount: () =>
        options.account === false ? null : new Account(undefined, 'demo', EndpointType.CFD),
    });
    const post = vi.fn();
    const view = { resetSort: vi.fn() };
    const content: PersonalizeDatagridContent = {
      moduleName: ModulesType.PENDING_TRADES,
      grid,
      defaultColumns: [col('order', { qvShowAlways: true, qvFirstColumn: true }), ...ABC],
      gridWrapper: view,
      postActionFnc: post,
      noResetFilters: options.noResetFilters === true,
      gaCategory: options.ga === true ? 'Pending' : undefined,
      getGAColumnName: undefined,
    };
    const chooser = openColumnChooser(services, content);
    return { services, grid, datagrid, settings, ga, post, view, content, chooser };
  }

  it('sets, stores and reports the choice, restoring the filters onto the new columns', () => {
    const t = setUp();
    t.chooser.setChecked(2, true);
    applyColumnChoice(t.services, t.content, t.chooser);
    expect(ids(t.grid.getColumns())).toEqual(['order', 'c', 'a', 'b']);
    expect(t.datagrid.refreshGridFilters).toHaveBeenCalledWith(t.grid);
    // Only the ids are stored, in grid order, and the always-shown "order" column is stored with
    // them.
    expect(t.settings.setModuleValue).toHaveBeenCalledWith('pendingTrades', 'datagridColumns', [
      { id: 'order' },
      { id: 'c' },
      { id: 'a' },
      { id: 'b' },
    ]);
    expect(t.post).toHaveBeenCalledExactlyOnceWith(PopupPostActionType.SELECT_DESELECT);
    expect(t.datagrid.resetDatagridSortAndFilters).not.toHaveBeenCalled();
  });

  it('leaves only the always-shown columns when nothing is ticked', () => {
    const t = setUp();
    t.chooser.changeAll();
    applyColumnChoice(t.services, t.content, t.chooser);
    expect(ids(t.grid.getColumns())).toEqual(['order']);
  });

  // The const assertion keeps each reset name a literal type, which lets it index the fake
  // datagrid service below.
  it.each([
    { noResetFilters: false, reset: 'resetDatagridSortAndFilters', filters: true },
    { noResetFilters: true, reset: 'resetDatagridSort', filters: false },
  ] as const)(
    'after restore defaults with noResetFilters $noResetFilters calls $reset',
    ({ noResetFilters, reset, filters }) => {
      const t = setUp({ noResetFilters });
      expect(restoreChooserDefaults(t.services, t.content, t.chooser)).toBe(true);
      applyColumnChoice(t.services, t.content, t.chooser);
      expect(t.datagrid[reset]).toHaveBeenCalledWith('pendingTrades', t.grid, t.view);
      // Filters are put back onto the columns only when they are not to be left out by
      // noResetFilters; with that flag just the sort is reset.
      expect(t.datagrid.refreshGridFilters).toHaveBeenCalledTimes(filters ? 1 : 0);
      expect(t.post).toHaveBeenCalledExactlyOnceWith(PopupPostActionType.RESTORE_DEFAULT);
    },
  );

  it('restores nothing without a current account', () => {
    const t = setUp({ account: false });
    expect(restoreChooserDefaults(t.services, t.content, t.chooser)).toBe(false);
    // The refusal must leave the chooser untouched, because a set flag would make a later apply
    // count as a restore.
    expect(t.chooser.restored).toBe(false);
  });

  it('sends one event per column shown or hidden, only with a category', () => {
    const t = setUp({ ga: true });
    // From c+ a+ b- this hides a and shows b. Columns c and order are shown both before and after,
    // so exactly two events are expected.
    t.chooser.setChecked(1, false);
    t.chooser.setChecked(2, true);
    applyColumnChoice(t.services, t.content, t.chooser);
    expect(t.ga.trackEvent).toHaveBeenCalledTimes(2);
    expect(t.ga.trackEvent).toHaveBeenCalledWith(
      'pendingTrades',
      'Pending',
      'Personalize Table View',
      'A/Off',
    );
    expect(t.ga.trackEvent).toHaveBeenCalledWith(
      'pendingTrades',
      'Pending',
      'Personalize Table View',
      'B/On',
    );
    // The same kind of change without a category, to show that it is the category that turns the
    // events on.
    const quiet = setUp();
    quiet.chooser.setChecked(2, true);
    applyColumnChoice(quiet.services, quiet.content, quiet.chooser);
    expect(quiet.ga.trackEvent).not.toHaveBeenCalled();
  });
});

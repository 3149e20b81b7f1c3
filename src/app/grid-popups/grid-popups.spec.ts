/*
 * Opens the column chooser and the column filter in a page bed and works them through their
 * rendered elements, with the grid and the services behind them faked. Each set-up function
 * registers the popups, opens one of them and returns helpers that query the box afresh, so a test
 * starts with its popup on screen. The tests then click or type, wait for the bed to settle, and
 * check both what reached the fakes and whether the box has gone. Changes must reach the fakes on
 * Apply or through the remove link, not on Cancel or Escape.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../core/base/testing/fake-service';
import type { GridColumnDefinition } from '../../core/ui/datagrid/grid-column-definition';
import type * as Slick from '../../core/ui/datagrid/slick';
import { PopupPostActionType } from '../../core/ui/popup-post-action-type';
import { PopupsType } from '../../core/ui/popups-type';
import { popupPageBed } from '../popups/testing/popup-page-bed';
import { registerGridPopups } from './register-grid-popups';

const CHOOSER = 'popupPersonalizeDatagrid';

const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    CONTEXT_MENU: { PERSONALIZE: "Personalise table's view" },
    POPUPS: { APPLY: 'Apply', CANCEL: 'Cancel', CHANGE_ALL: 'All', RESTORE_DEFAULTS: 'Restore' },
    PENDING_TRADES: { TYPE: 'Type' },
  },
};

const col = (id: string, extra: Partial<GridColumnDefinition> = {}): GridColumnDefinition => ({
  id,
  name: id,
  field: id,
  ...extra,
});

/**
 * Opens the chooser on a grid that shows three of its five default columns. The spies for the
 * stored setting, the grid and the post action are returned, so that a test can tell an applied
 * choice from a dropped one.
 */
async function setUp() {
  // The fake grid keeps its columns in this variable: setColumns replaces it and getColumns reads
  // it, so columns() gives what the popup last applied.
  let columns: GridColumnDefinition[] = [col('order'), col('volume'), col('sl')];
  const grid = {
    getColumns: () => columns,
    setColumns: vi.fn((next: GridColumnDefinition[]) => (columns = next)),
  } as unknown as Slick.Grid;
  const setModuleValue = vi.fn();
  const post = vi.fn();
  const bed = await popupPageBed(TEXTS, ({ services }) => {
    registerGridPopups(services);
    fakeService(services, 'ui:datagridService', {
      refreshGridFilters: vi.fn(),
      resetDatagridSortAndFilters: vi.fn(),
    });
    fakeService(services, 'api:settingsService', { setModuleValue });
    fakeService(services, 'api:sessionApiService', { getCurrentAccount: () => null });
  });
  // The defaults carry the two cases the first test relies on. "order" is marked as always shown,
  // so it must stay out of the list yet remain in the grid, and "type" has only a nameKey, so its
  // name has to come from the translations.
  const content = {
    moduleName: 'pendingTrades',
    grid,
    defaultColumns: [
      col('order', { qvShowAlways: true, qvFirstColumn: true }),
      { id: 'type', nameKey: 'PENDING_TRADES.TYPE', field: 'tradeType' },
      col('volume'),
      col('sl'),
      col('tp'),
    ],
    gridWrapper: null,
    postActionFnc: post,
    noResetFilters: false,
  };
  await bed.open(CHOOSER, PopupsType.POPUP_PERSONALIZE_DATAGRID, content);
  // Queried on every call and null once the popup is closed; rows() and click() therefore throw
  // when used after closing.
  const box = () => bed.popup(CHOOSER)?.querySelector<HTMLElement>('.qv-drag-popup') ?? null;
  // Gives one string for each row, the name followed by + for ticked or - for unticked, so a
  // single comparison covers order, names and ticks.
  const rows = () =>
    Array.from(box()!.querySelectorAll<HTMLElement>('.qv-chooser-row')).map(
      (row) =>
        `${row.querySelector('.qv-chooser-name')!.textContent!.trim()}` +
        `${row.querySelector<HTMLInputElement>('input[type=checkbox]')!.checked ? '+' : '-'}`,
    );
  const click = async (selector: string) => {
    box()!.querySelector<HTMLElement>(selector)!.click();
    await bed.settle(50);
  };
  return { bed, grid, setModuleValue, post, box, rows, click, columns: () => columns };
}

afterEach(() => {
  // The property sits on the global window and would otherwise carry over from one test to the
  // next.
  delete window.qvPopups;
});

describe('the column chooser popup', () => {
  it('lists the shown columns first, named from their keys, and applies ticks and moves', async () => {
    const t = await setUp();
    // "volume" and "sl" come first because the grid shows them; "Type" and "tp" follow unticked in
    // the order of the defaults. "order" is missing, as the user cannot hide it.
    expect(t.rows()).toEqual(['volume+', 'sl+', 'Type-', 'tp-']);
    const boxes = t.box()!.querySelectorAll<HTMLInputElement>('input[type=checkbox]');
    // Box 2 belongs to "Type" and box 0 to "volume", so the list becomes volume-, sl+, Type+, tp-
    // before the move.
    boxes[2].click();
    boxes[0].click();
    await t.bed.settle(50);
    // alt+up on "sl" puts it above "volume".
    t.box()!
      .querySelectorAll<HTMLElement>('.qv-chooser-name')[1]
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', altKey: true, bubbles: true }));
    await t.bed.settle(50);
    expect(t.rows()).toEqual(['sl+', 'volume-', 'Type+', 'tp-']);
    await t.click('.qv-grid-popup-apply');
    // Only ticked rows are applied, in the order of the list, with "order" put back in front
    // although the chooser never listed it.
    expect(t.columns().map((column) => column.id)).toEqual(['order', 'sl', 'type']);
    expect(t.setModuleValue).toHaveBeenCalledWith('pendingTrades', 'datagridColumns', [
      { id: 'order' },
      { id: 'sl' },
      { id: 'type' },
    ]);
    expect(t.post).toHaveBeenCalledExactlyOnceWith(PopupPostActionType.SELECT_DESELECT);
    expect(t.bed.popup(CHOOSER)).toBeNull();
  });

  // Both ways of leaving run the same steps, and the edit made first proves that the chooser's
  // working rows do not leak into the grid or the settings.
  it.each([
    ['Cancel', (t: Awaited<ReturnType<typeof setUp>>) => t.click('.qv-grid-popup-cancel')],
    ['Escape', (t: Awaited<ReturnType<typeof setUp>>) => t.bed.escape()],
  ])('changes nothing on %s, also after change all', async (_, close) => {
    const t = await setUp();
    await t.click('.qv-chooser-change-all');
    // Two rows were ticked and two were not; from such a mixed state one click on the link unticks
    // them all.
    expect(t.rows()).toEqual(['volume-', 'sl-', 'Type-', 'tp-']);
    await close(t);
    expect(t.grid.setColumns).not.toHaveBeenCalled();
    expect(t.setModuleValue).not.toHaveBeenCalled();
    expect(t.post).not.toHaveBeenCalled();
    expect(t.bed.popup(CHOOSER)).toBeNull();
  });
});

const FILTER = 'popupFilterDatagridColumn';

/**
 * Opens the filter popup for one column. The stored argument is what the faked service reports as
 * the column's present filter; null, the default, means none is set.
 */
async function filterSetUp(column: GridColumnDefinition, stored: unknown = null) {
  const addColumnFilter = vi.fn();
  const removeColumnFilter = vi.fn();
  const bed = await popupPageBed(
    {
      'i18n/_en-core-2.41.4.json': {
        FILTERS: { SET_FILTER: 'Set filter', NOT_A_NUMBER: 'Enter a number' },
        POPUPS: { APPLY: 'Apply', CANCEL: 'Cancel' },
      },
    },
    ({ services }) => {
      registerGridPopups(services);
      fakeService(services, 'ui:datagridService', {
        getColumnFilter: () => stored as null,
        addColumnFilter,
        removeColumnFilter,
      });
      fakeService(services, 'api:forexQuoteService', {
        // Only this one key has a label, so the other list values show an empty asset class.
        getAssetClassLabelBySymbolKey: (key) => (key === '1_EURUSD_1' ? 'Forex' : ''),
      });
    },
  );
  await bed.open(FILTER, PopupsType.POPUP_FILTER_DATAGRID_COLUMN, {
    moduleName: 'pendingTrades',
    column,
    afterFunction: null,
  });
  const box = () => bed.popup(FILTER)?.querySelector<HTMLElement>('.qv-drag-popup') ?? null;
  const click = async (selector: string) => {
    box()!.querySelector<HTMLElement>(selector)!.click();
    await bed.settle(50);
  };
  return { bed, box, click, addColumnFilter, removeColumnFilter };
}

describe('the column filter popup', () => {
  it('offers list values in columns with their asset classes and stores the ticked ones', async () => {
    // Nine values, enough to overflow one column of the list: the first seven fill it and the
    // remaining two go to the second.
    const values = [
      { id: '1_EURUSD_1', label: 'EURUSD' },
      ...Array.from({ length: 8 }, (_, i) => ({ id: String(i), label: `Type ${i}` })),
    ];
    const t = await filterSetUp({
      id: 'type',
      name: 'Type',
      filterType: 'list',
      filterField: 'tradeType',
      filterListItems: values,
    });
    expect(t.box()!.querySelector('.qv-drag-popup-title')!.textContent).toContain(
      'Set filter - Type',
    );
    const parts = t.box()!.querySelectorAll('.qv-filter-list-column');
    expect(Array.from(parts, (part) => part.children.length)).toEqual([7, 2]);
    expect(parts[0].querySelector('.qv-filter-asset-class')!.textContent).toBe('Forex');
    t.box()!.querySelector<HTMLInputElement>('[data-value-id="3"] input')!.click();
    await t.click('.qv-grid-popup-apply');
    // Just the ticked id is passed on, without entries for the eight untouched values. The last
    // argument is the afterFunction of the content, null here.
    expect(t.addColumnFilter).toHaveBeenCalledWith(
      'pendingTrades',
      expect.objectContaining({ id: 'type' }),
      'list',
      { '3': true },
      null,
    );
    expect(t.bed.popup(FILTER)).toBeNull();
  });

  it('stays open on an unreadable number with the message, then stores a readable one', async () => {
    const t = await filterSetUp({
      id: 'volume',
      name: 'Volume',
      filterType: 'number',
      filterField: 'volume',
    });
    const field = t.box()!.querySelector<HTMLInputElement>('[data-id="filterValue1"] input')!;
    // Typed key by key, as the field takes it, then left.
    const type = async (text: string) => {
      // Synthetic key events do not change a field's value, so the helper appends each character
      // itself, between keypress and input, where a browser would do it. The field is emptied
      // first, so a second call replaces the earlier text.
      field.focus();
      field.value = '';
      for (const key of text) {
        const code = key.charCodeAt(0);
        field.dispatchEvent(
          new KeyboardEvent('keydown', { key, keyCode: code, which: code, bubbles: true }),
        );
        field.dispatchEvent(
          new KeyboardEvent('keypress', { key, charCode: code, which: code, bubbles: true }),
        );
        field.value += key;
        field.dispatchEvent(new Event('input', { bubbles: true }));
        field.dispatchEvent(
          new KeyboardEvent('keyup', { key, keyCode: code, which: code, bubbles: true }),
        );
      }
      await t.bed.settle(0);
    };
    // A lone minus is a valid beginning of a number but not a number, so Apply must refuse it,
    // keep the popup open and raise the alert of the first field.
    await type('-');
    await t.click('.qv-grid-popup-apply');
    expect(t.addColumnFilter).not.toHaveBeenCalled();
    expect(t.bed.popup(FILTER)).not.toBeNull();
    expect(t.bed.alertIds('ValidateNumberFilter')).toContain('filter-value1');
    await type('2.5');
    await t.click('.qv-grid-popup-apply');
    // value2 is handed over although its field is not on screen for this operator; it still has
    // its starting value of 0.
    expect(t.addColumnFilter).toHaveBeenCalledWith(
      'pendingTrades',
      expect.objectContaining({ id: 'volume' }),
      'number',
      { mathOperator: 1, value1: 2.5, value2: 0 },
      null,
    );
    expect(t.bed.popup(FILTER)).toBeNull();
  });

  it('removes the filter from its link', async () => {
    const t = await filterSetUp({
      id: 'comment',
      name: 'Comment',
      filterType: 'text',
      filterField: 'comment',
    });
    // No filter is stored here, and the link still calls the service once and closes the popup.
    await t.click('.qv-filter-remove');
    expect(t.removeColumnFilter).toHaveBeenCalledOnce();
    expect(t.bed.popup(FILTER)).toBeNull();
  });
});

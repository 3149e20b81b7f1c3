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

async function setUp() {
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
  const box = () => bed.popup(CHOOSER)?.querySelector<HTMLElement>('.qv-drag-popup') ?? null;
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
  delete window.qvPopups;
});

describe('the column chooser popup', () => {
  it('lists the shown columns first, named from their keys, and applies ticks and moves', async () => {
    const t = await setUp();
    expect(t.rows()).toEqual(['volume+', 'sl+', 'Type-', 'tp-']);
    const boxes = t.box()!.querySelectorAll<HTMLInputElement>('input[type=checkbox]');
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
    expect(t.columns().map((column) => column.id)).toEqual(['order', 'sl', 'type']);
    expect(t.setModuleValue).toHaveBeenCalledWith('pendingTrades', 'datagridColumns', [
      { id: 'order' },
      { id: 'sl' },
      { id: 'type' },
    ]);
    expect(t.post).toHaveBeenCalledExactlyOnceWith(PopupPostActionType.SELECT_DESELECT);
    expect(t.bed.popup(CHOOSER)).toBeNull();
  });

  it.each([
    ['Cancel', (t: Awaited<ReturnType<typeof setUp>>) => t.click('.qv-grid-popup-cancel')],
    ['Escape', (t: Awaited<ReturnType<typeof setUp>>) => t.bed.escape()],
  ])('changes nothing on %s, also after change all', async (_, close) => {
    const t = await setUp();
    await t.click('.qv-chooser-change-all');
    expect(t.rows()).toEqual(['volume-', 'sl-', 'Type-', 'tp-']);
    await close(t);
    expect(t.grid.setColumns).not.toHaveBeenCalled();
    expect(t.setModuleValue).not.toHaveBeenCalled();
    expect(t.post).not.toHaveBeenCalled();
    expect(t.bed.popup(CHOOSER)).toBeNull();
  });
});

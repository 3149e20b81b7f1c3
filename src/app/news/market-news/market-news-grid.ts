import { NewsUtils, type NewsLookups, type NewsTranslator } from '../../../core/news/news-utils';
import type { XNews } from '../../../core/news/x-news';
import type { Column } from '../../../grid/grid/grid-types';
import {
  XDataGridView,
  type GridViewEnvironment,
  type XDataGridViewOptions,
} from '../../../grid/grid-view/x-data-grid-view';
import { GroupItemMetadataProvider } from '../../../grid/plugins/group-item-metadata-provider';

export const MARKET_NEWS_ROW_HEIGHT = 69;
export const MARKET_NEWS_GROUP_HEIGHT = 40;

/** What the market-news grid is built from. */
export interface MarketNewsGridSetup {
  readonly host: HTMLElement;
  readonly environment: GridViewEnvironment;
  /** The list's own array, which the grid shares. */
  readonly items: XNews[];
  readonly translator: NewsTranslator;
  readonly lookups: NewsLookups;
  /** Clicks, the context menu and the vertical scroll. */
  readonly options?: Pick<
    XDataGridViewOptions,
    'clickCallback' | 'contextMenuCallback' | 'viewportScrollY'
  >;
}

/**
 * The market-news grid: one full-width column drawn by the news row writer, day rows above the
 * rows of their day, newest first, no header, no selection and group rows that do not fold.
 */
export function createMarketNewsGrid(setup: MarketNewsGridSetup): XDataGridView {
  const renderRow = NewsUtils.marketNewsItemRenderer(setup.translator, setup.lookups);
  const columns: Column[] = [
    {
      id: 'date',
      field: 'date',
      name: '',
      width: 100,
      minWidth: 100,
      sortable: false,
      formatter: (_row, _cell, _value, _column, item) => renderRow(item as XNews),
    } as Column,
  ];
  const view = new XDataGridView(setup.host, setup.environment);
  view.init(
    columns,
    {
      rowHeight: MARKET_NEWS_ROW_HEIGHT,
      groupHeight: MARKET_NEWS_GROUP_HEIGHT,
      enableGroupVariantHeight: true,
      forceFitColumns: true,
      fullWidthRows: true,
      allowSelection: false,
      enableColumnReorder: false,
      enableCellNavigation: false,
      customFirstSortField: 'key',
      customFirstSortCompareFunction: NewsUtils.sortCompareFunction,
      ...setup.options,
    } as XDataGridViewOptions,
    setup.items,
    'key',
    {
      groupItemMetadataProviderOnData: new GroupItemMetadataProvider({
        enableExpandCollapse: false,
        groupFocusable: false,
      }),
      grouping: true,
      hideHeader: true,
    },
    NewsUtils.marketNewsGroupInfo(setup.translator) as never,
  );
  return view;
}

/**
 * Hands the list's array to the grid, newest first within its day groups. The array is put in
 * order in place (a pushed batch leaves it nearly sorted, which costs little) and the data view
 * redraws only the rows that changed.
 */
export function setMarketNewsItems(view: XDataGridView, items: XNews[]): void {
  const data = view.getDataModel();
  if (!data) return;
  items.sort(NewsUtils.sortCompareFunction);
  data.setItems(items, 'key');
}

/** Whether the grid's rows overflow it; the grid's own figure, so no layout is forced. */
export function marketNewsGridScrolls(view: XDataGridView | null): boolean {
  const grid = view?.getGridView() as { hasVerticalScroll?: () => boolean } | null | undefined;
  return grid?.hasVerticalScroll?.() === true;
}

/**
 * Tells whether the grid must fit itself again: only when its box changed. Fitting re-reads every
 * row, which a list that resizes after each pushed article cannot afford when nothing moved; rows
 * that come and go are fitted by the grid itself.
 */
export class MarketNewsGridFit {
  private box = '';

  /** The box's size, and anything else that moves the grid in it (the strip above the rows). */
  changed(width: number, height: number, ...others: unknown[]): boolean {
    const box = [width, height, ...others].join(' ');
    if (box === this.box) return false;
    this.box = box;
    return true;
  }
}

import type { ServiceContainer } from '../../../core/base/service-container';
import { NewsFeedRows, type NewsFeedRowLook } from '../../../core/news/news-feed-rows';
import { NewsUtils } from '../../../core/news/news-utils';
import type { XNews } from '../../../core/news/x-news';
import { Group } from '../../../grid/core/slick-group';
import type { Column } from '../../../grid/grid/grid-types';
import { GroupItemMetadataProvider } from '../../../grid/plugins/group-item-metadata-provider';
import { XDataGridView, type XDataGridViewOptions } from '../../../grid/grid-view/x-data-grid-view';

/** What a feed list gives its grid. */
export interface NewsFeedGridOptions {
  readonly services: ServiceContainer;
  readonly host: HTMLElement;
  readonly look: NewsFeedRowLook;
  /** A click on an item row; day rows are not items. */
  readonly open: (item: XNews) => void;
}

/**
 * The grid of a feed list: one full-width column without header and without selection, rows
 * newest first under a row per day (newest day first). It draws a copy of the list, so that the
 * caller's list keeps its arrival order.
 */
export class NewsFeedGrid {
  private view: XDataGridView | null;

  constructor(private readonly options: NewsFeedGridOptions) {
    const { services, host, look } = options;
    const translator = services.get('ui:i18nService');
    const render = NewsFeedRows.itemRenderer(look.withLabel);
    const column: Column = {
      id: 'date',
      field: 'groupValue',
      name: '',
      formatter: (_row, _cell, _value, _column, item) => render(item as XNews),
    };
    const frameTicks = services.find('ui:frameTickService');
    const view = new XDataGridView(host, {
      clock: services.get('platform:clock'),
      frames: services.get('platform:animationFrame'),
      ...(frameTicks ? { frameTicks } : {}),
    });
    this.view = view;
    view.init(
      [column],
      {
        rowHeight: look.rowHeight,
        groupHeight: look.groupHeight,
        enableGroupVariantHeight: true,
        allowSelection: false,
        forceFitColumns: true,
        enableColumnReorder: false,
        sortParams: { id: 'date', field: 'time', sortAsc: false },
        sortCompareFunction: (a: XNews, b: XNews) => NewsUtils.sortCompareFunction(a, b),
        clickCallback: (_e: unknown, args: unknown) => this.onClick(args as { row: number }),
      } as XDataGridViewOptions,
      [],
      'key',
      {
        inlineFilters: false,
        hideHeader: true,
        groupItemMetadataProviderOnData: new GroupItemMetadataProvider({
          enableExpandCollapse: false,
          groupFocusable: false,
        }),
        grouping: true,
      },
      NewsUtils.marketNewsGroupInfo(translator) as never,
    );
  }

  /** Draws the list as it now stands. */
  setItems(list: readonly XNews[]): void {
    this.view?.setItems([...list] as never);
  }

  refresh(): void {
    this.view?.immediateRefreshView();
  }

  /** Gives the grid its size and lets it measure itself again. */
  setSize(width: number, height: number): void {
    const view = this.view;
    if (view === null) return;
    const host = this.options.host;
    host.style.width = `${Math.max(0, width)}px`;
    host.style.height = `${Math.max(0, height)}px`;
    view.updateSize();
  }

  /** The items the grid draws, newest first. */
  shownItems(): XNews[] {
    return (this.view?.getFilteredItems() ?? []) as XNews[];
  }

  dispose(): void {
    this.view?.dispose();
    this.view = null;
  }

  private onClick(args: { row: number }): void {
    const item = this.view?.getGridView()?.getDataItem(args.row) as XNews | Group | undefined;
    if (item && !(item instanceof Group)) this.options.open(item);
  }
}

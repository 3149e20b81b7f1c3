import type { ServiceContainer } from '../../base/service-container';
import { ModulesType } from '../../platform/modules-type';
import type {} from '../../analytics/ga-service';
import {
  ShareClassMenuModel,
  type ShareClassMenuEntry,
  type ShareClassMenuState,
  type ShareClassMenuTableActions,
} from '../../ui/share-class-menu/share-class-menu-model';
import { Fundamental, type FundamentalElement } from '../fundamental';
import type {} from './screener-service-contract';

export const SCREENER_FAVOURITE_STYLE_CLASS = 'favourite-item';

/** The menu's state for the right-clicked company, read by the screen and by tests. */
export interface ScreenerMenuState extends ShareClassMenuState {
  /** A copy of the right-clicked row; none once an action ran. */
  readonly selectedItem: Fundamental | null;
}

/**
 * The screener grid's right-click menu: trading, charting, favourites and instrument information
 * for the right-clicked company, per share class when it trades in several, then the table's own
 * entries. Greyed entries are a hint only: the service decides when one is chosen.
 */
export class ScreenerContextMenuModel {
  private readonly menu: ShareClassMenuModel;
  private selectedItem: Fundamental | null = null;

  constructor(
    private readonly services: ServiceContainer,
    table: ShareClassMenuTableActions,
    changed: () => void = () => undefined,
  ) {
    this.menu = new ShareClassMenuModel(
      services,
      table,
      {
        service: () => this.services.get('screenerService'),
        tradeTicketOrigin: () => ({ moduleType: ModulesType.SCREENER }),
        symbolInfoOrigin: () => ({
          moduleType:
            this.services.find('global:gaService')?.getLayoutPathForEvent(ModulesType.SCREENER) ??
            ModulesType.SCREENER,
        }),
        greyedEntriesAct: true,
        chartFreeWhenOnChart: true,
        favouriteStyleClass: SCREENER_FAVOURITE_STYLE_CLASS,
      },
      () => {
        if (this.menu.chosen === null) this.selectedItem = null;
        changed();
      },
    );
  }

  /** A right click: on a row with it, on the grid's empty part with none. */
  show(row: FundamentalElement | null | undefined): void {
    const item = row === null || row === undefined ? null : new Fundamental(row);
    const key = item?.getDefaultSymbolKey();
    if (item === null || key === undefined) {
      this.menu.show(null);
      return;
    }
    this.selectedItem = item;
    this.menu.show({
      key,
      name: typeof item.instrument === 'string' ? item.instrument : String(item.instrument ?? ''),
      // Without a class the chart is looked up by the instrument's name alone.
      assetClass: null,
      classKeys:
        item.getNumAssetClass() > 1 ? { STC: item.STCkey, STK: item.STKkey, EQ: item.EQkey } : null,
    });
  }

  get state(): ScreenerMenuState {
    return { ...this.menu.state, selectedItem: this.selectedItem };
  }

  entries(): ShareClassMenuEntry[] {
    return this.menu.entries();
  }

  /** The filter panel's menu. */
  filtersBarEntries(): ShareClassMenuEntry[] {
    return this.menu.filtersBarEntries();
  }

  choose(id: string): void {
    this.menu.choose(id);
  }

  dispose(): void {
    this.menu.dispose();
    this.selectedItem = null;
  }
}

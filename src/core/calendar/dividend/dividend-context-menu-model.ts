import type { XCorporateAction } from '../../analysis/x-corporate-action';
import type { ServiceContainer } from '../../base/service-container';
import { SymbolKeyUtils } from '../../market/symbol-key-utils';
import { ModulesType } from '../../platform/modules-type';
import {
  SHARE_CLASS_SYMBOL_INFO_POPUP_ID,
  SHARE_CLASS_TRADE_TICKET_POPUP_ID,
  ShareClassMenuEntryId,
  ShareClassMenuModel,
  type ShareClassMenuClassState,
  type ShareClassMenuEntry,
  type ShareClassMenuState,
  type ShareClassMenuTableActions,
} from '../../ui/share-class-menu/share-class-menu-model';
import type {} from '../calendar-dividend-service-contract';

export const DIVIDEND_TRADE_TICKET_POPUP_ID = SHARE_CLASS_TRADE_TICKET_POPUP_ID;
export const DIVIDEND_SYMBOL_INFO_POPUP_ID = SHARE_CLASS_SYMBOL_INFO_POPUP_ID;

/** The entry ids; a submenu item is its entry's id, ".", the class's short name. */
export const DividendMenuEntryId = ShareClassMenuEntryId;

export type DividendMenuEntry = ShareClassMenuEntry;
export type DividendMenuTableActions = ShareClassMenuTableActions;
export type DividendMenuClassState = ShareClassMenuClassState;

/** The menu's state for the chosen dividend, read by the screen and by tests. */
export interface DividendMenuState extends ShareClassMenuState {
  readonly dividend: XCorporateAction | null;
}

const ORIGIN = () => ({ moduleType: ModulesType.CALENDAR_DIVIDEND });

/**
 * The dividend calendar's right-click menu. A right click on a dividend adds the trading entries
 * of the company's instrument, each a submenu per share class when the company trades both as a
 * share CFD and as a share or synthetic share; anywhere else only the table's own entries show.
 * Greyed entries do nothing.
 */
export class DividendContextMenuModel {
  private readonly menu: ShareClassMenuModel;
  private dividend: XCorporateAction | null = null;

  constructor(
    private readonly services: ServiceContainer,
    table: DividendMenuTableActions,
    changed: () => void = () => undefined,
  ) {
    this.menu = new ShareClassMenuModel(
      services,
      table,
      {
        service: () => this.services.get('calendarDividendService'),
        tradeTicketOrigin: ORIGIN,
        symbolInfoOrigin: ORIGIN,
      },
      () => {
        // Every trading action forgets the company; the dividend goes with it.
        if (this.menu.chosen === null) this.dividend = null;
        changed();
      },
    );
  }

  /** A right click: on a dividend row with it, elsewhere (a day's row included) with none. */
  show(dividend: XCorporateAction | null | undefined): void {
    if (dividend === null || dividend === undefined || typeof dividend.symbol !== 'string') {
      this.menu.show(null);
      return;
    }
    const key = SymbolKeyUtils.prepareSymbolKey(
      dividend.symbol,
      String(dividend.quoteId),
      String(dividend.assetClassId),
    );
    const instruments = this.services
      .get('calendarDividendService')
      .getInstrumentsByName(dividend.symbol);
    const classKeys =
      instruments.symbolsEQ !== null && (instruments.symbolsSTC ?? instruments.symbolsSTK)
        ? {
            STC: instruments.symbolsSTC?.key ?? null,
            STK: instruments.symbolsSTK?.key ?? null,
            EQ: instruments.symbolsEQ.key,
          }
        : null;
    this.dividend = dividend;
    this.menu.show({
      key,
      name: dividend.symbol,
      // A plain entry charts the dividend's own class; another class of the same name only
      // when the offer has none of its own.
      assetClass: typeof dividend.assetClassId === 'number' ? dividend.assetClassId : null,
      classKeys,
    });
  }

  get state(): DividendMenuState {
    return { ...this.menu.state, dividend: this.dividend };
  }

  /** The grid's menu: the trading entries while a dividend is chosen, then the table's own. */
  entries(): DividendMenuEntry[] {
    return this.menu.entries();
  }

  /** The filters bar's menu. */
  filtersBarEntries(): DividendMenuEntry[] {
    return this.menu.filtersBarEntries();
  }

  /** Runs a chosen entry; a greyed one, or one no longer in the menu, does nothing. */
  choose(id: string): void {
    this.menu.choose(id);
  }

  /** The menu goes with its module. */
  dispose(): void {
    this.menu.dispose();
    this.dividend = null;
  }
}

import { computed, signal } from '@angular/core';
import { MarketWatchColumnMetadata } from '../../../core/market/market-watch-column-metadata';
import { AssetClass } from '../../../core/protocol/asset-class';
import { NonDataRow } from '../../../grid/core/slick-group';

/** The element id of the market watch's right-click menu, the target of its grid host. */
export const MARKET_WATCH_CTX_MENU_ID = 'marketWatchCtxMenu';
/** The analytics category of the menu's entries. */
export const RMB_CATEGORY = 'RMB';

/** Marks of the click-and-trade tile that tell which of its parts was right-clicked. */
export const TileMarks = Object.freeze({
  PANEL: 'mw-ticket-panel',
  MARKET_DEPTH: 'mw-ticket-panel-market-depth',
  SL_TP_BUTTON: 'sl-tp-button',
} as const);

const DAILY_ID_PART = 'daily';
const GRID_CANVAS_CLASS = 'grid-canvas';
const CHANGE_COLUMN = MarketWatchColumnMetadata.dailyChange.id;

/** The instrument the menu is about: a quote, or a favourites list's copy of one. */
export interface ContextMenuRecord {
  readonly key: string;
  readonly idAssetClass?: number;
}

/** What the menu asks the instrument lists about the instrument it opens on. */
export interface ContextMenuInstrumentSource {
  /** False when the chart workspace is full and holds no chart of the instrument. */
  canAddSymbolToChart(symbolKey: string): boolean;
  /** True when the instrument is NOT among the favourites: the entry offers adding. */
  instrumentIsFavorite(symbolKey: string): boolean;
}

export type ContextMenuKind = 'change' | 'instrument' | 'depth' | 'table';

function elementOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target : null;
}

/** The target or an element around it carries an id naming the change ("daily..."). */
function inChangeArea(target: Element | null, within: Element | null = null): boolean {
  for (let element = target; element !== null; element = element.parentElement) {
    if (element.id.includes(DAILY_ID_PART)) return true;
    if (element === within) break;
  }
  return false;
}

/** The change-column rule of the grid's header and body. */
function isChangeTarget(target: Element | null, columnId: string | undefined): boolean {
  if (columnId === CHANGE_COLUMN && !target?.classList.contains(GRID_CANVAS_CLASS)) return true;
  return (target?.id ?? '').includes(DAILY_ID_PART);
}

function recordOf(item: unknown): ContextMenuRecord | null {
  if (item === null || typeof item !== 'object' || item instanceof NonDataRow) return null;
  const key = (item as { key?: unknown }).key;
  return typeof key === 'string' && key !== '' ? (item as ContextMenuRecord) : null;
}

/** The asset class of a record, from the record or else from the number that leads its key. */
export function assetClassOf(record: ContextMenuRecord): number {
  if (typeof record.idAssetClass === 'number') return record.idAssetClass;
  return Number.parseInt(record.key, 10);
}

/**
 * The view values of the market watch's right-click menu, which the instruments module owns: a
 * right click on the grid's headers or body, or on a tile, decides first which of the four menus
 * shows, and then the kit opens the menu element at the pointer. Each decision starts from a
 * reset; between openings the values keep their last state.
 */
export class MarketWatchContextMenuState {
  readonly dailyContextMenu = signal(false);
  readonly symbolMenu = signal(false);
  readonly showCmDepth = signal(false);
  /** Opened on a tile: the SL/TP entry may show. */
  readonly mwTicketMenu = signal(false);
  readonly contextMenuQuote = signal<ContextMenuRecord | null>(null);
  /** The tile element the menu was opened on. */
  readonly elementCM = signal<HTMLElement | null>(null);
  readonly showAddToFavorites = signal(false);
  readonly openChartMenu = signal(true);

  readonly kind = computed<ContextMenuKind>(() => {
    if (this.dailyContextMenu()) return 'change';
    if (this.symbolMenu()) return 'instrument';
    if (this.showCmDepth()) return 'depth';
    return 'table';
  });
  /** Only on a tile, and never for a cash stock (its own stops are set on the position). */
  readonly showSlTp = computed(() => {
    const record = this.contextMenuQuote();
    return this.mwTicketMenu() && record !== null && assetClassOf(record) !== AssetClass.STC;
  });

  /** The right click the values were last decided for; any other one finds empty space. */
  private decided: Event | null = null;

  constructor(private readonly instruments: ContextMenuInstrumentSource) {}

  reset(): void {
    this.dailyContextMenu.set(false);
    this.showCmDepth.set(false);
    this.mwTicketMenu.set(false);
    this.symbolMenu.set(false);
    this.showAddToFavorites.set(false);
  }

  /** A column header: the change column's menu, any other header the table's. */
  onHeaderRightClick(event: Event, columnId: string | undefined): void {
    this.begin(event);
    if (isChangeTarget(elementOf(event.target), columnId)) this.dailyContextMenu.set(true);
  }

  /**
   * An instrument or group row: the change cell of an instrument gives the change menu, the rest
   * of an instrument row its instrument menu; a group row the table's (it spans every column,
   * so none of its cells is the change cell).
   */
  onGridRightClick(event: Event, columnId: string | undefined, item: unknown): void {
    this.begin(event);
    const record = recordOf(item);
    if (record !== null && isChangeTarget(elementOf(event.target), columnId)) {
      this.dailyContextMenu.set(true);
      return;
    }
    this.contextMenuQuote.set(record);
    if (record !== null) {
      this.symbolMenu.set(true);
      this.computeInstrumentState(record);
    }
  }

  /** A tile, with the quote it shows: its market depth, its change area or the rest of it. */
  onTileRightClick(event: Event, quote: unknown): void {
    this.begin(event);
    const target = elementOf(event.target);
    if (target === null) return;
    if (target.closest(`.${TileMarks.MARKET_DEPTH}`) !== null) {
      this.showCmDepth.set(true);
      return;
    }
    const panel = target.closest<HTMLElement>(`.${TileMarks.PANEL}`);
    if (panel === null) return;
    if (inChangeArea(target, panel)) {
      this.dailyContextMenu.set(true);
      return;
    }
    const record = recordOf(quote);
    this.contextMenuQuote.set(record);
    this.elementCM.set(panel);
    if (record !== null) {
      this.symbolMenu.set(true);
      this.mwTicketMenu.set(true);
      this.computeInstrumentState(record);
    }
  }

  /**
   * The kit's own step after the handlers above: a right click none of them took (below the
   * last row, between the tiles) shows the table's menu, not the last one decided.
   */
  settle(event: Event): void {
    if (event !== this.decided) this.begin(event);
  }

  private begin(event: Event): void {
    this.decided = event;
    this.reset();
  }

  private computeInstrumentState(record: ContextMenuRecord): void {
    this.openChartMenu.set(this.instruments.canAddSymbolToChart(record.key));
    this.showAddToFavorites.set(this.instruments.instrumentIsFavorite(record.key));
  }
}

import type { ServiceContainer } from '../../../core/base/service-container';
import { FormatUtils } from '../../../core/market/format-utils';
import type { ForexQuote } from '../../../core/market/forex-quote';
import { AssetClass } from '../../../core/protocol/asset-class';
import { SymbolSessionType } from '../../../core/protocol/symbol-session-type';
import { markupText } from '../../../grid/formatters/markup-text';
import { Formatters } from '../../../grid/formatters/trading-formatters';
import {
  GridAdvancedMode,
  type GridAdvancedData6,
} from '../../../grid/grid-advanced/grid-advanced';
import type { Formatter } from '../../../grid/grid/grid-types';
import { logoPictureMarkup } from '../../controls/small/failed-pictures';

declare module '../../../core/base/service-map' {
  interface ServiceMap {
    marketWatchInstrumentsFormattersFactory: MarketWatchInstrumentsFormattersFactory;
  }
}

/**
 * What the cells read of a row's record: a quote, or the favourite-list copy of one. Group rows
 * pass through the same formatters and have none of these fields.
 */
export interface InstrumentCellRecord {
  symbol?: {
    name?: string;
    displayName?: string;
    fullDescription?: string;
    precision?: number;
  } | null;
  symbolGroup?: { businessAssetClass?: string } | null;
  tick?: { priceChangeDirection?: string } | null;
  sessionType?: number;
  idAssetClass?: number;
}

export type InstrumentCellFormatter = Formatter<InstrumentCellRecord>;

/** The factory's state that the instruments module sets; keys it does not know are ignored. */
export interface InstrumentFormattersState {
  dailyChangeMode?: number | null;
}

const TRADE_KEY = 'CONTEXT_MENU.TRADE';
const MARKET_CLOSED_KEY = 'SYMBOL_SESSION.MARKET_CLOSED';
const MARKET_PRE_OPENED_KEY = 'SYMBOL_SESSION.MARKET_PRE_OPENED';

const CLOSED_MARKER = 'qv-session-closed';
const PRE_OPEN_MARKER = 'qv-session-preopen';

const PIPS_MODE = 0;
const ETF_BUSINESS_CLASS = 'ETF';

/** The widget's name cell spends a second line on the description for these classes. */
const WIDGET_TWO_LINE_CLASSES: ReadonlySet<number> = new Set([
  AssetClass.ETF,
  AssetClass.STC,
  AssetClass.EQ,
  AssetClass.STK,
  AssetClass.CRT,
]);

function isTileView(extra: unknown): boolean {
  return (
    (extra as Partial<GridAdvancedData6> | null | undefined)?.viewMode ===
    GridAdvancedMode.LIST_OF_ITEMS
  );
}

/**
 * Dimmed while the market is not open: pre-open and closed alike. A record that knows no
 * session state is drawn as open, as its quote is.
 */
function closedMarker(record: InstrumentCellRecord | null | undefined): string {
  const session = record?.sessionType;
  return session === SymbolSessionType.PRE_OPEN || session === SymbolSessionType.CLOSED
    ? CLOSED_MARKER
    : '';
}

/** The name's own marker tells pre-open from closed. */
function nameMarker(record: InstrumentCellRecord): string {
  switch (record.sessionType) {
    case SymbolSessionType.CLOSED:
      return CLOSED_MARKER;
    case SymbolSessionType.PRE_OPEN:
      return PRE_OPEN_MARKER;
    default:
      return '';
  }
}

function classes(...names: string[]): string {
  return names.filter((name) => name !== '').join(' ');
}

/** An empty text stays empty, so that a cell without data has no element to dim. */
function withClosedMarker(text: string, record: InstrumentCellRecord): string {
  const marker = closedMarker(record);
  return marker === '' || text === '' ? text : `<span class="${marker}">${text}</span>`;
}

function isEtf(record: InstrumentCellRecord): boolean {
  return (
    record.idAssetClass === AssetClass.ETF ||
    record.symbolGroup?.businessAssetClass === ETF_BUSINESS_CLASS
  );
}

/**
 * The grid's cell markup of the market-watch instruments, one formatter per column. Formatters
 * are called for every drawn cell and every redraw, so they only read the record and this
 * object's small state.
 */
export class MarketWatchInstrumentsFormattersFactory {
  private dailyChangeMode: number | null = null;
  /** Taken once: the grid's cells do not follow a later change of language. */
  private readonly tradeLabel: string;

  private readonly formatters: Readonly<Record<string, InstrumentCellFormatter>>;

  constructor(private readonly services: ServiceContainer) {
    this.tradeLabel = services.get('ui:i18nService').getString(TRADE_KEY);
    const price: InstrumentCellFormatter = (_row, _cell, value, _column, record, extra) =>
      this.priceCell(value, record, extra);
    this.formatters = {
      dailyChange: (_row, _cell, value, _column, record, extra) =>
        this.changeCell(value, record, extra),
      bid: price,
      ask: price,
      low: price,
      high: price,
      spreadTable: (_row, _cell, value, _column, record, extra) =>
        this.spreadCell(value, record, extra),
      time: (row, cell, value, column, record, extra) =>
        this.timeCell(row, cell, value, column, record, extra),
      trade: () => this.tradeButton(),
    };
  }

  /** The formatter of a market-watch column; nothing for a column the grid draws by itself. */
  getFormatter(columnId: string): InstrumentCellFormatter | undefined {
    if (columnId === 'symbol') {
      return this.widgetMode()
        ? (_row, _cell, _value, _column, record, extra) => this.widgetNameCell(record, extra)
        : (_row, _cell, _value, _column, record, extra) => this.nameCell(record, extra);
    }
    return Object.hasOwn(this.formatters, columnId) ? this.formatters[columnId] : undefined;
  }

  setStateForFormatters(state: InstrumentFormattersState): void {
    if (state !== null && typeof state === 'object' && 'dailyChangeMode' in state) {
      this.dailyChangeMode = state.dailyChangeMode ?? null;
    }
  }

  /**
   * The tooltip of any cell of an instrument whose market is not open says so; otherwise the
   * text the tooltip plug-in proposed stands.
   */
  cellsSessionTypeTooltipFormatter(
    text: string,
    _cell: unknown,
    _row: unknown,
    record: InstrumentCellRecord | null | undefined,
  ): string {
    switch (record?.sessionType) {
      case SymbolSessionType.CLOSED:
        return this.i18n().getString(MARKET_CLOSED_KEY);
      case SymbolSessionType.PRE_OPEN:
        return this.i18n().getString(MARKET_PRE_OPENED_KEY);
      default:
        return text;
    }
  }

  private changeCell(value: unknown, record: InstrumentCellRecord, extra: unknown): string {
    if (isTileView(extra) || !record?.symbol) {
      return '';
    }
    const marker = closedMarker(record);
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      return `<span class="${classes('ct-daily-change-value', marker)}">-</span>`;
    }
    const suffix = this.dailyChangeMode === PIPS_MODE ? ' pips' : '%';
    // Coloured as written: a fall that rounds to 0.00 is no change.
    const shown = FormatUtils.numberFormat(value, 2);
    const direction =
      shown > 0
        ? 'ct-daily-change-value-up'
        : shown < 0
          ? 'ct-daily-change-value-down'
          : 'ct-daily-change-value';
    const text = FormatUtils.formatPrice(shown, 2);
    return `<span class="${classes(direction, marker)}">${text}${suffix}</span>`;
  }

  private priceCell(value: unknown, record: InstrumentCellRecord, extra: unknown): string {
    if (isTileView(extra) || !record?.tick) {
      return '';
    }
    const text = FormatUtils.formatPrice(value as number, record.symbol?.precision);
    return withClosedMarker(markupText(text), record);
  }

  private spreadCell(value: unknown, record: InstrumentCellRecord, extra: unknown): string {
    if (isTileView(extra) || !record?.tick) {
      return '';
    }
    return withClosedMarker(markupText(value), record);
  }

  private timeCell(
    row: number,
    cell: number,
    value: unknown,
    column: Parameters<InstrumentCellFormatter>[3],
    record: InstrumentCellRecord,
    extra: unknown,
  ): string {
    if (isTileView(extra) || !record?.tick) {
      return '';
    }
    return withClosedMarker(
      Formatters.HoursMinutesSeconds(row, cell, value, column, record),
      record,
    );
  }

  private tradeButton(): string {
    const label = markupText(this.tradeLabel);
    return `<button type="button" class="qv-btn qv-btn-gray qv-mw-widget-trade-btn">${label}</button>`;
  }

  private nameCell(record: InstrumentCellRecord, extra: unknown): string {
    const name = record?.symbol?.name;
    if (isTileView(extra) || !record?.symbol || name === undefined) {
      return '';
    }
    const block = this.nameBlock(
      record,
      record.symbol.displayName,
      isEtf(record),
      nameMarker(record),
    );
    const logos = this.services.get('global:logosService');
    let logo = '';
    if (logos.isLogoReady(name)) {
      const address = logos.getLogoURL(name) ?? '';
      logo = logoPictureMarkup(address, name, 'qv-logo');
    } else {
      // The module redraws this symbol's rows when the logo arrives.
      logos.preloadLogo(name);
    }
    return `<div class="qv-symbol-container"><div class="qv-logo-wrapper">${logo}</div>${block}</div>`;
  }

  private widgetNameCell(record: InstrumentCellRecord, extra: unknown): string {
    if (isTileView(extra) || !record?.symbol) {
      return '';
    }
    let icon: string;
    let marker = '';
    if (record.sessionType === SymbolSessionType.CLOSED) {
      marker = CLOSED_MARKER;
      icon = this.sessionIcon('mw-session-type-closed-icon', MARKET_CLOSED_KEY);
    } else if (record.sessionType === SymbolSessionType.PRE_OPEN) {
      marker = PRE_OPEN_MARKER;
      icon = this.sessionIcon('mw-session-type-preopen-icon', MARKET_PRE_OPENED_KEY);
    } else {
      const direction = record.tick?.priceChangeDirection ?? '';
      const directionClass = direction === '' ? '' : `mw-ct-price-${markupText(direction)}-icon`;
      icon = `<span class="${classes(directionClass, 'mw-price-icon')}"></span>`;
    }
    const twoLines =
      (record.idAssetClass !== undefined && WIDGET_TWO_LINE_CLASSES.has(record.idAssetClass)) ||
      isEtf(record);
    return icon + this.nameBlock(record, record.symbol.name, twoLines, marker);
  }

  private sessionIcon(iconClass: string, tooltipKey: string): string {
    const tooltip = markupText(this.i18n().getString(tooltipKey));
    return `<span class="${iconClass} mw-session-type-icon" title="${tooltip}"></span>`;
  }

  private nameBlock(
    record: InstrumentCellRecord,
    nameText: string | undefined,
    twoLines: boolean,
    marker: string,
  ): string {
    const description = markupText(record.symbol?.fullDescription);
    // The quote service reads only the group's business asset class, which every record has.
    const label = this.services
      .get('api:forexQuoteService')
      .getAssetClassLabelByQuote(record as Pick<ForexQuote, 'symbolGroup'>);
    const badge = `<span class="qv-btn-asset-class">${markupText(label)}</span>`;
    const fullName = twoLines ? 'qv-symbol-full-name' : '';
    const nameLine =
      `<div class="${classes('qv-symbol-name', fullName, marker)}" title="${description}">` +
      `${markupText(nameText)}${badge}</div>`;
    if (!twoLines) {
      return nameLine;
    }
    // The two lines stack in one block, beside the logo or the session icon.
    return (
      `<div class="qv-symbol-lines">${nameLine}` +
      `<div class="qv-symbol-desc qv-symbol-full-name" title="${description}">${description}</div>` +
      `</div>`
    );
  }

  private widgetMode(): boolean {
    return this.services.find('global:appValues')?.widgetMode === true;
  }

  private i18n() {
    return this.services.get('ui:i18nService');
  }
}

export function registerMarketWatchFormatters(services: ServiceContainer): void {
  services.register(
    'marketWatchInstrumentsFormattersFactory',
    (s) => new MarketWatchInstrumentsFormattersFactory(s),
  );
}

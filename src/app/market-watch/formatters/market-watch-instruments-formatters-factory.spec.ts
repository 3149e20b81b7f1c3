/*
 * Checks the HTML strings that the market watch cell formatters return for a column, a value and a
 * record. Each test builds its own service container, registers the formatters in it and asks the
 * factory for a formatter by column id; the markup is then parsed and compared as elements. Three
 * things besides the value decide the result: the view (rows or tiles), the widget flag, and the
 * record's session and tick. The change cell also depends on a mode that the factory remembers
 * between calls, so the order of setting the mode and drawing matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../../core/base/service-container';
import { fakeService } from '../../../core/base/testing/fake-service';
import { AppValues } from '../../../core/platform/app-values';
import { SymbolSessionType } from '../../../core/protocol/symbol-session-type';
import {
  GridAdvancedMode,
  type GridAdvancedData6,
} from '../../../grid/grid-advanced/grid-advanced';
import {
  registerMarketWatchFormatters,
  type InstrumentCellRecord,
} from './market-watch-instruments-formatters-factory';

/**
 * Only the texts the tests compare. The fake returns the key itself for the rest.
 */
const TEXTS: Record<string, string> = {
  'CONTEXT_MENU.TRADE': 'Trade',
  'SYMBOL_SESSION.MARKET_CLOSED': 'Market closed',
  'SYMBOL_SESSION.MARKET_PRE_OPENED': 'Market pre-open',
};

/**
 * In this view the formatters draw their cells.
 */
const ROW_VIEW: GridAdvancedData6 = { viewMode: GridAdvancedMode.SINGLE_ITEM };
/**
 * In this view the tiles show the data, so the cells stay empty except for the trade button.
 */
const TILE_VIEW: GridAdvancedData6 = { viewMode: GridAdvancedMode.LIST_OF_ITEMS };

/**
 * Logos named in readyLogos count as loaded; any other name makes the formatter ask for a preload.
 */
function setup({ widget = false, readyLogos = [] as string[] } = {}) {
  const services = new ServiceContainer();
  const values = new AppValues();
  // Set before the first formatter is requested, because the flag is read at that moment.
  values.widgetMode = widget;
  services.registerInstance('global:appValues', values);
  fakeService(services, 'ui:i18nService', { getString: (key: string) => TEXTS[key] ?? key });
  fakeService(services, 'api:forexQuoteService', {
    // Derives the label from the record, so that a test can choose it through symbolGroup.
    getAssetClassLabelByQuote: (quote) => quote?.symbolGroup?.businessAssetClass,
  });
  const logos = fakeService(services, 'global:logosService', {
    isLogoReady: (name: string) => readyLogos.includes(name),
    getLogoURL: (name: string) => `/logos/${name}.svg`,
    preloadLogo: vi.fn(),
  });
  registerMarketWatchFormatters(services);
  const factory = services.get('marketWatchInstrumentsFormattersFactory');
  // Asks for a new formatter on each call, so it follows the widget flag and mode as they are
  // then. An unknown column gives no formatter and the call throws. Row and cell numbers are
  // always 0.
  const cell = (columnId: string, value: unknown, record: InstrumentCellRecord, extra = ROW_VIEW) =>
    factory.getFormatter(columnId)!(0, 0, value, { id: columnId }, record, extra);
  return { factory, logos, cell, values };
}

/**
 * An open, rising forex quote. The given fields replace whole entries: symbol: { precision: 2 }
 * leaves a symbol without a name, and an explicit null or undefined also overrides the default.
 */
function quote(fields: Partial<InstrumentCellRecord> = {}): InstrumentCellRecord {
  return {
    symbol: {
      name: 'EURUSD',
      displayName: 'EURUSD',
      fullDescription: 'Euro vs US Dollar',
      precision: 5,
    },
    symbolGroup: { businessAssetClass: 'FX' },
    tick: { priceChangeDirection: 'up' },
    sessionType: SymbolSessionType.OPEN,
    idAssetClass: 1,
    ...fields,
  };
}

/**
 * Parsing turns escaped characters back into text, so the tests compare what a user would read and
 * not the escaped source.
 */
function dom(markup: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host;
}

describe('marketWatchInstrumentsFormattersFactory', () => {
  describe('change cell', () => {
    // Mode 1 writes per cent and mode 0 pips, both with two decimals. The sign and colour follow
    // the rounded number: -0.001 becomes 0.00% without a minus and stays neutral, while -0.005
    // becomes -0.01% and counts as a fall. Missing values and NaN give a dash. A closed session
    // adds a class but keeps the direction.
    it.each([
      ['zero is neutral', 1, 0, quote(), '0.00%', 'ct-daily-change-value'],
      [
        'a fall that rounds to zero is no change',
        1,
        -0.001,
        quote(),
        '0.00%',
        'ct-daily-change-value',
      ],
      [
        'a fall that rounds to a hundredth',
        1,
        -0.005,
        quote(),
        '-0.01%',
        'ct-daily-change-value-down',
      ],
      ['a rise', 1, 0.25, quote(), '0.25%', 'ct-daily-change-value-up'],
      ['pips mode', 0, -12.3, quote(), '-12.30 pips', 'ct-daily-change-value-down'],
      ['no change data yet', 1, undefined, quote(), '-', 'ct-daily-change-value'],
      ['NaN from a missing price', 0, NaN, quote(), '-', 'ct-daily-change-value'],
      [
        'a closed market',
        1,
        1.5,
        quote({ sessionType: SymbolSessionType.CLOSED }),
        '1.50%',
        'ct-daily-change-value-up qv-session-closed',
      ],
      [
        'no tick still shows its value',
        1,
        2,
        quote({ tick: null }),
        '2.00%',
        'ct-daily-change-value-up',
      ],
    ])('%s', (_case, mode, value, record, text, className) => {
      const { factory, cell } = setup();
      // Has to come before the cell is drawn, as the mode is not part of the cell's arguments.
      factory.setStateForFormatters({ dailyChangeMode: mode });
      const span = dom(cell('dailyChange', value, record)).firstElementChild!;
      expect(span.textContent).toBe(text);
      // The whole attribute is compared, so extra classes, another order or a stray space would
      // fail.
      expect(span.className).toBe(className);
    });

    it('writes per cent before any mode is given, and ignores a state without the mode', () => {
      const { factory, cell } = setup();
      expect(cell('dailyChange', 1, quote())).toContain('1.00%');
      factory.setStateForFormatters({ dailyChangeMode: 0 });
      // A state without the mode must not bring per cent back: the third drawing still says pips.
      factory.setStateForFormatters({});
      expect(cell('dailyChange', 1, quote())).toContain('1.00 pips');
    });

    it('is empty without a symbol', () => {
      // Without a symbol the cell is blank, not a dash, even though a value is given.
      expect(setup().cell('dailyChange', 1, quote({ symbol: null }))).toBe('');
    });
  });

  describe('price, spread and time cells', () => {
    // Built from local time parts, so the expected 09:07:03 holds in whichever time zone the tests
    // run.
    const at = new Date(2024, 2, 5, 9, 7, 3).getTime();

    // Prices are rounded to the symbol's own precision: 1.234567 with 5 digits gives 1.23457, and
    // 101.5 with 2 gives 101.50. A missing price is written as zero, unlike the dash of the change
    // cell. The spread is passed through as it came, whether text or number. Closed and pre-open
    // sessions dim the cell with the same class; an unknown session counts as open.
    it.each([
      ['bid at the symbol precision', 'bid', 1.234567, quote(), '1.23457', ''],
      ['ask of a 2-digit symbol', 'ask', 101.5, quote({ symbol: { precision: 2 } }), '101.50', ''],
      ['a negative low', 'low', -3, quote({ symbol: { precision: 1 } }), '-3.0', ''],
      ['a missing high is 0', 'high', undefined, quote({ symbol: { precision: 2 } }), '0.00', ''],
      [
        'pre-open price dims',
        'bid',
        1.1,
        quote({ sessionType: SymbolSessionType.PRE_OPEN }),
        '1.10000',
        'qv-session-closed',
      ],
      [
        'closed price dims',
        'ask',
        1.1,
        quote({ sessionType: SymbolSessionType.CLOSED }),
        '1.10000',
        'qv-session-closed',
      ],
      ['spread as the quote service wrote it', 'spreadTable', '1.2', quote(), '1.2', ''],
      [
        'closed spread dims',
        'spreadTable',
        0.8,
        quote({ sessionType: SymbolSessionType.CLOSED }),
        '0.8',
        'qv-session-closed',
      ],
      ['time on a 24-hour clock', 'time', at, quote(), '09:07:03', ''],
      [
        'no session state is drawn as open',
        'bid',
        1.1,
        quote({ sessionType: undefined }),
        '1.10000',
        '',
      ],
      [
        'pre-open time dims',
        'time',
        at,
        quote({ sessionType: SymbolSessionType.PRE_OPEN }),
        '09:07:03',
        'qv-session-closed',
      ],
    ])('%s', (_case, column, value, record, text, marker) => {
      const host = dom(setup().cell(column, value, record));
      expect(host.textContent).toBe(text);
      // Only the presence of the class is checked, and an empty marker means that it must be
      // absent.
      expect(host.querySelector('.qv-session-closed') !== null).toBe(marker !== '');
    });

    // The value 1.5 is there, but these columns need a tick to show it. The change cell differs:
    // it still writes its value when the tick is null.
    it.each(['bid', 'ask', 'low', 'high', 'spreadTable', 'time'])(
      '%s is empty without a tick',
      (column) => {
        expect(setup().cell(column, 1.5, quote({ tick: null }))).toBe('');
      },
    );

    // A closed session is used on purpose: the result must be an empty string, not an empty
    // element carrying the dimming class.
    it.each([0, undefined])('time %s is empty', (value) => {
      expect(setup().cell('time', value, quote({ sessionType: SymbolSessionType.CLOSED }))).toBe(
        '',
      );
    });
  });

  describe('tile view', () => {
    // Checked with and without the widget flag, since the name column has a different formatter
    // for each.
    it.each([
      ['dailyChange', 1],
      ['bid', 1.1],
      ['ask', 1.1],
      ['low', 1.1],
      ['high', 1.1],
      ['spreadTable', 1],
      ['time', 1000],
      ['symbol', undefined],
    ])('leaves %s to the tiles', (column, value) => {
      expect(setup().cell(column, value, quote(), TILE_VIEW)).toBe('');
      expect(setup({ widget: true }).cell(column, value, quote(), TILE_VIEW)).toBe('');
    });

    // The one column here that still draws in the tile view.
    it('keeps the widget trade button', () => {
      const button = dom(setup({ widget: true }).cell('trade', undefined, quote(), TILE_VIEW))
        .firstElementChild as HTMLElement;
      expect(button.tagName).toBe('BUTTON');
      expect(button.className).toBe('qv-btn qv-btn-gray qv-mw-widget-trade-btn');
      expect(button.textContent).toBe('Trade');
    });
  });

  it('has no formatter for a column the grid draws itself', () => {
    const { factory } = setup();
    expect(factory.getFormatter('name')).toBeUndefined();
    // A name that every plain object inherits. The lookup must find registered columns only, or
    // the grid would be handed Object's own method as a formatter.
    expect(factory.getFormatter('toString')).toBeUndefined();
  });

  describe('name cell', () => {
    // A second line appears if either the asset class number or the business class label says ETF.
    // Class 9 keeps one line here, while the widget table below gives it two.
    it.each([
      ['a forex pair: one line', quote(), 1],
      ['the ETF class: two lines', quote({ idAssetClass: 5 }), 2],
      [
        'an ETF business class: two lines',
        quote({ symbolGroup: { businessAssetClass: 'ETF' } }),
        2,
      ],
      ['a stock: one line outside the widget', quote({ idAssetClass: 9 }), 1],
    ])('%s', (_case, record, lines) => {
      const host = dom(setup().cell('symbol', undefined, record));
      const name = host.querySelector('.qv-symbol-name')!;
      // The full-name class is on two elements when there are two lines and on none otherwise, so
      // the count is 2 or 0, never 1.
      expect(host.querySelectorAll('.qv-symbol-full-name').length).toBe(lines === 2 ? 2 : 0);
      expect(name.getAttribute('title')).toBe('Euro vs US Dollar');
      expect(name.querySelector('.qv-btn-asset-class')!.textContent).toBe(
        record.symbolGroup?.businessAssetClass,
      );
      const desc = host.querySelector('.qv-symbol-desc');
      // Without a second line the description element is missing altogether, not just empty. The
      // full description remains available as the tooltip either way.
      expect(desc?.textContent ?? null).toBe(lines === 2 ? 'Euro vs US Dollar' : null);
    });

    // In the name cell pre-open has a class of its own, whereas price and time cells dim it like a
    // closed market.
    it.each([
      [SymbolSessionType.OPEN, ''],
      [SymbolSessionType.PRE_OPEN, 'qv-session-preopen'],
      [SymbolSessionType.CLOSED, 'qv-session-closed'],
    ])('marks the name of session %s', (sessionType, marker) => {
      const host = dom(setup().cell('symbol', undefined, quote({ sessionType })));
      // The trim removes the space left by the empty marker of an open session.
      expect(host.querySelector('.qv-symbol-name')!.className).toBe(
        `qv-symbol-name ${marker}`.trim(),
      );
    });

    it('shows a ready logo without asking for it again', () => {
      const { cell, logos } = setup({ readyLogos: ['EURUSD'] });
      const host = dom(cell('symbol', undefined, quote()));
      const img = host.querySelector('.qv-symbol-container > .qv-logo-wrapper > img.qv-logo')!;
      expect(img.getAttribute('src')).toBe('/logos/EURUSD.svg');
      expect(img.getAttribute('alt')).toBe('EURUSD');
      // A loaded logo must not be requested again, since cells are drawn over and over.
      expect(logos.preloadLogo).not.toHaveBeenCalled();
    });

    it('starts loading a missing logo and keeps its place empty', () => {
      const { cell, logos } = setup();
      const host = dom(cell('symbol', undefined, quote()));
      // The wrapper is there even without an image, so the name does not shift when the logo
      // arrives.
      expect(host.querySelector('.qv-symbol-container > .qv-logo-wrapper')!.innerHTML).toBe('');
      expect(host.querySelector('.qv-symbol-container > .qv-symbol-name')).not.toBeNull();
      expect(logos.preloadLogo).toHaveBeenCalledWith('EURUSD');
    });

    it('escapes record texts in content and attributes', () => {
      // Its quote and bracket would end an attribute and start a new element if written unescaped,
      // so one text tests both attributes and content.
      const evil = '"><img src=x onerror=alert(1)>';
      const record = quote({
        idAssetClass: 5,
        symbol: { name: evil, displayName: evil, fullDescription: evil, precision: 2 },
        symbolGroup: { businessAssetClass: '<b>ETF</b>' },
      });
      // The two name formatters build different markup, so both have to escape.
      for (const widget of [false, true]) {
        // The text is also declared a ready logo name, so that it ends up in the attributes of the
        // logo image as well. That image is expected, which is why the next check leaves out
        // .qv-logo.
        const host = dom(setup({ widget, readyLogos: [evil] }).cell('symbol', undefined, record));
        expect(host.querySelectorAll('b, img:not(.qv-logo)').length).toBe(0);
        expect(host.querySelector('.qv-symbol-name')!.getAttribute('title')).toBe(evil);
        // The first child is the text of the name; the asset class label follows it inside the
        // same element.
        expect(host.querySelector('.qv-symbol-name')!.firstChild!.textContent).toBe(evil);
        expect(host.querySelector('.qv-symbol-desc')!.textContent).toBe(evil);
        expect(host.querySelector('.qv-btn-asset-class')!.textContent).toBe('<b>ETF</b>');
      }
    });
  });

  describe('widget name cell', () => {
    // The session wins over the price direction: the closed and pre-open quotes still carry a
    // rising tick, yet show the session icon with its tooltip. Only an open market shows the
    // direction, and without a tick the icon keeps its base class alone.
    it.each([
      [
        'closed',
        quote({ sessionType: SymbolSessionType.CLOSED }),
        'mw-session-type-closed-icon mw-session-type-icon',
        'Market closed',
        'qv-session-closed',
      ],
      [
        'pre-open',
        quote({ sessionType: SymbolSessionType.PRE_OPEN }),
        'mw-session-type-preopen-icon mw-session-type-icon',
        'Market pre-open',
        'qv-session-preopen',
      ],
      ['open and rising', quote(), 'mw-ct-price-up-icon mw-price-icon', null, ''],
      [
        'open and falling',
        quote({ tick: { priceChangeDirection: 'down' } }),
        'mw-ct-price-down-icon mw-price-icon',
        null,
        '',
      ],
      ['open without a tick', quote({ tick: null }), 'mw-price-icon', null, ''],
    ])('%s', (_case, record, iconClass, tooltip, marker) => {
      const host = dom(setup({ widget: true }).cell('symbol', undefined, record));
      // The icon stands before the name, so it is the first element of the cell.
      const icon = host.firstElementChild!;
      expect(icon.className).toBe(iconClass);
      expect(icon.getAttribute('title')).toBe(tooltip);
      expect(host.querySelector('.qv-symbol-name')!.className).toBe(
        `qv-symbol-name ${marker}`.trim(),
      );
      expect(host.querySelector('.qv-logo-wrapper')).toBeNull();
    });

    // Classes 1 to 3 take one line and the others tested take two. The business class stays FX
    // from the default quote, so the number alone makes the difference.
    it.each([
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 2],
      [5, 2],
      [6, 2],
      [9, 2],
      [10, 2],
    ])('asset class %s takes %s line(s), named by the symbol name', (idAssetClass, lines) => {
      const record = quote({
        idAssetClass,
        symbol: { name: 'AAPL.US', displayName: 'Apple', fullDescription: 'Apple Inc.' },
      });
      const host = dom(setup({ widget: true }).cell('symbol', undefined, record));
      // Name and display name differ in this record, so the check shows which of the two the
      // widget uses.
      expect(host.querySelector('.qv-symbol-name')!.firstChild!.textContent).toBe('AAPL.US');
      // The name is the first line, so two lines mean one description element and one line means
      // none.
      expect(host.querySelectorAll('.qv-symbol-desc').length).toBe(lines - 1);
    });

    it('reads the widget flag when the formatter is asked for', () => {
      const { factory, values } = setup();
      // Fetched before the flag changes and kept, to show that a formatter already handed out goes
      // on drawing its old variant. After a change of the flag a caller has to fetch the formatter
      // again.
      const before = factory.getFormatter('symbol')!;
      values.widgetMode = true;
      const after = factory.getFormatter('symbol')!;
      const draw = (formatter: typeof before) =>
        dom(formatter(0, 0, undefined, { id: 'symbol' }, quote(), ROW_VIEW));
      expect(draw(before).querySelector('.qv-symbol-container')).not.toBeNull();
      expect(draw(after).querySelector('.mw-price-icon')).not.toBeNull();
    });
  });

  describe('session tooltip', () => {
    // Closed and pre-open sessions replace the proposed text with the session's own. Open or
    // unknown ones return it unchanged.
    it.each([
      [SymbolSessionType.CLOSED, 'Market closed'],
      [SymbolSessionType.PRE_OPEN, 'Market pre-open'],
      [SymbolSessionType.OPEN, 'EURUSD cut'],
      [undefined, 'EURUSD cut'],
    ])('session %s', (sessionType, expected) => {
      const { factory } = setup();
      expect(
        factory.cellsSessionTypeTooltipFormatter('EURUSD cut', 1, 2, quote({ sessionType })),
      ).toBe(expected);
    });

    it('keeps the proposed text of a group row', () => {
      const { factory } = setup();
      // Called with null and with an empty object: neither has a session, so the text comes back
      // as given, even when it is empty.
      expect(factory.cellsSessionTypeTooltipFormatter('', 0, 0, null)).toBe('');
      expect(factory.cellsSessionTypeTooltipFormatter('Majors', 0, 0, {})).toBe('Majors');
    });
  });
});

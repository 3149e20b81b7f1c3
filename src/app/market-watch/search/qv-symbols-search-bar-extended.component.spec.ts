/*
 * Drives the extended search bar through its page elements, inside a small host component that
 * hands it instruments, a category and a promotion rule and records the picks. The bar function
 * registers fake services, renders the host and returns helpers that send focus, input and key
 * events and read the rows back. Each helper that sends an event waits for the page to settle, so
 * a test can read the result straight after it. The order matters: the start values and the
 * services have to be in place before the host is rendered. The tests cover ranking, keys and
 * pointer, the buttons of a row, the trading-ideas tab and pages without pointer events.
 */
import { Component, signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../../core/base/testing/fake-service';
import type { ChartWorkspaceFillListener } from '../../../core/chart/charts-service-contract';
import { ChartWorkspaceFillEvent } from '../../../core/chart/chart-workspace-fill-event';
import type { ForexQuoteLight } from '../../../core/market/forex-quote-light';
import { MWInstrumentsGroupTypes } from '../../../core/market/mw-instruments-group-types';
import { AppValues } from '../../../core/platform/app-values';
import { AssetClass, type AssetClassName } from '../../../core/protocol/asset-class';
import { componentServices, renderHost } from '../../components/testing/component-services';
import type { SymbolsSearchChoice } from '../../controls/search-bar/symbols-search-list';
import { QvSymbolsSearchBarExtendedComponent } from './qv-symbols-search-bar-extended.component';

/**
 * A partial quote, cast to the full type. The key joins the asset class id, the name and 1, so two
 * quotes of one class differ by their names.
 */
function quote(
  name: string,
  category: string,
  description = '',
  more: { closeOnly?: boolean } = {},
): ForexQuoteLight {
  const idAssetClass = AssetClass[category as AssetClassName];
  return {
    key: `${idAssetClass}_${name}_1`,
    name,
    displayName: name,
    idAssetClass,
    symbol: { name, description, instrumentTag: '', isCloseOnly: more.closeOnly === true },
    symbolGroup: { category, name: category, businessAssetClass: category },
  } as unknown as ForexQuoteLight;
}

const EU50 = quote('EU50', 'IND', 'Euro Stoxx 50');
const EURUSD = quote('EURUSD', 'FX', 'Euro vs US Dollar');
const EURGBP = quote('EURGBP', 'FX', 'Euro vs <b>British</b> Pound');
const USDEUR = quote('USDEUR', 'FX');
const BRENT = quote('BRENT', 'CMD', 'Brent Oil');
const SYNTH = quote('EURSYN', 'STK', 'Synthetic');
const CLOSED = quote('EURCLOSED', 'FX', '', { closeOnly: true });
/**
 * Neither sorted by name nor grouped by class, so an expected order in the tests cannot come from
 * the input order alone.
 */
const BASE = [EU50, BRENT, USDEUR, EURGBP, SYNTH, EURUSD, CLOSED];
/** Twelve more, for the window's keys. */
const MANY = Array.from({ length: 12 }, (_, i) => quote(`ZZ${String(i).padStart(2, '0')}`, 'FX'));

/** What the next host starts with. */
const given: { quotes: readonly ForexQuoteLight[]; category: string | null } = {
  quotes: BASE,
  category: MWInstrumentsGroupTypes.ASSETCLASS_FX,
};

@Component({
  imports: [QvSymbolsSearchBarExtendedComponent],
  template: `
    <qv-symbols-search-bar-extended
      [symbols]="quotes()"
      [selectCallback]="onSelect"
      [selectedCategoryType]="category()"
      [isItemPromotedFunction]="promoted"
      [maxRows]="5"
      parentModuleType="marketWatchInstruments"
    />
    <div class="outside"></div>
  `,
})
class Host {
  /**
   * Read once, when the host is created. Changing the start values later has no effect on a living
   * host; a test sets this signal instead.
   */
  readonly quotes = signal<readonly ForexQuoteLight[]>(given.quotes);
  readonly category = signal<string | null>(given.category);
  /**
   * Compares by identity and ignores the category: BRENT is the promoted one whichever tab is
   * given.
   */
  promoted = (item: ForexQuoteLight): boolean => item === BRENT;
  choices: SymbolsSearchChoice<ForexQuoteLight>[] = [];
  onSelect = (res: SymbolsSearchChoice<ForexQuoteLight>): void => {
    this.choices.push(res);
  };
}

/**
 * What a test may change about the bar's surroundings; a field left out takes the default set in
 * the bar function.
 */
interface SetUp {
  /** Called with the container before the bar is made. */
  before?: (services: Awaited<ReturnType<typeof componentServices>>['services']) => void;
  quotes?: readonly ForexQuoteLight[];
  /**
   * Null is passed on as no category; only leaving it out gives the forex tab.
   */
  category?: string | null;
  stk?: boolean;
  /**
   * The fill state reported on subscribing; an empty workspace when left out.
   */
  fill?: string;
}

/**
 * Renders one host with its fakes and returns the handles of the test.
 */
async function bar(options: SetUp = {}) {
  const { services, clock } = await componentServices({
    'i18n/_en-core-2.41.4.json': { CHART: { MAX_CHARTS: 'At most {{count}} charts' } },
  });
  services.registerInstance('global:appValues', new AppValues());
  const popups = fakeService(services, 'ui:popupsService', { addPopup: vi.fn() });
  const ga = fakeService(services, 'global:gaService', { trackEvent: vi.fn() });
  const layout = fakeService(services, 'ui:layoutService', { activateModule: vi.fn() });
  fakeService(services, 'global:configService', {
    getConfigParam: (path) => (path === 'WL.ENABLE_STK' ? options.stk === true : undefined),
  });
  // Shared by the two fakes below, so that a toggle is seen by the next lookup.
  const favourites = new Set<string>();
  const favorites = fakeService(services, 'api:forexFavoriteInstrumentGroupsService', {
    favoriteGet: (key) => favourites.has(key ?? ''),
    favoriteToggle: vi.fn((key: string) => {
      if (favourites.has(key)) favourites.delete(key);
      else favourites.add(key);
      return true;
    }),
  });
  let fill: ChartWorkspaceFillListener | null = null;
  const charts = fakeService(services, 'chartsService', {
    openChart: vi.fn(),
    loadAndSubscribeCurrentWorkspaceFillEvents: (_module, listener) => {
      fill = listener;
      // Reports the state at once on subscribing, so the chart button has it without a further
      // event.
      listener((options.fill ?? ChartWorkspaceFillEvent.WORKSPACE_IS_EMPTY) as never);
    },
    unsubscribeCurrentWorkspaceFillEvents: () => (fill = null),
  });
  // Runs before rendering, so a service registered here is already there when the bar is made.
  options.before?.(services);
  // Has to precede renderHost, because the host copies these values in its field initialisers.
  given.quotes = options.quotes ?? BASE;
  given.category =
    options.category === undefined ? MWInstrumentsGroupTypes.ASSETCLASS_FX : options.category;
  const { fixture, root, settle } = await renderHost(Host, services);
  const element = root.querySelector('qv-symbols-search-bar-extended')!;
  const field = element.querySelector<HTMLInputElement>('.qv-sse-input')!;
  const open = async (): Promise<void> => {
    // The event is dispatched rather than the field focused, so a second opening works even if the
    // field never lost the focus.
    field.dispatchEvent(new FocusEvent('focus'));
    await settle();
  };
  const type = async (text: string): Promise<void> => {
    // Setting the value from code fires no event, so the input event is sent by hand.
    field.value = text;
    field.dispatchEvent(new Event('input'));
    await settle();
  };
  // Keydown by default; Escape needs the keyup as well, as that is when the bar closes.
  const press = async (keyCode: number, kind = 'keydown'): Promise<void> => {
    field.dispatchEvent(new KeyboardEvent(kind, { keyCode, bubbles: true }));
    await settle();
  };
  const rows = (): HTMLElement[] => Array.from(element.querySelectorAll('.info-container'));
  // White space is dropped because the name may be split around its bold part: the pieces read as
  // one name again.
  const names = (): string[] =>
    rows().map((row) => row.querySelector('.symbol-name')!.textContent!.replace(/\s/g, ''));
  const button = (row: number, kind: string): HTMLElement =>
    rows()[row].querySelector<HTMLElement>(`.qv-sse-${kind}`)!;
  const isOpen = (): boolean => element.classList.contains('qv-symbols-bar-opened');
  return {
    fixture,
    host: fixture.componentInstance,
    root,
    element,
    field,
    clock,
    popups,
    ga,
    layout,
    favorites,
    charts,
    open,
    type,
    press,
    rows,
    names,
    button,
    isOpen,
    settle,
    // Sends a later workspace event; does nothing once the bar has unsubscribed.
    fill: (event: string) => fill?.(event as never),
  };
}

describe('qvSymbolsSearchBarExtended', () => {
  describe('ranking and listing', () => {
    // Columns: name, typed text, category, expected first rows. For "eur" on the forex tab EU50 is
    // found by its description, Euro Stoxx 50, since its name lacks the text, and it comes after
    // the three forex pairs. EURSYN and EURCLOSED match by name too, but are held back.
    it.each<[string, string, string | null, string[]]>([
      [
        'forex leads on the forex tab',
        'eur',
        MWInstrumentsGroupTypes.ASSETCLASS_FX,
        ['EURGBP', 'EURUSD', 'USDEUR', 'EU50'],
      ],
      [
        'indices lead on the indices tab',
        'eu',
        MWInstrumentsGroupTypes.ASSETCLASS_IND,
        ['EU50', 'EURGBP', 'EURUSD', 'USDEUR'],
      ],
      [
        'promoted ones lead in a list category',
        'r',
        MWInstrumentsGroupTypes.FAVORITE,
        ['BRENT', 'EURGBP', 'EURUSD', 'USDEUR'],
      ],
      [
        'words of a description in any order',
        'oil brent',
        MWInstrumentsGroupTypes.ASSETCLASS_FX,
        ['BRENT'],
      ],
      [
        'a chart interval after the name',
        'EURUSD, H1',
        MWInstrumentsGroupTypes.ASSETCLASS_FX,
        ['EURUSD'],
      ],
      [
        'a parenthesis finds nothing and breaks nothing',
        '(',
        MWInstrumentsGroupTypes.ASSETCLASS_FX,
        [],
      ],
    ])('%s', async (_name, text, category, expected) => {
      const { open, type, names, element } = await bar({ category });
      await open();
      await type(text);
      // Compares the first four rows only; a fifth may follow without failing the case.
      expect(names().slice(0, 4)).toEqual(expected);
      expect(element.classList.contains('qv-symbols-bar-no-results')).toBe(expected.length === 0);
    });

    it.each([
      [false, false],
      [true, true],
    ])(
      'lists synthetic stocks only with WL.ENABLE_STK %s, close-only ones never',
      async (stk, listed) => {
        const { open, type, names } = await bar({ stk });
        await open();
        await type('eur');
        // With the flag on, "eur" matches EURGBP, EURUSD, USDEUR, EU50 and EURSYN, which just
        // fills the five rows, so the synthetic one cannot be missed for lack of room.
        expect(names().includes('EURSYN')).toBe(listed);
        expect(names()).not.toContain('EURCLOSED');
      },
    );

    it('shows the typed text in bold as text, and descriptions as text', async () => {
      const { open, type, rows } = await bar();
      await open();
      await type('gb');
      const row = rows()[0];
      expect(Array.from(row.querySelectorAll('.symbol-name b')).map((b) => b.textContent)).toEqual([
        'GB',
      ]);
      // The description of EURGBP contains a literal b tag. It must show up as characters, so no
      // such element may exist in the box.
      expect(row.querySelector('.info-box b')).toBeNull();
      expect(row.querySelector('.info-box')!.textContent).toBe('Euro vs <b>British</b> Pound');
      expect(row.querySelector('.qv-btn-asset-class')!.textContent).toBe('FX');
    });

    it('takes instruments given later at the next opening', async () => {
      const { host, open, press, names, settle } = await bar();
      await open();
      await press(27, 'keyup');
      host.quotes.set([...BASE, quote('EURNEW', 'FX')]);
      await settle();
      // Nothing is typed this time: the list of an empty field has to include the new instrument.
      await open();
      expect(names()).toContain('EURNEW');
    });
  });

  describe('keys and the pointer', () => {
    // Key codes: 38 is Up, 40 Down, 34 Page Down. Five of the twelve rows show, at first ZZ00 to
    // ZZ04 with ZZ00 marked. Page Down moves the window to ZZ05 to ZZ09 and marks the last. Five
    // times Down marks ZZ05, one past the window, which moves on to ZZ01 to ZZ05, so the marked
    // row is again row 4.
    it.each<[string, number[], number, string]>([
      ['Down on the last of 12 wraps to the first', [38, 40], 0, 'ZZ00'],
      ['Up on the first wraps to the last', [38], 4, 'ZZ11'],
      ['Page Down moves the window by the rows, the last row marked', [34], 4, 'ZZ09'],
      ['Down past the window moves it by one', [40, 40, 40, 40, 40], 4, 'ZZ05'],
    ])('%s', async (_name, keys, row, name) => {
      const { open, type, press, rows, names } = await bar({ quotes: MANY });
      await open();
      await type('zz');
      for (const key of keys) await press(key);
      // The position among the shown rows, not in the whole result; the name checked below tells
      // which instrument it is.
      const active = rows().findIndex((element) => element.classList.contains('active'));
      expect(active).toBe(row);
      expect(names()[row]).toBe(name);
    });

    it('Enter picks the marked row with the text; Escape clears; a press outside keeps the text', async () => {
      const { host, root, field, open, type, press, isOpen, settle } = await bar();
      await open();
      await type('eur');
      // The list starts with EURGBP marked, so one Down marks EURUSD, the instrument expected from
      // Enter.
      await press(40);
      await press(13);
      expect(host.choices).toEqual([{ value: EURUSD, query: 'eur' }]);
      expect(isOpen()).toBe(false);
      expect(field.value).toBe('');

      await open();
      await type('usd');
      // The page's pointer events where it has them, mouse presses where not.
      for (const kind of ['pointerdown', 'mousedown']) {
        root.querySelector('.outside')!.dispatchEvent(new Event(kind, { bubbles: true }));
      }
      await settle();
      expect(isOpen()).toBe(false);
      expect(field.value).toBe('usd');

      await open();
      // Keydown alone must leave the list open; closing and clearing wait for the keyup.
      await press(27);
      expect(isOpen()).toBe(true);
      await press(27, 'keyup');
      expect(isOpen()).toBe(false);
      expect(field.value).toBe('');
    });

    it('a release on a row picks it, but not on its custom-list button', async () => {
      const { host, element, open, type, rows, settle } = await bar();
      await open();
      await type('eur');
      const release = (target: Element): void => {
        target.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientY: 1 }));
      };
      // The button lies within the second row, so its mouseup bubbles through that row and must
      // still not count as a pick.
      release(rows()[1].querySelector('[data-id-btn="toggleCustom"]')!);
      expect(host.choices).toEqual([]);
      release(rows()[0].querySelector('.info-box')!);
      // Checked before settling: the pick is reported during the event itself, while the closing
      // is seen only after the redraw.
      expect(host.choices.map((choice) => choice.value)).toEqual([EURGBP]);
      await settle();
      expect(element.classList.contains('qv-symbols-bar-opened')).toBe(false);
    });
  });

  describe('row buttons', () => {
    it('information and ticket open their popups from the search bar and close the list', async () => {
      const { popups, ga, open, type, button, isOpen, settle } = await bar();
      // The module type is the one the host passes as parentModuleType.
      const origin = { moduleType: 'marketWatchInstruments', category: 'Search Bar' };
      await open();
      await type('eurusd');
      button(0, 'info').click();
      await settle();
      expect(popups.addPopup).toHaveBeenLastCalledWith(
        'popupTradeSymbolInfoMW',
        true,
        true,
        'popup-symbol-info',
        {
          symbolKey: EURUSD.key,
          id: 'popupTradeSymbolInfoMW',
          gaEventOrigin: origin,
        },
      );
      expect(isOpen()).toBe(false);
      await open();
      // Nothing is typed before this second opening, yet the first row must still be EURUSD: after
      // a popup the search text is kept, unlike after a pick.
      button(0, 'ticket').click();
      expect(popups.addPopup).toHaveBeenLastCalledWith(
        'popupTradeTicket',
        true,
        true,
        'popup-trade-ticket',
        {
          symbolKey: EURUSD.key,
          gaEventOrigin: origin,
        },
      );
      // The third argument of each call is the action, here in the order of the clicks.
      expect(vi.mocked(ga.trackEvent!).mock.calls.map((call) => call[2])).toEqual([
        'Instrument Info',
        'Open Ticket',
      ]);
    });

    it('the chart button picks and opens a chart, and is disabled while the workspace is full', async () => {
      const { host, charts, open, type, button, fill, settle } = await bar({
        fill: ChartWorkspaceFillEvent.WORKSPACE_IS_FULL,
      });
      await open();
      await type('eur');
      expect(button(0, 'chart').classList.contains('qv-disable')).toBe(true);
      // The count in the translated text is filled in with the chart limit, 16.
      expect(button(0, 'chart').title).toBe('At most 16 charts');
      button(0, 'chart').click();
      expect(charts.openChart).not.toHaveBeenCalled();
      // The list stays open meanwhile: the event alone has to enable the buttons of the rows
      // already shown.
      fill(ChartWorkspaceFillEvent.WORKSPACE_IS_NOT_FULL);
      await settle();
      expect(button(1, 'chart').classList.contains('qv-disable')).toBe(false);
      button(1, 'chart').click();
      // Holds one choice only, so the click on the disabled button before did not pick its row
      // either.
      expect(host.choices.map((choice) => choice.value)).toEqual([EURUSD]);
      expect(charts.openChart).toHaveBeenCalledWith(EURUSD.key, null, false);
    });

    // Columns: name, whether it is a favourite beforehand, expected picks, analytics action.
    it.each([
      ['a new favourite is picked', false, [EURGBP], 'Add to Fav'],
      ['a removed one is not', true, [], 'Remove from Fav'],
    ])('the favourite button toggles; %s', async (_name, wasFavourite, picked, action) => {
      const { host, favorites, ga, clock, open, type, button, isOpen, settle } = await bar();
      // Toggled in the fake before the list opens, so the row starts out as a favourite.
      if (wasFavourite) favorites.favoriteToggle!(EURGBP.key);
      await open();
      await type('eur');
      button(0, 'favorite').dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
      expect(favorites.favoriteGet!(EURGBP.key)).toBe(!wasFavourite);
      // The favourite changes at once but the pick does not come yet; it follows only after the
      // clock has moved on.
      expect(host.choices).toEqual([]);
      clock.advance(100);
      await settle();
      expect(host.choices.map((choice) => choice.value)).toEqual(picked);
      // The list closes in both cases, whether or not the instrument was picked.
      expect(isOpen()).toBe(false);
      expect(ga.trackEvent).toHaveBeenCalledWith(
        'marketWatchInstruments',
        'Search Bar',
        action,
        undefined,
      );
    });
  });

  it('the trading-ideas tab opens the screener or the heatmaps and closes the list', async () => {
    const { element, layout, ga, open, isOpen, settle } = await bar();
    await open();
    element.querySelector<HTMLElement>('.qv-sse-link')!.click();
    await settle();
    expect(element.querySelector<HTMLElement>('.qv-sse-ideas')!.hidden).toBe(false);
    expect(element.querySelector<HTMLElement>('.qv-sse-results')!.hidden).toBe(true);
    element.querySelector<HTMLElement>('[data-module="heatmap"]')!.click();
    await settle();
    expect(layout.activateModule).toHaveBeenCalledWith('heatmap');
    // Cutting off the module and category leaves the action and its label.
    expect(vi.mocked(ga.trackEvent!).mock.calls.map((call) => call.slice(2))).toEqual([
      ['Trading Ideas', 'Open'],
      ['Trading Ideas', 'Heatmaps'],
    ]);
    expect(isOpen()).toBe(false);
    // The next opening shows the results again.
    await open();
    expect(element.querySelector<HTMLElement>('.qv-sse-results')!.hidden).toBe(false);
  });

  // Columns: name, what stands for the global PointerEvent, expected error messages.
  it.each([
    ['with pointer events: nothing to report', class {}, []],
    [
      'without them: reported, and mouse presses close the list',
      undefined,
      ['qvSymbolsSearchBarExtended: Pointer Events are not available'],
    ],
  ])('%s', async (_name, pointerEvent, reported) => {
    // Has to come before the bar is made, since the error is expected as soon as it is rendered.
    vi.stubGlobal('PointerEvent', pointerEvent);
    try {
      const errors: string[] = [];
      const { root, open, isOpen, settle } = await bar({
        before: (services) =>
          fakeService(services, 'global:xErrorHandler', {
            throwErrorFromCatch: (error) => errors.push((error as Error).message),
          }),
      });
      expect(errors).toEqual(reported);
      await open();
      // A plain Event of the right name is enough, and can be made even where no PointerEvent
      // class exists.
      const kind = pointerEvent === undefined ? 'mousedown' : 'pointerdown';
      root.querySelector('.outside')!.dispatchEvent(new Event(kind, { bubbles: true }));
      await settle();
      expect(isOpen()).toBe(false);
    } finally {
      // Restores the global even when an expectation fails, so that the stub does not reach other
      // tests.
      vi.unstubAllGlobals();
    }
  });
});

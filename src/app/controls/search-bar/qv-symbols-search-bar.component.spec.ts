/*
 * Drives the symbol search bar through a host component by sending focus, input, key and click
 * events to its field and buttons. The popup and offer services are fakes, so the tests can switch
 * STK trading and count the popup calls. The host's `answer`, `keep` and `closeText` fields decide
 * what its callbacks and bindings give the bar, and `choices` collects what the bar reports. Each
 * helper that sends an event to the field waits for rendering to settle before the test goes on.
 */
import { Component } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../../core/base/testing/fake-service';
import type { SearchableQuote } from '../../../core/ui/symbols-search/symbols-search';
import { componentServices, renderHost } from '../../components/testing/component-services';
import {
  QvSymbolsSearchBarComponent,
  type SymbolsSearchChoice,
} from './qv-symbols-search-bar.component';

/**
 * The key joins class, name and a fixed 1: `quote('EURUSD')` has the key "1_EURUSD_1", which the
 * popup test expects again.
 */
function quote(name: string, assetClass = 1, description = ''): SearchableQuote {
  return {
    key: `${assetClass}_${name}_1`,
    name,
    idAssetClass: assetClass,
    symbol: { name, description, instrumentTag: '', isCloseOnly: false },
    symbolGroup: { category: 'FX', name: 'Majors', businessAssetClass: 'FX' },
  };
}

/**
 * The first description is markup that would make an image if it were rendered unescaped; the
 * third quote is the one that needs STK trading.
 */
const QUOTES = [
  quote('EURUSD', 1, '<img src=x onerror=alert(1)>'),
  quote('GBPUSD'),
  quote('AAPL.US', 6, 'Apple'),
];

@Component({
  imports: [QvSymbolsSearchBarComponent],
  template: `
    <qv-symbols-search-bar
      [(symbols)]="quotes"
      [selectCallback]="onSelect"
      [closeCallback]="onClose"
      [(setSymbol)]="keep"
    />
  `,
})
class Host {
  quotes = QUOTES;
  keep: unknown = undefined;
  /**
   * What `onSelect` returns to the bar: false refuses the choice, undefined accepts it.
   */
  answer: unknown = undefined;
  closeText: unknown = undefined;
  choices: SymbolsSearchChoice<SearchableQuote>[] = [];
  onSelect = (res: SymbolsSearchChoice<SearchableQuote>): unknown => {
    this.choices.push(res);
    return this.answer;
  };
  onClose = (): unknown => this.closeText;
}

/**
 * The fakes must be in place before `renderHost`, since the bar may ask for them as soon as it is
 * built.
 */
async function bar(stk = false) {
  const { services } = await componentServices();
  const popups = fakeService(services, 'ui:popupsService', {
    addPopup: vi.fn(),
    removePopup: vi.fn(),
  });
  fakeService(services, 'api:forexOfferService', { isSTKAvailable: () => stk });
  const { fixture, root, settle } = await renderHost(Host, services);
  const field = root.querySelector<HTMLInputElement>('.qv-symbol-search-bar-input')!;
  const element = root.querySelector('qv-symbols-search-bar')!;
  const open = async (): Promise<void> => {
    field.dispatchEvent(new FocusEvent('focus'));
    await settle();
  };
  const type = async (text: string): Promise<void> => {
    // Setting `value` from code fires no event, so the input event is sent by hand.
    field.value = text;
    field.dispatchEvent(new Event('input'));
    await settle();
  };
  // Takes the kind of event because the bar acts on Enter at keydown but closes on Escape at
  // keyup.
  const press = async (keyCode: number, kind = 'keydown'): Promise<void> => {
    field.dispatchEvent(new KeyboardEvent(kind, { keyCode, bubbles: true }));
    await settle();
  };
  // `textContent` joins the pieces of a name split by the highlight's `strong` element, so a
  // marked name still reads whole.
  const names = (): string[] =>
    Array.from(root.querySelectorAll('.symbol-name')).map((row) => row.textContent!.trim());
  return { fixture, root, field, element, popups, open, type, press, names, settle };
}

describe('qvSymbolsSearchBar', () => {
  it.each([
    [false, ['EURUSD', 'GBPUSD']],
    [true, ['EURUSD', 'GBPUSD', 'AAPL.US']],
  ])('offers synthetic stocks only with STK trading on (%s)', async (stk, expected) => {
    const { open, names } = await bar(stk);
    await open();
    expect(names()).toEqual(expected);
  });

  it('escapes every text and marks matches in the name only', async () => {
    const { root, open, type } = await bar();
    await open();
    await type('eur');
    const row = root.querySelector('.info-container')!;
    // The description stays plain text: no image element appears, and the title holds the markup
    // letter by letter.
    expect(row.querySelector('img')).toBeNull();
    expect(row.querySelector('.info-btn')!.getAttribute('title')).toBe(
      '<img src=x onerror=alert(1)>',
    );
    expect(row.querySelector('.symbol-name strong')!.textContent).toBe('EUR');
  });

  // Columns: case name, the callback's answer, the value bound to `setSymbol`, whether the list
  // stays open, and the field's text afterwards.
  it.each([
    ['nothing accepts and clears', undefined, undefined, false, ''],
    ['false refuses and stays open', false, undefined, true, 'usd'],
    ['with setSymbol the name stays', undefined, '', false, 'EURUSD'],
  ])('a choice answered with %s', async (_name, answer, keep, stillOpen, text) => {
    const { fixture, element, field, open, type, press, settle } = await bar();
    fixture.componentInstance.answer = answer;
    fixture.componentInstance.keep = keep;
    await settle();
    await open();
    await type('usd');
    // Enter takes the selected row without any arrow key: "usd" matches EURUSD and GBPUSD, and the
    // first of them is chosen.
    await press(13);
    expect(fixture.componentInstance.choices.at(-1)?.value?.name).toBe('EURUSD');
    expect(fixture.componentInstance.choices.at(-1)?.query).toBe('usd');
    expect(element.classList.contains('qv-symbols-bar-opened')).toBe(stillOpen);
    expect(field.value).toBe(text);
  });

  it.each([
    ['clears without a close text', undefined, ''],
    ['takes the close text', 'GOLD', 'GOLD'],
  ])('Escape %s', async (_name, closeText, text) => {
    const { fixture, element, field, open, type, press } = await bar();
    fixture.componentInstance.closeText = closeText;
    await open();
    await type('usd');
    await press(27);
    // The keydown alone leaves the list open; only the keyup below closes it.
    expect(element.classList.contains('qv-symbols-bar-opened')).toBe(true);
    await press(27, 'keyup');
    expect(element.classList.contains('qv-symbols-bar-opened')).toBe(false);
    expect(field.value).toBe(text);
  });

  it('the close button clears and reports an empty choice', async () => {
    const { fixture, root, field, open, type, settle } = await bar();
    await open();
    await type('gbp');
    root.querySelector<HTMLElement>('.qv-symbol-search-bar-close-btn')!.click();
    await settle();
    expect(field.value).toBe('');
    // `toEqual` ignores undefined properties, so this asks for one report with neither a value nor
    // a query.
    expect(fixture.componentInstance.choices).toEqual([{}]);
  });

  it('opens the information popup, closes it on a second click and with the list', async () => {
    const { root, popups, open, settle, press } = await bar();
    await open();
    const info = (): HTMLElement => root.querySelector<HTMLElement>('.info-btn')!;
    info().click();
    // The id is the prefix, the bar's own time and random number, and the quote's key, so only its
    // shape can be matched.
    expect(popups.addPopup).toHaveBeenCalledWith(
      expect.stringMatching(/^popupTradeSymbolInfoMW\d+_\d+_1_EURUSD_1$/),
      true,
      false,
      'popup-symbol-info',
      expect.objectContaining({
        symbolKey: '1_EURUSD_1',
        gaEventOrigin: { moduleType: null, category: 'Search Bar' },
      }),
    );
    // The id differs from run to run, so it is read back from the recorded call.
    const id = vi.mocked(popups.addPopup!).mock.calls[0][0];
    info().click();
    expect(popups.removePopup).toHaveBeenCalledWith(id);
    // Opens the popup again, so that closing the list has one to remove: one removal from the
    // second click and one from Escape make two.
    info().click();
    await settle();
    await press(27, 'keyup');
    expect(popups.removePopup).toHaveBeenCalledTimes(2);
  });
});

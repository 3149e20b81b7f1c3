import type { ComponentFixture } from '@angular/core/testing';
import type { ForexQuoteLight } from '../../../../core/market/forex-quote-light';

/** Key codes the instrument search field reads. */
export const SearchKey = Object.freeze({ ENTER: 13, ESCAPE: 27, DOWN: 40 });

/** An instrument of the offer with what the search list shows of it. */
export function offerQuote(key: string, name: string): ForexQuoteLight {
  return {
    key,
    name,
    idAssetClass: 1,
    symbol: { name, description: '' },
    symbolGroup: { category: 'FX' },
  } as unknown as ForexQuoteLight;
}

/**
 * The instrument search field inside a tool on a test page, as a user types and presses keys
 * in it; each step waits for the page to settle. The fixture is read at each step, since a test
 * makes it anew for every case.
 */
export function searchFieldDriver(fixture: () => ComponentFixture<unknown>) {
  const host = () => fixture().nativeElement as HTMLElement;
  const field = () => host().querySelector<HTMLInputElement>('.qv-symbol-search-bar-input');
  return {
    field,
    listOpen: () =>
      host().querySelector('qv-symbols-search-bar')?.classList.contains('qv-symbols-bar-opened') ===
      true,
    rows: () => [...host().querySelectorAll('.symbol-name')].map((row) => row.textContent?.trim()),
    async type(text: string): Promise<void> {
      field()!.value = text;
      field()!.dispatchEvent(new Event('input'));
      await fixture().whenStable();
    },
    async press(keyCode: number, kind: 'keydown' | 'keyup' = 'keydown'): Promise<void> {
      field()!.dispatchEvent(new KeyboardEvent(kind, { keyCode, bubbles: true }));
      await fixture().whenStable();
    },
  };
}

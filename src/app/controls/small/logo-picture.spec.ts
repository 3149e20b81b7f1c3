/*
 * Checks which address a logo picture shows after an error event: the instrument's drawn logo, or
 * its old one. The table cases and the undo case go through `drawFailedLogos`, called on the test
 * page's document, while the last case relies on the directive alone. Each table case calls the
 * returned function at its end, so that the last case really runs without a listener of this suite
 * on the page.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { drawnLogoAddress } from '../../../core/market/logos/letter-logo';
import { drawFailedLogos, logoPictureMarkup } from './logo-picture';
import { QvLogoOfDirective } from './qv-logo-of.directive';

const FAILING = 'https://logos.test/missing.svg';

function fail(picture: Element): void {
  picture.dispatchEvent(new Event('error'));
}

describe('logo pictures that fail', () => {
  afterEach(() => document.body.replaceChildren());

  // The last column names the instrument whose drawn logo is expected, or is null where the
  // picture names none and keeps its address.
  it.each([
    ['a logo written as markup', logoPictureMarkup(FAILING, 'AAPL.US', 'qv-logo'), 'AAPL.US'],
    ['a picture that names no instrument', `<img src="${FAILING}">`, null],
    [
      'a logo whose drawn one fails too',
      `<img src="${drawnLogoAddress('X')}" data-logo-of="X">`,
      'X',
    ],
  ])('shows, for %s, its drawn logo or itself', (_case, markup, name) => {
    const undo = drawFailedLogos(document);
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    document.body.append(holder);
    const picture = holder.querySelector('img')!;
    // Read before the failure, since the picture without an instrument is compared with its own
    // earlier address.
    const before = picture.getAttribute('src');
    fail(picture);
    expect(picture.getAttribute('src')).toBe(name === null ? before : drawnLogoAddress(name));
    undo();
  });

  it('leaves the pictures alone once undone', () => {
    // Listens and stops listening in one statement, so the failing address below has to survive
    // the error.
    drawFailedLogos(document)();
    document.body.innerHTML = logoPictureMarkup(FAILING, 'GOLD', 'qv-logo');
    const picture = document.body.querySelector('img')!;
    fail(picture);
    expect(picture.getAttribute('src')).toBe(FAILING);
  });

  it('keeps the markup of a name out of the cell', () => {
    const holder = document.createElement('div');
    // The name tries to end its attribute and open a script element; the parsed result must hold
    // it as plain attribute text.
    holder.innerHTML = logoPictureMarkup('a"b.svg', '"><script>x</script>', 'qv-logo');
    expect(holder.querySelector('script')).toBeNull();
    expect(holder.querySelector('img')!.getAttribute('data-logo-of')).toBe('"><script>x</script>');
    expect(holder.querySelector('img')!.getAttribute('src')).toBe('a"b.svg');
  });

  it('shows the drawn logo of a template picture that fails, with no listener on the page', async () => {
    @Component({
      imports: [QvLogoOfDirective],
      template: `<img [src]="address" alt="" [qvLogoOf]="name()" />`,
    })
    class HostComponent {
      readonly address = FAILING;
      readonly name = signal('EURUSD');
    }
    // Without zones the host is rendered through signals and the scheduler, hence the wait for
    // stability before the attribute is read.
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const picture = (fixture.nativeElement as HTMLElement).querySelector('img')!;
    expect(picture.getAttribute('data-logo-of')).toBe('EURUSD');
    fail(picture);
    expect(picture.getAttribute('src')).toBe(drawnLogoAddress('EURUSD'));
  });
});
